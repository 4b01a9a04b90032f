#!/usr/bin/env node
// Builds the app and checks what its first screen costs: the gzipped JS that "/"
// loads (the entry, the "/" screen's chunk and everything they import statically)
// must stay within its budget, and code that only later screens need (map,
// camera, QR, scanner, crash reporter, social login) must not be part of it.
// The map chunk, the one that holds Leaflet and draws the map, is held within a
// multiple of Leaflet with markercluster alone, measured by building just those
// two packages here; what "/map" loads in all has a limit of its own.
//
//   npm run size
import { readFileSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const firstScreen = ['index.html', 'src/features/welcome/ui/WelcomeScreen.tsx'];

/** The map libraries alone: everything they export, nothing of the app. */
const mapLibraries = ['leaflet', 'leaflet.markercluster'];

/** The chunk that holds Leaflet, fetched by the map screen as it opens. */
const mapView = 'src/features/map/ui/MapView.tsx';
/** The map screen and the services it waits for before it shows the map view. */
const mapScreen = [
  'src/features/map/ui/MapScreen.tsx',
  'src/features/map/mapServices.ts',
  'src/features/spots/spotsServices.ts',
  'src/features/location/locationServices.ts',
  'src/features/quests/state/questServices.ts',
  'src/features/quests/state/completeQuestOnResults.ts',
];

export const budgets = [
  {
    name: 'first screen "/"',
    // The entry, and the screen that "/" shows.
    modules: firstScreen,
    // kB (1000 bytes), gzipped. The features' loaders and keys (their index files) and the shared views'
    // palette sit in the entry.
    limitKb: 176,
    // Packages that only a later screen or a tap needs, and the backend client, which starts after the first paint
    // (the first screen keeps only auth-js's small error helpers).
    mustNotContain: [
      '@supabase/supabase-js',
      '@supabase/postgrest-js',
      '@supabase/realtime-js',
      '@supabase/functions-js',
      'leaflet',
      'leaflet.markercluster',
      '@zxing/',
      'qrcode',
      '@capacitor/camera',
      '@sentry/',
      '@capgo/capacitor-social-login',
      '@supabase/storage-js',
    ],
  },
  {
    name: 'map chunk',
    modules: [mapView],
    // Loaded before it: the screen around the map waits for its data first.
    beyond: [...firstScreen, ...mapScreen],
    // A multiple of the gzipped JS of the map libraries alone.
    limitTimesReference: 1.2,
    mustNotContain: [],
    // Leaflet loaded with the screen instead would shrink this chunk without saving a byte.
    mustContain: mapLibraries,
  },
  {
    name: 'map screen "/map" in all',
    modules: [...mapScreen, mapView],
    beyond: firstScreen,
    // The map chunk and what the screen and its quest, spot and location services add
    // (the dialogs, the tooltips and the quests panel load on demand, outside it).
    limitKb: 104,
    mustNotContain: [],
  },
];

const gzippedBytes = (code) => gzipSync(Buffer.from(code)).length;

/** The package a module id belongs to, or null for the app's own code. */
function packageOf(moduleId) {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(moduleId.replaceAll('\\', '/'));
  return match ? match[1] : null;
}

/**
 * The chunks that loading `modules` brings in: each module's own chunk (found by
 * the module it stands for, or "index.html" for the entry) and, transitively,
 * what those import statically. Dynamic imports load later and are left out.
 */
export function chunksLoadedBy(chunks, modules) {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Map();
  const visit = (chunk) => {
    if (loaded.has(chunk.fileName)) return;
    loaded.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) visit(imported);
    }
  };
  for (const module of modules) {
    const endsWithModule = (id) => id.replaceAll('\\', '/').endsWith(`/${module}`);
    // A module that other chunks also import statically may share a chunk rather than have its own.
    const chunk =
      module === 'index.html'
        ? chunks.find((c) => c.isEntry)
        : (chunks.find((c) => c.facadeModuleId && endsWithModule(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(endsWithModule)));
    if (!chunk) throw new Error(`no chunk holds ${module}: was it renamed?`);
    visit(chunk);
  }
  return [...loaded.values()];
}

/**
 * Size, forbidden and missing packages of one budget over the build's chunks:
 * those that its modules load, less those that `beyond` loads already. A limit
 * given as `limitTimesReference` is that multiple of `referenceKb`.
 * @param {number | null} [referenceKb]
 */
