/*
 * Drives the permission flow with a scripted screen, which answers sheets and dialogs, and a
 * scripted phone, which supplies service readings, permission and positions. Fake timers make the
 * 500 ms settling time and the 30 s position wait exact. `run` writes the callbacks and the final
 * result into one list, so the tests assert order as well as content. The last test swaps the
 * scripted stream for a real `LocationTracking` over a fake geolocation.
 */
import type { LocationPermissionStatus } from '../../../platform/geolocation/geolocation';
import { FakeGeolocation, fakePosition, geolocationError } from '../../../platform/geolocation/testing/fakeGeolocation';
import { FakeSystemSettings } from '../../../platform/testing/systemSettingsFake';
import { LocationManager } from './locationManager';
import { LocationTracking } from './locationTracking';
import type { LocationErrorType } from './locationTypes';
import { ensureLocationPermission, type LocationFlowAccess, type LocationFlowContext } from './ensureLocationPermission';

/**
 * The accuracy identifies this position in the recorded calls, where it appears as "position 12".
 */
const here = fakePosition(45.07, 7.68, { accuracy: 12 });

type Modal = { kind: 'sheet' } | { kind: 'dialog'; permanentlyDenied: boolean };
/** How the user leaves a sheet or dialog: its buttons, a tap outside (no result), or never. */
type Answer = 'notNow' | 'openSettings' | 'primary' | 'outside' | 'pending';

/** A screen whose sheets and dialogs the test answers in order, as the user would. */
function scriptedScreen(answers: Answer[]) {
  const shown: Modal[] = [];
  let mounted = true;
  /** The next answer: settles with the button's result, undefined for a tap outside, or never. */
  const answer = (openSettings?: () => void): Promise<boolean | undefined> => {
    // When the script runs out, the answer is "pending": a dialog the test did not expect leaves
    // the flow waiting instead of being accepted or refused by accident.
    const next = answers.shift() ?? 'pending';
    if (next === 'pending') return new Promise(() => {});
    // Only the sheet passes `openSettings`; the permission dialog calls `answer` without it and
    // reports its button through the result.
    if (next === 'openSettings') openSettings?.();
    return Promise.resolve(next === 'primary' ? true : next === 'notNow' ? false : undefined);
  };
  const context: LocationFlowContext = {
    isMounted: () => mounted,
    prompts: {
      // The result is dropped because the flow does not learn from the sheet how it closed; it
      // reads the service state again.
      servicesDisabled: async (openSettings) => {
        shown.push({ kind: 'sheet' });
        await answer(openSettings);
      },
      permission: async (permanentlyDenied) => {
        shown.push({ kind: 'dialog', permanentlyDenied });
        // A tap outside yields undefined, and the comparison turns it into false, so only the
        // primary button counts as acceptance.
        return (await answer()) === true;
      },
    },
  };
  return { context, shown, unmount: () => (mounted = false) };
}

/** The phone: service readings in order (the last repeats), the permission, and a system prompt that answers when told. */
function scriptedPhone(options: { service?: boolean[]; permission: LocationPermissionStatus }) {
  // Copied because the readings are consumed with `shift`, which would otherwise empty the
  // caller's array.
  const service = [...(options.service ?? [true])];
  const settings = new FakeSystemSettings();
  let permission = options.permission;
  const prompts: ((answer: LocationPermissionStatus) => void)[] = [];
  const permissionReads: number[] = [];
  // `next` and `refresh` are separate mocks so a test can tell which one the flow chose. The casts
  // widen the result to allow null in later implementations.
  const stream = { next: vi.fn(async () => here as typeof here | null), refresh: vi.fn(async () => here as typeof here | null) };
  const access: LocationFlowAccess = {
    // The last reading is never removed: `[false, true]` answers false once and then true for
    // every later check.
    checkLocationServiceEnabled: async () => (service.length > 1 ? (service.shift() as boolean) : (service[0] as boolean)),
    geolocation: {
      checkPermission: async () => {
        permissionReads.push(Date.now());
        return permission;
      },
      // Stays unanswered until the test calls the stored function, which lets a test decide how
      // long the user hesitates.
      requestPermission: () =>
        new Promise<LocationPermissionStatus>((resolve) =>
          prompts.push((answer) => {
            // The stored permission has to change too: the flow ignores the value the prompt
            // resolves with and decides by calling `checkPermission` again.
            permission = answer;
            resolve(answer);
          }),
        ),
    },
    systemSettings: settings,
    positionStream: stream,
  };
  return {
    access,
    settings,
    stream,
    prompts,
    permissionReads,
    setPermission: (next: LocationPermissionStatus) => (permission = next),
  };
}

