// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { admin, client, KEY, signedInUser, startTestBackend, useTestBackend } from './test-helpers.mjs';

/**
 * Shared by the tests below. They read backend.url when they run, not while the module loads.
 */
const backend = useTestBackend();

/** @param {string} path @param {string} origin @param {string} [headers] */
function preflight(path, origin, headers = 'authorization, apikey, content-type, x-client-info') {
  // Node's fetch sends no preflight of its own, so the request a browser would make is built by
  // hand, with its Origin and Access-Control-Request headers.
  return fetch(`${backend.url}${path}`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
  });
}

describe('CORS', () => {
  // One path for each kind of route, with both loopback names and several ports. No apikey is
  // sent, since a browser's preflight never carries one.
  it.each([
    ['/auth/v1/token?grant_type=password', 'http://localhost:5173'],
    ['/rest/v1/vormelix_profiles', 'http://127.0.0.1:4173'],
    ['/storage/v1/object/vormelix-avatars/u/a.png', 'http://localhost:5173'],
    ['/coach/v1/avatar/generate', 'http://127.0.0.1:5173'],
    ['/__admin/reset', 'http://localhost:9323'],
  ])('answers the preflight of %s from %s', async (path, origin) => {
    const res = await preflight(path, origin);
    expect(res.status).toBe(204);
    // The exact origin must come back; a wildcard would fail here.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    // Each name is checked on its own because a single missing one is enough for a browser to
    // block the real request.
    for (const h of ['authorization', 'apikey', 'content-type', 'x-client-info', 'x-upsert', 'prefer', 'accept-profile', 'content-profile', 'x-supabase-api-version', 'range', 'cache-control']) {
      expect(allowed).toContain(h);
    }
    const methods = res.headers.get('access-control-allow-methods') ?? '';
    for (const m of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) expect(methods).toContain(m);
  });

  it('refuses foreign origins', async () => {
    const res = await preflight('/auth/v1/signup', 'https://evil.example');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // A plain GET triggers no preflight, so the missing header on the answer itself is what keeps
    // a browser script from reading it.
    const get = await fetch(`${backend.url}/update/manifest.json`, { headers: { origin: 'https://evil.example' } });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('echoes the origin and exposes content-range on real answers', async () => {
    const res = await fetch(`${backend.url}/rest/v1/vormelix_profiles?select=*`, { headers: { origin: 'http://localhost:5173', apikey: KEY } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-expose-headers')).toContain('content-range');
    // With only the publishable key and no user, no rows come back and no count was asked for,
    // hence a star for both the range and the total.
    expect(res.headers.get('content-range')).toBe('*/*');
  });

  it('limits origins to the configured list', async () => {
    // Origins are fixed when a backend starts, so this case needs a server of its own.
    const strict = await startTestBackend({ appOrigins: ['https://app.vormelix.test'] });
    try {
      const ok = await fetch(`${strict.url}/auth/v1/settings`, { method: 'OPTIONS', headers: { origin: 'https://app.vormelix.test' } });
      expect(ok.headers.get('access-control-allow-origin')).toBe('https://app.vormelix.test');
      // A configured list replaces the loopback default instead of adding to it: this origin
      // passes on the shared backend and fails here.
      const loopback = await fetch(`${strict.url}/auth/v1/settings`, { method: 'OPTIONS', headers: { origin: 'http://localhost:5173' } });
      expect(loopback.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the extra server doesn't stay open.
      await strict.close();
    }
  });
});

describe('fail-next', () => {
  // This route needs no key and normally answers 200, so any other status comes from the scripted
  // rule.
  const health = () => fetch(`${backend.url}/update/manifest.json`);

  it('answers the scripted status and body for the given number of matching requests', async () => {
    await admin(backend.url, '/fail-next', { path: '/update/', status: 503, body: { error: 'Indisponible' }, times: 2 });
    // Sent between scripting and use to show that a preflight doesn't count. If it did, one of the
    // two failures would be gone and the second pass of the loop would see 200.
    expect(await preflight('/update/manifest.json', 'http://localhost:5173').then((r) => r.status)).toBe(204);
    for (let i = 0; i < 2; i++) {
      const res = await health();
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ error: 'Indisponible' });
    }
    // The third matching request is past times: 2 and reaches the real handler again.
    expect((await health()).status).toBe(200);
  });

  it('can answer a garbage body, or only delay', async () => {
    await admin(backend.url, '/fail-next', { path: '/update/manifest.json', status: 502, garbage: true });
    const garbage = await health();
    expect(garbage.status).toBe(502);
    // The status arrives intact but the body is not JSON, so parsing has to reject.
    await expect(garbage.json()).rejects.toThrow();

    // No status is given, so the rule only waits and the usual 200 follows.
    await admin(backend.url, '/fail-next', { path: '/update', delayMs: 250 });
    const started = Date.now();
    const delayed = await health();
    // Ten milliseconds below the scripted 250 leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(delayed.status).toBe(200);
  });

  it('reaches supabase-js as an error of the failed service', async () => {
    // Without a body the rule sends its default JSON error, which supabase-js has to turn into an
    // error object instead of throwing.
    await admin(backend.url, '/fail-next', { path: '/auth/v1/token', status: 500 });
    const { error } = await client(backend.url).auth.signInWithPassword({ email: 'a@example.fr', password: 'secret12' });
    expect(error?.status).toBe(500);
  });
});

describe('request log', () => {
  it('records multipart field names in order and file names, hiding bearer values, without preflights', async () => {
    const { session } = await signedInUser(backend.url, 'log@example.fr');
    const form = new FormData();
    // Appended in a fixed order, because the log is expected to keep the order of arrival.
    for (const [k, v] of [['sex', 'male'], ['name', 'Tom'], ['outfit', 'sport'], ['age', '30'], ['height', '180'], ['weight', '80']]) form.append(k, v);
    form.append('front', new Blob(['x'], { type: 'image/jpeg' }), 'face.jpg');
    const url = `${backend.url}/coach/v1/avatar/generate`;
    // Sent only to prove its absence: the log must hold one entry, the POST.
    await fetch(url, { method: 'OPTIONS', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' } });
    // No content-type is set, so that fetch writes the multipart header with its own boundary. The
    // coach's 400 doesn't matter for the log, which is written before routing.
    await fetch(url, { method: 'POST', headers: { authorization: `Bearer ${session.access_token}` }, body: form });
    const log = (await admin(backend.url, '/requests?path=/coach/')).body;
    expect(log).toHaveLength(1);
    // The file part counts among the fields as well, so front is in both lists; its one-character
    // content gives size 1.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/coach/v1/avatar/generate',
      status: 400,
      fields: ['sex', 'name', 'outfit', 'age', 'height', 'weight', 'front'],
      files: [{ field: 'front', filename: 'face.jpg', contentType: 'image/jpeg', size: 1 }],
    });
    expect(log[0].headers.authorization).toBe('Bearer <redacted>');
    // Searches the whole entry, so the token may not turn up in any other field either.
    expect(JSON.stringify(log)).not.toContain(session.access_token);
  });

  it('keeps JSON bodies without secrets', async () => {
    await client(backend.url).auth.signUp({ email: 'log@example.fr', password: 'very-secret-1', options: { data: { first_name: 'Ana' } } });
    const [entry] = (await admin(backend.url, '/requests?path=/auth/v1/signup')).body;
    // Only the password is replaced; the neighbouring address and the nested data stay readable.
    expect(entry.json).toMatchObject({ email: 'log@example.fr', password: '<redacted>', data: { first_name: 'Ana' } });
    expect(entry.headers.apikey).toBe(KEY);
  });
});

describe('admin API', () => {
  it('creates users, anonymous sessions and resets to an empty seed', async () => {
    const user = await admin(backend.url, '/users', { email: 'seed@example.fr', password: 'secret12', data: { first_name: 'Sam' } });
    expect(user.body).toMatchObject({ email: 'seed@example.fr', user_metadata: { first_name: 'Sam' } });
    expect(user.body.email_confirmed_at).toBeTruthy();
    // Users are confirmed unless told otherwise. With confirmed: false the date is absent and one
    // mail waits in the box.
    const unconfirmed = await admin(backend.url, '/users', { email: 'wait@example.fr', password: 'secret12', confirmed: false });
    expect(unconfirmed.body.email_confirmed_at).toBeUndefined();
    expect((await admin(backend.url, '/mailbox?email=wait@example.fr')).body).toHaveLength(1);

    const anon = await admin(backend.url, '/anonymous-session', {});
    expect(anon.body).toMatchObject({ token_type: 'bearer', user: { is_anonymous: true } });
    // Uses the issued token against the auth service, proving that it is accepted and belongs to
    // the same anonymous user.
    const who = await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: KEY, authorization: `Bearer ${anon.body.access_token}` } });
    expect((await who.json()).id).toBe(anon.body.user.id);

    await admin(backend.url, '/reset', {});
    // The account is gone after the reset, so the sign-in that its password would have allowed now
    // fails like one with wrong credentials.
    const signIn = await client(backend.url).auth.signInWithPassword({ email: 'seed@example.fr', password: 'secret12' });
    expect(signIn.error?.message).toBe('Invalid login credentials');
    expect((await admin(backend.url, '/mailbox')).body).toEqual([]);
  });

  it('shows the confirmation mails on the human mail page', async () => {
    // Set explicitly, so the test doesn't depend on how the helper configures confirmation.
    await admin(backend.url, '/config', { requireEmailConfirmation: true });
    await client(backend.url).auth.signUp({ email: 'human@example.fr', password: 'secret12' });
    const html = await (await fetch(`${backend.url}/__dev/mail`)).text();
    const [mail] = (await admin(backend.url, '/mailbox')).body;
    expect(html).toContain('human@example.fr');
    // The page escapes the link for HTML, so each & appears as &#38; and the raw link would not be
    // found.
    expect(html).toContain(mail.link.replace(/&/g, '&#38;'));
    // Opened without an apikey, as from a mail program; the verify route is exempt from the key
    // check.
    const confirmed = await fetch(mail.link);
    expect(confirmed.status).toBe(200);
    expect(await confirmed.text()).toContain('Adresse e-mail confirmée');
  });

  it('rejects malformed config', async () => {
    // The first value has the right type but is out of range; the next has the wrong type, even
    // though it is truthy.
    expect((await admin(backend.url, '/config', { accessTokenTtlSeconds: -1 })).status).toBe(400);
    expect((await admin(backend.url, '/config', { requireEmailConfirmation: 'yes' })).status).toBe(400);
  });
});

