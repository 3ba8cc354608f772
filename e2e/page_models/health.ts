import { expect, type Locator, type Page } from '@playwright/test';
import { DashboardModel } from './dashboard';
import { pullToRefresh } from './pull_to_refresh';

export class HealthPageModel {
  readonly scroll: Locator;
  readonly connection: Locator;
  readonly figures: Locator;
  readonly week: Locator;
  readonly lastSync: Locator;
  /** The development source's own permission screen. */
  readonly permission: Locator;

  constructor(readonly page: Page) {
    this.scroll = page.getByTestId('health-scroll');
    this.connection = page.getByRole('region', { name: 'VORMELIX HEALTH' });
    this.figures = page.getByRole('list', { name: 'AUJOURD’HUI' });
    this.week = page.getByRole('list', { name: 'PAS — 7 JOURS' });
    this.lastSync = page.getByRole('region', { name: 'DERNIÈRE SYNCHRONISATION' });
    this.permission = page.getByRole('dialog', { name: 'Health Connect' });
  }

  /** From the home page's quick access. */
  async openFromHome() {
    await new DashboardModel(this.page).expectShown();
    await this.page.getByRole('button', { name: 'Mes données santé' }).click();
    await expect(this.page.getByRole('heading', { level: 1, name: 'SANTÉ & MONTRE' })).toBeVisible();
  }

  button(name: 'CONNECTER MES DONNÉES SANTÉ' | 'SYNCHRONISER' | 'SYNCHRONISATION...') {
    return this.connection.getByRole('button', { name });
  }

  /** The value a figure's card shows. */
  figure(label: 'PAS' | 'CALORIES ACTIVES' | 'FC MOYENNE' | 'DERNIÈRE NUIT' | 'DERNIER POIDS') {
    return this.figures.getByRole('listitem').filter({ hasText: label }).locator('span').last();
  }

  bars() {
    return this.week.getByRole('img');
  }

  /** Drags the page down from its top edge, as a finger pulls to refresh. */
  async pullToRefresh() {
    await pullToRefresh(this.page, this.scroll);
  }
}
