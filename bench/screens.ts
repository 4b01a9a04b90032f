// The screens' benchmark: the built app in Chromium with the CPU slowed 4×, against a local
// backend seeded at scale (bench/seedBench.ts) in a data folder of its own, each screen against
// a bare page built in the same run and fed the same rows:
//   - the map: from its first data request to the first drawn marker, bytes and requests, and
//     frames over 50 ms while panning; floor: Leaflet + markercluster alone.
//   - the rewards catalogue: first card, scroll frame times; floor: a plain React + MUI list.
//   - the box store's open; floor: a raw IndexedDB read of the same rows.
// App and floor alternate, each figure is the median of the runs. It prints figures and never
// fails on them.
//
//   npx tsx bench/screens.ts [--runs 7] [--only map|catalogue|box] [--profile]
// --profile prints where the main thread's time went in the app's map runs, from the first
// data request to the first drawn marker (self time by function, summed over the runs).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { serveTiles } from '../e2e/support/tiles';
import { startServer, type RunningServer } from '../server/main';
import { DEFAULT_DEMO_ACCOUNTS } from '../server/settings';
import { writeEnvAsset } from '../scripts/writeEnvAsset.mjs';
import { leafletModuleBuild } from '../scripts/leafletModule.mjs';
import { alternate, buildApp, cpuSlowdown, launchBenchBrowser, median, percentile, throttledPage, viewport } from './browserBench.mjs';
import { benchScale, seedBench } from './seedBench';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(repoRoot, `.local/bench/screens-${process.pid}`);
const dataDir = resolve(repoRoot, '.local/bench/backend-data');
const pagesBase = '/__bench/';
const sessionKey = 'quelvane-auth-session';
const longFrameMs = 50;
// More than one refresh of a 60 Hz display.
const missedFrameMs = 20;
// tsx keeps function names with a helper that the functions sent to the page would miss.
const keepNamesShim = { content: 'globalThis.__name = (f) => f;' };

function runsWanted(): number {
  const at = process.argv.indexOf('--runs');
  const runs = at === -1 ? 7 : Number(process.argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 3) throw new Error('--runs needs a whole number of at least 3');
  return runs;
}

type Screen = 'map' | 'catalogue' | 'box';

/** The screens to measure: all of them, or the one `--only` names. */
function screensWanted(): ReadonlySet<Screen> {
  const all: Screen[] = ['map', 'catalogue', 'box'];
  const at = process.argv.indexOf('--only');
  if (at === -1) return new Set(all);
  const name = process.argv[at + 1] as Screen;
  if (!all.includes(name)) throw new Error(`--only needs one of ${all.join(', ')}`);
  return new Set([name]);
}

interface Setup {
  origin: string;
  backend: RunningServer;
  session: string;
}

