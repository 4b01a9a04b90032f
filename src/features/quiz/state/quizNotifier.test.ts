/*
 * Drives `QuizNotifier` without any UI through answering, moving between questions, restoring
 * saved progress and scoring. Time is faked, so the automatic move, the age of a saved record and
 * the time taken can be stepped exactly. `setUp` makes one notifier per page visit; passing the
 * same box to a second one plays a player who closes the quiz and comes back.
 */
import { QuizQuestion } from '../../../core/models/quizQuestion';
import { MemoryBox } from '../../../core/storage/box';
import { DateTime } from '../../../core/values/dateTime';
import { QuizNotifier, AUTO_ADVANCE_MS } from './quizNotifier';
import { QuizProgressStore, quizProgressKey } from './quizProgress';
import { CalculateQuizScoreUseCase } from './quizScore';

/**
 * By default option A is correct and an explanation exists, so "B" or "C" opens the explanation.
 * Passing null removes it, while undefined would bring the default back.
 */
const question = (id: string, correctAnswerIndex = 0, explanation: string | null = `Because ${id}.`, options = ['A', 'B', 'C']) =>
  new QuizQuestion({ id, quizId: 'quest-1', questionText: `Question ${id}?`, options, correctAnswerIndex, explanation });

const minutes = (m: number) => m * 60_000;
const fiveQuestions = ['q1', 'q2', 'q3', 'q4', 'q5'].map((id) => question(id));

/**
 * No clock or scorer is passed, so the notifier uses its defaults.
 */
function setUp(userId: string | null = 'ada', box = new MemoryBox<string>('cache_metadata')) {
  const notifier = new QuizNotifier({ quizId: 'quest-1', userId, progress: new QuizProgressStore(box) });
  return { notifier, box };
}

beforeEach(() => {
  // Faking covers both timeouts and the clock: advancing the timers also moves the current time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 1, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('answering', () => {
  // Each row ends with the expected correctness and whether the explanation opens. Answers are
  // compared by text, so with options A, B, A and index 2 the first "A" is right too. An empty
  // explanation still opens because the notifier tests for null, and an index outside the options
  // makes every answer wrong.
  it.each([
    ['the correct option', question('q'), 'A', true, false],
    ['a wrong option, with an explanation', question('q'), 'B', false, true],
    ['a wrong option, with an empty explanation', question('q', 0, ''), 'B', false, true],
    ['a wrong option, without an explanation', question('q', 0, null), 'B', false, false],
    ['either of two options with the correct text', question('q', 2, null, ['A', 'B', 'A']), 'A', true, false],
    ['any option of a question whose answer index points at no option', question('q', 3), 'A', false, true],
    ['any option of a question with a negative answer index', question('q', -1), 'C', false, true],
  ])('%s: records and locks it; explanation asked for only after a wrong one', (_, q, answer, correct, feedback) => {
    const { notifier } = setUp();
    expect(notifier.selectAnswer('q', answer, [q])).toBe(correct);
    expect(notifier.state.answers.get('q')).toBe(answer);
    expect(notifier.state.lockedQuestionIds.has('q')).toBe(true);
    expect(notifier.state.showFeedback).toBe(feedback);
    expect(notifier.state.feedbackQuestionId).toBe(feedback ? 'q' : null);
  });

  it('a second tap on an answered question changes nothing: the first answer is final', () => {
    const { notifier } = setUp();
    // A wrong answer starts no timer, so question 1 stays on screen and the second tap meets its
    // lock.
    notifier.onAnswerChosen('B', fiveQuestions);
    notifier.onAnswerChosen('A', fiveQuestions);
    expect(notifier.state.answers.get('q1')).toBe('B');
  });
});

