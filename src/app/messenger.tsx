import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { platform } from '@/platform/platform';
import styles from './messenger.module.css';

export interface MessageBar {
  text: string;
  /** Milliseconds; 4 s by default. */
  duration?: number;
  /** Floating above the content, or fixed to the bottom edge. */
  floating?: boolean;
  icon?: ReactNode;
}

export interface Messenger {
  /** Queues a bar after the current one. */
  show(bar: MessageBar): void;
  hideCurrent(): void;
  /** Hides the bar currently shown, if any, then shows this one. */
  hideCurrentThenShow(bar: MessageBar): void;
}

const MessengerContext = createContext<Messenger | null>(null);

interface Shown extends MessageBar {
  id: number;
}

let nextId = 1;

/** One message-bar host per navigator. */
export function MessengerHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Shown[]>([]);
  const current = queue[0];

  const messenger = useMemo<Messenger>(
    () => ({
      show: (bar) => setQueue((q) => [...q, { ...bar, id: nextId++ }]),
      hideCurrent: () => setQueue((q) => q.slice(1)),
      hideCurrentThenShow: (bar) => setQueue((q) => [{ ...bar, id: nextId++ }, ...q.slice(1)]),
    }),
    [],
  );

  useEffect(() => {
    if (!current) return;
    const clock = platform().clock;
    const timer = clock.setTimeout(() => setQueue((q) => (q[0]?.id === current.id ? q.slice(1) : q)), current.duration ?? 4000);
    return () => clock.clearTimeout(timer);
  }, [current]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <div className={styles.region} role="status" aria-live="polite">
        {current && (
          <div key={current.id} className={current.floating === false ? styles.fixed : styles.floating} data-testid="message-bar">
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
