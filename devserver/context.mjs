// @ts-check

/**
 * @typedef {{ url: string, port: number, store: import('./store.mjs').Store, db: import('./db.mjs').Database,
 *   blobs: import('./blobs.mjs').Blobs, publishableKey: string,
 *   jwtSecret: string, googleClientId: string, googleSecret: string,
 *   isAllowedOrigin: (origin: string) => boolean }} App
 * @typedef {{ req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, method: string,
 *   url: URL, path: string, body: Buffer, form: import('./lib/multipart.mjs').FormEntry[] | null, app: App }} Ctx
 */

/**
 * Parses the request body as JSON; empty bodies read as an empty object.
 * @param {Ctx} ctx
 * @returns {{ ok: true, value: unknown } | { ok: false }}
 */
export function jsonBody(ctx) {
  const text = ctx.body.toString('utf8').trim();
  if (!text) return { ok: true, value: {} };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** @param {number} [ms] */
export function isoNow(ms = Date.now()) {
  return new Date(ms).toISOString();
}
