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

  async fillProfile(answers: ProfileAnswers) {
    await this.nameField.fill(answers.name);
    await this.choice(answers.sex).click();
    await this.choice(answers.level).click();
    await this.choice(answers.place).click();
  }
}
