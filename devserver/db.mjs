// @ts-check
// The local backend's PostgreSQL: PGlite, with the hosted project's auth and storage shim and the
// very migrations of supabase/migrations. Requests run as the caller's role with its claims.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const MIGRATIONS_DIR = path.join(HERE, '..', 'supabase', 'migrations');
const SHIM = fs.readFileSync(path.join(HERE, 'supabase_shim.sql'), 'utf8');
const SNAPSHOTS = path.join(HERE, '..', 'node_modules', '.cache', 'vormelix-devserver');
const PGLITE_VERSION = (() => {
  try {
    return fs.readFileSync(path.join(HERE, '..', 'node_modules', '@electric-sql', 'pglite', 'package.json'), 'utf8');
  } catch {
    return String(Date.now());
  }
})();

/**
 * @typedef {{ name: string, type: string, notNull: boolean, hasDefault: boolean, generated: boolean }} ColumnInfo
 * @typedef {{ name: string, columns: Map<string, ColumnInfo>, primaryKey: string[], uniques: string[][] }} TableInfo
 * @typedef {{ role: 'anon' | 'authenticated', claims: Record<string, unknown> }} Caller
 * @typedef {import('@electric-sql/pglite').Transaction} Tx
 */

/** A catalog name as a quoted identifier; only names read from the catalog go through here. */
export function ident(/** @type {string} */ name) {
  return `"${name.replace(/"/g, '""')}"`;
}

/** @param {string} dir */
const sqlFiles = (dir) => (fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.sql')).sort() : []);

/**
 * A fresh database takes most of a start to create; one built from the same shim, migrations and
 * PGlite is kept as a dump that later starts load instead.
 * @param {string[]} dirs
 */
function snapshotPath(dirs) {
  const hash = crypto.createHash('sha256').update(PGLITE_VERSION).update(SHIM);
  for (const dir of dirs) for (const f of sqlFiles(dir)) hash.update(f).update(fs.readFileSync(path.join(dir, f)));
  return path.join(SNAPSHOTS, `${hash.digest('hex').slice(0, 24)}.tar`);
}

/** @param {PGlite} pg @param {string} file */
async function saveSnapshot(pg, file) {
  try {
    const dump = await pg.dumpDataDir('none');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const tmp = `${file}.${process.pid}.${crypto.randomUUID()}.tmp`;
    fs.writeFileSync(tmp, Buffer.from(await dump.arrayBuffer()));
    fs.renameSync(tmp, file);
  } catch (err) {
    process.stderr.write(`Local backend: database snapshot not saved (${String(err)})\n`);
  }
}

/** @param {PGlite} pg @param {string} dir */
async function applyMigrations(pg, dir) {
  const files = sqlFiles(dir);
  const done = new Set((await pg.query('select version from supabase_migrations.schema_migrations')).rows.map((r) => /** @type {any} */ (r).version));
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = fs.readFileSync(path.join(dir, file), 'utf8');
    try {
      await pg.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query('insert into supabase_migrations.schema_migrations (version) values ($1)', [file]);
      });
    } catch (err) {
      throw new Error(`migration ${file} failed: ${/** @type {Error} */ (err).message}`, { cause: err });
    }
  }
}

/** @param {PGlite} pg @returns {Promise<Map<string, TableInfo>>} */
async function readSchema(pg) {
  const cols = await pg.query(`
    select c.relname as table, a.attname as column, format_type(a.atttypid, a.atttypmod) as type,
           a.attnotnull as not_null, a.atthasdef as has_default, a.attgenerated <> '' as generated
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid
    where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f') and a.attnum > 0 and not a.attisdropped
    order by c.relname, a.attnum`);
  const keys = await pg.query(`
    select c.relname as table, con.contype as kind,
           array(select a.attname::text from unnest(con.conkey) with ordinality k(num, pos)
                 join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.pos) as columns
    from pg_constraint con
    join pg_class c on c.oid = con.conrelid
    join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and con.contype in ('p', 'u')`);
  /** @type {Map<string, TableInfo>} */
  const tables = new Map();
  for (const r of /** @type {any[]} */ (cols.rows)) {
    if (!tables.has(r.table)) tables.set(r.table, { name: r.table, columns: new Map(), primaryKey: [], uniques: [] });
    /** @type {TableInfo} */ (tables.get(r.table)).columns.set(r.column, {
      name: r.column, type: r.type, notNull: r.not_null, hasDefault: r.has_default, generated: r.generated,
    });
  }
  for (const r of /** @type {any[]} */ (keys.rows)) {
    const t = tables.get(r.table);
    if (!t) continue;
    if (r.kind === 'p') t.primaryKey = r.columns;
    else t.uniques.push(r.columns);
  }
  return tables;
}

