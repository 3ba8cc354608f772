// @ts-check
import { readAccessToken } from './auth.mjs';
import { jsonBody } from './context.mjs';
import { bearerToken, isPlainObject, sendJson } from './lib/http.mjs';
import { TABLES, pgTimestamp } from './tables.mjs';

/** @typedef {import('./context.mjs').Ctx} Ctx */
/** @typedef {import('./tables.mjs').TableDef} TableDef */
/** @typedef {import('./tables.mjs').Column} Column */
/** @typedef {Record<string, unknown>} Row */
/** @typedef {{ role: 'anon' | 'authenticated', sub: string | null }} Caller */
/** @typedef {(row: Row) => boolean | null} Pred */

class PgError extends Error {
  /** @param {number} status @param {string} code @param {string} message @param {string | null} [details] @param {string | null} [hint] */
  constructor(status, code, message, details = null, hint = null) {
    super(message);
    this.status = status;
    this.body = { code, details, hint, message };
  }
}

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

/** @param {string} table */
function rlsError(/** @type {Caller} */ who, table) {
  return new PgError(who.role === 'anon' ? 401 : 403, '42501', `new row violates row-level security policy for table "${table}"`);
}

/** @param {string} table @param {string} column */
function noColumn(table, column) {
  return new PgError(400, '42703', `column ${table}.${column} does not exist`);
}

/**
 * Converts a JSON value into the column's type, as json_populate_record would.
 * @param {Column} col @param {unknown} v
 */
function coerce(col, v) {
  if (v === null || v === undefined) return null;
  const text = typeof v === 'string' ? v : JSON.stringify(v);
  switch (col.type) {
    case 'text':
      return typeof v === 'string' ? v : text;
    case 'integer': {
      const ok = typeof v === 'number' ? Number.isInteger(v) : typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v);
      if (!ok) throw new PgError(400, '22P02', `invalid input syntax for type integer: "${text}"`);
      const n = Number(v);
      if (n > 2147483647 || n < -2147483648) throw new PgError(400, '22003', `value "${text}" is out of range for type integer`);
      return n;
    }
    case 'numeric': {
      const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
      if (!Number.isFinite(n)) throw new PgError(400, '22P02', `invalid input syntax for type numeric: "${text}"`);
      return n;
    }
    case 'boolean': {
      if (typeof v === 'boolean') return v;
      const s = String(v).trim().toLowerCase();
      if (['t', 'true', 'yes', 'on', '1'].includes(s)) return true;
      if (['f', 'false', 'no', 'off', '0'].includes(s)) return false;
      throw new PgError(400, '22P02', `invalid input syntax for type boolean: "${text}"`);
    }
    case 'timestamptz': {
      const ms = typeof v === 'string' ? Date.parse(v) : NaN;
      if (Number.isNaN(ms)) throw new PgError(400, '22007', `invalid input syntax for type timestamp with time zone: "${text}"`);
      return pgTimestamp(ms);
    }
    case 'uuid': {
      if (typeof v !== 'string' || !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v)) {
        throw new PgError(400, '22P02', `invalid input syntax for type uuid: "${text}"`);
      }
      return v.toLowerCase();
    }
    default:
      return v;
  }
}

/** Value used for comparisons. @param {Column} col @param {unknown} v */
function comparable(col, v) {
  if (v === null || v === undefined) return null;
  if (col.type === 'timestamptz') return Date.parse(String(v));
  if (col.type === 'jsonb') return JSON.stringify(v);
  return v;
}

/** Splits on commas outside parentheses and double quotes. @param {string} s */
function splitTop(s) {
  /** @type {string[]} */
  const out = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c === '\\' && quoted && i + 1 < s.length) {
      cur += c + s[++i];
      continue;
    }
    if (c === '"') quoted = !quoted;
    else if (!quoted && c === '(') depth++;
    else if (!quoted && c === ')') depth--;
    if (c === ',' && depth === 0 && !quoted) {
      out.push(cur);
      cur = '';
    } else cur += c;
  }
  out.push(cur);
  return out;
}

/** @param {string} s */
function unquote(s) {
  return s.length >= 2 && s.startsWith('"') && s.endsWith('"') ? s.slice(1, -1).replace(/\\(.)/g, '$1') : s;
}

