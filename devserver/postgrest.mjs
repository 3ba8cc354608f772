// @ts-check
// PostgREST's query language, as supabase-js writes it, turned into SQL. Names are checked against
// the table's real columns and quoted; every value the client sends is a bound parameter.
import { ident } from './db.mjs';

/** @typedef {import('./db.mjs').TableInfo} TableInfo */

export class ApiError extends Error {
  /** @param {number} status @param {string} code @param {string} message @param {string | null} [details] @param {string | null} [hint] */
  constructor(status, code, message, details = null, hint = null) {
    super(message);
    this.status = status;
    this.body = { code, details, hint, message };
  }
}

/** Query parameters that are not filters. */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'apikey']);

const COMPARE = /** @type {Record<string, string>} */ ({
  eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=',
  like: 'like', ilike: 'ilike', match: '~', imatch: '~*',
  cs: '@>', cd: '<@', ov: '&&', isdistinct: 'is distinct from',
});
const IS_VALUES = /** @type {Record<string, string>} */ ({ null: 'null', not_null: 'not null', true: 'true', false: 'false', unknown: 'unknown' });
/** Casts a select may ask for, spelled as PostgreSQL's own type names. */
const CASTS = new Set(['text', 'int', 'integer', 'int4', 'int8', 'bigint', 'smallint', 'numeric', 'float', 'float8', 'real',
  'double', 'boolean', 'bool', 'json', 'jsonb', 'date', 'time', 'timestamp', 'timestamptz', 'uuid']);

/** Collects bound values and hands out their placeholders. */
export class Params {
  constructor() {
    /** @type {unknown[]} */
    this.values = [];
  }

  /** @param {unknown} v */
  add(v) {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

/** @param {string} what @param {string} text @param {string | null} [details] */
const parseError = (what, text, details = null) => new ApiError(400, 'PGRST100', `"failed to parse ${what} (${text})"`, details);

/**
 * Splits on commas outside parentheses and double quotes; a quote left open is an error.
 * @param {string} s @param {string} what
 */
export function splitTop(s, what = 'parameter') {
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
    if (depth < 0) throw parseError(what, s, 'unexpected ")"');
    if (c === ',' && depth === 0 && !quoted) {
      out.push(cur);
      cur = '';
    } else cur += c;
  }
  if (quoted || depth !== 0) throw parseError(what, s, 'unbalanced quotes or parentheses');
  out.push(cur);
  return out;
}

/** @param {string} s */
export function unquote(s) {
  return s.length >= 2 && s.startsWith('"') && s.endsWith('"') ? s.slice(1, -1).replace(/\\(.)/g, '$1') : s;
}

/**
 * The quoted column, once it is known to exist.
 * @param {TableInfo} table @param {string} name @param {string} [qualifier]
 */
export function column(table, name, qualifier = '_t') {
  if (!table.columns.has(name)) throw new ApiError(400, '42703', `column ${table.name}.${name} does not exist`);
  return `${qualifier}.${ident(name)}`;
}

/**
 * One `op.value` condition on a column, e.g. `eq.3`, `not.in.(1,2)`, `is.null`.
 * @param {TableInfo} table @param {string} name @param {string} expr @param {boolean} inTree @param {Params} params
 */
function condition(table, name, expr, inTree, params) {
  const col = column(table, name);
  let negate = false;
  let rest = expr;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError('filter', expr, 'unexpected end of input expecting operator');
  const op = rest.slice(0, dot);
  const raw = rest.slice(dot + 1);
  const value = inTree ? unquote(raw) : raw;
  /** @type {string} */
  let sql;
  if (op === 'is') {
    const v = IS_VALUES[value.toLowerCase()];
    if (!v) throw parseError('filter', expr, 'unexpected value, expecting null, not_null, true, false or unknown');
    sql = `${col} is ${v}`;
  } else if (op === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')')) throw parseError('filter', expr, 'expecting "("');
    const inner = raw.slice(1, -1);
    const items = inner.trim() === '' ? [] : splitTop(inner, 'filter').map((s) => unquote(s.trim()));
    sql = `${col} = any(${params.add(items)})`;
  } else if (Object.hasOwn(COMPARE, op)) {
    const text = op === 'like' || op === 'ilike' ? value.replace(/\*/g, '%') : value;
    sql = `${col} ${COMPARE[op]} ${params.add(text)}`;
  } else {
    throw parseError('filter', expr, `unknown operator "${op}"`);
  }
  return negate ? `not (${sql})` : sql;
}

/**
 * `(a.eq.1,and(b.gt.2,c.is.null))` under an `or`/`and` key or nested in another tree.
 * @param {TableInfo} table @param {'and' | 'or'} kind @param {boolean} negate @param {string} value @param {Params} params
 * @returns {string}
 */