export class Database {
  /** @param {PGlite} pg @param {Map<string, TableInfo>} tables */
  constructor(pg, tables) {
    this.pg = pg;
    /** The tables of public, as the API exposes them. */
    this.tables = tables;
  }

  /**
   * Opens the database in `dataDir` (PGlite's own files) or in memory, and brings it up to the migrations.
   * @param {{ dataDir?: string | null, migrationsDirs?: string[] }} [opts]
   */
  static async open(opts = {}) {
    const dirs = opts.migrationsDirs ?? [MIGRATIONS_DIR];
    const fresh = !opts.dataDir || !fs.existsSync(path.join(opts.dataDir, 'PG_VERSION'));
    const snapshot = snapshotPath(dirs);
    const cached = fresh && fs.existsSync(snapshot) ? new Blob([fs.readFileSync(snapshot)]) : null;
    if (opts.dataDir) fs.mkdirSync(opts.dataDir, { recursive: true });
    /** @type {PGlite} */
    let pg;
    try {
      pg = await PGlite.create({ ...(opts.dataDir ? { dataDir: opts.dataDir } : {}), ...(cached ? { loadDataDir: cached } : {}) });
    } catch (err) {
      const hint = opts.dataDir ? ` (${opts.dataDir} may come from another PGlite version: delete it to start afresh)` : '';
      throw new Error(`the local database did not open${hint}: ${/** @type {Error} */ (err).message}`, { cause: err });
    }
    // As a hosted project: timestamps come back in UTC, "2025-03-01T10:00:00+00:00".
    await pg.exec("set timezone to 'UTC'");
    if (!cached) await pg.exec(SHIM);
    for (const dir of dirs) await applyMigrations(pg, dir);
    if (fresh && !cached) await saveSnapshot(pg, snapshot);
    return new Database(pg, await readSchema(pg));
  }

  /**
   * Runs `fn` in one transaction as the caller's role, with its token's claims where the policies read them.
   * @template T @param {Caller} caller @param {(tx: Tx) => Promise<T>} fn @returns {Promise<T>}
   */
  runAs(caller, fn) {
    return this.pg.transaction(async (tx) => {
      const sub = typeof caller.claims.sub === 'string' ? caller.claims.sub : '';
      await tx.query(
        `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)`,
        [caller.role, JSON.stringify(caller.claims), sub],
      );
      return fn(tx);
    });
  }

  /**
   * Mirrors an account into auth.users, which the tables' foreign keys point at.
   * @param {{ id: string, email: string | null, isAnonymous: boolean }} user
   */
  async saveUser(user) {
    await this.pg.query(
      `insert into auth.users (id, email, is_anonymous) values ($1, $2, $3)
       on conflict (id) do update set email = excluded.email, is_anonymous = excluded.is_anonymous`,
      [user.id, user.email, user.isAnonymous],
    );
  }

  /**
   * Makes auth.users hold exactly these accounts; rows of accounts that are gone go with them.
   * @param {{ id: string, email: string | null, isAnonymous: boolean }[]} users
   */
  async syncUsers(users) {
    await this.pg.transaction(async (tx) => {
      await tx.query('delete from auth.users where not (id = any($1::uuid[]))', [users.map((u) => u.id)]);
      for (const u of users) {
        await tx.query(
          `insert into auth.users (id, email, is_anonymous) values ($1, $2, $3)
           on conflict (id) do update set email = excluded.email, is_anonymous = excluded.is_anonymous`,
          [u.id, u.email, u.isAnonymous],
        );
      }
    });
  }

  /**
   * Back to the migrations' seed: no accounts, no stored objects. User tables reference auth.users,
   * so the cascade empties them; reference data that migrations insert stays.
   */
  async reset() {
    await this.pg.exec('truncate auth.users, storage.objects cascade');
  }

  close() {
    return this.pg.close();
  }
}
