import { useSyncExternalStore } from 'react';

export const SESSION_ENDED = 'Ta session Vormelix a pris fin. Reconnecte-toi pour continuer.';

let reason: string | null = null;
const listeners = new Set<() => void>();

/**
 * Why the session ended, for the sign-in page to say once the shell has brought it back. It
 * lives outside React because the session can end while no sign-in page exists yet.
 */
export function setSessionEndReason(next: string | null): void {
  if (reason === next) return;
  reason = next;
  listeners.forEach((listener) => listener());
}

export const sessionEndReason = () => reason;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function useSessionEndReason(): string | null {
  return useSyncExternalStore(subscribe, sessionEndReason);
}
