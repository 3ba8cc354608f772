// @ts-check
// Frames of the anatomy atlas while two fingers pinch and pan its picture, on the man's muscle
// layer (one picture) and on the woman's skin layer (her two workout pictures), and the weight
// and size of each picture it shows against the box it is drawn in.
import { dashboard, frameRow, loadsOnOpening, recordFrames, STEP_TIMEOUT_MS } from './frames.mjs';

const WINDOW_MS = 4_000;
/** A finger moves once a display frame, as on a phone. */
const MOVE_MS = 16;

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */

/** Waits for the next move's turn: one every MOVE_MS from the gesture's start. */
function pacer() {
  const start = Date.now();
  let n = 0;
  return () => new Promise((resolve) => setTimeout(resolve, Math.max(0, start + ++n * MOVE_MS - Date.now())));
}

/**
 * Pinches out about a drifting midpoint, pans with both fingers, pinches back in, then drags
 * with one finger, over and over until the window ends.
 * @param {CDPSession} cdp @param {{ x: number, y: number, width: number, height: number }} box
 */
async function gestures(cdp, box) {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  /** @param {'touchStart' | 'touchMove' | 'touchEnd'} type @param {{ x: number, y: number }[]} points */
  const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  /** @param {number} mx @param {number} my @param {number} spread */
  const two = (mx, my, spread) => [{ x: mx - spread, y: my }, { x: mx + spread, y: my }];
  const until = Date.now() + WINDOW_MS;
  const pause = pacer();
  let moves = 0;
  while (Date.now() < until) {
    await touch('touchStart', two(cx, cy, 30));
    for (let k = 1; k <= 30 && Date.now() < until; k++, moves++) {
      await touch('touchMove', two(cx - k, cy - k / 2, 30 + 3 * k));
      await pause();
    }
    for (let k = 1; k <= 30 && Date.now() < until; k++, moves++) {
      await touch('touchMove', two(cx - 30 + 2 * k, cy - 15 + k, 120));
      await pause();
    }
    for (let k = 1; k <= 30 && Date.now() < until; k++, moves++) {
      await touch('touchMove', two(cx + 30, cy + 15, 120 - 3 * k));
      await pause();
    }
    await touch('touchEnd', []);
    await touch('touchStart', [{ x: cx, y: cy }]);
    for (let k = 1; k <= 20 && Date.now() < until; k++, moves++) {
      await touch('touchMove', [{ x: cx + 4 * Math.sin(k / 3) * k, y: cy - 3 * k }]);
      await pause();
    }
    await touch('touchEnd', []);
  }
  return moves;
}

/**
 * Frames over the gestures, with the main thread's script, style and layout time per frame.
 * @param {Page} page @param {CDPSession} cdp @param {string} label
 */
async function pinchAndPan(page, cdp, label) {
  const box = await page.getByTestId('atlas-viewer').boundingBox();
  if (!box) throw new Error('no atlas picture box');
  /** @returns {Promise<Record<string, number>>} */
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await metrics();
  const frames = recordFrames(page, WINDOW_MS);
  const moves = await gestures(cdp, box);
  const deltas = /** @type {number[]} */ (await frames);
  const after = await metrics();
  const per = (/** @type {string} */ name) => (((after[name] - before[name]) * 1000) / deltas.length).toFixed(2);
  const note = `${moves} moves; per frame: script ${per('ScriptDuration')} ms, style ${per('RecalcStyleDuration')}, layout ${per('LayoutDuration')}`;
  // Back to the whole picture for what follows.
  await page.getByRole('button', { name: 'Réinitialiser le zoom' }).click();
  return frameRow(deltas, label, note);
}

/**
 * Each picture shown, its weight as served and its pixels against the box it is drawn in.
 * @param {Page} page @param {Map<string, number>} weights
 * @returns {Promise<import('./frames.mjs').FrameRow[]>}
 */
async function pictureRows(page, weights) {
  const shown = await page.getByTestId('atlas-viewer').locator('img').evaluateAll((imgs) =>
    imgs.map((img) => {
      const r = img.getBoundingClientRect();
      const el = /** @type {HTMLImageElement} */ (img);
      return { path: new URL(el.src).pathname, natural: [el.naturalWidth, el.naturalHeight], drawn: [r.width, r.height] };
    }),
  );
  return shown.map(({ path, natural, drawn }) => {
    const bytes = weights.get(path) ?? NaN;
    return {
      label: `atlas picture ${path.replace(/^\/assets\/images\//, '')}`,
      time: `${(bytes / 1000).toFixed(1)} kB`,
      goal: '—',
      holds: null,
      note: `${natural.join('×')} drawn at ${drawn.map((d) => Math.round(d)).join('×')} (unzoomed)`,
    };
  });
}

/** @param {{ context: import('@playwright/test').BrowserContext, appUrl: string, cpuSlowdown: number }} run */
export async function atlasPinch({ context, appUrl, cpuSlowdown }) {
  const page = await dashboard(context, appUrl, cpuSlowdown);
  /** @type {Map<string, number>} */
  const weights = new Map();
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/assets/images/') && response.request().resourceType() === 'image') weights.set(path, (await response.body().catch(() => Buffer.alloc(0))).length);
  });
  const lazy = await loadsOnOpening(page, 'anatomy', async () => {
    await page.getByRole('button', { name: 'Apprendre l’anatomie' }).click();
    await page.getByRole('heading', { name: 'ANATOMIE' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const loaded = () => page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="atlas-viewer"] img')).every((img) => /** @type {HTMLImageElement} */ (img).complete && /** @type {HTMLImageElement} */ (img).naturalWidth > 0), null, { timeout: STEP_TIMEOUT_MS });
  await loaded();
  const rows = [await pinchAndPan(page, cdp, 'atlas: man’s muscles pinched and panned (4 s)'), ...(await pictureRows(page, weights))];
  await page.getByRole('group', { name: 'Sexe' }).getByRole('button', { name: 'Femme' }).click();
  await page.getByRole('group', { name: 'Couche' }).getByRole('button', { name: 'Peau' }).click();
  await loaded();
  rows.push(await pinchAndPan(page, cdp, 'atlas: woman’s skin pinched and panned (4 s)'), ...(await pictureRows(page, weights)));
  /** @param {'Homme' | 'Femme'} sex @param {'Muscles' | 'Peau' | 'Squelette'} layer */
  const show = async (sex, layer) => {
    await page.getByRole('group', { name: 'Sexe' }).getByRole('button', { name: sex }).click();
    await page.getByRole('group', { name: 'Couche' }).getByRole('button', { name: layer }).click();
    await loaded();
    rows.push(...(await pictureRows(page, weights)));
  };
  await show('Femme', 'Muscles');
  await show('Femme', 'Squelette');
  await show('Homme', 'Peau');
  return [...rows, lazy];
}
