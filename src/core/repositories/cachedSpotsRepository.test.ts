/*
 * Tests the caching spots repository over an inner one that logs its calls and can be switched to
 * fail. The log tells an answer from memory, which adds no call, from a fetch, which adds one.
 */
import { ServerFailure } from '../errors/failures';
import { Spot } from '../models/spot';
import { Result } from '../result/result';
import { CachedSpotsRepository } from './cachedSpotsRepository';
import type { SpotsRepository } from './spotsRepository';

const MINUTE = 60_000;
const spot = (id: string) => new Spot({ id, name: id, latitude: 1, longitude: 2, category: 'historical' });

function setUp() {
  const calls: string[] = [];
  const backend = { fail: false };
  const inner: SpotsRepository = {
    getSpots: async () => {
      calls.push('getSpots');
      return backend.fail ? Result.failure(new ServerFailure('Failed to get spots')) : Result.success([spot('a'), spot('b')]);
    },
    getSpotById: async (id) => {
      calls.push(`getSpotById ${id}`);
      return backend.fail ? Result.failure(new ServerFailure('Failed to get spot')) : Result.success(spot(id));
    },
  };
  return { calls, backend, repository: new CachedSpotsRepository(inner) };
}

const ids = (r: Result<readonly Spot[]>) => r.fold<unknown>((f) => f.message, (s) => s.map((x) => x.id));

// Only Date is faked: moving the time ages the entries, while promises and real timers run as
// usual.
beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z'), toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('CachedSpotsRepository', () => {
  it('answers the list and its spots from memory for 60 minutes', async () => {
    const { calls, repository } = setUp();
    await repository.getSpots();
    vi.advanceTimersByTime(59 * MINUTE);
    expect(ids(await repository.getSpots())).toEqual(['a', 'b']);
    expect((await repository.getSpotById('b')).fold(() => null, (s) => s.id)).toBe('b');
    // This makes exactly 60 minutes, when the list is no longer fresh, so the next read is the
    // second 'getSpots'. Reading 'b' added no call, because the list had filled its entry.
    vi.advanceTimersByTime(MINUTE);
    await repository.getSpots();
    expect(calls).toEqual(['getSpots', 'getSpots']);
  });

  it('passes failures on and never serves an expired entry in their place', async () => {
    const { calls, backend, repository } = setUp();
    await repository.getSpotById('a');
    vi.advanceTimersByTime(60 * MINUTE);
    backend.fail = true;
    expect((await repository.getSpotById('a')).fold((f) => f.message, () => 'value')).toBe('Failed to get spot');
    expect(ids(await repository.getSpots())).toBe('Failed to get spots');
    backend.fail = false;
    await repository.getSpotById('a');
    await repository.getSpotById('a');
    // The second call is the failed refetch after 60 minutes and the last is the fetch after
    // recovery, so the failure was not kept. The final read of 'a' came from memory.
    expect(calls).toEqual(['getSpotById a', 'getSpotById a', 'getSpots', 'getSpotById a']);
  });
});
