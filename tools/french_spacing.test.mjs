// @vitest-environment node
// @ts-check
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { breakableSpaces, sourceFiles, withUnbreakableSpaces } from './french_spacing.mjs';

// Files whose texts still have breakable spaces: `node tools/french_spacing.mjs --write <file>`
// mends one (name a test too when it compares those texts exactly). The list only shrinks: a
// mended file must leave it.
const NOT_YET_MENDED = new Set(/** @type {string[]} */ ([]));

describe('French spacing', () => {
  it.each([
    ['a string', "const t = 'Prêt à avancer ?';", "const t = 'Prêt à avancer\\u00a0?';"],
    ['each sign', 'const t = "Oui ! Non ; peut-être : ok ?";', 'const t = "Oui\\u00a0! Non\\u00a0; peut-être\\u00a0: ok\\u00a0?";'],
    ['a template around a value', 'const t = `Erreur : ${e} ?`;', 'const t = `Erreur\\u00a0: ${e}\\u00a0?`;'],
    ['guillemets', 'const t = `« ${phrase} »`;', 'const t = `«\\u00a0${phrase}\\u00a0»`;'],
    ['JSX text, across a line break', 'const e = <p>Se déconnecter\n  ?</p>;', 'const e = <p>Se déconnecter&nbsp;?</p>;'],
    ['a JSX attribute', 'const e = <b title="Ton objectif :" />;', 'const e = <b title="Ton objectif\\u00a0:" />;'],
  ])('makes the space unbreakable in %s', (_, source, mended) => {
    // The .tsx name makes the parser accept the JSX samples; under a .ts name they would not be
    // read as JSX text.
    expect(breakableSpaces('x.tsx', source)).not.toEqual([]);
    expect(withUnbreakableSpaces('x.tsx', source)).toBe(mended);
    // Mended text must yield no findings, so a second --write changes nothing: the escape is plain
    // characters with no space before the sign, and the semicolon of &nbsp; follows a letter.
    expect(breakableSpaces('x.tsx', mended)).toEqual([]);
  });

  // The conditional's spaces before ? and : lie outside any literal, and the narrow space U+202F
  // is not among the characters the pattern matches.
  it.each([
    ['English and code', "const t = 'a: b?'; const u = a ? b : c; import x from 'y';"],
    ['already unbreakable', "const t = 'Prêt\\u00a0? Oui\u202f!'; const e = <p>Non&nbsp;!</p>;"],
    ['layout whitespace in JSX', 'const e = (\n  <p>\n    <b />\n  </p>\n);'],
  ])('leaves %s alone', (_, source) => {
    expect(breakableSpaces('x.tsx', source)).toEqual([]);
    expect(withUnbreakableSpaces('x.tsx', source)).toBe(source);
  });

  it('holds for every text in src', () => {
    const offending = new Set();
    /** @type {string[]} */
    const places = [];
    for (const path of sourceFiles(['src'])) {
      const found = breakableSpaces(path, readFileSync(path, 'utf8'));
      if (!found.length) continue;
      // Recorded for listed files as well, because the last check needs to know which of them
      // still have findings.
      offending.add(path);
      if (!NOT_YET_MENDED.has(path)) places.push(...found.map(({ line, text }) => `${path}:${line}: ${text}`));
    }
    expect(places).toEqual([]);
    // A listed path that sourceFiles does not return, such as a deleted file or a test, fails here
    // too. Entries must be spelled as the walk builds them, starting with src.
    expect([...NOT_YET_MENDED].filter((path) => !offending.has(path))).toEqual([]);
  });
});
