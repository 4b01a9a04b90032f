// Sessions: access tokens, rotating refresh tokens with reuse detection, and sign-out.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Database } from '../database/open';
import type { ServerSettings } from '../settings';
import { TokenError, isForUsers, type Claims, type TokenKeys } from '../tokens';
import {
  AuthError,
  badJwt,
  noAuthorization,
  refreshTokenAlreadyUsed,
  refreshTokenNotFound,
  sessionNotFound,
  userNotFound,
  validationFailed,
} from './authErrors';
import { base64url, sha256, type UserJson, type Users } from './users';

/** A rotated refresh token still works this long, so two tabs refreshing at once both succeed. */
const REFRESH_REUSE_INTERVAL_SECONDS = 10;

export type AmrMethod = 'password' | 'otp' | 'recovery' | 'oauth';

/**
 * expires_at is in whole Unix seconds and equals the access token's exp claim. refresh_token is
 * the plain value, which exists only in this answer because the table keeps its hash.
 */
export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: UserJson;
}

export class Sessions {
  constructor(
    private readonly db: Database,
    private readonly settings: ServerSettings,
    private readonly keys: TokenKeys,
    private readonly users: Users,
    private readonly publicUrl: string,
  ) {}

  /**
   * Trades a refresh token for a new pair within the same session. The callback returns an
   * AuthError instead of throwing it, so a session deleted on late reuse stays deleted when the
   * caller gets the error.
   */
  async refresh(refreshToken: unknown): Promise<SessionJson> {
    if (typeof refreshToken !== 'string' || refreshToken === '') throw refreshTokenNotFound();
    const outcome = await this.db.transaction(async (tx): Promise<SessionJson | AuthError> => {
      // With the 10-second interval, a token revoked 4 seconds ago is reusable and one revoked 15
      // seconds ago is not. For a token never revoked, reusable is null, so revoked has to be
      // tested along with it.
      const found = await tx.query<{ session_id: string; revoked: boolean; reusable: boolean; user_id: string; amr: { method: AmrMethod }[] }>(
        `SELECT r.session_id, r.revoked_at IS NOT NULL AS revoked,
                r.revoked_at > now() - make_interval(secs => $2) AS reusable, s.user_id, s.amr
           FROM local_auth.refresh_tokens r JOIN local_auth.sessions s ON s.id = r.session_id
          WHERE r.token_hash = $1`,
        [sha256(refreshToken), REFRESH_REUSE_INTERVAL_SECONDS],
      );
      const token = found.rows[0];
      if (!token) return refreshTokenNotFound();
      if (token.revoked && !token.reusable) {
        // A rotated token coming back later means it leaked: end the whole session (and commit that).
        await tx.query('DELETE FROM local_auth.sessions WHERE id = $1', [token.session_id]);
        return refreshTokenAlreadyUsed();
      }
      // The revoked_at IS NULL condition keeps the first revocation time. A token used at second 0
      // and again at second 6 still stops working at second 10; without the condition each use
      // would extend the window.
      await tx.query('UPDATE local_auth.refresh_tokens SET revoked_at = now() WHERE token_hash = $1 AND revoked_at IS NULL', [sha256(refreshToken)]);
      // The session id and amr carry over, so a refreshed access token still tells how and when
      // the user first signed in.
      return this.issueTokens(tx, token.user_id, token.session_id, token.amr);
    });
    if (outcome instanceof AuthError) throw outcome;
    return outcome;
  }

