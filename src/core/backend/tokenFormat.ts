function decodesAsBase64UrlJson(part: string): boolean {
  if (!/^[A-Za-z0-9_\-+/]*={0,2}$/.test(part)) return false;
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64.includes('=') ? base64 : base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return true;
  } catch {
    return false;
  }
}

/**
 * Shape only: three dot-separated parts whose first two are base64url-encoded
 * UTF-8 JSON. The signature isn't examined; the backend does that.
 */
export function isTokenFormatValid(token: string): boolean {
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  return decodesAsBase64UrlJson(parts[0] as string) && decodesAsBase64UrlJson(parts[1] as string);
}
