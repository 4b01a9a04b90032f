import type { ReactNode } from 'react';
import { render, screen, within } from '@testing-library/react';
import type { BackendClient } from '../../../core/backend/backendClient';
import { ServerFailure } from '../../../core/errors/failures';
import { PhotoChallenge } from '../../../core/models/photoChallenge';
import type { QuestState } from '../../../core/models/enums';
import type { Quest } from '../../../core/models/quest';
import type { QuizQuestion } from '../../../core/models/quizQuestion';
import { Spot } from '../../../core/models/spot';
import { UserProfile } from '../../../core/models/userProfile';
import { createAppRouter, type AppRouter, type StackEntry } from '../../../core/navigation/pageStack';
import { QuestLocalCache } from '../../../core/repositories/questLocalCache';
import { Result } from '../../../core/result/result';
import { provide } from '../../../core/services/services';
import { CurrentUserProvider } from '../../../core/session/currentUser';
import { BoxNames, MemoryBox } from '../../../core/storage/box';
import type { GeoPosition } from '../../../platform/geolocation/geolocation';
import { createTestServices, TestShell, type TestServices } from '../../../test/renderWithServices';
import { createTestQueryClient } from '../../../test/testQueryClient';
import { TestPageStack } from '../../../test/TestPageStack';
import type { AuthRepository } from '../../auth/data/authRepository';
import { LocationService } from '../../location';
import type { PhotoServices } from '../../photo/photoServices';
import { openPhotoChallengeSheet, photoServicesKey } from '../../photo';
import { PhotoSubmissionNotifier } from '../../photo/state/photoSubmission';
import { FakePhotoBackend } from '../../photo/testing/fakePhotoBackend';
import type { QuestScreenServices } from '../questScreenServices';
import { questServicesKey } from '../questServicesKey';
import { questSpotsKey } from '../questSpotsKey';
import { questStartsKey } from '../questStartsKey';
import { openQuizPage, openStoryReveal, quizServicesKey } from '../../quiz';
import { QuizProgressStore } from '../../quiz/state/quizProgress';
import { buildDirectionsUri, GetSpotUseCase, spotByIdProvider, spotDetailServicesKey, spotsServicesKey, type SpotsServices } from '../../spots';
import { QuestStartButton } from '../ui/QuestStartButton';

export const gardens = new Spot({ id: 's1', name: 'Vellmar Gardens', latitude: 45.0625, longitude: 7.684, category: 'natural' });

/** A point `metres` north of the gardens on the on-site check's sphere. */
export const northOfGardens = (metres: number) => ({
  latitude: gardens.latitude + (metres / 6_371_000) * (180 / Math.PI),
  longitude: gardens.longitude,
});

export interface CompletionRow {
  score: number;
  points_earned: number;
  completed_at: string;
}

/** What the backend holds for the quest page of user "u1" (or of nobody). */
export interface QuestPageWorld {
  /** The quest by id: a value, null or an Error for a failed load; a throw breaks the repository itself. */
  questById: (id: string) => Quest | Error | null;
  spots: ReadonlyMap<string, Spot>;
  /** The user's completion rows by quest id. */
  completions: Map<string, CompletionRow>;
  /** Names in the user's photo folder. */
  photos: string[];
  challenge: PhotoChallenge | null;
  questions: readonly QuizQuestion[] | null;
  calls: { questById: number };
}

export function questPageWorld(fields: Partial<QuestPageWorld> = {}): QuestPageWorld {
  return {
    questById: () => null,
    spots: new Map([[gardens.id, gardens]]),
    completions: new Map(),
    photos: [],
    challenge: new PhotoChallenge({ id: 'pc1', questId: 'q1', title: 'Nine Swans', description: 'Get all nine swans in one picture.', points: 20, emoji: '🦢' }),
    questions: null,
    calls: { questById: 0 },
    ...fields,
  };
}

/** The completion reads of the quest page over the world: the flag, the summary row and the photo folder. */
function fakeBackend(world: QuestPageWorld): BackendClient {
  return {
    from: () => {
      let columns = '';
      const filters: Record<string, unknown> = {};
      const builder = {
        select: (selected: string) => ((columns = selected), builder),
        eq: (column: string, value: unknown) => ((filters[column] = value), builder),
        maybeSingle: async () => {
          const row = filters.user_id === 'u1' ? world.completions.get(String(filters.quiz_id)) : undefined;
          if (!row) return { data: null, error: null };
          return { data: columns === 'id' ? { id: 'c1' } : row, error: null };
        },
        in: async (_column: string, questIds: string[]) => ({
          data: filters.user_id === 'u1' ? questIds.filter((id) => world.completions.has(id)).map((id) => ({ quiz_id: id })) : [],
          error: null,
        }),
      };
      return builder;
    },
    storage: {
      from: () => ({
        list: async (folder: string) => ({ data: folder === 'u1' ? world.photos.map((name) => ({ name })) : [], error: null }),
        getPublicUrl: (path: string) => ({ data: { publicUrl: `https://photos.test/${path}` } }),
      }),
    },
  } as unknown as BackendClient;
}

function account(signedIn: boolean): AuthRepository {
  const user = signedIn ? new UserProfile({ id: 'u1', username: 'ada' }) : null;
  return { watchCurrentUser: (listener: (u: UserProfile | null) => void) => (listener(user), () => undefined) } as unknown as AuthRepository;
}

