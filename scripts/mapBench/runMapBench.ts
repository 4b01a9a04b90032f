// The map benchmark: serves a page from this repository with Vite, runs it in
// Chromium and prints the figures. It never fails a run.
import { execFileSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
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
  const server = await createServer({ root: repoRoot, logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(new URL('scripts/mapBench/mapBench.html', url).toString());
    await page.waitForFunction(() => 'runMapBench' in window, undefined, { timeout: 120_000 });
    const r = await page.evaluate(() => (window as unknown as { runMapBench(): Promise<Record<string, number>> }).runMapBench());
    const f = (n: number | undefined) => `${(n ?? NaN).toFixed(1)} ms`;
    console.log('map benchmark: 5,000 spots clustered, added and drawn (median of 5)');
    console.log(`  Leaflet + markercluster alone: ${f(r.bareAddMs)}`);
    console.log(`  the app's layers:              ${f(r.appAddMs)}  (${((r.appAddMs ?? 0) / (r.bareAddMs ?? 1)).toFixed(2)}x)`);
    console.log(`  longest frame while panning:   alone ${f(r.bareLongestFrameMs)}, the app ${f(r.appLongestFrameMs)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.log(`map benchmark: not run (${error instanceof Error ? error.message : String(error)})`);
});
