// @vitest-environment node
// A start with a stored quest list against the local backend: only what changed since
// the stored copy is read and written, and the copy stays playable offline.
import { createClient } from '@supabase/supabase-js';
import type { RunningServer } from '../../../../server/main';
import { startTestServer } from '../../../../server/testing/serverFixture';
import type { Quest } from '../../../core/models/quest';
import type { QuizQuestion } from '../../../core/models/quizQuestion';
import type { OfflineQuestRepository } from '../../../core/repositories/offlineQuestRepository';
import type { Result } from '../../../core/result/result';
import { MemoryBox } from '../../../core/storage/box';
import { createQuestServices } from '../state/questServices';

/**
 * One backend serves every test here, and quests added by one test stay for the next. Expected
 * lists are therefore read from the database with `listedIds` instead of being fixed counts.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
}, 60_000);

afterAll(async () => {
  await server?.close();
});

/** The quest boxes, recording every key a write touches. */
function recordingBoxes() {
  const written: string[] = [];
  const box = <V,>(name: string) => {
    const b = new MemoryBox<V>(name);
    // The original methods are taken before they are replaced below, and `call(b, …)` gives them
    // back their `this`.
    const { put, putAll, delete: remove } = b;
    // The key is logged before the write runs, so a write that then fails is in the log too.
    b.put = (key, value) => (written.push(`${name} ${key}`), put.call(b, key, value));
    b.putAll = (entries, options) => (written.push(...Object.keys(entries).map((k) => `${name} ${k}`)), putAll.call(b, entries, options));
    // The minus sign sets a removal apart from a write: deleting q7 from `quests` logs `quests
    // -q7`.
    b.delete = (key) => (written.push(`${name} -${key}`), remove.call(b, key));
    return b;
  };
  return {
    written,
    boxes: { quests: box<unknown>('quests'), quizQuestions: box<unknown>('quiz_questions'), pendingCompletions: box<unknown>('pending_completions'), cacheMetadata: box<string>('cache_metadata') },
  };
}

type Boxes = ReturnType<typeof recordingBoxes>['boxes'];

/** A new run of the app over `boxes` (empty memory), counting its quest requests and their bytes. */
function start(boxes: Boxes, online = true, afterEach: (url: URL) => Promise<void> = async () => undefined) {
  const requests: { url: URL; bytes: number }[] = [];
  const client = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: {
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        const url = new URL(input instanceof Request ? input.url : String(input));
        // Only paths ending in `/quizzes` or `/rpc/quest_list_version` are counted; other requests
        // pass through unrecorded.
        if (/\/(quizzes|rpc\/quest_list_version)$/.test(url.pathname)) {
          // A response body can be read only once, so the size is taken from a clone and the
          // client still gets the original.
          requests.push({ url, bytes: (await response.clone().arrayBuffer()).byteLength });
          // Awaited before the response is handed on, so whatever the hook changes in the database
          // is in place before the app sees this answer.
          await afterEach(url);
        }
        return response;
      },
    },
  });
  // `online` is only what the app is told about its connection. The server stays reachable, so a
  // request made while offline would show up in `requests`.
  const services = createQuestServices(client, boxes, async () => online);
  // The offline layer is what the services hand out as the repository.
  return { requests, repository: services.questRepository as OfflineQuestRepository };
}

/**
 * Unwraps a result; a failure is thrown with its message, which fails the test at that call.
 */
const value = <T,>(result: Result<T>): T =>
  result.fold<T>(
    (failure) => {
      throw new Error(failure.message);
    },
    (v) => v,
  );

/**
 * The ids the backend should list at this moment, sorted by id. Tests compare them with the
 * repository's list directly, so its order is checked as well.
 */
const listedIds = async () =>
  (await server.database.query<{ id: string }>(
    `select q.id from public.quizzes q join public.spots s on s.id = q.spot_id where q.is_active and q.approved order by q.id`,
  )).rows.map((r) => r.id);

/**
 * The quest list's requests: "version", "stamps", and reads of whole quests as
 * the ids they named ("all" for none).
 */
