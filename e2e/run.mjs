// Browser journeys: builds the app, starts the local backend, writes the app's
// configuration asset pointing at it, serves the build with Vite's preview server
// and runs e2e/*.e2e.ts with node's test runner in Debian's Chromium.
//
//   npm run test:e2e [-- e2e/startup.e2e.ts ...]
//
// Settings: CHROMIUM_PATH (else `chromium` on PATH), E2E_PORT (preview port; a free one by default).
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, rmSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { build, preview } from 'vite';
import { startLocalBackend } from '../scripts/localBackend.mjs';
import { writeEnvAsset } from '../scripts/writeEnvAsset.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// One build folder per run, so runs side by side don't overwrite each other's app.
const outDir = resolve(repoRoot, `.local/e2e/dist-${process.pid}`);
const resultsDir = resolve(repoRoot, 'test-results');
// 0 picks a free port.
const port = Number(process.env.E2E_PORT ?? 0);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

function journeyFiles() {
  const asked = process.argv.slice(2);
  if (asked.length > 0) return asked.map((file) => resolve(file));
  return readdirSync(join(repoRoot, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => join(repoRoot, 'e2e', name));
}

function runJourneys(files, env) {
  return new Promise((resolveExit) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...files], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => resolveExit(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const chromium = findChromium();
  if (!chromium || !existsSync(chromium)) {
    console.error('e2e: Chromium not found. Install Debian\'s chromium (apt-get install -y chromium) or set CHROMIUM_PATH.');
    return 1;
  }
  const files = journeyFiles();
  if (files.length === 0) {
    console.error('e2e: no journeys (e2e/*.e2e.ts) to run.');
    return 1;
  }

  let server = null;
  let backend = null;
  // Google sign-in for the journeys: the backend checks ID tokens signed with this run's own test key.
  const googleIdTokenKey = randomBytes(32).toString('hex');
  try {
    // Mode "e2e": a production build plus the pages that only journeys open.
    await build({ root: repoRoot, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    // A developer's own public/.env may have been copied in; the journeys get their own below.
    for (const name of ['.env', '.env.production']) rmSync(join(outDir, name), { force: true });
    server = await preview({ root: repoRoot, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
    const origin = new URL(server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`).origin;

    backend = await startLocalBackend((settings) => ({
      ...settings,
      port: 0,
      dataDir: undefined,
      printEmails: false,
      googleIdTokenKey,
      // Every repeated unlock counts as past the backend's short repeat window, so the journeys
      // show that the code the phone kept, not the window, makes an unlock once.
      redeemRepeatWindowSeconds: 0,
      // The app on its free port may call the backend, and its e-mailed links return to it.
      corsOrigins: [...new Set([...(settings.corsOrigins ?? []), origin])],
      redirectUrls: [...new Set([...(settings.redirectUrls ?? []), `${origin}/**`])],
    }));
    console.log(`e2e: local backend at ${backend.url}`);
    // The preview server reads the asset at each request, so it can be written last.
    writeEnvAsset({
      source: { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, SENTRY_DSN: '' },
      out: join(outDir, '.env'),
    });
    console.log(`e2e: app at ${origin}, Chromium at ${chromium}, screenshots in test-results/`);

    return await runJourneys(files, {
      E2E_BASE_URL: `${origin}/`,
      E2E_BACKEND_URL: backend.url,
      E2E_ANON_KEY: backend.anonKey,
      E2E_GOOGLE_ID_TOKEN_KEY: googleIdTokenKey,
      E2E_DEMO_PLAYER_EMAIL: backend.demoAccounts[0]?.email ?? '',
      E2E_SECOND_PLAYER_EMAIL: backend.demoAccounts[1]?.email ?? '',
      E2E_STAFF_EMAIL: backend.demoAccounts[2]?.email ?? '',
      E2E_DEMO_PASSWORD: backend.demoPassword ?? '',
      E2E_RESULTS_DIR: resultsDir,
      CHROMIUM_PATH: chromium,
    });
  } finally {
    await server?.close();
    await backend?.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error('e2e:', error);
    process.exit(1);
  },
);
