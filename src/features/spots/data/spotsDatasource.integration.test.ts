// @vitest-environment node
// The spots data layer against the local backend with the hosted API's row cap on:
// more spots than one answer may hold, most of them sharing one name.
import type { RunningServer } from '../../../../server/main';
import { appClient, startTestServer } from '../../../../server/testing/serverFixture';
import type { Spot } from '../../../core/models/spot';
import { createSpotsServices } from '../spotsServices';
import { SpotsDatasource } from './spotsDatasource';

/**
 * Not approved, so it must be absent from the list yet still be found by its id.
 */
const UNAPPROVED_MILL = '10000000-0000-4000-8000-000000000013';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ maxRows: 1000 });
  // Ties on the name: only the id keeps these in one place across pages. The second page
  // ends among names that a filter must quote (a quote, a comma, brackets, a backslash).
  await server.database.query(`
    insert into public.spots (name, latitude, longitude, category, approved)
    select 'Wayside Shrine', 45.06 + n / 100000.0, 7.68, 'cultural', true from generate_series(1, 1500) as n`);
  await server.database.query(`
    insert into public.spots (name, latitude, longitude, category, approved)
    select 'Inn "Crown", (old) \\ yard', 45.05, 7.68 + n / 100000.0, 'cultural', true from generate_series(1, 800) as n`);
}, 60_000);

afterAll(async () => {
  // If the start failed, server was never assigned; the optional call keeps that first error from
  // being joined by another.
  await server?.close();
});

/**
 * Folds both outcomes into one value: a failure becomes its message, so a test can compare either
 * directly.
 */
const valueOf = <T,>(result: { fold<R>(f: (failure: { message: string }) => R, v: (value: T) => R): R }) =>
  result.fold<T | string>(
    (failure) => failure.message,
    (value) => value,
  );

describe('spots against the local backend', () => {
  it('lists every approved spot once, from Z to A, across pages', async () => {
    const expected = (
      await server.database.query<{ id: string; name: string }>(
        `select id, name from public.spots where approved order by name desc, id`,
      )
    ).rows;
    expect(expected.length).toBeGreaterThan(1500);

    const spots = valueOf<readonly Spot[]>(await createSpotsServices(appClient(server)).getSpotsUseCase.call());
    expect(Array.isArray(spots)).toBe(true);
    const list = spots as readonly Spot[];
    expect(list.map((s) => s.name)).toEqual(expected.map((r) => r.name));
    expect(list[0]?.name).toBe('Weavers Market');
    expect(new Set(list.map((s) => s.id))).toEqual(new Set(expected.map((r) => r.id)));
    expect(list).toHaveLength(expected.length);
    expect(list.map((s) => s.id)).not.toContain(UNAPPROVED_MILL);
    expect(expected.findIndex((r) => r.name.startsWith('Inn'))).toBeLessThan(2000);
  });

  it('hears the spots read so far after each page, the last time the whole list', async () => {
    const heard: (readonly Spot[])[] = [];
    const list = valueOf<readonly Spot[]>(await createSpotsServices(appClient(server)).getSpotsUseCase.call((soFar) => heard.push(soFar))) as readonly Spot[];
    expect(heard.map((h) => h.length)).toEqual([1000, 2000, list.length]);
    expect(heard.at(-1)).toEqual(list);
    expect(heard[1]?.slice(0, 1000)).toEqual(heard[0]);
  });

  it('a page handler failing ends the read with its own error, not a fetch error, and no page is asked for after it', async () => {
    const unreadable = new Error('row 1001 unreadable');
    const pages: number[] = [];
    const read = new SpotsDatasource(appClient(server)).getSpots((rows) => {
      pages.push(rows.length);
      if (pages.length === 2) throw unreadable;
    });
    await expect(read).rejects.toBe(unreadable);
    expect(pages).toEqual([1000, 1000]);
  });

  it('gives each listed spot what the map and the spot page draw, as the read by id has it', async () => {
    const services = createSpotsServices(appClient(server));
    const list = valueOf<readonly Spot[]>(await services.getSpotsUseCase.call()) as readonly Spot[];
    const withPicture = list.filter((s) => s.description !== null);
    expect(withPicture.length).toBeGreaterThan(0);
    for (const listed of withPicture) {
      const found = valueOf<Spot>(await services.getSpotUseCase.call(listed.id)) as Spot;
      const drawn = (s: Spot) => ({ id: s.id, name: s.name, latitude: s.latitude, longitude: s.longitude, category: s.category, description: s.description, imageUrl: s.imageUrl, approved: s.approved });
      expect(drawn(listed)).toEqual(drawn(found));
    }
  });

  it.each([
    ['a spot under review is still found by id', UNAPPROVED_MILL, 'Old Mill Ruins'],
    ['an id with no row is no spot', '00000000-0000-4000-8000-000000000000', 'No spot with id 00000000-0000-4000-8000-000000000000'],
    ['an id the backend refuses (not a spot id) is no spot', 'nope', 'No spot with id nope'],
    ['an empty id never reaches the backend', '', 'Spot ID cannot be empty'],
  ])('%s', async (_, id, expected) => {
    const answer = valueOf<Spot>(await createSpotsServices(appClient(server)).getSpotUseCase.call(id));
    // An answer that is not a string is a spot and is compared by name; a string is a failure
    // message, which must contain the expected text.
    if (typeof expected === 'string' && typeof answer !== 'string') expect(answer.name).toBe(expected);
    else expect(answer).toMatch(expected);
  });
});
