// Meditating figure backlit by a rising sun; subject kept in the top 65% for the top-aligned tile crop.
import { C, svgDoc, blurFilter, rng } from './common.mjs';

/**
 * The shared vertical axis of figure, sun, rings and reflections. It is half the default width and
 * does not follow W, so another width leaves the subject at 320.
 */
const X = 320;

// One silhouette: head, bun, torso, arms resting on knees, crossed legs.
const figure = `M${X} 71 a12 12 0 1 1 -0.1 0 Z
  M${X} 88 C${X + 17} 88 ${X + 27} 101 ${X + 27} 118 C${X + 27} 133 ${X + 19} 143 ${X + 10} 147 L${X + 11} 156
  C${X + 30} 160 ${X + 48} 164 ${X + 56} 176 C${X + 64} 190 ${X + 66} 210 ${X + 70} 228
  C${X + 76} 244 ${X + 90} 256 ${X + 104} 262 C${X + 124} 266 ${X + 138} 274 ${X + 142} 288
  C${X + 136} 304 ${X + 80} 310 ${X} 308 C${X - 80} 310 ${X - 136} 304 ${X - 142} 288
  C${X - 138} 274 ${X - 124} 266 ${X - 104} 262 C${X - 90} 256 ${X - 76} 244 ${X - 70} 228
  C${X - 66} 210 ${X - 64} 190 ${X - 56} 176 C${X - 48} 164 ${X - 30} 160 ${X - 11} 156
  L${X - 10} 147 C${X - 19} 143 ${X - 27} 133 ${X - 27} 118 C${X - 27} 101 ${X - 17} 88 ${X} 88 Z
  M${X - 50} 200 C${X - 54} 222 ${X - 66} 240 ${X - 84} 254 L${X - 42} 258 C${X - 38} 238 ${X - 42} 218 ${X - 50} 200 Z
  M${X + 50} 200 C${X + 54} 222 ${X + 66} 240 ${X + 84} 254 L${X + 42} 258 C${X + 38} 238 ${X + 42} 218 ${X + 50} 200 Z`;

/**
 * Only the backdrop follows W and H; figure, sun, rock, stones and ridge points have fixed
 * coordinates made for 640 by 480. The figure path serves four times, as clip, blurred halo, body
 * and rim stroke. The clip and both fills use the even-odd rule, which leaves the two small
 * subpaths at the path's end open between arms and torso.
 */
