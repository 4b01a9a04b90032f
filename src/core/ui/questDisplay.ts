/*
 * Turns a quest's type or difficulty into the label, icon and colour it is drawn with, all read
 * from two constant tables. Callers holding a typed value go through a small row getter and take
 * one field of the row. Callers holding only a name take another path: the name is matched to a
 * quest type first, and the colour then comes from the same table, so both paths agree.
 */
import type { QuestDifficulty, QuestType } from '../models/enums';
import { glyph, type Glyph, type GlyphCode } from './icons';
import { swatch } from './colorTokens';

/**
 * How quest types and difficulties look wherever a quest is shown (map markers,
 * the spot's quest list, the quest cards and screens). Colours are 0xAARRGGBB.
 */

interface DifficultyDisplay {
  readonly label: string;
  readonly color: number;
}

interface QuestTypeDisplay {
  readonly label: string;
  readonly icon: GlyphCode;
  readonly color: number;
}

/**
 * The Record type demands a row per difficulty, so a new one fails to compile until it is added
 * here. Object.freeze is shallow: the rows themselves are protected only by their readonly fields.
 */
const difficultyTable: Readonly<Record<QuestDifficulty, DifficultyDisplay>> = Object.freeze({
  easy: { label: 'Easy', color: swatch.sage },
  medium: { label: 'Medium', color: swatch.gold },
  hard: { label: 'Hard', color: swatch.terracotta },
});

/**
 * Colours are not unique: arDiscovery and knowledge share one, so a colour can't be mapped back to
 * a type.
 */
const questTypeTable: Readonly<Record<QuestType, QuestTypeDisplay>> = Object.freeze({
  photo: { label: 'Photo Quest', icon: 0xe130, color: swatch.purple },
  story: { label: 'Story Quest', icon: 0xe3dd, color: swatch.brand },
  treasureHunt: { label: 'Treasure Hunt', icon: 0xe3c8, color: swatch.gold },
  craftDiscovery: { label: 'Craft Discovery', icon: 0xe2f2, color: swatch.slateBlue },
  language: { label: 'Language Quest', icon: 0xe67b, color: swatch.sageLight },
  culturalChallenge: { label: 'Cultural Challenge', icon: 0xe263, color: swatch.terracotta },
  arDiscovery: { label: 'AR Discovery', icon: 0xe6b4, color: swatch.brandDeep },
  knowledge: { label: 'Knowledge Quest', icon: 0xe559, color: swatch.brandDeep },
  location: { label: 'Location Quest', icon: 0xe3ab, color: swatch.teal },
});

const difficultyDisplay = (difficulty: QuestDifficulty): DifficultyDisplay => difficultyTable[difficulty];
export const difficultyLabel = (difficulty: QuestDifficulty): string => difficultyDisplay(difficulty).label;
export const difficultyColor = (difficulty: QuestDifficulty): number => difficultyDisplay(difficulty).color;

const questTypeDisplay = (type: QuestType): QuestTypeDisplay => questTypeTable[type];
export const questTypeLabel = (type: QuestType): string => questTypeDisplay(type).label;
export const questTypeIcon = (type: QuestType): Glyph => glyph(questTypeDisplay(type).icon);
export const questTypeColor = (type: QuestType): number => questTypeDisplay(type).color;

/** The colour a type's name stands for, as stored names and member names are spelled. */
const colorByName: readonly (readonly [readonly string[], QuestType])[] = [
  [['knowledge'], 'knowledge'],
  [['location'], 'location'],
  [['photo'], 'photo'],
  [['story'], 'story'],
  [['treasurehunt', 'treasure_hunt'], 'treasureHunt'],
  [['craftdiscovery', 'craft_discovery'], 'craftDiscovery'],
  [['language'], 'language'],
  [['culturalchallenge', 'cultural_challenge'], 'culturalChallenge'],
  [['ardiscovery', 'ar_discovery'], 'arDiscovery'],
];

/**
 * Story quests use this same swatch, so getting it back doesn't prove the name was unknown.
 */
const unknownTypeColor = swatch.brand;

/** Case-insensitive; a name of no type gives the brand blue. */
export function questTypeColorByName(name: string): number {
  // Spellings in the list must be lower case to match: 'treasureHunt' becomes 'treasurehunt' and
  // is found, while 'treasure hunt' with a space falls through to the default.
  const lower = name.toLowerCase();
  const match = colorByName.find(([names]) => names.includes(lower));
  return match ? questTypeTable[match[1]].color : unknownTypeColor;
}
