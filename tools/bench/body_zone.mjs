// @ts-check
// Frame times of the body-zone page: its entrance from the workout screen's "JAMBES", then the
// cross-fade between the leg stages at each FACE/DOS tap.
import { dashboard, frameRow, START_BUTTON, STEP_TIMEOUT_MS } from './frames.mjs';

/** The entrance (820 ms) with the page's push before it. */
const ENTRANCE_WINDOW_MS = 1_200;
/** The cross-fade (360 ms) and the new stage's own entrance. */
const SWITCH_WINDOW_MS = 1_000;
const SWITCHES = ['DOS', 'FACE', 'DOS', 'FACE'];

/**
 * Frame deltas over `ms` from a tap on `target`, the tap made by the page in its first frame
 * callback so that nothing of the driver runs in the window.
 * @param {import('@playwright/test').Locator} target @param {number} ms @returns {Promise<number[]>}
 */
const framesFromTap = (target, ms) =>
  target.evaluate(
    (element, windowMs) =>
      new Promise((resolve) => {
        /** @type {number[]} */
        const deltas = [];
        let last = -1;
        let end = -1;
        /** @param {number} now */
        const tick = (now) => {
          if (last >= 0) deltas.push(now - last);
          else {
            end = now + windowMs;
            /** @type {HTMLElement} */ (element).click();
          }
          last = now;
          if (now < end) requestAnimationFrame(tick);
          else resolve(deltas);
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );

/** @param {{ context: import('@playwright/test').BrowserContext, appUrl: string, cpuSlowdown: number }} run */
export async function bodyZone({ context, appUrl, cpuSlowdown }) {
  const page = await dashboard(context, appUrl, cpuSlowdown);
  await page.getByRole('button', { name: START_BUTTON }).first().click();
  const legs = page.getByRole('group', { name: 'Groupes musculaires' }).getByRole('button', { name: 'JAMBES', exact: true });
  await legs.waitFor({ timeout: STEP_TIMEOUT_MS });
  const entrance = await framesFromTap(legs, ENTRANCE_WINDOW_MS);
  const sides = page.getByRole('group', { name: 'Côté du corps' }).last();
  await sides.getByRole('button', { name: 'DOS' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  /** @type {number[]} */
  const fades = [];
  for (const side of SWITCHES) {
    // Each switch starts from a settled stage.
    await page.locator('[data-testid="leg-stage"][data-state="out"]').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(300);
    fades.push(...(await framesFromTap(sides.getByRole('button', { name: side }), SWITCH_WINDOW_MS)));
  }
  return [
    frameRow(entrance, `body zone: "JAMBES" tapped, the page and its entrance (${ENTRANCE_WINDOW_MS / 1000} s)`),
    frameRow(fades, `body zone: FACE/DOS leg cross-fade (${SWITCHES.length} × ${SWITCH_WINDOW_MS / 1000} s)`),
  ];
}
