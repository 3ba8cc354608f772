import { useMemo, useRef } from 'react';
import { platform } from '@/platform/platform';

export interface TapHold {
  /** Repeated taps are refused from now on, until `settle` has run and `settleMs` have passed. */
  hold(): void;
  /** The change is drawn: taps come back once its entrance has played. */
  settle(): void;
  /** For the layer's `onClickCapture` (or a capturing listener): a tap refused reaches nothing inside it. */
  onClickCapture(event: Pick<MouseEvent, 'detail' | 'stopPropagation' | 'preventDefault'>): void;
}

/**
 * The second tap of a double tap is not taken while a layer changes under the finger, from the
 * call that changes it until its entrance has played. A change made in a transition is not drawn
 * at once: that tap would otherwise land on what the change is about to cover (and open the same
 * screen twice), or on what it has just uncovered (a back button at the same place, a tile of a
 * sheet still sliding in). The browser counts a double tap in the click's `detail` (2 and more);
 * a single tap, however quick, still goes through.
 */
export function useTapHold(settleMs: number): TapHold {
  // Until when taps are held, on the clock's milliseconds; infinite until the change is drawn.
  const until = useRef(0);
  const drawn = useRef(true);
  return useMemo<TapHold>(
    () => ({
      hold() {
        drawn.current = false;
        until.current = Infinity;
      },
      settle() {
        if (drawn.current) return;
        drawn.current = true;
        until.current = platform().clock.nowMs() + settleMs;
      },
      onClickCapture(event) {
        if (event.detail < 2 || platform().clock.nowMs() >= until.current) return;
        event.stopPropagation();
        event.preventDefault();
      },
    }),
    [settleMs],
  );
}
