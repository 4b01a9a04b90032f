// @vitest-environment node
import { SignJWT } from 'jose';
import type { RunningServer } from './main';
import { TEST_DEMO, TEST_JWT_SECRET, api, appClient, signedInClient, startTestServer } from './testing/serverFixture';
let server: RunningServer;
beforeAll(async () => { server = await startTestServer({ demoAccounts: TEST_DEMO }); });
// The optional call covers a failed start: server is then still unset, and the cleanup must not
// add a second error.
afterAll(async () => { await server?.close(); });
it('probe', async () => {
  const second = await signedInClient(server, TEST_DEMO.secondPlayerEmail);
  const id = (await second.auth.getUser()).data.user!.id;
  const before = await second.from('profiles').select('username').eq('id', id).single();
  console.log('before', before.data);
  // The filter needs the username read above, since it matches the row as it stood before the
  // write. The returned row is the one after it, so a successful update prints brand_new.
  const r = await second.from('profiles').update({ username: 'brand_new' }).eq('username', before.data!.username).select().single();
  console.log('patch', r.status, r.error, r.data?.username);
  const anon = appClient(server);
  // The double quotes keep the comma of a,b inside the value; unquoted, it would separate two
  // conditions.
  const t = await anon.from('spots').select('id,nm:name').or('name.eq."a,b",name.ilike.*a*').limit(2);
  console.log('or', t.status, t.error, t.data);
  const e = await anon.from('quizzes').select('id, place:spots(id,name)').limit(1);
  console.log('alias embed', e.error, JSON.stringify(e.data));
  const n = await anon.from('spots').select('id').not('description', 'is', null).limit(1);
  console.log('not is', n.error, n.data);
  // No exp is set: TokenKeys.verify lists it in requiredClaims, so it refuses such a token as
  // bad_claims even when the signature matches.
  const tok = await new SignJWT({ sub: id, role: 'authenticated' }).setProtectedHeader({ alg: 'HS256' }).sign(new TextEncoder().encode(TEST_JWT_SECRET));
  const noexp = await api(server, '/rest/v1/profiles?select=id', { headers: { authorization: `Bearer ${tok}` } });
  console.log('noexp', noexp.status);
  const claims = await server.database.query("select 1");
  void claims;
});
