/**
 * Settings of the local backend. Every default is for a developer's own machine only: the JWT
 * secret below is published in this repository, so the server refuses it on a non-loopback host.
 */

export interface DemoAccountSettings {
  playerEmail: string;
  secondPlayerEmail: string;
  staffEmail: string;
  password: string;
}

export interface ServerSettings {
  /** Interface to listen on. */
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Base URL written into e-mailed links and the tokens' issuer; derived from host and port when absent. */
  publicUrl?: string;
  jwtSecret: string;
  /** The anonymous key; derived from the JWT secret when absent. */
  anonKey?: string;
  /** Lifetime of access tokens, in seconds. */
  jwtExpirySeconds: number;
  /** Where links go when no allowed redirect was asked for. */
  siteUrl: string;
  /** Allowed redirect targets besides the site URL; a trailing "**" matches any rest. */
  redirectUrls: string[];
  corsOrigins: string[];
  /** Audiences accepted in Google ID tokens. */
  googleClientIds: string[];
  /**
   * Key that Google ID tokens must be signed with: a PEM public key, a JWK (JSON) or a shared HS256
   * secret. Unset turns Google sign-in off; no token is ever accepted unverified.
   */
  googleIdTokenKey?: string;
  /** Minimum time between two e-mails of one kind to one user. */
  emailMinIntervalSeconds: number;
  /** Lifetime of e-mailed links. */
  emailLinkExpirySeconds: number;
  minPasswordLength: number;
  /** Print every e-mail to the console as well as keeping it in the mailbox. */
  printEmails: boolean;
  /** PGlite data folder; absent means in memory. */
  dataDir?: string;
  /** A PostgreSQL connection URL used instead of PGlite. */
  databaseUrl?: string;
  /** Load supabase/seed.sql into a fresh database. */
  seed: boolean;
  /** Demo accounts made at start-up unless they exist already; null makes none. */
  demoAccounts: DemoAccountSettings | null;
  /**
   * The most rows one REST read answers, whatever its limit, as the hosted API's max_rows
   * (supabase/config.toml); 0 answers every row.
   */
  maxRows: number;
  /**
   * How long a second unlock of one reward by one player, sent with a new code, is answered
   * with the reservation just made; absent leaves the database's own setting (60 s).
   */
  redeemRepeatWindowSeconds?: number;
}

export const LOCAL_JWT_SECRET = 'local-only-quelvane-dev-jwt-secret-change-me';

export const DEFAULT_DEMO_ACCOUNTS: DemoAccountSettings = {
  playerEmail: 'player@demo.quelvane.test',
  secondPlayerEmail: 'second.player@demo.quelvane.test',
  staffEmail: 'staff@demo.quelvane.test',
  password: 'DemoPass123',
};

/** Vite's dev server (`npm start`) and its preview of a build (`npm run preview`). */
export const DEFAULT_APP_PORT = 5173;
const PREVIEW_APP_PORT = 4173;

/** Where the Android app's e-mailed links lead and where its web view runs. */
const ANDROID_LINK_TARGETS = ['quelvane://login-callback', 'quelvane://reset-password'];
const ANDROID_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

