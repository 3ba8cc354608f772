import { expect, type Page } from '@playwright/test';
import { DashboardModel } from './page_models/dashboard';
import { OnboardingModel } from './page_models/onboarding';
import { ONBOARDED, onboardedKey, writeStored } from './stored_values';

/** An onboarded account lands on the home page; the motivation dialog of the start is closed. */
export async function expectSignedIn(page: Page) {
  await new DashboardModel(page).expectStarted();
}

/** A new account lands on the first page of onboarding. */
export async function expectOnboarding(page: Page) {
  await new OnboardingModel(page).expectShown();
}

/** The id of the account the stored session belongs to. */
export async function sessionUserId(page: Page): Promise<string> {
  const id = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => /^sb-.+-auth-token$/.test(name));
    const stored = key ? (JSON.parse(localStorage.getItem(key) ?? 'null') as { user?: { id?: string } } | null) : null;
    return stored?.user?.id ?? '';
  });
  expect(id, 'a stored session').not.toBe('');
  return id;
}

/** Records onboarding as finished for the signed-in account; the application reads it at its next start. */
export async function markOnboarded(page: Page) {
  const id = await sessionUserId(page);
  await writeStored(page, onboardedKey(id), ONBOARDED);
}

export async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Me déconnecter' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'SE DÉCONNECTER' }).click();
}
