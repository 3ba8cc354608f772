// Muscular athlete in a double-biceps pose; everything that matters sits in the top 60% (tile crops from the top).
import { C, svgDoc, blurFilter } from './common.mjs';

/**
 * Skin tones for both halves of the body: `base` and `top` fill the main volumes, `light` marks
 * where they catch the light, `shade` their darker side, and `deep` the creases and contour lines.
 * They are written into `half` as fixed colours while the module loads, so this constant has to
 * stay above that template. Because they are fixed, the mirrored half has exactly the same skin as
 * the left one; only the strokes and fills that use `currentColor` change from one side to the
 * other.
 */
const SK = { base: '#B07452', shade: '#7E4B37', deep: '#5E3427', light: '#DDA277', top: '#C98A62' };

// Left half of the body (x < 320); mirrored for the right, rim colour comes in through currentColor.
const half = `
  <g id="half">
    <!-- forearm and fist -->
    <path d="M104 168 C92 136 90 100 100 72 L146 66 C148 96 144 132 136 170 Z" fill="${SK.base}"/>
    <path d="M100 72 C96 100 96 130 104 160 C98 128 100 100 114 74 Z" fill="currentColor" opacity="0.75"/>
    <path d="M130 70 C138 100 138 130 132 168 L136 170 C144 132 148 96 146 66 Z" fill="${SK.shade}"/>
    <path d="M106 84 C110 104 112 124 112 146" stroke="${SK.light}" stroke-width="5" fill="none" opacity="0.5" stroke-linecap="round"/>
    <path d="M98 74 C90 60 90 40 100 30 C110 22 132 22 144 30 C154 38 156 56 150 74 Z" fill="${SK.top}"/>
    <path d="M144 30 C154 38 156 56 150 74 L140 74 C146 58 146 42 138 32 Z" fill="${SK.shade}"/>
    <path d="M104 34 C102 44 104 52 110 56 M118 28 C116 38 118 48 124 52 M132 28 C130 38 132 48 138 52" stroke="${SK.deep}" stroke-width="2.5" fill="none" opacity="0.55" stroke-linecap="round"/>
    <path d="M100 60 C112 54 128 56 140 62" stroke="${SK.deep}" stroke-width="3" fill="none" opacity="0.6" stroke-linecap="round"/>
    <path d="M96 44 C96 34 102 28 112 26" stroke="currentColor" stroke-width="4" fill="none" stroke-linecap="round"/>
    <rect x="96" y="70" width="52" height="10" rx="4" fill="${C.violet2}"/>
    <!-- upper arm with biceps peak -->
    <path d="M240 148 C218 120 190 104 164 108 C138 112 118 130 100 150 C96 166 98 182 104 194 C130 204 166 206 198 202 C216 200 228 198 242 204 Z" fill="${SK.base}"/>
    <path d="M232 140 C206 118 182 110 162 114 C144 118 128 130 116 146 C140 128 170 122 196 128 C212 132 224 138 232 140 Z" fill="${SK.light}" opacity="0.7"/>
    <path d="M104 194 C130 204 166 206 198 202 C216 200 228 198 242 204 L240 186 C214 182 184 190 150 188 C130 187 114 186 104 180 Z" fill="${SK.shade}"/>
    <path d="M100 150 C118 130 138 112 164 108" stroke="currentColor" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.9"/>
    <path d="M150 160 C168 150 190 150 208 160" stroke="${SK.deep}" stroke-width="3" fill="none" opacity="0.45" stroke-linecap="round"/>
    <!-- lat -->
    <path d="M244 196 C224 222 228 266 262 334 L296 334 L280 236 Z" fill="${SK.shade}"/>
    <path d="M244 196 C226 220 228 262 260 330" stroke="currentColor" stroke-width="4" fill="none" opacity="0.7"/>
    <!-- torso side and obliques -->
    <path d="M320 150 L262 150 C240 170 246 230 280 236 C276 270 272 300 268 334 L320 334 Z" fill="${SK.base}"/>
    <path d="M270 250 C266 282 264 310 266 334 L282 334 C280 306 282 276 286 250 Z" fill="${SK.shade}" opacity="0.8"/>
    <!-- trapezius -->
    <path d="M298 92 C290 118 264 130 228 140 L262 156 L320 140 L320 92 Z" fill="${SK.top}"/>
    <path d="M298 96 C290 118 266 130 234 138" stroke="${SK.light}" stroke-width="4" fill="none" opacity="0.6" stroke-linecap="round"/>
    <!-- deltoid -->
    <path d="M266 132 C240 122 214 132 202 156 C196 178 210 198 236 204 C250 180 260 156 266 132 Z" fill="${SK.top}"/>
    <path d="M262 134 C240 126 218 134 206 154 C226 140 244 138 262 134 Z" fill="${SK.light}" opacity="0.8"/>
    <path d="M236 204 C248 180 258 156 266 132 L270 140 C262 166 252 188 242 206 Z" fill="${SK.shade}"/>
    <!-- pectoral -->
    <path d="M320 148 C290 142 258 146 240 162 C230 192 244 228 272 238 C294 242 310 238 320 232 Z" fill="${SK.top}"/>
    <path d="M316 152 C290 148 266 152 250 164 C276 160 298 162 316 170 Z" fill="${SK.light}" opacity="0.75"/>
    <path d="M246 210 C256 230 282 242 320 232 L320 222 C292 230 266 226 246 210 Z" fill="${SK.deep}" opacity="0.75"/>
    <!-- abs -->
    <rect x="282" y="246" width="34" height="26" rx="10" fill="${SK.top}"/>
    <rect x="283" y="277" width="33" height="25" rx="10" fill="${SK.top}"/>
    <rect x="285" y="307" width="31" height="24" rx="10" fill="${SK.base}"/>
    <path d="M284 266 Q300 274 316 268 M285 296 Q300 304 316 298 M287 326 Q300 332 316 328" stroke="${SK.shade}" stroke-width="4" fill="none" opacity="0.8"/>
    <path d="M288 250 Q300 247 312 250 M289 281 Q300 278 311 281" stroke="${SK.light}" stroke-width="3" fill="none" opacity="0.6" stroke-linecap="round"/>
  </g>`;

