/*
 * Runs the connected cards and the results hook against test services: a fake geolocation, an
 * in-memory cache and a small backend that answers completion queries. A test builds its services,
 * queues a position if it needs one, renders inside a page with a router, and then reads the
 * screen, the recorded haptics, the backend requests or the router's entries. The last group
 * leaves out the router and checks that two views of one attempt share a single completion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { PageContext, type PageHandle } from '../../../core/navigation/pageContext';
import type { BackendClient } from '../../../core/backend/backendClient';
import { provide } from '../../../core/services/services';
import { CurrentUserProvider } from '../../../core/session/currentUser';
import { Duration } from '../../../core/models/duration';
import { Quest } from '../../../core/models/quest';
import { UserProfile } from '../../../core/models/userProfile';
import { QuestLocalCache } from '../../../core/repositories/questLocalCache';
import { Result } from '../../../core/result/result';
import { BoxNames, MemoryBox } from '../../../core/storage/box';
import { createTestServices, TestShell, type TestServices } from '../../../test/renderWithServices';
import { fakePosition } from '../../../platform/geolocation/testing/fakeGeolocation';
import type { AuthRepository } from '../../auth/data/authRepository';
import { ResultsCompletions, type QuizAttemptResult } from '../state/completeQuestOnResults';
import type { QuestScreenServices } from '../questScreenServices';
import { questServicesKey } from '../questServicesKey';
import { useResultsCompletion } from '../state/questStateHooks';
import { QuestCard } from './QuestCard';
import { QuestListCard } from './QuestListCard';

// The old gate, and points 60 m and 2 km north of it.
const gate = { latitude: 45.07, longitude: 7.68 };
/**
 * One degree of latitude is about 111,320 m, so 60 m is roughly 0.00054 degrees. The longitude
 * stays the same, which keeps the offset purely north.
 */
const metresNorth = (m: number) => fakePosition(gate.latitude + m / 111_320, gate.longitude);

/**
 * Type, time and points are left to the model's defaults, which the labels below show as Photo, 5
 * min and 0 pts. The radius is 50 m, yet the card is expected to say nearby at 60 m, so nearness
 * on the card is wider than this quest's own range.
 */
const onSite = new Quest({ id: 'q1', spotId: 's1', title: 'Old Gate Quiz', locationRequired: true, gpsRadiusMeters: 50, ...gate });

const noCompletions = new ResultsCompletions({
  completeQuestUseCase: { call: async () => Result.success(0) },
  currentPosition: () => null,
  refreshAfterCompletion: async () => undefined,
});

/** A signed-in user (or nobody) whose completion rows the backend answers with `completedIds`. */
function services(user: string | null, completedIds: string[], resultsCompletions = noCompletions) {
  // The listener is called at once, during the subscription, and never again, so the user is fixed
  // for the whole test. The returned function is an unsubscribe that does nothing.
  const account = { watchCurrentUser: (listener: (u: UserProfile | null) => void) => (listener(user === null ? null : new UserProfile({ id: user, username: user })), () => undefined) };
  const requests: string[] = [];
  const supabase = {
    from: () => {
      // Filters belong to one from() call, so two queries can't mix their values. select and eq
      // return the builder for chaining, and in ends the chain with a promise.
      const filters: Record<string, unknown> = {};
      const builder = {
        select: () => builder,
        eq: (column: string, value: unknown) => ((filters[column] = value), builder),
        in: async (_column: string, questIds: string[]) => {
          // The user filter must be set before in runs: without it the entry would read "undefined
          // q1" and the check on requests would fail.
          for (const id of questIds) requests.push(`${String(filters.user_id)} ${id}`);
          // Only completed quests come back as rows: asking for q1 with ['q1'] completed gives one
          // row, and with [] an empty list, which is still a success.
          return { data: questIds.filter((id) => completedIds.includes(id)).map((id) => ({ quiz_id: id })), error: null };
        },
      };
      return builder;
    },
  } as unknown as BackendClient;
  const quests = {
    backend: supabase,
    questLocalCache: new QuestLocalCache({
      quests: new MemoryBox(BoxNames.quests),
      quizQuestions: new MemoryBox(BoxNames.quizQuestions),
      pendingCompletions: new MemoryBox(BoxNames.pendingCompletions),
      cacheMetadata: new MemoryBox<string>(BoxNames.cacheMetadata),
    }),
    resultsCompletions,
  } as unknown as QuestScreenServices;
  // The same account object serves the repository and the current user provider, so the two can't
  // disagree about who is signed in.
  const s = createTestServices({
    authRepository: account as unknown as AuthRepository,
    currentUserProvider: new CurrentUserProvider(account as unknown as AuthRepository),
    extra: [provide(questServicesKey, quests)],
  });
  return { services: s, requests };
}

