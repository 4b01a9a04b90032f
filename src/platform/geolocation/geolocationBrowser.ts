/*
 * Puts the browser's geolocation and Permissions API behind the backend interface that
 * GatedGeolocation drives. Callback results become promises and plain readings, while failures are
 * passed on raw for the gate to turn into app errors through classify. The browser offers no
 * permission request, so requestPermission runs a real fix and then reads the status back. No time
 * limit is handed to the browser; the gate keeps it for single fixes.
 */
import { GatedGeolocation, type GeolocationBackend, type RawReading } from './gatedGeolocation';
import { GeolocationError, type LocationPermissionStatus, type PositionRequest } from './geolocation';

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/** The W3C error codes in the kinds the app tells apart; a browser cannot report a service that is off. */
export function classifyBrowserError(error: unknown): GeolocationError {
  // Read by shape, so a plain object with a code works too: 3 gives timeout, while 2, a thrown
  // string or a missing code end as positionUnavailable.
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message =
    typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string'
      ? (error as { message: string }).message
      : String(error);
  if (code === PERMISSION_DENIED) return new GeolocationError('permissionDenied', message, error);
  if (code === TIMEOUT) return new GeolocationError('timeout', message, error);
  return new GeolocationError('positionUnavailable', message, error);
}

/**
 * Copied field by field because browsers keep these values as getters on the prototype, which a
 * spread would miss.
 */
const fromBrowser = (position: GeolocationPosition): RawReading => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
  accuracy: position.coords.accuracy,
  altitude: position.coords.altitude,
  altitudeAccuracy: position.coords.altitudeAccuracy,
  heading: position.coords.heading,
  speed: position.coords.speed,
  timestamp: position.timestamp,
});

/** navigator.geolocation, with the Permissions API for the status. */
export class BrowserGeolocationBackend implements GeolocationBackend {
  constructor(private readonly nav: Navigator = navigator) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  async checkPermission(): Promise<LocationPermissionStatus> {
    if (!this.nav.permissions?.query) return 'unableToDetermine';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      // "denied" is the browser's blocked state: asking again shows nothing.
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    // A browser has no request call: asking for a fix is what shows its prompt.
    let answer: LocationPermissionStatus = 'whileInUse';
    try {
      // Goes straight to the backend's own fix, as the gate would refuse without a grant. The
      // limit is not passed on, so the wait can last as long as the prompt is open.
      await this.currentPosition({ highAccuracy: false, timeLimitMs: Infinity });
    } catch (e) {
      answer = classifyBrowserError(e).kind === 'permissionDenied' ? 'denied' : 'unableToDetermine';
    }
    // The browser's status outranks the outcome of the fix: if the user allows but no position is
    // found, `answer` is unableToDetermine, yet a granted state still gives whileInUse.
    const status = await this.checkPermission();
    return status === 'unableToDetermine' ? answer : status;
  }

  currentPosition(request: PositionRequest): Promise<RawReading> {
    // Throws at once when the browser has no geolocation; requestPermission and the gate both
    // await this method inside a try, so they handle it like a rejection.
    const geolocation = this.geolocation();
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition((position) => resolve(fromBrowser(position)), reject, {
        enableHighAccuracy: request.highAccuracy,
        maximumAge: 0,
      });
    });
  }

  async startWatch(
    highAccuracy: boolean,
    onReading: (reading: RawReading) => void,
    onError: (error: unknown) => void,
  ): Promise<number> {
    // No time-out: a phone lying still would otherwise get TIMEOUT errors on the watch.
    return this.geolocation().watchPosition((position) => onReading(fromBrowser(position)), onError, {
      enableHighAccuracy: highAccuracy,
      maximumAge: 0,
    });
  }

  async clearWatch(id: string | number): Promise<void> {
    this.geolocation().clearWatch(Number(id));
  }

  classify(error: unknown): GeolocationError {
    // The error thrown by geolocation() already has its kind; classifying it again would only wrap
    // it.
    return error instanceof GeolocationError ? error : classifyBrowserError(error);
  }

  private geolocation(): globalThis.Geolocation {
    const geolocation = this.nav.geolocation as globalThis.Geolocation | undefined;
    if (!geolocation) throw new GeolocationError('positionUnavailable', 'This browser has no geolocation');
    return geolocation;
  }
}

export function createBrowserGeolocation(): GatedGeolocation {
  return new GatedGeolocation(new BrowserGeolocationBackend());
}