describe('moving between questions', () => {
  it('a correct answer moves on after 500 ms, except on the last question; a wrong one never does', () => {
    const { notifier } = setUp();
    notifier.goToQuestion(1);
    notifier.onAnswerChosen('A', fiveQuestions);
    // One millisecond short of the delay the question must still be there; the next millisecond
    // moves it.
    vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1);
    expect(notifier.state.currentIndex).toBe(1);
    vi.advanceTimersByTime(1);
    expect(notifier.state.currentIndex).toBe(2);

    notifier.onAnswerChosen('B', fiveQuestions);
    // `hideFeedback` just closes the explanation; moving on is left to `onFeedbackDismissed`, so
    // the index stays at 2.
    notifier.hideFeedback();
    vi.advanceTimersByTime(5_000);
    expect(notifier.state.currentIndex).toBe(2);

    // Index 4 is the last of five, where a correct answer sets no timer.
    notifier.goToQuestion(4);
    notifier.onAnswerChosen('A', fiveQuestions);
    vi.advanceTimersByTime(5_000);
    expect(notifier.state.currentIndex).toBe(4);
  });

  it('"Next Question" tapped inside the 500 ms moves once: the timer then leaves the next question alone', () => {
    const { notifier } = setUp();
    notifier.onAnswerChosen('A', fiveQuestions);
    vi.advanceTimersByTime(200);
    notifier.onNextPressed(fiveQuestions);
    // A second tap of the same button lands on the unanswered question and does nothing.
    notifier.onNextPressed(fiveQuestions);
    // The timer fires 500 ms after the answer, finds index 1 where it expected 0, and does
    // nothing. Without that check q2 would be skipped unanswered.
    vi.advanceTimersByTime(AUTO_ADVANCE_MS);
    expect(notifier.state.currentIndex).toBe(1);
    expect(notifier.state.answers.has('q2')).toBe(false);
  });

  it('closing the page drops the pending move', () => {
    const { notifier, box } = setUp();
    notifier.onAnswerChosen('A', fiveQuestions);
    notifier.dispose();
    vi.advanceTimersByTime(AUTO_ADVANCE_MS);
    expect(notifier.state.currentIndex).toBe(0);
    // The answer was saved while index 0 was on screen, and the dropped move saved nothing later.
    // With the `{}` fallback a missing record fails the comparison instead of the parsing.
    expect(JSON.parse(box.get(quizProgressKey('quest-1')) ?? '{}').currentQuestionIndex).toBe(0);
  });

  it('"Previous" is refused from the first question and after the question before was answered', () => {
    const { notifier } = setUp();
    expect(notifier.previousQuestion(fiveQuestions)).toBe(false);
    notifier.onAnswerChosen('A', fiveQuestions);
    // Now on q2, with q1 behind it locked by its answer.
    vi.advanceTimersByTime(AUTO_ADVANCE_MS);
    expect(notifier.canGoBack(fiveQuestions)).toBe(false);
    expect(notifier.previousQuestion(fiveQuestions)).toBe(false);
    expect(notifier.state.currentIndex).toBe(1);

    // Only an unanswered question before lets the player back (a question reached without answering).
    notifier.goToQuestion(3);
    expect(notifier.previousQuestion(fiveQuestions)).toBe(true);
    expect(notifier.state.currentIndex).toBe(2);
  });

  it('"Got it!" closes the explanation and moves on once, but not from the last question', () => {
    const { notifier } = setUp();
    notifier.onAnswerChosen('B', fiveQuestions);
    notifier.onFeedbackDismissed(fiveQuestions);
    // The explanation is already closed, so this second tap returns early; otherwise the index
    // would reach 2.
    notifier.onFeedbackDismissed(fiveQuestions);
    expect(notifier.state).toMatchObject({ currentIndex: 1, showFeedback: false, feedbackQuestionId: null });

    notifier.goToQuestion(4);
    notifier.onAnswerChosen('C', fiveQuestions);
    notifier.onFeedbackDismissed(fiveQuestions);
    expect(notifier.state).toMatchObject({ currentIndex: 4, showFeedback: false });
  });
});

