/*
 * Drives the partner's scan screen as a user would, inside the page stack, with the real reward
 * services over a scripted backend and a fake camera. One helper opens the screen and waits for
 * the camera; tests then emit codes as camera frames, press buttons, and compare the page, the
 * recorded requests and the camera's state. The camera matters throughout: it should run while the
 * scanner view shows and stop when a card replaces it or the screen is left.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TestPageStack } from '../../../test/TestPageStack';
import type { BackendClient } from '../../../core/backend/backendClient';
import { RecordingClient, type ScriptedAnswer } from '../../../core/backend/testing/recordingClient';
import { UserProfile } from '../../../core/models/userProfile';
import { createAppRouter } from '../../../core/navigation/pageStack';
import { provide } from '../../../core/services/services';
import { ScannerError } from '../../../platform/scanner/qrScanner';
import { createTestServices, TestShell } from '../../../test/renderWithServices';
import { createRewardsServices } from '../rewardsServices';
import { rewardsServicesKey } from '../rewardsServicesKey';
// Loaded up front: the route loads the screen lazily.
import './PartnerScanScreen';
import { signedInAs } from '../testing/rewardsScreenFixture';

const CODE = 'QN-ABCD-EFGH';
/**
 * A complete answer to a validation; the redemption id in it is what a confirmation must send
 * back.
 */
const VALID = { valid: true, redemption_id: 'red-1', reward_title: 'Espresso on the House', reward_category: 'drink', username: 'ada', points_spent: 15 };
const PROMPT = "Point camera at guest's QR code";

interface SetUp {
  /** The route's extra; null: opened without one. */
  partnerId?: string | null;
  /** The signed-in account's own partner id. */
  ownPartnerId?: string | null;
  /**
   * A function instead of a plain answer lets a test hold the reply back and look at the screen
   * while it waits.
   */
  validate?: ScriptedAnswer | (() => Promise<ScriptedAnswer>);
  /** Answers to the confirmations, one each; the last keeps answering. */
  mark?: ScriptedAnswer | (() => Promise<ScriptedAnswer>) | (ScriptedAnswer | (() => Promise<ScriptedAnswer>))[];
  /** The camera refuses to start with it. */
  cameraFailure?: ScannerError;
}

/** The screen in the app's page stack, over the real reward chain, a recording backend and a fake camera. */
async function openScanner({
  partnerId = 'p-1',
  ownPartnerId = 'p-1',
  validate = { data: VALID },
  mark = { data: { success: true } },
  cameraFailure,
}: SetUp = {}) {
  const backend = new RecordingClient();
  backend.answer('rpc:validate_redemption', validate);
  // A single answer is wrapped so that both forms can be spread as a sequence.
  backend.answer('rpc:mark_redemption_used', ...(Array.isArray(mark) ? mark : [mark]));
  const network = { online: true };
  // The account counts as a partner exactly when it has a partner id of its own. The route's id is
  // set separately, so the two can differ.
  const staff = new UserProfile({ id: 'u-9', username: 'staff', isPartner: ownPartnerId !== null, partnerId: ownPartnerId });
  const services = createTestServices({
    ...signedInAs(staff),
    extra: [provide(rewardsServicesKey, createRewardsServices(backend.client as BackendClient, async () => network.online))],
  });
  const camera = services.qrScanner;
  // Set before rendering, because the screen starts the camera as it opens. A refused start never
  // gets to scanning, which is why the wait below looks at the number of starts in that case.
  camera.failure = cameraFailure ?? null;
  // The profile page lies underneath, so Back has somewhere to go.
  const router = createAppRouter('/profile');
  void router.push('/partner/scan', partnerId ?? undefined);
  render(
    <TestShell services={services}>
      <TestPageStack router={router} />
    </TestShell>,
  );
  // The first render of a run can take a while on a busy machine.
  await waitFor(() => expect(cameraFailure ? camera.starts : camera.scanning).toBeTruthy(), { timeout: 10_000 });
  // Looks the page up afresh on each call and searches only inside it; dialogs are drawn outside
  // the page and are found through screen instead.
  const page = () => within(document.querySelector<HTMLElement>('[data-page="/partner/scan"]')!);
  /** One camera frame with these codes, and the screen's answer to it. */
  const frame = async (...texts: string[]) => {
    // The async act lets the validation started by the frame, and the renders it causes, settle
    // before the test goes on.
    await act(async () => camera.emit(...texts));
  };
  return { backend, network, services, camera, router, page, frame };
}

