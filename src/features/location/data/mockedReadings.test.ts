/*
 * Follows a device's mock flag from the Android backend up to its two consumers. The real backend
 * and gate run over a stub plugin, so the flag takes the same path as in the app. The one-shot
 * service must reject a mocked reading, while the location manager must swallow it and report an
 * error state.
 */
import type { Position } from '@capacitor/geolocation';
import { AppLogger } from '../../../core/logging/appLogger';
import { GatedGeolocation } from '../../../platform/geolocation/gatedGeolocation';
import { CapacitorGeolocationBackend } from '../../../platform/geolocation/geolocationCapacitor';
import { LocationManager } from '../state/locationManager';
import { LocationService, MockLocationException } from './locationService';

/**
 * The reading itself says nothing about being mocked; the flag can only come from the second
 * plugin.
 */
const reading: Position = {
  timestamp: 1_000,
  coords: { latitude: 47.1, longitude: 8.5, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null, magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null },
};

/** The Android geolocation as the app builds it, over plugins that answer one reading and the device's mock state. */
function androidGeolocation(isMock: boolean) {
  const plugin = {
    checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    getCurrentPosition: async () => reading,
    watchPosition: async () => 'w1',
    clearWatch: async () => undefined,
  };
  // Position and mock state come from separate sources, so the same reading serves both outcomes.
  // The cast allows a stub with just the methods listed above.
  return new GatedGeolocation(new CapacitorGeolocationBackend(plugin as never, { lastLocation: async () => ({ isMock }) }));
}

describe('readings from a mock provider on Android', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, 'refused'],
    [false, 'accepted'],
  ])('mocked %s: the proof-of-presence fix is %s', async (isMock) => {
    // Built without a watch, so the service has to request its fix through the plugin.
    const service = new LocationService(androidGeolocation(isMock));
    if (isMock) {
      await expect(service.getCurrentPosition()).rejects.toThrow(
        new MockLocationException().message,
      );
      expect(service.lastAcceptedPosition).toBeNull();
    } else {
      await expect(service.getCurrentPosition()).resolves.toMatchObject({ latitude: 47.1, isMocked: false });
    }
  });

  it('the location manager records no mocked single fix', async () => {
    const warnings = vi.spyOn(AppLogger, 'warning');
    const manager = new LocationManager({ geolocation: androidGeolocation(true) });
    // Unlike the service, the manager does not reject: the caller gets null, and the reason shows
    // in its state and in the log.
    await expect(manager.fetchPosition('initial')).resolves.toBeNull();
    expect(manager.lastFix).toBeNull();
    expect(manager.state).toBe('error');
    expect(warnings).toHaveBeenCalledWith('LocationManager: Mock location detected, ignoring');
  });
});
