// @vitest-environment node
// @ts-check
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startBackend } from './server.mjs';
import { admin, claimsOf, client, KEY, memoryStorage, useTestBackend } from './test-helpers.mjs';

/**
 * Exercises the accounts side of the local backend through the real supabase-js client, from
 * sign-up to e-mail confirmation, refresh, sign-out and a restart on disk. Tests set the scene
 * through admin calls (accounts, configuration, mailbox), then act as one or more independent
 * clients and check the returned errors, token claims or raw HTTP answers. Some tests turn
 * confirmation on while others expect a session straight from sign-up, so the suite relies on
 * configuration not carrying over from one test to the next. The last group starts its own backend
 * on a data folder instead of using the shared one.
 */
const backend = useTestBackend();

describe('sign-up', () => {
  it('answers a session at once when confirmation is off, with GoTrue claims', async () => {
    const sb = client(backend.url);
    const { data, error } = await sb.auth.signUp({ email: 'Lea@Example.fr', password: 'secret12', options: { data: { first_name: 'Léa' } } });
    expect(error).toBeNull();
    const session = /** @type {import('@supabase/supabase-js').Session} */ (data.session);
    expect(session.token_type).toBe('bearer');
    expect(session.expires_in).toBe(3600);
    expect(session.user).toMatchObject({ email: 'lea@example.fr', user_metadata: { first_name: 'Léa' }, is_anonymous: false, app_metadata: { provider: 'email', providers: ['email'] } });
    expect(session.user.email_confirmed_at).toBeTruthy();
    const claims = claimsOf(session.access_token);
    expect(claims).toMatchObject({ sub: session.user.id, email: 'lea@example.fr', role: 'authenticated', aud: 'authenticated', is_anonymous: false });
    // Comparing the two claims with each other keeps the check independent of the clock: whatever
    // iat is, exp must lie 3600 seconds later, matching expires_in.
    expect(claims.exp - claims.iat).toBe(3600);
    expect(typeof claims.session_id).toBe('string');
    // getUser sends the access token to the backend instead of reading the cached session, so this
    // proves that the token just issued is accepted.
    expect((await sb.auth.getUser()).data.user?.id).toBe(session.user.id);
  });

  it('creates an anonymous user with a session when no address is given', async () => {
    const { data, error } = await client(backend.url).auth.signInAnonymously();
    expect(error).toBeNull();
    expect(data.user?.is_anonymous).toBe(true);
    // The flag is checked in the token as well as on the user object, because code that sees only
    // the JWT has no other way to tell an anonymous user apart.
    expect(claimsOf(/** @type {any} */ (data.session).access_token).is_anonymous).toBe(true);
  });

  // The first two columns fill the test title, and the second also selects the call to make. A
  // wrong password and an unknown address must give the identical answer. The TAKEN@ row differs
  // from the seeded address only by case, so it passes only if uniqueness ignores case. The short
  // password has 3 characters against a minimum of 6.
  it.each([
    ['wrong password', 'sign-in', { email: 'taken@example.fr', password: 'wrong-one' }, 400, 'invalid_credentials', 'Invalid login credentials'],
    ['unknown address', 'sign-in', { email: 'nobody@example.fr', password: 'whatever1' }, 400, 'invalid_credentials', 'Invalid login credentials'],
    ['already registered', 'sign-up', { email: 'TAKEN@example.fr', password: 'another1' }, 422, 'user_already_exists', 'User already registered'],
    ['blank address', 'sign-up', { email: '  ', password: 'another1' }, 422, 'validation_failed', 'To signup, please provide your email'],
    ['blank password', 'sign-up', { email: 'new@example.fr', password: '' }, 422, 'validation_failed', 'Signup requires a valid password'],
    ['short password', 'sign-up', { email: 'new@example.fr', password: '123' }, 422, 'weak_password', 'Password should be at least 6 characters.'],
    ['malformed address', 'sign-up', { email: 'not-an-address', password: 'another1' }, 400, 'validation_failed', 'Unable to validate email address: invalid format'],
  ])('%s → %s error', async (label, kind, creds, status, code, message) => {
    // Seeded before each row so that the wrong-password and already-registered cases have an
    // account to collide with; the other rows use different addresses and don't depend on it.
    await admin(backend.url, '/users', { email: 'taken@example.fr', password: 'right-one' });
    const auth = client(backend.url).auth;
    const { error } = kind === 'sign-in' ? await auth.signInWithPassword(creds) : await auth.signUp(creds);
    // supabase-js turns the weak_password code into its own error class, while the other codes
    // here arrive as AuthApiError. The choice is keyed on the row's label, so renaming that row
    // means changing this string too.
    const name = label === 'short password' ? 'AuthWeakPasswordError' : 'AuthApiError';
    expect(error).toMatchObject({ name, status, code, message });
  });

  it('refuses an already registered address with confirmation on too', async () => {
    await admin(backend.url, '/config', { requireEmailConfirmation: true });
    await client(backend.url).auth.signUp({ email: 'twice@example.fr', password: 'secret12' });
    // The first account is still unconfirmed at this point, since its link was never opened, yet
    // its address already counts as taken.
    const { error } = await client(backend.url).auth.signUp({ email: 'twice@example.fr', password: 'secret12' });
    expect(error).toMatchObject({ status: 422, code: 'user_already_exists', message: 'User already registered' });
  });

  it('lets only one of two simultaneous sign-ups of an address through', async () => {
    // Both requests start before either is awaited, from separate clients, so a gap between
    // checking for the address and storing it would let both succeed. supabase-js returns these
    // errors as values, so Promise.all still resolves with both results.
    const results = await Promise.all([1, 2].map(() => client(backend.url).auth.signUp({ email: 'race@example.fr', password: 'secret12' })));
    expect(results.filter((r) => r.error === null)).toHaveLength(1);
    expect(results.find((r) => r.error)?.error?.message).toBe('User already registered');
  });

  it('refuses requests without the publishable key', async () => {
    const { error } = await client(backend.url, { key: 'sb_publishable_wrongwrongwrongwrongwrongwrong000' }).auth.signUp({ email: 'x@example.fr', password: 'secret12' });
    expect(error?.status).toBe(401);
    // A plain fetch is used because the client always sends a key; this covers the missing key,
    // where the call above covers a wrong one.
    const res = await fetch(`${backend.url}/auth/v1/settings`);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message: 'No API key found in request' });
  });
});

