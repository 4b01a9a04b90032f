/*
 * Tests the reward unlock through its hook, with the real reward services over a scripted backend
 * that records each request. A test scripts the answers, calls the hook, waits for the visible
 * outcome (a snack bar or a new location), and then checks what was sent. Much of it concerns the
 * code an unlock sends: the same one again while its outcome is open, a new one once it is
 * settled. The steps run asynchronously, so results are awaited before anything is compared.
 */
import { act, waitFor } from '@testing-library/react';
import { backendError, type RecordingClient, type ScriptedAnswer } from '../../../core/backend/testing/recordingClient';
import { Redemption } from '../../../core/models/redemption';
import { Reward } from '../../../core/models/reward';
import { profileKeys } from '../../profile';
import { redemptionRow, rewardRow } from '../testing/rewardRows';
import { renderRewardsHook, type RewardsHookSetUp } from '../testing/rewardsHookHarness';
import { rewardsKeys } from './rewardQueries';
import { useRedeemReward } from './useRedeemReward';
import type { SnackBars } from '../../../core/ui/snackBars';
import { buildLightTheme } from '../../../core/ui/appTheme';

const OFFLINE = 'Cannot redeem rewards while offline. Please connect to the internet.';
const RESERVED = 'Your experience is reserved, but it could not be shown. Find it in your journal.';
const reward = (overrides: Record<string, unknown> = {}) => Reward.fromJson(rewardRow('r-1', 50, overrides));
// Two colours the bars can be told apart by; which ones the screen hands in is the palette's business.
const lightTheme = buildLightTheme();
const snackBarColours = { error: lightTheme.palette.error.main, notice: lightTheme.palette.secondary.main };
/**
 * Each recorded request is a list of client calls, the first being ['rpc', name, arguments]; index
 * 2 therefore holds the arguments with the code.
 */
const codesSent = (backend: RecordingClient) => backend.callsTo('rpc:redeem_reward').map((call) => (call[0]![2] as { p_qr_code: string }).p_qr_code);

/** The background of every snack bar queued from now on, in order. */
function backgroundLog(snackBars: SnackBars): () => string[] {
  // The subscriber gets the whole queue on each change, so one bar can be seen several times.
  // Keyed by id it counts once, and the map keeps the order in which bars first appeared.
  const seen = new Map<number, string>();
  snackBars.store.subscribe(({ queue }) => queue.forEach((bar) => seen.set(bar.id, bar.background)));
  return () => [...seen.values()];
}

/** The hook once it knows who is signed in, as the screen's button waits for the points. */
async function redeemHook(setUp?: RewardsHookSetUp) {
  const hook = renderRewardsHook(() => useRedeemReward(snackBarColours), setUp);
  // Redeeming before the user is known would take the signed-out path, so the hook is handed over
  // only once the status is ready. Signed out reaches ready too, with no user.
  await waitFor(() => expect(hook.services.currentUserProvider.store.getState().status).toBe('ready'));
  const redeem = (r: Reward = reward()) => act(() => hook.result.current(r));
  return { ...hook, redeem, backgrounds: backgroundLog(hook.services.snackBars) };
}

