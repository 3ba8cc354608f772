import { expect, type Page } from '@playwright/test';
import { uniqueEmail, type Backend } from './fixtures';
import { AuthPageModel } from './page_models/auth_page';
import { OnboardingModel } from './page_models/onboarding';
import { DashboardModel } from './page_models/dashboard';
import { ONBOARDED, onboardedKey, seedPreferences, type StoredEntry } from './stored_values';

export { seedPreferences, userKey, type StoredEntry } from './stored_values';

export interface Account {
  id: string;
  email: string;
  password: string;
}

export const PASSWORD = 'motdepasse1';

/**
 * A confirmed account that went through onboarding, signed in through the form. `seed` adds
 * the account's stored values (built from its id) before the first start. It returns on the home
 * page once the start's motivation dialog is closed, unless `closeMotivation` is false (then right
 * after the sign-in is sent).
 */
export async function signInOnboarded(
  page: Page,
  backend: Backend,
  email: string,
  seed: (account: Account) => Record<string, StoredEntry> = () => ({}),
  { closeMotivation = true }: { closeMotivation?: boolean } = {},
): Promise<Account> {
  const user = (await backend.createUser(email, PASSWORD)) as { id: string };
  const account = { id: user.id, email, password: PASSWORD };
  await seedPreferences(page, {
    [onboardedKey(account.id)]: ONBOARDED,
    ...seed(account),
  });
  const auth = new AuthPageModel(page);
  await auth.open();
  await auth.signIn(email, PASSWORD);
  if (closeMotivation) await new DashboardModel(page).expectStarted();
  return account;
}

/** The local calendar day key of a date, as the application writes it. */
export function dayKey(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function daysAgo(n: number, from = new Date()): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() - n, 12);
}

export async function expectOnDashboard(page: Page) {
  await expect(page.getByRole('button', { name: 'COMMENCER MA SÉANCE' })).toBeVisible();
}

/** A brand-new account, signed up through the form, on the first page of onboarding. */
export async function signUpToOnboarding(page: Page): Promise<OnboardingModel> {
  const auth = new AuthPageModel(page);
  await auth.open();
  await auth.signUp({ email: uniqueEmail(), password: PASSWORD });
  const onboarding = new OnboardingModel(page);
  await onboarding.expectShown();
  return onboarding;
}
