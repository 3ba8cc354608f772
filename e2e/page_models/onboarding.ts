import { expect, type Locator, type Page } from '@playwright/test';

export interface ProfileAnswers {
  name: string;
  sex: 'Homme' | 'Femme';
  level: 'Débutant' | 'Intermédiaire' | 'Avancé';
  place: 'Maison' | 'Salle' | 'Les deux';
}

/** The first-run flow: welcome, goal, profile, programme ready. */
export class OnboardingModel {
  readonly welcome: Locator;
  readonly nameField: Locator;

  constructor(readonly page: Page) {
    this.welcome = page.getByText('TON CORPS ÉVOLUE.');
    this.nameField = page.getByLabel('Prénom ou pseudo');
  }

  button(name: 'COMMENCER' | 'CONTINUER' | 'GÉNÉRER MON PROGRAMME' | 'CRÉER MON AVATAR') {
    return this.page.getByRole('button', { name, exact: true });
  }

  choice(label: string) {
    return this.page.getByRole('radio', { name: label, exact: true });
  }

  /** The minus or plus button of a number row ("Âge", "Séances / semaine", ...). */
  stepper(direction: 'Moins' | 'Plus', row: string) {
    return this.page.getByRole('button', { name: `${direction} ${row}`, exact: true });
  }

  async expectShown() {
    await expect(this.welcome).toBeVisible();
    await expect(this.button('COMMENCER')).toBeEnabled();
  }

  async chooseGoal(goal: string) {
    await this.choice(goal).click();
    await expect(this.choice(goal)).toHaveAttribute('aria-checked', 'true');
  }

  /** The summary's heading, "TON PROGRAMME EST PRÊT". */
  get summary() {
    return this.page.getByRole('heading', { name: 'TON PROGRAMME EST PRÊT' });
  }

  /** From the first page to the filled profile page, with `answers` and the goal "Force". */
  async toFilledProfile(answers: ProfileAnswers) {
    await this.button('COMMENCER').click();
    await this.chooseGoal('Force');
    await this.button('CONTINUER').click();
    await this.fillProfile(answers);
  }

  async toSummary(answers: ProfileAnswers) {
    await this.toFilledProfile(answers);
    await this.button('GÉNÉRER MON PROGRAMME').click();
    await expect(this.summary).toBeVisible();
  }

  /** Two taps at the centre of `button`, `gapMs` apart, as a finger that double taps. */
  async doubleTap(name: Parameters<OnboardingModel['button']>[0], gapMs: number) {
    await expect(this.button(name)).toBeEnabled();
    const box = await this.button(name).boundingBox();
    if (!box) throw new Error(`${name} is not shown`);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await this.page.mouse.click(x, y);
    if (gapMs) await this.page.waitForTimeout(gapMs);
    await this.page.mouse.click(x, y);
  }

  async fillProfile(answers: ProfileAnswers) {
    await this.nameField.fill(answers.name);
    await this.choice(answers.sex).click();
    await this.choice(answers.level).click();
    await this.choice(answers.place).click();
  }
}
