import { lazy, Suspense } from 'react';
import { VormelixAuthGate } from '@/features/auth';
import { Spinner } from './ui/spinner';

// The signed-in screens are not needed to draw the sign-in page: they load once someone signs in.
const OnboardingGate = lazy(() => import('@/features/onboarding').then((module) => ({ default: module.OnboardingGate })));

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
