// @ts-check
// Storage API under /storage/v1. Object metadata lives in storage.objects and every read or write
// of it runs as the caller, so the bucket policies of the migrations decide who may do what.
import crypto from 'node:crypto';
import { requestCaller } from './auth.mjs';
import { jsonBody } from './context.mjs';
import { isPlainObject, sendJson } from './lib/http.mjs';
import { signJwt, verifyJwt } from './lib/jwt.mjs';

/** @typedef {import('./context.mjs').Ctx} Ctx */
/** @typedef {import('./db.mjs').Caller} Caller */
/** @typedef {import('./db.mjs').Tx} Tx */
/**
 * @typedef {{ id: string, public: boolean, file_size_limit: number | null, allowed_mime_types: string[] | null,
 *   created_at: Date, updated_at: Date }} BucketRow
 * @typedef {{ id: string, name: string, owner: string | null, created_at: Date, updated_at: Date, last_accessed_at: Date,
 *   metadata: Record<string, any> | null, user_metadata: Record<string, unknown> | null }} ObjectRow
 */

/** A hosted project's global upload limit, for buckets without their own. */
export const UPLOAD_LIMIT = 50 * 1024 * 1024;
const KEY_RE = /^(\w|\/|!|-|\.|\*|'|\(|\)| |&|\$|@|=|;|:|\+|,|\?)*$/;
const OBJECT_COLUMNS = 'id, name, owner, created_at, updated_at, last_accessed_at, metadata, user_metadata';

class StorageError extends Error {
  /** @param {number} status @param {string} error @param {string} message */
  constructor(status, error, message) {
    super(message);
    this.status = status;
    this.error = error;
  }
}

const notFound = () => new StorageError(404, 'not_found', 'Object not found');

/** Storage's answer to a database error; null for the server's own faults. @param {unknown} err */
function fromDatabase(err) {
  const code = /** @type {any} */ (err)?.code;
  if (code === '42501') return new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
  if (code === '23505') return new StorageError(409, 'Duplicate', 'The resource already exists');
  if (typeof code === 'string' && /^(22|23)/.test(code)) return new StorageError(400, 'InvalidRequest', /** @type {Error} */ (err).message);
  return null;
}

/** @param {Date | string | null | undefined} d */
const iso = (d) => (d instanceof Date ? d.toISOString() : (d ?? null));

/** @param {Ctx} ctx @returns {Caller} */
function callerOf(ctx) {
  const r = requestCaller(ctx.app, ctx.req.headers.authorization);
  if (r.ok) return r.caller;
  throw new StorageError(403, 'Unauthorized', r.reason === 'expired' ? 'jwt expired' : r.reason === 'signature' ? 'invalid signature' : 'jwt malformed');
}

/** @param {Ctx} ctx @param {Caller} caller @template T @param {(tx: Tx) => Promise<T>} fn */
const asCaller = (ctx, caller, fn) => ctx.app.db.runAs(caller, fn);

/** Buckets are looked up with the server's own rights, as the hosted storage does. @param {Ctx} ctx @param {string} name */
async function bucketOf(ctx, name) {
  const r = await ctx.app.db.pg.query('select id, public, file_size_limit, allowed_mime_types, created_at, updated_at from storage.buckets where id = $1', [name]);
  const b = /** @type {BucketRow | undefined} */ (r.rows[0]);
  if (!b) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  return b;
}

/** @param {string} key */
function checkKey(key) {
  if (!key || key.startsWith('/') || key.split('/').some((s) => s === '' || s === '.' || s === '..') || !KEY_RE.test(key)) {
    throw new StorageError(400, 'InvalidKey', `Invalid key: ${key}`);
  }
}

/** @param {string} bucket @param {string} name @param {ObjectRow} o */
function fileObject(bucket, name, o) {
  return {
    name,
    bucket_id: bucket,
    owner: o.owner ?? '',
    owner_id: o.owner ?? '',
    id: o.id,
    updated_at: iso(o.updated_at),
    created_at: iso(o.created_at),
    last_accessed_at: iso(o.last_accessed_at),
    metadata: o.metadata,
    user_metadata: o.user_metadata,
  };
}

/** @param {string} s */
function safeJson(s) {
  try {
    const v = JSON.parse(s);
    return isPlainObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** The file, its type, cache lifetime and user metadata, from a form or a raw body. @param {Ctx} ctx */
function uploaded(ctx) {
  if (ctx.form) {
    const file = ctx.form.find((p) => p.filename !== null) ?? ctx.form.find((p) => p.name === '');
    if (!file) throw new StorageError(400, 'InvalidRequest', 'No file provided in the form');
    const cc = ctx.form.find((p) => p.name === 'cacheControl');
    const md = ctx.form.find((p) => p.name === 'metadata');
    return {
      data: file.data,
      contentType: file.contentType || 'application/octet-stream',
      cacheControl: cc ? cc.data.toString('utf8') : '3600',
      userMetadata: md ? safeJson(md.data.toString('utf8')) : null,
    };
  }
  const m = /max-age=(\d+)/.exec(String(ctx.req.headers['cache-control'] ?? ''));
  const x = ctx.req.headers['x-metadata'];
  return {
    data: ctx.body,
    contentType: ctx.req.headers['content-type'] || 'application/octet-stream',
    cacheControl: m ? m[1] : '3600',
    userMetadata: typeof x === 'string' ? safeJson(Buffer.from(x, 'base64').toString('utf8')) : null,
  };
}

/** @param {Ctx} ctx @param {string} bucketName @param {string} key */
async function upload(ctx, bucketName, key) {
  const bucket = await bucketOf(ctx, bucketName);
  checkKey(key);
  const caller = callerOf(ctx);
  const file = uploaded(ctx);
  if (file.data.length > (bucket.file_size_limit === null ? UPLOAD_LIMIT : Number(bucket.file_size_limit))) {
    throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  const mime = file.contentType.split(';')[0].trim();
  const allowed = bucket.allowed_mime_types ?? [];
  if (allowed.length && !allowed.some((a) => a === mime || (a.endsWith('/*') && mime.startsWith(a.slice(0, -1))))) {
    throw new StorageError(415, 'invalid_mime_type', `mime type ${file.contentType} is not supported`);
  }
  const now = new Date().toISOString();
  const metadata = {
    eTag: `"${crypto.createHash('md5').update(file.data).digest('hex')}"`,
    size: file.data.length,
    mimetype: file.contentType,
    cacheControl: `max-age=${file.cacheControl}`,
    lastModified: now,
    contentLength: file.data.length,
    httpStatusCode: 200,
  };
  const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
  const upsert = String(ctx.req.headers['x-upsert'] ?? '').toLowerCase() === 'true';
  const values = [bucketName, key, owner, JSON.stringify(metadata), file.userMetadata === null ? null : JSON.stringify(file.userMetadata)];
  const id = await asCaller(ctx, caller, async (tx) => {
    /** @type {string} */
    let objectId;
    if (ctx.method === 'PUT') {
      const r = await tx.query(
        `update storage.objects set owner = $3::uuid, owner_id = $3::text, metadata = $4::jsonb, user_metadata = $5::jsonb, updated_at = now(), version = gen_random_uuid()::text
         where bucket_id = $1 and name = $2`, values);
      if (!r.affectedRows) throw notFound();
      objectId = '';
    } else {
      // A plain upload needs only the insert policy: no row is read back.
      const fresh = crypto.randomUUID();
      objectId = upsert ? '' : fresh;
      await tx.query(
        `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
         values ($6, $1, $2, $3::uuid, $3::text, $4::jsonb, $5::jsonb, gen_random_uuid()::text)
         ${upsert ? `on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata,
           user_metadata = excluded.user_metadata, version = excluded.version, updated_at = now()` : ''}`,
        [...values, fresh]);
    }
    ctx.app.blobs.put(bucketName, key, file.data);
    return objectId;
  });
  sendJson(ctx.res, 200, { Id: id || undefined, Key: `${bucketName}/${key}` });
}

/** @param {Ctx} ctx @param {ObjectRow} o @param {Buffer | null} data */
function sendObject(ctx, o, data) {
  if (!data) throw notFound();
  const md = o.metadata ?? {};
  const etag = String(md.eTag ?? '');
  /** @type {Record<string, string>} */
  const headers = {
    'content-type': String(md.mimetype ?? 'application/octet-stream'),
    'content-length': String(data.length),
    'cache-control': String(md.cacheControl ?? 'max-age=3600'),
    etag,
    'last-modified': new Date(iso(o.updated_at) ?? Date.now()).toUTCString(),
  };
  const download = ctx.url.searchParams.get('download');
  if (download !== null) headers['content-disposition'] = `attachment; filename="${encodeURIComponent(download || 'download')}"`;
  if (etag && ctx.req.headers['if-none-match'] === etag) {
    ctx.res.writeHead(304, { etag, 'cache-control': headers['cache-control'] });
    return ctx.res.end();
  }
  ctx.res.writeHead(200, headers);
  ctx.res.end(ctx.method === 'HEAD' ? undefined : data);
}

/**
 * The object's row as the caller may see it; public buckets are read with the server's rights.
 * @param {Ctx} ctx @param {string} bucketName @param {string} key @param {'authenticated' | 'public'} mode
 */
async function readable(ctx, bucketName, key, mode) {
  const bucket = await bucketOf(ctx, bucketName);
  if (mode === 'public' && !bucket.public) throw new StorageError(400, 'not_found', 'Bucket not found or not public');
  const sql = `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`;
  const r = bucket.public
    ? await ctx.app.db.pg.query(sql, [bucketName, key])
    : await asCaller(ctx, callerOf(ctx), (tx) => tx.query(sql, [bucketName, key]));
  const o = /** @type {ObjectRow | undefined} */ (r.rows[0]);
  if (!o) throw notFound();
  return o;
}

/** Deletes what the caller may delete among `names`; the others are skipped, as under RLS. @param {Ctx} ctx @param {string} bucketName @param {string[]} names */
async function removeMany(ctx, bucketName, names) {
  await bucketOf(ctx, bucketName);
  const caller = callerOf(ctx);
  const r = await asCaller(ctx, caller, (tx) =>
    tx.query(`delete from storage.objects where bucket_id = $1 and name = any($2) returning ${OBJECT_COLUMNS}`, [bucketName, names]));
  const rows = /** @type {ObjectRow[]} */ (r.rows);
  for (const o of rows) ctx.app.blobs.delete(bucketName, o.name);
  return rows.map((o) => fileObject(bucketName, o.name, o));
}

/** @param {Ctx} ctx @param {string} bucketName */
async function list(ctx, bucketName) {
  await bucketOf(ctx, bucketName);
  const caller = callerOf(ctx);
  const parsed = jsonBody(ctx);
  const body = parsed.ok && isPlainObject(parsed.value) ? parsed.value : {};
  const prefix = String(body.prefix ?? '').replace(/^\/+|\/+$/g, '');
  const search = String(body.search ?? '').toLowerCase();
  const limit = Number.isInteger(body.limit) && body.limit >= 0 ? body.limit : 100;
  const offset = Number.isInteger(body.offset) && body.offset >= 0 ? body.offset : 0;
  const sortColumn = ['name', 'created_at', 'updated_at'].includes(body.sortBy?.column) ? body.sortBy.column : 'name';
  const desc = body.sortBy?.order === 'desc';
  const base = prefix ? `${prefix}/` : '';
  const r = await asCaller(ctx, caller, (tx) =>
    tx.query(`select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and starts_with(name, $2)`, [bucketName, base]));
  /** @type {Map<string, any>} */
  const entries = new Map();
  for (const o of /** @type {ObjectRow[]} */ (r.rows)) {
    const rest = o.name.slice(base.length);
    const slash = rest.indexOf('/');
    const name = slash < 0 ? rest : rest.slice(0, slash);
    if (search && !name.toLowerCase().includes(search)) continue;
    if (slash < 0) entries.set(name, fileObject(bucketName, name, o));
    else if (!entries.has(name)) entries.set(name, { name, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null });
  }
  const sorted = [...entries.values()].sort((a, b) => {
    const x = a[sortColumn] ?? '';
    const y = b[sortColumn] ?? '';
    return (x < y ? -1 : x > y ? 1 : 0) * (desc ? -1 : 1);
  });
  sendJson(ctx.res, 200, sorted.slice(offset, offset + limit));
}

/** @param {Ctx} ctx @param {string} bucketName @param {string} key @param {number} expiresIn */
function signedUrl(ctx, bucketName, key, expiresIn) {
  const iat = Math.floor(Date.now() / 1000);
  const token = signJwt({ url: `${bucketName}/${key}`, iat, exp: iat + expiresIn }, ctx.app.jwtSecret);
  return `/object/sign/${bucketName}/${key}?token=${token}`;
}

/** @param {Ctx} ctx @param {string} bucketName @param {string} key */
async function signedDownload(ctx, bucketName, key) {
  const token = ctx.url.searchParams.get('token') ?? '';
  const r = verifyJwt(token, ctx.app.jwtSecret);
  if (!r.ok) throw new StorageError(400, 'InvalidJWT', r.reason === 'expired' ? 'jwt expired' : 'invalid signature');
  if (r.payload.url !== `${bucketName}/${key}`) throw new StorageError(400, 'InvalidSignature', 'The url do not match the signature');
  const rows = await ctx.app.db.pg.query(`select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`, [bucketName, key]);
  const o = /** @type {ObjectRow | undefined} */ (rows.rows[0]);
  if (!o) throw notFound();
  sendObject(ctx, o, ctx.app.blobs.get(bucketName, key));
}

/** @param {Ctx} ctx */
async function createSignedUrls(ctx, /** @type {string} */ bucketName, /** @type {string} */ key) {
  const parsed = jsonBody(ctx);
  const b = parsed.ok && isPlainObject(parsed.value) ? parsed.value : {};
  const expiresIn = Number(b.expiresIn);
  if (!Number.isFinite(expiresIn) || expiresIn <= 0) throw new StorageError(400, 'InvalidRequest', 'expiresIn must be a positive number');
  if (key) {
    await readable(ctx, bucketName, key, 'authenticated');
    return sendJson(ctx.res, 200, { signedURL: signedUrl(ctx, bucketName, key, expiresIn) });
  }
  await bucketOf(ctx, bucketName);
  const paths = Array.isArray(b.paths) ? b.paths.map(String) : [];
  const r = await asCaller(ctx, callerOf(ctx), (tx) => tx.query('select name from storage.objects where bucket_id = $1 and name = any($2)', [bucketName, paths]));
  const seen = new Set(r.rows.map((row) => /** @type {{ name: string }} */ (row).name));
  sendJson(ctx.res, 200, paths.map((p) => ({
    error: seen.has(p) ? null : 'Either the object does not exist or you do not have access to it',
    path: p,
    signedURL: seen.has(p) ? signedUrl(ctx, bucketName, p, expiresIn) : null,
  })));
}

/** @param {Ctx} ctx @param {'move' | 'copy'} kind */
async function moveOrCopy(ctx, kind) {
  const parsed = jsonBody(ctx);
  const b = parsed.ok && isPlainObject(parsed.value) ? parsed.value : {};
  const bucketName = String(b.bucketId ?? '');
  const from = String(b.sourceKey ?? '');
  const to = String(b.destinationKey ?? '');
  const destBucketName = String(b.destinationBucket ?? bucketName);
  await bucketOf(ctx, bucketName);
  await bucketOf(ctx, destBucketName);
  checkKey(to);
  const caller = callerOf(ctx);
  const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
  const id = crypto.randomUUID();
  await asCaller(ctx, caller, async (tx) => {
    const r = kind === 'move'
      ? await tx.query(`update storage.objects set bucket_id = $3, name = $4, owner = $5::uuid, owner_id = $5::text, updated_at = now()
                        where bucket_id = $1 and name = $2`, [bucketName, from, destBucketName, to, owner])
      : await tx.query(`insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
                        select $6, $3, $4, $5::uuid, $5::text, metadata, user_metadata, gen_random_uuid()::text
                        from storage.objects where bucket_id = $1 and name = $2`, [bucketName, from, destBucketName, to, owner, id]);
    if (!r.affectedRows) throw notFound();
    const data = ctx.app.blobs.get(bucketName, from);
    if (!data) throw notFound();
    ctx.app.blobs.put(destBucketName, to, data);
    if (kind === 'move') ctx.app.blobs.delete(bucketName, from);
  });
  sendJson(ctx.res, 200, kind === 'move' ? { message: 'Successfully moved' } : { Id: id, Key: `${destBucketName}/${to}` });
}

/** @param {BucketRow} b */
function bucketJson(b) {
  return {
    id: b.id,
    name: b.id,
    owner: '',
    public: b.public,
    file_size_limit: b.file_size_limit === null ? null : Number(b.file_size_limit),
    allowed_mime_types: b.allowed_mime_types,
    created_at: iso(b.created_at),
    updated_at: iso(b.updated_at),
  };
}

/**
 * Storage API under /storage/v1.
 * @param {Ctx} ctx @param {string} sub path after /storage/v1
 */
export async function handleStorage(ctx, sub) {
  try {
    await route(ctx, sub);
  } catch (err) {
    const e = err instanceof StorageError ? err : fromDatabase(err);
    if (e) return sendJson(ctx.res, e.status, { statusCode: String(e.status), error: e.error, message: e.message });
    throw err;
  }
}

/** @param {string} s */
function decodeSegment(s) {
  try {
    return decodeURIComponent(s);
  } catch {
    throw new StorageError(400, 'InvalidKey', `Invalid key: ${s}`);
  }
}

/** @param {Ctx} ctx @param {string} sub */
async function route(ctx, sub) {
  const { method } = ctx;
  const segments = sub.split('/').slice(1).map(decodeSegment);
  const [area, ...rest] = segments;
  const read = method === 'GET' || method === 'HEAD';
  if (area === 'bucket' && read) {
    // Buckets are listed as the caller sees them: none, unless a policy on storage.buckets says so.
    const caller = callerOf(ctx);
    const r = await asCaller(ctx, caller, (tx) => tx.query('select id, public, file_size_limit, allowed_mime_types, created_at, updated_at from storage.buckets order by id'));
    const buckets = /** @type {BucketRow[]} */ (r.rows);
    if (rest.length === 0) return sendJson(ctx.res, 200, buckets.map(bucketJson));
    const one = buckets.find((b) => b.id === rest[0]);
    if (!one) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
    return sendJson(ctx.res, 200, bucketJson(one));
  }
  if (area !== 'object' || rest.length === 0) throw new StorageError(404, 'not_found', 'Route not found');
  const [first, ...tail] = rest;
  /** @param {string[]} segs */
  const split = (segs) => ({ bucket: segs[0] ?? '', key: segs.slice(1).join('/') });

  if (first === 'list' && method === 'POST') return list(ctx, tail[0] ?? '');
  if ((first === 'move' || first === 'copy') && method === 'POST') return moveOrCopy(ctx, first);
  if (first === 'sign') {
    const { bucket, key } = split(tail);
    if (method === 'GET') return signedDownload(ctx, bucket, key);
    if (method === 'POST') return createSignedUrls(ctx, bucket, key);
  }
  if (first === 'info' && read) {
    const mode = tail[0] === 'public' ? 'public' : 'authenticated';
    const { bucket, key } = split(tail[0] === 'public' || tail[0] === 'authenticated' ? tail.slice(1) : tail);
    const o = await readable(ctx, bucket, key, mode);
    const md = o.metadata ?? {};
    return sendJson(ctx.res, 200, {
      ...fileObject(bucket, key, o), size: md.size, content_type: md.mimetype, etag: md.eTag, cache_control: md.cacheControl,
      version: md.eTag, last_modified: iso(o.updated_at),
    });
  }
  if ((first === 'public' || first === 'authenticated') && read) {
    const { bucket, key } = split(tail);
    return sendObject(ctx, await readable(ctx, bucket, key, first), ctx.app.blobs.get(bucket, key));
  }
  const { bucket, key } = split(rest);
  if (read && key) return sendObject(ctx, await readable(ctx, bucket, key, 'authenticated'), ctx.app.blobs.get(bucket, key));
  if ((method === 'POST' || method === 'PUT') && key) return upload(ctx, bucket, key);
  if (method === 'DELETE' && !key) {
    const parsed = jsonBody(ctx);
    const prefixes = parsed.ok && isPlainObject(parsed.value) && Array.isArray(parsed.value.prefixes) ? parsed.value.prefixes.map(String) : null;
    if (!prefixes) throw new StorageError(400, 'InvalidRequest', 'body must have required property prefixes');
    return sendJson(ctx.res, 200, await removeMany(ctx, bucket, prefixes));
  }
  if (method === 'DELETE' && key) {
    const removed = await removeMany(ctx, bucket, [key]);
    if (!removed.length) throw notFound();
    return sendJson(ctx.res, 200, { message: 'Successfully deleted' });
  }
  throw new StorageError(404, 'not_found', 'Route not found');
}
