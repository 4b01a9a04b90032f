/*
 * Runs the session service against a fake auth client, a fake network and a fake clock. `started`
 * creates and initialises a service and collects what it reports as invalid; tests then change the
 * fake's session, emit auth events or move time. Direct validation comes first, then the periodic
 * check and inactivity timer, the behaviour without a connection, and the password-reset session
 * that ends with auth events. Advancing the timers fires them, whereas setting the system time
 * moves only the clock, and several tests depend on that difference.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { AppLogger } from '../../../core/logging/appLogger';
import { FakeNetworkConnectivity } from '../../../platform/testing/networkFake';
import { SessionService, type SessionAuth, type SessionSnapshot } from './sessionService';
import { isJwtFormatValid, type SessionValidationResult } from './sessionValidation';
import { RecoverySession } from './recoverySession';

const MINUTE = 60_000;

/**
 * Encodes to UTF-8 first, because `btoa` throws on characters above code 255. The replacements
 * turn plain base64 into the URL-safe alphabet without padding, as JWT parts use it.
 */
const base64Url = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * Gives a token of the right shape; its last part is plain text and no real signature.
 */
const jwt = (payload: object = { sub: 'u1' }) =>
  `${base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64Url(JSON.stringify(payload))}.sig`;

/**
 * `expires_at` is in seconds while the clock is in milliseconds. The value follows the fake clock
 * at the moment of the call.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * The default of 24 hours keeps expiry and refresh out of tests about something else; a negative
 * value makes an expired session.
 */
const sessionFor = (userId: string, secondsLeft = 24 * 3600): SessionSnapshot => ({
  access_token: jwt({ sub: userId }),
  expires_at: nowSeconds() + secondsLeft,
  user: { id: userId },
});

type Listener = (event: string, session: SessionSnapshot | null) => void;

/**
 * The mocks read `fake.session` and `fake.refreshed` on each call, so a test can swap the session
 * while the service runs. A refresh does not replace `session`: the old token stays until a test
 * changes it.
 */
function fakeAuth(session: SessionSnapshot | null = sessionFor('u1')) {
  const listeners = new Set<Listener>();
  const fake = {
    session,
    refreshed: null as SessionSnapshot | null,
    getSession: vi.fn(async () => ({ data: { session: fake.session }, error: null as unknown })),
    refreshSession: vi.fn(async () => ({ data: { session: fake.refreshed }, error: null as unknown })),
    onAuthStateChange(callback: Listener) {
      listeners.add(callback);
      return { data: { subscription: { unsubscribe: () => listeners.delete(callback) } } };
    },
    // Calls the listeners synchronously and leaves `session` as it is; an emitted sign-out alone
    // does not make `getSession` return null.
    emit(event: string, s: SessionSnapshot | null) {
      for (const l of listeners) l(event, s);
    },
  };
  // Checks the shape against `SessionAuth` but keeps the mock types, so tests can still call
  // `mockResolvedValue` and the like.
  return fake satisfies SessionAuth;
}

/**
 * Matches by the start of the message. Tests mostly take the last match, so older entries with the
 * same text do no harm.
 */
const logged = (text: string) => AppLogger.history.filter((e) => e.message.startsWith(text));

let recoverySession = new RecoverySession();
let current: SessionService | null = null;

/**
 * The handler is attached after `initialize`, the order `startSessionMonitoring` uses too. Nothing
 * is lost in between, because the first periodic check comes 300 s later.
 */
function started(auth: SessionAuth, network = new FakeNetworkConnectivity()) {
  const service = new SessionService(recoverySession);
  current = service;
  const invalid = vi.fn<(r: SessionValidationResult) => void>();
  service.initialize(auth, network);
  service.onSessionInvalid = invalid;
  return { service, invalid };
}

const reasons = (mock: ReturnType<typeof vi.fn>) =>
  mock.mock.calls.map(([r]) => (r as SessionValidationResult).reason);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  recoverySession = new RecoverySession();
});

afterEach(() => {
  // Disposal comes before the return to real timers, while the service's timers still belong to
  // the fake clock.
  current?.dispose();
  current = null;
  vi.useRealTimers();
});

