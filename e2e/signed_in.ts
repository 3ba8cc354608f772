import { expect, type Page } from '@playwright/test';

/** Until onboarding lands, a signed-in account reaches this plain screen. */
export async function expectSignedIn(page: Page, email: string) {
  await expect(page.getByTestId('signed-in-email')).toHaveText(email);
}

export async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Me déconnecter' }).click();
}
