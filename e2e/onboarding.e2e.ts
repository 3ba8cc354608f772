/*
 * Takes new accounts through onboarding and checks what is asked, what is stored, and where back
 * leads at each stage. Each test signs up with signUpToOnboarding and then either walks the steps
 * itself or lets the page model fill them in. The steps share one address, so they are told apart
 * by what is in view and not by the URL. Completion is judged by the home page being reached or by
 * the values stored under the account's id.
 */
import { MOTIVATION_PHRASES } from '../src/features/motivation/motivation_phrases';
import { expect, test } from './fixtures';
import { DashboardModel } from './page_models/dashboard';
import { signUpToOnboarding } from './session';
import { ONBOARDED, onboardedKey, readStored, userKey } from './stored_values';
import { sessionUserId } from './signed_in';

/** The phrase the application shows today: calendar days from 2026-01-01, either side. */
function phraseOfToday(now = new Date()): string {
  // Both dates are built in UTC from local calendar parts, so a change to summer time cannot shift
  // the count. 3 January 2026 gives 2, and 30 December 2025 gives -2.
  const days = Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(2026, 0, 1)) / 86_400_000);
  // The absolute value keeps the index from going negative, so -2 and 2 pick the same phrase; the
  // remainder starts the list again at its end.
  return MOTIVATION_PHRASES[Math.abs(days) % MOTIVATION_PHRASES.length];
}

test('a new account goes through onboarding to its avatar; the next start opens the home page', async ({ page }) => {
  const onboarding = await signUpToOnboarding(page);
  await onboarding.button('COMMENCER').click();

  await expect(page.getByText('TON OBJECTIF')).toBeVisible();
  await expect(onboarding.button('CONTINUER')).toBeDisabled();
  await onboarding.chooseGoal('Force');
  await onboarding.button('CONTINUER').click();

  await expect(page.getByText('TON PROFIL')).toBeVisible();
  const generate = onboarding.button('GÉNÉRER MON PROGRAMME');
  // Every other answer is given, so the name made of spaces is what keeps the button disabled;
  // filling in the name alone then enables it.
  await onboarding.fillProfile({ name: '   ', sex: 'Femme', level: 'Avancé', place: 'Salle' });
  await expect(generate).toBeDisabled();
  await onboarding.nameField.fill('Léa');
  await expect(generate).toBeEnabled();
  await onboarding.stepper('Moins', 'Séances / semaine').click();
  // One step down from the default of 4 sessions; the age below goes one step up from 25. Both
  // must reach the summary or the storage as changed.
  await expect(page.getByText('3 x', { exact: true })).toBeVisible();
  await onboarding.stepper('Plus', 'Âge').click();
  await expect(page.getByText('26 ans', { exact: true })).toBeVisible();
  await generate.click();

  await expect(page.getByText('3 séances par semaine • Avancé')).toBeVisible();
  await expect(page.getByText('Force • Salle')).toBeVisible();
  await onboarding.button('CRÉER MON AVATAR').click();

  // The profile page replaces the flow, at the same address.
  await expect(onboarding.button('CRÉER MON AVATAR')).toHaveCount(0);
  await expect(page.getByText(/avatar/i).filter({ visible: true }).first()).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  const id = await sessionUserId(page);
  // Compares just the listed keys, so other stored values are allowed. The numbers are kept as
  // int, the texts as string.
  expect(await readStored(page)).toMatchObject({
    [onboardedKey(id)]: ONBOARDED,
    [userKey('vormelix_display_name', { id })]: { k: 'string', v: 'Léa' },
    [userKey('vormelix_sex', { id })]: { k: 'string', v: 'Femme' },
    [userKey('vormelix_goal', { id })]: { k: 'string', v: 'Force' },
    [userKey('vormelix_age', { id })]: { k: 'int', v: 26 },
    [userKey('vormelix_training_days', { id })]: { k: 'int', v: 3 },
  });

  await page.reload();
  const dashboard = new DashboardModel(page);
  await expect(dashboard.motivation).toBeVisible();
  await expect(onboarding.welcome).toHaveCount(0);
  await expect(dashboard.motivation).toContainText(`« ${phraseOfToday()} »`);
  // A start made today counts as day 1.
  await expect(dashboard.motivation).toContainText('JOUR 1 — CONTINUE. 🔥');
  await dashboard.closeMotivation();
  await expect(dashboard.greeting).toContainText('Léa');
});