/** @param {string} pattern @param {boolean} insensitive */
function likeRegex(pattern, insensitive) {
  let re = '';
  for (const c of pattern) {
    if (c === '%' || c === '*') re += '[\\s\\S]*';
    else if (c === '_') re += '[\\s\\S]';
    else re += c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${re}$`, insensitive ? 'i' : '');
}

/**
 * One `column=op.value` condition, with SQL's three-valued result.
 * @param {string} tableName @param {TableDef} table @param {string} column @param {string} expr @param {boolean} inTree
 * @returns {Pred}
 */
function condition(tableName, table, column, expr, inTree) {
  const col = table.columns[column];
  if (!col) throw noColumn(tableName, column);
  let negate = false;
  let rest = expr;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw new PgError(400, 'PGRST100', `"failed to parse filter (${expr})" (line 1, column ${expr.length + 1})`, 'unexpected end of input expecting operator');
  const op = rest.slice(0, dot);
  const raw = inTree ? unquote(rest.slice(dot + 1)) : rest.slice(dot + 1);
  /** @param {string} v */
  const typed = (v) => comparable(col, coerce(col, v));
  /** @type {Pred} */
  let pred;
  switch (op) {
    case 'eq': case 'neq': case 'gt': case 'gte': case 'lt': case 'lte': {
      const want = /** @type {any} */ (typed(raw));
      pred = (row) => {
        const v = /** @type {any} */ (comparable(col, row[column]));
        if (v === null) return null;
        return op === 'eq' ? v === want : op === 'neq' ? v !== want : op === 'gt' ? v > want : op === 'gte' ? v >= want : op === 'lt' ? v < want : v <= want;
      };
      break;
    }
    case 'like': case 'ilike': {
      const re = likeRegex(raw, op === 'ilike');
      pred = (row) => (row[column] == null ? null : re.test(String(row[column])));
      break;
    }
    case 'match': case 'imatch': {
      const re = new RegExp(raw, op === 'imatch' ? 'i' : '');
      pred = (row) => (row[column] == null ? null : re.test(String(row[column])));
      break;
    }
    case 'is': {
      const v = raw.toLowerCase();
      if (!['null', 'true', 'false', 'unknown', 'not_null'].includes(v)) {
        throw new PgError(400, 'PGRST100', `"failed to parse filter (${expr})"`, 'unexpected value, expecting null, true, false or unknown');
      }
      pred = (row) => {
        const x = row[column];
        return v === 'null' || v === 'unknown' ? x == null : v === 'not_null' ? x != null : x === (v === 'true');
      };
      break;
    }
    case 'in': {
      if (!raw.startsWith('(') || !raw.endsWith(')')) throw new PgError(400, 'PGRST100', `"failed to parse filter (${expr})"`, 'expecting "("');
      const inner = raw.slice(1, -1);
      const values = inner === '' ? [] : splitTop(inner).map((s) => typed(unquote(s.trim())));
      pred = (row) => {
        const v = comparable(col, row[column]);
        return v === null ? null : values.includes(v);
      };
      break;
    }
    default:
      throw new PgError(400, 'PGRST100', `"failed to parse filter (${expr})"`, `unknown operator "${op}"`);
  }
  return negate ? (row) => { const r = pred(row); return r === null ? null : !r; } : pred;
}

/** @param {(boolean | null)[]} xs */
function and3(xs) {
  return xs.includes(false) ? false : xs.includes(null) ? null : true;
}
/** @param {(boolean | null)[]} xs */
function or3(xs) {
  return xs.includes(true) ? true : xs.includes(null) ? null : false;
}

/**
 * `or=(a.eq.1,and(b.gt.2,c.is.null))` and friends.
 * @param {string} tableName @param {TableDef} table @param {'and' | 'or'} kind @param {boolean} negate @param {string} value
 * @returns {Pred}
 */
function logicTree(tableName, table, kind, negate, value) {
  if (!value.startsWith('(') || !value.endsWith(')')) throw new PgError(400, 'PGRST100', `"failed to parse logic tree (${value})"`, 'expecting "("');
  /** @type {Pred[]} */
  const preds = splitTop(value.slice(1, -1)).map((item) => {
    const m = /^(not\.)?(and|or)(\(.*\))$/s.exec(item.trim());
    if (m) return logicTree(tableName, table, /** @type {'and' | 'or'} */ (m[2]), Boolean(m[1]), m[3]);
    const t = item.trim();
    const dot = t.indexOf('.');
    if (dot < 0) throw new PgError(400, 'PGRST100', `"failed to parse logic tree (${value})"`, 'unexpected end of input');
    return condition(tableName, table, t.slice(0, dot), t.slice(dot + 1), true);
  });
  return (row) => {
    const r = (kind === 'and' ? and3 : or3)(preds.map((p) => p(row)));
    return negate && r !== null ? !r : r;
  };
}

/** @param {string} tableName @param {TableDef} table @param {URLSearchParams} q @returns {Pred[]} */
function filters(tableName, table, q) {
  /** @type {Pred[]} */
  const preds = [];
  for (const [key, value] of q) {
    if (RESERVED.has(key)) continue;
    const logic = /^(not\.)?(and|or)$/.exec(key);
    if (logic) preds.push(logicTree(tableName, table, /** @type {'and' | 'or'} */ (logic[2]), Boolean(logic[1]), value));
    else if (key.includes('.')) throw new PgError(400, 'PGRST108', `'${key.split('.')[0]}' is not an embedded resource in this request`);
    else preds.push(condition(tableName, table, key, value, false));
  }
  return preds;
}

/**
 * @param {string} tableName @param {TableDef} table @param {string | null} raw
 * @returns {{ alias: string, column: string }[] | null} null for every column
 */
function selection(tableName, table, raw) {
  if (raw === null || raw === '' || raw === '*') return null;
  /** @type {{ alias: string, column: string }[]} */
  const out = [];
  for (const item of splitTop(raw)) {
    if (item === '*') {
      for (const c of Object.keys(table.columns)) out.push({ alias: c, column: c });
      continue;
    }
    if (item.includes('(')) {
      const rel = item.split(/[(!]/)[0].split(':').pop();
      throw new PgError(400, 'PGRST200', `Could not find a relationship between '${tableName}' and '${rel}' in the schema cache`, null,
        `Perhaps you meant '${tableName}' instead of '${rel}'.`);
    }
    const m = /^(?:([^:]+):)?([^:]+)(?:::\w+)?$/.exec(item);
    if (!m) throw new PgError(400, 'PGRST100', `"failed to parse select parameter (${raw})"`);
    const column = unquote(m[2]);
    if (!table.columns[column]) throw noColumn(tableName, column);
    out.push({ alias: m[1] ? unquote(m[1]) : column, column });
  }
  return out;
}

/** @param {Row} row @param {{ alias: string, column: string }[] | null} sel @param {TableDef} table */
function project(row, sel, table) {
  /** @type {Row} */
  const out = {};
  for (const { alias, column } of sel ?? Object.keys(table.columns).map((c) => ({ alias: c, column: c }))) out[alias] = row[column] ?? null;
  return out;
}

/** @param {string} tableName @param {TableDef} table @param {string | null} raw */
function ordering(tableName, table, raw) {
  if (!raw) return null;
  const keys = splitTop(raw).map((item) => {
    const [column, ...mods] = item.split('.');
    const col = table.columns[column];
    if (!col) throw noColumn(tableName, column);
    const desc = mods.includes('desc');
    const nullsFirst = mods.includes('nullsfirst') ? true : mods.includes('nullslast') ? false : desc;
    return { column, col, desc, nullsFirst };
  });
  /** @param {Row} a @param {Row} b */
  return (a, b) => {
    for (const k of keys) {
      const x = /** @type {any} */ (comparable(k.col, a[k.column]));
      const y = /** @type {any} */ (comparable(k.col, b[k.column]));
      if (x === y) continue;
      if (x === null) return k.nullsFirst ? -1 : 1;
      if (y === null) return k.nullsFirst ? 1 : -1;
      const c = x < y ? -1 : 1;
      return k.desc ? -c : c;
    }
    return 0;
  };
}

/** @param {Ctx} ctx @returns {Caller} */
function callerOf(ctx) {
  const token = bearerToken(ctx.req.headers.authorization);
  if (!token || token === ctx.app.publishableKey) return { role: 'anon', sub: null };
  const r = readAccessToken(ctx.app, token);
  if (r.ok) return { role: 'authenticated', sub: r.claims.sub };
  if (r.reason === 'expired') throw new PgError(401, 'PGRST303', 'JWT expired');
  throw new PgError(401, 'PGRST301', 'No suitable key or wrong key type');
}

/** @param {TableDef} table @param {Caller} who @param {Row} row */
function owns(table, who, row) {
  if (!table.owner) return true;
  return who.sub !== null && row[table.owner] === who.sub;
}

/** @param {TableDef} table @param {Caller} who @param {import('./tables.mjs').Operation} op */
function mayWrite(table, who, op) {
  return who.role === 'authenticated' && table.operations.includes(op);
}

/** @param {string | undefined} header */
function preferences(header) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const item of (header ?? '').split(',')) {
    const [k, v] = item.trim().split('=');
    if (k && v) out[k.trim()] = v.trim();
  }
  return out;
}

/** @param {string} tableName @param {TableDef} table @param {Row} row */
function checkNotNull(tableName, table, row) {
  for (const [name, col] of Object.entries(table.columns)) {
    if ((col.notNull || table.primaryKey.includes(name)) && row[name] == null) {
      throw new PgError(400, '23502', `null value in column "${name}" of relation "${tableName}" violates not-null constraint`);
    }
  }
}

/** @param {Row} a @param {Row} b @param {string[]} cols */
function sameKey(a, b, cols) {
  return cols.every((c) => a[c] !== null && a[c] !== undefined && a[c] === b[c]);
}

/**
 * Checks the primary key and unique constraints of candidate against rows.
 * @param {string} tableName @param {TableDef} table @param {Row} candidate @param {Row[]} rows
 */
function checkUnique(tableName, table, candidate, rows) {
  for (const cols of [table.primaryKey, ...(table.unique ?? [])]) {
    if (rows.some((r) => r !== candidate && sameKey(r, candidate, cols))) {
      const constraint = cols === table.primaryKey ? `${tableName}_pkey` : `${tableName}_${cols.join('_')}_key`;
      throw new PgError(409, '23505', `duplicate key value violates unique constraint "${constraint}"`,
        `Key (${cols.join(', ')})=(${cols.map((c) => String(candidate[c])).join(', ')}) already exists.`);
    }
  }
}

/**
 * @param {Ctx} ctx @param {number} status @param {Row[]} rows
 * @param {{ total?: number | null, headers?: Record<string, string> }} [opts]
 */
function sendRows(ctx, status, rows, opts = {}) {
  const accept = ctx.req.headers.accept ?? '';
  const range = rows.length ? `0-${rows.length - 1}` : '*';
  /** @type {Record<string, string>} */
  const headers = { 'content-range': `${range}/${opts.total ?? '*'}`, ...opts.headers };
  if (accept.includes('application/vnd.pgrst.object+json')) {
    if (rows.length !== 1) {
      throw new PgError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${rows.length} rows`);
    }
    return sendJson(ctx.res, status, rows[0], { ...headers, 'content-type': OBJECT_TYPE });
  }
  if (ctx.method === 'HEAD') {
    ctx.res.writeHead(status, { ...headers, 'content-type': JSON_TYPE });
    return ctx.res.end();
  }
  sendJson(ctx.res, status, rows, { ...headers, 'content-type': JSON_TYPE });
}

