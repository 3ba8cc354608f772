// @ts-check
import http from 'node:http';
import path from 'node:path';
import { handleAdmin } from './admin.mjs';
import { API_VERSION, handleAuth } from './auth.mjs';
import { Blobs } from './blobs.mjs';
import { handleCoach } from './coach/index.mjs';
import { handleTrain, TRAIN_PREFIX } from './coach/train.mjs';
import { Database, MIGRATIONS_DIR } from './db.mjs';
import { googleSecretFor, handleGoogle, signGoogleIdToken } from './google.mjs';
import { BodyTooLargeError, page, readBody, sendHtml, sendJson } from './lib/http.mjs';
import { boundaryOf, parseMultipart } from './lib/multipart.mjs';
import { handleMailPage } from './mail.mjs';
import { closeRealtimeCalls, handleRealtime, handleRealtimeAdmin, resetRealtime } from './realtime/calls.mjs';
import { handleRest } from './rest.mjs';
import { handleStorage, UPLOAD_LIMIT } from './storage.mjs';
import { seedRecipes } from './seed/recipes.mjs';
import { Store } from './store.mjs';
import { handleUpdate } from './update.mjs';

/** @typedef {import('./context.mjs').App} App */
/** @typedef {import('./context.mjs').Ctx} Ctx */

export const DEFAULT_PUBLISHABLE_KEY = 'sb_publishable_vormelixLocalDevKey000000000000';
export const DEFAULT_JWT_SECRET = 'vormelix-local-dev-jwt-secret-not-for-production';
export const DEFAULT_GOOGLE_CLIENT_ID = '000000000000-vormelixlocaldevchooser000000000.apps.googleusercontent.com';

/**
 * Sent as the answer to every accepted preflight. A browser refuses to send a cross-origin request
 * carrying a non-safelisted header that is absent here, so a new client header must be added to
 * this list.
 */
const ALLOW_HEADERS = 'authorization, apikey, content-type, x-client-info, x-upsert, prefer, accept-profile, content-profile, x-supabase-api-version, range, cache-control, x-retry-count, x-metadata';
const ALLOW_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
/**
 * Scripts on another origin can read only a few basic response headers unless the others are named
 * here.
 */
const EXPOSE_HEADERS = 'content-range, x-supabase-api-version';
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const COACH_BODY_LIMIT = 15 * 1024 * 1024;
// Room for a form's fields around the largest file a bucket takes.
const STORAGE_BODY_LIMIT = UPLOAD_LIMIT + 1024 * 1024;
/**
 * Limit for every path outside /coach, /storage and /__admin/objects: 2 * 1024 * 1024 = 2,097,152
 * bytes.
 */
const BODY_LIMIT = 2 * 1024 * 1024;
/**
 * Compared with JSON keys exactly, case included. A new field that carries a secret must be added
 * here, or the request log keeps its value.
 */
const REDACTED_KEYS = new Set(['password', 'refresh_token', 'access_token', 'id_token', 'token', 'token_hash', 'code_verifier', 'auth_code', 'nonce']);
/**
 * Fails JSON.parse at its first character, so a client's handling of unreadable answers can be
 * exercised.
 */
const GARBAGE = '<html><body>502 Bad Gateway</body></html>\n\u0000\u00ff{not json';

/**
 * @typedef {{ port?: number, publishableKey?: string, jwtSecret?: string, dataDir?: string | null,
 *   appOrigins?: string[] | null, googleClientId?: string, updateManifest?: Record<string, unknown> | null,
 *   requireEmailConfirmation?: boolean, accessTokenTtlSeconds?: number, extraMigrations?: string[] }} BackendOptions
 * `dataDir` keeps accounts, the database and stored files across restarts; without it all is in memory.
 * E-mail confirmation is required unless turned off, as on a hosted project. `extraMigrations` are
 * folders of SQL applied after supabase/migrations, for tests that need tables of their own.
 */

/** @param {Record<string, string | string[] | undefined>} headers */
function loggedHeaders(headers) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    const value = Array.isArray(v) ? v.join(', ') : v;
    // The scheme survives so that a log entry still shows whether a bearer token was sent. Other
    // headers, apikey among them, are logged unchanged.
    if (k === 'authorization') out[k] = /^bearer\s/i.test(value) ? 'Bearer <redacted>' : '<redacted>';
    else if (k === 'cookie') out[k] = '<redacted>';
    else out[k] = value;
  }
  return out;
}

