// @vitest-environment node
// @ts-check
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { admin, signedInUser, START_TIMEOUT_MS, startTestBackend } from '../test-helpers.mjs';
import { MEDIA_TOKEN_SECONDS } from './train.mjs';
import { CLIPS, EXERCISES } from './train_exercises.mjs';

/** @type {Awaited<ReturnType<typeof startTestBackend>>} */
let backend;
/** @type {string} */
let bearer;
// The backend is shared by all the tests below. The bearer is too, and the lifetime test replaces
// it after a reset; call() reads the variable on each request, so it picks up the new one.
beforeAll(async () => {
  backend = await startTestBackend();
  ({ session: { access_token: bearer } } = await signedInUser(backend.url, 'train@example.fr'));
}, START_TIMEOUT_MS);
afterAll(() => backend.close());
// Puts the real clock back even when a test fails halfway. The backend reads the same Date, so a
// clock left fake would distort token lifetimes in later tests.
afterEach(() => vi.useRealTimers());

/** @param {string} path @param {RequestInit & { auth?: boolean }} [init] */
const call = (path, { auth = true, ...init } = {}) =>
  fetch(`${backend.url}/coach/v1/train${path}`, { ...init, headers: { ...(auth ? { authorization: `Bearer ${bearer}` } : {}), ...init.headers } });

/**
 * Each call mints a new token with the signed-in bearer, under the lifetime configured at that
 * moment.
 */
const mediaToken = async () => /** @type {{ token: string, expires_in: number }} */ (await (await call('/media-token', { method: 'POST' })).json());

describe('exercise database seed', () => {
  it('covers every service muscle with distinct English names and existing clips', () => {
    const muscles = new Set(EXERCISES.map((e) => e.muscle));
    // The spread and sort make the comparison independent of the order in which the seed lists its
    // exercises.
    expect([...muscles].sort()).toEqual(
      ['Abdominals', 'Abductors', 'Adductors', 'Biceps', 'Calves', 'Chest', 'Forearms', 'Glutes', 'Hamstrings', 'Lats', 'Lower Back', 'Quadriceps', 'Shoulders', 'Traps', 'Triceps'],
    );
    expect(EXERCISES.length).toBeGreaterThanOrEqual(30);
    // A repeated name would shrink the set below the length of the list.
    expect(new Set(EXERCISES.map((e) => e.name)).size).toBe(EXERCISES.length);
    expect(EXERCISES.every((e) => CLIPS.includes(e.clip) && e.angles.length > 0)).toBe(true);
  });
});

describe('exercise routes', () => {
  it('lists one muscle a page at a time with its total', async () => {
    // The plus sign in the query decodes to a space, giving "Lower Back". Offset 1 with limit 2
    // matches slice(1, 3), while the total still counts every match, not just the page.
    const reply = await call('/exercises?limit=2&offset=1&muscles=Lower+Back&gender=female');
    const lowerBack = EXERCISES.filter((e) => e.muscle === 'Lower Back');
    expect(await reply.json()).toEqual({ total: lowerBack.length, results: lowerBack.slice(1, 3).map(({ id, name }) => ({ id, name })) });
  });

  it('gives a detail with videos whose addresses carry their own query', async () => {
    const curl = /** @type {import('./train_exercises.mjs').SeedExercise} */ (EXERCISES.find((e) => e.name === 'Dumbbell Curl'));
    const detail = await (await call(`/exercises/${curl.id}?gender=female`)).json();
    expect(detail).toMatchObject({ id: curl.id, name: 'Dumbbell Curl', primary_muscles: ['Biceps'], category: 'Dumbbells' });
    // The third angle has no clip of its own: viewOf sends anything but "side" to the front clip,
    // while the angle label is passed on unchanged.
    expect(detail.videos.map((/** @type {any} */ v) => [v.angle, v.gender])).toEqual([['front', 'female'], ['side', 'female'], ['45 degree', 'female']]);
    // The address is compared whole because a client has to add its token to this existing query
    // without altering it.
    expect(detail.videos[0].url).toBe(`${backend.url}/coach/v1/train/media/curl-front.webm?v=1&label=Dumbbell+Curl`);
    // The id is all digits, so it passes the route pattern and fails at the exercise lookup.
    expect((await call('/exercises/9999')).status).toBe(404);
  });

  // The second case does send the bearer, since sign-in is checked before the method and would
  // otherwise answer 401.
  it.each([
    ['no bearer', '/exercises', { auth: false }, 401],
    ['a GET for a token', '/media-token', {}, 405],
  ])('refuses %s', async (_, path, init, status) => {
    expect((await call(path, init)).status).toBe(status);
  });
});

