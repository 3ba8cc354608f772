import type { Locator, Page } from '@playwright/test';

/** Drags `scroll` down from its top edge, as a finger pulls to refresh. */
export async function pullToRefresh(page: Page, scroll: Locator) {
  const box = await scroll.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 140, { steps: 6 });
  await page.mouse.move(x, box.y + 240, { steps: 6 });
  await page.mouse.up();
}
