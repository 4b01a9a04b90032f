import { errorText } from '../errors/errorText';
import { AppLogger } from '../logging/appLogger';
import { UserProfile } from '../models/userProfile';
import type { Box } from '../storage/box';

/** The kept profile's key in "cache_metadata" is this prefix and its user's id. */
export const keptProfileKeyPrefix = 'signed_in_profile_';

/**
 * The last profile read for the session's user, kept in the box store so that
 * the player stays signed in while the profile can't be read for want of a
 * network. There is at most one: keeping a user's profile drops any other, and
 * a sign-out drops it. Failed writes are logged: the app then behaves as
 * without a kept copy.
 */
export class KeptProfileStore {
  constructor(private readonly box: Box<string>) {}

  /** The user's kept profile, or null; a record that doesn't decode is dropped. */
  read(userId: string): UserProfile | null {
    const key = keptProfileKeyPrefix + userId;
    const text = this.box.get(key);
    if (text === undefined) return null;
    try {
      const profile = UserProfile.fromJson(JSON.parse(text));
      if (profile.id !== userId) throw new Error(`it names the user ${profile.id}`);
      return profile;
    } catch (e) {
      AppLogger.warning(`Dropped an unreadable kept profile: ${errorText(e)}`);
      this.removeKeys([key]);
      return null;
    }
  }

  /** Keeps the profile in place of whatever was kept before. */
  async keep(profile: UserProfile): Promise<void> {
    try {
      await this.box.put(keptProfileKeyPrefix + profile.id, JSON.stringify(profile.toJson()));
    } catch (e) {
      AppLogger.warning(`Could not keep the signed-in profile: ${errorText(e)}`);
    }
    this.clearOthers(profile.id);
  }

  /** Drops every kept profile but the user's (all of them for null). */
  clearOthers(userId: string | null): void {
    const own = userId === null ? null : keptProfileKeyPrefix + userId;
    this.removeKeys(this.box.keys().filter((key) => key.startsWith(keptProfileKeyPrefix) && key !== own));
  }

  clear(): void {
    this.clearOthers(null);
  }

  private removeKeys(keys: readonly string[]): void {
    for (const key of keys) {
      this.box.delete(key).catch((e: unknown) => AppLogger.warning(`Could not drop a kept profile: ${errorText(e)}`));
    }
  }
}
