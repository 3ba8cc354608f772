import type { GoTrueClient, Session, SupportedStorage } from '@supabase/auth-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { debugLog } from '@/core/debug_log';
import { describeError } from '@/core/errors';
import { withTimeout } from '@/core/timeout';
import { boundedDataFetch } from './data_fetch';
import { fetchWithTimeout } from './fetch_with_timeout';
import { SESSION_ENDED, setSessionEndReason } from './session_end_reason';
import { installSessionSource, type CurrentSession, type RefreshOutcome } from './session_source';
import { createSessionStorageArea } from './session_storage_area';

/** What screens use of the hosted backend beyond accounts: tables and storage. */
export type SupabaseData = Pick<SupabaseClient, 'from' | 'storage'>;

// The accounts library comes in a file of its own: the first screen is drawn without it when the
// session stored on this device can be used as it is (`Supabase.drawFromStoredSession`).
type AccountsLibrary = typeof import('@supabase/auth-js');
let library: Promise<AccountsLibrary> | null = null;
/** The accounts library, loaded once (asked for again after a failed load). */
export function accountsLibrary(): Promise<AccountsLibrary> {
  library ??= import('@supabase/auth-js').catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}
/** Whether `error` is one the accounts client gives when its service could not be reached. */
let isAuthRetryableFetchError: (error: unknown) => boolean = () => false;

let auth: GoTrueClient | null = null;
/** The client created last, current or still starting. */
let latestClient: GoTrueClient | null = null;
/** The client being created, until its stored session is current, and for which service. */
let starting: Promise<GoTrueClient> | null = null;
let startingFor = '';
let mirrored: Session | null = null;
let settings: { url: string; key: string } | null = null;
let data: Promise<SupabaseData> | null = null;
let sessionStorageKey = '';

