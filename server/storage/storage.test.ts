// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningServer } from '../main';
import { TEST_DEMO, api, appClient, signedInClient, startTestServer } from '../testing/serverFixture';

/**
 * Only goes into object names here; the tests never look the quest itself up.
 */
const QUEST = '20000000-0000-4000-8000-000000000012';
// The start of a JPEG file; the server stores bytes as they come.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

let server: RunningServer;
let player: SupabaseClient;
let second: SupabaseClient;
let playerId: string;
let secondId: string;

// The demo accounts have to exist before anyone signs in, so the server starts first. The two
// sign-ins can then run side by side, because each client gets its own in-memory session store.
beforeAll(async () => {
  server = await startTestServer({ demoAccounts: TEST_DEMO });
  [player, second] = await Promise.all([signedInClient(server, TEST_DEMO.playerEmail), signedInClient(server, TEST_DEMO.secondPlayerEmail)]);
  // The user ids double as folder names: uploads in these tests pass under the player's own id and
  // are refused elsewhere in the bucket.
  playerId = (await player.auth.getUser()).data.user!.id;
  secondId = (await second.auth.getUser()).data.user!.id;
});

afterAll(async () => {
  // The optional call covers a failed start, where server was never assigned and this hook still
  // runs.
  await server?.close();
});

/**
 * Queries the server's database directly, with no player's role set, so the count does not depend
 * on what a signed-in client may list. The cast turns the bigint count into a plain number that
 * toBe can compare.
 */
async function objectCount(): Promise<number> {
  const rows = (await server.database.query<{ n: number }>('SELECT count(*)::int AS n FROM storage.objects')).rows;
  return rows[0]!.n;
}

