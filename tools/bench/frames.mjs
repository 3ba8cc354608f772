// @ts-check
// Frame-time bench of the animated screens: each runs signed in, in the production build against
// the local backend, under the same CPU throttling and viewport as the load times. Frames are the
// deltas between requestAnimationFrame callbacks, collected in the page over the stated window.
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { atlasPinch } from './atlas.mjs';
import { orviaScreens } from './orvia.mjs';
import { bodyZone } from './body_zone.mjs';

export const FRAME_GOAL_MS = 16.7;
export const CONNECT_GOAL_MS = 1000;
export const STEP_TIMEOUT_MS = 30_000;
export const START_BUTTON = 'COMMENCER MA SÉANCE';
/** Fake camera and microphone, a call to the loopback peer, and its audio played unasked. */
const MEDIA_ARGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
];
const START = { latitude: 45.1885, longitude: 5.7245 };
const NORTH = 180 / (Math.PI * 6_378_137);
const EAST = NORTH / Math.cos((START.latitude * Math.PI) / 180);

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {Awaited<ReturnType<BrowserContext['storageState']>>} StorageState */
/**
 * @typedef {{ label: string, p95?: number, rawP95?: number, frames?: number, worst?: number, dropped?: number, time?: string,
 *   goal: string, holds: boolean | null, note?: string }} FrameRow
 */

/** @param {number[]} xs @param {number} q */
export function quantile(xs, q) {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
}

