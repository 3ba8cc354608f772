import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { platform } from '@/platform/platform';
import { clampPan, panBy, toBox, zoomAbout, type ZoomTransform } from './zoom';
import styles from './anatomy_learning_page.module.css';

/** Moves under this many pixels still count as a tap. */
const TAP_SLOP_PX = 8;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SCALE = 2;

interface Pointer {
  x: number;
  y: number;
}

/**
 * Pan and zoom of a picture box: drag, pinch, wheel and double tap; a tap is reported in the
 * coordinates of the unzoomed box, whatever the zoom and pan.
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
  const pointers = useRef(new Map<number, Pointer>());
  const gesture = useRef({ moved: false, lastTapMs: -Infinity, lastTap: { x: 0, y: 0 } });
  // Gestures read the latest transform between renders.
  const current = useRef(transform);
  useLayoutEffect(() => {
    current.current = transform;
  }, [transform]);

  const local = (e: { clientX: number; clientY: number }): Pointer => {
    const rect = box.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  const apply = (t: ZoomTransform) => {
    const el = box.current!;
    const next = clampPan(t, el.clientWidth, el.clientHeight);
    current.current = next;
    onTransform(next);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    box.current?.setPointerCapture?.(e.pointerId);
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
      apply(panBy(current.current, now.x - before.x, now.y - before.y));
    } else {
      // Pinch against the other finger: scale by the change of spread about the new midpoint.
      const other = others[0];
      const spreadBefore = Math.hypot(before.x - other.x, before.y - other.y) || 1;
      const spreadNow = Math.hypot(now.x - other.x, now.y - other.y);
      const mid0 = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
      const mid1 = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
      const panned = panBy(current.current, mid1.x - mid0.x, mid1.y - mid0.y);
      apply(zoomAbout(panned, panned.scale * (spreadNow / spreadBefore), mid1.x, mid1.y));
    }
    pointers.current.set(e.pointerId, now);
  };

  const onPointerUp = (e: React.PointerEvent) => {
    const had = pointers.current.delete(e.pointerId);
    if (!had || pointers.current.size > 0 || gesture.current.moved) return;
    const at = local(e);
    const el = box.current!;
    const [u, v] = toBox(current.current, at.x, at.y);
    onTap(u, v, el.clientWidth, el.clientHeight);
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
  };

  // Not passive, so the wheel zooms the picture instead of scrolling the page.
  const wheel = useRef<(e: WheelEvent) => void>(() => {});
  useLayoutEffect(() => {
    wheel.current = (e) => {
      e.preventDefault();
      const at = local(e);
      const t = current.current;
      apply(zoomAbout(t, t.scale * Math.exp(-e.deltaY * 0.002), at.x, at.y));
    };
  });
  useEffect(() => {
    const el = box.current!;
    const listener = (e: WheelEvent) => wheel.current(e);
    el.addEventListener('wheel', listener, { passive: false });
    return () => el.removeEventListener('wheel', listener);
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
      <div
        className={styles.stage}
        style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
