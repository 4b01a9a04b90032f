/*
 * Answers uploads, listings and public downloads of objects, keeping the bytes in a database table
 * tied to the storage.objects rows. An upload is checked against its bucket, inserted under the
 * caller's role so policies decide, and only then are its bytes stored in the same transaction.
 * Listings also run as the caller, while public reads need only a public bucket. Helpers throw
 * StorageError, and one handler turns it and known database errors into JSON answers. Registration
 * order matters: public reads come before the token check, and the catch-all comes last.
 */
import { createHash, randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { Database } from '../database/open';
import { isDatabaseError } from '../rest/restErrors';
import { JsonBodyError, parseJsonBody } from '../requestBody';
import { asCaller, isoTime } from '../sql';
import { TokenError, bearerToken, callerFromToken, type Caller, type TokenKeys } from '../tokens';

export interface StorageDeps {
  /**
   * Queried directly for bucket lookups and public reads, and through asCaller where the caller's
   * policies must decide.
   */
  db: Database;
  keys: TokenKeys;
}

/**
 * The caller is set by the token middleware, so a handler registered before it, such as the public
 * read, must not read it although the type says it is there.
 */
type Env = { Variables: { caller: Caller } };

/** An error answer in the storage service's {statusCode, error, message} form. */
class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Where the stored bytes live: beside storage.objects, in a schema of this server. A row here is
 * written only after the caller's own insert into storage.objects passed the bucket's policies.
 */
export const STORAGE_SCHEMA_SQL = `
CREATE SCHEMA IF NOT EXISTS local_storage;
REVOKE ALL ON SCHEMA local_storage FROM PUBLIC;
CREATE TABLE IF NOT EXISTS local_storage.object_data (
  object_id uuid PRIMARY KEY REFERENCES storage.objects (id) ON DELETE CASCADE,
  content bytea NOT NULL
);
`;

/**
 * Counted on the decoded name in UTF-16 units, so a percent-encoded name may be longer in the URL.
 */
const MAX_NAME_LENGTH = 1024;

/**
 * Cuts the object name out of the URL and decodes it once: with the prefix /object/quest-photos/,
 * the path /storage/v1/object/quest-photos/u1/a%20b.jpg gives "u1/a b.jpg". Empty parts are
 * refused, so "u1//x" and "u1/" fail and no stored name ends in a slash, which listings rely on to
 * tell files from folders.
 */
function objectName(c: Context, prefix: string): string {
  const path = new URL(c.req.url).pathname;
  // The prefix is searched for rather than expected at the start, because the routes are mounted
  // below a base path. If it is not found, the name is empty and refused.
  const at = path.indexOf(prefix);
  const raw = at < 0 ? '' : path.slice(at + prefix.length);
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    // decodeURIComponent throws on a broken escape such as %zz; without this catch the client
    // would get a 500 for its own mistake.
    throw new StorageError(400, 'InvalidKey', `Invalid key: ${raw}`);
  }
  // Names are keys in a table, never file paths; still refuse what hosted storage refuses.
  if (
    name === '' ||
    name.length > MAX_NAME_LENGTH ||
    name.startsWith('/') ||
    name.split('/').some((part) => part === '' || part === '.' || part === '..') ||
    [...name].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f)
  ) {
    throw new StorageError(400, 'InvalidKey', `Invalid key: ${name}`);
  }
  return name;
}

