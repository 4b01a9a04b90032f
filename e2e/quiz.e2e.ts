/*
 * Plays quizzes from start to finish in a browser and compares what the player sees with what the
 * backend holds. Small helpers open a quiz as a signed-in player, wait for a question and pick an
 * option; two others read the points total and the number of payments back over REST. Each test
 * has its own player whose total starts at zero, so exact totals can be asserted. Pages opened in
 * one context share its storage, which the tests of interrupted play depend on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { storedRecords } from './support/boxes';
import { newAccount, startSignedIn, type Account } from './support/accounts';
import { baseUrl, launchBrowser, newPhoneContext, screenshot } from './support/browser';

// Quests of the seed that can be played anywhere.
const BRIDGE = '20000000-0000-4000-8000-000000000021'; // 3 questions, a story; 30 + 10 points
/**
 * Serves the tests that leave a quiz midway: after two of five answers there is still a question
 * to resume at.
 */
const CATHEDRAL = '20000000-0000-4000-8000-000000000011'; // 5 questions
const WORDS = '20000000-0000-4000-8000-000000000053'; // 3 questions, no story; 20 + 5 points
const MARKET = '20000000-0000-4000-8000-000000000101'; // 3 questions, no story; 20 + 10 points

type Player = Account;

/** A new player with no history: each journey has its own, so none sees another's completions. */
const freshPlayer = (name: string) => newAccount(`quiz_${name}`);

/** The points on the player's profile row, as the backend holds them. */
async function profilePoints(player: Player): Promise<number> {
  const rows = (await player.rest(`profiles?id=eq.${player.userId}&select=points`)) as { points: number }[];
  // Without a profile row the result is -1, which cannot be confused with a real total of 0, so a
  // missing row fails the comparison.
  return rows[0]?.points ?? -1;
}

/**
 * Counts the payments for one quest, not their amount. Together with the total this tells a single
 * payment from a repeated one: 1 after a retake means no further row was written, not even one for
 * zero points.
 */
async function questTransactions(player: Player, questId: string): Promise<number> {
  return ((await player.rest(`point_transactions?user_id=eq.${player.userId}&source_id=eq.${questId}&select=id`)) as unknown[]).length;
}

/**
 * The page is opened in the context it is given, so a second page there finds the storage the
 * first one left behind. Without the last argument the light theme is used.
 */
async function openQuiz(context: BrowserContext, player: Player, questId: string, dark = false): Promise<Page> {
  return startSignedIn(await context.newPage(), player, `/quiz/${questId}`, dark ? 'dark' : 'light');
}

const phone = (browser: Browser) => newPhoneContext(browser);
const question = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
/**
 * Names match as substrings unless exact is set, and "12" would then also match the option "1312".
 */
const choose = (page: Page, option: string) => page.getByRole('button', { name: option, exact: true }).click();
const results = (page: Page) => page.getByRole('heading', { name: 'Quiz Results' }).waitFor();

/** Answers each question with the given option, in order, then submits. */
/** The cathedral's first question answered right, its second wrong: the explanation card opens. */
async function answerTwoOfTheCathedral(page: Page) {
  // Waiting for the counter before each pick ties the pick to its question; a right answer moves
  // the quiz on without another click.
  await question(page, 'Question 1 of 5');
  await choose(page, '1312');
  await question(page, 'Question 2 of 5');
  // The card is left open on purpose: one caller closes it with "Got it!", the other leaves the
  // quiz from it.
  await choose(page, '12');
}

/**
 * The number of picks stands for the number of questions, so there must be one for each: three
 * picks wait for "Question 1 of 3". They must also be right answers, because a wrong one opens the
 * explanation card and nothing here closes it.
 */
async function playThrough(page: Page, picks: readonly string[]) {
  for (const [i, pick] of picks.entries()) {
    await question(page, `Question ${i + 1} of ${picks.length}`);
    await choose(page, pick);
    const last = i === picks.length - 1;
    // The next counter shows that the pick was taken. The last question has no successor, so for
    // three picks this waits after the first and the second only.
    if (!last) await question(page, `Question ${i + 2} of ${picks.length}`);
  }
  await page.getByRole('button', { name: 'Submit Quiz' }).click();
}

