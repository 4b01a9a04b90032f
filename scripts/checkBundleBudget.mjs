#!/usr/bin/env node
// Builds the app and checks what its first screen costs: the gzipped JS that "/"
// loads (the entry, the "/" screen's chunk and everything they import statically)
// must stay within its budget, and code that only later screens need (map,
// camera, QR, scanner, crash reporter, social login) must not be part of it.
// The map screen's own cost, what "/map" loads beyond the first screen, is held
// within a multiple of Leaflet with markercluster alone, measured by building
// just those two packages here.
//
//   npm run size
import { rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const firstScreen = ['index.html', 'src/features/welcome/WelcomeScreen.tsx'];

/** The map libraries alone: everything they export, nothing of the app. */
const mapLibraries = ['leaflet', 'leaflet.markercluster'];

export const budgets = [
  {
    name: 'first screen "/"',
    // The entry, and the screen that "/" shows.
    modules: firstScreen,
    // kB (1000 bytes), gzipped.
    limitKb: 200,
    // Packages that only a later screen or a tap needs.
    mustNotContain: [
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
    name: 'map screen "/map"',
    modules: ['src/features/map/ui/MapScreen.tsx'],
    // Already loaded when the map opens.
    beyond: firstScreen,
    // Multiples of the gzipped JS of the map libraries alone. The aim is 1.2; the
    // controls' tooltips, the dialogs and sheets of the map's actions, and what left
    // the first screen for the map (the quest, spot and location services, the glyph
    // table) still hold it above that, so this holds the line meanwhile.
    aimTimesReference: 1.2,
    limitTimesReference: 2.5,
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
    const chunk = chunks.find((c) => (module === 'index.html' ? c.isEntry : c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`)));
    if (!chunk) throw new Error(`no chunk of its own for ${module}: is it still loaded with import()?`);
    visit(chunk);
  }
  return [...loaded.values()];
}

/**
 * Size and forbidden packages of one budget over the build's chunks: those
 * that its modules load, less those that `beyond` loads already. A limit given
 * as `limitTimesReference` is that multiple of `referenceKb`, and so is an aim
 * given as `aimTimesReference` (reported, never failing).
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
  const aimKb = budget.aimTimesReference === undefined ? null : timesReference(budget.aimTimesReference);
  const sizes = loaded.map((chunk) => ({ file: chunk.fileName, kb: gzippedBytes(chunk.code) / 1000 }));
  const bytes = sizes.reduce((sum, { kb }) => sum + kb * 1000, 0);
  const packages = new Set(loaded.flatMap((chunk) => chunk.moduleIds.map(packageOf).filter(Boolean)));
  const forbidden = [...packages].filter((name) => budget.mustNotContain.some((banned) => (banned.endsWith('/') ? name.startsWith(banned) : name === banned)));
  return { name: budget.name, files: loaded.map((c) => c.fileName), sizes, kb: bytes / 1000, limitKb, aimKb, forbidden, ok: bytes / 1000 <= limitKb && forbidden.length === 0 };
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
    let failed = false;
    for (const budget of budgets) {
      const result = checkBudget(chunks, budget, referenceKb);
      failed ||= !result.ok;
      const aim = result.aimKb === null ? '' : `, aim ${result.aimKb.toFixed(1)} kB${result.kb > result.aimKb ? ' (above it)' : ''}`;
      console.log(`size: ${result.name}: ${result.kb.toFixed(1)} kB gzipped JS of ${result.limitKb.toFixed(1)} kB${aim} (${result.files.length} files)${result.ok ? '' : '  OVER'}`);
      for (const { file, kb } of result.sizes.sort((a, b) => b.kb - a.kb)) console.log(`size:   ${kb.toFixed(1).padStart(6)} kB  ${file}`);
      if (result.forbidden.length > 0) console.log(`size: ${result.name} must not load ${result.forbidden.join(', ')}`);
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