interface Bucket {
  id: string;
  public: boolean;
  /**
   * Null means no limit. The query casts it to float8 so that it arrives as a number fit for
   * comparing with a byte count.
   */
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

/**
 * Runs outside asCaller, so finding a bucket does not depend on the caller's rights; what the
 * caller may do inside it is decided later by the policies on storage.objects.
 */
async function findBucket(db: Database, id: string): Promise<Bucket> {
  const result = await db.query<Bucket>(
    'SELECT id, coalesce(public, false) AS public, file_size_limit::float8 AS file_size_limit, allowed_mime_types FROM storage.buckets WHERE id = $1',
    [id],
  );
  const bucket = result.rows[0];
  if (!bucket) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  return bucket;
}

function mimeAllowed(allowed: string[] | null, type: string): boolean {
  if (!allowed || allowed.length === 0) return true;
  return allowed.some((pattern) => (pattern.endsWith('/*') ? type.startsWith(pattern.slice(0, -1)) : pattern === type));
}

interface Upload {
  bytes: Uint8Array;
  contentType: string;
  cacheControl: string;
}

/**
 * Brings both upload forms to one shape. A form carries bare seconds, so "3600" becomes
 * "max-age=3600", while a raw body's cache-control header is kept as sent.
 */
async function readUpload(c: Context): Promise<Upload> {
  const type = c.req.header('content-type') ?? 'application/octet-stream';
  if (type.startsWith('multipart/form-data')) {
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      throw new StorageError(400, 'InvalidRequest', 'The multipart body is malformed');
    }
    let file: File | null = null;
    // Takes the first file whatever its field is called; later files are ignored.
    for (const value of form.values()) {
      if (typeof value !== 'string') file = file ?? value;
    }
    if (!file) throw new StorageError(400, 'InvalidRequest', 'The form has no file');
    const seconds = form.get('cacheControl');
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      cacheControl: typeof seconds === 'string' && /^\d+$/.test(seconds) ? `max-age=${seconds}` : 'no-cache',
    };
  }
  return {
    bytes: new Uint8Array(await c.req.arrayBuffer()),
    contentType: type,
    cacheControl: c.req.header('cache-control') ?? 'no-cache',
  };
}

/** The JSON options of a listing; an empty body lists with the defaults. */
async function listOptions(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = parseJsonBody(await c.req.text());
  } catch (e) {
    // Only a body that fails to parse is the client's fault; anything else goes on to the error
    // handler as a 500.
    if (!(e instanceof JsonBodyError)) throw e;
    throw new StorageError(400, 'InvalidRequest', e.message);
  }
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new StorageError(400, 'InvalidRequest', 'The listing options must be a JSON object');
  return body as Record<string, unknown>;
}

/**
 * Each of these is also a key of a listing entry, which the cast to keyof Entry below relies on.
 * Any other column falls back to name.
 */
const SORT_COLUMNS = new Set(['name', 'created_at', 'updated_at', 'last_accessed_at']);

