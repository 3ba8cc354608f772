/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since a build may leave any of these unset: readers must handle `undefined`.
   */
  readonly VITE_SUPABASE_URL?: string;
  readonly VITE_SUPABASE_PUBLISHABLE_KEY?: string;
  readonly VITE_COACH_API_BASE_URL?: string;
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  readonly VITE_GOOGLE_CHOOSER_URL?: string;
  readonly VITE_UPDATE_MANIFEST_URL?: string;
  readonly VITE_COMMUNITY_URL?: string;
  readonly VITE_REALTIME_BASE_URL?: string;
  readonly VITE_HEALTH_SOURCE?: string;
}

/**
 * Declares the type alone; the build has to put a value in its place.
 */
declare const __APP_VERSION__: string;

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
