// @ts-check
// POST /coach/v1/realtime/session: a ticket for a live voice session. Used only while the
// coaching routes have no session route of their own (see coach/index.mjs).
import { jsonBody } from '../context.mjs';
import { isPlainObject, sendJson } from '../lib/http.mjs';
import { issueRealtimeSecret, realtimeSecretExpiresAt } from './secrets.mjs';

/** @type {import('../coach/index.mjs').CoachRoute} */
export default {
  method: 'POST',
  path: '/v1/realtime/session',
  handle(ctx) {
    const parsed = jsonBody(ctx);
    const body = parsed.ok && isPlainObject(parsed.value) ? /** @type {Record<string, unknown>} */ (parsed.value) : null;
    if (!body || typeof body.coach !== 'string' || !body.coach.trim()) return sendJson(ctx.res, 400, { error: 'coach requis.' });
    const coach = body.coach.trim().toUpperCase();
    const clientSecret = issueRealtimeSecret({ coach });
    sendJson(ctx.res, 200, { clientSecret, expiresAt: realtimeSecretExpiresAt(clientSecret), model: 'gpt-realtime', coach });
  },
};
