// E-mailed links: magic links, recovery and sign-up confirmation, opened by /verify, and the PKCE
// code exchange that follows them.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Database } from '../database/open';
import type { ServerSettings } from '../settings';
import {
  AuthError,
  badCodeVerifier,
  emailRateLimit,
  flowStateExpired,
  flowStateNotFound,
  notSupported,
  otpSignupsNotAllowed,
  validationFailed,
} from './authErrors';
import type { MailKind, Mailbox } from './mailbox';
import type { AmrMethod, SessionJson, Sessions } from './sessions';
import { base64url, isObject, normaliseEmail, sha256, type UserRow, type Users } from './users';

/** How long an issued PKCE code may wait for its exchange. */
const AUTH_CODE_LIFETIME_SECONDS = 300;

/**
 * These values are also listed in the CHECK constraint on one_time_tokens, so a new kind must be
 * added there too. CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so a database
 * already in use needs its constraint altered separately.
 */
export type TokenKind = 'confirmation' | 'magiclink' | 'recovery';

/**
 * What the client sends when it asks for a link. It is stored with the flow and compared with the
 * verifier when the code is exchanged. The method names are lower case because the CHECK
 * constraint on flow_states accepts only those spellings.
 */
export interface Pkce {
  challenge: string;
  method: 's256' | 'plain';
}

/** Where /verify sends the browser: the target with a code, a session in the fragment, or an error. */
export type VerifyOutcome = { location: string };

/**
 * A link has up to three stages. send stores a hashed token and mails the link, verify trades the
 * token for a session or a PKCE code, and exchangeCode trades that code for the session. All state
 * between the stages is in the database, in one_time_tokens and flow_states, so the requests share
 * nothing in memory.
 */
export class EmailLinks {
  constructor(
    private readonly db: Database,
    private readonly settings: ServerSettings,
    private readonly mailbox: Mailbox,
    private readonly users: Users,
    private readonly sessions: Sessions,
    private readonly publicUrl: string,
  ) {}

  async sendMagicLink(input: { email: unknown; createUser: boolean; data: unknown; pkce: Pkce | null; redirectTo: string | undefined }): Promise<void> {
    const email = normaliseEmail(input.email);
    const redirect = this.redirectTarget(input.redirectTo);
    await this.db.transaction(async (tx) => {
      let user = await this.users.byEmail(tx, email);
      if (!user) {
        if (!input.createUser) throw otpSignupsNotAllowed();
        // The new user and the mail belong to one transaction, so if sending throws, the account
        // is not left behind. Metadata that isn't an object is replaced by an empty one instead of
        // being refused.
        user = await this.users.insertEmailUser(tx, { email, password: null, data: isObject(input.data) ? input.data : {}, confirmed: false });
      }
      // An unconfirmed address gets the confirmation link, which also signs in.
      const kind: TokenKind = user.email_confirmed_at === null ? 'confirmation' : 'magiclink';
      await this.send(tx, user, kind, redirect, input.pkce, 'otp');
    });
  }

  /**
   * There is no check for a confirmed address here. Opening a recovery link confirms the address
   * in verify, since it proves access to the mailbox just as the confirmation link does.
   */
  async sendRecovery(input: { email: unknown; pkce: Pkce | null; redirectTo: string | undefined }): Promise<void> {
    const email = normaliseEmail(input.email);
    const redirect = this.redirectTarget(input.redirectTo);
    await this.db.transaction(async (tx) => {
      const user = await this.users.byEmail(tx, email);
      // An unknown address looks like success, so the form can't be used to probe for accounts.
      if (user) await this.send(tx, user, 'recovery', redirect, input.pkce, 'recovery');
    });
  }

  async resend(input: { type: unknown; email: unknown; pkce: Pkce | null; redirectTo: string | undefined }): Promise<void> {
    if (input.type !== 'signup') throw notSupported(`Resending "${String(input.type)}"`);
    const email = normaliseEmail(input.email);
    const redirect = this.redirectTarget(input.redirectTo);
    await this.db.transaction(async (tx) => {
      const user = await this.users.byEmail(tx, email);
      // An unknown or already confirmed address ends quietly without a mail. For a pending one,
      // send uses the kind 'confirmation', so the resend shares its waiting time with earlier
      // confirmation mails.
      if (user && user.email_confirmed_at === null) await this.send(tx, user, 'confirmation', redirect, input.pkce, 'otp');
    });
  }

