/** Allows one e-mail per key every 60 seconds (confirmation resends, reset and sign-in links); kept in memory for the run. */

const COOLDOWN_MS = 60_000;

export class ResendCooldownTracker {
  private static shared: ResendCooldownTracker | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): ResendCooldownTracker {
    ResendCooldownTracker.shared ??= new ResendCooldownTracker();
    return ResendCooldownTracker.shared;
  }

  private readonly lastSends = new Map<string, number>();

  canResend(key: string): boolean {
    const last = this.lastSends.get(key);
    return last === undefined || Date.now() - last >= COOLDOWN_MS;
  }

  /** Milliseconds left before the key may send again, 0 when it may. */
  remainingCooldown(key: string): number {
    const last = this.lastSends.get(key);
    if (last === undefined) return 0;
    return Math.max(COOLDOWN_MS - (Date.now() - last), 0);
  }

  recordResend(key: string): void {
    this.lastSends.set(key, Date.now());
  }
}
