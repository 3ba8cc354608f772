// @ts-check
// Load-time bench: production builds of the application and of a blank React page, timed cold
// under 4x CPU throttling in the system Chromium, with the compressed JS and CSS each screen pulls.
// Then frame times of the animated screens, signed in (bench/frames.mjs).
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import { dirname, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startBackend } from '../devserver/server.mjs';
import { frameTable, runFrameBench } from './bench/frames.mjs';
import { DEVICE_PAGE_PATH, launchRawBrowser, rawColdLoad } from './bench_browser.mjs';
import { findChromium } from './chromium_path.mjs';
import { localBackendEnv } from './local_settings.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BLANK_ROOT = join(ROOT, 'tools', 'bench', 'blank');
const APP_OUT = join(ROOT, 'dist-bench');
const BLANK_OUT = join(ROOT, 'dist-bench-blank');

const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 54339);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4189);
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT ?? 4190);
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
// 'playwright' times the loads in the test driver's pages, as the bench did before 2026-12-26.
const TIMED_BY_TEST_DRIVER = process.env.BENCH_DRIVER === 'playwright';
// 'only' runs the frame scenarios alone, '0' leaves them out.
const FRAMES = process.env.BENCH_FRAMES ?? 'on';
const FRAME_SAMPLES = Math.max(1, Number(process.env.BENCH_FRAME_SAMPLES ?? 10));
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
const READY_TIMEOUT_MS = 30_000;
const DASHBOARD_TIMEOUT_MS = 20_000;
const PASSWORD = 'motdepasse1';
const START_BUTTON = 'COMMENCER MA SÉANCE';
const BENCH_MESSAGE = 'vormelix-bench';

const GOAL_RATIO = 1.5;
const NEXT_GOAL_RATIO = 1.25;
const GOAL_SIGN_IN_JS_KB = 150;

/** @typedef {'blank' | 'signIn' | 'dashboard'} Scenario */
/** A screen's static copy: its first frame's HTML with the same CSS, fonts and pictures, no script. */
/** @typedef {'signInStatic' | 'dashboardStatic'} StaticScenario */
/** @typedef {Scenario | StaticScenario} TimedScenario */
/** @typedef {{ url: string, type: string, gzip: number, brotli: number, raw: number }} Asset */
/** @typedef {{ js: Asset[], css: Asset[], later: Asset[] }} Assets */
/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {Awaited<ReturnType<import('@playwright/test').BrowserContext['storageState']>>} StorageState */

/** Things to stop at the end, latest first. @type {(() => Promise<void>)[]} */
const cleanups = [];

async function stopAll() {
  while (cleanups.length) {
    const stop = /** @type {() => Promise<void>} */ (cleanups.pop());
    try {
      await stop();
    } catch (error) {
      console.error(`bench: cleanup failed: ${error}`);
    }
  }
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    void stopAll().finally(() => process.exit(130));
  });
}

// ---------------------------------------------------------------------------------------------
// Builds

/** @param {string} backendUrl */
async function buildApp(backendUrl) {
  // Vite reads VITE_* from process.env, which wins over any .env file.
  Object.assign(process.env, localBackendEnv(backendUrl), { TZ: 'Europe/Paris' });
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: APP_OUT, emptyOutDir: true },
  });
}

async function buildBlank() {
  await build({
    root: BLANK_ROOT,
    configFile: false,
    envDir: false,
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: BLANK_OUT, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}

// ---------------------------------------------------------------------------------------------
// Static server with SPA fallback

/** @type {Record<string, string>} */
const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** @param {string} file */
function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves `dir` on 127.0.0.1:`port`; unknown paths without an extension get index.html.
 * @param {string} dir @param {number} port
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
async function serveStatic(dir, port) {
  const server = http.createServer((req, res) => {
    void (async () => {
      let pathname;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      if (pathname === DEVICE_PAGE_PATH) {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end('<!doctype html><title>Appareil</title>');
        return;
      }
      let file = normalize(join(dir, pathname));
      if (file !== dir && !file.startsWith(dir + sep)) {
        res.writeHead(403).end();
        return;
      }
      if (!isFile(file)) file = join(file, 'index.html');
      if (!isFile(file)) {
        if (extname(pathname)) {
          res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
          return;
        }
        file = join(dir, 'index.html');
      }
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': String(body.length),
        'cache-control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch((error) => {
      if (!res.headersSent) res.writeHead(500).end(String(error));
      else res.destroy();
    });
  });
  await new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolvePromise(undefined));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolvePromise) => {
        server.close(() => resolvePromise());
        server.closeAllConnections();
      }),
  };
}

