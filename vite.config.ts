import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Connect, HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { mapConfig } from './src/app/config/mapConfig.ts';
import { DEFAULT_APP_PORT, portSetting } from './server/settings.ts';
import { imageRuntimeCaching } from './scripts/imageCache.mjs';
import { leafletModuleBuild } from './scripts/leafletModule.mjs';
import { CONFIG_ASSETS, publicConfigurationProblems } from './scripts/writeEnvAsset.mjs';

/**
 * The runtime configuration asset: served as plain text (404 when absent, never
 * the index.html fallback), and a build that would ship any key besides the four
 * the app reads, a service-role key, or another ".env" file in public/ fails.
 */
function configurationAsset(): Plugin {
  let publicDir = '';
  let outDir = '';
  const serveFrom = (dir: () => string): Connect.NextHandleFunction => (req, res, next) => {
    const name = (req.url ?? '').split('?')[0]?.replace(/^\//, '') ?? '';
    if (!CONFIG_ASSETS.includes(name)) return next();
    const file = resolve(dir(), name);
    res.setHeader('Cache-Control', 'no-store');
    if (!existsSync(file)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end(readFileSync(file));
  };
  return {
    name: 'quelvane-configuration-asset',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(serveFrom(() => publicDir));
    },
    configurePreviewServer(server) {
      server.middlewares.use(serveFrom(() => outDir));
    },
    buildStart() {
      const problems = publicConfigurationProblems(publicDir);
      if (problems.length > 0) this.error(`${problems.join('\n')}\nWrite the asset with scripts/writeEnvAsset.mjs.`);
    },
  };
}

/**
 * Links in the page for the first screen's chunk and what it imports, so the
 * browser fetches them with the entry instead of once the entry has run and
 * asked for them.
 */
export function preloadFirstScreen(screenModule: string): Plugin {
  let base = '/';
  return {
    name: 'quelvane-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        if (!bundle) return [];
        const chunks = new Map(
          Object.values(bundle)
            .filter((output): output is Rollup.OutputChunk => output.type === 'chunk')
            .map((chunk) => [chunk.fileName, chunk]),
        );
        const withImports = (first: Rollup.OutputChunk | undefined, into = new Set<string>()): Set<string> => {
          if (!first || into.has(first.fileName)) return into;
          into.add(first.fileName);
          for (const file of first.imports) withImports(chunks.get(file), into);
          return into;
        };
        const screen = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${screenModule}`));
        if (!screen) throw new Error(`no chunk of its own holds ${screenModule}: was it renamed?`);
        // What the entry imports, its own script tags and links bring already.
        const loaded = withImports([...chunks.values()].find((chunk) => chunk.isEntry));
        return [...withImports(screen)]
          .filter((file) => !loaded.has(file))
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' }));
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    configurationAsset(),
    preloadFirstScreen('src/features/welcome/ui/WelcomeScreen.tsx'),
    // Builds only (not the dev server, not tests): a worker that keeps the pictures
    // seen, for offline. It keeps none of the app's own files.
    VitePWA({
      injectRegister: 'script-defer',
      registerType: 'autoUpdate',
      manifest: false,
      includeManifestIcons: false,
      workbox: {
        globPatterns: [],
        navigateFallback: null,
        // With nothing precached, a new worker may take over open pages at once.
        skipWaiting: true,
        clientsClaim: true,
        runtimeCaching: imageRuntimeCaching(mapConfig.tileDomain),
      },
    }),
  ],
  resolve: {
    alias: [
      // The app uses no realtime channels; see the module for why it stands in.
      { find: '@supabase/realtime-js', replacement: resolve(import.meta.dirname, 'src/core/backend/realtimeUnused.ts') },
      { find: /^@supabase\/functions-js$/, replacement: resolve(import.meta.dirname, 'src/core/backend/functionsUnused.ts') },
      { find: /^@supabase\/storage-js$/, replacement: resolve(import.meta.dirname, 'src/core/backend/storageOnDemand.ts') },
      leafletModuleBuild,
    ],
  },
  // The runtime configuration asset lives in public/ and is fetched at start-up;
  // keep it out of Vite's own build-time env handling.
  envDir: '.local/vite-env',
  server: {
    // `npm start` passes the same APP_PORT to the local backend, whose CORS and link lists follow it.
    port: portSetting(process.env, 'APP_PORT', DEFAULT_APP_PORT),
    strictPort: true,
    // Browser-test builds, the Android project and screenshots are no part of the dev app.
    watch: { ignored: ['**/.local/**', '**/android/**', '**/test-results/**'] },
  },
  optimizeDeps: { entries: ['index.html'] },
  // What the first screen may cost is checked, gzipped, by `npm run size`.
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      treeshake: {
        // A feature's modules run nothing on import that another module relies on, so what the app takes
        // from a feature's index.ts brings only what it uses, not everything the index re-exports.
        moduleSideEffects: (id: string) => !/\/src\/features\/.*\.tsx?$/.test(id),
      },
    },
  },
});