/**
 * Just the arguments of each validation, in the order sent, so comparing the whole list also
 * proves how many there were.
 */
const validations = (backend: RecordingClient) => backend.callsTo('rpc:validate_redemption').map((calls) => calls[0]?.[2]);
const confirmations = (backend: RecordingClient) => backend.callsTo('rpc:mark_redemption_used').map((calls) => calls[0]?.[2]);
const confirmButton = () => screen.getByRole('button', { name: 'Confirm Experience' });

/** A backend answer held until the test lets it go. */
function held(answer: ScriptedAnswer) {
  // The promise's executor runs at once, so this placeholder is replaced before the helper
  // returns. The answer may thus be released before or after the request is made.
  let release: () => void = () => undefined;
  const pending = new Promise<ScriptedAnswer>((resolve) => (release = () => resolve(answer)));
  return { script: () => pending, release: () => act(async () => release()) };
}

describe('PartnerScanScreen', () => {
  it('starts the camera with the prompt, and stops it when the screen is left', async () => {
    const { camera, router, page } = await openScanner();
    expect(page().getByRole('heading', { name: 'Scan Guest QR' })).toBeVisible();
    expect(page().getByText(PROMPT)).toBeVisible();

    await userEvent.click(page().getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/profile');
    // The stop follows from the page going away, which can come a little after the location
    // changes, so it is awaited.
    await waitFor(() => expect(camera.scanning).toBe(false));
  });

  it('validates a code for the route’s partner and shows what it unlocks in place of the camera', async () => {
    // An id other than the account's own p-1 shows that the request takes the one from the route.
    const { backend, camera, page, frame } = await openScanner({ partnerId: 'p-7' });
    await frame(CODE);

    expect(await page().findByRole('heading', { name: 'Valid Experience!' })).toBeVisible();
    expect(validations(backend)).toEqual([{ p_qr_code: CODE, p_partner_id: 'p-7' }]);
    // The text of the whole document joined together, so a part is found however the card splits
    // it into elements.
    const card = document.body.textContent;
    for (const part of ['Experience', 'Espresso on the House', 'Guest', '@ada', 'Points Used', '15 pts']) expect(card).toContain(part);
    expect(page().queryByText(PROMPT)).toBeNull();
    // The card takes the scanner view's place, which makes the camera inactive and stops it.
    await waitFor(() => expect(camera.scanning).toBe(false));
  });

  it('shows "Reward", "@Customer" and "0 pts" when the answer leaves them out', async () => {
    // Only the validity and the id are given, so title, guest name and points must come from the
    // fallbacks.
    const { page, frame } = await openScanner({ validate: { data: { valid: true, redemption_id: 'red-1' } } });
    await frame(CODE);
    await page().findByRole('heading', { name: 'Valid Experience!' });
    const text = document.body.textContent;
    for (const part of ['Reward', '@Customer', '0 pts']) expect(text).toContain(part);
  });

  // The route's partner id alone is sent; the backend decides, even for the account's own business.
  it.each([
    ['a partner account', 'p-own'],
    ['an account that is no partner', null],
  ])('opened without a partner id by %s, asks with the empty id and shows the refusal', async (_case, ownPartnerId) => {
    const refusal = 'This account cannot validate codes for this business.';
    const { backend, page, frame } = await openScanner({ partnerId: null, ownPartnerId, validate: { data: { valid: false, error: refusal } } });
    await frame(CODE);
    expect(await page().findByRole('alert')).toHaveTextContent(refusal);
    // A missing route id is sent as an empty string, and the account's own p-own is not put in its
    // place.
    expect(validations(backend)).toEqual([{ p_qr_code: CODE, p_partner_id: '' }]);
  });

  it('a refused validation: the red banner over the running camera, the prompt back', async () => {
    const { camera, page, frame } = await openScanner({ validate: { data: { valid: false, error: 'This code has already been used.' } } });
    await frame(CODE);

    expect(await page().findByRole('alert')).toHaveTextContent('This code has already been used.');
    expect(page().queryByRole('heading', { name: 'Valid Experience!' })).toBeNull();
    expect(page().getByText(PROMPT)).toBeVisible();
    // A refusal leaves no validation result, so the scanner view stays and the camera has no
    // reason to stop.
    expect(camera.scanning).toBe(true);
  });

  it('Cancel clears the card and starts the camera again', async () => {
    const { camera, page, frame } = await openScanner();
    await frame(CODE);
    await userEvent.click(await page().findByRole('button', { name: 'Cancel' }));
    expect(page().queryByRole('heading', { name: 'Valid Experience!' })).toBeNull();
    await waitFor(() => expect(camera.scanning).toBe(true));
    // One start on opening and one after Cancel: the camera was really stopped for the card and
    // started anew.
    expect(camera.starts).toBe(2);
  });

  it('confirms once however often it is tapped, then the dialog that only "Scan Next" closes returns to the scanner', async () => {
    // Holding the answer keeps the confirmation pending, so the disabled buttons can be checked
    // before it succeeds.
    const answer = held({ data: { success: true } });
    const { backend, services, camera, page, frame } = await openScanner({ mark: answer.script });
    await frame(CODE);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Confirm Experience' }));
    // The button shows its spinner and is disabled; a click that gets through anyway starts nothing.
    expect(confirmButton()).toBeDisabled();
    expect(page().getByRole('button', { name: 'Cancel' })).toBeDisabled();
    act(() => confirmButton().click());
    await answer.release();
    // A list of exactly one entry: neither the second click nor the release led to another
    // request.
    expect(confirmations(backend)).toEqual([{ p_redemption_id: 'red-1', p_partner_id: 'p-1' }]);

    const dialog = await screen.findByRole('dialog', { name: 'Experience Confirmed!' });
    expect(dialog).toHaveTextContent('The guest can now enjoy their experience.');
    // Medium when the validation begins, light when it finds the code valid, heavy when the
    // confirmation is answered.
    expect(services.haptics.impacts).toEqual(['medium', 'light', 'heavy']);
    // A click on the backdrop and the Escape key are the usual ways to close a MUI dialog; neither
    // may work here, as closing is what returns the screen to scanning.
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Experience Confirmed!' })).toBeVisible();
    // An open MUI dialog hides the page behind it from assistive technology, and role queries skip
    // such elements unless hidden is set. The button stays disabled because a confirmed scan
    // counts as processing until it is reset.
    expect(page().getByRole('button', { name: 'Confirm Experience', hidden: true })).toBeDisabled();

    await user.click(within(dialog).getByRole('button', { name: 'Scan Next' }));
    // The dialog leaves with a transition, so its removal is awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await page().findByText(PROMPT)).toBeVisible();
    expect(page().queryByRole('alert')).toBeNull();
    await waitFor(() => expect(camera.scanning).toBe(true));
  });

  it('a refused confirmation keeps the card with the message, and both buttons work again', async () => {
    // The first confirmation is refused and the second accepted, in that order.
    const { backend, page, frame } = await openScanner({ mark: [{ data: { success: false, error: 'This code has already been used.' } }, { data: { success: true } }] });
    await frame(CODE);
    await page().findByRole('heading', { name: 'Valid Experience!' });
    await userEvent.click(confirmButton());

    expect(await page().findByRole('alert')).toHaveTextContent('This code has already been used.');
    expect(page().getByRole('heading', { name: 'Valid Experience!' })).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The refused request has ended and nothing was marked confirmed, so the screen is no longer
    // processing.
    expect(confirmButton()).toBeEnabled();
    expect(page().getByRole('button', { name: 'Cancel' })).toBeEnabled();

    await userEvent.click(confirmButton());
    await waitFor(() => expect(confirmations(backend).at(-1)).toEqual({ p_redemption_id: 'red-1', p_partner_id: 'p-1' }));
  });

  it('a refused camera permission says so, and Try Again asks again', async () => {
    const { camera, page } = await openScanner({ cameraFailure: new ScannerError('permissionDenied') });
    expect(await page().findByRole('alert')).toHaveTextContent('Camera permission was denied');
    // Cleared before the click, so that the start made by Try Again can succeed.
    camera.failure = null;
    await userEvent.click(page().getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(camera.scanning).toBe(true));
    // A new attempt clears the old failure before it starts the camera, so the banner is gone.
    expect(page().queryByRole('alert')).toBeNull();
  });
});
