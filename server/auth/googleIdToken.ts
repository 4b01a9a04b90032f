import { createHash } from 'node:crypto';
import { importJWK, importSPKI, jwtVerify, type CryptoKey, type JWK, type KeyObject } from 'jose';
import { IdTokenError } from './authErrors';

export interface GoogleIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name: string | null;
  picture: string | null;
  /** The claims as received, kept as the identity's data. */
  claims: Record<string, unknown>;
}

type VerifyKey = CryptoKey | KeyObject | Uint8Array;

const ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

/**
 * Checks Google ID tokens against the one key this server is configured with (a test key: the
 * local backend never fetches Google's keys). Signature, issuer, audience and expiry are all
 * checked; there is no path that accepts a token unverified.
 */
export class GoogleIdTokenVerifier {
  private constructor(
    private readonly key: VerifyKey,
    private readonly algorithms: string[],
    private readonly audiences: string[],
  ) {}

  /** `key` is a PEM public key, a JWK in JSON, or else a shared HS256 secret. */
  static async create(key: string, audiences: string[]): Promise<GoogleIdTokenVerifier> {
    if (key.startsWith('-----BEGIN PUBLIC KEY-----')) {
      return new GoogleIdTokenVerifier(await importSPKI(key, 'RS256'), ['RS256'], audiences);
    }
    if (key.startsWith('{')) {
      const jwk = JSON.parse(key) as JWK;
      const alg = jwk.alg ?? (jwk.kty === 'EC' ? 'ES256' : 'RS256');
      const imported = await importJWK(jwk, alg);
      return new GoogleIdTokenVerifier(imported, [alg], audiences);
    }
    if (key.length < 32) throw new Error('GOOGLE_TEST_ID_TOKEN_KEY: a shared secret needs at least 32 characters');
    return new GoogleIdTokenVerifier(new TextEncoder().encode(key), ['HS256'], audiences);
  }

  async verify(token: string, nonce: string | undefined): Promise<GoogleIdentity> {
    let claims: Record<string, unknown>;
    try {
      const result = await jwtVerify(token, this.key, {
        algorithms: this.algorithms,
        issuer: ISSUERS,
        audience: this.audiences,
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      claims = result.payload as Record<string, unknown>;
    } catch {
      throw new IdTokenError();
    }
    // As on the hosted service: a nonce in the token must match the hash of the one sent.
    const tokenNonce = claims.nonce;
    if (tokenNonce !== undefined || nonce !== undefined) {
      if (tokenNonce === undefined || nonce === undefined) {
        throw new IdTokenError('Passed nonce and nonce in id_token should either both exist or not.');
      }
      const hashed = createHash('sha256').update(nonce).digest('hex');
      if (tokenNonce !== hashed && tokenNonce !== nonce) throw new IdTokenError('Nonces mismatch');
    }
    if (typeof claims.email !== 'string' || claims.email === '') throw new IdTokenError('Bad ID token: no e-mail address');
    return {
      sub: String(claims.sub),
      email: claims.email.toLowerCase(),
      emailVerified: claims.email_verified === true || claims.email_verified === 'true',
      name: typeof claims.name === 'string' ? claims.name : null,
      picture: typeof claims.picture === 'string' ? claims.picture : null,
      claims,
    };
  }
}
