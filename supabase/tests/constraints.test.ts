// @vitest-environment node
// Rows the app could not read, or that would break its rules, are refused where they
// are written.
import { openDatabase, type Database } from '../../server/database/open.ts';
import { completionRow, insertRow, newPlayer, newQuest, newReward, newSpot, upsertCompletion } from './support.ts';

let db: Database;
let spotId: string;

beforeAll(async () => {
  db = await openDatabase();
  spotId = await newSpot(db);
});

afterAll(async () => {
  await db?.close();
});

/**
 * Waits for a write that should fail and returns its PostgreSQL error code. The final throw sits
 * outside the try block, so the catch cannot swallow it, and an accepted write fails the test with
 * a clear message.
 */
async function refused(write: Promise<unknown>): Promise<string> {
  try {
    await write;
  } catch (error) {
    // An error without a code gives undefined here, which then fails the comparison in the test
    // instead of passing as a refusal.
    return (error as { code: string }).code;
  }
  throw new Error('the write was accepted');
}

/**
 * A valid question that the cases below spread and then break in one place. With two options the
 * valid indexes are 0 and 1, so 2 is the first one outside. The case with a single option also
 * sets the index to 0, so that the number of options is its one fault.
 */
const question = { question: 'Which?', options: ['a', 'b'], correctAnswerIndex: 1, explanation: 'Because.' };

describe('quest content', () => {
  it.each<[string, Record<string, unknown>]>([
    ['questions that are not a list', { questions: { a: 1 } }],
    ['a question that is not an object', { questions: ['text'] }],
    ['a numeric question id', { questions: [{ ...question, id: 7 }] }],
    ['a question without text', { questions: [{ options: ['a', 'b'], correctAnswerIndex: 0 }] }],
    ['fewer than two options', { questions: [{ ...question, options: ['a'], correctAnswerIndex: 0 }] }],
    ['an option that is not text', { questions: [{ ...question, options: ['a', 2] }] }],
    ['an answer index outside the options', { questions: [{ ...question, correctAnswerIndex: 2 }] }],
    ['a decimal answer index', { questions: [{ ...question, correctAnswerIndex: 1.5 }] }],
    ['a translation that is not text', { questions: [{ ...question, question_translations: { fr: 1 } }] }],
    ['translated options that are not a list', { questions: [{ ...question, options_translations: { fr: 'a' } }] }],
    ['a photo challenge with decimal points', { photo_challenges: [{ title: 'x', points: 2.5 }] }],
    ['a photo challenge with negative points', { photo_challenges: [{ title: 'x', base_points: -1 }] }],
    ['an unlock story that is not an object', { unlock_story: ['story'] }],
    ['a title translation that is not text', { title_translations: { fr: ['x'] } }],
    ['an unknown quest type', { quest_type: 'Photo' }],
    ['an unknown difficulty', { difficulty: 'extreme' }],
    ['a radius of zero', { gps_radius_meters: 0 }],
  ])('refuses %s', async (_, values) => {
    // 23514 is PostgreSQL's check_violation. Insisting on it means that a missing column or a
    // value of the wrong column type, which raise other codes, cannot pass for a working check.
    // Spelling counts as well: 'Photo' is refused although 'photo' is a valid type.
    expect(await refused(newQuest(db, { spot_id: spotId, ...values }))).toBe('23514');
  });

  it('accepts both key styles, missing ids and null translations', async () => {
    // There is no expect: a refused insert rejects the promise and fails the test. The second
    // question uses the snake_case keys throughout, and its index 2 is valid because it has three
    // options.
    await newQuest(db, {
      spot_id: spotId,
      questions: [
        question,
        { question_text: 'Other?', options: ['x', 'y', 'z'], correct_answer_index: 2, order_index: 4, explanation: null },
        { ...question, id: 'q-3', question_translations: null, options_translations: { fr: ['un', 'deux'] } },
      ],
      photo_challenges: [{ title: 'Snap', unlock_story: { title: 'Story', content: 'Text' } }],
      unlock_story: { content: 'Only content', title_translations: { fr: 'Histoire' } },
    });
  });
});

describe('spots', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a latitude out of range', { latitude: 91 }],
    ['a translation that is not text', { nameTranslations: { fr: 3 } }],
    ['translations that are not an object', { descriptionTranslations: ['fr'] }],
    ['an empty category', { category: '' }],
  ])('refuses %s', async (_, values) => {
    // The values replace defaults that are accepted on their own, as the plain newSpot call in
    // beforeAll shows, so the refusal comes from the replaced field.
    expect(await refused(newSpot(db, values))).toBe('23514');
  });
});

describe('rewards', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a remainder above the limit', { stock_limit: 2, stock_remaining: 3 }],
    ['a negative remainder', { stock_limit: 2, stock_remaining: -1 }],
    ['an unknown category', { category: 'Drink' }],
    ['a negative cost', { points_cost: -5 }],
    ['hours that are not HH:MM', { valid_hours_start: '9am' }],
  ])('refuses %s', async (_, values) => {
    // The stock cases compare two columns: 3 remaining out of a limit of 2 is refused although
    // each number is fine by itself.
    expect(await refused(newReward(db, values))).toBe('23514');
  });
});

describe('profiles and completions', () => {
  // The bad values are written into the SQL and $1 is left for the player's id. '[1]' is valid
  // JSON, so it gets past the parser and has to be stopped by the check on its shape.
  it.each<[string, string]>([
    ['negative points', 'update public.profiles set points = -1 where id = $1'],
    ['a one-letter username', "update public.profiles set username = 'x' where id = $1"],
    ['a username over 50 characters', `update public.profiles set username = '${'n'.repeat(51)}' where id = $1`],
    ['an avatar that is not an object', "update public.profiles set avatar_config = '[1]' where id = $1"],
    ['an oversized avatar', `update public.profiles set avatar_config = '{"x": "${'a'.repeat(1100)}"}' where id = $1`],
  ])('refuses a profile with %s', async (_, sql) => {
    const player = await newPlayer(db);
    expect(await refused(db.query(sql, [player]))).toBe('23514');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a score above 100', { score: 101 }],
    ['a negative score', { score: -1 }],
    ['more correct answers than questions', { correct_answers: 6, total_questions: 5 }],
    ['a negative time', { time_taken_seconds: -1 }],
    ['a longitude out of range', { verification_lng: 181 }],
    ['a negative accuracy', { verification_accuracy: -3 }],
  ])('refuses a completion with %s', async (_, values) => {
    const player = await newPlayer(db);
    const quest = await newQuest(db, { spot_id: spotId });
    // The checks must also hold for rows written through an upsert. The case of 6 correct answers
    // out of 5 breaks a rule between two columns, not a range of one.
    expect(await refused(upsertCompletion(db, completionRow(player, quest, values)))).toBe('23514');
  });

  it('keeps one completion per player and quest', async () => {
    const player = await newPlayer(db);
    const quest = await newQuest(db, { spot_id: spotId });
    await upsertCompletion(db, completionRow(player, quest));
    // A plain insert is used because an upsert would settle the conflict by updating the row.
    // 23505 is unique_violation; the uniqueness of user_id and quiz_id together is also what an
    // "on conflict (user_id, quiz_id)" clause needs in order to work.
    expect(await refused(insertRow(db, 'quiz_completions', { user_id: player, quiz_id: quest, score: 1 }))).toBe('23505');
  });
});
