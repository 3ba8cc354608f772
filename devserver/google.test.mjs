// @vitest-environment node
// @ts-check
import { createRequire } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_GOOGLE_CLIENT_ID } from './server.mjs';
import { admin, client, START_TIMEOUT_MS, startTestBackend } from './test-helpers.mjs';

/** @type {Awaited<ReturnType<typeof startTestBackend>>} */
let backend;
/** @type {Awaited<ReturnType<typeof startTestBackend>>} */
let otherSecret;
// Both backends live for the whole file, since starting one per test would be slow. The second has
// its own JWT secret and serves only to sign tokens that the first must refuse.
beforeAll(async () => {
  backend = await startTestBackend();
  otherSecret = await startTestBackend({ jwtSecret: 'another-secret-for-another-backend' });
}, START_TIMEOUT_MS);
afterAll(async () => {
  await backend.close();
  await otherSecret.close();
});
// Resets the main backend, so an account created by one test cannot be found or linked by the
// next. The promise is returned, so the runner waits for the reset before the test starts.
beforeEach(() => admin(backend.url, '/reset', {}));

// jsdom ships no types; required untyped on purpose.
const { JSDOM } = createRequire(import.meta.url)('jsdom');

/**
 * The address is already in lower case, so it can be compared directly with what the backend
 * returns after signing has normalised it.
 */
const camille = { email: 'camille.martin@gmail.com', name: 'Camille Martin' };

describe('Google ID-token sign-in', () => {
  it('creates a confirmed Google account on first use and finds it again', async () => {
    const first = await client(backend.url).auth.signInWithIdToken({ provider: 'google', token: backend.signGoogleIdToken(camille) });
    expect(first.error).toBeNull();
    expect(first.data.user).toMatchObject({ email: camille.email, app_metadata: { provider: 'google', providers: ['google'] }, user_metadata: { name: 'Camille Martin' } });
    expect(first.data.user?.email_confirmed_at).toBeTruthy();
    // A new client and a newly signed token, so nothing but the claims can lead back to the first
    // account. Equal user and identity ids show that no second account or identity was made.
    const second = await client(backend.url).auth.signInWithIdToken({ provider: 'google', token: backend.signGoogleIdToken(camille) });
    expect(second.data.user?.id).toBe(first.data.user?.id);
    expect(second.data.user?.identities?.[0].id).toBe(first.data.user?.identities?.[0].id);
  });

  it('links to an existing e-mail account with the same address', async () => {
    // The stored address differs in case from the one in the token and is not confirmed, so
    // linking has to ignore case and has to work for an unconfirmed account.
    const created = await admin(backend.url, '/users', { email: 'Alex.Dupont@gmail.com', password: 'secret12', confirmed: false });
    const { data, error } = await client(backend.url).auth.signInWithIdToken({
      provider: 'google',
      token: backend.signGoogleIdToken({ email: 'alex.dupont@gmail.com', name: 'Alex Dupont' }),
    });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(created.body.id);
    // The order matters to toEqual: the original provider comes first and google is appended.
    expect(data.user?.app_metadata.providers).toEqual(['email', 'google']);
    // Linking must keep the password: the account that began with e-mail can still sign in that
    // way, although it was created unconfirmed.
    expect((await client(backend.url).auth.signInWithPassword({ email: 'alex.dupont@gmail.com', password: 'secret12' })).error).toBeNull();
  });

  // Each row builds its token in a function because the table is evaluated while tests are
  // collected, before beforeAll has assigned the backends. The rows fail at different checks: exp
  // lies five seconds in the past, aud names another client, the signature was made with a
  // different secret, and "abc.def" has two segments where a JWT has three.
  it.each([
    ['expired', () => backend.signGoogleIdToken({ ...camille, expiresInSeconds: -5 }), 'token is expired'],
    ['for another client id', () => backend.signGoogleIdToken({ ...camille, clientId: 'someone-else.apps.googleusercontent.com' }), 'audience'],
    ['signed with another secret', () => otherSecret.signGoogleIdToken(camille), 'signature'],
    ['not a JWT', () => 'abc.def', 'malformed'],
  ])('refuses a token %s', async (_label, make, fragment) => {
    const { data, error } = await client(backend.url).auth.signInWithIdToken({ provider: 'google', token: make() });
    expect(data.session).toBeNull();
    expect(error?.status).toBe(400);
    // Only a fragment is compared, enough to tell which check refused the token.
    expect(error?.message).toContain(fragment);
  });

  it('refuses a token issued by another backend sharing the secret', async () => {
    // Started with the same defaults as the main backend, so its signature verifies there and only
    // the URL inside iss differs. The expected message proves that the signature check was passed.
    const twin = await startTestBackend();
    try {
      const { error } = await client(backend.url).auth.signInWithIdToken({ provider: 'google', token: twin.signGoogleIdToken(camille) });
      expect(error?.message).toContain('different provider');
    } finally {
      // In finally, so the extra server is closed even when the expectation fails.
      await twin.close();
    }
  });

  it('checks the nonce against the hash placed in the token', async () => {
    // Does the app's share of the nonce exchange: the hex hash goes into the token, while the raw
    // string is handed over at sign-in. The hex must be in lower case, since the backend compares
    // strings exactly.
    const hashed = Buffer.from(await crypto.subtle.digest('SHA-256', new TextEncoder().encode('raw-nonce'))).toString('hex');
    const token = backend.signGoogleIdToken({ ...camille, nonce: hashed });
    const wrong = await client(backend.url).auth.signInWithIdToken({ provider: 'google', token, nonce: 'other' });
    expect(wrong.error?.message).toBe('Nonces mismatch');
    // The same token is used again after the wrong attempt, so a nonce mismatch must not use it
    // up.
    const right = await client(backend.url).auth.signInWithIdToken({ provider: 'google', token, nonce: 'raw-nonce' });
    expect(right.error).toBeNull();
  });
});

