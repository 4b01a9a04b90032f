import { errorText } from '../../../core/errors/errorText';
import { AppLogger } from '../../../core/logging/appLogger';
import type { Box } from '../../../core/storage/box';
import { DateTime } from '../../../core/values/dateTime';

export const keptUnlockKey = (userId: string, rewardId: string) => `unlock_code_${userId}_${rewardId}`;

const wellFormedCode = /^QN-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/;

/**
 * The code of each unlock not yet known to be settled, by player and reward,
 * kept as JSON text in the "cache_metadata" box before the first redeem call.
 * The backend answers a code it already holds for that player and reward with
 * that reservation, so sending the kept code again after a lost answer or a
 * restart can never reserve twice.
 */
export class KeptUnlocks {
  constructor(
    private readonly box: Box<string>,
    private readonly now: () => DateTime = DateTime.now,
  ) {}

  /** The kept code, or null (none, or unreadable: then dropped, and a new unlock starts). */
  codeFor(userId: string, rewardId: string): string | null {
    const key = keptUnlockKey(userId, rewardId);
    const text = this.box.get(key);
    if (text === undefined) return null;
    try {
      const kept: unknown = JSON.parse(text);
      const { code, userId: owner, rewardId: reward } = (kept ?? {}) as Record<string, unknown>;
      if (typeof code === 'string' && wellFormedCode.test(code) && owner === userId && reward === rewardId) return code;
    } catch {
      // Unreadable like a wrong shape: dropped below.
    }
    AppLogger.warning(`Dropping an unreadable kept unlock code for reward ${rewardId}`);
    void this.box.delete(key).catch(() => undefined);
    return null;
  }

  /** Awaited before the code leaves the phone; a store that fails is logged, and the unlock goes on. */
  async keep(userId: string, rewardId: string, code: string): Promise<void> {
    const record = { code, userId, rewardId, keptAt: this.now().toIso8601() };
    try {
      await this.box.put(keptUnlockKey(userId, rewardId), JSON.stringify(record));
    } catch (e) {
      AppLogger.error(`Could not keep the unlock code of reward ${rewardId}: ${errorText(e)}`);
    }
  }

  async forget(userId: string, rewardId: string): Promise<void> {
    try {
      await this.box.delete(keptUnlockKey(userId, rewardId));
    } catch (e) {
      AppLogger.error(`Could not drop the settled unlock code of reward ${rewardId}: ${errorText(e)}`);
    }
  }
}
