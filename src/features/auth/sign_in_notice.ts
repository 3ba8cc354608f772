/** Start-up tells the sign-in page something it should say once it is drawn. */
let pending: string | null = null;

export const EMAIL_CONFIRMED_MESSAGE = 'Ton adresse e-mail est confirmée. Tu peux maintenant te connecter.';

export function leaveSignInNotice(text: string): void {
  pending = text;
}

export function hasSignInNotice(): boolean {
  return pending !== null;
}

/** The notice, once: a later sign-in page says nothing. */
export function takeSignInNotice(): string | null {
  const text = pending;
  pending = null;
  return text;
}

/**
 * A confirmation link that came back with a code but left no session: the address is confirmed
 * (the accounts service confirms before redirecting), but this browser holds no verifier to
 * finish the sign-in, as when the link is opened in another browser.
 */
export function isUnfinishedConfirmation(location: { pathname: string; search: string }, signedIn: boolean): boolean {
  return !signedIn && location.pathname.startsWith('/login-callback') && new URLSearchParams(location.search).has('code');
}
