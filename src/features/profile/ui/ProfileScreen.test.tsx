/*
 * Exercises the whole profile page, from loading to sign-out, against the fixture's fake use
 * cases. A fake either gives a fixed result through always, or is put on hold so that a test can
 * look at the page while a request is pending and then release it with answer. Tests change a fake
 * before the action that triggers the next request. Later groups cover the two history sections,
 * the wording of single entries and the arithmetic of the title's fade.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ServerFailure } from '../../../core/errors/failures';
import { AppLogger } from '../../../core/logging/appLogger';
import { TransactionType } from '../../../core/models/enums';
import { PointTransaction } from '../../../core/models/pointTransaction';
import { QuizCompletion } from '../../../core/models/quizCompletion';
import { UserProfile } from '../../../core/models/userProfile';
import { Result } from '../../../core/result/result';
import { DateTime } from '../../../core/values/dateTime';
import { ada, showProfilePages, topPage } from '../testing/profileScreenFixture';
import { collapsedTitleOpacity } from './ProfileScreen';

/**
 * A function, so that each use asks for the top page anew after a push or a pop.
 */
const page = () => within(topPage());

/**
 * Points start at 10 and the texts run "Quest 0", "Quest 1" and so on. The completions below use
 * the same titles, so a test that fills both histories has to search within one section.
 */
const transactions = (n: number) =>
  Array.from({ length: n }, (_, i) => new PointTransaction({ id: `t-${i}`, userId: ada.id, points: 10 + i, transactionType: TransactionType.earned, description: `Quest ${i}` }));
const completions = (n: number) =>
  Array.from({ length: n }, (_, i) => new QuizCompletion({ id: `c-${i}`, userId: ada.id, quizId: `quest-${i}-0000`, score: 80, questTitle: `Quest ${i}` }));