describe('validateSession', () => {
  it.each([
    ['no session', () => fakeAuth(null), 'noSession'],
    ['a token of two parts', () => fakeAuth({ access_token: 'aaa.bbb', expires_at: nowSeconds() + 3600 }), 'invalidToken'],
    [
      'a payload that is not JSON',
      () => fakeAuth({ access_token: `${base64Url('{}')}.${base64Url('not json')}.s`, expires_at: nowSeconds() + 3600 }),
      'invalidToken',
    ],
    ['an expiry in the past', () => fakeAuth(sessionFor('u1', -1)), 'expired'],
    [
      'a backend client that fails',
      () => {
        const auth = fakeAuth();
        auth.getSession.mockRejectedValue(new Error('client not initialised'));
        return auth;
      },
      'error',
    ],
    ['a good session', () => fakeAuth(), null],
  ] as const)('%s gives %s', async (_, build, reason) => {
    // The rows hold functions so that the sessions are built here, after `beforeEach` has set the
    // clock; their expiry times would otherwise be based on the real time.
    const auth = build();
    const { service } = started(auth);
    const result = await service.validateSession();
    expect(result.reason).toBe(reason);
    expect(result.isValid).toBe(reason === null);
    // A token that has already expired is reported without a refresh; only one about to expire is
    // refreshed.
    if (reason === 'expired') expect(auth.refreshSession).not.toHaveBeenCalled();
  });

  // A malformed token leaves a security entry with structured data, while an exception from the
  // client becomes an ordinary log line that ends in the error's own text.
  it('logs the security event for a malformed token and the error text for a failed check', async () => {
    const auth = fakeAuth({ access_token: 'x.y', expires_at: nowSeconds() + 3600 });
    const { service } = started(auth);
    await service.validateSession();
    const event = logged('SECURITY: invalid_token_format').at(-1);
    expect(event?.data).toMatchObject({ description: 'Access token has invalid JWT format', details: null });

    auth.getSession.mockRejectedValue(new Error('boom'));
    await service.validateSession();
    expect(logged('Session validation error: ').at(-1)?.message).toBe('Session validation error: boom');
  });

  it('refreshes a token with less than 300 s left and reports a failed refresh', async () => {
    const auth = fakeAuth(sessionFor('u1', 200));
    const { service } = started(auth);
    // The fake keeps its 200 s session after this successful refresh, so the validations below try
    // to refresh again.
    auth.refreshed = sessionFor('u1');
    expect((await service.validateSession()).isValid).toBe(true);
    expect(auth.refreshSession).toHaveBeenCalledTimes(1);

    // A refresh counts as failed in two ways: an answer with no session and no error, and an
    // answer with an error.
    auth.refreshed = null;
    expect((await service.validateSession()).reason).toBe('refreshFailed');
    auth.refreshSession.mockResolvedValue({ data: { session: null }, error: new Error('network') });
    expect((await service.validateSession()).reason).toBe('refreshFailed');
    expect(logged('Session refresh failed: ').length).toBeGreaterThan(0);
  });

  it('counts exactly 30 minutes as active and a moment more as inactive', async () => {
    const { service } = started(fakeAuth());
    service.onAppPaused(); // freezes the inactivity so the clock can be set precisely
    service.onAppResumed();
    // Only the clock moves here. Advancing the timers instead would also run the periodic checks
    // and the inactivity timer.
    vi.setSystemTime(Date.now() + 30 * MINUTE);
    expect((await service.validateSession()).isValid).toBe(true);
    // The limit is exclusive: 30 minutes pass and 30 minutes plus 1 ms fail. The logged duration
    // is still 30, in whole minutes.
    vi.setSystemTime(Date.now() + 1);
    expect((await service.validateSession()).reason).toBe('inactivityTimeout');
    expect(logged('SECURITY: inactivity_timeout').at(-1)?.data).toMatchObject({
      description: 'Session timed out due to inactivity',
      details: { inactive_duration: 30 },
    });
  });
});

