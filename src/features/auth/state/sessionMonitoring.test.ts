/*
 * Checks what the user sees when a session turns out invalid, and when activity is reported. The
 * handler is first called directly with each reason, then on accounts screens, and finally through
 * a monitored service whose periodic check finds no session. Fake timers stand behind all of it,
 * since the redirect, the checks and the activity throttle depend on time.
 */
import { AppLogger } from '../../../core/logging/appLogger';
import { handleSessionInvalidated, startSessionMonitoring } from './sessionMonitoring';
import { FakeNetworkConnectivity } from '../../../platform/testing/networkFake';
import { RecoverySession } from './recoverySession';
import { SessionService, type SessionAuth } from './sessionService';
import { SessionValidationResult } from './sessionValidation';
import { watchUserActivity } from './userActivity';

/**
 * Neither reading nor refreshing yields a session, so a periodic check ends in `noSession`.
 */
const signedOut: SessionAuth = {
  getSession: async () => ({ data: { session: null }, error: null }),
  refreshSession: async () => ({ data: { session: null }, error: null }),
  onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
};

/**
 * Has no `currentLocation`, so the handler cannot spare an accounts screen and navigates for every
 * reason.
 */
const shell = () => ({ showGlobalSnackBar: vi.fn(), go: vi.fn() });

/**
 * Collects the services so that `afterEach` can stop their timers. `splice(0)` empties the list
 * while handing it over, so no service is disposed again after a later test.
 */
const services: SessionService[] = [];
const newService = () => {
  const service = new SessionService(new RecoverySession());
  services.push(service);
  return service;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  services.splice(0).forEach((service) => service.dispose());
  vi.useRealTimers();
});

describe('handleSessionInvalidated', () => {
  it.each([
    ['noSession', 'Please sign in to continue.'],
    ['expired', 'Your session has expired. Please sign in again.'],
    ['invalidToken', 'Session error. Please sign in again.'],
    ['refreshFailed', 'Unable to refresh session. Please sign in again.'],
    ['inactivityTimeout', 'Session timed out due to inactivity.'],
    ['error', 'Session error. Please try again.'],
  ] as const)('%s: shows "%s" in red, then goes to "/login" 500 ms later', (reason, message) => {
    const s = shell();
    handleSessionInvalidated(s, SessionValidationResult.invalid(reason));
    expect(AppLogger.history.at(-1)?.message).toBe(`Session invalidated: SessionInvalidReason.${reason}`);
    expect(s.showGlobalSnackBar).toHaveBeenCalledWith(message, true);
    // The message shows at once, but navigation waits the full 500 ms: nothing at 499, then the
    // call at 500.
    vi.advanceTimersByTime(499);
    expect(s.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.go).toHaveBeenCalledWith('/login');
  });
});

describe('handleSessionInvalidated on the accounts screens', () => {
  const onTop = (location: string) => ({ ...shell(), currentLocation: () => location });

  it.each(['/login', '/register', '/email-confirmation-pending', '/forgot-password', '/magic-link'])(
    'leaves a guest on %s where they are, with what they typed',
    (location) => {
      const s = onTop(location);
      handleSessionInvalidated(s, SessionValidationResult.invalid('noSession'));
      // Waits well beyond the 500 ms delay, so a redirect that was merely pending would show up.
      vi.advanceTimersByTime(1_000);
      expect(s.showGlobalSnackBar).not.toHaveBeenCalled();
      expect(s.go).not.toHaveBeenCalled();
    },
  );

  // Staying put needs both conditions, a missing session and an accounts screen. Each row meets
  // only one of them.
  it.each([
    ['a guest elsewhere', '/map', 'noSession'],
    ['a session that ended on an accounts screen', '/register', 'expired'],
  ] as const)('still sends %s to "/login"', (_name, location, reason) => {
    const s = onTop(location);
    handleSessionInvalidated(s, SessionValidationResult.invalid(reason));
    vi.advanceTimersByTime(500);
    expect(s.showGlobalSnackBar).toHaveBeenCalledTimes(1);
    expect(s.go).toHaveBeenCalledWith('/login');
  });
});

describe('startSessionMonitoring', () => {
  it('sends a signed-out user to "/login" at each 300 s check, and again after a restart', async () => {
    const s = shell();
    // The first service shares the shell and is disposed at once. Were its timer still running,
    // the counts below would double.
    startSessionMonitoring(newService(), signedOut, s, new FakeNetworkConnectivity()).dispose();
    startSessionMonitoring(newService(), signedOut, s, new FakeNetworkConnectivity());
    // The check runs at 300 s and the redirect follows 500 ms later. The async variant is needed
    // because the check awaits the auth client before it reports.
    await vi.advanceTimersByTimeAsync(300_500);
    expect(s.showGlobalSnackBar).toHaveBeenCalledTimes(1);
    expect(s.go).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(s.go).toHaveBeenCalledTimes(2);
  });
});

describe('watchUserActivity', () => {
  it('reports input at most once per throttle window', () => {
    const target = new EventTarget();
    const onActivity = vi.fn();
    const stop = watchUserActivity(target, onActivity, 5_000);
    target.dispatchEvent(new Event('pointerdown'));
    // Another kind of event within the same window is dropped too: the throttle covers all input
    // together.
    target.dispatchEvent(new Event('keydown'));
    expect(onActivity).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5_000);
    target.dispatchEvent(new Event('wheel'));
    expect(onActivity).toHaveBeenCalledTimes(2);
    stop();
    // Lets the throttle window run out, so that the silence afterwards can only come from `stop`.
    vi.advanceTimersByTime(5_000);
    target.dispatchEvent(new Event('pointerdown'));
    expect(onActivity).toHaveBeenCalledTimes(2);
  });
});
