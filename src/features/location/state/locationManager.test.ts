/*
 * Drives LocationManager through a fake geolocation, fake timers and a hand-set clock, and checks
 * its state, log lines, fix requests and watches. Timers and clock are separate: advancing the
 * timers fires heartbeats, retries and refreshes, while fix ages move only when a test assigns the
 * clock. A fix request with no queued answer stays open until settled, which is how the tests hold
 * a fetch in flight. The captured log is the main evidence for order, so rewording a message in
 * the manager breaks tests here.
 */
import { AppLogger } from '../../../core/logging/appLogger';
import { FakeGeolocation, fakePosition, geolocationError } from '../../../platform/geolocation/testing/fakeGeolocation';
import { LocationManager } from './locationManager';
import type { LocationTrackingState } from './locationTypes';

const t0 = 1_700_000_000_000;
/**
 * The manager reads this variable at every call, so assigning it ages fixes already recorded. It
 * is reset before each test.
 */
let clock = t0;

/** "level message" of every manager log call, in order. */
function captureLogs(): string[] {
  // The spies also replace the real logger methods, so nothing is printed. Messages without the
  // manager's prefix are dropped, and restoring the mocks after each test undoes the spying.
  const lines: string[] = [];
  for (const level of ['debug', 'info', 'warning', 'error'] as const) {
    vi.spyOn(AppLogger, level).mockImplementation((message: string) => {
      if (message.startsWith('LocationManager: ')) lines.push(`${level} ${message.slice('LocationManager: '.length)}`);
    });
  }
  return lines;
}

/**
 * The accuracy 4.25 is an exact tie in binary, and toFixed(1) rounds it up, hence "4.3m" in the
 * expected log.
 */
const here = fakePosition(47.1, 8.5, { accuracy: 4.25 });
const there = fakePosition(47.2, 8.6);

/**
 * A random value of 0.5 makes the jitter factor 2 * 0.5 - 1 = 0, so back-off delays are exactly 2,
 * 4, 8 seconds and so on unless a test passes its own source.
 */
function setup(random = () => 0.5) {
  const geo = new FakeGeolocation();
  const manager = new LocationManager({ geolocation: geo, now: () => clock, random });
  const states: LocationTrackingState[] = [];
  // Listening before start() matters, because state changes are not replayed to later listeners.
  manager.stateStream.listen((s) => states.push(s));
  return { geo, manager, states, logs: captureLogs() };
}

/** Started with one recorded fix at t0. */
async function running(random?: () => number) {
  // An undefined argument falls back to setup's default, so plain running() has no jitter.
  const s = setup(random);
  s.geo.queueFix(here);
  await s.manager.start();
  return s;
}

/**
 * Pairs of delay in seconds and attempt number, one for each scheduled retry; an empty list proves
 * that none was scheduled.
 */
const retryDelays = (logs: string[]) =>
  logs.flatMap((line) => {
    const m = /^debug Scheduling retry in (-?\d+)s \(attempt (\d+)\)$/.exec(line);
    return m ? [[Number(m[1]), Number(m[2])]] : [];
  });

