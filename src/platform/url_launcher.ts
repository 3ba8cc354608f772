import { parseWebUrl } from '@/core/urls';

/** Opening an address in an external application (the browser), never inside ours. */
export interface UrlLauncher {
  /** True when something was opened. Only http and https addresses open. */
  openExternal(url: string): Promise<boolean>;
}

export function createBrowserUrlLauncher(): UrlLauncher {
  return {
    async openExternal(url) {
      const parsed = parseWebUrl(url);
      if (!parsed) return false;
      // With noopener the browser answers null even when it opened the page, so only a throw
      // counts as nothing opened.
      try {
        window.open(parsed.toString(), '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function createFakeUrlLauncher(answer = true) {
  const fake = {
    answer,
    opened: [] as string[],
    async openExternal(url: string) {
      if (!parseWebUrl(url)) return false;
      fake.opened.push(url);
      return fake.answer;
    },
  };
  return fake;
}
