// @ts-check
import { requestCaller } from './auth.mjs';
import { ident } from './db.mjs';
import { isPlainObject, sendJson } from './lib/http.mjs';
import { ApiError, columnNames, nonNegative, orderClause, Params, preferences, selectList, whereClause } from './postgrest.mjs';

/** @typedef {import('./context.mjs').Ctx} Ctx */
/** @typedef {import('./db.mjs').TableInfo} TableInfo */
/** @typedef {import('./db.mjs').Caller} Caller */
/** @typedef {{ body?: string, one?: string | null, n: number, total?: number | null }} Result */

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/**
 * PostgREST's answer to a database error; null for errors that are the server's own fault.
 * @param {unknown} err @param {Caller | null} caller
 */
export function pgApiError(err, caller) {
  const code = /** @type {any} */ (err)?.code;
  if (typeof code !== 'string' || !/^[0-9A-Z]{5}$/.test(code)) return null;
  /** @type {number} */
  let status;
  if (code === '42501') status = caller?.role === 'authenticated' ? 403 : 401;
  else if (code === '23505' || code === '23503') status = 409;
  else if (code === '42P01') status = 404;
  else if (/^(21|22|23|2F|42|P0)/.test(code)) status = 400;
  else return null;
  const e = /** @type {{ message: string, detail?: string, hint?: string }} */ (err);
  return new ApiError(status, code, e.message, e.detail ?? null, e.hint ?? null);
}

/** @param {Ctx} ctx @returns {Caller} */
function callerOf(ctx) {
  const r = requestCaller(ctx.app, ctx.req.headers.authorization);
  if (r.ok) return r.caller;
  if (r.reason === 'expired') throw new ApiError(401, 'PGRST303', 'JWT expired');
  throw new ApiError(401, 'PGRST301', 'No suitable key or wrong key type');
}

/** @param {Ctx} ctx */
const wantsObject = (ctx) => (ctx.req.headers.accept ?? '').includes(OBJECT_TYPE);

/** @param {Ctx} ctx @param {number} n */
function checkSingle(ctx, n) {
  if (wantsObject(ctx) && n !== 1) {
    throw new ApiError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);
  }
}

/** @param {Ctx} ctx @returns {unknown} */
function readPayload(ctx) {
  const text = ctx.body.toString('utf8').trim();
  try {
    if (text) return JSON.parse(text);
  } catch {
    // answered below
  }
  throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
}

/** @param {TableInfo} table @param {string[]} keys */
function knownColumns(table, keys) {
  for (const key of keys) {
    if (!table.columns.has(key)) throw new ApiError(400, 'PGRST204', `Could not find the '${key}' column of '${table.name}' in the schema cache`);
  }
}

/**
 * Sends rows the database already rendered as JSON.
 * @param {Ctx} ctx @param {number} status @param {Result} r @param {Record<string, string>} headers
 */
function sendRows(ctx, status, r, headers) {
  if (ctx.method === 'HEAD') {
    ctx.res.writeHead(status, { 'content-type': JSON_TYPE, ...headers });
    return ctx.res.end();
  }
  const single = wantsObject(ctx);
  ctx.res.writeHead(status, { 'content-type': single ? `${OBJECT_TYPE}; charset=utf-8` : JSON_TYPE, ...headers });
  ctx.res.end(single ? r.one : r.body);
}

/** @param {Ctx} ctx @param {TableInfo} table @param {Caller} caller */
async function select(ctx, table, caller) {
  const q = ctx.url.searchParams;
  const params = new Params();
  const where = whereClause(table, q, params);
  const filterValues = [...params.values];
  const list = selectList(table, q.get('select'));
  const order = orderClause(table, q.get('order'));
  const limit = nonNegative(q, 'limit');
  const offset = nonNegative(q, 'offset') ?? 0;
  const page = `${limit !== null ? ` limit ${params.add(limit)}` : ''}${offset ? ` offset ${params.add(offset)}` : ''}`;
  const counted = /count=(exact|planned|estimated)/.test(String(ctx.req.headers.prefer ?? ''));
  const from = `public.${ident(table.name)} _t where ${where}`;
  const r = await ctx.app.db.runAs(caller, async (tx) => {
    const rows = /** @type {Result} */ ((await tx.query(
      `select coalesce(json_agg(_r), '[]')::text as body, (json_agg(_r) -> 0)::text as one, count(*)::int as n
       from (select ${list} from ${from}${order}${page}) _r`, params.values)).rows[0]);
    checkSingle(ctx, rows.n);
    const total = counted ? /** @type {{ n: number }} */ ((await tx.query(`select count(*)::int as n from ${from}`, filterValues)).rows[0]).n : null;
    return { ...rows, total };
  });
  const range = r.n ? `${offset}-${offset + r.n - 1}` : '*';
  sendRows(ctx, 200, r, { 'content-range': `${range}/${r.total ?? '*'}` });
}

/**
 * Runs an insert, update or delete aliased `_t`, rendering the changed rows when asked to.
 * @param {Ctx} ctx @param {TableInfo} table @param {Caller} caller @param {string} sql @param {Params} params @param {number} status
 */
