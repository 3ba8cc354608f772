import { lazy } from 'react';
import { VormelixAuthGate } from '@/features/auth';
import { LazyScreen } from './lazy_screen';

// The signed-in screens are not needed to draw the sign-in page: they load once someone signs in.
const loadSignedInScreens = () => import('@/features/onboarding');
const OnboardingGate = lazy(() => loadSignedInScreens().then((module) => ({ default: module.OnboardingGate })));

/** Starts loading the signed-in screens early, while the accounts client restores a stored session. */
export function prefetchSignedInScreens(): void {
  void loadSignedInScreens().catch(() => {
    // Nothing to do here: the lazy screen asks for the same files and reports a failure then.
  });
}

/** The authentication gate with what a signed-in account sees; sign-out puts it back alone. */
export function authGateScreen() {
  return (
    <VormelixAuthGate
      signedInBuilder={() => (
        <LazyScreen>
          <OnboardingGate />
        </LazyScreen>
      )}
    />
  );
}
