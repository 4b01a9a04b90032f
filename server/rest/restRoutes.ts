/*
 * Serves HTTP requests under the REST prefix by turning each one into a single SQL statement and
 * running it as the caller named by the bearer token. Middleware first checks the schema headers
 * and stores the caller on the context; handlers then parse headers, query and body, let a
 * QueryBuilder write the SQL with its parameter values, and execute both through asCaller. Helpers
 * signal refusals by throwing RestError, and the onError handler turns these and database errors
 * into JSON answers. Routes are registered from specific to general, so the catch-alls at the end
 * see just what no earlier handler answered.
 */
import { Hono, type Context } from 'hono';
import type { Database } from '../database/open';
import { asCaller } from '../sql';
import { JsonBodyError, parseJsonBody } from '../requestBody';
import { TokenError, bearerToken, callerFromToken, type Caller, type TokenKeys } from '../tokens';
import type { Catalogue, FunctionInfo } from './catalogue';
import { QueryBuilder, type ReadShape } from './queryBuilder';
import { parseCount, parseFilterParam, parseNameList, parseOrder, parseSelect, type Filter } from './queryParser';
import { RestError, fromDatabaseError, isDatabaseError, unsupported } from './restErrors';

export interface RestDeps {
  db: Database;
  keys: TokenKeys;
  catalogue: Catalogue;
  /** The most rows a read answers (0: no cap); a longer list needs pages, as with the hosted API. */
  maxRows: number;
}

/**
 * The middleware sets the caller; the handlers pass it to asCaller, and onError reads its role.
 */
type Env = { Variables: { caller: Caller } };

/**
 * These keys steer the query instead of filtering it, so readQuery never turns them into filters.
 * A column with one of these names can't be filtered by a plain query parameter.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const SINGLE = 'application/vnd.pgrst.object+json';

interface Prefer {
  returning: 'minimal' | 'representation';
  resolution: 'merge' | 'ignore' | null;
}

/** Reads the Prefer header; preferences the local backend can't honour are refused, not ignored. */
function parsePrefer(header: string | undefined): Prefer {
  const prefer: Prefer = { returning: 'minimal', resolution: null };
  for (const raw of (header ?? '').split(',')) {
    const item = raw.trim();
    if (item === '') continue;
    // "return=minimal" becomes the pair "return" and "minimal". An item without "=" leaves value
    // undefined, which the return and resolution branches refuse. When a key is repeated, the
    // later item wins.
    const [key, value] = item.split('=').map((s) => s.trim());
    if (key === 'return') {
      if (value === 'representation' || value === 'minimal') prefer.returning = value;
      else throw unsupported(`"Prefer: return=${value}"`);
    } else if (key === 'resolution') {
      if (value === 'merge-duplicates') prefer.resolution = 'merge';
      else if (value === 'ignore-duplicates') prefer.resolution = 'ignore';
      else throw unsupported(`"Prefer: resolution=${value}"`);
    } else if (key === 'count' || key === 'missing' || key === 'tx' || key === 'max-affected' || key === 'params' || key === 'handling') {
      // Skipping one of these silently would give the client an answer that lacks what it asked
      // for, such as a total count.
      throw unsupported(`"Prefer: ${item}"`);
    }
    // Anything else is ignored, as the hosted service does by default.
  }
  return prefer;
}

/**
 * Tells whether the client wants one bare object instead of an array. Formats that can't be
 * produced here are refused up front with 406; other Accept values, a missing header included, get
 * ordinary JSON.
 */
function wantsSingle(c: Context): boolean {
  const accept = c.req.header('accept') ?? '';
  if (/text\/csv|application\/geo\+json|application\/vnd\.pgrst\.plan/.test(accept)) {
    throw new RestError(406, 'PGRST107', `None of these media types are available: ${accept}`);
  }
  return accept.includes(SINGLE);
}

