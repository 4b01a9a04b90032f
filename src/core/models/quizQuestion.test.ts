/*
 * Checks how an authored question element becomes a QuizQuestion, and how the finished value
 * behaves. The first group sends elements through the normaliser and then the reader, covering key
 * precedence, defaults and the field named in each failure. The second group builds questions
 * straight from props to check equality, copying, printing and key order.
 */
import { QuizQuestion, normalizeQuizQuestionRow } from './quizQuestion';
import { RowFormatError } from './rowReader';

/**
 * Runs both steps in one call, so a failing case may stop in either: a text element in the
 * normaliser, a value of the wrong type in the reader.
 */
const read = (questId: string, position: number, item: unknown) =>
  QuizQuestion.fromJson(normalizeQuizQuestionRow(questId, position, item));

describe('normalizeQuizQuestionRow + QuizQuestion.fromJson', () => {
  const element = { question: 'Which year?', options: ['1850', '1900'], correct_answer_index: 1 };

  // The generated id counts from one and the order from zero, so position 4 gives "q5" with
  // orderIndex 4.
  it.each<[number, string, number]>([
    [0, 'q1', 0],
    [4, 'q5', 4],
  ])('numbers an element without id at position %i', (position, id, order) => {
    const q = read('Q', position, element);
    expect(q).toMatchObject({ id, quizId: 'Q', questionText: 'Which year?', correctAnswerIndex: 1, orderIndex: order });
    expect(q.options).toEqual(['1850', '1900']);
  });

  // Where both spellings are present they hold different values, so the result shows which key
  // won. All cases are read at position 3, so an explicit order of 0 would come out as 3 if zero
  // were taken for a missing value.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof QuizQuestion, unknown>>]>([
    ['camelCase index over snake_case', { ...element, correctAnswerIndex: 2, correct_answer_index: 3 }, { correctAnswerIndex: 2 }],
    ['explicit order 0 at any position', { ...element, order_index: 0 }, { orderIndex: 0 }],
    ['camelCase order', { ...element, orderIndex: 7, order_index: 3 }, { orderIndex: 7 }],
    ['question over question_text', { ...element, question_text: 'other' }, { questionText: 'Which year?' }],
    ['question_text when question is null', { ...element, question: null, question_text: 'Snake?' }, { questionText: 'Snake?' }],
    ['no text at all', { options: [] }, { questionText: '', correctAnswerIndex: 0 }],
    ['own id', { ...element, id: 'x9' }, { id: 'x9' }],
    ['quest id whatever the element holds', { ...element, quiz_id: 'other' }, { quizId: 'Q' }],
    ['explanation', { ...element, explanation: 'Because' }, { explanation: 'Because' }],
  ])('takes the %s', (_, item, expected) => {
    expect(read('Q', 3, item)).toMatchObject(expected);
  });

  it('gives an element without options an empty option list', () => {
    expect(read('Q', 0, { question: 'Q?' }).options).toEqual([]);
  });

  it('copies the translations', () => {
    const q = read('Q', 0, {
      ...element,
      question_translations: { fr: 'Quelle année ?' },
      options_translations: { fr: ['1850', '1900'] },
      explanation_translations: { fr: 'Parce que' },
    });
    expect(q.questionTranslations).toEqual({ fr: 'Quelle année ?' });
    expect(q.optionsTranslations).toEqual({ fr: ['1850', '1900'] });
    expect(q.explanationTranslations).toEqual({ fr: 'Parce que' });
  });

  // The expected texts show where a failure is reported. The position is printed from zero, and
  // the decimal given as correctAnswerIndex is reported under correct_answer_index, the only
  // spelling the reader sees.
  it.each<[string, unknown, string]>([
    ['a text element', 'Which year?', 'QuizQuestion: question 2'],
    ['a numeric id', { ...element, id: 7 }, 'QuizQuestion.id'],
    ['an option that is not a text', { ...element, options: ['a', 2] }, 'QuizQuestion.options'],
    ['a decimal answer index', { ...element, correctAnswerIndex: 1.5 }, 'QuizQuestion.correct_answer_index'],
    ['options translations that are texts', { ...element, options_translations: { fr: 'a' } }, 'QuizQuestion.options_translations'],
  ])('fails on %s', (_, item, message) => {
    expect(() => read('Q', 2, item)).toThrow(RowFormatError);
    expect(() => read('Q', 2, item)).toThrow(message);
  });

  it('requires the keys of the normalised map', () => {
    // The empty list and the 0 for a missing answer index come from the normaliser; the reader
    // itself has no default for these five keys. The map is rebuilt on each turn so that just one
    // key is missing at a time.
    for (const key of ['id', 'quiz_id', 'question_text', 'options', 'correct_answer_index']) {
      const map = { id: 'a', quiz_id: 'Q', question_text: 't', options: [], correct_answer_index: 0 } as Record<string, unknown>;
      delete map[key];
      expect(() => QuizQuestion.fromJson(map)).toThrow(`QuizQuestion.${key}`);
    }
  });
});

describe('QuizQuestion values', () => {
  const props = { id: 'q1', quizId: 'Q', questionText: 't', options: ['a', 'b'], correctAnswerIndex: 0 };

  it('compare lists in order', () => {
    expect(new QuizQuestion(props).equals(new QuizQuestion({ ...props, options: ['a', 'b'] }))).toBe(true);
    expect(new QuizQuestion(props).equals(new QuizQuestion({ ...props, options: ['b', 'a'] }))).toBe(false);
  });

  it('keep their own copy of the options', () => {
    const options = ['a', 'b'];
    const q = new QuizQuestion({ ...props, options });
    // Changes the caller's array after construction; the question would show "c" if it had kept
    // the same array.
    options.push('c');
    expect(q.options).toEqual(['a', 'b']);
  });

  it('print lists and maps', () => {
    expect(new QuizQuestion({ ...props, optionsTranslations: { fr: ['x', 'y'] } }).toString()).toBe(
      'QuizQuestion(id: q1, quizId: Q, questionText: t, options: [a, b], correctAnswerIndex: 0, explanation: null, ' +
        'orderIndex: 0, questionTranslations: null, optionsTranslations: {fr: [x, y]}, explanationTranslations: null)',
    );
  });

  it('write camelCase keys', () => {
    // Object.keys follows insertion order, so this also pins the order in fields(). Keys that
    // toJson writes a second time keep their first position.
    expect(Object.keys(new QuizQuestion(props).toJson())).toEqual([
      'id',
      'quizId',
      'questionText',
      'options',
      'correctAnswerIndex',
      'explanation',
      'orderIndex',
      'questionTranslations',
      'optionsTranslations',
      'explanationTranslations',
    ]);
  });
});
