/** E-mail addresses never reach a log line whole: "ada@example.com" → "ad***@example.com". */

export function maskEmail(email: string): string {
  if (email === '') return '[empty]';
  const parts = email.split('@');
  if (parts.length !== 2) return '[invalid]';
  const [local = '', domain = ''] = parts;
  if (local.length < 3) return `***@${domain}`;
  return `${local.slice(0, 2)}***@${domain}`;
}

const EMBEDDED_EMAIL = /[^\s@<>()"',;:]+@[^\s@<>()"',;:]+/g;

/** Masks every address inside a free text (backend messages, error texts) before it is logged. */
export function redactEmails(text: string): string {
  return text.replace(EMBEDDED_EMAIL, (address) => maskEmail(address));
}