/** @param {Ctx} ctx */
function readPayload(ctx) {
  const text = ctx.body.toString('utf8').trim();
  const parsed = jsonBody(ctx);
  if (!text || !parsed.ok) throw new PgError(400, 'PGRST102', 'Empty or invalid json');
  return parsed.value;
}

/** @param {string} tableName @param {TableDef} table @param {string} key */
function knownColumn(tableName, table, key) {
  if (!table.columns[key]) {
    throw new PgError(400, 'PGRST204', `Could not find the '${key}' column of '${tableName}' in the schema cache`);
  }
}

/** @param {Ctx} ctx @param {string} tableName @param {TableDef} table @param {Caller} who */
function insert(ctx, tableName, table, who) {
  const q = ctx.url.searchParams;
  const prefer = preferences(/** @type {string | undefined} */ (ctx.req.headers.prefer));
  const payload = readPayload(ctx);
  const items = Array.isArray(payload) ? payload : [payload];
  if (!items.every(isPlainObject)) throw new PgError(400, 'PGRST102', 'Empty or invalid json');
  const objects = /** @type {Row[]} */ (items);
  const columnsParam = q.get('columns');
  /** @type {string[]} */
  let used;
  if (columnsParam) {
    used = splitTop(columnsParam).map((c) => unquote(c.trim()));
  } else {
    used = Object.keys(objects[0] ?? {});
    if (objects.some((o) => Object.keys(o).length !== used.length || !used.every((k) => Object.hasOwn(o, k)))) {
      throw new PgError(400, 'PGRST102', 'All object keys must match');
    }
  }
  for (const key of used) knownColumn(tableName, table, key);
  const missingDefault = prefer.missing === 'default';
  const resolution = prefer.resolution;
  const conflict = q.get('on_conflict') ? splitTop(/** @type {string} */ (q.get('on_conflict'))).map((c) => c.trim()) : table.primaryKey;
  if (resolution) {
    const keys = [table.primaryKey, ...(table.unique ?? [])];
    if (!keys.some((k) => k.length === conflict.length && k.every((c) => conflict.includes(c)))) {
      throw new PgError(400, '42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT columns');
    }
  }

  const all = ctx.app.store.data.tables[tableName] ?? [];
  const working = all.map((r) => ({ ...r }));
  /** @type {Row[]} */
  const result = [];
  /** @type {Set<Row>} */
  const touched = new Set();
  for (const item of objects) {
    /** @type {Row} */
    const row = {};
    for (const [name, col] of Object.entries(table.columns)) {
      if (used.includes(name)) {
        row[name] = Object.hasOwn(item, name) ? coerce(col, item[name]) : missingDefault ? (col.default?.() ?? null) : null;
      } else row[name] = col.default?.() ?? null;
    }
    if (!mayWrite(table, who, 'insert') || !owns(table, who, row)) throw rlsError(who, tableName);
    checkNotNull(tableName, table, row);
    const existing = resolution ? working.find((r) => sameKey(r, row, conflict)) : undefined;
    if (existing) {
      if (touched.has(existing)) throw new PgError(400, '21000', 'ON CONFLICT DO UPDATE command cannot affect row a second time');
      if (resolution === 'ignore-duplicates') continue;
      if (!mayWrite(table, who, 'update') || !owns(table, who, existing)) throw rlsError(who, tableName);
      for (const name of used) existing[name] = row[name];
      if (!owns(table, who, existing)) throw rlsError(who, tableName);
      checkNotNull(tableName, table, existing);
      checkUnique(tableName, table, existing, working);
      touched.add(existing);
      result.push(existing);
    } else {
      checkUnique(tableName, table, row, working);
      working.push(row);
      touched.add(row);
      result.push(row);
    }
  }
  ctx.app.store.data.tables[tableName] = working;
  ctx.app.store.changed();
  respondWrite(ctx, tableName, table, 201, result, prefer);
}

