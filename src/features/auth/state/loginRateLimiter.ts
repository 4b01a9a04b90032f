/**
 * In-memory lock-out of repeated failed password sign-ins per address. It only
 * spares the backend repeated requests from one phone; the backend's own rate
 * limits stay in force behind it, and a restart forgets everything.
 */

const MAX_FAILURES = 5;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const CLEANUP_INTERVAL = 30 * MINUTE;
const IDLE_RECORD_AGE = 24 * HOUR;

/** Lock-out length by the new lock-out count; the last entry holds for every later one. */
const LOCKOUT_STEPS = [30 * SECOND, 5 * MINUTE, 15 * MINUTE, HOUR, 24 * HOUR] as const;

export interface LoginAttemptRecord {
  failedAttempts: number;
  lockoutCount: number;
  /** Epoch milliseconds. */
  lockedUntil: number | null;
  /** Epoch milliseconds. */
  lastAttempt: number | null;
}

export interface LoginCheck {
  readonly allowed: boolean;
  readonly message: string | null;
}

function lockoutFor(count: number): number {
  const index = Math.min(count, LOCKOUT_STEPS.length) - 1;
  return LOCKOUT_STEPS[Math.max(index, 0)] ?? LOCKOUT_STEPS[0];
}

export class LoginRateLimiter {
  private static shared: LoginRateLimiter | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): LoginRateLimiter {
    LoginRateLimiter.shared ??= new LoginRateLimiter();
    return LoginRateLimiter.shared;
  }

  private readonly records = new Map<string, LoginAttemptRecord>();
  private lastCleanup = Date.now();

  private static keyOf(email: string): string {
    return email.trim().toLowerCase();
  }

  checkLoginAllowed(email: string): LoginCheck {
    const key = LoginRateLimiter.keyOf(email);
    if (!this.isLocked(key)) return { allowed: true, message: null };
    const remaining = this.remainingLockout(key);
    const minutes = Math.floor(remaining / MINUTE);
    const seconds = Math.floor(remaining / SECOND) % 60;
    const text = minutes < 1 ? `${seconds}s` : `${minutes} min ${seconds}s`;
    return { allowed: false, message: `Too many failed attempts. Try again in ${text}` };
  }

  recordFailure(email: string): void {
    this.cleanUp();
    const key = LoginRateLimiter.keyOf(email);
    const now = Date.now();
    const record = this.records.get(key) ?? { failedAttempts: 0, lockoutCount: 0, lockedUntil: null, lastAttempt: null };
    record.failedAttempts += 1;
    record.lastAttempt = now;
    if (record.failedAttempts >= MAX_FAILURES) {
      record.lockoutCount += 1;
      record.lockedUntil = now + lockoutFor(record.lockoutCount);
      record.failedAttempts = 0;
    }
    this.records.set(key, record);
  }

  remainingAttempts(email: string): number {
    const record = this.records.get(LoginRateLimiter.keyOf(email));
    if (!record) return MAX_FAILURES;
    if (record.lockedUntil !== null && Date.now() < record.lockedUntil) return 0;
    return Math.min(Math.max(MAX_FAILURES - record.failedAttempts, 0), MAX_FAILURES);
  }

  reset(email: string): void {
    this.records.delete(LoginRateLimiter.keyOf(email));
  }

  /** A lock that has run out is cleared here, keeping the lock-out count for the next one. */
  isLocked(key: string): boolean {
    this.cleanUp();
    const record = this.records.get(key);
    if (!record || record.lockedUntil === null) return false;
    if (Date.now() < record.lockedUntil) return true;
    record.failedAttempts = 0;
    record.lockedUntil = null;
    return false;
  }

  /** Milliseconds left of the running lock-out, 0 when none. */
  remainingLockout(key: string): number {
    const record = this.records.get(key);
    if (!record || record.lockedUntil === null) return 0;
    return Math.max(record.lockedUntil - Date.now(), 0);
  }

  cleanUp(): void {
    const now = Date.now();
    if (now - this.lastCleanup < CLEANUP_INTERVAL) return;
    this.lastCleanup = now;
    for (const [key, record] of this.records) {
      const locked = record.lockedUntil !== null && now < record.lockedUntil;
      if (record.lastAttempt === null || (now - record.lastAttempt > IDLE_RECORD_AGE && !locked)) {
        this.records.delete(key);
      }
    }
  }
}
