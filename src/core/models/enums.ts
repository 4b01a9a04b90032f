/**
 * The closed value sets of the data model. Members are texts equal to their
 * names (which is also their stored form); the declared order is fixed, since
 * QuestType and QuestDifficulty are stored by index in the box store.
 */
import { AppLogger } from '../logging/appLogger';
import { swatch } from '../ui/colorTokens';

export interface Enumeration<M extends string> {
  readonly typeName: string;
  /** Members in declared order. */
  readonly values: readonly M[];
  /** The member's position, counted from 0. */
  indexOf(member: M): number;
  /** The member at `index`; throws RangeError past the end. */
  fromIndex(index: number): M;
  /** "Type.member", the text form of a member. */
  textOf(member: M): string;
  is(value: unknown): value is M;
}

export type EnumObject<M extends string> = Enumeration<M> & { readonly [K in M]: K };
export type MemberOf<E> = E extends Enumeration<infer M> ? M : never;

const HELPER_KEYS = ['typeName', 'values', 'indexOf', 'fromIndex', 'textOf', 'is'];

export function enumeration<const M extends string>(typeName: string, members: readonly M[]): EnumObject<M> {
  const values = Object.freeze([...members]);
  const e: Record<string, unknown> = {
    typeName,
    values,
    indexOf: (member: M) => values.indexOf(member),
    fromIndex: (index: number) => {
      if (!Number.isInteger(index) || index < 0 || index >= values.length) {
        throw new RangeError(`${typeName}: no member at index ${index}`);
      }
      return values[index];
    },
    textOf: (member: M) => `${typeName}.${member}`,
    is: (value: unknown) => typeof value === 'string' && (values as readonly string[]).includes(value),
  };
  for (const m of values) {
    if (HELPER_KEYS.includes(m)) throw new Error(`${typeName}: member name ${m} is reserved`);
    e[m] = m;
  }
  return Object.freeze(e) as unknown as EnumObject<M>;
}

