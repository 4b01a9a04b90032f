import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';

export type TokenProblem = 'expired' | 'bad_signature' | 'malformed' | 'bad_claims';

/** A bearer token that could not be accepted, with what was wrong for the caller's error text. */
export class TokenError extends Error {
  constructor(
    readonly problem: TokenProblem,
    message: string,
  ) {
    super(message);
    this.name = 'TokenError';
  }
}

export type Claims = JWTPayload & Record<string, unknown>;

/** Signs and checks the HS256 tokens of this backend: access tokens and the anonymous key. */
export class TokenKeys {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  async sign(claims: Claims): Promise<string> {
    return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.key);
  }

  async verify(token: string): Promise<Claims> {
    const parts = token.split('.').length;
    if (parts !== 3) throw new TokenError('malformed', `Expected 3 parts in JWT; got ${parts}`);
    try {
      // A token without an expiry would work for ever once leaked.
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], requiredClaims: ['exp'] });
      return payload as Claims;
    } catch (e) {
      if (e instanceof errors.JWTExpired) throw new TokenError('expired', 'JWT expired');
      if (e instanceof errors.JWSSignatureVerificationFailed) throw new TokenError('bad_signature', 'JWSError JWSInvalidSignature');
      if (e instanceof errors.JWTClaimValidationFailed) throw new TokenError('bad_claims', `JWT claims are invalid: ${e.message}`);
      throw new TokenError('malformed', 'JWSError JWSInvalidSignature');
    }
  }

  /**
   * The anonymous key: a role "anon" token that never expires in practice. Its fields are fixed so
   * that one secret always gives the same key across restarts.
   */
  async anonKey(): Promise<string> {
    return this.sign({ iss: 'quelvane-local', role: 'anon', iat: 1_700_000_000, exp: 4_102_444_800 });
  }
}

/** Whether a token's audience is signed-in users, as every access token the auth service issues says. */
export function isForUsers(claims: Claims): boolean {
  const aud = claims.aud;
  return aud === 'authenticated' || (Array.isArray(aud) && aud.includes('authenticated'));
}

export type DatabaseRole = 'anon' | 'authenticated';

export interface Caller {
  role: DatabaseRole;
  /** The verified claims, handed to SQL as request.jwt.claims. */
  claims: Claims;
  /** The "sub" claim of a signed-in caller. */
  userId: string | null;
}

const ANONYMOUS_CALLER: Caller = { role: 'anon', claims: { role: 'anon' }, userId: null };

/** The bearer token of an Authorization header, or null when there is none. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * Who a REST or storage request runs as. Only the two roles the app uses are accepted: a token for
 * any other role is refused rather than run with privileges the app never has.
 */
export async function callerFromToken(keys: TokenKeys, token: string | null): Promise<Caller> {
  if (token === null) return ANONYMOUS_CALLER;
  const claims = await keys.verify(token);
  const role = claims.role;
  if (role === 'anon') return { role: 'anon', claims, userId: null };
  if (role === 'authenticated') {
    if (!isForUsers(claims)) throw new TokenError('bad_claims', 'JWT audience is not "authenticated"');
    if (typeof claims.sub !== 'string' || claims.sub === '') throw new TokenError('bad_claims', 'JWT has no "sub" claim');
    return { role: 'authenticated', claims, userId: claims.sub };
  }
  throw new TokenError('bad_claims', `role "${String(role)}" is not accepted by this server`);
}
