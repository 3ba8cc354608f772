import { StateError } from '@/core/errors';
import { currentSession } from './session_source';

export const NO_SESSION_FOR_DATA = 'Une session Vormelix authentifiée est requise pour accéder aux données locales.';

/**
 * The id of the account signed in on this device, trimmed, or null. An anonymous session is
 * nobody's: it owns no data and sees no signed-in screen.
 */
export function signedInUserId(): string | null {
  const user = currentSession()?.user;
  if (!user || user.isAnonymous) return null;
  const id = user.id.trim();
  return id ? id : null;
}

/** The signed-in account's id; without one, the state error every per-user read gives. */
export function requireSignedInUserId(): string {
  const id = signedInUserId();
  if (!id) throw new StateError(NO_SESSION_FOR_DATA);
  return id;
}
