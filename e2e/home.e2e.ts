/*
 * Checks the dashboard from sign-in to sign-out: the figures it reads from stored values, how it
 * picks up changes, the update notice, the sign-out dialog and the layout at three widths. Most of
 * the tests sign in a fresh account and then work through the dashboard model. Stored values are
 * keyed by account, so they are built from the account that sign-in provides. Backend settings
 * that the dashboard reads at opening have to be in place before sign-in.
 */
import type { Page } from '@playwright/test';
import { BACKEND_URL, debugLog, expect, test, uniqueEmail } from './fixtures';
import { AuthPageModel } from './page_models/auth_page';
import { DashboardModel } from './page_models/dashboard';
import { dayKey, daysAgo, signInOnboarded, userKey, type Account } from './session';
import { writeStored, type StoredEntry } from './stored_values';

/** Another tab of the same browser writes a stored value, as a second window of the app would. */
async function writeFromAnotherTab(page: Page, key: string, entry: StoredEntry) {
  // A page of the same context shares the browser's storage with the first one, which a new
  // context would not.
  const other = await page.context().newPage();
  // Storage belongs to an origin, so the tab has to load the application before it can write
  // there.
  await other.goto('/');
  await writeStored(other, key, entry);
  await other.close();
}

test.describe('dashboard', () => {
  test('shows the account’s figures after sign-in, and explains them', async ({ page, backend }) => {
    // Taken once and used for all the dates, so a run that crosses midnight still stores three
    // days in a row.
    const today = new Date();
    await signInOnboarded(page, backend, uniqueEmail(), (account: Account) => ({
      [userKey('vormelix_display_name', account)]: { k: 'string', v: 'Léa' },
      [userKey('vormelix_goal', account)]: { k: 'string', v: 'Force' },
      [userKey('vormelix_training_days', account)]: { k: 'int', v: 4 },
      // Nutrition today and the two days before: a streak of three, 120 XP.
      [userKey('vormelix_activity_nutrition_days_v1', account)]: {
        k: 'stringList',
        v: [dayKey(daysAgo(2, today)), dayKey(daysAgo(1, today)), dayKey(today), 'pas une date'],
      },
      [userKey('orvia_mindset_completed', account)]: { k: 'int', v: 2 },
    }));
    const dashboard = new DashboardModel(page);
    await dashboard.expectShown();
    await expect(dashboard.greeting).toContainText('Léa');
    await expect(dashboard.plan).toContainText('Ton objectif : Force');
    // Three stored days give the streak of 3 checked below. The fourth entry is not a date, and it
    // must neither add to the figures nor keep them from showing.
    await expect(dashboard.progress).toContainText('NIVEAU 1');
    await expect(dashboard.progress).toContainText('120 / 1000 XP');
    // Without the exact match, any text containing a 3 would do.
    await expect(dashboard.progress.getByText('3', { exact: true })).toBeVisible();
    await expect(dashboard.progress).toContainText('Défis Mindset réussis');

    await page.getByRole('button', { name: 'Comprendre mes statistiques' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ta progression réelle' });
    // This 120 is a rate quoted in the explanation, not the total of 120 XP checked above.
    await expect(dialog).toContainText('120 par jour d’entraînement enregistré');
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('pull-to-refresh and a returning screen both reload the figures', async ({ page, backend }) => {
    // The account is kept because the later writes need its key.
    const account = await signInOnboarded(page, backend, uniqueEmail(), (a) => ({
      [userKey('vormelix_display_name', a)]: { k: 'string', v: 'Léa' },
    }));
    const dashboard = new DashboardModel(page);
    await expect(dashboard.greeting).toContainText('Léa');

    await writeFromAnotherTab(page, userKey('vormelix_display_name', account), { k: 'string', v: 'Noé' });
    // The other tab's write does not show by itself; seeing the old name first ties the new one to
    // the pull that follows.
    await expect(dashboard.greeting).toContainText('Léa');
    await dashboard.pullToRefresh();
    await expect(dashboard.greeting).toContainText('Noé');

    await dashboard.bell.click();
    await expect(page.getByRole('heading', { name: 'NOTIFICATIONS' })).toBeVisible();
    // Written while the notifications page is open, so the dashboard can only show this third name
    // by reading again on return. A different name at each step tells one reload from the other.
    await writeFromAnotherTab(page, userKey('vormelix_display_name', account), { k: 'string', v: 'Inès' });
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(dashboard.greeting).toContainText('Inès');
  });

  test('the bell carries the update and the notifications page shows it', async ({ page, backend }) => {
    await signInOnboarded(page, backend, uniqueEmail());
    const dashboard = new DashboardModel(page);
    await expect(page.getByRole('button', { name: 'Notifications : mise à jour disponible' })).toBeVisible();
    await dashboard.bell.click();
    await expect(page.getByText('Mise à jour Vormelix disponible')).toBeVisible();
    await expect(page.getByText('Version 1.1.0 disponible')).toBeVisible();
    // No minimum version in the manifest: the update counts as required.
    await expect(page.getByText('REQUIS')).toBeVisible();
    await expect(page.getByRole('button', { name: 'METTRE À JOUR' })).toBeVisible();
  });

  test('no update: no badge, and the page says the application is up to date', async ({ page, backend }) => {
    // The manifest is removed before sign-in, so the dashboard finds no update from its first
    // look.
    await backend.config({ updateManifest: null });
    await signInOnboarded(page, backend, uniqueEmail());
    const dashboard = new DashboardModel(page);
    await dashboard.expectShown();
    // The exact name matters: as a substring, "Notifications" would also match the bell's name
    // when an update is available.
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
    await expect(page.getByTestId('update-badge')).toHaveCount(0);
    await dashboard.bell.click();
    await expect(page.getByText('Vormelix est à jour')).toBeVisible();
  });

  test('sign-out asks first; confirmed, it returns to the sign-in page', async ({ page, backend }) => {
    await signInOnboarded(page, backend, uniqueEmail());
    const dashboard = new DashboardModel(page);
    await dashboard.expectShown();

    await dashboard.signOut();
    // The locator is looked up at each use, so it also serves for the dialog opened again further
    // down.
    const dialog = page.getByRole('alertdialog', { name: 'Se déconnecter ?' });
    await expect(dialog).toContainText('Tu devras te reconnecter pour accéder à ton espace Vormelix.');
    await dialog.getByRole('button', { name: 'ANNULER' }).click();
    await expect(dialog).toHaveCount(0);
    await dashboard.expectShown();

    // A tap outside closes it without an answer: still signed in.
    await dashboard.signOut();
    // The click lands near the top left corner. By default it would aim at the middle of the
    // barrier, where the dialog can be in the way.
    await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
    await dashboard.expectShown();

    await dashboard.signOut();
    await dialog.getByRole('button', { name: 'SE DÉCONNECTER' }).click();
    const auth = new AuthPageModel(page);
    await expect(auth.submit).toBeVisible();
    // The dialog was opened three times but only one logout request may exist: cancelling and
    // tapping outside must send none.
    expect(await backend.requests('/auth/v1/logout')).toHaveLength(1);
    // Nothing of the account to go back to: back leaves the application.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'COMMENCER MA SÉANCE' })).toHaveCount(0);
    // The blank page is where the browser tab started, so reaching it in one step shows that no
    // screen of the application was left in the history.
    expect(page.url()).toBe('about:blank');
  });
});

test('sign-out ends the session here when the accounts service cannot be reached', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  const dashboard = new DashboardModel(page);
  await dashboard.expectShown();
  // Only logout requests are cut, with or without a query, and only after sign-in, so the rest of
  // the accounts service still answers. The abort looks to the page like a lost connection, not
  // like an error answer.
  await page.route(`${BACKEND_URL}/auth/v1/logout**`, (route) => route.abort('internetdisconnected'));

  await dashboard.signOut();
  await page.getByRole('alertdialog').getByRole('button', { name: 'SE DÉCONNECTER' }).click();
  const auth = new AuthPageModel(page);
  await expect(auth.submit).toBeVisible();
  // The revocation is tried once the session has ended here.
  await expect
    .poll(async () => (await debugLog(page)).some((line) => line.startsWith('[AUTH] sign-out: session not revoked on the server: Connexion impossible.')))
    .toBe(true);
  // Nothing of the session is left to sign in again on the next start.
  await page.reload();
  await expect(auth.submit).toBeVisible();
  // Checked after the sign-in button is visible, since a page still loading would have no
  // dashboard button either.
  await expect(page.getByRole('button', { name: 'COMMENCER MA SÉANCE' })).toHaveCount(0);
});

test.describe('dashboard layout', () => {
  /** Widths of the boxes in one row, and how many rows they make. */
  async function rows(page: Page, testId: string) {
    // Boxes with the same rounded top count as one row, so tops of 100, 100, 212 and 212 give 2,
    // and differences under a pixel do not add rows. The width is that of the first box, so the
    // element needs at least one child.
    return page.getByTestId(testId).evaluate((grid) => {
      const boxes = Array.from(grid.children).map((child) => child.getBoundingClientRect());
      return { rows: new Set(boxes.map((box) => Math.round(box.top))).size, width: boxes[0].width };
    });
  }

  test('tiles, panels and the bottom bar follow the width', async ({ page, backend }) => {
    await signInOnboarded(page, backend, uniqueEmail());
    const dashboard = new DashboardModel(page);
    await dashboard.expectShown();

    // Phone width: two module tiles per row, greeting above the plan, six items in the bar.
    expect(await rows(page, 'module-tiles')).toMatchObject({ rows: 2 });
    expect(await rows(page, 'greeting-and-plan')).toMatchObject({ rows: 2 });
    const nav = page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button');
    // A function, not a value, because the bar is measured again after the window changes size.
    const navTops = async () => new Set(await nav.evaluateAll((items) => items.map((i) => Math.round(i.getBoundingClientRect().top)))).size;
    expect(await navTops()).toBe(1);

    // 1000 of available width (the column pads 16 each side): five columns would fit, so the
    // four tiles share one row at (1000 - 4 × 12) / 5 each; the panels stand side by side.
    await page.setViewportSize({ width: 1032, height: 900 });
    // (1000 - 48) / 5 is 190.4, and a precision of 0 allows a difference of less than 0.5. Four
    // columns filling the row would be about 241 wide, so the check also shows that the fifth
    // column stays empty.
    const tiles = await rows(page, 'module-tiles');
    expect(tiles.rows).toBe(1);
    expect(tiles.width).toBeCloseTo(190.4, 0);
    expect(await rows(page, 'greeting-and-plan')).toMatchObject({ rows: 1 });

    // Below 360 the bar flows three per row.
    await page.setViewportSize({ width: 340, height: 800 });
    // Six items at three per row make two different tops.
    expect(await navTops()).toBe(2);
  });
});
