import { Component, Suspense, type ReactNode } from 'react';
import { Button } from './ui/button';
import { Spinner } from './ui/spinner';
import styles from './startup_error_screen.module.css';

interface BoundaryState {
  failed: boolean;
}

/**
 * A screen whose code did not arrive (offline, or an update replaced the files) shows a French
 * message instead of blanking the whole application. A lazy component keeps its failure, so
 * "Réessayer" reloads the page, which also fetches the current files.
 */
class ScreenLoadBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <main className={styles.page} role="alert">
        <h1 className={styles.title}>Écran indisponible</h1>
        <p className={styles.text}>Cet écran n’a pas pu être chargé. Vérifie ta connexion, puis réessaie.</p>
        <Button onClick={() => window.location.reload()}>Réessayer</Button>
      </main>
    );
  }
}

function DefaultLoading() {
  return (
    <div style={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', background: '#07070B' }}>
      <Spinner color="#B46CFF" label="Chargement" />
    </div>
  );
}

/** A screen loaded on demand: a spinner while it loads, a message if it cannot be loaded. */
export function LazyScreen({ children, fallback }: { children: ReactNode; fallback?: ReactNode }) {
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={fallback ?? <DefaultLoading />}>{children}</Suspense>
    </ScreenLoadBoundary>
  );
}
