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
      // Without "noopener" the browser tells us whether a window opened (null when blocked);
      // the opener link is cut by hand so the page cannot reach back into ours.
      try {
        const opened = window.open(parsed.toString(), '_blank');
        if (!opened) return false;
        opened.opener = null;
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
