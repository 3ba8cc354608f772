import { expect, test, uniqueEmail } from './fixtures';
import { DashboardModel } from './page_models/dashboard';
import { dayKey, signInOnboarded } from './session';

test('a session planned in the calendar shows in today’s plan, also after a reload', async ({ page, backend }) => {
  page.on('dialog', (dialog) => dialog.accept());
  await signInOnboarded(page, backend, uniqueEmail());
  const dashboard = new DashboardModel(page);
  await dashboard.expectShown();
  // The calendar was never authorised: the plan does not ask, it says so.
  await expect(dashboard.plan).toContainText('Ton planning reste dans le calendrier de ton téléphone.');

  await dashboard.module('CALENDRIER').click();
  await expect(page.getByRole('heading', { name: 'VORMELIX CALENDAR' })).toBeVisible();
  await expect(page.getByLabel('Calendrier', { exact: true })).toHaveValue('local-1');
  await expect(page.getByLabel('Durée de la séance')).toHaveValue('60');

  await page.getByText('Date et heure').click();
  await page.getByRole('dialog').locator('input[type="date"]').fill(dayKey(new Date()));
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog').locator('input[type="time"]').fill('23:30');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Durée de la séance').selectOption('45');
  await page.getByRole('button', { name: 'AJOUTER LA SÉANCE' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Séance ajoutée au calendrier.');

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(dashboard.plan).toContainText('Ta séance à 23:30');
  await expect(dashboard.plan).toContainText('45 min prévues au calendrier');

  await page.reload();
  await expect(dashboard.plan).toContainText('Ta séance à 23:30');
});