  /** Opens an e-mailed link: confirms the address and sends the browser on with a code or a session. */
  async verify(input: { token: string; type: string; redirectTo: string | undefined }): Promise<VerifyOutcome> {
    // Maps the type in the link to the token kinds it may claim. A token opened under the wrong
    // type matches no row, so it is not used up and still works under its own type.
    const kinds: Record<string, TokenKind[]> = {
      signup: ['confirmation'],
      magiclink: ['magiclink', 'confirmation'],
      email: ['magiclink', 'confirmation'],
      recovery: ['recovery'],
    };
    const accepted = kinds[input.type];
    if (!accepted) throw validationFailed(`Unsupported verification type "${input.type}"`);
    // The target is checked again although send was given a checked one, because it comes back as
    // a query parameter that whoever opens the link can change.
    const target = this.redirectTarget(input.redirectTo);
    // send puts this prefix on PKCE tokens. Reading it from the token itself lets a failed link
    // report its error in the right place even when its row is gone.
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
      // Links work once: the delete claims the link, so of links opened at the same time
      // only one finds it.
      const claimed = await tx.query<{ user_id: string; kind: TokenKind; flow_state_id: string | null; expired: boolean }>(
        `DELETE FROM local_auth.one_time_tokens WHERE token_hash = $1 AND kind = ANY($3::text[])
         RETURNING user_id, kind, flow_state_id, created_at < now() - make_interval(secs => $2) AS expired`,
        [sha256(input.token), this.settings.emailLinkExpirySeconds, accepted],
      );
      const token = claimed.rows[0];
      // An expired token has already been deleted by the claim above. Returning the failure
      // instead of throwing lets the transaction commit, so that deletion stays.
      if (!token || token.expired) return fail();
      // coalesce keeps the first confirmation time when an already confirmed user opens a magic or
      // recovery link.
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
      // A PKCE link creates no session yet. It leaves with a random code whose hash is stored on
      // the flow, and the client has to present the matching verifier to get tokens. Without a
      // flow, the session is created at once and its tokens go into the fragment, which browsers
      // don't send to the server.
      if (token.flow_state_id) {
        const code = randomUUID();
        await tx.query(`UPDATE local_auth.flow_states SET auth_code_hash = $2, auth_code_issued_at = now() WHERE id = $1`, [
          token.flow_state_id,
          sha256(code),
        ]);
        url.searchParams.set('code', code);
        return { location: url.toString() };
      }
      const session = await this.sessions.create(tx, token.user_id, token.kind === 'recovery' ? 'recovery' : 'otp');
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
    // Expected failures are returned as values and thrown only after the transaction. Throwing
    // inside would roll it back and undo the deletion of an expired flow.
    const outcome = await this.db.transaction(async (tx): Promise<SessionJson | AuthError> => {
      // The row stays locked until the code is spent, so an exchange racing this one finds it gone.
      const found = await tx.query<{ id: string; user_id: string; code_challenge: string; code_challenge_method: 's256' | 'plain'; authentication_method: AmrMethod; expired: boolean }>(
        `SELECT id, user_id, code_challenge, code_challenge_method, authentication_method,
                auth_code_issued_at < now() - make_interval(secs => $2) AS expired
           FROM local_auth.flow_states WHERE auth_code_hash = $1 FOR UPDATE`,
        [sha256(authCode), AUTH_CODE_LIFETIME_SECONDS],
      );
      const flow = found.rows[0];
      // A flow whose link hasn't been opened has a null auth_code_hash, which equals nothing in
      // SQL, so it can't be found here. A code that was already exchanged is gone, so it gets the
      // same answer as an unknown one.
      if (!flow) return flowStateNotFound();
      if (flow.expired) {
        await tx.query('DELETE FROM local_auth.flow_states WHERE id = $1', [flow.id]);
        return flowStateExpired();
      }
      // For s256 the challenge is the base64url form of the verifier's raw SHA-256 digest: 32
      // bytes, or 43 characters without padding. For plain it is the verifier itself.
      const computed = flow.code_challenge_method === 's256' ? base64url(createHash('sha256').update(verifier).digest()) : verifier;
      // A mismatch leaves the flow in place, so the client with the right verifier can still use
      // the code until it expires.
      if (computed !== flow.code_challenge) return badCodeVerifier();
      await tx.query('DELETE FROM local_auth.flow_states WHERE id = $1', [flow.id]);
      return this.sessions.create(tx, flow.user_id, flow.authentication_method);
    });
    if (outcome instanceof AuthError) throw outcome;
    return outcome;
  }

  /** A redirect target from the allow list, else the site URL: links never lead elsewhere. */
  redirectTarget(requested: string | undefined): string {
    if (requested === undefined || requested === '') return this.settings.siteUrl;
    const allowed = [this.settings.siteUrl, ...this.settings.redirectUrls].some((pattern) =>
      pattern.endsWith('**') ? requested.startsWith(pattern.slice(0, -2)) : requested === pattern,
    );
    return allowed ? requested : this.settings.siteUrl;
  }

  /** Replaces the user's outstanding link of this kind with a new one and mails it. */
  async send(tx: Database, user: UserRow, kind: TokenKind, redirect: string, pkce: Pkce | null, method: AmrMethod): Promise<void> {
    // The interval counts per user and kind, so a recent confirmation mail doesn't hold up a
    // recovery mail. No row means nothing of this kind was sent yet. With a minimum of 60 seconds
    // and 12.4 passed, the error says 48, as 47.6 is rounded up so that waiting that long is
    // enough.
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
    // The flows must go before the tokens, because the subquery finds them through the tokens. The
    // delete cascades to the tokens of those flows; the next statement removes the ones that had
    // none. A link already opened has no token left, so a code it issued outlives a new mail.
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
    // 28 random bytes make 56 hex digits. The hash stored below covers the prefix as well, so
    // verify must hash the token exactly as it stands in the link.
    const token = `${pkce ? 'pkce_' : ''}${randomBytes(28).toString('hex')}`;
    await tx.query('INSERT INTO local_auth.one_time_tokens (token_hash, user_id, kind, flow_state_id) VALUES ($1, $2, $3, $4)', [
      sha256(token),
      user.id,
      kind,
      flowId,
    ]);
    // The link and the mail say 'signup' where the table says 'confirmation'; the map in verify
    // turns it back. Changing one side alone would make new confirmation links fail.
    const mailKind: MailKind = kind === 'confirmation' ? 'signup' : kind;
    const link = new URL(`${this.publicUrl}/auth/v1/verify`);
    link.search = new URLSearchParams({ token, type: mailKind, redirect_to: redirect }).toString();
    await this.mailbox.send(tx, user.email, mailKind, link.toString());
  }
}