beforeEach(() => {
  vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ProfileScreen', () => {
  it('shows skeletons while the profile loads, then the profile', async () => {
    // The hold is placed in setUp so that it is in force before the page sends its first request.
    const { fakes } = showProfilePages({ setUp: (f) => f.getUserProfile.hold() });
    await waitFor(() => expect(fakes.getUserProfile.pending).toBe(1));
    expect(page().getAllByLabelText('Loading').length).toBeGreaterThan(0);
    expect(page().queryByRole('heading', { name: 'Ada Lovelace' })).toBeNull();

    await fakes.getUserProfile.answer(Result.success(ada));

    expect(await page().findByRole('heading', { name: 'Ada Lovelace', level: 1 })).toBeVisible();
    // One call in total: moving from the skeletons to the profile must not load it a second time.
    expect(fakes.getUserProfile.calls).toEqual([['u-ada']]);
  });

  // The fake fails in both rows, yet the signed-out row expects a message of its own, so that case
  // must not end in the backend's error.
  it.each([
    ['a backend failure', ada, 'Exception: Failed to get user profile: down'],
    ['a signed-out user', null, 'Exception: User not authenticated'],
  ])('shows only the error view for %s', async (_case, user, message) => {
    showProfilePages({ user, setUp: (f) => f.getUserProfile.always(Result.failure(new ServerFailure('Failed to get user profile: down'))) });

    expect(await page().findByRole('heading', { name: 'Failed to Load Profile' })).toBeVisible();
    expect(page().getByText(message)).toBeVisible();
    // With "Try Again" as the sole button, this also proves that the edit, theme and logout
    // actions are absent.
    expect(page().getAllByRole('button').map((b) => b.textContent)).toEqual(['Try Again']);
  });

  it('keeps the error on screen while Try Again reloads, then shows the profile', async () => {
    const { fakes } = showProfilePages({ setUp: (f) => f.getUserProfile.always(Result.failure(new ServerFailure('down'))) });
    await page().findByRole('heading', { name: 'Failed to Load Profile' });
    // From here on requests stay open, which keeps the reload in flight while the error view is
    // checked.
    fakes.getUserProfile.hold();

    await userEvent.click(page().getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(fakes.getUserProfile.pending).toBe(1));
    expect(page().getByRole('heading', { name: 'Failed to Load Profile' })).toBeVisible();

    await fakes.getUserProfile.answer(Result.success(ada));
    expect(await page().findByRole('heading', { name: 'Ada Lovelace' })).toBeVisible();
  });

  it('shows skeletons again for the next account when the signed-in user changes', async () => {
    const { fakes, account } = showProfilePages();
    await page().findByRole('heading', { name: 'Ada Lovelace' });
    // Held before the account changes, so the page cannot jump straight to the next profile.
    fakes.getUserProfile.hold();

    act(() => account.report(new UserProfile({ id: 'u-grace', username: 'Grace' })));
    await waitFor(() => expect(fakes.getUserProfile.calls.at(-1)).toEqual(['u-grace']));
    // Data of the previous account must not stay visible while the new one loads.
    expect(page().queryByRole('heading', { name: 'Ada Lovelace' })).toBeNull();
    expect(page().getAllByLabelText('Loading').length).toBeGreaterThan(0);
  });

  it('shows the level rule: points, level, points to the next level, and the bar filling after a short delay', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, which lets the find
    // queries go on polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { fakes, queryClient } = showProfilePages();
      const card = within(await page().findByRole('region', { name: 'Points and level' }));
      // 250 points put the user in level 3 with 50 points left to level 4, half of the way.
      expect(card.getByText('250')).toBeVisible();
      expect(card.getByText('Level 3')).toBeVisible();
      expect(card.getByText('50 pts to Level 4')).toBeVisible();
      expect(card.getByText('EN')).toBeVisible();
      const bar = card.getByRole('progressbar', { name: 'Level progress' });
      expect(bar).toHaveAttribute('aria-valuenow', '0');
      // Equals progressStartDelayMs. It runs inside act because the timer sets state in the card.
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(bar).toHaveAttribute('aria-valuenow', '50');

      // A reload with other points moves the bar on from where it stands.
      fakes.getUserProfile.always(Result.success(new UserProfile({ ...ada, points: 199 })));
      await act(() => queryClient.invalidateQueries());
      expect(await card.findByText('1 pts to Level 3')).toBeVisible();
      // This is the element found before the reload. Had the bar been mounted anew, the old node
      // would still read 50, so the check also shows that the bar moves on without a restart.
      expect(bar).toHaveAttribute('aria-valuenow', '99');
      // The level stands in the header and on the card; the selector picks the line right after
      // the heading.
      expect(page().getByText('Level 2', { selector: 'h1 + div' })).toBeVisible();
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the next test.
      vi.useRealTimers();
    }
  });

  // Both conditions are needed: the flag without a partner id offers no scanner, nor does an id
  // without the flag.
  it.each([
    [true, 'cafe-lumen', true],
    [true, null, false],
    [false, 'cafe-lumen', false],
  ])('isPartner %s with partnerId %s: scanner offered: %s', async (isPartner, partnerId, offered) => {
    const staff = new UserProfile({ id: 'u-staff', username: 'staff', isPartner, partnerId });
    const { router, services } = showProfilePages({ user: staff });
    await page().findByRole('heading', { name: 'staff' });
    // A query that may return null, because absence is a valid outcome here. The heading has been
    // awaited by then, and the button belongs to the same view.
    const scan = page().queryByRole('button', { name: 'Partner: Scan QR Codes' });
    expect(scan !== null).toBe(offered);
    if (scan) {
      await userEvent.click(scan);
      // The partner id travels as the extra of the pushed entry.
      expect(router.store.getState().entries.at(-1)).toMatchObject({ location: '/partner/scan', extra: 'cafe-lumen' });
      expect(services.haptics.impacts).toEqual(['medium']);
    }
  });

  it('pushes the editor with the profile, the rewards, and the full histories with a copy of the loaded list', async () => {
    const { router } = showProfilePages({ setUp: (f) => f.getPointTransactions.always(Result.success(transactions(6))) });
    await userEvent.click(await page().findByRole('button', { name: 'Edit profile' }));
    expect(router.store.getState().entries.at(-1)).toMatchObject({ location: '/profile/edit', extra: ada });
    // Back to the profile, since the next button is looked up on the top page.
    act(() => void router.pop());

    await userEvent.click(page().getByRole('button', { name: 'Discover Experiences' }));
    expect(router.location).toBe('/rewards');
    act(() => void router.pop());

    // Six entries are one more than a section shows, which is what brings up this button.
    await userEvent.click(await page().findByRole('button', { name: 'View All (6)' }));
    const top = router.store.getState().entries.at(-1)!;
    expect(top.location).toBe('/profile/points-history');
    // toEqual compares by value, so freshly built transactions match. The dark flag records the
    // theme in force at the moment of the push.
    expect(top.extra).toEqual({ transactions: transactions(6), isDark: false });
  });

  it('switches the theme and stores the choice; the tooltip names the other theme', async () => {
    const { services } = showProfilePages();
    // The label names the theme that a click leads to, so finding this one also shows that the
    // page starts out light.
    await userEvent.click(await page().findByRole('button', { name: 'Switch to dark mode' }));
    expect(services.themeMode.getState().mode).toBe('dark');
    expect(page().getByRole('button', { name: 'Switch to light mode' })).toBeVisible();
    await userEvent.click(page().getByRole('button', { name: 'Switch to light mode' }));
    expect(services.themeMode.getState().mode).toBe('light');
  });

  it('asks before signing out and signs out on "Logout"', async () => {
    const { account } = showProfilePages();
    await userEvent.click(await page().findByRole('button', { name: 'Logout' }));
    // Searched on the whole screen, not within the top page, as the dialog need not be rendered
    // inside it.
    const dialog = await screen.findByRole('dialog', { name: 'Logout' });
    expect(within(dialog).getByText('Are you sure you want to logout?')).toBeVisible();
    // Limited to the dialog, because the header has a button of the same name.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(account.user).toBeNull());
  });

  it('pull-to-refresh reloads the profile and both histories, keeping the lists until the new ones arrive', async () => {
    const { fakes } = showProfilePages({ setUp: (f) => f.getPointTransactions.always(Result.success(transactions(2))) });
    const list = await page().findByRole('list', { name: 'Points History' });
    // Just the point transactions are held; the profile and the quiz history answer the refresh at
    // once.
    fakes.getPointTransactions.hold();
    const scroller = topPage().querySelector('[data-profile-scroller]')!;

    // A downward drag of 100 px that starts with the scroller at its top, far enough to trigger a
    // refresh on release.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroller);

    await waitFor(() => expect(fakes.getPointTransactions.pending).toBe(1));
    // Two calls are the first load plus the refresh.
    expect(fakes.getUserProfile.calls).toHaveLength(2);
    expect(fakes.getQuizCompletions.calls).toHaveLength(2);
    // The list found before the pull still holds its two entries while the third is on its way.
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
    await fakes.getPointTransactions.answer(Result.success(transactions(3)));
    await waitFor(() => expect(within(page().getByRole('list', { name: 'Points History' })).getAllByRole('listitem')).toHaveLength(3));
  });
});

