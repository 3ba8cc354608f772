import type { SupabaseClient } from '@supabase/supabase-js';
import { raiseAuthError, type AuthPort } from './auth_actions';

export function supabaseAuthPort(client: SupabaseClient): AuthPort {
  return {
    async signUp({ email, password, metadata, redirectTo }) {
      const { data, error } = await client.auth.signUp({
        email,
        password,
        options: { data: metadata, emailRedirectTo: redirectTo },
      });
      raiseAuthError(error);
      return { hasSession: data.session !== null };
    },
    async signInWithPassword(email, password) {
      const { error } = await client.auth.signInWithPassword({ email, password });
      raiseAuthError(error);
    },
    async signInWithGoogleIdToken(idToken) {
      const { error } = await client.auth.signInWithIdToken({ provider: 'google', token: idToken });
      raiseAuthError(error);
    },
  };
}
