// @ts-check
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DEFAULT_PUBLISHABLE_KEY, startBackend } from './server.mjs';

export const KEY = DEFAULT_PUBLISHABLE_KEY;

/** A first start on a fresh machine builds the database while other test files do the same. */
export const START_TIMEOUT_MS = 60_000;

/**
 * A backend in memory whose sign-ups get a session at once; tests of the confirmation mail turn
 * it on through /__admin/config.
 * @param {import('./server.mjs').BackendOptions} [options]
 */
export function startTestBackend(options = {}) {
  return startBackend({ requireEmailConfirmation: false, ...options });
}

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
 * One backend for the test file, back to its seed before each test.
 * @param {import('./server.mjs').BackendOptions} [options]
 */
export function useTestBackend(options = {}) {
  /** @type {Awaited<ReturnType<typeof startTestBackend>> | null} */
  let backend = null;
  const running = () => {
    if (!backend) throw new Error('the test backend is not started');
    return backend;
  };
  beforeAll(async () => {
    backend = await startTestBackend(options);
  }, START_TIMEOUT_MS);
  afterAll(() => backend?.close());
  beforeEach(() => admin(running().url, '/reset', {}));
  return {
    get url() {
      return running().url;
    },
    /** @type {Awaited<ReturnType<typeof startTestBackend>>['signGoogleIdToken']} */
    signGoogleIdToken: (who) => running().signGoogleIdToken(who),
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
