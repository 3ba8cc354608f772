/*
 * Drives the anatomy atlas in a phone-sized page with real mouse, wheel and touch input, and
 * checks what the viewer, card, bar and detail sheet then show. Before each test a new user is
 * signed in, and the test opens the atlas through the page model below. The model's locators are
 * resolved at use, so one instance stays valid while layers, sex and sheets change. Gestures are
 * aimed by fractions of the viewer box, and the pan and zoom passed along must match what the
 * earlier steps left in force.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { test, uniqueEmail } from './fixtures';
import { DashboardModel } from './page_models/dashboard';
import { ProfilePageModel } from './page_models/profile';
import { TrainingModel } from './page_models/training';
import { signInOnboarded } from './session';

class AtlasModel {
  readonly viewer: Locator;
  readonly card: Locator;
  readonly bar: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.viewer = page.getByTestId('atlas-viewer');
    this.card = page.getByTestId('atlas-card');
    // Filtered by its text because the status role alone could match another live region on the
    // page.
    this.bar = page.getByRole('status').filter({ hasText: 'DÉTAILS' });
    this.sheet = page.getByRole('dialog');
  }

  async open() {
    await this.page.getByRole('button', { name: 'Apprendre l’anatomie' }).click();
    await expect(this.page.getByRole('heading', { name: 'ANATOMIE' })).toBeVisible();
  }

  async scale() {
    // A missing attribute gives `Number(null)`, which is 0, so a polled comparison keeps waiting
    // instead of throwing.
    return Number(await this.viewer.getAttribute('data-scale'));
  }

  /** Screen point of a box point given in fractions, under the pan and zoom in force. */
  async at(fx: number, fy: number, t: { scale: number; x: number; y: number }) {
    const box = (await this.viewer.boundingBox())!;
    // The picture scales from the box's top left corner, then shifts by the pan. In a box 400
    // wide, fx 0.5 at scale 1.5625 with pan -40 lands 312.5 - 40 = 272.5 from the left edge.
    return { x: box.x + t.x + t.scale * fx * box.width, y: box.y + t.y + t.scale * fy * box.height };
  }

  pictures() {
    // Reads the images once, in document order and without retrying, so callers first wait for
    // text that shows the new layer. The leading slash is cut to compare plain asset paths.
    return this.viewer.locator('img').evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname.replace(/^\//, '')));
  }

  layer(name: 'Muscles' | 'Peau' | 'Squelette') {
    return this.page.getByRole('group', { name: 'Couche' }).getByRole('button', { name });
  }

  sex(name: 'Homme' | 'Femme') {
    return this.page.getByRole('group', { name: 'Sexe' }).getByRole('button', { name });
  }
}

test.beforeEach(async ({ page, backend }) => {
  // Set before signing in, so the app is laid out at this size from its first screen.
  await page.setViewportSize({ width: 412, height: 915 });
  await signInOnboarded(page, backend, uniqueEmail());
});

test('zoom and pan the picture, then tap a muscle to its sheet', async ({ page }) => {
  const atlas = new AtlasModel(page);
  await atlas.open();
  await expect(atlas.card).toContainText('GRAND PECTORAL');

  await page.getByRole('button', { name: 'Zoomer', exact: true }).click();
  await page.getByRole('button', { name: 'Zoomer', exact: true }).click();
  // 1.5625 is 1.25 × 1.25, one factor for each press.
  await expect(atlas.viewer).toHaveAttribute('data-scale', '1.5625');

  // A drag pans the zoomed picture; the tap then lands through zoom and pan.
  const start = await atlas.at(0.5, 0.5, { scale: 1.5625, x: 0, y: 0 });
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The drag goes through intermediate points, as a finger or hand would, and its two legs add up
  // to -40, -60.
  await page.mouse.move(start.x - 20, start.y - 30, { steps: 4 });
  await page.mouse.move(start.x - 40, start.y - 60, { steps: 4 });
  await page.mouse.up();
  // The pan is the drag's full offset, which holds because the button zoom left the pan at 0.
  // Across the box, 0.095 becomes about 0.148 of its width, less 40 pixels.
  const biceps = await atlas.at(0.095, 0.345, { scale: 1.5625, x: -40, y: -60 });
  await page.mouse.click(biceps.x, biceps.y);
  await expect(atlas.bar).toContainText('Biceps brachial');
  await expect(atlas.card).toContainText('BICEPS BRACHIAL');
  await atlas.bar.getByRole('button', { name: 'DÉTAILS' }).click();
  await expect(atlas.sheet).toContainText('ORIGINE ET INSERTION');
  await expect(atlas.sheet).toContainText('Contenu éducatif général. Il ne remplace pas un diagnostic ou un avis médical.');
  await page.keyboard.press('Escape');
  await expect(atlas.sheet).toBeHidden();

  // The wheel zooms about the pointer; reset brings the whole picture back; a double tap zooms in.
  await page.mouse.move(start.x, start.y);
  // A negative delta is a scroll up, which zooms in. The scale is polled since the wheel call
  // doesn't wait for the page to handle it.
  await page.mouse.wheel(0, -200);
  await expect.poll(() => atlas.scale()).toBeGreaterThan(1.5625);
  await page.getByRole('button', { name: 'Réinitialiser le zoom' }).click();
  await expect(atlas.viewer).toHaveAttribute('data-scale', '1');
  await page.mouse.dblclick(start.x, start.y);
  await expect(atlas.viewer).toHaveAttribute('data-scale', '2');
});

