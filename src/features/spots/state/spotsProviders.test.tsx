/*
 * Runs the spot list and spot look-up hooks through React Query, the use cases and a
 * CachedSpotsRepository, with only the innermost repository scripted. One scripted backend answers
 * by call count; the other holds its later pages behind gates that a test opens one at a time.
 * Hooks that are to share cached answers must be rendered with the same wrapper, because the query
 * client lives in it. The tests check the state the hooks return, the calls that reached the
 * backend and the newest entry of the shared log history.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createTestQueryClient } from '../../../test/testQueryClient';
import { ServerFailure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/logging/appLogger';
import { Spot } from '../../../core/models/spot';
import { CachedSpotsRepository } from '../../../core/repositories/cachedSpotsRepository';
import type { SpotsRepository } from '../../../core/repositories/spotsRepository';
import { Result } from '../../../core/result/result';
import { provide, ServicesProvider } from '../../../core/services/services';
import type { SpotsServices } from '../spotsServices';
import { spotsServicesKey } from '../spotsServicesKey';
import { spotKeys, useArrivingSpots, useRetrySpots, useSpotById, useSpots } from './spotsProviders';
import { GetSpotUseCase, GetSpotsUseCase } from './spotsUseCases';

/**
 * Some tests compare with this very instance (toBe), so a layer that handed back a rebuilt copy of
 * the spot would fail them.
 */
const cathedral = new Spot({ id: 's1', name: 'Cathedral', latitude: 45.07, longitude: 7.68, category: 'cultural', approved: true });
/**
 * The message already begins with "Exception: ", and the text of the query's error puts another
 * one in front, so the expected strings carry the word twice.
 */
const offline = new ServerFailure('Exception: Failed to fetch spots: TypeError: Failed to fetch');

/** A backend answering its calls, of either kind, in the scripted order; the last answer repeats. */
function scriptedBackend(answers: Array<'fail' | 'ok'>) {
  // Both counts feed the script position below, so one script spans list reads and look-ups by id.
  const calls = { list: 0, byId: [] as string[] };
  // The caller has already counted itself, so its position is the total less one. With ['fail',
  // 'ok'] the first call reads index 0, the second index 1, and a third is held back from 2 to 1
  // and succeeds again.
  const next = () => answers[Math.min(calls.list + calls.byId.length - 1, answers.length - 1)];
  const inner: SpotsRepository = {
    async getSpots() {
      calls.list++;
      return next() === 'fail' ? Result.failure(offline) : Result.success([cathedral]);
    },
    async getSpotById(id) {
      calls.byId.push(id);
      return next() === 'fail' ? Result.failure(new ServerFailure('Exception: Failed to fetch spot: timeout')) : Result.success(cathedral);
    },
  };
  // As the app builds it: the memory entries in front.
  const repository = new CachedSpotsRepository(inner);
  const services: SpotsServices = {
    spotsRepository: repository,
    getSpotsUseCase: new GetSpotsUseCase(repository),
    getSpotUseCase: new GetSpotUseCase(repository),
  };
  return { calls, services };
}

function harness(services: SpotsServices) {
  // Created outside the wrapper component, so rendering again, or a second renderHook with the
  // same wrapper, finds the same cache.
  const queryClient = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <ServicesProvider services={[provide(spotsServicesKey, services)]}>{children}</ServicesProvider>
    </QueryClientProvider>
  );
  return { queryClient, wrapper };
}

const lastLog = () => AppLogger.history.at(-1);

describe('spotsProvider', () => {
  it('fails with the failure message, then the retry loads the spots', async () => {
    const { calls, services } = scriptedBackend(['fail', 'ok']);
    const { wrapper } = harness(services);
    const { result } = renderHook(() => ({ spots: useSpots(), retry: useRetrySpots() }), { wrapper });

    await waitFor(() => expect(result.current.spots.status).toBe('error'));
    expect(result.current.spots.error?.toString()).toBe(`Exception: ${offline.message}`);
    expect(lastLog()?.message).toBe(`Failed to load spots: ${offline.message}`);

    // Invalidating refetches the mounted list query even though its staleTime is Infinity, and the
    // returned promise lets act wait for that read.
    await act(() => result.current.retry());
    await waitFor(() => expect(result.current.spots.data).toEqual([cathedral]));
    // One failed read and one retry: nothing asked the backend again by itself in between.
    expect(calls.list).toBe(2);
  });
});

/** A list read in three pages: the first comes at once, each next one when the test lets it, or fails. */
function pagedBackend() {
  const spot = (id: string, name: string) => new Spot({ id, name, latitude: 45.07, longitude: 7.68, category: 'historical', approved: true });
  // The pages hold 2, 1 and 1 spots, so a running total of 2, 3 or 4 tells which page came last.
  const pages = [[cathedral, spot('s2', 'Bell Tower')], [spot('s3', 'Arsenal')], [spot('s4', 'Abbey')]];
  // Resolvers of the page waits, oldest first; calling one decides whether that page arrives or
  // fails.
  const gates: Array<(outcome: 'arrives' | 'fails') => void> = [];
  const inner: SpotsRepository = {
    async getSpots(onArrived) {
      const read: Spot[] = [];
      for (const [n, page] of pages.entries()) {
        // Page 0 skips the wait. Each later page stores its resolver and stops here until the test
        // settles it, so one read has at most one gate open.
        if (n > 0 && (await new Promise((resolve) => gates.push(resolve))) === 'fails') {
          // The result carries no spots, so the pages read before the failure survive only through
          // what onArrived has already handed out.
          return Result.failure(new ServerFailure('Exception: Failed to fetch spots: page lost'));
        }
        read.push(...page);
        // A copy, because `read` goes on growing: passing the array itself would change a value
        // the query cache already holds.
        onArrived?.(read.slice());
      }
      return Result.success(read);
    },
    getSpotById: async () => Result.success(cathedral),
  };
  // As the app builds it: the memory entries in front.
  const repository = new CachedSpotsRepository(inner);
  const services: SpotsServices = { spotsRepository: repository, getSpotsUseCase: new GetSpotsUseCase(repository), getSpotUseCase: new GetSpotUseCase(repository) };
  const let_ = async (outcome: 'arrives' | 'fails') => {
    // The read may not have reached its next gate yet. Without this wait, shift could find an
    // empty list and the outcome would be lost.
    await waitFor(() => expect(gates.length).toBeGreaterThan(0));
    act(() => gates.shift()?.(outcome));
  };
  return { services, let: let_, pages, all: pages.flat() };
}

