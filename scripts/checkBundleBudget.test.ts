// @vitest-environment node
import { checkBudget, unannouncedChunks } from './checkBundleBudget.mjs';

/**
 * Builds a bare chunk for the tests. `more` is spread last, so whatever a test passes replaces the
 * defaults; a chunk given nothing extra is no entry, has no facade module, imports nothing and
 * holds no modules.
 */
const chunk = (fileName: string, code: string, more: Partial<{ isEntry: boolean; facadeModuleId: string; imports: string[]; moduleIds: string[] }> = {}) => ({
  fileName,
  code,
  isEntry: false,
  facadeModuleId: null as string | null,
  imports: [] as string[],
  moduleIds: [] as string[],
  ...more,
});

// Incompressible text, so sizes add up in a way the test can predict.
const noise = (bytes: number, seed: number) => {
  // The closure keeps `x` between characters, so the same seed gives the same text on every run
  // and different seeds keep the chunks from being copies of one another.
  let x = seed;
  // Each step stores the new `x` and maps it to codes 33 to 122, one byte per character, so the
  // length is the byte count. Seed 1 first gives 1103527590, whose remainder by 90 is 60, hence
  // code 93, "]".
  return Array.from({ length: bytes }, () => String.fromCharCode(33 + ((x = (x * 1103515245 + 12345) % 2147483648) % 90))).join('');
};

/**
 * Both index.js and welcome.js import react.js, which is the shared chunk. Nothing imports map.js
 * or sentry.js here; tests that need them loaded add the import to a copy.
 */
const build = [
  chunk('index.js', noise(3000, 1), { isEntry: true, imports: ['react.js'], moduleIds: ['/app/src/main.tsx'] }),
  chunk('react.js', noise(3000, 2), { moduleIds: ['/app/node_modules/react-dom/index.js'] }),
  chunk('welcome.js', noise(3000, 3), { facadeModuleId: '/app/src/features/welcome/WelcomeScreen.tsx', imports: ['react.js'] }),
  chunk('map.js', noise(20000, 4), { facadeModuleId: '/app/src/features/map/MapScreen.tsx', moduleIds: ['/app/node_modules/leaflet/dist/leaflet-src.js'] }),
  chunk('sentry.js', noise(20000, 5), { moduleIds: ['/app/node_modules/@sentry/core/index.js'] }),
];

const budget = { name: 'first screen', modules: ['index.html', 'src/features/welcome/WelcomeScreen.tsx'], limitKb: 10, mustNotContain: ['leaflet', '@sentry/'] };

describe('bundle budget', () => {
  it('counts the entry, the screen and what they import statically, each shared chunk once, and no lazy chunk', () => {
    const result = checkBudget(build, budget);
    // Sorted because the order of the files is not part of what is checked.
    expect(result.files.sort()).toEqual(['index.js', 'react.js', 'welcome.js']);
    // The three chunks hold 9,000 characters before any compression. The upper bound of 10 would
    // be broken if the two 20,000-character chunks were counted as well.
    expect(result.kb).toBeGreaterThan(6);
    expect(result.kb).toBeLessThan(10);
    expect(result).toMatchObject({ ok: true, forbidden: [] });
  });

  it.each([
    ['over its size', { limitKb: 5 }, [], []],
    ['pulling in a banned package statically', {}, ['map.js'], ['leaflet']],
    ['pulling in a scoped package of a banned scope', {}, ['sentry.js'], ['@sentry/core']],
  ])('fails a first screen %s', (_name, change, extraImports, forbidden) => {
    // Copies the changed chunk instead of editing it, since the other tests share `build`.
    const chunks = build.map((c) => (c.fileName === 'welcome.js' ? { ...c, imports: [...c.imports, ...extraImports] } : c));
    const result = checkBudget(chunks, { ...budget, ...change });
    expect(result.ok).toBe(false);
    expect(result.forbidden).toEqual(forbidden);
  });

  it('counts a later screen beyond what the first screen loads, against a multiple of a reference size', () => {
    // The map shares react.js with the first screen and brings a chunk of its own along.
    const chunks = build.map((c) => (c.fileName === 'map.js' ? { ...c, imports: ['react.js', 'sentry.js'] } : c));
    // The limit is 1.2 times the reference passed as third argument: 40 gives 48, 15 gives 18.
    const mapBudget = { name: 'map', modules: ['src/features/map/MapScreen.tsx'], beyond: budget.modules, limitTimesReference: 1.2, mustNotContain: [], mustContain: ['leaflet'] };
    const result = checkBudget(chunks, mapBudget, 40);
    expect(result.files.sort()).toEqual(['map.js', 'sentry.js']);
    expect(result.limitKb).toBeCloseTo(48);
    // Above 18 the same size passes against reference 40 and fails against 15.
    expect(result.kb).toBeGreaterThan(15 * 1.2);
    expect(result).toMatchObject({ ok: true, missing: [] });
    expect(checkBudget(chunks, mapBudget, 15).ok).toBe(false);
    expect(() => checkBudget(chunks, mapBudget)).toThrow(/reference size/);
  });

  it('fails a chunk whose library the screen before it has loaded already', () => {
    // The welcome screen pulls in map.js, so the map's own budget no longer holds Leaflet.
    const chunks = build.map((c) => (c.fileName === 'welcome.js' ? { ...c, imports: [...c.imports, 'map.js'] } : c));
    // The generous limit rules out size as the reason for the failure.
    const mapBudget = { name: 'map', modules: ['src/features/map/MapScreen.tsx'], beyond: budget.modules, limitKb: 100, mustNotContain: [], mustContain: ['leaflet'] };
    expect(checkBudget(chunks, mapBudget)).toMatchObject({ files: [], ok: false, missing: ['leaflet'] });
  });

  it('finds a module that shares a chunk by the modules the chunk holds, and fails loudly on one that no chunk holds', () => {
    // No facade names questServices.ts, so only `moduleIds` can lead to this chunk.
    const shared = [...build, chunk('shared.js', noise(1000, 6), { moduleIds: ['/app/src/features/quests/questServices.ts', '/app/src/core/queue.ts'] })];
    const servicesBudget = { name: 'services', modules: ['src/features/quests/questServices.ts'], limitKb: 10, mustNotContain: [] };
    expect(checkBudget(shared, servicesBudget).files).toEqual(['shared.js']);
    // A module that was moved or renamed must throw, as counting it as nothing would let the
    // budget pass unnoticed.
    expect(() => checkBudget(build, { ...budget, modules: ['index.html', 'src/features/debug/SupabaseDiagnosticsScreen.tsx'] })).toThrow(/no chunk holds/);
  });

  // The last column lists the chunks neither named by the script tag nor preloaded. The needless
  // preload of map.js in the third row is not reported; only the absent react.js is.
  it.each([
    ['names the entry and preloads the rest', '<script type="module" crossorigin src="/index.js"></script><link rel="modulepreload" crossorigin href="/welcome.js"><link rel="modulepreload" href="/react.js">', []],
    ['leaves the screen to the entry', '<script type="module" src="/index.js"></script><link rel="modulepreload" href="/react.js">', ['welcome.js']],
    ['preloads the wrong chunk', '<script type="module" src="/index.js"></script><link rel="modulepreload" href="/welcome.js"><link rel="modulepreload" href="/map.js">', ['react.js']],
  ])('finds what the first screen loads that a page which %s does not announce', (_name, html, missing) => {
    expect(unannouncedChunks(html, build, budget.modules)).toEqual(missing);
  });
});
