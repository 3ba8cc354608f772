import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The box size in CSS pixels of the element `ref` holds, measured before the first paint and
 * again on every resize; zero until it is laid out (measured once where ResizeObserver is missing).
 */
export function useElementSize(ref: RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
