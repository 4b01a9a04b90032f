import type { QuestState } from '../../../core/models/enums';
import { isPlayedOnSite, type Quest } from '../../../core/models/quest';

export type RangeBanner =
  | { readonly kind: 'notInRange'; readonly line: string }
  | { readonly kind: 'inRange' }
  | { readonly kind: 'ready' };

/**
 * The banner of a quest not yet completed. An on-site quest is in range when
 * its state says so; a photo quest without the location flag is unlocked
 * anywhere, so for it the distance itself decides.
 */
export function rangeBanner(
  quest: Pick<Quest, 'locationRequired' | 'questType' | 'gpsRadiusMeters'>,
  state: QuestState,
  distanceMeters: number | null,
  distanceText: string,
): RangeBanner {
  if (!isPlayedOnSite(quest)) return { kind: 'ready' };
  const inRange = quest.locationRequired ? state === 'unlocked' : distanceMeters !== null && distanceMeters <= quest.gpsRadiusMeters;
  if (inRange) return { kind: 'inRange' };
  return { kind: 'notInRange', line: `You are ${distanceText} away · Come within ${quest.gpsRadiusMeters}m` };
}

/** Longer than this (in UTF-16 code units), a description offers "Read more". */
export const descriptionToggleLength = 150;

export const hasCoverImage = (quest: Pick<Quest, 'imageUrl'>): boolean => quest.imageUrl !== null && quest.imageUrl !== '';

/** The header's expanded height for the screen's height: larger with a cover image. */
export const headerHeight = (withImage: boolean): string =>
  withImage ? 'clamp(280px, 40vh, 400px)' : 'clamp(220px, 32vh, 300px)';
