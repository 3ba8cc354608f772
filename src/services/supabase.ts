import { GoTrueClient, isAuthRetryableFetchError, type Session } from '@supabase/auth-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { installSessionSource, type CurrentSession } from './session_source';

/** What screens use of the hosted backend beyond accounts: tables and storage. */
export type SupabaseData = Pick<SupabaseClient, 'from' | 'storage'>;

let auth: GoTrueClient | null = null;
let mirrored: Session | null = null;
let settings: { url: string; key: string } | null = null;
let data: Promise<SupabaseData> | null = null;

function toCurrentSession(session: Session | null): CurrentSession | null {
  if (!session) return null;
  const user = session.user;
  return {
    accessToken: session.access_token ?? '',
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
    const created = new GoTrueClient({
      url: new URL('auth/v1', base.href.endsWith('/') ? base : `${base.href}/`).href,
      headers: { Authorization: `Bearer ${publishableKey}`, apikey: publishableKey },
      // The key the full client would use, so a stored session is found whichever client wrote it.
      storageKey: `sb-${base.hostname.split('.')[0]}-auth-token`,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: true,
      flowType: 'pkce',
    });
    // Mirror every change first, so listeners that read the current session see the new one.
    created.onAuthStateChange((_event, session) => {
      mirrored = session;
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
