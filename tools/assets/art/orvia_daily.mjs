// The daily card's pictures: a horizon at dusk with a lone figure, a path or peaks; no text, since
// the card lays its caption over the lower third. Each number gets its own palette and scene.
import { svgDoc, blurFilter, rng } from './common.mjs';

/**
 * Four colours per row, read by position as top, mid, low and glow. Mid also fills the hills, and
 * glow also tints the sun, the path and the rays.
 */
const SKIES = [
  ['#0B0720', '#3A1670', '#B14FD8', '#FF9C6B'],
  ['#050B1C', '#123A6B', '#2FB8D8', '#A6F0FF'],
  ['#0A0614', '#461A4F', '#D2557A', '#FFC38A'],
  ['#04060F', '#1D1550', '#6C4CF0', '#3FE0FF'],
  ['#07080F', '#2B1038', '#8D2FA8', '#F6A0D8'],
];

/**
 * Builds a closed hill shape across the full width: the left end sits exactly at base, and each
 * later point rises between 0 and amp above it. It takes one value from r per step, so the far
 * hill must be built before the near one to keep both outlines.
 */
function ridge(r, W, H, base, amp, steps) {
  let d = `M0 ${H} L0 ${base}`;
  for (let i = 1; i <= steps; i++) d += ` L${((W * i) / steps).toFixed(1)} ${(base - r() * amp).toFixed(1)}`;
  return `${d} L${W} ${H} Z`;
}

export function orviaDailySvg(n, W = 640, H = 640) {
  const r = rng(1000 + n * 37);
  // n must be a whole number from 0 up, since a negative remainder finds no row and the
  // destructuring throws. n = 7 takes row 2 and scene 1; that pairing returns every 15 numbers,
  // but with other positions, as the seed differs.
  const [top, mid, low, glow] = SKIES[n % SKIES.length];
  const horizon = H * (0.52 + r() * 0.12);
  const sunX = W * (0.25 + r() * 0.5);
  const sunR = 50 + r() * 70;
  const scene = n % 3;
  const stars = Array.from({ length: 40 }, () => `<circle cx="${(r() * W).toFixed(0)}" cy="${(r() * horizon * 0.7).toFixed(0)}" r="${(r() * 1.6 + 0.3).toFixed(1)}" fill="#fff" opacity="${(r() * 0.6 + 0.2).toFixed(2)}"/>`).join('');
  const defs = `
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="0.5" stop-color="${mid}"/><stop offset="0.85" stop-color="${low}"/><stop offset="1" stop-color="${glow}"/></linearGradient>
    <radialGradient id="sun"><stop offset="0" stop-color="#FFF6E0"/><stop offset="0.5" stop-color="${glow}"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mid}"/><stop offset="1" stop-color="#020208"/></linearGradient>
    ${blurFilter('soft', 6)}`;
  const far = `<path d="${ridge(r, W, H, horizon, H * 0.14, 9)}" fill="${mid}" opacity="0.75" filter="url(#soft)"/>`;
  const near = `<path d="${ridge(r, W, H, horizon + H * 0.08, H * 0.1, 6)}" fill="url(#ground)"/>`;
  let subject;
  const fx = W * (0.3 + r() * 0.4);
  // At H = 640 the feet, at fy + 10, are about 48 units below the horizon. The near hill's top
  // lies between 13 above and 51 below it, so a figure painted over the hill appears to stand on
  // it.
  const fy = horizon + H * 0.06;
  if (scene === 0) {
    // A figure standing on the ridge, arms raised.
    subject = `<g fill="#05030A"><circle cx="${fx}" cy="${fy - 62}" r="9"/><path d="M${fx - 8} ${fy - 50} L${fx + 8} ${fy - 50} L${fx + 6} ${fy - 18} L${fx + 10} ${fy + 10} L${fx + 4} ${fy + 10} L${fx} ${fy - 12} L${fx - 4} ${fy + 10} L${fx - 10} ${fy + 10} L${fx - 6} ${fy - 18} Z"/><path d="M${fx - 7} ${fy - 48} L${fx - 26} ${fy - 82} L${fx - 21} ${fy - 84} L${fx - 2} ${fy - 52} Z M${fx + 7} ${fy - 48} L${fx + 26} ${fy - 82} L${fx + 21} ${fy - 84} L${fx + 2} ${fy - 52} Z"/></g>`;
  } else if (scene === 1) {
    // A path of light running to the horizon.
    subject = `<path d="M${W * 0.42} ${H} Q${sunX} ${horizon + H * 0.2} ${sunX} ${horizon + 4} Q${sunX + 6} ${horizon + H * 0.2} ${W * 0.62} ${H} Z" fill="${glow}" opacity="0.55" filter="url(#soft)"/>`;
  } else {
    // Light rays fanning from the sun.
    subject = Array.from({ length: 7 }, (_, i) => {
      // The middle ray, i = 3, points straight up. The others follow 0.28 radians (16 degrees)
      // apart, up to 48 degrees to either side, and each is a triangle 0.1 radians wide.
      const a = -Math.PI / 2 + (i - 3) * 0.28;
      return `<path d="M${sunX} ${horizon} L${sunX + Math.cos(a - 0.05) * W} ${horizon + Math.sin(a - 0.05) * W} L${sunX + Math.cos(a + 0.05) * W} ${horizon + Math.sin(a + 0.05) * W} Z" fill="${glow}" opacity="0.12"/>`;
    }).join('');
  }
  // Rays go in before the hills, which hide their lower ends; the figure and the path go in after,
  // or the near hill would cover them.
  const body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>${stars}
    <circle cx="${sunX}" cy="${horizon}" r="${sunR * 2.2}" fill="url(#sun)" opacity="0.8"/>
    <circle cx="${sunX}" cy="${horizon}" r="${sunR * 0.55}" fill="#FFF3DA" opacity="0.9"/>
    ${scene === 2 ? subject : ''}${far}${near}${scene !== 2 ? subject : ''}`;
  return svgDoc(W, H, defs, body);
}
