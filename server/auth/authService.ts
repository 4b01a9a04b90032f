import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Database } from '../database/open';
import { isoTime } from '../sql';
import type { ServerSettings } from '../settings';
import { TokenError, isForUsers, type Claims, type TokenKeys } from '../tokens';
import {
  AuthError,
  IdTokenError,
  badCodeVerifier,
  badJwt,
  emailNotConfirmed,
  emailRateLimit,
  flowStateExpired,
  flowStateNotFound,
  invalidCredentials,
  noAuthorization,
  notSupported,
  otpSignupsNotAllowed,
  refreshTokenAlreadyUsed,
  refreshTokenNotFound,
  samePassword,
  sessionNotFound,
  userNotFound,
  validationFailed,
  weakPassword,
} from './authErrors';
import type { GoogleIdTokenVerifier } from './googleIdToken';
import type { MailKind, Mailbox } from './mailbox';

/** How long an issued PKCE code may wait for its exchange. */
const AUTH_CODE_LIFETIME_SECONDS = 300;
/** A rotated refresh token still works this long, so two tabs refreshing at once both succeed. */
const REFRESH_REUSE_INTERVAL_SECONDS = 10;

type TokenKind = 'confirmation' | 'magiclink' | 'recovery';
type AmrMethod = 'password' | 'otp' | 'recovery' | 'oauth';

export interface Pkce {
  challenge: string;
  method: 's256' | 'plain';
}

interface UserRow {
  id: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: unknown;
  raw_user_meta_data: Record<string, unknown> | null;
  raw_app_meta_data: Record<string, unknown> | null;
  created_at: unknown;
  updated_at: unknown;
  last_sign_in_at: unknown;
}

interface IdentityRow {
  id: string;
  user_id: string;
  provider: string;
  provider_id: string;
  identity_data: Record<string, unknown>;
  last_sign_in_at: unknown;
  created_at: unknown;
  updated_at: unknown;
}

export type UserJson = Record<string, unknown>;

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: UserJson;
}

/** Where /verify sends the browser: the target with a code, a session in the fragment, or an error. */
export type VerifyOutcome = { location: string };

const USER_COLUMNS = 'id, email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data, created_at, updated_at, last_sign_in_at';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

function normaliseEmail(email: unknown): string {
  if (typeof email !== 'string' || email.trim() === '') throw validationFailed('Unable to validate email address: invalid format');
  const trimmed = email.trim().toLowerCase();
  if (trimmed.length > 255 || !EMAIL.test(trimmed)) throw validationFailed('Unable to validate email address: invalid format');
  return trimmed;
}

/**
 * The auth service: accounts in auth.users, sessions with rotating refresh tokens, e-mailed links
 * (PKCE or implicit), and Google ID tokens. Each operation is one transaction.
 */
export class AuthService {
  constructor(
    private readonly db: Database,
    private readonly settings: ServerSettings,
    private readonly keys: TokenKeys,
    private readonly mailbox: Mailbox,
    private readonly google: GoogleIdTokenVerifier | null,
    private readonly hashing: { crypt: string; genSalt: string },
    private readonly publicUrl: string,
  ) {}

  // -------------------------------------------------------------------------------------------
  // accounts

  async signUp(input: {
    email: unknown;
    password: unknown;
    data: unknown;
    pkce: Pkce | null;
    redirectTo: string | undefined;
  }): Promise<SessionJson | UserJson> {
    const email = normaliseEmail(input.email);
    const password = input.password;
    if (typeof password !== 'string' || password === '') throw validationFailed('Signup requires a valid password', 422);
    this.checkPasswordStrength(password);
    const data = isObject(input.data) ? input.data : {};
    const redirect = this.redirectTarget(input.redirectTo);
    return this.db.transaction(async (tx) => {
      const existing = await this.userByEmail(tx, email);
      if (existing && existing.email_confirmed_at !== null) {
        // An address that already has an account answers a stand-in user with no identities, so
        // sign-up can't be used to find out who has an account.
        return obfuscatedUser(email, data);
      }
      let user = existing;
      if (!user) {
        user = await this.insertEmailUser(tx, { email, password, data, confirmed: false });
      }
      await this.sendLink(tx, user, 'confirmation', redirect, input.pkce, 'otp');
      return this.userJson(tx, user.id);
    });
  }

