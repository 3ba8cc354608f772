import type { ReactElement } from 'react';
import { MessengerHost } from './messenger';
import { BackHost, NavigatorHost } from './navigator';
import { OverlayHost } from './overlays';

/** The root: the shell (back action, message bars, dialogs, the screen stack) around the first screen. */
export function VormelixApp({ firstScreen }: { firstScreen: ReactElement }) {
  return (
    <BackHost>
      <MessengerHost>
        <OverlayHost>
          <NavigatorHost initial={firstScreen} />
        </OverlayHost>
      </MessengerHost>
    </BackHost>
  );
}
