import type { SupabaseClient } from '@supabase/supabase-js';
import { raiseAuthError, type AuthPort } from './auth_actions';

/** `client` is asked for only when an action runs, so the page draws before the client exists. */
export function supabaseAuthPort(clientOf: () => SupabaseClient): AuthPort {
  return {
    async signUp({ email, password, metadata, redirectTo }) {
      const { data, error } = await clientOf().auth.signUp({
        email,
        password,
        options: { data: metadata, emailRedirectTo: redirectTo },
      });
      raiseAuthError(error);
      return { hasSession: data.session !== null };
    },
    async signInWithPassword(email, password) {
      const { error } = await clientOf().auth.signInWithPassword({ email, password });
      raiseAuthError(error);
    },
    async signInWithGoogleIdToken(idToken) {
      const { error } = await clientOf().auth.signInWithIdToken({ provider: 'google', token: idToken });
      raiseAuthError(error);
    },
  };
}
