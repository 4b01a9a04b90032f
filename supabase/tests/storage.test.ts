// @vitest-environment node
// The "quest-photos" bucket: public, each player writes and lists only their own
// folder, nothing is overwritten or removed, JPEG only, with a size limit.
import { openDatabase, type Database } from '../../server/database/open.ts';
import { attempt, newPlayer } from './support.ts';

let db: Database;
let alice: string;
let bob: string;
const photo = { mimetype: 'image/jpeg', size: 180_000 };

beforeAll(async () => {
  db = await openDatabase();
  alice = await newPlayer(db);
  bob = await newPlayer(db);
  // Bob already has a photo.
  await db.query(
    "insert into storage.objects (bucket_id, name, owner, metadata) values ('quest-photos', $1, $2, $3::jsonb)",
    [`${bob}/quest_1.jpg`, bob, JSON.stringify(photo)],
  );
});

afterAll(async () => {
  await db?.close();
});

const upload = (bucket: string, name: string, metadata: Record<string, unknown> = photo) => ({
  sql: 'insert into storage.objects (bucket_id, name, owner, metadata) values ($1, $2, auth.uid(), $3::jsonb) returning name',
  params: [bucket, name, JSON.stringify(metadata)],
});

it('is a public bucket', async () => {
  const { rows } = await db.query("select public from storage.buckets where id = 'quest-photos'");
  expect(rows).toEqual([{ public: true }]);
});

describe('uploads', () => {
  it.each<[string, () => string | null, () => ReturnType<typeof upload>, string | null]>([
    ['into their own folder', () => alice, () => upload('quest-photos', `${alice}/q1_1700000000000.jpg`), null],
    ['keeping the picked extension', () => alice, () => upload('quest-photos', `${alice}/q1_1700000000001.HEIC`), null],
    ["into another player's folder", () => alice, () => upload('quest-photos', `${bob}/q1_1700000000000.jpg`), '42501'],
    ['at the top of the bucket', () => alice, () => upload('quest-photos', 'q1_1700000000000.jpg'), '42501'],
    ['into another bucket', () => alice, () => upload('avatars', `${alice}/a.jpg`), '42501'],
    ['signed out', () => null, () => upload('quest-photos', `${alice}/q1_1700000000000.jpg`), '42501'],
    ['over an existing photo', () => bob, () => upload('quest-photos', `${bob}/quest_1.jpg`), '23505'],
    ['of another type than JPEG', () => alice, () => upload('quest-photos', `${alice}/q1_2.png`, { mimetype: 'image/png', size: 10 }), '22023'],
    ['over 5 MB', () => alice, () => upload('quest-photos', `${alice}/q1_3.jpg`, { mimetype: 'image/jpeg', size: 5_242_881 }), '54000'],
    ['of exactly 5 MB', () => alice, () => upload('quest-photos', `${alice}/q1_4.jpg`, { mimetype: 'image/jpeg', size: 5_242_880 }), null],
  ])('%s', async (_, who, request, refusal) => {
    const { sql, params } = request();
    const outcome = await attempt(db, who(), sql, params);
    if (refusal === null) expect(outcome).toMatchObject({ ok: true, rows: [{ name: params[1] }] });
    else expect(outcome).toMatchObject({ ok: false, code: refusal });
  });
});

describe('changes to stored photos', () => {
  it.each<[string, string]>([
    ['an update', "update storage.objects set metadata = '{}' returning name"],
    ['a delete', 'delete from storage.objects returning name'],
  ])('%s by the owner touches nothing', async (_, sql) => {
    expect(await attempt(db, bob, sql)).toEqual({ ok: true, rows: [] });
  });

  it('refuses an upsert over an existing photo', async () => {
    const outcome = await attempt(
      db,
      bob,
      `insert into storage.objects (bucket_id, name, metadata) values ('quest-photos', $1, '{}')
       on conflict (bucket_id, name) do update set metadata = excluded.metadata returning name`,
      [`${bob}/quest_1.jpg`],
    );
    expect(outcome).toMatchObject({ ok: false, code: '42501' });
  });
});

describe('listing', () => {
  it.each<[string, () => string | null, number]>([
    ['the owner sees their photos', () => bob, 1],
    ['another player sees none of them', () => alice, 0],
    ['a signed-out client sees none', () => null, 0],
  ])('%s', async (_, who, count) => {
    const outcome = await attempt(db, who(), 'select name from storage.objects where name like $1', [`${bob}/%`]);
    expect(outcome).toMatchObject({ ok: true, rows: new Array(count).fill(expect.anything()) });
  });
});
