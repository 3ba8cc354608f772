import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import { installSessionSource, type CurrentSession } from './session_source';

let client: SupabaseClient | null = null;
let mirrored: Session | null = null;

function toCurrentSession(session: Session | null): CurrentSession | null {
  if (!session) return null;
  const user = session.user;
  return {
    accessToken: session.access_token ?? '',
    user: user ? { id: user.id ?? '', email: user.email ?? null, isAnonymous: user.is_anonymous === true } : null,
  };
}

/** The one hosted-backend client that start-up creates. */
export const Supabase = {
  /**
   * Creates the client and waits until a stored session is current. The client keeps the
   * session across restarts, refreshes it before it expires, and completes the sign-in itself
   * when the e-mail confirmation link brings the person back (PKCE).
   */
  async initialize(url: string, publishableKey: string): Promise<SupabaseClient> {
    if (!/^https?:\/\//.test(url)) throw new Error('Adresse du service de comptes absente ou invalide.');
    if (!publishableKey) throw new Error('Clé du service de comptes absente.');
    const created = createClient(url, publishableKey, {
      auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: true, flowType: 'pkce' },
    });
    // Mirror every change first, so listeners that read the current session see the new one.
    created.auth.onAuthStateChange((_event, session) => {
      mirrored = session;
    });
    const { data, error } = await created.auth.getSession();
    if (error) throw error;
    mirrored = data.session;
    client = created;
    installSessionSource({
      currentSession: () => toCurrentSession(mirrored),
      subscribe(listener) {
        const { data: subscription } = created.auth.onAuthStateChange(() => listener());
        return () => subscription.subscription.unsubscribe();
      },
    });
    return created;
  },

  get client(): SupabaseClient {
    if (!client) throw new Error('Supabase client not initialised');
    return client;
  },

  get isInitialized(): boolean {
    return client !== null;
  },
};