  /** An account that can sign in with a password at once (demo accounts). */
  async createConfirmedUser(email: string, password: string, data: Record<string, unknown>): Promise<string> {
    return this.db.transaction(async (tx) => {
      const user = await this.insertEmailUser(tx, { email: normaliseEmail(email), password, data, confirmed: true });
      return user.id;
    });
  }

  async signInWithPassword(emailInput: unknown, password: unknown): Promise<SessionJson> {
    if (typeof emailInput !== 'string' || typeof password !== 'string' || password === '') throw invalidCredentials();
    const email = emailInput.trim().toLowerCase();
    return this.db.transaction(async (tx) => {
      const user = await this.userByEmail(tx, email);
      if (!user || !(await this.passwordMatches(tx, user, password))) throw invalidCredentials();
      if (user.email_confirmed_at === null) throw emailNotConfirmed();
      return this.createSession(tx, user.id, 'password');
    });
  }

  async signInWithGoogle(input: { provider: unknown; idToken: unknown; nonce: unknown }): Promise<SessionJson> {
    if (input.provider !== 'google') {
      throw validationFailed(`Custom OIDC provider "${String(input.provider)}" not allowed`);
    }
    if (!this.google) throw new AuthError(400, 'provider_disabled', 'Provider (issuer "https://accounts.google.com") is not enabled');
    if (typeof input.idToken !== 'string' || input.idToken === '') throw new IdTokenError();
    const identity = await this.google.verify(input.idToken, typeof input.nonce === 'string' && input.nonce !== '' ? input.nonce : undefined);
    if (!identity.emailVerified) throw new AuthError(400, 'provider_email_needs_verification', 'Unverified email with google. Verify the email with google and try again.');
    const { aud: _aud, exp: _exp, iat: _iat, nbf: _nbf, nonce: _nonce, at_hash: _atHash, azp: _azp, ...profileClaims } = identity.claims;
    const identityData = {
      ...profileClaims,
      email: identity.email,
      email_verified: true,
      phone_verified: false,
      full_name: identity.name,
      name: identity.name,
      avatar_url: identity.picture,
      picture: identity.picture,
      provider_id: identity.sub,
    };
    return this.db.transaction(async (tx) => {
      const linked = await tx.query<{ user_id: string }>(
        `SELECT user_id FROM local_auth.identities WHERE provider = 'google' AND provider_id = $1`,
        [identity.sub],
      );
      let userId = linked.rows[0]?.user_id;
      if (userId) {
        await tx.query(
          `UPDATE local_auth.identities SET identity_data = $2::jsonb, last_sign_in_at = now(), updated_at = now()
            WHERE provider = 'google' AND provider_id = $1`,
          [identity.sub, JSON.stringify(identityData)],
        );
      } else {
        // The same verified address signs in to the same account, as on the hosted service.
        const existing = await this.userByEmail(tx, identity.email);
        if (existing) {
          userId = existing.id;
          if (existing.email_confirmed_at === null) {
            // Whoever registered the unconfirmed address never proved they own it: drop their
            // password and pending links, or they could sign in to the Google user's account.
            await tx.query(`UPDATE auth.users SET encrypted_password = NULL WHERE id = $1`, [userId]);
            await tx.query(`DELETE FROM local_auth.identities WHERE user_id = $1 AND provider = 'email'`, [userId]);
            await tx.query(
              `DELETE FROM local_auth.flow_states WHERE id IN (SELECT flow_state_id FROM local_auth.one_time_tokens WHERE user_id = $1)`,
              [userId],
            );
            await tx.query('DELETE FROM local_auth.one_time_tokens WHERE user_id = $1', [userId]);
          }
          await tx.query(
            `UPDATE auth.users SET email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now(),
                    raw_app_meta_data = jsonb_set(coalesce(raw_app_meta_data, '{}'::jsonb), '{providers}',
                      (SELECT to_jsonb(array_agg(DISTINCT p)) FROM jsonb_array_elements_text(coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || '["google"]'::jsonb) AS p))
              WHERE id = $1`,
            [userId],
          );
        } else {
          const { provider_id: _p, ...metadata } = identityData;
          const user = await this.insertUser(tx, { email: identity.email, password: null, data: metadata, provider: 'google', confirmed: true });
          userId = user.id;
        }
        await this.insertIdentity(tx, userId, 'google', identity.sub, identityData);
      }
      return this.createSession(tx, userId, 'oauth');
    });
  }

