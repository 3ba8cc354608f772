// @ts-check
import { createClient } from '@supabase/supabase-js';
import { DEFAULT_PUBLISHABLE_KEY } from './server.mjs';

export const KEY = DEFAULT_PUBLISHABLE_KEY;

/** Realtime is never used here; Node 20 has no WebSocket for it. */
class NoSocket {
  constructor() {
    throw new Error('realtime is not available in these tests');
  }
}

/** In-memory storage so the PKCE code verifier survives between calls. */
export function memoryStorage() {
  /** @type {Map<string, string>} */
  const items = new Map();
  return {
    items,
    getItem: (/** @type {string} */ k) => items.get(k) ?? null,
    setItem: (/** @type {string} */ k, /** @type {string} */ v) => void items.set(k, v),
    removeItem: (/** @type {string} */ k) => void items.delete(k),
  };
}

/**
 * The real supabase-js client, as the app builds it.
 * @param {string} url
 * @param {{ storage?: ReturnType<typeof memoryStorage>, key?: string }} [opts]
 */
export function client(url, opts = {}) {
  return createClient(url, opts.key ?? KEY, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: false,
      detectSessionInUrl: false,
      persistSession: Boolean(opts.storage),
      ...(opts.storage ? { storage: opts.storage } : {}),
    },
    realtime: { transport: /** @type {any} */ (NoSocket) },
  });
}

/**
 * @param {string} base
 * @param {string} path
 * @param {unknown} [body]
 */
export async function admin(base, path, body) {
  const res = await fetch(`${base}/__admin${path}`, body === undefined ? {} : {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/** @param {string} token */
export function claimsOf(token) {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** Signs up and signs in a confirmed user through the admin API and the real client. */
export async function signedInUser(/** @type {string} */ base, /** @type {string} */ email) {
  await admin(base, '/users', { email, password: 'motdepasse1' });
  const sb = client(base);
  const { data, error } = await sb.auth.signInWithPassword({ email, password: 'motdepasse1' });
  if (error || !data.session) throw error ?? new Error('no session');
  return { sb, session: data.session, userId: data.session.user.id };
}