const reads = (requests: { url: URL }[]) =>
  requests.map(({ url }) => {
    if (url.pathname.endsWith('/rpc/quest_list_version')) return 'version';
    // A select without `questions`, or no select at all, counts as a stamps read.
    if (!url.searchParams.get('select')?.includes('questions')) return 'stamps';
    // The filter's wrapping is cut off: `in.(q1,q2)` becomes `q1,q2`, one string for one request
    // however many ids it names.
    return url.searchParams.get('id')?.replace(/^in\.\(|\)$/g, '') ?? 'all';
  });
const detailReads = (requests: { url: URL }[]) => reads(requests).filter((r) => r !== 'version' && r !== 'stamps');

/**
 * Adds a listed quest with one question at the approved spot with the lowest id, so all quests
 * made here share a spot. Without an approved spot nothing is inserted and reading `rows[0]`
 * throws.
 */
async function newQuest(title: string): Promise<string> {
  const { rows } = await server.database.query<{ id: string }>(
    `insert into public.quizzes (spot_id, title, quest_type, approved, is_active, questions)
     select id, $1, 'knowledge', true, true, '[{"question": "Which year?", "options": ["1200", "1300"], "correctAnswerIndex": 1}]'::jsonb
       from public.spots where approved order by id limit 1
     returning id`,
    [title],
  );
  return rows[0]!.id;
}

/**
 * The order counts: the whole log is compared, and these three keys are expected after the quest
 * and question writes.
 */
const metadataWrites = ['cache_metadata quest_stamps', 'cache_metadata quest_list_version', 'cache_metadata quests_cache_time'];