  // -------------------------------------------------------------------------------------------
  // e-mailed links

  async sendMagicLink(input: { email: unknown; createUser: boolean; data: unknown; pkce: Pkce | null; redirectTo: string | undefined }): Promise<void> {
    const email = normaliseEmail(input.email);
    const redirect = this.redirectTarget(input.redirectTo);
    await this.db.transaction(async (tx) => {
      let user = await this.userByEmail(tx, email);
      if (!user) {
        if (!input.createUser) throw otpSignupsNotAllowed();
        user = await this.insertEmailUser(tx, { email, password: null, data: isObject(input.data) ? input.data : {}, confirmed: false });
      }
      // An unconfirmed address gets the confirmation link, which also signs in.
      const kind: TokenKind = user.email_confirmed_at === null ? 'confirmation' : 'magiclink';
      await this.sendLink(tx, user, kind, redirect, input.pkce, 'otp');
    });
  }

  async sendRecovery(input: { email: unknown; pkce: Pkce | null; redirectTo: string | undefined }): Promise<void> {
    const email = normaliseEmail(input.email);
    const redirect = this.redirectTarget(input.redirectTo);
    await this.db.transaction(async (tx) => {
      const user = await this.userByEmail(tx, email);
      // An unknown address looks like success, so the form can't be used to probe for accounts.
      if (user) await this.sendLink(tx, user, 'recovery', redirect, input.pkce, 'recovery');
    });
  }

  async resend(input: { type: unknown; email: unknown; pkce: Pkce | null; redirectTo: string | undefined }): Promise<void> {
    if (input.type !== 'signup') throw notSupported(`Resending "${String(input.type)}"`);
    const email = normaliseEmail(input.email);
    const redirect = this.redirectTarget(input.redirectTo);
    await this.db.transaction(async (tx) => {
      const user = await this.userByEmail(tx, email);
      if (user && user.email_confirmed_at === null) await this.sendLink(tx, user, 'confirmation', redirect, input.pkce, 'otp');
    });
  }

