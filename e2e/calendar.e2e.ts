/*
 * Plans sessions on the calendar page and checks that they come back in the dashboard's plan, for
 * the right account only. A test starts on the dashboard, goes through openCalendar to answer the
 * permission dialog, then through planToday, which fills in the form and ends on the dashboard
 * again. Two accounts in one test use two tabs of the same browser context and so share its
 * storage; that is why some tests also read the stored values to see whose key holds the events.
 */
import type { Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import { DashboardModel } from './page_models/dashboard';
import { dayKey, signInOnboarded } from './session';
import { signOut } from './signed_in';
import { readStored, userKey } from './stored_values';

const NONE_TODAY = 'Aucune séance Vormelix prévue aujourd’hui. Choisis tes exercices dans BRAKON.';

/** From the dashboard: opens the calendar page and answers its permission dialog. */
async function openCalendar(page: Page, answer: 'AUTORISER' | 'REFUSER' = 'AUTORISER') {
  await new DashboardModel(page).module('CALENDRIER').click();
  await expect(page.getByRole('heading', { name: 'VORMELIX CALENDAR' })).toBeVisible();
  // The click waits for the dialog, so this helper suits only a state in which the page still has
  // to ask.
  await page.getByRole('alertdialog', { name: 'Autoriser Vormelix à accéder à ton calendrier ?' }).getByRole('button', { name: answer }).click();
}

/** Plans today's session at `time` for `minutes` and goes back to the dashboard. */
async function planToday(page: Page, time: string, minutes: string) {
  await page.getByText('Date et heure').click();
  // A date input accepts only the yyyy-mm-dd form from fill, whatever format the browser displays.
  await page.getByRole('dialog').locator('input[type="date"]').fill(dayKey(new Date()));
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog').locator('input[type="time"]').fill(time);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Durée de la séance').selectOption(minutes);
  await page.getByRole('button', { name: 'AJOUTER LA SÉANCE' }).click();
  // Waiting for the confirmation before going back keeps the dashboard from being opened while the
  // session is still being added.
  await expect(page.getByTestId('message-bar')).toHaveText('Séance ajoutée au calendrier.');
  await page.getByRole('button', { name: 'Retour' }).click();
}

test('a session planned in the calendar shows in today’s plan, also after a reload', async ({ page, backend }) => {
  // The browser's own prompt is never used.
  page.on('dialog', (dialog) => {
    // Playwright dismisses browser dialogs quietly when nobody listens; this listener turns one
    // into a failure.
    throw new Error(`browser dialog: ${dialog.message()}`);
  });
  await signInOnboarded(page, backend, uniqueEmail());
  const dashboard = new DashboardModel(page);
  await dashboard.expectShown();
  // The calendar was never authorised: the plan does not ask, it says so.
  await expect(dashboard.plan).toContainText('Ton planning reste dans le calendrier de ton téléphone.');

  await openCalendar(page);
  await expect(page.getByLabel('Calendrier', { exact: true })).toHaveValue('local-1');
  // The preset is 60, so the 45 chosen next proves that the selected duration reaches the plan.
  await expect(page.getByLabel('Durée de la séance')).toHaveValue('60');
  // So late an hour keeps the session ahead of the clock at nearly any time the test runs.
  await planToday(page, '23:30', '45');
  await expect(dashboard.plan).toContainText('Ta séance à 23:30');
  await expect(dashboard.plan).toContainText('45 min prévues au calendrier');

  // After a reload nothing is left in the page's memory, so the plan has to come from storage.
  await page.reload();
  await expect(dashboard.plan).toContainText('Ta séance à 23:30');
});