/** Frame deltas over `ms`, gathered by the page itself so the driver runs nothing meanwhile. @param {Page} page @param {number} ms */
export function recordFrames(page, ms) {
  return page.evaluate(
    (windowMs) =>
      new Promise((resolve) => {
        /** @type {number[]} */
        const deltas = [];
        let last = -1;
        let end = -1;
        /** @param {number} now */
        const tick = (now) => {
          if (last >= 0) deltas.push(now - last);
          else end = now + windowMs;
          last = now;
          if (now < end || end < 0) requestAnimationFrame(tick);
          else resolve(deltas);
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}

/**
 * A signed-in page on the dashboard, throttled, with the day's motivation dialog closed.
 * @param {BrowserContext} context @param {string} appUrl @param {number} cpuSlowdown
 */
export async function dashboard(context, appUrl, cpuSlowdown) {
  const page = await context.newPage();
  /** @type {string[]} */
  const scripts = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  scriptsOf.set(page, scripts);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(appUrl);
  await page.getByRole('button', { name: START_BUTTON }).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  const motivation = page.getByRole('dialog', { name: 'IMPULSION ORVIA' });
  await motivation.waitFor({ timeout: 5_000 }).catch(() => {});
  if (await motivation.isVisible()) {
    await motivation.getByRole('button', { name: 'C’EST PARTI' }).click();
    await motivation.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  }
  return page;
}

/** The scripts each dashboard page asked for, in order. @type {WeakMap<Page, string[]>} */
const scriptsOf = new WeakMap();

/**
 * Whether a screen's own chunk (`/assets/<chunk>-<hash>.js`) waited for the screen to open.
 * @param {Page} page @param {string} chunk @param {() => Promise<unknown>} open @returns {Promise<FrameRow>}
 */
export async function loadsOnOpening(page, chunk, open) {
  const scripts = scriptsOf.get(page) ?? [];
  const ours = (/** @type {string[]} */ list) => list.some((url) => url.startsWith(`/assets/${chunk}-`));
  const before = ours(scripts);
  await open();
  const after = ours(scripts);
  const holds = !before && after;
  return {
    label: `${chunk}: its code loads only when opened`,
    time: before ? 'loaded before' : after ? 'on opening' : 'not seen',
    goal: 'on opening',
    holds,
  };
}

/** Headless Chromium begins a frame every 1/60 s. */
export const DISPLAY_INTERVAL_MS = 1000 / 60;

/**
 * A delta as the display shows it: the whole number of intervals the frame stayed on screen.
 * The begin-frame timer jitters by a few tenths of a millisecond, so a delta within a tenth of an
 * interval past a boundary still counts as the earlier one; a missed frame is a whole interval more.
 * @param {number} delta
 */
export const displayedFrame = (delta) => Math.max(1, Math.ceil(delta / DISPLAY_INTERVAL_MS - 0.1)) * DISPLAY_INTERVAL_MS;

/** @param {number[]} deltas @param {string} label @param {string} [note] @returns {FrameRow} */
export function frameRow(deltas, label, note) {
  const p95 = quantile(deltas.map(displayedFrame), 0.95);
  // A frame that took more than one and a half display intervals missed at least one.
  const dropped = deltas.filter((d) => d > FRAME_GOAL_MS * 1.5).length / deltas.length;
  return {
    label,
    p95,
    rawP95: quantile(deltas, 0.95),
    frames: deltas.length,
    worst: Math.max(...deltas),
    dropped,
    goal: `p95 ≤ ${FRAME_GOAL_MS} ms`,
    holds: Number(p95.toFixed(1)) <= FRAME_GOAL_MS,
    note,
  };
}

/** @param {{ context: BrowserContext, appUrl: string, cpuSlowdown: number }} run @returns {Promise<FrameRow[]>} */
async function restScreen({ context, appUrl, cpuSlowdown }) {
  const page = await dashboard(context, appUrl, cpuSlowdown);
  const lazy = await loadsOnOpening(page, 'training', async () => {
    await page.getByRole('button', { name: START_BUTTON }).first().click();
    await page.getByRole('button', { name: 'VOIR EXERCICES' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  });
  await page.getByRole('button', { name: 'VOIR EXERCICES' }).click();
  await page.getByRole('dialog').getByText('Dips sur chaise', { exact: true }).click();
  const set = page.getByRole('region', { name: 'Série 1' });
  await set.getByRole('button', { name: 'VALIDER LA SÉRIE' }).click();
  await set.getByRole('button', { name: 'SÉRIE VALIDÉE' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByRole('button', { name: 'OUVRIR LE MONITEUR — 1:30' }).click();
  await page.getByRole('main', { name: 'Repos' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  return [frameRow(await recordFrames(page, 10_000), 'rest screen, 10 s of dial and breathing'), lazy];
}

/**
 * @param {{ context: BrowserContext, appUrl: string, backendUrl: string, cpuSlowdown: number, samples: number }} run
 * @returns {Promise<FrameRow[]>}
 */
async function coachSpeaking({ context, appUrl, backendUrl, cpuSlowdown, samples }) {
  const admin = (/** @type {string} */ path, /** @type {object} */ body) =>
    fetch(`${backendUrl}/__admin/realtime${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await admin('', { maxAudioMs: 4000, replyDelayMs: 0 });
  const page = await dashboard(context, appUrl, cpuSlowdown);
  const screen = page.getByRole('main', { name: 'Coach' });
  const lazy = await loadsOnOpening(page, 'coach', async () => {
    await page.getByRole('button', { name: /Ouvrir ZEV\b/ }).click();
    await screen.waitFor({ timeout: STEP_TIMEOUT_MS });
  });
  const talk = screen.getByRole('button', { name: 'APPUIE POUR PARLER' });
  const status = page.getByTestId('voice-status');
  /** @type {number[]} */
  const connects = [];
  /** @type {number[]} */
  const firstAudio = [];
  /** @type {number[]} */
  let speakingFrames = [];
  for (let i = 0; i < samples; i++) {
    await talk.waitFor({ timeout: STEP_TIMEOUT_MS });
    // Timed in the page: from the tap to the first frame that shows "EN LIGNE".
    connects.push(
      await talk.evaluate(
        (button) =>
          new Promise((resolve) => {
            const t0 = performance.now();
            /** @type {HTMLElement} */ (button).click();
            const check = () => {
              if (document.body.innerText.includes('EN LIGNE')) resolve(performance.now() - t0);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
      ),
    );
    // The fake microphone beeps and the peer answers what it hears: it is shut before the text.
    await screen.getByRole('button', { name: /COUPER\s+LE MICRO/ }).click({ timeout: STEP_TIMEOUT_MS });
    const text = screen.getByRole('button', { name: 'TEXTE' });
    const quiet = async () => (await text.isEnabled()) && !/PARLE|RÉFLÉCHIT/.test((await status.textContent()) ?? '');
    for (const until = Date.now() + STEP_TIMEOUT_MS; !(await quiet()); await page.waitForTimeout(100)) {
      if (Date.now() > until) throw new Error('the coach never went quiet for a typed text');
    }
    await text.click();
    const composer = page.getByRole('textbox', { name: /^Écris à / });
    await composer.fill('On commence ?');
    firstAudio.push(
      await composer.evaluate(
        (input) =>
          new Promise((resolve) => {
            const t0 = performance.now();
            const form = input.closest('form');
            if (form) form.requestSubmit();
            const check = () => {
              if (/PARLE/.test(document.querySelector('[data-testid="voice-status"]')?.textContent ?? '')) resolve(performance.now() - t0);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
      ),
    );
    if (i === 0) speakingFrames = await recordFrames(page, 3_000);
    await status.filter({ hasNotText: /PARLE/ }).waitFor({ timeout: STEP_TIMEOUT_MS });
    // The peer hangs up; the next tap connects afresh.
    await admin('/hang-up', {});
    await talk.waitFor({ timeout: STEP_TIMEOUT_MS });
  }
  const connected = quantile(connects, 0.5);
  const note = `median of ${samples}`;
  return [
    frameRow(speakingFrames, 'coach page while the coach speaks (3 s)'),
    { label: 'coach: microphone tap to "EN LIGNE"', time: `${connected.toFixed(0)} ms`, goal: `≤ ${CONNECT_GOAL_MS} ms`, holds: connected <= CONNECT_GOAL_MS, note },
    { label: 'coach: sent text to "PARLE…" (first audio)', time: `${quantile(firstAudio, 0.5).toFixed(0)} ms`, goal: '—', holds: null, note },
    lazy,
  ];
}

/**
 * From a tap on `tile` to the first frame whose today tab has its quick-add buttons, in the page.
 * @param {import('@playwright/test').Locator} tile @returns {Promise<number>}
 */
const openTimed = (tile) =>
  tile.evaluate(
    (button) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        /** @type {HTMLElement} */ (button).click();
        const check = () => {
          const quick = Array.from(document.querySelectorAll('button')).find((b) => (b.textContent ?? '').includes('+250 ml'));
          if (quick && !quick.matches(':disabled') && document.body.innerText.includes('AJOUT RAPIDE')) resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );

/** @param {{ context: BrowserContext, appUrl: string, cpuSlowdown: number }} run @returns {Promise<FrameRow[]>} */
async function nutrition({ context, appUrl, cpuSlowdown }) {
  const page = await dashboard(context, appUrl, cpuSlowdown);
  const tile = page.getByRole('button', { name: /^NUTRITION –/ });
  /** @type {number} */
  let opened = NaN;
  const lazy = await loadsOnOpening(page, 'nutrition', async () => {
    opened = await openTimed(tile);
  });
  await page.getByRole('button', { name: 'Recettes' }).click();
  await page.getByRole('searchbox').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.mouse.move(206, 600);
  const frames = recordFrames(page, 5_000);
  for (let i = 0; i < 25; i++) {
    await page.mouse.wheel(0, i < 13 ? 240 : -240);
    await page.waitForTimeout(180);
  }
  return [
    { label: 'nutrition: dashboard tap to interactive today tab', time: `${opened.toFixed(0)} ms`, goal: '—', holds: null },
    frameRow(await frames, 'nutrition: recipe grid scrolled (5 s)'),
    lazy,
  ];
}

/** @param {number} north @param {number} east */
const position = (north, east) => ({ latitude: START.latitude + north * NORTH, longitude: START.longitude + east * EAST, accuracy: 5 });

/** @param {{ context: BrowserContext, appUrl: string, cpuSlowdown: number }} run @returns {Promise<FrameRow[]>} */
async function enduranceLive({ context, appUrl, cpuSlowdown }) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position(0, 0));
  const page = await dashboard(context, appUrl, cpuSlowdown);
  await page.getByRole('button', { name: /^BRAKON –/ }).click();
  await page.getByTestId('brakon-move').click();
  await page.getByRole('button', { name: /RUNNING/ }).click();
  await page.getByRole('button', { name: 'DÉMARRER' }).click();
  await page.getByRole('button', { name: 'TERMINER' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  // A few fixes first, so the route is drawn from the start of the window.
  let step = 0;
  const walk = async () => {
    step++;
    // Four metres a second, turning, so both axes of the route's bounds keep growing.
    await context.setGeolocation(position(4 * step, 4 * step * Math.sin(step / 5)));
  };
  for (let i = 0; i < 5; i++) {
    await walk();
    await page.waitForTimeout(1_000);
  }
  const frames = recordFrames(page, 10_000);
  for (let i = 0; i < 10; i++) {
    await walk();
    await page.waitForTimeout(1_000);
  }
  const points = await page.getByRole('group', { name: 'GPS', exact: true }).textContent();
  return [frameRow(await frames, 'endurance: live run, a fix a second (10 s)', /\d+ points/.exec(points ?? '')?.[0] ?? '')];
}

/** Full redraws timed (each followed by a repaint adding a fix): the median of this many. */
const ROUTE_REDRAWS = 15;

/**
 * The route painter alone, bundled for a bare page on the app's origin, after two hours of
 * fixes (7,200): the time of a full redraw when a fix widens the bounds, and of a repaint that
 * adds a fix inside them.
 * @param {{ context: BrowserContext, appUrl: string, cpuSlowdown: number, root: string }} run
 * @returns {Promise<FrameRow[]>}
 */
async function routeRedraw({ context, appUrl, cpuSlowdown, root }) {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    root,
    resolve: { alias: { '@': join(root, 'src') } },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, 'src', 'features', 'endurance', 'route_painter.ts'), formats: ['iife'], name: 'RouteBench', fileName: () => 'route.js' },
    },
  });
  const outputs = /** @type {import('vite').Rollup.RollupOutput[]} */ (Array.isArray(result) ? result : [result]);
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('no route painter bundle');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${appUrl}/manifest.webmanifest`);
  await page.addScriptTag({ content: chunk.code });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const times = await page.evaluate(async (REDRAWS) => {
    const { RoutePainter, GLOW_SCALE } = /** @type {any} */ (window).RouteBench;
    const width = 364;
    const height = 220;
    // The session page's three stacked canvases; each is read back after a paint, so the time
    // includes drawing their pixels, as the frame that shows them would.
    const layer = (/** @type {number} */ density) => {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width * density);
      canvas.height = Math.round(height * density);
      document.body.append(canvas);
      const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
      return {
        context,
        /** @param {number} w @param {number} h */
        resize(w, h) {
          if (canvas.width !== w) canvas.width = w;
          if (canvas.height !== h) canvas.height = h;
        },
      };
    };
    const target = { glow: layer(GLOW_SCALE), line: layer(1), dots: layer(1) };
    const flush = () => {
      for (const { context } of Object.values(target)) context.getImageData(0, 0, 1, 1);
    };
    /** @type {{ latitude: number, longitude: number }[]} */
    const points = [];
    // Two hours of running laps that drift, a fix a second.
    for (let i = 0; i < 7_200; i++) {
      const a = i / 60;
      points.push({ latitude: 45.1885 + 0.004 * Math.sin(a) + i * 1e-7, longitude: 5.7245 + 0.006 * Math.cos(a) + i * 1.5e-7 });
    }
    const full = [];
    const append = [];
    // The session's own painter, which has drawn the route so far: each run, a fix beyond the
    // bounds moves every point (a full redraw), then a fix inside them is added.
    const painter = new RoutePainter();
    painter.paint(target, points, '#FF6B35', width, height, 1);
    let route = points;
    for (let run = 0; run < REDRAWS; run++) {
      const last = route[route.length - 1];
      route = [...route, { latitude: 45.1885 - 0.0045 - run * 1e-4, longitude: last.longitude }];
      const t0 = performance.now();
      painter.paint(target, route, '#FF6B35', width, height, 1);
      flush();
      full.push(performance.now() - t0);
      const back = route[route.length - 1];
      route = [...route, { latitude: back.latitude + 2e-5, longitude: back.longitude }];
      const t1 = performance.now();
      painter.paint(target, route, '#FF6B35', width, height, 1);
      flush();
      append.push(performance.now() - t1);
      await new Promise((r) => requestAnimationFrame(r));
    }
    return { full, append };
  }, ROUTE_REDRAWS);
  /** @param {number[]} xs @param {string} label @returns {FrameRow} */
  const row = (xs, label) => {
    const m = quantile(xs, 0.5);
    return { label, time: `${m.toFixed(1)} ms`, goal: `< ${FRAME_GOAL_MS} ms`, holds: m < FRAME_GOAL_MS, note: `median of ${xs.length}` };
  };
  return [row(times.full, 'endurance: full route redraw, 7,200 points'), row(times.append, 'endurance: repaint adding a fix after 7,200')];
}

/**
 * Runs every frame scenario in a browser of its own (with the fake media devices the coach
 * needs), each in a fresh signed-in context, and returns the rows to print. A scenario that
 * fails gives a row that says so rather than ending the bench.
 * @param {{ executablePath: string, args: string[], appUrl: string, backendUrl: string,
 *   storageState: StorageState, cpuSlowdown: number, viewport: { width: number, height: number },
 *   root: string, samples: number }} options
 */
export async function runFrameBench({ executablePath, args, appUrl, backendUrl, storageState, cpuSlowdown, viewport, root, samples }) {
  const browser = await chromium.launch({ executablePath, headless: true, args: [...args, ...MEDIA_ARGS] });
  /** @type {FrameRow[]} */
  const rows = [];
  /** @type {[string, (run: any) => Promise<FrameRow[]>][]} */
  const scenarios = [
    ['rest', restScreen],
    ['coach', coachSpeaking],
    ['nutrition', nutrition],
    ['endurance', enduranceLive],
    ['route', routeRedraw],
    ['atlas', atlasPinch],
    ['orvia', orviaScreens],
    ['zone', bodyZone],
  ];
  // BENCH_FRAME_SCENARIOS=coach,nutrition runs those alone.
  const only = process.env.BENCH_FRAME_SCENARIOS?.split(',').map((x) => x.trim());
  try {
    for (const [name, scenario] of scenarios) {
      if (only && !only.includes(name)) continue;
      const context = await browser.newContext({ viewport, locale: 'fr-FR', timezoneId: 'Europe/Paris', serviceWorkers: 'block', storageState });
      try {
        rows.push(...(await scenario({ context, appUrl, backendUrl, cpuSlowdown, root, samples })));
      } catch (error) {
        const shots = process.env.BENCH_SHOTS;
        const last = context.pages().at(-1);
        if (shots && last) await last.screenshot({ path: join(shots, `${name.replace(/\W+/g, '_')}.png`) }).catch(() => {});
        rows.push({ label: name, goal: '', holds: null, note: `failed: ${String(error instanceof Error ? error.message : error).split('\n')[0]}` });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}

/** @param {FrameRow[]} rows @returns {string[][]} */
export function frameTable(rows) {
  const mark = (/** @type {boolean | null} */ holds) => (holds === null ? '' : holds ? 'ok' : 'OVER');
  return [
    ['scenario', 'p95 frame ms', 'raw p95 ms', 'worst ms', 'frames', 'late %', 'time', 'goal', 'holds', 'note'],
    ...rows.map((r) => [
      r.label,
      r.p95 === undefined ? '' : r.p95.toFixed(1),
      r.rawP95 === undefined ? '' : r.rawP95.toFixed(1),
      r.worst === undefined ? '' : r.worst.toFixed(1),
      r.frames === undefined ? '' : String(r.frames),
      r.dropped === undefined ? '' : (r.dropped * 100).toFixed(1),
      r.time ?? '',
      r.goal,
      mark(r.holds),
      r.note ?? '',
    ]),
  ];
}