describe('update manifest', () => {
  it('serves the default, a configured manifest, and 404 when set to null', async () => {
    const def = await (await fetch(`${backend.url}/update/manifest.json`)).json();
    // The download address contains the backend's own URL, as the port differs from run to run.
    expect(def).toEqual({
      latestVersion: '1.1.0',
      downloadUrl: `${backend.url}/update/download`,
      title: 'Mise à jour Vormelix disponible',
      notes: 'Nouvelle version : planning amélioré et tableau de bord plus rapide.',
    });
    expect((await fetch(def.downloadUrl)).headers.get('content-type')).toContain('text/html');
    await admin(backend.url, '/config', { updateManifest: { latestVersion: '2.0.0' } });
    // Exact equality shows that a configured manifest replaces the default whole: no default title
    // or notes are merged in.
    expect(await (await fetch(`${backend.url}/update/manifest.json`)).json()).toEqual({ latestVersion: '2.0.0' });
    await admin(backend.url, '/config', { updateManifest: null });
    expect((await fetch(`${backend.url}/update/manifest.json`)).status).toBe(404);
    // Null switches the manifest off, while a reset brings the default back.
    await admin(backend.url, '/reset', {});
    expect((await fetch(`${backend.url}/update/manifest.json`)).status).toBe(200);
  });

  it('takes the manifest from the start options', async () => {
    // Null has to reach the store as null; if it were treated like a missing option, the default
    // manifest would be served with 200.
    const off = await startTestBackend({ updateManifest: null });
    try {
      expect((await fetch(`${off.url}/update/manifest.json`)).status).toBe(404);
    } finally {
      await off.close();
    }
  });
});
