/*
 * Plays the quiz through its route, from looking up the quest to the results page, with the
 * lookups, the stored progress and the completion replaced by functions passed to renderQuizStack.
 * The first group covers opening the route without a quest; the second covers answering, leaving,
 * resuming, submitting and the story in between. Tests check the visible text, the kinds of
 * entries on the router's stack, the progress kept in a MemoryBox and the list of completions
 * sent. The beforeAll draws one quiz first, so that loading time does not count against a test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { GeneralFailure } from '../../../core/errors/failures';
import { Result } from '../../../core/result/result';
import { UnlockStory } from '../../../core/models/unlockStory';
import type { Quest } from '../../../core/models/quest';
import { MemoryBox } from '../../../core/storage/box';
import { CompleteQuestParams, PendingCompletion } from '../../../core/models/completionRecords';
import { DateTime } from '../../../core/values/dateTime';
import { quizProgressKey } from '../state/quizProgress';
import { question, quest, renderQuizStack } from '../testing/quizTestShell';

/**
 * Reduces the stack to its kinds, bottom first. "route" is an entry opened by path and "page" one
 * that was pushed, so ['route', 'page'] means a single page over the route below.
 */
const entries = (router: ReturnType<typeof renderQuizStack>['router']) =>
  router.store.getState().entries.map((e) => e.kind);
const option = (name: string) => screen.getByRole('button', { name });
// Generous waits: the first render of a lazy screen in a busy run can take a while.
const slow = { timeout: 5_000 };
const heading = (name: string) => screen.findByRole('heading', { name }, slow);

// The route loads the screen's chunk on first use, and the first screen drawn builds the theme's styles: both
// done here once, a busy run doesn't spend them inside the first test's waits.
beforeAll(async () => {
  await import('./QuizScreen');
  renderQuizStack('/quiz/quest-1', undefined, { questById: async () => Result.success(quest()) });
  // Waiting for the first question makes sure the slow loading is over before the tree is removed.
  // The cleanup call is needed because a tree drawn in beforeAll would otherwise still be mounted,
  // with the same texts, during the first test.
  await screen.findByText('Question 1 of 3', {}, slow);
  cleanup();
});