/** The origins of the app in a browser on this machine, served on these ports. */
function localAppOrigins(ports: number[]): string[] {
  return [...new Set(ports)].flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`]);
}

/**
 * The browser origins that may call the backend and the targets that e-mailed links may lead
 * to: the Android app, and the web app at these origins (links return to any of its pages).
 */
function appAccess(appOrigins: string[]): Pick<ServerSettings, 'corsOrigins' | 'redirectUrls'> {
  return {
    corsOrigins: [...new Set([...appOrigins, ...ANDROID_ORIGINS])],
    redirectUrls: [...new Set([...ANDROID_LINK_TARGETS, ...appOrigins.map((origin) => `${origin}/**`)])],
  };
}

export const DEFAULT_SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  port: 54321,
  jwtSecret: LOCAL_JWT_SECRET,
  jwtExpirySeconds: 3600,
  siteUrl: 'quelvane://login-callback',
  ...appAccess(localAppOrigins([DEFAULT_APP_PORT, PREVIEW_APP_PORT])),
  googleClientIds: ['quelvane-local.apps.googleusercontent.com'],
  emailMinIntervalSeconds: 60,
  emailLinkExpirySeconds: 3600,
  minPasswordLength: 8,
  printEmails: true,
  seed: true,
  demoAccounts: null,
  maxRows: 1000,
};

type Env = Record<string, string | undefined>;

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function integer(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim())) throw new Error(`${name} must be a whole number, got "${value}"`);
  return Number(value);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === undefined || value === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be true or false, got "${value}"`);
}

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** A port number from the variable; 0 (a free port) only where `free` allows it. */
export function portSetting(env: Env, name: string, fallback: number, free = false): number {
  const port = integer(env, name, fallback);
  if (port > 65535 || (port === 0 && !free)) throw new Error(`${name} must be a port from ${free ? 0 : 1} to 65535, got "${env[name]}"`);
  return port;
}

/** Settings for the command-line server: a persisted database and the demo accounts. */
export function settingsFromEnv(env: Env): ServerSettings {
  const dataDir = text(env, 'DATA_DIR') ?? '.local/backend-data';
  const access = appAccess(localAppOrigins([portSetting(env, 'APP_PORT', DEFAULT_APP_PORT), PREVIEW_APP_PORT]));
  return {
    host: text(env, 'HOST') ?? DEFAULT_SETTINGS.host,
    port: portSetting(env, 'BACKEND_PORT', portSetting(env, 'PORT', DEFAULT_SETTINGS.port, true), true),
    publicUrl: text(env, 'API_EXTERNAL_URL'),
    jwtSecret: text(env, 'JWT_SECRET') ?? DEFAULT_SETTINGS.jwtSecret,
    anonKey: text(env, 'ANON_KEY'),
    jwtExpirySeconds: integer(env, 'JWT_EXPIRY', DEFAULT_SETTINGS.jwtExpirySeconds),
    siteUrl: text(env, 'SITE_URL') ?? DEFAULT_SETTINGS.siteUrl,
    redirectUrls: list(env.ADDITIONAL_REDIRECT_URLS, access.redirectUrls),
    corsOrigins: list(env.CORS_ORIGINS, access.corsOrigins),
    googleClientIds: list(env.GOOGLE_CLIENT_IDS, DEFAULT_SETTINGS.googleClientIds),
    googleIdTokenKey: text(env, 'GOOGLE_TEST_ID_TOKEN_KEY'),
    emailMinIntervalSeconds: integer(env, 'EMAIL_MIN_INTERVAL_SECONDS', DEFAULT_SETTINGS.emailMinIntervalSeconds),
    emailLinkExpirySeconds: integer(env, 'EMAIL_LINK_EXPIRY_SECONDS', DEFAULT_SETTINGS.emailLinkExpirySeconds),
    minPasswordLength: integer(env, 'MIN_PASSWORD_LENGTH', DEFAULT_SETTINGS.minPasswordLength),
    printEmails: flag(env, 'PRINT_EMAILS', true),
    dataDir: dataDir === ':memory:' ? undefined : dataDir,
    databaseUrl: text(env, 'DATABASE_URL'),
    seed: flag(env, 'SEED', true),
    maxRows: integer(env, 'MAX_ROWS', DEFAULT_SETTINGS.maxRows),
    redeemRepeatWindowSeconds: env.REDEEM_REPEAT_WINDOW_SECONDS?.trim() ? integer(env, 'REDEEM_REPEAT_WINDOW_SECONDS', 0) : undefined,
    demoAccounts: flag(env, 'DEMO_ACCOUNTS', true)
      ? {
          playerEmail: text(env, 'DEMO_PLAYER_EMAIL') ?? DEFAULT_DEMO_ACCOUNTS.playerEmail,
          secondPlayerEmail: text(env, 'DEMO_SECOND_PLAYER_EMAIL') ?? DEFAULT_DEMO_ACCOUNTS.secondPlayerEmail,
          staffEmail: text(env, 'DEMO_STAFF_EMAIL') ?? DEFAULT_DEMO_ACCOUNTS.staffEmail,
          password: text(env, 'DEMO_PASSWORD') ?? DEFAULT_DEMO_ACCOUNTS.password,
        }
      : null,
  };
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Refuses settings that would expose a published secret or make the server unusable. */
export function checkSettings(settings: ServerSettings): void {
  if (settings.jwtSecret.length < 32) throw new Error('JWT_SECRET must have at least 32 characters');
  if (!isLoopbackHost(settings.host) && settings.jwtSecret === LOCAL_JWT_SECRET) {
    throw new Error(`JWT_SECRET must be set to a secret of your own when HOST (${settings.host}) is not a loopback address`);
  }
  // Anyone who reads this repository knows the default demo password.
  if (!isLoopbackHost(settings.host) && settings.demoAccounts?.password === DEFAULT_DEMO_ACCOUNTS.password) {
    throw new Error(
      `DEMO_PASSWORD must be set to a password of your own, or DEMO_ACCOUNTS turned off, when HOST (${settings.host}) is not a loopback address`,
    );
  }
  if (settings.minPasswordLength < 6) throw new Error('MIN_PASSWORD_LENGTH must be at least 6');
  // The demo player's history is played on the seeded quests.
  if (settings.demoAccounts && !settings.seed) throw new Error('DEMO_ACCOUNTS needs SEED: turn one on or the other off');
}