/**
 * The figure is laid out in fixed coordinates for a 640 by 480 picture, with its centre line at x
 * = 320. `W` and `H` reach only the backdrop, the width of the floor bands and the document size,
 * so other values do not move or scale the athlete. `half` goes into the definitions, where it
 * draws nothing until a `use` asks for it. The floor gradient is a circle flattened to a quarter
 * of its height about y = 330: its centre moves from 440 to 330 + 110 × 0.25 = 357.5, and its
 * radius of 260 becomes 65 vertically.
 */
export function athleteSvg(W = 640, H = 480) {
  const defs = `
  <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#120C1F"/><stop offset="0.7" stop-color="#0B0A12"/><stop offset="1" stop-color="${C.bg2}"/>
  </linearGradient>
  <linearGradient id="spot" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${C.violet}" stop-opacity="0.55"/><stop offset="1" stop-color="${C.violet2}" stop-opacity="0"/>
  </linearGradient>
  <linearGradient id="ringG" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${C.cyan}"/><stop offset="0.5" stop-color="${C.violet3}" stop-opacity="0.25"/><stop offset="1" stop-color="${C.violet}"/>
  </linearGradient>
  <linearGradient id="shorts" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#1E1A28"/><stop offset="1" stop-color="#0E0C13"/>
  </linearGradient>
  <radialGradient id="floor" cx="320" cy="440" r="260" gradientUnits="userSpaceOnUse" gradientTransform="translate(0 330) scale(1 0.25) translate(0 -330)">
    <stop offset="0" stop-color="${C.cyan}" stop-opacity="0.35"/><stop offset="1" stop-color="${C.cyan}" stop-opacity="0"/>
  </radialGradient>
  ${blurFilter('big', 30)}${blurFilter('mid', 10)}${blurFilter('sm', 3)}
  ${half}`;

  // light streaks hint at running and cycling speed
  const streaks = [[30, 150, 150], [46, 190, 110], [20, 230, 130], [470, 120, 140], [500, 160, 110], [486, 205, 130]]
    .map(([x, y, l], i) => `<path d="M${x} ${y} h${l}" stroke="${i < 3 ? C.cyan : C.violet}" stroke-width="${i % 2 ? 2 : 3}" stroke-linecap="round" opacity="${0.25 + (i % 3) * 0.1}"/>`).join('');

  // Later elements cover earlier ones: backdrop, beam, rings, streaks, weights and floor come
  // first, then the figure, moved down 16. Mirroring sends x to 640 − x, so the chest edge at 320
  // stays put and the halves meet there, while a fist edge at 100 lands at 540. Each `use` sets
  // `color`, which becomes the rim light: cyan on the left, violet on the right. The head grows by
  // 1.16 about (320, 100), which keeps the chin on the neck; its top at y = 22 rises to 100 − 78 ×
  // 1.16 = 9.52 before the 16 is added.
  const body = `
  <rect width="${W}" height="${H}" fill="url(#wall)"/>
  <path d="M240 0 H400 L560 480 H80 Z" fill="url(#spot)" filter="url(#big)"/>
  <circle cx="320" cy="170" r="182" fill="none" stroke="url(#ringG)" stroke-width="3" opacity="0.5"/>
  <circle cx="320" cy="170" r="206" fill="none" stroke="url(#ringG)" stroke-width="1.2" opacity="0.3" stroke-dasharray="4 10"/>
  ${streaks}
  <g fill="#1D1629" stroke="#2E2340" stroke-width="3">
    <circle cx="46" cy="372" r="62"/><circle cx="46" cy="372" r="40" fill="none"/><circle cx="46" cy="372" r="9" fill="#0B0A12"/>
    <circle cx="594" cy="372" r="62"/><circle cx="594" cy="372" r="40" fill="none"/><circle cx="594" cy="372" r="9" fill="#0B0A12"/>
  </g>
  <rect y="400" width="${W}" height="80" fill="${C.bg2}" opacity="0.7"/>
  <rect y="330" width="${W}" height="150" fill="url(#floor)"/>

  <g transform="translate(0 16)">
  <!-- glow behind the figure -->
  <ellipse cx="320" cy="190" rx="220" ry="130" fill="${C.violet2}" opacity="0.28" filter="url(#big)"/>

  <!-- shorts -->
  <path d="M262 330 H378 L404 480 H236 Z" fill="url(#shorts)"/>
  <path d="M320 352 V480" stroke="#07060A" stroke-width="3"/>
  <path d="M250 420 L262 480 M390 420 L378 480" stroke="${C.violet}" stroke-width="5" opacity="0.8"/>
  <rect x="258" y="326" width="124" height="18" rx="5" fill="${C.violet2}"/>
  <rect x="258" y="326" width="124" height="6" rx="3" fill="#D8B4FF" opacity="0.5"/>

  <!-- neck -->
  <path d="M296 84 H344 L352 140 H288 Z" fill="${SK.base}"/>
  <path d="M322 86 H344 L352 140 H326 Z" fill="${SK.shade}"/>
  <path d="M298 90 Q320 112 342 90 V104 Q320 122 298 104 Z" fill="${SK.deep}" opacity="0.6"/>

  <use href="#half" style="color:${C.cyan}"/>
  <use href="#half" transform="translate(640 0) scale(-1 1)" style="color:${C.violet}"/>
  <!-- right side sits slightly in shadow -->
  <path d="M320 140 L400 150 C410 200 380 240 340 240 L330 334 H320 Z" fill="${SK.deep}" opacity="0.18"/>
  <path d="M320 150 V236" stroke="${SK.deep}" stroke-width="3" opacity="0.6"/>
  <path d="M320 244 V334" stroke="${SK.shade}" stroke-width="4" opacity="0.9"/>

  <!-- head -->
  <g transform="translate(320 100) scale(1.16) translate(-320 -100)">
  <ellipse cx="289" cy="62" rx="7" ry="12" fill="${SK.base}"/>
  <ellipse cx="351" cy="62" rx="7" ry="12" fill="${SK.shade}"/>
  <path d="M320 22 C342 22 354 38 354 60 C354 80 346 94 334 100 C328 104 312 104 306 100 C294 94 286 80 286 60 C286 38 298 22 320 22 Z" fill="${SK.top}"/>
  <path d="M330 24 C346 30 354 44 354 60 C354 80 346 94 334 100 C328 104 320 104 318 103 C330 92 336 78 336 60 C336 44 334 32 330 24 Z" fill="${SK.shade}"/>
  <path d="M286 56 C284 32 300 18 322 18 C342 18 356 32 354 56 C350 40 340 32 320 32 C300 32 290 40 286 56 Z" fill="#16101A"/>
  <path d="M296 26 C308 20 330 20 342 26" stroke="${C.violet}" stroke-width="2" fill="none" opacity="0.6"/>
  <path d="M298 56 L314 60 M342 56 L326 60" stroke="#1A0F12" stroke-width="3.5" stroke-linecap="round"/>
  <path d="M302 64 H312 M328 64 H338" stroke="#1A0F12" stroke-width="3" stroke-linecap="round"/>
  <path d="M320 64 L324 80 L316 80" stroke="${SK.deep}" stroke-width="2.5" fill="none" stroke-linejoin="round" opacity="0.8"/>
  <path d="M308 88 Q320 93 332 88" stroke="#3A1A1A" stroke-width="3" fill="none" stroke-linecap="round"/>
  <path d="M288 48 C286 60 288 76 296 88" stroke="${C.cyan}" stroke-width="3" fill="none" opacity="0.8" stroke-linecap="round"/>
  <path d="M352 48 C354 60 352 76 344 88" stroke="${C.violet}" stroke-width="3" fill="none" opacity="0.8" stroke-linecap="round"/>
  </g></g>`;
  // Definitions and body have to travel together: the body reaches its gradients, its blur and the
  // half figure by id, through `url(#wall)`, `url(#big)` or `href="#half"`, so renaming an id on
  // one side alone breaks the link. The ids are plain fixed strings, so two of these pictures
  // placed inline in one HTML page would carry the same ones. The weights are meant to run past
  // the 640-wide frame: discs of radius 62 centred at 46 and 594 reach from −16 to 656, and the
  // edges of the picture cut them.
  return svgDoc(W, H, defs, body);
}
