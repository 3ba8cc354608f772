import type { Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import { DashboardModel } from './page_models/dashboard';
import { signInOnboarded, userKey } from './session';
import { readStored } from './stored_values';


async function openMindsetHub(page: Page) {
  const dashboard = new DashboardModel(page);
  await dashboard.expectShown();
  await dashboard.module('MINDSET').click();
}

async function openLibrary(page: Page) {
  await openMindsetHub(page);
  await page.getByRole('button', { name: /Retrouve tes contenus de motivation et ton programme Discipline\./ }).click();
  await page.getByRole('button', { name: /Audios/ }).click();
  await expect(page.getByRole('heading', { name: 'Bibliothèque MINDSET' })).toBeVisible();
}

const position = (page: Page) => page.getByTestId('orvia-position');
const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};

test.describe('mental coaching audio', () => {
  test('plays a message only once tapped, the position moves, a seek jumps, and leaving stops it', async ({ page, backend }) => {
    const audio: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.mp3')) audio.push(request.url());
    });
    await signInOnboarded(page, backend, uniqueEmail());
    await openLibrary(page);
    await expect(page.getByTestId(/^orvia-card-/)).toHaveCount(27);
    await page.getByRole('button', { name: /Reset/ }).click();
    await expect(page.getByTestId(/^orvia-card-/)).toHaveCount(3);
    expect(audio).toEqual([]);

    await page.getByTestId('orvia-card-lumvar_041').click();
    await expect(page.getByText('EN LECTURE')).toBeVisible();
    expect(audio).toHaveLength(1);
    expect(audio[0]).toContain('/assets/audio/lumvar/VORMELIX_LUMVAR_041_tu_n_as_pas_besoin_de_tout_controler_ZEVA_ZELMO.mp3');
    await expect.poll(async () => seconds(await position(page).innerText()), { timeout: 5_000 }).toBeGreaterThanOrEqual(1);
    // The aura moves while the message plays (its worker paints it).
    const aura = page.locator('section', { has: page.getByText('EN LECTURE') });
    const before = await aura.screenshot();
    await page.waitForTimeout(300);
    expect((await aura.screenshot()).equals(before)).toBe(false);

    const slider = page.getByRole('slider', { name: 'Position de lecture' });
    await slider.evaluate((input: HTMLInputElement) => {
      // React listens to the input event; the value goes through the prototype setter as a drag would.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '40000');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await expect.poll(async () => seconds(await position(page).innerText())).toBeGreaterThanOrEqual(40);

    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByText('EN LECTURE')).toHaveCount(0);
    const paused = await position(page).innerText();
    await page.getByRole('button', { name: 'Lecture' }).click();
    await expect(page.getByText('EN LECTURE')).toBeVisible();
    await expect.poll(async () => position(page).innerText()).not.toBe(paused);

    await page.getByRole('button', { name: 'Retour' }).first().click();
    await expect(page.getByRole('heading', { name: 'Bibliothèque MINDSET' })).toBeVisible();
    // The page's media entry goes with its player: nothing plays on.
    expect(await page.evaluate(() => navigator.mediaSession?.metadata ?? null)).toBeNull();
  });
});

test.describe('mindset page', () => {
  test('completing the daily challenge moves XP and the dashboard’s count of challenges', async ({ page, backend }) => {
    const account = await signInOnboarded(page, backend, uniqueEmail(), (a) => ({
      [userKey('orvia_mindset_completed', a)]: { k: 'int', v: 2 },
      [userKey('orvia_mindset_xp', a)]: { k: 'int', v: 100 },
    }));
    await openMindsetHub(page);
    await page.getByRole('button', { name: /Retrouve les leçons et défis Mindset de l’application\./ }).click();
    await expect(page.getByTestId('mindset-xp')).toHaveText('100 XP');
    await page.getByRole('button', { name: 'J’AI RELEVÉ LE CHALLENGE' }).click();
    await expect(page.getByTestId('mindset-xp')).toHaveText('150 XP');
    await expect(page.getByRole('button', { name: 'ACCOMPLI AUJOURD’HUI' })).toBeDisabled();
    expect((await readStored(page))[userKey('orvia_mindset_completed', account)]).toEqual({ k: 'int', v: 3 });

    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.getByRole('button', { name: 'Retour' }).first().click();
    const dashboard = new DashboardModel(page);
    await expect(dashboard.progress).toContainText('Défis Mindset réussis');
    await expect(dashboard.progress.getByText('3', { exact: true })).toBeVisible();
  });
});