describe('a start with a stored quest list', () => {
  it.each<{
    name: string;
    change: (quest: string, boxes: Boxes) => Promise<unknown>;
    /** The first two requests: an unchanged list is settled by its version alone. */
    via: string[];
    /**
     * The expected reads of whole quests, in the form `reads` gives. It is called after `change`,
     * so a query in it sees the changed rows.
     */
    detail: (quest: string) => string[] | Promise<string[]>;
    /**
     * A list is compared with the complete log, in order; 'all' and 'some' check only the writes
     * to the `quests` box, in any order.
     */
    written: (quest: string) => string[] | 'all' | 'some';
    listed: (quest: string, ids: string[]) => boolean;
  }>([
    {
      name: 'nothing changed: no quest read again and nothing written',
      change: async () => undefined,
      via: ['version'],
      detail: () => [],
      written: () => [],
      listed: () => true,
    },
    {
      name: 'one quest edited: only it read and written',
      // The new text also has exactly one question, so the stored question keeps the key that ends
      // in `_q1`.
      change: (quest) => server.database.query(`update public.quizzes set title = 'Edited', questions = '[{"question": "Which century?", "options": ["12th", "13th"], "correctAnswerIndex": 0}]' where id = $1`, [quest]),
      via: ['version', 'stamps'],
      detail: (quest) => [quest],
      written: (quest) => [`quests ${quest}`, `quiz_questions ${quest}_q1`, `quiz_questions ${quest}_ids`, ...metadataWrites],
      listed: () => true,
    },
    {
      name: "a spot moved: only its quests read again",
      // Only the spot's row is updated, not the quest's, yet the quests carry its latitude and
      // must be read again.
      change: (quest) => server.database.query(`update public.spots set latitude = latitude + 0.01 where id = (select spot_id from public.quizzes where id = $1)`, [quest]),
      via: ['version', 'stamps'],
      // Earlier tests may have left quests at the same spot, so the ids are queried and joined
      // with commas in id order, matching a single request that names them all.
      detail: async (quest) =>
        (await server.database.query<{ ids: string }>(
          `select string_agg(id::text, ',' order by id) as ids from public.quizzes
            where is_active and approved and spot_id = (select spot_id from public.quizzes where id = $1)`,
          [quest],
        )).rows.map((r) => r.ids),
      written: () => 'some',
      listed: () => true,
    },
    {
      name: 'one quest deactivated: gone, nothing read',
      change: (quest) => server.database.query('update public.quizzes set is_active = false where id = $1', [quest]),
      via: ['version', 'stamps'],
      detail: () => [],
      written: (quest) => [`quests -${quest}`, `quiz_questions -${quest}_ids`, ...metadataWrites],
      listed: () => false,
    },
    {
      name: 'one quest deleted: gone, nothing read',
      // A deleted row can't appear among the stamps, so its absence there has to be enough to drop
      // the stored quest.
      change: (quest) => server.database.query('delete from public.quizzes where id = $1', [quest]),
      via: ['version', 'stamps'],
      detail: () => [],
      written: (quest) => [`quests -${quest}`, `quiz_questions -${quest}_ids`, ...metadataWrites],
      listed: () => false,
    },
    {
      name: 'a copy kept without stamps: the whole list read and replaced',
      // The backend is unchanged here and its version still matches, but without stamps the copy
      // must not be accepted on the version alone.
      change: (_quest, boxes) => boxes.cacheMetadata.delete('quest_stamps'),
      via: ['version', 'all'],
      detail: () => ['all'],
      written: () => 'all',
      listed: () => true,
    },
  ])('$name', async ({ change, via, detail, written, listed }) => {
    // Inserted before the first start, so the stored copy already holds the quest that `change`
    // acts on.
    const quest = await newQuest('Bell tower');
    const { boxes, written: writes } = recordingBoxes();
    const first = start(boxes);
    value(await first.repository.getAllQuests());
    // The list is handed back before it is stored. Without this wait the next start could find a
    // half-written copy.
    await first.repository.whenSaved();
    expect(reads(first.requests)).toEqual(['version', 'all', 'version']);

    await change(quest, boxes);
    // Cleared after `change`, because the case without stamps deletes through the recording box
    // and would log that itself.
    writes.length = 0;
    const next = start(boxes);
    const quests = value(await next.repository.getAllQuests());
    await next.repository.whenSaved();

    const expectedIds = await listedIds();
    expect(quests.map((q) => q.id)).toEqual(expectedIds);
    expect(expectedIds.includes(quest)).toBe(listed(quest, expectedIds));
    const expectedDetail = await detail(quest);
    expect(detailReads(next.requests)).toEqual(expectedDetail);
    // Where `via` is just 'version', this also proves there was no second request, since the slice
    // would then hold two entries.
    expect(reads(next.requests).slice(0, 2)).toEqual(via);
    const expectedWrites = written(quest);
    // Removals begin with `quests ` too, so an unexpected one makes the comparisons for 'all' and
    // 'some' fail.
    const questWrites = writes.filter((w) => w.startsWith('quests '));
    if (expectedWrites === 'all') expect(questWrites.sort()).toEqual(expectedIds.map((id) => `quests ${id}`));
    else if (expectedWrites === 'some') expect(questWrites.sort()).toEqual(expectedDetail.flatMap((ids) => ids.split(',')).map((id) => `quests ${id}`).sort());
    else expect(writes).toEqual(expectedWrites);
    expect(boxes.quests.keys().sort()).toEqual(expectedIds);

    // What a third start reads from the backend matches what the second one saw.
    const row = (await server.database.query<{ title: string; latitude: number }>(
      'select q.title, s.latitude from public.quizzes q join public.spots s on s.id = q.spot_id where q.id = $1', [quest],
    )).rows[0];
    const shown = quests.find((q) => q.id === quest);
    // Skipped for a removed quest: a deactivated one still has a row but isn't shown, and a
    // deleted one has neither.
    if (row && shown) expect({ title: shown.title, latitude: shown.latitude }).toEqual({ title: row.title, latitude: row.latitude });
  });

  it('reads a tenth of the whole list or less when nothing changed', async () => {
    const { boxes } = recordingBoxes();
    const first = start(boxes);
    value(await first.repository.getAllQuests());
    await first.repository.whenSaved();
    const next = start(boxes);
    value(await next.repository.getAllQuests());
    // Sums body sizes only, without headers. If the first start read 50,000 bytes, the second may
    // read at most 5,000.
    const bytes = (requests: { bytes: number }[]) => requests.reduce((n, r) => n + r.bytes, 0);
    expect(bytes(next.requests)).toBeLessThanOrEqual(bytes(first.requests) / 10);
  });

  it('offline: the stored list, and the questions of a quest never opened, play', async () => {
    const quest = await newQuest('Crypt riddle');
    const { boxes } = recordingBoxes();
    const first = start(boxes);
    value(await first.repository.getAllQuests());
    await first.repository.whenSaved();

    const offline = start(boxes, false);
    const quests: readonly Quest[] = value(await offline.repository.getAllQuests());
    expect(quests.map((q) => q.id)).toEqual(await listedIds());
    // The first run never asked for this quest's questions, so they can only have been stored
    // along with the list.
    const questions: readonly QuizQuestion[] = value(await offline.repository.getQuizQuestions(quest));
    // The index counts from zero: 1 points to "1300", the second option given in `newQuest`.
    expect(questions.map((q) => [q.questionText, q.correctAnswerIndex])).toEqual([['Which year?', 1]]);
    expect(offline.requests).toEqual([]);
  });

  it('a write that fails is logged, the list still shown, and the next start reads those quests again', async () => {
    const { boxes } = recordingBoxes();
    const putAll = boxes.quests.putAll;
    // Only the bulk write of the `quests` box fails; the other boxes keep working, so the run
    // could still store stamps for quests it never saved.
    boxes.quests.putAll = async () => {
      throw new Error('quota exceeded');
    };
    const first = start(boxes);
    expect(value(await first.repository.getAllQuests()).map((q) => q.id)).toEqual(await listedIds());
    // This must resolve even though the write failed; a rejection would end the test here.
    await first.repository.whenSaved();
    boxes.quests.putAll = putAll;
    const next = start(boxes);
    value(await next.repository.getAllQuests());
    // A whole read shows that the failed run left nothing behind that passes for a complete copy.
    expect(detailReads(next.requests)).toEqual(['all']);
  });
});

