import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { leafletModuleBuild } from './scripts/leafletModule.mjs';

export default defineConfig({
  plugins: [react()],
  // The same Leaflet module the app is built with.
  resolve: { alias: [leafletModuleBuild] },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'supabase/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['node_modules', 'dist', 'e2e'],
    testTimeout: 20000,
    hookTimeout: 60000,
    // What a passing test prints (the errors it provokes on purpose among it) stays out of the report;
    // a failing test's output is shown with it.
    silent: 'passed-only',
    reporters: ['default', './src/test/timedOutReporter.ts'],
  },
});