// Before any script of the page: when the first element matching `selector` is in the page,
// the time of the next frame (when it is drawn); and a frame recorder.
function watchScript([selector]: readonly [string]): void {
  const w = window as unknown as { __benchFirstAt?: number; __benchFrames?: { start(): void; stop(): number[] } };
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => (w.__benchFirstAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
  let frames: number[] = [];
  let on = false;
  w.__benchFrames = {
    start() {
      frames = [];
      on = true;
      let last = performance.now();
      const tick = (t: number) => {
        frames.push(t - last);
        last = t;
        if (on) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stop() {
      on = false;
      return frames;
    },
  };
}

/** The signed-in session where the app keeps it, before the app starts. */
const storeSession = ([key, value]: readonly [string, string]) => localStorage.setItem(key, value);

/** Resolves once the page has had no request in flight for `quietMs`. */
function networkQuiet(page: Page, quietMs = 750): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const onStart = () => {
    inFlight++;
    last = Date.now();
  };
  const onEnd = () => {
    inFlight--;
    last = Date.now();
  };
  page.on('request', onStart);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return new Promise((resolveQuiet) => {
    const timer = setInterval(() => {
      if (inFlight > 0 || Date.now() - last < quietMs) return;
      clearInterval(timer);
      page.off('request', onStart);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
      resolveQuiet();
    }, 100);
  });
}

/** Bytes on the wire (headers and encoded body) and requests per backend table. */
function recordBackendTraffic(page: Page, backendUrl: string): Map<string, { bytes: number; requests: number }> {
  const traffic = new Map<string, { bytes: number; requests: number }>();
  page.on('requestfinished', (request) => {
    const url = request.url();
    if (!url.startsWith(`${backendUrl}/rest/v1/`)) return;
    const table = new URL(url).pathname.replace('/rest/v1/', '');
    void request.sizes().then((sizes) => {
      const entry = traffic.get(table) ?? { bytes: 0, requests: 0 };
      entry.bytes += sizes.responseBodySize + sizes.responseHeadersSize;
      entry.requests += 1;
      traffic.set(table, entry);
    });
  });
  return traffic;
}

/** Bytes of the quest list's requests: the quests table and the list's version. */
const questTraffic = (traffic: Map<string, { bytes: number }>) =>
  (traffic.get('quizzes')?.bytes ?? 0) + (traffic.get('rpc/quest_list_version')?.bytes ?? 0);

/**
 * Opens the map again in the same browser profile once the first open's copy of
 * the quest list is stored, as a later start with nothing changed does, and
 * answers the quest list's bytes of that open.
 */
async function questBytesOnReopen(context: BrowserContext, first: Page, setup: Setup): Promise<number> {
  // Polled from here: the check answers through a promise, which waitForFunction takes for a truthy value.
  const stored = () =>
    first.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('box:cache_metadata');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('records')) return (db.close(), resolve(false));
            const read = db.transaction('records').objectStore('records').getKey('quest_stamps');
            read.onsuccess = () => (db.close(), resolve(read.result !== undefined));
            read.onerror = () => (db.close(), resolve(false));
          };
        }),
    );
  const deadline = Date.now() + 120_000;
  while (!(await stored())) {
    if (Date.now() > deadline) throw new Error('the quest list was never stored');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await first.close();
  const page = await context.newPage();
  const traffic = recordBackendTraffic(page, setup.backend.url);
  await page.addInitScript(watchScript, ['.qv-cluster, .qv-marker-box'] as const);
  const quiet = networkQuiet(page);
  await page.goto(`${setup.origin}/map`);
  await firstDrawn(page);
  await quiet;
  return questTraffic(traffic);
}

const firstDrawn = (page: Page) => page.waitForFunction(() => (window as unknown as { __benchFirstAt?: number }).__benchFirstAt, undefined, { timeout: 120_000 }).then((h) => h.jsonValue() as Promise<number>);

/** Start time of the first request whose URL matches `pattern`, in the page's clock. */
const firstRequestAt = (page: Page, pattern: string) =>
  page.evaluate((source) => {
    const re = new RegExp(source);
    const starts = performance.getEntriesByType('resource').filter((e) => re.test(e.name)).map((e) => e.startTime);
    return starts.length ? Math.min(...starts) : NaN;
  }, pattern);

/** Drags the map in four strokes and answers the frame times of the whole gesture and the camera settling after it. */
async function panFrames(page: Page): Promise<number[]> {
  await page.evaluate(() => (window as unknown as { __benchFrames: { start(): void } }).__benchFrames.start());
  const { width, height } = viewport;
  for (const [dx, dy] of [[-220, -160], [220, 160], [160, -220], [-160, 220]] as const) {
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.down();
    await page.mouse.move(width / 2 + dx, height / 2 + dy, { steps: 20 });
    await page.mouse.up();
  }
  // The clustering redraws on the move's end; let it land within the recording.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
  // The first entry is the wait for the recorder's first frame, not a frame.
  return (await page.evaluate(() => (window as unknown as { __benchFrames: { stop(): number[] } }).__benchFrames.stop())).slice(1);
}

