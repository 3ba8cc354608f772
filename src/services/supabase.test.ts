import { clearDebugLogForTesting, debugLogLines } from '@/core/debug_log';
import { currentSession, endSession, subscribeToSession } from './session_source';
import { Supabase } from './supabase';

/** A stored session as the accounts client writes it, valid for an hour. */
function storeSession(storageKey: string) {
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
  beforeEach(() => clearDebugLogForTesting());
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, string, () => Promise<Response>, RegExp | null]>([
    ['the accounts service out of reach', 'http://127.0.0.1:9', async () => Promise.reject(new TypeError('Failed to fetch')), /not revoked on the server: Connexion impossible/],
    ['the accounts service failing', 'http://localhost:9', async () => new Response('upstream connect error', { status: 503 }), /not revoked on the server: Serveur 503/],
    ['the accounts service revoking it', 'http://[::1]:9', async () => new Response(null, { status: 204 }), null],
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

    await endSession();

    expect(currentSession()).toBeNull();
    expect(localStorage.getItem(storageKey)).toBeNull();
    expect(listener).toHaveBeenCalled();
    const revocations = fetchImpl.mock.calls.filter(([input]) => String(input).includes('/auth/v1/logout'));
    expect(revocations).toHaveLength(1);
    expect(String(revocations[0][0])).toBe(`${url}/auth/v1/logout?scope=local`);
    expect((revocations[0][1]?.headers as Record<string, string>).authorization).toBe('Bearer access-1');
    const line = debugLogLines().find((l) => l.startsWith('[AUTH] sign-out'));
    if (logged) expect(line).toMatch(logged);
    else expect(line).toBeUndefined();
    unsubscribe();
  });
});
