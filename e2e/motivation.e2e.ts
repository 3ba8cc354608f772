/*
 * Opens the home page with the motivation dialog left up and checks its day count, what closes it,
 * and that a reload brings it back.
 */
import { expect, test, uniqueEmail } from './fixtures';
import { DashboardModel } from './page_models/dashboard';
import { daysAgo, dayKey, signInOnboarded, userKey } from './session';

test('the motivation dialog counts the days since the start, holds against a tap outside and closes on back', async ({ page, backend }) => {
  await signInOnboarded(
    page,
    backend,
    uniqueEmail(),
    (account) => ({ [userKey('orvia_start_date', account)]: { k: 'string', v: `${dayKey(daysAgo(9))}T00:00:00.000` } }),
    { closeMotivation: false },
  );
  const dashboard = new DashboardModel(page);
  // The start day itself counts as day 1, so a start date nine days ago gives day 10.
  await expect(dashboard.motivation).toContainText('JOUR 10 — CONTINUE. 🔥');
  // A point near the corner lands on the barrier, clear of the dialog.
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
  await expect(dashboard.motivation).toBeVisible();

  await page.goBack();
  await expect(dashboard.motivation).toHaveCount(0);
  await dashboard.expectShown();

  // Nothing records that it was shown: the next start shows it again.
  await page.reload();
  await expect(dashboard.motivation).toContainText('JOUR 10 — CONTINUE. 🔥');
  await dashboard.closeMotivation();
});