describe('history sections', () => {
  // A section shows at most five entries. The button appears from the sixth on and gives the full
  // count, not the number of hidden ones.
  it.each([
    [5, 5, null],
    [6, 5, 'View All (6)'],
    [50, 5, 'View All (50)'],
  ])('with %i entries show %i and %s', async (count, shown, viewAll) => {
    showProfilePages({
      setUp: (f) => {
        f.getPointTransactions.always(Result.success(transactions(count)));
        f.getQuizCompletions.always(Result.success(completions(count)));
      },
    });
    for (const name of ['Points History', 'Quiz History']) {
      const section = within(await page().findByRole('region', { name }));
      expect(await section.findAllByRole('listitem')).toHaveLength(shown);
      // A missing button becomes null, so one comparison covers both its absence and its exact
      // text.
      expect(section.queryByRole('button', { name: /View All/ })?.textContent ?? null).toBe(viewAll);
    }
  });

  it('shows the empty views', async () => {
    // Without a setUp the fixture leaves both histories empty.
    showProfilePages();
    expect(await page().findByText('No Point History')).toBeVisible();
    expect(page().getByText('Complete quizzes to earn points!')).toBeVisible();
    expect(page().getByText('No Quizzes Completed')).toBeVisible();
    expect(page().getByText('Complete your first quiz to see your history!')).toBeVisible();
  });

  it('shows a failed history in its own section only, without "View All"; Try Again loads it again', async () => {
    const { fakes } = showProfilePages({
      setUp: (f) => {
        f.getPointTransactions.always(Result.success(transactions(7)));
        f.getQuizCompletions.always(Result.failure(new ServerFailure('Failed to get quiz completions: offline')));
      },
    });
    const quizzes = within(await page().findByRole('region', { name: 'Quiz History' }));
    expect(await quizzes.findByRole('heading', { name: 'Failed to Load Quiz History' })).toBeVisible();
    expect(quizzes.getByText('Exception: Failed to get quiz completions: offline')).toBeVisible();
    expect(quizzes.queryByRole('button', { name: /View All/ })).toBeNull();
    // The other section is unaffected: it keeps its entries and its button for all seven.
    expect(within(page().getByRole('region', { name: 'Points History' })).getByRole('button', { name: 'View All (7)' })).toBeVisible();

    // Switched to success before the click, so that the retry meets the new result.
    fakes.getQuizCompletions.always(Result.success(completions(1)));
    await userEvent.click(quizzes.getByRole('button', { name: 'Try Again' }));
    expect(await quizzes.findByRole('listitem', { name: 'Quest 0' })).toBeVisible();
  });

  it('shows the loading rows until a history arrives', async () => {
    const { fakes } = showProfilePages({ setUp: (f) => f.getPointTransactions.hold() });
    const points = within(await page().findByRole('region', { name: 'Points History' }));
    // The section and its name are already there while its entries are pending.
    expect(points.getByLabelText('Loading history')).toBeInTheDocument();
    await fakes.getPointTransactions.answer(Result.success(transactions(1)));
    expect(await points.findByRole('listitem', { name: 'Quest 0' })).toBeVisible();
  });
});

