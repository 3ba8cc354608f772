/*
 * Draws a progressbar ring whose border is a tenth of its size, at least 2 pixels: 36 gives 3.6.
 */
import styles from './spinner.module.css';

export function Spinner({ size = 36, color, label }: { size?: number; color?: string; label?: string }) {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderWidth: Math.max(2, size / 10), borderTopColor: color }}
    />
  );
}
