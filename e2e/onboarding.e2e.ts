import { MOTIVATION_PHRASES } from '../src/features/motivation/motivation_phrases';
import { expect, test } from './fixtures';
import { DashboardModel } from './page_models/dashboard';
import { signUpToOnboarding } from './session';
import { ONBOARDED, onboardedKey, readStored, userKey } from './stored_values';
import { sessionUserId } from './signed_in';

/** The phrase the application shows today: calendar days from 2026-01-01, either side. */
function phraseOfToday(now = new Date()): string {
  const days = Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(2026, 0, 1)) / 86_400_000);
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
  await onboarding.fillProfile({ name: '   ', sex: 'Femme', level: 'Avancé', place: 'Salle' });
  await expect(generate).toBeDisabled();
  await onboarding.nameField.fill('Léa');
  await expect(generate).toBeEnabled();
  await onboarding.stepper('Moins', 'Séances / semaine').click();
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
  await expect(dashboard.motivation).toContainText('JOUR 1 — CONTINUE. 🔥');
  await dashboard.closeMotivation();
  await expect(dashboard.greeting).toContainText('Léa');
});
