// The sign-in page is the first screen of a signed-out start: the one screen loaded with the
// shell rather than through the registry.
import { lazy } from 'react';
import { VormelixAuthGate } from '@/features/auth';
import { LazyScreen } from './lazy_screen';
import { loadSignedInStart, prepareStartScreen, type SignedInStart } from './screen_loaders';

// What a signed-in account sees is not needed to draw the sign-in page: it loads once someone signs in.
const LazySignedInRoot = lazy(() => loadSignedInStart().then((module) => ({ default: module.SignedInRoot })));
let preloaded: SignedInStart | null = null;

/**
 * Loads the signed-in screens while the accounts client restores a stored session. Once they are
 * here the signed-in root draws them at once: a lazy screen would wait for React's reveal delay.
 */
export async function prefetchSignedInScreens(request: Promise<unknown>): Promise<void> {
  try {
    await request;
    preloaded = await loadSignedInStart();
  } catch {
    // The lazy screen asks for the same files and reports a failure then.
  }
}

/** Once the session is restored: the gate's first reading, so the first frame is the home page. */
export async function prepareSignedInGate(): Promise<void> {
  if (preloaded) await prepareStartScreen();
}

function SignedIn() {
  if (preloaded) return <preloaded.SignedInRoot />;
  return (
    <LazyScreen>
      <LazySignedInRoot />
    </LazyScreen>
  );
}

/** The authentication gate with what a signed-in account sees; the shell puts it back alone. */
export function authGateScreen() {
  return <VormelixAuthGate signedInBuilder={() => <SignedIn />} />;
}
