import { useLayoutEffect, useRef, useState } from 'react';
import styles from './fit_text.module.css';

/**
 * One line of text shrunk to the width its box leaves it, rather than cut. The outer span takes
 * the room; the inner one keeps its natural width, since a transform leaves layout alone.
 */
export function FitText({ text, className, center = false }: { text: string; className?: string; center?: boolean }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const room = outer.current;
    const line = inner.current;
    if (!room || !line) return;
    const fit = () => {
      const natural = line.offsetWidth;
      setScale(natural > room.clientWidth && room.clientWidth > 0 ? room.clientWidth / natural : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(room);
    // A web font arriving late widens the line without resizing the room.
    observer.observe(line);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={outer} className={[styles.room, center && styles.center, className].filter(Boolean).join(' ')}>
      <span ref={inner} className={styles.line} style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
        {text}
      </span>
    </span>
  );
}
