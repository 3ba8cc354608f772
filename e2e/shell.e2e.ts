/*
 * Checks what happens to the stack of pages when something beyond the current page changes: a
 * sign-out or another account in a second tab, the Escape key, a lost network. The two-tab tests
 * open both pages in one browser context, so they share localStorage and with it the session; one
 * tab acts and the other has to follow by itself. Helpers make a small photo, read the session's
 * token from a tab and ask the backend, as that account, what it can see.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { DEFAULT_PUBLISHABLE_KEY } from '../devserver/server.mjs';
import { BACKEND_URL, expect, test, uniqueEmail } from './fixtures';
import { AuthPageModel } from './page_models/auth_page';
import { DashboardModel } from './page_models/dashboard';
import { OnboardingModel } from './page_models/onboarding';
import { ProfilePageModel } from './page_models/profile';
import { PASSWORD, signInOnboarded, signUpToOnboarding } from './session';
import { signOut } from './signed_in';

/** A plain picture the local coaching backend accepts as a front photo. */
function plainPhoto() {
  const width = 320;
  const height = 400;
  const data = Buffer.alloc(width * height * 4, 0);
  for (let i = 0; i < width * height; i++) {
    // Red runs from 90 at the left edge to 169 at the right (90 + 319 / 4 = 169.75, cut to a whole
    // byte), so no cap is needed.
    data[i * 4] = 90 + (i % width) / 4;
    data[i * 4 + 1] = 70;
    data[i * 4 + 2] = 140;
    data[i * 4 + 3] = 255;
  }
  return { name: 'face.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg.encode({ data, width, height }, 85).data) };
}

/** The access token of the session a tab holds. */
async function accessToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The middle of the key's name varies, hence the pattern. A missing key or entry ends as an
    // empty string, which the caller has to rule out before using the token.
    const key = Object.keys(localStorage).find((name) => /^sb-.+-auth-token$/.test(name));
    const stored = key ? (JSON.parse(localStorage.getItem(key) ?? 'null') as { access_token?: string } | null) : null;
    return stored?.access_token ?? '';
  });
}

/** What an account itself can read of its profile row and its portrait folder. */
async function ownData(request: APIRequestContext, token: string, userId: string) {
  const headers = { apikey: DEFAULT_PUBLISHABLE_KEY, authorization: `Bearer ${token}` };
  // The query has no filter on the user, so a row of another account that this token could read
  // would show up as well.
  const rows = await request.get(`${BACKEND_URL}/rest/v1/vormelix_profiles?select=*`, { headers });
  // An error must not pass for an empty result, since the caller expects empty lists.
  expect(rows.ok()).toBe(true);
  const files = await request.post(`${BACKEND_URL}/storage/v1/object/list/vormelix-avatars`, {
    headers,
    data: { prefix: userId, limit: 100, offset: 0 },
  });
  expect(files.ok()).toBe(true);
  return { rows: (await rows.json()) as Record<string, unknown>[], files: (await files.json()) as { name: string }[] };
}

const signInPage = (page: Page) => page.getByRole('heading', { name: 'VORMELIX' });

test('a bar of the sign-in page goes with it and does not stay over the first onboarding page', async ({ page }) => {
  const auth = new AuthPageModel(page);
  await auth.open();
  // The unticked box stops the sign-up and brings up the bar. The form keeps its values, so
  // ticking the box and sending again is enough.
  await auth.signUp({ email: uniqueEmail(), password: PASSWORD, acceptTerms: false });
  await expect(auth.messageBar).toHaveText('Accepte les Conditions d’utilisation et la Politique de confidentialité.');
  await page.getByRole('checkbox').check();
  await auth.submit.click();
  const onboarding = new OnboardingModel(page);
  await onboarding.expectShown();
  // Well before the bar's 4 s would have run out.
  await expect(auth.messageBar).toHaveCount(0, { timeout: 1_000 });
  // Playwright clicks a button once it can receive the pointer, so a bar left lying over it would
  // block this step.
  await onboarding.button('COMMENCER').click();
});

