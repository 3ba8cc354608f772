// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { SEED_COLOR, darkScheme } from './theme_tokens';

function computeDarkScheme(): Record<string, string> {
  const scheme = themeFromSourceColor(argbFromHex(SEED_COLOR)).schemes.dark.toJSON();
  return Object.fromEntries(Object.entries(scheme).map(([role, argb]) => [role, hexFromArgb(argb)]));
}

describe('theme tokens', () => {
  it('are the dark scheme generated from the seed colour', () => {
    const computed = computeDarkScheme();
    if (process.env.UPDATE_THEME === '1') {
      const body = JSON.stringify(computed, null, 2).replace(/"(\w+)":/g, '$1:').replace(/"/g, "'");
      writeFileSync(
        new URL('./theme_tokens.ts', import.meta.url),
        `// Generated from the seed colour by theme.test.ts (UPDATE_THEME=1); do not edit by hand.\n` +
          `export const SEED_COLOR = '${SEED_COLOR}';\n\nexport const darkScheme = ${body.replace(/\n}$/, ',\n}')} as const;\n`,
      );
    }
    expect(darkScheme).toEqual(computed);
  });
});