describe('useRedeemReward', () => {
  it('reserves once however often it is called, refreshes the points and the journal, and shows the success screen in place of the stack', async () => {
    const { backend, router, services, queryClient, redeem } = await redeemHook();
    // Both cache entries are seeded because a query that was never cached has no state that could
    // be marked invalidated.
    queryClient.setQueryData(profileKeys.userProfile('u-1'), 'points');
    queryClient.setQueryData(rewardsKeys.userRedemptions('u-1'), 'journal');
    // Set only when the backend is asked and creates the promise, so the test must see the request
    // go out before it may call this.
    let answer!: (a: ScriptedAnswer) => void;
    backend.answer('rpc:redeem_reward', () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)));
    backend.answer('redemptions', { data: redemptionRow('d-7', 'r-1', { qr_code: 'QN-7KXD-M2PA' }) });

    await redeem();
    // The first unlock is still waiting for its held answer, so this call must be dropped and not
    // become a second request.
    await redeem();
    await waitFor(() => expect(backend.callsTo('rpc:redeem_reward')).toHaveLength(1));
    await act(async () => answer({ data: { success: true, redemption_id: 'd-7' } }));

    await waitFor(() => expect(router.location).toBe('/rewards/success/d-7'));
    expect(backend.callsTo('rpc:redeem_reward')).toEqual([
      [['rpc', 'redeem_reward', { p_user_id: 'u-1', p_reward_id: 'r-1', p_qr_code: expect.stringMatching(/^QN-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/) }]],
    ]);
    // The top entry of the stack carries the redemption that was read back, so its code is the one
    // in the scripted row, not the one generated for the request.
    const extra = router.store.getState().entries.at(-1)?.extra;
    expect(extra).toBeInstanceOf(Redemption);
    expect((extra as Redemption).qrCode).toBe('QN-7KXD-M2PA');
    // The start page and the reward page were on the stack before; nothing to pop means both were
    // replaced.
    expect(router.canPop()).toBe(false);
    expect(services.haptics.impacts).toEqual(['heavy']);
    expect(queryClient.getQueryState(profileKeys.userProfile('u-1'))?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(rewardsKeys.userRedemptions('u-1'))?.isInvalidated).toBe(true);
  });

  // Columns: the case, the harness set-up, a script run once the hook is ready, the expected text,
  // and whether the unlock gets as far as the backend.
  it.each<[string, RewardsHookSetUp, (b: RecordingClient, n: { online: boolean }) => void, string, boolean]>([
    ['signed out', { user: null }, () => undefined, 'Please sign in to unlock experiences', false],
    ['offline', {}, (_b, network) => (network.online = false), OFFLINE, false],
    ['sold out meanwhile', {}, (b) => b.answer('rpc:redeem_reward', { data: { success: false, error: 'This reward is sold out.' } }), 'This reward is sold out.', true],
    ['refused without a text', {}, (b) => b.answer('rpc:redeem_reward', { data: { success: false } }), 'Failed to redeem reward', true],
    ['an error raised', {}, (b) => b.answer('rpc:redeem_reward', backendError('boom', 'P0001', 500)), 'Failed to redeem reward: Exception: Failed to redeem reward: boom', true],
  ])('%s: says why, stays on the reward, and a second try asks again', async (_case, setUp, arrange, message, asks) => {
    const { backend, network, router, services, messages, backgrounds, redeem } = await redeemHook(setUp);
    arrange(backend, network);

    await redeem();
    await waitFor(() => expect(messages()).toEqual([message]));
    await redeem();
    // The message has to appear twice: a failed try must leave the hook free to run again.
    await waitFor(() => expect(messages()).toEqual([message, message]));
    expect(backgrounds()).toEqual([snackBarColours.error, snackBarColours.error]);

    expect(router.location).toBe('/rewards/r-1');
    expect(services.haptics.impacts).toEqual([]);
    // Two tries make two requests when the backend is the one refusing, and none when the user or
    // the network stops the unlock first.
    expect(backend.callsTo('rpc:redeem_reward')).toHaveLength(asks ? 2 : 0);
  });

  it('a reservation that could not be read back is not made again: the next call sends its code again and shows it', async () => {
    const { backend, router, messages, backgrounds, redeem } = await redeemHook();
    backend.answer('rpc:redeem_reward', { data: { success: true, redemption_id: 'd-7' } });
    // Answers are used in order: the first read of the redemption fails, and the second, made by
    // the next call, finds d-7.
    backend.answer('redemptions', backendError('fetch failed', '', 0), { data: redemptionRow('d-7') });

    await redeem();
    await waitFor(() => expect(messages()).toEqual([RESERVED]));
    expect(backgrounds()).toEqual([snackBarColours.notice]);
    expect(router.location).toBe('/rewards/r-1');
    await redeem();

    await waitFor(() => expect(router.location).toBe('/rewards/success/d-7'));
    const codes = codesSent(backend);
    expect(codes).toHaveLength(2);
    // The unlock request does go out a second time; what keeps it the same reservation is the
    // unchanged code.
    expect(codes[1]).toBe(codes[0]);
  });

  it('an unlock whose answer was lost is sent with the same code after a restart, and the next unlock after it with a new one', async () => {
    const first = await redeemHook();
    first.backend.answer('rpc:redeem_reward', backendError('TypeError: Failed to fetch', '', 0));
    await first.redeem();
    await waitFor(() => expect(first.messages()).toHaveLength(1));
    // The code is taken from what the first run sent, since it is generated and cannot be known
    // beforehand.
    const [lostCode] = codesSent(first.backend);
    first.unmount();

    // Only the box is carried over; backend, router and services are new, so a code that survives
    // must have come from the box.
    const again = await redeemHook({ box: first.box });
    again.backend.answer('rpc:redeem_reward', { data: { success: true, redemption_id: 'd-7' } });
    again.backend.answer('redemptions', { data: redemptionRow('d-7', 'r-1', { qr_code: lostCode }) });
    await again.redeem();
    await waitFor(() => expect(again.router.location).toBe('/rewards/success/d-7'));
    // The hook is rendered directly and not by the router, so it stays mounted after the move to
    // the success page and can unlock again.
    await again.redeem();

    await waitFor(() => expect(codesSent(again.backend)).toHaveLength(2));
    const [resent, next] = codesSent(again.backend);
    expect(resent).toBe(lostCode);
    expect(next).not.toBe(lostCode);
  });

  it('left before the answer, a reservation still refreshes the points but no longer moves the stack', async () => {
    const { backend, router, queryClient, unmount, redeem } = await redeemHook();
    queryClient.setQueryData(profileKeys.userProfile('u-1'), 'points');
    let answer!: (a: ScriptedAnswer) => void;
    backend.answer('rpc:redeem_reward', () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)));
    backend.answer('redemptions', { data: redemptionRow('d-7') });

    await redeem();
    await waitFor(() => expect(backend.callsTo('rpc:redeem_reward')).toHaveLength(1));
    // Unmounting while the answer is held makes the mounted check false by the time the
    // reservation comes back.
    unmount();
    await act(async () => answer({ data: { success: true, redemption_id: 'd-7' } }));

    // The refresh runs just before the mounted check in the same step, so once it shows, a
    // navigation would have happened too and the location can be compared.
    await waitFor(() => expect(queryClient.getQueryState(profileKeys.userProfile('u-1'))?.isInvalidated).toBe(true));
    expect(router.location).toBe('/rewards/r-1');
  });
});
