// The map benchmark: builds a page from this repository as the app is built
// (production React, minified), serves it, runs it in Chromium and prints the
// figures. It never fails a run.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { leafletModuleBuild } from '../leafletModule.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Tries CHROMIUM_PATH first, taken as given without checking that it exists, then the two command
 * names in order. Null means none was found.
 */
function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with an error for an unknown name, which makes this call throw and the loop
      // move on. The trim drops the newline after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH
    }
  }
  return null;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('map benchmark: skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  // The process id keeps runs at the same time from overwriting each other's build.
  const outDir = resolve(repoRoot, `.local/map-bench-${process.pid}`);
  const page = 'scripts/mapBench/mapBench.html';
  // Only the page's own needs (no service worker, no configuration asset), Leaflet as the app has it.
  const config = { root: repoRoot, configFile: false as const, logLevel: 'silent' as const, plugins: [react()], resolve: { alias: [leafletModuleBuild] }, build: { outDir } };
  // Spreading `config.build` keeps `outDir`, so the preview below serves the folder written here.
  await build({ ...config, build: { ...config.build, emptyOutDir: true, rollupOptions: { input: resolve(repoRoot, page) } } });
  // Port 0 lets the system pick a free port, so the address has to be read back from the server.
  const server = await preview({ ...config, preview: { port: 0, host: '127.0.0.1' } });
  const url = server.resolvedUrls?.local[0];
  // The page calls `gc` before each measurement, and it exists only with `--expose-gc`. The last
  // two flags lift the frame rate cap, so frame times are not rounded up to the display's refresh.
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc', '--disable-frame-rate-limit', '--disable-gpu-vsync'] });
  try {
    const tab = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await tab.goto(new URL(page, url).toString());
    // The page sets `runMapBench` in its last statement, so once it is there the spots have been
    // generated.
    await tab.waitForFunction(() => 'runMapBench' in window, undefined, { timeout: 120_000 });
    // Called without arguments, it runs the default 11 rounds, the number the heading below
    // prints.
    const r = await tab.evaluate(() => (window as unknown as { runMapBench(): Promise<Record<string, number>> }).runMapBench());
    // A missing figure prints as "NaN ms" instead of throwing.
    const f = (n: number | undefined) => `${(n ?? NaN).toFixed(1)} ms`;
    console.log('map benchmark: 5,000 spots clustered, added and drawn (median of 11)');
    console.log(`  Leaflet + markercluster alone: ${f(r.bareAddMs)}`);
    // With 200 ms alone and 300 ms for the app, the ratio reads 1.50x.
    console.log(`  the app's layers:              ${f(r.appAddMs)}  (${((r.appAddMs ?? 0) / (r.bareAddMs ?? 1)).toFixed(2)}x)`);
    console.log('  longest frame while panning (4 bursts of 30 frames, each followed by the camera settling):');
    console.log(`    of all rounds:               alone ${f(r.bareLongestFrameMs)}, the app ${f(r.appLongestFrameMs)}`);
    console.log(`    median of the rounds:        alone ${f(r.bareMedianLongestFrameMs)}, the app ${f(r.appMedianLongestFrameMs)}`);
  } finally {
    // Runs after a failed measurement too, so neither browser, server nor build folder is left
    // behind.
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// An error is only logged and no exit code is set, so the process still ends as a success.
main().catch((error: unknown) => {
  console.log(`map benchmark: not run (${error instanceof Error ? error.message : String(error)})`);
});
