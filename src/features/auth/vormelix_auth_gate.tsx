import { useEffect, useRef, useState, type ReactElement } from 'react';
import { subscribeToSession } from '@/services/session_source';
import { signedInUserId } from '@/services/signed_in_user';
import { VormelixAuthPage } from './vormelix_auth_page';

/**
 * Shows the sign-in page without a signed-in, non-anonymous account, and what
 * `signedInBuilder` builds with one. It follows every authentication event and decides from the
 * current session at that moment, so token refreshes leave the signed-in screen in place.
 */
export function VormelixAuthGate({ signedInBuilder }: { signedInBuilder: () => ReactElement }) {
  // The key changes with each new sign-in (after the sign-in page, or another account), so the
  // signed-in screen is built anew then and only then.
  const [state, setState] = useState(() => ({ userId: signedInUserId(), generation: 0 }));
  const latest = useRef(state);

  useEffect(
    () =>
      subscribeToSession(() => {
        const userId = signedInUserId();
        if (userId === latest.current.userId) return;
        latest.current = { userId, generation: latest.current.generation + 1 };
        setState(latest.current);
      }),
    [],
  );

  if (state.userId === null) return <VormelixAuthPage />;
  return <SignedIn key={`${state.userId}:${state.generation}`} build={signedInBuilder} />;
}

function SignedIn({ build }: { build: () => ReactElement }) {
  // Built once per sign-in: rebuilding the gate keeps the signed-in screen's state.
  const [screen] = useState(build);
  return screen;
}
