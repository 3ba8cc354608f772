import { RotateCw } from 'lucide-react';
import { useRef, useState } from 'react';
import { useMounted } from '../navigator';
import { Button } from './button';
import { Spinner } from './spinner';
import styles from './screen_state.module.css';

/** What a whole screen shows while it has nothing to draw yet: the dark page and a spinner. */
export function FullScreenLoading({ label = 'Chargement', color = '#B46CFF' }: { label?: string; color?: string }) {
  return (
    <div className={styles.page}>
      <Spinner color={color} label={label} />
    </div>
  );
}

/**
 * What a whole screen shows when it cannot be drawn: why, in French, and a way to try again.
 * A retry that returns a promise keeps the button busy until it settles, and a second tap
 * meanwhile starts nothing.
 */
export function FullScreenError({
  title,
  message,
  onRetry,
  retryLabel = 'Réessayer',
}: {
  title: string;
  message: string;
  onRetry: () => void | Promise<void>;
  retryLabel?: string;
}) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const isMounted = useMounted();
  const retry = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onRetry();
    } finally {
      busyRef.current = false;
      // A retry that succeeds usually replaces this screen.
      if (isMounted()) setBusy(false);
    }
  };
  return (
    <main className={styles.page} role="alert">
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.text}>{message}</p>
      <Button icon={<RotateCw size={18} aria-hidden="true" />} busy={busy} disabled={busy} aria-label={retryLabel} onClick={() => void retry()}>
        {retryLabel}
      </Button>
    </main>
  );
}
