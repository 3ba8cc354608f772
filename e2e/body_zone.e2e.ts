import type { Locator, Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';
import { TrainingModel } from './page_models/training';
import { signInOnboarded } from './session';

const zoneHeading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true, level: 1 });
const liveStage = (page: Page) => page.locator('[data-testid="leg-stage"]:is([data-state="shown"], [data-state="in"])');
const bubble = (scope: Locator, label: string) => scope.getByRole('button', { name: new RegExp(`^${label}, \\d+ exercices$`) });

/** How many pixels of a canvas hold paint. */
const paintedPixels = (canvas: Locator) =>
  canvas.evaluate((element: HTMLCanvasElement) => {
    const data = element.getContext('2d')!.getImageData(0, 0, element.width, element.height).data;
    let count = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
    return count;
  });

test('the legs open their zone page with bubbles, cross-fade to the back, and back returns to the workout page', async ({ page, backend }) => {
  await signInOnboarded(page, backend, uniqueEmail());
  const train = new TrainingModel(page);
  await train.openFromHome();

  // A double tap opens the page once: one back returns to the workout page (below).
  await train.row('JAMBES').dblclick();
  await expect(zoneHeading(page, 'JAMBES')).toBeVisible();
  const front = liveStage(page);
  await expect(front).toHaveAttribute('data-view', 'front');
  for (const label of ['Quadriceps', 'Adducteurs', 'Abducteurs', 'Mollets']) await expect(bubble(front, label)).toBeVisible();
  await expect(bubble(front, 'Quadriceps')).toHaveAttribute('aria-pressed', 'true');
  // Both painters drew: the connectors, five glows and a line a bubble, revealed whole (each
  // window back over its lines), and the selected muscle's target.
  const connectors = front.getByTestId('connector-painter');
  await expect(connectors.locator('path')).toHaveCount(4 * 6);
  const windows = () => connectors.locator(':scope > div').evaluateAll((all) => all.map((element) => getComputedStyle(element).transform));
  await expect.poll(windows).toEqual(Array(4).fill('none'));
  await expect.poll(() => paintedPixels(front.getByTestId('target-painter'))).toBeGreaterThan(100);

  await bubble(front, 'Adducteurs').click();
  await expect(bubble(front, 'Adducteurs')).toHaveAttribute('aria-pressed', 'true');
  await expect(bubble(front, 'Quadriceps')).toHaveAttribute('aria-pressed', 'false');

  // DOS fades the back stage in over the front one, which then stays hidden.
  const sides = page.getByRole('group', { name: 'Côté du corps' }).last();
  await sides.getByRole('button', { name: 'DOS' }).click();
  const frontLayer = page.locator('[data-testid="leg-stage"][data-view="front"]');
  await expect(frontLayer).toHaveAttribute('data-state', 'hidden');
  await expect(frontLayer).toHaveCSS('opacity', '0');
  const back = liveStage(page);
  await expect(back).toHaveAttribute('data-view', 'back');
  await expect(back.getByRole('img', { name: /^Corps/ })).toHaveAttribute('src', 'assets/images/anatomy/avatar_back.png');
  await expect(back.getByRole('button', { name: /exercices$/ })).toHaveCount(3);
  await expect(bubble(back, 'Ischio-jambiers')).toHaveAttribute('aria-pressed', 'true');

  // The back button returns to the workout page; the browser's back does too.
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await expect(zoneHeading(page, 'JAMBES')).toHaveCount(0);
  await expect(train.heading).toBeVisible();

  await train.side('DOS').click();
  await train.row('DOS').click();
  await expect(zoneHeading(page, 'DOS')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Trapèzes, 2 exercices$/ })).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();
  await expect(zoneHeading(page, 'DOS')).toHaveCount(0);
  await expect(train.heading).toBeVisible();
});
