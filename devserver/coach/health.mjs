// @ts-check
import { sendJson } from '../lib/http.mjs';

/** @type {import('./index.mjs').CoachRoute} */
export default {
  method: 'GET',
  path: '/v1/health',
  // handleCoach has already checked the token, so user.sub identifies the caller.
  handle(ctx, user) {
    sendJson(ctx.res, 200, { ok: true, userId: user.sub });
  },
};