export interface QuestPageOptions {
  signedIn?: boolean;
  /** The phone's first fix, where the live position starts. */
  position?: GeoPosition;
  dark?: boolean;
  /** The route's extra object: a quest is shown as it is; anything else has the page look the quest up. */
  extra?: unknown;
}

/** The services the quest page reads, over the world and the test's platform fakes. */
function questPageServices(world: QuestPageWorld, options: QuestPageOptions) {
  const auth = account(options.signedIn ?? true);
  const services: TestServices = createTestServices({ authRepository: auth, currentUserProvider: new CurrentUserProvider(auth) });
  if (options.position) services.geolocation.queueFix(options.position);
  const questRepository = {
    getQuestById: async (id: string) => {
      world.calls.questById++;
      const found = world.questById(id);
      if (found instanceof Error) return Result.failure<Quest>(new ServerFailure(`Failed to get quest: ${found.message}`));
      return found === null ? Result.failure<Quest>(new ServerFailure('Failed to get quest: no row')) : Result.success(found);
    },
    getQuizQuestions: async () => (world.questions === null ? new Promise<never>(() => {}) : Result.success(world.questions)),
  };
  const spotsRepository = {
    getSpots: async () => Result.success([...world.spots.values()]),
    getSpotById: async (id: string) => {
      const spot = world.spots.get(id);
      return spot ? Result.success(spot) : Result.failure<Spot>(new ServerFailure(`No spot ${id}`));
    },
  };
  const photoBackend = new FakePhotoBackend();
  const photo: PhotoServices = {
    photoSubmission: new PhotoSubmissionNotifier({
      currentUserId: async () => 'u1',
      locationService: new LocationService(services.geolocation),
      imageEncoder: services.imageEncoder,
      ...photoBackend.notifierDeps,
      now: () => 1_000,
    }),
    fetchPhotoChallenge: async () => world.challenge,
  };
  const getSpotUseCase = new GetSpotUseCase(spotsRepository);
  const directionsBase = 'https://maps.test';
  services.extra = [
    provide(questServicesKey, {
      backend: fakeBackend(world),
      questRepository,
      questLocalCache: new QuestLocalCache({
        quests: new MemoryBox(BoxNames.quests),
        quizQuestions: new MemoryBox(BoxNames.quizQuestions),
        pendingCompletions: new MemoryBox(BoxNames.pendingCompletions),
        cacheMetadata: new MemoryBox<string>(BoxNames.cacheMetadata),
      }),
    } as unknown as QuestScreenServices),
    provide(questStartsKey, { openQuiz: openQuizPage, readStory: openStoryReveal, openPhotoChallenge: openPhotoChallengeSheet }),
    provide(spotsServicesKey, { spotsRepository, getSpotUseCase } as unknown as SpotsServices),
    provide(questSpotsKey, {
      lookUpSpot: (client, spotId) => client.fetchQuery(spotByIdProvider(getSpotUseCase, spotId)),
      directionsTo: async (spot) => buildDirectionsUri(spot.latitude, spot.longitude, directionsBase),
    }),
    provide(quizServicesKey, { questRepository, progress: new QuizProgressStore(new MemoryBox<string>(BoxNames.cacheMetadata)) }),
    provide(photoServicesKey, photo),
    provide(spotDetailServicesKey, { directionsBase }),
  ];
  return { services, photoBackend };
}

/** The app's page stack over `router`, inside the services; `base` entries sit below what the test looks at. */
function renderStack(world: QuestPageWorld, options: QuestPageOptions, place: (router: AppRouter) => void) {
  const { services, photoBackend } = questPageServices(world, options);
  const router = createAppRouter('/below');
  place(router);
  const queryClient = createTestQueryClient();
  const view = render(
    <TestShell services={services} queryClient={queryClient} dark={options.dark}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  const entries = () => router.store.getState().entries;
  return {
    ...view,
    router,
    services,
    queryClient,
    photoBackend,
    /** What was opened above the page under test, as kinds and locations. */
    above: (): string[] =>
      entries()
        .slice(2)
        .map((e: StackEntry) => `${e.kind}:${e.location}`),
  };
}

/** The quest page "/quest/q1" pushed over another page, with the app's page stack and the services it reads. */
export function renderQuestPage(world: QuestPageWorld, options: QuestPageOptions = {}) {
  return renderStack(world, options, (router) => void router.push('/quest/q1', options.extra));
}

/** `build` as a page pushed over another, over the world's services. */
export function renderOnPage(build: () => ReactNode, world: QuestPageWorld, options: QuestPageOptions = {}) {
  return renderStack(world, options, (router) => void router.pushPage(build));
}

/** The start bar alone, as a page pushed over another, for a quest in the given state. */
export function renderStartBar(quest: Quest, state: QuestState, options: QuestPageOptions = {}) {
  return renderOnPage(() => <QuestStartButton quest={quest} state={state} />, questPageWorld({ questById: () => quest }), options);
}

/** The quest page's code (and what it opens) fetched up front, so a busy machine doesn't time the tests out. */
export function preloadQuestPage(): Promise<unknown> {
  return Promise.all([
    import('../ui/QuestDetailScreen'),
    import('../../photo/ui/PhotoChallengeSheet'),
    import('../../auth/ui/SignInPromptSheet'),
  ]);
}

/** The open sheet or dialog named `name`. */
export const modal = (name: string) => screen.findByRole('dialog', { name }, { timeout: 5_000 });
export const inModal = (name: string) => within(screen.getByRole('dialog', { name }));

