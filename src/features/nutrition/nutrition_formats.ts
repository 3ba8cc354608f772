/** Halves go away from zero (2.5 gives 3, -2.5 gives -3), unlike Math.round. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Exactly one decimal, halves away from zero: through tenths, so 0.15 gives "0.2" where toFixed
 * would give "0.1" (0.15 is 0.1499… in binary).
 */
export function formatOneDecimal(value: number): string {
  return (roundHalfAwayFromZero(value * 10) / 10 + 0).toFixed(1);
}

/** Grams and amounts: "12" for a whole number, otherwise one decimal ("12.5", "2.0" for 1.96). */
export function formatNumber(value: number): string {
  const rounded = roundHalfAwayFromZero(value);
  return value === rounded ? String(rounded + 0) : formatOneDecimal(value);
}

/** Millilitres shown in litres, without trailing zeros: 250 gives "0.25", 2000 "2", 1001 "1". */
export function formatWater(ml: number): string {
  const litres = ml / 1000;
  if (Number.isInteger(litres)) return String(litres + 0);
  const centilitres = roundHalfAwayFromZero(ml / 10);
  return (centilitres / 100).toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** Kilocalories: the nearest whole number. */
export function formatKcal(value: number): string {
  return String(roundHalfAwayFromZero(value) + 0);
}

/** Between 0 and 1; 0 without a target. */
export function progress(value: number, target: number): number {
  if (!(target > 0)) return 0;
  return Math.min(1, Math.max(0, value / target));
}

/** "64 %", or "0 %" while the target is not set. */
export function formatPercent(value: number, target: number): string {
  if (!(target >= 1)) return '0 %';
  return `${roundHalfAwayFromZero(progress(value, target) * 100)} %`;
}

/** "1 élément", "2 éléments": the word takes an "s" from two on. */
export function plural(count: number, word: string): string {
  return count >= 2 ? `${word}s` : word;
}

// Windows-1252 readings of UTF-8 sequences and what they meant, applied in this order.
const REPAIRS: readonly (readonly [string, string])[] = [
  ['\u00c3\u00a9', 'é'],
  ['\u00c3\u00a8', 'è'],
  ['\u00c3\u00aa', 'ê'],
  ['\u00c3\u00ab', 'ë'],
  ['\u00c3\u00a0', 'à'],
  ['\u00c3\u00a2', 'â'],
  ['\u00c3\u00a4', 'ä'],
  ['\u00c3\u00a7', 'ç'],
  ['\u00c3\u00ae', 'î'],
  ['\u00c3\u00af', 'ï'],
  ['\u00c3\u00b4', 'ô'],
  ['\u00c3\u00b6', 'ö'],
  ['\u00c3\u00b9', 'ù'],
  ['\u00c3\u00bb', 'û'],
  ['\u00c3\u00bc', 'ü'],
  ['\u00c5\u201c', 'œ'],
  ['\u00c5\u2019', 'Œ'],
  ['\u00e2\u20ac\u2122', '\u2019'],
  ['\u00e2\u20ac\u0153', '\u201c'],
  ['\u00e2\u20ac\u009d', '\u201d'],
  ['\u00e2\u20ac\u201c', '\u2013'],
  ['\u00e2\u20ac\u201d', '\u2014'],
  ['\u00e2\u20ac\u00a2', '\u2022'],
  ['\u00c2\u00b0', '°'],
  ['\u00c2\u00a0', ' '],
];

/** Mends text that was stored as UTF-8 and read back as Windows-1252 ("CrÃ¨me" gives "Crème"). */
export function repairUtf8Text(text: string): string {
  let out = text;
  for (const [broken, meant] of REPAIRS) out = out.replaceAll(broken, meant);
  return out;
}
