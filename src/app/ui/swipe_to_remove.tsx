import { Trash2 } from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import styles from './swipe_to_remove.module.css';

/** How far past its width's share a row must be dragged for the removal to be asked. */
const THRESHOLD = 0.35;

/**
 * A row that can be swiped from the end toward the start, over a red background with a delete
 * icon. Past the threshold `confirm` decides: yes and `onRemove` runs, no and the row slides
 * back. Touch and mouse both drag.
 */
export function SwipeToRemove({
  confirm,
  onRemove,
  label,
  children,
}: {
  confirm: () => Promise<boolean>;
  onRemove: () => void;
  /** What the row is, for the screen reader's "swipe" hint. */
  label: string;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const start = useRef<{ x: number; y: number; width: number } | null>(null);
  const dragging = useRef(false);
  const asking = useRef(false);
  // The click that ends a drag is not a tap on what lies under the finger.
  const dragged = useRef(false);

  const begin = (x: number, y: number, width: number) => {
    if (asking.current) return;
    dragged.current = false;
    start.current = { x, y, width };
    dragging.current = false;
  };
  const move = (x: number, y: number) => {
    const from = start.current;
    if (!from) return;
    const dx = x - from.x;
    // A mostly vertical move is a scroll, not a swipe.
    if (!dragging.current && Math.abs(y - from.y) > Math.abs(dx)) {
      start.current = null;
      return;
    }
    dragging.current = true;
    setSettling(false);
    setOffset(Math.min(0, Math.max(-from.width, dx)));
  };
  const end = async () => {
    const from = start.current;
    start.current = null;
    if (!from || !dragging.current) return;
    dragging.current = false;
    dragged.current = true;
    setSettling(true);
    if (-offset < from.width * THRESHOLD) {
      setOffset(0);
      return;
    }
    asking.current = true;
    setOffset(-from.width);
    const yes = await confirm().catch(() => false);
    asking.current = false;
    if (yes) onRemove();
    else setOffset(0);
  };

  return (
    <div className={styles.frame} data-swipe-row={label}>
      <div className={styles.background} aria-hidden="true" style={{ opacity: offset < 0 ? 1 : 0 }}>
        <Trash2 size={22} />
      </div>
      <div
        className={settling ? `${styles.content} ${styles.settling}` : styles.content}
        style={{ transform: offset ? `translateX(${offset}px)` : undefined }}
        onTouchStart={(e) => begin(e.touches[0].clientX, e.touches[0].clientY, e.currentTarget.offsetWidth)}
        onTouchMove={(e) => move(e.touches[0].clientX, e.touches[0].clientY)}
        onTouchEnd={() => void end()}
        onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientX, e.clientY, e.currentTarget.offsetWidth)}
        onPointerMove={(e) => e.pointerType === 'mouse' && e.buttons === 1 && move(e.clientX, e.clientY)}
        onPointerUp={(e) => e.pointerType === 'mouse' && void end()}
        onPointerLeave={(e) => e.pointerType === 'mouse' && start.current && void end()}
        onClickCapture={(e) => {
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {children}
      </div>
    </div>
  );
}