describe('clips', () => {
  it('are served with a token only, in byte ranges so the player can seek', async () => {
    const { token, expires_in } = await mediaToken();
    expect(expires_in).toBe(MEDIA_TOKEN_SECONDS);
    // Sends no authorization header, as a video player would, so access depends on the token in
    // the query alone.
    const clip = (/** @type {string} */ query, /** @type {Record<string, string>} */ headers = {}) =>
      call(`/media/squat-side.webm?v=1${query}`, { auth: false, headers });

    expect((await clip('')).status).toBe(403);
    expect((await clip('&token=made-up')).status).toBe(403);

    const whole = await clip(`&token=${token}`);
    // The full body serves as the reference from which the expected slices below are cut.
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([200, 'video/webm', 'bytes']);
    // WebM files open with these four bytes, the EBML header identifier.
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);

    // Both ends of a range are inclusive, so 0-3 is four bytes. "10-" runs to the end and "-5"
    // means the last five bytes. A start equal to the length is the first position past the end,
    // hence 416 with an empty body.
    const cases = [
      ['bytes=0-3', 206, `bytes 0-3/${bytes.length}`, bytes.subarray(0, 4)],
      ['bytes=10-', 206, `bytes 10-${bytes.length - 1}/${bytes.length}`, bytes.subarray(10)],
      ['bytes=-5', 206, `bytes ${bytes.length - 5}-${bytes.length - 1}/${bytes.length}`, bytes.subarray(bytes.length - 5)],
      [`bytes=${bytes.length}-`, 416, `bytes */${bytes.length}`, new Uint8Array()],
    ];
    // The range is put on both sides of the comparison so that a failure names the case.
    for (const [range, status, contentRange, expected] of cases) {
      const part = await clip(`&token=${token}`, { range: String(range) });
      expect([range, part.status, part.headers.get('content-range')]).toEqual([range, status, contentRange]);
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(expected);
    }
  });

  it('refuses a token once it has ended', async () => {
    // Only Date is faked; real timers keep the requests running. The faked clock stands still
    // until it is set.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const { token } = await mediaToken();
    const clip = () => call(`/media/curl-front.webm?token=${token}`, { auth: false, headers: { range: 'bytes=0-0' } });
    // One second before the end: 899 of the 900 seconds have passed.
    vi.setSystemTime(Date.now() + MEDIA_TOKEN_SECONDS * 1000 - 1000);
    expect((await clip()).status).toBe(206);
    // Date.now() is already the faked time, so this lands exactly on the end. The server refuses
    // from that very millisecond, as it compares with >=.
    vi.setSystemTime(Date.now() + 1000);
    const ended = await clip();
    expect([ended.status, await ended.json()]).toEqual([403, { error: 'Jeton média invalide ou expiré.' }]);
  });
});

describe('media-token lifetime switch', () => {
  // Asks for a single byte, so an accepted token shows as 206 rather than 200.
  const clip = (/** @type {string} */ token) => call(`/media/curl-front.webm?token=${token}`, { auth: false, headers: { range: 'bytes=0-0' } });

  it('gives tokens the lifetime it is set to, 0 ending them at once, until a reset', async () => {
    expect((await admin(backend.url, '/config', { mediaTokenSeconds: 30 })).body).toMatchObject({ mediaTokenSeconds: 30 });
    const short = await mediaToken();
    expect(short.expires_in).toBe(30);
    expect((await clip(short.token)).status).toBe(206);

    // Zero is a real setting, not a missing one: the ?? fallback to the default leaves it alone.
    // The token's end equals its time of issue, so it is refused even within the same millisecond.
    await admin(backend.url, '/config', { mediaTokenSeconds: 0 });
    const ended = await mediaToken();
    expect(ended.expires_in).toBe(0);
    expect((await clip(ended.token)).status).toBe(403);
    // A token given before keeps the lifetime it was given with.
    expect((await clip(short.token)).status).toBe(206);

    // The setting belongs to the shared backend, so it would outlast this test without the reset.
    // A new user is then signed in and the shared bearer replaced before another token is
    // requested.
    await admin(backend.url, '/reset', {});
    expect((await admin(backend.url, '/config')).body).toMatchObject({ mediaTokenSeconds: MEDIA_TOKEN_SECONDS });
    ({ session: { access_token: bearer } } = await signedInUser(backend.url, 'train.again@example.fr'));
    expect((await mediaToken()).expires_in).toBe(MEDIA_TOKEN_SECONDS);
  });

  // A numeric string is refused rather than converted, and null is not a way to restore the
  // default. The %j in the title prints quotes, which tells '60' from a number.
  it.each([-1, '60', null])('refuses a lifetime of %j', async (value) => {
    expect((await admin(backend.url, '/config', { mediaTokenSeconds: value })).status).toBe(400);
  });
});
