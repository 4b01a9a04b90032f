// @vitest-environment node
// The quest list against the local backend with the hosted API's row cap on: a region
// with more active quests than one answer may hold still lists every one of them.
import type { RunningServer } from '../../../../server/main';
import { appClient, startTestServer } from '../../../../server/testing/serverFixture';
import type { OfflineQuestRepository } from '../../../core/repositories/offlineQuestRepository';
import { MemoryBox } from '../../../core/storage/box';
import { createQuestServices } from '../state/questServices';

let server: RunningServer;

beforeAll(async () => {
  // With at most 1000 rows per answer, a single request can't return the quests inserted below.
  server = await startTestServer({ maxRows: 1000 });
  // Written straight to the database, all on one approved spot: the quest query joins spots with
  // an inner join, so a quest without one wouldn't be listed.
  await server.database.query(`
    insert into public.quizzes (spot_id, title, quest_type, base_points, approved, is_active)
    select (select id from public.spots where approved order by id limit 1), 'Bulk quest ' || n, 'knowledge', 10, true, true
      from generate_series(1, 1500) as n`);
}, 60_000);

afterAll(async () => {
  await server?.close();
});

it('holds every active, approved quest, read in pages of at most the cap', async () => {
  const expected = (
    await server.database.query<{ id: string }>(
      `select q.id from public.quizzes q join public.spots s on s.id = q.spot_id
        where q.is_active and q.approved order by q.id`,
    )
  ).rows.map((row) => row.id);
  expect(expected.length).toBeGreaterThan(1500);

  const boxes = {
    quests: new MemoryBox('quests'),
    quizQuestions: new MemoryBox('quiz_questions'),
    pendingCompletions: new MemoryBox('pending_completions'),
    cacheMetadata: new MemoryBox<string>('cache_metadata'),
  };
  const services = createQuestServices(appClient(server), boxes, async () => true);
  const quests = (await services.getQuestsUseCase.call()).fold<readonly { id: string }[]>(
    (failure) => {
      throw new Error(failure.message);
    },
    (list) => list,
  );
  expect(quests.map((quest) => quest.id).sort()).toEqual(expected);
  expect(quests.filter((quest) => quest.id === expected[1000])).toHaveLength(1);

  // The stored copy, written in slices after the list was handed back, holds every one too.
  await (services.questRepository as OfflineQuestRepository).whenSaved();
  expect(boxes.quests.keys().sort()).toEqual(expected);
  expect(Object.keys(JSON.parse(boxes.cacheMetadata.get('quest_stamps') ?? '{}') as object)).toEqual(expected);
});
