/*
 * Builds what a spot page needs around it in a test: a router with the page on its stack, a
 * signed-in user, and spot and quest services that answer from one mutable SpotWorld. A test fills
 * the world, passes it to renderSpotPage, and gets back the view along with the router, services,
 * page key and query client for later checks. The services read the world when they are called, so
 * a change to it counts from the next call without rendering again.
 */
import { render } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import type { BackendClient } from '../../../core/backend/backendClient';
import type { Quest } from '../../../core/models/quest';
import type { Spot } from '../../../core/models/spot';
import { UserProfile } from '../../../core/models/userProfile';
import { createAppRouter, type AppRouter } from '../../../core/navigation/pageStack';
import { PageContext, type PageHandle } from '../../../core/navigation/pageContext';
import { QuestLocalCache } from '../../../core/repositories/questLocalCache';
import { errorText } from '../../../core/errors/errorText';
import { NotFoundFailure, ServerFailure } from '../../../core/errors/failures';
import type { SpotsRepository } from '../../../core/repositories/spotsRepository';
import { Result } from '../../../core/result/result';
import { provide } from '../../../core/services/services';
import { CurrentUserProvider } from '../../../core/session/currentUser';
import { BoxNames, MemoryBox } from '../../../core/storage/box';
import { createTestServices, TestShell, type TestServices } from '../../../test/renderWithServices';
import { createTestQueryClient } from '../../../test/testQueryClient';
import type { AuthRepository } from '../../auth/data/authRepository';
import { questServicesKey, type QuestScreenServices } from '../../quests';
import { spotDetailServicesKey } from '../spotDetailServices';
import type { SpotsServices } from '../spotsServices';
import { spotsServicesKey } from '../spotsServicesKey';
import { GetSpotUseCase, GetSpotsUseCase } from '../state/spotsUseCases';

/**
 * A Promise<never> can only stay pending or reject; one that stays pending holds the page in its
 * loading state.
 */
export interface SpotWorld {
  /** The look-up by id: a spot, null for none, or an Error for a failed look-up. */
  byId: (id: string) => Spot | null | Error | Promise<never>;
  /** The approved list, or an Error. */
  list: () => readonly Spot[] | Error | Promise<never>;
  quests: () => readonly Quest[] | Error;
  /** Ids the signed-in user has completed. */
  completed: Set<string>;
  /**
   * Raised before the answer is awaited, so a look-up that fails or never settles is counted too.
   */
  calls: { byId: number; list: number };
}

export function spotWorld(fields: Partial<SpotWorld> = {}): SpotWorld {
  // A new set and new counters on each call keep worlds apart. The given fields come last and
  // replace a default whole, so passing `calls` replaces both counters.
  return {
    byId: () => null,
    list: () => [],
    quests: () => [],
    completed: new Set(),
    calls: { byId: 0, list: 0 },
    ...fields,
  };
}

/** The spot readers over a repository answering from the world; null is the backend's "no such spot". */
function spotsServices(world: SpotWorld): SpotsServices {
  const repository: SpotsRepository = {
    // Takes no arrival callback, so no pages are reported on the way: the list comes as one
    // answer.
    async getSpots() {
      world.calls.list++;
      // Await takes a plain value as well as a promise. A rejected promise rejects the whole call,
      // while a returned Error becomes a failure result.
      const list = await world.list();
      return list instanceof Error ? Result.failure(new ServerFailure(errorText(list))) : Result.success(list);
    },
    async getSpotById(id) {
      world.calls.byId++;
      const spot = await world.byId(id);
      // The two failures lead to different states: spotByIdProvider leaves a ServerFailure as a
      // query error that can be tried again, but keeps a NotFoundFailure as a null answer.
      if (spot instanceof Error) return Result.failure(new ServerFailure(errorText(spot)));
      return spot === null ? Result.failure(new NotFoundFailure(`No spot with id ${id}`)) : Result.success(spot);
    },
  };
  return { spotsRepository: repository, getSpotsUseCase: new GetSpotsUseCase(repository), getSpotUseCase: new GetSpotUseCase(repository) };
}

