import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBackHandler } from './back_host';
import { useTapHold } from './tap_hold';
import styles from './overlays.module.css';

export interface OverlayOptions {
  /** A tap on the barrier closes the overlay with no answer. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** Bottom sheets: show a drag handle. */
  dragHandle?: boolean;
  /** Bottom sheets: no sheet surface of our own (the content draws its card). */
  transparent?: boolean;
  /** Called once the overlay has closed, with its answer. */
  afterClose?: (value: unknown) => void;
}

export interface Overlays {
  showDialog<T>(render: (close: (value?: T) => void) => ReactNode, options?: OverlayOptions): Promise<T | undefined>;
  showBottomSheet<T>(render: (close: (value?: T) => void) => ReactNode, options?: OverlayOptions): Promise<T | undefined>;
}

interface OpenOverlay {
  id: number;
  kind: 'dialog' | 'sheet';
  content: ReactNode;
  options: OverlayOptions;
  close: (value?: unknown) => void;
}

const OverlayContext = createContext<Overlays | null>(null);
let nextId = 1;

/** The barrier's fade and the sheet's slide (overlays.module.css): taps wait for them. */
const ENTRANCE_MS = { dialog: 150, sheet: 220 } as const;
/** After a close, as long as a browser still counts a tap as the second of a double tap. */
const UNCOVERED_MS = 500;

/** Dialogs and bottom sheets, opened and closed only through this one API. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenOverlay[]>([]);
  // An overlay closed by a tap goes at once: the same tap repeated lands on what it uncovers (the
  // screen's back button under a sheet's send button) and must not act there.
  const uncovered = useTapHold(UNCOVERED_MS);
  useEffect(() => {
    const refuse = (event: MouseEvent) => uncovered.onClickCapture(event);
    document.addEventListener('click', refuse, true);
    return () => document.removeEventListener('click', refuse, true);
  }, [uncovered]);
  useLayoutEffect(() => uncovered.settle(), [open, uncovered]);

  const overlays = useMemo<Overlays>(() => {
    const show = <T,>(kind: OpenOverlay['kind'], render: (close: (value?: T) => void) => ReactNode, options: OverlayOptions = {}) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId++;
        let closed = false;
        const close = (value?: unknown) => {
          if (closed) return;
          closed = true;
          uncovered.hold();
          setOpen((list) => list.filter((overlay) => overlay.id !== id));
          resolve(value as T | undefined);
          options.afterClose?.(value);
        };
        setOpen((list) => [...list, { id, kind, content: render(close as (value?: T) => void), options, close }]);
      });
    return {
      showDialog: (render, options) => show('dialog', render, options),
      showBottomSheet: (render, options) => show('sheet', render, { barrierDismissible: true, ...options }),
    };
  }, [uncovered]);

  return (
    <OverlayContext.Provider value={overlays}>
      {children}
      {open.map((overlay) => (
        <OverlayFrame key={overlay.id} overlay={overlay} />
      ))}
    </OverlayContext.Provider>
  );
}

function OverlayFrame({ overlay }: { overlay: OpenOverlay }) {
  const { kind, options, close, content } = overlay;
  const dismissible = options.barrierDismissible ?? true;
  // The back action closes the topmost overlay first; a non-dismissible dialog still closes
  // with no answer, as the system back does.
  useBackHandler(true, () => close(undefined), { overlay: true });
  // The tap that opened it, repeated, must not answer it (a tile passing under the finger, the
  // barrier, a confirmation's button).
  const taps = useTapHold(ENTRANCE_MS[kind]);
  useLayoutEffect(() => {
    taps.hold();
    taps.settle();
  }, [taps]);
  return (
    <div className={kind === 'dialog' ? styles.dialogLayer : styles.sheetLayer} onClickCapture={taps.onClickCapture}>
      <div
        className={styles.barrier}
        style={options.barrierColor ? { background: options.barrierColor } : undefined}
        data-testid="overlay-barrier"
        onClick={dismissible ? () => close(undefined) : undefined}
      />
      {kind === 'dialog' ? (
        <div className={styles.dialogSlot}>{content}</div>
      ) : (
        <div className={options.transparent ? styles.sheetTransparent : styles.sheet} role="dialog">
          {options.dragHandle && <div className={styles.handle} aria-hidden="true" />}
          {content}
        </div>
      )}
    </div>
  );
}

/**
 * The overlays a screen opened close with it, with no answer: a dialog left by a screen that a
 * sign-out or another account's sign-in removed must not act for it.
 */
export function RouteOverlayScope({ children }: { children: ReactNode }) {
  const parent = useContext(OverlayContext);
  const [open] = useState(() => new Set<() => void>());
  const scoped = useMemo<Overlays | null>(() => {
    if (!parent) return null;
    const track =
      (show: Overlays['showDialog']): Overlays['showDialog'] =>
      (render, options = {}) => {
        let closeOverlay: (() => void) | null = null;
        const forget = () => {
          if (closeOverlay) open.delete(closeOverlay);
        };
        return show(
          (close) => {
            closeOverlay = () => close();
            open.add(closeOverlay);
            return render(close);
          },
          {
            ...options,
            afterClose: (value) => {
              forget();
              options.afterClose?.(value);
            },
          },
        );
      };
    return { showDialog: track(parent.showDialog), showBottomSheet: track(parent.showBottomSheet) };
  }, [parent, open]);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    const overlays = open;
    return () => {
      shown.current = false;
      // StrictMode's extra unmount is followed at once by a mount: only a real removal closes.
      queueMicrotask(() => {
        if (shown.current) return;
        for (const close of [...overlays]) close();
        overlays.clear();
      });
    };
  }, [open]);
  if (!scoped) return children;
  return <OverlayContext.Provider value={scoped}>{children}</OverlayContext.Provider>;
}

export function useOverlays(): Overlays {
  const overlays = useContext(OverlayContext);
  if (!overlays) throw new Error('useOverlays outside OverlayHost');
  return overlays;
}
