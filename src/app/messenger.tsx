import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { platform } from '@/platform/platform';
import styles from './messenger.module.css';

export interface MessageBar {
  text: string;
  /** Milliseconds; 4 s by default. */
  duration?: number;
  /** Floating above the content, or fixed to the bottom edge. */
  floating?: boolean;
  icon?: ReactNode;
  /** The light bar by default; a dark card with a thin cyan border where a screen asks for one. */
  look?: 'bar' | 'darkCard';
}

export interface Messenger {
  /** Queues a bar after the current one. */
  show(bar: MessageBar): void;
  hideCurrent(): void;
  /** Hides the bar currently shown, if any, then shows this one. */
  hideCurrentThenShow(bar: MessageBar): void;
}

interface MessengerScope extends Messenger {
  /** The screen's bottom action area: bars are drawn above it, never over its buttons. */
  setAnchor(element: HTMLElement | null): void;
}

const MessengerContext = createContext<MessengerScope | null>(null);

interface Shown extends MessageBar {
  id: number;
}

let nextId = 1;

/** Space between a lifted bar and the top of the area it stays clear of. */
const ANCHOR_GAP_PX = 8;

/**
 * How far above the bottom edge bars must sit to leave `anchor` visible: 0 when it is not in
 * view (scrolled away, or not laid out).
 */
function clearanceAbove(anchor: HTMLElement | null): number {
  if (!anchor) return 0;
  const rect = anchor.getBoundingClientRect();
  const height = window.innerHeight;
  if (rect.height === 0 || rect.top >= height || rect.bottom <= 0) return 0;
  return Math.max(0, Math.round(height - rect.top + ANCHOR_GAP_PX));
}

/**
 * How far above the bottom edge a bar must sit to leave `anchor` in view, followed while
 * `active`: the area moves when the screen scrolls or its layout changes.
 */
export function useClearanceAbove(anchor: HTMLElement | null, active: boolean): number {
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    if (!active || !anchor) return;
    const measure = () => setLift(clearanceAbove(anchor));
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(anchor);
    window.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
    };
  }, [active, anchor]);
  return active && anchor ? lift : 0;
}

/**
 * A message-bar host. The navigator gives every screen its own, so a bar is drawn over the
 * screen that showed it only: it hides while that screen is covered and goes when it closes.
 */
export function MessengerHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Shown[]>([]);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const current = queue[0];
  const lifted = useClearanceAbove(anchor, current !== undefined);

  const messenger = useMemo<MessengerScope>(
    () => ({
      show: (bar) => setQueue((q) => [...q, { ...bar, id: nextId++ }]),
      hideCurrent: () => setQueue((q) => q.slice(1)),
      hideCurrentThenShow: (bar) => setQueue((q) => [{ ...bar, id: nextId++ }, ...q.slice(1)]),
      setAnchor,
    }),
    [],
  );

  useEffect(() => {
    if (!current) return;
    const clock = platform().clock;
    const timer = clock.setTimeout(() => setQueue((q) => (q[0]?.id === current.id ? q.slice(1) : q)), current.duration ?? 4000);
    return () => clock.clearTimeout(timer);
  }, [current]);

  const floating = current?.floating !== false || lifted > 0;
  const shape = floating ? styles.floating : styles.fixed;
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <div className={styles.region} style={lifted > 0 ? { bottom: lifted } : undefined} role="status" aria-live="polite">
        {current && (
          <div
            key={current.id}
            className={current.look === 'darkCard' ? `${shape} ${styles.darkCard}` : shape}
            data-testid="message-bar"
          >
            {current.icon}
            <span>{current.text}</span>
          </div>
        )}
      </div>
    </MessengerContext.Provider>
  );
}

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger outside MessengerHost');
  return messenger;
}

/**
 * Marks a screen's bottom action area (its main buttons): attach the returned ref to it, and the
 * screen's bars are drawn above it while it is in view instead of over the buttons they report on.
 */
export function useMessageBarAnchor(): (element: HTMLElement | null) => void {
  const messenger = useContext(MessengerContext);
  const setAnchor = messenger?.setAnchor;
  return useCallback((element: HTMLElement | null) => setAnchor?.(element), [setAnchor]);
}

/**
 * A screen's `_showMessage`: hide the current bar, then show this one, but only while the
 * screen is still shown. Bars sit fixed to the bottom for 4 s unless a screen asks otherwise.
 */
export function useShowMessage(isMounted: () => boolean) {
  const messenger = useMessenger();
  return useCallback(
    (text: string, options: Omit<MessageBar, 'text'> = {}) => {
      if (!isMounted()) return;
      messenger.hideCurrentThenShow({ floating: false, ...options, text });
    },
    [messenger, isMounted],
  );
}