/** The quest services as the spot page reads them: the quest list and the completion rows of user "u1". */
function questServices(world: SpotWorld): QuestScreenServices {
  const backend = {
    from: () => {
      // Follows the chained style of the client: select and eq return the same builder, and `in`
      // ends the chain with rows. Table, columns and user id are ignored.
      const builder = {
        select: () => builder,
        eq: () => builder,
        // With completed = {q1}, asking for [q1, q2] yields the single row { quiz_id: 'q1' }.
        in: async (_column: string, questIds: string[]) => ({ data: questIds.filter((id) => world.completed.has(id)).map((id) => ({ quiz_id: id })), error: null }),
      };
      return builder;
    },
  } as unknown as BackendClient;
  return {
    backend,
    getQuestsUseCase: {
      call: async () => {
        const quests = world.quests();
        return quests instanceof Error ? Result.failure({ message: quests.message } as never) : Result.success(quests);
      },
    },
    questLocalCache: new QuestLocalCache({
      quests: new MemoryBox(BoxNames.quests),
      quizQuestions: new MemoryBox(BoxNames.quizQuestions),
      pendingCompletions: new MemoryBox(BoxNames.pendingCompletions),
      cacheMetadata: new MemoryBox<string>(BoxNames.cacheMetadata),
    }),
  } as unknown as QuestScreenServices;
}

/** A page of the stack whose handle follows the router, as the page stack view gives it. */
function StackPage({ router, pageKey, children }: { router: AppRouter; pageKey: string; children: React.ReactNode }) {
  // Subscribing to the store renders the page again on each push or pop, which keeps isTop and
  // canPop current for hooks such as usePushOnce.
  const entries = useSyncExternalStore(router.store.subscribe, () => router.store.getState().entries);
  // With the map below, the spot page has index 1 of 2, so it is on top and can pop. Once
  // dismissed it gets -1: the location falls back to an empty string, and both flags are false
  // while other entries remain.
  const index = entries.findIndex((e) => e.key === pageKey);
  const handle: PageHandle = {
    key: pageKey,
    location: entries[index]?.location ?? '',
    extra: undefined,
    isTop: index === entries.length - 1,
    canPop: index > 0,
    pop: (result) => void router.dismiss(pageKey, result),
    router,
  };
  return <PageContext.Provider value={handle}>{children}</PageContext.Provider>;
}

/**
 * Renders `ui` as the spot page pushed over the map, for a signed-in user "u1".
 * `pushed: false` makes it the only page (opened from a link).
 */
export function renderSpotPage(ui: React.ReactNode, world: SpotWorld, options: { pushed?: boolean; dark?: boolean } = {}) {
  const router = createAppRouter('/map');
  if (options.pushed !== false) void router.push('/spot/s1');
  else router.go('/spot/s1');
  // Read straight after the navigation, while the spot page is the last entry; StackPage finds its
  // own entry by this key.
  const pageKey = router.store.getState().entries.at(-1)?.key ?? '';
  const account = {
    // Reports the user synchronously, before handing back an unsubscribe function that does
    // nothing.
    watchCurrentUser: (listener: (u: UserProfile | null) => void) => (listener(new UserProfile({ id: 'u1', username: 'u1' })), () => undefined),
  } as unknown as AuthRepository;
  const services: TestServices = createTestServices({
    authRepository: account,
    currentUserProvider: new CurrentUserProvider(account),
    extra: [
      provide(spotDetailServicesKey, { directionsBase: 'https://maps.example' }),
      provide(spotsServicesKey, spotsServices(world)),
      provide(questServicesKey, questServices(world)),
    ],
  });
  const queryClient = createTestQueryClient();
  const view = render(
    <TestShell services={services} queryClient={queryClient} dark={options.dark}>
      <StackPage router={router} pageKey={pageKey}>
        {ui}
      </StackPage>
    </TestShell>,
  );
  return { ...view, router, services, pageKey, queryClient };
}
