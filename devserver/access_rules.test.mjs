// @vitest-environment node
// @ts-check
// Who may read, insert, update and delete what, probed over HTTP with the real client against the
// policies of supabase/migrations. Each case acts on rows or files that belong to `owner`; the
// outcome is read back with the server's own rights, whatever the answer said.
//
// A new table or bucket: add it to RESOURCES (how to seed, read, write and look at one item of
// an owner) and add its rows to RULES, one per actor.
import { describe, expect, it } from 'vitest';
import { admin, client, signedInUser, useTestBackend } from './test-helpers.mjs';

/** @typedef {import('@supabase/supabase-js').SupabaseClient} Client */
/** @typedef {'read' | 'insert' | 'update' | 'delete'} Operation */
/**
 * @typedef {{
 *   seed: (base: string, owner: string) => Promise<void>,
 *   read: (sb: Client, owner: string) => Promise<boolean>,
 *   insert: (sb: Client, owner: string) => PromiseLike<unknown>,
 *   update: (sb: Client, owner: string) => PromiseLike<unknown>,
 *   delete: (sb: Client, owner: string) => PromiseLike<unknown>,
 *   state: (base: string, owner: string) => Promise<'absent' | 'seeded' | 'inserted' | 'updated'>,
 * }} Resource
 * `seed` writes the owner's item past the access rules; `state` says what the owner's item now is.
 */

const PNG = (/** @type {number} */ mark) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, mark]);

/** @param {string} base @param {string} path @param {Uint8Array<ArrayBuffer>} bytes @param {string} owner */
async function putObject(base, path, bytes, owner) {
  const res = await fetch(`${base}/__admin/objects/${path}?owner=${owner}`, { method: 'PUT', headers: { 'content-type': 'image/png' }, body: new Blob([bytes]) });
  if (res.status !== 201) throw new Error(`seeding ${path} answered ${res.status}`);
}

/**
 * A bucket whose items are `<owner>/<file>`; the mark byte tells seeded, inserted and updated bytes apart.
 * @param {string} bucket @param {string} file @returns {Resource}
 */
function folderBucket(bucket, file) {
  const key = (/** @type {string} */ owner) => `${owner}/${file}`;
  return {
    seed: (base, owner) => putObject(base, `${bucket}/${key(owner)}`, PNG(1), owner),
    read: async (sb, owner) => !(await sb.storage.from(bucket).download(key(owner))).error,
    insert: (sb, owner) => sb.storage.from(bucket).upload(key(owner), PNG(2), { contentType: 'image/png' }),
    update: (sb, owner) => sb.storage.from(bucket).upload(key(owner), PNG(3), { contentType: 'image/png', upsert: true }),
    delete: (sb, owner) => sb.storage.from(bucket).remove([key(owner)]),
    state: async (base, owner) => {
      const res = await fetch(`${base}/__admin/objects/${bucket}/${key(owner)}`);
      if (res.status === 404) return 'absent';
      const mark = new Uint8Array(await res.arrayBuffer())[4];
      return /** @type {const} */ ({ 1: 'seeded', 2: 'inserted', 3: 'updated' })[/** @type {1 | 2 | 3} */ (mark)];
    },
  };
}

/**
 * A table with one row per owner, keyed by `key`; `column` holds "seeded", "inserted" or "updated".
 * @param {string} table @param {string} key @param {string} column @param {Record<string, unknown>} [extra]
 * @returns {Resource}
 */
function ownRowTable(table, key, column, extra = {}) {
  const row = (/** @type {string} */ owner, /** @type {string} */ value) => ({ ...extra, [key]: owner, [column]: value });
  return {
    seed: async (base, owner) => {
      const r = await admin(base, `/tables/${table}`, row(owner, 'seeded'));
      if (r.status !== 201) throw new Error(`seeding ${table} answered ${r.status}: ${JSON.stringify(r.body)}`);
    },
    read: async (sb, owner) => ((await sb.from(table).select(column).eq(key, owner)).data ?? []).length === 1,
    insert: (sb, owner) => sb.from(table).insert(row(owner, 'inserted')),
    update: (sb, owner) => sb.from(table).update({ [column]: 'updated' }).eq(key, owner),
    delete: (sb, owner) => sb.from(table).delete().eq(key, owner),
    state: async (base, owner) => {
      const rows = /** @type {Record<string, unknown>[]} */ ((await admin(base, `/tables/${table}`)).body).filter((r) => r[key] === owner);
      return rows.length ? /** @type {'seeded' | 'inserted' | 'updated'} */ (rows[0][column]) : 'absent';
    },
  };
}

