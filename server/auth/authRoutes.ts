/*
 * Translates HTTP requests into calls on the auth service's accounts, sessions and links, and
 * turns their results and errors into JSON, redirects or empty answers. Handlers check little
 * themselves: body fields are passed on mostly as unknown values, for the service to validate.
 * Failures are thrown as AuthError or IdTokenError from any depth and meet in one error handler,
 * which picks the status and the body shape. No state is kept between requests here, but the order
 * of registration matters, since the catch-all route has to come last.
 */
import { Hono, type Context } from 'hono';
import { JsonBodyError, parseJsonBody } from '../requestBody';
import { bearerToken } from '../tokens';
import { API_VERSION, AuthError, IdTokenError, authErrorBody, notSupported, validationFailed } from './authErrors';
import type { AuthService, Pkce } from './authService';

/**
 * Answers an object or throws bad_json, so handlers can read fields without checking the body
 * first. Field values stay unknown and still need checks of their own.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = parseJsonBody(await c.req.text());
  } catch (e) {
    // Anything other than a JSON problem is passed on unchanged and ends as a 500 in the error
    // handler, instead of being blamed on the client.
    if (!(e instanceof JsonBodyError)) throw e;
    throw new AuthError(400, 'bad_json', e.problem === 'invalid' ? 'Could not parse request body as JSON' : e.message);
  }
  // An absent body counts as an empty object, so missing fields are reported by the checks of the
  // operation itself.
  if (body === undefined) return {};
  // Arrays and null are valid JSON but have no named fields; typeof calls both "object", hence the
  // separate tests.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  return body as Record<string, unknown>;
}

/**
 * Null means the request doesn't use PKCE, and the link will then carry a session instead of a
 * code. A challenge that is present but malformed is refused, so it can't silently fall back to
 * that other flow.
 */
function pkceOf(body: Record<string, unknown>): Pkce | null {
  const challenge = body.code_challenge;
  const method = body.code_challenge_method;
  if (challenge === undefined || challenge === null || challenge === '') return null;
  if (typeof challenge !== 'string' || challenge.length < 43 || challenge.length > 128) {
    throw validationFailed('code challenge has to be between 43 and 128 characters');
  }
  // Lower-casing lets "S256" match the value the flow_states table accepts. A missing method
  // becomes an empty string and is refused by the next line.
  const normalised = typeof method === 'string' ? method.toLowerCase() : '';
  if (normalised !== 's256' && normalised !== 'plain') throw validationFailed(`code challenge method "${String(method)}" is not supported`);
  return { challenge, method: normalised };
}

/**
 * The target comes from the query string even on POST routes, and is returned unchecked.
 * EmailLinks runs it through redirectTarget before using it in a link.
 */
function redirectOf(c: Context): string | undefined {
  return c.req.query('redirect_to') ?? undefined;
}

/** The auth service under /auth/v1. */
export function authRoutes(auth: AuthService, options: { googleEnabled: boolean; minPasswordLength: number }): Hono {
  const app = new Hono();

  app.use('*', async (c, next) => {
    await next();
    c.header('x-supabase-api-version', API_VERSION);
  });

  app.onError((err, c) => {
    c.header('x-supabase-api-version', API_VERSION);
    // This has to be tested before the AuthError check, which would otherwise turn a rejected ID
    // token into a 500.
    if (err instanceof IdTokenError) return c.json({ error: 'invalid request', error_description: err.message }, 400);
    // Unknown errors are logged in full on the server, while the client gets only a general text.
    if (!(err instanceof AuthError)) {
      console.error('[auth] unexpected error', err);
      err = new AuthError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information');
    }
    const error = err as AuthError;
    // The cast only satisfies the type of c.json; the status sent is the error's own, such as 422
    // or 429.
    return c.json(authErrorBody(error, c.req.header('x-supabase-api-version')), error.status as 400);
  });

  app.get('/settings', (c) =>
    c.json({
      external: { email: true, phone: false, google: options.googleEnabled },
      disable_signup: false,
      mailer_autoconfirm: false,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
      password_min_length: options.minPasswordLength,
    }),
  );

  app.get('/health', (c) => c.json({ name: 'local-auth', description: 'Local stand-in of the auth service' }));

  app.post('/signup', async (c) => {
    const body = await jsonBody(c);
    if (body.phone !== undefined) throw notSupported('Phone sign-up');
    const result = await auth.accounts.signUp({
      email: body.email,
      password: body.password,
      data: body.data,
      pkce: pkceOf(body),
      redirectTo: redirectOf(c),
    });
    return c.json(result);
  });

  // One route serves four grants, chosen by the query string and not by the body. The body is
  // parsed first, so malformed JSON is reported even when the grant type is unsupported too.
  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await jsonBody(c);
    switch (grant) {
      case 'password':
        if (body.phone !== undefined) throw notSupported('Phone sign-in');
        return c.json(await auth.accounts.signInWithPassword(body.email, body.password));
      case 'refresh_token':
        return c.json(await auth.sessions.refresh(body.refresh_token));
      case 'pkce':
        return c.json(await auth.links.exchangeCode(body.auth_code, body.code_verifier));
      case 'id_token':
        return c.json(await auth.accounts.signInWithGoogle({ provider: body.provider, idToken: body.id_token, nonce: body.nonce }));
      default:
        throw validationFailed(`unsupported_grant_type: ${String(grant)}`);
    }
  });

  app.post('/otp', async (c) => {
    const body = await jsonBody(c);
    if (body.phone !== undefined) throw notSupported('Phone sign-in');
    // Only a literal false for create_user forbids creating an account; leaving the field out
    // allows it.
    await auth.links.sendMagicLink({
      email: body.email,
      createUser: body.create_user !== false,
      data: body.data,
      pkce: pkceOf(body),
      redirectTo: redirectOf(c),
    });
    return c.json({});
  });

  app.post('/recover', async (c) => {
    const body = await jsonBody(c);
    await auth.links.sendRecovery({ email: body.email, pkce: pkceOf(body), redirectTo: redirectOf(c) });
    return c.json({});
  });

  app.post('/resend', async (c) => {
    const body = await jsonBody(c);
    await auth.links.resend({ type: body.type, email: body.email, pkce: pkceOf(body), redirectTo: redirectOf(c) });
    return c.json({});
  });

  app.get('/verify', async (c) => {
    const token = c.req.query('token');
    const type = c.req.query('type');
    if (!token || !type) throw validationFailed('Verify requires a token and a type');
    const outcome = await auth.links.verify({ token, type, redirectTo: redirectOf(c) });
    // An invalid or expired link is also answered by this redirect, with the error in the
    // location. Only a missing parameter or an unsupported type yields a JSON error. Status 303
    // makes the browser fetch the target with GET.
    return c.redirect(outcome.location, 303);
  });
  app.post('/verify', () => {
    throw notSupported('Verifying a one-time code by POST');
  });

  app.get('/user', async (c) => c.json(await auth.accounts.getUser(bearerToken(c.req.header('authorization')))));

  app.put('/user', async (c) => {
    const body = await jsonBody(c);
    return c.json(await auth.accounts.updateUser(bearerToken(c.req.header('authorization')), body));
  });

  app.post('/logout', async (c) => {
    await auth.sessions.logout(bearerToken(c.req.header('authorization')), c.req.query('scope') ?? 'global');
    return c.body(null, 204);
  });

  // Hono tries routes in the order they were registered, so a route added below this one would
  // never be reached.
  app.all('*', (c) => {
    throw new AuthError(404, 'validation_failed', `${c.req.method} ${new URL(c.req.url).pathname} is not supported by the local backend`);
  });

  return app;
}
