// The account rows the auth service shares: users and their identities, password hashes, and the
// user JSON the client reads.
import { createHash, randomUUID } from 'node:crypto';
import type { Database } from '../database/open';
import { isoTime } from '../sql';
import { userNotFound, validationFailed, weakPassword } from './authErrors';

/**
 * Mirrors USER_COLUMNS. The password hash is null for an account without a password, and the times
 * are typed unknown because json passes them through isoTime before they leave.
 */
export interface UserRow {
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

/**
 * Used by the selects and by RETURNING alike, so each query yields a full UserRow. A field added
 * to that interface must be added here too, or it will be undefined at run time.
 */
export const USER_COLUMNS = 'id, email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data, created_at, updated_at, last_sign_in_at';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Gives 64 hex characters, the same for the same text. Sessions finds refresh tokens by this
 * value, so changing the hash or its encoding would make the stored ones unfindable.
 */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

export function normaliseEmail(email: unknown): string {
  if (typeof email !== 'string' || email.trim() === '') throw validationFailed('Unable to validate email address: invalid format');
  const trimmed = email.trim().toLowerCase();
  if (trimmed.length > 255 || !EMAIL.test(trimmed)) throw validationFailed('Unable to validate email address: invalid format');
  return trimmed;
}

/**
 * typeof also answers "object" for null and arrays, hence the two extra tests.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Users of auth.users with the e-mail and Google identities, as one transaction's steps. */
export class Users {
  /**
   * The two hashing names are spliced into SQL text, since a function name cannot be a bound
   * parameter. They must therefore never come from request input.
   */
  constructor(
    private readonly hashing: { crypt: string; genSalt: string },
    private readonly minPasswordLength: number,
  ) {}

  checkPasswordStrength(password: string): void {
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as
    // one character.
    if ([...password].length < this.minPasswordLength) throw weakPassword(this.minPasswordLength);
  }

  async passwordMatches(tx: Database, user: UserRow, password: string): Promise<boolean> {
    // An account without a password matches nothing, not even an empty string, and no query is
    // run.
    if (!user.encrypted_password) return false;
    // The stored hash carries its own salt and cost, so hashing the candidate with it as the salt
    // gives the same text only for the right password.
    const result = await tx.query<{ ok: boolean }>(`SELECT ${this.hashing.crypt}($1, $2) = $2 AS ok`, [password, user.encrypted_password]);
    return result.rows[0]?.ok === true;
  }

  async byEmail(tx: Database, email: string): Promise<UserRow | undefined> {
    const result = await tx.query<UserRow>(`SELECT ${USER_COLUMNS} FROM auth.users WHERE lower(email) = $1`, [email.toLowerCase()]);
    return result.rows[0];
  }

  /**
   * Writes only the user row; the identity is a separate step, which insertEmailUser adds for the
   * e-mail provider. The address is stored as given, so callers normalise it first.
   */
  async insert(
    tx: Database,
    input: { email: string; password: string | null; data: Record<string, unknown>; provider: 'email' | 'google'; confirmed: boolean },
  ): Promise<UserRow> {
    // A null password stays null instead of being hashed, and an unconfirmed address gets null
    // because that CASE has no ELSE. The casts give PostgreSQL a type for parameters that may be
    // null.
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
  async insertEmailUser(
    tx: Database,
    input: { email: string; password: string | null; data: Record<string, unknown>; confirmed: boolean },
  ): Promise<UserRow> {
    // The user comes first because its generated id serves as the identity's owner, its provider
    // id and its sub.
    const user = await this.insert(tx, { ...input, provider: 'email' });
    await this.insertIdentity(tx, user.id, 'email', user.id, { sub: user.id, email: user.email, email_verified: input.confirmed, phone_verified: false });
    return user;
  }

  async insertIdentity(tx: Database, userId: string, provider: string, providerId: string, data: Record<string, unknown>): Promise<void> {
    await tx.query(
      `INSERT INTO local_auth.identities (id, user_id, provider, provider_id, identity_data, last_sign_in_at)
       VALUES ($1, $2, $3, $4, $5::jsonb, now())`,
      [randomUUID(), userId, provider, providerId, JSON.stringify(data)],
    );
  }

  /**
   * Reads through the given transaction, so changes not yet committed there show in the result. A
   * missing user throws.
   */
  async json(tx: Database, userId: string): Promise<UserJson> {
    const user = (await tx.query<UserRow>(`SELECT ${USER_COLUMNS} FROM auth.users WHERE id = $1`, [userId])).rows[0];
    if (!user) throw userNotFound();
    const identities = await tx.query<IdentityRow>(
      `SELECT id, user_id, provider, provider_id, identity_data, last_sign_in_at, created_at, updated_at
         FROM local_auth.identities WHERE user_id = $1 ORDER BY created_at`,
      [userId],
    );
    // A null time becomes undefined below, and JSON.stringify then drops the key, so an
    // unconfirmed user has no email_confirmed_at at all rather than a null one.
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

  /**
   * Uses the same bf cost of 10 as insert. An unknown id updates no row and raises no error, and
   * existing sessions are left as they are.
   */
  async setPassword(tx: Database, userId: string, password: string): Promise<void> {
    await tx.query(`UPDATE auth.users SET encrypted_password = ${this.hashing.crypt}($2, ${this.hashing.genSalt}('bf', 10)), updated_at = now() WHERE id = $1`, [
      userId,
      password,
    ]);
  }
}