/**
 * @param {Ctx} ctx @param {string} tableName @param {TableDef} table @param {number} status @param {Row[]} rows
 * @param {Record<string, string>} prefer
 */
function respondWrite(ctx, tableName, table, status, rows, prefer) {
  const applied = ['resolution', 'missing', 'return'].filter((k) => prefer[k]).map((k) => `${k}=${prefer[k]}`).join(', ');
  /** @type {Record<string, string>} */
  const headers = applied ? { 'preference-applied': applied } : {};
  if (prefer.return === 'representation') {
    const sel = selection(tableName, table, ctx.url.searchParams.get('select'));
    return sendRows(ctx, status === 201 ? 201 : 200, rows.map((r) => project(r, sel, table)), { headers });
  }
  ctx.res.writeHead(status === 201 ? 201 : 204, { 'content-range': `*/*`, ...headers });
  ctx.res.end();
}

/** @param {Ctx} ctx @param {string} tableName @param {TableDef} table @param {Caller} who @param {Pred[]} preds */
function update(ctx, tableName, table, who, preds) {
  const prefer = preferences(/** @type {string | undefined} */ (ctx.req.headers.prefer));
  const payload = readPayload(ctx);
  if (!isPlainObject(payload)) throw new PgError(400, 'PGRST102', 'Empty or invalid json');
  /** @type {Row} */
  const changes = {};
  for (const [k, v] of Object.entries(payload)) {
    knownColumn(tableName, table, k);
    changes[k] = coerce(table.columns[k], v);
  }
  const working = (ctx.app.store.data.tables[tableName] ?? []).map((r) => ({ ...r }));
  const targets = mayWrite(table, who, 'update')
    ? working.filter((r) => owns(table, who, r) && preds.every((p) => p(r) === true))
    : [];
  for (const row of targets) {
    Object.assign(row, changes);
    if (!owns(table, who, row)) throw rlsError(who, tableName);
    checkNotNull(tableName, table, row);
    checkUnique(tableName, table, row, working);
  }
  if (targets.length) {
    ctx.app.store.data.tables[tableName] = working;
    ctx.app.store.changed();
  }
  respondWrite(ctx, tableName, table, 200, targets, prefer);
}

