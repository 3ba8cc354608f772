import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { platform } from '@/platform/platform';

/** The text scale of the platform, clamped to 1..3 as the tile layouts use it. */
export function layoutTextScale(): number {
  return Math.min(3, Math.max(1, platform().accessibility.textScale()));
}

/** Columns for tiles: as many as fit at their minimum width (scaled with the text), 1..maxColumns. */
export function tileColumns(availableWidth: number, maxColumns: number, minTileWidth: number, spacing: number, textScale: number) {
  const fit = Math.floor((availableWidth + spacing) / (minTileWidth * textScale + spacing));
  return Math.min(maxColumns, Math.max(1, fit));
}

/** The element's content width, followed as it changes. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** Tiles that flow in rows of equal width, as many per row as `tileColumns` allows. */
export function ResponsiveTiles({
  children,
  maxColumns,
  minTileWidth,
  spacing = 12,
  testId,
}: {
  children: ReactNode;
  maxColumns: number;
  minTileWidth: number;
  spacing?: number;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const columns = width > 0 ? tileColumns(width, maxColumns, minTileWidth, spacing, layoutTextScale()) : 1;
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-columns={columns}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: spacing }}
    >
      {children}
    </div>
  );
}