describe('quiz play against the local backend', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`a remote quiz from the first question to the results, the story and the review (${scheme})`, { timeout: 120_000 }, async () => {
      const player = await freshPlayer(`bridge${scheme}`);
      const context = await phone(browser);
      const page = await openQuiz(context, player, BRIDGE, scheme === 'dark');
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));

      await question(page, 'How many arches does the bridge have?');
      await question(page, 'Question 1 of 3');
      await assertAccessible(page, 'quiz question');
      await screenshot(page, `quiz-question-${scheme}`);
      await choose(page, 'Seven');
      await question(page, 'Question 2 of 3');

      // The first question is already answered, so going back is refused and the second stays open
      // for the pick below.
      await page.getByRole('button', { name: 'Previous' }).click();
      const refused = page.getByRole('alert').filter({ hasText: "Can't go back after answering - keeps it fair!" });
      await refused.waitFor();
      await assertAccessible(page, 'refused "Previous" snack bar', '.MuiSnackbar-root');
      await screenshot(page, `quiz-previous-refused-${scheme}`);

      // Wrong on purpose: it opens the explanation card and brings the score down to two of three.
      await choose(page, 'The Orva');
      const card = page.getByRole('dialog', { name: 'Not quite!' });
      await card.getByText('The Vell, which gives the valley its name.').waitFor();
      await assertAccessible(page, 'explanation card', '[role="dialog"]');
      await screenshot(page, `quiz-explanation-${scheme}`);
      await card.getByRole('button', { name: 'Got it!' }).click();

      await question(page, 'Question 3 of 3');
      await choose(page, 'A flood');
      await page.getByRole('button', { name: 'Submit Quiz' }).click();

      await page.getByRole('heading', { name: "The Ferryman's Promise" }).waitFor();
      // The tap cuts the gradual reveal short, so the line awaited next need not be sat out.
      await page.getByText('Tap to skip').click();
      await page.getByText('His lantern hangs under the third arch.').waitFor();
      await assertAccessible(page, 'story reveal');
      await screenshot(page, `quiz-story-${scheme}`);
      // The button pulses once enabled, so it never holds still for the click's stability check.
      await page.getByRole('button', { name: 'Continue to Results' }).click({ force: true });

      await results(page);
      // 2 of 3: 67 %, 30 × 0.67 = 20 points.
      await page.getByText('20 points!').waitFor();
      // These counts take the page as it is at that moment; they rely on the wait for the points
      // text just before them.
      assert.equal(await page.getByText('67%').count(), 1);
      assert.equal(await page.getByText('Good', { exact: true }).count(), 1);
      // Read once and without polling: online, the payment must have reached the backend by the
      // time the results show it.
      assert.equal(await profilePoints(player), 20);
      await assertAccessible(page, 'quiz results');
      await screenshot(page, `quiz-results-${scheme}`);

      await page.getByRole('button', { name: 'Review Answers' }).click();
      await page.getByRole('heading', { name: 'Review Your Answers' }).waitFor();
      await assertAccessible(page, 'answer review');
      await screenshot(page, `quiz-review-${scheme}`);
      // The button's name carries the outcome, so finding it also proves that the review marks the
      // second question, answered "The Orva", as wrong.
      await page.getByRole('button', { name: 'Question 2: wrong' }).click();
      await page.getByText('Question 2 of 3').waitFor();
      await page.getByRole('button', { name: 'Done' }).click();
      await page.waitForFunction(() => window.__quelvaneRouter?.location === '/map');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('a quiz closed during its story is paid once when the app is opened again', { timeout: 120_000 }, async () => {
    const player = await freshPlayer('closedstory');
    const context = await phone(browser);
    const page = await openQuiz(context, player, BRIDGE);
    // All three are right, so submitting earns the full points, but the story comes up before the
    // results.
    await playThrough(page, ['Seven', 'The Vell', 'A flood']);
    await page.getByRole('heading', { name: "The Ferryman's Promise" }).waitFor();
    // Closed before the results ever open.
    await page.close();

    // The same context keeps the storage of the closed page. Starting on the profile and not on
    // the quiz shows that opening the app is enough to send the waiting completion.
    const again = await startSignedIn(await context.newPage(), player, '/profile', 'light');
    // 3 of 3: 30 + 10 points, paid by the queue the new start sends.
    await again.locator('[data-page="/profile"]').getByRole('region', { name: 'Points and level' }).getByText('40', { exact: true }).waitFor();
    await assertAccessible(again, 'the profile after the quiz closed during its story');
    assert.equal(await profilePoints(player), 40);
    // A total of 40 in a single row rules out a second payment for the same attempt.
    assert.equal(await questTransactions(player, BRIDGE), 1);

    // Played again, the quiz starts afresh; the earlier attempt is not sent a second time.
    await again.goto(new URL(`/quiz/${BRIDGE}`, baseUrl).toString());
    await question(again, 'Question 1 of 3');
    // Counted once the first question is up, so the app has started again and has had its chance
    // to send the old attempt.
    assert.equal(await questTransactions(player, BRIDGE), 1);
    await context.close();
  });

  it('left after two answers, the quiz resumes at the third, with "Previous" refused', { timeout: 90_000 }, async () => {
    const player = await freshPlayer('resume');
    const context = await phone(browser);
    const page = await openQuiz(context, player, CATHEDRAL);
    await answerTwoOfTheCathedral(page);
    await page.getByRole('dialog', { name: 'Not quite!' }).getByRole('button', { name: 'Got it!' }).click();
    await question(page, 'Question 3 of 5');

    // Leave the app altogether and open the quiz again.
    await page.goto(new URL('/map', baseUrl).toString());
    // Both goto calls load the app anew, so nothing held in the page's memory survives and the
    // resumed question has to come from saved progress.
    await page.goto(new URL(`/quiz/${CATHEDRAL}`, baseUrl).toString());
    await question(page, 'What stone is the facade built from?');
    await question(page, 'Question 3 of 5');
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.getByText("Can't go back after answering - keeps it fair!").waitFor();
    // The counter is checked again because the message alone would not show that the quiz stayed
    // where it was.
    await question(page, 'Question 3 of 5');
    await screenshot(page, 'quiz-resumed');
    await context.close();
  });

  it('the back action over the explanation leaves the quiz; opened again, the wrong answer stays locked', { timeout: 90_000 }, async () => {
    const player = await freshPlayer('backcard');
    const context = await phone(browser);
    const page = await openQuiz(context, player, CATHEDRAL);
    await answerTwoOfTheCathedral(page);
    const card = page.getByRole('dialog', { name: 'Not quite!' });
    await card.waitFor();
    await assertAccessible(page, 'the explanation card before back', '[role="dialog"]');
    // The phone's back action: the browser has no button of the app's own for it.
    await page.evaluate(() => window.__quelvaneRouter?.back());
    // One back action has to leave the quiz itself, not merely close the card lying over it.
    await page.waitForFunction(() => window.__quelvaneRouter?.location === '/map');
    await card.waitFor({ state: 'detached' });

    await page.goto(new URL(`/quiz/${CATHEDRAL}`, baseUrl).toString());
    await question(page, 'Question 2 of 5');
    // The quiz returns to the second question, not the third, since the card was never dismissed
    // with "Got it!"; the card itself does not open again.
    assert.equal(await page.getByRole('dialog', { name: 'Not quite!' }).count(), 0);
    await assertAccessible(page, 'the quiz opened again on its locked question');
    // The wrong option cannot be picked again, so the answer stands and the quiz goes on through
    // "Next Question".
    assert.equal(await page.getByRole('button', { name: '12', exact: true }).isDisabled(), true);
    await page.getByRole('button', { name: 'Next Question' }).click();
    await question(page, 'Question 3 of 5');
    await context.close();
  });

  it('a retake at the same score shows "Quest already completed" and pays nothing', { timeout: 90_000 }, async () => {
    const player = await freshPlayer('retake');
    const context = await phone(browser);
    const page = await openQuiz(context, player, WORDS);
    // Three right answers give 20 + 5 = 25 points, the score the retake below equals but does not
    // beat.
    await playThrough(page, ['Spring', 'Good light', 'A river boat']);
    await results(page);
    await page.getByText('25 points!').waitFor();
    assert.equal(await profilePoints(player), 25);

    await page.getByRole('button', { name: 'Back to Map' }).click();
    // The push completes only when the page closes: not waited for.
    await page.evaluate((id) => void window.__quelvaneRouter?.push(`/quiz/${id}`), WORDS);
    await playThrough(page, ['Spring', 'Good light', 'A river boat']);
    await results(page);
    await page.getByText('Quest already completed').waitFor();
    await page.getByText('Beat your previous score to earn bonus points!').waitFor();
    await assertAccessible(page, 'results of a retake');
    await screenshot(page, 'quiz-retake');
    // The backend must agree with the message: the total is still 25, and the row count below is
    // still 1.
    assert.equal(await profilePoints(player), 25);
    assert.equal(await questTransactions(player, WORDS), 1);
    await context.close();
  });

  it('offline at submit: the attempt\'s points are shown, the completion is queued and paid once back online', { timeout: 90_000 }, async () => {
    const player = await freshPlayer('offline');
    const context = await phone(browser);
    const page = await openQuiz(context, player, MARKET);
    // Answered step by step because playThrough also submits, and the connection has to drop
    // between the last answer and the submit.
    await question(page, 'Question 1 of 3');
    await choose(page, 'A little less?');
    await question(page, 'Question 2 of 3');
    await choose(page, 'A friend of the loom');
    await question(page, 'Question 3 of 3');
    await choose(page, 'Saturday');

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit Quiz' }).click();
    await results(page);
    await page.getByText('30 points!').waitFor();
    await screenshot(page, 'quiz-results-offline');
    // A function and not a value, so each call in the polling loop below reads the store afresh.
    const queued = () => storedRecords(page, 'pending_completions');
    assert.equal(await queued(), 1);
    // The account's REST calls do not pass through the browser context, so the backend can be read
    // while the page is offline.
    assert.equal(await profilePoints(player), 0);

    await context.setOffline(false);
    const deadline = Date.now() + 20_000;
    // Asks every 250 ms for at most 20 seconds. Running out of time raises nothing here; the
    // assertion that follows reports the total reached.
    while ((await profilePoints(player)) !== 30 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 250));
    assert.equal(await profilePoints(player), 30);
    const emptied = Date.now() + 10_000;
    // The points can arrive before the page has removed its queued record, so the queue gets a
    // wait of its own, counted from here.
    while ((await queued()) !== 0 && Date.now() < emptied) await new Promise((r) => setTimeout(r, 250));
    assert.equal(await queued(), 0);
    assert.equal(await questTransactions(player, MARKET), 1);
    await context.close();
  });

  it('a link to a quest that does not exist shows "Quest Not Found"', { timeout: 60_000 }, async () => {
    const player = await freshPlayer('missing');
    const context = await phone(browser);
    // The id has the same form as the seeded ones, so it is the quest that is missing and not the
    // id that is malformed.
    const page = await openQuiz(context, player, '20000000-0000-4000-8000-000000009999');
    await page.getByRole('heading', { name: 'Quest Not Found' }).waitFor();
    await assertAccessible(page, 'quest not found');
    await screenshot(page, 'quiz-not-found');
    await page.getByRole('button', { name: 'Go Back' }).click();
    await page.waitForFunction(() => window.__quelvaneRouter?.location === '/map');
    await context.close();
  });
});