/** @param {Ctx} ctx @param {string} tableName @param {TableDef} table @param {Caller} who @param {Pred[]} preds */
function remove(ctx, tableName, table, who, preds) {
  const prefer = preferences(/** @type {string | undefined} */ (ctx.req.headers.prefer));
  const rows = ctx.app.store.data.tables[tableName] ?? [];
  const gone = mayWrite(table, who, 'delete') ? rows.filter((r) => owns(table, who, r) && preds.every((p) => p(r) === true)) : [];
  if (gone.length) {
    ctx.app.store.data.tables[tableName] = rows.filter((r) => !gone.includes(r));
    ctx.app.store.changed();
  }
  respondWrite(ctx, tableName, table, 200, gone, prefer);
}

/** @param {Ctx} ctx @param {string} tableName @param {TableDef} table @param {Caller} who @param {Pred[]} preds */
function select(ctx, tableName, table, who, preds) {
  const q = ctx.url.searchParams;
  const sel = selection(tableName, table, q.get('select'));
  const cmp = ordering(tableName, table, q.get('order'));
  let rows = (ctx.app.store.data.tables[tableName] ?? []).filter((r) => owns(table, who, r) && preds.every((p) => p(r) === true));
  if (cmp) rows = [...rows].sort(cmp);
  const total = rows.length;
  const offset = Number(q.get('offset') ?? 0);
  const limit = q.get('limit') === null ? Infinity : Number(q.get('limit'));
  if (!Number.isInteger(offset) || offset < 0 || !(limit === Infinity || (Number.isInteger(limit) && limit >= 0))) {
    throw new PgError(400, 'PGRST100', `"failed to parse limit/offset"`);
  }
  rows = rows.slice(offset, offset + limit);
  const counted = /count=(exact|planned|estimated)/.test(String(ctx.req.headers.prefer ?? ''));
  const out = rows.map((r) => project(r, sel, table));
  const accept = ctx.req.headers.accept ?? '';
  if (!accept.includes('object+json') && out.length) {
    const end = offset + out.length - 1;
    const headers = { 'content-range': `${offset}-${end}/${counted ? total : '*'}` };
    if (ctx.method === 'HEAD') {
      ctx.res.writeHead(200, { ...headers, 'content-type': JSON_TYPE });
      return ctx.res.end();
    }
    return sendJson(ctx.res, 200, out, { ...headers, 'content-type': JSON_TYPE });
  }
  sendRows(ctx, 200, out, { total: counted ? total : null });
}

