/*
 * Keeps a current position, a tracking state and an error count up to date from two inputs, single
 * fixes and a continuous watch. Accepted readings from both meet in onPosition, which stores the
 * fix, clears the error count and publishes. Failures that count lead to a retry that reopens the
 * watch; it does not repeat the single fix. The current state also serves as the lock on fetching,
 * since refreshing means a request is open. After start() the timers and the watch live until
 * stop(), and only dispose() closes the two channels.
 */
import { AppLogger } from '../../../core/logging/appLogger';
import { DateTime } from '../../../core/values/dateTime';
import { GeolocationError, type GeoPosition, type Geolocation, type PositionWatch } from '../../../platform/geolocation/geolocation';
import { Broadcast, type BroadcastStream } from './broadcast';
import { staleAfterSeconds } from '../data/freshness';
import { LocationFix, type LocationSource, type LocationTrackingState } from './locationTypes';

const singleFixTimeLimitMs = 20_000;
const streamDistanceFilterMeters = 10;
/**
 * A fix can pass the stale limit just after a heartbeat, so staleness may be noticed up to 15 s
 * late.
 */
const heartbeatPeriodMs = 15_000;
const forceRefreshPeriodMs = 60_000;
const streamRestartDelayMs = 2_000;
const veryStaleAfterSeconds = 120;
/**
 * Caps the base before jitter is added, so the real wait can reach 71 s.
 */
const maxRetryBaseSeconds = 60;

export interface LocationManagerOptions {
  geolocation: Geolocation;
  /** Epoch milliseconds; fix ages are measured with it. */
  now?: () => number;
  /** Uniform in [0, 1); the back-off's jitter. */
  random?: () => number;
}

const log = (message: string) => AppLogger.debug(`LocationManager: ${message}`);

/**
 * The app's one source of live positions: one position watch, single fixes at
 * start, on resume, on a 15 s heartbeat and a 60 s forced refresh, mocked
 * single fixes refused, and a failed watch restarted with back-off and jitter.
 * Every recorded fix and every state change is published on its own channel.
 */
export class LocationManager {
  /**
   * Also the guard against overlapping fetches: while it is refreshing, only a manual fetch makes
   * a new request.
   */
  private currentState: LocationTrackingState = 'initializing';
  private currentFix: LocationFix | null = null;
  /**
   * Shared by failed fetches and stream errors, so both lengthen the back-off. Mocked fixes and a
   * disabled service leave it alone.
   */
  private errors = 0;
  private running = false;
  /**
   * Null before the first watch and after stop(); onAppResumed reads null as "no watch opened
   * yet".
   */
  private positionSubscription: PositionWatch | null = null;
  /** Bumped with each watch, so a replaced watch's late callbacks are ignored. */
  private streamGeneration = 0;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private forceRefreshTimer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly fixController = new Broadcast<LocationFix>();
  private readonly stateController = new Broadcast<LocationTrackingState>();
  private readonly geolocation: Geolocation;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(options: LocationManagerOptions) {
    this.geolocation = options.geolocation;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
  }

  get state(): LocationTrackingState {
    return this.currentState;
  }

  get lastFix(): LocationFix | null {
    return this.currentFix;
  }