async function write(ctx, table, caller, sql, params, status) {
  const prefer = preferences(/** @type {string | undefined} */ (ctx.req.headers.prefer));
  const representation = prefer.return === 'representation';
  const list = representation ? selectList(table, ctx.url.searchParams.get('select'), '_w') : '';
  const r = await ctx.app.db.runAs(caller, async (tx) => {
    if (!sql) return /** @type {Result} */ ({ body: '[]', one: null, n: 0 });
    if (!representation) return { n: (await tx.query(sql, params.values)).affectedRows ?? 0 };
    const rows = /** @type {Result} */ ((await tx.query(
      `with _w as (${sql} returning _t.*)
       select coalesce(json_agg(_r), '[]')::text as body, (json_agg(_r) -> 0)::text as one, count(*)::int as n
       from (select ${list} from _w) _r`, params.values)).rows[0]);
    checkSingle(ctx, rows.n);
    return rows;
  });
  const applied = ['resolution', 'missing', 'return'].filter((k) => prefer[k]).map((k) => `${k}=${prefer[k]}`).join(', ');
  /** @type {Record<string, string>} */
  const headers = { 'content-range': `*/*`, ...(applied ? { 'preference-applied': applied } : {}) };
  if (representation) return sendRows(ctx, status, r, headers);
  ctx.res.writeHead(status === 201 ? 201 : 204, headers);
  ctx.res.end();
}

/** @param {Ctx} ctx @param {TableInfo} table @param {Caller} caller */
function insert(ctx, table, caller) {
  const q = ctx.url.searchParams;
  const prefer = preferences(/** @type {string | undefined} */ (ctx.req.headers.prefer));
  const payload = readPayload(ctx);
  const items = Array.isArray(payload) ? payload : [payload];
  if (!items.every(isPlainObject)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  const objects = /** @type {Record<string, unknown>[]} */ (items);
  const columnsParam = q.get('columns');
  /** @type {string[]} */
  let used;
  if (columnsParam) used = columnNames(table, columnsParam, 'columns');
  else {
    used = Object.keys(objects[0] ?? {});
    if (objects.some((o) => Object.keys(o).length !== used.length || !used.every((k) => Object.hasOwn(o, k)))) {
      throw new ApiError(400, 'PGRST102', 'All object keys must match');
    }
    knownColumns(table, used);
  }
  const target = `public.${ident(table.name)}`;
  const params = new Params();
  if (!objects.length) return write(ctx, table, caller, '', params, 201);
  if (!used.length) {
    if (objects.length > 1) throw new ApiError(400, 'PGRST102', 'All object keys must match');
    return write(ctx, table, caller, `insert into ${target} as _t default values`, params, 201);
  }
  const cols = used.map(ident).join(', ');
  let sql = `insert into ${target} as _t (${cols}) select ${cols} from json_populate_recordset(null::${target}, ${params.add(JSON.stringify(objects))}::json)`;
  if (prefer.resolution === 'merge-duplicates' || prefer.resolution === 'ignore-duplicates') {
    const onConflict = q.get('on_conflict');
    const conflict = onConflict ? columnNames(table, onConflict, 'on_conflict') : table.primaryKey;
    if (!conflict.length) throw new ApiError(400, '42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT specification');
    const updates = used.filter((c) => !table.columns.get(c)?.generated);
    sql += ` on conflict (${conflict.map(ident).join(', ')})`;
    sql += prefer.resolution === 'ignore-duplicates' || !updates.length
      ? ' do nothing'
      : ` do update set ${updates.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}`;
  }
  return write(ctx, table, caller, sql, params, 201);
}

/** @param {Ctx} ctx @param {TableInfo} table @param {Caller} caller */
function update(ctx, table, caller) {
  const payload = readPayload(ctx);
  if (!isPlainObject(payload)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  const keys = Object.keys(payload);
  knownColumns(table, keys);
  const params = new Params();
  const where = whereClause(table, ctx.url.searchParams, params);
  if (!keys.length) return write(ctx, table, caller, '', params, 200);
  const target = `public.${ident(table.name)}`;
  const json = params.add(JSON.stringify(payload));
  const sets = keys.map((k) => `${ident(k)} = _j.${ident(k)}`).join(', ');
  return write(ctx, table, caller, `update ${target} as _t set ${sets} from json_populate_record(null::${target}, ${json}::json) _j where ${where}`, params, 200);
}

/** @param {Ctx} ctx @param {TableInfo} table @param {Caller} caller */
function remove(ctx, table, caller) {
  const params = new Params();
  const where = whereClause(table, ctx.url.searchParams, params);
  return write(ctx, table, caller, `delete from public.${ident(table.name)} as _t where ${where}`, params, 200);
}

/**
 * PostgREST under /rest/v1, on the database's public tables.
 * @param {Ctx} ctx @param {string} sub path after /rest/v1
 */
export async function handleRest(ctx, sub) {
  /** @type {Caller | null} */
  let caller = null;
  try {
    const profile = ctx.req.headers['accept-profile'] ?? ctx.req.headers['content-profile'];
    if (profile && profile !== 'public') throw new ApiError(406, 'PGRST106', 'The schema must be one of the following: public');
    /** @type {string} */
    let name;
    try {
      name = decodeURIComponent(sub.replace(/^\//, ''));
    } catch {
      throw new ApiError(400, 'PGRST100', `"failed to parse path (${sub})"`);
    }
    if (name.startsWith('rpc/')) {
      throw new ApiError(404, 'PGRST202', `Could not find the function public.${name.slice(4)} without parameters in the schema cache`);
    }
    const table = ctx.app.db.tables.get(name);
    if (!table) throw new ApiError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
    caller = callerOf(ctx);
    switch (ctx.method) {
      case 'GET': case 'HEAD': return await select(ctx, table, caller);
      case 'POST': return await insert(ctx, table, caller);
      case 'PATCH': return await update(ctx, table, caller);
      case 'DELETE': return await remove(ctx, table, caller);
      default: throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${ctx.method}`);
    }
  } catch (err) {
    const api = err instanceof ApiError ? err : pgApiError(err, caller);
    if (api) return sendJson(ctx.res, api.status, api.body);
    throw err;
  }
}
