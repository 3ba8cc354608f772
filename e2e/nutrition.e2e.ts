/*
 * Drives the nutrition page in a browser: water, recipes, targets, photo analysis, shopping list
 * and the log kept per account. Each test signs in a fresh account and enters through
 * openNutrition, which expects the home page to be showing. Changes are checked first on screen,
 * and in two tests also in the browser's storage, under a key made of the day and the account.
 * Analysis failures are arranged on the backend before the photo is picked, because they apply to
 * the next request on that path.
 */
import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { expect, test, uniqueEmail } from './fixtures';
import { DashboardModel } from './page_models/dashboard';
import { AuthPageModel } from './page_models/auth_page';
import { dayKey, PASSWORD, signInOnboarded } from './session';
import { ONBOARDED, onboardedKey, readStored, userKey } from './stored_values';

const ANALYZE = '/coach/v1/nutrition/analyze-meal';
const FAILED = 'ZEV n’a pas pu analyser cette photo. Vérifie ta connexion et réessaie.';
/**
 * When unset, shoot does nothing, so the tests run the same with or without pictures.
 */
const SHOTS = process.env.E2E_SCREENSHOTS;

/** A small plate photo: a pale disc on a dark table, with a few coloured patches. */
function platePhoto(): Buffer {
  // Four bytes a pixel (red, green, blue, alpha), row by row: 240 × 180 × 4 = 172,800 bytes.
  const w = 240, h = 180;
  const data = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      // Compares squared distances, so no root is needed. The disc has radius 80 around (120, 90):
      // pixel (100, 60) gives 400 + 900 = 1,300, below 6,400, so it is on the plate.
      const onPlate = (x - 120) ** 2 + (y - 90) ** 2 < 80 ** 2;
      // The order of the cases decides the colour: green for the upper left of the plate, then tan
      // for its right side, then the pale plate for what is left, and dark for the table. Pixel
      // (100, 60) is green.
      const patch = onPlate && x < 110 && y < 90 ? [60, 150, 60] : onPlate && x > 130 ? [230, 190, 120] : onPlate ? [240, 240, 235] : [25, 22, 30];
      // The fourth byte makes the pixel opaque. For (100, 60) the offset is (60 × 240 + 100) × 4 =
      // 58,000.
      data.set([...patch, 255], o);
    }
  }
  return Buffer.from(jpeg.encode({ width: w, height: h, data }, 85).data);
}

async function openNutrition(page: Page) {
  await new DashboardModel(page).module('NUTRITION').click();
  await expect(page.getByRole('heading', { name: 'NUTRITION' })).toBeVisible();
  await expect(page.getByText('AJOUT RAPIDE')).toBeVisible();
}

/**
 * Matched exactly, so a region whose name merely contains the meal's name is not taken for it.
 */
const meal = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const bar = (page: Page) => page.getByTestId('message-bar');

/**
 * Starts from the nutrition page and waits for the confirmation bar, so a caller can check the
 * meal as soon as it returns. The search text has to leave the wanted title among the results.
 */
async function addRecipe(page: Page, search: string, title: string, mealName: string) {
  await page.getByRole('button', { name: 'Recettes' }).click();
  await page.getByRole('searchbox').fill(search);
  await page.getByRole('button', { name: title }).click();
  await page.getByRole('button', { name: 'AJOUTER À MA JOURNÉE' }).click();
  await page.getByRole('dialog', { name: 'Ajouter à quel repas\u00a0?' }).getByRole('button', { name: mealName }).click();
  await expect(bar(page)).toHaveText(`${title} ajouté à ${mealName}`);
}

/** Picks the plate photo through the browser's file chooser. */
async function pickPhoto(page: Page, button: 'PHOTO' | 'GALERIE' = 'GALERIE') {
  // The wait starts before the click and is awaited after it: a chooser opened before anyone
  // listens would be missed, and awaiting it first would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles({ name: 'assiette.jpg', mimeType: 'image/jpeg', buffer: platePhoto() });
}

