// @ts-check
import { readAccessToken } from '../auth.mjs';
import { bearerToken, sendJson } from '../lib/http.mjs';
import analyzeMeal from './analyze-meal.mjs';
import avatarGenerate from './avatar-generate.mjs';
import health from './health.mjs';
import realtimeSession from './realtime-session.mjs';
import zevChat from './zev-chat.mjs';

/**
 * @typedef {{ sub: string, email: string, claims: Record<string, any> }} CoachUser
 * @typedef {{ method: string, path: string, handle: (ctx: import('../context.mjs').Ctx, user: CoachUser) => void | Promise<void> }} CoachRoute
 */

/** New coaching routes are added to this list. @type {CoachRoute[]} */
const ROUTES = [health, avatarGenerate, zevChat, realtimeSession, analyzeMeal];


/**
 * The coaching backend trusts only signed-in, non-anonymous access tokens of this backend.
 * @param {import('../context.mjs').Ctx} ctx @param {string} sub path after /coach
 */
export async function handleCoach(ctx, sub) {
  const r = readAccessToken(ctx.app, bearerToken(ctx.req.headers.authorization));
  if (!r.ok || r.claims.is_anonymous === true) return sendJson(ctx.res, 401, { error: 'Jeton invalide ou expiré.' });
  const matches = ROUTES.filter((route) => route.path === sub);
  if (matches.length === 0) return sendJson(ctx.res, 404, { error: 'Route inconnue.' });
  const route = matches.find((m) => m.method === ctx.method);
  if (!route) return sendJson(ctx.res, 405, { error: 'Méthode non autorisée.' }, { allow: matches.map((m) => m.method).join(', ') });
  await route.handle(ctx, { sub: r.claims.sub, email: r.claims.email, claims: r.claims });
}
