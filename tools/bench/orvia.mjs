// @ts-check
// The mental-coaching screens: the hub's daily card while it cross-fades, the hub's "Audios"
// tile to the library, the player's aura while a message plays, and which audio files the
// browser asked for along the way.
import { STEP_TIMEOUT_MS, dashboard, frameRow, loadsOnOpening, recordFrames } from './frames.mjs';

const AUDIO = /\/assets\/audio\/lumvar\/[^/?#]+\.mp3(?:[?#]|$)/;
const CARD_COUNT = 27;
const PLAYED = 'lumvar_041';
const PLAYED_FILE = 'VORMELIX_LUMVAR_041_tu_n_as_pas_besoin_de_tout_controler_ZEVA_ZELMO.mp3';
/** The card turns every 7 s by the page's own clock; a window of 1 s before the turn to 2 s after. */
const BEFORE_TURN_MS = 1_000;
const AFTER_TURN_MS = 2_000;
const TURN_WAIT_MS = 9_000;
const AURA_MS = 8_000;

/** @typedef {import('./frames.mjs').FrameRow} FrameRow */

/**
 * Frame deltas from a second before the daily card's picture changes to two seconds after, in the
 * page: rAF times are kept from the start and cut around the change the card's own timer makes.
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<{ deltas: number[], frames: number, turnedAfterMs: number }>}
 */
function framesAroundTurn(page) {
  return page.evaluate(
    ({ before, after, wait }) =>
      new Promise((resolve, reject) => {
        const card = document.querySelector('[data-testid="orvia-daily-card"]');
        if (!card) return reject(new Error('no daily card'));
        const first = card.querySelector('img')?.getAttribute('data-picture');
        /** @type {number[]} */
        const times = [];
        const start = performance.now();
        let turn = -1;
        const observer = new MutationObserver(() => {
          const now = card.querySelector('img')?.getAttribute('data-picture');
          if (turn < 0 && now !== first) turn = performance.now();
        });
        observer.observe(card, { subtree: true, childList: true, attributes: true });
        /** @param {number} now */
        const tick = (now) => {
          times.push(now);
          if (turn < 0 && now - start > wait) {
            observer.disconnect();
            reject(new Error('the daily card did not turn'));
          } else if (turn >= 0 && now > turn + after) {
            observer.disconnect();
            const inside = times.filter((t) => t >= turn - before);
            resolve({ deltas: inside.slice(1).map((t, i) => t - inside[i]), frames: times.length - 1, turnedAfterMs: turn - start });
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { before: BEFORE_TURN_MS, after: AFTER_TURN_MS, wait: TURN_WAIT_MS },
  );
}

/** From the tap on the hub's "Audios" tile to the first frame that has the library with every card. @param {import('@playwright/test').Locator} tile */
const openLibraryTimed = (tile) =>
  tile.evaluate(
    (button, count) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        /** @type {HTMLElement} */ (button).click();
        const check = () => {
          const heading = Array.from(document.querySelectorAll('h1, h2')).some((h) => h.textContent === 'Bibliothèque MINDSET');
          if (heading && document.querySelectorAll('[data-testid^="orvia-card-"]').length === count) resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    CARD_COUNT,
  );

/**
 * The page's main-thread work per frame while `record` runs (over all the frames it saw): task,
 * script, layout and style time from the browser's own counters, which other jobs on the
 * machine distort less than the frame deltas.
 * @param {import('@playwright/test').Page} page @param {() => Promise<{ deltas: number[], frames: number }>} record
 * @returns {Promise<{ deltas: number[], work: string }>}
 */
async function withWork(page, record) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await read();
  const { deltas, frames } = await record();
  const after = await read();
  await cdp.detach();
  const per = (/** @type {string} */ name) => (((after[name] ?? 0) - (before[name] ?? 0)) * 1000) / Math.max(1, frames);
  const work = `work/frame: task ${per('TaskDuration').toFixed(1)}, script ${per('ScriptDuration').toFixed(1)}, layout ${per('LayoutDuration').toFixed(2)}, style ${per('RecalcStyleDuration').toFixed(2)} ms`;
  return { deltas, work };
}

/** @param {string[]} urls */
const files = (urls) => [...new Set(urls.map((url) => decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')))];

/** @param {{ context: import('@playwright/test').BrowserContext, appUrl: string, cpuSlowdown: number }} run @returns {Promise<FrameRow[]>} */
export async function orviaScreens({ context, appUrl, cpuSlowdown }) {
  const page = await dashboard(context, appUrl, cpuSlowdown);
  /** @type {string[]} */
  const audio = [];
  page.on('request', (request) => {
    if (AUDIO.test(request.url())) audio.push(request.url());
  });
  await page.getByRole('button', { name: /^MINDSET –/ }).click();
  await page.getByTestId('mindset-motivation').click();
  const hub = page.getByRole('main', { name: 'ORVIA' });
  await hub.waitFor({ timeout: STEP_TIMEOUT_MS });
  const card = page.getByTestId('orvia-daily-card');
  await card.scrollIntoViewIfNeeded();
  /** @type {number} */
  let turnedAfterMs = NaN;
  const turn = await withWork(page, async () => {
    const around = await framesAroundTurn(page);
    turnedAfterMs = around.turnedAfterMs;
    return around;
  });

  const tile = hub.getByRole('button', { name: /Audios/ });
  await tile.scrollIntoViewIfNeeded();
  /** @type {number} */
  let opened = NaN;
  const lazy = await loadsOnOpening(page, 'orvia_library', async () => {
    opened = await openLibraryTimed(tile);
  });
  const beforePlaying = files(audio);

  await page.getByTestId(`orvia-card-${PLAYED}`).click();
  await page.getByText('EN LECTURE').waitFor({ timeout: STEP_TIMEOUT_MS });
  const aura = await withWork(page, async () => {
    const deltas = await recordFrames(page, AURA_MS);
    return { deltas, frames: deltas.length };
  });
  const afterPlaying = files(audio);
  const onlyPlayed = afterPlaying.length === 1 && afterPlaying[0] === PLAYED_FILE;

  return [
    frameRow(turn.deltas, 'orvia: daily card cross-fade (1 s before the turn to 2 s after)', `turned ${(turnedAfterMs / 1000).toFixed(1)} s in; ${turn.work}`),
    { label: 'orvia: hub "Audios" tap to the painted library', time: `${opened.toFixed(0)} ms`, goal: '—', holds: null },
    lazy,
    { label: 'orvia: audio files fetched opening hub and library', time: `${beforePlaying.length} files`, goal: '0 files', holds: beforePlaying.length === 0 },
    frameRow(aura.deltas, `orvia: player aura while a message plays (${AURA_MS / 1000} s)`, aura.work),
    {
      label: 'orvia: audio files fetched after playing one',
      time: `${afterPlaying.length} files`,
      goal: 'the one played',
      holds: onlyPlayed,
      note: `${audio.length} requests`,
    },
  ];
}
