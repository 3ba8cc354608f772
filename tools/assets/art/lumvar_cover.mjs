// Covers of the audio messages: one family (dark field, glowing orbs, arcs and a sound wave),
// each number its own hues and layout.
import { svgDoc, blurFilter, rng } from './common.mjs';

/**
 * Callers add offsets without wrapping, so the remainder brings a hue back into the circle: 449
 * becomes 89. A value just under 360 can round to 360, which is the same colour as 0.
 */
const hsl = (h, s, l) => `hsl(${Math.round(h % 360)}, ${s}%, ${l}%)`;

export function lumvarCoverSvg(num, W = 180, H = 180) {
  // Each r() call takes the next value of one sequence seeded from num, so adding, removing or
  // moving a call changes every shape built after it.
  const r = rng(1000 + num * 7919);
  // Hues between cyan and magenta, spread so that neighbours differ.
  const hue = 185 + ((num * 47) % 125);
  // For num 3 the hue is 185 + 141 % 125 = 201, and with r() from 0 to 1 this lands between 241
  // and 291.
  const second = hue + 40 + r() * 50;
  const cx = W * (0.3 + r() * 0.4);
  const cy = H * (0.3 + r() * 0.4);
  const defs = `
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${hsl(hue, 55, 9)}"/><stop offset="1" stop-color="${hsl(second, 60, 16)}"/>
  </linearGradient>
  <radialGradient id="core" cx="${cx}" cy="${cy}" r="${W * 0.42}" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="${hsl(hue, 95, 72)}" stop-opacity="0.95"/>
    <stop offset="0.45" stop-color="${hsl(hue + 20, 90, 52)}" stop-opacity="0.45"/>
    <stop offset="1" stop-color="${hsl(hue + 20, 90, 40)}" stop-opacity="0"/>
  </radialGradient>
  ${blurFilter('soft', 12)}${blurFilter('glow', 2.2, 20)}`;
  const orbs = [];
  for (let i = 0; i < 3; i++) {
    const x = W * r();
    const y = H * r();
    orbs.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(18 + r() * 34).toFixed(1)}" fill="${hsl(second + i * 25, 90, 58)}" opacity="${(0.35 + r() * 0.3).toFixed(2)}" filter="url(#soft)"/>`);
  }
  const arcs = [];
  const rings = 3 + Math.floor(r() * 3);
  for (let i = 0; i < rings; i++) {
    // The gap is redrawn for each ring, so ring 2 lies between 46 and 62 and ring 3 between 58 and
    // 82; neighbours can come very close.
    const radius = 22 + i * (12 + r() * 8);
    const start = r() * Math.PI * 2;
    const sweep = Math.PI * (0.5 + r() * 1.1);
    const p = (a) => `${(cx + radius * Math.cos(a)).toFixed(1)} ${(cy + radius * Math.sin(a)).toFixed(1)}`;
    // SVG needs this flag for more than half a turn. With 0, a sweep of 1.6 π would come out as a
    // shorter arc about another centre.
    const large = sweep > Math.PI ? 1 : 0;
    arcs.push(`<path d="M${p(start)} A${radius.toFixed(1)} ${radius.toFixed(1)} 0 ${large} 1 ${p(start + sweep)}" fill="none" stroke="${hsl(hue + i * 12, 95, 78)}" stroke-opacity="${(0.75 - i * 0.1).toFixed(2)}" stroke-width="${i === 0 ? 2.6 : 1.4}" stroke-linecap="round" filter="url(#glow)"/>`);
  }
  // The sound wave across the lower part.
  const waveY = H * (0.68 + r() * 0.12);
  const freq = 2 + r() * 3;
  const phase = r() * Math.PI * 2;
  const bars = [];
  for (let x = 12; x <= W - 12; x += 7) {
    // env is 0 at the first bar and 1 halfway across, so half-heights grow from 3 at the edge to
    // at most 25 in the middle. W = 180 gives 23 bars; W = 24 would make this 0 / 0.
    const env = Math.sin((Math.PI * (x - 12)) / (W - 24));
    const h = 3 + env * (10 + 12 * Math.abs(Math.sin(phase + (x / W) * freq * Math.PI)));
    bars.push(`<line x1="${x}" y1="${(waveY - h).toFixed(1)}" x2="${x}" y2="${(waveY + h).toFixed(1)}"/>`);
  }
  const body = `<rect width="${W}" height="${H}" fill="url(#bg)"/>${orbs.join('')}
  <circle cx="${cx}" cy="${cy}" r="${W * 0.42}" fill="url(#core)"/>${arcs.join('')}
  <g stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2.4" stroke-linecap="round">${bars.join('')}</g>`;
  return svgDoc(W, H, defs, body);
}
