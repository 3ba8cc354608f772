/*
 * Checks how authentication errors turn into French message bars, how Google sign-in is
 * initialised and passes its token on, and what sign-up metadata holds. Sign-in errors first go
 * through raiseAuthError, as they would in the running client, and the raised result is then
 * worded by submitFailureMessage. Google errors are built directly and worded by
 * googleFailureMessage. The Google flow runs against a fake whose counters and settings stand in
 * for the platform, with a port that records the tokens it receives.
 */
import { AuthApiError, AuthRetryableFetchError, isAuthError, isAuthRetryableFetchError } from '@supabase/auth-js';
import { createFakeGoogleSignIn, GoogleSignInError } from '@/platform/google_sign_in';
import {
  AuthMessageError,
  continueWithGoogle,
  googleFailureMessage,
  raiseAuthError,
  signUpMetadata,
  submitFailureMessage,
  type AuthPort,
} from './vormelix_auth_controller';

/**
 * Returns what raiseAuthError throws, so the tables below can hold errors as the page would catch
 * them. The null result stands for no throw at all.
 */
const failure = (error: unknown) => {
  try {
    raiseAuthError(error as never, { isAuthError, isAuthRetryableFetchError });
  } catch (raised) {
    return raised;
  }
  return null;
};

describe('failure messages', () => {
  it.each([
    [failure(new AuthApiError('Invalid Login Credentials', 400, 'invalid_credentials')), 'Adresse e-mail ou mot de passe incorrect.'],
    [failure(new AuthApiError('User already registered', 422, 'user_already_exists')), 'Un compte existe déjà avec cette adresse e-mail.'],
    [failure(new AuthApiError('Email not confirmed', 400, 'email_not_confirmed')), 'Email not confirmed'],
    // The request never reached the service: not one of its answers.
    [failure(new AuthRetryableFetchError('Failed to fetch', 0)), 'Impossible de se connecter pour le moment.'],
    [new TypeError('boom'), 'Impossible de se connecter pour le moment.'],
  ])('sign-in failure %# reads %j', (error, message) => {
    expect(submitFailureMessage(error)).toBe(message);
  });

  it.each([
    [new GoogleSignInError('canceled'), null],
    [new GoogleSignInError('uiUnavailable', 'fenêtre bloquée'), 'Connexion Google impossible\u00a0: fenêtre bloquée'],
    [new GoogleSignInError('interrupted'), 'Connexion Google impossible\u00a0: la connexion a été interrompue'],
    [new AuthMessageError('Google n’a pas fourni de jeton d’identité.'), 'Google n’a pas fourni de jeton d’identité.'],
    [new Error('x'), 'La connexion Google est momentanément indisponible.'],
  ])('Google failure %# reads %j', (error, message) => {
    expect(googleFailureMessage(error)).toBe(message);
  });
});

describe('Google sign-in', () => {
  const auth = (): AuthPort & { tokens: string[] } => {
    const tokens: string[] = [];
    return {
      tokens,
      signUp: vi.fn(),
      signInWithPassword: vi.fn(),
      signInWithGoogleIdToken: async (token) => void tokens.push(token),
    };
  };

  // Both calls wait for the one stored promise, so the second fails with the same error while
  // initializeCalls stays at 1. Authentication is never reached, because the initialisation is
  // awaited first.
  it('initialises once per process, even after a failure', async () => {
    const google = createFakeGoogleSignIn();
    google.initializeError = new GoogleSignInError('clientConfigurationError', 'id client invalide');
    const port = auth();
    await expect(continueWithGoogle(google, 'id', port)).rejects.toThrow('id client invalide');
    await expect(continueWithGoogle(google, 'id', port)).rejects.toThrow('id client invalide');
    expect(google.initializeCalls).toBe(1);
    expect(google.authenticateCalls).toBe(0);
  });

  // A fresh fake is a new owner for the module's stored initialisation, so the failure kept from
  // the previous test does not carry over. The blank token trims to an empty string, which stops
  // the flow before the port is called.
  it('refuses an empty ID token with the French message', async () => {
    const google = createFakeGoogleSignIn();
    google.next = { email: 'a@b.c', idToken: '  ' };
    const port = auth();
    await expect(continueWithGoogle(google, 'id', port)).rejects.toThrow('Google n’a pas fourni de jeton d’identité.');
    expect(port.tokens).toEqual([]);
  });
});

it('sign-up metadata is trimmed and stamps the terms in UTC', () => {
  // The time 18:30 at +01:00 is 17:30 in UTC, which is what toISOString writes. Only the outer
  // spaces of the phone number go; the inner one stays.
  const metadata = signUpMetadata(
    { firstName: ' Léa ', lastName: ' Martin', email: 'x', phone: ' 06 12 ', password: 'x' },
    new Date('2026-03-05T18:30:00+01:00'),
  );
  expect(metadata).toEqual({
    first_name: 'Léa',
    last_name: 'Martin',
    phone: '06 12',
    terms_accepted: true,
    terms_accepted_at: '2026-03-05T17:30:00.000Z',
  });
});