describe('entries', () => {
  // A fixed present moment, on which the relative times and the dates below depend.
  const now = DateTime.parseStrict('2025-03-12T12:00:00Z');
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true, now: now.epochMs });
  });
  afterEach(() => vi.useRealTimers());

  it('words a point transaction: description or type, relative time, amount with "+" only for gains', async () => {
    showProfilePages({
      setUp: (f) =>
        f.getPointTransactions.always(
          Result.success([
            new PointTransaction({ id: 'a', userId: ada.id, points: 15, transactionType: TransactionType.bonus, createdAt: now.add(-2 * 3600_000) }),
            new PointTransaction({ id: 'b', userId: ada.id, points: -25, transactionType: TransactionType.spent, description: 'Espresso at Café Lumen' }),
          ]),
        ),
    });
    const [bonus, spent] = await within(await page().findByRole('list', { name: 'Points History' })).findAllByRole('listitem');
    // Without a description the type is shown, and a creation time two hours back reads "2h ago".
    // The anchors rule out any further text.
    expect(bonus).toHaveTextContent(/^Bonus2h ago\+15$/);
    // No creation time, so no time text appears. The minus belongs to the number; only gains get a
    // sign added.
    expect(spent).toHaveTextContent(/^Espresso at Café Lumen-25$/);
  });

  it('words a finished quest: fallback title, no spot line, "N/A" time, and "+0"', async () => {
    showProfilePages({
      setUp: (f) =>
        f.getQuizCompletions.always(
          Result.success([
            new QuizCompletion({ id: 'c', userId: ada.id, quizId: '0a1b2c3d-9999', score: 69, pointsEarned: 0, correctAnswers: 3, totalQuestions: 5, completedAt: now.add(-7 * 86_400_000) }),
          ]),
        ),
    });
    const card = await within(await page().findByRole('list', { name: 'Quiz History' })).findByRole('listitem', { name: 'Quiz #0a1b2c3d' });
    // Seven days before 12 March is 5 March, written day first. The run "+03/5" is two texts side
    // by side: "+0" for the points earned and "3/5" for the correct answers. No spot name is set,
    // so nothing stands between title and date.
    expect(card).toHaveTextContent(/^69%Quiz #0a1b2c3d05\/03\/2025\+03\/5CorrectN\/ATimeFairPerformance$/);
  });
});

describe('collapsedTitleOpacity', () => {
  it.each([
    [0, 0],
    [100, 0],
    [115, 0],
    [139.4, 0.5],
    [164, 1],
    [400, 1],
  ])('after %i px of scrolling: %d', (scrollTop, opacity) => {
    // At 115 px the exact result is about 0.004, which counts as 0 at two decimals. At 139.4 px
    // the header has collapsed by 85%, halfway through the last 30%, hence 0.5.
    expect(collapsedTitleOpacity(scrollTop)).toBeCloseTo(opacity, 2);
  });
});
