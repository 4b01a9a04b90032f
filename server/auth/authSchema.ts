import type { Database } from '../database/open';
import { ident, runStatements } from '../sql';

/**
 * The auth service's own bookkeeping, beside the platform's auth.users: sessions, rotating refresh
 * tokens, PKCE flows, e-mailed one-time tokens and the mailbox. Tokens and codes are kept only as
 * SHA-256 hashes, so a copy of the database can't be used to sign in.
 */
const AUTH_SCHEMA_SQL = `
CREATE SCHEMA IF NOT EXISTS local_auth;
REVOKE ALL ON SCHEMA local_auth FROM PUBLIC;

CREATE TABLE IF NOT EXISTS local_auth.identities (
  id uuid PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  provider text NOT NULL,
  provider_id text NOT NULL,
  identity_data jsonb NOT NULL,
  last_sign_in_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  UNIQUE (provider, provider_id)
);

CREATE TABLE IF NOT EXISTS local_auth.sessions (
  id uuid PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  amr jsonb NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS sessions_user_idx ON local_auth.sessions (user_id);

CREATE TABLE IF NOT EXISTS local_auth.refresh_tokens (
  token_hash text PRIMARY KEY,
  session_id uuid NOT NULL REFERENCES local_auth.sessions (id) ON DELETE CASCADE,
  revoked_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS refresh_tokens_session_idx ON local_auth.refresh_tokens (session_id);

CREATE TABLE IF NOT EXISTS local_auth.flow_states (
  id uuid PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  code_challenge text NOT NULL,
  code_challenge_method text NOT NULL CHECK (code_challenge_method IN ('s256', 'plain')),
  authentication_method text NOT NULL,
  auth_code_hash text UNIQUE,
  auth_code_issued_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE IF NOT EXISTS local_auth.one_time_tokens (
  token_hash text PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  kind text NOT NULL CHECK (kind IN ('confirmation', 'magiclink', 'recovery')),
  flow_state_id uuid REFERENCES local_auth.flow_states (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS one_time_tokens_user_idx ON local_auth.one_time_tokens (user_id, kind);

CREATE TABLE IF NOT EXISTS local_auth.email_sends (
  user_id uuid NOT NULL REFERENCES auth.users (id) ON DELETE CASCADE,
  kind text NOT NULL,
  sent_at timestamptz NOT NULL,
  PRIMARY KEY (user_id, kind)
);

CREATE TABLE IF NOT EXISTS local_auth.mailbox (
  id bigserial PRIMARY KEY,
  recipient text NOT NULL,
  kind text NOT NULL,
  subject text NOT NULL,
  link text NOT NULL,
  body text NOT NULL,
  sent_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX IF NOT EXISTS mailbox_recipient_idx ON local_auth.mailbox (recipient, id);
`;

/**
 * Creates the schema and answers the qualified names of pgcrypto's crypt() and gen_salt(), which
 * hash passwords with bcrypt as the hosted service does. The extension stays wherever the platform
 * SQL installed it.
 */
export async function prepareAuthSchema(db: Database): Promise<{ crypt: string; genSalt: string }> {
  await db.query('CREATE EXTENSION IF NOT EXISTS pgcrypto');
  const found = await db.query<{ schema: string }>(
    `SELECT n.nspname AS schema FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace WHERE e.extname = 'pgcrypto'`,
  );
  const schema = ident(found.rows[0]!.schema);
  await runStatements(db, AUTH_SCHEMA_SQL);
  return { crypt: `${schema}.crypt`, genSalt: `${schema}.gen_salt` };
}
