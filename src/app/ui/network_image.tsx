import { useState, type ReactNode } from 'react';
import styles from './network_image.module.css';

/**
 * A picture from an address, covering its box. The placeholder shows while it loads and in its
 * place when it cannot be loaded (or there is no address). It loads once near the screen unless
 * `loading` is 'eager'.
 */
export function NetworkImage({
  src,
  alt,
  placeholder,
  className,
  loading = 'lazy',
}: {
  src: string;
  alt: string;
  placeholder: ReactNode;
  className?: string;
  loading?: 'lazy' | 'eager';
}) {
  // Keyed by the address: a new one starts over from loading.
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>({ src, phase: 'loading' });
  const phase = state.src === src ? state.phase : 'loading';
  const failed = !src || phase === 'failed';
  return (
    <div className={[styles.box, className].filter(Boolean).join(' ')}>
      {phase !== 'loaded' && (
        <div className={styles.placeholder} data-image-state={failed ? 'failed' : 'loading'}>
          {placeholder}
        </div>
      )}
      {!failed && (
        <img
          className={phase === 'loaded' ? styles.image : `${styles.image} ${styles.hidden}`}
          src={src}
          alt={alt}
          loading={loading}
          decoding="async"
          draggable={false}
          onLoad={() => setState({ src, phase: 'loaded' })}
          onError={() => setState({ src, phase: 'failed' })}
        />
      )}
    </div>
  );
}
