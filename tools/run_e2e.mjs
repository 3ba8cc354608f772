// @ts-check
// Browser tests: a production build pointed at the local backend, served by `vite preview`.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium_path.mjs';
import { localBackendEnv } from './local_settings.mjs';

/**
 * Looks for a Chromium, builds the application with the local backend's settings, then runs
 * Playwright with any extra arguments and exits with its status. The build and the tests share one
 * environment, so both see the same ports' settings and time zone.
 */
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 54329);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4179);

const chromium = findChromium();
if (!chromium) {
  console.error('\n!!! No Chromium found (PATH or CHROMIUM_PATH): the browser tests are SKIPPED. !!!\n');
  process.exit(0);
}

const env = { ...process.env, ...localBackendEnv(`http://127.0.0.1:${E2E_BACKEND_PORT}`), TZ: 'Europe/Paris', CHROMIUM_PATH: chromium };
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
// The status is null when the process was killed by a signal or never started; that counts as
// failure 1.
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