test.describe('one account per stack', () => {
  test('a sign-out in another tab after a first-run onboarding brings this tab back to the sign-in page', async ({ page, context }) => {
    // A page of our own before the application, for back to return to.
    await page.goto('/manifest.webmanifest');
    const onboarding = await signUpToOnboarding(page);
    await onboarding.button('COMMENCER').click();
    await onboarding.chooseGoal('Force');
    await onboarding.button('CONTINUER').click();
    await onboarding.fillProfile({ name: 'Inès', sex: 'Femme', level: 'Débutant', place: 'Maison' });
    await onboarding.button('GÉNÉRER MON PROGRAMME').click();
    await onboarding.button('CRÉER MON AVATAR').click();
    await page.getByRole('button', { name: 'LE FAIRE PLUS TARD' }).click();
    await new DashboardModel(page).expectStarted();
    // A page pushed over the home page goes too.
    await page.getByRole('button', { name: 'Profil', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Mon avatar' })).toBeVisible();

    // A tab of the same context finds the stored session and starts signed in, without going
    // through the form.
    const other = await context.newPage();
    await other.goto('/');
    await new DashboardModel(other).expectStarted();
    await signOut(other);
    await expect(signInPage(other)).toBeVisible();

    await expect(signInPage(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Mon avatar' })).toHaveCount(0);
    // The whole stack is the sign-in page: back leaves, and brings none of the old account's pages.
    await page.goBack();
    // One step back must already be outside the application. If the old account's pages had stayed
    // in the history, one of them would show here instead.
    await expect(page).toHaveURL(/manifest\.webmanifest$/);
    await page.goForward();
    await expect(signInPage(page)).toBeVisible();
    await expect(page.getByText('Prêt à avancer ?')).toHaveCount(0);
  });

  test('another account signing in in another tab takes this tab’s portrait page away, and nothing of the first account reaches the second', async ({
    page,
    context,
    backend,
    request,
  }) => {
    const first = await signInOnboarded(page, backend, uniqueEmail('lea'));
    const profile = new ProfilePageModel(page);
    await profile.openFromDashboard();
    await profile.pickPhoto(plainPhoto());
    await profile.generate.click();
    await expect(profile.messageBar).toHaveText('Ton portrait Vormelix est prêt.', { timeout: 20_000 });
    const recreate = page.getByRole('button', { name: 'RECRÉER MON AVATAR' });
    await expect(recreate).toBeVisible();
    // The bar reports on that button and leaves it uncovered.
    const [bar, button] = [await profile.messageBar.boundingBox(), await recreate.boundingBox()];
    // The two boxes may not overlap vertically: a bar at y = 700 with a height of 48 ends at 748
    // and clears a button at 760. If either box is null, the expression is not true and the check
    // fails.
    expect(bar && button && (bar.y + bar.height <= button.y || bar.y >= button.y + button.height)).toBe(true);

    const other = await context.newPage();
    await other.goto('/');
    await new DashboardModel(other).expectStarted();
    await signOut(other);
    const secondEmail = uniqueEmail('noe');
    // No onboarding flag is seeded for this account, so it starts on the first onboarding page,
    // which is easy to tell from the first account's pages.
    const second = (await backend.createUser(secondEmail, PASSWORD)) as { id: string };
    await new AuthPageModel(other).signIn(secondEmail, PASSWORD);
    await expect(other.getByText('TON CORPS ÉVOLUE.')).toBeVisible();

    // The first tab now shows the second account's own start, not the first one's page.
    await expect(page.getByText('TON CORPS ÉVOLUE.')).toBeVisible();
    await expect(recreate).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Mon avatar' })).toHaveCount(0);

    const token = await accessToken(other);
    expect(token).not.toBe('');
    // Uses the second account's own token and folder: empty lists show that neither the profile
    // nor the portrait of the first account was saved under the new id.
    const seen = await ownData(request, token, second.id);
    expect(seen.rows).toEqual([]);
    expect(seen.files).toEqual([]);
    expect(second.id).not.toBe(first.id);
  });
});

test('Escape closes a dialog or a sheet as back does, and never leaves the screen under it', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  await page.getByRole('button', { name: 'Me déconnecter' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'COMMENCER MA SÉANCE' })).toBeVisible();

  const profile = new ProfilePageModel(page);
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await expect(profile.heading).toBeVisible();
  await profile.photoButton('AJOUTER MA PHOTO').click();
  await expect(page.getByRole('dialog').getByText('PHOTO DE RÉFÉRENCE')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(profile.heading).toBeVisible();
  // No dialog or sheet is left, so this third Escape must do nothing: the profile page stays and
  // does not give way to the home page.
  await page.keyboard.press('Escape');
  await expect(profile.heading).toBeVisible();
});

test('a screen that could not be fetched offline opens with a new tap once the network is back', async ({ page, context, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  const dashboard = new DashboardModel(page);
  // The network is cut once the home page has started but before the module's first tap, so its
  // screen still has to be fetched.
  await context.setOffline(true);
  await dashboard.module('NUTRITION').click();
  await expect(page.getByRole('heading', { name: 'Écran indisponible' })).toBeVisible();
  await context.setOffline(false);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'COMMENCER MA SÉANCE' })).toBeVisible();
  // This tap has to fetch again; a failed load remembered from the first one would bring the error
  // page back.
  await dashboard.module('NUTRITION').click();
  await expect(page.getByRole('heading', { name: 'NUTRITION' })).toBeVisible();
});
