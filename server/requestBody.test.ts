// @vitest-environment node
import type { RunningServer } from './main';
import { JsonBodyError, MAX_JSON_DEPTH, parseJsonBody } from './requestBody';
import { TEST_DEMO, api, signedInClient, startTestServer } from './testing/serverFixture';

/**
 * Builds JSON text by repetition, so nested(2) gives [[1]]. Making the text needs no recursion,
 * whatever the depth.
 */
const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);
/**
 * The object counterpart: nestedObject(2) gives {"a":{"a":1}}, six characters per level plus one,
 * which matters where a size limit applies.
 */
const nestedObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

describe('parseJsonBody', () => {
  // The first depth row sits exactly on the limit, as only a greater depth is refused. The strings
  // hold 40 or 80 brackets, more than the limit of 32, so counting brackets inside strings would
  // fail these rows. The 1001 side-by-side arrays reach depth 2 only if each closing bracket
  // lowers the count again.
  it.each<[string, string, unknown]>([
    ['an empty body', '  \n', undefined],
    ['nesting at the limit', nested(MAX_JSON_DEPTH), JSON.parse(nested(MAX_JSON_DEPTH))],
    ['brackets inside strings, which are no nesting', JSON.stringify({ a: '[[[['.repeat(20), b: '{{{'.repeat(20) }), { a: '[[[['.repeat(20), b: '{{{'.repeat(20) }],
    ['an escaped quote before brackets in a string', JSON.stringify({ a: `\\"${'['.repeat(40)}` }), { a: `\\"${'['.repeat(40)}` }],
    ['many shallow values side by side', `[${'[1],'.repeat(1000)}[1]]`, Array.from({ length: 1001 }, () => [1])],
  ])('reads %s', (_case, text, value) => {
    expect(parseJsonBody(text)).toEqual(value);
  });

  // In the escaped backslash row the string ends at its second quote, so the outer array plus 32
  // inner ones make 33 levels. Taking that quote as escaped would hide the brackets inside the
  // string. The row of closing brackets only drives the depth below zero, so it passes the depth
  // check and is refused by JSON.parse.
  it.each<[string, string, string]>([
    ['arrays one level too deep', nested(MAX_JSON_DEPTH + 1), 'too_deep'],
    ['objects 100,000 deep', nestedObject(100_000), 'too_deep'],
    ['a deep value after a string that ends in an escaped backslash', `["\\\\", ${nested(MAX_JSON_DEPTH)}]`, 'too_deep'],
    ['broken JSON', '{"a": ', 'invalid'],
    ['unbalanced closing brackets', ']]]]', 'invalid'],
  ])('refuses %s', (_case, text, problem) => {
    // Stays undefined when nothing is thrown, which makes the instance check below fail instead of
    // letting the test pass.
    let thrown: unknown;
    try {
      parseJsonBody(text);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(JsonBodyError);
    expect(thrown).toMatchObject({ problem });
  });
});

describe('bad bodies on every service', () => {
  let server: RunningServer;
  let token: string;
  let userId: string;

  beforeAll(async () => {
    server = await startTestServer({ demoAccounts: TEST_DEMO });
    const client = await signedInClient(server, TEST_DEMO.playerEmail);
    const session = (await client.auth.getSession()).data.session!;
    token = session.access_token;
    userId = session.user.id;
  });

  afterAll(async () => {
    // The server is undefined if its start failed, and the optional call then keeps this hook from
    // adding a second error.
    await server?.close();
  });

  const json = { 'content-type': 'application/json' };
  const deepArray = nested(100_000);

  // Bodies are functions because the table is built while tests are collected, before beforeAll
  // has set userId. The deep auth body has only 10,000 levels, about 60,000 characters: at 100,000
  // levels it would be refused for its size, with 413 instead of 400. Each service reports the
  // problem under its own field: code, error_code or error.
  it.each<[string, string, string, Record<string, string>, () => string, number, Record<string, unknown>]>([
    ['a REST insert nested 100,000 deep', 'POST', '/rest/v1/quiz_completions', json, () => `{"user_id":"${userId}","score":${deepArray}}`, 400, { code: 'PGRST102' }],
    ['a REST update with a deep JSON column', 'PATCH', '/rest/v1/profiles?id=eq.00000000-0000-4000-8000-000000000001', json, () => `{"avatar_config":${nestedObject(100_000)}}`, 400, { code: 'PGRST102' }],
    ['a REST body that is not JSON', 'POST', '/rest/v1/quiz_completions', json, () => '{"user_id":', 400, { code: 'PGRST102' }],
    ['a REST body over the size limit', 'POST', '/rest/v1/quiz_completions', json, () => `{"a":"${'x'.repeat(2 * 1024 * 1024)}"}`, 413, { code: 'PGRST413' }],
    ['a procedure argument nested 100,000 deep', 'POST', '/rest/v1/rpc/award_points', json, () => `{"user_uuid":"${userId}","points":1,"trans_type":"earned","src_type":"quest","src_id":"x","description_text":${deepArray}}`, 400, { code: 'PGRST102' }],
    ['auth metadata nested deep within the size limit', 'PUT', '/auth/v1/user', json, () => `{"data":${nestedObject(10_000)}}`, 400, { error_code: 'bad_json' }],
    ['an auth body that is not JSON', 'POST', '/auth/v1/token?grant_type=password', json, () => '{"email":', 400, { error_code: 'bad_json' }],
    ['an auth body over the size limit', 'POST', '/auth/v1/signup', json, () => `{"email":"${'x'.repeat(100_000)}"}`, 413, { error_code: 'request_too_large' }],
    ['listing options nested 100,000 deep', 'POST', '/storage/v1/object/list/quest-photos', json, () => `{"prefix":${deepArray}}`, 400, { error: 'InvalidRequest' }],
    ['listing options that are not JSON', 'POST', '/storage/v1/object/list/quest-photos', json, () => '{"prefix":', 400, { error: 'InvalidRequest' }],
    ['listing options that are not an object', 'POST', '/storage/v1/object/list/quest-photos', json, () => '["a"]', 400, { error: 'InvalidRequest' }],
    ['a malformed multipart upload', 'POST', '/storage/v1/object/quest-photos/me/x.jpg', { 'content-type': 'multipart/form-data; boundary=abc' }, () => 'not a form', 400, { error: 'InvalidRequest' }],
    ['a multipart upload without a boundary', 'POST', '/storage/v1/object/quest-photos/me/x.jpg', { 'content-type': 'multipart/form-data' }, () => '--abc\r\n', 400, { error: 'InvalidRequest' }],
  ])('answers %s with a clear 4xx', async (_case, method, path, headers, body, status, error) => {
    // The body is made only here, once the session's user id is known.
    const response = await api(server, path, { method, headers: { ...headers, authorization: `Bearer ${token}` }, body: body() });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject(error);
    // The server goes on answering.
    expect((await api(server, '/rest/v1/spots?select=id&limit=1')).status).toBe(200);
  });
});
