/*
 * Turns authored quiz questions into frozen value objects in two steps. normalizeQuizQuestionRow
 * settles the key spelling and fills the gaps, without checking the type of any value;
 * QuizQuestion.fromJson then checks the types and builds the instance. Raw elements have to pass
 * through the first step, since the reader knows one spelling per key. Lists and maps are copied
 * on the way in and again in toJson, so callers don't share them with the question.
 */
import { RowFormatError, RowReader, frozenCopy, kindOf, toTextKeyedMap } from './rowReader';
import { ValueType } from './valueType';

type TextMap = Readonly<Record<string, string>>;
type TextListMap = Readonly<Record<string, readonly string[]>>;

export interface QuizQuestionProps {
  id: string;
  quizId: string;
  questionText: string;
  options: readonly string[];
  correctAnswerIndex: number;
  explanation?: string | null;
  orderIndex?: number;
  questionTranslations?: TextMap | null;
  optionsTranslations?: TextListMap | null;
  explanationTranslations?: TextMap | null;
}

/** One multiple-choice question of a quest. */
export class QuizQuestion extends ValueType {
  readonly id: string;
  readonly quizId: string;
  readonly questionText: string;
  readonly options: readonly string[];
  /** Index into `options`; nothing guarantees it is in range. */
  readonly correctAnswerIndex: number;
  readonly explanation: string | null;
  readonly orderIndex: number;
  readonly questionTranslations: TextMap | null;
  readonly optionsTranslations: TextListMap | null;
  readonly explanationTranslations: TextMap | null;

  constructor(props: QuizQuestionProps) {
    super();
    this.id = props.id;
    this.quizId = props.quizId;
    this.questionText = props.questionText;
    // The spread gives the question an array of its own, so a later push on the caller's list does
    // not change the options.
    this.options = frozenCopy([...props.options]);
    this.correctAnswerIndex = props.correctAnswerIndex;
    this.explanation = props.explanation ?? null;
    this.orderIndex = props.orderIndex ?? 0;
    // An omitted map is stored as null, the same as an explicit one, because toJson tests for null
    // alone before it copies.
    this.questionTranslations = frozenCopy(props.questionTranslations ?? null);
    this.optionsTranslations = frozenCopy(props.optionsTranslations ?? null);
    this.explanationTranslations = frozenCopy(props.explanationTranslations ?? null);
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'QuizQuestion';
  }

  protected fields(): Record<string, unknown> {
    return {
      id: this.id,
      quizId: this.quizId,
      questionText: this.questionText,
      options: this.options,
      correctAnswerIndex: this.correctAnswerIndex,
      explanation: this.explanation,
      orderIndex: this.orderIndex,
      questionTranslations: this.questionTranslations,
      optionsTranslations: this.optionsTranslations,
      explanationTranslations: this.explanationTranslations,
    };
  }

  /** Reads a normalised question map (see `normalizeQuizQuestionRow`). */
  static fromJson(row: unknown): QuizQuestion {
    // Five keys are required here, the answer index among them, while the order falls back to 0. A
    // map from the normaliser holds all of them, with the element's position as the default order.
    const r = new RowReader('QuizQuestion', row);
    return new QuizQuestion({
      id: r.text('id'),
      quizId: r.text('quiz_id'),
      questionText: r.text('question_text'),
      options: r.textList('options'),
      correctAnswerIndex: r.int('correct_answer_index'),
      explanation: r.optText('explanation'),
      orderIndex: r.intOr('order_index', 0),
      questionTranslations: r.optTextMap('question_translations'),
      optionsTranslations: r.optTextListMap('options_translations'),
      explanationTranslations: r.optTextMap('explanation_translations'),
    });
  }

  override toJson(): Record<string, unknown> {
    // The keys after the spread replace the question's own lists and maps with copies the caller
    // may change. The option lists are copied language by language, because spreading the map
    // alone would still share the inner arrays.
    return {
      ...this.fields(),
      options: [...this.options],
      questionTranslations: this.questionTranslations === null ? null : { ...this.questionTranslations },
      optionsTranslations:
        this.optionsTranslations === null
          ? null
          : Object.fromEntries(Object.entries(this.optionsTranslations).map(([k, v]) => [k, [...v]])),
      explanationTranslations: this.explanationTranslations === null ? null : { ...this.explanationTranslations },
    };
  }
}

/**
 * The order of the keys is their precedence: with orderIndex 7 and order_index 3 the result is 7,
 * and with orderIndex null it is 3. When no key has a value the result is undefined, which lets
 * the caller's ?? supply the default.
 */
function firstPresent(item: Record<string, unknown>, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = item[k];
    // Compared with undefined and null instead of tested for truth, so that an index of 0 or an
    // empty text counts as present.
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/**
 * Turns one element of a quest's "questions" list (authored with camelCase or
 * snake_case keys) into the map `QuizQuestion.fromJson` reads. Values are
 * copied as they are; their types are checked by the reader.
 */
export function normalizeQuizQuestionRow(questId: string, position: number, item: unknown): Record<string, unknown> {
  const map = toTextKeyedMap(item);
  // The position in the message counts from zero, unlike the generated ids: the third element is
  // reported as "question 2", though its default id would be "q3".
  if (map === null) throw new RowFormatError('QuizQuestion', null, `question ${position}: expected a map, got ${kindOf(item)}`);
  // An element at position 3 with neither id nor order gets "q4" and 3. Such an id depends on the
  // position alone, so it repeats from quest to quest and changes when the element moves. The
  // quest id comes from the argument; a quiz_id inside the element is ignored.
  return {
    id: firstPresent(map, 'id') ?? `q${position + 1}`,
    quiz_id: questId,
    question_text: firstPresent(map, 'question', 'question_text') ?? '',
    options: firstPresent(map, 'options') ?? [],
    correct_answer_index: firstPresent(map, 'correctAnswerIndex', 'correct_answer_index') ?? 0,
    explanation: map.explanation ?? null,
    order_index: firstPresent(map, 'orderIndex', 'order_index') ?? position,
    question_translations: map.question_translations ?? null,
    options_translations: map.options_translations ?? null,
    explanation_translations: map.explanation_translations ?? null,
  };
}