describe('saved progress', () => {
  it('a player who comes back gets the same question, answers, locks and start time, without the explanation', () => {
    const box = new MemoryBox<string>('cache_metadata');
    const first = setUp('ada', box).notifier;
    const startedAt = first.state.startedAt;
    first.onAnswerChosen('A', fiveQuestions);
    vi.advanceTimersByTime(AUTO_ADVANCE_MS);
    // Wrong for q2, so the record is saved at index 1 while the explanation is open.
    first.onAnswerChosen('C', fiveQuestions);
    first.dispose();

    vi.advanceTimersByTime(60_000);
    const again = setUp('ada', box).notifier;
    expect(again.state.currentIndex).toBe(1);
    expect([...again.state.answers]).toEqual([
      ['q1', 'A'],
      ['q2', 'C'],
    ]);
    expect([...again.state.lockedQuestionIds]).toEqual(['q1', 'q2']);
    // The start time comes back from stored text, so the instants are compared and not the
    // objects.
    expect(again.state.startedAt.epochMs).toBe(startedAt.epochMs);
    expect(again.state.showFeedback).toBe(false);
    // The lock on q1 was restored too, so coming back is no way around it.
    expect(again.previousQuestion(fiveQuestions)).toBe(false);

    // Another account on the phone starts its own attempt.
    const other = setUp('bea', box).notifier;
    expect(other.state.answers.size).toBe(0);
    expect(other.state.currentIndex).toBe(0);
  });

  // `add` takes milliseconds, so the attempt began one minute before it was saved. `extra` comes
  // last and overrides; a field set to undefined is left out by `JSON.stringify`.
  const savedRecord = (savedAt: DateTime, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      quizId: 'quest-1',
      currentQuestionIndex: 2,
      userAnswers: { q1: 'A', q2: 'B' },
      startTime: savedAt.add(-60_000).toIso8601(),
      lockedQuestionIds: ['q1', 'q2'],
      savedAt: savedAt.toIso8601(),
      userId: 'ada',
      ...extra,
    });
  const now = () => DateTime.now();

  // The records are functions because this table is built before `beforeEach` sets the clock;
  // built directly, they would carry the real time. The first and third rows fix the age limit: 24
  // h 59 min is still accepted, 25 h is not.
  it.each([
    ['saved 24 h 59 min ago', () => savedRecord(now().add(-minutes(24 * 60 + 59))), true],
    ['saved in the future', () => savedRecord(now().add(minutes(90))), true],
    ['saved 25 h ago', () => savedRecord(now().add(-minutes(25 * 60))), false],
    ['not JSON', () => '{"quizId":', false],
    ['without its answers', () => savedRecord(now(), { userAnswers: undefined }), false],
    ['with an index that is no whole number', () => savedRecord(now(), { currentQuestionIndex: 1.5 }), false],
    ['with a lock that is no text', () => savedRecord(now(), { lockedQuestionIds: [1] }), false],
    ['with a bad start time', () => savedRecord(now(), { startTime: '2026-13-01T00:00:00' }), false],
  ])('a record %s: restored (%#), or deleted and the quiz starts at question 1', (_, record, restored) => {
    const box = new MemoryBox<string>('cache_metadata');
    // The promise isn't awaited, so this relies on `MemoryBox` storing the value before `put`
    // returns.
    void box.put(quizProgressKey('quest-1'), record());
    const { notifier } = setUp('ada', box);
    expect(notifier.state.currentIndex).toBe(restored ? 2 : 0);
    // Starting afresh saves nothing by itself, so a missing key shows that the rejected record was
    // deleted.
    expect(box.containsKey(quizProgressKey('quest-1'))).toBe(restored);
  });
});

describe('scoring', () => {
  const four = ['a', 'b', 'c', 'd'].map((id) => question(id));
  const eight = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id) => question(id));
  const answered = (entries: Record<string, string>) => new Map(Object.entries(entries));

  // Expected values are percentage, correct answers and total. Two of three answered gives 66.7,
  // rounded to 67, while the total stays 4. With nothing answered the percentage is 0, not a
  // division by zero.
  it.each([
    ['3 of 4 answered, 2 correct: over the answered ones', four, answered({ a: 'A', b: 'A', c: 'B' }), [67, 2, 4]],
    ['1 correct of 8 answered: 12.5 rounds up', eight, answered({ a: 'A', b: 'B', c: 'B', d: 'B', e: 'B', f: 'B', g: 'B', h: 'B' }), [13, 1, 8]],
    ['nothing answered', four, answered({}), [0, 0, 4]],
    ['no questions', [], answered({}), [0, 0, 0]],
    ['an answer to a question with no valid correct option is wrong', [question('a', 9)], answered({ a: 'A' }), [0, 0, 1]],
  ])('%s', (_, questions, answers, [percentage, correctAnswers, totalQuestions]) => {
    expect(new CalculateQuizScoreUseCase().call(questions, answers, null)).toMatchObject({ percentage, correctAnswers, totalQuestions });
  });

  it('submit scores the attempt with the time since its start, time away included, and deletes the saved progress', () => {
    const box = new MemoryBox<string>('cache_metadata');
    const first = setUp('ada', box).notifier;
    first.onAnswerChosen('A', fiveQuestions);
    vi.advanceTimersByTime(AUTO_ADVANCE_MS);
    first.dispose();
    // Together with the 500 ms already passed this makes exactly 30 minutes since the start.
    vi.advanceTimersByTime(minutes(30) - AUTO_ADVANCE_MS);
    const again = setUp('ada', box).notifier;
    // The 0.9 s is there to show that whole seconds are cut off, not rounded: 1,800 + 125.9 gives
    // 1,925.
    vi.advanceTimersByTime(125_900);
    again.onAnswerChosen('B', fiveQuestions);

    const score = again.submit(fiveQuestions);
    // One of the two answered questions is correct, so 50 percent, although the quiz has five.
    expect(score).toMatchObject({ percentage: 50, correctAnswers: 1, totalQuestions: 5 });
    expect(score.timeTaken?.inSeconds).toBe(30 * 60 + 125);
    expect(again.state.completedAt).not.toBeNull();
    expect(box.containsKey(quizProgressKey('quest-1'))).toBe(false);
  });
});
