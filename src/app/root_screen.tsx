// The sign-in page and what a signed-in account sees first are drawn by the shell itself.
import { VormelixAuthGate } from '@/features/auth';
import { SignedInRoot } from './screens';

/** The authentication gate with what a signed-in account sees; the shell puts it back alone. */
export function authGateScreen() {
  return <VormelixAuthGate signedInBuilder={() => <SignedInRoot />} />;
}
