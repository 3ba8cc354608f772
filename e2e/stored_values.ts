/**
 * The application's stored format, in one place for every browser test: each value is the
 * localStorage entry "vormelix.pref:<key>" holding `{"k": kind, "v": value}`; a per-user key is
 * "<base>.user.<id>", the finished-onboarding flag "vormelix_onboarding_v3_completed_<id>".
 */
import type { Page } from '@playwright/test';

export type StoredEntry =
  | { k: 'string'; v: string }
  | { k: 'bool'; v: boolean }
  | { k: 'int'; v: number }
  | { k: 'double'; v: number }
  | { k: 'stringList'; v: string[] };

const PREFIX = 'vormelix.pref:';

/** A per-user key as the application builds it. */
export const userKey = (base: string, account: { id: string }) => `${base}.user.${account.id}`;

/** The device-wide flag that records a finished onboarding for an account. */
export const onboardedKey = (accountId: string) => `vormelix_onboarding_v3_completed_${accountId}`;

export const ONBOARDED: StoredEntry = { k: 'bool', v: true };

/** Writes entries before the application starts, once per tab, as a previous run would have. */
export async function seedPreferences(page: Page, entries: Record<string, StoredEntry>) {
  await page.addInitScript(
    ([prefix, values]) => {
      if (sessionStorage.getItem('vormelix-seeded')) return;
      sessionStorage.setItem('vormelix-seeded', '1');
      for (const [key, entry] of Object.entries(values)) localStorage.setItem(prefix + key, JSON.stringify(entry));
    },
    [PREFIX, entries] as const,
  );
}

/** Writes one entry in a running page (other tabs see it through the storage event). */
export async function writeStored(page: Page, key: string, entry: StoredEntry) {
  await page.evaluate(([name, text]) => localStorage.setItem(name, text), [PREFIX + key, JSON.stringify(entry)] as const);
}

/** Every stored entry of the page, by key (without the prefix). */
export async function readStored(page: Page): Promise<Record<string, StoredEntry>> {
  return page.evaluate(
    (prefix) =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((name) => name.startsWith(prefix))
          .map((name) => [name.slice(prefix.length), JSON.parse(localStorage.getItem(name)!) as StoredEntry]),
      ),
    PREFIX,
  );
}
