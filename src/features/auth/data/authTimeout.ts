/** Every request to the auth service waits at most this long. */
const AUTH_REQUEST_LIMIT_MS = 30_000;

/** Thrown by `withAuthTimeout` when the limit passes; the data source maps it to `AuthTimeoutException`. */
export class AuthRequestTimedOut extends Error {
  constructor() {
    super('Auth request timed out');
  }
}

/**
 * Stops waiting for `request` after the limit. The request itself is not
 * cancelled: a sign-in that completes later still signs the client in.
 */
export async function withAuthTimeout<T>(request: Promise<T>, limitMs = AUTH_REQUEST_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new AuthRequestTimedOut()), limitMs);
  });
  try {
    return await Promise.race([request, limit]);
  } finally {
    clearTimeout(timer);
  }
}
