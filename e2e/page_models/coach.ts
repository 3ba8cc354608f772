import { expect, type Locator, type Page } from '@playwright/test';

/** The coach page: persona cards, the hero bubble, the status line and the controls. */
export class CoachPageModel {
  readonly screen: Locator;
  readonly speaker: Locator;
  readonly message: Locator;
  readonly status: Locator;
  readonly talk: Locator;
  readonly composer: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByRole('main', { name: 'Coach' });
    this.speaker = page.getByTestId('hero-speaker');
    this.message = page.getByTestId('hero-message');
    this.status = page.getByTestId('voice-status');
    this.talk = this.screen.getByRole('button', { name: 'APPUIE POUR PARLER' });
    this.composer = page.getByRole('textbox', { name: /^Écris à / });
  }

  persona(code: 'ZEV' | 'ZEVA') {
    return this.screen.getByRole('button', { name: code === 'ZEV' ? 'ZEV, coach homme' : 'ZEVA, coach femme' });
  }

  async expectShown(code: 'ZEV' | 'ZEVA') {
    await expect(this.persona(code)).toHaveAttribute('aria-pressed', 'true');
  }

  /** Types a message in the composer and sends it from the keyboard. */
  async send(text: string) {
    await this.screen.getByRole('button', { name: 'TEXTE' }).click();
    await this.composer.fill(text);
    await this.composer.press('Enter');
    await expect(this.composer).toHaveCount(0);
  }

  async back() {
    await this.screen.getByRole('button', { name: 'RETOUR' }).click();
  }
}
