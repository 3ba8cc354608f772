/**
 * The active implementation of each phone facility. Start-up installs the browser ones; tests
 * install fakes. Code reads `platform.x` at call time, never caches it, so a test's install wins.
 */
import type { GoogleSignIn } from './google_sign_in';
import { SharedPreferences, SharedPreferencesAsync, type PreferenceBackend } from './preferences';
import type { SystemBars } from './system_bars';

export interface Platform {
  preferences: PreferenceBackend;
  googleSignIn: GoogleSignIn;
  systemBars: SystemBars;
}

let active: Platform | null = null;

export function installPlatform(implementations: Platform): void {
  active = implementations;
  cached = null;
}

export function platform(): Platform {
  if (!active) throw new Error('Platform not installed');
  return active;
}

let cached: SharedPreferences | null = null;

/** The cached preference client, obtained once. */
export async function sharedPreferences(): Promise<SharedPreferences> {
  cached ??= new SharedPreferences(platform().preferences);
  return cached;
}

/** The asynchronous preference client. */
export function sharedPreferencesAsync(): SharedPreferencesAsync {
  return new SharedPreferencesAsync(platform().preferences);
}
