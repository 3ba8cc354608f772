import { expect, type Locator, type Page } from '@playwright/test';
import { DashboardModel } from './dashboard';

/** The workout screen, "TRAIN". */
export class TrainingModel {
  readonly heading: Locator;
  readonly picture: Locator;
  readonly overlay: Locator;
  readonly menu: Locator;
  readonly persona: Locator;
  readonly seeExercises: Locator;
  readonly bottomBar: Locator;
  /** The "VOIR EXERCICES" sheet. */
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'TRAIN', exact: true });
    this.picture = page.getByRole('img', { name: /^Corps/ });
    this.overlay = page.getByTestId('muscle-overlay');
    this.menu = page.getByRole('group', { name: 'Groupes musculaires' });
    this.persona = page.getByRole('button', { name: /^Personnage/ });
    this.seeExercises = page.getByRole('button', { name: 'VOIR EXERCICES' });
    this.bottomBar = page.getByRole('navigation', { name: 'Navigation entraînement' });
    this.sheet = page.getByRole('region').filter({ has: page.getByText(/exercices disponibles$/) });
  }

  /** From the home page's plan. */
  async openFromHome() {
    await new DashboardModel(this.page).expectShown();
    await this.page.getByRole('button', { name: 'COMMENCER MA SÉANCE' }).click();
    await expect(this.heading).toBeVisible();
  }

  side(label: 'FACE' | 'DOS') {
    return this.page.getByRole('group', { name: 'Côté du corps' }).getByRole('button', { name: label });
  }

  row(label: string) {
    return this.menu.getByRole('button', { name: label, exact: true });
  }

  /** The selected-group card's title. */
  cardTitle() {
    return this.page.getByRole('region', { name: 'Groupe sélectionné' }).getByRole('heading');
  }

  /** Taps the body picture at fractions of its box. */
  async tap(fx: number, fy: number) {
    const box = await this.overlay.boundingBox();
    if (!box) throw new Error('no body picture');
    await this.overlay.click({ position: { x: fx * box.width, y: fy * box.height } });
  }

  bar(label: 'COACH' | 'NUTRITION' | 'TRAIN' | 'PROGRESSION' | 'PROFIL') {
    return this.bottomBar.getByRole('button', { name: label });
  }
}
