/**
 * Generated rows for the row readers: rows as the backend sends them, the same
 * rows broken on purpose, and hostile values of every kind.
 */
import fc from 'fast-check';

/** Keys that mean something to JavaScript objects; JSON.parse makes them plain own keys. */
const trickyKeys = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'then'] as const;

/** An object whose keys are all own data properties, "__proto__" included, as JSON.parse builds it. */
const objectOf = (entries: readonly (readonly [string, unknown])[]): Record<string, unknown> => Object.fromEntries(entries);

const key = fc.oneof(fc.constantFrom(...trickyKeys), fc.string({ maxLength: 8 }));

const hugeNumber = fc.constantFrom(
  1e308,
  -1e308,
  Number.MAX_VALUE,
  2 ** 53 + 2,
  -(2 ** 63),
  1e21,
  5e-324,
  -0,
  Infinity,
  -Infinity,
  Number.NaN,
);

/**
 * Lists and maps nested `depth` levels deep, built without recursion. It
 * prints as its depth when fast-check reports it (printing it whole would
 * overflow the stack); the hidden symbol is invisible to the readers.
 */
export function nestedChain(depth: number, leaf: unknown = 1): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { a: value };
  Object.defineProperty(value, fc.toStringMethod, { value: () => `nestedChain(${depth})` });
  return value;
}

/** Mostly modest depths; now and then deeper than any call stack. */
const deepNesting = fc
  .oneof({ weight: 3, arbitrary: fc.integer({ min: 8, max: 300 }) }, { weight: 1, arbitrary: fc.integer({ min: 12_000, max: 15_000 }) })
  .map((depth) => nestedChain(depth));

const isoText = fc
  .date({ min: new Date('-002000-01-01T00:00:00Z'), max: new Date('+030000-01-01T00:00:00Z'), noInvalidDate: true })
  .map((d) => d.toISOString());

const scalar = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.integer(),
  fc.double(),
  hugeNumber,
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  isoText,
);

