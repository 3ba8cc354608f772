// @vitest-environment node
// @ts-check
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Lints small code samples with the project's own ESLint configuration and counts what the clock
 * rule reports. Each sample is passed as text with a path, and that path decides which
 * configuration blocks apply to it. The first table varies the code at one feature path; the
 * second keeps a single Date.now() call and varies the path.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root, overrideConfigFile: `${root}eslint.config.js` });

/**
 * The clock rule's findings for `code` placed at `filePath`.
 * @param {string} code
 * @param {string} filePath
 */
async function clockFindings(code, filePath) {
  const [result] = await eslint.lintText(code, { filePath });
  // Two rule ids count because the clock is guarded by both; messages from other rules about a
  // probe leave the number unchanged.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-globals' || m.ruleId === 'no-restricted-syntax').length;
}

describe('the clock lint rule', () => {
  it.each(/** @type {[string, string, number][]} */ ([
    ['new Date()', 'export const a = new Date();', 1],
    ['Date.now()', 'export const a = Date.now();', 1],
    ['a global timer', 'setTimeout(() => {}, 10);', 1],
    ['a timer read off window', 'window.requestAnimationFrame(() => {});', 1],
    ['an interval read off globalThis', 'export const id = globalThis.setInterval(() => {}, 5);', 1],
    ['a date built from parts', 'export const a = new Date(2026, 2, 5);', 0],
    ['a date parsed from a stored text', "export const a = new Date('2026-03-05T10:00:00');", 0],
    ['the platform clock', "import { platform } from '@/platform/platform';\nexport const a = platform().clock.now();", 0],
  ]))('in a feature: %s', async (_case, code, expected) => {
    expect(await clockFindings(code, 'src/features/home/probe.ts')).toBe(expected);
  });

  it.each(/** @type {[string, string, number][]} */ ([
    ['the shell', 'src/app/probe.ts', 1],
    ['a feature test', 'src/features/home/probe.test.ts', 0],
    ['a worker, which has no platform clock', 'src/features/home/probe_worker.ts', 0],
    ['the platform layer', 'src/platform/probe.ts', 0],
  ]))('applies to %s as intended', async (_case, filePath, expected) => {
    // The same call gives 1 under src/app and 0 in a worker, so a difference can come only from
    // the path.
    expect(await clockFindings('export const a = Date.now();', filePath)).toBe(expected);
  });
});
