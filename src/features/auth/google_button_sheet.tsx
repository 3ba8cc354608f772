/*
 * Shows Google's own sign-in button in a bottom sheet and gives the sign-in code a handle on it.
 * The caller passes a function that draws the button into an element, and gets back a promise that
 * resolves once the sheet has closed, plus a way to close it.
 */
import { useEffect, useRef } from 'react';
import type { Overlays } from '@/app/overlays';
import { Button } from '@/app/ui/button';
import type { GoogleButtonHost } from '@/platform/google_sign_in';
import styles from './vormelix_auth_page.module.css';

function GoogleButtonSheet({ render, onCancel }: { render: (parent: HTMLElement) => void; onCancel: () => void }) {
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Run as an effect because the slot element exists only after React has committed the sheet.
    if (slot.current) render(slot.current);
  }, [render]);
  return (
    <div className={styles.googleSheet}>
      <h2 className={styles.googleSheetTitle}>Continuer avec Google</h2>
      <p className={styles.googleSheetText}>Choisis ton compte avec le bouton de Google.</p>
      <div ref={slot} className={styles.googleButtonSlot} data-testid="google-button" />
      <Button variant="text" fullWidth onClick={onCancel}>
        ANNULER
      </Button>
    </div>
  );
}

/** Google's own button in a bottom sheet; closing the sheet cancels the sign-in. */
export function googleButtonSheetHost(overlays: Overlays): GoogleButtonHost {
  return {
    open(render) {
      // Does nothing until the sheet's builder runs and supplies the real close.
      let closeSheet = () => {};
      const closed = overlays
        .showBottomSheet<void>(
          (close) => {
            closeSheet = () => close();
            return <GoogleButtonSheet render={render} onCancel={closeSheet} />;
          },
          { dragHandle: true },
        )
        .then(() => undefined);
      // The arrow looks up closeSheet when called; returning the variable itself could hand out
      // the initial empty function.
      return { closed, close: () => closeSheet() };
    },
  };
}
