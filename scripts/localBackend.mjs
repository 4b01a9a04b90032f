// Starts the local stand-in of the hosted backend (server/main.ts) for `npm start`
// and the browser tests.
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const serverEntry = resolve(repoRoot, 'server/main.ts');
const settingsModule = resolve(repoRoot, 'server/settings.ts');

async function importTs(file) {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport(pathToFileURL(file).href, import.meta.url);
}

/**
 * The ports of `npm start`: the app's dev server (APP_PORT, default 5173) and the backend
 * (BACKEND_PORT, else the server's own PORT, default 54321), read the way the backend reads them.
 * @returns {Promise<{ appPort: number, backendPort: number }>}
 */
export async function portSettings(env) {
  const { portSetting, DEFAULT_APP_PORT, DEFAULT_SETTINGS } = await importTs(settingsModule);
  return {
    appPort: portSetting(env, 'APP_PORT', DEFAULT_APP_PORT),
    backendPort: portSetting(env, 'BACKEND_PORT', portSetting(env, 'PORT', DEFAULT_SETTINGS.port, true), true),
  };
}

/**
 * @param {(settings: Record<string, unknown>) => Record<string, unknown>} adjust
 *   changes the settings read from the environment (port, data folder, origins).
 * @returns {Promise<{ url: string, anonKey: string, demoAccounts: { email: string, username: string, description: string }[], demoPassword: string | null, stop: () => Promise<void> }>}
 */
export async function startLocalBackend(adjust = (settings) => settings) {
  const { startServer } = await importTs(serverEntry);
  if (typeof startServer !== 'function') throw new Error('server/main.ts does not export startServer()');
  const { settingsFromEnv } = await importTs(settingsModule);
  const settings = adjust(settingsFromEnv(process.env));
  const server = await startServer(settings);
  if (typeof server.url !== 'string' || typeof server.anonKey !== 'string' || typeof server.close !== 'function') {
    throw new Error('startServer() must resolve to { url, anonKey, close() }');
  }
  return {
    url: server.url,
    anonKey: server.anonKey,
    demoAccounts: server.demoAccounts ?? [],
    demoPassword: settings.demoAccounts?.password ?? null,
    stop: () => server.close(),
  };
}
