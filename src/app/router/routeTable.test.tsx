import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLogger } from '../../core/logging/appLogger';
import { Quest } from '../../core/models/quest';
import { QuizCompletion } from '../../core/models/quizCompletion';
import { createAppRouter } from '../../core/navigation/pageStack';
import { PageStackView } from './PageStackView';
import { matchLocation, preloadAllScreens } from './routeTable';

const quest = Quest.fromJson({ id: 'q1', spot_id: 's1', title: 'Old Bridge', latitude: 1, longitude: 2 });
const completion = new QuizCompletion({ id: 'c1', userId: 'u1', quizId: 'q1' });

function show(location: string, extra?: unknown) {
  const router = createAppRouter('/');
  router.go(location, extra);
  render(<PageStackView router={router} />);
}

/** The placeholder's argument lines, as the route hands them to the screen. */
const argLines = () => screen.queryAllByText(/^\w+: /).map((el) => el.textContent);

// Screens load on demand; here their code is fetched first, so pages render at once.
beforeAll(() => preloadAllScreens());

describe('route table', () => {
  it.each([
    // "/", "/map", "/quiz/:questId", "/spot/:spotId", "/debug/supabase", "/rewards", "/rewards/:rewardId", "/rewards/success/:redemptionId",
    // "/partner/scan", the sign-in and recovery screens and the profile routes build the real screens, tested with their services beside them.
    ['/quest/q1', quest, 'QuestDetailScreen', ['questId: "q1"', `quest: ${String(quest)}`]],
    ['/quest/q1', 'not a quest', 'QuestDetailScreen', ['questId: "q1"', 'quest: none']],
  ])('%s (extra %s) shows %s', (location, extra, screenName, args) => {
    show(location, extra);
    expect(screen.getByRole('heading', { name: screenName })).toBeInTheDocument();
    expect(argLines()).toEqual(args);
  });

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
    const router = createAppRouter('/quest/q1');
    void router.push(location, extra);
    render(<PageStackView router={router} />);
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    expect(AppLogger.error).toHaveBeenCalledWith('Route extra', expect.any(TypeError));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/quest/q1');
    expect(screen.getByRole('heading', { name: 'QuestDetailScreen' })).toBeVisible();
  });

  it('names each route', () => {
    expect(
      ['/', '/spot/1', '/rewards', '/rewards/success/1', '/rewards/success', '/partner/scan', '/forgot-password', '/magic-link', '/reset-password'].map(
        (l) => matchLocation(l)?.route.name,
      ),
    ).toEqual(['splash', 'spot-detail', 'rewards', 'redemption-success', 'reward-detail', 'partner-scan', 'forgot-password', 'magic-link', 'reset-password']);
  });

  it.each(['/spot/', '/spot', '/spot/a/b', '/nowhere', '/rewards/success/a/b', '/profile/edit/x', '/MAP'])(
    '%s shows the error page with the location',
    (location) => {
      show(location);
      expect(screen.getByText(`Page not found: ${location}`)).toBeInTheDocument();
      expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    },
  );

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
