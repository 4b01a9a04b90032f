/*
 * These tests fix how a quest row is read, compared, printed and written. Required keys and value
 * types are strict and throw, whereas an unknown quest type or a broken unlock story only degrades
 * with a warning. The logger's warning method is spied on before each test, so the silent and the
 * warned paths can be told apart. Later groups check value behaviour: equality by content,
 * read-only maps, field order and the JSON form.
 */
import { AppLogger } from '../logging/appLogger';
import { Quest } from './quest';
import { RowFormatError } from './rowReader';
import { UnlockStory } from './unlockStory';

/**
 * Carries exactly the keys a quest can't be read without. Other rows are spread from it, so a
 * later undefined or null overrides one required key at a time.
 */
const minimal = { id: 'Q', spot_id: 'S', title: 'Old Gate', latitude: 33.5, longitude: -7.25 };

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the logger and records its calls; a fresh spy per test keeps the count checks
  // independent.
  warn = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Quest.fromJson', () => {
  it('fills every default for a minimal row', () => {
    const q = Quest.fromJson(minimal);
    expect(q).toMatchObject({
      questType: 'photo',
      difficulty: 'easy',
      description: null,
      basePoints: 0,
      bonusPoints: 0,
      locationRequired: false,
      gpsRadiusMeters: 50,
      requiresCamera: false,
      estimatedTimeMinutes: 5,
      imageUrl: null,
      audioStoryUrl: null,
      isActive: true,
      approved: false,
      titleTranslations: null,
      descriptionTranslations: null,
      unlockStory: null,
    });
    // Absent optional keys are not faults. In particular a missing quest_type gives photo quietly,
    // while an unknown one gives photo with a warning.
    expect(warn).not.toHaveBeenCalled();
  });

  it('reads every key of a full row', () => {
    // Most values here differ from the defaults, so a key that was skipped or misspelled by the
    // reader would show up. The stored 'treasure_hunt' is read as treasureHunt, and 'HARD' as
    // hard.
    const q = Quest.fromJson({
      ...minimal,
      quest_type: 'treasure_hunt',
      description: 'Find it',
      difficulty: 'HARD',
      base_points: 40,
      bonus_points: 10,
      location_required: true,
      gps_radius_meters: 75,
      requires_camera: true,
      estimated_time_minutes: 12,
      image_url: 'https://img/q.png',
      audio_story_url: 'https://audio/q.mp3',
      is_active: false,
      approved: true,
      title_translations: { fr: 'Vieille porte' },
      description_translations: { fr: 'Trouvez-la' },
      unlock_story: { title: 'Secret', content: 'Long ago', title_translations: { fr: 'Secret' } },
    });
    expect(q).toMatchObject({
      questType: 'treasureHunt',
      difficulty: 'hard',
      basePoints: 40,
      bonusPoints: 10,
      locationRequired: true,
      gpsRadiusMeters: 75,
      requiresCamera: true,
      estimatedTimeMinutes: 12,
      isActive: false,
      approved: true,
      titleTranslations: { fr: 'Vieille porte' },
    });
    // Compared through equals because the story is a value object of its own. Its translations are
    // read here, unlike those of a photo challenge's story.
    expect(q.unlockStory?.equals(new UnlockStory({ title: 'Secret', content: 'Long ago', titleTranslations: { fr: 'Secret' } }))).toBe(true);
  });

  // Undefined stands for a missing key and is refused just as null is. No conversion is attempted:
  // '10' is not accepted as 10, 75.5 is not rounded to 75, and 'yes' is not taken as true.
  it.each<[string, Record<string, unknown>, string]>([
    ['missing id', { ...minimal, id: undefined }, 'Quest.id'],
    ['missing spot_id', { ...minimal, spot_id: undefined }, 'Quest.spot_id'],
    ['null title', { ...minimal, title: null }, 'Quest.title'],
    ['missing latitude', { ...minimal, latitude: undefined }, 'Quest.latitude'],
    ['text longitude', { ...minimal, longitude: '-7.25' }, 'Quest.longitude'],
    ['decimal radius', { ...minimal, gps_radius_meters: 75.5 }, 'Quest.gps_radius_meters'],
    ['text base points', { ...minimal, base_points: '10' }, 'Quest.base_points'],
    ['text flag', { ...minimal, is_active: 'yes' }, 'Quest.is_active'],
    ['numeric quest type', { ...minimal, quest_type: 3 }, 'Quest.quest_type'],
    ['translation not a text', { ...minimal, title_translations: { fr: 1 } }, 'Quest.title_translations'],
  ])('fails on %s', (_, row, field) => {
    // Parsed twice to check the error class first and then that the message names the row key.
    expect(() => Quest.fromJson(row)).toThrow(RowFormatError);
    expect(() => Quest.fromJson(row)).toThrow(field);
  });

  it('reads whole-number coordinates as decimals', () => {
    const q = Quest.fromJson({ ...minimal, latitude: 33, longitude: -7 });
    expect(q.latitude).toBe(33);
    // JavaScript has no separate type for 33 and 33.0, so the number itself compares equal to 33
    // and the decimal part appears only in the printed text.
    expect(q.toString()).toContain('latitude: 33.0, longitude: -7.0');
  });

  it('decodes an unknown quest type as photo with the warning, without failing', () => {
    // A hyphen in place of the underscore is enough to miss the match. The quest still loads, and
    // the warning quotes the text as it was stored.
    expect(Quest.fromJson({ ...minimal, quest_type: 'treasure-hunt' }).questType).toBe('photo');
    expect(warn).toHaveBeenCalledWith('Unknown enum value "treasure-hunt" for QuestType, defaulting to photo');
  });

  // Each case gives the raw story, the expected result and the start of the warning, with null for
  // silence. An empty map is a valid story made of defaults, so it yields a story and no warning;
  // a null value means there is no story at all.
  it.each<[string, unknown, UnlockStory | null, string | null]>([
    ['a text', 'a story', null, 'Failed to parse unlock_story: '],
    ['a list', [{ title: 'x' }], null, 'Failed to parse unlock_story: '],
    ['a story with a numeric content', { content: 5 }, null, 'Failed to parse unlock_story: '],
    ['a translation that is not a text', { title_translations: { fr: ['x'] } }, null, 'Failed to parse unlock_story: '],
    ['an empty map', {}, new UnlockStory({ title: 'Hidden Story', content: '' }), null],
    ['null', null, null, null],
  ])('degrades an unlock_story that is %s', (_, story, expected, warningPrefix) => {
    const q = Quest.fromJson({ ...minimal, unlock_story: story });
    // The null case needs its own check: with optional chaining, a missing story would give
    // undefined instead of a comparison result.
    if (expected === null) expect(q.unlockStory).toBeNull();
    else expect(q.unlockStory?.equals(expected)).toBe(true);
    if (warningPrefix === null) expect(warn).not.toHaveBeenCalled();
    else {
      // Exactly one warning is required, so a failure inside a nested translation map must not be
      // logged a second time on the way out.
      expect(warn).toHaveBeenCalledOnce();
      expect(String(warn.mock.calls[0]?.[0])).toMatch(new RegExp(`^${warningPrefix}FormatException: UnlockStory`));
    }
  });
});

