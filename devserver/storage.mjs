// @ts-check
import crypto from 'node:crypto';
import { readAccessToken } from './auth.mjs';
import { isoNow, jsonBody } from './context.mjs';
import { bearerToken, isPlainObject, sendJson } from './lib/http.mjs';
import { signJwt, verifyJwt } from './lib/jwt.mjs';

/** @typedef {import('./context.mjs').Ctx} Ctx */
/** @typedef {import('./store.mjs').StoredObject} StoredObject */
/** @typedef {{ sub: string | null }} Caller */
/**
 * @typedef {{ public: boolean, fileSizeLimit: number | null, allowedMimeTypes: string[] | null,
 *   canAccess: (who: Caller, key: string) => boolean }} BucketDef
 * `canAccess` plays the role of the storage.objects policies, for reads and writes alike.
 */

/** @type {(who: Caller, key: string) => boolean} */
const ownFolder = (who, key) => who.sub !== null && key.split('/')[0] === who.sub;

/** @type {Record<string, BucketDef>} */
export const BUCKETS = {
  'vormelix-avatars': { public: false, fileSizeLimit: 10 * 1024 * 1024, allowedMimeTypes: null, canAccess: ownFolder },
};

const KEY_RE = /^(\w|\/|!|-|\.|\*|'|\(|\)| |&|\$|@|=|;|:|\+|,|\?)*$/;

class StorageError extends Error {
  /** @param {number} status @param {string} error @param {string} message */
  constructor(status, error, message) {
    super(message);
    this.status = status;
    this.error = error;
  }
}

const notFound = () => new StorageError(404, 'not_found', 'Object not found');
const denied = () => new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');

/** @param {Ctx} ctx @returns {Caller} */
function callerOf(ctx) {
  const token = bearerToken(ctx.req.headers.authorization);
  if (!token || token === ctx.app.publishableKey) return { sub: null };
  const r = readAccessToken(ctx.app, token);
  if (r.ok) return { sub: r.claims.sub };
  throw new StorageError(403, 'Unauthorized', r.reason === 'expired' ? 'jwt expired' : r.reason === 'signature' ? 'invalid signature' : 'jwt malformed');
}

/** @param {string} name */
function bucketOf(name) {
  const b = Object.hasOwn(BUCKETS, name) ? BUCKETS[name] : undefined;
  if (!b) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  return b;
}

/** @param {Ctx} ctx @param {string} bucket */
function objectsOf(ctx, bucket) {
  const all = ctx.app.store.data.objects;
  all[bucket] ??= {};
  return all[bucket];
}

/** @param {string} key */
function checkKey(key) {
  if (!key || key.startsWith('/') || key.split('/').some((s) => s === '' || s === '.' || s === '..') || !KEY_RE.test(key)) {
    throw new StorageError(400, 'InvalidKey', `Invalid key: ${key}`);
  }
}

/** @param {StoredObject} o */
function metadataOf(o) {
  return {
    eTag: o.etag,
    size: o.size,
    mimetype: o.contentType,
    cacheControl: o.cacheControl,
    lastModified: o.updatedAt,
    contentLength: o.size,
    httpStatusCode: 200,
  };
}

/** @param {string} bucket @param {string} name @param {StoredObject} o */
function fileObject(bucket, name, o) {
  return {
    name,
    bucket_id: bucket,
    owner: o.owner ?? '',
    owner_id: o.owner ?? '',
    id: o.id,
    updated_at: o.updatedAt,
    created_at: o.createdAt,
    last_accessed_at: o.updatedAt,
    metadata: metadataOf(o),
    user_metadata: o.metadata,
  };
}

/** @param {Ctx} ctx @param {string} bucketName @param {string} key */
function upload(ctx, bucketName, key) {
  const bucket = bucketOf(bucketName);
  checkKey(key);
  const who = callerOf(ctx);
  if (!bucket.canAccess(who, key)) throw denied();
  /** @type {Buffer} */
  let data;
  let contentType;
  let cacheControl = '3600';
  /** @type {Record<string, unknown> | null} */
  let metadata = null;
  if (ctx.form) {
    const file = ctx.form.find((p) => p.filename !== null) ?? ctx.form.find((p) => p.name === '');
    if (!file) throw new StorageError(400, 'InvalidRequest', 'No file provided in the form');
    data = file.data;
    contentType = file.contentType || 'application/octet-stream';
    const cc = ctx.form.find((p) => p.name === 'cacheControl');
    if (cc) cacheControl = cc.data.toString('utf8');
    const md = ctx.form.find((p) => p.name === 'metadata');
    if (md) metadata = safeJson(md.data.toString('utf8'));
  } else {
    data = ctx.body;
    contentType = ctx.req.headers['content-type'] || 'application/octet-stream';
    const m = /max-age=(\d+)/.exec(String(ctx.req.headers['cache-control'] ?? ''));
    if (m) cacheControl = m[1];
    const x = ctx.req.headers['x-metadata'];
    if (typeof x === 'string') metadata = safeJson(Buffer.from(x, 'base64').toString('utf8'));
  }
  if (bucket.fileSizeLimit !== null && data.length > bucket.fileSizeLimit) {
    throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  if (bucket.allowedMimeTypes && !bucket.allowedMimeTypes.includes(contentType.split(';')[0].trim())) {
    throw new StorageError(415, 'invalid_mime_type', `mime type ${contentType} is not supported`);
  }
  const objects = objectsOf(ctx, bucketName);
  const existing = objects[key];
  const upsert = String(ctx.req.headers['x-upsert'] ?? '').toLowerCase() === 'true';
  if (ctx.method === 'PUT' && !existing) throw notFound();
  if (ctx.method === 'POST' && existing && !upsert) throw new StorageError(409, 'Duplicate', 'The resource already exists');
  const now = isoNow();
  objects[key] = {
    id: existing?.id ?? crypto.randomUUID(),
    data: Buffer.from(data),
    contentType,
    cacheControl,
    size: data.length,
    owner: who.sub,
    etag: `"${crypto.createHash('md5').update(data).digest('hex')}"`,
    metadata,
    createdAt: existing?.createdAt ?? now,
    updatedAt: now,
  };
  ctx.app.store.changed();
  sendJson(ctx.res, 200, { Id: objects[key].id, Key: `${bucketName}/${key}` });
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

/** @param {Ctx} ctx @param {StoredObject} o */
function sendObject(ctx, o) {
  /** @type {Record<string, string>} */
  const headers = {
    'content-type': o.contentType,
    'content-length': String(o.size),
    'cache-control': `max-age=${o.cacheControl}`,
    etag: o.etag,
    'last-modified': new Date(o.updatedAt).toUTCString(),
  };
  const download = ctx.url.searchParams.get('download');
  if (download !== null) headers['content-disposition'] = `attachment; filename="${encodeURIComponent(download || 'download')}"`;
  if (ctx.req.headers['if-none-match'] === o.etag) {
    ctx.res.writeHead(304, { etag: o.etag, 'cache-control': headers['cache-control'] });
    return ctx.res.end();
  }
  ctx.res.writeHead(200, headers);
  ctx.res.end(ctx.method === 'HEAD' ? undefined : o.data);
}

/** @param {Ctx} ctx @param {string} bucketName @param {string} key @param {'authenticated' | 'public'} mode */
function readable(ctx, bucketName, key, mode) {
  const bucket = bucketOf(bucketName);
  if (mode === 'public') {
    if (!bucket.public) throw new StorageError(400, 'not_found', 'Bucket not found or not public');
  } else if (!bucket.public && !bucket.canAccess(callerOf(ctx), key)) throw denied();
  const o = objectsOf(ctx, bucketName)[key];
  if (!o) throw notFound();
  return o;
}

/** @param {Ctx} ctx @param {string} bucketName @param {string[]} keys */
function removeMany(ctx, bucketName, keys) {
  const bucket = bucketOf(bucketName);
  const who = callerOf(ctx);
  const objects = objectsOf(ctx, bucketName);
  const removed = [];
  for (const key of keys) {
    const o = objects[key];
    // Like RLS, objects the caller may not touch are silently skipped.
    if (!o || !bucket.canAccess(who, key)) continue;
    removed.push(fileObject(bucketName, key, o));
    delete objects[key];
  }
  if (removed.length) ctx.app.store.changed();
  return removed;
}

/** @param {Ctx} ctx @param {string} bucketName */
function list(ctx, bucketName) {
  const bucket = bucketOf(bucketName);
  const who = callerOf(ctx);
  const parsed = jsonBody(ctx);
  const body = parsed.ok && isPlainObject(parsed.value) ? parsed.value : {};
  const prefix = String(body.prefix ?? '').replace(/^\/+|\/+$/g, '');
  const search = String(body.search ?? '').toLowerCase();
  const limit = Number.isInteger(body.limit) ? body.limit : 100;
  const offset = Number.isInteger(body.offset) ? body.offset : 0;
  const sortColumn = ['name', 'created_at', 'updated_at'].includes(body.sortBy?.column) ? body.sortBy.column : 'name';
  const desc = body.sortBy?.order === 'desc';
  /** @type {Map<string, any>} */
  const entries = new Map();
  for (const [key, o] of Object.entries(objectsOf(ctx, bucketName))) {
    if (!bucket.public && !bucket.canAccess(who, key)) continue;
    const base = prefix ? `${prefix}/` : '';
    if (!key.startsWith(base)) continue;
    const rest = key.slice(base.length);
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
function signedDownload(ctx, bucketName, key) {
  const token = ctx.url.searchParams.get('token') ?? '';
  const r = verifyJwt(token, ctx.app.jwtSecret);
  if (!r.ok) throw new StorageError(400, 'InvalidJWT', r.reason === 'expired' ? 'jwt expired' : 'invalid signature');
  if (r.payload.url !== `${bucketName}/${key}`) throw new StorageError(400, 'InvalidSignature', 'The url do not match the signature');
  const o = objectsOf(ctx, bucketName)[key];
  if (!o) throw notFound();
  sendObject(ctx, o);
}

/** @param {Ctx} ctx @param {'move' | 'copy'} kind */
function moveOrCopy(ctx, kind) {
  const parsed = jsonBody(ctx);
  const b = parsed.ok && isPlainObject(parsed.value) ? parsed.value : {};
  const bucketName = String(b.bucketId ?? '');
  const from = String(b.sourceKey ?? '');
  const to = String(b.destinationKey ?? '');
  const destBucketName = String(b.destinationBucket ?? bucketName);
  const bucket = bucketOf(bucketName);
  const destBucket = bucketOf(destBucketName);
  checkKey(to);
  const who = callerOf(ctx);
  if (!bucket.canAccess(who, from) || !destBucket.canAccess(who, to)) throw denied();
  const src = objectsOf(ctx, bucketName);
  const o = src[from];
  if (!o) throw notFound();
  const dest = objectsOf(ctx, destBucketName);
  if (dest[to]) throw new StorageError(409, 'Duplicate', 'The resource already exists');
  const now = isoNow();
  dest[to] = { ...o, id: kind === 'copy' ? crypto.randomUUID() : o.id, owner: who.sub, updatedAt: now, createdAt: kind === 'copy' ? now : o.createdAt };
  if (kind === 'move') delete src[from];
  ctx.app.store.changed();
  sendJson(ctx.res, 200, kind === 'move' ? { message: 'Successfully moved' } : { Id: dest[to].id, Key: `${destBucketName}/${to}` });
}

/** @param {string} name @param {BucketDef} b */
function bucketJson(name, b) {
  return {
    id: name,
    name,
    owner: '',
    public: b.public,
    file_size_limit: b.fileSizeLimit,
    allowed_mime_types: b.allowedMimeTypes,
    created_at: '2024-01-01T00:00:00.000Z',
    updated_at: '2024-01-01T00:00:00.000Z',
  };
}

/**
 * Storage API under /storage/v1.
 * @param {Ctx} ctx @param {string} sub path after /storage/v1
 */
export function handleStorage(ctx, sub) {
  try {
    route(ctx, sub);
  } catch (err) {
    if (err instanceof StorageError) {
      return sendJson(ctx.res, err.status, { statusCode: String(err.status), error: err.error, message: err.message });
    }
    throw err;
  }
}

/** @param {Ctx} ctx @param {string} sub */
function route(ctx, sub) {
  const { method } = ctx;
  const segments = sub.split('/').slice(1).map((s) => decodeURIComponent(s));
  const [area, ...rest] = segments;
  const read = method === 'GET' || method === 'HEAD';
  if (area === 'bucket' && read) {
    if (rest.length === 0) return sendJson(ctx.res, 200, Object.entries(BUCKETS).map(([n, b]) => bucketJson(n, b)));
    return sendJson(ctx.res, 200, bucketJson(rest[0], bucketOf(rest[0])));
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
    if (method === 'POST') {
      const parsed = jsonBody(ctx);
      const b = parsed.ok && isPlainObject(parsed.value) ? parsed.value : {};
      const expiresIn = Number(b.expiresIn);
      if (!Number.isFinite(expiresIn) || expiresIn <= 0) throw new StorageError(400, 'InvalidRequest', 'expiresIn must be a positive number');
      const def = bucketOf(bucket);
      const who = callerOf(ctx);
      if (!key) {
        const paths = Array.isArray(b.paths) ? b.paths.map(String) : [];
        return sendJson(ctx.res, 200, paths.map((p) => {
          const ok = def.canAccess(who, p) && objectsOf(ctx, bucket)[p];
          return { error: ok ? null : 'Either the object does not exist or you do not have access to it', path: p, signedURL: ok ? signedUrl(ctx, bucket, p, expiresIn) : null };
        }));
      }
      readable(ctx, bucket, key, 'authenticated');
      return sendJson(ctx.res, 200, { signedURL: signedUrl(ctx, bucket, key, expiresIn) });
    }
  }
  if (first === 'info' && read) {
    const mode = tail[0] === 'public' ? 'public' : 'authenticated';
    const { bucket, key } = split(tail[0] === 'public' || tail[0] === 'authenticated' ? tail.slice(1) : tail);
    const o = readable(ctx, bucket, key, mode);
    return sendJson(ctx.res, 200, { ...fileObject(bucket, key, o), size: o.size, content_type: o.contentType, etag: o.etag, cache_control: o.cacheControl, version: o.etag, last_modified: o.updatedAt });
  }
  if ((first === 'public' || first === 'authenticated') && read) {
    const { bucket, key } = split(tail);
    return sendObject(ctx, readable(ctx, bucket, key, first));
  }
  const { bucket, key } = split(rest);
  if (read && key) return sendObject(ctx, readable(ctx, bucket, key, 'authenticated'));
  if ((method === 'POST' || method === 'PUT') && key) return upload(ctx, bucket, key);
  if (method === 'DELETE' && !key) {
    const parsed = jsonBody(ctx);
    const prefixes = parsed.ok && isPlainObject(parsed.value) && Array.isArray(parsed.value.prefixes) ? parsed.value.prefixes.map(String) : null;
    if (!prefixes) throw new StorageError(400, 'InvalidRequest', 'body must have required property prefixes');
    return sendJson(ctx.res, 200, removeMany(ctx, bucket, prefixes));
  }
  if (method === 'DELETE' && key) {
    bucketOf(bucket);
    const who = callerOf(ctx);
    if (!BUCKETS[bucket].canAccess(who, key)) throw denied();
    if (!objectsOf(ctx, bucket)[key]) throw notFound();
    removeMany(ctx, bucket, [key]);
    return sendJson(ctx.res, 200, { message: 'Successfully deleted' });
  }
  throw new StorageError(404, 'not_found', 'Route not found');
}
