import type { CSSProperties, ReactNode } from 'react';
import { platform } from '@/platform/platform';
import styles from './responsive_tiles.module.css';

/** The text scale of the platform, clamped to 1..3 as the layouts use it. */
export function layoutTextScale(): number {
  return Math.min(3, Math.max(1, platform().accessibility.textScale()));
}

/**
 * Tiles that flow in rows of equal width: as many per row as fit at their minimum width (which
 * grows with the text scale), never more than `maxColumns`, never fewer than one. Laid out by
 * CSS alone, so the first paint needs no measuring pass.
 */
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
  const style = {
    '--tiles-max': maxColumns,
    '--tiles-gap': `${spacing}px`,
    // minTileWidth × text scale, the scale being the root font size / 16 clamped to 1..3.
    '--tiles-min': `clamp(${minTileWidth}px, ${minTileWidth / 16}rem, ${minTileWidth * 3}px)`,
  } as CSSProperties;
  return (
    <div className={styles.tiles} style={style} data-testid={testId}>
      {children}
    </div>
  );
}
