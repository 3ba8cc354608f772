import { render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, type ReactElement } from 'react';
import { MessengerHost } from '@/app/messenger';
import { BackHost, NavigatorHost, useNavigator } from '@/app/navigator';
import { OverlayHost } from '@/app/overlays';
import { useOnOpen } from '@/app/ui/use_on_open';

export interface RenderScreenOptions {
  /**
   * Opens the screen over a stand-in root (a page titled "Écran précédent"), as a page another
   * screen pushed: it has somewhere to go back to, and `popped` resolves with its result.
   */
  pushed?: boolean;
  /** StrictMode around the shell, as in development; on unless a test needs a single effect run. */
  strict?: boolean;
}

export interface RenderedScreen extends RenderResult {
  user: ReturnType<typeof userEvent.setup>;
  /** With `pushed`: what the screen was popped with. Never resolves for a root screen. */
  popped: Promise<unknown>;
}

export const PREVIOUS_SCREEN = 'Écran précédent';

/** Draws `screen` inside the application's shell: back action, message bars, dialogs, screen stack. */
export function renderScreen(screen: ReactElement, { pushed = false, strict = true }: RenderScreenOptions = {}): RenderedScreen {
  let popped: (value: unknown) => void = () => {};
  const result = new Promise<unknown>((resolve) => (popped = resolve));

  function PreviousScreen() {
    const navigator = useNavigator();
    useOnOpen(() => void navigator.push(screen).then(popped));
    return <main aria-label={PREVIOUS_SCREEN}>{PREVIOUS_SCREEN}</main>;
  }

  const shell = (
    <BackHost>
      <MessengerHost>
        <OverlayHost>
          <NavigatorHost initial={pushed ? <PreviousScreen /> : screen} />
        </OverlayHost>
      </MessengerHost>
    </BackHost>
  );
  const view = render(strict ? <StrictMode>{shell}</StrictMode> : shell);
  return { ...view, user: userEvent.setup(), popped: result };
}
