// @ts-check
import { sendJson } from '../lib/http.mjs';
import { issueRealtimeSecret, realtimeSecretExpiresAt } from '../realtime/secrets.mjs';
import { coachRequestBody } from './zev-chat.mjs';

export const REALTIME_MODEL = 'gpt-realtime';
const COACHES = new Set(['ZEV', 'ZEVA', 'ORVIA']);

// The secret is kept where the realtime calls endpoint checks it: only secrets issued here open a call.
/** @type {import('./index.mjs').CoachRoute} */
export default {
  method: 'POST',
  path: '/v1/realtime/session',
  handle(ctx) {
    const body = coachRequestBody(ctx);
    if (!body) return;
    const { coach } = body;
    if (typeof coach !== 'string' || !COACHES.has(coach)) return sendJson(ctx.res, 400, { error: 'coach inconnu.' });
    const clientSecret = issueRealtimeSecret({ coach });
    sendJson(ctx.res, 200, { clientSecret, expiresAt: realtimeSecretExpiresAt(clientSecret), model: REALTIME_MODEL, coach });
  },
};
