/*
 * Turns a quest row into a frozen value object and gives that object its text and map forms. A row
 * goes through a `RowReader`, which checks and names each column, then through the constructor,
 * which fills in defaults and freezes the result. The text and map forms both start from the one
 * field list and replace only the entries that need another shape. On-site play is worked out from
 * two fields when asked for, not stored, so it can't drift from them.
 */
import { QuestDifficulty, QuestType, decodeEnumOrDefault } from './enums';
import { RowReader, frozenCopy } from './rowReader';
import { parseUnlockStory, type UnlockStory } from './unlockStory';
import { ValueType, decimalText } from './valueType';

type TextMap = Readonly<Record<string, string>>;

/**
 * Only the ids, the title and the coordinates must be given; the constructor has a default for the
 * rest. There is no fallback position, so a quest can't be built without naming one.
 */
export interface QuestProps {
  id: string;
  spotId: string;
  questType?: QuestType;
  title: string;
  description?: string | null;
  difficulty?: QuestDifficulty;
  basePoints?: number;
  bonusPoints?: number;
  locationRequired?: boolean;
  gpsRadiusMeters?: number;
  requiresCamera?: boolean;
  estimatedTimeMinutes?: number;
  imageUrl?: string | null;
  audioStoryUrl?: string | null;
  isActive?: boolean;
  approved?: boolean;
  titleTranslations?: TextMap | null;
  descriptionTranslations?: TextMap | null;
  latitude: number;
  longitude: number;
  unlockStory?: UnlockStory | null;
}

/** A photo is always taken on site, whatever the quest's location flag says. */
export const isPlayedOnSite = (quest: Pick<Quest, 'locationRequired' | 'questType'>): boolean =>
  quest.locationRequired || quest.questType === 'photo';

/**
 * One playable task at a spot: a row of "quizzes" with its spot's coordinates
 * copied to the top level by the data source.
 */
export class Quest extends ValueType {
  readonly id: string;
  readonly spotId: string;
  readonly questType: QuestType;
  readonly title: string;
  readonly description: string | null;
  readonly difficulty: QuestDifficulty;
  readonly basePoints: number;
  readonly bonusPoints: number;
  readonly locationRequired: boolean;
  readonly gpsRadiusMeters: number;
  readonly requiresCamera: boolean;
  readonly estimatedTimeMinutes: number;
  readonly imageUrl: string | null;
  readonly audioStoryUrl: string | null;
  readonly isActive: boolean;
  readonly approved: boolean;
  readonly titleTranslations: TextMap | null;
  readonly descriptionTranslations: TextMap | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly unlockStory: UnlockStory | null;

  constructor(props: QuestProps) {
    super();
    this.id = props.id;
    this.spotId = props.spotId;
    // The same default `decodeEnumOrDefault` gives for an absent "quest_type", but only because
    // 'photo' is declared first in `QuestType`. A row with an unknown type such as "puzzle" also
    // becomes a photo quest, so `isPlayedOnSite` answers true for it even when "location_required"
    // is false.
    this.questType = props.questType ?? QuestType.photo;
    this.title = props.title;
    this.description = props.description ?? null;
    this.difficulty = props.difficulty ?? QuestDifficulty.easy;
    this.basePoints = props.basePoints ?? 0;
    this.bonusPoints = props.bonusPoints ?? 0;
    this.locationRequired = props.locationRequired ?? false;
    // `??` replaces only null and undefined, so a radius of 0 stays 0. `fromJson` passes its own
    // 50 for an absent column, so a new default has to be set in both places; the same goes for
    // the 5 minutes below.
    this.gpsRadiusMeters = props.gpsRadiusMeters ?? 50;
    this.requiresCamera = props.requiresCamera ?? false;
    this.estimatedTimeMinutes = props.estimatedTimeMinutes ?? 5;
    this.imageUrl = props.imageUrl ?? null;
    this.audioStoryUrl = props.audioStoryUrl ?? null;
    this.isActive = props.isActive ?? true;
    this.approved = props.approved ?? false;
    this.titleTranslations = frozenCopy(props.titleTranslations ?? null);
    this.descriptionTranslations = frozenCopy(props.descriptionTranslations ?? null);
    this.latitude = props.latitude;
    this.longitude = props.longitude;
    this.unlockStory = props.unlockStory ?? null;
    // Must stay last: class code runs in strict mode, so assigning a field after the freeze throws
    // a TypeError. The freeze is shallow and does not reach into the story.
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'Quest';
  }

