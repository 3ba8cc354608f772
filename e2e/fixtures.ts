/*
 * Supplies the test function that the end-to-end tests import, extended so that the local backend
 * is reset before each test and pages run without animations. Tests script the backend through its
 * admin addresses, and a failed admin write stops the test at once with the path and status. The
 * address counter lives in this module and is shared by the tests that run in the same process.
 */
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export const BACKEND_URL = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 54329}`;

/** The local backend's scripting API. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async reset() {
    await this.post('/__admin/reset', {});
  }

  /**
   * A key left out is not sent at all, while null is sent as null: updateManifest: null is how a
   * test asks for no update.
   */
  async config(values: { requireEmailConfirmation?: boolean; accessTokenTtlSeconds?: number; updateManifest?: unknown }) {
    await this.post('/__admin/config', values);
  }

  async createUser(email: string, password: string, data: Record<string, unknown> = {}) {
    return this.post('/__admin/users', { email, password, data, confirmed: true });
  }

  async anonymousSession(): Promise<Record<string, unknown>> {
    return this.post('/__admin/anonymous-session', {});
  }

  async failNext(rule: { path: string; status?: number; body?: unknown; delayMs?: number; garbage?: boolean; times?: number }) {
    await this.post('/__admin/fail-next', rule);
  }

  async mailbox(email: string): Promise<{ email: string; link: string }[]> {
    // Encoding matters for addresses with a plus sign, which a query string would otherwise read
    // as a space.
    const response = await this.request.get(`${BACKEND_URL}/__admin/mailbox?email=${encodeURIComponent(email)}`);
    expect(response.ok()).toBe(true);
    return response.json();
  }

  async requests(path: string): Promise<{ method: string; path: string; fields?: string[] }[]> {
    const response = await this.request.get(`${BACKEND_URL}/__admin/requests?path=${encodeURIComponent(path)}`);
    return response.json();
  }

  async clearRequests() {
    const response = await this.request.delete(`${BACKEND_URL}/__admin/requests`);
    expect(response.ok()).toBe(true);
  }

  private async post(path: string, body: unknown) {
    const response = await this.request.post(`${BACKEND_URL}${path}`, { data: body });
    expect(response.ok(), `${path} answered ${response.status()}`).toBe(true);
    const text = await response.text();
    // An empty answer gives null, as JSON.parse would throw on it.
    return text ? JSON.parse(text) : null;
  }
}

/** Lines of the application's debug log. */
export async function debugLog(page: Page): Promise<string[]> {
  // The list lives in the page, so it starts again after a reload; a page that has logged nothing
  // gives an empty list.
  return page.evaluate(() => window.__vormelixLog ?? []);
}

declare global {
  interface Window {
    __vormelixLog?: string[];
  }
}

let counter = 0;
/** An address no other test uses. */
export function uniqueEmail(prefix = 'lea') {
  counter++;
  return `${prefix}.${Date.now().toString(36)}${counter}@example.com`;
}

export const test = base.extend<{ backend: Backend }>({
  // Every test starts from the seeded backend, whether it scripts it or not.
  backend: [
    async ({ request }, use) => {
      const backend = new Backend(request);
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    // No animation waits in tests.
    await page.addInitScript(() => {
      const style = () => {
        const element = document.createElement('style');
        element.textContent = '*, *::before, *::after { animation-duration: 0s !important; transition-duration: 0s !important; }';
        document.head.append(element);
      };
      // The script runs before the document's own scripts, when there may be no head to append to
      // yet; the style then waits for the parsed document.
      if (document.head) style();
      else document.addEventListener('DOMContentLoaded', style);
    });
    // The script is registered before the test gets the page, so it applies from the first
    // navigation on. It belongs to this page only: a tab that a test opens itself keeps its
    // animations.
    await use(page);
  },
});

export { expect };
