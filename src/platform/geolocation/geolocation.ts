/** One reading of the platform's geolocation service. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** When the platform took the reading, in epoch milliseconds. */
  readonly timestamp: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  /** Degrees from north; 0 where the platform gives none (standing still, most browsers). */
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  readonly floor: number | null;
  /** True only where the platform says the reading comes from a mock provider. */
  readonly isMocked: boolean;
}

/** The permission as the app reasons about it; "granted" is whileInUse or always. */
export type LocationPermissionStatus = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export const isPermissionGranted = (status: LocationPermissionStatus): boolean =>
  status === 'whileInUse' || status === 'always';

/** The kinds of failure callers tell apart; everything else is positionUnavailable. */
export type GeolocationErrorKind = 'serviceDisabled' | 'permissionDenied' | 'positionUnavailable' | 'timeout';

export class GeolocationError extends Error {
  constructor(
    readonly kind: GeolocationErrorKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }

  /** The message alone: it is shown to players after "Failed to get location: ". */
  override toString(): string {
    return this.message;
  }
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  /** The whole wait, enforced here rather than by the platform. */
  readonly timeLimitMs: number;
}

export interface WatchRequest {
  readonly highAccuracy: boolean;
  /** Readings closer than this to the last one delivered are dropped. */
  readonly distanceFilterMeters: number;
}

export interface PositionWatchListener {
  onReading(position: GeoPosition): void;
  /** A failure of the watch; it does not end the watch. */
  onError(error: GeolocationError): void;
  /** The watch ended on its own (the platform stopped it). */
  onDone(): void;
}

export interface PositionWatch {
  /** Stops delivery at once; nothing arrives after it, even from a platform callback in flight. */
  cancel(): void;
}

/**
 * The platform geolocation service. No method shows the system permission
 * prompt except `requestPermission`: fixes and watches check the permission
 * first and fail with permissionDenied instead.
 */
export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermissionStatus>;
  /** Shows the system prompt where the platform still may. */
  requestPermission(): Promise<LocationPermissionStatus>;
  /** One fix; rejects with a `GeolocationError`. */
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
  /** Starts a watch; throws when it cannot even be started. */
  watchPosition(request: WatchRequest, listener: PositionWatchListener): PositionWatch;
}
