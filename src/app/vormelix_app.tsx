import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import { currentSession, subscribeToSession } from '@/services/session_source';
import { MessengerHost } from './messenger';
import { BackHost, NavigatorHost, useNavigator } from './navigator';
import { OverlayHost } from './overlays';

const RootScreenContext = createContext<(() => ReactElement) | null>(null);

/** The account whose screens are on the stack: none for a signed-out or anonymous session. */
function signedInAccount(): string | null {
  const user = currentSession()?.user;
  return user && !user.isAnonymous && user.id.trim() ? user.id : null;
}

/**
 * Whenever the signed-in account changes (a sign-out here or in another tab, a refresh that
 * failed, another account's sign-in), the whole stack is built again from the root screen:
 * no screen opened for one account stays up, or writes, under another.
 */
function AccountWatch({ rootScreen }: { rootScreen: () => ReactElement }) {
  const navigator = useNavigator();
  const account = useRef(signedInAccount());
  useEffect(
    () =>
      subscribeToSession(() => {
        const next = signedInAccount();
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
