import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import { DashboardModel } from './page_models/dashboard';
import { signInOnboarded } from './session';
import { readStored } from './stored_values';

const HISTORY_KEY = 'vormelix_endurance_history_v1';
const START = { latitude: 45.1885, longitude: 5.7245 };
// Degrees per metre north and east at the start, on the 6,378,137 m sphere.
const NORTH = 180 / (Math.PI * 6_378_137);
const EAST = NORTH / Math.cos((START.latitude * Math.PI) / 180);

/** A position `north` and `east` metres from the start, as sure as a phone in the open. */
const position = (north: number, east: number) => ({
  latitude: START.latitude + north * NORTH,
  longitude: START.longitude + east * EAST,
  accuracy: 5,
});

/** From the home page through the Brakon hub to the sport chooser. */
async function openEndurance(page: Page) {
  await new DashboardModel(page).module('BRAKON').click();
  await page.getByTestId('brakon-move').click();
  await expect(page.getByRole('heading', { name: 'CHOISIS TON ACTIVITÉ' })).toBeVisible();
}

/**
 * Moves the device, waits until the page has taken the fix as its `points`-th point, then lets
 * five seconds pass (four metres a second for a twenty-metre step).
 */
async function moveTo(context: BrowserContext, page: Page, [north, east]: readonly [number, number], points: number) {
  await context.setGeolocation(position(north, east));
  await expect(page.getByRole('group', { name: 'GPS', exact: true })).toContainText(`${points} points`);
  await page.clock.runFor(5_000);
}

async function startRunning(page: Page, context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position(0, 0));
  await openEndurance(page);
  await page.getByRole('button', { name: /RUNNING/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'RUNNING' })).toBeVisible();
  // The clock stands still from here on: the test moves it.
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.getByRole('button', { name: 'DÉMARRER' }).click();
  await expect(page.getByRole('button', { name: 'TERMINER' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'GPS', exact: true })).toContainText('1 points');
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('a run is tracked, paused, finished and kept in the history after a reload', async ({ page, context, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  await startRunning(page, context);

  // Twenty-metre steps round a block: 120 m counted.
  const route = [[20, 0], [40, 0], [40, 20], [40, 40], [20, 40], [0, 40]] as const;
  for (const [index, step] of route.entries()) await moveTo(context, page, step, index + 2);
  await expect(page.getByRole('group', { name: 'VITESSE GPS' })).toContainText('14.4 km/h');
  await page.clock.runFor(30_000);
  await expect(page.getByLabel('Distance')).toHaveText('0.12 km');
  await expect(page.getByLabel('Chrono')).toHaveText('00:01:00');
  await expect(page.getByRole('group', { name: 'CALORIES' })).toContainText('9 kcal');
  await expect(page.getByText('TRACÉ GPS')).toBeHidden();
  // Chromium reports a lost position right after the first fix; the fixes after it end it unseen.
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Neither the way nor the time of a pause counts.
  await page.getByRole('button', { name: 'PAUSE' }).click();
  await context.setGeolocation(position(-60, 40));
  await page.clock.runFor(120_000);
  await page.getByRole('button', { name: 'REPRENDRE' }).click();
  await moveTo(context, page, [-60, 20], 8);
  await moveTo(context, page, [-60, 0], 9);
  await page.clock.runFor(20_000);
  await expect(page.getByLabel('Distance')).toHaveText('0.14 km');
  await expect(page.getByLabel('Chrono')).toHaveText('00:01:30');
  await expect(page.getByRole('group', { name: 'ALLURE' })).toContainText('10:43 /km');
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/endurance-session.png` });

  await page.getByRole('button', { name: 'TERMINER' }).click();
  const summary = page.getByRole('alertdialog', { name: 'ACTIVITÉ TERMINÉE' });
  await expect(summary).toContainText('0.14 km');
  await expect(summary).toContainText('00:01:30');
  await expect(summary).toContainText('14 kcal estimées');
  await summary.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('1 activités')).toBeVisible();

  await page.clock.resume();
  await page.reload();
  await new DashboardModel(page).expectStarted();
  await openEndurance(page);
  const tile = page.getByRole('list', { name: 'Mes activités' }).getByRole('listitem');
  await expect(tile).toHaveCount(1);
  await expect(tile).toContainText('RUNNING');
  await expect(tile).toContainText('0.14 km');
  await expect(tile).toContainText(/\d\d\/\d\d\/\d{4} · \d\d:\d\d/);
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/endurance-history.png` });
});

test('a refused location leaves the page ready to start again, with its message', async ({ page, context, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  await context.clearPermissions();
  await openEndurance(page);
  await page.getByRole('button', { name: /VÉLO/ }).click();
  await page.getByRole('button', { name: 'DÉMARRER' }).click();
  await expect(page.getByText('Vormelix a besoin de la localisation pendant l’activité.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'DÉMARRER' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'RECHERCHE GPS...' })).toHaveCount(0);
});

test('a save the browser refuses keeps the figures and is stored once on the next TERMINER', async ({ page, context, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  await startRunning(page, context);
  await moveTo(context, page, [30, 0], 2);
  await page.clock.runFor(15_000);

  // Fill the origin's storage to its quota, as a full phone would.
  await page.evaluate(() => {
    let index = 0;
    for (let size = 1 << 22; size >= 1; size = Math.floor(size / 2)) {
      const filler = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler-${index++}`, filler);
        } catch {
          break;
        }
      }
    }
  });
  await page.getByRole('button', { name: 'TERMINER' }).click();
  await expect(page.getByText('L’activité n’a pas pu être enregistrée.')).toBeVisible();
  await expect(page.getByLabel('Distance')).toHaveText('0.03 km');
  await expect(page.getByLabel('Chrono')).toHaveText('00:00:20');

  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
  await page.getByRole('button', { name: 'TERMINER' }).click();
  await page.getByRole('alertdialog', { name: 'ACTIVITÉ TERMINÉE' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('1 activités')).toBeVisible();
  // The refused try left nothing behind: one activity, stored once.
  const stored = await readStored(page);
  expect(stored[HISTORY_KEY]).toMatchObject({ k: 'stringList', v: [expect.stringContaining('"durationSeconds":20')] });
});
