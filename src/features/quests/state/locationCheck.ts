import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Spot } from '../../../core/models/spot';
import type { HapticFeedback } from '../../../platform/haptics/haptics';
import { isPermissionGranted, type GeoPosition, type LocationPermissionStatus } from '../../../platform/geolocation/geolocation';
import { haversineDistance, type LocationErrorType, type PositionStream } from '../../location';

type LocationCheckState = 'checking' | 'unlocked' | 'locked' | 'errorServiceDisabled' | 'errorPermissionDenied' | 'error';

export interface LocationCheckView {
  readonly state: LocationCheckState;
  /** The last distance measured to the spot, in metres; null until one is. */
  readonly distanceMeters: number | null;
}

/** The check starts this long after opening when the permission is granted… */
const grantedSettleMs = 500;
/** …and this long when it is not (yet). */
const ungrantedSettleMs = 1800;
/** How long the check waits for a position or for the spot. */
const readingWaitMs = 15_000;

export interface LocationCheckAccess {
  checkLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermissionStatus>;
  readonly positionStream: Pick<PositionStream, 'current' | 'next' | 'refresh' | 'invalidate'>;
  /** The permission flow with its own sheets and dialogs; reports what is missing and gives the position or null. */
  ensureLocationPermission(onError: (error: LocationErrorType) => void): Promise<GeoPosition | null>;
  /** The quest's spot: the value held, else the answer of the load under way or of a new one. */
  readSpot(): Promise<Spot | null>;
  readonly haptics: Pick<HapticFeedback, 'lightImpact' | 'mediumImpact'>;
}

const errorStates: Readonly<Record<LocationErrorType, LocationCheckState>> = {
  serviceDisabled: 'errorServiceDisabled',
  permissionDenied: 'errorPermissionDenied',
  positionUnavailable: 'error',
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The reading, or null when it fails or takes longer than the wait. */
function within<T>(reading: Promise<T | null>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([reading.catch(() => null), limit]).finally(() => clearTimeout(timer));
}

/**
 * Whether the phone is within the quest's radius of its spot, as the on-site
 * check sheet shows it. Each start supersedes the one before, and nothing of a
 * check lands (state or haptic) once the sheet has gone.
 */
export class LocationCheck {
  readonly store: StoreApi<LocationCheckView> = createStore<LocationCheckView>()(() => ({ state: 'checking', distanceMeters: null }));
  private generation = 0;
  private active = true;

  constructor(
    private readonly radiusMeters: number,
    private readonly access: LocationCheckAccess,
  ) {}

  /** Services and permission first, then the proximity check after a short settle. */
  startLocationCheck(): void {
    const generation = ++this.generation;
    const live = () => this.active && generation === this.generation;
    void this.run(live);
  }

  /** "Try Again" of the service and permission states. */
  retry(): void {
    this.set({ state: 'checking' });
    this.startLocationCheck();
  }

  /** "Try Again" of the error state: the live position is asked for afresh too. */
  retryAfterError(): void {
    this.access.positionStream.invalidate();
    this.retry();
  }

  dispose(): void {
    this.active = false;
  }

  private set(view: Partial<LocationCheckView>): void {
    this.store.setState(view);
  }

  private async run(live: () => boolean): Promise<void> {
    let granted: boolean;
    try {
      if (!(await this.access.checkLocationServiceEnabled())) {
        if (live()) this.set({ state: 'errorServiceDisabled' });
        return;
      }
      const permission = await this.access.checkPermission();
      if (permission === 'deniedForever') {
        if (live()) this.set({ state: 'errorPermissionDenied' });
        return;
      }
      granted = isPermissionGranted(permission);
    } catch {
      // A platform that can't answer must not leave the sheet checking for good.
      if (live()) this.set({ state: 'error' });
      return;
    }
    await delay(granted ? grantedSettleMs : ungrantedSettleMs);
    if (live()) await this.checkOnSiteProximity(live, granted);
  }

  /** `checkOnSiteProximity`: the live position, else the permission flow; then the distance to the spot. */
  private async checkOnSiteProximity(live: () => boolean, granted: boolean): Promise<void> {
    try {
      let position = await this.currentPosition(granted);
      if (position === null) {
        position = await this.access.ensureLocationPermission((error) => {
          if (live()) this.set({ state: errorStates[error] });
        });
      }
      if (position === null || !live()) return;
      const spot = await within(this.access.readSpot(), readingWaitMs);
      if (!live()) return;
      if (spot === null) {
        this.set({ state: 'error' });
        return;
      }
      const distance = haversineDistance(position.latitude, position.longitude, spot.latitude, spot.longitude);
      const inRange = distance <= this.radiusMeters;
      this.set({ state: inRange ? 'unlocked' : 'locked', distanceMeters: distance });
      if (inRange) this.access.haptics.mediumImpact();
      else this.access.haptics.lightImpact();
    } catch {
      if (live()) this.set({ state: 'error' });
    }
  }

  /**
   * The position held, else the next one within the wait (after a restart when
   * the stream has failed). Without the permission no reading can come, so
   * nothing is waited for: the permission flow takes over at once.
   */
  private async currentPosition(granted: boolean): Promise<GeoPosition | null> {
    const stream = this.access.positionStream;
    const value = stream.current;
    if (value.status === 'data') return value.position;
    if (!granted) return null;
    return within(value.status === 'error' ? stream.refresh() : stream.next(), readingWaitMs);
  }
}
