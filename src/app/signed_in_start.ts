// Imported first by the entry: with a stored session the signed-in screens are drawn first, so
// their files are requested before the rest of the application's code has even run.
import { loadScreen, SIGNED_IN_START_SCREENS } from './screen_loaders';

export const loadSignedInScreens = (): Promise<unknown> => Promise.all(SIGNED_IN_START_SCREENS.map((id) => loadScreen(id)));

/** A session stored by an earlier run: the signed-in screens will be needed. */
function hasStoredSession(): boolean {
  try {
    return Object.keys(localStorage).some((key) => /^sb-.+-auth-token$/.test(key));
  } catch {
    return false;
  }
}

/** The request made at start-up, or null when the start is signed out. */
export const earlySignedInScreens: Promise<unknown> | null = hasStoredSession() ? loadSignedInScreens() : null;
// Whoever draws the screens reports a failure; an unused request must not be an unhandled one.
earlySignedInScreens?.catch(() => {});
