import { errorText } from '../../core/errors/errorText';

/** The configuration asset shipped beside the app, and its fallback. */
export const ENV_ASSET = '.env';
export const ENV_FALLBACK_ASSET = '.env.production';

/** The only keys the app reads from the asset. */
export const ENV_KEYS = ['SUPABASE_URL', 'SUPABASE_ANON_KEY', 'SENTRY_DSN', 'GOOGLE_WEB_CLIENT_ID'] as const;
export type EnvKey = (typeof ENV_KEYS)[number];

export class ConfigurationNotLoadedError extends Error {
  constructor() {
    super('Configuration not loaded: neither .env nor .env.production could be read');
    this.name = 'ConfigurationNotLoadedError';
  }
}

export type AssetReader = (name: string) => Promise<string>;

let loaded = false;
let values = new Map<string, string>();

/** KEY=VALUE lines; blank lines and "#" comments are skipped, surrounding quotes dropped. */
export function parseEnvText(text: string): Map<string, string> {
  const result = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    result.set(key, value);
  }
  return result;
}

/**
 * Reads a text asset from the app's web root (not relative to the page, which may
 * sit at a deep path). Dev and preview servers answer unknown paths with
 * index.html, so an HTML answer counts as a missing asset.
 */
export async function fetchTextAsset(name: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${name}`, { cache: 'no-store' });
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.includes('text/html')) {
    throw new Error(`Unable to load asset: "${name}" (HTTP ${response.status}${response.ok ? ', not a text asset' : ''})`);
  }
  return response.text();
}

/** Loads one asset; a failure leaves the configuration as it was. */
export async function loadEnvAsset(name: string, read: AssetReader = fetchTextAsset): Promise<void> {
  const text = await read(name);
  values = parseEnvText(text);
  loaded = true;
}

/**
 * Start-up step 2: ".env", else ".env.production". When both fail, a console
 * warning names the first error and start-up goes on unconfigured: the first
 * configuration read then fails.
 */
export async function loadConfiguration(read: AssetReader = fetchTextAsset): Promise<void> {
  try {
    await loadEnvAsset(ENV_ASSET, read);
  } catch (firstError) {
    try {
      await loadEnvAsset(ENV_FALLBACK_ASSET, read);
    } catch {
      console.warn(`Warning: Could not load .env files: ${errorText(firstError)}`);
    }
  }
}

function read(key: EnvKey): string | undefined {
  if (!loaded) throw new ConfigurationNotLoadedError();
  return values.get(key);
}

/** Configuration accessors. Each throws `ConfigurationNotLoadedError` while no asset is loaded. */
export const EnvConfig = {
  get isLoaded(): boolean {
    return loaded;
  },
  get supabaseUrl(): string {
    return read('SUPABASE_URL') ?? '';
  },
  get supabaseAnonKey(): string {
    return read('SUPABASE_ANON_KEY') ?? '';
  },
  /** "" keeps crash reporting off. */
  get sentryDsn(): string {
    return read('SENTRY_DSN') ?? '';
  },
  /** Null when absent or empty: Google sign-in is then set up without a server client id. */
  get googleWebClientId(): string | null {
    return read('GOOGLE_WEB_CLIENT_ID') || null;
  },
};