describe('chooser', () => {
  // A function and not a constant, because backend.url is known only after beforeAll has run.
  const query = (/** @type {Record<string, string>} */ q) => `${backend.url}/google/chooser?${new URLSearchParams(q)}`;

  it('lists the seeded accounts for an allowed app origin', async () => {
    const res = await fetch(query({ client_id: DEFAULT_GOOGLE_CLIENT_ID, origin: 'http://localhost:5173' }));
    expect(res.status).toBe(200);
    const html = await res.text();
    for (const text of ['Choisir un compte', 'pour continuer vers Vormelix', 'Camille Martin', 'alex.dupont@gmail.com', 'Utiliser un autre compte', 'Annuler']) {
      expect(html).toContain(text);
    }
  });

  // Each row goes to both routes. For a missing origin the chooser sees null and the sign route
  // sees undefined; both must be refused.
  it.each([
    ['a foreign origin', { client_id: DEFAULT_GOOGLE_CLIENT_ID, origin: 'https://evil.example' }],
    ['no origin', { client_id: DEFAULT_GOOGLE_CLIENT_ID }],
    ['an unknown client id', { client_id: 'x.apps.googleusercontent.com', origin: 'http://localhost:5173' }],
  ])('refuses %s', async (_label, q) => {
    expect((await fetch(query(q))).status).toBe(400);
    // A valid name and address are added to the body, so the 400 can come only from the client id
    // or the origin.
    const sign = await fetch(`${backend.url}/google/sign`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...q, ...camille }) });
    expect(sign.status).toBe(400);
  });

  /** Loads the chooser as a popup opened by the app, with its script running. */
  async function openChooser() {
    const url = query({ client_id: DEFAULT_GOOGLE_CLIENT_ID, origin: 'http://localhost:5173' });
    const html = await (await fetch(url)).text();
    const postMessage = vi.fn();
    const close = vi.fn();
    const dom = new JSDOM(html, {
      url,
      runScripts: 'dangerously',
      // beforeParse runs before the page's own script, so the stubs are in place when it executes.
      // The stubbed close only records the call and leaves the document usable.
      beforeParse(/** @type {Window} */ window) {
        Object.defineProperty(window, 'opener', { value: { postMessage } });
        Object.defineProperty(window, 'close', { value: close });
        // The page calls fetch with the relative path /google/sign, which Node's fetch cannot
        // resolve by itself, so it is made absolute against the chooser URL. The requests reach
        // the real backend.
        Object.defineProperty(window, 'fetch', { value: (/** @type {string} */ u, /** @type {RequestInit} */ init) => fetch(new URL(u, url), init) });
      },
    });
    return { document: dom.window.document, postMessage, close };
  }

  it('posts the ID token of a clicked account to the app origin, then closes', async () => {
    const popup = await openChooser();
    // Matches on part of the text because the button also holds the initials and the address.
    const button = /** @type {HTMLButtonElement} */ ([...popup.document.querySelectorAll('button')].find((b) => b.textContent?.includes('Camille Martin')));
    button.click();
    // The click starts a request, so the result arrives later. The page posts its message before
    // it closes, so once close has been called the message is sure to be recorded.
    await vi.waitFor(() => expect(popup.close).toHaveBeenCalled());
    const [message, target] = popup.postMessage.mock.calls[0];
    expect(target).toBe('http://localhost:5173');
    expect(message.type).toBe('vormelix-google');
    const { data } = await client(backend.url).auth.signInWithIdToken({ provider: 'google', token: message.idToken });
    expect(data.user?.email).toBe(camille.email);
  });

  it('signs in another account typed in the form', async () => {
    const popup = await openChooser();
    // The page has a single form, the one for another account. The address typed into it has
    // spaces around it, which must be gone from the resulting user.
    const form = /** @type {HTMLFormElement} */ (popup.document.querySelector('form'));
    /** @type {HTMLInputElement} */ (form.querySelector('[name=name]')).value = 'Inès Garnier';
    /** @type {HTMLInputElement} */ (form.querySelector('[name=email]')).value = ' ines@exemple.fr ';
    // requestSubmit() fires the submit event that the page listens to; form.submit() would skip
    // the handler and navigate.
    form.requestSubmit();
    await vi.waitFor(() => expect(popup.close).toHaveBeenCalled());
    const { data } = await client(backend.url).auth.signInWithIdToken({ provider: 'google', token: popup.postMessage.mock.calls[0][0].idToken });
    expect(data.user).toMatchObject({ email: 'ines@exemple.fr', user_metadata: { name: 'Inès Garnier' } });
  });

  it('reports a cancel to the app', async () => {
    const popup = await openChooser();
    /** @type {HTMLButtonElement} */ ([...popup.document.querySelectorAll('button')].find((b) => b.textContent === 'Annuler')).click();
    // Cancelling needs no request, so the message is posted during the click and can be checked
    // without waiting.
    expect(popup.postMessage).toHaveBeenCalledWith({ type: 'vormelix-google', error: 'canceled' }, 'http://localhost:5173');
    expect(popup.close).toHaveBeenCalled();
  });

  it('signs the picked account into a token the backend accepts', async () => {
    const res = await fetch(`${backend.url}/google/sign`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ client_id: DEFAULT_GOOGLE_CLIENT_ID, origin: 'http://127.0.0.1:5173', name: 'Nina Roux', email: 'nina@exemple.fr' }),
    });
    const { idToken } = await res.json();
    const { data, error } = await client(backend.url).auth.signInWithIdToken({ provider: 'google', token: idToken });
    expect(error).toBeNull();
    // The token has a name claim but no full_name, so the backend has to derive this field itself.
    expect(data.user).toMatchObject({ email: 'nina@exemple.fr', user_metadata: { full_name: 'Nina Roux' } });
  });
});
