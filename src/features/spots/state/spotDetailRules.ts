import { QuestDifficulty } from '../../../core/models/enums';
import type { Quest } from '../../../core/models/quest';
import type { Spot } from '../../../core/models/spot';
import type { GlyphCode } from '../../../core/ui/icons';

/** The categories with a look of their own; every other one looks like `other`. */
export type SpotCategoryKind = 'historical' | 'cultural' | 'natural' | 'other';

export interface SpotCategoryDisplay {
  /** Which of the palette's category colours it is drawn in. */
  readonly kind: SpotCategoryKind;
  readonly icon: GlyphCode;
}

const categoryTable: ReadonlyMap<string, SpotCategoryDisplay> = new Map([
  ['historical', { kind: 'historical', icon: 0xe040 }],
  ['cultural', { kind: 'cultural', icon: 0xe46b }],
  ['natural', { kind: 'natural', icon: 0xe365 }],
]);

const otherCategory: SpotCategoryDisplay = Object.freeze({ kind: 'other', icon: 0xe4c9 });

/** Colour kind and icon of a spot's category, whatever its letter case; unknown categories share one look. */
export function spotCategoryDisplay(category: string): SpotCategoryDisplay {
  return categoryTable.get(category.toLowerCase()) ?? otherCategory;
}

/** The expanded header: 38 % of the screen's height, kept between 280 and 400 px. */
export function spotHeaderHeight(screenHeight: number): number {
  return Math.min(400, Math.max(280, screenHeight * 0.38));
}

/** Descriptions longer than this (in UTF-16 code units) get "Show more". */
const descriptionToggleLength = 150;

export const hasDescriptionToggle = (description: string): boolean => description.length > descriptionToggleLength;

/**
 * The spot's quests in the order the page lists them: not completed before
 * completed, then active before inactive, then easy to hard; ties keep the
 * list's order. `completed` is false for a quest whose flag has not arrived.
 */
export function orderSpotQuests(quests: readonly Quest[], completed: (questId: string) => boolean): Quest[] {
  const rank = (quest: Quest): [number, number, number] => [
    completed(quest.id) ? 1 : 0,
    quest.isActive ? 0 : 1,
    QuestDifficulty.indexOf(quest.difficulty),
  ];
  // Array.prototype.sort is stable, so equal quests keep their list order.
  return quests
    .map((quest) => ({ quest, key: rank(quest) }))
    .sort((a, b) => a.key[0] - b.key[0] || a.key[1] - b.key[1] || a.key[2] - b.key[2])
    .map(({ quest }) => quest);
}

/** What "Start Exploring" opens: the first active quest of the ordered list (a completed one only when no other is left). */
export const questToStart = (ordered: readonly Quest[]): Quest | undefined => ordered.find((quest) => quest.isActive);

/** What the share sheet gets for a spot: its name as the subject, and the invitation text. */
export function spotShareContent(spot: Pick<Spot, 'name' | 'category' | 'description'>): { subject: string; text: string } {
  return {
    subject: spot.name,
    text: `Check out ${spot.name} in Quelvane Orvandia!\n\nCategory: ${spot.category}\n${spot.description ?? ''}`,
  };
}
