/*
 * Walks from the home screen to the quadriceps exercises and checks what the exercise page shows
 * when the service answers, when it is down and when its media tokens are refused or expired. The
 * tests share one way in, which signs in a new account, so the backend's failures and token
 * lifetimes are set before it is called. Refused clips are counted from the backend's request log,
 * which tells the tests that a refusal has happened before they check that the page stays quiet.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND_URL, expect, test, uniqueEmail, type Backend } from './fixtures';
import { TrainingModel } from './page_models/training';
import { signInOnboarded } from './session';

/**
 * Tells the built-in list from the service's: "1 Squat" and "1Squat" match, while "Barbell Squat"
 * and "11 Squat" do not.
 */
const BUILT_IN_QUADS = /^1\s*Squat/;

/** Home → workout → "Jambes" → the zone page → the quadriceps bubble. */
async function openQuadriceps(page: Page, backend: Backend) {
  await signInOnboarded(page, backend, uniqueEmail('exos'));
  const train = new TrainingModel(page);
  await train.openFromHome();
  await train.row('JAMBES').click();
  // The count is left open, so the step works with the service's list and with the built-in one,
  // whatever their lengths.
  await page.getByRole('button', { name: /^Quadriceps, \d+ exercices$/ }).click();
  await page.getByRole('button', { name: 'VOIR LES EXERCICES' }).click();
  await expect(page.getByRole('heading', { name: 'QUADRICEPS', exact: true })).toBeVisible();
}

/** How long the media tokens the backend gives from now on last (0: ended as soon as given). */
async function mediaTokenSeconds(request: APIRequestContext, seconds: number) {
  // Posted directly because the config method of the backend fixture does not list this setting in
  // its type. It can be called again within a test to change the lifetime of the tokens that
  // follow.
  const response = await request.post(`${BACKEND_URL}/__admin/config`, { data: { mediaTokenSeconds: seconds } });
  expect(response.ok()).toBe(true);
}

/** How many clip requests the backend refused for their token. */
const refusedClips = async (backend: Backend) =>
  (await backend.requests('/coach/v1/train/media/')).filter((request) => (request as { status?: number }).status === 403).length;

test.describe('muscle exercises', () => {
  test('the service list opens an exercise whose video plays, and back leads through the whole flow', async ({ page, backend }) => {
    await openQuadriceps(page, backend);
    await expect(page.getByText(/^\d+ disponibles$/)).toBeVisible();
    await page.getByRole('button', { name: /Barbell Squat/ }).click();
    await expect(page.getByRole('heading', { name: 'SQUAT À LA BARRE', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    const video = page.locator('video');
    // A visible player could still be stuck on one frame. The time is noted once, then polled
    // until it has moved past that point.
    const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(start);
    // The token must be the last parameter and hold at least one character: "?token=a" passes,
    // "?token=" does not.
    await expect(video).toHaveAttribute('src', /[?&]token=[^&]+$/);

    await page.getByRole('button', { name: 'PROFIL' }).click();
    await expect(page.locator('video')).toHaveAttribute('src', /squat-side\.webm/);

    // The first step back leads straight to the list although the view was switched to PROFIL, so
    // switching views must add no history entry. The next two lead to the zone page and the
    // training page.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'QUADRICEPS', exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: /^Quadriceps, \d+ exercices$/ })).toBeVisible();
    await page.goBack();
    await expect(new TrainingModel(page).heading).toBeVisible();
  });

  test('with the service down the built-in list shows, with its animated demo', async ({ page, backend }) => {
    // Set before the way in, because the rule applies to coming requests and the list is asked for
    // along that way.
    await backend.failNext({ path: '/coach/v1/train/exercises', status: 503, body: { error: 'maintenance' } });
    await openQuadriceps(page, backend);
    await expect(page.getByText('Mode hors ligne')).toBeVisible();
    await page.getByRole('button', { name: BUILT_IN_QUADS }).click();
    // The built-in exercise shows its demo as an image, not as a video, with its own pause and
    // play button.
    await expect(page.getByRole('img', { name: /^Démonstration/ })).toBeVisible();
    await page.getByRole('button', { name: 'PAUSE' }).click();
    await expect(page.getByRole('button', { name: 'LECTURE' })).toBeVisible();
  });

  test('a refused media token leaves the exercise page without its video and without a message', async ({ page, backend }) => {
    // Five refusals cover a page that asks for a token more than once; a single one would let a
    // second request succeed and the video appear.
    await backend.failNext({ path: '/coach/v1/train/media-token', status: 401, body: { error: 'Jeton invalide ou expiré.' }, times: 5 });
    await openQuadriceps(page, backend);
    await page.getByRole('button', { name: /Barbell Squat/ }).click();
    await expect(page.getByRole('region', { name: 'Fiche' })).toBeVisible();
    // The loading label has to be gone before the missing video means anything: while a clip loads
    // there may be no video either.
    await expect(page.getByLabel('Chargement de la vidéo')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'FACE' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('an expired media token leaves the video out, or the one playing in place, without a message', async ({ page, backend, request }) => {
    await mediaTokenSeconds(request, 0);
    await openQuadriceps(page, backend);
    await page.getByRole('button', { name: /Barbell Squat/ }).click();
    await expect(page.getByRole('region', { name: 'Fiche' })).toBeVisible();
    // Waiting for the first 403 makes sure the clip was requested and refused, so the checks for
    // absence that follow do not pass merely because nothing has happened yet.
    await expect.poll(() => refusedClips(backend)).toBe(1);
    await expect(page.getByLabel('Chargement de la vidéo')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);

    // A token too short for the page to keep plays the side view…
    await mediaTokenSeconds(request, 30);
    await page.getByRole('button', { name: 'PROFIL' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    const video = page.locator('video');
    await expect(video).toHaveAttribute('src', /squat-side\.webm/);

    // …which plays on when the front view's token has ended, its chip highlighted.
    await mediaTokenSeconds(request, 0);
    await page.getByRole('button', { name: 'FACE' }).click();
    // The count runs on through the test: one refusal from the opening, one from this switch. A
    // page that kept retrying would push it past 2.
    await expect.poll(() => refusedClips(backend)).toBe(2);
    await expect(page.getByLabel('Chargement de la vidéo')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'FACE' })).toHaveAttribute('aria-pressed', 'true');
    await expect(video).toHaveAttribute('src', /squat-side\.webm/);
    const shown = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // Any change of time proves that the side view still plays, even a smaller value if the clip
    // has started over.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).not.toBe(shown);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