test('a double tap on GÉNÉRER MON PROGRAMME stops on the summary, and back returns to the answers', async ({ page }) => {
  const onboarding = await signUpToOnboarding(page);
  await onboarding.toFilledProfile({ name: 'Léa', sex: 'Femme', level: 'Avancé', place: 'Salle' });
  const create = onboarding.button('CRÉER MON AVATAR');
  // Gaps of a quick double tap and of a slower one.
  for (const gapMs of [0, 50, 120, 250]) {
    // Each round needs the profile page with its answers in place, which is why the loop goes back
    // and checks the name before the next gap.
    await onboarding.doubleTap('GÉNÉRER MON PROGRAMME', gapMs);
    await expect(onboarding.summary, `gap ${gapMs} ms`).toBeVisible();
    // Once the summary's button takes taps again, nothing has gone past it.
    await expect(create).not.toHaveAttribute('aria-disabled', 'true');
    await expect(onboarding.summary, `gap ${gapMs} ms`).toBeVisible();
    await page.goBack();
    await expect(page.getByText('TON PROFIL')).toBeInViewport();
    await expect(onboarding.nameField).toHaveValue('Léa');
  }
  await onboarding.button('GÉNÉRER MON PROGRAMME').click();
  const id = await sessionUserId(page);
  // Reaching the summary must not mark onboarding as completed, so the key is read before the last
  // button is tapped.
  expect(await page.evaluate((key) => localStorage.getItem(key), `vormelix.pref:vormelix_onboarding_v3_completed_${id}`)).toBeNull();
  await create.click();
  await expect(page.getByRole('heading', { name: 'Crée ton avatar' })).toBeVisible();
});

test('back goes through the steps to the first and never leaves the application, nor the portrait page', async ({ page }) => {
  const onboarding = await signUpToOnboarding(page);
  const address = page.url();
  await onboarding.toSummary({ name: 'Noé', sex: 'Homme', level: 'Débutant', place: 'Maison' });

  // Starting from the summary, three backs reach the first step. The fourth must stay there, which
  // is why its text is listed twice.
  for (const shown of ['TON PROFIL', 'TON OBJECTIF', 'TON CORPS ÉVOLUE.', 'TON CORPS ÉVOLUE.']) {
    await page.goBack();
    // Every page is drawn side by side; the one shown is the one in view.
    await expect(page.getByText(shown)).toBeInViewport();
    expect(page.url()).toBe(address);
  }
  await onboarding.button('COMMENCER').click();
  // Going forward again finds the earlier choices still selected, so back discards no answers.
  await expect(onboarding.choice('Force')).toHaveAttribute('aria-checked', 'true');
  await onboarding.button('CONTINUER').click();
  await expect(onboarding.nameField).toHaveValue('Noé');
  await expect(onboarding.choice('Maison')).toHaveAttribute('aria-checked', 'true');
  await onboarding.button('GÉNÉRER MON PROGRAMME').click();
  await expect(page.getByText('4 séances par semaine • Débutant')).toBeVisible();
  await onboarding.button('CRÉER MON AVATAR').click();

  // The portrait page ends onboarding: back keeps it, and its way on is in view.
  const heading = page.getByRole('heading', { name: 'Crée ton avatar' });
  await expect(heading).toBeVisible();
  await page.goBack();
  await expect(heading).toBeVisible();
  expect(page.url()).toBe(address);
  for (const name of ['AJOUTER MA PHOTO', 'CRÉER MON AVATAR', 'LE FAIRE PLUS TARD']) {
    // A ratio of 1 asks for the whole button to be in view; one cut off by the edge fails.
    await expect(page.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
  }
});

test('once onboarding has given way to the home page, back leaves the application at once', async ({ page }) => {
  // A page of our own before the application, for back to return to.
  await page.goto('/manifest.webmanifest');
  const onboarding = await signUpToOnboarding(page);
  await onboarding.toSummary({ name: 'Noé', sex: 'Homme', level: 'Débutant', place: 'Maison' });
  // Goes back one step and forward again, so the history has been walked both ways before
  // onboarding ends.
  await page.goBack();
  await expect(page.getByText('TON PROFIL')).toBeInViewport();
  await onboarding.button('GÉNÉRER MON PROGRAMME').click();
  await onboarding.button('CRÉER MON AVATAR').click();
  await page.getByRole('button', { name: 'LE FAIRE PLUS TARD', exact: true }).click();
  await new DashboardModel(page).expectStarted();

  // The home page drops onboarding's guard entry once it is shown: back then leaves.
  await expect.poll(() => page.evaluate(() => (window.history.state as { vormelixGuard?: boolean } | null)?.vormelixGuard ?? false)).toBe(false);
  // A single back must reach the manifest page: an entry left over from onboarding would keep the
  // browser in the application.
  await page.goBack();
  await expect(page).toHaveURL(/manifest\.webmanifest$/);
});

test('a cloud portrait that never arrives does not hold the end of onboarding', async ({ page }) => {
  // A stalled mobile connection: the request is sent and nothing comes back.
  await page.route('**/storage/v1/object/**', () => {});
  // The route is set before signing up, so storage requests are held from the start. Its handler
  // neither answers nor aborts them, so they stay pending.
  const onboarding = await signUpToOnboarding(page);
  await onboarding.toSummary({ name: 'Noé', sex: 'Homme', level: 'Débutant', place: 'Maison' });
  await onboarding.button('CRÉER MON AVATAR').click();
  await expect(page.getByRole('heading', { name: 'Crée ton avatar' })).toBeVisible();
  // The storage requests give up after 20 s; the page then offers its ways on.
  const later = page.getByRole('button', { name: 'LE FAIRE PLUS TARD', exact: true });
  // The 30 s limit leaves room for the 20 s after which the requests are given up.
  await expect(later).toBeVisible({ timeout: 30_000 });
  await later.click();
  await new DashboardModel(page).expectStarted();
});
