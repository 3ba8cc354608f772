// @ts-check
// The short-lived client secrets of realtime voice sessions: the coaching backend's session
// route issues them, the calls endpoint accepts only those and only until they expire.
import { randomBytes } from 'node:crypto';

/** How long a secret opens a call, as the hosted service's ephemeral keys do. */
export const REALTIME_SECRET_TTL_SECONDS = 60;

/** @type {Map<string, { coach: string, expiresAtMs: number }>} */
const issued = new Map();

/**
 * A new secret, good for REALTIME_SECRET_TTL_SECONDS; the coach it was asked for travels with it.
 * @param {{ coach?: string, nowMs?: number }} [options]
 * @returns {string}
 */
export function issueRealtimeSecret({ coach = 'ZEV', nowMs = Date.now() } = {}) {
  for (const [secret, entry] of issued) if (entry.expiresAtMs <= nowMs) issued.delete(secret);
  const secret = `ek_local_${randomBytes(18).toString('base64url')}`;
  issued.set(secret, { coach: String(coach).toUpperCase(), expiresAtMs: nowMs + REALTIME_SECRET_TTL_SECONDS * 1000 });
  return secret;
}

/** @param {unknown} secret @param {number} [nowMs] */
export function isValidRealtimeSecret(secret, nowMs = Date.now()) {
  if (typeof secret !== 'string') return false;
  const entry = issued.get(secret);
  return entry !== undefined && entry.expiresAtMs > nowMs;
}

/** The coach code a valid secret was issued for, else null. @param {string} secret */
export function realtimeSecretCoach(secret) {
  return isValidRealtimeSecret(secret) ? /** @type {{ coach: string }} */ (issued.get(secret)).coach : null;
}

/** When a secret ends, in seconds since the epoch, or null. @param {string} secret */
export function realtimeSecretExpiresAt(secret) {
  const entry = issued.get(secret);
  return entry ? Math.floor(entry.expiresAtMs / 1000) : null;
}
