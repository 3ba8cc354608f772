/**
 * The hosted backend's current session, readable synchronously. Start-up installs the one that
 * mirrors the Supabase client; tests install a fake.
 */
export interface SessionUser {
  readonly id: string;
  readonly email: string | null;
  readonly isAnonymous: boolean;
}

export interface CurrentSession {
  readonly accessToken: string;
  readonly user: SessionUser | null;
}

export interface SessionSource {
  currentSession(): CurrentSession | null;
  /**
   * Calls `listener` after every authentication event, whatever its kind; a new listener is
   * first called for the latest one. Read `currentSession()` there, not the event.
   */
  subscribe(listener: () => void): () => void;
}

let source: SessionSource = { currentSession: () => null, subscribe: () => () => {} };

export function installSessionSource(next: SessionSource): void {
  source = next;
}

export function currentSession(): CurrentSession | null {
  return source.currentSession();
}

export function subscribeToSession(listener: () => void): () => void {
  return source.subscribe(listener);
}

/** A session source whose session a test sets by hand. */
export function createFakeSessionSource(initial: CurrentSession | null = null) {
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());
  const fake = {
    session: initial,
    currentSession: () => fake.session,
    subscribe(listener: () => void) {
      listeners.add(listener);
      listener();
      return () => listeners.delete(listener);
    },
    signIn(id: string, accessToken = `token-${id}`) {
      fake.session = { accessToken, user: { id, email: `${id}@example.test`, isAnonymous: false } };
      emit();
    },
    signOut() {
      fake.session = null;
      emit();
    },
    emit,
  };
  return fake;
}
