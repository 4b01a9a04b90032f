/*
 * Exercises the reward detail screen inside a real page stack, from loading and failures to
 * unlocking. `openReward` scripts a recording backend, builds the services on it, opens the
 * location and renders, then hands back the pieces a test needs to steer or inspect. Tests change
 * the outcome through the scripted answers and the network switch, and check the visible text, the
 * router's location and the calls the backend recorded. Answers for an unlock must be scripted
 * before the button is tapped.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TestPageStack } from '../../../test/TestPageStack';
import type { BackendClient } from '../../../core/backend/backendClient';
import { RecordingClient, backendError, type ScriptedAnswer } from '../../../core/backend/testing/recordingClient';
import { Redemption } from '../../../core/models/redemption';
import { UserProfile } from '../../../core/models/userProfile';
import { createAppRouter, type AppRouter } from '../../../core/navigation/pageStack';
import { provide } from '../../../core/services/services';
import { BoxNames, MemoryBox } from '../../../core/storage/box';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import { profileServicesKey } from '../../profile';
import { createProfileServices } from '../../profile/profileServices';
import { createRewardsServices } from '../rewardsServices';
import { rewardsServicesKey } from '../rewardsServicesKey';
import { redemptionRow, rewardRow } from '../testing/rewardRows';
// Loaded up front: the route loads the screen lazily, and a first load under a busy run outlasts the queries' wait.
import './RewardDetailScreen';
import { signedInAs } from '../testing/rewardsScreenFixture';

/**
 * The id is the one `openReward` gives its signed-in user, so both describe the same person.
 */
const profileRow = (points: number) => ({
  id: 'u-1',
  username: 'ada',
  points,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
});

/**
 * What a test may vary. With nothing set, a user with 100 points opens a reward costing 50, pushed
 * on top of the home page.
 */
interface SetUp {
  /** The signed-in user's points; null: signed out. */
  points?: number | null;
  /**
   * A list answers successive reads in order, such as a failure first and the reward on the retry.
   */
  reward?: ScriptedAnswer | ScriptedAnswer[];
  /**
   * Given as '/', nothing is pushed, and the test can arrange the network before it opens a reward
   * itself.
   */
  location?: string;
  /** Opened from a link: the only page of the stack. */
  firstPage?: boolean;
  /** The phone's box store, kept across a restart. */
  box?: MemoryBox<string>;
}

