import type { KnipConfig } from 'knip';

// Entries marked `!` make up the shipped graph that `knip --production` checks:
// the app, the journeys, scripts, benches and the local backend, without the unit
// tests and their helpers, so a module reached only from its own tests shows up.
const config: KnipConfig = {
  entry: [
    'src/main.tsx!',
    'server/main.ts!',
    'server/bench/*.ts!',
    // Run by hand with tsx to regenerate the schema's types.
    'server/database/generateTypes.ts!',
    'e2e/run.mjs!',
    'e2e/**/*.e2e.ts!',
    'e2e/**/*.html!',
    'e2e/durationsReporter.mjs!',
    'scripts/**/*.{mjs,ts,tsx,html}!',
    '!scripts/**/*.test.ts!',
    'bench/**/*.{mjs,ts,tsx,html}!',
    // Stand-ins the build aliases in place of backend client modules (vite.config.ts).
    'src/core/backend/functionsUnused.ts!',
    'src/core/backend/realtimeUnused.ts!',
    'src/core/backend/storageOnDemand.ts!',
    // Linted by path in the import rules' test.
    'src/test/lintSamples/*.{ts,tsx}',
  ],
  project: [
    'src/**/*.{ts,tsx}!',
    'e2e/**/*.{ts,mjs}!',
    'scripts/**/*.{ts,tsx,mjs}!',
    'bench/**/*.{ts,tsx,mjs}!',
    'server/**/*.ts!',
    'supabase/**/*.ts!',
    '!**/*.test.{ts,tsx}!',
    '!**/testing/**!',
    '!src/test/**!',
    '!supabase/tests/**!',
  ],
  // Loaded into the page by its resolved path (e2e/partnerScan.e2e.ts), never imported.
  ignoreDependencies: ['jsqr'],
  // A view no screen wraps yet, kept with its tests until one shakes.
  ignore: ['src/core/ui/ShakeAnimation.tsx', 'src/core/ui/animationController.ts'],
};

export default config;
