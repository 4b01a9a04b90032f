// @vitest-environment node
import { createClient } from '@supabase/supabase-js';
import type { RunningServer } from '../../../../server/main';
import { startTestServer } from '../../../../server/testing/serverFixture';
import type { RewardCategory } from '../../../core/models/enums';
import { RewardsRemoteDatasource } from '../data/rewardsRemoteDatasource';
import { RewardsNotifier } from './rewardsCatalog';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
}, 60_000);

afterAll(async () => {
  await server?.close();
});

/** The available rewards with a partner, in the catalogue's order, as the database holds them. */
async function expectedOrder(category: RewardCategory | null): Promise<string[]> {
  const { rows } = await server.database.query<{ id: string }>(
    `select r.id from public.rewards r join public.partners p on p.id = r.partner_id
      where r.is_available and ($1::text is null or r.category = $1) order by r.points_cost, r.id`,
    [category],
  );
  return rows.map((r) => r.id);
}

/** Scrolls the catalogue to its end: next pages until the last one says nothing follows. */
async function loadToTheEnd(notifier: RewardsNotifier): Promise<number> {
  let pages = 1;
  while (notifier.state.hasMore && pages < 50) {
    await notifier.loadMore();
    pages++;
  }
  return pages;
}

describe('the catalogue over the local backend', () => {
  it.each<[string, string, RewardCategory | null]>([
    ['every reward at one cost', 'update public.rewards set points_cost = 75', null],
    // Three costs over the seeded ids: ties on both sides of the first page's end.
    ['three costs, ties across the page end', "update public.rewards set points_cost = (right(id::text, 2)::int % 3) * 10", null],
    ['one category at one cost', 'update public.rewards set points_cost = 75', 'food'],
  ])('%s: every reward once, by cost then id', async (_case, costs, category) => {
    await server.database.query(costs);
    const client = createClient(server.url, server.anonKey, { auth: { persistSession: false } });
    const notifier = new RewardsNotifier(new RewardsRemoteDatasource(client));

    await notifier.setCategory(category);
    if (category === null) await notifier.loadRewards();
    const pages = await loadToTheEnd(notifier);

    const expected = await expectedOrder(category);
    expect(notifier.state.items.map((r) => r.id)).toEqual(expected);
    expect(pages).toBe(Math.ceil(expected.length / 20));
    if (category !== null) expect(new Set(notifier.state.items.map((r) => r.category))).toEqual(new Set([category]));
  });
});
