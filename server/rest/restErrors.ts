import type { DatabaseRole } from '../tokens';

/** An error answer of the REST service, in the hosted service's {code, message, details, hint} form. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
    this.name = 'RestError';
  }

  body(): { code: string; message: string; details: string | null; hint: string | null } {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

/** A request the local backend understands the shape of but does not implement. */
export function unsupported(what: string): RestError {
  return new RestError(400, 'PGRST100', `${what} is not supported by the local backend`);
}

export function parseError(message: string, details: string | null = null): RestError {
  return new RestError(400, 'PGRST100', message, details);
}

interface DatabaseErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function isDatabaseError(e: unknown): e is DatabaseErrorLike {
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof (e as { code?: unknown }).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((e as { code: string }).code) &&
    typeof (e as { message?: unknown }).message === 'string'
  );
}

/** The HTTP status the hosted REST service gives a database error (by SQLSTATE). */
function statusOf(code: string, role: DatabaseRole): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code.startsWith('08')) return 503;
  if (code.startsWith('09') || code.startsWith('0L') || code.startsWith('0P') || code.startsWith('28')) return 403;
  if (code.startsWith('2') || code.startsWith('42')) return 400;
  if (code.startsWith('53') || code.startsWith('54')) return 503;
  return 500;
}

export function fromDatabaseError(e: DatabaseErrorLike, role: DatabaseRole): RestError {
  return new RestError(statusOf(e.code, role), e.code, e.message, e.detail || null, e.hint || null);
}
