/*
 * Runs the accounts layer against a stubbed fetch and sessions planted in localStorage, and checks
 * what the rest of the application sees through the session source. The first two groups share one
 * copy of the modules and get a new client by using a different address in each case. The last
 * group reloads the modules, because drawing from a stored session is only possible while no
 * client exists. In every group the stored session has to be in place before the client starts or
 * the screen is drawn, since that is when it is read.
 */
import { clearDebugLogForTesting, debugLogLines } from '@/core/debug_log';
import { currentSession, endSession, refreshSession, subscribeToSession, type RefreshOutcome } from './session_source';
import { SESSION_ENDED, sessionEndReason, setSessionEndReason } from './session_end_reason';
import { Supabase } from './supabase';

/** A stored session as the accounts client writes it, valid for an hour. */
function storeSession(storageKey: string) {
  // Stored expiries are in seconds, whereas the session source gives milliseconds, hence the
  // division here and the plain Date.now() in later comparisons.
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  localStorage.setItem(
    storageKey,
    JSON.stringify({
      access_token: 'access-1',
      refresh_token: 'refresh-1',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: expiresAt,
      user: { id: 'u1', aud: 'authenticated', email: 'lea@example.com', app_metadata: {}, user_metadata: {}, created_at: '' },
    }),
  );
}

describe('signing out', () => {
  // The log and the end reason outlive a test, so a line or reason left by an earlier case could
  // satisfy or break the next one's assertions.
  beforeEach(() => {
    clearDebugLogForTesting();
    setSessionEndReason(null);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, string, () => Promise<Response>, RegExp | null]>([
    ['the accounts service out of reach', 'http://127.0.0.1:9', async () => Promise.reject(new TypeError('Failed to fetch')), /not revoked on the server: Connexion impossible/],
    ['the accounts service failing', 'http://localhost:9', async () => new Response('upstream connect error', { status: 503 }), /not revoked on the server: Serveur 503/],
    ['the accounts service revoking it', 'http://[::1]:9', async () => new Response(null, { status: 204 }), null],
    // Nobody waits for it: the session has ended here already.
    ['the accounts service never answering', 'http://127.0.0.2:9', () => new Promise<Response>(() => {}), null],
  ])('with %s ends the session on this device and tells the listeners', async (_case, url, answer, logged) => {
    const storageKey = `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
    storeSession(storageKey);
    const fetchImpl = vi.fn<typeof fetch>(answer);
    vi.stubGlobal('fetch', fetchImpl);
    await Supabase.initialize(url, 'publishable');
    expect(currentSession()?.user?.id).toBe('u1');
    const listener = vi.fn();
    const unsubscribe = subscribeToSession(listener);
    listener.mockClear();

    // Resolves without waiting for the revocation, which is why the case whose fetch never settles
    // can finish.
    await endSession();

    expect(currentSession()).toBeNull();
    expect(localStorage.getItem(storageKey)).toBeNull();
    expect(listener).toHaveBeenCalled();
    const revocations = fetchImpl.mock.calls.filter(([input]) => String(input).includes('/auth/v1/logout'));
    // Exactly one: the stored session is removed before the client's own sign-out, which then has
    // nothing to send, so the only logout request is the explicit revocation.
    expect(revocations).toHaveLength(1);
    expect(String(revocations[0][0])).toBe(`${url}/auth/v1/logout?scope=local`);
    // The token has to be captured before signing out, since the sign-out clears the mirrored
    // session it comes from.
    expect((revocations[0][1]?.headers as Record<string, string>).authorization).toBe('Bearer access-1');
    const line = () => debugLogLines().find((l) => l.startsWith('[AUTH] sign-out'));
    // The failure is logged from a promise nobody awaits, so the line may appear after endSession
    // has resolved and has to be waited for.
    if (logged) await vi.waitFor(() => expect(line()).toMatch(logged));
    else expect(line()).toBeUndefined();
    // A sign-out asked for needs no reason on the sign-in page.
    expect(sessionEndReason()).toBeNull();
    unsubscribe();
  });

  it('ended by the client itself, its renewal refused, leaves the sign-in page its reason', async () => {
    const url = 'https://ended-alone.example.com';
    const storageKey = `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
    storeSession(storageKey);
    const stored = JSON.parse(localStorage.getItem(storageKey) ?? '{}');
    // An expiry one minute in the past makes the client renew the token while it starts, and the
    // stub refuses that renewal.
    localStorage.setItem(storageKey, JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }));
    const refused = async () =>
      new Response(JSON.stringify({ code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' }), {
        status: 400,
        headers: { 'content-type': 'application/json' },
      });
    vi.stubGlobal('fetch', vi.fn<typeof fetch>(refused));
    await Supabase.initialize(url, 'publishable');
    expect(currentSession()).toBeNull();
    // No sign-out was asked for on this device, so the client's SIGNED_OUT event is taken as an
    // end that came by itself and records the reason.
    expect(sessionEndReason()).toBe(SESSION_ENDED);
    // Its ticker would go on trying, over the next test's client.
    await (await Supabase.client()).stopAutoRefresh();
  });
});

