import { config } from '@/config';
import { NetworkError, StateError } from '@/core/errors';
import { currentSession, endSession, refreshSession } from './session_source';
import { SESSION_ENDED, setSessionEndReason } from './session_end_reason';

const NO_SESSION = 'Session Vormelix absente. Reconnecte-toi pour continuer.';
/** A token this close to its end could expire on the way, or while the backend works. */
export const REFRESH_MARGIN_MS = 60_000;

/** The session could not be renewed and has been ended on this device. */
export class SessionEndedError extends StateError {
  constructor() {
    super(SESSION_ENDED);
    this.name = 'SessionEndedError';
  }
}

/** Trimmed, with one trailing "/" removed. */
export function normalizeBaseUrl(value: string): string {
  const trimmed = value.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

/** What the coaching backend's clients need: its base URL and the current access token. */
export class VormelixBackendAuth {
  private constructor() {}

  /** The coaching backend's base URL; empty when it is not configured. */
  static get baseUrl(): string {
    return normalizeBaseUrl(config.coachApiBaseUrl);
  }

  /** The current session's access token as it is now, whatever its expiry. */
  static async currentAccessToken(): Promise<string> {
    const token = currentSession()?.accessToken.trim() ?? '';
    if (!token) throw new StateError(NO_SESSION);
    return token;
  }

  /**
   * A token the coaching backend will still accept: renewed first when it ends within a minute.
   * A renewal the accounts service refuses ends the session here (the shell then shows the
   * sign-in page, which says why); one that cannot reach it keeps a token still valid, and
   * otherwise fails in French without sending anything that would be answered 401.
   */
  static async freshAccessToken(now = Date.now()): Promise<string> {
    const token = await VormelixBackendAuth.currentAccessToken();
    const expiresAt = currentSession()?.expiresAt ?? null;
    if (expiresAt === null || expiresAt - now > REFRESH_MARGIN_MS) return token;
    const outcome = await refreshSession();
    if (outcome === 'refreshed') return VormelixBackendAuth.currentAccessToken();
    if (outcome === 'unreachable') {
      if (expiresAt > now) return token;
      throw new NetworkError('Impossible de renouveler ta session\u00a0: connexion impossible. Vérifie ta connexion internet.');
    }
    setSessionEndReason(SESSION_ENDED);
    await endSession();
    throw new SessionEndedError();
  }
}
