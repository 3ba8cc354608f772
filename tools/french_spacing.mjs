// French typography: the space before "?", "!", ":" and ";" and inside « » must not break, or a
// line can start with the sign alone. Finds breakable ones in string literals, templates and
// JSX text, and with --write makes them unbreakable (U+00A0: `\u00a0` in strings, `&nbsp;` in JSX).
// Usage: node tools/french_spacing.mjs [--write] [file or folder...]   (default: src)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

// A run of breakable spaces before the sign, after «, or before ».
const BREAKABLE = /[ \t\r\n]+(?=[?!:;»])|(?<=«)[ \t\r\n]+/g;

/** @typedef {[start: number, end: number, kind: 'string' | 'jsx']} Piece */

/**
 * The literal pieces of `source` whose text is drawn: where their inner text starts and ends.
 * @param {string} fileName @param {string} source @returns {Piece[]}
 */
function textPieces(fileName, source) {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  /** @type {Piece[]} */
  const pieces = [];
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      pieces.push([node.getStart(file) + 1, node.end - 1, 'string']);
    } else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
      const start = node.getStart(file) + 1;
      const end = node.end - (ts.isTemplateTail(node) ? 1 : 2);
      pieces.push([start, end, 'string']);
    } else if (ts.isJsxText(node)) {
      pieces.push([node.getStart(file), node.end, 'jsx']);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return pieces;
}

/**
 * Where `source` has a breakable space that French typography wants unbreakable.
 * @param {string} fileName @param {string} source @returns {{ line: number, text: string }[]}
 */
export function breakableSpaces(fileName, source) {
  /** @type {{ line: number, text: string }[]} */
  const found = [];
  for (const [start, end, kind] of textPieces(fileName, source)) {
    const text = source.slice(start, end);
    // JSX text that only separates elements is not drawn.
    if (kind === 'jsx' && !text.trim()) continue;
    for (const match of text.matchAll(BREAKABLE)) {
      const at = start + match.index;
      const line = source.slice(0, at).split('\n').length;
      found.push({ line, text: text.trim().replace(/\s+/g, ' ') });
    }
  }
  return found;
}

/** `source` with every such space made unbreakable. @param {string} fileName @param {string} source */
export function withUnbreakableSpaces(fileName, source) {
  let out = '';
  let last = 0;
  for (const [start, end, kind] of textPieces(fileName, source)) {
    const text = source.slice(start, end);
    if (kind === 'jsx' && !text.trim()) continue;
    out += source.slice(last, start) + text.replace(BREAKABLE, kind === 'jsx' ? '&nbsp;' : '\\u00a0');
    last = end;
  }
  return out + source.slice(last);
}

/**
 * The TypeScript files under the folders in `paths` that draw texts, in a stable order; tests
 * draw none, but a test named by itself is taken (for the texts it compares exactly).
 * @param {string[]} paths
 */
export function sourceFiles(paths) {
  /** @type {string[]} */
  const files = [];
  /** @param {string} path */
  const walk = (path) => {
    for (const name of readdirSync(path).sort()) {
      const child = join(path, name);
      if (statSync(child).isDirectory()) walk(child);
      else if (/\.tsx?$/.test(name) && !/\.(d|test)\.tsx?$/.test(name)) files.push(child);
    }
  };
  for (const path of paths) {
    if (statSync(path).isDirectory()) walk(path);
    else files.push(path);
  }
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const write = args.includes('--write');
  const paths = args.filter((arg) => arg !== '--write');
  let count = 0;
  for (const path of sourceFiles(paths.length ? paths : ['src'])) {
    const source = readFileSync(path, 'utf8');
    const found = breakableSpaces(path, source);
    if (!found.length) continue;
    count += found.length;
    if (write) writeFileSync(path, withUnbreakableSpaces(path, source));
    for (const { line, text } of found) console.log(`${relative(process.cwd(), path)}:${line}: ${text}`);
  }
  console.log(`${count} breakable space(s)${write ? ' made unbreakable' : ''}`);
}
