/*
 * Draws a native button in one of three looks, with a spinner replacing icon and children while
 * busy; remaining HTML attributes go to the element.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styles from './button.module.css';
import { Spinner } from './spinner';

type Variant = 'filled' | 'outlined' | 'text';

interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: Variant;
  icon?: ReactNode;
  /** Shows a small spinner in place of the label (and keeps the accessible name). */
  busy?: boolean;
  fullWidth?: boolean;
}

export function Button({ variant = 'filled', icon, busy = false, fullWidth = false, className, children, ...rest }: ButtonProps) {
  const classes = [styles.button, styles[variant], fullWidth && styles.fullWidth, className].filter(Boolean).join(' ');
  // The spread comes after the defaults, so a caller's type 'submit' wins over 'button', which
  // submits no form.
  return (
    <button type="button" className={classes} aria-busy={busy || undefined} {...rest}>
      {busy ? (
        <Spinner size={20} />
      ) : (
        <>
          {icon}
          {children}
        </>
      )}
    </button>
  );
}
