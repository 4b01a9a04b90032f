// Browser journeys: builds the app, starts the local backend, writes the app's
// configuration asset pointing at it, serves the build with Vite's preview server
// and runs e2e/*.e2e.ts with node's test runner in Debian's Chromium. Some journeys
// run a second time, side by side, against Vite's dev server (what `npm start`
// serves): there the app's code comes module by module and its dependencies
// pre-bundled, and faults of that path show nowhere else. Files run side by side,
// the longest of the last whole run first.
//
//   npm run test:e2e [-- e2e/startup.e2e.ts ...]
//
// Settings: CHROMIUM_PATH (else `chromium` on PATH), E2E_PORT (preview port; a free one by default),
// E2E_DEV_JOURNEYS (comma-separated journey files also run against the dev server; "" for none).
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, delimiter, dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { build, createServer, preview } from 'vite';
import { startLocalBackend } from '../scripts/localBackend.mjs';
import { warmDevServer } from '../scripts/warmDevServer.mjs';
import { renderEnvAsset, writeEnvAsset } from '../scripts/writeEnvAsset.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// One build folder per run, so runs side by side don't overwrite each other's app.
const outDir = resolve(repoRoot, `.local/e2e/dist-${process.pid}`);
// The dev server's pre-bundle, fresh each run as on a first `npm start`.
const devCacheDir = resolve(repoRoot, `.local/e2e/vite-${process.pid}`);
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

// How long each file took last time: the test runner starts files in the order given, so the longest go first
// and the run ends about when its longest file does.
const durationsFile = resolve(repoRoot, '.local/e2e/durations.jsonl');

function lastDurations() {
  try {
    return new Map(
      readFileSync(durationsFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line))
        .map(({ file, ms }) => [basename(file), ms]),
    );
  } catch {
    return new Map();
  }
}

function journeyFiles() {
  const asked = process.argv.slice(2);
  if (asked.length > 0) return asked.map((file) => resolve(file));
  const took = lastDurations();
  // Files not timed yet first, since they may be long.
  const order = (name) => took.get(name) ?? Infinity;
  return readdirSync(join(repoRoot, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort((a, b) => order(b) - order(a) || a.localeCompare(b))
    .map((name) => join(repoRoot, 'e2e', name));
}

/** The asked journeys that also run against the dev server. */
function devJourneyFiles(files) {
  const names = (process.env.E2E_DEV_JOURNEYS ?? 'startup.e2e.ts,photoChallenge.e2e.ts')
    .split(',')
    .map((name) => basename(name.trim()))
    .filter(Boolean);
  return files.filter((file) => names.includes(basename(file)));
}

/** Runs the files with node's test runner; `label` prefixes each line of its report; `timings` records the files' durations there. */
function runJourneys(files, env, label = '', timings = null) {
  const timing = timings ? ['--test-reporter=./e2e/durationsReporter.mjs', `--test-reporter-destination=${timings}`] : [];
  return new Promise((resolveExit) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-reporter-destination=stdout', ...timing, ...files], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: label ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    if (label) {
      for (const [stream, out] of [
        [child.stdout, process.stdout],
        [child.stderr, process.stderr],
      ]) {
        createInterface({ input: stream }).on('line', (line) => out.write(`${label} ${line}\n`));
      }
    }
    child.on('exit', (code, signal) => resolveExit(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Vite's dev server over the app in the journeys' mode, serving the journeys'
 * configuration asset (not the developer's public/.env), warmed like `npm start`.
 */
async function startDevServer(envText) {
  // envText: the asset's text once the backend is up; journeys start only after.
  // The build left NODE_ENV at production; the dev server reads it as it serves.
  process.env.NODE_ENV = 'development';
  const servesAsset = {
    name: 'e2e-configuration-asset',
    enforce: 'pre',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== '/.env') return next();
        res.setHeader('Cache-Control', 'no-store');
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(envText());
      });
    },
  };
  const server = await createServer({
    root: repoRoot,
    mode: 'e2e',
    logLevel: 'warn',
    cacheDir: devCacheDir,
    plugins: [servesAsset],
    // No file watching: edits made while journeys run must not reload their pages.
    server: { host: '127.0.0.1', port: 0, strictPort: false, watch: null },
  });
  await server.listen();
  await warmDevServer(server);
  return server;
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

  const devFiles = devJourneyFiles(files);
  let server = null;
  let devServer = null;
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
    let devEnvText = '';
    if (devFiles.length > 0) devServer = await startDevServer(() => devEnvText);
    const devOrigin = devServer ? new URL(devServer.resolvedUrls?.local[0] ?? '').origin : null;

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
      corsOrigins: [...new Set([...(settings.corsOrigins ?? []), origin, ...(devOrigin ? [devOrigin] : [])])],
      redirectUrls: [...new Set([...(settings.redirectUrls ?? []), `${origin}/**`, ...(devOrigin ? [`${devOrigin}/**`] : [])])],
    }));
    console.log(`e2e: local backend at ${backend.url}`);
    // The preview server reads the asset at each request, so it can be written last.
    const envSource = { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, SENTRY_DSN: '' };
    writeEnvAsset({ source: envSource, out: join(outDir, '.env') });
    console.log(`e2e: app at ${origin}, Chromium at ${chromium}, screenshots in test-results/`);

    const shared = {
      E2E_BACKEND_URL: backend.url,
      E2E_ANON_KEY: backend.anonKey,
      E2E_GOOGLE_ID_TOKEN_KEY: googleIdTokenKey,
      E2E_DEMO_PLAYER_EMAIL: backend.demoAccounts[0]?.email ?? '',
      E2E_SECOND_PLAYER_EMAIL: backend.demoAccounts[1]?.email ?? '',
      E2E_STAFF_EMAIL: backend.demoAccounts[2]?.email ?? '',
      E2E_DEMO_PASSWORD: backend.demoPassword ?? '',
      CHROMIUM_PATH: chromium,
    };
    // A whole run's timings replace the last ones; a run of chosen files leaves them.
    const timings = process.argv.length > 2 ? null : `${durationsFile}.${process.pid}`;
    if (timings) mkdirSync(dirname(timings), { recursive: true });
    const built = runJourneys(files, { ...shared, E2E_BASE_URL: `${origin}/`, E2E_RESULTS_DIR: resultsDir }, '', timings).then((code) => {
      if (timings && existsSync(timings)) renameSync(timings, durationsFile);
      return code;
    });
    let dev = Promise.resolve(0);
    if (devOrigin) {
      devEnvText = renderEnvAsset(envSource);
      console.log(`e2e: the dev server at ${devOrigin} for ${devFiles.map((file) => basename(file)).join(', ')}`);
      dev = runJourneys(devFiles, { ...shared, E2E_BASE_URL: `${devOrigin}/`, E2E_RESULTS_DIR: join(resultsDir, 'dev-server') }, '[dev server]');
    }
    const codes = await Promise.all([built, dev]);
    return codes.find((code) => code !== 0) ?? 0;
  } finally {
    await devServer?.close();
    await server?.close();
    await backend?.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(devCacheDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error('e2e:', error);
    process.exit(1);
  },
);