/** The screen in the app's page stack, over the real reward chain and a recording backend. */
async function openReward({
  points = 100,
  reward = { data: rewardRow('r-1', 50) },
  location = '/rewards/r-1',
  firstPage = false,
  box = new MemoryBox<string>(BoxNames.cacheMetadata),
}: SetUp = {}) {
  const backend = new RecordingClient();
  // An object rather than a plain boolean, because the services' connectivity check reads it on
  // each call; a test flips `online` after everything is built.
  const network = { online: true };
  backend.answer('rewards', ...(Array.isArray(reward) ? reward : [reward]));
  // Signed out, there is no profile to read, so no answer is scripted for one.
  if (points !== null) backend.answer('profiles', { data: profileRow(points) });
  // Carries the same points as the profile row above, so the session and a later profile read
  // agree.
  const user = points === null ? null : new UserProfile({ id: 'u-1', username: 'ada', points });
  const client = backend.client as BackendClient;
  const services = createTestServices({
    ...signedInAs(user),
    extra: [
      provide(profileServicesKey, createProfileServices(client)),
      provide(rewardsServicesKey, createRewardsServices(client, async () => network.online, box)),
    ],
  });
  // Normally the stack starts at home and the reward is pushed over it, which leaves a page to go
  // back to. With `firstPage` the reward is the stack's only entry.
  const router: AppRouter = createAppRouter(firstPage ? location : '/');
  if (!firstPage && location !== '/') void router.push(location);
  const view = render(
    <TestShell services={services}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  // Looks up the element of the current location each time it is called, so it follows the router
  // and doesn't match text belonging to another page. Call it afresh after a navigation instead of
  // keeping its result.
  const page = () => within(document.querySelector<HTMLElement>(`[data-page="${router.location}"]`)!);
  return { backend, network, services, router, page, box, view };
}

/**
 * Matches the button under each of its three labels, for tests that care about its state and not
 * its wording.
 */
const unlockButton = () => screen.getByRole('button', { name: /Unlock Experience|Need \d+ more pts|Unavailable/ });

describe('RewardDetailScreen', () => {
  // The first screen drawn builds the theme's styles: done here once, a busy run doesn't spend it inside the first test's waits.
  beforeAll(async () => {
    const { page } = await openReward();
    await page().findByRole('heading', { name: 'Reward r-1' });
    // Removes this warm-up render, so the first test starts with an empty document.
    cleanup();
  });

  it('shows a spinner while the reward loads, then the reward with its partner, price, restrictions and stock', async () => {
    const row = rewardRow('r-1', 50, {
      title: 'Hot Chocolate',
      description: 'Thick and creamy.',
      valid_hours_start: '09:00',
      valid_hours_end: '17:00',
      valid_days: ['Saturday', 'Sunday'],
      stock_limit: 10,
      stock_remaining: 3,
    });
    // Filled in when the backend is asked for the reward, not here; calling it before that request
    // would fail.
    let answer!: (a: ScriptedAnswer) => void;
    // The answer is a function returning an unresolved promise, which holds the screen in its
    // loading state for as long as the test needs.
    const { page } = await openReward({ reward: () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)) } as never);

    expect(await page().findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // While loading there is neither a back button nor an unlock bar, just the spinner.
    expect(page().queryByRole('button')).toBeNull();
    await act(async () => answer({ data: row }));

    expect(await page().findByRole('heading', { level: 1, name: 'Hot Chocolate' })).toBeInTheDocument();
    // `textContent` runs neighbouring elements together without spaces, so the parts are looked
    // for as substrings and not as whole texts.
    const text = document.body.textContent ?? '';
    for (const part of ['DRINK', 'Café Lumen', 'Thick and creamy.', '50', 'POINTS', '$4.50', 'VALUE', 'RESTRICTIONS', '09:00 - 17:00', 'Saturday, Sunday', '3 left']) {
      expect(text).toContain(part);
    }
    expect(await screen.findByRole('button', { name: 'Unlock Experience (50 pts)' })).toBeEnabled();
  });

  // Each row lists reward overrides, then texts that must and must not appear. All seven valid
  // days count as no restriction, and a start hour without an end hour shows no hours, so in both
  // cases the RESTRICTIONS heading goes too.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['no restrictions and no stock limit', { valid_days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] }, [], ['RESTRICTIONS', 'left', 'Unlimited']],
    ['only a start hour', { valid_hours_start: '09:00' }, [], ['RESTRICTIONS', '09:00']],
    ['sold out', { stock_limit: 5, stock_remaining: 0 }, ['Sold Out'], ['RESTRICTIONS']],
  ])('shows only the rows that apply: %s', async (_case, overrides, shown, hidden) => {
    const { page } = await openReward({ reward: { data: rewardRow('r-1', 50, overrides) } });
    await page().findByRole('heading', { level: 1 });
    const text = document.body.textContent ?? '';
    for (const part of shown) expect(text).toContain(part);
    for (const part of hidden) expect(text).not.toContain(part);
  });

  // The edges of the unlock bar. 50 points for a cost of 50 are enough and 49 are one short. A
  // stock limit with a null remainder counts as sold out. A withdrawn reward keeps its unlock
  // label but is disabled. Signed out counts as 0 points: a cost of 0 is affordable, a cost of 50
  // is short by 50.
  it.each<[string, number | null, Record<string, unknown>, string, boolean, string | null]>([
    ['points equal to the cost', 50, {}, 'Unlock Experience (50 pts)', true, null],
    ['one point short', 49, {}, 'Need 1 more pts', false, 'You need 1 more points to unlock this experience'],
    ['sold out, whatever the points', 500, { stock_limit: 5, stock_remaining: null }, 'Unavailable', false, null],
    ['withdrawn but not sold out', 500, { is_available: false }, 'Unlock Experience (50 pts)', false, null],
    ['signed out, a reward costing 0', null, { points_cost: 0 }, 'Unlock Experience (0 pts)', true, null],
    ['signed out, a reward costing 50', null, {}, 'Need 50 more pts', false, 'You need 50 more points to unlock this experience'],
  ])('unlock bar with %s', async (_case, points, overrides, label, enabled, notice) => {
    const { page } = await openReward({ points, reward: { data: rewardRow('r-1', 50, overrides) } });
    await page().findByRole('heading', { level: 1 });

    const button = await screen.findByRole('button', { name: label });
    // Waited for, since finding the label does not prove that the enabled state has settled too.
    await waitFor(() => expect(button.hasAttribute('disabled')).toBe(!enabled));
    // The notice belongs to a shortage of points alone, so a sold-out or withdrawn reward must not
    // show it to a user with 500 points.
    if (notice === null) expect(document.body.textContent).not.toContain('You need');
    else expect(document.body.textContent).toContain(notice);
  });

  it('shows a failed load with its text, and Retry loads the reward again', async () => {
    // The first read fails and the second succeeds, so the reward can appear only if Retry asks
    // the backend again.
    const { page, backend } = await openReward({
      reward: [backendError('JSON object requested, multiple (or no) rows returned', 'PGRST116', 406), { data: rewardRow('r-1', 50) }],
    });

    expect(await page().findByRole('heading', { name: 'Failed to load experience' })).toBeInTheDocument();
    // The whole text is matched, including the prefix each layer adds as it passes the error on.
    // Changing how any of those layers wraps an error changes this string.
    expect(page().getByText('Exception: Failed to get reward: Failed to get reward: Exception: Failed to fetch reward: JSON object requested, multiple (or no) rows returned')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Unlock/ })).toBeNull();

    await userEvent.click(page().getByRole('button', { name: 'Retry' }));
    expect(await page().findByRole('heading', { level: 1, name: 'Reward r-1' })).toBeInTheDocument();
    expect(backend.callsTo('rewards')).toHaveLength(2);
  });

  it('does not keep a failed load: opening the reward again after the connection returns loads it', async () => {
    // Starts at home because the connection has to be cut before the reward is opened for the
    // first time.
    const { page, network, router, backend } = await openReward({ location: '/' });
    network.online = false;
    act(() => void router.push('/rewards/r-1'));
    expect(await page().findByText('Exception: Failed to get reward: Reward not available offline')).toBeInTheDocument();

    await userEvent.click(page().getByRole('button', { name: 'Go Back' }));
    // Restored before the second opening; the first attempt's failure must not be served again.
    network.online = true;
    act(() => void router.push('/rewards/r-1'));

    expect(await page().findByRole('heading', { level: 1, name: 'Reward r-1' })).toBeInTheDocument();
    // The offline attempt never reached the backend, so the single recorded call is the one from
    // the second opening.
    expect(backend.callsTo('rewards')).toHaveLength(1);
  });

  it('goes to the catalogue from "Go Back" when it was opened as the first page', async () => {
    // With no page below to return to, "Go Back" has to fall back to the catalogue.
    const { page, router } = await openReward({ reward: backendError('boom', 'P0001', 500), firstPage: true });
    await userEvent.click(await page().findByRole('button', { name: 'Go Back' }));
    expect(router.location).toBe('/rewards');
  });
});