const tree = fc.letrec<{ value: unknown; map: Record<string, unknown> }>((tie) => ({
  value: fc.oneof(
    { maxDepth: 3, depthSize: 'small' },
    { weight: 4, arbitrary: scalar },
    { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
    { weight: 2, arbitrary: tie('map') },
    { weight: 1, arbitrary: tie('map').map((m) => new Map(Object.entries(m))) },
  ),
  map: fc.array(fc.tuple(key, tie('value')), { maxLength: 5 }).map(objectOf),
})).value;

/** Any value at all: scalars, huge numbers, lists, maps with tricky keys, Maps, deep nesting. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof({ weight: 9, arbitrary: tree }, { weight: 1, arbitrary: deepNesting });

// Values as the backend sends them.

const text = fc.oneof(fc.string({ maxLength: 16 }), fc.string({ unit: 'grapheme', maxLength: 8 }));
const nullable = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
const int = fc.oneof(fc.integer(), fc.integer({ min: 0, max: 500 }));
const double = fc.double({ noNaN: true, noDefaultInfinity: true });
const textMap = fc.array(fc.tuple(key, text), { maxLength: 4 }).map(objectOf);
const textList = fc.array(text, { maxLength: 5 });

/** A row of `required` keys, each of `optional` present or absent. */
function row(required: Record<string, fc.Arbitrary<unknown>>, optional: Record<string, fc.Arbitrary<unknown>> = {}) {
  return fc.record({ ...required, ...optional }, { requiredKeys: Object.keys(required) }) as fc.Arbitrary<Record<string, unknown>>;
}

export const storyRow = row({}, {
  title: nullable(text),
  content: nullable(text),
  emoji: nullable(text),
  tip: nullable(text),
  title_translations: nullable(textMap),
  content_translations: nullable(textMap),
  tip_translations: nullable(textMap),
});

export const questRow = row(
  { id: text, spot_id: text, title: text, latitude: double, longitude: double },
  {
    quest_type: nullable(fc.oneof(text, fc.constantFrom('photo', 'treasure_hunt', 'Knowledge', 'arDiscovery'))),
    description: nullable(text),
    difficulty: nullable(fc.oneof(text, fc.constantFrom('easy', 'MEDIUM', 'hard'))),
    base_points: nullable(int),
    bonus_points: nullable(int),
    location_required: nullable(fc.boolean()),
    gps_radius_meters: nullable(int),
    requires_camera: nullable(fc.boolean()),
    estimated_time_minutes: nullable(int),
    image_url: nullable(text),
    audio_story_url: nullable(text),
    is_active: nullable(fc.boolean()),
    approved: nullable(fc.boolean()),
    title_translations: nullable(textMap),
    description_translations: nullable(textMap),
    unlock_story: nullable(storyRow),
  },
);

/** A quest row as the quest query answers it: the spot's coordinates joined under "spots". */
export const joinedQuestRow = fc
  .tuple(questRow, fc.record({ latitude: double, longitude: double }))
  .map(([quest, spot]) => {
    const { latitude: _lat, longitude: _lng, ...rest } = quest;
    return { ...rest, spots: spot } as Record<string, unknown>;
  });

export const spotRow = row(
  { id: text, name: text, latitude: double, longitude: double, category: text },
  {
    description: nullable(text),
    imageUrl: nullable(text),
    approved: nullable(fc.boolean()),
    nameTranslations: nullable(textMap),
    descriptionTranslations: nullable(textMap),
    createdAt: nullable(isoText),
    updatedAt: nullable(isoText),
  },
);

export const quizQuestionRow = row(
  { id: text, quiz_id: text, question_text: text, options: textList, correct_answer_index: int },
  {
    explanation: nullable(text),
    order_index: nullable(int),
    question_translations: nullable(textMap),
    options_translations: nullable(fc.array(fc.tuple(key, textList), { maxLength: 3 }).map(objectOf)),
    explanation_translations: nullable(textMap),
  },
);

/** One element of a quest's "questions" list, as authored (camelCase or snake_case keys). */
export const authoredQuestion = row(
  {},
  {
    id: text,
    question: text,
    options: textList,
    correctAnswerIndex: int,
    explanation: nullable(text),
    orderIndex: int,
    question_translations: nullable(textMap),
  },
);

export const photoChallengeRow = row(
  {},
  {
    id: nullable(text),
    title: nullable(text),
    description: nullable(text),
    hint: nullable(text),
    points: nullable(int),
    base_points: nullable(int),
    order_index: nullable(int),
    emoji: nullable(text),
    unlock_story: nullable(storyRow),
  },
);

export const quizCompletionRow = row(
  { id: text, user_id: text, quiz_id: text },
  {
    score: nullable(fc.integer({ min: 0, max: 100 })),
    points_earned: nullable(int),
    correct_answers: nullable(int),
    total_questions: nullable(int),
    spot_name: nullable(text),
    quest_title: nullable(text),
    time_taken_seconds: nullable(fc.integer({ min: 0, max: 100_000 })),
    completed_at: nullable(isoText),
  },
);

/** A history row as the history query answers it, with the quest and its spot embedded. */
export const embeddedQuizCompletionRow = fc
  .tuple(quizCompletionRow, nullable(row({}, { id: text, title: nullable(text), spots: nullable(row({}, { id: text, name: nullable(text) })) })))
  .map(([completion, quizzes]) => {
    const { quest_title: _title, spot_name: _name, ...rest } = completion;
    return { ...rest, quizzes } as Record<string, unknown>;
  });

export const partnerRow = row(
  { id: text, name: text, latitude: double, longitude: double },
  {
    type: nullable(fc.oneof(text, fc.constantFrom('cafe', 'hotel'))),
    location_name: nullable(text),
    address: nullable(text),
    phone: nullable(text),
    email: nullable(text),
    logo_url: nullable(text),
    description: nullable(text),
    tier: nullable(fc.constantFrom('bronze', 'gold', 'Gold')),
    is_active: nullable(fc.boolean()),
    rating: nullable(double),
    created_at: nullable(fc.oneof(isoText, text)),
  },
);

export const rewardRow = row(
  { id: text, partner_id: text, title: text, points_cost: int, real_value_usd: double },
  {
    description: nullable(text),
    image_url: nullable(text),
    category: nullable(fc.constantFrom('drink', 'food', 'dessert', 'experience', 'discount', 'Food')),
    is_available: nullable(fc.boolean()),
    stock_limit: nullable(int),
    stock_remaining: nullable(int),
    valid_days: nullable(textList),
    valid_hours_start: nullable(text),
    valid_hours_end: nullable(text),
    created_at: nullable(isoText),
    partners: nullable(partnerRow),
  },
);

export const redemptionRow = row(
  { id: text, user_id: text, reward_id: text, partner_id: text, points_spent: int, qr_code: text },
  {
    status: nullable(fc.constantFrom('pending', 'redeemed', 'expired', 'cancelled', 'unknown')),
    expires_at: nullable(isoText),
    redeemed_at: nullable(isoText),
    created_at: nullable(isoText),
    rewards: nullable(rewardRow),
    partners: nullable(partnerRow),
  },
);

export const validationResultRow = row(
  {},
  {
    valid: nullable(fc.boolean()),
    error: nullable(text),
    redemption_id: nullable(text),
    reward_title: nullable(text),
    reward_category: nullable(text),
    username: nullable(text),
    points_spent: nullable(int),
  },
);

export const pointTransactionRow = row(
  { id: text, user_id: text },
  {
    amount: nullable(int),
    type: nullable(fc.constantFrom('earned', 'spent', 'bonus', 'refund', 'other')),
    source_type: nullable(text),
    source_id: nullable(text),
    balance_after: nullable(int),
    quest_id: nullable(text),
    description: nullable(text),
    created_at: nullable(isoText),
  },
);

const avatarConfig = fc.oneof(
  fc.record({ colorIndex: fc.integer({ min: 0, max: 5 }) }),
  fc.array(fc.tuple(key, fc.oneof(text, int, fc.boolean(), textList)), { maxLength: 4 }).map(objectOf),
);

export const userProfileRow = row(
  { id: text, username: text },
  {
    points: nullable(int),
    avatar_config: nullable(avatarConfig),
    is_admin: nullable(fc.boolean()),
    language: nullable(text),
    created_at: nullable(isoText),
    updated_at: nullable(isoText),
    is_partner: nullable(fc.boolean()),
    partner_id: nullable(text),
    email: nullable(text),
  },
);

/** A good row with some of its keys broken: removed, or given a hostile value; tricky keys added beside them. */
export interface BrokenRow {
  readonly row: Record<string, unknown>;
  /** The keys that were broken; a refusal must name one of them. */
  readonly broken: readonly string[];
}

export function brokenRow(goodRow: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<BrokenRow> {
  return goodRow.chain((good): fc.Arbitrary<BrokenRow> => {
    const keys = Object.keys(good);
    if (keys.length === 0) return fc.constant({ row: good, broken: [] });
    const change = fc.oneof(fc.constant({ remove: true as const }), hostileValue.map((value) => ({ remove: false as const, value })));
    return fc
      .tuple(
        fc.uniqueArray(fc.tuple(fc.constantFrom(...keys), change), { minLength: 1, maxLength: Math.min(3, keys.length), selector: ([k]) => k }),
        fc.array(fc.tuple(fc.constantFrom(...trickyKeys), hostileValue), { maxLength: 2 }),
      )
      .map(([changes, extras]) => {
        const entries = new Map(Object.entries(good));
        for (const [k, c] of changes) {
          if (c.remove) entries.delete(k);
          else entries.set(k, c.value);
        }
        // Extra keys are ignored by every reader, so they are not counted as broken.
        for (const [k, v] of extras) if (!entries.has(k)) entries.set(k, v);
        return { row: Object.fromEntries(entries), broken: changes.map(([k]) => k) };
      });
  });
}