test('two fingers pinch the picture in and out', async ({ page }) => {
  const atlas = new AtlasModel(page);
  await atlas.open();
  // Playwright's own touchscreen offers a tap but no multi-finger gesture, so raw touches go
  // through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const centre = await atlas.at(0.5, 0.5, { scale: 1, x: 0, y: 0 });
  // `spread` is each finger's distance from the centre, half the gap between them. The ids stay
  // fixed so that moves continue the same two touches, and the protocol wants an empty list on
  // `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [
        { x: centre.x - spread, y: centre.y, id: 1 },
        { x: centre.x + spread, y: centre.y, id: 2 },
      ],
    });
  const pinch = async (from: number, to: number) => {
    await touch('touchStart', from);
    // Eight even steps: from 40 to 100 the spread goes 47.5, 55 and so on up to 100.
    for (let k = 1; k <= 8; k++) await touch('touchMove', from + ((to - from) * k) / 8);
    await touch('touchEnd', to);
  };
  await pinch(40, 100);
  // The scale follows the ratio of the spreads, 100 / 40 = 2.5, and one digit of precision accepts
  // a difference under 0.05.
  await expect.poll(() => atlas.scale()).toBeCloseTo(2.5, 1);
  await pinch(150, 20);
  // 2.5 × 20 / 150 would be about 0.33, so this also checks that the zoom stops at 1.
  await expect(atlas.viewer).toHaveAttribute('data-scale', '1');
});

test('a swipe on the unzoomed picture scrolls the page', async ({ page }) => {
  const atlas = new AtlasModel(page);
  await atlas.open();
  const scrolled = () =>
    atlas.viewer.evaluate((el) => {
      // Finds the nearest ancestor that both overflows and may scroll, since the page may scroll
      // inside an element; otherwise the document's own offset is used.
      for (let node = el.parentElement; node; node = node.parentElement) {
        if (node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY)) return node.scrollTop;
      }
      return document.scrollingElement?.scrollTop ?? 0;
    });
  expect(await scrolled()).toBe(0);
  const cdp = await page.context().newCDPSession(page);
  const start = await atlas.at(0.5, 0.7, { scale: 1, x: 0, y: 0 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: start.x, y, id: 1 }] });
  await touch('touchStart', start.y);
  // Ten moves of 30 pixels lift the finger by 300, which scrolls the content down. The check asks
  // for just over 100, leaving room for the distance the browser uses up before it starts
  // scrolling.
  for (let k = 1; k <= 10; k++) await touch('touchMove', start.y - 30 * k);
  await touch('touchEnd', start.y - 300);
  await expect.poll(scrolled).toBeGreaterThan(100);
  await expect(atlas.viewer).toHaveAttribute('data-scale', '1');
});

test('layers and sex change the pictures; the catalogue and the DOS chip select', async ({ page }) => {
  const atlas = new AtlasModel(page);
  await atlas.open();
  expect(await atlas.pictures()).toEqual(['assets/images/anatomy/vormelix_muscles_male_front_back_v5.png']);

  await atlas.layer('Squelette').click();
  // Waiting for the card's new text comes before the one-off read of the pictures below.
  await expect(atlas.card).toContainText('CRÂNE');
  await expect(page.getByRole('button', { name: 'DOS', exact: true })).toBeHidden();
  expect(await atlas.pictures()).toEqual(['assets/images/anatomy/vormelix_skeleton_front_back_v5.png']);

  await atlas.layer('Peau').click();
  await expect(atlas.card).toContainText('GRAND PECTORAL');
  expect(await atlas.pictures()).toEqual(['assets/images/train_anatomy_male_front_v10.png', 'assets/images/train_anatomy_male_back_v10.png']);
  await page.getByRole('button', { name: 'DOS', exact: true }).click();
  await expect(atlas.bar).toContainText('Grand dorsal');
  // With the actions in view, the bar floats above them: they take a tap at once.
  const sheetButton = page.getByRole('button', { name: 'FICHE ANATOMIE' });
  await sheetButton.scrollIntoViewIfNeeded();
  const barBottom = async () => {
    const box = (await atlas.bar.boundingBox())!;
    return box.y + box.height;
  };
  // The button's top is read once, after the scroll has settled, while the bar's bottom is read
  // again on each try because the bar may still be moving.
  await expect.poll(barBottom).toBeLessThanOrEqual((await sheetButton.boundingBox())!.y);
  // A click waits until nothing covers its target, so the short timeout makes an overlapping bar
  // fail quickly.
  await sheetButton.click({ timeout: 2_000 });
  await expect(atlas.sheet).toContainText('GRAND DORSAL');
  await page.keyboard.press('Escape');
  await expect(atlas.sheet).toBeHidden();

  await atlas.sex('Femme').click();
  // Changing sex keeps both the selected muscle and the skin layer.
  await expect(atlas.card).toContainText('GRAND DORSAL');
  expect(await atlas.pictures()).toEqual(['assets/images/train_anatomy_female_front_v2.png', 'assets/images/train_anatomy_female_back_v2.png']);
  await atlas.layer('Muscles').click();
  expect(await atlas.pictures()).toEqual(['assets/images/anatomy/vormelix_muscles_female_front_back_v5.png']);
  // Every picture shown has loaded.
  await expect.poll(() => atlas.viewer.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);

  await page.getByRole('button', { name: 'Atlas complet' }).click();
  await expect(atlas.sheet).toContainText('ATLAS DES MUSCLES');
  await expect(atlas.sheet).toContainText('15 FICHES');
  await atlas.sheet.getByRole('button', { name: /Obliques/ }).click();
  await expect(atlas.sheet).toContainText('OBLIQUES');
  await expect(atlas.sheet).toContainText('MOUVEMENTS PRINCIPAUX');
  await page.keyboard.press('Escape');
  await expect(atlas.card).toContainText('OBLIQUES');
  // A choice from the catalogue updates the card without bringing up the bar, unlike the DOS chip
  // above.
  await expect(atlas.bar).toBeHidden();
});

