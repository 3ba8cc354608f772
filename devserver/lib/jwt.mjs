// @ts-check
import crypto from 'node:crypto';

/** @param {Buffer | string} data */
export function base64url(data) {
  return Buffer.from(data).toString('base64url');
}

/**
 * @param {Record<string, unknown>} payload
 * @param {string} secret
 * @returns {string}
 */
export function signJwt(payload, secret) {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(payload));
  const sig = crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

/**
 * @typedef {{ ok: true, payload: Record<string, any> } | { ok: false, reason: 'malformed' | 'signature' | 'expired' }} JwtResult
 */

/**
 * Checks signature and expiry; claim checks stay with each caller.
 * @param {string} token
 * @param {string} secret
 * @param {number} [nowSeconds]
 * @returns {JwtResult}
 */
export function verifyJwt(token, secret, nowSeconds = Math.floor(Date.now() / 1000)) {
  const segs = String(token).split('.');
  if (segs.length !== 3) return { ok: false, reason: 'malformed' };
  /** @type {any} */
  let header;
  /** @type {any} */
  let payload;
  try {
    header = JSON.parse(Buffer.from(segs[0], 'base64url').toString('utf8'));
    payload = JSON.parse(Buffer.from(segs[1], 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (!header || header.alg !== 'HS256' || !payload || typeof payload !== 'object') {
    return { ok: false, reason: 'malformed' };
  }
  const expected = crypto.createHmac('sha256', secret).update(`${segs[0]}.${segs[1]}`).digest();
  const given = Buffer.from(segs[2], 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature' };
  }
  if (typeof payload.exp !== 'number' || payload.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, payload };
}
