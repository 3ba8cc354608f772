// @ts-check
import { DEFAULT_GOOGLE_CLIENT_ID, DEFAULT_PUBLISHABLE_KEY } from '../devserver/server.mjs';

/**
 * The build settings that point the application at the local backend on `backendUrl`.
 * @param {string} backendUrl
 */
export function localBackendEnv(backendUrl) {
  return {
    VITE_SUPABASE_URL: backendUrl,
    VITE_SUPABASE_PUBLISHABLE_KEY: DEFAULT_PUBLISHABLE_KEY,
    VITE_COACH_API_BASE_URL: `${backendUrl}/coach`,
    VITE_GOOGLE_WEB_CLIENT_ID: DEFAULT_GOOGLE_CLIENT_ID,
    VITE_GOOGLE_CHOOSER_URL: `${backendUrl}/google/chooser`,
    VITE_UPDATE_MANIFEST_URL: `${backendUrl}/update/manifest.json`,
    VITE_COMMUNITY_URL: `${backendUrl}/communaute/`,
    VITE_REALTIME_BASE_URL: `${backendUrl}/realtime`,
  };
}

/**
 * Settings that only `npm start` takes: the browser tests build with what a production build
 * has (no health store, for one), and a test that needs more builds it for itself.
 */
export const START_ONLY_ENV = {
  VITE_HEALTH_SOURCE: 'demo',
};
