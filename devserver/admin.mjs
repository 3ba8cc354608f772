// @ts-check
import { hashPassword, issueSession, mailLink, newUser, publicUser, sendConfirmation } from './auth.mjs';
import { jsonBody } from './context.mjs';
import { signGoogleIdToken } from './google.mjs';
import { isPlainObject, sendJson } from './lib/http.mjs';
import { BUCKETS } from './storage.mjs';
import { TABLES } from './tables.mjs';

/** @typedef {import('./context.mjs').Ctx} Ctx */

/** @param {Ctx} ctx @returns {Record<string, any> | null} */
function body(ctx) {
  const parsed = jsonBody(ctx);
  if (!parsed.ok || !isPlainObject(parsed.value)) {
    sendJson(ctx.res, 400, { error: 'JSON object expected' });
    return null;
  }
  return parsed.value;
}

/** @param {Ctx} ctx */
function configJson(ctx) {
  const c = ctx.app.store.config;
  return { requireEmailConfirmation: c.requireEmailConfirmation, accessTokenTtlSeconds: c.accessTokenTtlSeconds, updateManifest: c.updateManifest === undefined ? 'default' : c.updateManifest };
}

/** @param {Ctx} ctx */
function setConfig(ctx) {
  const b = body(ctx);
  if (!b) return;
  const cfg = ctx.app.store.config;
  if ('requireEmailConfirmation' in b && typeof b.requireEmailConfirmation !== 'boolean') return sendJson(ctx.res, 400, { error: 'requireEmailConfirmation must be a boolean' });
  if ('accessTokenTtlSeconds' in b && !(typeof b.accessTokenTtlSeconds === 'number' && b.accessTokenTtlSeconds > 0)) return sendJson(ctx.res, 400, { error: 'accessTokenTtlSeconds must be a positive number' });
  if ('updateManifest' in b && b.updateManifest !== null && !isPlainObject(b.updateManifest)) return sendJson(ctx.res, 400, { error: 'updateManifest must be an object or null' });
  if ('requireEmailConfirmation' in b) cfg.requireEmailConfirmation = b.requireEmailConfirmation;
  if ('accessTokenTtlSeconds' in b) cfg.accessTokenTtlSeconds = Math.floor(b.accessTokenTtlSeconds);
  if ('updateManifest' in b) cfg.updateManifest = b.updateManifest;
  sendJson(ctx.res, 200, configJson(ctx));
}

/** @param {Ctx} ctx */
function failNext(ctx) {
  const b = body(ctx);
  if (!b) return;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return sendJson(ctx.res, 400, { error: 'path must start with /' });
  if (b.status !== undefined && !(Number.isInteger(b.status) && b.status >= 100 && b.status <= 599)) return sendJson(ctx.res, 400, { error: 'status must be an HTTP status' });
  if (b.delayMs !== undefined && !(typeof b.delayMs === 'number' && b.delayMs >= 0)) return sendJson(ctx.res, 400, { error: 'delayMs must be >= 0' });
  if (b.times !== undefined && !(Number.isInteger(b.times) && b.times > 0)) return sendJson(ctx.res, 400, { error: 'times must be a positive integer' });
  const rule = { path: b.path, status: b.status ?? null, body: b.body, delayMs: b.delayMs ?? 0, garbage: b.garbage === true, times: b.times ?? 1 };
  ctx.app.store.failRules.push(rule);
  sendJson(ctx.res, 200, rule);
}

/** @param {Ctx} ctx */
async function createUser(ctx) {
  const b = body(ctx);
  if (!b) return;
  const { app } = ctx;
  const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
  if (!email || typeof b.password !== 'string' || !b.password) return sendJson(ctx.res, 400, { error: 'email and password are required' });
  if (app.store.userByEmail(email)) return sendJson(ctx.res, 422, { error: 'User already registered', code: 'user_already_exists' });
  const confirmed = b.confirmed !== false;
  const passwordHash = await hashPassword(b.password);
  if (app.store.userByEmail(email)) return sendJson(ctx.res, 422, { error: 'User already registered', code: 'user_already_exists' });
  const user = newUser({ email, passwordHash, confirmed, metadata: isPlainObject(b.data) ? b.data : {} });
  app.store.data.users[user.id] = user;
  if (!confirmed) sendConfirmation(app, user, typeof b.redirectTo === 'string' ? b.redirectTo : null, null);
  app.store.changed();
  sendJson(ctx.res, 201, publicUser(user));
}

