/*
 * Checks which route a location resolves to, what that route hands its screen, and what the user
 * sees when nothing fits. Tests of names and parameters call matchLocation directly, and the prop
 * tests call the matched route's build without rendering the element it returns. The error-page
 * tests drive a real router through PageStackView, which needs the lazily loaded code fetched
 * beforehand.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLogger } from '../../core/logging/appLogger';
import { Quest } from '../../core/models/quest';
import { QuizCompletion } from '../../core/models/quizCompletion';
import { createAppRouter } from '../../core/navigation/pageStack';
import { PageStackView } from './PageStackView';
import { matchLocation, preloadAllScreens } from './routeTable';

const quest = Quest.fromJson({ id: 'q1', spot_id: 's1', title: 'Old Bridge', latitude: 1, longitude: 2 });
/**
 * A genuine instance, so the quiz-history case below is refused for its missing isDark alone, not
 * for its items.
 */
const completion = new QuizCompletion({ id: 'c1', userId: 'u1', quizId: 'q1' });

function show(location: string, extra?: unknown) {
  const router = createAppRouter('/');
  router.go(location, extra);
  render(<PageStackView router={router} />);
}

// Screens load on demand; here their code is fetched first, so pages render at once.
beforeAll(() => preloadAllScreens());

// "/", "/map", "/quest/:questId", "/quiz/:questId", "/spot/:spotId", "/debug/supabase", "/rewards", "/rewards/:rewardId",
// "/rewards/success/:redemptionId", "/partner/scan", the sign-in and recovery screens and the profile routes build the
// real screens, tested with their services beside them.
describe('route table', () => {
  // Each row fails its route's reader in one way: no extra, a plain object instead of the model
  // class, or list items of the wrong type. An empty list passes the item check, so the row with
  // isDark 'yes' is refused for that text alone.
  it.each([
    ['/profile/edit', undefined],
    ['/profile/edit', { id: 'u1' }],
    ['/profile/points-history', undefined],
    ['/profile/points-history', { transactions: [1, 2], isDark: true }],
    ['/profile/points-history', { transactions: [], isDark: 'yes' }],
    ['/profile/quiz-history', { completions: [completion] }],
    ['/rewards/success/x1', undefined],
    ['/rewards/success/x1', 'r9'],
  ])('%s with the extra %j shows the error view, with a way back, instead of throwing', async (location, extra) => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    // Below: a page that needs no services to show.
    const router = createAppRouter('/nowhere');
    void router.push(location, extra);
    render(<PageStackView router={router} />);
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    // getByText throws when nothing matches, so this also proves that the lower page stays mounted
    // while it is hidden.
    expect(screen.getByText('Page not found: /nowhere')).not.toBeVisible();
    expect(AppLogger.error).toHaveBeenCalledWith('Route extra', expect.any(TypeError));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/nowhere');
    expect(screen.getByText('Page not found: /nowhere')).toBeVisible();
  });

  it('names each route', () => {
    // Segment count separates the rewards routes: "/rewards/success" has two segments, so it fits
    // "/rewards/:rewardId" with rewardId "success", while "/rewards/success/1" has three and
    // reaches redemption-success.
    expect(
      ['/', '/spot/1', '/quest/q1', '/quiz/q1', '/rewards', '/rewards/success/1', '/rewards/success', '/partner/scan', '/forgot-password', '/magic-link', '/reset-password'].map(
        (l) => matchLocation(l)?.route.name,
      ),
    ).toEqual(['splash', 'spot-detail', 'quest-detail', 'quiz', 'rewards', 'redemption-success', 'reward-detail', 'partner-scan', 'forgot-password', 'magic-link', 'reset-password']);
  });

  // "/spot/" loses its trailing slash and is left with one segment where the route wants two.
  // "/MAP" fails because fixed segments are compared case-sensitively.
  it.each(['/spot/', '/spot', '/spot/a/b', '/nowhere', '/rewards/success/a/b', '/profile/edit/x', '/MAP'])(
    '%s shows the error page with the location',
    (location) => {
      show(location);
      expect(screen.getByText(`Page not found: ${location}`)).toBeInTheDocument();
      expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    },
  );

  it.each([
    ['/quest/q1', 'a quest', { questId: 'q1', quest }],
    ['/quest/q1', 'anything else', { questId: 'q1', quest: undefined }],
    ['/quiz/q1', 'a quest', { questId: 'q1', quest }],
    ['/quiz/q1', 'anything else', { questId: 'q1', quest: undefined }],
    ['/rewards', 'a text', { initialTab: 'journal' }],
    ['/rewards', 'anything else', { initialTab: '' }],
    ['/partner/scan', 'a text', { partnerId: 'p1' }],
    ['/partner/scan', 'anything else', { partnerId: '' }],
  ])('%s hands its screen what it needs of %s', (location, kind, props) => {
    // For a text, the expected prop's own value is the extra: 'journal' goes in and must come back
    // as initialTab. 42 is neither a Quest nor a string, so it takes each route's fallback.
    const extra = kind === 'a quest' ? quest : kind === 'a text' ? Object.values(props)[0] : 42;
    const match = matchLocation(location);
    const element = match?.route.build(match.params, extra) as { props: object } | undefined;
    // toEqual treats an undefined property like an absent one, so the quest: undefined rows accept
    // either.
    expect(element?.props).toEqual(props);
  });

  it('hands a screen its path parameter decoded', () => {
    expect(matchLocation('/spot/s%201')?.params).toEqual({ spotId: 's 1' });
  });

  it('matches the path only: query, fragment and a trailing slash do not change the route', () => {
    expect(['/map?from=link', '/map#top', '/map/'].map((l) => matchLocation(l)?.route.name)).toEqual([
      'map',
      'map',
      'map',
    ]);
  });
});
