import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { authRoutes } from './auth/authRoutes';
import type { AuthService } from './auth/authService';
import type { Mailbox } from './auth/mailbox';
import type { Database } from './database/open';
import type { Catalogue } from './rest/catalogue';
import { restRoutes } from './rest/restRoutes';
import { isLoopbackHost, type ServerSettings } from './settings';
import { storageRoutes } from './storage/storageRoutes';
import type { TokenKeys } from './tokens';

export interface AppDeps {
  settings: ServerSettings;
  db: Database;
  keys: TokenKeys;
  anonKey: string;
  catalogue: Catalogue;
  auth: AuthService;
  mailbox: Mailbox;
  googleEnabled: boolean;
}

/** Links opened from e-mails and public pictures come without the API key, as on the hosted gateway. */
function needsApiKey(c: Context): boolean {
  const path = new URL(c.req.url).pathname;
  if (c.req.method === 'GET' && (path === '/auth/v1/verify' || path.startsWith('/storage/v1/object/public/'))) return false;
  return path.startsWith('/auth/v1/') || path.startsWith('/rest/v1/') || path.startsWith('/storage/v1/');
}

export function createApp(deps: AppDeps): Hono {
  const app = new Hono();
  const origins = new Set(deps.settings.corsOrigins);

  app.use(
    '*',
    cors({
      origin: (origin) => (origins.has(origin) ? origin : null),
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: [
        'authorization', 'apikey', 'content-type', 'accept', 'accept-profile', 'content-profile', 'prefer', 'range',
        'x-client-info', 'x-supabase-api-version', 'x-upsert', 'cache-control', 'x-metadata', 'x-retry-count',
      ],
      exposeHeaders: ['content-range', 'content-location', 'location', 'x-supabase-api-version'],
      maxAge: 86400,
    }),
  );

  // As the hosted gateway does: the app's lists are large JSON that shrinks several times over.
  app.use('*', compress());

  app.use('*', async (c, next) => {
    if (!needsApiKey(c)) return next();
    const key = c.req.header('apikey') ?? c.req.query('apikey');
    if (!key) return c.json({ message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' }, 401);
    if (key !== deps.anonKey) return c.json({ message: 'Invalid API key', hint: 'Double check your anon API key.' }, 401);
    return next();
  });

  // Size limits of each service's bodies (their depth is limited where JSON is read). The rest of
  // a refused body is never read, so the connection ends with the answer instead of being reused
  // with unread bytes on it.
  const tooLarge = (maxSize: number, body: Record<string, unknown>) =>
    bodyLimit({
      maxSize,
      onError: (c) => {
        c.header('connection', 'close');
        return c.json(body, 413);
      },
    });
  app.use('/rest/v1/*', tooLarge(1024 * 1024, { code: 'PGRST413', message: 'The request body is too large', details: null, hint: null }));
  app.use('/storage/v1/*', tooLarge(50 * 1024 * 1024, { statusCode: '413', error: 'Payload too large', message: 'The object exceeded the maximum allowed size' }));
  app.use('/auth/v1/*', tooLarge(64 * 1024, { code: 413, error_code: 'request_too_large', msg: 'Request body too large' }));

  app.route('/auth/v1', authRoutes(deps.auth, { googleEnabled: deps.googleEnabled, minPasswordLength: deps.settings.minPasswordLength }));
  app.route('/rest/v1', restRoutes({ db: deps.db, keys: deps.keys, catalogue: deps.catalogue, maxRows: deps.settings.maxRows }));
  app.route('/storage/v1', storageRoutes({ db: deps.db, keys: deps.keys }));

  // The test mailbox: everything the auth service "sent" to one address. It hands out
  // sign-in links to anyone who asks, so a server listening beyond loopback has none.
  if (isLoopbackHost(deps.settings.host)) {
    // Any page open in the developer's browser can send requests here: a form or a simple
    // fetch needs no preflight. Only the developer's own tools (no Origin, or this server's own)
    // and bodies no form can send get through.
    app.use('*', async (c, next) => {
      const url = new URL(c.req.url);
      if (!url.pathname.startsWith('/__')) return next();
      const origin = c.req.header('origin');
      const site = c.req.header('sec-fetch-site');
      if ((origin !== undefined && origin !== url.origin) || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
        return c.json({ message: 'Development endpoints answer only requests from this machine\'s own tools, not from web pages' }, 403);
      }
      const type = c.req.header('content-type')?.split(';')[0]?.trim().toLowerCase();
      if (c.req.method === 'POST' && type !== 'application/json') return c.json({ message: 'Send the body as application/json' }, 415);
      return next();
    });

    app.get('/__mailbox', async (c) => {
      const email = c.req.query('email');
      if (!email) return c.json({ message: 'Ask for one address: /__mailbox?email=...' }, 400);
      return c.json({ messages: await deps.mailbox.messagesTo(email) });
    });

    // Makes an account staff of a partner, which only the project's owner can do on the hosted
    // project; here for journeys that need staff of more than the demo partner.
    app.post('/__partner-staff', async (c) => {
      const body = (await c.req.json().catch(() => null)) as { email?: unknown; partnerId?: unknown } | null;
      if (typeof body?.email !== 'string' || typeof body.partnerId !== 'string') {
        return c.json({ message: 'Send { "email": ..., "partnerId": ... }' }, 400);
      }
      const updated = await deps.db.query(
        `UPDATE public.profiles AS p SET is_partner = true, partner_id = pa.id
           FROM auth.users AS u, public.partners AS pa
          WHERE u.id = p.id AND lower(u.email) = lower($1) AND pa.id::text = $2
        RETURNING p.id`,
        [body.email, body.partnerId],
      );
      if (updated.rows.length === 0) return c.json({ message: 'No such account or partner' }, 404);
      return c.json({ ok: true });
    });
  }

  app.get('/', (c) => c.json({ name: 'Quelvane local backend', services: ['/auth/v1', '/rest/v1', '/storage/v1', '/__mailbox', '/__partner-staff'] }));
  app.notFound((c) => c.json({ message: `${c.req.method} ${new URL(c.req.url).pathname} is not part of the local backend` }, 404));
  return app;
}
