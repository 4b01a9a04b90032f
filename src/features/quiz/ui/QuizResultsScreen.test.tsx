/*
 * Draws the results view and the answer review directly from fixed data, without playing a quiz
 * first. Every test goes through showPage, which pushes the page over a plain route and returns
 * the router, so both the drawn text and the navigation can be checked. The questions, answers and
 * finished fixtures are shared by the tests and are not changed by them. The results tests vary
 * the percentage and the completion state; the review tests step through the questions and compare
 * row and dot markings.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { TestPageStack } from '../../../test/TestPageStack';
import { Duration } from '../../../core/models/duration';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import type { ResultsCompletionState } from '../../quests';
import type { FinishedQuiz } from '../state/finishedQuiz';
import { question, quest } from '../testing/quizTestShell';
import { QuizResultsView } from './QuizResultsScreen';
import { ReviewAnswersScreen } from './ReviewAnswersScreen';

/**
 * Each entry sets up a different marking case: a wrong pick, an option text that occurs twice, a
 * question left unanswered, and a correct index (4) outside its two options. The review test walks
 * them in this order.
 */
const questions = [
  question('Arches', ['Five', 'Seven', 'Nine'], 1, 'Seven arches.'),
  question('River', ['The Vell', 'The Orva', 'The Vell'], 0),
  question('Flood', ['A fire', 'A flood'], 1, 'The great flood.'),
  question('Broken', ['Red', 'Blue'], 4),
];
/**
 * Keyed by the first argument of question(), with the picked option's text as value rather than
 * its index. Flood has no entry, which is how an unanswered question looks.
 */
const answers = new Map([
  ['Arches', 'Five'],
  ['River', 'The Vell'],
  ['Broken', 'Red'],
]);
/**
 * The count stays at 1 of 4 whatever percentage is passed, so a label that changes with the
 * argument can come only from the percentage.
 */
const finished = (percentage: number): FinishedQuiz => ({
  attemptId: 'a1',
  quest: quest(),
  percentage,
  correctAnswers: 1,
  totalQuestions: 4,
  answers,
  questions,
  timeTaken: Duration.fromSeconds(90),
});

const saving: ResultsCompletionState = { isSavingCompletion: true, earnedPoints: null, completionError: null };

/**
 * The page is pushed before rendering, so the first draw already shows it. The stack then holds
 * two entries, which gives the page something to go back to.
 */
