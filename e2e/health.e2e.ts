import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { expect, test, uniqueEmail } from './fixtures';
import { DashboardModel } from './page_models/dashboard';
import { HealthPageModel } from './page_models/health';
import { signInOnboarded } from './session';

const CONNECT = 'CONNECTER MES DONNÉES SANTÉ';
const SYNCHRONIZED = 'Données santé synchronisées.';

// The production build has no health source, as a browser has none. The tests that connect need
// the development source, which is a build setting: they get a build of their own with it on,
// served from a port the system picks, so no port of another run is taken.
const DEMO_DIR = `${process.env.E2E_OUT_DIR ?? 'dist-e2e'}-health-demo`;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

async function serveDemoBuild(): Promise<{ url: string; close(): Promise<void> }> {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', DEMO_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_HEALTH_SOURCE: 'demo' },
  });
  if (build.status !== 0) throw new Error('the build with the development health source failed');
  const root = resolve(DEMO_DIR);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const wanted = resolve(root, `.${path}`);
    // The application's own addresses (/, /login-callback/) all load the page.
    const file = wanted.startsWith(`${root}${sep}`) && existsSync(wanted) && statSync(wanted).isFile() ? wanted : join(root, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) };
}

const withHealthSource = test.extend<object, { demoApp: string }>({
  demoApp: [
    // Playwright reads what a fixture needs from a destructured first parameter; this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await serveDemoBuild();
      await use(app.url);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoApp }, use) => use(demoApp),
});

withHealthSource.describe('health page with a health source', () => {
  withHealthSource('connects, shows the figures and the week, and refreshes on a pull', async ({ page, backend }) => {
    // The last 20:00 that has passed: the night is over, the day's steps are in, and the page's
    // clock never runs ahead of the accounts service's tokens.
    const start = new Date();
    if (start.getHours() < 20) start.setDate(start.getDate() - 1);
    start.setHours(20, 0, 0, 0);
    await page.clock.setFixedTime(start);
    await signInOnboarded(page, backend, uniqueEmail());
    const health = new HealthPageModel(page);
    await health.openFromHome();
    await expect(health.connection).toContainText('Synchronise ta montre et tes données santé.');
    await expect(health.figure('PAS')).toHaveText('—');
    await expect(health.week).toHaveCount(0);

    await health.button(CONNECT).click();
    await health.permission.getByRole('button', { name: 'Autoriser' }).click();
    await expect(health.connection).toContainText('Health Connect connecté');
    await expect(page.getByText(SYNCHRONIZED)).toBeVisible();
    await expect(page.getByText(SYNCHRONIZED)).toHaveCount(0, { timeout: 4_000 });

    const time = (date: Date) => `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
    await expect(health.lastSync).toContainText(time(start));
    await expect(health.figure('DERNIER POIDS')).toHaveText('71.9 kg');
    await expect(health.figure('DERNIÈRE NUIT')).toHaveText(/^\dh \d\d$/);
    await expect(health.figure('FC MOYENNE')).toHaveText(/^(\d+ bpm|Aucune donnée)$/);
    await expect(health.bars()).toHaveCount(7);
    const labels = await health.bars().evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-label') ?? ''));
    for (const label of labels) expect(label).toMatch(/^(lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche) \d+\u00a0: \d+ pas$/);
    // Today is the last bar, and its steps are today's figure.
    expect(labels[6]).toContain(` ${start.getDate()}\u00a0: `);
    expect(labels[6]).toContain(`: ${await health.figure('PAS').textContent()} pas`);

    // Five minutes later, a pull reads the figures again, without the message.
    const later = new Date(start.getTime() + 5 * 60_000);
    await page.clock.setFixedTime(later);
    await health.pullToRefresh();
    await expect(health.lastSync).toContainText(time(later));
    await expect(page.getByText(SYNCHRONIZED)).toHaveCount(0);
  });

  withHealthSource('refusing access tells how to allow it', async ({ page, backend }) => {
    await signInOnboarded(page, backend, uniqueEmail());
    const health = new HealthPageModel(page);
    await health.openFromHome();
    await health.button(CONNECT).click();
    await health.permission.getByRole('button', { name: 'Refuser' }).click();
    await expect(page.getByText('Autorise Vormelix dans Health Connect pour synchroniser tes données.')).toBeVisible();
    await expect(health.button(CONNECT)).toBeEnabled();
    await expect(health.figure('PAS')).toHaveText('—');
    await expect(health.week).toHaveCount(0);

    // The back action leaves the permission screen as refused, back on the health page; the
    // next one leaves the page.
    await health.button(CONNECT).click();
    await expect(health.permission).toBeVisible();
    await page.goBack();
    await expect(health.permission).toHaveCount(0);
    await expect(page.getByText('Autorise Vormelix dans Health Connect pour synchroniser tes données.')).toBeVisible();
    await expect(health.button(CONNECT)).toBeEnabled();
    await page.goBack();
    await new DashboardModel(page).expectShown();
  });
});

test('without a health source, the page says so and nothing fails', async ({ page, backend }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnboarded(page, backend, uniqueEmail());
  const health = new HealthPageModel(page);
  await health.openFromHome();
  await expect(health.connection).toContainText('Aucune source de données santé sur cet appareil');
  await expect(health.button(CONNECT)).toBeDisabled();
  await expect(health.figure('PAS')).toHaveText('—');
  await expect(health.figure('FC MOYENNE')).toHaveText('Aucune donnée');
  await expect(page.getByText('GPS · distance · allure · vitesse · historique')).toBeVisible();

  // A pull re-checks, and still nothing fails.
  await health.pullToRefresh();
  await expect(health.connection).toContainText('Aucune source de données santé sur cet appareil');
  await expect(page.getByText('Connexion Health Connect impossible.')).toHaveCount(0);
  expect(errors).toEqual([]);
});
