/*
 * Runs the `e2e` tests in a phone-sized French Chromium against two servers Playwright starts and
 * waits for: the local backend and a preview of the app. The preview only serves its output
 * folder, so the app must be built beforehand. A single worker keeps tests from changing the
 * shared backend at the same time, and the media flags supply a fake microphone without a
 * permission prompt.
 */
import { defineConfig } from '@playwright/test';

/**
 * The default applies only when the variable is unset; an empty string would become port 0.
 */
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 54329);
const appPort = Number(process.env.E2E_APP_PORT ?? 4179);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    trace: 'on-first-retry',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
        '--allow-loopback-in-peer-connection',
      ],
    },
  },
  webServer: [
    {
      // Sign-ups get a session at once; the tests of the confirmation mail turn it back on.
      command: `node devserver/main.mjs --port ${backendPort} --auto-confirm`,
      url: `http://127.0.0.1:${backendPort}/auth/v1/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx vite preview --outDir ${process.env.E2E_OUT_DIR ?? 'dist-e2e'} --port ${appPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
    },
  ],
});
