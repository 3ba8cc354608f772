// @ts-check
import { addUser, hashPassword, issueSession, mailLink, newUser, publicUser, sendConfirmation } from './auth.mjs';
import { MEDIA_TOKEN_SECONDS } from './coach/train.mjs';
import { jsonBody } from './context.mjs';
import { ident } from './db.mjs';
import { signGoogleIdToken } from './google.mjs';
import { isPlainObject, sendJson } from './lib/http.mjs';
import { seedRecipes } from './seed/recipes.mjs';

/** @typedef {import('./context.mjs').Ctx} Ctx */

/** @param {Ctx} ctx @returns {Record<string, any> | null} */
function body(ctx) {
  const parsed = jsonBody(ctx);
  // When this returns null the 400 has already been sent, so a caller must return without touching
  // the response again.
  if (!parsed.ok || !isPlainObject(parsed.value)) {
    sendJson(ctx.res, 400, { error: 'JSON object expected' });
    return null;
  }
  return parsed.value;
}

/** @param {Ctx} ctx */
function configJson(ctx) {
  const c = ctx.app.store.config;
  // An updateManifest that was never set is reported as the word 'default', which keeps it apart
  // from an explicit null. An unset mediaTokenSeconds shows MEDIA_TOKEN_SECONDS, while a stored 0
  // is kept, because ?? replaces only null and undefined.
  return {
    requireEmailConfirmation: c.requireEmailConfirmation,
    accessTokenTtlSeconds: c.accessTokenTtlSeconds,
    updateManifest: c.updateManifest === undefined ? 'default' : c.updateManifest,
    mediaTokenSeconds: c.mediaTokenSeconds ?? MEDIA_TOKEN_SECONDS,
  };
}

/** @param {Ctx} ctx */
function setConfig(ctx) {
  const b = body(ctx);
  if (!b) return;
  const cfg = ctx.app.store.config;
  // Every field is checked before the first one is assigned, so a request with one bad value
  // changes nothing. Keys absent from the body keep their current setting.
  if ('requireEmailConfirmation' in b && typeof b.requireEmailConfirmation !== 'boolean') return sendJson(ctx.res, 400, { error: 'requireEmailConfirmation must be a boolean' });
  if ('accessTokenTtlSeconds' in b && !(typeof b.accessTokenTtlSeconds === 'number' && b.accessTokenTtlSeconds > 0)) return sendJson(ctx.res, 400, { error: 'accessTokenTtlSeconds must be a positive number' });
  if ('updateManifest' in b && b.updateManifest !== null && !isPlainObject(b.updateManifest)) return sendJson(ctx.res, 400, { error: 'updateManifest must be an object or null' });
  if ('mediaTokenSeconds' in b && !(typeof b.mediaTokenSeconds === 'number' && b.mediaTokenSeconds >= 0)) return sendJson(ctx.res, 400, { error: 'mediaTokenSeconds must be a number >= 0' });
  if ('requireEmailConfirmation' in b) cfg.requireEmailConfirmation = b.requireEmailConfirmation;
  // Whole seconds: 90.7 is stored as 90, so the exp claim that auth.mjs computes from it stays an
  // integer.
  if ('accessTokenTtlSeconds' in b) cfg.accessTokenTtlSeconds = Math.floor(b.accessTokenTtlSeconds);
  if ('updateManifest' in b) cfg.updateManifest = b.updateManifest;
  if ('mediaTokenSeconds' in b) cfg.mediaTokenSeconds = b.mediaTokenSeconds;
  // The full configuration is answered even after a partial change, so a test sees the values now
  // in force.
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
  // A body with just a path gives status null, no delay, garbage false and one use. An absent body
  // stays undefined, and JSON then leaves it out of the answer.
  const rule = { path: b.path, status: b.status ?? null, body: b.body, delayMs: b.delayMs ?? 0, garbage: b.garbage === true, times: b.times ?? 1 };
  // Rules pile up in the order they were posted; DELETE /fail-next empties the list.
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
  // Only an explicit false leaves the account unconfirmed; a missing or odd value counts as
  // confirmed.
  const confirmed = b.confirmed !== false;
  const passwordHash = await hashPassword(b.password);
  // Asked a second time because hashing awaits, and another request may have registered the
  // address meanwhile.
  if (app.store.userByEmail(email)) return sendJson(ctx.res, 422, { error: 'User already registered', code: 'user_already_exists' });
  const user = newUser({ email, passwordHash, confirmed, metadata: isPlainObject(b.data) ? b.data : {} });
  await addUser(app, user);
  // The last null means no PKCE flow: a link with a redirect then delivers the session in the URL
  // fragment instead of a code to exchange.
  if (!confirmed) sendConfirmation(app, user, typeof b.redirectTo === 'string' ? b.redirectTo : null, null);
  app.store.changed();
  sendJson(ctx.res, 201, publicUser(user));
}

