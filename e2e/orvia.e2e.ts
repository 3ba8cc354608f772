import type { APIRequestContext, Page, Route } from '@playwright/test';
import { BACKEND_URL, expect, test, uniqueEmail } from './fixtures';
import { DashboardModel } from './page_models/dashboard';
import { signInOnboarded } from './session';
import { userKey } from './stored_values';

async function realtimeAdmin(request: APIRequestContext, body: unknown = {}) {
  const response = await request.post(`${BACKEND_URL}/__admin/realtime`, { data: body });
  expect(response.ok()).toBe(true);
  return response.json() as Promise<{ received: string[]; liveCalls: number }>;
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Home page, then the mindset hub, then the mental-coaching hub. */
async function openHub(page: Page) {
  await new DashboardModel(page).module('MINDSET').click();
  await expect(page.getByRole('heading', { name: 'Ton mental. Ton équilibre. Ton quotidien.' })).toBeVisible();
  await shot(page, 'mindset-hub');
  await page.getByTestId('mindset-motivation').click();
  await expect(page.getByRole('main', { name: 'ORVIA' })).toBeVisible();
}

const impulse = (page: Page) => page.getByTestId('orvia-impulse');
const UNAVAILABLE = 'La voix de ORVIA est momentanément indisponible. Tu peux continuer à profiter de tous les autres contenus.';

test.describe('the mental-coaching hub', () => {
  test('opens from the home page, saves an evaluation, and the local voice speaks the impulse until the hub is left', async ({ page, backend, request }) => {
    await realtimeAdmin(request, { maxAudioMs: 1500 });
    await signInOnboarded(page, backend, uniqueEmail('orvia'));
    await openHub(page);
    await expect(page.getByText('À ÉVALUER')).toBeVisible();
    await shot(page, 'orvia-hub');

    await page.getByRole('button', { name: 'FAIRE MON ÉVALUATION' }).click();
    const sheet = page.getByRole('dialog', { name: 'ÉVALUATION MENTALE' });
    for (const [label, value] of [['Discipline', '50'], ['Confiance', '55'], ['Focus', '60'], ['Énergie', '65'], ['Résilience', '70']]) {
      await sheet.getByRole('slider', { name: label }).fill(value);
    }
    await shot(page, 'orvia-evaluation');
    await sheet.getByRole('button', { name: 'ENREGISTRER' }).click();
    await expect(page.getByText('Ton score mental a été enregistré.')).toBeVisible();
    await expect(page.getByTestId('orvia-mental-score')).toHaveText('60');

    await impulse(page).click();
    await expect(impulse(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    await shot(page, 'orvia-impulse-playing');
    expect((await realtimeAdmin(request)).received).toEqual(expect.arrayContaining(['conversation.item.create', 'response.create']));
    await expect(impulse(page)).toHaveAttribute('data-state', 'idle', { timeout: 15_000 });
    await expect(page.getByText(UNAVAILABLE)).toHaveCount(0);

    await page.getByRole('main', { name: 'ORVIA' }).getByRole('button', { name: 'Retour' }).click();
    await expect.poll(async () => (await realtimeAdmin(request)).liveCalls, { timeout: 10_000 }).toBe(0);
    await expect(page.locator('audio[data-voice-remote]')).toHaveCount(0);
  });

  test('a screen opened over the hub while the impulse speaks ends its call: no second voice under the library', async ({ page, backend, request }) => {
    await realtimeAdmin(request, { maxAudioMs: 20_000 });
    await signInOnboarded(page, backend, uniqueEmail('orvia'));
    await openHub(page);
    await impulse(page).click();
    await expect(impulse(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });

    await page.getByRole('button', { name: 'Audios' }).click();
    await expect.poll(async () => (await realtimeAdmin(request)).liveCalls, { timeout: 10_000 }).toBe(0);
    await expect(page.locator('audio[data-voice-remote]')).toHaveCount(0);

    await page.goBack();
    await expect(impulse(page)).toHaveAttribute('data-state', 'idle');
    await impulse(page).click();
    await expect(impulse(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  });

  test('a stop tap while the impulse connects cancels it: no call, no voice, no message', async ({ page, backend, request }) => {
    await signInOnboarded(page, backend, uniqueEmail('orvia'));
    await openHub(page);
    let held!: (route: Route) => void;
    const ticketAsked = new Promise<Route>((resolve) => (held = resolve));
    await page.route('**/coach/v1/realtime/session', (route) => held(route));

    await impulse(page).click();
    await expect(impulse(page)).toHaveAttribute('data-state', 'preparing');
    const ticket = await ticketAsked;
    await impulse(page).click();
    await expect(impulse(page)).toHaveAttribute('data-state', 'idle');
    await ticket.continue();

    await expect.poll(async () => (await realtimeAdmin(request)).received).not.toContain('conversation.item.create');
    expect((await realtimeAdmin(request)).liveCalls).toBe(0);
    await expect(impulse(page)).toHaveAttribute('data-state', 'idle');
    await expect(page.getByText(UNAVAILABLE)).toHaveCount(0);

    const talk = page.getByRole('button', { name: 'PARLER À ZEV' });
    await talk.scrollIntoViewIfNeeded();
    await shot(page, 'orvia-zev-card');
    await talk.click();
    await expect(page.getByRole('main', { name: 'Coach' })).toBeVisible();
  });

  test('the daily card advances every 7 seconds and holds 14 seconds after a dot tap', async ({ page, backend }) => {
    // 4 January 2026: day index 3, so the day starts on picture 31.
    await page.clock.install({ time: new Date('2026-01-04T09:00:00+01:00') });
    await signInOnboarded(page, backend, uniqueEmail('orvia'));
    await openHub(page);
    const card = page.getByTestId('orvia-daily-card');
    const picture = card.locator('img[data-picture]');
    await expect(picture).toHaveAttribute('data-picture', '31');
    await expect(card.getByRole('img')).toHaveAccessibleName('Daily Lumvar Vormelix. FINIS AVEC LA MÊME FAIM QU’AU PREMIER JOUR.');
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'orvia-daily-card');

    await page.clock.runFor(7_000);
    await expect(picture).toHaveAttribute('data-picture', '1');
    // A cross-fade: the picture it replaces fades out under it, then goes.
    await expect(card.locator('img')).toHaveCount(2);
    await page.clock.runFor(1_100);
    await expect(card.locator('img')).toHaveCount(1);
    await card.getByRole('button', { name: 'Image 5' }).click();
    await expect(picture).toHaveAttribute('data-picture', '4');
    await page.clock.runFor(7_000);
    await expect(picture).toHaveAttribute('data-picture', '4');
    await page.clock.runFor(14_000);
    await expect(picture).toHaveAttribute('data-picture', '5');
  });

  test('the discipline programme unlocks the next day 24 hours after a validation', async ({ page, backend }) => {
    await page.clock.install({ time: new Date('2026-03-05T10:00:00+01:00') });
    await signInOnboarded(page, backend, uniqueEmail('orvia'));
    await openHub(page);
    await page.getByRole('button', { name: /Discipline/ }).click();
    const progress = page.getByTestId('discipline-progress');
    await expect(progress).toContainText('0/21');
    await expect(progress).toContainText('Jour actuel\u00a0: 1');
    await shot(page, 'orvia-discipline');

    await page.getByTestId('discipline-day-1').getByRole('button').click();
    await shot(page, 'orvia-discipline-day');
    await page.getByRole('button', { name: 'J’AI ACCOMPLI MA MISSION' }).click();
    await expect(page.getByText('Jour 1 validé. Le jour 2 sera disponible dans 24 heures.')).toBeVisible();
    const day2 = page.getByTestId('discipline-day-2');
    await expect(day2).toHaveAttribute('data-state', 'locked');
    await expect(day2).toContainText('VERROUILLÉ 24 H');
    await expect(day2).toContainText(/Disponible dans 2[34] h \d\d min/);
    await expect(progress).toContainText('1/21');
    await expect(progress).toContainText('5 %');
    await shot(page, 'orvia-discipline-locked');

    await page.clock.fastForward('23:30:00');
    await expect(day2).toContainText(/Disponible dans (29|30) min/);
    await page.clock.fastForward('00:30:30');
    await expect(day2).toHaveAttribute('data-state', 'open');
    await expect(progress).toContainText('Jour actuel\u00a0: 2');

    // Back at the hub, "Discipline" stays the selected tile.
    await page.getByRole('main', { name: 'Programme Discipline' }).getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('button', { name: /Discipline/ })).toHaveAttribute('aria-pressed', 'true');
  });
  test('the last day validated shows the completion dialog on a surface of its own', async ({ page, backend }) => {
    await signInOnboarded(page, backend, uniqueEmail('orvia'), (account) => ({
      [userKey('orvia_discipline_21_completed', account)]: { k: 'int', v: 20 },
      [userKey('orvia_discipline_21_unlock_at', account)]: { k: 'string', v: '2026-01-01T08:00:00.000' },
    }));
    await openHub(page);
    await page.getByRole('button', { name: /Discipline/ }).click();
    await expect(page.getByTestId('discipline-progress')).toContainText('20/21');
    await page.getByTestId('discipline-day-21').getByRole('button').click();
    await page.getByRole('button', { name: 'J’AI ACCOMPLI MA MISSION' }).click();
    const done = page.getByRole('alertdialog', { name: '21 JOURS TERMINÉS' });
    await expect(done).toBeVisible();
    // Opaque, so the day list under the barrier does not show through its text.
    expect(await done.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(27, 23, 34)');
    await shot(page, 'orvia-discipline-completed');
    await done.getByRole('button', { name: 'CONTINUER' }).click();
    await expect(done).toHaveCount(0);
    await expect(page.getByTestId('discipline-progress')).toContainText('21/21');
  });
});
