import { AppException } from './appException';

interface ErrorLike {
  message?: unknown;
  code?: unknown;
  name?: unknown;
}

/**
 * The "text form" of a caught error, which failure messages are built from.
 * supabase-js hands back plain error objects, whose String() would be
 * "[object Object]", so those get a stable text with their message and code.
 */
export function errorText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (typeof e === 'string') return e;
  if (e === null || e === undefined) return String(e);
  if (typeof e !== 'object') return String(e);
  const err = e as ErrorLike;
  const message = typeof err.message === 'string' ? err.message : undefined;
  const code = typeof err.code === 'string' || typeof err.code === 'number' ? String(err.code) : undefined;
  const name = typeof err.name === 'string' ? err.name : undefined;
  // Backend client errors carry a code or a name of their own; plain JS errors show their message.
  if (message !== undefined) {
    const label = name && name !== 'Error' ? name : 'Error';
    if (code !== undefined) return `${label}(message: ${message}, code: ${code})`;
    if (e instanceof Error && (name === undefined || name === 'Error')) return message;
    return `${label}: ${message}`;
  }
  if (code !== undefined) return `Error(code: ${code})`;
  const own = (e as { toString?: () => string }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString) return own.call(e);
  try {
    return JSON.stringify(e);
  } catch {
    return String(e);
  }
}