  /** The signed-in caller of an endpoint that needs a live session (user read/update, logout). */
  async requireSession(token: string | null): Promise<{ userId: string; sessionId: string; claims: Claims }> {
    if (token === null) throw noAuthorization();
    let claims: Claims;
    try {
      claims = await this.keys.verify(token);
    } catch (e) {
      // Only token problems become a bad-JWT answer; anything else is rethrown unchanged so that
      // an unrelated failure is not blamed on the caller's token.
      if (!(e instanceof TokenError)) throw e;
      throw badJwt(e.problem === 'expired' ? 'token has invalid claims: token is expired' : 'signature is invalid');
    }
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') throw badJwt('invalid claim: missing sub claim');
    if (!isForUsers(claims)) throw badJwt('invalid claim: audience is not authenticated');
    if (typeof claims.session_id !== 'string') throw sessionNotFound();
    // A signed token stays valid until its exp, so the rows decide whether the session has ended.
    // The session must also belong to the token's sub, not merely exist.
    const found = await this.db.query<{ user_exists: boolean; session_exists: boolean }>(
      `SELECT EXISTS (SELECT 1 FROM auth.users WHERE id = $1) AS user_exists,
              EXISTS (SELECT 1 FROM local_auth.sessions WHERE id = $2 AND user_id = $1) AS session_exists`,
      [claims.sub, claims.session_id],
    );
    // The user is tested first: for a deleted account both flags are false, and the missing user
    // is the more exact answer.
    if (!found.rows[0]?.user_exists) throw userNotFound();
    if (!found.rows[0].session_exists) throw sessionNotFound();
    return { userId: claims.sub, sessionId: claims.session_id, claims };
  }

  /**
   * The scope is checked before the token, so an unknown scope fails without a query. With
   * sessions A, B and C and a token of B, local ends B, global ends all three, and others ends A
   * and C.
   */
  async logout(token: string | null, scope: string): Promise<void> {
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') throw validationFailed(`Unsupported logout scope "${scope}"`);
    const { userId, sessionId } = await this.requireSession(token);
    if (scope === 'local') await this.db.query('DELETE FROM local_auth.sessions WHERE id = $1', [sessionId]);
    else if (scope === 'global') await this.db.query('DELETE FROM local_auth.sessions WHERE user_id = $1', [userId]);
    else await this.db.query('DELETE FROM local_auth.sessions WHERE user_id = $1 AND id <> $2', [userId, sessionId]);
  }

  /**
   * Runs inside the caller's transaction. The session row and last_sign_in_at are written before
   * issueTokens, which then reads the user back, so the returned user already shows this sign-in.
   */
  async create(tx: Database, userId: string, method: AmrMethod): Promise<SessionJson> {
    const sessionId = randomUUID();
    const amr = [{ method, timestamp: Math.floor(Date.now() / 1000) }];
    await tx.query('INSERT INTO local_auth.sessions (id, user_id, amr) VALUES ($1, $2, $3::jsonb)', [sessionId, userId, JSON.stringify(amr)]);
    await tx.query('UPDATE auth.users SET last_sign_in_at = now() WHERE id = $1', [userId]);
    return this.issueTokens(tx, userId, sessionId, amr);
  }

  /**
   * Shared by sign-in and refresh. It adds a refresh token row and never revokes older ones;
   * refresh does that itself beforehand.
   */
  private async issueTokens(tx: Database, userId: string, sessionId: string, amr: unknown): Promise<SessionJson> {
    // 32 random bytes become 43 base64url characters. Only the hash is stored, so the plain token
    // cannot be read back later.
    const refreshToken = base64url(randomBytes(32));
    await tx.query('INSERT INTO local_auth.refresh_tokens (token_hash, session_id) VALUES ($1, $2)', [sha256(refreshToken), sessionId]);
    const user = await this.users.json(tx, userId);
    const now = Math.floor(Date.now() / 1000);
    // With now at 1700000000 and an expiry of 3600, exp and expires_at are both 1700003600.
    const expiresAt = now + this.settings.jwtExpirySeconds;
    const accessToken = await this.keys.sign({
      iss: `${this.publicUrl}/auth/v1`,
      sub: userId,
      aud: 'authenticated',
      exp: expiresAt,
      iat: now,
      email: user.email,
      phone: '',
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr,
      session_id: sessionId,
      is_anonymous: false,
    });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.settings.jwtExpirySeconds,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user,
    };
  }
}
