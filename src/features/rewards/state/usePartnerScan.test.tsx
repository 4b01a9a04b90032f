/*
 * Runs the partner's scan hook and the camera hook together against a scripted backend and a fake
 * scanner. A frame emitted by the scanner passes through the camera hook to the scan's onDetect,
 * which may send a validation; a held validation result in turn switches the camera off, and
 * clearing it switches the camera on again. The tests follow that loop through refusals, lost
 * connections, late frames and confirmation, watching the requests sent, the vibrations, the hook
 * state and whether the camera is scanning.
 */
import { act, waitFor } from '@testing-library/react';
import type { RecordingClient, ScriptedAnswer } from '../../../core/backend/testing/recordingClient';
import { ScannerError } from '../../../platform/scanner/qrScanner';
import { renderRewardsHook } from '../testing/rewardsHookHarness';
import { usePartnerScan } from './usePartnerScan';
import { useScanCamera } from './useScanCamera';

const CODE = 'QN-ABCD-EFGH';
const VALID = { valid: true, redemption_id: 'red-1', reward_title: 'Espresso on the House', reward_category: 'drink', username: 'ada', points_spent: 15 };

interface SetUp {
  partnerId?: string;
  /**
   * A plain value answers straight away; a function returning a promise lets a test keep the
   * request open and look at the state in between.
   */
  validate?: ScriptedAnswer | (() => Promise<ScriptedAnswer>);
  mark?: ScriptedAnswer | (() => Promise<ScriptedAnswer>);
  cameraFailure?: ScannerError;
}

/** The scan and its camera as the screen joins them, with a "confirmed" dialog the test closes. */
async function scanner({ partnerId = 'p-1', validate = { data: VALID }, mark = { data: { success: true } }, cameraFailure }: SetUp = {}) {
  // Replaced each time the dialog is shown, which is why the returned closeDialog calls it through
  // an arrow function instead of handing out this first no-op.
  let closeDialog: () => void = () => undefined;
  const dialogs: string[] = [];
  const showConfirmed = () =>
    new Promise<void>((done) => {
      dialogs.push('shown');
      closeDialog = done;
    });
  const hook = renderRewardsHook(
    () => {
      const scan = usePartnerScan(partnerId, showConfirmed);
      // The camera is wanted just while no validation result is held. A refusal sets an error
      // message but no result, so the camera runs on; an accepted code stops it.
      const camera = useScanCamera(scan.validationResult === null, scan.onDetect);
      return { scan, camera };
    },
    {
      location: '/partner/scan',
      arrange: ({ backend, services }) => {
        backend.answer('rpc:validate_redemption', validate);
        backend.answer('rpc:mark_redemption_used', mark);
        services.qrScanner.failure = cameraFailure ?? null;
      },
    },
  );
  const camera = hook.services.qrScanner;
  // A camera that fails to start does not reach scanning, so that case waits for a counted start
  // instead; toBeTruthy fits both the number and the boolean.
  await waitFor(() => expect(cameraFailure ? camera.starts : camera.scanning).toBeTruthy());
  const frame = (...texts: string[]) => act(async () => camera.emit(...texts));
  // Reads the hook's current value at each call, because an object taken before a render would
  // show the old state and hold old callbacks.
  const scan = () => hook.result.current.scan;
  return { ...hook, camera, frame, scan, dialogs, closeDialog: () => act(async () => closeDialog()) };
}

/**
 * The third entry of the first recorded call holds the request's parameters, such as p_qr_code and
 * p_partner_id.
 */
const validations = (backend: RecordingClient) => backend.callsTo('rpc:validate_redemption').map((calls) => calls[0]?.[2]);
const confirmations = (backend: RecordingClient) => backend.callsTo('rpc:mark_redemption_used').map((calls) => calls[0]?.[2]);

/** A backend answer held until the test lets it go. */
function held(answer: ScriptedAnswer) {
  let release: () => void = () => undefined;
  // The promise executor runs at once, so release already points at the real resolver when this
  // function returns. The answer stays pending until the test calls it, inside act so that the
  // resulting state updates are flushed.
  const pending = new Promise<ScriptedAnswer>((resolve) => (release = () => resolve(answer)));
  return { script: () => pending, release: () => act(async () => release()) };
}