/** @param {unknown} v @returns {unknown} */
function redact(v) {
  if (Array.isArray(v)) return v.map(redact);
  if (v && typeof v === 'object') {
    // Builds new objects instead of changing the input. A listed key loses its whole value, even
    // an object; the others are searched at any depth: { a: { token: 'x', n: 1 } } becomes { a: {
    // token: '<redacted>', n: 1 } }.
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, REDACTED_KEYS.has(k) ? '<redacted>' : redact(x)]));
  }
  return v;
}

/** @param {string} path */
function isTooling(path) {
  // These paths skip both the request log and the fail rules, so a test can still script failures
  // and read the log while a rule is waiting.
  return path.startsWith('/__admin') || path.startsWith('/__dev');
}

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts the local stand-in for Supabase and the coaching backend on 127.0.0.1.
 * @param {BackendOptions} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void>, state: Store,
 *   signGoogleIdToken: (who: { email: string, name: string, clientId?: string, nonce?: string | null, expiresInSeconds?: number }) => string }>}
 */
export async function startBackend(options = {}) {
  const jwtSecret = options.jwtSecret ?? DEFAULT_JWT_SECRET;
  // Trailing slashes are cut here and again from the incoming origin, so both sides compare in one
  // form. Null means any loopback origin; an empty list is not null and refuses every origin.
  const origins = options.appOrigins ? options.appOrigins.map((o) => o.replace(/\/+$/, '')) : null;
  const dataDir = options.dataDir ?? null;
  const store = new Store({
    stateFile: dataDir ? path.join(dataDir, 'state.json') : null,
    config: {
      requireEmailConfirmation: options.requireEmailConfirmation ?? true,
      accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
      updateManifest: options.updateManifest,
    },
  });
  // The project's own migrations come first in the list, so extra folders can build on their
  // tables.
  const db = await Database.open({
    dataDir: dataDir ? path.join(dataDir, 'pgdata') : null,
    migrationsDirs: [MIGRATIONS_DIR, ...(options.extraMigrations ?? [])],
  });
  // Accounts are held in the store's state, apart from the database, so those loaded from the
  // state file are handed over before any request can arrive.
  await db.syncUsers(Object.values(store.data.users));
  /** @type {App} */
  const app = {
    url: '',
    port: 0,
    store,
    db,
    blobs: new Blobs(dataDir ? path.join(dataDir, 'objects') : null),
    publishableKey: options.publishableKey ?? DEFAULT_PUBLISHABLE_KEY,
    jwtSecret,
    googleClientId: options.googleClientId ?? DEFAULT_GOOGLE_CLIENT_ID,
    googleSecret: googleSecretFor(jwtSecret),
    isAllowedOrigin: (origin) => (origins ? origins.includes(origin.replace(/\/+$/, '')) : LOOPBACK_ORIGIN.test(origin)),
  };
  // Needs the finished app object, and runs before the server listens so no request arrives ahead
  // of the seeding. At this point app.url is still empty.
  await seedRecipes(app);

  const server = http.createServer((req, res) => {
    // handle is async, so a failure in any awaited or returned handler ends up here. Without this
    // catch it would be an unhandled rejection, which by default ends the Node process.
    handle(app, req, res).catch((err) => {
      process.stderr.write(`Local backend: ${req.method} ${req.url}: ${err?.stack ?? err}\n`);
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a broken transfer instead of a seemingly complete answer.
      if (!res.headersSent) sendJson(res, 500, { error: 'Erreur interne du serveur local.', message: String(err?.message ?? err) });
      else res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so several backends can run side by side. A port
    // already in use rejects through the error listener above.
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  // The real port is known only after listening. The same app object is filled in, so handlers
  // that received it see the final port and URL.
  app.port = address.port;
  app.url = `http://127.0.0.1:${address.port}`;

  return {
    url: app.url,
    port: app.port,
    state: store,
    signGoogleIdToken: (who) => signGoogleIdToken(app, who),
    // Order matters: realtime calls end first, then the HTTP connections, and the database last,
    // when no client is connected any more.
    close: async () => {
      closeRealtimeCalls(app);
      await new Promise((resolve) => {
        server.close(() => resolve(undefined));
        // close() waits for open connections to end; cutting them keeps a lingering client from
        // holding up shutdown.
        server.closeAllConnections();
      });
      await db.close();
    },
  };
}

/**
 * @param {App} app
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
async function handle(app, req, res) {
  // req.url holds only path and query, so the base is needed to parse it. Percent escapes stay in
  // the pathname; a handler that needs decoded names decodes them itself.
  const url = new URL(req.url ?? '/', app.url);
  const path = url.pathname;
  const method = (req.method ?? 'GET').toUpperCase();
  const origin = req.headers.origin;
  // A request without an Origin header, as from a command-line tool, is served normally but gets
  // no CORS headers. The allowed origin is echoed back, never a wildcard.
  const corsOk = typeof origin === 'string' && app.isAllowedOrigin(origin);
  if (corsOk) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('access-control-expose-headers', EXPOSE_HEADERS);
  }
  // Set on every answer because the headers depend on the origin; a cache must not replay one
  // origin's answer to another.
  res.setHeader('vary', 'Origin');
  if (path.startsWith('/auth/v1')) res.setHeader('x-supabase-api-version', API_VERSION);

  // Preflights end here, before the body, the log and the fail rules, so they neither appear in
  // the log nor use up a scripted failure.
  if (method === 'OPTIONS') {
    if (typeof origin === 'string' && !corsOk) {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
      return res.end('Origine non autorisée');
    }
    res.writeHead(204, {
      'access-control-allow-methods': ALLOW_METHODS,
      'access-control-allow-headers': ALLOW_HEADERS,
      'access-control-max-age': '600',
    });
    return res.end();
  }

  /** @type {Buffer} */
  let body;
  try {
    const files = path.startsWith('/storage') || path.startsWith('/__admin/objects');
    // The whole body is buffered before routing, so handlers receive a complete Buffer. The path
    // alone decides the limit.
    body = await readBody(req, path.startsWith('/coach') ? COACH_BODY_LIMIT : files ? STORAGE_BODY_LIMIT : BODY_LIMIT);
  } catch (err) {
    if (!(err instanceof BodyTooLargeError)) throw err;
    // Part of the upload may still be unread on the socket, so the connection can't be reused for
    // another request. Each service below gets its own error shape; this answer comes before
    // logging and fail rules.
    res.setHeader('connection', 'close');
    if (path.startsWith('/coach')) return sendJson(res, 413, { error: 'Fichier trop volumineux.' });
    if (path.startsWith('/storage')) return sendJson(res, 413, { statusCode: '413', error: 'Payload too large', message: 'The object exceeded the maximum allowed size' });
    return sendJson(res, 413, { message: 'Request body too large' });
  }

  const contentType = req.headers['content-type'];
  const boundary = boundaryOf(contentType);
  /** @type {import('./lib/multipart.mjs').FormEntry[] | null} */
  let form = null;
  let multipartBroken = false;
  if (boundary) {
    try {
      form = parseMultipart(body, boundary);
    } catch {
      // Only remembered here, so that the broken request is still logged and can still meet a fail
      // rule. The 400 follows after those steps.
      multipartBroken = true;
    }
  }

  if (!isTooling(path)) {
    /** @type {Omit<import('./store.mjs').RequestEntry, 'id'>} */
    const entry = {
      time: new Date().toISOString(),
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: loggedHeaders(req.headers),
    };
    if (form) {
      // Lists the names of all parts in order of arrival, file parts included; files then
      // describes those with a filename by size, without their content.
      entry.fields = form.map((p) => p.name);
      entry.files = form.filter((p) => p.filename !== null).map((p) => ({ field: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length }));
    } else if (/json/i.test(contentType ?? '') && body.length) {
      try {
        entry.json = redact(JSON.parse(body.toString('utf8')));
      } catch {
        entry.json = '<invalid json>';
      }
    }
    const logged = app.store.logRequest(entry);
    // The entry enters the log before the answer exists, and its status is filled in once the
    // response has been handed over. A connection cut before that leaves it unset.
    res.on('finish', () => {
      logged.status = res.statusCode;
    });

    // Taken after logging, so scripted failures show up in the log too. A rule with only a delay
    // waits and then falls through to the normal handler.
    const rule = app.store.takeFailRule(path);
    if (rule) {
      if (rule.delayMs) await sleep(rule.delayMs);
      if (rule.garbage) {
        res.writeHead(rule.status ?? 200, { 'content-type': 'text/html; charset=utf-8' });
        return res.end(GARBAGE);
      }
      if (rule.status !== null) {
        if (typeof rule.body === 'string') {
          res.writeHead(rule.status, { 'content-type': 'text/plain; charset=utf-8' });
          return res.end(rule.body);
        }
        // A rule with a status but no body gets a default object with both error and message, as
        // the services use different fields for their text.
        return sendJson(res, rule.status, rule.body ?? { error: 'Erreur simulée.', message: 'Erreur simulée.' });
      }
    }
  }

  /** @type {Ctx} */
  const ctx = { req, res, method, url, path, body, form, app };
  if (multipartBroken) {
    if (path.startsWith('/coach')) return sendJson(res, 400, { error: 'Formulaire multipart illisible.' });
    return sendJson(res, 400, { statusCode: '400', error: 'InvalidRequest', message: 'Malformed multipart body' });
  }

  /** @param {string} prefix */
  const under = (prefix) => path === prefix || path.startsWith(`${prefix}/`);
  // under() matches whole segments: /auth/v1 and /auth/v1/token pass, /auth/v10 does not.
  if (under('/auth/v1') || under('/rest/v1') || under('/storage/v1')) {
    // These addresses are opened from mails, image tags or plain links, which can't add an apikey
    // header. Creating a signed URL is a POST and still needs the key.
    const open =
      (method === 'GET' && (path === '/auth/v1/verify' || path === '/auth/v1/health')) ||
      ((method === 'GET' || method === 'HEAD') && (path.startsWith('/storage/v1/object/public/') || path.startsWith('/storage/v1/object/sign/')));
    const key = req.headers.apikey ?? url.searchParams.get('apikey');
    if (!open && !key) return sendJson(res, 401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
    if (!open && key !== app.publishableKey) return sendJson(res, 401, { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' });
    if (under('/auth/v1')) return handleAuth(ctx, path.slice('/auth/v1'.length));
    if (under('/rest/v1')) return handleRest(ctx, path.slice('/rest/v1'.length));
    return handleStorage(ctx, path.slice('/storage/v1'.length));
  }
  // Tested ahead of /coach, so that a training prefix lying below it would not be taken by the
  // general handler.
  if (under(TRAIN_PREFIX)) return handleTrain(ctx, path.slice(TRAIN_PREFIX.length));
  if (under('/coach')) return handleCoach(ctx, path.slice('/coach'.length));
  if (under('/realtime')) return handleRealtime(ctx, path.slice('/realtime'.length));
  if (under('/google')) return handleGoogle(ctx);
  if (under('/update')) return handleUpdate(ctx);
  if (path === '/__dev/mail' && method === 'GET') return handleMailPage(ctx);
  if (path === '/communaute/' && method === 'GET') {
    return sendHtml(res, 200, page('Communauté Vormelix',
      '<h1>Communauté Vormelix</h1><p>Serveur local de développement : la page publique de la communauté se trouve sur le site de Vormelix.</p>'));
  }
  // Must precede the general /__admin test, which would match these paths as well.
  if (under('/__admin/realtime')) return handleRealtimeAdmin(ctx, path.slice('/__admin/realtime'.length));
  // Has no return on purpose of flow: the realtime state is reset first, then the next line passes
  // the same request to handleAdmin, which answers it.
  if (path === '/__admin/reset' && method === 'POST') resetRealtime(app);
  if (under('/__admin')) return handleAdmin(ctx);
  if (path === '/' && method === 'GET') {
    return sendHtml(res, 200, page('Serveur local Vormelix',
      `<h1>Serveur local Vormelix</h1><p>Comptes, tables, fichiers et coaching pour le développement.</p>
<p><a href="/__dev/mail">Boîte mail locale</a> · <a href="/update/manifest.json">Manifeste de mise à jour</a></p>`));
  }
  sendJson(res, 404, { error: 'Introuvable.', message: `No route for ${method} ${path}` });
}
