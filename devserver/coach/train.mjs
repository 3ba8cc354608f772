// @ts-check
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readAccessToken } from '../auth.mjs';
import { bearerToken, sendJson } from '../lib/http.mjs';
import { EXERCISES } from './train_exercises.mjs';

export const TRAIN_PREFIX = '/coach/v1/train';
const MEDIA_DIR = fileURLToPath(new URL('./train_media/', import.meta.url));
/** Seconds a media token stays valid; short, as the video player puts it in plain addresses. */
export const MEDIA_TOKEN_SECONDS = 900;

/** The lifetime of the tokens given from now on: tests shorten it with /__admin/config (0 ends them at once). */
const mediaTokenSeconds = (/** @type {import('../context.mjs').Ctx} */ ctx) => ctx.app.store.config.mediaTokenSeconds ?? MEDIA_TOKEN_SECONDS;

/** Media tokens of each running backend, with the time (ms) each one ends. @type {WeakMap<object, Map<string, number>>} */
const tokensByApp = new WeakMap();

/** @param {object} app */
function tokens(app) {
  let map = tokensByApp.get(app);
  if (!map) tokensByApp.set(app, (map = new Map()));
  return map;
}

/** @param {string} angle */
const viewOf = (angle) => (angle === 'side' ? 'side' : 'front');

/**
 * @param {import('../context.mjs').Ctx} ctx
 * @param {import('./train_exercises.mjs').SeedExercise} exercise
 * @param {string} gender
 */
function detailOf(ctx, exercise, gender) {
  return {
    id: exercise.id,
    name: exercise.name,
    primary_muscles: [exercise.muscle],
    category: exercise.category,
    force: exercise.force,
    mechanic: exercise.mechanic,
    difficulty: exercise.difficulty,
    grips: exercise.grips,
    steps: exercise.steps,
    videos: exercise.angles.map((angle) => ({
      // A signed-looking parameter the client must keep as it is when it adds its token.
      url: `${ctx.app.url}${TRAIN_PREFIX}/media/${exercise.clip}-${viewOf(angle)}.webm?v=1&label=${encodeURIComponent(exercise.name).replace(/%20/g, '+')}`,
      angle,
      gender,
      og_image: null,
    })),
  };
}

/**
 * The exercise database of the coaching backend. Lists, details and media tokens need a
 * signed-in bearer; the clips themselves are fetched by the video player, which sends no
 * header, so they need a valid media token in the query instead.
 * @param {import('../context.mjs').Ctx} ctx @param {string} sub path after /coach/v1/train
 */
export async function handleTrain(ctx, sub) {
  if (sub.startsWith('/media/')) return serveClip(ctx, sub.slice('/media/'.length));
  const r = readAccessToken(ctx.app, bearerToken(ctx.req.headers.authorization));
  if (!r.ok || r.claims.is_anonymous === true) return sendJson(ctx.res, 401, { error: 'Jeton invalide ou expiré.' });
  const q = ctx.url.searchParams;
  const gender = q.get('gender') === 'female' ? 'female' : 'male';

  if (sub === '/media-token') {
    if (ctx.method !== 'POST') return sendJson(ctx.res, 405, { error: 'Méthode non autorisée.' }, { allow: 'POST' });
    const token = randomBytes(18).toString('base64url');
    const seconds = mediaTokenSeconds(ctx);
    tokens(ctx.app).set(token, Date.now() + seconds * 1000);
    return sendJson(ctx.res, 200, { token, expires_in: seconds });
  }
  if (ctx.method !== 'GET') return sendJson(ctx.res, 405, { error: 'Méthode non autorisée.' }, { allow: 'GET' });
  if (sub === '/exercises') {
    const limit = Math.min(100, Math.max(1, Number.parseInt(q.get('limit') ?? '30', 10) || 30));
    const offset = Math.max(0, Number.parseInt(q.get('offset') ?? '0', 10) || 0);
    const muscles = (q.get('muscles') ?? '').split(',').map((m) => m.trim().toLowerCase()).filter(Boolean);
    const found = EXERCISES.filter((e) => muscles.length === 0 || muscles.includes(e.muscle.toLowerCase()));
    return sendJson(ctx.res, 200, {
      total: found.length,
      results: found.slice(offset, offset + limit).map((e) => ({ id: e.id, name: e.name })),
    });
  }
  const match = /^\/exercises\/(\d+)$/.exec(sub);
  if (match) {
    const exercise = EXERCISES.find((e) => e.id === Number(match[1]));
    if (!exercise) return sendJson(ctx.res, 404, { error: 'Exercice introuvable.' });
    return sendJson(ctx.res, 200, detailOf(ctx, exercise, gender));
  }
  return sendJson(ctx.res, 404, { error: 'Route inconnue.' });
}

/** @param {import('../context.mjs').Ctx} ctx @param {string} name */
function serveClip(ctx, name) {
  const { res } = ctx;
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return sendJson(res, 405, { error: 'Méthode non autorisée.' }, { allow: 'GET, HEAD' });
  const token = ctx.url.searchParams.get('token') ?? '';
  const ends = tokens(ctx.app).get(token);
  if (ends === undefined || Date.now() >= ends) return sendJson(res, 403, { error: 'Jeton média invalide ou expiré.' });
  if (!/^[a-z]+-(front|side)\.webm$/.test(name) || !existsSync(MEDIA_DIR + name)) return sendJson(res, 404, { error: 'Vidéo introuvable.' });
  const data = readFileSync(MEDIA_DIR + name);
  const headers = { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'cache-control': 'private, no-store' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.req.headers.range ?? ''));
  if (!ctx.req.headers.range) {
    res.writeHead(200, { ...headers, 'content-length': String(data.length) });
    return res.end(ctx.method === 'HEAD' ? undefined : data);
  }
  let start = range && range[1] !== '' ? Number(range[1]) : NaN;
  let end = range && range[2] !== '' ? Number(range[2]) : data.length - 1;
  if (range && range[1] === '' && range[2] !== '') {
    start = Math.max(0, data.length - Number(range[2]));
    end = data.length - 1;
  }
  end = Math.min(end, data.length - 1);
  if (!range || Number.isNaN(start) || start > end || start >= data.length) {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${data.length}` });
    return res.end();
  }
  res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${data.length}`, 'content-length': String(end - start + 1) });
  res.end(ctx.method === 'HEAD' ? undefined : data.subarray(start, end + 1));
}
