// @vitest-environment node
// @ts-check
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { signJwt } from './lib/jwt.mjs';
import { DEFAULT_JWT_SECRET } from './server.mjs';
import { admin, client, KEY, signedInUser, useTestBackend } from './test-helpers.mjs';

/**
 * The extra migrations supply test_sessions, which the query tests below use. Those tests insert
 * rows 1 to 4 anew in each case and expect each id once, so rows must not carry over from one test
 * to the next.
 */
const backend = useTestBackend({ extraMigrations: [path.join(path.dirname(fileURLToPath(import.meta.url)), 'test_migrations')] });

describe('vormelix_profiles with row-level security', () => {
  it('upserts and reads back the caller’s own row', async () => {
    const { sb, userId } = await signedInUser(backend.url, 'me@example.fr');
    // There is no row yet, so this upsert inserts, which is why 201 is expected.
    const first = await sb.from('vormelix_profiles').upsert({ user_id: userId, first_name: 'Léa', sex: 'Femme', height_cm: 168, weight_kg: 60 }, { onConflict: 'user_id' });
    expect(first.error).toBeNull();
    expect(first.status).toBe(201);
    // Without onConflict, PostgREST resolves the conflict on the primary key, so this updates the
    // row written above.
    const second = await sb.from('vormelix_profiles').upsert({ user_id: userId, weight_kg: 62, updated_at: '2025-03-01T10:00:00Z' }).select().single();
    expect(second.error).toBeNull();
    // Merge keeps the columns the second upsert did not send.
    expect(second.data).toEqual({ user_id: userId, first_name: 'Léa', sex: 'Femme', height_cm: 168, weight_kg: 62, avatar_path: null, avatar_outfit: null, updated_at: '2025-03-01T10:00:00+00:00' });
    // maybeSingle gives null data when no row matches, where single would report an error.
    const read = await sb.from('vormelix_profiles').select('first_name,weight_kg').eq('user_id', userId).maybeSingle();
    expect(read.data).toEqual({ first_name: 'Léa', weight_kg: 62 });
  });

  it('answers refused writes as PostgREST does', async () => {
    const alice = await signedInUser(backend.url, 'alice@example.fr');
    const bob = await signedInUser(backend.url, 'bob@example.fr');
    await alice.sb.from('vormelix_profiles').insert({ user_id: alice.userId, first_name: 'Alice' });
    const rls = { code: '42501', message: 'new row violates row-level security policy for table "vormelix_profiles"' };
    // Query builders send nothing until they are awaited, so the two attempts run one after the
    // other inside the loop. The upsert is refused like the plain insert, although the row it
    // conflicts with exists.
    for (const attempt of [
      bob.sb.from('vormelix_profiles').insert({ user_id: alice.userId, first_name: 'Mallory' }),
      bob.sb.from('vormelix_profiles').upsert({ user_id: alice.userId, first_name: 'Mallory' }),
    ]) {
      const { error, status } = await attempt;
      expect(status).toBe(403);
      expect(error).toMatchObject(rls);
    }
    // Alice may change her row, but the changed row would belong to Bob; the policy judges the new
    // values too and refuses it.
    const moved = await alice.sb.from('vormelix_profiles').update({ user_id: bob.userId }).eq('user_id', alice.userId);
    expect(moved.status).toBe(403);
    // Here the policy hides the row from Bob, so the filter matches nothing. That is an empty
    // result, not an error, in contrast to the refused inserts above.
    const patched = await bob.sb.from('vormelix_profiles').update({ first_name: 'Mallory' }).eq('user_id', alice.userId).select();
    expect(patched.data).toEqual([]);
    // Also shows that none of the attempts left a row in Bob's name.
    expect((await bob.sb.from('vormelix_profiles').select('*')).data).toEqual([]);
    // Alice's row has kept its owner and its name through all attempts.
    expect((await alice.sb.from('vormelix_profiles').select('first_name')).data).toEqual([{ first_name: 'Alice' }]);
  });

  it('answers a write with the publishable key alone with 401', async () => {
    const me = await signedInUser(backend.url, 'me@example.fr');
    // This client has no session, so the request runs without a user. The database code is the
    // same 42501 as for a signed-in caller; only the status differs, 401 instead of 403.
    const write = await client(backend.url).from('vormelix_profiles').insert({ user_id: me.userId });
    expect(write.status).toBe(401);
    expect(write.error?.code).toBe('42501');
  });

  // Each case gives a label, the call to run, the HTTP status and the error code. Codes starting
  // with PGRST come from the API layer, the five-character ones from PostgreSQL itself.
  it.each([
    ['unknown table', (/** @type {any} */ sb) => sb.from('vormelix_nope').select('*'), 404, 'PGRST205'],
    ['unknown column in insert', (/** @type {any} */ sb, /** @type {string} */ id) => sb.from('vormelix_profiles').insert({ user_id: id, age: 3 }), 400, 'PGRST204'],
    ['unknown column in select', (/** @type {any} */ sb) => sb.from('vormelix_profiles').select('age'), 400, '42703'],
    ['non-integer weight', (/** @type {any} */ sb, /** @type {string} */ id) => sb.from('vormelix_profiles').insert({ user_id: id, weight_kg: 72.5 }), 400, '22P02'],
    ['sex outside the check', (/** @type {any} */ sb, /** @type {string} */ id) => sb.from('vormelix_profiles').insert({ user_id: id, sex: 'female' }), 400, '23514'],
    ['user id that is no uuid', (/** @type {any} */ sb) => sb.from('vormelix_profiles').upsert({ user_id: 'someone-else' }), 400, '22P02'],
    ['duplicate insert', async (/** @type {any} */ sb, /** @type {string} */ id) => {
      // This first insert has to succeed for the second to meet a duplicate key.
      await sb.from('vormelix_profiles').insert({ user_id: id });
      return sb.from('vormelix_profiles').insert({ user_id: id });
    }, 409, '23505'],
    ['single() on no row', (/** @type {any} */ sb) => sb.from('vormelix_profiles').select('*').single(), 406, 'PGRST116'],
  ])('answers PostgREST errors: %s', async (_label, run, status, code) => {
    const { sb, userId } = await signedInUser(backend.url, 'err@example.fr');
    // run returns either a query builder or, for the duplicate case, a promise; await settles
    // both.
    const res = await run(sb, userId);
    expect(res.status).toBe(status);
    expect(res.error).toMatchObject({ code });
    expect(typeof res.error.message).toBe('string');
  });

  // Each token has one defect. The expired one is signed with the right secret but ended 5 seconds
  // ago; the foreign one is still within its 60 seconds but signed with another secret. Both are
  // made while the tests are collected, not when they run.
  it.each([
    ['expired', signJwt({ sub: 'u', role: 'authenticated', exp: Math.floor(Date.now() / 1000) - 5 }, DEFAULT_JWT_SECRET), 'PGRST303', 'JWT expired'],
    ['foreign', signJwt({ sub: 'u', role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 60 }, 'not-our-secret'), 'PGRST301', 'No suitable key or wrong key type'],
  ])('refuses an %s access token like PostgREST', async (_label, token, code, message) => {
    // A plain fetch puts the handmade token straight into the header, with no client session
    // involved.
    const res = await fetch(`${backend.url}/rest/v1/vormelix_profiles?select=*`, { headers: { apikey: KEY, authorization: `Bearer ${token}` } });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code, message });
  });
});