describe('quest photos', () => {
  it.each([
    ['raw bytes', () => JPEG],
    ['a Blob (multipart)', () => new Blob([JPEG], { type: 'image/jpeg' })],
  ])('uploads %s, lists it and serves it by its public URL', async (_case, body) => {
    // Both cases can run within one millisecond, so the length of the case name (9 or 18) keeps
    // the paths apart; a repeated path would fail with 409.
    const path = `${playerId}/${QUEST}_${Date.now()}${_case.length}.jpg`;
    // The client sends raw bytes with headers but a Blob as a form, so the two cases go through
    // both branches of readUpload. Either way '3600' must come back as max-age=3600.
    const uploaded = await player.storage.from('quest-photos').upload(path, body(), { contentType: 'image/jpeg', cacheControl: '3600', upsert: false });
    expect(uploaded.error).toBeNull();
    expect(uploaded.data).toMatchObject({ path, fullPath: `quest-photos/${path}`, id: expect.any(String) });

    const listed = await player.storage.from('quest-photos').list(playerId);
    expect(listed.error).toBeNull();
    expect(listed.data!.map((file) => file.name)).toContain(path.split('/')[1]);
    // Size and type come from the metadata the server built at upload; the size is the 14 bytes it
    // received.
    expect(listed.data!.find((file) => path.endsWith(file.name))!.metadata).toMatchObject({ size: JPEG.length, mimetype: 'image/jpeg' });

    const url = player.storage.from('quest-photos').getPublicUrl(path).data.publicUrl;
    expect(url).toBe(`${server.url}/storage/v1/object/public/quest-photos/${path}`);
    // Served like a picture on a page: no key, no token.
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('cache-control')).toBe('max-age=3600');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(JPEG);
  });

  it('lists names in name order, folders as entries, only under the asked prefix', async () => {
    // b_1 is uploaded before a_2, so the expected order can only come from sorting. The nested
    // file must show up as its folder, with a null id, not under its own name.
    for (const name of [`${secondId}/b_1.jpg`, `${secondId}/a_2.jpg`, `${secondId}/nested/c_3.jpg`]) {
      expect((await second.storage.from('quest-photos').upload(name, JPEG, { contentType: 'image/jpeg' })).error).toBeNull();
    }
    const listed = await second.storage.from('quest-photos').list(secondId);
    expect(listed.data!.map((entry) => [entry.name, entry.id === null])).toEqual([
      ['a_2.jpg', false],
      ['b_1.jpg', false],
      ['nested', true],
    ]);
    // Another player's folder lists as empty: the bucket's policy hides it.
    expect((await player.storage.from('quest-photos').list(secondId)).data).toEqual([]);
  });

  it('never overwrites an existing photo', async () => {
    const path = `${playerId}/${QUEST}_dup.jpg`;
    expect((await player.storage.from('quest-photos').upload(path, JPEG, { contentType: 'image/jpeg' })).error).toBeNull();
    // Different bytes on the second try let the final download prove which content survived.
    const again = await player.storage.from('quest-photos').upload(path, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    expect(again.error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });
    // With x-upsert the update path is tried, and the bucket has no update policy.
    const upsert = await player.storage.from('quest-photos').upload(path, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg', upsert: true });
    expect(upsert.error).toMatchObject({ statusCode: '403' });
    const served = await fetch(player.storage.from('quest-photos').getPublicUrl(path).data.publicUrl);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ["into another player's folder", () => player.storage.from('quest-photos').upload(`${secondId}/${QUEST}_x.jpg`, JPEG, { contentType: 'image/jpeg' }), '403'],
    ['at the top of the bucket', () => player.storage.from('quest-photos').upload(`${QUEST}_x.jpg`, JPEG, { contentType: 'image/jpeg' }), '403'],
    ['when signed out', () => appClient(server).storage.from('quest-photos').upload(`${playerId}/${QUEST}_x.jpg`, JPEG, { contentType: 'image/jpeg' }), '403'],
    ['of a type the bucket refuses', () => player.storage.from('quest-photos').upload(`${playerId}/${QUEST}_x.png`, JPEG, { contentType: 'image/png' }), '415'],
    ['over the size limit', () => player.storage.from('quest-photos').upload(`${playerId}/${QUEST}_big.jpg`, new Uint8Array(5 * 1024 * 1024 + 1), { contentType: 'image/jpeg' }), '413'],
    ['to an unknown bucket', () => player.storage.from('secrets').upload(`${playerId}/x.jpg`, JPEG, { contentType: 'image/jpeg' }), '404'],
    ['with a control character in its name', () => player.storage.from('quest-photos').upload(`${playerId}/x\u0001.jpg`, JPEG, { contentType: 'image/jpeg' }), '400'],
  ])('refuses an upload %s and stores nothing', async (_case, upload, statusCode) => {
    // Earlier tests leave objects behind, so the count is compared before and after rather than
    // with a fixed number. The 400, 404, 413 and 415 cases stop before the insert; the 403 cases
    // fail at the insert, whose transaction must roll back.
    const before = await objectCount();
    const { data, error } = await upload();
    expect(data).toBeNull();
    expect(error).toMatchObject({ statusCode });
    expect(await objectCount()).toBe(before);
  });

  it('takes a photo of exactly the size limit', async () => {
    const path = `${playerId}/${QUEST}_limit.jpg`;
    // The size check refuses only what is greater than the limit, so 5242880 bytes pass while the
    // 5242881 in the refusal table above get 413.
    const { error } = await player.storage.from('quest-photos').upload(path, new Uint8Array(5 * 1024 * 1024), { contentType: 'image/jpeg' });
    expect(error).toBeNull();
  });

  it('answers 404 for a missing public object and refuses what storage does not offer here', async () => {
    // The bucket exists and is public, so this 404 comes from the object lookup and not from the
    // bucket lookup.
    expect((await fetch(`${server.url}/storage/v1/object/public/quest-photos/${playerId}/nothing.jpg`)).status).toBe(404);
    // No DELETE route is registered, so the request falls to the catch-all; the object need not
    // exist.
    const removal = await api(server, `/storage/v1/object/quest-photos/${playerId}/x.jpg`, { method: 'DELETE' });
    expect(removal.status).toBe(400);
    expect(await removal.json()).toMatchObject({ error: 'not_supported' });
  });
});