describe('timers', () => {
  // The first check comes a full interval after the start, not at once, and an invalid result does
  // not stop the later ones.
  it('reports a missing session every 300 s', async () => {
    const { invalid } = started(fakeAuth(null));
    await vi.advanceTimersByTimeAsync(299_999);
    expect(invalid).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reasons(invalid)).toEqual(['noSession']);
    expect(logged('Session invalid: ').at(-1)?.message).toBe('Session invalid: SessionInvalidReason.noSession');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(reasons(invalid)).toEqual(['noSession', 'noSession']);
  });

  it('reports inactivity once 30 minutes pass without activity', async () => {
    const { invalid } = started(fakeAuth());
    // A periodic check also falls on exactly 30 minutes and must still find the user active; the
    // report comes 1 ms later.
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(invalid).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reasons(invalid)).toEqual(['inactivityTimeout']);
  });

  it('restarts the 30 minutes with each activity', async () => {
    const { service, invalid } = started(fakeAuth());
    await vi.advanceTimersByTimeAsync(20 * MINUTE);
    // Activity at 20 minutes moves the limit to 50. A timer still running from the start would
    // report at 30 and fail the next expectation.
    service.recordActivity();
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(invalid).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reasons(invalid)).toEqual(['inactivityTimeout']);
  });

  it('counts a new sign-in as activity, but not a restored session of the same user', async () => {
    const auth = fakeAuth();
    const { invalid } = started(auth);
    auth.emit('INITIAL_SESSION', sessionFor('u1'));
    await vi.advanceTimersByTimeAsync(20 * MINUTE);
    // The same user is already known from `INITIAL_SESSION`, so this event must not restart the
    // count that began at the start; the report comes at 30 minutes and 1 ms.
    auth.emit('SIGNED_IN', sessionFor('u1')); // the client recovering its stored session
    await vi.advanceTimersByTimeAsync(10 * MINUTE + 1);
    expect(reasons(invalid)).toEqual(['inactivityTimeout']);

    // After a sign-out the same user counts as new. The sign-in then starts a fresh 30 minutes,
    // and the inactivity collected before no longer counts.
    auth.emit('SIGNED_OUT', null);
    auth.emit('SIGNED_IN', sessionFor('u1'));
    invalid.mockClear();
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(reasons(invalid).filter((r) => r === 'inactivityTimeout')).toEqual([]);
  });

  it('carries inactivity over a pause and leaves the time in the background out', async () => {
    const { service, invalid } = started(fakeAuth());
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    service.onAppPaused();
    expect(logged('SessionService: App paused').at(-1)?.message).toBe(
      'SessionService: App paused, accumulated inactivity: 600s',
    );
    // Two hours in the background add nothing to the inactivity, and the checks report nothing
    // during them.
    await vi.advanceTimersByTimeAsync(120 * MINUTE);
    expect(invalid).not.toHaveBeenCalled();
    service.onAppResumed();
    expect(logged('SessionService: App resumed').at(-1)?.message).toBe(
      'SessionService: App resumed, remaining timeout: 1200s',
    );
    // 10 minutes before the pause and 20 after it make exactly 30, still allowed; the extra
    // millisecond crosses the limit.
    await vi.advanceTimersByTimeAsync(20 * MINUTE);
    expect(invalid).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reasons(invalid)).toEqual(['inactivityTimeout']);
  });

  it('reports on resume when the limit was reached before the pause, even though activity is recorded right after', async () => {
    const auth = fakeAuth();
    const { service, invalid } = started(auth);
    service.onAppPaused();
    service.onAppResumed();
    // 40 minutes in the foreground, the inactivity timer's own report aside.
    vi.setSystemTime(Date.now() + 40 * MINUTE);
    // The pause stores the 40 minutes, so the limit is already exceeded when the app resumes.
    service.onAppPaused();
    invalid.mockClear();
    service.onAppResumed();
    service.recordActivity(); // what the lifecycle observer does next
    // Moves no time; it only lets the pending asynchronous report finish. The activity recorded
    // just before must not erase that report.
    await vi.advanceTimersByTimeAsync(0);
    expect(logged('SessionService: Inactivity timeout reached')).not.toHaveLength(0);
    expect(reasons(invalid)).toEqual(['inactivityTimeout']);
  });

  it('ignores a second pause and a resume without a pause', () => {
    const { service } = started(fakeAuth());
    vi.setSystemTime(Date.now() + 5 * MINUTE);
    // With no pause before it, a resume must not reset or alter the 5 minutes already counted.
    service.onAppResumed();
    expect(service.currentInactivity).toBe(5 * MINUTE);
    service.onAppPaused();
    vi.setSystemTime(Date.now() + 5 * MINUTE);
    // The first pause froze the count at 5 minutes. A second one that added the time since then
    // would give 10.
    service.onAppPaused();
    expect(service.currentInactivity).toBe(5 * MINUTE);
  });

  it('starts its timers once however often it is initialised', async () => {
    const auth = fakeAuth(null);
    const { service } = started(auth);
    service.initialize(auth, new FakeNetworkConnectivity());
    await vi.advanceTimersByTimeAsync(300_000);
    // A second set of timers would show here as two calls at the 300 s mark.
    expect(auth.getSession).toHaveBeenCalledTimes(1);
  });

  it('stops on dispose, and a check still running then reports to nobody', async () => {
    const auth = fakeAuth(null);
    const { service, invalid } = started(auth);
    // Holds the resolver of the check's pending `getSession`, so the test decides when the answer
    // arrives; the empty function is there until the mock is called.
    let release: () => void = () => undefined;
    auth.getSession.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ data: { session: null }, error: null }))),
    );
    await vi.advanceTimersByTimeAsync(300_000);
    // The check is under way when the service is disposed. Its answer, a missing session, would
    // otherwise be reported as `noSession`; the 600 s that follow show that no further check runs
    // either.
    service.dispose();
    release();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(invalid).not.toHaveBeenCalled();
  });

  it('forgets the activity on clear and keeps the periodic check', async () => {
    const auth = fakeAuth();
    const { service, invalid } = started(auth);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    service.clear();
    expect(service.currentInactivity).toBe(0);
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    // After `clear` inactivity is not counted at all until there is new activity, so an hour later
    // it is still 0 and no timeout is reported.
    expect(service.currentInactivity).toBe(0);
    expect(invalid).not.toHaveBeenCalled();
    // 10 + 60 minutes at one check every 5 minutes make 14, so `clear` left the periodic timer
    // running.
    expect(auth.getSession).toHaveBeenCalledTimes(14);
  });
});