interface MapRun {
  firstMarkerMs: number;
  /** The quest list's bytes on this first open, and on a second open over what the first one stored. */
  questBytes: number;
  questBytesAgain: number;
  longFrames: number;
  longestFrameMs: number;
  bytes: number;
  requests: number;
  traffic: Map<string, { bytes: number; requests: number }>;
  /** Each data request's start and end, from the first request on. */
  timeline: { table: string; start: number; end: number }[];
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
/** Self time by function over the app's profiled map runs. */
const selfTimes = new Map<string, number>();

function addProfile(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'} ${file}${file ? `:${frame.columnNumber}` : ''}`;
    selfTimes.set(name, (selfTimes.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
}

async function mapRun(browser: Browser, setup: Setup, which: 'app' | 'floor'): Promise<MapRun> {
  const { context, page } = await throttledPage(browser, { serviceWorkers: 'block' });
  await context.addInitScript(keepNamesShim);
  const profiling = which === 'app' && process.argv.includes('--profile') ? await context.newCDPSession(page) : null;
  try {
    if (profiling) {
      await profiling.send('Profiler.enable');
      await profiling.send('Profiler.setSamplingInterval', { interval: 200 });
      // From the first data request on, as the figure itself.
      const onRequest = (request: { url(): string }) => {
        if (!/\/rest\/v1\/(spots|quizzes)/.test(request.url())) return;
        page.off('request', onRequest);
        void profiling.send('Profiler.start');
      };
      page.on('request', onRequest);
    }
    await serveTiles(context);
    const traffic = recordBackendTraffic(page, setup.backend.url);
    const app = which === 'app';
    if (app) await page.addInitScript(storeSession, [sessionKey, setup.session] as const);
    await page.addInitScript(watchScript, [app ? '.qv-cluster, .qv-marker-box' : '.leaflet-marker-icon'] as const);
    const quiet = networkQuiet(page);
    await page.goto(app ? `${setup.origin}/map` : `${setup.origin}${pagesBase}mapFloor.html`);
    const drawnAt = await firstDrawn(page);
    if (profiling) addProfile((await profiling.send('Profiler.stop')).profile as never);
    const startedAt = await firstRequestAt(page, app ? '/rest/v1/(spots|quizzes)' : 'spots\\.json');
    await quiet;
    const timeline = await page.evaluate(
      ([origin, from]: readonly [string, number]) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.startsWith(`${origin}/rest/v1/`))
          .map((e) => ({ table: new URL(e.name).pathname.replace('/rest/v1/', ''), start: e.startTime - from, end: (e as PerformanceResourceTiming).responseEnd - from })),
      [setup.backend.url, startedAt] as const,
    );
    const frames = await panFrames(page);
    const questBytes = questTraffic(traffic);
    const questBytesAgain = app ? await questBytesOnReopen(context, page, setup) : 0;
    const backendTotals = [...traffic.values()].reduce((a, b) => ({ bytes: a.bytes + b.bytes, requests: a.requests + b.requests }), { bytes: 0, requests: 0 });
    const floorBytes = app ? 0 : await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('spots.json')).reduce((n, e) => n + (e as PerformanceResourceTiming).transferSize, 0));
    return {
      firstMarkerMs: drawnAt - startedAt,
      questBytes,
      questBytesAgain,
      longFrames: frames.filter((f) => f > longFrameMs).length,
      longestFrameMs: Math.max(...frames),
      bytes: app ? backendTotals.bytes : floorBytes,
      requests: app ? backendTotals.requests : 1,
      traffic,
      timeline,
    };
  } finally {
    await context.close();
  }
}

interface ListRun {
  firstCardMs: number;
  p95FrameMs: number;
  longFrames: number;
  /** Frames that missed the display's next refresh (the 95th percentile is counted in refreshes). */
  missedFrames: number;
  /** Frames that showed part of the screen with no row drawn. */
  blankFrames: number;
  cssRulesAdded: number;
}