  /**
   * A new field has to be added here too, or `textFields` and `toJson` leave it out. Values stay
   * raw: numbers as numbers, enum members as their bare names.
   */
  protected fields(): Record<string, unknown> {
    return {
      id: this.id,
      spotId: this.spotId,
      questType: this.questType,
      title: this.title,
      description: this.description,
      difficulty: this.difficulty,
      basePoints: this.basePoints,
      bonusPoints: this.bonusPoints,
      locationRequired: this.locationRequired,
      gpsRadiusMeters: this.gpsRadiusMeters,
      requiresCamera: this.requiresCamera,
      estimatedTimeMinutes: this.estimatedTimeMinutes,
      imageUrl: this.imageUrl,
      audioStoryUrl: this.audioStoryUrl,
      isActive: this.isActive,
      approved: this.approved,
      titleTranslations: this.titleTranslations,
      descriptionTranslations: this.descriptionTranslations,
      latitude: this.latitude,
      longitude: this.longitude,
      unlockStory: this.unlockStory,
    };
  }

  /**
   * The spread comes first so that the entries after it win. A type of 'photo' thus reads
   * "QuestType.photo" here, while `toJson` keeps "photo".
   */
  protected override textFields(): Record<string, unknown> {
    return {
      ...this.fields(),
      questType: QuestType.textOf(this.questType),
      difficulty: QuestDifficulty.textOf(this.difficulty),
      latitude: decimalText(this.latitude),
      longitude: decimalText(this.longitude),
    };
  }

  /** Reads a quest row (snake_case keys); a missing required key or a mistyped value fails. */
  static fromJson(row: unknown): Quest {
    // Nothing is caught here, unlike in `parsePhotoChallenges`: a bad column throws to the caller
    // before the constructor runs, so no half-read quest exists.
    const r = new RowReader('Quest', row);
    return new Quest({
      id: r.text('id'),
      spotId: r.text('spot_id'),
      questType: decodeEnumOrDefault(r.optText('quest_type'), QuestType),
      title: r.text('title'),
      description: r.optText('description'),
      difficulty: decodeEnumOrDefault(r.optText('difficulty'), QuestDifficulty),
      basePoints: r.intOr('base_points', 0),
      bonusPoints: r.intOr('bonus_points', 0),
      locationRequired: r.boolOr('location_required', false),
      gpsRadiusMeters: r.intOr('gps_radius_meters', 50),
      requiresCamera: r.boolOr('requires_camera', false),
      estimatedTimeMinutes: r.intOr('estimated_time_minutes', 5),
      imageUrl: r.optText('image_url'),
      audioStoryUrl: r.optText('audio_story_url'),
      isActive: r.boolOr('is_active', true),
      approved: r.boolOr('approved', false),
      titleTranslations: r.optTextMap('title_translations'),
      descriptionTranslations: r.optTextMap('description_translations'),
      latitude: r.decimal('latitude'),
      longitude: r.decimal('longitude'),
      unlockStory: parseUnlockStory(r.raw('unlock_story')),
    });
  }

  /** camelCase map; not the row format. The story stays a value (JSON encoding nests it). */
  override toJson(): Record<string, unknown> {
    // The translation maps are spread into new objects, so a caller can change them without
    // touching the frozen quest. Null stays null instead of becoming an empty map, which spreading
    // it would give.
    return {
      ...this.fields(),
      titleTranslations: this.titleTranslations === null ? null : { ...this.titleTranslations },
      descriptionTranslations: this.descriptionTranslations === null ? null : { ...this.descriptionTranslations },
    };
  }
}