describe('without a connection', () => {
  // Stands for a request that got no response, hence status 0. It says nothing about the session,
  // so the service must wait rather than sign the user out.
  const noAnswer = () => new AuthRetryableFetchError('Failed to fetch', 0);
  // Here the server did answer and rejected the refresh token, so waiting for a connection cannot
  // help and the result has to be reported.
  const refused = () => ({
    data: { session: null },
    error: new AuthApiError('Invalid Refresh Token: Refresh Token Not Found', 400, 'refresh_token_not_found'),
  });
  type Auth = ReturnType<typeof fakeAuth>;

  // The first periodic check runs 300 s after the start: a token with 500 s left then has 200.
  it.each<[string, 'none' | 'wifi', (auth: Auth) => void]>([
    ['an expired token while offline', 'none', (auth) => void (auth.session = sessionFor('u1', -60))],
    ['a token about to expire while offline', 'none', (auth) => void (auth.session = sessionFor('u1', 500))],
    [
      'a refresh that gets no answer on a network without a route',
      'wifi',
      (auth) => {
        auth.session = sessionFor('u1', 500);
        // The device counts as connected here, yet the request gets no answer; the connection type
        // alone therefore can't decide whether to report.
        auth.refreshSession.mockResolvedValue({ data: { session: null }, error: noAnswer() });
      },
    ],
    [
      'the client withholding its expired session after a refresh without an answer',
      'none',
      (auth) => auth.getSession.mockResolvedValue({ data: { session: null }, error: noAnswer() }),
    ],
  ])('%s is not reported; back online, a refusal of the refresh token is', async (_case, type, setUp) => {
    const auth = fakeAuth();
    setUp(auth);
    const network = new FakeNetworkConnectivity(type);
    const { invalid } = started(auth, network);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(invalid).not.toHaveBeenCalled();
    // While offline the service does not even try to refresh, even though the token in one row has
    // only 200 s left.
    if (type === 'none') expect(auth.refreshSession).not.toHaveBeenCalled();

    auth.getSession.mockResolvedValue(refused());
    network.setConnectionType('wifi');
    // Lets the check set off by the connection change finish at once; the next periodic one would
    // be 300 s away.
    await vi.advanceTimersByTimeAsync(0);
    expect(reasons(invalid)).toEqual(['error']);
  });

  it('finds the refreshed session when the connection returns and reports nothing, once', async () => {
    const auth = fakeAuth(sessionFor('u1', -60));
    const network = new FakeNetworkConnectivity('none');
    const { invalid } = started(auth, network);
    // Two periodic checks find the same; one check waits for the connection.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(invalid).not.toHaveBeenCalled();
    // The count is taken while offline, so the comparison below covers only the checks that the
    // returning connection causes.
    const checks = auth.getSession.mock.calls.length;

    auth.session = sessionFor('u1');
    network.setConnectionType('cellular');
    await vi.advanceTimersByTimeAsync(0);
    // A second change of connection finds nothing waiting any more and causes no further check.
    network.setConnectionType('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.getSession).toHaveBeenCalledTimes(checks + 1);
    expect(invalid).not.toHaveBeenCalled();
  });

  it('marks an offline token result as awaiting the connection, and still reports inactivity offline', async () => {
    const auth = fakeAuth(sessionFor('u1', -60));
    const { service, invalid } = started(auth, new FakeNetworkConnectivity('none'));
    const result = await service.validateSession();
    // The result is still invalid with its usual reason; `awaitsConnection` is what tells a
    // reporter to hold it back.
    expect([result.isValid, result.reason, result.awaitsConnection]).toEqual([false, 'expired', true]);
    // Inactivity needs no server to confirm it, so it is reported offline as well, while the
    // expired token found by the periodic checks stays unreported.
    await vi.advanceTimersByTimeAsync(30 * MINUTE + 1);
    expect(reasons(invalid)).toEqual(['inactivityTimeout']);
  });
});

describe('password-reset session', () => {
  it('ends with a sign-out or another user, and survives the same user\'s token refresh', () => {
    const auth = fakeAuth();
    started(auth);
    recoverySession.mark('u1');
    // A refresh for the same user leaves the mark in place, so a token renewal does not interrupt
    // setting a new password.
    auth.emit('TOKEN_REFRESHED', sessionFor('u1'));
    expect(recoverySession.isActiveFor('u1')).toBe(true);
    // Another user's sign-in removes the mark altogether, which is why `u2` has to be marked anew
    // before the sign-out is tried.
    auth.emit('SIGNED_IN', sessionFor('u2'));
    expect(recoverySession.isActiveFor('u1')).toBe(false);
    recoverySession.mark('u2');
    auth.emit('SIGNED_OUT', null);
    expect(recoverySession.isActiveFor('u2')).toBe(false);
  });
});

// A valid token has three parts, with header and payload in unpadded base64url that decode to
// JSON. An empty last part passes, an empty header does not, and neither does padding with "=".
// The "é" row shows that the payload may hold text beyond ASCII.
describe('isJwtFormatValid', () => {
  it.each([
    [jwt(), true],
    [`${base64Url('{"a":1}')}.${base64Url('{"b":"é"}')}.`, true],
    [`${base64Url('{"a":1}')}=.${base64Url('{}')}.s`, false],
    ['a.b', false],
    ['a.b.c.d', false],
    [`${base64Url('{}')}.not*base64.s`, false],
    [`${base64Url('{}')}.${base64Url('plain text')}.s`, false],
    [`.${base64Url('{}')}.s`, false],
    [`${base64Url('{}')}.${btoa(String.fromCharCode(0xff, 0xfe))}.s`, false],
  ])('%s → %s', (token, valid) => {
    expect(isJwtFormatValid(token)).toBe(valid);
  });
});
