// @vitest-environment node
// @ts-check
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from './lib/jwt.mjs';
import { decodePng, encodePng } from './lib/png.mjs';
import { DEFAULT_JWT_SECRET } from './server.mjs';
import { admin, signedInUser, START_TIMEOUT_MS, startTestBackend } from './test-helpers.mjs';

/** @type {Awaited<ReturnType<typeof startTestBackend>>} */
let backend;
/** @type {string} */
let token;
/** @type {string} */
let userId;
// One backend and one signed-in user serve all the tests here. The token exists only after this
// hook, which generate() allows for because its default bearer is read at call time.
beforeAll(async () => {
  backend = await startTestBackend();
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the outer variables.
  ({ session: { access_token: token }, userId } = await signedInUser(backend.url, 'coach@example.fr'));
}, START_TIMEOUT_MS);
afterAll(() => backend.close());

/**
 * A photo whose left half is dark and right half bright, with a mid-grey disc as a "face".
 * @param {number} w @param {number} h @param {number} [shift]
 */
function photoPixels(w, h, shift = 0) {
  // Four bytes per pixel, in the order red, green, blue, alpha.
  const data = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      // The disc is centred at (w/2 + shift, h/2) with radius w/5. For 160 x 200 that is (80, 100)
      // and 32; a shift of 25 moves the centre to x = 105 while the dark and bright halves stay
      // put.
      const inFace = (x - w / 2 - shift) ** 2 + (y - h / 2) ** 2 < (w / 5) ** 2;
      const v = inFace ? 128 : x < w / 2 ? 15 : 240;
      data[o] = v;
      data[o + 1] = v;
      data[o + 2] = inFace ? 90 : v;
      data[o + 3] = 255;
    }
  }
  return data;
}

/** @param {number} w @param {number} h @param {number} [shift] */
function jpegPhoto(w, h, shift = 0) {
  return new Uint8Array(jpeg.encode({ width: w, height: h, data: photoPixels(w, h, shift) }, 90).data);
}

/**
 * @param {Record<string, string | Blob>} fields
 * @param {string} [bearer]
 */
async function generate(fields, bearer = token) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    // The Blob branch gives a file name, which the avatar route requires of its front part. PNG
    // photos get the same .jpg name.
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, v, 'photo.jpg');
  }
  // No content-type is set here, because fetch must write the multipart header itself with the
  // boundary it chose.
  const res = await fetch(`${backend.url}/coach/v1/avatar/generate`, { method: 'POST', headers: { authorization: `Bearer ${bearer}` }, body: form });
  return { status: res.status, body: await res.json() };
}

const profile = { sex: 'female', name: 'Léa', outfit: 'sport', age: '31', height: '168', weight: '60' };

describe('coaching bearer check', () => {
  // JWT expiry counts in seconds, not milliseconds. The table below is built while tests are
  // collected, before beforeAll has started the backend, so it can hold self-signed tokens but
  // none issued by the backend.
  const now = Math.floor(Date.now() / 1000);
  // Each bad token differs in one respect: the expired one has the right secret, and the one with
  // the wrong secret has a minute left.
  it.each([
    ['no header', null],
    ['not a JWT', 'Bearer garbage'],
    ['the publishable key', 'Bearer sb_publishable_vormelixLocalDevKey000000000000'],
    ['an expired token', `Bearer ${signJwt({ sub: 'u', role: 'authenticated', is_anonymous: false, exp: now - 1 }, DEFAULT_JWT_SECRET)}`],
    ['a token of another secret', `Bearer ${signJwt({ sub: 'u', role: 'authenticated', is_anonymous: false, exp: now + 60 }, 'other')}`],
    ['an anonymous user', 'anonymous'],
  ])('refuses %s', async (_label, header) => {
    let value = header;
    // The word in the table is only a marker, swapped here for a real anonymous session's token.
    // That token is refused for its is_anonymous claim.
    if (value === 'anonymous') value = `Bearer ${(await admin(backend.url, '/anonymous-session', {})).body.access_token}`;
    const res = await fetch(`${backend.url}/coach/v1/health`, { headers: value ? { authorization: value } : {} });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'Jeton invalide ou expiré.' });
  });

  it('answers health with the caller id', async () => {
    const res = await fetch(`${backend.url}/coach/v1/health`, { headers: { authorization: `Bearer ${token}` } });
    expect(await res.json()).toEqual({ ok: true, userId });
  });
});

