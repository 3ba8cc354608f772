import type { GoTrueClient } from '@supabase/auth-js';
import { raiseAuthError, type AuthPort } from './vormelix_auth_controller';

/** `client` is asked for only when an action runs, so the page draws before the client exists. */
export function supabaseAuthPort(clientOf: () => GoTrueClient): AuthPort {
  return {
    async signUp({ email, password, metadata, redirectTo }) {
      const { data, error } = await clientOf().signUp({
        email,
        password,
        options: { data: metadata, emailRedirectTo: redirectTo },
      });
      raiseAuthError(error);
      return { hasSession: data.session !== null };
    },
    async signInWithPassword(email, password) {
      const { error } = await clientOf().signInWithPassword({ email, password });
      raiseAuthError(error);
    },
    async signInWithGoogleIdToken(idToken) {
      const { error } = await clientOf().signInWithIdToken({ provider: 'google', token: idToken });
      raiseAuthError(error);
    },
  };
}