function logicTree(table, kind, negate, value, params) {
  if (!value.startsWith('(') || !value.endsWith(')')) throw parseError('logic tree', value, 'expecting "("');
  const parts = splitTop(value.slice(1, -1), 'logic tree').map((item) => {
    const t = item.trim();
    const m = /^(not\.)?(and|or)(\(.*\))$/s.exec(t);
    if (m) return logicTree(table, /** @type {'and' | 'or'} */ (m[2]), Boolean(m[1]), m[3], params);
    const dot = t.indexOf('.');
    if (dot <= 0) throw parseError('logic tree', value, 'expecting a column and an operator');
    return condition(table, unquote(t.slice(0, dot)), t.slice(dot + 1), true, params);
  });
  const sql = `(${parts.join(kind === 'and' ? ' and ' : ' or ')})`;
  return negate ? `not ${sql}` : sql;
}

/**
 * The where clause of the query string's filters, `true` when there are none.
 * @param {TableInfo} table @param {URLSearchParams} q @param {Params} params
 */
export function whereClause(table, q, params) {
  /** @type {string[]} */
  const parts = [];
  for (const [key, value] of q) {
    if (RESERVED.has(key)) continue;
    const logic = /^(not\.)?(and|or)$/.exec(key);
    if (logic) parts.push(logicTree(table, /** @type {'and' | 'or'} */ (logic[2]), Boolean(logic[1]), value, params));
    else if (key.includes('.') && !table.columns.has(key)) {
      throw new ApiError(400, 'PGRST108', `'${key.split('.')[0]}' is not an embedded resource in this request`);
    } else parts.push(condition(table, key, value, false, params));
  }
  return parts.length ? parts.join(' and ') : 'true';
}

/**
 * The select list, from `select=a,alias:b,c::text` or every column.
 * @param {TableInfo} table @param {string | null} raw @param {string} [qualifier]
 */
export function selectList(table, raw, qualifier = '_t') {
  if (raw === null || raw.trim() === '' || raw.trim() === '*') return `${qualifier}.*`;
  return splitTop(raw, 'select parameter').map((item) => {
    const t = item.trim();
    if (t === '*') return `${qualifier}.*`;
    if (t.includes('(')) {
      const rel = t.split(/[(!]/)[0].split(':').pop();
      throw new ApiError(400, 'PGRST200', `Could not find a relationship between '${table.name}' and '${rel}' in the schema cache`);
    }
    const m = /^(?:("(?:[^"\\]|\\.)*"|[^:"]+):)?("(?:[^"\\]|\\.)*"|[^:"]+)(?:::(\w+))?$/.exec(t);
    if (!m) throw parseError('select parameter', raw);
    const name = unquote(m[2]);
    const alias = m[1] ? unquote(m[1]) : name;
    const cast = m[3]?.toLowerCase();
    if (cast && !CASTS.has(cast)) throw new ApiError(400, '42704', `type "${cast}" does not exist`);
    const col = column(table, name, qualifier);
    return `${cast ? `${col}::${cast === 'double' ? 'double precision' : cast}` : col} as ${ident(alias)}`;
  }).join(', ');
}

/** @param {TableInfo} table @param {string | null} raw */
export function orderClause(table, raw) {
  if (!raw) return '';
  const keys = splitTop(raw, 'order').map((item) => {
    const [name, ...mods] = item.trim().split('.');
    const col = column(table, unquote(name));
    let dir = '';
    let nulls = '';
    for (const mod of mods) {
      if (mod === 'asc' || mod === 'desc') dir = ` ${mod}`;
      else if (mod === 'nullsfirst' || mod === 'nullslast') nulls = mod === 'nullsfirst' ? ' nulls first' : ' nulls last';
      else throw parseError('order', raw, `unexpected "${mod}"`);
    }
    return `${col}${dir}${nulls}`;
  });
  return ` order by ${keys.join(', ')}`;
}

/**
 * A non-negative integer query parameter, or null when absent.
 * @param {URLSearchParams} q @param {'limit' | 'offset'} name
 */
export function nonNegative(q, name) {
  const raw = q.get(name);
  if (raw === null) return null;
  if (!/^\d{1,9}$/.test(raw.trim())) throw parseError(name, raw, 'expecting a non-negative integer');
  return Number(raw);
}

/**
 * A list of column names from `columns=` or `on_conflict=`, each checked.
 * @param {TableInfo} table @param {string} raw @param {string} what
 */
export function columnNames(table, raw, what) {
  return splitTop(raw, what).map((c) => {
    const name = unquote(c.trim());
    if (!table.columns.has(name)) throw new ApiError(400, 'PGRST204', `Could not find the '${name}' column of '${table.name}' in the schema cache`);
    return name;
  });
}

/** @param {string | undefined} header */
export function preferences(header) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const item of (header ?? '').split(',')) {
    const [k, v] = item.trim().split('=');
    if (k && v) out[k.trim()] = v.trim();
  }
  return out;
}
