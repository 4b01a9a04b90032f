/*
 * Runs LocationCheck against scripted platform answers and a fake clock, and compares the state it
 * reaches, the distance it stores and the haptics it gives. A Script says what the platform
 * answers; `scripted` turns it into the access object, and `checkAfter` starts a check on it and
 * lets a set time pass. The check only moves on when the clock is advanced, so the times in the
 * tests are its settle times (500 or 1800 ms) plus, where something never arrives, its 15 s wait.
 * Tests that continue after `checkAfter` must read the store again, because the `view` it returns
 * is a snapshot.
 */
import { Spot } from '../../../core/models/spot';
import type { GeoPosition, LocationPermissionStatus } from '../../../platform/geolocation/geolocation';
import { fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import { FakeHapticFeedback } from '../../../platform/testing/hapticsFake';
import { haversineDistance, type LocationErrorType, type PositionStreamState } from '../../location';
import { LocationCheck, type LocationCheckAccess } from './locationCheck';

const spot = new Spot({ id: 's1', name: 'Vellmar Gardens', latitude: 45.0625, longitude: 7.684, category: 'natural' });
/** `metres` north of the spot on the check's sphere. */
const northBy = (metres: number) => fakePosition(spot.latitude + (metres / 6_371_000) * (180 / Math.PI), spot.longitude);
/**
 * Never settles, so only the check's own time limit can end a wait on it.
 */
const never = <T,>() => new Promise<T>(() => {});

/**
 * Fields left out fall back to a check that succeeds: services on, permission `whileInUse`, a
 * position 10 m from the spot and the spot itself. With the default radius of 50 m that ends as
 * `unlocked` after 500 ms.
 */
interface Script {
  /**
   * An Error here makes the service query reject instead of answering.
   */
  service?: boolean | Error;
  permission?: LocationPermissionStatus;
  /** What the live position holds when the check reads it. */
  stream?: PositionStreamState;
  /** What waiting for the next position gives (also after a restart). */
  next?: () => Promise<GeoPosition | null>;
  /** What the permission flow reports, then gives. */
  flow?: { reports?: LocationErrorType[]; gives: GeoPosition | null };
  /**
   * Called again for each read, so one script can answer successive checks differently.
   */
  spot?: () => Promise<Spot | null>;
}

function scripted(script: Script) {
  const haptics = new FakeHapticFeedback();
  // `next` and `refresh` share one scripted answer, so a result alone doesn't tell which was used;
  // the spies do. `current` is fixed when the script is set up, and `invalidate` only records the
  // call without changing it.
  const positionStream = {
    current: script.stream ?? ({ status: 'data', position: northBy(10), isRefreshing: false } as PositionStreamState),
    next: vi.fn(script.next ?? (() => never<GeoPosition | null>())),
    refresh: vi.fn(script.next ?? (() => never<GeoPosition | null>())),
    invalidate: vi.fn(),
  };
  // Reports are delivered before the flow resolves, as the check expects: a reported error sets
  // the state, and the null that follows ends the check without touching it. A flow that reports
  // nothing and gives null leaves the state at `checking`.
  const flow = vi.fn(async (onError: (error: LocationErrorType) => void) => {
    for (const report of script.flow?.reports ?? []) onError(report);
    return script.flow?.gives ?? null;
  });
  const access: LocationCheckAccess = {
    checkLocationServiceEnabled: async () => {
      if (script.service instanceof Error) throw script.service;
      return script.service ?? true;
    },
    checkPermission: async () => script.permission ?? 'whileInUse',
    positionStream,
    ensureLocationPermission: flow,
    readSpot: vi.fn(script.spot ?? (async () => spot)),
    haptics,
  };
  return { access, haptics, positionStream, flow };
}

// The fake clock has to be in place before a check starts, because the check takes its timers from
// the global `setTimeout` as it goes.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Starts a check of a quest of `radius` metres and lets `ms` pass. */
async function checkAfter(script: Script, ms: number, radius = 50) {
  const phone = scripted(script);
  const check = new LocationCheck(radius, phone.access);
  check.startLocationCheck();
  // The async variant also lets pending promises run between timers. The check awaits the service
  // and permission answers before it sets its settle timer, so a synchronous advance would pass
  // before that timer exists. It is also why outcomes expected after 0 ms can land.
  await vi.advanceTimersByTimeAsync(ms);
  return { ...phone, check, view: check.store.getState() };
}

describe('on-site check outcomes', () => {
  const far = northBy(2_310);
  // Columns: name, script, milliseconds to pass, final state, haptics. For the position that stays
  // loading, the settle ends at 500 ms and the wait for `next` at 15 500 ms; only then does the
  // flow run and report `positionUnavailable`, which maps to `error`. A stream holding `data` with
  // a null position skips that wait, so its flow already runs at 500 ms.
  it.each<[string, Script, number, string, string[]]>([
    ['a position within the radius', { stream: { status: 'data', position: northBy(12), isRefreshing: false } }, 500, 'unlocked', ['medium']],
    ['a position 2.31 km away', { stream: { status: 'data', position: far, isRefreshing: false } }, 500, 'locked', ['light']],
    ['location services off, at once', { service: false }, 0, 'errorServiceDisabled', []],
    ['a permission denied for good, at once', { permission: 'deniedForever' }, 0, 'errorPermissionDenied', []],
    ['a platform that fails to answer', { service: new Error('no plugin') }, 0, 'error', []],
    ['a quest whose spot is gone', { spot: async () => null }, 500, 'error', []],
    ['a spot that does not arrive within 15 s', { spot: () => never() }, 500 + 15_000, 'error', []],
    ['a spot that fails to load', { spot: async () => Promise.reject(new Error('offline')) }, 500, 'error', []],
    [
      'a live position that stays loading: the permission flow after 15 s, which finds none',
      { stream: { status: 'loading', isRefreshing: false }, flow: { reports: ['positionUnavailable'], gives: null } },
      500 + 15_000,
      'error',
      [],
    ],
    [
      'a failed live position, restarted, that gives a position',
      { stream: { status: 'error', error: new Error('watch'), isRefreshing: false }, next: async () => northBy(30) },
      500,
      'unlocked',
      ['medium'],
    ],
    [
      'a permission refused in the flow, reported twice',
      { permission: 'denied', stream: { status: 'loading', isRefreshing: false }, flow: { reports: ['permissionDenied', 'permissionDenied'], gives: null } },
      1_800,
      'errorPermissionDenied',
      [],
    ],
    [
      'a permission granted in the flow, which then gives the position',
      { permission: 'unableToDetermine', stream: { status: 'loading', isRefreshing: false }, flow: { gives: far } },
      1_800,
      'locked',
      ['light'],
    ],
    ['services off reported by the flow', { stream: { status: 'data', position: null, isRefreshing: false }, flow: { reports: ['serviceDisabled'], gives: null } }, 500, 'errorServiceDisabled', []],
    [
      'a spot with coordinates out of range',
      { spot: async () => new Spot({ id: 's1', name: 'Nowhere', latitude: 95, longitude: 7, category: 'natural' }) },
      500,
      'error',
      [],
    ],
  ])('%s', async (_name, script, ms, state, impacts) => {
    const { view, haptics } = await checkAfter(script, ms);
    expect(view.state).toBe(state);
    // Compares the whole list, so a haptic on an error state or a second one for the same result
    // fails too.
    expect(haptics.impacts).toEqual(impacts);
  });

  it('unlocks at exactly the radius and keeps the distance it measured', async () => {
    const position = northBy(87.6);
    // Measured with the same function and argument order as the check, so the radius equals the
    // distance to the last bit and the `<=` comparison is tested at equality.
    const distance = haversineDistance(position.latitude, position.longitude, spot.latitude, spot.longitude);
    const exactly = await checkAfter({ stream: { status: 'data', position, isRefreshing: false } }, 500, distance);
    expect(exactly.view).toEqual({ state: 'unlocked', distanceMeters: distance });
    // One centimetre less radius locks the quest, while the stored distance stays the measured
    // one.
    const justOutside = await checkAfter({ stream: { status: 'data', position, isRefreshing: false } }, 500, distance - 0.01);
    expect(justOutside.view).toEqual({ state: 'locked', distanceMeters: distance });
  });

  it('does not wait on the live position without the permission, and uses the one it holds', async () => {
    // With the stream loading and no permission, the check goes straight to the flow. Waiting on
    // `next` would hold it up for 15 s, and the flow would not have been called by 1800 ms.
    const ungranted = await checkAfter({ permission: 'denied', stream: { status: 'loading', isRefreshing: false }, flow: { gives: null } }, 1_800);
    expect(ungranted.positionStream.next).not.toHaveBeenCalled();
    expect(ungranted.flow).toHaveBeenCalledTimes(1);

    // A held position counts even while it is refreshing and the permission is denied, since the
    // check looks only at the `data` status. At 5 m it unlocks without opening the flow.
    const held = await checkAfter({ permission: 'denied', stream: { status: 'data', position: northBy(5), isRefreshing: true } }, 1_800);
    expect(held.view.state).toBe('unlocked');
    expect(held.flow).not.toHaveBeenCalled();
  });
});

describe('on-site check timing and lifetime', () => {
  it.each<[LocationPermissionStatus, number]>([
    ['whileInUse', 500],
    ['always', 500],
    ['denied', 1_800],
    ['unableToDetermine', 1_800],
  ])('with the permission %s the proximity check starts after %i ms', async (permission, ms) => {
    // Stops one millisecond before the settle ends, for example at 499 ms when the permission is
    // granted.
    const early = await checkAfter({ permission, stream: { status: 'data', position: northBy(1), isRefreshing: false } }, ms - 1);
    expect(early.view.state).toBe('checking');
    // The spot is read only after the settle, so no call shows that the proximity check hasn't
    // begun.
    expect(early.access.readSpot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(early.check.store.getState().state).toBe('unlocked');
  });

  it('closed while checking, it changes nothing and gives no haptic', async () => {
    // Replaced by the real resolver once the check reads the spot, which happens after the 500 ms
    // settle.
    let arrive: (s: Spot) => void = () => {};
    const phone = scripted({ spot: () => new Promise((resolve) => (arrive = resolve)) });
    const check = new LocationCheck(50, phone.access);
    check.startLocationCheck();
    await vi.advanceTimersByTimeAsync(500);
    // Disposed while the spot is still awaited, so the answer below arrives at a check that is no
    // longer live.
    check.dispose();
    arrive(spot);
    // Passes no time but runs the pending promises, giving the late answer its chance to change
    // something.
    await vi.advanceTimersByTimeAsync(0);
    expect(check.store.getState()).toEqual({ state: 'checking', distanceMeters: null });
    expect(phone.haptics.impacts).toEqual([]);
  });

  it('"Try Again" after an error asks for the live position afresh and checks again; a newer check wins', async () => {
    // One answer per check: the first finds no spot and fails, the second hangs, the third
    // succeeds.
    const spots = [async () => null, () => never<Spot>(), async () => spot];
    const phone = scripted({ spot: () => (spots.shift() as () => Promise<Spot | null>)() });
    const check = new LocationCheck(50, phone.access);
    check.startLocationCheck();
    await vi.advanceTimersByTimeAsync(500);
    expect(check.store.getState().state).toBe('error');

    check.retryAfterError();
    expect(phone.positionStream.invalidate).toHaveBeenCalledTimes(1);
    // Read before any time passes: the retry resets the state synchronously, ahead of the new
    // check's first answer.
    expect(check.store.getState().state).toBe('checking');
    await vi.advanceTimersByTimeAsync(500);
    // The spot of this check never comes; a retry meanwhile replaces it.
    check.retry();
    // The third check unlocks 500 ms into this step. The second check's 15 s wait began just
    // before it, so that runs out at 15 000 ms, still inside the step; its null result must not
    // turn `unlocked` into `error`.
    await vi.advanceTimersByTimeAsync(500 + 15_000);
    expect(check.store.getState().state).toBe('unlocked');
    expect(phone.access.readSpot).toHaveBeenCalledTimes(3);
    expect(phone.haptics.impacts).toEqual(['medium']);
  });
});
