import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styles from './icon_button.module.css';

interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children' | 'aria-label' | 'title'> {
  /** The accessible name, also shown as the tooltip: an icon alone says nothing to a screen reader. */
  label: string;
  icon: ReactNode;
  /** The round touch target's width and height in pixels. */
  size?: number;
  /** Drawn over the icon (a badge, a dot); the button is its positioning box. */
  children?: ReactNode;
}

/** A round button that shows only an icon. */
export function IconButton({ label, icon, size = 48, className, style, children, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      style={{ width: size, height: size, ...style }}
      aria-label={label}
      title={label}
      {...rest}
    >
      {icon}
      {children}
    </button>
  );
}
