// Start-up benchmark: the built app's first screen against a bare React + MUI page
// (bench/floor) served beside it, in Debian's Chromium with the CPU slowed 4×.
// Prints the median first contentful paint of each and their ratio; it never fails
// on a figure.
//
//   npm run bench:startup [-- --runs 9]
//
// Settings: CHROMIUM_PATH (else `chromium` on PATH).
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { startLocalBackend } from '../scripts/localBackend.mjs';
import { writeEnvAsset } from '../scripts/writeEnvAsset.mjs';
import { alternate, buildApp, cpuSlowdown, launchBenchBrowser, median, throttledPage, viewport } from './browserBench.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(repoRoot, `.local/bench/dist-${process.pid}`);
const floorBase = '/__floor/';

function runsWanted() {
  const at = process.argv.indexOf('--runs');
  const runs = at === -1 ? 9 : Number(process.argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 7) throw new Error('--runs needs a whole number of at least 7');
  return runs;
}

/** First contentful paint of one cold load (own context, so no cache), in ms since navigation. */
async function firstPaint(browser, url) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise((resolvePaint) => {
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            resolvePaint(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

async function main() {
  const runs = runsWanted();
  let server = null;
  let backend = null;
  let browser = null;
  try {
    await buildApp(repoRoot, outDir);
    await build({
      configFile: false,
      root: resolve(repoRoot, 'bench/floor'),
      base: floorBase,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: join(outDir, floorBase), emptyOutDir: true },
    });
    server = await preview({ root: repoRoot, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
    const origin = new URL(server.resolvedUrls.local[0]).origin;
    // The app's first screen, signed out, against the local backend as in the browser tests.
    backend = await startLocalBackend((settings) => ({ ...settings, port: 0, dataDir: undefined, printEmails: false, corsOrigins: [origin] }));
    writeEnvAsset({ source: { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, SENTRY_DSN: '' }, out: join(outDir, '.env') });

    browser = await launchBenchBrowser();
    const pages = { floor: `${origin}${floorBase}`, app: `${origin}/` };
    const times = await alternate(['floor', 'app'], runs, (name) => firstPaint(browser, pages[name]));
    const floor = median(times.floor);
    const app = median(times.app);
    console.log(`bench:startup: first contentful paint, median of ${runs} cold loads each, CPU ${cpuSlowdown}× slower, ${viewport.width}×${viewport.height}`);
    console.log(`floor ${floor.toFixed(0)} ms  (React + MUI page; runs: ${times.floor.map((t) => t.toFixed(0)).join(' ')})`);
    console.log(`app   ${app.toFixed(0)} ms  (welcome screen; runs: ${times.app.map((t) => t.toFixed(0)).join(' ')})`);
    console.log(`ratio ${(app / floor).toFixed(2)}×`);
  } finally {
    await browser?.close();
    await server?.close();
    await backend?.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error('bench:startup:', error);
    process.exit(1);
  },
);