test('after a refusal the calendar offers to ask again', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  await openCalendar(page, 'REFUSER');
  await expect(page.getByRole('alert')).toHaveText('Autorisation calendrier refusée.');
  await expect(page.getByRole('button', { name: 'AJOUTER LA SÉANCE' })).toHaveCount(0);

  await page.getByRole('button', { name: 'DEMANDER À NOUVEAU' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'AUTORISER' }).click();
  await expect(page.getByRole('button', { name: 'AJOUTER LA SÉANCE' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('one account’s planned session never shows on another’s home page', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  await openCalendar(page);
  await planToday(page, '23:30', '60');
  const dashboard = new DashboardModel(page);
  await expect(dashboard.plan).toContainText('Ta séance à 23:30');
  await signOut(page);

  // A new tab shares the device's storage; the second account signs in there.
  const second = await page.context().newPage();
  const other = await signInOnboarded(second, backend, uniqueEmail());
  await expect(new DashboardModel(second).plan).toContainText(NONE_TODAY);
  const stored = (await readStored(second))[userKey('vormelix_device_calendar_v1', other)];
  // If the key is missing or holds another kind of value, the left side is false and the
  // comparison fails. The second account must therefore have a calendar record of its own, with no
  // events in it.
  expect(stored?.k === 'string' && JSON.parse(stored.v).events).toEqual([]);
});

test('sessions stored for the whole device go to the first account that opens the calendar', async ({ page, backend }) => {
  const start = new Date();
  start.setHours(23, 30, 0, 0);
  // 30 × 60,000 ms is half an hour, so a session starting at 23:30 local time ends at midnight.
  const end = new Date(start.getTime() + 30 * 60_000);
  // The parts have to agree: the event names the one calendar listed, and nextEventId is one past
  // the 1 in the event's id.
  const calendar = {
    calendars: [{ id: 'local-1', name: 'Calendrier Vormelix', isReadOnly: false }],
    events: [
      {
        id: 'local-event-1',
        calendarId: 'local-1',
        title: 'Vormelix · Séance planifiée',
        description: null,
        start: start.toISOString(),
        end: end.toISOString(),
        allDay: false,
        reminders: [30],
        timeZone: 'Europe/Paris',
        availability: 'busy',
      },
    ],
    nextEventId: 2,
  };
  // These keys carry no account, unlike those built by userKey, which makes the values the
  // device's own. The permission is seeded as granted too, so the plan can show the session
  // without the dialog being answered.
  const first = await signInOnboarded(page, backend, uniqueEmail(), () => ({
    vormelix_device_calendar_v1: { k: 'string', v: JSON.stringify(calendar) },
    vormelix_device_calendar_permission_v1: { k: 'bool', v: true },
  }));
  await expect(new DashboardModel(page).plan).toContainText('Ta séance à 23:30');
  await signOut(page);

  const second = await page.context().newPage();
  await signInOnboarded(second, backend, uniqueEmail());
  await expect(new DashboardModel(second).plan).toContainText(NONE_TODAY);
  // Read after the second sign-in, so it also shows that a later account does not replace the
  // first one's claim.
  expect((await readStored(second)).vormelix_legacy_preferences_claimed_by_v1).toEqual({ k: 'string', v: first.id });
});

test('two quick taps on AJOUTER LA SÉANCE plan one session', async ({ page, backend }) => {
  const account = await signInOnboarded(page, backend, uniqueEmail());
  await openCalendar(page);
  const add = page.getByRole('button', { name: 'AJOUTER LA SÉANCE' });
  // The gaps, in milliseconds, let the second tap land at different moments of the adding or after
  // it. Four rounds make eight taps, all with the form's untouched values, and one event is
  // expected from them together.
  for (const gap of [0, 50, 120, 250]) {
    await add.click();
    await page.waitForTimeout(gap);
    // The button changes its label while it adds, hence the two names. With force, Playwright does
    // not wait for the button to be enabled, so the tap is made even during the adding.
    await page.getByRole('button', { name: /AJOUTER LA SÉANCE|AJOUT EN COURS/ }).click({ force: true });
  }
  await expect(page.getByTestId('message-bar')).toHaveText('Séance ajoutée au calendrier.');
  const stored = (await readStored(page))[userKey('vormelix_device_calendar_v1', account)];
  expect(stored?.k === 'string' && JSON.parse(stored.v).events).toHaveLength(1);
});