// ---------------------------------------------------------------------------------------------
// Loads

/**
 * Installed before any page script: checks every frame whether the screen is ready, keeps the
 * first `performance.now()` at which it was (before that frame is drawn) and the moment that
 * frame, with its fonts, has been painted, and reports both.
 * @param {{ scenario: TimedScenario, startButton: string, prefix: string }} arg
 */
function readinessProbe({ scenario, startButton, prefix }) {
  const w = /** @type {any} */ (window);
  // The bench's own browser awaits this promise rather than reading the console (see bench_browser.mjs).
  w.__benchFigures = new Promise((resolve) => (w.__benchReport = resolve));
  /** @param {Element | null | undefined} el */
  const visible = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    return el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : true;
  };
  /** @param {Element | null | undefined} el */
  const enabled = (el) => !!el && !el.matches(':disabled') && el.getAttribute('aria-disabled') !== 'true';
  const checks = {
    blank: () => visible(document.querySelector('p')),
    signIn: () => {
      const submit = document.querySelector('button[type="submit"]');
      return !!document.querySelector('input[type=email]') && visible(submit) && enabled(submit);
    },
    dashboard: () =>
      Array.from(document.querySelectorAll('button')).some(
        (b) => (b.textContent ?? '').replace(/\s+/g, ' ').includes(startButton) && visible(b) && enabled(b),
      ),
  };
  // A static copy is ready by the same rule as its screen.
  const check = checks[/** @type {Scenario} */ (scenario.replace(/Static$/, ''))];
  // A message posted from a frame's callbacks runs once that frame is styled, laid out and
  // painted; a font that layout asked for repaints the text, so that later frame counts.
  /** @param {() => void} then */
  const afterThisFrame = (then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      then();
    };
    channel.port2.postMessage(undefined);
  };
  const painted = () => {
    if (document.fonts.status !== 'loading') {
      const figures = JSON.stringify({ readyAt: w.__benchReadyAt, paintedAt: performance.now() });
      console.debug(prefix, figures);
      w.__benchReport(figures);
      return;
    }
    void document.fonts.ready.then(() => requestAnimationFrame(() => afterThisFrame(painted)));
  };
  const tick = () => {
    if (w.__benchReadyAt !== undefined) return;
    if (document.documentElement && check()) {
      w.__benchReadyAt = performance.now();
      afterThisFrame(painted);
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** @param {Buffer} body */
function compressedSizes(body) {
  return {
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }).length,
  };
}

/** Host names other than loopback fail to resolve: the bench never leaves the machine. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

/**
 * One cold load in a fresh context. With `collect`, also returns the JS and CSS the page took
 * from `origin` (split at the ready moment), page errors and requests that left loopback.
 * @param {Browser} browser
 * @param {{ scenario: TimedScenario, url: string, origin: string, storageState?: StorageState,
 *   collect?: boolean, timeoutMs?: number }} options
 */