describe('confirmation by e-mail (PKCE)', () => {
  it('sends a link whose redirect carries a code the client exchanges for a session', async () => {
    await admin(backend.url, '/config', { requireEmailConfirmation: true });
    // In the PKCE flow signUp saves a code verifier in this storage and exchangeCodeForSession
    // reads it back, so the same client has to perform both steps.
    const storage = memoryStorage();
    const sb = client(backend.url, { storage });
    const signUp = await sb.auth.signUp({ email: 'confirm@example.fr', password: 'secret12', options: { emailRedirectTo: 'http://localhost:5173/bienvenue?step=1' } });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email_confirmed_at).toBeUndefined();

    // A separate client makes the early attempt, leaving the stored verifier of the first one
    // untouched.
    const early = await client(backend.url).auth.signInWithPassword({ email: 'confirm@example.fr', password: 'secret12' });
    expect(early.error).toMatchObject({ status: 400, code: 'email_not_confirmed', message: 'Email not confirmed' });

    // The upper-case query must still find the message sent to the lower-case address.
    const mailbox = await admin(backend.url, '/mailbox?email=CONFIRM@example.fr');
    expect(mailbox.body).toHaveLength(1);
    // Without manual redirects fetch would go on to localhost:5173, where nothing needs to be
    // listening, and the 303 with its location header would be lost.
    const res = await fetch(mailbox.body[0].link, { redirect: 'manual' });
    expect(res.status).toBe(303);
    const target = new URL(/** @type {string} */ (res.headers.get('location')));
    expect(target.origin + target.pathname).toBe('http://localhost:5173/bienvenue');
    // The query already present in emailRedirectTo must survive next to the added code parameter.
    expect(target.searchParams.get('step')).toBe('1');

    const exchanged = await sb.auth.exchangeCodeForSession(/** @type {string} */ (target.searchParams.get('code')));
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.session?.user.email).toBe('confirm@example.fr');
    expect(exchanged.data.session?.user.email_confirmed_at).toBeTruthy();

    // The link works once: opening it again gives an error page instead of a second code.
    const again = await fetch(mailbox.body[0].link, { redirect: 'manual' });
    expect(again.status).toBe(400);
    expect(await again.text()).toContain('Lien de confirmation invalide ou expiré.');

    const later = await client(backend.url).auth.signInWithPassword({ email: 'confirm@example.fr', password: 'secret12' });
    expect(later.error).toBeNull();
  });

  it('refuses a code exchanged with the wrong verifier', async () => {
    await admin(backend.url, '/config', { requireEmailConfirmation: true });
    // The verifier for this sign-up ends up in a storage that nobody keeps, so the code can later
    // be presented only with a different one.
    await client(backend.url, { storage: memoryStorage() }).auth.signUp({ email: 'pkce@example.fr', password: 'secret12', options: { emailRedirectTo: 'http://127.0.0.1:4000/' } });
    const [mail] = (await admin(backend.url, '/mailbox?email=pkce@example.fr')).body;
    const code = new URL(/** @type {string} */ ((await fetch(mail.link, { redirect: 'manual' })).headers.get('location'))).searchParams.get('code');
    const other = memoryStorage();
    // supabase-js builds its storage key from the first label of the host, here 127, and stores
    // values as JSON. With another key or a bare string the client would not pick up this
    // verifier, and the mismatch would never reach the backend.
    other.setItem('sb-127-auth-token-code-verifier', JSON.stringify('not-the-verifier'));
    const { error } = await client(backend.url, { storage: other }).auth.exchangeCodeForSession(/** @type {string} */ (code));
    expect(error).toMatchObject({ status: 403, code: 'bad_code_verifier' });
  });
});