describe('avatar generation', () => {
  it('returns a 480x600 PNG that follows the photo, byte-identical for the same photo', async () => {
    // 160 x 200 has the same 4:5 proportions as the 480 x 600 result.
    const photo = new Blob([jpegPhoto(160, 200)], { type: 'image/jpeg' });
    const first = await generate({ ...profile, front: photo });
    expect(first.status).toBe(200);
    const png = Buffer.from(first.body.imageBase64, 'base64');
    const img = decodePng(png);
    expect([img.width, img.height]).toEqual([480, 600]);
    /** @param {number} x @param {number} y */
    const brightness = (x, y) => img.data[(y * 480 + x) * 4] + img.data[(y * 480 + x) * 4 + 1] + img.data[(y * 480 + x) * 4 + 2];
    // Dark side of the photo stays near-black, bright side turns light.
    expect(brightness(90, 300)).toBeLessThan(120);
    // The sum of three channels runs from 0 to 765. At this scale the disc spans about x = 144 to
    // 336, so the points at 90 and 390 both miss it and test the two halves.
    expect(brightness(390, 300)).toBeGreaterThan(400);

    const again = await generate({ ...profile, front: photo });
    expect(again.body.imageBase64).toBe(first.body.imageBase64);
    // Only the disc moves, so this also shows that the result depends on more than the overall
    // split of light and dark.
    const moved = await generate({ ...profile, front: new Blob([jpegPhoto(160, 200, 25)], { type: 'image/jpeg' }) });
    expect(moved.body.imageBase64).not.toBe(first.body.imageBase64);
  });

  it('accepts PNG photos of any size', async () => {
    const w = 1000;
    const h = 400;
    const rgba = photoPixels(w, h);
    const res = await generate({ ...profile, front: new Blob([new Uint8Array(encodePng(w, h, rgba, 4))], { type: 'image/png' }) });
    expect(res.status).toBe(200);
    expect(decodePng(Buffer.from(res.body.imageBase64, 'base64')).width).toBe(480);
  });

  // The first two cases fail inside decodePhoto and share its message; the last stops earlier, at
  // the search for the front part.
  it.each([
    ['an undecodable photo', { ...profile, front: new Blob(['definitely not an image'], { type: 'image/jpeg' }) }, 'Photo illisible.'],
    ['a truncated JPEG', { ...profile, front: new Blob([jpegPhoto(64, 80).subarray(0, 200)], { type: 'image/jpeg' }) }, 'Photo illisible.'],
    ['no front field', { ...profile }, 'Photo de face manquante.'],
  ])('answers 400 for %s', async (_label, fields, message) => {
    const res = await generate(fields);
    expect(res).toEqual({ status: 400, body: { error: message } });
  });

  it('refuses bodies over the size limit', async () => {
    // The photo alone is 16 MiB, so the whole form is slightly larger. The avatar handler has no
    // size check of its own: zeros that got as far as decoding would give 400, not 413.
    const res = await generate({ ...profile, front: new Blob([new Uint8Array(16 * 1024 * 1024)], { type: 'image/jpeg' }) });
    expect(res).toEqual({ status: 413, body: { error: 'Fichier trop volumineux.' } });
  });

  it('answers 400 to a request that is not a form', async () => {
    const res = await fetch(`${backend.url}/coach/v1/avatar/generate`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(400);
  });
});