describe('query language on a table of the test migrations', () => {
  // The values are picked so that filters and orders tell the rows apart: one minutes value is
  // null, and the days run 2, 3, 1, 4 rather than in id order.
  const rows = [
    { id: 1, title: 'Course', minutes: 30, done: true, day: '2025-01-03T08:00:00Z' },
    { id: 2, title: 'Yoga doux', minutes: null, done: false, day: '2025-01-01T08:00:00Z' },
    { id: 3, title: 'Course longue', minutes: 75, done: false, day: '2025-01-02T08:00:00Z' },
    { id: 4, title: 'Gainage', minutes: 10, done: true, day: '2025-01-04T08:00:00Z' },
  ];

  // The last column lists the expected ids in order. In the or case, row 2 matches by id and row 1
  // by being done with 30 minutes, while row 4 is done but has only 10. Null minutes fail neq as
  // well as eq, so row 2 is absent there. range counts from zero and includes both ends: positions
  // 1 and 2 of the ids are rows 2 and 3.
  it.each([
    ['eq on integer', (/** @type {any} */ q) => q.eq('minutes', 30), [1]],
    ['neq skips nulls', (/** @type {any} */ q) => q.neq('minutes', 30), [3, 4]],
    ['gte + lt', (/** @type {any} */ q) => q.gte('minutes', 10).lt('minutes', 75), [1, 4]],
    ['ilike', (/** @type {any} */ q) => q.ilike('title', 'course%'), [1, 3]],
    ['in', (/** @type {any} */ q) => q.in('id', [2, 4, 9]), [2, 4]],
    ['is null', (/** @type {any} */ q) => q.is('minutes', null), [2]],
    ['boolean eq', (/** @type {any} */ q) => q.eq('done', true), [1, 4]],
    ['timestamp gt', (/** @type {any} */ q) => q.gt('day', '2025-01-02T12:00:00+00:00'), [1, 4]],
    ['or tree with nested and', (/** @type {any} */ q) => q.or('id.eq.2,and(done.is.true,minutes.gt.20)'), [1, 2]],
    ['not', (/** @type {any} */ q) => q.not('title', 'like', 'Course*'), [2, 4]],
    ['in with a quoted comma', (/** @type {any} */ q) => q.in('title', ['Yoga doux', 'a,b', 'Gainage']), [2, 4]],
    ['text that looks like SQL stays a value', (/** @type {any} */ q) => q.eq('title', "x' or '1'='1"), []],
    ['order desc nulls first', (/** @type {any} */ q) => q.order('minutes', { ascending: false }), [2, 3, 1, 4]],
    ['order asc nulls last', (/** @type {any} */ q) => q.order('minutes'), [4, 1, 3, 2]],
    ['order by timestamp', (/** @type {any} */ q) => q.order('day'), [2, 3, 1, 4]],
    ['range', (/** @type {any} */ q) => q.order('id').range(1, 2), [2, 3]],
  ])('%s', async (_label, build, ids) => {
    const { sb } = await signedInUser(backend.url, 'eng@example.fr');
    // Checked at once, since a failed insert would otherwise show up only as a puzzling empty
    // result.
    expect((await sb.from('test_sessions').insert(rows)).error).toBeNull();
    // Filters and ordering exist on the builder only after select, so each case receives the query
    // at this stage.
    const { data, error } = await build(sb.from('test_sessions').select('id'));
    expect(error).toBeNull();
    // The comparison is order-sensitive, so cases without an order call also expect the rows as
    // they were inserted.
    expect(data.map((/** @type {{ id: number }} */ r) => r.id)).toEqual(ids);
  });

  it('counts, updates and deletes through filters', async () => {
    const { sb } = await signedInUser(backend.url, 'eng@example.fr');
    await sb.from('test_sessions').insert(rows);
    // The exact count ignores the limit: rows 2 and 3 are not done, so count is 2 while one row
    // comes back.
    const counted = await sb.from('test_sessions').select('id', { count: 'exact' }).eq('done', false).limit(1);
    expect(counted.count).toBe(2);
    expect(counted.data).toHaveLength(1);
    // The rows returned are those the filter matched before the change; afterwards none of them is
    // undone any more.
    const updated = await sb.from('test_sessions').update({ done: true }).eq('done', false).select('id');
    expect(updated.data).toEqual([{ id: 2 }, { id: 3 }]);
    await sb.from('test_sessions').delete().lt('id', 3);
    // Reads the table through the admin route rather than the user's client. Ids below 3 are gone,
    // which leaves 3 and 4.
    expect((await admin(backend.url, '/tables/test_sessions')).body.map((/** @type {any} */ r) => r.id).sort()).toEqual([3, 4]);
  });
});