  /** Failures since the last recorded fix. */
  get consecutiveErrors(): number {
    return this.errors;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Every recorded fix, delivered asynchronously. */
  get fixStream(): BroadcastStream<LocationFix> {
    return this.fixController.stream;
  }

  /** Every state change, delivered asynchronously. */
  get stateStream(): BroadcastStream<LocationTrackingState> {
    return this.stateController.stream;
  }

  /**
   * The running flag is set before the first await, so a second call returns at once. Failed
   * fetches do not reject, so the watch and timers start even without a first fix.
   */
  async start(): Promise<void> {
    if (this.running) {
      log('Already running, ignoring start()');
      return;
    }
    AppLogger.info('LocationManager: Starting location tracking');
    this.running = true;
    this.errors = 0;
    // Clears a refreshing state left by a fetch that was open at stop(); otherwise the fetch below
    // would return without asking.
    this.setState('initializing');
    await this.fetchPosition('initial');
    // Stopped while the first fix was being taken: nothing more to start.
    if (!this.running) return;
    this.startPositionStream();
    this.startHeartbeat();
    this.startForceRefresh();
  }

  /** One single fix; failures come back as the last known position or null, never as an error. */
  async fetchPosition(source: LocationSource): Promise<GeoPosition | null> {
    // The caller gets the last known position, possibly null, and does not wait for the open
    // request.
    if (this.currentState === 'refreshing' && source !== 'manual') return this.currentFix?.position ?? null;
    this.setState('refreshing');
    log(`Fetching position (source: ${source})`);
    let reading: GeoPosition;
    try {
      reading = await this.geolocation.getCurrentPosition({ highAccuracy: true, timeLimitMs: singleFixTimeLimitMs });
    } catch (e) {
      // Errors of an unknown type take the default branch: logged as an error, counted and
      // possibly retried.
      const kind = e instanceof GeolocationError ? e.kind : 'positionUnavailable';
      switch (kind) {
        case 'timeout':
          AppLogger.warning('LocationManager: Position fetch timed out');
          this.onFetchFailed(source);
          return this.currentFix?.position ?? null;
        case 'serviceDisabled':
          AppLogger.warning('LocationManager: Location service disabled');
          // Not counted and not retried, and the answer is null even when a fix is held. The watch
          // and timers are left running, and the next accepted reading sets the state back to
          // active.
          this.setState('disabled');
          return null;
        case 'permissionDenied':
          AppLogger.warning('LocationManager: Location permission denied');
          this.setState('disabled');
          return null;
        default:
          AppLogger.error('LocationManager: Position fetch failed', e);
          this.onFetchFailed(source);
          return this.currentFix?.position ?? null;
      }
    }
    if (reading.isMocked) {
      AppLogger.warning('LocationManager: Mock location detected, ignoring');
      // Leaves refreshing again, otherwise later non-manual fetches would be turned away.
      this.setState(this.stateFromLastFix());
      return null;
    }
    this.onPosition(reading, source);
    return reading;
  }

  /** The freshness check on return to the foreground. */
  async onAppResumed(): Promise<void> {
    if (!this.running) return;
    log('App resumed, checking location freshness');
    if (this.currentFix === null || this.currentFix.isStale) await this.fetchPosition('lifecycle');
    // Running is checked again because stop() may have been called during the fetch.
    if (this.running && this.positionSubscription === null) this.startPositionStream();
  }

  stop(): void {
    if (!this.running) return;
    AppLogger.info('LocationManager: Stopping location tracking');
    this.running = false;
    // Makes callbacks of the cancelled watch fail their generation check, even if they arrive
    // late.
    this.streamGeneration++;
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    for (const timer of [this.heartbeatTimer, this.forceRefreshTimer]) if (timer !== null) clearInterval(timer);
    for (const timer of [this.retryTimer, this.restartTimer]) if (timer !== null) clearTimeout(timer);
    this.heartbeatTimer = this.forceRefreshTimer = this.retryTimer = this.restartTimer = null;
  }

  /**
   * A fetch still open may store its fix afterwards, but the closed channels no longer deliver it.
   */
  dispose(): void {
    this.stop();
    this.fixController.close();
    this.stateController.close();
  }

  private setState(next: LocationTrackingState): void {
    // Repeated states are neither logged nor published, so listeners see real changes only.
    if (next === this.currentState) return;
    log(`State change: ${this.currentState} -> ${next}`);
    this.currentState = next;
    this.stateController.add(next);
  }

  private stateFromLastFix(): LocationTrackingState {
    if (this.currentFix === null) return 'error';
    return this.currentFix.ageSeconds < staleAfterSeconds ? 'active' : 'stale';
  }

  /**
   * Does not look at the running flag, so a fetch that finishes after stop() still updates the
   * fix. The clock is passed along so that the fix can work out its age later.
   */
  private onPosition(reading: GeoPosition, source: LocationSource): void {
    const fix = new LocationFix(reading, DateTime.fromEpochMs(this.now()), source, this.now);
    this.currentFix = fix;
    this.errors = 0;
    this.setState('active');
    this.fixController.add(fix);
    log(
      `Position updated (${reading.latitude.toFixed(6)}, ${reading.longitude.toFixed(6)}) accuracy: ${reading.accuracy.toFixed(1)}m, source: ${source}`,
    );
  }

  private onFetchFailed(source: LocationSource): void {
    this.errors++;
    this.setState(this.stateFromLastFix());
    // The two periodic sources ask again on their own timers, so only the others schedule a retry.
    if (source !== 'forceRefresh' && source !== 'heartbeat') this.scheduleRetry();
  }

  private startPositionStream(): void {
    // The cancelled watch stays in the field until a new one replaces it.
    this.positionSubscription?.cancel();
    log('Starting position stream');
    // Taken before the watch is opened, so a callback made during the call already counts as
    // current.
    const generation = ++this.streamGeneration;
    const current = () => generation === this.streamGeneration;
    try {
      this.positionSubscription = this.geolocation.watchPosition(
        { highAccuracy: true, distanceFilterMeters: streamDistanceFilterMeters },
        {
          onReading: (reading) => {
            if (current()) this.onPosition(reading, 'stream');
          },
          onError: (error) => {
            if (current()) this.onStreamError(error);
          },
          onDone: () => {
            if (current()) this.onStreamDone();
          },
        },
      );
    } catch (e) {
      AppLogger.error('LocationManager: Failed to start position stream', e);
      // Treats a throw like a reported error, so opening is tried again after the back-off.
      this.onStreamError(e);
    }
  }

  private onStreamError(error: unknown): void {
    AppLogger.warning(`LocationManager: Stream error: ${String(error)}`);
    this.errors++;
    // Set even when the last fix is fresh; the fix itself is kept, and the next accepted reading
    // restores active.
    this.setState('error');
    this.scheduleRetry();
  }

  private onStreamDone(): void {
    AppLogger.warning('LocationManager: Stream completed unexpectedly');
    if (!this.running) return;
    // Keeps at most one restart pending. The delay is fixed, and neither the error count nor the
    // state changes.
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      if (this.running) this.startPositionStream();
    }, streamRestartDelayMs);
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    // A fetch that fails after stop() has nothing to restart.
    if (!this.running) return;
    // The exponent stops at 5: errors 1 to 6 give bases 2, 4, 8, 16, 32 and 64, the last cut to
    // 60.
    const n = Math.min(this.errors - 1, 5);
    const base = Math.min(2 * 2 ** n, maxRetryBaseSeconds);
    // Up to 20 % either way, cut toward zero to whole seconds. Base 16 with random 0 gives -3.2,
    // so -3 and a wait of 13 s; bases 2 and 4 always get 0.
    const jitter = Math.trunc(base * 0.2 * (2 * this.random() - 1));
    const delay = base + jitter;
    log(`Scheduling retry in ${delay}s (attempt ${this.errors + 1})`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.running) this.startPositionStream();
    }, delay * 1000);
  }

  private startHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => this.onHeartbeat(), heartbeatPeriodMs);
  }

  /**
   * The age checks run from oldest to youngest: from 120 s it fetches whatever the state, from the
   * stale limit only while active. With a request already open, fetchPosition returns without a
   * second one.
   */
  private onHeartbeat(): void {
    const fix = this.currentFix;
    if (fix === null) {
      if (this.currentState !== 'refreshing') void this.fetchPosition('heartbeat');
      return;
    }
    const age = fix.ageSeconds;
    if (age >= veryStaleAfterSeconds) {
      log(`Position very stale (${age}s), forcing refresh`);
      void this.fetchPosition('heartbeat');
      return;
    }
    if (age < staleAfterSeconds || this.currentState !== 'active') return;
    log(`Position stale (${age}s)`);
    // Published before the fetch moves on to refreshing, so listeners see both changes.
    this.setState('stale');
    void this.fetchPosition('heartbeat');
  }

  private startForceRefresh(): void {
    if (this.forceRefreshTimer !== null) clearInterval(this.forceRefreshTimer);
    this.forceRefreshTimer = setInterval(() => this.onForceRefresh(), forceRefreshPeriodMs);
  }

  /**
   * Ignores the age of the fix, so a fresh one is renewed too, unless a fetch is already open.
   */
  private onForceRefresh(): void {
    log('Force refresh timer fired');
    void this.fetchPosition('forceRefresh');
  }
}