beforeEach(() => {
  // Must come before the manager starts, so that its intervals and timeouts are created on the
  // fake timers.
  vi.useFakeTimers();
  clock = t0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LocationManager start', () => {
  // The start holds at the open first request, so a minute of timers passes with neither heartbeat
  // nor forced refresh. The log then fixes the order: the state turns active before the position
  // line, and the stream starts last.
  it('takes the first fix before it starts the watch and the timers, and ignores a second start', async () => {
    const { geo, manager, logs } = setup();
    const started = manager.start();
    expect(manager.state).toBe('refreshing');
    expect(geo.fixRequests).toEqual([{ highAccuracy: true, timeLimitMs: 20_000 }]);
    expect(geo.watches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(60_000);
    // Nothing periodic runs while the first fix is outstanding.
    expect(geo.fixRequests).toHaveLength(1);

    geo.settleFix(here);
    await started;
    expect(manager.state).toBe('active');
    expect(manager.lastFix?.position).toEqual(here);
    expect(manager.lastFix?.source).toBe('initial');
    expect(geo.watches.map((w) => w.request)).toEqual([{ highAccuracy: true, distanceFilterMeters: 10 }]);

    await manager.start();
    expect(geo.watches).toHaveLength(1);
    expect(logs).toEqual([
      'info Starting location tracking',
      'debug State change: initializing -> refreshing',
      'debug Fetching position (source: initial)',
      'debug State change: refreshing -> active',
      'debug Position updated (47.100000, 8.500000) accuracy: 4.3m, source: initial',
      'debug Starting position stream',
      'debug Already running, ignoring start()',
    ]);
  });

  it('records stream readings as fixes and publishes them and the state changes asynchronously', async () => {
    const { geo, manager, states } = await running();
    const fixes: string[] = [];
    manager.fixStream.listen((fix) => fixes.push(String(fix)));
    // Moved before the reading arrives, so the fix is stamped with the new time and prints an age
    // of 0s.
    clock = t0 + 5_000;
    geo.watch?.emit(there);
    expect(fixes).toEqual([]);
    // One microtask turn lets the queued deliveries through; before it the listener has seen
    // nothing. The states stay at two entries because a reading while already active changes no
    // state.
    await Promise.resolve();
    expect(fixes).toEqual(['LocationData(lat: 47.200000, lng: 8.600000, age: 0s, source: stream)']);
    expect(states).toEqual(['refreshing', 'active']);
  });

  // The late answer completes the fetch, but start() checks that it is still running before it
  // creates the watch and timers. Two minutes without requests shows that no interval was left
  // behind.
  it('starts nothing when stopped while the first fix is being taken', async () => {
    const { geo, manager } = setup();
    const started = manager.start();
    manager.stop();
    geo.settleFix(here);
    await started;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(geo.watches).toHaveLength(0);
    expect(geo.fixRequests).toHaveLength(1);
  });
});

describe('LocationManager heartbeat', () => {
  // The rows sit on both sides of the two thresholds, 30 s and 120 s. Between them a heartbeat
  // fetches only from the active state, so a 60 s old fix in the error state is left alone, while
  // at 120 s the state no longer matters.
  it.each([
    // fix age at the tick, state before it, whether it fetches, its log line
    [29, 'active', false, null],
    [30, 'active', true, 'debug Position stale (30s)'],
    [119, 'active', true, 'debug Position stale (119s)'],
    [120, 'active', true, 'debug Position very stale (120s), forcing refresh'],
    [60, 'error', false, null],
    [120, 'error', true, 'debug Position very stale (120s), forcing refresh'],
  ] as const)('with a fix %i s old while %s: fetches %s', async (age, before, fetches, line) => {
    const { geo, manager, states, logs } = await running();
    if (before === 'error') geo.watch?.fail(geolocationError('positionUnavailable'));
    expect(manager.state).toBe(before);
    // Lets pending state deliveries arrive before the list is emptied, otherwise they would be
    // counted as results of the heartbeat.
    await Promise.resolve();
    states.length = 0;
    logs.length = 0;

    clock = t0 + age * 1000;
    // Exactly one heartbeat period. No fix is queued, so a fetch it starts stays open and
    // refreshing remains the last state.
    await vi.advanceTimersByTimeAsync(15_000);

    expect(geo.fixRequests).toHaveLength(fetches ? 2 : 1);
    expect(logs.filter((l) => l.startsWith('debug Position '))).toEqual(line ? [line] : []);
    if (fetches) {
      expect(logs).toContain('debug Fetching position (source: heartbeat)');
      expect(states.at(-1)).toBe('refreshing');
    }
    // Below 120 s the stale state is published before the fetch begins; from 120 s on the
    // heartbeat goes straight to refreshing.
    if (fetches && before === 'active' && age < 120) expect(states).toEqual(['stale', 'refreshing']);
  });

  it('the 60 s timer says so and fetches even a fresh fix, without a retry when it fails', async () => {
    const { geo, manager, logs } = await running();
    geo.watch?.emit(there);
    logs.length = 0;
    const failure = geolocationError('positionUnavailable');
    geo.queueFix(failure);
    // The heartbeat at 15, 30 and 45 s leaves a fresh fix alone; only the forced refresh asks.
    clock = t0 + 10_000;
    // The clock stays at 10 s, so every heartbeat in this minute sees a fresh fix and only the 60
    // s timer makes a request. When it fails, the state falls back to active because the fix is
    // under 30 s old, and the log has no retry line.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logs).toEqual([
      'debug Force refresh timer fired',
      'debug State change: active -> refreshing',
      'debug Fetching position (source: forceRefresh)',
      'error Position fetch failed',
      'debug State change: refreshing -> active',
    ]);
    expect(AppLogger.error).toHaveBeenCalledWith('LocationManager: Position fetch failed', failure);
    expect(manager.consecutiveErrors).toBe(1);
  });

  it('asks for nothing while a fetch without a fix is still in flight', async () => {
    const { geo, manager } = setup();
    // The first fetch fails and leaves the manager without a fix, in the error state, which is
    // what allows the heartbeat to ask.
    geo.queueFix(geolocationError('timeout'));
    await manager.start();
    // Without a fix the heartbeat fetches; that fetch stays open, so later ticks leave it alone.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(geo.fixRequests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(geo.fixRequests).toHaveLength(2);
    expect(manager.state).toBe('refreshing');
  });
});

