/*
 * Mounts a quiz screen for a test on a working router, progress store and completion queue, while
 * the repository, the sign-in and the completion itself are fakes. A fixture overrides single
 * answers and the rest falls back to a three-question quiz that loads at once. The caller gets the
 * router, the services, the box and a log of the completions asked for, so it can check both what
 * is shown and what was stored.
 */
import { render } from '@testing-library/react';
import { TestPageStack } from '../../../test/TestPageStack';
import { Quest } from '../../../core/models/quest';
import { QuizQuestion } from '../../../core/models/quizQuestion';
import type { UnlockStory } from '../../../core/models/unlockStory';
import { UserProfile } from '../../../core/models/userProfile';
import { createAppRouter } from '../../../core/navigation/pageStack';
import type { QuestRepository } from '../../../core/repositories/questRepository';
import { Result } from '../../../core/result/result';
import { provide } from '../../../core/services/services';
import { CurrentUserProvider } from '../../../core/session/currentUser';
import { MemoryBox } from '../../../core/storage/box';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import type { AuthRepository } from '../../auth/data/authRepository';
import { questServicesKey, ResultsCompletions, type QuestScreenServices, type WrittenAheadAttempt } from '../../quests';
import { quizServicesKey } from '../quizServices';
import { QuizProgressStore } from '../state/quizProgress';

export const question = (id: string, options: string[], correctAnswerIndex: number, explanation: string | null = null) =>
  new QuizQuestion({ id, quizId: 'quest-1', questionText: `${id}?`, options, correctAnswerIndex, explanation });

/**
 * Correct answers are 'Seven' (index 1), 'The Vell' (index 0) and 'A flood' (index 1). 'Flood' has
 * no explanation, which covers the feedback without that part.
 */
const bridgeQuestions = [
  question('Arches', ['Five', 'Seven', 'Nine'], 1, 'Seven arches.'),
  question('River', ['The Vell', 'The Orva'], 0, 'The Vell.'),
  question('Flood', ['A fire', 'A flood'], 1),
];

export const quest = (unlockStory: UnlockStory | null = null) =>
  new Quest({ id: 'quest-1', spotId: 'spot-1', title: 'Legend of the Bridge', basePoints: 30, bonusPoints: 10, latitude: 1, longitude: 2, unlockStory });

export interface QuizFixture {
  questions?: () => Promise<Result<readonly QuizQuestion[]>>;
  questById?: () => Promise<Result<Quest>>;
  /** What the completion of the results reports; saving until it settles. */
  completion?: () => Promise<Result<number>>;
  box?: MemoryBox<string>;
  /** Queues the attempt at submit; without it the results complete it as the only step. */
  writeAhead?: (quest: Quest, score: number) => Promise<Result<WrittenAheadAttempt>>;
}

/** The quiz screens inside a page stack, over fakes of the quest repository and the completion. */
export function renderQuizStack(location: string, extra: unknown, fixture: QuizFixture = {}) {
  // Passing the same box to two renders carries saved progress from the first to the second.
  const box = fixture.box ?? new MemoryBox<string>('cache_metadata');
  const completed: string[] = [];
  // Without a completion in the fixture this promise never settles, so the saving state holds for
  // the whole test.
  const pending = () => fixture.completion?.() ?? new Promise<Result<number>>(() => undefined);
  // Held in a const so that the closures below keep it narrowed to a function. When it is
  // undefined the spread adds no keys, and the use case lacks both write-ahead methods.
  const writeAhead = fixture.writeAhead;
  const resultsCompletions = new ResultsCompletions({
    completeQuestUseCase: {
      call: (q: Quest, score: number) => {
        // Logged before the promise is returned, so an entry such as 'quest-1 67' appears even
        // when the completion never settles.
        completed.push(`${q.id} ${score}`);
        return pending();
      },
      ...(writeAhead && {
        writeAhead: (q: Quest, score: number) => writeAhead(q, score),
        completeWrittenAhead: (attempt: WrittenAheadAttempt) => {
          completed.push(`written ahead ${attempt.entry?.id ?? 'none'}`);
          return pending();
        },
      }),
    },
    currentPosition: () => null,
    refreshAfterCompletion: async () => undefined,
  });
  const repository = {
    getQuizQuestions: fixture.questions ?? (async () => Result.success(bridgeQuestions)),
    getQuestById: fixture.questById ?? (async () => Result.success(quest())),
  } as Pick<QuestRepository, 'getQuizQuestions' | 'getQuestById'>;
  const account = {
    // Calls the listener with player 'u1' during the subscription itself, then returns an
    // unsubscribe function that does nothing.
    watchCurrentUser: (listener: (u: UserProfile | null) => void) => (listener(new UserProfile({ id: 'u1', username: 'ada' })), () => undefined),
  } as unknown as AuthRepository;
  const services = createTestServices({
    authRepository: account,
    currentUserProvider: new CurrentUserProvider(account),
    extra: [
      provide(questServicesKey, { questRepository: repository, resultsCompletions } as unknown as QuestScreenServices),
      provide(quizServicesKey, { questRepository: repository, progress: new QuizProgressStore(box) }),
    ],
  });
  // Below: a page that needs no services (no route matches it).
  const router = createAppRouter('/below');
  // Not awaited, so this helper stays synchronous; the questions still load asynchronously, and a
  // caller has to wait for them to appear.
  void router.push(location, extra);
  render(
    <TestShell services={services}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  return { router, services, box, completed };
}

