import { GoTrueClient, isAuthRetryableFetchError, type Session, type SupportedStorage } from '@supabase/auth-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { debugLog } from '@/core/debug_log';
import { describeError } from '@/core/errors';
import { withTimeout } from '@/core/timeout';
import { fetchWithTimeout } from './fetch_with_timeout';
import { setSessionEndReason } from './session_end_reason';
import { installSessionSource, type CurrentSession, type RefreshOutcome } from './session_source';

/** What screens use of the hosted backend beyond accounts: tables and storage. */
export type SupabaseData = Pick<SupabaseClient, 'from' | 'storage'>;

let auth: GoTrueClient | null = null;
let mirrored: Session | null = null;
let settings: { url: string; key: string } | null = null;
let data: Promise<SupabaseData> | null = null;
let sessionStorageKey = '';

/** Time given to the accounts service for a refresh or a revocation before we go on without it. */
const ACCOUNTS_TIMEOUT_MS = 8000;

/**
 * Where the accounts client keeps its session: held here so that a sign-out that cannot reach
 * the service can still forget it. localStorage when the browser lets us use it, else memory.
 */
const sessionStorageArea: SupportedStorage = (() => {
  try {
    const storage = globalThis.localStorage;
    storage.setItem('vormelix.storage-probe', '1');
    storage.removeItem('vormelix.storage-probe');
    return storage;
  } catch {
    const memory = new Map<string, string>();
    return {
      getItem: (key) => memory.get(key) ?? null,
      setItem: (key, value) => void memory.set(key, value),
      removeItem: (key) => void memory.delete(key),
    };
  }
})();

/** Asks the accounts service to revoke this session's refresh token; rejects when it could not. */
async function revokeSession(url: string, key: string, accessToken: string): Promise<void> {
  await fetchWithTimeout(
    new URL('auth/v1/logout?scope=local', url.endsWith('/') ? url : `${url}/`),
    { method: 'POST', headers: { apikey: key, authorization: `Bearer ${accessToken}` } },
    {
      timeoutMs: ACCOUNTS_TIMEOUT_MS,
      read: async (response: Response) => {
        // 401, 403 and 404: the token or its user is already gone, which is what we asked.
        if (!response.ok && ![401, 403, 404].includes(response.status)) throw new Error(`Serveur ${response.status}`);
      },
    },
  );
}

/**
 * Signs out on this device in every case. The accounts service is asked first to revoke the
 * session; when it cannot be reached that is only logged, since leaving the person signed in
 * because a server is down would be worse than a refresh token that expires on its own.
 */
async function endSessionHere(client: GoTrueClient): Promise<void> {
  const token = mirrored?.access_token;
  if (token && settings) {
    try {
      await revokeSession(settings.url, settings.key, token);
    } catch (error) {
      debugLog(`[AUTH] sign-out: session not revoked on the server: ${describeError(error)}`);
    }
  }
  // With no stored session the client's own sign-out has nothing to send: it only ends the
  // session here, and tells this tab and the others.
  try {
    sessionStorageArea.removeItem(sessionStorageKey);
    const { error } = await client.signOut({ scope: 'local' });
    if (error) debugLog(`[AUTH] sign-out: ${describeError(error)}`);
  } catch (error) {
    debugLog(`[AUTH] sign-out: ${describeError(error)}`);
  }
}

async function refreshHere(client: GoTrueClient): Promise<RefreshOutcome> {
  try {
    const { data: refreshed, error } = await withTimeout(client.refreshSession(), ACCOUNTS_TIMEOUT_MS);
    if (!error && refreshed.session) {
      mirrored = refreshed.session;
      return 'refreshed';
    }
    if (error && isAuthRetryableFetchError(error)) return 'unreachable';
    debugLog(`[AUTH] refresh refused: ${describeError(error)}`);
    return 'refused';
  } catch (error) {
    debugLog(`[AUTH] refresh failed: ${describeError(error)}`);
    return 'unreachable';
  }
}

function toCurrentSession(session: Session | null): CurrentSession | null {
  if (!session) return null;
  const user = session.user;
  return {
    accessToken: session.access_token ?? '',
    expiresAt: typeof session.expires_at === 'number' ? session.expires_at * 1000 : null,
    user: user ? { id: user.id ?? '', email: user.email ?? null, isAnonymous: user.is_anonymous === true } : null,
  };
}

/**
 * The hosted backend. The accounts client starts with the application; tables and storage are
 * loaded on first use, so the sign-in page carries only what it needs.
 */
export const Supabase = {
  /**
   * Creates the accounts client and waits until a stored session is current. It keeps the
   * session across restarts, refreshes it before it expires, and completes the sign-in itself
   * when the e-mail confirmation link brings the person back (PKCE).
   */
  async initialize(url: string, publishableKey: string): Promise<GoTrueClient> {
    if (!/^https?:\/\//.test(url)) throw new Error('Adresse du service de comptes absente ou invalide.');
    if (!publishableKey) throw new Error('Clé du service de comptes absente.');
    if (auth && settings?.url === url && settings.key === publishableKey) {
      // A retry after a failed start: the client is there; only the session is read again.
      const { data: again, error } = await auth.getSession();
      if (error && !isAuthRetryableFetchError(error)) throw error;
      mirrored = again.session;
      return auth;
    }
    const base = new URL(url);
    // The key the full client would use, so a stored session is found whichever client wrote it.
    sessionStorageKey = `sb-${base.hostname.split('.')[0]}-auth-token`;
    const created = new GoTrueClient({
      url: new URL('auth/v1', base.href.endsWith('/') ? base : `${base.href}/`).href,
      headers: { Authorization: `Bearer ${publishableKey}`, apikey: publishableKey },
      storageKey: sessionStorageKey,
      storage: sessionStorageArea,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: true,
      flowType: 'pkce',
    });
    // Mirror every change first, so listeners that read the current session see the new one.
    created.onAuthStateChange((event, session) => {
      mirrored = session;
      // A new sign-in: why the previous session ended is no longer news.
      if (event === 'SIGNED_IN') setSessionEndReason(null);
    });
    const { data: current, error } = await created.getSession();
    // Offline with an expired token: start without a session; the client keeps the stored one
    // and signs in by itself once its refresh goes through.
    if (error && !isAuthRetryableFetchError(error)) throw error;
    mirrored = current.session;
    auth = created;
    settings = { url, key: publishableKey };
    data = null;
    installSessionSource({
      currentSession: () => toCurrentSession(mirrored),
      subscribe(listener) {
        const { data: subscription } = created.onAuthStateChange(() => listener());
        return () => subscription.subscription.unsubscribe();
      },
      refresh: () => refreshHere(created),
      end: () => endSessionHere(created),
    });
    return created;
  },

  get auth(): GoTrueClient {
    if (!auth) throw new Error('Supabase client not initialised');
    return auth;
  },

  /** Tables and storage, sending the current session's access token (the key without one). */
  data(): Promise<SupabaseData> {
    const current = settings;
    if (!current) return Promise.reject(new Error('Supabase client not initialised'));
    data ??= import('@supabase/supabase-js').then(({ createClient }) =>
      createClient(current.url, current.key, { accessToken: async () => mirrored?.access_token ?? null }),
    );
    return data;
  },
};
