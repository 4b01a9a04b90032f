// @vitest-environment node
// The "quest-photos" bucket: public, each player writes and lists only their own
// folder, nothing is overwritten or removed. Its JPEG-only type and size limits are
// the storage service's to enforce (server/storage/storage.test.ts), not SQL's.
import { openDatabase, type Database } from '../../server/database/open.ts';
import { attempt, newPlayer } from './support.ts';

/**
 * Tries inserts, updates, deletes and selects on `storage.objects` as a chosen caller and compares
 * the rows or the SQLSTATE that come back. Setup gives Bob one photo and Alice none. Each of those
 * tries goes through `attempt`, which rolls back, so no case sees another's upload and Bob's photo
 * stays in place for the conflict and listing tests.
 */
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

/**
 * Only describes the insert; `attempt` runs it later, so `auth.uid()` is resolved for the caller
 * of that case. Because of `returning name`, the new row must also be readable by that caller.
 */
const upload = (bucket: string, name: string, metadata: Record<string, unknown> = photo) => ({
  sql: 'insert into storage.objects (bucket_id, name, owner, metadata) values ($1, $2, auth.uid(), $3::jsonb) returning name',
  params: [bucket, name, JSON.stringify(metadata)],
});

it('is a public bucket whose limits the storage service applies: JPEG, 5 MB', async () => {
  // The size limit is 5 × 1024 × 1024 = 5,242,880 bytes.
  const { rows } = await db.query(
    "select public, file_size_limit::int as file_size_limit, allowed_mime_types from storage.buckets where id = 'quest-photos'",
  );
  expect(rows).toEqual([{ public: true, file_size_limit: 5_242_880, allowed_mime_types: ['image/jpeg'] }]);
});

describe('uploads', () => {
  // Callers and requests are functions because this table is built before `beforeAll` runs, when
  // `alice` and `bob` are still undefined. Code 42501 is a refusal for lack of privilege. The last
  // case stays within Bob's own folder, so it gets as far as the unique key and fails with 23505
  // instead.
  it.each<[string, () => string | null, () => ReturnType<typeof upload>, string | null]>([
    ['into their own folder', () => alice, () => upload('quest-photos', `${alice}/q1_1700000000000.jpg`), null],
    ['keeping the picked extension', () => alice, () => upload('quest-photos', `${alice}/q1_1700000000001.HEIC`), null],
    ["into another player's folder", () => alice, () => upload('quest-photos', `${bob}/q1_1700000000000.jpg`), '42501'],
    ['at the top of the bucket', () => alice, () => upload('quest-photos', 'q1_1700000000000.jpg'), '42501'],
    ['into another bucket', () => alice, () => upload('avatars', `${alice}/a.jpg`), '42501'],
    ['signed out', () => null, () => upload('quest-photos', `${alice}/q1_1700000000000.jpg`), '42501'],
    ['over an existing photo', () => bob, () => upload('quest-photos', `${bob}/quest_1.jpg`), '23505'],
  ])('%s', async (_, who, request, refusal) => {
    const { sql, params } = request();
    const outcome = await attempt(db, who(), sql, params);
    if (refusal === null) expect(outcome).toMatchObject({ ok: true, rows: [{ name: params[1] }] });
    else expect(outcome).toMatchObject({ ok: false, code: refusal });
  });
});

describe('changes to stored photos', () => {
  it('an update by the owner touches nothing', async () => {
    // Row-level security skips rows the caller may not update without raising an error, so the
    // statement succeeds with no rows. The deletes below differ: they fail outright.
    expect(await attempt(db, bob, "update storage.objects set metadata = '{}' returning name")).toEqual({ ok: true, rows: [] });
  });

  // As hosted: only the storage service's own removal may delete rows.
  it.each<[string, () => string | null]>([
    ['the owner', () => bob],
    ['a signed-out client', () => null],
  ])('a delete by %s is refused', async (_, who) => {
    expect(await attempt(db, who(), 'delete from storage.objects returning name')).toMatchObject({ ok: false, code: '42501' });
  });

  it('refuses an upsert over an existing photo', async () => {
    // Unlike the plain update above, `on conflict do update` raises an error when the existing row
    // may not be updated, hence 42501 and not an empty result.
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
    // The filled array fixes the number of rows and leaves their content open; a count of 0
    // demands an empty list.
    expect(outcome).toMatchObject({ ok: true, rows: new Array(count).fill(expect.anything()) });
  });
});