describe('renewing the access token', () => {
  afterEach(() => vi.unstubAllGlobals());

  const renewed = () =>
    new Response(
      JSON.stringify({
        access_token: 'access-2',
        refresh_token: 'refresh-2',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: Math.floor(Date.now() / 1000) + 3600,
        user: { id: 'u1', aud: 'authenticated', email: 'lea@example.com', app_metadata: {}, user_metadata: {}, created_at: '' },
      }),
      { status: 200, headers: { 'content-type': 'application/json' } },
    );
  // A 400 answer is not a retryable error, so it counts as a refusal; a failed fetch or a timeout
  // counts as unreachable instead.
  const refused = () =>
    new Response(JSON.stringify({ code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token: Refresh Token Not Found' }), {
      status: 400,
      headers: { 'content-type': 'application/json' },
    });

  afterEach(() => vi.useRealTimers());

  // The last column is the access token expected afterwards: the mirrored session is replaced only
  // when the refresh succeeds, so the other two outcomes keep 'access-1'.
  it.each<[string, RefreshOutcome, string, () => Promise<Response>, string]>([
    ['answered', 'refreshed', 'https://renew-ok.example.com', async () => renewed(), 'access-2'],
    ['refused', 'refused', 'https://renew-refused.example.com', async () => refused(), 'access-1'],
    ['out of reach', 'unreachable', 'https://renew-offline.example.com', async () => Promise.reject(new TypeError('Failed to fetch')), 'access-1'],
  ])('%s gives %s', async (_case, outcome, url, answer, token) => {
    storeSession(`sb-${new URL(url).hostname.split('.')[0]}-auth-token`);
    vi.stubGlobal('fetch', vi.fn<typeof fetch>(answer));
    await Supabase.initialize(url, 'publishable');
    expect(currentSession()?.expiresAt).toBeGreaterThan(Date.now());

    // The accounts client retries a refresh that got no answer; we wait 8 s at most.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: the timeout runs on the faked setTimeout, so the clock must be advanced
    // while the refresh is pending or the unreachable case would hang.
    const pending = refreshSession();
    await vi.advanceTimersByTimeAsync(8000);
    await expect(pending).resolves.toBe(outcome);
    // A refusal while the token still runs leaves the session to the caller to end.
    expect(currentSession()?.accessToken).toBe(token);
  });
});

describe('drawing the first screen before the accounts client', () => {
  const url = 'http://first-screen.test:9';
  // Written out by hand from the host's first label, "first-screen"; it must change together with
  // the address above.
  const key = 'sb-first-screen-auth-token';
  const home = { pathname: '/', search: '', hash: '' };
  // Each case starts with no client, as a page does.
  const fresh = async () => {
    // The client, settings and mirrored session live in module variables. Both modules are
    // imported after the reset so that they share the same new session source.
    vi.resetModules();
    const source = await import('./session_source');
    const { Supabase: fresh } = await import('./supabase');
    return { ...source, Supabase: fresh };
  };
  const stored = (session: Record<string, unknown>) => localStorage.setItem(key, JSON.stringify(session));
  // `changes` replaces top-level fields and `user` only adds to the person. A field set to
  // undefined disappears in JSON.stringify, which is how a case drops its refresh token.
  const person = (changes: Record<string, unknown> = {}, user: Record<string, unknown> = {}) => ({
    access_token: 'access-1',
    refresh_token: 'refresh-1',
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: { id: 'u1', email: 'lea@example.com', ...user },
    ...changes,
  });
  afterEach(() => {
    localStorage.clear();
    vi.unstubAllGlobals();
  });

  // The last column reads: an id when the screen is drawn for that person, null when it is drawn
  // signed out, false when the client must come first. A token with 60 s left falls under the 90 s
  // margin, so it gives false.
  it.each<[string, () => void, typeof home, string | null | false]>([
    ['nothing stored: the sign-in page', () => {}, home, null],
    ['a person’s session good for an hour', () => stored(person()), home, 'u1'],
    ['an anonymous session, signed out first', () => stored(person({}, { is_anonymous: true })), home, false],
    ['a token ending within a minute, refreshed first', () => stored(person({ expires_at: Math.floor(Date.now() / 1000) + 60 })), home, false],
    ['a session without its refresh token', () => stored(person({ refresh_token: undefined })), home, false],
    ['a stored value that is not JSON', () => localStorage.setItem(key, '{'), home, false],
    ['the confirmation link’s landing', () => {}, { pathname: '/login-callback/', search: '?code=c', hash: '' }, false],
    ['a sign-in brought back in the address', () => stored(person()), { pathname: '/', search: '', hash: '#access_token=t&refresh_token=r' }, false],
  ])('%s', async (_case, arrange, address, drawn) => {
    arrange();
    const { Supabase: accounts, currentSession: current } = await fresh();
    expect(accounts.drawFromStoredSession(url, 'publishable', address, Date.now())).toBe(drawn !== false);
    if (drawn !== false) expect(current()?.user?.id ?? null).toBe(drawn);
  });

  it('hands its listeners over to the client, which then tells them of a sign-out', async () => {
    stored(person());
    vi.stubGlobal('fetch', vi.fn<typeof fetch>(async () => new Response(null, { status: 204 })));
    const { Supabase: accounts, currentSession: current, subscribeToSession: subscribe, endSession: end } = await fresh();
    expect(accounts.drawFromStoredSession(url, 'publishable', home, Date.now())).toBe(true);
    const heard: (string | null)[] = [];
    const unsubscribe = subscribe(() => heard.push(current()?.user?.id ?? null));

    await accounts.initialize(url, 'publishable');
    await end();

    // The drawn source calls a listener as soon as it subscribes, so the first entry predates the
    // client.
    expect(heard[0]).toBe('u1');
    expect(heard.at(-1)).toBeNull();
    expect(localStorage.getItem(key)).toBeNull();
    const count = heard.length;
    unsubscribe();
    // Starting again with the same settings reuses the client and reads its session again; a
    // listener still attached could add an entry here.
    await accounts.initialize(url, 'publishable');
    expect(heard).toHaveLength(count);
  });

  it('creates one client for callers that ask while it starts', async () => {
    const { Supabase: accounts } = await fresh();
    const first = accounts.initialize(url, 'publishable');
    // Identity of the promise itself is checked: a second call during the start must get the
    // pending one, not begin another client.
    expect(accounts.initialize(url, 'publishable')).toBe(first);
    expect(accounts.client()).toBe(first);
    await expect(first).resolves.toBe(await accounts.client());
  });

  it('ends the session on this device when the client cannot be loaded', async () => {
    stored(person());
    const { Supabase: accounts, currentSession: current, subscribeToSession: subscribe, endSession: end } = await fresh();
    expect(accounts.drawFromStoredSession(url, 'publishable', home, Date.now())).toBe(true);
    // The drawn source calls initialize through the Supabase object at the time of the sign-out,
    // so this replacement reaches it and forces the path that ends the session without a client.
    vi.spyOn(accounts, 'initialize').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    const listener = vi.fn();
    subscribe(listener);
    // Drops the call made on subscribing, so that the last assertion can only be met by the
    // sign-out.
    listener.mockClear();

    await end();

    expect(current()).toBeNull();
    expect(localStorage.getItem(key)).toBeNull();
    expect(listener).toHaveBeenCalled();
  });
});