/**
 * Test scripting routes under /__admin.
 * @param {Ctx} ctx
 */
export async function handleAdmin(ctx) {
  const { app, method } = ctx;
  const store = app.store;
  const p = ctx.path.slice('/__admin'.length);
  const q = ctx.url.searchParams;

  if (p === '/reset' && method === 'POST') {
    store.reset();
    return sendJson(ctx.res, 200, { ok: true });
  }
  if (p === '/config' && method === 'GET') return sendJson(ctx.res, 200, configJson(ctx));
  if (p === '/config' && method === 'POST') return setConfig(ctx);
  if (p === '/fail-next' && method === 'POST') return failNext(ctx);
  if (p === '/fail-next' && method === 'DELETE') {
    store.failRules = [];
    return sendJson(ctx.res, 200, { ok: true });
  }
  if (p === '/mailbox' && method === 'GET') {
    const email = q.get('email')?.trim().toLowerCase();
    const mails = store.data.mails.filter((m) => !email || m.email === email);
    return sendJson(ctx.res, 200, mails.map((m) => ({ email: m.email, link: mailLink(app, m), sentAt: m.sentAt, type: m.type })));
  }
  if (p === '/users' && method === 'POST') return createUser(ctx);
  if (p === '/users' && method === 'GET') return sendJson(ctx.res, 200, Object.values(store.data.users).map(publicUser));
  if (p === '/anonymous-session' && method === 'POST') {
    const user = newUser({ email: null, passwordHash: null, confirmed: false, anonymous: true });
    store.data.users[user.id] = user;
    return sendJson(ctx.res, 200, issueSession(app, user, 'anonymous'));
  }
  if (p === '/google-id-token' && method === 'POST') {
    const b = body(ctx);
    if (!b) return;
    if (typeof b.email !== 'string' || typeof b.name !== 'string') return sendJson(ctx.res, 400, { error: 'email and name are required' });
    return sendJson(ctx.res, 200, { idToken: signGoogleIdToken(app, { email: b.email, name: b.name, nonce: typeof b.nonce === 'string' ? b.nonce : null }) });
  }
  if (p === '/requests' && method === 'GET') {
    const prefix = q.get('path') ?? '';
    return sendJson(ctx.res, 200, store.requests.filter((r) => r.path.startsWith(prefix)));
  }
  if (p === '/requests' && method === 'DELETE') {
    store.requests = [];
    return sendJson(ctx.res, 200, { ok: true });
  }
  const table = /^\/tables\/([^/]+)$/.exec(p);
  if (table && method === 'GET') {
    const name = decodeURIComponent(table[1]);
    if (!Object.hasOwn(TABLES, name)) return sendJson(ctx.res, 404, { error: `unknown table ${name}` });
    return sendJson(ctx.res, 200, store.data.tables[name] ?? []);
  }
  const objects = /^\/objects\/([^/]+)(?:\/(.+))?$/.exec(p);
  if (objects && method === 'GET') {
    const bucket = decodeURIComponent(objects[1]);
    if (!Object.hasOwn(BUCKETS, bucket)) return sendJson(ctx.res, 404, { error: `unknown bucket ${bucket}` });
    const items = store.data.objects[bucket] ?? {};
    if (objects[2]) {
      const o = items[objects[2].split('/').map(decodeURIComponent).join('/')];
      if (!o) return sendJson(ctx.res, 404, { error: 'Object not found' });
      ctx.res.writeHead(200, { 'content-type': o.contentType, 'content-length': String(o.size) });
      return ctx.res.end(o.data);
    }
    return sendJson(ctx.res, 200, Object.entries(items).map(([key, o]) => ({
      bucket, path: key, contentType: o.contentType, size: o.size, owner: o.owner, cacheControl: o.cacheControl, createdAt: o.createdAt, updatedAt: o.updatedAt,
    })));
  }
  sendJson(ctx.res, 404, { error: 'unknown admin route' });
}
