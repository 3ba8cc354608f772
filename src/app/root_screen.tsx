// The sign-in page is the first screen of a signed-out start: the one screen loaded with the
// shell rather than through the registry.
import { VormelixAuthGate } from '@/features/auth';
import { prepareStartScreen } from './screen_loaders';
import { SignedInRoot } from './screens';

let preloaded = false;

/**
 * Loads the signed-in screens while the accounts client restores a stored session. Once they are
 * here the signed-in root draws them at once: a lazy screen would wait for React's reveal delay.
 */
export async function prefetchSignedInScreens(request: Promise<unknown>): Promise<void> {
  try {
    await request;
    preloaded = true;
  } catch {
    // The lazy screen asks for the same files and reports a failure then.
  }
}

/** Once the session is restored: the gate's first reading, so the first frame is the home page. */
export async function prepareSignedInGate(): Promise<void> {
  if (preloaded) await prepareStartScreen();
}

/** The authentication gate with what a signed-in account sees; the shell puts it back alone. */
export function authGateScreen() {
  return <VormelixAuthGate signedInBuilder={() => <SignedInRoot />} />;
}
