/*
 * Checks the one-minute pause between sends on a fake clock, for one key and for a second key that
 * it must not affect.
 */
import { ResendCooldownTracker } from './resendCooldownTracker';

describe('ResendCooldownTracker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('allows one send per key every 60 seconds', () => {
    const tracker = new ResendCooldownTracker();
    expect(tracker.canResend('resend_jane@example.com')).toBe(true);
    expect(tracker.remainingCooldown('resend_jane@example.com')).toBe(0);

    tracker.recordResend('resend_jane@example.com');
    vi.advanceTimersByTime(59_000);
    expect(tracker.canResend('resend_jane@example.com')).toBe(false);
    expect(tracker.remainingCooldown('resend_jane@example.com')).toBe(1_000);
    expect(tracker.canResend('resend_other@example.com')).toBe(true);

    // Exactly 60,000 ms after the send the key is free again; the limit itself no longer counts as
    // waiting.
    vi.advanceTimersByTime(1_000);
    expect(tracker.canResend('resend_jane@example.com')).toBe(true);
    expect(tracker.remainingCooldown('resend_jane@example.com')).toBe(0);
  });
});
