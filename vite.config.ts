import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import packageJson from './package.json' with { type: 'json' };
import { compileHints } from './tools/compile_hints.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));
const signedInStartModule = 'src/app/signed_in_screens.ts';

/**
 * With a stored session, index.html asks for the signed-in screens' files (and what they import)
 * next to the entry: otherwise they are only requested once the entry has run.
 */
function signedInPreload(): Plugin {
  const start = resolve(root, signedInStartModule);
  return {
    name: 'vormelix-signed-in-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const chunk = chunks.find((item) => item.facadeModuleId === start);
        if (!chunk) return html;
        const entryFiles = new Set(chunks.filter((item) => item.isEntry).flatMap((item) => [item.fileName, ...item.imports]));
        const scripts = [chunk.fileName, ...chunk.imports].filter((file) => !entryFiles.has(file)).map((file) => `/${file}`);
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => `/${file}`);
        const code =
          `try{if(Object.keys(localStorage).some(function(k){return /^sb-.+-auth-token$/.test(k)})){` +
          `var f=function(r,h,a){var l=document.createElement('link');l.rel=r;l.href=h;if(a)l.as=a;l.crossOrigin='';document.head.appendChild(l)};` +
          `${JSON.stringify(scripts)}.forEach(function(h){f('modulepreload',h)});` +
          `${JSON.stringify(styles)}.forEach(function(h){f('preload',h,'style')})}}catch(e){}`;
        // Before the stylesheet, which an inline script after it would wait for.
        return html.replace('</title>', `</title>\n    <script>${code}</script>`);
      },
    },
  };
}

export default defineConfig({
  // A signed-in start runs the entry and the signed-in screens' chunk at once.
  plugins: [react(), compileHints({ root, startModules: [signedInStartModule] }), signedInPreload()],
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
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