/** Time given to the accounts service for a refresh or a revocation before we go on without it. */
const ACCOUNTS_TIMEOUT_MS = 8000;
/** A stored token this close to its end is refreshed by the client before anything is drawn. */
const DRAW_BEFORE_CLIENT_MARGIN_MS = 90_000;
/** What the accounts service puts in the address it brings the person back to. */
const AUTH_RESULT_IN_ADDRESS = /[?&#](code|access_token|refresh_token|error|error_description)=/;

/**
 * Where the accounts client keeps its session: held here so that a sign-out that cannot reach
 * the service can still forget it.
 */
const sessionStorageArea: SupportedStorage = createSessionStorageArea(() => globalThis.localStorage);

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

/** True while this device ends the session on purpose: any other sign-out came by itself. */
let endingHere = false;

/**
 * Signs out on this device in every case, at once. The accounts service is then asked to revoke
 * the session; when it cannot be reached that is only logged, since leaving the person signed in
 * (or waiting) because a server is down would be worse than a refresh token that expires on its
 * own.
 */
async function endSessionHere(client: GoTrueClient): Promise<void> {
  const token = mirrored?.access_token;
  const service = settings;
  // With no stored session the client's own sign-out has nothing to send: it only ends the
  // session here, and tells this tab and the others.
  endingHere = true;
  try {
    sessionStorageArea.removeItem(sessionStorageKey);
    const { error } = await client.signOut({ scope: 'local' });
    if (error) debugLog(`[AUTH] sign-out: ${describeError(error)}`);
  } catch (error) {
    debugLog(`[AUTH] sign-out: ${describeError(error)}`);
  } finally {
    endingHere = false;
  }
  if (token && service) {
    void revokeSession(service.url, service.key, token).catch((error: unknown) =>
      debugLog(`[AUTH] sign-out: session not revoked on the server: ${describeError(error)}`),
    );
  }
}

/**
 * Creates the accounts client and waits until a stored session is current. It keeps the session
 * across restarts, refreshes it before it expires, and completes the sign-in itself when the
 * e-mail confirmation link brings the person back (PKCE).
 */
async function createClient(url: string, publishableKey: string): Promise<GoTrueClient> {
  const fault = settingsFault(url, publishableKey);
  if (fault) throw new Error(fault);
  if (auth && settings?.url === url && settings.key === publishableKey) {
    // A retry after a failed start: the client is there; only the session is read again.
    const { data: again, error } = await auth.getSession();
    if (error && !isAuthRetryableFetchError(error)) throw error;
    mirrored = again.session;
    return auth;
  }
  const base = new URL(url);
  const { GoTrueClient, isAuthRetryableFetchError: retryable } = await accountsLibrary();
  isAuthRetryableFetchError = retryable;
  sessionStorageKey = storageKeyFor(url);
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
  latestClient = created;
  created.onAuthStateChange((event, session) => {
    // A client replaced by another (new settings) tells nothing of the current session.
    if (latestClient !== created) return;
    mirrored = session;
    // A new sign-in: why the previous session ended is no longer news.
    if (event === 'SIGNED_IN') setSessionEndReason(null);
    // Ended by the client itself (its renewal refused): the sign-in page says why.
    else if (event === 'SIGNED_OUT' && !endingHere) setSessionEndReason(SESSION_ENDED);
  });
  const { data: current, error } = await created.getSession();
  // Offline with an expired token: start without a session; the client keeps the stored one
  // and signs in by itself once its refresh goes through.
  if (error && !isAuthRetryableFetchError(error)) throw error;
  mirrored = current.session;
  auth = created;
  if (settings?.url !== url || settings.key !== publishableKey) data = null;
  settings = { url, key: publishableKey };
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
}

/** What is wrong with the accounts service's address or key, in French; null when nothing is. */
function settingsFault(url: string, publishableKey: string): string | null {
  if (!/^https?:\/\//.test(url)) return 'Adresse du service de comptes absente ou invalide.';
  if (!publishableKey) return 'Clé du service de comptes absente.';
  return null;
}

/** The key the full client would use, so a stored session is found whichever client wrote it. */
function storageKeyFor(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

/**
 * The session stored under `key` when the screens can be drawn from it before the client exists:
 * null for none, undefined when the client must read it first.
 */
function drawableStoredSession(key: string, nowMs: number): Session | null | undefined {
  let raw: string | null;
  try {
    raw = sessionStorageArea.getItem(key) as string | null;
  } catch {
    return undefined;
  }
  if (raw === null) return null;
  try {
    const stored = JSON.parse(raw) as Partial<Session> | null;
    const user = stored?.user;
    if (!stored || typeof stored.access_token !== 'string' || typeof stored.refresh_token !== 'string') return undefined;
    if (typeof stored.expires_at !== 'number' || stored.expires_at * 1000 - nowMs < DRAW_BEFORE_CLIENT_MARGIN_MS) return undefined;
    if (!user || typeof user.id !== 'string' || !user.id.trim() || user.is_anonymous === true) return undefined;
    return stored as Session;
  } catch {
    return undefined;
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
 * The hosted backend. The accounts client starts with the application, or just after its first
 * screen; tables and storage are loaded on first use, so the sign-in page carries only what it needs.
 */
export const Supabase = {
  /** Creates the accounts client (once) and waits until a stored session is current. */
  initialize(url: string, publishableKey: string): Promise<GoTrueClient> {
    if (starting && startingFor === `${url} ${publishableKey}`) return starting;
    const started = createClient(url, publishableKey);
    starting = started;
    startingFor = `${url} ${publishableKey}`;
    const done = () => {
      if (starting === started) starting = null;
    };
    started.then(done, done);
    return started;
  },

  /**
   * At start-up, before the accounts client exists: when the address brings no sign-in back and
   * the session stored on this device is none, or a person's whose token is good for a while
   * yet, the screens are drawn from it at once, and the client created afterwards takes over (a
   * refresh it makes or a sign-out it learns of reaches the same listeners). False, with nothing
   * changed, when the client must come first: an anonymous session, a token about to end, a
   * sign-in brought back through the address, a stored value it cannot read.
   */
  drawFromStoredSession(
    url: string,
    publishableKey: string,
    address: { pathname: string; search: string; hash: string },
    nowMs: number,
  ): boolean {
    if (auth || starting || settingsFault(url, publishableKey)) return false;
    if (address.pathname.startsWith('/login-callback') || AUTH_RESULT_IN_ADDRESS.test(`${address.search}${address.hash}`)) return false;
    const key = storageKeyFor(url);
    const stored = drawableStoredSession(key, nowMs);
    if (stored === undefined) return false;
    sessionStorageKey = key;
    mirrored = stored;
    settings = { url, key: publishableKey };
    const listeners = new Set<() => void>();
    const client = () => Supabase.initialize(url, publishableKey);
    installSessionSource({
      currentSession: () => toCurrentSession(mirrored),
      subscribe(listener) {
        listeners.add(listener);
        listener();
        return () => listeners.delete(listener);
      },
      refresh: async () => {
        try {
          return await refreshHere(await client());
        } catch (error) {
          debugLog(`[AUTH] refresh failed: ${describeError(error)}`);
          return 'unreachable';
        }
      },
      async end() {
        try {
          await endSessionHere(await client());
        } catch (error) {
          // Without the client the session still ends on this device, as a sign-out must.
          debugLog(`[AUTH] sign-out: ${describeError(error)}`);
          sessionStorageArea.removeItem(key);
          mirrored = null;
          listeners.forEach((listener) => listener());
        }
      },
    });
    return true;
  },

  /** The accounts client, once its stored session is current. */
  client(): Promise<GoTrueClient> {
    if (auth) return Promise.resolve(auth);
    if (starting) return starting;
    const current = settings;
    if (!current) return Promise.reject(new Error('Supabase client not initialised'));
    return Supabase.initialize(current.url, current.key);
  },

  /** Tables and storage, sending the current session's access token (the key without one). */
  data(): Promise<SupabaseData> {
    const current = settings;
    if (!current) return Promise.reject(new Error('Supabase client not initialised'));
    // After the accounts client: the token it sends is the one the client made current.
    if (data) return data;
    const pending = Supabase.client()
      .then(() => import('@supabase/supabase-js'))
      .then(({ createClient: createDataClient }) =>
        createDataClient(current.url, current.key, {
          accessToken: async () => mirrored?.access_token ?? null,
          global: { fetch: boundedDataFetch() },
        }),
      );
    data = pending;
    // A client that could not start is asked for again next time.
    pending.catch(() => {
      if (data === pending) data = null;
    });
    return pending;
  },
};
