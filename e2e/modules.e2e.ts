/*
 * Signs in an onboarded account, then checks that buttons bring up the right screens and that the
 * browser's back returns from them. The tables pair a button's name with a function that builds a
 * locator for a landmark of the expected screen, and the tests loop over such pairs through
 * tapAndReturn. One page serves a whole loop, so each round must end on the screen it began from,
 * or the next tap finds no button. Locators are looked up again at each use, so one built before a
 * navigation still works after it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import { DashboardModel } from './page_models/dashboard';
import { signInOnboarded } from './session';

/** What a tap should bring up: a screen, found by one of its landmarks. */
type Opens = (page: Page) => Locator;

/**
 * Takes the name first and the page later, so the tables can be built before a test has a page.
 * The exact match stops a longer title with the same words from passing.
 */
const heading = (name: string) => (page: Page) => page.getByRole('heading', { name, exact: true });
const TRAIN = heading('TRAIN');
const COACH = (page: Page) => page.getByRole('main', { name: 'Coach' });
const PROFILE = heading('Mon avatar');
const NUTRITION = heading('NUTRITION');
const ORVIA = (page: Page) => page.getByRole('main', { name: 'ORVIA' });
const MINDSET = heading('Ton mental. Ton équilibre. Ton quotidien.');
const ANATOMY = heading('ANATOMIE');

/**
 * Its length is also the number of buttons expected in the grid, so a tile added to the page needs
 * a row here.
 */
const MODULE_TILES: [tile: string, opens: Opens][] = [
  ['Entraînement', TRAIN],
  ['Nutrition', NUTRITION],
  ['ZEV / ZEVA', COACH],
  ['ORVIA', ORVIA],
  ['Profil physique', PROFILE],
  ['Récupération', heading('RÉCUPÉRATION')],
  ['Statistiques', heading('STATISTIQUES')],
  ['Hydratation', heading('HYDRATATION')],
  ['Défis', heading('DÉFIS')],
];

// Every button of the dashboard that runs a home action opening a screen (community and
// sign-out open none: home.e2e.ts covers them).
const DASHBOARD_BUTTONS: [button: string | RegExp, opens: Opens][] = [
  ['COMMENCER MA SÉANCE', TRAIN],
  [/^BRAKON –/, heading('BRAKON')],
  [/^NUTRITION –/, NUTRITION],
  [/^CALENDRIER –/, heading('VORMELIX CALENDAR')],
  [/^MINDSET –/, MINDSET],
  ['Mon calendrier', heading('VORMELIX CALENDAR')],
  ['Apprendre l’anatomie', ANATOMY],
  ['Mes données santé', heading('SANTÉ & MONTRE')],
  ['Toutes mes fonctionnalités', heading('MES WIDGETS')],
  [/^Notifications/, heading('NOTIFICATIONS')],
  [/Ouvrir ZEV\b/, COACH],
  [/Ouvrir ZEYA\b/, COACH],
  ['Brakon', heading('BRAKON')],
  ['Nutrition', NUTRITION],
  ['Progression', PROFILE],
  ['Profil', PROFILE],
];

/** Taps, checks what came up, and comes back to the screen it started from. */
async function tapAndReturn(page: Page, tap: Locator, opens: Opens, from: Locator, label: string) {
  await tap.click();
  await expect(opens(page), label).toBeVisible();
  // Back closes a dialog the screen opened on arrival (the calendar's permission) before the screen.
  await expect(async () => {
    // When the first back closes just a dialog, the landmark is not seen within two seconds and
    // the block runs again with another back. The wait has to outlast a normal return, as a slower
    // one would be followed by a second back.
    await page.goBack();
    await expect(from, label).toBeVisible({ timeout: 2_000 });
  }).toPass();
}

test('every module tile opens its screen, and back returns to the modules page', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  await new DashboardModel(page).expectShown();
  await page.getByRole('button', { name: 'Toutes mes fonctionnalités' }).click();
  const modules = page.getByRole('heading', { name: 'MES WIDGETS' });
  await expect(modules).toBeVisible();
  const grid = page.getByRole('list', { name: 'Modules' });
  await expect(grid.getByRole('button')).toHaveCount(MODULE_TILES.length);

  for (const [tile, opens] of MODULE_TILES) {
    // The button's name goes on after the dash, so the pattern fixes its start: the tile
    // "Nutrition" gives "^Nutrition –".
    await tapAndReturn(page, grid.getByRole('button', { name: new RegExp(`^${tile} –`) }), opens, modules, tile);
  }
  await expect(page.getByText('Module en cours de construction.')).toHaveCount(0);

  // Back from the modules page: the home page.
  await page.goBack();
  await new DashboardModel(page).expectShown();
});

test('every home action with a screen opens it', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  const dashboard = new DashboardModel(page);
  await dashboard.expectShown();
  const home = page.getByRole('button', { name: 'COMMENCER MA SÉANCE' });
  for (const [name, opens] of DASHBOARD_BUTTONS) {
    // A loose string match ignores case and accepts substrings, so "Nutrition" would also find the
    // "NUTRITION –" button. Playwright ignores exact for a pattern.
    const button = page.getByRole('button', { name, exact: typeof name === 'string' });
    await tapAndReturn(page, button, opens, home, String(name));
  }

  // The hubs' own links: Brakon's endurance entry (the action "move").
  await page.getByRole('button', { name: 'Brakon', exact: true }).click();
  await page.getByTestId('brakon-move').click();
  await expect(heading('ENDURANCE')(page)).toBeVisible();
});

test('the training bar opens the coach, the profile and a further home page', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  await new DashboardModel(page).expectShown();
  await page.getByRole('button', { name: 'COMMENCER MA SÉANCE' }).click();
  await expect(TRAIN(page)).toBeVisible();
  const bar = page.getByRole('navigation', { name: 'Navigation entraînement' });
  const rows: [item: string, opens: Opens][] = [
    ['COACH', COACH],
    ['NUTRITION', NUTRITION],
    ['PROGRESSION', (p) => p.getByRole('button', { name: 'COMMENCER MA SÉANCE' })],
    ['PROFIL', PROFILE],
  ];
  // PROGRESSION is recognised by the start button of a home page, so back must bring the TRAIN
  // heading up again before PROFIL is tapped.
  for (const [item, opens] of rows) await tapAndReturn(page, bar.getByRole('button', { name: item }), opens, TRAIN(page), item);
});
