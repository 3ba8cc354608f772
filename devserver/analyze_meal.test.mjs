// @vitest-environment node
// @ts-check
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEAL_PHOTO_LIMIT } from './coach/analyze-meal.mjs';
import { signedInUser, START_TIMEOUT_MS, startTestBackend } from './test-helpers.mjs';

/** @type {Awaited<ReturnType<typeof startTestBackend>>} */
let backend;
/** @type {string} */
let token;
// One backend and one account serve all the cases; they only send photos, so they do not disturb
// each other.
beforeAll(async () => {
  backend = await startTestBackend();
  ({ session: { access_token: token } } = await signedInUser(backend.url, 'repas@example.fr'));
}, START_TIMEOUT_MS);
afterAll(() => backend.close());

/** A plain-coloured JPEG. @param {number} grey */
function plate(grey) {
  // The same value fills all four channels of each pixel: plate(120) is 32 × 32 × 4 = 4096 bytes
  // of 120, hence a plain grey and the same JPEG on each call.
  const data = Buffer.alloc(32 * 32 * 4, grey);
  return new Uint8Array(jpeg.encode({ width: 32, height: 32, data }, 80).data);
}

/** @param {{ image?: Uint8Array | null, bearer?: string, json?: boolean }} [options] */
async function analyze({ image = plate(120), bearer = token, json = false } = {}) {
  // The default bearer is evaluated at each call, so it picks up the token that beforeAll has set
  // by then.
  const init = { method: 'POST', headers: { authorization: `Bearer ${bearer}` } };
  let body;
  if (json) {
    body = '{"image":"x"}';
    Object.assign(init.headers, { 'content-type': 'application/json' });
  } else {
    // No content-type is set for the form: fetch writes it itself, with the boundary that
    // separates the parts.
    body = new FormData();
    body.append('locale', 'fr-FR');
    if (image) body.append('image', new Blob([Buffer.from(image)]), 'assiette.jpg');
  }
  const res = await fetch(`${backend.url}/coach/v1/nutrition/analyze-meal`, { ...init, body });
  return { status: res.status, body: await res.json() };
}

describe('meal analysis', () => {
  it('gives a French estimate that follows the photo, the same for the same photo', async () => {
    const first = await analyze({ image: plate(120) });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ title: expect.any(String), confidence: expect.any(Number), disclaimer: expect.stringContaining('Estimation') });
    const { foods, totals } = first.body;
    expect(foods.length).toBeGreaterThan(0);
    // Precision -1 accepts a difference below 5, which leaves room for rounding: foods adding up
    // to 612 match a total of 610 but not 600.
    expect(totals.calories).toBeCloseTo(foods.reduce((/** @type {number} */ s, /** @type {{ calories: number }} */ f) => s + f.calories, 0), -1);
    expect((await analyze({ image: plate(120) })).body).toEqual(first.body);
    const others = await Promise.all([30, 60, 90, 200, 230].map((g) => analyze({ image: plate(g) })));
    // Different greys may share an estimate; it is enough that the five answers are not all the
    // same.
    expect(new Set(others.map((o) => JSON.stringify(o.body))).size).toBeGreaterThan(1);
  });

  // The oversized photo is one byte past MEAL_PHOTO_LIMIT, which pins the exact boundary.
  it.each([
    ['without a token', { bearer: 'nope' }, 401],
    ['without a photo', { image: null }, 400],
    ['with a body that is not a form', { json: true }, 400],
    ['with a file that is not an image', { image: new TextEncoder().encode('bonjour, ceci est un texte') }, 415],
    ['with a photo over the limit', { image: new Uint8Array(MEAL_PHOTO_LIMIT + 1).fill(0xff) }, 413],
  ])('refuses a request %s', async (_name, options, status) => {
    const res = await analyze(options);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });
});