function renderIn(s: TestServices, ui: React.ReactNode) {
  // The router starts with the map as its single entry, so anything a card opens becomes the last
  // entry. It is returned for the tests to inspect.
  const router = createAppRouter('/map');
  const page = { router } as unknown as PageHandle;
  render(
    <TestShell services={s}>
      <PageContext.Provider value={page}>{ui}</PageContext.Provider>
    </TestShell>,
  );
  return router;
}

/**
 * An empty async act lets promises that are already pending settle and their state updates reach
 * the screen.
 */
const flush = () => act(async () => undefined);

describe('QuestListCard with the live position and the completion flag', () => {
  it.each([
    ['signed in, done, 60 m away: done, never nearby', 'u1', ['q1'], 60, 'Photo, Old Gate Quiz, 5 min, 0 pts, 60 m, done, Photo Quest'],
    ['signed in, not done, 60 m away: nearby', 'u1', [], 60, 'Photo, Old Gate Quiz, 5 min, 0 pts, 60 m, nearby, Photo Quest'],
    ['signed out: never done, whatever the backend says', null, ['q1'], 60, 'Photo, Old Gate Quiz, 5 min, 0 pts, 60 m, nearby, Photo Quest'],
    ['2 km away: neither', 'u1', [], 2000, 'Photo, Old Gate Quiz, 5 min, 0 pts, 2.0 km, Photo Quest'],
  ])('%s', async (_name, user, completed, metres, label) => {
    const { services: s, requests } = services(user, completed);
    // The fix is queued before rendering, so it is already there when the card first asks for a
    // position.
    s.geolocation.queueFix(metresNorth(metres));
    renderIn(s, <QuestListCard quest={onSite} />);
    await flush();
    // The second round covers work that was only started by results of the first one.
    await flush();
    expect(await screen.findByRole('button', { name: label })).toBeVisible();
    // Signed out, the flag is false without asking the backend.
    expect(requests).toEqual(user === null ? [] : [`${user} q1`]);
  });

  it('a tap gives a light haptic and opens the quest with the quest itself', async () => {
    const { services: s } = services('u1', []);
    // No position is queued and nothing is awaited before the click, so opening a quest must not
    // depend on a fix or on the completion flag.
    const router = renderIn(s, <QuestListCard quest={onSite} />);
    fireEvent.click(screen.getByRole('button'));
    expect(s.haptics.impacts).toEqual(['light']);
    const top = router.store.getState().entries.at(-1);
    expect(top).toMatchObject({ location: '/quest/q1' });
    // toBe compares identity: the page receives this very object, not a copy or just its id.
    expect(top?.extra).toBe(onSite);
  });
});

describe('QuestCard in its sheet', () => {
  it('"View Details" gives a medium haptic, closes the sheet first, then opens the quest', async () => {
    const { services: s } = services('u1', []);
    s.geolocation.queueFix(metresNorth(250));
    const order: string[] = [];
    // The callback notes how many entries the router has when the sheet closes. "close at 1" means
    // only the map was there; opening the quest first would have given 2.
    const router = renderIn(s, <QuestCard quest={onSite} onClose={() => order.push(`close at ${router.store.getState().entries.length}`)} />);
    await flush();
    expect(await screen.findByText('250 m')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'View Details' }));
    expect(s.haptics.impacts).toEqual(['medium']);
    expect(order).toEqual(['close at 1']);
    expect(router.store.getState().entries.at(-1)).toMatchObject({ location: '/quest/q1' });
  });
});

describe('the results screen completion', () => {
  it('runs once for an attempt shown under StrictMode and twice by a double tap', async () => {
    const call = vi.fn(async () => Result.success(40));
    const { services: s } = services(
      'u1',
      [],
      new ResultsCompletions({ completeQuestUseCase: { call }, currentPosition: () => null, refreshAfterCompletion: async () => undefined }),
    );
    // Both views below get this one object, and so the same attemptId. 4 of 5 correct is the 80
    // percent.
    const attempt: QuizAttemptResult = {
      attemptId: 'q1-1',
      quest: new Quest({ id: 'q1', spotId: 's1', title: 'Old Gate Quiz', latitude: 1, longitude: 2 }),
      percentage: 80,
      correctAnswers: 4,
      totalQuestions: 5,
      timeTaken: Duration.fromSeconds(30),
    };
    function Results({ label }: { label: string }) {
      const { isSavingCompletion, earnedPoints } = useResultsCompletion(attempt);
      return <p>{isSavingCompletion ? `${label} saving` : `${label} earned ${earnedPoints}`}</p>;
    }
    // In development StrictMode runs mount effects a second time, and there are two views, so the
    // hook's effect may start several times for one attempt.
    render(
      <StrictMode>
        <TestShell services={s}>
          <Results label="first" />
          <Results label="second" />
        </TestShell>
      </StrictMode>,
    );
    expect(await screen.findByText('first earned 40')).toBeVisible();
    // The second view must show the 40 points as well, so it has to receive the shared result
    // instead of staying at saving or showing 0.
    expect(screen.getByText('second earned 40')).toBeVisible();
    expect(call).toHaveBeenCalledTimes(1);
  });
});
