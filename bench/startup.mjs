// Start-up benchmark: the built app's first screen against a bare React + MUI page
// (bench/floor) served beside it, in Debian's Chromium with the CPU slowed 4×.
// Prints the median first contentful paint of each, the gzipped JS each fetched before
// it, and their ratios; it never fails on a figure. The app is measured twice: without a
// crash-reporting key and with one, as a release build has.
//
//   npm run bench:startup [-- --runs 9]
//
// Settings: CHROMIUM_PATH (else `chromium` on PATH).
import { readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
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

/**
 * First contentful paint of one cold load (own context, so no cache), in ms since navigation,
 * and the paths of the scripts fetched before it.
 */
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
            const scripts = performance
              .getEntriesByType('resource')
              .filter((r) => r.startTime < entry.startTime && new URL(r.name).pathname.endsWith('.js'))
              .map((r) => new URL(r.name).pathname);
            resolvePaint({ ms: entry.startTime, scripts });
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/** Gzipped kB of the built files at `paths` (as the page asked for them). */
function gzippedKb(root, paths) {
  return paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(root, path))).length, 0) / 1000;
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
    const envAsset = (dsn) => writeEnvAsset({ source: { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, SENTRY_DSN: dsn }, out: join(outDir, '.env') });
    // A reporting key whose reports go nowhere: what counts is what the app loads before its first screen.
    const keyed = 'http://public@127.0.0.1:9/1';

    browser = await launchBenchBrowser();
    const cases = {
      floor: { url: `${origin}${floorBase}` },
      app: { url: `${origin}/`, dsn: '' },
      'app, keyed': { url: `${origin}/`, dsn: keyed },
    };
    const loads = await alternate(Object.keys(cases), runs, (name) => {
      const { url, dsn } = cases[name];
      if (dsn !== undefined) envAsset(dsn);
      return firstPaint(browser, url);
    });
    const summary = (name) => ({
      ms: median(loads[name].map((load) => load.ms)),
      kb: median(loads[name].map((load) => gzippedKb(outDir, load.scripts))),
      runs: loads[name].map((load) => load.ms.toFixed(0)).join(' '),
    });
    const floor = summary('floor');
    console.log(`bench:startup: first contentful paint, median of ${runs} cold loads each, CPU ${cpuSlowdown}× slower, ${viewport.width}×${viewport.height}`);
    console.log(`floor        ${floor.ms.toFixed(0)} ms, ${floor.kb.toFixed(1)} kB JS before it  (React + MUI page; runs: ${floor.runs})`);
    for (const name of ['app', 'app, keyed']) {
      const app = summary(name);
      console.log(
        `${name.padEnd(12)} ${app.ms.toFixed(0)} ms, ${app.kb.toFixed(1)} kB JS before it  (welcome screen; runs: ${app.runs})  ` +
          `ratio ${(app.ms / floor.ms).toFixed(2)}× (goal ≤ 1.3×), JS ${(app.kb / floor.kb).toFixed(2)}× (goal ≤ 1.25×)`,
      );
    }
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