/** The storage service under /storage/v1: upload, list and public read of objects. */
export function storageRoutes({ db, keys }: StorageDeps): Hono<Env> {
  const app = new Hono<Env>();

  // 23505 is PostgreSQL's unique violation, raised when a plain upload meets an existing name.
  // 42501 is insufficient privilege, which covers both a policy's refusal and a missing grant.
  // Unknown errors are logged in full, but the client gets only a general message.
  app.onError((err, c) => {
    let error: StorageError;
    if (err instanceof StorageError) {
      error = err;
    } else if (isDatabaseError(err) && err.code === '23505') {
      error = new StorageError(409, 'Duplicate', 'The resource already exists');
    } else if (isDatabaseError(err) && err.code === '42501') {
      error = new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
    } else {
      console.error('[storage] unexpected error', err);
      error = new StorageError(500, 'internal', 'Internal error of the local backend');
    }
    // The cast only satisfies Hono's status type; the real status is sent, and repeated as text in
    // the body.
    return c.json({ statusCode: String(error.status), error: error.error, message: error.message }, error.status as 400);
  });

  // Public objects are read without credentials, as from an <img> tag.
  app.get('/object/public/:bucket/*', async (c) => {
    const bucket = await findBucket(db, c.req.param('bucket'));
    const name = objectName(c, `/object/public/${c.req.param('bucket')}/`);
    // The query below applies no caller's policy, so this check alone keeps objects of private
    // buckets from being served.
    if (!bucket.public) throw new StorageError(400, 'not_found', 'Object not found');
    // The bytes travel as base64 text, so the result does not depend on how a driver represents
    // bytea. The inner join means a storage.objects row without stored bytes answers 404.
    const result = await db.query<{ content: string; metadata: Record<string, unknown> | null }>(
      `SELECT encode(d.content, 'base64') AS content, o.metadata
         FROM storage.objects o JOIN local_storage.object_data d ON d.object_id = o.id
        WHERE o.bucket_id = $1 AND o.name = $2`,
      [bucket.id, name],
    );
    const row = result.rows[0];
    if (!row) throw new StorageError(404, 'not_found', 'Object not found');
    const bytes = Buffer.from(row.content, 'base64');
    const meta = row.metadata ?? {};
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': typeof meta.mimetype === 'string' ? meta.mimetype : 'application/octet-stream',
      'cache-control': typeof meta.cacheControl === 'string' ? meta.cacheControl : 'no-cache',
      etag: typeof meta.eTag === 'string' ? meta.eTag : '',
      'content-length': String(bytes.length),
      // Uploads are the players' own bytes: a browser must not run one as a page or script.
      'x-content-type-options': 'nosniff',
    });
  });

  // Covers only the routes registered below. The public read above answers without calling next,
  // so it never gets here, even with a bad token.
  app.use('*', async (c, next) => {
    try {
      c.set('caller', await callerFromToken(keys, bearerToken(c.req.header('authorization'))));
    } catch (e) {
      if (!(e instanceof TokenError)) throw e;
      throw new StorageError(403, 'Unauthorized', e.problem === 'expired' ? 'jwt expired' : 'invalid signature');
    }
    await next();
  });

  // Must be registered before the upload route, whose pattern also matches this path and would
  // take "list" for a bucket.
  app.post('/object/list/:bucket', async (c) => {
    const bucket = await findBucket(db, c.req.param('bucket'));
    const body = await listOptions(c);
    const rawPrefix = typeof body.prefix === 'string' ? body.prefix : '';
    // The added slash makes "u1" match "u1/a.jpg" but not "u10/a.jpg". The query compares with
    // left() instead of LIKE, so % and _ in a prefix stand for themselves.
    const prefix = rawPrefix === '' || rawPrefix.endsWith('/') ? rawPrefix : `${rawPrefix}/`;
    // A missing, zero or negative limit gives 100, and 2500 is cut to 1000.
    const limit = typeof body.limit === 'number' && body.limit > 0 ? Math.min(Math.floor(body.limit), 1000) : 100;
    const offset = typeof body.offset === 'number' && body.offset > 0 ? Math.floor(body.offset) : 0;
    const search = typeof body.search === 'string' ? body.search.toLowerCase() : '';
    const sortBy = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
    const sortColumn = typeof sortBy.column === 'string' && SORT_COLUMNS.has(sortBy.column) ? sortBy.column : 'name';
    const descending = typeof sortBy.order === 'string' && sortBy.order.toLowerCase() === 'desc';

    // Listing runs as the caller: the bucket's SELECT policy decides which objects are seen.
    const result = await asCaller(db, c.get('caller'), (tx) =>
      tx.query<{ name: string; id: string; created_at: unknown; updated_at: unknown; metadata: Record<string, unknown> | null }>(
        `SELECT name, id, created_at, updated_at, metadata FROM storage.objects
          WHERE bucket_id = $1 AND left(name, length($2::text)) = $2::text`,
        [bucket.id, prefix],
      ),
    );
    type Entry = { name: string; id: string | null; created_at: string | null; updated_at: string | null; last_accessed_at: string | null; metadata: Record<string, unknown> | null };
    // Objects below one folder collapse into a single entry. Folder keys keep their slash, so a
    // file "nested" and a folder "nested" can both be listed.
    const entries = new Map<string, Entry>();
    for (const row of result.rows) {
      const rest = row.name.slice(prefix.length);
      if (!rest.toLowerCase().startsWith(search)) continue;
      // With the prefix "u1/", the name "u1/nested/c_3.jpg" leaves "nested/c_3.jpg", which is
      // listed as the folder "nested"; "u1/a.jpg" has no slash left and is listed as a file.
      const slash = rest.indexOf('/');
      if (slash >= 0) {
        const folder = rest.slice(0, slash);
        entries.set(`${folder}/`, { name: folder, id: null, created_at: null, updated_at: null, last_accessed_at: null, metadata: null });
      } else {
        // Reads are not recorded, so the last update also serves as the last access time.
        const updated = isoTime(row.updated_at);
        entries.set(rest, { name: rest, id: row.id, created_at: isoTime(row.created_at), updated_at: updated, last_accessed_at: updated, metadata: row.metadata });
      }
    }
    const key = sortColumn as keyof Entry;
    const sorted = [...entries.values()].sort((a, b) => {
      // Times are ISO text in UTC, so comparing strings orders them by time. Folders have no times
      // and come first in ascending order; equal values fall back to the name, which keeps pages
      // steady.
      const x = String(a[key] ?? '');
      const y = String(b[key] ?? '');
      const order = x < y ? -1 : x > y ? 1 : a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
      return descending ? -order : order;
    });
    // Paging happens after collapsing, so a folder counts as one entry however many objects it
    // holds.
    return c.json(sorted.slice(offset, offset + limit));
  });

  app.post('/object/:bucket/*', async (c) => {
    const bucket = await findBucket(db, c.req.param('bucket'));
    const name = objectName(c, `/object/${c.req.param('bucket')}/`);
    const upsert = (c.req.header('x-upsert') ?? 'false').toLowerCase() === 'true';
    const upload = await readUpload(c);
    if (bucket.file_size_limit !== null && upload.bytes.length > bucket.file_size_limit) {
      throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    // Drops parameters, so "image/jpeg; charset=x" is checked and stored as "image/jpeg".
    const mimetype = upload.contentType.split(';')[0]!.trim();
    if (!mimeAllowed(bucket.allowed_mime_types, mimetype)) {
      throw new StorageError(415, 'invalid_mime_type', `mime type ${mimetype} is not supported`);
    }
    const caller = c.get('caller');
    const now = new Date().toISOString();
    // Listings return this object, and the public read builds its headers from it. The eTag is
    // stored with its quotes because it is sent unchanged.
    const metadata = {
      eTag: `"${createHash('md5').update(upload.bytes).digest('hex')}"`,
      size: upload.bytes.length,
      mimetype,
      cacheControl: upload.cacheControl,
      lastModified: now,
      contentLength: upload.bytes.length,
      httpStatusCode: 200,
    };
    // Both rows are written in one transaction: if the policy refuses the first insert, no bytes
    // are stored, and if storing the bytes fails, the object row is rolled back too.
    const id = await asCaller(db, caller, async (tx) => {
      // No RETURNING: the write must pass the INSERT (or UPDATE) policy alone, whatever SELECT allows.
      const conflict = upsert ? ' ON CONFLICT (bucket_id, name) DO UPDATE SET metadata = EXCLUDED.metadata, owner = EXCLUDED.owner, updated_at = now()' : '';
      await tx.query(`INSERT INTO storage.objects (id, bucket_id, name, owner, metadata) VALUES ($1, $2, $3, $4, $5::jsonb)${conflict}`, [
        randomUUID(),
        bucket.id,
        name,
        caller.userId,
        JSON.stringify(metadata),
      ]);
      // Returns to the connection's own role, since callers have no access to local_storage. It
      // must follow the insert; earlier, the bucket's policies would not be applied to the caller.
      await tx.query('RESET ROLE');
      // An upsert keeps the existing row and its id, so the random id above may be unused; the
      // bytes must refer to the id really stored.
      const stored = await tx.query<{ id: string }>('SELECT id FROM storage.objects WHERE bucket_id = $1 AND name = $2', [bucket.id, name]);
      const objectId = stored.rows[0]!.id;
      await tx.query(
        `INSERT INTO local_storage.object_data (object_id, content) VALUES ($1, decode($2, 'base64'))
         ON CONFLICT (object_id) DO UPDATE SET content = EXCLUDED.content`,
        [objectId, Buffer.from(upload.bytes).toString('base64')],
      );
      return objectId;
    });
    return c.json({ Key: `${bucket.id}/${name}`, Id: id });
  });

  // Comes after the token check, so a request with a bad token gets 403 here rather than this
  // answer.
  app.all('*', (c) => {
    throw new StorageError(400, 'not_supported', `${c.req.method} ${new URL(c.req.url).pathname} is not supported by the local backend`);
  });

  return app;
}