async function shoot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('water and a recipe are kept across a reload, and removal asks first', async ({ page, backend }) => {
  const account = await signInOnboarded(page, backend, uniqueEmail());
  await openNutrition(page);
  await expect(page.getByTestId('zev-summary')).toHaveText('Aucune consommation enregistrée aujourd’hui. Tes compteurs démarrent à zéro.');
  await page.getByRole('button', { name: '+500 ml' }).click();
  await page.getByRole('button', { name: '+250 ml' }).click();
  // 500 ml and 250 ml add up to 750 ml, shown in litres.
  await expect(page.getByTestId('water-text')).toHaveText('0.75 L consommé');
  await addRecipe(page, 'creme', 'Pâtes à la crème et aux champignons', 'Dîner');
  await expect(meal(page, 'Dîner')).toContainText('1 élément');
  await shoot(page, 'today');

  await page.reload();
  await new DashboardModel(page).expectStarted();
  await openNutrition(page);
  await expect(page.getByTestId('water-text')).toHaveText('0.75 L consommé');
  const dinner = meal(page, 'Dîner');
  await expect(dinner).toContainText('Pâtes à la crème et aux champignons');
  await expect(page.getByTestId('zev-summary')).toHaveText('Aujourd’hui\u00a0: 610 kcal, 20 g de protéines et 0.75 L d’eau enregistrés.');

  // Cancelled from the button, then confirmed after a swipe.
  await dinner.getByRole('button', { name: 'Retirer de ma journée' }).click();
  // The locator is looked up afresh at each use, so it serves both for the dialog cancelled here
  // and for the one the swipe opens later.
  const dialog = page.getByRole('alertdialog', { name: 'Retirer de ma journée\u00a0?' });
  await expect(dialog).toContainText('Veux-tu retirer Pâtes à la crème et aux champignons de Dîner\u00a0?');
  await dialog.getByRole('button', { name: 'ANNULER' }).click();
  await expect(dinner).toContainText('1 élément');
  const row = dinner.locator('[data-entry-id]');
  const box = (await row.boundingBox())!;
  // The drag starts at 60 % of the row's width and ends 10 px from its left edge. The eight steps
  // send moves in between, so the row sees a gesture and not a single jump.
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await dialog.getByRole('button', { name: 'RETIRER' }).click();
  await expect(bar(page)).toHaveText('Pâtes à la crème et aux champignons retiré de ta journée');
  await expect(dinner).toContainText('Aucun aliment enregistré');
  const stored = await readStored(page);
  // The stored value wraps the day's record as a JSON string. Removing the meal empties the
  // entries but must leave the 750 ml of water in the same record.
  const record = JSON.parse(stored[userKey(`vormelix_nutrition_${dayKey(new Date())}`, account)].v as string);
  expect(record).toEqual({ date: dayKey(new Date()), waterMl: 750, entries: [] });
});

test('targets are refused until each is above 0, then shown', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  await openNutrition(page);
  await page.getByRole('button', { name: 'CONFIGURER MES OBJECTIFS', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'MES OBJECTIFS' });
  // One bad field is enough to refuse the whole form: "beaucoup" is no number. The comma in
  // "140,5" is accepted and later shown as 140.5.
  for (const [label, value] of [['Calories', '2200'], ['Protéines', '140,5'], ['Glucides', 'beaucoup'], ['Lipides', '70'], ['Hydratation', '2500']]) {
    await dialog.getByLabel(label).fill(value);
  }
  await dialog.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(bar(page)).toHaveText('Renseigne une valeur supérieure à 0 pour chaque objectif.');
  await shoot(page, 'targets');
  // Just this field is filled again, so the other four values must have survived the refusal.
  await dialog.getByLabel('Glucides').fill('260');
  await dialog.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(bar(page)).toHaveText('Objectifs nutritionnels enregistrés.');
  await expect(page.getByText('/ 2200 kcal')).toBeVisible();
  await expect(page.getByText('/ 140.5 g')).toBeVisible();
  await page.getByRole('button', { name: '+500 ml' }).click();
  await expect(page.getByTestId('water-text')).toHaveText('0.5 L / 2.5 L');
  // 500 ml of the 2,500 ml target is 20 %.
  await expect(page.getByRole('region', { name: 'Hydratation' })).toContainText('20 %');
});

