// @vitest-environment node
// @ts-check
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compile_hints.mjs';

// Calls the plugin's writeBundle hook by hand on a temporary folder laid out like a finished
// build, then reads the files back. The folder is filled before each test and removed after it,
// while the plugin and the bundle description are shared.
describe('compileHints', () => {
  /** @type {string} */
  let dir;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'hints-'));
    for (const name of ['index.js', 'screens.js', 'later.js']) writeFileSync(join(dir, name), `code of ${name}`);
    writeFileSync(join(dir, 'screens.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' }));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Root and relative path resolve to /app/src/screens/index.ts, the facadeModuleId of screens.js;
  // index.js qualifies through isEntry instead.
  const plugin = compileHints({ root: '/app', startModules: ['src/screens/index.ts'] });
  /** @type {Record<string, import('./compile_hints.mjs').BundleItem>} */
  const bundle = {
    'index.js': { type: 'chunk', fileName: 'index.js', isEntry: true, facadeModuleId: '/app/index.html' },
    'screens.js': { type: 'chunk', fileName: 'screens.js', isEntry: false, facadeModuleId: '/app/src/screens/index.ts' },
    'later.js': { type: 'chunk', fileName: 'later.js', isEntry: false, facadeModuleId: '/app/src/later/index.ts' },
    'screens.js.map': { type: 'asset', fileName: 'screens.js.map' },
  };
  const read = (/** @type {string} */ name) => readFileSync(join(dir, name), 'utf8');

  it('marks the entry and the start-up chunks only, once, and keeps their source maps in line', () => {
    plugin.writeBundle({ dir }, bundle);
    // The second pass finds the hint at the start of each marked file and skips it, so the map
    // gains no second semicolon.
    plugin.writeBundle({ dir }, bundle);
    expect(read('index.js')).toBe(`${COMPILE_HINT}code of index.js`);
    expect(read('screens.js')).toBe(`${COMPILE_HINT}code of screens.js`);
    expect(read('later.js')).toBe('code of later.js');
    // A semicolon in mappings ends one generated line, so the leading one leaves the hint's line
    // unmapped.
    expect(JSON.parse(read('screens.js.map')).mappings).toBe(';AAAA,CAAC');
  });
});
