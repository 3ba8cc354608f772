import { createContext, useContext, type ReactElement } from 'react';
import { MessengerHost } from './messenger';
import { BackHost, NavigatorHost } from './navigator';
import { OverlayHost } from './overlays';

const RootScreenContext = createContext<(() => ReactElement) | null>(null);

/**
 * The root: the shell (back action, message bars, dialogs, the screen stack) around the first
 * screen, which `rootScreen` builds; sign-out builds it again as the only screen.
 */
export function VormelixApp({ rootScreen }: { rootScreen: () => ReactElement }) {
  return (
    <RootScreenContext.Provider value={rootScreen}>
      <BackHost>
        <MessengerHost>
          <OverlayHost>
            <NavigatorHost initial={rootScreen()} />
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
