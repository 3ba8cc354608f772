/*
 * Adapts the Supabase accounts client to the port the sign-in controller uses. Each action awaits
 * the client, makes one call, and hands the returned error to raiseAuthError along with the
 * accounts library.
 */
import type { GoTrueClient } from '@supabase/auth-js';
import { accountsLibrary } from '@/services/supabase';
import { raiseAuthError, type AuthPort } from './vormelix_auth_controller';

/** The client is asked for only when an action runs, so the page draws before the client exists. */
export function supabaseAuthPort(clientOf: () => Promise<GoTrueClient>): AuthPort {
  return {
    async signUp({ email, password, metadata, redirectTo }) {
      const client = await clientOf();
      const { data, error } = await client.signUp({
        email,
        password,
        options: { data: metadata, emailRedirectTo: redirectTo },
      });
      // The client returns its failures in the result, so the error must be passed on before the
      // session is read.
      raiseAuthError(error, await accountsLibrary());
      // Supabase gives no session when the address must first be confirmed, and the caller learns
      // just that.
      return { hasSession: data.session !== null };
    },
    async signInWithPassword(email, password) {
      const client = await clientOf();
      const { error } = await client.signInWithPassword({ email, password });
      raiseAuthError(error, await accountsLibrary());
    },
    async signInWithGoogleIdToken(idToken) {
      const client = await clientOf();
      const { error } = await client.signInWithIdToken({ provider: 'google', token: idToken });
      raiseAuthError(error, await accountsLibrary());
    },
  };
}
