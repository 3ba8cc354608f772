import { expect, type Locator, type Page } from '@playwright/test';
import { DashboardModel } from './dashboard';

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The portrait page ("Mon avatar"), reached from the dashboard's bottom bar. */
export class ProfilePageModel {
  readonly heading: Locator;
  readonly portrait: Locator;
  readonly photo: Locator;
  readonly emptyPortrait: Locator;
  readonly generate: Locator;
  readonly messageBar: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Mon avatar' });
    this.portrait = page.getByRole('img', { name: 'Ton portrait Vormelix' });
    this.photo = page.getByRole('img', { name: 'Ta photo de référence' });
    this.emptyPortrait = page.getByRole('button', { name: /CRÉE TON PORTRAIT/ });
    this.generate = page.getByRole('button', { name: /^(CRÉER MON AVATAR|CRÉATION EN COURS\.\.\.)$/ });
    this.messageBar = page.getByTestId('message-bar');
  }

  photoButton(label: 'AJOUTER MA PHOTO' | 'CHANGER MA PHOTO') {
    return this.page.getByRole('button', { name: label });
  }

  /** From the dashboard: past the day's motivation dialog if it is up, then "Profil". */
  async openFromDashboard() {
    await new DashboardModel(this.page).expectShown();
    const go = this.page.getByRole('button', { name: 'C’EST PARTI' });
    if (await go.isVisible()) await go.click();
    await this.page.getByRole('button', { name: 'Profil', exact: true }).click();
    await expect(this.heading).toBeVisible();
    await expect(this.page.getByText(/^(TON PORTRAIT VORMELIX|PORTRAIT DE .+)$/)).toBeVisible();
  }

  /** Opens the source chooser and hands `file` to the file chooser the chosen source opens. */
  async pickPhoto(file: PhotoFile, source: 'PRENDRE UNE PHOTO' | 'CHOISIR DANS LA GALERIE' = 'CHOISIR DANS LA GALERIE') {
    await this.page.getByRole('button', { name: /^(AJOUTER|CHANGER) MA PHOTO$/ }).click();
    const sheet = this.page.getByRole('dialog');
    await expect(sheet.getByText('PHOTO DE RÉFÉRENCE')).toBeVisible();
    const chooser = this.page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: source }).click();
    await (await chooser).setFiles(file);
  }

  async back() {
    await this.page.getByRole('button', { name: 'Retour' }).click();
  }

  /** SHA-256 of the bytes the portrait shows, and its natural size. */
  async shownPortrait(): Promise<{ sha256: string; width: number; height: number }> {
    await expect(this.portrait).toBeVisible();
    await expect.poll(() => this.portrait.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    return this.portrait.evaluate(async (img: HTMLImageElement) => {
      const bytes = await (await fetch(img.src)).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return {
        sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
        width: img.naturalWidth,
        height: img.naturalHeight,
      };
    });
  }

  /** The paths the documents directory holds on this device. */
  async storedDocumentPaths(): Promise<string[]> {
    return this.page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('vormelix-documents');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const keys = open.result.transaction('files').objectStore('files').getAllKeys();
            keys.onsuccess = () => {
              open.result.close();
              resolve(keys.result.map(String).sort());
            };
            keys.onerror = () => reject(keys.error);
          };
        }),
    );
  }
}
