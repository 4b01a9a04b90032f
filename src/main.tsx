import { createAppRoot, createPlatformServices } from './app/compositionRoot';
import { backendSettings } from './app/config/backendSettings';
import { loadConfiguration } from './app/config/envConfig';
import { holdEarlyFailures, startCrashReporting } from './app/config/sentry';
import { ensureUiBinding, runRootApp } from './app/runRootApp';
import { afterFirstPaint } from './app/startup/afterFirstPaint';
import { initLocalStore } from './app/startup/initLocalStore';
import { startPathOf } from './app/deepLinks/deepLink';
import { initialLocation, preloadScreen } from './app/router/routeTable';

/**
 * Start-up. The first screen waits only for what it reads: the configuration and
 * the one small box of settings. The backend client's code, the largest part of
 * the app's own start, is fetched once it is shown: until the client is up, the signed-in
 * user is read from the session it keeps on the phone, and what needs the backend
 * waits for it. The other boxes open behind the first screen too, and the crash
 * reporter starts once it is shown, with what failed before then. No handler of
 * our own: an error of these steps ends start-up, and the runtime reports it.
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
  // Read now, so that without a configuration no screen is shown.
  const settings = backendSettings();
  const platform = createPlatformServices();
  // Fetched before the paint, its code would compete with the first screen's for the network and the CPU,
  // unless a screen needs it first (one whose first look, a skeleton, paints no content).
  const painted = afterFirstPaint();
  let needBackend = () => {};
  const needed = new Promise<void>((resolve) => (needBackend = resolve));
  const backend = Promise.race([painted, needed])
    .then(() => import('./app/config/supabaseConfig'))
    .then((m) => m.SupabaseConfig.initialize(platform.network, settings));
  // Awaited below, once the first screen is shown.
  backend.catch(() => {});
  runRootApp(createAppRoot({ backend, needBackend: () => needBackend(), boxes: await boxes, platform }));
  await painted;
  await startCrashReporting();
  try {
    await backend;
  } catch (error) {
    // Without its client the app can do nothing: start-up ends as it would have before the first screen.
    ensureUiBinding().render(null);
    throw error;
  }
}

// Tests import `main` and run it themselves.
if (import.meta.env.MODE !== 'test') void main();