describe('LocationManager back-off', () => {
  // With random 0 the third failure has base 8 and jitter trunc(-1.6) = -1, giving 7 s; the sixth
  // has base 60 and jitter -12, giving 48 s. Near 1 the same steps give 8 + 1 = 9 and 60 + 11 =
  // 71. Bases 2 and 4 never shift, as their jitter is below one second.
  it.each([
    [0, [2, 4, 7, 13, 26, 48, 48]],
    [0.9999, [2, 4, 9, 19, 38, 71, 71]],
  ])('with random %s waits %j s after consecutive stream errors', async (random, delays) => {
    const { geo, manager, logs } = await running(() => random);
    for (const [i, delay] of delays.entries()) {
      const watches = geo.watches.length;
      geo.watch?.fail(geolocationError('positionUnavailable'));
      expect(manager.state).toBe('error');
      // Stopping one millisecond short and then taking the last one pins the delay exactly.
      await vi.advanceTimersByTimeAsync(delay * 1000 - 1);
      expect(geo.watches, `retry ${i + 1} too early`).toHaveLength(watches);
      await vi.advanceTimersByTimeAsync(1);
      expect(geo.watches, `retry ${i + 1} on time`).toHaveLength(watches + 1);
      // The retry replaces the watch, so the one that failed must have been cancelled.
      expect(geo.watches[watches - 1]?.cancelled).toBe(true);
    }
    // The logged attempt is the error count plus one, so the first failure reads as attempt 2.
    expect(retryDelays(logs)).toEqual(delays.map((d, i) => [d, i + 2]));

    // A recorded fix resets the count: the next failure waits 2 s again.
    geo.watch?.emit(there);
    geo.watch?.fail(geolocationError('positionUnavailable'));
    expect(retryDelays(logs).at(-1)).toEqual([2, 2]);
  });

  it('treats a watch that cannot start as a stream error', async () => {
    const { geo, manager, logs } = setup(() => 0.5);
    geo.queueFix(here);
    // Makes watchPosition throw instead of reporting through onError. The failed try adds no
    // watch, so the single watch counted at the end comes from the retry.
    geo.watchFailure = new Error('no provider');
    await manager.start();
    expect(manager.state).toBe('error');
    expect(manager.consecutiveErrors).toBe(1);
    // Both paths meet in the same handler: after its own error line, the thrown error is logged,
    // counted and retried like a reported one.
    expect(logs.slice(-5)).toEqual([
      'debug Starting position stream',
      'error Failed to start position stream',
      'warning Stream error: Error: no provider',
      'debug State change: active -> error',
      'debug Scheduling retry in 2s (attempt 2)',
    ]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(geo.watches).toHaveLength(1);
  });

  it('subscribes again 2 s after the stream ends, but not once stopped', async () => {
    const { geo, manager, logs } = await running();
    // An ended stream is not a failure: it waits a fixed 2 s with no back-off. The second half
    // ends the new watch and stops at once, which must clear the pending restart.
    geo.watch?.end();
    expect(logs.at(-1)).toBe('warning Stream completed unexpectedly');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(geo.watches).toHaveLength(2);

    geo.watch?.end();
    manager.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(geo.watches).toHaveLength(2);
  });
});

describe('LocationManager single-fix failures', () => {
  it('refuses a mocked fix without counting an error or scheduling a retry', async () => {
    const { geo, manager, logs } = setup();
    geo.queueFix(fakePosition(1, 2, { isMocked: true }));
    await manager.start();
    expect(manager.state).toBe('error');
    expect(manager.lastFix).toBeNull();
    expect(manager.consecutiveErrors).toBe(0);
    expect(logs).toContain('warning Mock location detected, ignoring');
    // 14 s is long enough for a 2 s retry to show but ends before the 15 s heartbeat, which would
    // fetch because there is no fix.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(retryDelays(logs)).toEqual([]);
    // A refused first fix does not hold back the watch; start() goes on to open it.
    expect(geo.watches).toHaveLength(1);

    // With a fix, a mocked one leaves it in place and returns nothing.
    geo.watch?.emit(here);
    geo.queueFix(fakePosition(1, 2, { isMocked: true }));
    await expect(manager.fetchPosition('manual')).resolves.toBeNull();
    expect(manager.lastFix?.position).toEqual(here);
    expect(manager.state).toBe('active');
  });

  // A timeout always counts as an error, but only sources without a timer of their own schedule a
  // retry. The state afterwards follows the age of the kept fix: 10 s gives active, 45 s gives
  // stale.
  it.each([
    // source, fix age, state after, retry scheduled
    ['lifecycle', 10, 'active', true],
    ['lifecycle', 45, 'stale', true],
    ['heartbeat', 10, 'active', false],
    ['forceRefresh', 10, 'active', false],
  ] as const)('keeps the last fix when a %s fetch times out (fix %i s old)', async (source, age, after, retries) => {
    const { geo, manager, logs } = await running();
    clock = t0 + age * 1000;
    geo.queueFix(geolocationError('timeout'));
    await expect(manager.fetchPosition(source)).resolves.toEqual(here);
    expect(manager.lastFix?.position).toEqual(here);
    expect(manager.state).toBe(after);
    expect(manager.consecutiveErrors).toBe(1);
    expect(logs).toContain('warning Position fetch timed out');
    expect(retryDelays(logs)).toEqual(retries ? [[2, 2]] : []);
  });

  // Fetching works without start(). The failure is still handled in full, but scheduling stops
  // early because the manager is not running.
  it('reports any other failure as an error without a fix and retries', async () => {
    const { geo, manager, logs } = setup(() => 0.5);
    geo.queueFix(geolocationError('positionUnavailable'));
    await expect(manager.fetchPosition('initial')).resolves.toBeNull();
    expect(manager.state).toBe('error');
    expect(logs).toContain('error Position fetch failed');
    // Not running: nothing to restart.
    expect(retryDelays(logs)).toEqual([]);
  });

  it.each([
    ['serviceDisabled', 'warning Location service disabled'],
    ['permissionDenied', 'warning Location permission denied'],
  ] as const)('turns %s into disabled, without counting or retrying', async (kind, line) => {
    const { geo, manager, logs } = await running();
    geo.queueFix(geolocationError(kind));
    // Null comes back even though a fix from the start is held, unlike a timeout, which answers
    // with the last position.
    await expect(manager.fetchPosition('lifecycle')).resolves.toBeNull();
    expect(manager.state).toBe('disabled');
    expect(manager.consecutiveErrors).toBe(0);
    expect(logs).toContain(line);
    await vi.advanceTimersByTimeAsync(14_000);
    expect(retryDelays(logs)).toEqual([]);
    expect(geo.watches).toHaveLength(1);
  });

  it('answers a fetch during another from the last fix, unless it is manual', async () => {
    const { geo, manager } = await running();
    // Left open on purpose: nothing is queued, so the manager stays in refreshing for the calls
    // that follow.
    void manager.fetchPosition('lifecycle');
    expect(manager.state).toBe('refreshing');
    await expect(manager.fetchPosition('heartbeat')).resolves.toEqual(here);
    expect(geo.fixRequests).toHaveLength(2);
    geo.queueFix(there);
    // A manual fetch makes its own request even in the refreshing state, so the total becomes
    // three: initial, lifecycle and manual.
    await expect(manager.fetchPosition('manual')).resolves.toEqual(there);
    expect(geo.fixRequests).toHaveLength(3);
  });
});

describe('LocationManager resume, stop and dispose', () => {
  // The resume check shares the 30 s limit, and a watch that already exists is not opened again.
  it.each([
    [29, false],
    [30, true],
  ])('on resume with a fix %i s old fetches: %s', async (age, fetches) => {
    const { geo, manager, logs } = await running();
    clock = t0 + age * 1000;
    geo.queueFix(there);
    await manager.onAppResumed();
    expect(logs).toContain('debug App resumed, checking location freshness');
    expect(geo.fixRequests).toHaveLength(fetches ? 2 : 1);
    expect(manager.lastFix?.source).toBe(fetches ? 'lifecycle' : 'initial');
    expect(geo.watches).toHaveLength(1);
  });

  it('starts the watch early on a resume during the first fix; start then replaces it', async () => {
    const { geo, manager } = setup();
    const started = manager.start();
    // The resume fetch returns at once because the first one is in flight. With no watch yet, one
    // is opened, and start() later cancels it and opens its own.
    await manager.onAppResumed();
    expect(geo.fixRequests).toHaveLength(1);
    expect(geo.watches).toHaveLength(1);
    geo.settleFix(here);
    await started;
    expect(geo.watches).toHaveLength(2);
    expect(geo.watches[0]?.cancelled).toBe(true);
  });

  it('stop ends the watch and every timer and keeps state and fix; resume then does nothing', async () => {
    const { geo, manager, logs } = await running();
    // The failure leaves a retry pending, so the test also proves that stop() clears it.
    geo.watch?.fail(geolocationError('positionUnavailable'));
    const watch = geo.watch;
    manager.stop();
    expect(watch?.cancelled).toBe(true);
    expect(logs.at(-1)).toBe('info Stopping location tracking');
    logs.length = 0;

    clock = t0 + 600_000;
    await vi.advanceTimersByTimeAsync(600_000);
    // Resume and a second stop() both return before logging, which is why the log stays empty.
    await manager.onAppResumed();
    manager.stop();
    expect(geo.fixRequests).toHaveLength(1);
    expect(geo.watches).toHaveLength(1);
    expect(logs).toEqual([]);
    expect(manager.state).toBe('error');
    expect(manager.lastFix?.position).toEqual(here);
    expect(manager.isRunning).toBe(false);
  });

  it('publishes nothing after dispose, though a fetch in flight still records its fix', async () => {
    const { geo, manager } = await running();
    const published: unknown[] = [];
    manager.fixStream.listen((f) => published.push(f));
    manager.stateStream.listen((s) => published.push(s));
    const inFlight = manager.fetchPosition('manual');
    // Flushes the refreshing event of the new fetch so that clearing the list removes it; anything
    // published after that would come from the late fix.
    await Promise.resolve();
    published.length = 0;
    manager.dispose();
    geo.settleFix(there);
    await inFlight;
    await Promise.resolve();
    expect(manager.lastFix?.position).toEqual(there);
    expect(published).toEqual([]);
  });

  // A listener that needs the present state has to read it from the manager, since the stream
  // delivers only later changes.
  it('does not replay a state change to a listener that comes after it', async () => {
    const { manager } = await running();
    const late: LocationTrackingState[] = [];
    manager.stateStream.listen((s) => late.push(s));
    await Promise.resolve();
    expect(late).toEqual([]);
  });
});
