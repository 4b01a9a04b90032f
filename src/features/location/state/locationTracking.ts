import { createStore, type StoreApi } from 'zustand/vanilla';
import type { GeoPosition } from '../../../platform/geolocation/geolocation';
import type { PositionStreamValue } from './distance';
import type { LocationManager } from './locationManager';
import { staleAfterSeconds } from '../data/freshness';
import type { LocationFix, LocationTrackingState } from './locationTypes';

export interface LocationTrackingSnapshot {
  /** The latest published state; initializing until one arrives. */
  readonly state: LocationTrackingState;
  /** The manager's last fix as of its latest publication. */
  readonly lastFix: LocationFix | null;
}

/** What the map's user marker reads. */
export interface LocationStatusInfo {
  readonly state: LocationTrackingState;
  readonly ageSeconds: number | null;
  readonly isStale: boolean;
}

/** The summary at this moment: a fix's age is read now, not when it was published. */
export function locationStatusInfo({ state, lastFix }: LocationTrackingSnapshot): LocationStatusInfo {
  if (lastFix === null) return { state, ageSeconds: null, isStale: false };
  const ageSeconds = lastFix.ageSeconds;
  return { state, ageSeconds, isStale: ageSeconds >= staleAfterSeconds };
}

/** The live position while refreshing keeps the value it had until the new build gives one. */
export type PositionStreamState = PositionStreamValue & { readonly isRefreshing: boolean };

/**
 * The live position: the manager's last fix first, then every fix it records.
 * Loading until the first; `refresh` and `invalidate` start over, keeping the
 * previous value visible meanwhile.
 */
export class PositionStream {
  private value: PositionStreamState = { status: 'loading', isRefreshing: false };
  private unsubscribe: (() => void) | null = null;
  private built = false;
  private readonly listeners = new Set<() => void>();
  private waiters: { resolve(position: GeoPosition | null): void; reject(error: unknown): void }[] = [];

  constructor(private readonly manager: () => LocationManager) {}

  /** The current value; the first read starts the manager. */
  get current(): PositionStreamState {
    this.ensureBuilt();
    return this.value;
  }

  /** The current value without starting anything (loading before the first read). */
  get snapshot(): PositionStreamState {
    return this.value;
  }

  subscribe(listener: () => void): () => void {
    this.ensureBuilt();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The current position, or the first one to come while there is none (or while refreshing). */
  next(): Promise<GeoPosition | null> {
    this.ensureBuilt();
    const value = this.value;
    if (!value.isRefreshing && value.status === 'data') return Promise.resolve(value.position);
    if (!value.isRefreshing && value.status === 'error') return Promise.reject(value.error);
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  /** Starts over and gives the new build's first value. */
  refresh(): Promise<GeoPosition | null> {
    this.rebuild();
    return this.next();
  }

  invalidate(): void {
    this.rebuild();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.listeners.clear();
  }

  private ensureBuilt(): void {
    if (this.built) return;
    this.built = true;
    let manager: LocationManager;
    try {
      manager = this.manager();
    } catch (error) {
      this.set({ status: 'error', error, isRefreshing: false });
      return;
    }
    this.unsubscribe = manager.fixStream.listen((fix) => this.emit(fix.position));
    if (manager.lastFix !== null) this.emit(manager.lastFix.position);
  }

  private rebuild(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.built && this.value.status !== 'loading') this.set({ ...this.value, isRefreshing: true });
    this.built = false;
    this.ensureBuilt();
  }

  private emit(position: GeoPosition): void {
    this.set({ status: 'data', position, isRefreshing: false });
  }

  private set(value: PositionStreamState): void {
    this.value = value;
    if (!value.isRefreshing && value.status !== 'loading') {
      const waiters = this.waiters;
      this.waiters = [];
      for (const waiter of waiters) {
        if (value.status === 'data') waiter.resolve(value.position);
        else waiter.reject(value.error);
      }
    }
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Owns the location manager, created and started on first use only, and what
 * the screens read of it: the tracking state and last fix (a store fed by the
 * manager's channels), the status summary and the live position.
 */
export class LocationTracking {
  readonly store: StoreApi<LocationTrackingSnapshot> = createStore<LocationTrackingSnapshot>()(() => ({
    state: 'initializing',
    lastFix: null,
  }));
  readonly positionStream: PositionStream = new PositionStream(() => this.locationManager);
  private manager: LocationManager | null = null;
  private stops: (() => void)[] = [];

  constructor(private readonly createManager: () => LocationManager) {}

  /** The manager; the first read creates and starts it. */
  get locationManager(): LocationManager {
    if (this.manager !== null) return this.manager;
    const manager = this.createManager();
    this.manager = manager;
    this.stops = [
      manager.stateStream.listen((state) => this.store.setState({ state })),
      manager.fixStream.listen((lastFix) => this.store.setState({ lastFix })),
    ];
    void manager.start();
    return manager;
  }

  get isStarted(): boolean {
    return this.manager !== null;
  }

  /** The manager when it has been created and is tracking; never creates one. */
  get runningManager(): LocationManager | null {
    return this.manager?.isRunning === true ? this.manager : null;
  }

  /** A fresh position if the last one is stale; creates the manager when there is none. */
  forceLocationRefresh(): Promise<void> {
    return this.locationManager.onAppResumed();
  }

  /** The root app's resume hook: refreshes a manager that exists, and never creates one. */
  async refreshIfStarted(): Promise<void> {
    if (this.manager !== null) await this.manager.onAppResumed();
  }

  statusInfo(): LocationStatusInfo {
    return locationStatusInfo(this.store.getState());
  }

  dispose(): void {
    this.positionStream.dispose();
    for (const stop of this.stops) stop();
    this.stops = [];
    this.manager?.dispose();
  }
}
