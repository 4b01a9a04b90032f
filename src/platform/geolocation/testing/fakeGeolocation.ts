import {
  GeolocationError,
  type GeoPosition,
  type Geolocation,
  type GeolocationErrorKind,
  type LocationPermissionStatus,
  type PositionRequest,
  type PositionWatch,
  type PositionWatchListener,
  type WatchRequest,
} from '../geolocation';

/** A reading with every field the tests don't care about at a neutral value. */
export function fakePosition(latitude: number, longitude: number, fields: Partial<GeoPosition> = {}): GeoPosition {
  return {
    latitude,
    longitude,
    timestamp: 0,
    accuracy: 5,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
    ...fields,
  };
}

export const geolocationError = (kind: GeolocationErrorKind) => new GeolocationError(kind, `fake ${kind}`);

type FixOutcome = GeoPosition | GeolocationError;

interface PendingFix {
  request: PositionRequest;
  resolve(position: GeoPosition): void;
  reject(error: GeolocationError): void;
}

export class FakeWatch implements PositionWatch {
  cancelled = false;

  constructor(
    readonly request: WatchRequest,
    private readonly listener: PositionWatchListener,
  ) {}

  cancel(): void {
    this.cancelled = true;
  }

  emit(position: GeoPosition): void {
    if (!this.cancelled) this.listener.onReading(position);
  }

  fail(error: GeolocationError): void {
    if (!this.cancelled) this.listener.onError(error);
  }

  end(): void {
    if (!this.cancelled) this.listener.onDone();
  }
}

/**
 * A geolocation service that a test scripts: each single fix takes the next
 * queued outcome, or stays pending until the test settles it; watches are kept
 * so the test can feed them.
 */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermissionStatus = 'whileInUse';
  /** The status the system prompt ends with; null leaves it as it was. */
  permissionAfterPrompt: LocationPermissionStatus | null = null;
  /** Thrown by the next `watchPosition` call. */
  watchFailure: unknown = null;
  promptCount = 0;
  readonly fixRequests: PositionRequest[] = [];
  readonly watches: FakeWatch[] = [];
  private readonly outcomes: FixOutcome[] = [];
  private readonly pending: PendingFix[] = [];

  /** Queues the outcome of a coming single fix. */
  queueFix(...outcomes: FixOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  get pendingFixes(): number {
    return this.pending.length;
  }

  /** Settles the oldest pending fix. */
  settleFix(outcome: FixOutcome): void {
    const fix = this.pending.shift();
    if (!fix) throw new Error('no pending fix');
    if (outcome instanceof GeolocationError) fix.reject(outcome);
    else fix.resolve(outcome);
  }

  /** The newest watch that was not cancelled. */
  get watch(): FakeWatch | undefined {
    return this.watches.filter((w) => !w.cancelled).at(-1);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermissionStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    this.promptCount++;
    if (this.permissionAfterPrompt !== null) this.permission = this.permissionAfterPrompt;
    return this.permission;
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.fixRequests.push(request);
    const outcome = this.outcomes.shift();
    if (outcome instanceof GeolocationError) return Promise.reject(outcome);
    if (outcome) return Promise.resolve(outcome);
    return new Promise((resolve, reject) => this.pending.push({ request, resolve, reject }));
  }

  watchPosition(request: WatchRequest, listener: PositionWatchListener): PositionWatch {
    if (this.watchFailure !== null) {
      const failure = this.watchFailure;
      this.watchFailure = null;
      throw failure;
    }
    const watch = new FakeWatch(request, listener);
    this.watches.push(watch);
    return watch;
  }
}
