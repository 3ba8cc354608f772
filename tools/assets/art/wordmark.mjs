// "VORMELIX" drawn as geometry (no font dependency), letter height 100 units; the app icon reuses its V.
const S = 23; // stem thickness
/**
 * Outlined letters run their stroke's centre line H inside the box, so the outer edge lands
 * exactly on 0 and 100.
 */
const H = S / 2;

// Slanted band with horizontal thickness t from (xTop, yTop) to (xBot, yBot).
const band = (xTop, xBot, t, yTop = 0, yBot = 100) =>
  `<path d="M${xTop} ${yTop}H${xTop + t}L${xBot + t} ${yBot}H${xBot}Z"/>`;
// Horizontal thickness that keeps a slanted band as thick as a stem.
const slantT = (dx, dy) => S * Math.hypot(dx, dy) / dy;

/**
 * Each w is the advance width and draw() returns shapes starting at x = 0. The shapes carry no
 * colour: solid ones inherit fill and outlined ones inherit stroke, so the enclosing group must
 * set both, with stroke-width 0 to keep solid parts from growing.
 */
export const letters = {
  V: { w: 106, draw() {
    // xb = 38 and t is about 24.6, so the bands end at 38 to 62.6 and 43.4 to 68: they overlap
    // into a flat foot bw = 30 wide, centred on 53.
    const bw = 30, xb = 53 - bw / 2, t = slantT(xb, 100);
    return band(0, xb, t) + band(106 - t, 53 + bw / 2 - t, t);
  } },
  O: { w: 112, draw() {
    return `<rect x="${H}" y="${H}" width="${112 - S}" height="${100 - S}" rx="34" fill="none" stroke-width="${S}"/>`;
  } },
  R: { w: 98, draw() {
    // The bowl's centre line runs from y = 11.5 to yb = 46.5, giving r = 17.5 and an outer bottom
    // edge at 58.
    const yb = 58 - H, r = (yb - H) / 2;
    const bowl = `<path d="M${H} ${H}H${98 - H - r}A${r} ${r} 0 0 1 ${98 - H - r} ${yb}H${H}" fill="none" stroke-width="${S}"/>`;
    const t = slantT(98 - 52, 100 - yb);
    // The leg starts at yb - H = 35, the upper edge of the bowl's lower bar, so the two overlap
    // without a notch.
    return `<rect width="${S}" height="100"/>` + bowl + band(52 - t / 2, 98 - t, t, yb - H, 100);
  } },
  M: { w: 120, draw() {
    // The diagonals stop at y = 78, where together they cover 46 to 74, centred on 60.
    const t = slantT(60 - 14, 78);
    return `<rect width="${S}" height="100"/><rect x="${120 - S}" width="${S}" height="100"/>` +
      band(0, 60 - 14, t, 0, 78) + band(120 - t, 60 + 14 - t, t, 0, 78);
  } },
  E: { w: 86, draw() {
    return `<path d="M86 ${H}H${H}V${100 - H}H86M${H} 50H78" fill="none" stroke-width="${S}" stroke-linejoin="miter"/>`;
  } },
  L: { w: 82, draw() {
    return `<path d="M${H} 0V${100 - H}H82" fill="none" stroke-width="${S}" stroke-linejoin="miter"/>`;
  } },
  I: { w: S, draw: () => `<rect width="${S}" height="100"/>` },
  X: { w: 106, draw() {
    // The run depends on t itself, so 30 stands in for it: t comes out near 28.9, and the real run
    // of 77.1 is close to the 76 used.
    const t = slantT(106 - 30, 100);
    return band(0, 106 - t, t) + band(106 - t, 0, t);
  } },
};

// The mark's gradient fill (violet to cyan along x2, y2) and its sheen, as ids "fill" and "sheen".
export const markPaint = (x2, y2) => `<linearGradient id="fill" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${x2}" y2="${y2}">
    <stop offset="0" stop-color="#C58BFF"/><stop offset="0.3" stop-color="#A347FF"/>
    <stop offset="0.62" stop-color="#7E7BFF"/><stop offset="1" stop-color="#35E6FF"/>
  </linearGradient>
  <linearGradient id="sheen" x1="0" y1="0" x2="0" y2="100" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#fff" stop-opacity="0.45"/><stop offset="0.45" stop-color="#fff" stop-opacity="0.06"/>
    <stop offset="0.5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.18"/>
  </linearGradient>`;

/**
 * Only characters that have an entry in letters can be drawn; another one would throw.
 */
export function wordmarkSvg(W = 840, Hpx = 160) {
  const gap = 19;
  const word = 'VORMELIX';
  let x = 0;
  const glyphs = [];
  for (const ch of word) {
    glyphs.push(`<g transform="translate(${x} 0)">${letters[ch].draw()}</g>`);
    x += letters[ch].w + gap;
  }
  // The loop also adds a gap after the last letter, removed here: 733 of widths plus 7 gaps of 19
  // makes 866.
  const total = x - gap;
  const margin = 26; // room for the glow
  // Width alone sets the scale, about 0.91 by default; Hpx only centres the result, so a small Hpx
  // would cut the letters.
  const k = (W - margin * 2) / total;
  const ox = margin, oy = (Hpx - 100 * k) / 2;
  const body = glyphs.join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${Hpx}" viewBox="0 0 ${W} ${Hpx}">
<defs>
  ${markPaint(total, 0)}
  <filter id="glow" x="-10%" y="-60%" width="120%" height="220%">
    <feGaussianBlur in="SourceGraphic" stdDeviation="${(9 / k).toFixed(2)}" result="b"/>
    <feColorMatrix in="b" type="matrix" values="1 0 0 0 0  0 1 0 0 0  0 0 1 0 0  0 0 0 0.55 0"/>
  </filter>
<mask id="m" maskUnits="userSpaceOnUse" x="-50" y="-50" width="${total + 100}" height="200"><g fill="#fff" stroke="#fff" stroke-width="0">${body}</g></mask>
</defs>
<g transform="translate(${ox} ${oy}) scale(${k})">
  <g filter="url(#glow)"><rect x="-5" y="-5" width="${total + 10}" height="110" fill="url(#fill)" mask="url(#m)"/></g>
  <rect x="-5" y="-5" width="${total + 10}" height="110" fill="url(#fill)" mask="url(#m)"/>
  <rect x="-5" y="-5" width="${total + 10}" height="110" fill="url(#sheen)" mask="url(#m)"/>
</g>
</svg>`;
}
