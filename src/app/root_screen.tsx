import { lazy, Suspense } from 'react';
import { VormelixAuthGate } from '@/features/auth';
import { Spinner } from './ui/spinner';

// The signed-in screens are not needed to draw the sign-in page: they load once someone signs in.
const loadSignedInScreens = () => import('@/features/onboarding');
const OnboardingGate = lazy(() => loadSignedInScreens().then((module) => ({ default: module.OnboardingGate })));

/** Starts loading the signed-in screens early, while the accounts client restores a stored session. */
export function prefetchSignedInScreens(): void {
  void loadSignedInScreens().catch(() => {
    // The lazy screen asks again, and reports then.
  });
}

function SignedInLoading() {
  return (
    <div style={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', background: '#07070B' }}>
      <Spinner color="#B46CFF" label="Chargement" />
    </div>
  );
}

/** The authentication gate with what a signed-in account sees; sign-out puts it back alone. */
export function authGateScreen() {
  return (
    <VormelixAuthGate
      signedInBuilder={() => (
        <Suspense fallback={<SignedInLoading />}>
          <OnboardingGate />
        </Suspense>
      )}
    />
  );
}
