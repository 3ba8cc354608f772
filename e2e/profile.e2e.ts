/*
 * Drives the avatar portrait through a real page, from picking a photo to the picture being shown,
 * stored on the device and copied to the cloud, along with the failure paths. Helpers build a
 * synthetic photo, run one generation and reduce pictures to SHA-256 digests, so that the shown
 * portrait, the cloud object and the portrait after a reload can be compared by content. Tests act
 * through page models and look at the backend through its /__admin routes. Order matters: faults
 * and routes are set up before the click that should meet them, and a tab signs out before another
 * account uses the same browser.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { BACKEND_URL, debugLog, expect, test, uniqueEmail } from './fixtures';
import { AuthPageModel } from './page_models/auth_page';
import { DashboardModel } from './page_models/dashboard';
import { ProfilePageModel, type PhotoFile } from './page_models/profile';
import { PASSWORD, signInOnboarded, signUpToOnboarding, userKey, type Account } from './session';
import { ONBOARDED, onboardedKey, readStored, seedPreferences } from './stored_values';
import { sessionUserId } from './signed_in';

const WOMEN_OUTFIT = 'Tenue femme Vormelix Ombraline noire et violette';

/** A 600x800 head-and-shoulders picture; `tone` tells two people apart. */
function facePhoto(tone: number, name = 'visage.jpg'): PhotoFile {
  const width = 600;
  const height = 800;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // An ellipse centred on (300, 300) that reaches 150 pixels sideways and 190 up and down.
      // (300, 480) is inside, as (180/190) squared is about 0.90; (300, 500) is outside, at about
      // 1.11.
      const head = ((x - 300) / 150) ** 2 + ((y - 300) / 190) ** 2 < 1;
      // The half-width grows downwards, from about 180 pixels near y = 560 (260 - 240 / 3) to
      // almost 260 at the bottom edge.
      const shoulders = y > 560 && Math.abs(x - 300) < 260 - (800 - y) / 3;
      const light = head ? 200 : shoulders ? 120 : 30 + (y / height) * 40;
      const o = (y * width + x) * 4;
      // A Buffer keeps the low eight bits of a number, so the cap is needed: at tone 1.4 the head
      // gives 200 * 1.4 = 280, which would be stored as 24. Red rises with the tone while blue
      // falls; at 0.3 the head has red 60 and blue capped at 255.
      data[o] = Math.min(255, light * tone);
      data[o + 1] = Math.min(255, light * 0.8);
      data[o + 2] = Math.min(255, light * (1.6 - tone));
      data[o + 3] = 255;
    }
  }
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(jpeg.encode({ data, width, height }, 90).data) };
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Reads an account's portrait from the backend's object store. A status outside 2xx becomes null,
 * which callers pass through `bytes && sha256(bytes)`, so that a missing object fails the
 * comparison instead of throwing inside the hash.
 */
async function cloudPortrait(request: APIRequestContext, account: Account): Promise<Buffer | null> {
  const response = await request.get(`${BACKEND_URL}/__admin/objects/vormelix-avatars/${account.id}/current.png`);
  return response.ok() ? response.body() : null;
}

/**
 * Counts downloads: uploads to the same storage path are logged too, and would blur the figure
 * without the filter on GET.
 */
async function storageReads(request: APIRequestContext): Promise<number> {
  const response = await request.get(`${BACKEND_URL}/__admin/requests?path=/storage/v1/object`);
  const entries = (await response.json()) as { method: string }[];
  return entries.filter((entry) => entry.method === 'GET').length;
}

/**
 * Runs one successful generation from a profile page that has no portrait yet, because the photo
 * button it relies on is gone once a portrait is shown. The returned size and digest are the
 * reference for later comparisons.
 */
