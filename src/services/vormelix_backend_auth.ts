import { config } from '@/config';
import { StateError } from '@/core/errors';
import { currentSession } from './session_source';

const NO_SESSION = 'Session Vormelix absente. Reconnecte-toi pour continuer.';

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

  /** The current session's access token as it is now; the client refreshes sessions itself. */
  static async currentAccessToken(): Promise<string> {
    const token = currentSession()?.accessToken.trim() ?? '';
    if (!token) throw new StateError(NO_SESSION);
    return token;
  }
}
