// Start-up benchmark: the built app's first screen against a bare React + MUI page
// (bench/floor) served beside it, in Debian's Chromium with the CPU slowed 4×.
// Prints the median first contentful paint of each and their ratio; it never fails
// on a figure.
//
//   npm run bench:startup [-- --runs 9]
//
// Settings: CHROMIUM_PATH (else `chromium` on PATH).
import { existsSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { startLocalBackend } from '../scripts/localBackend.mjs';
import { writeEnvAsset } from '../scripts/writeEnvAsset.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(repoRoot, `.local/bench/dist-${process.pid}`);
const floorBase = '/__floor/';
const cpuSlowdown = 4;
const viewport = { width: 412, height: 915 };

function runsWanted() {
  const at = process.argv.indexOf('--runs');
  const runs = at === -1 ? 9 : Number(process.argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 7) throw new Error('--runs needs a whole number of at least 7');
  return runs;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(candidate)) return candidate;
  throw new Error("Chromium not found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH");
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** First contentful paint of one cold load (own context, so no cache), in ms since navigation. */
async function firstPaint(browser, url) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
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
  const executablePath = findChromium();
  let server = null;
  let backend = null;
  let browser = null;
  try {
    await build({ root: repoRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    await build({
      configFile: false,
      root: resolve(repoRoot, 'bench/floor'),
      base: floorBase,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: join(outDir, floorBase), emptyOutDir: true },
    });
    for (const name of ['.env', '.env.production']) rmSync(join(outDir, name), { force: true });
    server = await preview({ root: repoRoot, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
    const origin = new URL(server.resolvedUrls.local[0]).origin;
    // The app's first screen, signed out, against the local backend as in the browser tests.
    backend = await startLocalBackend((settings) => ({ ...settings, port: 0, dataDir: undefined, printEmails: false, corsOrigins: [origin] }));
    writeEnvAsset({ source: { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, SENTRY_DSN: '' }, out: join(outDir, '.env') });

    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const pages = { floor: `${origin}${floorBase}`, app: `${origin}/` };
    // One warm-up of each, then alternating runs so that drift on the machine hits both alike.
    await firstPaint(browser, pages.floor);
    await firstPaint(browser, pages.app);
    const times = { floor: [], app: [] };
    for (let i = 0; i < runs; i++) {
      for (const name of i % 2 === 0 ? ['floor', 'app'] : ['app', 'floor']) times[name].push(await firstPaint(browser, pages[name]));
    }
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