/**
 * PostgREST under /rest/v1.
 * @param {Ctx} ctx @param {string} sub path after /rest/v1
 */
export function handleRest(ctx, sub) {
  try {
    const profile = ctx.req.headers['accept-profile'] ?? ctx.req.headers['content-profile'];
    if (profile && profile !== 'public') throw new PgError(406, 'PGRST106', 'The schema must be one of the following: public');
    const name = decodeURIComponent(sub.replace(/^\//, ''));
    if (name.startsWith('rpc/')) {
      throw new PgError(404, 'PGRST202', `Could not find the function public.${name.slice(4)} without parameters in the schema cache`);
    }
    const table = Object.hasOwn(TABLES, name) ? TABLES[name] : undefined;
    if (!table) {
      const known = Object.keys(TABLES)[0];
      throw new PgError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`, null,
        known ? `Perhaps you meant the table 'public.${known}'` : null);
    }
    const who = callerOf(ctx);
    const preds = filters(name, table, ctx.url.searchParams);
    switch (ctx.method) {
      case 'GET': case 'HEAD': return select(ctx, name, table, who, preds);
      case 'POST': return insert(ctx, name, table, who);
      case 'PATCH': return update(ctx, name, table, who, preds);
      case 'DELETE': return remove(ctx, name, table, who, preds);
      default: throw new PgError(405, 'PGRST117', `Unsupported HTTP method: ${ctx.method}`);
    }
  } catch (err) {
    if (err instanceof PgError) return sendJson(ctx.res, err.status, err.body);
    throw err;
  }
}