export const QuestType = enumeration('QuestType', [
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
export type QuestType = MemberOf<typeof QuestType>;

export const QuestDifficulty = enumeration('QuestDifficulty', ['easy', 'medium', 'hard']);
export type QuestDifficulty = MemberOf<typeof QuestDifficulty>;

export const QuestState = enumeration('QuestState', ['locked', 'unlocked', 'completed']);
export type QuestState = MemberOf<typeof QuestState>;

export const QuestBadgeType = enumeration('QuestBadgeType', ['completed', 'nearby', 'locked', 'none']);
export type QuestBadgeType = MemberOf<typeof QuestBadgeType>;

export const QuizPerformance = enumeration('QuizPerformance', ['perfect', 'excellent', 'good', 'needsImprovement']);
export type QuizPerformance = MemberOf<typeof QuizPerformance>;

export const PartnerTier = enumeration('PartnerTier', ['bronze', 'silver', 'gold', 'platinum']);
export type PartnerTier = MemberOf<typeof PartnerTier>;

export const PartnerType = enumeration('PartnerType', ['cafe', 'restaurant', 'shop', 'hotel']);
export type PartnerType = MemberOf<typeof PartnerType>;

export const RewardCategory = enumeration('RewardCategory', ['drink', 'food', 'dessert', 'experience', 'discount']);
export type RewardCategory = MemberOf<typeof RewardCategory>;

export const RedemptionStatus = enumeration('RedemptionStatus', ['pending', 'redeemed', 'expired', 'cancelled']);
export type RedemptionStatus = MemberOf<typeof RedemptionStatus>;

export const TransactionType = enumeration('TransactionType', ['earned', 'spent', 'bonus', 'refund']);
export type TransactionType = MemberOf<typeof TransactionType>;

// Display fields. Icons are @mui/icons-material export names, picked by meaning;
// colours are 0xAARRGGBB (see values/color.ts).

export interface MemberDisplay {
  readonly label: string;
  readonly color: number;
}

export interface IconDisplay extends MemberDisplay {
  readonly icon: string;
}

export const quizPerformanceDisplay: Readonly<Record<QuizPerformance, MemberDisplay>> = Object.freeze({
  perfect: { label: 'Perfect!', color: swatch.emerald },
  excellent: { label: 'Excellent', color: swatch.teal },
  good: { label: 'Good', color: swatch.gold },
  needsImprovement: { label: 'Keep Trying', color: swatch.terracotta },
});

/** The band of a percentage score: 100 perfect, below 60 needsImprovement, 60–79 good, else excellent. */
export function quizPerformanceOf(score: number): QuizPerformance {
  if (score === 100) return QuizPerformance.perfect;
  if (score < 60) return QuizPerformance.needsImprovement;
  if (score < 80) return QuizPerformance.good;
  return QuizPerformance.excellent;
}

export const partnerTypeDisplay: Readonly<Record<PartnerType, IconDisplay>> = Object.freeze({
  cafe: { label: 'Café', icon: 'LocalCafe', color: swatch.brown },
  restaurant: { label: 'Restaurant', icon: 'Restaurant', color: swatch.orangeDeep },
  shop: { label: 'Shop', icon: 'Storefront', color: swatch.purple },
  hotel: { label: 'Hotel', icon: 'Hotel', color: swatch.blue600 },
});

/** `label` is the category's display name ("Drink"), which the reward detail prints in capitals. */
export const rewardCategoryDisplay: Readonly<Record<RewardCategory, IconDisplay>> = Object.freeze({
  drink: { label: 'Drink', icon: 'LocalCafe', color: swatch.brown },
  food: { label: 'Food', icon: 'Restaurant', color: swatch.orangeDeep },
  dessert: { label: 'Dessert', icon: 'Icecream', color: swatch.pink },
  experience: { label: 'Experience', icon: 'AutoAwesome', color: swatch.purple },
  discount: { label: 'Discount', icon: 'LocalOffer', color: swatch.green600 },
});

export const redemptionStatusDisplay: Readonly<Record<RedemptionStatus, IconDisplay>> = Object.freeze({
  pending: { label: 'Pending', icon: 'HourglassEmpty', color: swatch.orange700 },
  redeemed: { label: 'Redeemed', icon: 'CheckCircle', color: swatch.green800 },
  expired: { label: 'Expired', icon: 'TimerOff', color: swatch.grey600 },
  cancelled: { label: 'Cancelled', icon: 'Cancel', color: swatch.red800 },
});

export const transactionTypeDisplay: Readonly<Record<TransactionType, IconDisplay>> = Object.freeze({
  earned: { label: 'Earned', icon: 'AddCircle', color: swatch.green800 },
  spent: { label: 'Spent', icon: 'RemoveCircle', color: swatch.red800 },
  bonus: { label: 'Bonus', icon: 'Star', color: swatch.amberDark },
  refund: { label: 'Refund', icon: 'Replay', color: swatch.blue700 },
});

// Decoding

function snakeForm(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`).toLowerCase();
}

/**
 * Tolerant decoding of a stored member name: case and surrounding blanks are
 * ignored and the snake form ("treasure_hunt") is accepted. Absent or empty
 * gives the first member silently; anything else unmatched gives it with a warning.
 */
export function decodeEnumOrDefault<M extends string>(value: string | null | undefined, enumeration: Enumeration<M>): M {
  const first = enumeration.values[0] as M;
  if (value === null || value === undefined || value === '') return first;
  const probe = value.trim().toLowerCase();
  for (const member of enumeration.values) {
    if (member.toLowerCase() === probe || snakeForm(member) === probe) return member;
  }
  AppLogger.warning(`Unknown enum value "${value}" for ${enumeration.typeName}, defaulting to ${first}`);
  return first;
}

function exactDecoder<M extends string>(enumeration: Enumeration<M>, fallback: M): (text: string | null | undefined) => M {
  return (text) => (enumeration.is(text) ? text : fallback);
}

/** Exact, case-sensitive decoders: unmatched or absent texts give the default member, silently. */
export const partnerTierFromValue = exactDecoder(PartnerTier, PartnerTier.bronze);
export const partnerTypeFromValue = exactDecoder(PartnerType, PartnerType.shop);
export const rewardCategoryFromValue = exactDecoder(RewardCategory, RewardCategory.food);
export const redemptionStatusFromValue = exactDecoder(RedemptionStatus, RedemptionStatus.pending);
export const transactionTypeFromValue = exactDecoder(TransactionType, TransactionType.earned);
