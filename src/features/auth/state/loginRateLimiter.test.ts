/*
 * Drives the sign-in limiter on a fake clock to pin down its lock lengths, countdown texts and
 * record clean-up. Every test builds its own limiter, so no failures carry over between tests, and
 * `failTimes` supplies the failures that lead to a lock. Time moves in one of two ways: by
 * advancing the timers, or by setting the clock straight to a moment. The limiter itself reads
 * nothing but the clock, so both have the same effect on it.
 */
import { LoginRateLimiter } from './loginRateLimiter';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

function failTimes(limiter: LoginRateLimiter, email: string, times: number): void {
  for (let i = 0; i < times; i++) limiter.recordFailure(email);
}

describe('LoginRateLimiter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('locks after the fifth failure and counts down the message', () => {
    const limiter = new LoginRateLimiter();
    failTimes(limiter, 'jane@example.com', 4);
    expect(limiter.checkLoginAllowed('jane@example.com')).toEqual({ allowed: true, message: null });
    expect(limiter.remainingAttempts('jane@example.com')).toBe(1);

    // The fifth failure starts the lock and sets the failure count back to 0, so the 0 expected
    // next comes from the running lock, not from the count.
    limiter.recordFailure('jane@example.com');
    expect(limiter.remainingAttempts('jane@example.com')).toBe(0);
    // One millisecond into a 30 s lock leaves 29,999 ms, which rounds down to 29s; without this
    // step the text would say 30s.
    vi.advanceTimersByTime(1);
    expect(limiter.checkLoginAllowed('jane@example.com')).toEqual({
      allowed: false,
      message: 'Too many failed attempts. Try again in 29s',
    });

    vi.advanceTimersByTime(30 * SECOND);
    // This check clears the lock that has run out, so the full five attempts are available again
    // afterwards.
    expect(limiter.checkLoginAllowed('jane@example.com').allowed).toBe(true);
    expect(limiter.remainingAttempts('jane@example.com')).toBe(5);
  });

  it('grows the lock-out with every lock and keeps 24 hours from the fifth on', () => {
    const limiter = new LoginRateLimiter();
    // Each row is one lock in turn. The lock-out count survives a lock that runs out, which is why
    // the same limiter and address climb from row to row.
    const expected = [
      [30 * SECOND, 'Try again in 29s'],
      [5 * MINUTE, 'Try again in 4 min 59s'],
      [15 * MINUTE, 'Try again in 14 min 59s'],
      [HOUR, 'Try again in 59 min 59s'],
      [24 * HOUR, 'Try again in 1439 min 59s'],
      [24 * HOUR, 'Try again in 1439 min 59s'],
    ] as const;
    for (const [length, text] of expected) {
      failTimes(limiter, 'jane@example.com', 5);
      vi.advanceTimersByTime(1);
      expect(limiter.checkLoginAllowed('jane@example.com').message).toBe(`Too many failed attempts. ${text}`);
      // With the 1 ms above, this reaches `length - 1`, the last locked millisecond. One more
      // makes the clock equal `lockedUntil`, which already counts as free. After a 24-hour lock
      // the record is then exactly 24 hours idle, and the clean-up removes only what is older, so
      // the count is kept for the sixth row.
      vi.advanceTimersByTime(length - 2);
      expect(limiter.checkLoginAllowed('jane@example.com').allowed).toBe(false);
      vi.advanceTimersByTime(1);
      expect(limiter.checkLoginAllowed('jane@example.com').allowed).toBe(true);
    }
  });

  it('shares one record between addresses that differ in case and blanks', () => {
    const limiter = new LoginRateLimiter();
    // Two failures and three make five only if both spellings are trimmed and lower-cased to one
    // key.
    failTimes(limiter, 'Jane@Example.com', 2);
    failTimes(limiter, '  jane@example.COM ', 3);
    expect(limiter.checkLoginAllowed('jane@example.com').allowed).toBe(false);
    expect(limiter.checkLoginAllowed('other@example.com').allowed).toBe(true);
  });

  it('starts again at the 30-second step after a reset', () => {
    const limiter = new LoginRateLimiter();
    failTimes(limiter, 'jane@example.com', 5);
    vi.advanceTimersByTime(31 * SECOND);
    failTimes(limiter, 'jane@example.com', 2);
    // Reset drops the whole record, lock-out count included. Without it the next lock would be the
    // second one and last 5 minutes.
    limiter.reset('jane@example.com');
    expect(limiter.remainingAttempts('jane@example.com')).toBe(5);
    failTimes(limiter, 'jane@example.com', 5);
    vi.advanceTimersByTime(1);
    expect(limiter.checkLoginAllowed('jane@example.com').message).toBe('Too many failed attempts. Try again in 29s');
  });

  it('does not end a run-out lock from remainingAttempts alone', () => {
    const limiter = new LoginRateLimiter();
    failTimes(limiter, 'jane@example.com', 5);
    vi.advanceTimersByTime(31 * SECOND);
    // lockedUntil is in the past but not yet cleared; failedAttempts was reset when the lock began
    expect(limiter.remainingAttempts('jane@example.com')).toBe(5);
    // A new failure counts from 0 although the old lock time is still stored, so 5 - 1 = 4
    // attempts are left.
    limiter.recordFailure('jane@example.com');
    expect(limiter.remainingAttempts('jane@example.com')).toBe(4);
  });

  // The first lock at 1 min leaves lockoutCount 1. A stale record that the clean-up
  // removes starts over at 30 s; one that survives goes on to the 5-minute step.
  it.each([
    ['within 30 minutes of the last clean-up, the stale record stays', 24 * HOUR + 2 * MINUTE, 'Try again in 4 min 59s'],
    ['after 30 minutes, the stale record goes', 24 * HOUR + 31 * MINUTE, 'Try again in 29s'],
  ])('clean-up: %s', (_label, failAt, text) => {
    const start = Date.now();
    const limiter = new LoginRateLimiter();
    vi.setSystemTime(start + MINUTE);
    failTimes(limiter, 'jane@example.com', 5);
    // a clean-up at 24 h finds the record 23 h 59 min idle and keeps it
    vi.setSystemTime(start + 24 * HOUR);
    // The address here has no record; the call matters only because it runs the clean-up and
    // restarts its 30-minute interval at 24 h.
    limiter.checkLoginAllowed('someone@example.com');

    // At 24 h 2 min the clean-up is not due, so the record, now 24 h 1 min idle, stays and this
    // lock is its second. At 24 h 31 min the clean-up runs first and removes it.
    vi.setSystemTime(start + failAt);
    failTimes(limiter, 'jane@example.com', 5);
    vi.advanceTimersByTime(1);
    expect(limiter.checkLoginAllowed('jane@example.com').message).toBe(`Too many failed attempts. ${text}`);
  });
});
