// The application's icon: the wordmark's V in its gradient and glow, on the app's dark ground.
// `fullBleed` fills the square (maskable and Apple icons are cut by the system); otherwise the
// ground is a rounded square with clear corners.
import { C, blurFilter, svgDoc } from './common.mjs';
import { letters, markPaint } from './wordmark.mjs';

export function appIconSvg(size, { fullBleed = false, glyphShare = 0.5 } = {}) {
  const V = letters.V;
  const k = (size * glyphShare) / V.w;
  const gx = (size - V.w * k) / 2;
  // The V's weight sits high: nudge it down so it looks centred.
  const gy = (size - 100 * k) / 2 + size * 0.02;
  const radius = fullBleed ? 0 : size * 0.22;
  const defs = `
  <radialGradient id="ground" cx="0.5" cy="0.32" r="0.8">
    <stop offset="0" stop-color="#1E1238"/><stop offset="0.55" stop-color="${C.bg}"/><stop offset="1" stop-color="${C.bg2}"/>
  </radialGradient>
  <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="${C.violet3}" stop-opacity="0.55"/><stop offset="1" stop-color="${C.violet3}" stop-opacity="0"/>
  </radialGradient>
  ${markPaint(V.w, 100)}
  ${blurFilter('glow', (7 / k).toFixed(2), 40)}
  <mask id="v" maskUnits="userSpaceOnUse" x="-20" y="-20" width="${V.w + 40}" height="140"><g fill="#fff">${V.draw()}</g></mask>`;
  const body = `
  <rect width="${size}" height="${size}" rx="${radius}" fill="url(#ground)"/>
  <circle cx="${size / 2}" cy="${size * 0.52}" r="${size * glyphShare * 0.85}" fill="url(#halo)"/>
  <g transform="translate(${gx} ${gy}) scale(${k})">
    <g filter="url(#glow)" opacity="0.8"><rect x="-5" y="-5" width="${V.w + 10}" height="110" fill="url(#fill)" mask="url(#v)"/></g>
    <rect x="-5" y="-5" width="${V.w + 10}" height="110" fill="url(#fill)" mask="url(#v)"/>
    <rect x="-5" y="-5" width="${V.w + 10}" height="110" fill="url(#sheen)" mask="url(#v)"/>
  </g>`;
  return svgDoc(size, size, defs, body);
}