describe('storage bucket vormelix-avatars', () => {
  // Kept as a plain array so that a Uint8Array of exactly these bytes can be built from it. The
  // memory behind a small Buffer may belong to a larger shared pool, so its .buffer could hold
  // more than the image.
  const bytes = [0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4];
  const png = Buffer.from(bytes);

  it('stores and returns the caller’s own objects with their content type', async () => {
    const { sb, userId } = await signedInUser(backend.url, 'pic@example.fr');
    const bucket = sb.storage.from('vormelix-avatars');
    /** @type {[string, Blob | ArrayBuffer][]} */
    const uploads = [
      [`${userId}/blob.png`, new Blob([new Uint8Array(bytes)], { type: 'image/png' })],
      [`${userId}/sub/raw.png`, new Uint8Array(bytes).buffer],
    ];
    // The storage client sends a Blob as a multipart form and an ArrayBuffer as the raw body, so
    // the two uploads cover both ways in. The content type and the bytes must survive either.
    for (const [key, body] of uploads) {
      const up = await bucket.upload(key, body, { contentType: 'image/png' });
      expect(up.error).toBeNull();
      expect(up.data).toMatchObject({ path: key, fullPath: `vormelix-avatars/${key}` });
      const down = await bucket.download(key);
      expect(down.error).toBeNull();
      expect(down.data?.type).toBe('image/png');
      expect(Buffer.from(await /** @type {Blob} */ (down.data).arrayBuffer())).toEqual(png);
    }
    const listed = await bucket.list(userId);
    // Listing goes one level deep: raw.png lies in a subfolder, so only the folder name 'sub'
    // appears.
    expect(listed.data?.map((o) => o.name)).toEqual(['blob.png', 'sub']);
  });

  it('answers refused writes with 403 and hides other folders as missing objects', async () => {
    const alice = await signedInUser(backend.url, 'alice@example.fr');
    const bob = await signedInUser(backend.url, 'bob@example.fr');
    await alice.sb.storage.from('vormelix-avatars').upload(`${alice.userId}/a.png`, png, { contentType: 'image/png' });
    // The awaits sit inside the array, so both uploads have finished before the loop starts. One
    // aims at Alice's folder with upsert, the other at the bucket's root, outside any user's
    // folder.
    for (const { error } of [
      await bob.sb.storage.from('vormelix-avatars').upload(`${alice.userId}/a.png`, png, { upsert: true, contentType: 'image/png' }),
      await bob.sb.storage.from('vormelix-avatars').upload('a.png', png, { contentType: 'image/png' }),
    ]) expect(error).toMatchObject({ status: 403, statusCode: '403', message: 'new row violates row-level security policy' });
    // Reading answers 404 where writing answers 403, so the reply does not reveal that the object
    // exists. The second client has no session.
    for (const { error } of [
      await bob.sb.storage.from('vormelix-avatars').download(`${alice.userId}/a.png`),
      await client(backend.url).storage.from('vormelix-avatars').download(`${alice.userId}/a.png`),
    ]) expect(error).toMatchObject({ status: 404, message: 'Object not found' });
  });

  it('reports duplicates, missing objects and removal in storage’s shape', async () => {
    const { sb, userId } = await signedInUser(backend.url, 'pic@example.fr');
    const bucket = sb.storage.from('vormelix-avatars');
    await bucket.upload(`${userId}/a.png`, png, { contentType: 'image/png' });
    // Without upsert, an existing key is an error and the stored object stays.
    const dup = await bucket.upload(`${userId}/a.png`, png, { contentType: 'image/png' });
    expect(dup.error).toMatchObject({ status: 409, message: 'The resource already exists' });
    // upsert is set so that the duplicate cannot be the reason for refusal; only the content type
    // is left.
    const refused = await bucket.upload(`${userId}/a.png`, Buffer.from('new'), { upsert: true, contentType: 'text/plain' });
    expect(refused.error).toMatchObject({ status: 415, message: 'mime type text/plain is not supported' });
    expect((await bucket.upload(`${userId}/a.png`, Buffer.from('new'), { upsert: true, contentType: 'image/png' })).error).toBeNull();
    // Reads the object back to show that the upsert replaced its content.
    expect(await (/** @type {Blob} */ ((await bucket.download(`${userId}/a.png`)).data)).text()).toBe('new');
    const removed = await bucket.remove([`${userId}/a.png`]);
    // remove reports full paths within the bucket, whereas list gives names relative to the
    // folder.
    expect(removed.data?.map((o) => o.name)).toEqual([`${userId}/a.png`]);
    const missing = await bucket.download(`${userId}/a.png`);
    expect(missing.error).toMatchObject({ status: 404, message: 'Object not found' });
    // exists reports a removed object as false data, where download gives an error.
    expect((await bucket.exists(`${userId}/a.png`)).data).toBe(false);
  });

  it('serves signed URLs without a session, only for the signed object', async () => {
    const { sb, userId } = await signedInUser(backend.url, 'pic@example.fr');
    await sb.storage.from('vormelix-avatars').upload(`${userId}/a.png`, png, { contentType: 'image/png' });
    // The second argument is the lifetime in seconds.
    const { data } = await sb.storage.from('vormelix-avatars').createSignedUrl(`${userId}/a.png`, 60);
    // No apikey or authorization header is sent; the URL alone has to be enough.
    const res = await fetch(/** @type {{ signedUrl: string }} */ (data).signedUrl);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png);
    // Keeps the signature but points it at another object, which must be refused with 400.
    const forged = /** @type {{ signedUrl: string }} */ (data).signedUrl.replace('/a.png', '/b.png');
    expect((await fetch(forged)).status).toBe(400);
  });
});
