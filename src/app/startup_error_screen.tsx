import { RotateCw } from 'lucide-react';
import { useState } from 'react';
import { Button } from './ui/button';
import styles from './startup_error_screen.module.css';

/** Shown instead of a blank page when the accounts client could not be started. */
export function StartupErrorScreen({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <main className={styles.page} role="alert">
      <h1 className={styles.title}>Vormelix ne peut pas démarrer</h1>
      <p className={styles.text}>Le service de connexion est injoignable pour le moment. Vérifie ta connexion, puis réessaie.</p>
      <Button
        icon={<RotateCw size={18} />}
        busy={busy}
        disabled={busy}
        onClick={async () => {
          setBusy(true);
          try {
            await onRetry();
          } finally {
            setBusy(false);
          }
        }}
      >
        Réessayer
      </Button>
    </main>
  );
}