test('a plate photo is analysed, added to lunch, and the dashboard counts the day', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  const dashboard = new DashboardModel(page);
  // Read before anything is logged, so the 40 XP seen at the end come from this day's photo meal.
  await expect(dashboard.progress).toContainText('0 / 1000 XP');
  await openNutrition(page);
  await page.getByRole('button', { name: /ZEV FOOD VISION/ }).click();
  await expect(page.getByRole('heading', { name: 'PHOTOGRAPHIE TON ASSIETTE' })).toBeVisible();
  await pickPhoto(page);
  const result = page.getByRole('region', { name: 'Résultat de l’analyse' });
  await expect(result).toContainText('Confiance globale');
  await shoot(page, 'vision');
  // The dish's name comes from the analysis, so it is read here, before confirming, and looked for
  // in the lunch region afterwards.
  const title = (await result.getByRole('heading').textContent())!;
  const sent = await backend.requests(ANALYZE);
  // The last request to the path is the one this photo caused. The order of its fields does not
  // matter, and others may be present.
  expect(sent.at(-1)?.fields).toEqual(expect.arrayContaining(['locale', 'image']));
  await result.getByRole('button', { name: 'CONFIRMER ET AJOUTER' }).click();
  await page.getByRole('dialog', { name: 'Ajouter cette assiette à…' }).getByRole('button', { name: 'Déjeuner', exact: true }).click();
  await expect(bar(page)).toHaveText('Assiette ajoutée au journal nutritionnel.');
  await expect(meal(page, 'Déjeuner')).toContainText(title);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(dashboard.progress).toContainText('40 / 1000 XP');
});

test('a refused, failing or silent analysis says so and adds nothing', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  await openNutrition(page);
  await page.getByRole('button', { name: /ZEV FOOD VISION/ }).click();
  for (const status of [401, 500]) {
    await backend.failNext({ path: ANALYZE, status, body: { error: 'non' } });
    await pickPhoto(page, 'PHOTO');
    await expect(page.getByRole('alert')).toHaveText(FAILED);
  }
  // No answer for a minute: the page gives up on its own.
  await page.clock.install();
  // The page's clock is already replaced, so the time limit set by the next pick runs on it. The
  // answer is held for 120 s, long past the limit, so it cannot be what ends the wait.
  await backend.failNext({ path: ANALYZE, delayMs: 120_000 });
  await pickPhoto(page);
  await expect(page.getByText('ZEV analyse les aliments et estime les portions…')).toBeVisible();
  await expect(page.getByRole('button', { name: 'GALERIE' })).toBeDisabled();
  // Moves the page's clock just past the minute and fires the timers due, with no real minute
  // spent waiting.
  await page.clock.runFor(61_000);
  await expect(page.getByRole('alert')).toHaveText(FAILED);
  await expect(page.getByRole('button', { name: 'GALERIE' })).toBeEnabled();
  await page.getByRole('button', { name: 'Retour' }).click();
  // Four meals, each still showing its empty text: none of the three failures left an entry.
  await expect(page.getByText('Aucun aliment enregistré')).toHaveCount(4);
});