function showPage(build: () => React.ReactNode) {
  // Below: a page that needs no services (no route matches it).
  const router = createAppRouter('/below');
  void router.pushPage(build);
  render(
    <TestShell services={createTestServices()}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  return router;
}

describe('quiz results', () => {
  // The values sit on both sides of each border: 100 alone is perfect, 99 down to 80 excellent, 79
  // down to 60 good, and 59 or less the lowest band.
  it.each([
    [100, 'Perfect!'],
    [99, 'Excellent'],
    [80, 'Excellent'],
    [79, 'Good'],
    [60, 'Good'],
    [59, 'Keep Trying'],
    [0, 'Keep Trying'],
  ])('a score of %i reads "%s", whatever the count of correct answers', (percentage, label) => {
    showPage(() => <QuizResultsView finished={finished(percentage)} completion={saving} />);
    expect(screen.getByText(`${percentage}%`)).toBeVisible();
    expect(screen.getByText(label)).toBeVisible();
    expect(screen.getByText('1/4')).toBeVisible();
  });

  // The two failure rows differ in letter case on purpose: the heading is chosen by a
  // case-sensitive search for "already completed", so "Quest Already Completed" gets the general
  // error heading. Null points show as "...", while 0 shows as a real figure.
  it.each([
    ['saved, points earned', { isSavingCompletion: false, earnedPoints: 20, completionError: null }, ['You earned', '20 points!'], '20'],
    ['saved, nothing earned', { isSavingCompletion: false, earnedPoints: 0, completionError: null }, ['Quest already completed', 'Beat your previous score to earn bonus points!'], '0'],
    ['failed as already completed', { isSavingCompletion: false, earnedPoints: null, completionError: 'Quest already completed today' }, ["You've already completed this quest!", 'Quest already completed today'], '...'],
    ['failed otherwise', { isSavingCompletion: false, earnedPoints: null, completionError: 'Quest Already Completed' }, ['Error saving completion', 'Quest Already Completed'], '...'],
  ])('%s: the status box, the points and both buttons usable', (_, completion, texts, points) => {
    const router = showPage(() => <QuizResultsView finished={finished(67)} completion={completion} />);
    for (const text of texts) expect(screen.getByText(text)).toBeVisible();
    // Looked up inside the parent of the "Points" caption, so the figure has to stand in that cell
    // and not just anywhere on the page.
    expect(within(screen.getByText('Points').parentElement as HTMLElement).getByText(points)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Back to Map' }));
    expect(router.location).toBe('/map');
  });

  it('while saving: "..." points, both buttons disabled, no back arrow, and the back action refused', () => {
    const router = showPage(() => <QuizResultsView finished={finished(67)} completion={saving} />);
    expect(screen.getByText('Saving completion...')).toBeVisible();
    expect(screen.getByText('...')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Review Answers' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Please wait...' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    // A refused back action still returns true, so the return value alone does not prove that the
    // page stayed. The two remaining entries do.
    expect(router.back()).toBe(true);
    expect(router.store.getState().entries).toHaveLength(2);
  });
});

describe('answer review', () => {
  // Turns the visible option rows into strings such as "Five wrong", joining text and marking, so
  // one comparison covers order, wording and colour. Groups marked aria-hidden are left out, which
  // keeps rows of a hidden question from mixing in.
  const rows = () =>
    screen
      .getAllByRole('group', { hidden: false })
      .filter((g) => g.getAttribute('aria-hidden') !== 'true')
      .flatMap((g) => [...g.querySelectorAll('[data-marking]')].map((row) => `${row.textContent} ${row.getAttribute('data-marking')}`));
  const dots = () => [...document.querySelectorAll('[data-dot]')].map((dot) => dot.getAttribute('data-dot'));

  it('marks the correct option green, a wrong pick red, the rest neutral; dots follow the pager; "Done" goes to the map', () => {
    const router = showPage(() => <ReviewAnswersScreen questions={questions} answers={answers} />);
    expect(screen.getByText('Question 1 of 4')).toBeVisible();
    expect(rows()).toEqual(['Five wrong', 'Seven correct', 'Nine neutral']);
    expect(screen.getByText('Seven arches.')).toBeVisible();
    // The open question's dot reads "current" instead of its result. Flood, unanswered, and
    // Broken, without a valid correct option, both count as wrong.
    expect(dots()).toEqual(['current', 'correct', 'wrong', 'wrong']);
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();

    // Two options with the correct text are both green; the player's right pick shows only as green.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Question 2 of 4')).toBeVisible();
    expect(rows()).toEqual(['The Vell correct', 'The Orva neutral', 'The Vell correct']);

    // Unanswered: its correct option green, no red row, a red dot.
    fireEvent.click(screen.getByRole('button', { name: 'Question 3: wrong' }));
    expect(rows()).toEqual(['A fire neutral', 'A flood correct']);

    // No correct option at all: nothing green, the pick red.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(rows()).toEqual(['Red wrong', 'Blue neutral']);
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(router.location).toBe('/map');
  });

  // The second column only fills in the test title; the check uses the list. Twelve questions give
  // ten dots, and a single question gives none.
  it.each([
    [1, 0, []],
    [12, 10, ['current', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong']],
  ])('%i questions: %i dots', (count, _dots, expected) => {
    const many = Array.from({ length: count }, (_, i) => question(`q${i}`, ['A', 'B'], 0));
    showPage(() => <ReviewAnswersScreen questions={many} answers={new Map()} />);
    expect(dots()).toEqual(expected);
    // Compares two booleans, so one line covers both cases: "Previous" must be missing for one
    // question and present for twelve.
    expect(screen.queryByRole('button', { name: 'Previous' }) === null).toBe(count === 1);
    expect(screen.getByRole('button', { name: 'Done' })).toBeVisible();
  });
});
