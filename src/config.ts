/**
 * Build-time settings, read from Vite env variables. None is shown to the user. `npm start`
 * fills them with the local backend's addresses; a production build takes them from the
 * environment.
 */
const env = import.meta.env;

const read = (value: string | undefined): string => (value ?? '').trim();

/** The community page on the site that `setting` names: the path is fixed, the host is ours to set. */
function communityAddress(setting: string): string {
  try {
    return new URL('/communaute/', setting).toString();
  } catch {
    return setting;
  }
}

export const config = {
  /** Address of the hosted backend project (accounts, tables, storage). */
  supabaseUrl: read(env.VITE_SUPABASE_URL),
  /** Its publishable client key. */
  supabasePublishableKey: read(env.VITE_SUPABASE_PUBLISHABLE_KEY),
  /** Base URL of the coaching backend; empty means not configured. Kept raw: callers trim. */
  coachApiBaseUrl: env.VITE_COACH_API_BASE_URL ?? '',
  /** OAuth web client id for Google sign-in. */
  googleWebClientId: read(env.VITE_GOOGLE_WEB_CLIENT_ID),
  /** The local backend's account chooser; when set it stands in for Google's. */
  googleChooserUrl: read(env.VITE_GOOGLE_CHOOSER_URL),
  /** Update manifest address; empty turns the update check off. */
  updateManifestUrl: read(env.VITE_UPDATE_MANIFEST_URL),
  /** Public community web page (its path is always "/communaute/"). */
  communityUrl: communityAddress(read(env.VITE_COMMUNITY_URL) || 'https://vormelix.com'),
  /** Host of the realtime voice calls endpoint. */
  realtimeBaseUrl: read(env.VITE_REALTIME_BASE_URL),
  /** "demo": a development source of health figures stands in for the phone's store; otherwise there is none. */
  healthSource: read(env.VITE_HEALTH_SOURCE),
  /** The installed application's version name. */
  appVersion: __APP_VERSION__,
} as const;
