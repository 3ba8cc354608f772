import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { TimerHandle } from '@/platform/clock';
import { platform } from '@/platform/platform';
import { clampPan, panBy, toBox, zoomAbout, type ZoomTransform } from './zoom';
import styles from './anatomy_learning_page.module.css';

/** Moves under this many pixels still count as a tap. */
const TAP_SLOP_PX = 8;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SCALE = 2;
/** The wheel gives no end: its zoom is handed to the page once it has been still this long. */
const WHEEL_SETTLE_MS = 150;

interface Pointer {
  x: number;
  y: number;
}

const cssOf = (t: ZoomTransform) => `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;

/**
 * Pan and zoom of a picture box: drag, pinch, wheel and double tap; a tap is reported in the
 * coordinates of the unzoomed box, whatever the zoom and pan. While fingers move, the stage's
 * transform is set directly, so the page renders once a gesture ends rather than at every move.
 */
export function ZoomViewer({
  transform,
  onTransform,
  onTap,
  children,
}: {
  transform: ZoomTransform;
  onTransform: (t: ZoomTransform) => void;
  onTap: (x: number, y: number, width: number, height: number) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const unsent = useRef(false);
  const wheelTimer = useRef<TimerHandle | null>(null);
  const pointers = useRef(new Map<number, Pointer>());
  const gesture = useRef({ moved: false, lastTapMs: -Infinity, lastTap: { x: 0, y: 0 } });
  // Gestures read the latest transform between renders.
  const current = useRef(transform);
  useLayoutEffect(() => {
    current.current = transform;
  }, [transform]);

  // Measured when a gesture starts: reading the box between moves would recompute the styles
  // that the last move changed.
  const frame = useRef({ left: 0, top: 0, width: 0, height: 0 });
  const measure = () => {
    const el = box.current!;
    const rect = el.getBoundingClientRect();
    frame.current = { left: rect.left, top: rect.top, width: el.clientWidth, height: el.clientHeight };
  };
  const local = (e: { clientX: number; clientY: number }): Pointer => ({ x: e.clientX - frame.current.left, y: e.clientY - frame.current.top });
  const apply = (t: ZoomTransform, send = true) => {
    const el = box.current!;
    const next = clampPan(t, frame.current.width, frame.current.height);
    current.current = next;
    if (send) {
      unsent.current = false;
      onTransform(next);
      return;
    }
    unsent.current = true;
    stage.current!.style.transform = cssOf(next);
    el.dataset.scale = String(next.scale);
  };
  const send = () => {
    if (unsent.current) apply(current.current);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    box.current?.setPointerCapture?.(e.pointerId);
    measure();
    pointers.current.set(e.pointerId, local(e));
    if (pointers.current.size === 1) gesture.current.moved = false;
    else gesture.current.moved = true;
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    const now = local(e);
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    if (others.length === 0) {
      if (!gesture.current.moved && Math.hypot(now.x - before.x, now.y - before.y) < TAP_SLOP_PX) return;
      gesture.current.moved = true;
      apply(panBy(current.current, now.x - before.x, now.y - before.y), false);
    } else {
      // Pinch against the other finger: scale by the change of spread about the new midpoint.
      const other = others[0];
      const spreadBefore = Math.hypot(before.x - other.x, before.y - other.y) || 1;
      const spreadNow = Math.hypot(now.x - other.x, now.y - other.y);
      const mid0 = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
      const mid1 = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
      const panned = panBy(current.current, mid1.x - mid0.x, mid1.y - mid0.y);
      apply(zoomAbout(panned, panned.scale * (spreadNow / spreadBefore), mid1.x, mid1.y), false);
    }
    pointers.current.set(e.pointerId, now);
  };

  const onPointerUp = (e: React.PointerEvent) => {
    const had = pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0) send();
    if (!had || pointers.current.size > 0 || gesture.current.moved) return;
    const at = local(e);
    const [u, v] = toBox(current.current, at.x, at.y);
    onTap(u, v, frame.current.width, frame.current.height);
    const nowMs = platform().clock.nowMs();
    const g = gesture.current;
    if (nowMs - g.lastTapMs < DOUBLE_TAP_MS && Math.hypot(at.x - g.lastTap.x, at.y - g.lastTap.y) < TAP_SLOP_PX * 3) {
      const t = current.current;
      apply(t.scale > 1 ? { scale: 1, x: 0, y: 0 } : zoomAbout(t, DOUBLE_TAP_SCALE, at.x, at.y));
      g.lastTapMs = -Infinity;
    } else {
      g.lastTapMs = nowMs;
      g.lastTap = at;
    }
  };

  const onPointerCancel = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0) send();
  };

  // Not passive, so the wheel zooms the picture instead of scrolling the page.
  const wheel = useRef<(e: WheelEvent) => void>(() => {});
  useLayoutEffect(() => {
    wheel.current = (e) => {
      e.preventDefault();
      if (wheelTimer.current === null) measure();
      const at = local(e);
      const t = current.current;
      apply(zoomAbout(t, t.scale * Math.exp(-e.deltaY * 0.002), at.x, at.y), false);
      const clock = platform().clock;
      if (wheelTimer.current !== null) clock.clearTimeout(wheelTimer.current);
      wheelTimer.current = clock.setTimeout(() => {
        wheelTimer.current = null;
        send();
      }, WHEEL_SETTLE_MS);
    };
  });
  useEffect(() => {
    const el = box.current!;
    const listener = (e: WheelEvent) => wheel.current(e);
    el.addEventListener('wheel', listener, { passive: false });
    return () => {
      el.removeEventListener('wheel', listener);
      if (wheelTimer.current !== null) platform().clock.clearTimeout(wheelTimer.current);
    };
  }, []);

  return (
    <div
      ref={box}
      className={styles.viewer}
      data-testid="atlas-viewer"
      data-scale={transform.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div ref={stage} className={styles.stage} style={{ transform: cssOf(transform) }}>
        {children}
      </div>
    </div>
  );
}
