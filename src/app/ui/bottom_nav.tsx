import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './bottom_nav.module.css';

export interface BottomNavItem {
  label: string;
  icon: ReactNode;
  /** The item of the screen on display: marked, and its tap is the screen's own. */
  current?: boolean;
  onSelect: () => void;
}

/** A one-line label that shrinks to fit its item instead of being cut. */
function FitLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // After the paint: the labels fit at the usual text sizes, so the first frame waits for nothing.
  // The observer's first report comes with the next frame's layout: measuring here at once would
  // force a layout of its own.
  useEffect(() => {
    const element = ref.current;
    const box = element?.parentElement;
    if (!element || !box) return;
    const fit = () => {
      const room = box.clientWidth - 8;
      setScale(element.scrollWidth > room && room > 0 ? room / element.scrollWidth : 1);
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className={styles.label} style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
      {text}
    </span>
  );
}

/** The bottom navigation bar of the hubs: items in one row, or two rows of three with large text. */
export function BottomNav({ label, items, largeText = false }: { label: string; items: BottomNavItem[]; largeText?: boolean }) {
  return (
    <nav className={styles.nav} aria-label={label}>
      <div className={largeText ? `${styles.inner} ${styles.largeText}` : styles.inner}>
        {items.map((item) => (
          <button
            key={item.label}
            type="button"
            className={item.current ? `${styles.item} ${styles.current}` : styles.item}
            aria-current={item.current ? 'page' : undefined}
            onClick={item.onSelect}
          >
            {item.icon}
            <FitLabel text={item.label} />
          </button>
        ))}
      </div>
    </nav>
  );
}