async function generatePortrait(page: Page, photo: PhotoFile) {
  const profile = new ProfilePageModel(page);
  await profile.pickPhoto(photo);
  await expect(profile.photo).toBeVisible();
  await expect(profile.photoButton('CHANGER MA PHOTO')).toBeVisible();
  await profile.generate.click();
  // This message marks the end of the work, cloud copy included: callers read the cloud object
  // straight afterwards without polling. Generation and upload both come before it, hence the
  // longer wait.
  await expect(profile.messageBar).toHaveText('Ton portrait Vormelix est prêt.', { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Voici ton avatar.' })).toBeVisible();
  return profile.shownPortrait();
}

async function signOutFromProfile(page: Page) {
  await new ProfilePageModel(page).back();
  await new DashboardModel(page).signOut();
  await page.getByRole('alertdialog').getByRole('button', { name: 'SE DÉCONNECTER' }).click();
  // Callers close the tab next. Waiting for the sign-in page makes sure the sign-out went through,
  // so that the next tab does not find the old session in the shared storage.
  await expect(page.getByRole('heading', { name: 'VORMELIX' })).toBeVisible();
}

test.describe('portrait', () => {
  test('a photo becomes a portrait that stays after a reload and comes back on another device', async ({
    page,
    backend,
    request,
    browser,
    baseURL,
  }) => {
    // The three seeded values come back in the page title, the request and the profile row. No
    // weight is seeded, so the 75 expected in that row is a value the application supplies.
    const account = await signInOnboarded(page, backend, uniqueEmail(), (a) => ({
      [userKey('vormelix_display_name', a)]: { k: 'string', v: 'Léa' },
      [userKey('vormelix_sex', a)]: { k: 'string', v: 'Femme' },
      [userKey('vormelix_height', a)]: { k: 'int', v: 168 },
    }));
    const profile = new ProfilePageModel(page);
    await profile.openFromDashboard();
    await expect(page.getByText('PORTRAIT DE LÉA')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ton identité. Ton univers.' })).toBeVisible();
    await expect(profile.emptyPortrait).toBeVisible();
    await expect(profile.generate).toBeDisabled();

    const shown = await generatePortrait(page, facePhoto(1));
    // The picked photo is 600x800, so a 480x600 picture cannot be that photo shown again; it is
    // the generated one.
    expect([shown.width, shown.height]).toEqual([480, 600]);
    const uploaded = await cloudPortrait(request, account);
    expect(uploaded && sha256(uploaded)).toBe(shown.sha256);
    await expect(page.getByRole('button', { name: 'RECRÉER MON AVATAR' })).toBeEnabled();
    await expect(profile.photoButton('CHANGER MA PHOTO')).toHaveCount(0);

    const sent = (await (await request.get(`${BACKEND_URL}/__admin/requests?path=/coach/v1/avatar/generate`)).json()) as {
      fields: string[];
      files: { field: string; filename: string; contentType: string }[];
      headers: Record<string, string>;
    }[];
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toEqual(['sex', 'name', 'outfit', 'age', 'height', 'weight', 'front']);
    // The photo was picked as visage.jpg, but the upload carries a fixed name, so the user's own
    // file name is not the one sent.
    expect(sent[0].files).toEqual([expect.objectContaining({ field: 'front', filename: 'avatar_face.jpg', contentType: 'image/jpeg' })]);
    expect(sent[0].headers.authorization).toBe('Bearer <redacted>');
    const rows = (await (await request.get(`${BACKEND_URL}/__admin/tables/vormelix_profiles`)).json()) as Record<string, unknown>[];
    // The outer toEqual demands exactly one row, while objectContaining leaves its other columns
    // free. The avatar_path is relative to the bucket and names the object that cloudPortrait
    // reads.
    expect(rows).toEqual([
      expect.objectContaining({
        user_id: account.id,
        first_name: 'Léa',
        sex: 'Femme',
        height_cm: 168,
        weight_kg: 75,
        avatar_path: `${account.id}/current.png`,
        avatar_outfit: WOMEN_OUTFIT,
      }),
    ]);

    // The same device after a reload: the local file, with nothing downloaded.
    const readsBefore = await storageReads(request);
    await page.reload();
    await new DashboardModel(page).expectStarted();
    await profile.openFromDashboard();
    expect((await profile.shownPortrait()).sha256).toBe(shown.sha256);
    // Compared once the portrait is on screen, when a download needed to show it would already be
    // in the log.
    expect(await storageReads(request)).toBe(readsBefore);

    // Another device: nothing local, so the cloud copy comes back.
    const other = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
    const otherPage = await other.newPage();
    // The onboarding flag lives in localStorage, which a new context does not share, so it is
    // seeded again. signInOnboarded does not fit here, because it would create the account a
    // second time.
    await seedPreferences(otherPage, { [onboardedKey(account.id)]: ONBOARDED });
    const auth = new AuthPageModel(otherPage);
    await auth.open();
    await auth.signIn(account.email, PASSWORD);
    await new DashboardModel(otherPage).expectStarted();
    const otherProfile = new ProfilePageModel(otherPage);
    await otherProfile.openFromDashboard();
    expect((await otherProfile.shownPortrait()).sha256).toBe(shown.sha256);
    await expect(otherPage.getByRole('heading', { name: 'Voici ton avatar.' })).toBeVisible();
    // Equal digests do not tell where the picture came from. This log line does, and it gives the
    // local path the cloud copy was restored to.
    expect(await debugLog(otherPage)).toContain(`[AVATAR-CLOUD] Restauration OK path=users/${account.id}/physical_generated_avatar.png`);
    await other.close();
  });

  test('two accounts on one browser each keep their own portrait', async ({ page, backend, request }) => {
    const first = await signInOnboarded(page, backend, uniqueEmail('lea'));
    await new ProfilePageModel(page).openFromDashboard();
    const firstPortrait = await generatePortrait(page, facePhoto(1.4));
    await signOutFromProfile(page);
    await page.close();

    // A new tab of the same browser: same local storage and documents, its own seeding.
    const second = await page.context().newPage();
    // seedPreferences marks a tab as seeded in sessionStorage, which belongs to a single tab. In
    // the first tab that marker would make it skip the second account's onboarding flag; in a new
    // tab the flag is written.
    const secondAccount = await signInOnboarded(second, backend, uniqueEmail('noe'));
    const secondProfile = new ProfilePageModel(second);
    await secondProfile.openFromDashboard();
    // The first account's documents are still in this browser, as the list of paths at the end
    // shows, yet they must not appear here.
    await expect(secondProfile.emptyPortrait).toBeVisible();
    const secondPortrait = await generatePortrait(second, facePhoto(0.3));
    expect(secondPortrait.sha256).not.toBe(firstPortrait.sha256);
    await signOutFromProfile(second);
    await second.close();

    const third = await page.context().newPage();
    const auth = new AuthPageModel(third);
    await auth.open();
    // Nothing is seeded in this tab: the first account's onboarding flag, written by the first
    // tab, is still in the shared localStorage and leads straight to the home page.
    await auth.signIn(first.email, PASSWORD);
    await new DashboardModel(third).expectStarted();
    const profile = new ProfilePageModel(third);
    await profile.openFromDashboard();
    expect((await profile.shownPortrait()).sha256).toBe(firstPortrait.sha256);
    // The whole list is compared, so a document outside the two per-account folders fails the
    // test. The backend hands out the ids, so which account sorts first is not known beforehand
    // and the expected list is sorted.
    expect(await profile.storedDocumentPaths()).toEqual(
      [
        `users/${first.id}/physical_anatomy_face_reference.jpg`,
        `users/${first.id}/physical_generated_avatar.png`,
        `users/${secondAccount.id}/physical_anatomy_face_reference.jpg`,
        `users/${secondAccount.id}/physical_generated_avatar.png`,
      ].sort(),
    );
    const clouds = [await cloudPortrait(request, first), await cloudPortrait(request, secondAccount)];
    expect(clouds.map((bytes) => bytes && sha256(bytes))).toEqual([firstPortrait.sha256, secondPortrait.sha256]);
  });

  test('a refused generation says so and keeps the photo for another try', async ({ page, backend }) => {
    await signInOnboarded(page, backend, uniqueEmail());
    const profile = new ProfilePageModel(page);
    await profile.openFromDashboard();
    await profile.pickPhoto(facePhoto(1), 'PRENDRE UNE PHOTO');
    await expect(profile.photo).toBeVisible();

    await backend.failNext({ path: '/coach/v1/avatar/generate', status: 500 });
    await profile.generate.click();
    await expect(profile.messageBar).toHaveText('Impossible de créer le portrait : Serveur 500 : le service Avatar est momentanément indisponible.');
    await expect(profile.photo).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ton identité. Ton univers.' })).toBeVisible();
    await expect(profile.generate).toBeEnabled();

    // The fault was armed for one request, so this click gets through. No photo is picked again,
    // so success also proves that the failed attempt kept the earlier one.
    await profile.generate.click();
    await expect(profile.messageBar).toHaveText('Ton portrait Vormelix est prêt.', { timeout: 20_000 });
    await expect(profile.portrait).toBeVisible();
  });

  test('a portrait that does not decode is refused, and the previous one stays on the device and in the cloud', async ({
    page,
    backend,
    request,
  }) => {
    const account = await signInOnboarded(page, backend, uniqueEmail());
    const profile = new ProfilePageModel(page);
    await profile.openFromDashboard();
    const first = await generatePortrait(page, facePhoto(1));

    // The service answers 200 with text that is no picture at all.
    await backend.failNext({ path: '/coach/v1/avatar/generate', status: 200, body: { imageBase64: Buffer.from('hello world').toString('base64') } });
    await page.getByRole('button', { name: 'RECRÉER MON AVATAR' }).click();
    // The wait starts before the click and is awaited after it; a chooser that opened before the
    // listener was in place would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'CHOISIR DANS LA GALERIE' }).click();
    // Choosing the file is enough when recreating: generation starts without a click on the
    // generate button.
    await (await chooser).setFiles(facePhoto(0.5));
    // The answer has a good status and valid JSON, so the refusal has to come from checking the
    // picture itself, before it replaces the stored one.
    await expect(profile.messageBar).toHaveText('Impossible de créer le portrait : Le portrait reçu est illisible.');
    await expect(page.getByRole('heading', { name: 'Voici ton avatar.' })).toBeVisible();
    expect((await profile.shownPortrait()).sha256).toBe(first.sha256);
    const cloud = await cloudPortrait(request, account);
    expect(cloud && sha256(cloud)).toBe(first.sha256);

    // Still the good portrait after a reload, from the device.
    await page.reload();
    await new DashboardModel(page).expectStarted();
    await profile.openFromDashboard();
    expect((await profile.shownPortrait()).sha256).toBe(first.sha256);
  });

  test('a cloud that cannot be reached is said in French, not in the browser’s words', async ({ page, backend }) => {
    await signInOnboarded(page, backend, uniqueEmail());
    const profile = new ProfilePageModel(page);
    await profile.openFromDashboard();
    await profile.pickPhoto(facePhoto(1));
    await expect(profile.photo).toBeVisible();
    // Blocks the avatar bucket alone, so the generation request still goes out and the failure
    // falls on the cloud copy. An aborted fetch rejects with the browser's own text, which must
    // not reach the message bar.
    await page.route(`${BACKEND_URL}/storage/v1/object/vormelix-avatars/**`, (route) => route.abort('internetdisconnected'));
    await profile.generate.click();
    await expect(profile.messageBar).toHaveText(
      'Impossible de créer le portrait : Connexion impossible. Vérifie ta connexion internet et réessaie.',
      { timeout: 20_000 },
    );
  });

  test('a token about to expire that cannot be renewed sends nothing and brings back the sign-in page, saying why', async ({
    page,
    backend,
  }) => {
    // Tokens that end within the minute: a coaching request renews first.
    await backend.config({ accessTokenTtlSeconds: 50 });
    // A token's lifetime is set when it is issued, so the short one has to be configured before
    // this sign-in.
    const account = await signInOnboarded(page, backend, uniqueEmail());
    const profile = new ProfilePageModel(page);
    await profile.openFromDashboard();
    await profile.pickPhoto(facePhoto(1));
    await expect(profile.photo).toBeVisible();
    // Signing in with a password uses the same path with another grant_type, so the check on the
    // query leaves it alone. The allow-origin header lets a page from another origin read the 400;
    // without it the fetch would look like a lost connection, not a refused renewal.
    await page.route(
      (url) => url.pathname === '/auth/v1/token' && url.searchParams.get('grant_type') === 'refresh_token',
      (route) =>
        route.fulfill({
          status: 400,
          headers: { 'access-control-allow-origin': '*' },
          contentType: 'application/json',
          body: JSON.stringify({ code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token: Refresh Token Not Found' }),
        }),
    );
    await backend.clearRequests();
    await profile.generate.click();

    // The session is over: the whole stack gives way to the sign-in page, which says why.
    const auth = new AuthPageModel(page);
    await expect(auth.submit).toBeVisible();
    await expect(profile.heading).toBeHidden();
    // Read after the sign-in page has appeared, when the attempt is over: an empty list means the
    // photo was not sent with the old token.
    expect(await backend.requests('/coach/')).toEqual([]);
    await expect(page.getByRole('alert')).toHaveText('Ta session Vormelix a pris fin. Reconnecte-toi pour continuer.');
    await expect(auth.subtitle).toHaveText('Content de te revoir.');

    // Signed in again, then out by choice: nothing to explain any more.
    await page.unrouteAll();
    // The new session's tokens last 50 seconds as well, so a renewal would meet the faked 400
    // again if the route were still in place.
    await auth.signIn(account.email, PASSWORD);
    const dashboard = new DashboardModel(page);
    await dashboard.expectStarted();
    await dashboard.signOut();
    await page.getByRole('alertdialog').getByRole('button', { name: 'SE DÉCONNECTER' }).click();
    await expect(auth.submit).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a file that is not a picture is refused', async ({ page, backend }) => {
    await signInOnboarded(page, backend, uniqueEmail());
    const profile = new ProfilePageModel(page);
    await profile.openFromDashboard();
    // The name and the type both claim a JPEG, so the bytes have to be decoded to find out that
    // this is text.
    await profile.pickPhoto({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('pas une image') });
    await expect(profile.messageBar).toHaveText('Impossible de charger la photo.');
    await expect(profile.photoButton('AJOUTER MA PHOTO')).toBeVisible();
    await expect(profile.generate).toBeDisabled();
    expect((await debugLog(page)).some((line) => line.startsWith('[AVATAR-PORTRAIT] PHOTO_ERROR='))).toBe(true);
  });
});

test.describe('portrait in onboarding', () => {
  /** A new account through the first-run flow, up to the portrait page it ends on. */
  async function reachPortraitFromOnboarding(page: Page) {
    const onboarding = await signUpToOnboarding(page);
    await onboarding.button('COMMENCER').click();
    await onboarding.chooseGoal('Force');
    await onboarding.button('CONTINUER').click();
    await onboarding.fillProfile({ name: 'Noé', sex: 'Homme', level: 'Débutant', place: 'Maison' });
    await onboarding.button('GÉNÉRER MON PROGRAMME').click();
    await onboarding.button('CRÉER MON AVATAR').click();
    await expect(page.getByRole('heading', { name: 'Crée ton avatar' })).toBeVisible();
    await expect(page.getByText('PORTRAIT DE NOÉ')).toBeVisible();
    // Onboarding ends on this page, so it offers no way back: it is left by deferring or by making
    // a portrait.
    await expect(page.getByRole('button', { name: 'Retour' })).toHaveCount(0);
  }

  test('deferring drops the photo, remembers the choice and opens Vormelix', async ({ page }) => {
    await reachPortraitFromOnboarding(page);
    const profile = new ProfilePageModel(page);
    await profile.pickPhoto(facePhoto(1));
    await expect(profile.photo).toBeVisible();
    await page.getByRole('button', { name: 'LE FAIRE PLUS TARD' }).click();

    await new DashboardModel(page).expectStarted();
    // signUpToOnboarding returns a page model and no account, so the id is taken from the stored
    // session.
    const id = await sessionUserId(page);
    expect((await readStored(page))[userKey('vormelix_avatar_creation_skipped', { id })]).toEqual({ k: 'bool', v: true });
    // The photo was shown on the page before the choice, but no document may remain from it.
    expect(await profile.storedDocumentPaths()).toEqual([]);
  });

  test('a portrait made there leads into Vormelix', async ({ page }) => {
    await reachPortraitFromOnboarding(page);
    await generatePortrait(page, facePhoto(0.8));
    await expect(page.getByRole('button', { name: 'LE FAIRE PLUS TARD' })).toHaveCount(0);
    await page.getByRole('button', { name: 'ENTRER DANS VORMELIX' }).click();
    await new DashboardModel(page).expectStarted();
  });
});