/**
 * A table's rows as the database holds them (GET), or rows written past the access rules (POST),
 * for tests that need data no account could write.
 * @param {Ctx} ctx @param {string} name
 */
async function tableRows(ctx, name) {
  // Identifiers cannot be passed as query parameters, so only a name found among the known tables
  // goes into the SQL text.
  const table = ctx.app.db.tables.get(name);
  if (!table) return sendJson(ctx.res, 404, { error: `unknown table ${name}` });
  const target = `public.${ident(name)}`;
  if (ctx.method === 'GET') {
    // Postgres builds the JSON and its text is sent on unchanged, so no value passes through
    // JavaScript types. Without coalesce an empty table would give null instead of [].
    const r = await ctx.app.db.pg.query(`select coalesce(json_agg(t), '[]')::text as body from ${target} t`);
    ctx.res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    return ctx.res.end(/** @type {{ body: string }} */ (r.rows[0]).body);
  }
  if (ctx.method !== 'POST') return sendJson(ctx.res, 405, { error: 'GET or POST' });
  const parsed = jsonBody(ctx);
  // A single object is treated as a list of one; null stands for a body that did not parse.
  const rows = parsed.ok ? (Array.isArray(parsed.value) ? parsed.value : [parsed.value]) : null;
  if (!rows || !rows.every(isPlainObject) || !rows.length) return sendJson(ctx.res, 400, { error: 'rows expected: an object or an array of objects' });
  // The union of the keys of all rows: [{a: 1}, {b: 2}] inserts into columns a and b. The value a
  // row lacks becomes null, so a column default does not apply to it.
  const cols = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  const unknown = cols.find((c) => !table.columns.has(c));
  if (unknown) return sendJson(ctx.res, 400, { error: `unknown column ${unknown}` });
  const list = cols.map(ident).join(', ');
  try {
    // json_populate_recordset converts each value to the column's type. It is one statement, so if
    // one row fails none is inserted.
    await ctx.app.db.pg.query(`insert into ${target} (${list}) select ${list} from json_populate_recordset(null::${target}, $1::json)`, [JSON.stringify(rows)]);
  } catch (err) {
    // A broken constraint or a value of the wrong type reaches the test as a 400 with the
    // database's own message.
    return sendJson(ctx.res, 400, { error: /** @type {Error} */ (err).message });
  }
  sendJson(ctx.res, 201, { inserted: rows.length });
}

/**
 * A bucket's objects (GET), one object's bytes (GET with a key), or an object stored past the
 * access rules (PUT with a key and the bytes as body).
 * @param {Ctx} ctx @param {string} bucket @param {string} key
 */
