import { expect, type Locator, type Page } from '@playwright/test';

export interface SignUpValues {
  firstName?: string;
  lastName?: string;
  email: string;
  phone?: string;
  password: string;
  acceptTerms?: boolean;
}

export class AuthPageModel {
  readonly submit: Locator;
  readonly google: Locator;
  readonly messageBar: Locator;
  readonly subtitle: Locator;

  constructor(readonly page: Page) {
    this.submit = page.locator('button[type="submit"]');
    this.google = page.getByRole('button', { name: 'CONTINUER AVEC GOOGLE' });
    this.messageBar = page.getByTestId('message-bar');
    this.subtitle = page.locator('p', { hasText: /Crée ton compte|Content de te revoir/ });
  }

  async open() {
    await this.page.goto('/');
    await expect(this.page.getByRole('heading', { name: 'VORMELIX' })).toBeVisible();
  }

  field(label: 'Prénom' | 'Nom' | 'Adresse e-mail' | 'Téléphone' | 'Mot de passe') {
    return this.page.getByLabel(label, { exact: true });
  }

  mode(label: 'CRÉER UN COMPTE' | 'SE CONNECTER') {
    return this.page.locator('button[aria-pressed]', { hasText: label });
  }

  async signUp(values: SignUpValues) {
    await this.mode('CRÉER UN COMPTE').click();
    await this.field('Prénom').fill(values.firstName ?? 'Léa');
    await this.field('Nom').fill(values.lastName ?? 'Martin');
    await this.field('Adresse e-mail').fill(values.email);
    await this.field('Téléphone').fill(values.phone ?? '0612345678');
    await this.field('Mot de passe').fill(values.password);
    if (values.acceptTerms ?? true) await this.page.getByRole('checkbox').check();
    await this.submit.click();
  }

  async signIn(email: string, password: string) {
    await this.mode('SE CONNECTER').click();
    await this.field('Adresse e-mail').fill(email);
    await this.field('Mot de passe').fill(password);
    await this.submit.click();
  }

  async expectMessage(text: string) {
    await expect(this.messageBar).toHaveText(text);
  }
}
