/*
 * Exercises how `ResultsCompletions` takes a finished quiz attempt to the state the results screen
 * shows. The first suite puts a fake use case behind a gate, so the saving state can be observed
 * before `release` lets the answer through. The second runs the real `CompleteQuestUseCase` over
 * an in-memory repository, so the position check and the points calculation take part. Both record
 * what was called in arrays and let pending promises settle before comparing.
 */
import { AuthError } from '@supabase/supabase-js';
import { ServerFailure, ValidationFailure } from '../../../core/errors/failures';
import { PendingCompletion, type CompleteQuestParams } from '../../../core/models/completionRecords';
import { Duration } from '../../../core/models/duration';
import { Quest } from '../../../core/models/quest';
import { Result } from '../../../core/result/result';
import { CompleteQuestUseCase } from './completeQuestUseCase';
import { ResultsCompletions, type QuizAttemptResult, type ResultsCompletionDeps, type ResultsCompletionState } from './completeQuestOnResults';

const remote = new Quest({ id: 'q1', spotId: 's1', title: 'Old Gate', basePoints: 50, bonusPoints: 20, latitude: 1, longitude: 2 });
/**
 * `locationRequired` is what makes the completion read a position; base 50 at the attempt's score
 * of 80 gives the 40 points the second suite expects.
 */
const onSite = new Quest({ id: 'q2', spotId: 's1', title: 'Bell Tower', basePoints: 50, locationRequired: true, latitude: 1, longitude: 2 });

/**
 * The default id depends on the quest alone, so two calls for one quest describe the same attempt;
 * a retake needs its own id, such as 'q1-a2'.
 */
const attempt = (quest: Quest, attemptId = `${quest.id}-a1`): QuizAttemptResult => ({
  attemptId,
  quest,
  percentage: 80,
  correctAnswers: 4,
  totalQuestions: 5,
  timeTaken: Duration.fromMicroseconds(125_900_000),
});

/**
 * A `Result`, failures included, is returned by the fake use case; an `Error` is thrown, which
 * takes the catch path instead.
 */
type Answer = Result<number> | Error;