test('a shopping list gathers the chosen recipes for a store', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  await openNutrition(page);
  await page.getByRole('button', { name: 'Recettes' }).click();
  await expect(page.getByTestId('recipe-count')).toHaveText('25');
  await page.getByRole('button', { name: 'Sèche', exact: true }).click();
  await expect(page.getByTestId('recipe-count')).toHaveText('5');
  await page.getByRole('button', { name: 'Tous', exact: true }).click();
  // With and without accents.
  for (const search of ['crème', 'CREME', ' Creme ']) {
    // Case, accents and outer spaces must not matter: the three spellings each find the same
    // number of recipes. Filling replaces the previous search.
    await page.getByRole('searchbox').fill(search);
    await expect(page.getByTestId('recipe-count')).toHaveText('4');
  }
  await page.getByRole('button', { name: 'Effacer la recherche' }).click();
  await expect(page.getByTestId('recipe-count')).toHaveText('25');
  await expect(page.locator('[data-testid="recipe-grid"] img').first()).toBeVisible();
  await shoot(page, 'recipes');
  for (const title of ['Poulet, riz et brocolis', 'Chili sin carne']) {
    // Searches by the first word, which for the first title is "Poulet," with its comma, then
    // picks the recipe by its full title.
    await page.getByRole('searchbox').fill(title.split(' ')[0]);
    await page.getByRole('button', { name: title }).click();
    await shoot(page, 'recipe-sheet');
    await page.getByRole('button', { name: 'AJOUTER AUX COURSES' }).click();
  }
  await page.getByRole('button', { name: 'Courses' }).click();
  await expect(page.getByText('2 recettes sélectionnées')).toBeVisible();
  await page.getByRole('button', { name: /Choisir mon magasin/ }).click();
  await shoot(page, 'stores');
  await page.getByRole('dialog', { name: 'Où fais-tu tes courses\u00a0?' }).getByRole('button', { name: /Carrefour/ }).click();
  await expect(page.getByText('Liste regroupée pour Carrefour.')).toBeVisible();
  const lines = page.getByRole('list', { name: 'Liste de courses' }).getByRole('button');
  // The name and the amount are joined without a space in the line's text. The check needs a
  // single matching line, so an ingredient listed twice would fail it.
  await expect(lines.filter({ hasText: 'Riz basmati' })).toHaveText('Riz basmati160 g');
  await lines.filter({ hasText: 'Brocolis' }).click();
  await expect(lines.filter({ hasText: 'Brocolis' })).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, 'shopping');
});

test('two accounts on one browser keep separate logs', async ({ page, backend }) => {
  const dashboard = new DashboardModel(page);
  const auth = new AuthPageModel(page);
  // Has to be called from the nutrition page, as it first goes back to the home page to sign out.
  // It ends on the nutrition page of the other account, ready for the next call.
  const switchTo = async (email: string) => {
    await page.getByRole('button', { name: 'Retour' }).click();
    await dashboard.signOut();
    await page.getByRole('alertdialog').getByRole('button', { name: 'SE DÉCONNECTER' }).click();
    await auth.signIn(email, PASSWORD);
    await dashboard.expectStarted();
    await openNutrition(page);
  };
  const secondEmail = uniqueEmail('noe');
  const second = (await backend.createUser(secondEmail, PASSWORD)) as { id: string };
  // The second account's onboarded mark is stored along with the first sign-in, so that its own
  // sign-in later lands on the home page and not in onboarding.
  const first = await signInOnboarded(page, backend, uniqueEmail('lea'), () => ({ [onboardedKey(second.id)]: ONBOARDED }));
  await openNutrition(page);
  await page.getByRole('button', { name: '+500 ml' }).click();
  await expect(page.getByTestId('water-text')).toHaveText('0.5 L consommé');

  await switchTo(secondEmail);
  await expect(page.getByTestId('water-text')).toHaveText('0 L consommé');
  await page.getByRole('button', { name: '+250 ml' }).click();
  await expect(page.getByTestId('water-text')).toHaveText('0.25 L consommé');

  await switchTo(first.email);
  await expect(page.getByTestId('water-text')).toHaveText('0.5 L consommé');
  const stored = await readStored(page);
  const today = `vormelix_nutrition_${dayKey(new Date())}`;
  // Read while the first account is signed in: the second one's 250 ml must still be under its own
  // key, apart from the first one's 500 ml for the same day.
  expect(JSON.parse(stored[userKey(today, second)].v as string).waterMl).toBe(250);
});
