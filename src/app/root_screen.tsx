import { lazy } from 'react';
import { VormelixAuthGate } from '@/features/auth';
import { LazyScreen } from './lazy_screen';
import { loadSignedInScreens, type SignedInScreens } from './signed_in_start';

// The signed-in screens are not needed to draw the sign-in page: they load once someone signs in.
const OnboardingGate = lazy(() => loadSignedInScreens().then((module) => ({ default: module.OnboardingGate })));
let preloaded: SignedInScreens | null = null;

/**
 * Loads the signed-in screens while the accounts client restores a stored session. Once they are
 * here the gate draws them at once: a lazy screen would wait for React's reveal delay.
 */
export async function prefetchSignedInScreens(request: Promise<SignedInScreens>): Promise<void> {
  try {
    preloaded = await request;
  } catch {
    // The lazy screen asks for the same files and reports a failure then.
  }
}

/** Once the session is restored: the gate's first reading, so the first frame is the home page. */
export async function prepareSignedInGate(): Promise<void> {
  await preloaded?.preloadOnboardingGate();
}

function SignedIn() {
  if (preloaded) return <preloaded.OnboardingGate />;
  return (
    <LazyScreen>
      <OnboardingGate />
    </LazyScreen>
  );
}

/** The authentication gate with what a signed-in account sees; sign-out puts it back alone. */
export function authGateScreen() {
  return <VormelixAuthGate signedInBuilder={() => <SignedIn />} />;
}
