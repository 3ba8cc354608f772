import type { AuthError } from '@supabase/auth-js';
import type { GoogleButtonHost, GoogleSignIn } from '@/platform/google_sign_in';
import { googleErrorDescription, GoogleSignInError } from '@/platform/google_sign_in_error';

/** What the sign-in page needs of the accounts client. */
export interface AuthPort {
  signUp(input: {
    email: string;
    password: string;
    metadata: Record<string, unknown>;
    redirectTo: string;
  }): Promise<{ hasSession: boolean }>;
  signInWithPassword(email: string, password: string): Promise<void>;
  signInWithGoogleIdToken(idToken: string): Promise<void>;
}

/** A failure of the accounts service that carries a message text. */
export class AuthMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthMessageError';
  }
}

/** How the accounts library tells its errors apart; it is passed in, as it loads after the page. */
export interface AuthErrorKinds {
  isAuthError(error: unknown): error is AuthError;
  isAuthRetryableFetchError(error: unknown): boolean;
}

/** Answers of the accounts client: its errors become AuthMessageError, a network failure stays apart. */
export function raiseAuthError(error: AuthError | null, kinds: AuthErrorKinds): void {
  if (!error) return;
  // The request never reached the service: not an answer of the accounts service.
  if (kinds.isAuthRetryableFetchError(error)) throw error;
  if (kinds.isAuthError(error)) throw new AuthMessageError(error.message);
  throw error;
}

export interface SignUpForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
}

export function signUpMetadata(form: SignUpForm, now: Date): Record<string, unknown> {
  return {
    first_name: form.firstName.trim(),
    last_name: form.lastName.trim(),
    phone: form.phone.trim(),
    terms_accepted: true,
    terms_accepted_at: now.toISOString(),
  };
}

export const CONFIRM_EMAIL_MESSAGE = 'Compte créé. Vérifie ton adresse e-mail pour l’activer.';

/** The message bar for a failed sign-in or sign-up. */
export function submitFailureMessage(error: unknown): string {
  if (error instanceof AuthMessageError) {
    const message = error.message.toLowerCase();
    if (message.includes('invalid login credentials')) return 'Adresse e-mail ou mot de passe incorrect.';
    if (message.includes('already registered')) return 'Un compte existe déjà avec cette adresse e-mail.';
    return error.message;
  }
  return 'Impossible de se connecter pour le moment.';
}

/** The message bar for a failed Google sign-in, or null when the person closed the chooser. */
export function googleFailureMessage(error: unknown): string | null {
  if (error instanceof GoogleSignInError) {
    if (error.code === 'canceled') return null;
    return `Connexion Google impossible\u00a0: ${googleErrorDescription(error)}`;
  }
  if (error instanceof AuthMessageError) return error.message;
  return 'La connexion Google est momentanément indisponible.';
}

let googleInitialization: Promise<void> | null = null;
let googleInitializationOwner: GoogleSignIn | null = null;

/**
 * Google sign-in is initialised once per process: the first call starts it and every later
 * call waits for that same outcome, so a failed initialisation fails every later attempt.
 */
export function initializeGoogleOnce(google: GoogleSignIn, clientId: string): Promise<void> {
  if (!googleInitialization || googleInitializationOwner !== google) {
    googleInitializationOwner = google;
    googleInitialization = google.initialize(clientId);
  }
  return googleInitialization;
}

/** Chooser (or Google's button in `host`), token, then the accounts service. */
export async function continueWithGoogle(
  google: GoogleSignIn,
  clientId: string,
  auth: AuthPort,
  host?: GoogleButtonHost,
): Promise<void> {
  await initializeGoogleOnce(google, clientId);
  const account = await google.authenticate(host);
  const idToken = account.idToken?.trim() ?? '';
  if (!idToken) throw new AuthMessageError('Google n’a pas fourni de jeton d’identité.');
  await auth.signInWithGoogleIdToken(idToken);
}
