// Accounts: sign-up, password and Google sign-in, and the signed-in user's own record.
import { randomUUID } from 'node:crypto';
import type { Database } from '../database/open';
import { AuthError, IdTokenError, emailNotConfirmed, invalidCredentials, notSupported, samePassword, validationFailed } from './authErrors';
import type { EmailLinks, Pkce } from './emailLinks';
import type { GoogleIdTokenVerifier } from './googleIdToken';
import type { SessionJson, Sessions } from './sessions';
import { isObject, normaliseEmail, type UserJson, type UserRow, USER_COLUMNS, type Users } from './users';

export class Accounts {
  constructor(
    private readonly db: Database,
    private readonly users: Users,
    private readonly sessions: Sessions,
    private readonly links: EmailLinks,
    private readonly google: GoogleIdTokenVerifier | null,
  ) {}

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
    this.users.checkPasswordStrength(password);
    const data = isObject(input.data) ? input.data : {};
    const redirect = this.links.redirectTarget(input.redirectTo);
    return this.db.transaction(async (tx) => {
      const existing = await this.users.byEmail(tx, email);
      if (existing && existing.email_confirmed_at !== null) {
        // An address that already has an account answers a stand-in user with no identities, so
        // sign-up can't be used to find out who has an account.
        return obfuscatedUser(email, data);
      }
      let user = existing;
      if (!user) {
        user = await this.users.insertEmailUser(tx, { email, password, data, confirmed: false });
      }
      await this.links.send(tx, user, 'confirmation', redirect, input.pkce, 'otp');
      return this.users.json(tx, user.id);
    });
  }

  /** An account that can sign in with a password at once (demo accounts). */
  async createConfirmedUser(email: string, password: string, data: Record<string, unknown>): Promise<string> {
    return this.db.transaction(async (tx) => {
      const user = await this.users.insertEmailUser(tx, { email: normaliseEmail(email), password, data, confirmed: true });
      return user.id;
    });
  }

  async signInWithPassword(emailInput: unknown, password: unknown): Promise<SessionJson> {
    if (typeof emailInput !== 'string' || typeof password !== 'string' || password === '') throw invalidCredentials();
    const email = emailInput.trim().toLowerCase();
    return this.db.transaction(async (tx) => {
      const user = await this.users.byEmail(tx, email);
      if (!user || !(await this.users.passwordMatches(tx, user, password))) throw invalidCredentials();
      if (user.email_confirmed_at === null) throw emailNotConfirmed();
      return this.sessions.create(tx, user.id, 'password');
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
        const existing = await this.users.byEmail(tx, identity.email);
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
          const user = await this.users.insert(tx, { email: identity.email, password: null, data: metadata, provider: 'google', confirmed: true });
          userId = user.id;
        }
        await this.users.insertIdentity(tx, userId, 'google', identity.sub, identityData);
      }
      return this.sessions.create(tx, userId, 'oauth');
    });
  }

  async getUser(token: string | null): Promise<UserJson> {
    const { userId } = await this.sessions.requireSession(token);
    return this.users.json(this.db, userId);
  }

  async updateUser(token: string | null, body: Record<string, unknown>): Promise<UserJson> {
    const { userId, sessionId } = await this.sessions.requireSession(token);
    if (body.email !== undefined || body.phone !== undefined) throw notSupported('Changing the e-mail address or phone');
    return this.db.transaction(async (tx) => {
      if (body.password !== undefined) {
        if (typeof body.password !== 'string') throw validationFailed('Password must be a string', 422);
        this.users.checkPasswordStrength(body.password);
        const user = (await tx.query<UserRow>(`SELECT ${USER_COLUMNS} FROM auth.users WHERE id = $1`, [userId])).rows[0]!;
        if (await this.users.passwordMatches(tx, user, body.password)) throw samePassword();
        await this.users.setPassword(tx, userId, body.password);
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
      return this.users.json(tx, userId);
    });
  }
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
