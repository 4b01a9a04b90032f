/*
 * Drives the location tracking object, its position stream and the hooks over them with a fake
 * geolocation whose fixes the tests settle or queue by hand. Each tracking test gets its own fake,
 * clock and list of created managers from `setup`, so it can count how many managers and position
 * requests a read caused. Reading the stream creates and starts the manager, a settled fix travels
 * through it to the stream and the store, and the assertions look at both ends. The hook test runs
 * the same path through React, with services built on the fake.
 */
import { act, render, screen } from '@testing-library/react';
import { FakeGeolocation, fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import { LocationServicesProvider, useDistanceText, useLocationStatusInfo } from './locationHooks';
import { LocationManager } from './locationManager';
import { createLocationServices } from '../locationServices';
import { LocationTracking } from './locationTracking';

const here = fakePosition(47.1, 8.5);
const there = fakePosition(47.2, 8.6);

function setup() {
  const geo = new FakeGeolocation();
  // The manager reads this variable through a closure, so `advance` ages a recorded fix at once
  // without any timer running.
  let now = 1_700_000_000_000;
  const created: LocationManager[] = [];
  const tracking = new LocationTracking(() => {
    const manager = new LocationManager({ geolocation: geo, now: () => now });
    created.push(manager);
    return manager;
  });
  return {
    geo,
    tracking,
    created,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

const flush = () => act(async () => undefined);

afterEach(() => vi.useRealTimers());

describe('LocationTracking', () => {
  it('creates no manager until something reads the position; the resume hook alone creates none', async () => {
    const { geo, tracking, created } = setup();
    await tracking.refreshIfStarted();
    expect(tracking.store.getState().state).toBe('initializing');
    expect(created).toHaveLength(0);
    expect(geo.fixRequests).toHaveLength(0);

    // Reading `current` builds the stream, which asks for the manager and so creates and starts
    // it: one manager and one request follow from this single line.
    expect(tracking.positionStream.current.status).toBe('loading');
    expect(created).toHaveLength(1);
    expect(geo.fixRequests).toHaveLength(1);
    void tracking.locationManager;
    expect(created).toHaveLength(1);
  });

  it('gives the next fix while loading, then the current position at once, and follows new fixes', async () => {
    const { geo, tracking } = setup();
    // Taken before the fix is settled, so the promise waits in the stream's queue instead of
    // resolving from a stored value.
    const first = tracking.positionStream.next();
    geo.settleFix(here);
    await expect(first).resolves.toEqual(here);
    expect(tracking.store.getState()).toMatchObject({ state: 'active', lastFix: { position: here } });
    await expect(tracking.positionStream.next()).resolves.toEqual(here);

    // Lets pending promise steps finish before the watch is used; were there still no watch, `?.`
    // would skip the emit and the expectation below would fail.
    await flush();
    geo.watch?.emit(there);
    await flush();
    expect(tracking.positionStream.current).toEqual({ status: 'data', position: there, isRefreshing: false });
  });

  it('starts a refresh with the last position again, however old', async () => {
    const { geo, tracking, advance } = setup();
    geo.queueFix(here);
    await tracking.positionStream.next();
    // Ten minutes pass, yet a rebuilt stream emits the manager's last fix without looking at its
    // age, so no new fix has to be settled.
    advance(600_000);
    await expect(tracking.positionStream.refresh()).resolves.toEqual(here);
  });

  it('makes a refresh before the first fix wait for it', async () => {
    const { geo, tracking } = setup();
    // Nothing has been built yet, so there is no value to keep as refreshing and the status stays
    // loading.
    tracking.positionStream.invalidate();
    expect(tracking.positionStream.current.status).toBe('loading');
    const waiting = tracking.positionStream.refresh();
    geo.settleFix(here);
    await expect(waiting).resolves.toEqual(here);
  });

  it('sums up the state and the age of the last fix at the moment it is read', async () => {
    const { geo, tracking, advance } = setup();
    void tracking.locationManager;
    expect(tracking.statusInfo()).toEqual({ state: 'initializing', ageSeconds: null, isStale: false });
    geo.settleFix(here);
    await flush();
    // 30,000 ms over 1,000 gives an age of 30, which already counts as stale because the limit
    // itself is included.
    advance(30_000);
    expect(tracking.statusInfo()).toEqual({ state: 'active', ageSeconds: 30, isStale: true });
  });

  it('refreshes nothing once the manager is stopped', async () => {
    const { geo, tracking, advance } = setup();
    geo.queueFix(here);
    await tracking.positionStream.next();
    tracking.locationManager.stop();
    // The fix is now far past the stale limit, so the unchanged request count comes from the
    // stopped manager and not from a fix that is still fresh.
    advance(120_000);
    await tracking.forceLocationRefresh();
    await tracking.refreshIfStarted();
    expect(geo.fixRequests).toHaveLength(1);
  });
});

describe('location hooks', () => {
  function Probe() {
    const info = useLocationStatusInfo();
    return (
      <p>
        {`${info.state} / ${useDistanceText(47.2, 8.6)}`}
      </p>
    );
  }

  it('start tracking when a screen reads them and follow the fixes', async () => {
    const geo = new FakeGeolocation();
    const services = createLocationServices(geo);
    render(
      <LocationServicesProvider services={services}>
        <Probe />
      </LocationServicesProvider>,
    );
    expect(screen.getByText('initializing / Calculating...')).toBeInTheDocument();
    expect(geo.fixRequests).toHaveLength(1);
    await act(async () => geo.settleFix(here));
    // From 47.1, 8.5 to 47.2, 8.6 is about 11.1 km north and 7.6 km east, hence 13.4 km in a
    // straight line.
    expect(screen.getByText('active / 13.4km away')).toBeInTheDocument();
    services.locationTracking.dispose();
  });
});