function setUp(answer: Answer = Result.success(40), position: { latitude: number; longitude: number; accuracy: number | null } | null = null) {
  const calls: unknown[][] = [];
  const events: string[] = [];
  let release: () => void = () => undefined;
  // A promise's executor runs synchronously, so `release` already holds the real resolver when
  // `setUp` returns it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const deps: ResultsCompletionDeps = {
    completeQuestUseCase: {
      call: async (...args) => {
        // Recorded before the gate, so a call counts even while its answer is held back. The quest
        // is reduced to its id to keep the expected rows flat.
        calls.push(args.map((a) => (a instanceof Quest ? a.id : a)));
        await gate;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    currentPosition: () => {
      events.push('position read');
      return position;
    },
    // The state is captured at the moment of the refresh, so the event text itself proves that the
    // points were set first.
    refreshAfterCompletion: async (questId) => {
      events.push(`refresh ${questId} after ${JSON.stringify(completions.stateOf(current).getState())}`);
    },
  };
  let current = '';
  const completions = new ResultsCompletions(deps);
  const open = (a: QuizAttemptResult) => {
    current = a.attemptId;
    completions.start(a);
    return completions.stateOf(a.attemptId);
  };
  return { completions, calls, events, release, open };
}

/**
 * Five microtask turns cover the promise chains used here, without timers. A longer chain of
 * awaits in the completion would need more turns.
 */
const settled = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('completeQuestOnResults', () => {
  it('shows saving at once, then the points, and refreshes what depends on completions only after the points are shown', async () => {
    const { open, release, events, calls } = setUp();
    const state = open(attempt(remote));
    expect(state.getState()).toEqual({ isSavingCompletion: true, earnedPoints: null, completionError: null });
    release();
    await settled();
    expect(state.getState()).toEqual({ isSavingCompletion: false, earnedPoints: 40, completionError: null });
    // A remote quest reads no position and sends none; 125.9 s is sent as 125.
    expect(calls).toEqual([['q1', 80, 4, 5, 125, null, null, null]]);
    expect(events).toEqual(['refresh q1 after {"isSavingCompletion":false,"earnedPoints":40,"completionError":null}']);
  });

  it('sends the last known position with an on-site quest', async () => {
    const { open, release, calls } = setUp(Result.success(40), { latitude: 45.07, longitude: 7.68, accuracy: 12 });
    open(attempt(onSite));
    release();
    await settled();
    expect(calls).toEqual([['q2', 80, 4, 5, 125, 45.07, 7.68, 12]]);
  });

  // The first two rows return a failure, whose own message is shown. The last two throw: an auth
  // error gives the expired-session text, and anything else a fixed text, so 'quota exceeded'
  // stays off the screen.
  it.each<[string, Answer, string]>([
    ['a failure shows its message', Result.failure<number>(new ValidationFailure('Location required for this quest but user location is unavailable')), 'Location required for this quest but user location is unavailable'],
    ['a refused award shows its message', Result.failure<number>(new ServerFailure('Failed to complete quest: Exception: refused')), 'Failed to complete quest: Exception: refused'],
    ['a raised auth error means an expired session', new AuthError('JWT expired', 401), 'Your session has expired. Please sign in again.'],
    ['anything else raised', new Error('quota exceeded'), 'Failed to save completion. Please try again.'],
  ])('%s, without points and without refreshing', async (_name, answer, message) => {
    const { open, release, events } = setUp(answer);
    const state = open(attempt(remote));
    release();
    await settled();
    expect(state.getState()).toEqual<ResultsCompletionState>({ isSavingCompletion: false, earnedPoints: null, completionError: message });
    expect(events).toEqual([]);
  });

  it('runs once per attempt: a re-render, a remount or a second screen of the same attempt share the first run', async () => {
    const { open, release, calls, completions } = setUp();
    const first = open(attempt(remote));
    const second = open(attempt(remote));
    completions.start(attempt(remote));
    // The same store object, not just an equal state, so both screens follow one completion.
    expect(second).toBe(first);
    release();
    await settled();
    open(attempt(remote));
    expect(calls).toHaveLength(1);
    expect(second.getState().earnedPoints).toBe(40);

    // A new attempt id has its own entry and runs again; the gate is already open, so no second
    // `release` is needed.
    open(attempt(remote, 'q1-a2'));
    await settled();
    expect(calls).toHaveLength(2);
  });
});

describe('an attempt written ahead at submit', () => {
  function writtenAhead(position: { latitude: number; longitude: number; accuracy: number | null } | null) {
    const sent: string[] = [];
    const queued: PendingCompletion[] = [];
    const repository = {
      queueAttempt: async (params: CompleteQuestParams) => {
        const entry = PendingCompletion.fromParams(params, { userId: 'u1', clock: () => 1_000 + queued.length });
        queued.push(entry);
        return entry;
      },
      // Notes which queued entry came along: 'new entry' would mean that the completion was sent
      // without the one written at submit.
      completeQuest: async (params: CompleteQuestParams, _attempt?: unknown, entry?: PendingCompletion) => {
        sent.push(`${params.questId} ${params.score} ${entry?.id ?? 'new entry'}`);
        return Result.success(params.pointsEarned);
      },
    };
    let where = position;
    const completions = new ResultsCompletions({
      completeQuestUseCase: new CompleteQuestUseCase(repository),
      currentPosition: () => where,
      refreshAfterCompletion: async () => undefined,
    });
    return { completions, sent, queued, move: (p: typeof position) => void (where = p) };
  }

  it('queues the attempt with the position at submit; the results send that entry once, however often they open', async () => {
    const { completions, sent, queued, move } = writtenAhead({ latitude: 45.1, longitude: 7.6, accuracy: 9 });
    await completions.writeAhead(attempt(onSite));
    expect(queued).toMatchObject([{ questId: 'q2', score: 80, latitude: 45.1, accuracy: 9 }]);
    // With the position gone, reading it again at the results would fail this on-site quest;
    // success shows that the parameters from submit were used.
    move(null);
    completions.start(attempt(onSite));
    completions.start(attempt(onSite));
    await settled();
    expect(sent).toEqual([`q2 80 ${queued[0]!.id}`]);
    expect(completions.stateOf('q2-a1').getState()).toEqual({ isSavingCompletion: false, earnedPoints: 40, completionError: null });
  });

  it('an on-site quest without a position at submit queues nothing and shows why on the results', async () => {
    const { completions, sent, queued } = writtenAhead(null);
    // This resolves although the check failed: the failure travels as a `Result`, and `start`
    // turns it into the error shown without reaching the repository.
    await completions.writeAhead(attempt(onSite));
    completions.start(attempt(onSite));
    await settled();
    expect(queued).toEqual([]);
    expect(sent).toEqual([]);
    expect(completions.stateOf('q2-a1').getState()).toMatchObject({
      earnedPoints: null,
      completionError: 'Location required for this quest but user location is unavailable',
    });
  });
});
