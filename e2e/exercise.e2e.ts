/*
 * Drives the guided exercise screen and its rest countdown in a browser, from the workout screen
 * and back to it. The page model keeps no state of the exercise, only locators, which look the
 * page up again at each use, so one instance stays valid while screens close and reopen. The first
 * test takes the long way through sets, three ways of leaving the rest and the finish; the second
 * leaves early and checks that the validated set is forgotten.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import { signInOnboarded } from './session';


/** The guided exercise screen of one entry, with its rest screen above it. */
class ExerciseModel {
  readonly page: Page;
  readonly rest: Locator;
  readonly restSeconds: Locator;

  constructor(page: Page) {
    this.page = page;
    this.rest = page.getByRole('main', { name: 'Repos' });
    this.restSeconds = page.getByTestId('rest-seconds');
  }

  screen(name: string) {
    return this.page.getByRole('main', { name });
  }

  set(n: number) {
    // A name given as a string matches as a substring, so 1 would also match "Série 10"; the tests
    // here use sets 1 to 3.
    return this.page.getByRole('region', { name: `Série ${n}` });
  }

  validateButton(n: number) {
    // Both labels are accepted because the button's text changes once the set is validated. With
    // the first label alone, the locator would lose the button right after the click.
    return this.set(n).getByRole('button', { name: /VALIDER LA SÉRIE|SÉRIE VALIDÉE/ });
  }

  async doSet(n: number, values: { weight?: string; reps?: string } = {}) {
    // The test is against undefined, so an empty string still reaches the field and clears it,
    // while a value left out leaves the field untouched.
    if (values.weight !== undefined) await this.set(n).getByLabel('Poids').fill(values.weight);
    if (values.reps !== undefined) await this.set(n).getByLabel('Répétitions').fill(values.reps);
    await this.validateButton(n).click();
    // Waiting for the new label lets the caller go on knowing that the set counts as validated.
    await expect(this.validateButton(n)).toHaveText('SÉRIE VALIDÉE');
  }

  get monitor() {
    return this.page.getByRole('button', { name: 'OUVRIR LE MONITEUR — 1:30' });
  }

  get finish() {
    return this.page.getByRole('button', { name: 'TERMINER L’EXERCICE' });
  }

  async openRest() {
    // The click waits for the button to be enabled, so a set must be validated first: the first
    // test finds the button disabled before that.
    await this.monitor.click();
    await expect(this.rest).toBeVisible();
  }
}

test.describe('guided sets and rest', () => {

  test('from the workout sheet: sets, a timed rest, PASSER, finish, and the message on the workout screen', async ({
    page,
    backend,
  }) => {
    // The page's clock and timers are Playwright's: the rest runs without waiting real seconds.
    await page.clock.install();
    await signInOnboarded(page, backend, uniqueEmail());
    await page.getByRole('button', { name: 'COMMENCER MA SÉANCE' }).click();
    await page.getByRole('button', { name: 'VOIR EXERCICES' }).click();
    // "Triceps" is the group selected when the workout screen opens.
    await page.getByRole('dialog').getByText('Dips sur chaise', { exact: true }).click();

    const exercise = new ExerciseModel(page);
    await expect(exercise.screen('Dips sur chaise')).toBeVisible();
    await expect(exercise.monitor).toBeDisabled();
    await exercise.doSet(1, { weight: '10', reps: '12' });

    await exercise.openRest();
    // The label's 1:30 is 90 seconds; 89 is accepted too, as one tick may pass before the text is
    // read.
    await expect(exercise.restSeconds).toHaveText(/^(90|89)$/);
    await page.clock.runFor(30_000);
    // 30 seconds off 90 leave 60, or 59 if a tick had already passed. The pattern takes 00 to 59,
    // so the check retries while 60 shows and fails if the countdown stood still.
    await expect(exercise.restSeconds).toHaveText(/^[0-5]\d$/);
    await expect(exercise.rest.getByRole('listitem').filter({ hasText: '67' })).toHaveAttribute('data-lit', 'true');
    await exercise.rest.getByRole('button', { name: 'PAUSE' }).click();
    // The text is read once, after the pause, as the reference: ten more seconds on the page's
    // clock would lower a running countdown by ten.
    const paused = await exercise.restSeconds.textContent();
    await page.clock.runFor(10_000);
    await expect(exercise.restSeconds).toHaveText(paused ?? '');
    await exercise.rest.getByRole('button', { name: 'REPRENDRE' }).click();
    // PASSER ends the countdown but not the rest screen: GO shows, and a second REPRENDRE, which
    // resumed the countdown a moment ago, now closes the screen.
    await exercise.rest.getByRole('button', { name: 'PASSER' }).click();
    await expect(exercise.rest.getByText('GO', { exact: true })).toBeVisible();
    await exercise.rest.getByRole('button', { name: 'REPRENDRE' }).click();
    await expect(exercise.rest).toHaveCount(0);
    await expect(exercise.validateButton(1)).toHaveText('SÉRIE VALIDÉE');
    await expect(exercise.set(1).getByLabel('Poids')).toHaveValue('10');

    // The browser's back action leaves the rest screen too, and the countdown with it.
    await exercise.openRest();
    await page.goBack();
    await expect(exercise.rest).toHaveCount(0);
    // 100 seconds is more than the whole 90 of a rest, so a countdown still alive after the back
    // action would reach its end here and could disturb the exercise screen.
    await page.clock.runFor(100_000);
    await expect(exercise.screen('Dips sur chaise')).toBeVisible();

    // A double tap on its back arrow closes the rest screen only: the exercise screen's own
    // arrow, at the same place, takes no second tap.
    await exercise.openRest();
    await exercise.rest.getByRole('button', { name: 'Retour' }).dblclick();
    await expect(exercise.rest).toHaveCount(0);
    await expect(exercise.screen('Dips sur chaise')).toBeVisible();
    await expect(exercise.validateButton(1)).toHaveText('SÉRIE VALIDÉE');

    await expect(exercise.finish).toBeDisabled();
    // A set validates with its fields left alone, and the next one with a word in place of a
    // number of repetitions.
    await exercise.doSet(2);
    await exercise.doSet(3, { reps: 'beaucoup' });
    await exercise.finish.click();
    await expect(exercise.screen('Dips sur chaise')).toHaveCount(0);
    await expect(page.getByTestId('message-bar')).toHaveText('Dips sur chaise terminé\u00a0! +20 XP 🔥');
    await expect(page.getByRole('button', { name: 'VOIR EXERCICES' })).toBeVisible();
  });

  test('the browser back action leaves the guided sets for the workout screen', async ({ page, backend }) => {
    await signInOnboarded(page, backend, uniqueEmail());
    await page.getByRole('button', { name: 'COMMENCER MA SÉANCE' }).click();
    await page.getByRole('button', { name: 'VOIR EXERCICES' }).click();
    await page.getByRole('dialog').getByText('Dips sur chaise', { exact: true }).click();
    const exercise = new ExerciseModel(page);
    // One validated set gives the screen something to lose; reopening it must show the button with
    // its first label again.
    await exercise.doSet(1);
    await page.goBack();
    await expect(exercise.screen('Dips sur chaise')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'VOIR EXERCICES' })).toBeVisible();
    // Opened again, nothing is kept.
    await page.getByRole('button', { name: 'VOIR EXERCICES' }).click();
    await page.getByRole('dialog').getByText('Dips sur chaise', { exact: true }).click();
    await expect(exercise.validateButton(1)).toHaveText('VALIDER LA SÉRIE');
  });
});