  /** Opens an e-mailed link: confirms the address and sends the browser on with a code or a session. */
  async verify(input: { token: string; type: string; redirectTo: string | undefined }): Promise<VerifyOutcome> {
    const kinds: Record<string, TokenKind[]> = {
      signup: ['confirmation'],
      magiclink: ['magiclink', 'confirmation'],
      email: ['magiclink', 'confirmation'],
      recovery: ['recovery'],
    };
    const accepted = kinds[input.type];
    if (!accepted) throw validationFailed(`Unsupported verification type "${input.type}"`);
    const target = this.redirectTarget(input.redirectTo);
    const pkceLink = input.token.startsWith('pkce_');
    const fail = (): VerifyOutcome => {
      const params = new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      });
      const url = new URL(target);
      // PKCE flows read errors from the query; implicit ones from the fragment.
      if (pkceLink) params.forEach((value, key) => url.searchParams.set(key, value));
      else url.hash = params.toString();
      return { location: url.toString() };
    };
    return this.db.transaction(async (tx) => {
      const found = await tx.query<{ user_id: string; kind: TokenKind; flow_state_id: string | null; expired: boolean }>(
        `SELECT user_id, kind, flow_state_id, created_at < now() - make_interval(secs => $2) AS expired
           FROM local_auth.one_time_tokens WHERE token_hash = $1`,
        [sha256(input.token), this.settings.emailLinkExpirySeconds],
      );
      const token = found.rows[0];
      if (!token || !accepted.includes(token.kind)) return fail();
      // Links work once.
      await tx.query('DELETE FROM local_auth.one_time_tokens WHERE token_hash = $1', [sha256(input.token)]);
      if (token.expired) return fail();
      await tx.query(
        `UPDATE auth.users SET email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() WHERE id = $1`,
        [token.user_id],
      );
      await tx.query(
        `UPDATE local_auth.identities SET identity_data = identity_data || '{"email_verified": true}'::jsonb, updated_at = now()
          WHERE user_id = $1 AND provider = 'email'`,
        [token.user_id],
      );
      const url = new URL(target);
      if (token.flow_state_id) {
        const code = randomUUID();
        await tx.query(`UPDATE local_auth.flow_states SET auth_code_hash = $2, auth_code_issued_at = now() WHERE id = $1`, [
          token.flow_state_id,
          sha256(code),
        ]);
        url.searchParams.set('code', code);
        return { location: url.toString() };
      }
      const session = await this.createSession(tx, token.user_id, token.kind === 'recovery' ? 'recovery' : 'otp');
      const type = token.kind === 'recovery' ? 'recovery' : token.kind === 'magiclink' ? 'magiclink' : 'signup';
      url.hash = new URLSearchParams({
        access_token: session.access_token,
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        refresh_token: session.refresh_token,
        token_type: 'bearer',
        type,
      }).toString();
      return { location: url.toString() };
    });
  }

  async exchangeCode(authCode: unknown, verifier: unknown): Promise<SessionJson> {
    if (typeof authCode !== 'string' || authCode === '' || typeof verifier !== 'string' || verifier === '') {
      throw validationFailed('invalid request: both auth code and code verifier should be non-empty');
    }
    const outcome = await this.db.transaction(async (tx): Promise<SessionJson | AuthError> => {
      const found = await tx.query<{ id: string; user_id: string; code_challenge: string; code_challenge_method: 's256' | 'plain'; authentication_method: AmrMethod; expired: boolean }>(
        `SELECT id, user_id, code_challenge, code_challenge_method, authentication_method,
                auth_code_issued_at < now() - make_interval(secs => $2) AS expired
           FROM local_auth.flow_states WHERE auth_code_hash = $1`,
        [sha256(authCode), AUTH_CODE_LIFETIME_SECONDS],
      );
      const flow = found.rows[0];
      if (!flow) return flowStateNotFound();
      if (flow.expired) {
        await tx.query('DELETE FROM local_auth.flow_states WHERE id = $1', [flow.id]);
        return flowStateExpired();
      }
      const computed = flow.code_challenge_method === 's256' ? base64url(createHash('sha256').update(verifier).digest()) : verifier;
      if (computed !== flow.code_challenge) return badCodeVerifier();
      await tx.query('DELETE FROM local_auth.flow_states WHERE id = $1', [flow.id]);
      return this.createSession(tx, flow.user_id, flow.authentication_method);
    });
    if (outcome instanceof AuthError) throw outcome;
    return outcome;
  }

  // -------------------------------------------------------------------------------------------
  // sessions

  async refresh(refreshToken: unknown): Promise<SessionJson> {
    if (typeof refreshToken !== 'string' || refreshToken === '') throw refreshTokenNotFound();
    const outcome = await this.db.transaction(async (tx): Promise<SessionJson | AuthError> => {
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
      await tx.query('UPDATE local_auth.refresh_tokens SET revoked_at = now() WHERE token_hash = $1 AND revoked_at IS NULL', [sha256(refreshToken)]);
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
      if (!(e instanceof TokenError)) throw e;
      throw badJwt(e.problem === 'expired' ? 'token has invalid claims: token is expired' : 'signature is invalid');
    }
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') throw badJwt('invalid claim: missing sub claim');
    if (!isForUsers(claims)) throw badJwt('invalid claim: audience is not authenticated');
    if (typeof claims.session_id !== 'string') throw sessionNotFound();
    const found = await this.db.query<{ user_exists: boolean; session_exists: boolean }>(
      `SELECT EXISTS (SELECT 1 FROM auth.users WHERE id = $1) AS user_exists,
              EXISTS (SELECT 1 FROM local_auth.sessions WHERE id = $2 AND user_id = $1) AS session_exists`,
      [claims.sub, claims.session_id],
    );
    if (!found.rows[0]?.user_exists) throw userNotFound();
    if (!found.rows[0].session_exists) throw sessionNotFound();
    return { userId: claims.sub, sessionId: claims.session_id, claims };
  }

  async getUser(token: string | null): Promise<UserJson> {
    const { userId } = await this.requireSession(token);
    return this.userJson(this.db, userId);
  }

  async updateUser(token: string | null, body: Record<string, unknown>): Promise<UserJson> {
    const { userId, sessionId } = await this.requireSession(token);
    if (body.email !== undefined || body.phone !== undefined) throw notSupported('Changing the e-mail address or phone');
    return this.db.transaction(async (tx) => {
      if (body.password !== undefined) {
        if (typeof body.password !== 'string') throw validationFailed('Password must be a string', 422);
        this.checkPasswordStrength(body.password);
        const user = (await tx.query<UserRow>(`SELECT ${USER_COLUMNS} FROM auth.users WHERE id = $1`, [userId])).rows[0]!;
        if (await this.passwordMatches(tx, user, body.password)) throw samePassword();
        await tx.query(`UPDATE auth.users SET encrypted_password = ${this.hashing.crypt}($2, ${this.hashing.genSalt}('bf', 10)), updated_at = now() WHERE id = $1`, [
          userId,
          body.password,
        ]);
        // A new password ends every other session of the account.
        await tx.query('DELETE FROM local_auth.sessions WHERE user_id = $1 AND id <> $2', [userId, sessionId]);
      }
      if (body.data !== undefined) {
        if (!isObject(body.data)) throw validationFailed('data must be an object', 422);
        // Keys are merged; a null value removes its key.
        await tx.query(
          `UPDATE auth.users SET raw_user_meta_data = jsonb_strip_nulls(coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb), updated_at = now() WHERE id = $1`,
          [userId, JSON.stringify(body.data)],
        );
      }
      return this.userJson(tx, userId);
    });
  }

  async logout(token: string | null, scope: string): Promise<void> {
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') throw validationFailed(`Unsupported logout scope "${scope}"`);
    const { userId, sessionId } = await this.requireSession(token);
    if (scope === 'local') await this.db.query('DELETE FROM local_auth.sessions WHERE id = $1', [sessionId]);
    else if (scope === 'global') await this.db.query('DELETE FROM local_auth.sessions WHERE user_id = $1', [userId]);
    else await this.db.query('DELETE FROM local_auth.sessions WHERE user_id = $1 AND id <> $2', [userId, sessionId]);
  }

  // -------------------------------------------------------------------------------------------
  // helpers

  /** A redirect target from the allow list, else the site URL: links never lead elsewhere. */
  redirectTarget(requested: string | undefined): string {
    if (requested === undefined || requested === '') return this.settings.siteUrl;
    const allowed = [this.settings.siteUrl, ...this.settings.redirectUrls].some((pattern) =>
      pattern.endsWith('**') ? requested.startsWith(pattern.slice(0, -2)) : requested === pattern,
    );
    return allowed ? requested : this.settings.siteUrl;
  }

  private checkPasswordStrength(password: string): void {
    if ([...password].length < this.settings.minPasswordLength) throw weakPassword(this.settings.minPasswordLength);
  }

  private async passwordMatches(tx: Database, user: UserRow, password: string): Promise<boolean> {
    if (!user.encrypted_password) return false;
    const result = await tx.query<{ ok: boolean }>(`SELECT ${this.hashing.crypt}($1, $2) = $2 AS ok`, [password, user.encrypted_password]);
    return result.rows[0]?.ok === true;
  }

  private async userByEmail(tx: Database, email: string): Promise<UserRow | undefined> {
    const result = await tx.query<UserRow>(`SELECT ${USER_COLUMNS} FROM auth.users WHERE lower(email) = $1`, [email.toLowerCase()]);
    return result.rows[0];
  }

  private async insertUser(
    tx: Database,
    input: { email: string; password: string | null; data: Record<string, unknown>; provider: 'email' | 'google'; confirmed: boolean },
  ): Promise<UserRow> {
    const result = await tx.query<UserRow>(
      `INSERT INTO auth.users (id, email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data, created_at, updated_at)
       VALUES ($1, $2, CASE WHEN $3::text IS NULL THEN NULL ELSE ${this.hashing.crypt}($3::text, ${this.hashing.genSalt}('bf', 10)) END,
               CASE WHEN $4::boolean THEN now() END, $5::jsonb, $6::jsonb, now(), now())
       RETURNING ${USER_COLUMNS}`,
      [
        randomUUID(),
        input.email,
        input.password,
        input.confirmed,
        JSON.stringify(input.data),
        JSON.stringify({ provider: input.provider, providers: [input.provider] }),
      ],
    );
    return result.rows[0]!;
  }

  /** An account of the e-mail provider with its identity, verified when the address is confirmed. */
  private async insertEmailUser(
    tx: Database,
    input: { email: string; password: string | null; data: Record<string, unknown>; confirmed: boolean },
  ): Promise<UserRow> {
    const user = await this.insertUser(tx, { ...input, provider: 'email' });
    await this.insertIdentity(tx, user.id, 'email', user.id, { sub: user.id, email: user.email, email_verified: input.confirmed, phone_verified: false });
    return user;
  }

  private async insertIdentity(tx: Database, userId: string, provider: string, providerId: string, data: Record<string, unknown>): Promise<void> {
    await tx.query(
      `INSERT INTO local_auth.identities (id, user_id, provider, provider_id, identity_data, last_sign_in_at)
       VALUES ($1, $2, $3, $4, $5::jsonb, now())`,
      [randomUUID(), userId, provider, providerId, JSON.stringify(data)],
    );
  }

  /** Replaces the user's outstanding link of this kind with a new one and mails it. */
  private async sendLink(tx: Database, user: UserRow, kind: TokenKind, redirect: string, pkce: Pkce | null, method: AmrMethod): Promise<void> {
    const waited = await tx.query<{ seconds: number }>(
      `SELECT extract(epoch FROM now() - sent_at)::float8 AS seconds FROM local_auth.email_sends WHERE user_id = $1 AND kind = $2`,
      [user.id, kind],
    );
    const seconds = waited.rows[0]?.seconds;
    const minimum = this.settings.emailMinIntervalSeconds;
    if (seconds !== undefined && seconds < minimum) throw emailRateLimit(Math.max(1, Math.ceil(minimum - seconds)));
    await tx.query(
      `INSERT INTO local_auth.email_sends (user_id, kind, sent_at) VALUES ($1, $2, now())
       ON CONFLICT (user_id, kind) DO UPDATE SET sent_at = now()`,
      [user.id, kind],
    );
    await tx.query(
      `DELETE FROM local_auth.flow_states WHERE id IN (SELECT flow_state_id FROM local_auth.one_time_tokens WHERE user_id = $1 AND kind = $2)`,
      [user.id, kind],
    );
    await tx.query('DELETE FROM local_auth.one_time_tokens WHERE user_id = $1 AND kind = $2', [user.id, kind]);

    let flowId: string | null = null;
    if (pkce) {
      flowId = randomUUID();
      await tx.query(
        `INSERT INTO local_auth.flow_states (id, user_id, code_challenge, code_challenge_method, authentication_method) VALUES ($1, $2, $3, $4, $5)`,
        [flowId, user.id, pkce.challenge, pkce.method, method],
      );
    }
    const token = `${pkce ? 'pkce_' : ''}${randomBytes(28).toString('hex')}`;
    await tx.query('INSERT INTO local_auth.one_time_tokens (token_hash, user_id, kind, flow_state_id) VALUES ($1, $2, $3, $4)', [
      sha256(token),
      user.id,
      kind,
      flowId,
    ]);
    const mailKind: MailKind = kind === 'confirmation' ? 'signup' : kind;
    const link = new URL(`${this.publicUrl}/auth/v1/verify`);
    link.search = new URLSearchParams({ token, type: mailKind, redirect_to: redirect }).toString();
    await this.mailbox.send(tx, user.email, mailKind, link.toString());
  }

  private async createSession(tx: Database, userId: string, method: AmrMethod): Promise<SessionJson> {
    const sessionId = randomUUID();
    const amr = [{ method, timestamp: Math.floor(Date.now() / 1000) }];
    await tx.query('INSERT INTO local_auth.sessions (id, user_id, amr) VALUES ($1, $2, $3::jsonb)', [sessionId, userId, JSON.stringify(amr)]);
    await tx.query('UPDATE auth.users SET last_sign_in_at = now() WHERE id = $1', [userId]);
    return this.issueTokens(tx, userId, sessionId, amr);
  }

  private async issueTokens(tx: Database, userId: string, sessionId: string, amr: unknown): Promise<SessionJson> {
    const refreshToken = base64url(randomBytes(32));
    await tx.query('INSERT INTO local_auth.refresh_tokens (token_hash, session_id) VALUES ($1, $2)', [sha256(refreshToken), sessionId]);
    const user = await this.userJson(tx, userId);
    const now = Math.floor(Date.now() / 1000);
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

  private async userJson(tx: Database, userId: string): Promise<UserJson> {
    const user = (await tx.query<UserRow>(`SELECT ${USER_COLUMNS} FROM auth.users WHERE id = $1`, [userId])).rows[0];
    if (!user) throw userNotFound();
    const identities = await tx.query<IdentityRow>(
      `SELECT id, user_id, provider, provider_id, identity_data, last_sign_in_at, created_at, updated_at
         FROM local_auth.identities WHERE user_id = $1 ORDER BY created_at`,
      [userId],
    );
    const confirmed = isoTime(user.email_confirmed_at);
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      email_confirmed_at: confirmed ?? undefined,
      phone: '',
      confirmed_at: confirmed ?? undefined,
      last_sign_in_at: isoTime(user.last_sign_in_at) ?? undefined,
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      identities: identities.rows.map((identity) => ({
        identity_id: identity.id,
        id: identity.provider_id,
        user_id: identity.user_id,
        identity_data: identity.identity_data,
        provider: identity.provider,
        last_sign_in_at: isoTime(identity.last_sign_in_at),
        created_at: isoTime(identity.created_at),
        updated_at: isoTime(identity.updated_at),
        email: typeof identity.identity_data.email === 'string' ? identity.identity_data.email : undefined,
      })),
      created_at: isoTime(user.created_at),
      updated_at: isoTime(user.updated_at),
      is_anonymous: false,
    };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function obfuscatedUser(email: string, data: Record<string, unknown>): UserJson {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: data,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}