export function mindsetSvg(W = 640, H = 480) {
  const r = rng(11);
  // Whatever meets the water line reads this value: the end of the sky gradient, the clip over the
  // sun, the ridge bases, the water and the limit for motes. The sun reaches down to 210 + 118 =
  // 328, so the clip removes its lowest 28 units.
  const horizon = 300;
  const defs = `
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="${horizon}" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="${C.bg}"/><stop offset="0.35" stop-color="#170E2A"/><stop offset="0.7" stop-color="#43205E"/>
    <stop offset="0.9" stop-color="#A34A78"/><stop offset="1" stop-color="#F08A6A"/>
  </linearGradient>
  <radialGradient id="sun" cx="${X}" cy="210" r="118" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#FFF2C8"/><stop offset="0.45" stop-color="#FFD08A"/><stop offset="0.8" stop-color="#FF9A6E"/><stop offset="1" stop-color="#F2707E"/>
  </radialGradient>
  <linearGradient id="water" x1="0" y1="${horizon}" x2="0" y2="${H}" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#4A2350"/><stop offset="0.35" stop-color="#1B1029"/><stop offset="1" stop-color="${C.bg2}"/>
  </linearGradient>
  <linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#2A1840"/><stop offset="1" stop-color="#120A1E"/>
  </linearGradient>
  <linearGradient id="stone" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#3A2240"/><stop offset="1" stop-color="#0E0914"/>
  </linearGradient>
  <clipPath id="fig"><path d="${figure}" clip-rule="evenodd"/></clipPath>
  <clipPath id="above"><rect width="${W}" height="${horizon}"/></clipPath>
  ${blurFilter('haze', 30)}${blurFilter('rimB', 3, 10)}${blurFilter('soft', 6)}${blurFilter('dot', 1.5)}`;

  // Closes a polygon on the horizon. Points run left to right, and a y smaller than 300 rises
  // above the water line: [40, 272] becomes "L40 272", a shoulder 28 units high.
  const ridge = (pts, fill, op = 1) => `<path d="M0 ${horizon} ${pts.map(([x, y]) => `L${x} ${y}`).join(' ')} L${W} ${horizon} Z" fill="${fill}" opacity="${op}"/>`;
  const reflections = Array.from({ length: 14 }, (_, i) => {
    // Rows are 11 apart, while jitter (up to 4) and strip height (up to 3) use at most 7 of that,
    // so strips never touch. The last row starts between 451 and 455, inside the default height.
    const y = horizon + 8 + i * 11 + r() * 4;
    // Strips narrow downwards: row 0 is 72 to 144 wide, row 13 about 25 to 50. The opacity below
    // falls by 0.045 a row and would turn negative at row 17, which limits how many rows can be
    // added.
    const w = (120 - i * 6) * (0.6 + r() * 0.6);
    return `<rect x="${(X - w / 2 + (r() - 0.5) * 30).toFixed(1)}" y="${y.toFixed(1)}" width="${w.toFixed(1)}" height="${(3 - i * 0.12).toFixed(2)}" rx="1.5" fill="${i < 5 ? '#FFC98A' : '#F28A8C'}" opacity="${(0.75 - i * 0.045).toFixed(2)}"/>`;
  }).join('');
  const motes = Array.from({ length: 26 }, (_, i) => {
    // Motes sit on a flattened ring around (320, 150), 180 to 360 units out sideways but only 82.5
    // to 165 up or down.
    const a = r() * Math.PI * 2, d = 150 + r() * 150;
    const x = X + Math.cos(a) * d * 1.2, y = 150 + Math.sin(a) * d * 0.55;
    // Keeps the dots off the water: straight down, d = 200 gives y = 260 and stays, d = 300 gives
    // 315 and is dropped. A dropped mote skips its radius and opacity draws, so moving the horizon
    // can also reshuffle the motes after it.
    if (y > horizon - 10) return '';
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(1 + r() * 2).toFixed(1)}" fill="${i % 3 === 0 ? C.cyan : i % 3 === 1 ? C.violet : '#FFD08A'}" opacity="${(0.4 + r() * 0.5).toFixed(2)}" filter="url(#dot)"/>`;
  }).join('');
  // stacked stones on the right: balance
  const cairn = [[520, 292, 40, 12], [522, 270, 30, 10], [518, 251, 22, 9], [521, 235, 14, 7]].map(([cx, cy, rx, ry]) =>
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#stone)"/><path d="M${cx - rx * 0.8} ${cy - ry * 0.5} Q${cx} ${cy - ry * 1.25} ${cx + rx * 0.8} ${cy - ry * 0.5}" stroke="#FFB07A" stroke-width="2" fill="none" opacity="0.8"/>`).join('');

  // Painted back to front, so the order of the elements matters. The figure is built from a
  // blurred warm halo, the dark body over it, and a blurred stroke clipped to the silhouette; the
  // halo therefore shows only outside the body and the rim light only inside.
  const body = `
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <circle cx="${X}" cy="210" r="220" fill="#FF8A7A" opacity="0.28" filter="url(#haze)"/>
  <circle cx="${X}" cy="210" r="150" fill="${C.violet}" opacity="0.25" filter="url(#haze)"/>
  <g clip-path="url(#above)">
    <circle cx="${X}" cy="210" r="118" fill="url(#sun)"/>
    <circle cx="${X}" cy="210" r="118" fill="none" stroke="#FFF2C8" stroke-width="2" opacity="0.5"/>
  </g>
  ${[150, 178, 206].map((rr, i) => `<circle cx="${X}" cy="150" r="${rr}" fill="none" stroke="${i === 1 ? C.cyan : C.violet}" stroke-width="${i === 1 ? 1.5 : 2}" opacity="${0.3 - i * 0.06}" ${i === 2 ? 'stroke-dasharray="3 8"' : ''}/>`).join('')}
  ${ridge([[40, 272], [110, 250], [170, 266], [230, 244], [262, 258], [300, 276], [360, 278], [410, 252], [470, 236], [540, 262], [600, 246], [640, 258]], '#3B1E52', 0.9)}
  ${ridge([[0, 284], [80, 268], [150, 286], [230, 280], [330, 292], [420, 282], [500, 270], [580, 286], [640, 278]], '#241434')}
  <rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#water)"/>
  <rect y="${horizon - 1}" width="${W}" height="2" fill="#FFC98A" opacity="0.6"/>
  ${reflections}
  ${motes}
  ${cairn}

  <!-- rock the figure sits on -->
  <path d="M150 318 C170 296 240 290 320 292 C400 290 470 296 490 318 C470 346 400 356 320 356 C240 356 170 346 150 318 Z" fill="url(#stone)"/>
  <path d="M168 308 C200 296 260 292 320 293 C380 292 440 296 472 308" stroke="#FFB07A" stroke-width="2.5" fill="none" opacity="0.7"/>

  <!-- figure: dark body with warm back-light around its edges -->
  <path d="${figure}" fill="#FF9E7A" opacity="0.6" filter="url(#soft)" fill-rule="evenodd"/>
  <path d="${figure}" fill="url(#body)" fill-rule="evenodd"/>
  <g clip-path="url(#fig)"><path d="${figure}" fill="none" stroke="#FFC98A" stroke-width="7" filter="url(#rimB)"/></g>
  <path d="M${X - 104} 262 C${X - 60} 276 ${X - 20} 282 ${X + 30} 280 M${X + 104} 262 C${X + 70} 274 ${X + 40} 284 ${X - 10} 292" stroke="#0A0612" stroke-width="3" fill="none" opacity="0.8"/>
  <circle cx="${X - 100}" cy="262" r="6" fill="#FFC98A" opacity="0.8"/><circle cx="${X + 100}" cy="262" r="6" fill="#FFC98A" opacity="0.8"/>
  <!-- a small glowing point at the mind -->
  <circle cx="${X}" cy="110" r="9" fill="${C.cyan}" opacity="0.3" filter="url(#soft)"/>
  <circle cx="${X}" cy="110" r="2.2" fill="#E8FDFF" opacity="0.9"/>
  `;
  return svgDoc(W, H, defs, body);
}