describe('usePartnerScan with its camera', () => {
  // A code counts when the first barcode starts with an exact prefix. The web address contains a
  // full code but does not start with it, and a valid code in second place does not make up for an
  // empty or foreign first one.
  it.each<[string, string[]]>([
    ['a web address', ['https://example.org/QN-ABCD-EFGH']],
    ['a code with its prefix in lower case', ['qn-abcd-efgh']],
    ['a code with a space before it', [` ${CODE}`]],
    ['an unreadable first barcode, the code second', ['', CODE]],
    ['another barcode first, the code second', ['4006381333931', CODE]],
    ['a frame with no barcode', []],
  ])('ignores %s: no request, no vibration, the camera keeps scanning', async (_case, texts) => {
    const { backend, services, camera, frame, scan } = await scanner();
    await frame(...texts);
    expect(validations(backend)).toEqual([]);
    expect(services.haptics.impacts).toEqual([]);
    expect(scan()).toMatchObject({ validationResult: null, errorMessage: null, isProcessing: false });
    expect(camera.scanning).toBe(true);
  });

  // The trailing space in the second code is deliberate: it must reach the backend untrimmed. The
  // second barcode in the frame must cause no request of its own.
  it.each([CODE, 'VZ-LEGACY-42 '])('validates %j exactly as read, for its partner, holds the answer and stops the camera', async (code) => {
    const { backend, services, camera, frame, scan } = await scanner({ partnerId: 'p-7' });
    await frame(code, 'QN-SECOND-CODE');

    await waitFor(() => expect(scan().validationResult).toMatchObject({ valid: true, redemption_id: 'red-1', reward_title: 'Espresso on the House' }));
    expect(validations(backend)).toEqual([{ p_qr_code: code, p_partner_id: 'p-7' }]);
    // Medium comes with the detected code, light with the accepted answer; a refused or failed
    // validation gives heavy in place of light.
    expect(services.haptics.impacts).toEqual(['medium', 'light']);
    await waitFor(() => expect(camera.scanning).toBe(false));
  });

  // The screen's partner id alone is sent; the backend decides, even for the account's own business.
  it('without a partner id asks with the empty id and keeps the refusal', async () => {
    const refusal = 'This account cannot validate codes for this business.';
    const { backend, frame, scan } = await scanner({ partnerId: '', validate: { data: { valid: false, error: refusal } } });
    await frame(CODE);
    await waitFor(() => expect(scan().errorMessage).toBe(refusal));
    expect(validations(backend)).toEqual([{ p_qr_code: CODE, p_partner_id: '' }]);
  });

  // A null answer stands for being offline. The messages are matched by containment because the
  // failed case checks just the start of its text.
  it.each<[string, ScriptedAnswer | null, string]>([
    ['offline', null, 'Cannot validate redemptions while offline. Please connect to the internet.'],
    ['refused as used', { data: { valid: false, error: 'This code has already been used.' } }, 'This code has already been used.'],
    ['refused as expired', { data: { valid: false, error: 'This code has expired.' } }, 'This code has expired.'],
    ['refused without a reason (another partner’s code)', { data: { valid: false } }, 'Invalid QR code'],
    ['failed', { error: { message: 'connection reset', code: 'ECONNRESET' } }, 'Failed to validate redemption: '],
  ])('a validation %s: its message, the camera running on', async (_case, answer, message) => {
    const { backend, network, services, camera, frame, scan } = await scanner(answer === null ? {} : { validate: answer });
    // Set before the frame, since the connection must already be down when the validation is
    // attempted.
    network.online = answer !== null;
    await frame(CODE);

    await waitFor(() => expect(scan().errorMessage).toContain(message));
    expect(scan()).toMatchObject({ validationResult: null, isProcessing: false });
    expect(services.haptics.impacts).toEqual(['medium', 'heavy']);
    expect(camera.scanning).toBe(true);
    // Offline is decided on the phone, so no request may leave it; the other cases send exactly
    // one.
    expect(validations(backend)).toHaveLength(answer === null ? 0 : 1);
  });

  it('a refused code held in front of the camera is validated again only after the last answer; frames meanwhile are dropped', async () => {
    const first = held({ data: { valid: false, error: 'This code has already been used.' } });
    const { backend, frame, scan } = await scanner({ validate: first.script });
    await frame(CODE);
    await waitFor(() => expect(scan().isProcessing).toBe(true));
    // Both the same code and a different one arrive while the first answer is open. Neither may be
    // sent or queued: the count is still 1 here and reaches 2 only through the frame emitted after
    // the release.
    await frame(CODE);
    await frame('QN-OTHER-CODE');
    expect(validations(backend)).toHaveLength(1);

    await first.release();
    await waitFor(() => expect(scan().errorMessage).toBe('This code has already been used.'));
    await frame(CODE);
    await waitFor(() => expect(validations(backend)).toHaveLength(2));
  });

  it.each([
    ['the answer', false],
    ['a failed confirmation of it', true],
  ])('a frame the camera reports after it stopped for %s changes nothing', async (_case, confirmFails) => {
    // The refusing confirmation matters in the second case, where an error message stands beside
    // the held result. That message must not reopen scanning, because the result is still there.
    const { backend, services, camera, frame, scan } = await scanner({ mark: { data: { success: false, error: 'This code has already been used.' } } });
    await frame(CODE);
    await waitFor(() => expect(camera.scanning).toBe(false));
    if (confirmFails) {
      act(() => scan().confirm());
      await waitFor(() => expect(scan().errorMessage).toBe('This code has already been used.'));
    }
    const before = scan();
    // Copied, so that impacts added to the recorder's list later cannot change the expected value
    // as well.
    const impacts = [...services.haptics.impacts];

    // Delivers a frame although the camera has stopped, so the scan itself has to ignore it while
    // it holds a result; stopping the camera is not enough.
    await act(async () => camera.emitLate('QN-LATE-CODE'));
    expect(validations(backend)).toEqual([{ p_qr_code: CODE, p_partner_id: 'p-1' }]);
    expect(scan()).toMatchObject({ validationResult: before.validationResult, errorMessage: before.errorMessage });
    expect(services.haptics.impacts).toEqual(impacts);
    expect(camera.scanning).toBe(false);
  });

  it('reset clears the answer and starts the camera again', async () => {
    const { camera, frame, scan } = await scanner();
    await frame(CODE);
    await waitFor(() => expect(camera.scanning).toBe(false));
    act(() => scan().reset());
    expect(scan().validationResult).toBeNull();
    await waitFor(() => expect(camera.scanning).toBe(true));
    // One start on mounting and one after the reset; a higher count would mean the camera was
    // restarted without need.
    expect(camera.starts).toBe(2);
  });

  it('confirms once however often it is asked, stays busy while the dialog shows, and scans again once it has closed', async () => {
    const answer = held({ data: { success: true } });
    const { backend, services, camera, frame, scan, dialogs, closeDialog } = await scanner({ mark: answer.script });
    await frame(CODE);
    await waitFor(() => expect(scan().validationResult).not.toBeNull());

    act(() => scan().confirm());
    // The second request comes while the first is unanswered, and a third follows while the dialog
    // is open. All of them together must lead to one call, one dialog and one heavy impact.
    act(() => scan().confirm());
    await waitFor(() => expect(scan().isProcessing).toBe(true));
    await answer.release();
    await waitFor(() => expect(dialogs).toEqual(['shown']));
    act(() => scan().confirm());
    expect(confirmations(backend)).toEqual([{ p_redemption_id: 'red-1', p_partner_id: 'p-1' }]);
    expect(services.haptics.impacts).toEqual(['medium', 'light', 'heavy']);
    // The backend has answered, yet the scan stays busy until the dialog's promise resolves; the
    // held result keeps the camera off meanwhile.
    expect(scan()).toMatchObject({ confirmed: true, isProcessing: true });
    expect(camera.scanning).toBe(false);

    await closeDialog();
    await waitFor(() => expect(scan()).toMatchObject({ validationResult: null, errorMessage: null, confirmed: false, isProcessing: false }));
    await waitFor(() => expect(camera.scanning).toBe(true));
  });

  it.each<[string, ScriptedAnswer | null, string]>([
    ['offline', null, 'Cannot mark redemption while offline. Please connect to the internet.'],
    ['refused as used by another phone', { data: { success: false, error: 'This code has already been used.' } }, 'This code has already been used.'],
    ['refused without a reason', { data: { success: false } }, 'Failed to mark as used'],
    ['failed', { error: { message: 'timeout', code: '57014' } }, 'Failed to mark redemption used: '],
  ])('a confirmation %s keeps the answer with the message; a retry sends the same redemption', async (_case, answer, message) => {
    const { backend, network, frame, scan, dialogs } = await scanner(answer === null ? {} : { mark: answer });
    await frame(CODE);
    await waitFor(() => expect(scan().validationResult).not.toBeNull());
    // The connection drops only after the validation has succeeded, otherwise there would be no
    // result to confirm.
    network.online = answer !== null;
    act(() => scan().confirm());

    await waitFor(() => expect(scan().errorMessage).toContain(message));
    // Keeping the result is what makes a retry possible without another scan: the redemption id is
    // taken from it.
    expect(scan()).toMatchObject({ validationResult: expect.objectContaining({ redemption_id: 'red-1' }), confirmed: false, isProcessing: false });
    expect(dialogs).toEqual([]);

    network.online = true;
    act(() => scan().confirm());
    await waitFor(() => expect(confirmations(backend).at(-1)).toEqual({ p_redemption_id: 'red-1', p_partner_id: 'p-1' }));
  });

  it('a camera that refuses to start says why, and a retry starts it again', async () => {
    const { camera, result } = await scanner({ cameraFailure: new ScannerError('permissionDenied') });
    await waitFor(() => expect(result.current.camera.failure).toContain('Camera permission was denied'));
    // The scanner's failure is cleared first, so that the retry meets a camera that can start; the
    // hook must then drop its own message too.
    camera.failure = null;
    act(() => result.current.camera.retry());
    await waitFor(() => expect(camera.scanning).toBe(true));
    expect(result.current.camera.failure).toBeNull();
  });

  it('stops the camera when it is left', async () => {
    const { camera, unmount } = await scanner();
    unmount();
    // Waits instead of checking at once, as the stop may finish after the unmount has returned.
    await waitFor(() => expect(camera.scanning).toBe(false));
  });
});
