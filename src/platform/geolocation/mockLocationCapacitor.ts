import { registerPlugin } from '@capacitor/core';

/** The fused provider's newest location, as the app's own Android plugin describes it. */
export interface LastLocation {
  timestamp?: number;
  latitude?: number;
  longitude?: number;
  /** Set by Android for a location from a mock provider (a GPS spoofing app, the emulator's controls). */
  isMock?: boolean;
}

/** The app's own Android plugin (MockLocationPlugin in android/): @capacitor/geolocation does not report mocks. */
export interface MockLocationPlugin {
  /** Empty when the provider has no location yet; rejects without the location permission. */
  lastLocation(): Promise<LastLocation>;
}

export const MockLocation = registerPlugin<MockLocationPlugin>('MockLocation');
