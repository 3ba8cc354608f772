import { SignedInScreen, VormelixAuthGate } from '@/features/auth';

/** The authentication gate with what a signed-in account sees; sign-out puts it back alone. */
export function authGateScreen() {
  return <VormelixAuthGate signedInBuilder={() => <SignedInScreen />} />;
}
