// @ts-check
// Marks the chunks every start runs with V8's file-level compile hint, so Chromium compiles their
// functions while the file streams in, off the main thread, instead of one by one on first call.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * @typedef {{ type: 'chunk', fileName: string, isEntry: boolean, facadeModuleId: string | null }
 *   | { type: 'asset', fileName: string }} BundleItem
 */

/**
 * The entry chunk, and the chunks whose own module is one of `startModules` (paths from `root`).
 * The comment is written into the files once they are on disk: the minifier would drop it from
 * the code of an earlier stage.
 * @param {{ root: string, startModules: string[] }} options
 */
export function compileHints({ root, startModules }) {
  const starts = new Set(startModules.map((file) => resolve(root, file)));
  return {
    name: 'vormelix-compile-hints',
    apply: /** @type {const} */ ('build'),
    /** @param {{ dir?: string }} output @param {Record<string, BundleItem>} bundle */
    writeBundle(output, bundle) {
      if (!output.dir) return;
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        if (!item.isEntry && !(item.facadeModuleId && starts.has(item.facadeModuleId))) continue;
        const file = join(output.dir, item.fileName);
        const code = readFileSync(file, 'utf8');
        if (code.startsWith(COMPILE_HINT)) continue;
        writeFileSync(file, COMPILE_HINT + code);
        // The code moved one line down: so do its source map's lines.
        const mapFile = `${file}.map`;
        if (existsSync(mapFile)) {
          const map = JSON.parse(readFileSync(mapFile, 'utf8'));
          map.mappings = `;${map.mappings}`;
          writeFileSync(mapFile, JSON.stringify(map));
        }
      }
    },
  };
}
