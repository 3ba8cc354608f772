import type { ReactNode } from 'react';
import { MessengerHost } from './messenger';
import { RouteOverlayScope } from './overlays';

/** What a screen owns besides itself: its message bars and its dialogs go when it closes. */
export function ScreenScope({ children }: { children: ReactNode }) {
  return (
    <RouteOverlayScope>
      <MessengerHost>{children}</MessengerHost>
    </RouteOverlayScope>
  );
}
