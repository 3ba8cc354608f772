/*
 * Draws a controlled text input and ties its label and error to it for screen readers. The caller
 * owns the text: an edit goes out through `onChange` as a plain string and shows once it comes
 * back as `value`. The remaining input attributes are spread last, so they win over those set
 * here.
 */
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import styles from './text_field.module.css';

interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange'> {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * An empty string counts as no error, like null.
   */
  error?: string | null;
  trailing?: ReactNode;
}

/** A filled input (0xFF101014, radius 16, no border line) with its label and error under it. */
export function TextField({ label, value, onChange, error, trailing, className, ...rest }: TextFieldProps) {
  const id = useId();
  // The input refers to this id only while the error element is rendered.
  const errorId = `${id}-error`;
  return (
    <div className={[styles.field, className].filter(Boolean).join(' ')}>
      <div className={styles.box}>
        <label htmlFor={id} className={value ? `${styles.label} ${styles.raised}` : styles.label}>
          {label}
        </label>
        <input
          id={id}
          className={styles.input}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          {...rest}
        />
        {trailing && <div className={styles.trailing}>{trailing}</div>}
      </div>
      {error && (
        <div id={errorId} className={styles.error}>
          {error}
        </div>
      )}
    </div>
  );
}