describe('"/quiz/:questId" opened without the quest', () => {
  it('looks the quest up: loading, then the quiz', async () => {
    // A placeholder until the lookup runs and stores its resolver here. The test waits for the
    // loading heading before calling it, since an earlier call could hit the placeholder and leave
    // the lookup pending.
    let answer: (r: Result<Quest>) => void = () => undefined;
    renderQuizStack('/quiz/quest-1', undefined, { questById: () => new Promise((resolve) => (answer = resolve)) });
    expect(await heading('Loading Quest...')).toBeVisible();
    await act(async () => answer(Result.success(quest())));
    expect(await heading('Legend of the Bridge')).toBeVisible();
    expect(await screen.findByText('Question 1 of 3', {}, slow)).toBeVisible();
    // One of three questions is 33.3 percent, shown as a whole number. The first question already
    // counts before it is answered.
    expect(screen.getByText('33%')).toBeVisible();
  });

  it('a failed lookup shows "Failed to load quest", and "Retry" loads again', async () => {
    let calls = 0;
    // The second argument stands where a quest would be handed over. A value that is not a quest
    // must not be taken for one, so the page falls back to the lookup.
    renderQuizStack('/quiz/quest-1', 'not a quest', {
      questById: async () => {
        // Throws on the first call only; the second returns the quest. The retry can therefore
        // succeed only if it really calls the lookup again.
        if (++calls === 1) throw new Error('offline');
        return Result.success(quest());
      },
    });
    expect(await heading('Error')).toBeVisible();
    expect(screen.getByText('Failed to load quest')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Question 1 of 3', {}, slow)).toBeVisible();
  });

  it('an unknown quest shows "Quest Not Found", and "Go Back" closes the page', async () => {
    // The lookup returns a failure here instead of throwing. The two end on different pages: this
    // one offers "Go Back", the thrown error offers "Retry".
    const { router } = renderQuizStack('/quiz/nope', undefined, { questById: async () => Result.failure(new GeneralFailure('Quest not found')) });
    expect(await heading('Quest Not Found')).toBeVisible();
    expect(screen.getByText('This quest could not be found')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(router.location).toBe('/below');
  });
});

describe('the quiz page', () => {
  // The first row is a failed load, the second a successful load with an empty list. An empty quiz
  // gets its own message and must not be drawn as question 1 of 0.
  it.each([
    ['questions that fail to load', async () => Result.failure(new GeneralFailure('Network down')), ['Failed to load quiz', 'Exception: Failed to load questions: Network down']],
    ['a quiz without questions', async () => Result.success([]), ['No questions available', "This quiz doesn't have any questions yet."]],
  ])('%s: says so, with "Go Back"', async (_, questions, texts) => {
    const { router } = renderQuizStack('/quiz/quest-1', quest(), { questions });
    for (const text of texts) expect(await screen.findByText(text, {}, slow)).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(router.location).toBe('/below');
  });

  it('right answer moves on by itself; a wrong one explains; "Previous" is refused; "Submit Quiz" hands over to the results', async () => {
    const { router, completed } = renderQuizStack('/quiz/quest-1', quest(), { completion: async () => Result.success(20) });
    fireEvent.click(await screen.findByRole('button', { name: 'Seven' }, slow));
    // On the first question the button is missing altogether. On later ones it is there, but a
    // click only brings up a message and the question stays.
    expect(screen.queryByRole('button', { name: 'Previous' })).not.toBeInTheDocument();
    // The move waits a moment on the answered question.
    expect(screen.getByText('Question 1 of 3')).toBeVisible();
    expect(await screen.findByText('Question 2 of 3')).toBeVisible();
    // Question 2 has no answer yet, and the button stays disabled until it has one.
    expect(screen.getByRole('button', { name: 'Next Question' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(await screen.findByText("Can't go back after answering - keeps it fair!")).toBeVisible();
    expect(screen.getByText('Question 2 of 3')).toBeVisible();

    // A wrong pick does not move on by itself as a right one does. The card opens, and the next
    // question comes only after "Got it!".
    fireEvent.click(option('The Orva'));
    const card = await screen.findByRole('dialog', { name: 'Not quite!' });
    expect(within(card).getByText('The Vell')).toBeVisible();
    expect(within(card).getByText('The Vell.')).toBeVisible();
    fireEvent.click(within(card).getByRole('button', { name: 'Got it!' }));
    expect(await screen.findByText('Question 3 of 3')).toBeVisible();

    fireEvent.click(option('A flood'));
    const submit = screen.getByRole('button', { name: 'Submit Quiz' });
    fireEvent.click(submit);
    // Second click on the same element, without waiting in between. It must not submit again,
    // which the single entry in completed confirms further down.
    fireEvent.click(submit);
    expect(await heading('Quiz Results')).toBeVisible();
    // Two of three right is 66.67 percent, rounded to 67. The same rounded figure is sent with the
    // completion, as "quest-1 67" shows.
    expect(screen.getByText('67%')).toBeVisible();
    expect(screen.getByText('2/3')).toBeVisible();
    expect(await screen.findByText('20 points!')).toBeVisible();
    expect(completed).toEqual(['quest-1 67']);
    // The quiz left the stack: back from the results goes to the page under it.
    expect(entries(router)).toEqual(['route', 'page']);
  });

  it('a question whose answer index points at no option is shown and explained without a correct answer, and scored wrong', async () => {
    // Index 5 with two options: no pick can be right. The quiz must still be playable to the end,
    // giving 0 of 1 and so 0%.
    const broken = [question('Broken', ['Red', 'Blue'], 5, 'Nobody knows.')];
    renderQuizStack('/quiz/quest-1', quest(), { questions: async () => Result.success(broken), completion: async () => Result.success(0) });
    fireEvent.click(await screen.findByRole('button', { name: 'Red' }, slow));
    const card = screen.getByRole('dialog', { name: 'Not quite!' });
    // The card leaves out the "Correct answer:" part, since there is no option text to put under
    // it.
    expect(within(card).queryByText('Correct answer:')).not.toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'Got it!' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(await screen.findByText('0%')).toBeVisible();
    expect(screen.getByText('Keep Trying')).toBeVisible();
  });

  it('a pick that repeats the correct text is shown as right, as it is scored', async () => {
    // Options 0 and 2 share their text and the correct index is 0. Picks are compared by text, so
    // option 2 counts as right too and the score is 1 of 1.
    const twice = [question('River', ['The Vell', 'The Orva', 'The Vell'], 0)];
    renderQuizStack('/quiz/quest-1', quest(), { questions: async () => Result.success(twice), completion: async () => Result.success(40) });
    const tiles = await screen.findAllByRole('button', { name: /The Vell/ }, slow);
    // The search by name skips "The Orva", so the second tile found is option 2, the repeat, and
    // not option 1.
    fireEvent.click(tiles[1] as HTMLElement);
    expect(screen.queryByRole('dialog', { name: 'Not quite!' })).not.toBeInTheDocument();
    expect(tiles[1]?.querySelector('[data-testid="CheckIcon"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(await heading('Quiz Results')).toBeVisible();
    expect(screen.getByText('Perfect!')).toBeVisible();
  });

  it('the back action over the explanation leaves the quiz, the answer kept and locked', async () => {
    // The test keeps its own reference to the box so that it can read the stored progress after
    // the quiz page has gone.
    const box = new MemoryBox<string>('cache_metadata');
    const { router } = renderQuizStack('/quiz/quest-1', quest(), { box });
    fireEvent.click(await screen.findByRole('button', { name: 'Five' }, slow));
    expect(await screen.findByRole('dialog', { name: 'Not quite!' })).toBeVisible();
    // One back action closes the explanation and the quiz together. If it closed only the card,
    // the location would still be the quiz.
    await act(async () => void router.back());
    expect(router.location).toBe('/below');
    expect(entries(router)).toEqual(['route']);
    expect(screen.queryByRole('dialog', { name: 'Not quite!' })).not.toBeInTheDocument();
    // Still on the answered question, which stays locked.
    const saved = JSON.parse(box.get(quizProgressKey('quest-1')) ?? '{}') as { currentQuestionIndex?: number; lockedQuestionIds?: string[] };
    // The index is still 0 because the explanation was never confirmed with "Got it!". The lock
    // was stored all the same, so reopening the quiz gives no second try at the question.
    expect(saved).toMatchObject({ currentQuestionIndex: 0, lockedQuestionIds: ['Arches'] });
  });

  it('a restored attempt resumes where it was left; an index past a shortened quiz shows the last question', async () => {
    const box = new MemoryBox<string>('cache_metadata');
    // Builds a stored attempt in which only the index varies. Both times are taken at the moment
    // of the call, so the attempt counts as a recent one.
    const saved = (index: number) =>
      JSON.stringify({
        quizId: 'quest-1',
        currentQuestionIndex: index,
        userAnswers: { Arches: 'Seven' },
        startTime: DateTime.now().toIso8601(),
        lockedQuestionIds: ['Arches'],
        savedAt: DateTime.now().toIso8601(),
        userId: 'u1',
      });
    // Stored before rendering, because the quiz picks up saved progress when it opens. Index 7
    // lies past the last index, 2, and is brought back to it, hence "Question 3 of 3".
    await box.put(quizProgressKey('quest-1'), saved(7));
    renderQuizStack('/quiz/quest-1', quest(), { box });
    expect(await screen.findByText('Question 3 of 3', {}, slow)).toBeVisible();
    // Only Arches has a saved answer, so the last question is still open and the quiz cannot be
    // submitted yet.
    expect(screen.getByRole('button', { name: 'Submit Quiz' })).toBeDisabled();
  });

  it('a quest with a story goes quiz, story, results, each in the place of the one before', async () => {
    const story = new UnlockStory({ title: "The Ferryman's Promise", content: 'Aldo carried everyone across.', tip: 'Look under the third arch.' });
    const single = [question('Arches', ['Five', 'Seven'], 1)];
    const { router } = renderQuizStack('/quiz/quest-1', quest(story), { questions: async () => Result.success(single), completion: async () => Result.success(40) });
    fireEvent.click(await screen.findByRole('button', { name: 'Seven' }, slow));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(await heading("The Ferryman's Promise")).toBeInTheDocument();
    // The story took the quiz's place instead of being stacked on it. The same two kinds after the
    // results opened show that the results replaced the story in turn.
    expect(entries(router)).toEqual(['route', 'page']);
    fireEvent.click(screen.getByText('Tap to skip'));
    fireEvent.click(screen.getByRole('button', { name: 'Continue to Results' }));
    expect(await screen.findByText('40 points!')).toBeVisible();
    expect(screen.getByText('Perfect!')).toBeVisible();
    expect(entries(router)).toEqual(['route', 'page']);
  });

  it('a submitted quiz is queued before its progress goes and before the story; the results send that attempt, no second one', async () => {
    const story = new UnlockStory({ title: "The Ferryman's Promise", content: 'Aldo carried everyone across.' });
    const single = [question('Arches', ['Five', 'Seven'], 1)];
    const box = new MemoryBox<string>('cache_metadata');
    // Records what the box holds at the moment the attempt is queued. Looking only afterwards
    // could not tell whether the progress was removed before or after the write.
    const progressAtWrite: (string | undefined)[] = [];
    // Made up front so that its id is known to the test, which later looks for that id in the list
    // of completions.
    const entry = PendingCompletion.fromParams(
      new CompleteQuestParams({ questId: 'quest-1', spotId: 'spot-1', questTitle: 'Legend of the Bridge', score: 100, pointsEarned: 40, correctAnswers: 1, totalQuestions: 1, timeTakenSeconds: 3 }),
      { userId: 'u1', clock: () => 1_000 },
    );
    const { completed } = renderQuizStack('/quiz/quest-1', quest(story), {
      questions: async () => Result.success(single),
      box,
      completion: async () => Result.success(40),
      writeAhead: async (_quest, score) => {
        progressAtWrite.push(box.get(quizProgressKey('quest-1')));
        expect(score).toBe(100);
        return Result.success({ params: {} as never, entry });
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Seven' }, slow));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(await heading("The Ferryman's Promise")).toBeInTheDocument();
    // One element, and a string: the attempt was queued exactly once, while the progress was still
    // stored. The next check shows the progress gone by the time the story is open.
    expect(progressAtWrite).toEqual([expect.any(String)]);
    expect(box.get(quizProgressKey('quest-1'))).toBeUndefined();
    // Queuing is not sending. Nothing has been completed while the story is on screen; that
    // happens once the results open.
    expect(completed).toEqual([]);

    fireEvent.click(screen.getByText('Tap to skip'));
    fireEvent.click(screen.getByRole('button', { name: 'Continue to Results' }));
    expect(await screen.findByText('40 points!')).toBeVisible();
    // The entry names the queued attempt's id instead of quest and score. Being the only one, it
    // shows that the results sent that attempt and did not create another.
    expect(completed).toEqual([`written ahead ${entry.id}`]);
  });

  it('a quiz whose attempt cannot be queued says so and keeps its progress for another try', async () => {
    const single = [question('Arches', ['Five', 'Seven'], 1)];
    const box = new MemoryBox<string>('cache_metadata');
    const { completed } = renderQuizStack('/quiz/quest-1', quest(), {
      questions: async () => Result.success(single),
      box,
      // Stands for a write that throws, such as one into full storage. The progress may be removed
      // only after the attempt is queued; otherwise the answers would be lost here with nothing to
      // replace them.
      writeAhead: async () => {
        throw new Error('QuotaExceededError');
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Seven' }, slow));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Quiz' }));
    // The pattern fixes the start of the message and the name of the error, and leaves the text
    // between them open.
    expect(await screen.findByText(/Error submitting quiz: .*QuotaExceededError/, undefined, slow)).toBeVisible();
    expect(box.get(quizProgressKey('quest-1'))).toEqual(expect.any(String));
    expect(completed).toEqual([]);
    // The quiz is still on screen with its submit button, so the player can try again from the
    // same state.
    expect(screen.getByRole('button', { name: 'Submit Quiz' })).toBeVisible();
  });
});
