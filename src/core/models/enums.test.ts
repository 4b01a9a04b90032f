/*
 * Pins the member order, index lookup, text decoding and score bands of the enumerations. A spy
 * stands in for the logger's warning during each test, which lets the decoding tests tell a silent
 * fallback from a reported one. The tolerant decoder warns about unknown text, while the exact
 * decoders fall back without a word.
 */
import { AppLogger } from '../logging/appLogger';
import {
  PartnerTier,
  PartnerType,
  QuestDifficulty,
  QuestType,
  RedemptionStatus,
  RewardCategory,
  TransactionType,
  decodeEnumOrDefault,
  partnerTierFromValue,
  partnerTypeFromValue,
  quizPerformanceOf,
  redemptionStatusFromValue,
  rewardCategoryFromValue,
  transactionTypeFromValue,
} from './enums';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The decoder calls the method on this same AppLogger object, so replacing it here is enough to
  // catch its warnings and keep them out of the test output.
  warn = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('member order', () => {
  it('fixes the box-store indexes of quest types and difficulties', () => {
    // The array comparison is order-sensitive: moving a member, or inserting one before others,
    // would make an already stored index mean a different quest type.
    expect(QuestType.values).toEqual([
      'photo',
      'story',
      'treasureHunt',
      'craftDiscovery',
      'language',
      'culturalChallenge',
      'arDiscovery',
      'knowledge',
      'location',
    ]);
    expect(QuestDifficulty.values).toEqual(['easy', 'medium', 'hard']);
    expect(QuestDifficulty.indexOf('hard')).toBe(2);
    expect(QuestType.indexOf('location')).toBe(8);
    expect(QuestType.fromIndex(2)).toBe('treasureHunt');
  });

  // The nine members occupy indexes 0 to 8, so 9 is the first past the end. Without the explicit
  // check, -1 and 1.5 would read undefined from the array instead of throwing.
  it.each([9, -1, 1.5])('refuses the index %s past the members', (i) => {
    expect(() => QuestType.fromIndex(i)).toThrow(RangeError);
  });

  it('prints a member as Type.member', () => {
    expect(RewardCategory.textOf(RewardCategory.experience)).toBe('RewardCategory.experience');
    expect(RedemptionStatus.textOf('pending')).toBe('RedemptionStatus.pending');
  });
});

describe('decodeEnumOrDefault', () => {
  // Input is trimmed and lowercased, then compared with each member's lowercase name and its snake
  // form: "AR_DISCOVERY" becomes "ar_discovery", the snake form of arDiscovery.
  it.each<[string | null | undefined, QuestType]>([
    ['treasure_hunt', 'treasureHunt'],
    ['TreasureHunt', 'treasureHunt'],
    ['TREASUREHUNT', 'treasureHunt'],
    ['  treasureHunt \t', 'treasureHunt'],
    ['AR_DISCOVERY', 'arDiscovery'],
    ['location', 'location'],
  ])('decodes quest type %j', (text, expected) => {
    expect(decodeEnumOrDefault(text, QuestType)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it('decodes a difficulty with blanks around it', () => {
    expect(decodeEnumOrDefault(' Medium ', QuestDifficulty)).toBe('medium');
  });

  it.each<[string | null | undefined, string]>([
    [undefined, 'photo'],
    [null, 'photo'],
    ['', 'photo'],
  ])('gives the first member silently for %j', (text, expected) => {
    expect(decodeEnumOrDefault(text, QuestType)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // A hyphen matches neither "treasurehunt" nor "treasure_hunt", and blanks alone count as unknown
  // rather than absent. The message quotes the text as received, before trimming.
  it.each<[string, { typeName: string; values: readonly string[] }, string, string]>([
    ['treasure-hunt', QuestType, 'photo', 'Unknown enum value "treasure-hunt" for QuestType, defaulting to photo'],
    ['   ', QuestType, 'photo', 'Unknown enum value "   " for QuestType, defaulting to photo'],
    ['extreme', QuestDifficulty, 'easy', 'Unknown enum value "extreme" for QuestDifficulty, defaulting to easy'],
  ])('falls back on %j with a warning quoting the raw value', (text, enumeration, expected, message) => {
    // The cast only satisfies the type checker, as the table mixes two enumerations; the decoder
    // works from the object it is handed.
    expect(decodeEnumOrDefault(text, enumeration as typeof QuestType)).toBe(expected);
    expect(warn).toHaveBeenCalledExactlyOnceWith(message);
  });
});

describe('exact decoders', () => {
  // The fallback need not be the first member: "Drink" gives food, although drink comes first, and
  // "Hotel" gives shop.
  it.each<[string, (t: string | null | undefined) => string, string | null | undefined, string]>([
    ['category Drink', rewardCategoryFromValue, 'Drink', 'food'],
    ['category drink', rewardCategoryFromValue, 'drink', 'drink'],
    ['status REDEEMED', redemptionStatusFromValue, 'REDEEMED', 'pending'],
    ['status redeemed', redemptionStatusFromValue, 'redeemed', 'redeemed'],
    ['partner type Hotel', partnerTypeFromValue, 'Hotel', 'shop'],
    ['partner type with blanks', partnerTypeFromValue, ' hotel', 'shop'],
    ['tier gold', partnerTierFromValue, 'gold', 'gold'],
    ['tier absent', partnerTierFromValue, undefined, 'bronze'],
    ['transaction refund', transactionTypeFromValue, 'refund', 'refund'],
    ['transaction Spent', transactionTypeFromValue, 'Spent', 'earned'],
  ])('decode %s case-sensitively and silently', (_, decode, text, expected) => {
    expect(decode(text)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it('cover the members their types declare', () => {
    expect(PartnerTier.values).toEqual(['bronze', 'silver', 'gold', 'platinum']);
    expect(PartnerType.values).toEqual(['cafe', 'restaurant', 'shop', 'hotel']);
    expect(TransactionType.values).toEqual(['earned', 'spent', 'bonus', 'refund']);
  });
});

describe('quizPerformanceOf', () => {
  // The scores sit on both sides of each boundary: 100 and 99, 80 and 79, 60 and 59. Changing a
  // `<` to `<=` in quizPerformanceOf would move 60 or 80 into the band below.
  it.each([
    [100, 'perfect'],
    [99, 'excellent'],
    [80, 'excellent'],
    [79, 'good'],
    [60, 'good'],
    [59, 'needsImprovement'],
    [0, 'needsImprovement'],
  ])('puts %i%% in the band %s', (score, band) => {
    expect(quizPerformanceOf(score)).toBe(band);
  });
});
