import { FullScreenError } from './ui/screen_state';

/** Shown instead of a blank page when the accounts client could not be started. */
export function StartupErrorScreen({ onRetry }: { onRetry: () => Promise<void> }) {
  return (
    <FullScreenError
      title="Vormelix ne peut pas démarrer"
      message="Le service de connexion est injoignable pour le moment. Vérifie ta connexion, puis réessaie."
      onRetry={onRetry}
    />
  );
}
