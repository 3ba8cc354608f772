// @ts-check
// Screenshots of the exercise list and an exercise page at 412x915, drawn alone by a Vite dev
// server against an in-memory local backend; also checks in Chromium that the clip plays.
// Usage: node tools/exercise_library_shots.mjs [outDir]   (ports: E2E_BACKEND_PORT, E2E_APP_PORT)
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { DEFAULT_PUBLISHABLE_KEY, startBackend } from '../devserver/server.mjs';

/**
 * Starts a backend, a Vite server and a browser, creates an account and signs it in over HTTP,
 * then opens the harness page once per view and saves pictures. The backend address and the access
 * token reach the page through its query string, so the sign-in has to finish before the first
 * page opens.
 */
const outDir = process.argv[2] ?? 'dist-shots';
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 55022);
const appPort = Number(process.env.E2E_APP_PORT ?? 4222);
mkdirSync(outDir, { recursive: true });

const backend = await startBackend({ port: backendPort, requireEmailConfirmation: false });
/**
 * With strictPort Vite fails on a taken port instead of moving to the next one, which the page
 * addresses built from appPort would miss.
 */
const vite = await createServer({ server: { port: appPort, strictPort: true }, logLevel: 'warn' });
await vite.listen();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });
try {
  const email = 'shots@example.fr';
  await fetch(`${backend.url}/__admin/users`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password: 'motdepasse1' }) });
  const signIn = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: DEFAULT_PUBLISHABLE_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'motdepasse1' }),
  });
  const { access_token: token } = /** @type {{ access_token: string }} */ (await signIn.json());
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // The view's own values are spread last and so replace the defaults, which is how the offline
  // picture changes base.
  const open = (/** @type {Record<string, string>} */ q) =>
    page.goto(`http://127.0.0.1:${appPort}/tools/exercise_library_harness.html?${new URLSearchParams({ base: `${backend.url}/coach`, token, ...q })}`);

  await open({ zone: 'arms', muscle: 'biceps' });
  await page.getByText('disponibles').waitFor();
  await page.screenshot({ path: `${outDir}/list.png` });

  await open({ zone: 'arms', muscle: 'biceps', base: '' });
  await page.getByText('Mode hors ligne').waitFor();
  await page.screenshot({ path: `${outDir}/list_offline.png` });

  await open({ zone: 'legs', muscle: 'quads', screen: 'demo' });
  // No text is awaited here; a fixed pause gives the view time to draw.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${outDir}/demo.png` });

  await open({ screen: 'exercise', id: '101' });
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  // Reads the playback position twice, 800 ms apart, inside the page. A clip playing at normal
  // speed goes from, say, 0.2 to about 1.0, unless it loops in between; the values are printed for
  // a person to compare.
  const played = await page.locator('video').evaluate(async (v) => {
    const video = /** @type {HTMLVideoElement} */ (v);
    const first = video.currentTime;
    await new Promise((r) => setTimeout(r, 800));
    return { first, later: video.currentTime, src: video.currentSrc };
  });
  console.log('video', played);
  await page.screenshot({ path: `${outDir}/exercise.png` });
  await page.getByRole('button', { name: 'PROFIL' }).click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${outDir}/exercise_side.png`, fullPage: true });
} finally {
  // Runs after a failed wait too, since an open server would keep the process alive.
  await browser.close();
  await vite.close();
  await backend.close();
}