async function catalogueRun(browser: Browser, setup: Setup, which: 'app' | 'floor'): Promise<ListRun> {
  const { context, page } = await throttledPage(browser, { serviceWorkers: 'block' });
  await context.addInitScript(keepNamesShim);
  try {
    const app = which === 'app';
    if (app) await page.addInitScript(storeSession, [sessionKey, setup.session] as const);
    await page.addInitScript(watchScript, ['[data-reward-id]'] as const);
    const quiet = networkQuiet(page);
    await page.goto(app ? `${setup.origin}/rewards` : `${setup.origin}${pagesBase}listFloor.html`);
    const firstCardMs = await firstDrawn(page);
    await quiet;
    // A fling's worth of scrolling, one step a frame, in the list's own scroller.
    const { frames, rulesBefore, rulesAfter, blankFrames } = await page.evaluate(async () => {
      const rules = () => [...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0);
      let scroller = document.querySelector('[data-reward-id]')?.parentElement ?? null;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY === 'auto')) scroller = scroller.parentElement;
      if (!scroller) throw new Error('no scrolling list');
      const recorder = (window as unknown as { __benchFrames: { start(): void; stop(): number[] } }).__benchFrames;
      // A point of the screen with no row under it hits the scroller or the list's own box (a
      // virtual list's full height); a list that is behind its scroll shows that as blank.
      const { left, top, width, height } = scroller.getBoundingClientRect();
      const blankAt = (fraction: number) => {
        const hit = document.elementFromPoint(left + width / 2, top + height * fraction);
        return hit === scroller || (hit?.parentElement === scroller && hit.clientHeight > scroller.clientHeight);
      };
      const rulesBefore = rules();
      let blankFrames = 0;
      recorder.start();
      for (let i = 0; i < 150; i++) {
        scroller.scrollTop += 60;
        await new Promise((r) => requestAnimationFrame(r));
        if ([0.1, 0.5, 0.9].some(blankAt)) blankFrames++;
      }
      return { frames: recorder.stop().slice(1), rulesBefore, rulesAfter: rules(), blankFrames };
    });
    return {
      firstCardMs,
      p95FrameMs: percentile(frames, 0.95),
      longFrames: frames.filter((f: number) => f > longFrameMs).length,
      missedFrames: frames.filter((f: number) => f > missedFrameMs).length,
      blankFrames,
      cssRulesAdded: rulesAfter - rulesBefore,
    };
  } finally {
    await context.close();
  }
}

async function boxStoreRuns(browser: Browser, setup: Setup, runs: number): Promise<{ app: number[]; floor: number[] }> {
  const { context, page } = await throttledPage(browser);
  await context.addInitScript(keepNamesShim);
  try {
    await page.goto(`${setup.origin}${pagesBase}boxStore.html`);
    await page.waitForFunction(() => 'boxBench' in window);
    type BoxBench = { fill(): Promise<void>; run(rounds: number): Promise<{ app: number[]; floor: number[] }> };
    await page.evaluate(() => (window as unknown as { boxBench: BoxBench }).boxBench.fill());
    return await page.evaluate((rounds: number) => (window as unknown as { boxBench: BoxBench }).boxBench.run(rounds), runs * 2);
  } finally {
    await context.close();
  }
}

async function signInDemoPlayer(backend: RunningServer): Promise<string> {
  const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEFAULT_DEMO_ACCOUNTS.playerEmail, password: DEFAULT_DEMO_ACCOUNTS.password }),
  });
  if (!response.ok) throw new Error(`sign-in failed: ${response.status} ${await response.text()}`);
  return response.text();
}