async function storedObjects(ctx, bucket, key) {
  const { db, blobs } = ctx.app;
  if (!(await db.pg.query('select 1 from storage.buckets where id = $1', [bucket])).rows.length) return sendJson(ctx.res, 404, { error: `unknown bucket ${bucket}` });
  // A PUT without a key falls through to the 405 below.
  if (ctx.method === 'PUT' && key) {
    const owner = ctx.url.searchParams.get('owner');
    const type = ctx.req.headers['content-type'] || 'application/octet-stream';
    const metadata = { size: ctx.body.length, mimetype: type, cacheControl: 'max-age=3600', contentLength: ctx.body.length, httpStatusCode: 200, eTag: '"seeded"' };
    // A second PUT on the same key replaces owner and metadata but keeps created_at. Without an
    // owner parameter both owner columns are null.
    await db.pg.query(
      `insert into storage.objects (bucket_id, name, owner, owner_id, metadata) values ($1, $2, $3::uuid, $3::text, $4::jsonb)
       on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata, updated_at = now()`,
      [bucket, key, owner, JSON.stringify(metadata)]);
    // Bytes are stored after the row, so a rejected insert, such as an owner that is no uuid,
    // leaves no bytes behind.
    blobs.put(bucket, key, ctx.body);
    return sendJson(ctx.res, 201, { Key: `${bucket}/${key}` });
  }
  if (ctx.method !== 'GET') return sendJson(ctx.res, 405, { error: 'GET, or PUT with a key' });
  // An empty key switches the name filter off, so one query serves both the listing and the single
  // object.
  const r = await db.pg.query('select name, owner, metadata, created_at, updated_at from storage.objects where bucket_id = $1 and ($2 = \'\' or name = $2) order by name', [bucket, key]);
  const rows = /** @type {{ name: string, owner: string | null, metadata: Record<string, any> | null, created_at: Date, updated_at: Date }[]} */ (r.rows);
  if (key) {
    // An object is found only when it has both a row and bytes; the row also supplies the content
    // type.
    const data = rows.length ? blobs.get(bucket, key) : null;
    if (!data) return sendJson(ctx.res, 404, { error: 'Object not found' });
    ctx.res.writeHead(200, { 'content-type': String(rows[0].metadata?.mimetype ?? 'application/octet-stream'), 'content-length': String(data.length) });
    return ctx.res.end(data);
  }
  sendJson(ctx.res, 200, rows.map((o) => ({
    bucket, path: o.name, contentType: o.metadata?.mimetype ?? null, size: o.metadata?.size ?? null, owner: o.owner,
    cacheControl: o.metadata?.cacheControl ?? null, createdAt: o.created_at.toISOString(), updatedAt: o.updated_at.toISOString(),
  })));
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
    // Seeding comes after the database and the blobs are emptied, otherwise what it writes would
    // be wiped again.
    await app.db.reset();
    app.blobs.clear();
    await seedRecipes(app);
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
    // Without an email parameter every mail is listed, including those whose link a later mail has
    // replaced.
    const mails = store.data.mails.filter((m) => !email || m.email === email);
    return sendJson(ctx.res, 200, mails.map((m) => ({ email: m.email, link: mailLink(app, m), sentAt: m.sentAt, type: m.type })));
  }
  if (p === '/users' && method === 'POST') return createUser(ctx);
  if (p === '/users' && method === 'GET') return sendJson(ctx.res, 200, Object.values(store.data.users).map(publicUser));
  if (p === '/anonymous-session' && method === 'POST') {
    // The same kind of account that /signup creates for a body without email, password or phone.
    const user = newUser({ email: null, passwordHash: null, confirmed: false, anonymous: true });
    await addUser(app, user);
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
    // A prefix match: path=/auth/v1 also returns /auth/v1/token, and an empty prefix returns
    // everything.
    return sendJson(ctx.res, 200, store.requests.filter((r) => r.path.startsWith(prefix)));
  }
  if (p === '/requests' && method === 'DELETE') {
    store.requests = [];
    return sendJson(ctx.res, 200, { ok: true });
  }
  // The name is decoded after the match, so an encoded slash stays inside its segment and does not
  // change the route.
  const table = /^\/tables\/([^/]+)$/.exec(p);
  if (table) return tableRows(ctx, decodeURIComponent(table[1]));
  const objects = /^\/objects\/([^/]+)(?:\/(.+))?$/.exec(p);
  if (objects) {
    // Each segment is decoded on its own: "a%20b/c.png" becomes "a b/c.png". A path that names
    // just the bucket gives an empty key, which storedObjects reads as a listing.
    const key = objects[2] ? objects[2].split('/').map(decodeURIComponent).join('/') : '';
    return storedObjects(ctx, decodeURIComponent(objects[1]), key);
  }
  sendJson(ctx.res, 404, { error: 'unknown admin route' });
}
