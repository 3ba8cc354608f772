import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { Spinner } from './spinner';
import styles from './pull_to_refresh.module.css';

const TRIGGER = 72;

/**
 * Pulling down from the top edge of `scroller` calls `onRefresh` and shows the indicator until
 * it completes. Touch and mouse both pull, so it works on a phone and on a desktop.
 */
export function PullToRefresh({
  scroller,
  onRefresh,
  color,
  children,
}: {
  scroller: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
  /** The indicator's colour; the theme's by default. */
  color?: string;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  const refreshingRef = useRef(false);

  const begin = (y: number) => {
    if (refreshingRef.current || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    setPull(Math.max(0, Math.min(120, (y - startY.current) * 0.6)));
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled < TRIGGER * 0.6 || refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    void onRefresh().finally(() => {
      refreshingRef.current = false;
      setRefreshing(false);
    });
  };

  return (
    <div
      className={styles.area}
      onTouchStart={(event) => begin(event.touches[0].clientY)}
      onTouchMove={(event) => move(event.touches[0].clientY)}
      onTouchEnd={end}
      onMouseDown={(event) => begin(event.clientY)}
      onMouseMove={(event) => (event.buttons === 1 ? move(event.clientY) : undefined)}
      onMouseUp={end}
      onMouseLeave={end}
      // A drag that starts on a picture would otherwise drag the picture.
      onDragStart={(event) => event.preventDefault()}
    >
      {(pull > 0 || refreshing) && (
        <div className={styles.indicator} style={{ height: refreshing ? 56 : pull }} data-testid="refresh-indicator">
          <Spinner size={28} label="Actualisation" color={color} />
        </div>
      )}
      {children}
    </div>
  );
}
