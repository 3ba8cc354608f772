import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import packageJson from './package.json' with { type: 'json' };
import { compileHints } from './tools/compile_hints.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  // Every start runs the whole entry at once.
  plugins: [react(), compileHints({ root, startModules: [] })],
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Current browsers preload modules themselves; the polyfill only added work to every start.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.{mjs,ts}', 'tools/**/*.test.{mjs,ts}'],
    env: { TZ: 'Europe/Paris' },
    // Screen tests type into forms; a busy CI machine can take several seconds for one.
    testTimeout: 20_000,
    // Its published files import without extensions, which only a bundler resolves.
    server: { deps: { inline: [/material-color-utilities/] } },
  },
});