/**
 * Just one schema is exposed, so a profile header may be absent or must name exactly that schema.
 * Both headers are checked whatever the method.
 */
function checkSchemaHeaders(c: Context, schema: string): void {
  for (const header of ['accept-profile', 'content-profile']) {
    const value = c.req.header(header);
    if (value !== undefined && value !== schema) {
      throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${schema}`);
    }
  }
}

/** The query string as parsed parts; repeated filters on one column are all kept (AND). */
function readQuery(c: Context, withFilters: boolean): { shape: ReadShape; params: URLSearchParams } {
  const params = new URL(c.req.url).searchParams;
  const filters: Filter[] = [];
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    // Inserts pass withFilters as false: a filter has no meaning there, so a stray key is refused
    // and not dropped.
    if (!withFilters) throw unsupported(`The query parameter "${key}" here`);
    filters.push(parseFilterParam(key, value));
  }
  const select = params.get('select');
  const order = params.get('order');
  const limit = params.get('limit');
  const offset = params.get('offset');
  // An absent or empty select means all columns, and an absent or empty order means no sorting. A
  // missing limit or offset stays null, which keeps "not given" distinct from 0.
  return {
    params,
    shape: {
      select: parseSelect(select === null || select === '' ? '*' : select),
      filters,
      order: order ? parseOrder(order) : [],
      limit: limit === null ? null : parseCount('limit', limit),
      offset: offset === null ? null : parseCount('offset', offset),
    },
  };
}

async function readJsonBody(c: Context): Promise<unknown> {
  // A request without a Content-Type is taken as JSON. Parameters after the type, such as a
  // charset, are accepted.
  const type = c.req.header('content-type') ?? 'application/json';
  if (!/^application\/json\b/i.test(type)) {
    throw new RestError(415, 'PGRST107', `The Content-Type "${type}" is not supported by the local backend; send application/json`);
  }
  try {
    // An undefined parse result becomes null, so callers have one value to test for "no body".
    return parseJsonBody(await c.req.text()) ?? null;
  } catch (e) {
    // Only body errors become a 400; anything else goes on to onError unchanged.
    if (!(e instanceof JsonBodyError)) throw e;
    throw new RestError(400, 'PGRST102', e.problem === 'invalid' ? 'Empty or invalid json' : e.message);
  }
}

/**
 * Arrays and null also have typeof "object", so both need their own test.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The one row that the builder's read and write statements return: the rows as JSON text, the
 * first row alone as JSON text, and the row count. Because the text is already JSON, it is sent
 * with c.body; c.json would encode it a second time.
 */
interface Answer {
  body: string;
  first: string | null;
  n: number;
}

function jsonAnswer(c: Context, answer: Answer, single: boolean, status: 200 | 201, offset: number | null): Response {
  if (single) {
    // A single-object request needs exactly one row, so both 0 and 2 give a 406.
    if (answer.n !== 1) throw singleError(answer.n);
    return c.body(answer.first ?? 'null', status, { 'content-type': `${SINGLE}; charset=utf-8` });
  }
  const start = offset ?? 0;
  const range = answer.n === 0 ? '*/*' : `${start}-${start + answer.n - 1}/*`;
  return c.body(answer.body, status, { 'content-type': 'application/json; charset=utf-8', 'content-range': range });
}

function singleError(n: number): RestError {
  return new RestError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);
}

/**
 * Chooses an overload by argument names alone: every name sent must exist, and every argument
 * without a default must be sent. With f(a) and f(a, b default), sending {a, b} picks the second,
 * while {a} fits both and gives the 300 answer.
 */
function pickFunction(catalogue: Catalogue, name: string, args: Record<string, unknown>): FunctionInfo {
  const keys = Object.keys(args);
  const overloads = catalogue.functionOverloads(name).filter(
    (fn) =>
      keys.every((key) => fn.args.some((arg) => arg.name === key)) &&
      fn.args.every((arg) => arg.hasDefault || keys.includes(arg.name)),
  );
  if (overloads.length === 1) return overloads[0]!;
  const signature = `${catalogue.schema}.${name}(${[...keys].sort().join(', ')})`;
  if (overloads.length > 1) {
    throw new RestError(300, 'PGRST203', `Could not choose the best candidate function between several for ${signature}`);
  }
  throw new RestError(
    404,
    'PGRST202',
    `Could not find the function ${signature} in the schema cache`,
    `Searched for the function ${signature} with parameter names ${keys.join(', ') || '(none)'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

/** The REST service under /rest/v1: tables and views of the exposed schema, and its procedures. */
export function restRoutes({ db, keys, catalogue, maxRows }: RestDeps): Hono<Env> {
  const app = new Hono<Env>();

  app.onError((err, c) => {
    // The caller is still unset when the schema check fails, so the role falls back to "anon". The
    // role matters for database errors, where a denied permission is 401 for anon and 403 for
    // others.
    const role = c.get('caller')?.role ?? 'anon';
    // RestError must be tested first: one with a five-character code such as "21000" would also
    // pass isDatabaseError.
    const error = err instanceof RestError ? err : isDatabaseError(err) ? fromDatabaseError(err, role) : null;
    if (!error) {
      console.error('[rest] unexpected error', err);
      return c.json({ code: 'XX000', message: 'Internal error of the local backend', details: null, hint: null }, 500);
    }
    // The cast only satisfies the type of c.json; the error's real status is sent.
    return c.json(error.body(), error.status as 400);
  });

  app.use('*', async (c, next) => {
    checkSchemaHeaders(c, catalogue.schema);
    try {
      c.set('caller', await callerFromToken(keys, bearerToken(c.req.header('authorization'))));
    } catch (e) {
      // Only token problems become a 401. Returning without calling next keeps the handlers from
      // running.
      if (!(e instanceof TokenError)) throw e;
      const code = e.problem === 'expired' ? 'PGRST303' : 'PGRST301';
      c.header('www-authenticate', `Bearer error="invalid_token", error_description="${e.message}"`);
      return c.json(new RestError(401, code, e.message).body(), 401);
    }
    await next();
  });

  app.post('/rpc/:fn', async (c) => {
    const body = await readJsonBody(c);
    // A null body counts as a call without arguments.
    if (body !== null && !isPlainObject(body)) throw unsupported('Calling a procedure with anything but a JSON object of named arguments');
    if ([...new URL(c.req.url).searchParams.keys()].length > 0) throw unsupported('Query parameters on a procedure call');
    const fn = pickFunction(catalogue, c.req.param('fn'), body ?? {});
    const builder = new QueryBuilder(catalogue);
    const sql = builder.call(fn, body ?? {});
    // The values come from the same builder that wrote the SQL, since they belong to that
    // statement's placeholders.
    const result = await asCaller(db, c.get('caller'), (tx) => tx.query<{ body: string }>(sql, builder.params.values));
    if (fn.returnsVoid) return c.body(null, 204);
    return c.body(result.rows[0]?.body ?? 'null', 200, { 'content-type': 'application/json; charset=utf-8' });
  });
  app.all('/rpc/:fn', () => {
    throw unsupported('Calling a procedure with anything but POST');
  });

  app.get('/:table', async (c) => {
    const single = wantsSingle(c);
    // The result is unused; the call is there to refuse preferences that can't be honoured.
    parsePrefer(c.req.header('prefer'));
    const { shape } = readQuery(c, true);
    // With maxRows 1000, no limit becomes 1000, a limit of 5000 becomes 1000 and a limit of 20
    // stays 20.
    if (maxRows > 0) shape.limit = Math.min(shape.limit ?? maxRows, maxRows);
    const builder = new QueryBuilder(catalogue);
    const sql = builder.read(builder.table(c.req.param('table')), shape);
    const result = await asCaller(db, c.get('caller'), (tx) => tx.query<Answer>(sql, builder.params.values));
    return jsonAnswer(c, result.rows[0]!, single, 200, shape.offset);
  });

  app.post('/:table', async (c) => {
    const single = wantsSingle(c);
    const prefer = parsePrefer(c.req.header('prefer'));
    const { shape, params } = readQuery(c, false);
    const builder = new QueryBuilder(catalogue);
    const table = builder.table(c.req.param('table'));
    const body = await readJsonBody(c);
    const rows = Array.isArray(body) ? body : [body];
    // A null body arrives here as [null] and is refused, while an empty array passes.
    if (!rows.every(isPlainObject)) throw new RestError(400, 'PGRST102', 'The body must be a JSON object or an array of objects');
    const columnsParam = params.get('columns');
    // Without a columns parameter, the union of all rows' keys is used: [{a}, {b}] writes a and b.
    const names = columnsParam ? parseNameList(columnsParam) : [...new Set(rows.flatMap((row) => Object.keys(row)))];
    // An empty array is answered before the column check, which would otherwise refuse it for
    // having no names.
    if (rows.length === 0) return prefer.returning === 'representation' ? c.json([], 201) : c.body(null, 201);
    if (names.length === 0) throw unsupported('An insert without any column');
    const onConflict = params.get('on_conflict');
    if (onConflict && prefer.resolution === null) throw unsupported('"on_conflict" without "Prefer: resolution=..."');
    const sql = builder.insert(
      table,
      rows,
      { columns: builder.writeColumns(table, names), onConflict: onConflict ? parseNameList(onConflict) : null, resolution: prefer.resolution },
      prefer.returning === 'representation' ? shape : null,
    );
    return asCaller(db, c.get('caller'), async (tx) => {
      const result = await tx.query<Answer>(sql, builder.params.values);
      if (prefer.returning === 'minimal') return c.body(null, 201);
      // Throwing here rolls the write back, as the hosted service does for a failed single-object check.
      return jsonAnswer(c, result.rows[0]!, single, 201, null);
    });
  });

  app.patch('/:table', async (c) => {
    const single = wantsSingle(c);
    const prefer = parsePrefer(c.req.header('prefer'));
    if (prefer.resolution !== null) throw unsupported('"Prefer: resolution" on an update');
    const params = new URL(c.req.url).searchParams;
    // Checked before readQuery, which would accept these keys and put them into a shape the update
    // doesn't use.
    if (params.has('limit') || params.has('offset') || params.has('order')) throw unsupported('An update with limit, offset or order');
    const { shape } = readQuery(c, true);
    const builder = new QueryBuilder(catalogue);
    const table = builder.table(c.req.param('table'));
    const body = await readJsonBody(c);
    if (!isPlainObject(body)) throw new RestError(400, 'PGRST102', 'An update needs a JSON object');
    const columns = builder.writeColumns(table, Object.keys(body));
    if (columns.length === 0) throw unsupported('An update without any column');
    // Hosted projects refuse unfiltered updates (safeupdate); so does this server.
    if (shape.filters.length === 0) throw new RestError(400, '21000', 'UPDATE requires a WHERE clause');
    const sql = builder.update(table, body, columns, shape.filters, prefer.returning === 'representation' ? shape : null);
    // As with inserts, the answer is built inside the callback, so a single-object request that
    // changed three rows throws before the transaction ends.
    return asCaller(db, c.get('caller'), async (tx) => {
      const result = await tx.query<Answer>(sql, builder.params.values);
      if (prefer.returning === 'minimal') return c.body(null, 204);
      return jsonAnswer(c, result.rows[0]!, single, 200, null);
    });
  });

  // Catches methods without a handler above, such as DELETE. It has to stay after them, as it
  // matches every method.
  app.all('/:table', (c) => {
    throw new RestError(405, 'PGRST100', `${c.req.method} is not supported by the local backend`);
  });
  app.all('*', () => {
    throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
  });

  return app;
}
