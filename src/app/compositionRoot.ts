import { Capacitor } from '@capacitor/core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { setNetworkConnectivity } from '../core/network/connectivity';
import { BrowserAppLinks } from '../platform/appLinks/appLinksBrowser';
import { CapacitorAppLinks } from '../platform/appLinks/appLinksCapacitor';
import { CapacitorClipboard } from '../platform/clipboard/clipboardCapacitor';
import { createBrowserGeolocation } from '../platform/geolocation/geolocationBrowser';
import { createCapacitorGeolocation } from '../platform/geolocation/geolocationCapacitor';
import { CapacitorHapticFeedback } from '../platform/haptics/hapticsCapacitor';
import { BrowserAppLifecycle } from '../platform/lifecycle/lifecycleBrowser';
import { CapacitorAppLifecycle } from '../platform/lifecycle/lifecycleCapacitor';
import { CapacitorNetworkConnectivity } from '../platform/network/networkCapacitor';
import type { PlatformServices } from '../platform/platformServices';
import { createAuthServices } from '../features/auth/authServices';
import { createLocationServices } from '../features/location';
import type { AppServices } from './services';
import { BoxNames, type Box } from '../core/storage/box';
import { localStore } from '../core/storage/localStore';
import { createProfileServices } from '../features/profile/profileServices';
import { createQuestServices } from '../features/quests/state/questServices';
import { createRewardsServices } from '../features/rewards/rewardsServices';
import { signInEvents } from '../features/quests/data/sessionUserId';
import { themeModeProvider } from './root/themeMode';

/** The phone's modules on Android; browser stand-ins where the OS part is missing (links, lifecycle). */
export function createPlatformServices(native: boolean = Capacitor.isNativePlatform()): PlatformServices {
  return {
    network: new CapacitorNetworkConnectivity(),
    lifecycle: native ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(),
    appLinks: native ? new CapacitorAppLinks() : new BrowserAppLinks(),
    haptics: new CapacitorHapticFeedback(),
    clipboard: new CapacitorClipboard(),
    geolocation: native ? createCapacitorGeolocation() : createBrowserGeolocation(),
  };
}

/** Builds every service once, over the backend client. */
export function createAppServices(
  supabase: SupabaseClient,
  platform: PlatformServices = createPlatformServices(),
  // The boxes were opened by start-up, before the backend client.
  cacheMetadata: Box<string> = localStore.textBox(BoxNames.cacheMetadata),
): AppServices {
  setNetworkConnectivity(platform.network);
  const quests = createQuestServices(supabase, {
    quests: localStore.box(BoxNames.quests),
    quizQuestions: localStore.box(BoxNames.quizQuestions),
    pendingCompletions: localStore.box(BoxNames.pendingCompletions),
    cacheMetadata,
  });
  // Lives for the run: replays queued completions now, on every resume, when the connection returns and after a sign-in.
  quests.completionQueue.start(platform.lifecycle, platform.network, signInEvents(supabase.auth));
  // The location manager itself is made when a screen first reads the position.
  const location = createLocationServices(platform.geolocation);
  return {
    supabase,
    ...platform,
    ...createAuthServices(supabase),
    themeMode: themeModeProvider(cacheMetadata),
    ...quests,
    ...createProfileServices(supabase),
    ...createRewardsServices(supabase),
    location,
    forceLocationRefresh: () => void location.locationTracking.refreshIfStarted(),
  };
}