describe('sessions', () => {
  it('rotates refresh tokens and refuses a used one', async () => {
    const sb = client(backend.url);
    const first = /** @type {import('@supabase/supabase-js').Session} */ ((await sb.auth.signUp({ email: 'r@example.fr', password: 'secret12' })).data.session);
    const refreshed = await sb.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = /** @type {import('@supabase/supabase-js').Session} */ (refreshed.data.session);
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(claimsOf(second.access_token).session_id).toBe(claimsOf(first.access_token).session_id);
    // The old token is replayed from a fresh client because the first one now holds the rotated
    // token. Rotation keeps the session_id, so only the refresh token changes.
    const reuse = await client(backend.url).auth.refreshSession({ refresh_token: first.refresh_token });
    expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
  });

  it('sign-out ends the session: its access and refresh tokens stop working', async () => {
    const sb = client(backend.url);
    const session = /** @type {import('@supabase/supabase-js').Session} */ ((await sb.auth.signUp({ email: 'out@example.fr', password: 'secret12' })).data.session);
    expect((await sb.auth.signOut()).error).toBeNull();
    // The signed-out client no longer holds the token, so it is sent by hand. It is far from its
    // expiry, so the 403 must come from looking up the session and not from the exp claim.
    const user = await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: KEY, authorization: `Bearer ${session.access_token}` } });
    expect(user.status).toBe(403);
    expect((await user.json()).code).toBe('session_not_found');
    // A signed-out session answers refresh_token_not_found, unlike a rotated token, which answers
    // refresh_token_already_used.
    const refresh = await client(backend.url).auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refresh.error).toMatchObject({ code: 'refresh_token_not_found' });
  });

  it('local sign-out keeps the other sessions of the user', async () => {
    await admin(backend.url, '/users', { email: 'two@example.fr', password: 'secret12' });
    const a = client(backend.url);
    const b = client(backend.url);
    await a.auth.signInWithPassword({ email: 'two@example.fr', password: 'secret12' });
    await b.auth.signInWithPassword({ email: 'two@example.fr', password: 'secret12' });
    // The default scope of signOut is global and would end both sessions, so the local scope is
    // what this test depends on.
    await a.auth.signOut({ scope: 'local' });
    expect((await b.auth.getUser()).error).toBeNull();
  });

  it('issues tokens with the configured lifetime', async () => {
    // Must precede the sign-up, because the lifetime is written into the token when it is issued.
    await admin(backend.url, '/config', { accessTokenTtlSeconds: 120 });
    const { data } = await client(backend.url).auth.signUp({ email: 'ttl@example.fr', password: 'secret12' });
    expect(data.session?.expires_in).toBe(120);
    expect(claimsOf(/** @type {any} */ (data.session).access_token).exp - claimsOf(/** @type {any} */ (data.session).access_token).iat).toBe(120);
  });
});

describe('the backend of npm start: a data folder, confirmation by mail', () => {
  it('asks new accounts to confirm, then keeps accounts, rows and files across restarts without a clear password', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vormelix-data-'));
    try {
      // No configuration call follows: with a data folder, the null session below shows that
      // confirmation is on from the start.
      const first = await startBackend({ dataDir });
      const signUp = await client(first.url).auth.signUp({ email: 'keep@example.fr', password: 'persisted-pass' });
      expect(signUp.data.session).toBeNull();
      const [mail] = (await admin(first.url, '/mailbox?email=keep@example.fr')).body;
      expect(await (await fetch(`${first.url}/__dev/mail`)).text()).toContain('keep@example.fr');
      // Redirects are followed this time, so 200 is the status of the page finally reached.
      expect((await fetch(mail.link)).status).toBe(200);
      const sb = client(first.url);
      const { data } = await sb.auth.signInWithPassword({ email: 'keep@example.fr', password: 'persisted-pass' });
      expect((await sb.from('vormelix_profiles').insert({ user_id: data.user?.id, first_name: 'Kim' })).error).toBeNull();
      // The byte 255 is never valid in UTF-8, so a file stored as text would come back altered
      // after the restart.
      await sb.storage.from('vormelix-avatars').upload(`${data.user?.id}/a.png`, new Uint8Array([1, 2, 255]), { contentType: 'image/png' });
      // Closing comes before both the read of state.json and the second start, so that neither
      // runs while the first backend is still using the folder.
      await first.close();
      expect(fs.readFileSync(path.join(dataDir, 'state.json'), 'utf8')).not.toContain('persisted-pass');

      const second = await startBackend({ dataDir });
      // This new client has no session, so signing in relies entirely on the account and password
      // data loaded from the folder.
      const again = client(second.url);
      const signIn = await again.auth.signInWithPassword({ email: 'keep@example.fr', password: 'persisted-pass' });
      expect(signIn.error).toBeNull();
      expect((await again.from('vormelix_profiles').select('first_name')).data).toEqual([{ first_name: 'Kim' }]);
      const file = await again.storage.from('vormelix-avatars').download(`${signIn.data.user?.id}/a.png`);
      expect(file.data?.type).toBe('image/png');
      expect([...new Uint8Array(await /** @type {Blob} */ (file.data).arrayBuffer())]).toEqual([1, 2, 255]);
      await second.close();
    } finally {
      // Runs even when an assertion fails, so the temporary folder isn't left behind.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