/** Runs the flow and records its callbacks in the order they came. */
function run(context: LocationFlowContext, access: LocationFlowAccess) {
  const calls: string[] = [];
  const result = ensureLocationPermission(
    context,
    access,
    (error: LocationErrorType) => calls.push(`error ${error}`),
    () => calls.push('granted'),
  ).then((position) => {
    // Added once the flow has settled, so it closes the list; a callback missing before it was not
    // called in time.
    calls.push(position ? `position ${position.accuracy}` : 'none');
    return position;
  });
  return { calls, result };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ensureLocationPermission', () => {
  // The single false reading repeats, so the check after the sheet closes still finds the service
  // off, however the user left the sheet.
  it.each([
    ['"Not Now" on the sheet', 'notNow', [false], []],
    ['"Open Settings", read again at once while the settings are open', 'openSettings', [false], ['location']],
    ['a tap outside the sheet', 'outside', [false], []],
  ] as const)('with the location service off, %s: serviceDisabled once, and the permission is never read', async (_, answer, service, opened) => {
    const screen = scriptedScreen([answer]);
    const phone = scriptedPhone({ service: [...service], permission: 'whileInUse' });
    const { calls, result } = run(screen.context, phone.access);
    await vi.runAllTimersAsync();
    await result;
    expect(calls).toEqual(['error serviceDisabled', 'none']);
    expect(screen.shown).toEqual([{ kind: 'sheet' }]);
    expect(phone.settings.opened).toEqual(opened);
    // An empty list shows that the flow returned before its permission step.
    expect(phone.permissionReads).toEqual([]);
  });

  it('goes on when the service is on by the time the sheet closes', async () => {
    const screen = scriptedScreen(['openSettings']);
    const phone = scriptedPhone({ service: [false, true], permission: 'whileInUse' });
    const { calls, result } = run(screen.context, phone.access);
    await expect(result).resolves.toEqual(here);
    expect(calls).toEqual(['granted', 'position 12']);
  });

  // A permission present at the first check makes the flow use `next`; `refresh` is for a
  // permission gained during the call.
  it('with the permission granted from the start: no dialog, the current position, and onGranted once after it', async () => {
    const screen = scriptedScreen([]);
    const phone = scriptedPhone({ permission: 'always' });
    const { calls, result } = run(screen.context, phone.access);
    await expect(result).resolves.toEqual(here);
    // On this path the grant is reported only after the position has arrived, but still before the
    // flow returns, hence this order.
    expect(calls).toEqual(['granted', 'position 12']);
    expect(screen.shown).toEqual([]);
    expect(phone.stream.next).toHaveBeenCalledTimes(1);
    expect(phone.stream.refresh).not.toHaveBeenCalled();
  });

  // The system prompt answered before the dialog's 500 ms are up, and long after: both are the user's answer.
  it.each([
    ['within the 500 ms', 100],
    ['after the 500 ms', 4_000],
  ])('"Grant Permission" and "allow" %s: onGranted once before the new build\'s first position', async (_, answerAfterMs) => {
    const screen = scriptedScreen(['primary']);
    const phone = scriptedPhone({ permission: 'denied' });
    let position!: (p: typeof here) => void;
    // The position is held back so the test can see that the grant is reported without waiting for
    // it.
    phone.stream.refresh.mockImplementation(() => new Promise((resolve) => (position = resolve)));
    const { calls, result } = run(screen.context, phone.access);

    await vi.advanceTimersByTimeAsync(answerAfterMs);
    expect(screen.shown).toEqual([{ kind: 'dialog', permanentlyDenied: false }]);
    expect(phone.prompts).toHaveLength(1);
    // Two reads so far: the flow's own check and the one before the rationale. The answer brings
    // two more, one after the settling time and one that decides whether to go on.
    const readsBeforeAnswer = phone.permissionReads.length;
    phone.prompts[0]?.('whileInUse');
    // In the first case this reaches 600 ms, past the settling time. In the second the 500 ms
    // ended long ago, and the flow was waiting for the answer alone.
    await vi.advanceTimersByTimeAsync(500);
    expect(phone.permissionReads.length).toBeGreaterThan(readsBeforeAnswer);
    expect(calls).toEqual(['granted']);

    position(here);
    await expect(result).resolves.toEqual(here);
    // The flow reports the grant again once it has a position; `once` drops that second call, so
    // the list holds a single "granted".
    expect(calls).toEqual(['granted', 'position 12']);
    expect(phone.stream.refresh).toHaveBeenCalledTimes(1);
    expect(phone.stream.next).not.toHaveBeenCalled();
  });

  it('reads the status no sooner than 500 ms after a quick answer', async () => {
    const screen = scriptedScreen(['primary']);
    const phone = scriptedPhone({ permission: 'denied' });
    const { result } = run(screen.context, phone.access);
    await vi.advanceTimersByTimeAsync(0);
    const readsAtClose = phone.permissionReads.length;
    phone.prompts[0]?.('whileInUse');
    // The settling time starts when the dialog is accepted, here at 0 ms. The answer is already
    // in, so at 499 ms only the delay holds the next read back, and one more millisecond releases
    // it.
    await vi.advanceTimersByTimeAsync(499);
    expect(phone.permissionReads).toHaveLength(readsAtClose);
    await vi.advanceTimersByTimeAsync(1);
    await result;
    expect(phone.permissionReads.length).toBeGreaterThan(readsAtClose);
  });

  // The last column counts system prompts: a refused rationale must not lead to one.
  it.each([
    ['"Not Now"', 'notNow', 0],
    ['a tap outside', 'outside', 0],
    ['"Grant Permission" and "deny"', 'primary', 1],
  ] as const)('%s on the rationale: permissionDenied once, no position asked for', async (_, answer, prompts) => {
    const screen = scriptedScreen([answer]);
    const phone = scriptedPhone({ permission: 'denied' });
    const { calls, result } = run(screen.context, phone.access);
    await vi.advanceTimersByTimeAsync(0);
    // Does nothing in the first two cases, where no system prompt was opened.
    phone.prompts[0]?.('denied');
    await vi.runAllTimersAsync();
    await result;
    // The rationale step and the flow after it both report the denial; `once` keeps a single
    // entry.
    expect(calls).toEqual(['error permissionDenied', 'none']);
    expect(phone.prompts).toHaveLength(prompts);
    expect(phone.stream.next).not.toHaveBeenCalled();
    expect(phone.stream.refresh).not.toHaveBeenCalled();
  });

  it.each([
    ['still refused on return', 'deniedForever', ['error permissionDenied', 'none']],
    ['allowed in the settings', 'whileInUse', ['granted', 'position 12']],
  ] as const)('permanently denied: "Open Settings" opens the app\'s page and waits for the return; %s', async (_, onReturn, expected) => {
    const screen = scriptedScreen(['primary']);
    const phone = scriptedPhone({ permission: 'deniedForever' });
    let returned!: () => void;
    // Replaced so that the call stays open until `returned` runs, like a user who remains in the
    // settings.
    phone.settings.openAppSettings = async () => {
      phone.settings.opened.push('app');
      await new Promise<void>((resolve) => (returned = resolve));
      return true;
    };
    const { calls, result } = run(screen.context, phone.access);
    // Ten seconds is far beyond the 500 ms, so the empty call list below proves that the flow
    // waits for the return and not just for the delay.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(screen.shown).toEqual([{ kind: 'dialog', permanentlyDenied: true }]);
    expect(phone.settings.opened).toEqual(['app']);
    expect(phone.prompts).toHaveLength(0);
    expect(calls).toEqual([]);

    // Changed before the return, because the flow reads the permission as soon as it resumes.
    phone.setPermission(onReturn);
    returned();
    await vi.runAllTimersAsync();
    await result;
    expect(calls).toEqual(expected);
  });

  type Wait = () => Promise<null>;
  // The number is how long the flow should wait before giving up; 0 marks waits that settle at
  // once.
  it.each<[string, Wait, number]>([
    ['no position within 30 s', () => new Promise<null>(() => {}), 30_000],
    ['an empty value', async () => null, 0],
    ['an error while waiting', () => Promise.reject(geolocationError('positionUnavailable')), 0],
  ])('granted, then %s: positionUnavailable', async (_, wait, afterMs) => {
    const screen = scriptedScreen([]);
    const phone = scriptedPhone({ permission: 'whileInUse' });
    phone.stream.next.mockImplementation(wait);
    const { calls, result } = run(screen.context, phone.access);
    if (afterMs > 0) {
      // One millisecond short of the limit nothing may be reported yet; the next advance completes
      // the 30 s.
      await vi.advanceTimersByTimeAsync(afterMs - 1);
      expect(calls).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1);
    await result;
    // No "granted" here: with a permission held from the start, the flow reports it only together
    // with a position.
    expect(calls).toEqual(['error positionUnavailable', 'none']);
  });

  it('a grant followed by no position reports the grant, then positionUnavailable', async () => {
    const screen = scriptedScreen(['primary']);
    const phone = scriptedPhone({ permission: 'denied' });
    phone.stream.refresh.mockImplementation(() => new Promise(() => {}));
    const { calls, result } = run(screen.context, phone.access);
    await vi.advanceTimersByTimeAsync(0);
    phone.prompts[0]?.('whileInUse');
    // The two waits follow each other: the 30 s begin only after the 500 ms have passed and the
    // permission has been read again.
    await vi.advanceTimersByTimeAsync(500 + 30_000);
    await result;
    // Unlike a permission held from the start, one won through the dialog is reported at once, so
    // it stands even though no position follows.
    expect(calls).toEqual(['granted', 'error positionUnavailable', 'none']);
  });

  it('shows no dialog once the screen is gone while the sheet was pending; the unchanged statuses decide', async () => {
    const screen = scriptedScreen(['pending']);
    let closeSheet!: () => void;
    // The spread keeps the original `isMounted`, so `screen.unmount()` still takes effect on this
    // context.
    const context: LocationFlowContext = {
      ...screen.context,
      prompts: { ...screen.context.prompts, servicesDisabled: () => new Promise<void>((resolve) => (closeSheet = resolve)) },
    };
    // The service is on at the second reading, which carries the flow past the service check to
    // the permission step, where the unmounted screen matters.
    const phone = scriptedPhone({ service: [false, true], permission: 'denied' });
    const { calls, result } = run(context, phone.access);
    await vi.advanceTimersByTimeAsync(0);
    screen.unmount();
    closeSheet();
    await vi.runAllTimersAsync();
    await result;
    // With the rationale skipped, this error comes from the flow's own check of a permission that
    // is still denied.
    expect(calls).toEqual(['error permissionDenied', 'none']);
    expect(phone.prompts).toHaveLength(0);
  });

  it('ends with positionUnavailable, not a rejection, when the platform fails to answer a check', async () => {
    const screen = scriptedScreen([]);
    const phone = scriptedPhone({ permission: 'whileInUse' });
    // A rejected check ends in the flow's first catch, which reports the error and returns null,
    // so callers need no catch for it.
    phone.access.geolocation.checkPermission = () => Promise.reject(new Error('OS-PLUG-GLOC-0001'));
    const { calls, result } = run(screen.context, phone.access);
    await expect(result).resolves.toBeNull();
    expect(calls).toEqual(['error positionUnavailable', 'none']);
  });

  it('after a grant, the live position arrives through the running manager within the 30 s', async () => {
    const geo = new FakeGeolocation();
    geo.permission = 'denied';
    geo.permissionAfterPrompt = 'whileInUse';
    const tracking = new LocationTracking(() => new LocationManager({ geolocation: geo }));
    // Tracking already ran without the permission.
    void tracking.positionStream.current;
    geo.settleFix(geolocationError('permissionDenied'));
    await vi.advanceTimersByTimeAsync(0);
    // Confirms the starting point: tracking has already ended up disabled, so the position must
    // come through `refresh` on that same tracking.
    expect(tracking.store.getState().state).toBe('disabled');

    const screen = scriptedScreen(['primary']);
    const access: LocationFlowAccess = {
      checkLocationServiceEnabled: async () => true,
      geolocation: geo,
      systemSettings: new FakeSystemSettings(),
      positionStream: tracking.positionStream,
    };
    const { calls, result } = run(screen.context, access);
    await vi.advanceTimersByTimeAsync(500);
    geo.queueFix(here);
    // The position wait began at 500 ms, so 29 s more stays inside its 30 s limit.
    await vi.advanceTimersByTimeAsync(29_000);
    await expect(result).resolves.toEqual(here);
    expect(calls).toEqual(['granted', 'position 12']);
    expect(geo.promptCount).toBe(1);
    // The flow only borrows the position stream and does not end the tracking behind it, so the
    // test has to.
    tracking.dispose();
  });
});