async function coldLoad(browser, { scenario, url, origin, storageState, collect = false, timeoutMs = READY_TIMEOUT_MS }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'block',
    storageState,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(readinessProbe, { scenario, startButton: START_BUTTON, prefix: BENCH_MESSAGE });
    /** @type {{ response: import('@playwright/test').Response, beforeReady: boolean }[]} */
    const responses = [];
    /** @type {string[]} */
    const errors = [];
    /** @type {string[]} */
    const offLoopback = [];
    let ready = false;
    if (collect) {
      page.on('response', (response) => {
        const type = response.request().resourceType();
        if ((type === 'script' || type === 'stylesheet') && new URL(response.url()).origin === origin) {
          responses.push({ response, beforeReady: !ready });
        }
      });
      page.on('pageerror', (error) => errors.push(String(error.message).split('\n')[0]));
      page.on('request', (request) => {
        const host = new URL(request.url()).hostname;
        if (/^https?:/.test(request.url()) && !['127.0.0.1', 'localhost', '[::1]'].includes(host)) offLoopback.push(request.url());
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The figures come as a console message: polling the page from here would run the driver's
    // own scripts on the main thread that is being timed.
    const painted = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(`${BENCH_MESSAGE} `),
      timeout: timeoutMs,
    });
    // Awaited below; a load that fails first must not leave it unhandled.
    painted.catch(() => {});
    await page.goto(url, { waitUntil: 'commit' });
    /** @type {{ readyAt: number, paintedAt: number }} */
    let at;
    try {
      const message = await painted;
      at = JSON.parse(message.text().slice(BENCH_MESSAGE.length + 1));
      ready = true;
    } catch (error) {
      if (!collect) throw error;
      return { at: null, assets: null, errors, offLoopback };
    }
    if (!collect) return { at, assets: null, errors, offLoopback };
    // Whatever the screen fetches right after it is ready is listed apart.
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => {});
    /** @type {Assets} */
    const assets = { js: [], css: [], later: [] };
    for (const { response, beforeReady } of responses) {
      const body = await response.body();
      const type = response.request().resourceType();
      const asset = { url: new URL(response.url()).pathname, type, raw: body.length, ...compressedSizes(body) };
      if (!beforeReady) assets.later.push(asset);
      else if (type === 'script') assets.js.push(asset);
      else assets.css.push(asset);
    }
    return { at, assets, errors, offLoopback };
  } finally {
    await context.close();
  }
}

/**
 * Signs a confirmed, onboarded account in through the form once, and returns what the browser
 * keeps of it, plus whether the dashboard showed up.
 * @param {Browser} browser @param {string} appUrl @param {string} backendUrl
 */
