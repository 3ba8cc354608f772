import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import { subscribeToSession } from '@/services/session_source';
import { signedInUserId } from '@/services/signed_in_user';
import { MessengerHost } from './messenger';
import { BackHost, NavigatorHost, useNavigator } from './navigator';
import { OverlayHost } from './overlays';

const RootScreenContext = createContext<(() => ReactElement) | null>(null);

/** The account whose screens are on the stack: none for a signed-out or anonymous session. */
/**
 * Whenever the signed-in account changes (a sign-out here or in another tab, a refresh that
 * failed, another account's sign-in), the whole stack is built again from the root screen:
 * no screen opened for one account stays up, or writes, under another.
 */
function AccountWatch({ rootScreen }: { rootScreen: () => ReactElement }) {
  const navigator = useNavigator();
  const account = useRef(signedInUserId());
  useEffect(
    () =>
      subscribeToSession(() => {
        const next = signedInUserId();
        if (next === account.current) return;
        account.current = next;
        navigator.replaceAll(rootScreen());
      }),
    [navigator, rootScreen],
  );
  return null;
}

/**
 * The root: the shell (back action, message bars, dialogs, the screen stack) around the first
 * screen, which `rootScreen` builds; a change of account builds it again as the only screen.
 */
export function VormelixApp({ rootScreen }: { rootScreen: () => ReactElement }) {
  return (
    <RootScreenContext.Provider value={rootScreen}>
      <BackHost>
        <MessengerHost>
          <OverlayHost>
            <NavigatorHost initial={rootScreen()}>
              <AccountWatch rootScreen={rootScreen} />
            </NavigatorHost>
          </OverlayHost>
        </MessengerHost>
      </BackHost>
    </RootScreenContext.Provider>
  );
}

/** Builds the first screen of the application (the authentication gate). */
export function useRootScreen(): () => ReactElement {
  const build = useContext(RootScreenContext);
  if (!build) throw new Error('useRootScreen outside VormelixApp');
  return build;
}