describe('unlocking a reward', () => {
  it('reserves once, refreshes the points, and replaces the screen with the success screen', async () => {
    // The stock of 3 matters at the end of the test, where it shows that the reward is still the
    // copy loaded here.
    const { backend, router, services, page } = await openReward({ reward: { data: rewardRow('r-1', 50, { stock_limit: 10, stock_remaining: 3 }) } });
    let answer!: (a: ScriptedAnswer) => void;
    // Held open so that the spinner can be seen and a second request would have time to show up.
    backend.answer('rpc:redeem_reward', () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)));
    // The code in this row is fixed, while the one sent with the request is generated. Finding
    // this one on the success page proves that it shows the stored redemption.
    backend.answer('redemptions', { data: redemptionRow('d-7', 'r-1', { qr_code: 'QN-7KXD-M2PA' }) });
    await page().findByRole('heading', { level: 1 });
    const button = await screen.findByRole('button', { name: 'Unlock Experience (50 pts)' });
    await waitFor(() => expect(button).toBeEnabled());
    // A baseline, as the screen has already read the profile; only reads beyond this number count
    // as the refresh.
    const profileReads = backend.callsTo('profiles').length;

    // A double tap: both land before the screen shows the spinner.
    act(() => {
      button.click();
      button.click();
    });
    expect(await screen.findByRole('progressbar', { name: 'Unlocking' })).toBeInTheDocument();
    await waitFor(() => expect(backend.callsTo('rpc:redeem_reward')).toHaveLength(1));
    await act(async () => answer({ data: { success: true, redemption_id: 'd-7' } }));

    await waitFor(() => expect(router.location).toBe('/rewards/success/d-7'));
    const [call] = backend.callsTo('rpc:redeem_reward');
    expect(backend.callsTo('rpc:redeem_reward')).toHaveLength(1);
    // The code sent must be QN and two groups of four. The character set leaves out I, L, O, 0 and
    // 1.
    expect(call?.[0]).toEqual(['rpc', 'redeem_reward', { p_user_id: 'u-1', p_reward_id: 'r-1', p_qr_code: expect.stringMatching(/^QN-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/) }]);
    // The redemption travels with the stack entry, so the success page gets the object itself and
    // not just the id in its address.
    const extra = router.store.getState().entries.at(-1)?.extra;
    expect(extra).toBeInstanceOf(Redemption);
    expect((extra as Redemption).qrCode).toBe('QN-7KXD-M2PA');
    // Both the home page and the reward were on the stack; neither may remain under the success
    // page, or going back would return to a reward already unlocked.
    expect(router.canPop()).toBe(false);
    // Exactly one impact, even though the button was clicked twice.
    expect(services.haptics.impacts).toEqual(['heavy']);
    await waitFor(() => expect(backend.callsTo('profiles').length).toBeGreaterThan(profileReads));

    // Opened again in this run, the reward shows its stock as first loaded and is not fetched again.
    act(() => void router.push('/rewards/r-1'));
    expect(await page().findByText('3 left')).toBeInTheDocument();
    expect(backend.callsTo('rewards')).toHaveLength(1);
  });

  it('a refusal shows its reason on the reward, whose button can be tapped again', async () => {
    const { backend, router, page } = await openReward();
    // A refusal comes as a successful call whose data says `success: false`, which is a different
    // path from a backend error.
    backend.answer('rpc:redeem_reward', { data: { success: false, error: 'This reward is sold out.' } });
    await page().findByRole('heading', { level: 1 });
    await waitFor(() => expect(unlockButton()).toBeEnabled());

    await userEvent.click(unlockButton());

    expect(await screen.findByText('This reward is sold out.')).toBeInTheDocument();
    // A refusal must not navigate: the user stays on the reward with the reason in view.
    expect(router.location).toBe('/rewards/r-1');
    await waitFor(() => expect(unlockButton()).toBeEnabled());
  });
});
