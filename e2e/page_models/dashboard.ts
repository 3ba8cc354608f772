import { expect, type Locator, type Page } from '@playwright/test';
import { pullToRefresh } from './pull_to_refresh';

export class DashboardModel {
  readonly scroll: Locator;
  readonly greeting: Locator;
  readonly plan: Locator;
  readonly progress: Locator;
  readonly bell: Locator;
  /** The day's motivation dialog, shown over the home page at every start. */
  readonly motivation: Locator;

  constructor(readonly page: Page) {
    this.scroll = page.getByTestId('home-scroll');
    this.greeting = page.getByRole('region', { name: 'Accueil' });
    this.plan = page.getByRole('region', { name: 'Programme du jour' });
    this.progress = page.getByRole('region', { name: 'Progression' });
    this.bell = page.getByRole('button', { name: /^Notifications/ });
    this.motivation = page.getByRole('dialog', { name: 'IMPULSION ORVIA' });
  }

  /** The home page is shown; a motivation dialog open over it at this moment is closed. */
  async expectShown() {
    await expect(this.page.getByRole('button', { name: 'COMMENCER MA SÉANCE' })).toBeVisible();
    if (await this.motivation.isVisible()) await this.closeMotivation();
  }

  /** Right after a start: the home page, then the motivation dialog, which this closes. */
  async expectStarted() {
    await expect(this.page.getByRole('button', { name: 'COMMENCER MA SÉANCE' })).toBeVisible();
    await expect(this.motivation).toBeVisible();
    await this.closeMotivation();
  }

  async closeMotivation() {
    const go = this.motivation.getByRole('button', { name: 'C’EST PARTI' });
    // A locator handler of another model may close it between our look and our click: retry
    // until it is gone, whoever closed it.
    await expect(async () => {
      if (await go.isVisible()) await go.click({ timeout: 1_000 });
      await expect(this.motivation).toHaveCount(0, { timeout: 1_000 });
    }).toPass();
  }

  module(title: 'BRAKON' | 'NUTRITION' | 'CALENDRIER' | 'MINDSET') {
    return this.page.getByRole('button', { name: new RegExp(`^${title} –`) });
  }

  /** Drags the page down from its top edge, as a finger pulls to refresh. */
  async pullToRefresh() {
    await pullToRefresh(this.page, this.scroll);
  }

  async signOut() {
    await this.page.getByRole('button', { name: 'Me déconnecter' }).click();
  }
}
