import { expect, type Locator, type Page } from '@playwright/test';

export class DashboardModel {
  readonly scroll: Locator;
  readonly greeting: Locator;
  readonly plan: Locator;
  readonly progress: Locator;
  readonly bell: Locator;

  constructor(readonly page: Page) {
    this.scroll = page.getByTestId('home-scroll');
    this.greeting = page.getByRole('region', { name: 'Accueil' });
    this.plan = page.getByRole('region', { name: 'Programme du jour' });
    this.progress = page.getByRole('region', { name: 'Progression' });
    this.bell = page.getByRole('button', { name: /^Notifications/ });
  }

  async expectShown() {
    await expect(this.page.getByRole('button', { name: 'COMMENCER MA SÉANCE' })).toBeVisible();
  }

  module(title: 'BRAKON' | 'NUTRITION' | 'CALENDRIER' | 'MINDSET') {
    return this.page.getByRole('button', { name: new RegExp(`^${title} –`) });
  }

  /** Drags the page down from its top edge, as a finger pulls to refresh. */
  async pullToRefresh() {
    const box = await this.scroll.boundingBox();
    if (!box) throw new Error('no dashboard');
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 40);
    await this.page.mouse.down();
    await this.page.mouse.move(x, box.y + 140, { steps: 6 });
    await this.page.mouse.move(x, box.y + 240, { steps: 6 });
    await this.page.mouse.up();
  }

  async signOut() {
    await this.page.getByRole('button', { name: 'Me déconnecter' }).click();
  }
}
