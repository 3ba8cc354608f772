import { expect, type Page } from '@playwright/test';

/** A signed-in account lands on the home page. */
export async function expectSignedIn(page: Page) {
  await expect(page.getByRole('button', { name: 'COMMENCER MA SÉANCE' })).toBeVisible();
}

export async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Me déconnecter' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'SE DÉCONNECTER' }).click();
}