it('a quest added and removed again while the list was read is not kept', async () => {
  const { boxes } = recordingBoxes();
  let added: string | null = null;
  // Added after the first version read, so the stamps hold it; removed only after the list is in.
  const first = start(boxes, true, async (url) => {
    // The null check makes this happen once. The version is requested again after the list, and
    // that request must not add a second quest.
    if (added === null && url.pathname.endsWith('/rpc/quest_list_version')) added = await newQuest('Fleeting');
  });
  expect(value(await first.repository.getAllQuests()).map((q) => q.id)).toContain(added);
  await first.repository.whenSaved();
  // Deleted only after the save, so the stored copy holds the quest while the backend's list is
  // back to what it was at the first version read. A copy kept under that version would look
  // current and go on showing it.
  await server.database.query('delete from public.quizzes where id = $1', [added]);

  const next = start(boxes);
  const ids = value(await next.repository.getAllQuests()).map((q) => q.id);
  expect(ids).not.toContain(added);
  expect(ids).toEqual(await listedIds());
});

// Last: it takes the procedure away from the shared server.
it('a backend without the list version still reads only the stamps when nothing changed', async () => {
  const { boxes, written } = recordingBoxes();
  const first = start(boxes);
  value(await first.repository.getAllQuests());
  await first.repository.whenSaved();
  // The first start ran with the function in place, so a version is already stored when the
  // backend stops answering for it.
  await server.database.query('drop function public.quest_list_version()');
  written.length = 0;
  const next = start(boxes);
  expect(value(await next.repository.getAllQuests()).map((q) => q.id)).toEqual(await listedIds());
  await next.repository.whenSaved();
  // The version is still asked for first; when that fails, the stamps alone settle that no quest
  // needs reading.
  expect(reads(next.requests)).toEqual(['version', 'stamps']);
  // The stored version no longer stands for anything the backend answers.
  expect(written).toEqual(['cache_metadata -quest_list_version', 'cache_metadata quest_stamps', 'cache_metadata quests_cache_time']);
});
