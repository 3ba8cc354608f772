// @ts-check
// The browser the bench times its loads in, driven over the DevTools protocol through a pipe with
// only the domains the timing needs. A test driver's page turns on network events, and Chromium
// then records the script stack behind every request a script makes (a module it imports, a
// picture React inserts, a fetch): on a throttled CPU that costs tens of milliseconds per screen,
// which a person's browser never spends, and only the application's screens make such requests.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * @typedef {{ send: (method: string, params?: object, sessionId?: string) => Promise<any>,
 *   on: (listener: (message: { method: string, params: any, sessionId?: string }) => void) => () => void,
 *   close: () => Promise<void> }} RawBrowser
 */

/**
 * Starts Chromium headless with `args`, talking over file descriptors 3 and 4.
 * @param {string} executablePath @param {string[]} args
 * @returns {Promise<RawBrowser>}
 */
export async function launchRawBrowser(executablePath, args) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'vormelix-bench-'));
  const child = spawn(
    executablePath,
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${userDataDir}`,
      '--no-default-browser-check',
      '--mute-audio',
      // Chromium refuses its sandbox to root, as the test driver's launch knows.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors = (errors + chunk).slice(-2000)));
  const toBrowser = /** @type {import('node:stream').Writable} */ (child.stdio[3]);
  const fromBrowser = /** @type {import('node:stream').Readable} */ (child.stdio[4]);
  let nextId = 1;
  /** @type {Map<number, { resolve: (value: any) => void, reject: (error: Error) => void, method: string }>} */
  const pending = new Map();
  /** @type {Set<(message: any) => void>} */
  const listeners = new Set();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  // A browser that exits mid-message closes the pipes under us: the waiters are told below.
  fromBrowser.on('error', () => {});
  toBrowser.on('error', () => {});
  fromBrowser.on('data', (chunk) => {
    buffered += chunk;
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const waiter = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiter?.reject(new Error(`${waiter.method}: ${message.error.message}`));
        else waiter?.resolve(message.result);
      } else for (const listener of listeners) listener(message);
    }
  });
  const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
  void exited.then(() => {
    for (const waiter of pending.values()) waiter.reject(new Error(`Chromium has exited: ${errors.trim().split('\n').pop() ?? ''}`));
    pending.clear();
  });
  /** @type {RawBrowser} */
  const browser = {
    send(method, params = {}, sessionId) {
      const id = nextId++;
      return new Promise((resolveSend, reject) => {
        pending.set(id, { resolve: resolveSend, reject, method });
        toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
      });
    },
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      await browser.send('Browser.close').catch(() => {});
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(killer);
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
  await browser.send('Browser.getVersion');
  return browser;
}

/** A page of no content that each origin's server answers, where a load's device state is set. */
export const DEVICE_PAGE_PATH = '/__bench/device';

/**
 * One cold load in a fresh browser context: `probe` runs before the page's scripts and ends by
 * resolving `window.__benchFigures` with a JSON text, which is returned parsed. `localStorage`
 * entries are what the device already holds for the page's origin: they are written from a page
 * of their own at DEVICE_PAGE_PATH, closed before the timed page opens, as a person's browser has
 * them on disk before a reload. Every load opens that page, with entries or without, so that
 * every screen starts alike.
 * @param {RawBrowser} browser
 * @param {{ url: string, probe: string, cpuSlowdown: number,
 *   viewport: { width: number, height: number }, timeoutMs: number,
 *   localStorage?: { name: string, value: string }[] }} load
 */
export async function rawColdLoad(browser, { url, probe, cpuSlowdown, viewport, timeoutMs, localStorage = [] }) {
  const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    await setDeviceStorage(browser, browserContextId, new URL(DEVICE_PAGE_PATH, url).href, localStorage);
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    /** @param {string} method @param {object} [params] */
    const send = (method, params) => browser.send(method, params, sessionId);
    let stopped = false;
    const stop = () => (stopped = true);
    // One evaluation that waits for the probe's promise: the page's runtime agent is never
    // enabled, since with it on V8 reparses large functions for the stack of every Error a
    // library builds (about 100 ms of a throttled start that no person's browser spends).
    const figures = async () => {
      while (!stopped) {
        /** @type {any} */
        const reply = await send('Runtime.evaluate', { expression: 'window.__benchFigures', awaitPromise: true, returnByValue: true }).catch(() => null);
        const value = reply?.result?.value;
        if (typeof value === 'string') return JSON.parse(value);
        // Still the blank page before the navigation, or a document that went away.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    try {
      await send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
      await send('Emulation.setLocaleOverride', { locale: 'fr-FR' });
      await send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Paris' });
      await send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await send('Page.addScriptToEvaluateOnNewDocument', { source: probe });
      // Scripts to run on new documents are only run for an enabled page agent.
      await send('Page.enable');
      await send('Page.navigate', { url });
      const message = figures();
      let timer;
      const timeout = new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no figures from ${url} within ${timeoutMs} ms`)), timeoutMs);
      });
      try {
        return await Promise.race([message, timeout]);
      } finally {
        clearTimeout(timer);
      }
    } finally {
      stop();
    }
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
  }
}

/**
 * Writes `entries` into localStorage from a page at `pageUrl` in the context, then closes it.
 * Writing them from an init script of the timed page instead cost that page's navigation 15 to
 * 35 ms at 4x (the writes themselves), which a reload from the device never spends.
 * @param {RawBrowser} browser @param {string} browserContextId @param {string} pageUrl
 * @param {{ name: string, value: string }[]} entries
 */
async function setDeviceStorage(browser, browserContextId, pageUrl, entries) {
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
  try {
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    /** @param {string} method @param {object} [params] */
    const send = (method, params) => browser.send(method, params, sessionId);
    await send('Page.enable');
    const loaded = new Promise((resolveLoad) => {
      const off = browser.on((message) => {
        if (message.sessionId === sessionId && message.method === 'Page.loadEventFired') {
          off();
          resolveLoad(undefined);
        }
      });
    });
    await send('Page.navigate', { url: pageUrl });
    await loaded;
    const pairs = JSON.stringify(entries.map((entry) => [entry.name, entry.value]));
    // Read back, so that a refused write fails here rather than as the dashboard's timeout.
    const expression = `(() => { for (const [k, v] of ${pairs}) localStorage.setItem(k, v); return ${pairs}.every(([k, v]) => localStorage.getItem(k) === v); })()`;
    const reply = await send('Runtime.evaluate', { expression, returnByValue: true });
    if (reply?.result?.value !== true) throw new Error(`could not set the device's storage at ${pageUrl}`);
  } finally {
    await browser.send('Target.closeTarget', { targetId }).catch(() => {});
  }
}
