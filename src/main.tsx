import { createAppRoot, createPlatformServices } from './app/compositionRoot';
import { loadConfiguration } from './app/config/envConfig';
import { holdEarlyFailures, startCrashReporting } from './app/config/sentry';
import { SupabaseConfig } from './app/config/supabaseConfig';
import { ensureUiBinding, runRootApp } from './app/runRootApp';
import { afterFirstPaint } from './app/startup/afterFirstPaint';
import { initLocalStore } from './app/startup/initLocalStore';
import { startPathOf } from './app/deepLinks/deepLink';
import { initialLocation, preloadScreen } from './app/router/routeTable';

/**
 * Start-up. The first screen waits only for what it reads: the configuration, then
 * the backend client over it, and the one small box of settings. The other boxes
 * open behind it (the screens that read them wait for them), and the crash reporter
 * starts once it is shown, with what failed before then. No handler of our own: an
 * error before the first screen ends start-up, and the runtime reports it.
 */
export async function main(): Promise<void> {
  ensureUiBinding();
  holdEarlyFailures();
  // The first screen's code arrives while the steps below run (a page that needs an extra opens on "/").
  preloadScreen(initialLocation(startPathOf(window.location.href, window.location.pathname)));
  // Opening the store needs no configuration, so it runs beside the steps before the first screen.
  const boxes = initLocalStore();
  // Awaited below; a failure while the configuration loads is not one left unhandled.
  boxes.catch(() => {});
  await loadConfiguration();
  const platform = createPlatformServices();
  const backend = await SupabaseConfig.initialize(platform.network);
  runRootApp(createAppRoot({ backend, boxes: await boxes, platform }));
  await afterFirstPaint();
  await startCrashReporting();
}

// Tests import `main` and run it themselves.
if (import.meta.env.MODE !== 'test') void main();
