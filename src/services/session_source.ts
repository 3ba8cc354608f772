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
  /** When the access token stops being accepted, in ms since the epoch; null when unknown. */
  readonly expiresAt?: number | null;
}

/** What asking the accounts service for a new access token came to. */
export type RefreshOutcome = 'refreshed' | 'refused' | 'unreachable';

export interface SessionSource {
  currentSession(): CurrentSession | null;
  /**
   * Calls `listener` after every authentication event, whatever its kind; a new listener is
   * first called for the latest one. Read `currentSession()` there, not the event.
   */
  subscribe(listener: () => void): () => void;
  /** Asks now for a new access token; 'refused' means the session cannot go on. */
  refresh(): Promise<RefreshOutcome>;
  /** Ends the session on this device, whether or not the accounts service can be told. */
  end(): Promise<void>;
}

let source: SessionSource = {
  currentSession: () => null,
  subscribe: () => () => {},
  refresh: async () => 'refused',
  end: async () => {},
};

/** Who listens, to whichever source is in place. */
const subscriptions = new Set<{ listener: () => void; stop: () => void }>();

/**
 * Puts `next` in place. Whoever listens goes on listening to it: the source a start-up draws
 * from the stored session hands over to the accounts client's.
 */
export function installSessionSource(next: SessionSource): void {
  source = next;
  for (const subscription of subscriptions) {
    subscription.stop();
    subscription.stop = next.subscribe(subscription.listener);
  }
}

export function currentSession(): CurrentSession | null {
  return source.currentSession();
}

export function subscribeToSession(listener: () => void): () => void {
  const subscription = { listener, stop: () => {} };
  subscriptions.add(subscription);
  subscription.stop = source.subscribe(listener);
  return () => {
    subscriptions.delete(subscription);
    subscription.stop();
  };
}

export function refreshSession(): Promise<RefreshOutcome> {
  return source.refresh();
}

/** Signs out on this device; the accounts service is told when it can be reached. */
export function endSession(): Promise<void> {
  return source.end();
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
    signIn(id: string, accessToken = `token-${id}`, expiresAt: number | null = null) {
      fake.session = { accessToken, user: { id, email: `${id}@example.test`, isAnonymous: false }, expiresAt };
      emit();
    },
    /** What the next refreshes answer; 'refreshed' hands out `refreshedToken`. */
    refreshOutcome: 'refreshed' as RefreshOutcome,
    refreshedToken: 'token-refreshed',
    refreshes: 0,
    async refresh(): Promise<RefreshOutcome> {
      fake.refreshes++;
      if (fake.refreshOutcome === 'refreshed' && fake.session) {
        fake.session = { ...fake.session, accessToken: fake.refreshedToken, expiresAt: null };
        emit();
      }
      return fake.refreshOutcome;
    },
    async end() {
      fake.signOut();
    },
    signOut() {
      fake.session = null;
      emit();
    },
    emit,
  };
  return fake;
}
