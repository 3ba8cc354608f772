// @ts-check
import { randomBytes } from 'node:crypto';
import { sendJson } from '../lib/http.mjs';
import { coachRequestBody } from './zev-chat.mjs';

/** A ticket's secret opens one voice call for this long. */
export const CLIENT_SECRET_TTL_SECONDS = 60;
export const REALTIME_MODEL = 'gpt-realtime';
const COACHES = new Set(['ZEV', 'ZEVA', 'ORVIA']);

/** @typedef {{ coach: string, userId: string, expiresAt: number }} IssuedSecret */
/** Secrets issued by each running backend (by its store), for its realtime peer to check. @type {WeakMap<object, Map<string, IssuedSecret>>} */
const issued = new WeakMap();

/**
 * The ticket behind a client secret while it is still valid, or null.
 * @param {import('../store.mjs').Store} store the backend's store (`app.store`) @param {string} secret @param {number} [nowMs]
 */
export function issuedClientSecret(store, secret, nowMs = Date.now()) {
  const ticket = issued.get(store)?.get(secret);
  return ticket && ticket.expiresAt * 1000 > nowMs ? ticket : null;
}

/** @type {import('./index.mjs').CoachRoute} */
export default {
  method: 'POST',
  path: '/v1/realtime/session',
  handle(ctx) {
    const body = coachRequestBody(ctx);
    if (!body) return;
    const { coach, userId } = body;
    if (typeof coach !== 'string' || !COACHES.has(coach)) return sendJson(ctx.res, 400, { error: 'coach inconnu.' });
    const clientSecret = `ek_local_${randomBytes(18).toString('hex')}`;
    const expiresAt = Math.floor(Date.now() / 1000) + CLIENT_SECRET_TTL_SECONDS;
    let secrets = issued.get(ctx.app.store);
    if (!secrets) issued.set(ctx.app.store, (secrets = new Map()));
    for (const [secret, ticket] of secrets) if (ticket.expiresAt * 1000 <= Date.now()) secrets.delete(secret);
    secrets.set(clientSecret, { coach, userId, expiresAt });
    sendJson(ctx.res, 200, { clientSecret, expiresAt, model: REALTIME_MODEL, coach });
  },
};