test('the woman’s skin layer answers a tap on each body part with its muscle', async ({ page }) => {
  const atlas = new AtlasModel(page);
  await atlas.open();
  await atlas.sex('Femme').click();
  await atlas.layer('Peau').click();
  // The pixel check below needs loaded images: `naturalWidth` is 0 until then, and drawing one
  // would leave the canvas transparent.
  await expect.poll(() => atlas.viewer.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  const identity = { scale: 1, x: 0, y: 0 };
  // Fractions of the viewer box with the expected muscle. The last two rows lie right of 0.5, on
  // the back view.
  const taps: [number, number, string][] = [
    [0.11, 0.235, 'Deltoïdes'],
    [0.095, 0.345, 'Biceps brachial'],
    [0.375, 0.62, 'Quadriceps'],
    [0.755, 0.565, 'Grand fessier'],
    [0.67, 0.82, 'Triceps sural'],
  ];
  for (const [fx, fy, name] of taps) {
    const at = await atlas.at(fx, fy, identity);
    // The tap lands on the figure itself, not on the dark box around it nor on a button over it.
    const painted = await atlas.viewer.evaluate((viewer, p) => viewer.contains(document.elementFromPoint(p.x, p.y)) && Array.from(viewer.querySelectorAll('img')).some((img) => {
      const r = img.getBoundingClientRect();
      // Skips an image that the point is outside of; the right and bottom edges are excluded so
      // the sampled pixel stays within the source.
      if (p.x < r.left || p.x >= r.right || p.y < r.top || p.y >= r.bottom) return false;
      const c = document.createElement('canvas');
      c.width = 1; c.height = 1;
      const ctx = c.getContext('2d')!;
      // Maps the screen point to the file's own pixels and copies just one. A point 50 into an
      // image shown 200 wide, from a file 1000 wide, samples x = 250.
      ctx.drawImage(img, ((p.x - r.left) / r.width) * img.naturalWidth, ((p.y - r.top) / r.height) * img.naturalHeight, 1, 1, 0, 0, 1, 1);
      // Index 3 is alpha, from 0 to 255, so above 200 means a nearly opaque part of the figure.
      return ctx.getImageData(0, 0, 1, 1).data[3] > 200;
    }), at);
    expect(painted, name).toBe(true);
    await page.mouse.click(at.x, at.y);
    await expect(atlas.bar).toContainText(name);
  }
  // The bar still holds the last tap of the loop, hence the calf sheet.
  await atlas.bar.getByRole('button', { name: 'DÉTAILS' }).click();
  await expect(atlas.sheet).toContainText('TRICEPS SURAL');
  await expect(atlas.sheet).toContainText('ORIGINE ET INSERTION');
});

test('the atlas leads to training, progression, the profile and home', async ({ page }) => {
  const atlas = new AtlasModel(page);
  const back = async () => {
    // Relies on each destination having added a history entry, and waits for the atlas so the next
    // click starts from there.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'ANATOMIE' })).toBeVisible();
  };
  await atlas.open();
  await page.getByRole('button', { name: 'VOIR LES EXERCICES' }).click();
  await expect(new TrainingModel(page).heading).toBeVisible();
  await back();
  await page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: 'Train' }).click();
  await expect(new TrainingModel(page).heading).toBeVisible();
  await back();
  // Both entries are checked against the same profile page heading.
  for (const item of ['Progression', 'Profil']) {
    await page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: item }).click();
    await expect(new ProfilePageModel(page).heading).toBeVisible();
    await back();
  }
  await page.getByRole('navigation', { name: 'Navigation' }).getByRole('button', { name: 'Accueil' }).click();
  await new DashboardModel(page).expectShown();
  await expect(page.getByRole('heading', { name: 'ANATOMIE' })).toBeHidden();
});
