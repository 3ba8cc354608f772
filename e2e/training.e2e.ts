/*
 * Exercises the workout screen: choosing a muscle group on the body pictures or in the rows,
 * opening the exercise sheet, switching character and side, and moving through the bottom bar.
 * Each test signs in a fresh account and reaches the screen from the home page. Choosing a group
 * puts a zone page on top, so leaveZone has to go back before the screen can be checked again.
 */
import { expect, test, uniqueEmail } from './fixtures';
import { DashboardModel } from './page_models/dashboard';
import { ProfilePageModel } from './page_models/profile';
import { TrainingModel } from './page_models/training';
import { signInOnboarded, userKey } from './session';
import { readStored } from './stored_values';

/**
 * The four paths are compared with the picture's src as whole strings. The male and female files
 * are named differently, so one pattern could not build them.
 */
const MALE_FRONT = 'assets/images/anatomy/avatar_front.png';
const MALE_BACK = 'assets/images/anatomy/avatar_back.png';
const FEMALE_FRONT = 'assets/images/train_anatomy_female_front_v2.png';
const FEMALE_BACK = 'assets/images/train_anatomy_female_back_v2.png';

/** Choosing a group opens its body zone over the workout page; the back action returns to it. */
async function leaveZone(train: TrainingModel, title: string) {
  await expect(train.page.getByRole('heading', { name: title, exact: true, level: 1 })).toBeVisible();
  await train.page.goBack();
  await expect(train.heading).toBeVisible();
}

test('a tap on each of the four body pictures selects the muscle under it', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  const train = new TrainingModel(page);
  await train.openFromHome();

  // Taps at landmarks of the pictures, each choosing a group other than the one selected before.
  const cases = [
    { female: false, back: false, picture: MALE_FRONT, at: [0.42, 0.29], group: 'PECTORAUX', zone: 'PECTORAUX' },
    { female: false, back: true, picture: MALE_BACK, at: [0.4, 0.33], group: 'DOS', zone: 'DOS' },
    { female: true, back: true, picture: FEMALE_BACK, at: [0.39, 0.64], group: 'JAMBES', zone: 'JAMBES' },
    { female: true, back: false, picture: FEMALE_FRONT, at: [0.47, 0.367], group: 'ABDOS', zone: 'ABDOMINAUX' },
  ] as const;
  for (const { female, back, picture, at, group, zone } of cases) {
    // The button toggles, so it is clicked just when the character shown differs from the one
    // wanted. The third case needs a click to reach ZEVA; in the fourth she is already shown and
    // none is made.
    if ((await train.persona.textContent())?.includes('ZEVA') !== female) await train.persona.click();
    await train.side(back ? 'DOS' : 'FACE').click();
    await expect(train.picture).toHaveAttribute('src', picture);
    // Without this check, a row that was already pressed would let the test pass even if the tap
    // did nothing.
    await expect(train.row(group)).toHaveAttribute('aria-pressed', 'false');
    await train.tap(at[0], at[1]);
    // The zone's title can differ from the row's label, as ABDOS opens ABDOMINAUX, so the table
    // holds both.
    await leaveZone(train, zone);
    await expect(train.row(group)).toHaveAttribute('aria-pressed', 'true');
    // With `visible: false` the assertion expects the leg regions to be hidden, so one line covers
    // both outcomes.
    await expect(page.getByRole('group', { name: 'Région des jambes' })).toBeVisible({ visible: group === 'JAMBES' });
  }
  // The head chooses nothing.
  await train.tap(0.5, 0.08);
  await expect(train.row('ABDOS')).toHaveAttribute('aria-pressed', 'true');
});

test('the exercise sheet lists the group, opens an exercise, and the back action closes sheet then screen', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  const train = new TrainingModel(page);
  await train.openFromHome();

  await train.side('DOS').click();
  // DOS names two controls: the line above turns the body round to its back, this one selects the
  // back muscles.
  await train.row('DOS').click();
  await leaveZone(train, 'DOS');
  await expect(train.cardTitle()).toHaveText('DOS');
  await train.seeExercises.click();
  await expect(train.sheet).toContainText('6 exercices disponibles');
  await expect(train.sheet.getByRole('button', { name: /Rowing barre/ })).toContainText('Salle • Barre • Intermédiaire');

  // The browser's back closes the sheet first, leaving the screen.
  await page.goBack();
  await expect(train.sheet).toHaveCount(0);
  await expect(train.heading).toBeVisible();

  await train.seeExercises.click();
  await train.sheet.getByRole('button', { name: /Rowing barre/ }).click();
  await expect(train.sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Rowing barre' }).first()).toBeVisible();
  // One step returns to the workout screen: the sheet closed when the exercise was opened and must
  // not come back in between.
  await page.goBack();
  await expect(train.heading).toBeVisible();

  // Then it leaves the workout screen for the home page.
  await page.goBack();
  await expect(train.heading).toHaveCount(0);
  await new DashboardModel(page).expectShown();
});

test('the chosen character is kept after a reload; the side starts on the front again', async ({ page, backend }) => {
  const account = await signInOnboarded(page, backend, uniqueEmail(), (a) => ({ [userKey('vormelix_sex', a)]: { k: 'string', v: 'Homme' } }));
  const train = new TrainingModel(page);
  await train.openFromHome();
  await expect(train.picture).toHaveAttribute('src', MALE_FRONT);

  await train.persona.click();
  // The side is changed along with the character so that the reload can tell them apart:
  // FEMALE_BACK before and FEMALE_FRONT after mean that the character was stored and the side was
  // not.
  await train.side('DOS').click();
  await expect(train.picture).toHaveAttribute('src', FEMALE_BACK);
  expect((await readStored(page))[userKey('vormelix_anatomy_character', account)]).toEqual({ k: 'string', v: 'ZEVA' });

  await page.reload();
  await new DashboardModel(page).expectStarted();
  await train.openFromHome();
  await expect(train.persona).toContainText('ZEVA');
  await expect(train.picture).toHaveAttribute('src', FEMALE_FRONT);
  await expect(train.side('FACE')).toHaveAttribute('aria-pressed', 'true');
});

test('the bottom bar opens the home page and the physical profile above the workout screen', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  const train = new TrainingModel(page);
  await train.openFromHome();

  await train.bar('TRAIN').click();
  await expect(train.heading).toBeVisible();

  await train.bar('PROGRESSION').click();
  await new DashboardModel(page).expectShown();
  await expect(train.heading).toBeHidden();
  // The bar opened the home page on top of the workout screen, so a single back step uncovers it
  // again.
  await page.goBack();
  await expect(train.heading).toBeVisible();

  await train.bar('PROFIL').click();
  await expect(new ProfilePageModel(page).heading).toBeVisible();
  await page.goBack();
  await expect(train.heading).toBeVisible();
});