/** Every row of a REST read, a page at a time (the backend caps one answer). */
async function readAll(backend: RunningServer, query: string): Promise<unknown[]> {
  const rows: unknown[] = [];
  for (;;) {
    const response = await fetch(`${backend.url}/rest/v1/${query}&offset=${rows.length}&limit=1000`, { headers: { apikey: backend.anonKey } });
    const page = (await response.json()) as unknown[];
    rows.push(...page);
    if (page.length < 1000) return rows;
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`;
function line(label: string, app: number, floor: number, goal: string, unit: (n: number) => string = ms): void {
  const ratio = floor > 0 ? `${(app / floor).toFixed(2)}×` : '—';
  console.log(`  ${label.padEnd(34)} app ${unit(app).padStart(8)}  floor ${unit(floor).padStart(8)}  ratio ${ratio.padStart(6)}  goal ${goal}`);
}

/** Each run's figure, so the spread on a loaded machine shows beside the medians. */
function runsLine(app: number[], floor: number[]): void {
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');
  console.log(`  ${''.padEnd(34)} runs: app ${list(app)}; floor ${list(floor)}`);
}

async function main(): Promise<void> {
  const runs = runsWanted();
  const screens = screensWanted();
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  let backend: RunningServer | null = null;
  let browser: Browser | null = null;
  try {
    await buildApp(repoRoot, outDir);
    await build({
      configFile: false,
      root: resolve(repoRoot, 'bench/pages'),
      base: pagesBase,
      logLevel: 'warn',
      plugins: [react()],
      resolve: { alias: [leafletModuleBuild] },
      build: {
        outDir: join(outDir, pagesBase),
        emptyOutDir: true,
        rollupOptions: { input: ['mapFloor', 'listFloor', 'boxStore'].map((name) => resolve(repoRoot, `bench/pages/${name}.html`)) },
      },
    });
    server = await preview({ root: repoRoot, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
    const origin = new URL(server.resolvedUrls?.local[0] as string).origin;
    mkdirSync(dataDir, { recursive: true });
    backend = await startServer({ port: 0, dataDir, seed: true, printEmails: false, corsOrigins: [origin], demoAccounts: DEFAULT_DEMO_ACCOUNTS });
    await seedBench(backend.database);
    writeEnvAsset({ source: { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, SENTRY_DSN: '' }, out: join(outDir, '.env') });
    // The floors' rows, the drawn columns of the same records, served beside their pages.
    const spots = await readAll(backend, 'spots?select=id,name,latitude,longitude,category&approved=eq.true&order=id');
    writeFileSync(join(outDir, pagesBase, 'spots.json'), JSON.stringify(spots));
    const rewards = await readAll(backend, 'rewards?select=id,title,description,points_cost,partners(name)&is_available=eq.true&order=id');
    writeFileSync(join(outDir, pagesBase, 'rewards.json'), JSON.stringify(rewards));
    const setup: Setup = { origin, backend, session: await signInDemoPlayer(backend) };

    browser = await launchBenchBrowser();
    console.log(
      `bench:screens: ${spots.length} spots, ${benchScale.quests} quests, ${rewards.length} rewards; CPU ${cpuSlowdown}× slower, ${viewport.width}×${viewport.height}; app and floor alternating, medians of ${runs}`,
    );

    const opened: Browser = browser;
    if (screens.has('map')) await mapFigures(opened, setup, runs);
    if (screens.has('catalogue')) await catalogueFigures(opened, setup, runs);
    if (screens.has('box')) await boxFigures(opened, setup, runs);
  } finally {
    await browser?.close();
    await server?.close();
    await backend?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function mapFigures(browser: Browser, setup: Setup, runs: number): Promise<void> {
  const maps = await alternate(['floor', 'app'], runs, (name: 'app' | 'floor') => mapRun(browser, setup, name));
  const m = (which: 'app' | 'floor', key: keyof Omit<MapRun, 'traffic'>) => median(maps[which].map((r: MapRun) => r[key]));
  console.log('map (signed in, opened at /map):');
  line('first marker from first request', m('app', 'firstMarkerMs'), m('floor', 'firstMarkerMs'), '≤ 1.5×');
  runsLine(maps.app.map((r: MapRun) => r.firstMarkerMs), maps.floor.map((r: MapRun) => r.firstMarkerMs));
  line('frames over 50 ms while panning', m('app', 'longFrames'), m('floor', 'longFrames'), '0', String);
  runsLine(maps.app.map((r: MapRun) => r.longFrames), maps.floor.map((r: MapRun) => r.longFrames));
  line('longest frame while panning', m('app', 'longestFrameMs'), m('floor', 'longestFrameMs'), '≤ 50 ms');
  line('bytes of the map data', m('app', 'bytes'), m('floor', 'bytes'), '—', kb);
  line('requests of the map data', m('app', 'requests'), m('floor', 'requests'), '—', String);
  const [questFirst, questAgain] = [m('app', 'questBytes'), m('app', 'questBytesAgain')];
  console.log(
    `  ${'quest list bytes, next start'.padEnd(34)} app ${kb(questAgain).padStart(8)}  first start ${kb(questFirst).padStart(8)}  ratio ${(questAgain / questFirst).toFixed(3)}×  goal ≤ 0.1×`,
  );
  const last = maps.app[maps.app.length - 1] as MapRun;
  for (const [table, t] of [...last.traffic.entries()].sort()) console.log(`    ${table.padEnd(24)} ${String(t.requests).padStart(4)} requests ${kb(t.bytes).padStart(8)}`);
  if (selfTimes.size > 0) {
    const total = [...selfTimes.values()].reduce((a, b) => a + b, 0);
    console.log(`    main thread to the first marker, self time over the app's runs (${ms(total)} in all):`);
    for (const [name, t] of [...selfTimes.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`      ${ms(t).padStart(8)}  ${name}`);
  }
  console.log(`    last run's requests from the first (marker drawn at ${ms(last.firstMarkerMs)}):`);
  for (const r of last.timeline) console.log(`      ${r.table.padEnd(22)} ${ms(r.start).padStart(8)} – ${ms(r.end).padStart(8)}`);
}

async function catalogueFigures(browser: Browser, setup: Setup, runs: number): Promise<void> {
  const lists = await alternate(['floor', 'app'], runs, (name: 'app' | 'floor') => catalogueRun(browser, setup, name));
  const l = (which: 'app' | 'floor', key: keyof ListRun) => median(lists[which].map((r: ListRun) => r[key]));
  console.log('rewards catalogue (signed in, opened at /rewards; 150 frames of scrolling, 60 px a frame):');
  line('first card from navigation', l('app', 'firstCardMs'), l('floor', 'firstCardMs'), '≤ 1.2×');
  runsLine(lists.app.map((r: ListRun) => r.firstCardMs), lists.floor.map((r: ListRun) => r.firstCardMs));
  line('scroll frame, 95th percentile', l('app', 'p95FrameMs'), l('floor', 'p95FrameMs'), '≤ 1.2×');
  line('frames over 50 ms while scrolling', l('app', 'longFrames'), l('floor', 'longFrames'), '0', String);
  runsLine(lists.app.map((r: ListRun) => r.longFrames), lists.floor.map((r: ListRun) => r.longFrames));
  line('frames over one refresh (20 ms)', l('app', 'missedFrames'), l('floor', 'missedFrames'), '—', String);
  runsLine(lists.app.map((r: ListRun) => r.missedFrames), lists.floor.map((r: ListRun) => r.missedFrames));
  line('frames with a blank on screen', l('app', 'blankFrames'), l('floor', 'blankFrames'), '0', String);
  line('CSS rules added by the scroll', l('app', 'cssRulesAdded'), l('floor', 'cssRulesAdded'), '—', String);
}

async function boxFigures(browser: Browser, setup: Setup, runs: number): Promise<void> {
  const boxes = await boxStoreRuns(browser, setup, runs);
  console.log(`box store (${benchScale.quests} quests with 5 questions each, five boxes):`);
  line('open, every record read', median(boxes.app), median(boxes.floor), '≤ 1.2×');
  runsLine(boxes.app, boxes.floor);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('bench:screens:', error);
    process.exit(0);
  },
);
