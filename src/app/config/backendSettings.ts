import { EnvConfig } from './envConfig';

/** Where the backend client connects, read from the configuration. */
export interface BackendSettings {
  readonly url: string;
  readonly anonKey: string;
}

/**
 * Read before the first screen, although the client starts behind it: without a
 * configuration this fails with the configuration-not-loaded error, and start-up
 * ends before any screen.
 */
export function backendSettings(): BackendSettings {
  const url = EnvConfig.supabaseUrl;
  const anonKey = EnvConfig.supabaseAnonKey;
  return { url, anonKey };
}