describe('Quest values', () => {
  // Includes a top-level map and one inside the story, so equality and hashing are exercised at
  // both depths.
  const row = {
    ...minimal,
    title_translations: { fr: 'Porte', en: 'Gate' },
    unlock_story: { title: 'T', content: 'C', tip_translations: { fr: 'a', en: 'b' } },
  };

  it('are equal and hash alike for equal fields, whatever the map key order', () => {
    const a = Quest.fromJson(row);
    // Holds the same entries as the first row with both maps' keys swapped, en before fr.
    const b = Quest.fromJson({
      ...row,
      title_translations: { en: 'Gate', fr: 'Porte' },
      unlock_story: { title: 'T', content: 'C', tip_translations: { en: 'b', fr: 'a' } },
    });
    expect(a.equals(b)).toBe(true);
    // Equal values must share a hash code, or hash-based lookups would miss them. A hash that
    // depended on key order would fail here.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The changes sit at three depths: a plain field going from its default 0 to 1, an entry of a
  // map, and the story object.
  it.each<[string, Record<string, unknown>]>([
    ['a field', { bonus_points: 1 }],
    ['a map value', { title_translations: { fr: 'Porte', en: 'Door' } }],
    ['the nested story', { unlock_story: { title: 'T', content: 'D' } }],
  ])('differ when %s differs', (_, change) => {
    expect(Quest.fromJson(row).equals(Quest.fromJson({ ...row, ...change }))).toBe(false);
  });

  it('hand out read-only maps', () => {
    const q = Quest.fromJson(row);
    expect(() => {
      // The cast gets past the compile-time Readonly, so the TypeError shows that the map is also
      // frozen at run time.
      (q.titleTranslations as Record<string, string>).fr = 'x';
    }).toThrow(TypeError);
  });

  it('print every field in declared order', () => {
    // The coordinates come near the end, after the translations, as in the class's declarations.
    // Enum values are printed with their type name, and null fields are printed instead of left
    // out.
    expect(Quest.fromJson(minimal).toString()).toBe(
      'Quest(id: Q, spotId: S, questType: QuestType.photo, title: Old Gate, description: null, ' +
        'difficulty: QuestDifficulty.easy, basePoints: 0, bonusPoints: 0, locationRequired: false, ' +
        'gpsRadiusMeters: 50, requiresCamera: false, estimatedTimeMinutes: 5, imageUrl: null, ' +
        'audioStoryUrl: null, isActive: true, approved: false, titleTranslations: null, ' +
        'descriptionTranslations: null, latitude: 33.5, longitude: -7.25, unlockStory: null)',
    );
  });
});

describe('Quest.toJson', () => {
  it('writes camelCase keys in order, which do not read back as a row', () => {
    const q = Quest.fromJson({ ...minimal, unlock_story: { title: 'T' } });
    const map = q.toJson();
    expect(Object.keys(map)).toEqual([
      'id',
      'spotId',
      'questType',
      'title',
      'description',
      'difficulty',
      'basePoints',
      'bonusPoints',
      'locationRequired',
      'gpsRadiusMeters',
      'requiresCamera',
      'estimatedTimeMinutes',
      'imageUrl',
      'audioStoryUrl',
      'isActive',
      'approved',
      'titleTranslations',
      'descriptionTranslations',
      'latitude',
      'longitude',
      'unlockStory',
    ]);
    expect(map.spotId).toBe('S');
    // toBe checks identity: the map holds the story object itself, not a converted copy.
    expect(map.unlockStory).toBe(q.unlockStory);
    // The id is spelled the same in both forms and passes, so spot_id is the first required key
    // found missing.
    expect(() => Quest.fromJson(map)).toThrow('Quest.spot_id');
  });

  it('nests the story through its own map when encoded as JSON', () => {
    const q = Quest.fromJson({ ...minimal, quest_type: 'knowledge', unlock_story: { title: 'T', emoji: '🏰' } });
    // JSON.stringify calls toJson on the quest and then on the story it meets inside, which is how
    // the nested story becomes a plain map without the quest converting it.
    const decoded = JSON.parse(JSON.stringify(q)) as Record<string, unknown>;
    expect(decoded.questType).toBe('knowledge');
    // Fields that were not set are written as null, or as an empty text for the content, so the
    // encoded story has the same keys whatever the row held.
    expect(decoded.unlockStory).toEqual({
      title: 'T',
      content: '',
      emoji: '🏰',
      tip: null,
      titleTranslations: null,
      contentTranslations: null,
      tipTranslations: null,
    });
  });
});