export function checkBudget(chunks, budget, referenceKb = null) {
  const already = new Set(budget.beyond ? chunksLoadedBy(chunks, budget.beyond).map((c) => c.fileName) : []);
  const loaded = chunksLoadedBy(chunks, budget.modules).filter((c) => !already.has(c.fileName));
  const timesReference = (factor) => {
    if (referenceKb === null) throw new Error(`${budget.name}: its limit needs the reference size`);
    return factor * referenceKb;
  };
  const limitKb = budget.limitTimesReference === undefined ? budget.limitKb : timesReference(budget.limitTimesReference);
  const sizes = loaded.map((chunk) => ({ file: chunk.fileName, kb: gzippedBytes(chunk.code) / 1000 }));
  const kb = sizes.reduce((sum, size) => sum + size.kb, 0);
  const packages = new Set(loaded.flatMap((chunk) => chunk.moduleIds.map(packageOf).filter(Boolean)));
  const forbidden = [...packages].filter((name) => budget.mustNotContain.some((banned) => (banned.endsWith('/') ? name.startsWith(banned) : name === banned)));
  const missing = (budget.mustContain ?? []).filter((name) => !packages.has(name));
  const ok = kb <= limitKb && forbidden.length === 0 && missing.length === 0;
  return { name: budget.name, files: loaded.map((c) => c.fileName), sizes, kb, limitKb, forbidden, missing, ok };
}

/**
 * The chunks that loading `modules` brings in that the page itself does not name, as
 * a script or a module preload: those the browser learns of only once the entry has run.
 */
export function unannouncedChunks(html, chunks, modules) {
  const named = new Set([...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"]+\.js)"[^>]*>/g)].map((match) => match[1]));
  return chunksLoadedBy(chunks, modules)
    .map((chunk) => chunk.fileName)
    .filter((file) => !named.has(file));
}

const chunksOf = (output) => (Array.isArray(output) ? output : [output]).flatMap((o) => o.output).filter((o) => o.type === 'chunk');

/** Gzipped kB of the map libraries built on their own, resolved and minified as the app is, every export kept. */
async function mapLibrariesKb({ build, loadConfigFromFile }) {
  const entry = '\0map-libraries';
  const app = await loadConfigFromFile({ command: 'build', mode: 'production' }, undefined, repoRoot, 'silent');
  const output = await build({
    root: repoRoot,
    configFile: false,
    logLevel: 'warn',
    resolve: app?.config.resolve,
    plugins: [
      {
        name: 'map-libraries-entry',
        resolveId: (id) => (id === entry ? id : null),
        load: (id) => (id === entry ? mapLibraries.map((name) => `export * from '${name}';`).join('\n') : null),
      },
    ],
    build: { write: false, sourcemap: false, rollupOptions: { input: entry, preserveEntrySignatures: 'strict' } },
  });
  return chunksOf(output).reduce((sum, chunk) => sum + gzippedBytes(chunk.code), 0) / 1000;
}

async function main() {
  const vite = await import('vite');
  const { build } = vite;
  const outDir = resolve(repoRoot, '.local/size/dist');
  try {
    const output = await build({ root: repoRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const chunks = chunksOf(output);
    const referenceKb = await mapLibrariesKb(vite);
    console.log(`size: ${mapLibraries.join(' + ')} alone: ${referenceKb.toFixed(1)} kB gzipped JS`);
    // A release build has a crash-reporting key, which is read at run time: what the
    // first screen waits for with it is measured by `npm run bench:startup`.
    const unannounced = unannouncedChunks(readFileSync(resolve(outDir, 'index.html'), 'utf8'), chunks, firstScreen);
    let failed = unannounced.length > 0;
    if (failed) console.log(`size: the page does not preload what the first screen loads: ${unannounced.join(', ')}`);
    for (const budget of budgets) {
      const result = checkBudget(chunks, budget, referenceKb);
      failed ||= !result.ok;
      console.log(`size: ${result.name}: ${result.kb.toFixed(1)} kB gzipped JS of ${result.limitKb.toFixed(1)} kB (${result.files.length} files)${result.ok ? '' : '  OVER'}`);
      for (const { file, kb } of result.sizes.sort((a, b) => b.kb - a.kb)) console.log(`size:   ${kb.toFixed(1).padStart(6)} kB  ${file}`);
      if (result.forbidden.length > 0) console.log(`size: ${result.name} must not load ${result.forbidden.join(', ')}`);
      if (result.missing.length > 0) console.log(`size: ${result.name} must load ${result.missing.join(', ')} itself`);
    }
    return failed ? 1 : 0;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error('size:', error);
      process.exit(1);
    },
  );
}