describe('spots as they arrive', () => {
  it('gives each page as it arrives, while the list itself waits for the whole read', async () => {
    const { services, let: let_, pages, all } = pagedBackend();
    const { wrapper } = harness(services);
    // useArrivingSpots calls useSpots itself, and both use the same query key, so a single read
    // serves the two hooks and one gate per page is enough.
    const { result } = renderHook(() => ({ arriving: useArrivingSpots(), list: useSpots() }), { wrapper });

    await waitFor(() => expect(result.current.arriving.spots).toEqual(pages[0]));
    expect(result.current.arriving).toMatchObject({ isPending: true, error: null });
    await let_('arrives');
    await waitFor(() => expect(result.current.arriving.spots).toHaveLength(3));
    // The query function has not returned yet; the three spots seen so far sit under the separate
    // arriving key.
    expect(result.current.list.data).toBeUndefined();

    await let_('arrives');
    await waitFor(() => expect(result.current.list.data).toEqual(all));
    expect(result.current.arriving).toMatchObject({ spots: all, isPending: false, error: null });
  });

  it('a later page failing is the list\'s error and keeps the spots read so far, also while the retry reads its first pages again', async () => {
    const { services, let: let_, pages, all } = pagedBackend();
    const { wrapper } = harness(services);
    const { result } = renderHook(() => ({ arriving: useArrivingSpots(), retry: useRetrySpots() }), { wrapper });
    const twoPages = [...(pages[0] ?? []), ...(pages[1] ?? [])];
    await let_('arrives');
    await let_('fails');
    await waitFor(() => expect(result.current.arriving.error?.toString()).toBe('Exception: Exception: Failed to fetch spots: page lost'));
    // No whole list was ever read, so `spots` falls back to the arriving entry, which a failed
    // read leaves untouched.
    expect(result.current.arriving.spots).toEqual(twoPages);

    act(() => {
      // Settles only once the gated read is let through below.
      void result.current.retry();
    });
    // The retry starts from 3 spots already shown: its first page brings only 2 and is not
    // published, and this second page brings it back to 3.
    await let_('arrives');
    // The retry has read two pages again: no fewer spots than before at any time.
    expect(result.current.arriving.spots).toEqual(twoPages);
    await let_('arrives');
    await waitFor(() => expect(result.current.arriving.spots).toEqual(all));
    expect(result.current.arriving.error).toBeNull();
  });
});

describe('spotByIdProvider', () => {
  it('keeps a failed look-up as none only until the spot is opened again', async () => {
    const { calls, services } = scriptedBackend(['fail', 'ok']);
    const { wrapper } = harness(services);

    const first = renderHook(() => useSpotById('s1'), { wrapper });
    await waitFor(() => expect(first.result.current.isPending).toBe(false));
    expect(first.result.current).toMatchObject({ spot: null, failure: 'Exception: Failed to fetch spot: timeout' });
    expect(lastLog()?.message).toBe('Spot not found: s1 - Exception: Failed to fetch spot: timeout');
    // The failed query stays in the cache after unmounting, but it holds an error and no data, so
    // the next mount asks again.
    first.unmount();

    const again = renderHook(() => useSpotById('s1'), { wrapper });
    await waitFor(() => expect(again.result.current.spot).toBe(cathedral));
    expect(again.result.current.failure).toBeNull();
    expect(calls.byId).toEqual(['s1', 's1']);
  });

  it('keeps a spot once found, and answers none for the empty id without asking', async () => {
    const { calls, services } = scriptedBackend(['ok']);
    const { wrapper, queryClient } = harness(services);

    const found = renderHook(() => useSpotById('s1'), { wrapper });
    await waitFor(() => expect(found.result.current.spot).toBe(cathedral));
    found.unmount();
    const reopened = renderHook(() => useSpotById('s1'), { wrapper });
    // Checked without waiting: the spot must be there on the first render, straight from the query
    // cache.
    expect(reopened.result.current.spot).toBe(cathedral);

    const empty = renderHook(() => useSpotById(''), { wrapper });
    await waitFor(() => expect(empty.result.current.isPending).toBe(false));
    // The use case's ValidationFailure is turned into a null answer, so the query succeeds and
    // there is no failure to report.
    expect(empty.result.current).toMatchObject({ spot: null, failure: null });
    expect(lastLog()?.message).toBe('Spot not found:  - Spot ID cannot be empty');
    // Neither the reopened spot nor the empty id added a call.
    expect(calls.byId).toEqual(['s1']);
    // getQueryData gives undefined for a missing entry, so null proves that the answer "none"
    // itself was kept.
    expect(queryClient.getQueryData(spotKeys.byId(''))).toBeNull();
  });
});