/** @type {Record<string, Resource>} */
const RESOURCES = {
  vormelix_profiles: ownRowTable('vormelix_profiles', 'user_id', 'first_name'),
  'vormelix-avatars': folderBucket('vormelix-avatars', 'current.png'),
  // Not owned by anyone: the owner's id only names the probed row (its title).
  vormelix_recipes_catalog: ownRowTable('vormelix_recipes_catalog', 'title', 'category'),
  'vormelix-recipes': folderBucket('vormelix-recipes', 'picture.webp'),
};

/**
 * `self` acts on its own item, `other` on someone else's, `anon` holds the publishable key alone.
 * @type {{ resource: keyof typeof RESOURCES, actor: 'self' | 'other' | 'anon', read: boolean, insert: boolean, update: boolean, delete: boolean }[]}
 */
const RULES = [
  // The app reads and upserts its own profile row; nobody deletes one through the API.
  { resource: 'vormelix_profiles', actor: 'self', read: true, insert: true, update: true, delete: false },
  { resource: 'vormelix_profiles', actor: 'other', read: false, insert: false, update: false, delete: false },
  { resource: 'vormelix_profiles', actor: 'anon', read: false, insert: false, update: false, delete: false },
  { resource: 'vormelix-avatars', actor: 'self', read: true, insert: true, update: true, delete: true },
  { resource: 'vormelix-avatars', actor: 'other', read: false, insert: false, update: false, delete: false },
  { resource: 'vormelix-avatars', actor: 'anon', read: false, insert: false, update: false, delete: false },
  // The recipe catalogue: every signed-in account reads it; nobody writes it from the application.
  { resource: 'vormelix_recipes_catalog', actor: 'self', read: true, insert: false, update: false, delete: false },
  { resource: 'vormelix_recipes_catalog', actor: 'other', read: true, insert: false, update: false, delete: false },
  { resource: 'vormelix_recipes_catalog', actor: 'anon', read: false, insert: false, update: false, delete: false },
  // Its pictures are public to read; no one uploads, replaces or removes them through the API.
  { resource: 'vormelix-recipes', actor: 'self', read: true, insert: false, update: false, delete: false },
  { resource: 'vormelix-recipes', actor: 'other', read: true, insert: false, update: false, delete: false },
  { resource: 'vormelix-recipes', actor: 'anon', read: true, insert: false, update: false, delete: false },
];

/** What the owner's item is after the operation, when it was allowed or refused. */
const AFTER = /** @type {Record<Exclude<Operation, 'read'>, { allowed: string, refused: string }>} */ ({
  insert: { allowed: 'inserted', refused: 'absent' },
  update: { allowed: 'updated', refused: 'seeded' },
  delete: { allowed: 'absent', refused: 'seeded' },
});

const backend = useTestBackend();

const CASES = RULES.flatMap((rule) =>
  /** @type {Operation[]} */ (['read', 'insert', 'update', 'delete']).map((op) => ({ ...rule, op, allowed: rule[op] })));

describe('access rules of every table and bucket', () => {
  it.each(CASES)('$resource: $actor may $op → $allowed', async ({ resource, actor, op, allowed }) => {
    const r = RESOURCES[resource];
    const owner = await signedInUser(backend.url, 'owner@example.fr');
    const sb = actor === 'self' ? owner.sb : actor === 'other' ? (await signedInUser(backend.url, 'other@example.fr')).sb : client(backend.url);
    if (op !== 'insert') await r.seed(backend.url, owner.userId);
    if (op === 'read') {
      expect(await r.read(sb, owner.userId)).toBe(allowed);
      return;
    }
    const answer = /** @type {{ error: { status?: number, statusCode?: string } | null, status?: number }} */ (await r[op](sb, owner.userId));
    expect(await r.state(backend.url, owner.userId)).toBe(AFTER[op][allowed ? 'allowed' : 'refused']);
    // A refused insert is an error the app sees; refused updates and deletes touch no row, as under RLS.
    if (op === 'insert') expect(answer.error === null).toBe(allowed);
  });
});
