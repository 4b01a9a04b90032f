import { createAppRoot, createPlatformServices } from './app/compositionRoot';
import { loadConfiguration } from './app/config/envConfig';
import { preloadCrashReporter, startCrashReportingAndRun } from './app/config/sentry';
import { SupabaseConfig } from './app/config/supabaseConfig';
import { ensureUiBinding, runRootApp } from './app/runRootApp';
import { initLocalStore } from './app/startup/initLocalStore';
import { startPathOf } from './app/deepLinks/deepLink';
import { initialLocation, preloadScreen } from './app/router/routeTable';

/**
 * Start-up, each step awaited before the next. No handler of our own: an error
 * from step 3 on (a missing configuration among them) ends start-up before any
 * screen exists, and the runtime reports it.
 */
export async function main(): Promise<void> {
  ensureUiBinding();
  // The first screen's code arrives while the steps below run (a page that needs an extra opens on "/").
  preloadScreen(initialLocation(startPathOf(window.location.href, window.location.pathname)));
  await loadConfiguration();
  // The crash reporter's code, when a key asks for it, loads while steps 3 and 4 run.
  preloadCrashReporter();
  const boxes = await initLocalStore();
  const platform = createPlatformServices();
  const backend = await SupabaseConfig.initialize(platform.network);
  await startCrashReportingAndRun(() => runRootApp(createAppRoot({ backend, boxes, platform })));
}

// Tests import `main` and run it themselves.
if (import.meta.env.MODE !== 'test') void main();