async function signInOnce(browser, appUrl, backendUrl) {
  const email = `bench.${Date.now().toString(36)}@example.com`;
  const created = await fetch(`${backendUrl}/__admin/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, confirmed: true }),
  });
  if (!created.ok) throw new Error(`admin user creation answered ${created.status}: ${await created.text()}`);
  const user = /** @type {{ id: string }} */ (await created.json());

  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR', timezoneId: 'Europe/Paris', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify({ k: 'bool', v: true })), `vormelix.pref:vormelix_onboarding_v3_completed_${user.id}`);
    await page.goto(appUrl);
    await page.locator('button[aria-pressed]', { hasText: 'SE CONNECTER' }).click({ timeout: READY_TIMEOUT_MS });
    await page.locator('input[type=email]').fill(email);
    await page.locator('input[type=password]').fill(PASSWORD);
    await page.locator('button[type="submit"]').click();
    // The session is in localStorage once the accounts client has it.
    await page.waitForFunction(
      () => Object.keys(localStorage).some((k) => /^sb-.*-auth-token$/.test(k) && (localStorage.getItem(k) ?? '').includes('access_token')),
      undefined,
      { timeout: READY_TIMEOUT_MS },
    );
    const dashboard = await page
      .getByRole('button', { name: START_BUTTON })
      .first()
      .waitFor({ state: 'visible', timeout: DASHBOARD_TIMEOUT_MS })
      .then(() => true, () => false);
    return { storageState: await context.storageState(), dashboard };
  } finally {
    await context.close();
  }
}

/** @type {Record<StaticScenario, 'signIn' | 'dashboard'>} */
const SCREEN_OF_COPY = { signInStatic: 'signIn', dashboardStatic: 'dashboard' };
/** @param {TimedScenario} scenario @returns {scenario is StaticScenario} */
const isStaticCopy = (scenario) => scenario in SCREEN_OF_COPY;
/** Where a screen's static copy is written in the built application, and served from. @param {'signIn' | 'dashboard'} screen */
const staticCopyPath = (screen) => `/bench-static-${screen}.html`;

/**
 * Saves the HTML of the first frame that shows the screen, without its scripts, beside the
 * built index.html, so that its pictures' relative addresses still resolve.
 * @param {Browser} browser @param {{ scenario: 'signIn' | 'dashboard', url: string, storageState?: StorageState }} options
 */
async function saveStaticCopy(browser, { scenario, url, storageState }) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR', timezoneId: 'Europe/Paris', serviceWorkers: 'block', storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript(readinessProbe, { scenario, startButton: START_BUTTON, prefix: BENCH_MESSAGE });
    // The probe keeps the moment the screen is first ready; the copy is taken in that frame.
    await page.addInitScript(() => {
      const w = /** @type {any} */ (window);
      const take = () => {
        if (w.__benchReadyAt === undefined) return requestAnimationFrame(take);
        w.__benchCopy = document.documentElement.outerHTML;
      };
      requestAnimationFrame(take);
    });
    await page.goto(url);
    const html = /** @type {string} */ (await (await page.waitForFunction(() => /** @type {any} */ (window).__benchCopy, undefined, { timeout: READY_TIMEOUT_MS })).jsonValue());
    const copy = `<!doctype html>${html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '')}`;
    writeFileSync(join(APP_OUT, staticCopyPath(scenario)), copy);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report

/** @param {number[]} xs */
function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** @param {number} bytes */
const kb = (bytes) => (bytes / 1000).toFixed(1);
/** @param {Asset[]} list @param {'gzip' | 'brotli' | 'raw'} key */
const sum = (list, key) => list.reduce((total, a) => total + a[key], 0);

/** @param {string[][]} rows @param {boolean[]} rightAligned */
function table(rows, rightAligned) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) => r.map((cell, i) => (rightAligned[i] ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ').trimEnd())
    .join('\n');
}

/** The built chunks by compressed size, with whether the sign-in page loads them. @param {Set<string>} signInUrls */
function builtChunks(signInUrls) {
  const dir = join(APP_OUT, 'assets');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => {
      const body = readFileSync(join(dir, name));
      return { name, raw: body.length, gzip: gzipSync(body, { level: 9 }).length, signIn: signInUrls.has(`/assets/${name}`) };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/**
 * Frame times of the animated screens, signed in, in a second table.
 * @param {string} executablePath @param {string} appUrl @param {string} backendUrl @param {StorageState} storageState
 */
async function printFrames(executablePath, appUrl, backendUrl, storageState) {
  console.log(`\nbench: frame times of the animated screens, CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}…`);
  const rows = await runFrameBench({
    executablePath,
    args: CHROMIUM_ARGS,
    appUrl,
    backendUrl,
    storageState,
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: VIEWPORT,
    root: ROOT,
    samples: FRAME_SAMPLES,
  });
  console.log(
    `\nFrames: requestAnimationFrame deltas in the page, CPU throttled ${CPU_SLOWDOWN}x, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
      'signed in, production build, local backend; goal p95 ≤ 16.7 ms (to 0.1 ms). A frame counts the display ' +
      'intervals it stayed on screen (raw: the delta itself). Late = frames over 25 ms, which missed at least one.\n',
  );
  console.log(table(frameTable(rows), [false, true, true, true, true, true, true, false, false, false]));
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const started = Date.now();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (PATH or CHROMIUM_PATH).');

  const backend = await startBackend({ port: BACKEND_PORT });
  cleanups.push(() => backend.close());

  console.log(`bench: building the application (${relative(ROOT, APP_OUT)}) and the blank page (${relative(ROOT, BLANK_OUT)})…`);
  await buildApp(backend.url);
  await buildBlank();

  const app = await serveStatic(APP_OUT, APP_PORT);
  cleanups.push(() => app.close());
  const blank = await serveStatic(BLANK_OUT, BLANK_PORT);
  cleanups.push(() => blank.close());

  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  cleanups.push(() => browser.close());

  /** @type {Record<Scenario, { url: string, origin: string }>} */
  const targets = {
    blank: { url: `${blank.url}/`, origin: blank.url },
    signIn: { url: `${app.url}/`, origin: app.url },
    dashboard: { url: `${app.url}/`, origin: app.url },
  };
  /** @type {string[]} */
  const notes = [];

  if (FRAMES === 'only') {
    const session = await signInOnce(browser, targets.signIn.url, backend.url);
    if (!session.dashboard) throw new Error(`no "${START_BUTTON}" button after signing in`);
    await printFrames(executablePath, app.url, backend.url, session.storageState);
    console.log(`\nbench: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    return;
  }

  // First cold load of each screen: not timed, it gives the bytes (and warms the OS, not the browser).
  console.log(`bench: ${RUNS} cold loads per screen, CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}…`);
  /** @type {Partial<Record<Scenario, Assets>>} */
  const assets = {};
  for (const scenario of /** @type {const} */ (['blank', 'signIn'])) {
    const first = await coldLoad(browser, { scenario, ...targets[scenario], collect: true });
    if (first.at === null || !first.assets) throw new Error(`${scenario}: the screen never became ready (${first.errors.join(' | ') || 'no page error'})`);
    assets[scenario] = first.assets;
    for (const e of first.errors) notes.push(`${scenario}: page error: ${e}`);
    for (const u of first.offLoopback) notes.push(`${scenario}: request off loopback (blocked): ${u}`);
  }

  const session = await signInOnce(browser, targets.signIn.url, backend.url);
  /** @type {StorageState | undefined} */
  let storageState = session.storageState;
  let dashboardReason = session.dashboard ? '' : `no "${START_BUTTON}" button after signing in`;
  if (!dashboardReason) {
    const first = await coldLoad(browser, { scenario: 'dashboard', ...targets.dashboard, storageState, collect: true, timeoutMs: DASHBOARD_TIMEOUT_MS });
    for (const e of first.errors) notes.push(`dashboard: page error: ${e}`);
    for (const u of first.offLoopback) notes.push(`dashboard: request off loopback (blocked): ${u}`);
    if (first.at === null || !first.assets) dashboardReason = `signed-in reload shows no "${START_BUTTON}" button`;
    else assets.dashboard = first.assets;
  }
  if (dashboardReason) storageState = undefined;
  /** @type {StaticScenario[]} */
  const staticCopies = ['signInStatic'];
  await saveStaticCopy(browser, { scenario: 'signIn', url: targets.signIn.url });
  if (storageState) {
    await saveStaticCopy(browser, { scenario: 'dashboard', url: targets.dashboard.url, storageState });
    staticCopies.push('dashboardStatic');
  }

  /** Painted: to the end of the frame that shows the screen; ready: when a frame callback first finds it. */
  /** @type {Record<TimedScenario, number[]>} */
  const painted = { blank: [], signIn: [], dashboard: [], signInStatic: [], dashboardStatic: [] };
  /** @type {Record<TimedScenario, number[]>} */
  const readied = { blank: [], signIn: [], dashboard: [], signInStatic: [], dashboardStatic: [] };
  // The timed loads run in a browser of their own that records no network events (see
  // bench_browser.mjs); the loads above, which list the files, need them.
  const timing = TIMED_BY_TEST_DRIVER ? null : await launchRawBrowser(executablePath, CHROMIUM_ARGS);
  if (timing) cleanups.push(() => timing.close());
  const appStorage = storageState?.origins.find((o) => o.origin === app.url)?.localStorage ?? [];
  /** @param {TimedScenario} scenario */
  const urlOf = (scenario) => (isStaticCopy(scenario) ? `${app.url}${staticCopyPath(SCREEN_OF_COPY[scenario])}` : targets[scenario].url);
  /** @param {TimedScenario} scenario */
  const timedLoad = async (scenario) => {
    if (!timing) {
      const origin = isStaticCopy(scenario) ? app.url : targets[scenario].origin;
      const { at } = await coldLoad(browser, { scenario, url: urlOf(scenario), origin, storageState: scenario === 'dashboard' ? storageState : undefined });
      return /** @type {{ readyAt: number, paintedAt: number }} */ (at);
    }
    const probe = `(${readinessProbe.toString()})(${JSON.stringify({ scenario, startButton: START_BUTTON, prefix: BENCH_MESSAGE })});`;
    return /** @type {Promise<{ readyAt: number, paintedAt: number }>} */ (
      rawColdLoad(timing, {
        url: urlOf(scenario),
        probe,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: VIEWPORT,
        timeoutMs: scenario === 'dashboard' ? DASHBOARD_TIMEOUT_MS : READY_TIMEOUT_MS,
        ...(scenario === 'dashboard' ? { localStorage: appStorage } : {}),
      })
    );
  };
  // Interleaved so that any drift of the machine spreads over every screen alike.
  for (let run = 0; run < RUNS; run++) {
    for (const scenario of /** @type {TimedScenario[]} */ (['blank', 'signIn', 'dashboard', ...staticCopies])) {
      if (scenario === 'dashboard' && dashboardReason) continue;
      const { readyAt, paintedAt } = await timedLoad(scenario);
      painted[scenario].push(paintedAt);
      readied[scenario].push(readyAt);
    }
  }

  const blankPainted = median(painted.blank);
  const blankReady = median(readied.blank);
  /** @type {Record<Scenario, string>} */
  const labels = { blank: 'page vide (React seul)', signIn: 'formulaire de connexion', dashboard: 'tableau de bord (connecté)' };
  /** The time cells of a screen's row: painted, its spread and ratio, ready and its ratio. @param {TimedScenario} scenario */
  const timeCells = (scenario) => {
    const m = median(painted[scenario]);
    const r = median(readied[scenario]);
    const spread = `${Math.min(...painted[scenario]).toFixed(0)}–${Math.max(...painted[scenario]).toFixed(0)}`;
    return [m.toFixed(0), spread, (m / blankPainted).toFixed(2), r.toFixed(0), (r / blankReady).toFixed(2)];
  };
  /** @type {Partial<Record<Scenario, StaticScenario>>} */
  const staticCopyOf = { signIn: 'signInStatic', dashboard: 'dashboardStatic' };
  const rows = [['scenario', 'painted ms', 'min–max ms', '× blank', 'ready ms', '× blank', 'JS gzip kB', 'CSS gzip kB', 'JS br kB', 'CSS br kB', 'files JS/CSS']];
  for (const scenario of /** @type {const} */ (['blank', 'signIn', 'dashboard'])) {
    const a = assets[scenario];
    if (!painted[scenario].length || !a) {
      rows.push([labels[scenario], ...Array(10).fill('n/a')]);
      continue;
    }
    rows.push([
      labels[scenario],
      ...timeCells(scenario),
      kb(sum(a.js, 'gzip')),
      kb(sum(a.css, 'gzip')),
      kb(sum(a.js, 'brotli')),
      kb(sum(a.css, 'brotli')),
      `${a.js.length}/${a.css.length}`,
    ]);
    // Its static copy, under it.
    const copy = staticCopyOf[scenario];
    if (copy && painted[copy].length) rows.push(['  sa copie statique', ...timeCells(copy), ...Array(5).fill('–')]);
  }

  console.log(
    `\nCold loads: median of ${RUNS}, CPU throttled ${CPU_SLOWDOWN}x, viewport ${VIEWPORT.width}x${VIEWPORT.height}, ` +
      `timed ${TIMED_BY_TEST_DRIVER ? "in the test driver's pages (network events on)" : 'without network events'}. ` +
      'Painted = to the end of the frame that shows the screen (the goals); ready = when a frame callback first finds it, ' +
      'before that frame is drawn. kB = 1000 bytes, gzip -9 / brotli q11 of what the screen loaded before it was painted. ' +
      "A static copy is the screen's first frame saved as HTML, with the same CSS, fonts and pictures and no script: " +
      'what drawing the screen costs by itself.\n',
  );
  console.log(table(rows, [false, true, true, true, true, true, true, true, true, true, true]));

  const signInRatio = painted.signIn.length ? median(painted.signIn) / blankPainted : NaN;
  const dashboardRatio = painted.dashboard.length ? median(painted.dashboard) / blankPainted : NaN;
  const signInJs = assets.signIn ? sum(assets.signIn.js, 'gzip') / 1000 : NaN;
  /** @param {boolean} ok */
  const mark = (ok) => (ok ? 'ok' : 'OVER');
  /** @param {number} ratio */
  const ratioMarks = (ratio) => [`${ratio.toFixed(2)}×`, `${GOAL_RATIO}×`, mark(ratio <= GOAL_RATIO), ratio <= NEXT_GOAL_RATIO ? 'ok' : 'not yet'];
  console.log('\nGoals (painted)');
  console.log(
    table(
      [
        ['goal', 'measured', 'limit', '', `next: ${NEXT_GOAL_RATIO}×`],
        ['sign-in time ≤ 1.5× blank', ...ratioMarks(signInRatio)],
        ['sign-in JS ≤ 150 kB gzip', `${signInJs.toFixed(1)} kB`, `${GOAL_SIGN_IN_JS_KB} kB`, mark(signInJs <= GOAL_SIGN_IN_JS_KB), ''],
        dashboardReason
          ? ['dashboard time ≤ 1.5× blank', 'n/a', `${GOAL_RATIO}×`, `n/a (${dashboardReason})`, '']
          : ['dashboard time ≤ 1.5× blank', ...ratioMarks(dashboardRatio)],
      ],
      [false, true, true, false, false],
    ),
  );

  const signInUrls = new Set((assets.signIn?.js ?? []).concat(assets.signIn?.css ?? []).map((x) => x.url));
  if (assets.dashboard) {
    const lazy = assets.dashboard.js.concat(assets.dashboard.css).filter((x) => !signInUrls.has(x.url));
    console.log(`\nLoaded by the dashboard beyond the sign-in page (${kb(sum(lazy, 'gzip'))} kB gzip):`);
    console.log(table([['file', 'raw kB', 'gzip kB'], ...lazy.map((x) => [x.url, kb(x.raw), kb(x.gzip)])], [false, true, true]));
  }
  for (const scenario of /** @type {const} */ (['signIn', 'dashboard'])) {
    const later = assets[scenario]?.later ?? [];
    if (later.length) notes.push(`${scenario}: fetched after it was painted: ${later.map((x) => `${x.url} (${kb(x.gzip)} kB gzip)`).join(', ')}`);
  }

  const chunks = builtChunks(signInUrls).slice(0, 8);
  console.log('\nLargest built chunks (dist-bench/assets):');
  console.log(table([['file', 'raw kB', 'gzip kB', 'sign-in loads it'], ...chunks.map((c) => [c.name, kb(c.raw), kb(c.gzip), c.signIn ? 'yes' : ''])], [false, true, true, false]));

  if (FRAMES !== '0') {
    if (session.dashboard) await printFrames(executablePath, app.url, backend.url, session.storageState);
    else console.log('\nFrame times: n/a (no signed-in dashboard)');
  }

  if (notes.length) console.log(`\nNotes\n${notes.map((n) => `- ${n}`).join('\n')}`);
  console.log(`\nbench: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

try {
  await main();
  await stopAll();
} catch (error) {
  console.error(`\nbench failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  await stopAll();
  process.exit(1);
}
