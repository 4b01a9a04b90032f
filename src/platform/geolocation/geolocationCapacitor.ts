import { Geolocation as CapacitorGeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';
import { GatedGeolocation, type GeolocationBackend, type RawReading } from './gatedGeolocation';
import { GeolocationError, type LocationPermissionStatus, type PositionRequest } from './geolocation';
import { MockLocation, type MockLocationPlugin } from './mockLocationCapacitor';

type Plugin = Pick<
  typeof CapacitorGeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

const serviceOffCodes = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017']);

const codeOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : '';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

/** The plugin's error codes in the kinds the app tells apart. */
export function classifyCapacitorError(error: unknown): GeolocationError {
  const code = codeOf(error);
  const message = messageOf(error);
  if (code === 'OS-PLUG-GLOC-0010') return new GeolocationError('timeout', message, error);
  if (code === 'OS-PLUG-GLOC-0003') return new GeolocationError('permissionDenied', message, error);
  if (serviceOffCodes.has(code)) return new GeolocationError('serviceDisabled', message, error);
  return new GeolocationError('positionUnavailable', message, error);
}

/**
 * Android's answer in the app's terms. An approximate-only grant is still a
 * grant; "denied" is Android's "don't ask again".
 */
export function permissionFromCapacitor(status: PermissionStatus): LocationPermissionStatus {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

/** @capacitor/geolocation on Android (Play Services' fused provider). */
export class CapacitorGeolocationBackend implements GeolocationBackend {
  /** Whether the last check found the precise permission; without it a high-accuracy call would prompt again. */
  private precise = false;

  constructor(
    private readonly plugin: Plugin = CapacitorGeolocationPlugin,
    private readonly mockLocation: MockLocationPlugin = MockLocation,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      // The plugin answers every permission check with 0007 while the service is off.
      await this.plugin.checkPermissions();
      return true;
    } catch (e) {
      if (codeOf(e) === 'OS-PLUG-GLOC-0007') return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermissionStatus> {
    const status = await this.plugin.checkPermissions();
    this.precise = status.location === 'granted';
    return permissionFromCapacitor(status);
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    const status = await this.plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    this.precise = status.location === 'granted';
    return permissionFromCapacitor(status);
  }

  async currentPosition(request: PositionRequest): Promise<RawReading> {
    const position = await this.plugin.getCurrentPosition({
      enableHighAccuracy: request.highAccuracy && this.precise,
      timeout: request.timeLimitMs,
      maximumAge: 0,
    });
    return { ...position.coords, timestamp: position.timestamp, isMocked: await this.isDeviceLocationMocked() };
  }

  startWatch(
    highAccuracy: boolean,
    onReading: (reading: RawReading) => void,
    onError: (error: unknown) => void,
  ): Promise<string> {
    // Each reading waits for its mock check; the chain keeps readings and errors in the order they came,
    // and a listener that throws does not stop it.
    let delivered: Promise<void> = Promise.resolve();
    const inOrder = (step: () => Promise<void> | void) => {
      const next = delivered.then(step);
      delivered = next.catch(() => undefined);
      return next;
    };
    // On Android the time-out sets the update interval, not a limit that raises errors.
    return this.plugin.watchPosition(
      { enableHighAccuracy: highAccuracy && this.precise, timeout: 10_000, minimumUpdateInterval: 2_000, maximumAge: 0 },
      (position, error: unknown) => {
        if (position) {
          const mocked = this.isDeviceLocationMocked();
          void inOrder(async () => onReading({ ...position.coords, timestamp: position.timestamp, isMocked: await mocked }));
        } else if (error !== undefined && error !== null) {
          void inOrder(() => onError(error));
        }
      },
    );
  }

  /**
   * Whether the fused provider's newest location, the one a reading has just come
   * from, is a mock provider's: while a spoofing app feeds the provider, every
   * reading is suspect. Where that cannot be asked (an older app shell, a failed
   * query), the reading counts as genuine, as in a browser.
   */
  private async isDeviceLocationMocked(): Promise<boolean> {
    try {
      return (await this.mockLocation.lastLocation()).isMock === true;
    } catch {
      return false;
    }
  }

  clearWatch(id: string | number): Promise<void> {
    return this.plugin.clearWatch({ id: String(id) });
  }

  classify(error: unknown): GeolocationError {
    return classifyCapacitorError(error);
  }
}

export function createCapacitorGeolocation(): GatedGeolocation {
  return new GatedGeolocation(new CapacitorGeolocationBackend());
}
