import { Component, Suspense, type ReactNode } from 'react';
import { FullScreenError, FullScreenLoading } from './ui/screen_state';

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
      <FullScreenError
        title="Écran indisponible"
        message="Cet écran n’a pas pu être chargé. Vérifie ta connexion, puis réessaie."
        onRetry={() => window.location.reload()}
      />
    );
  }
}

/** A screen loaded on demand: a spinner while it loads, a message if it cannot be loaded. */
export function LazyScreen({ children, fallback }: { children: ReactNode; fallback?: ReactNode }) {
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={fallback ?? <FullScreenLoading />}>{children}</Suspense>
    </ScreenLoadBoundary>
  );
}
