// Shared SVG bits for the illustrations.
export const C = {
  bg: '#09090D', bg2: '#03050A',
  violet: '#B46CFF', violet2: '#A347FF', violet3: '#9B63FF',
  cyan: '#35E6FF', cyan2: '#48DFFF',
};

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel at natural size. defs and
 * body are inserted unescaped and must already be valid markup.
 */
export const svgDoc = (w, h, defs, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * pad widens the filter region on all sides, as a percentage of the shape's box; 50 gives a 200%
 * region. Too small a pad cuts the blur off in a straight line.
 */
export const blurFilter = (id, sd, pad = 50) =>
  `<filter id="${id}" x="-${pad}%" y="-${pad}%" width="${100 + 2 * pad}%" height="${100 + 2 * pad}%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

// Edge light: a blurred gradient stroke kept inside the shape, cyan on the left and violet on the right.
let rimN = 0;
/**
 * The stroke is centred on the outline and the clip removes the outer half, so width 16 leaves
 * about 8 visible. Keep spread at or below 0.5, or the two fades cross.
 */
export function rim(d, { width = 16, left = C.cyan, right = C.violet, lo = 0.9, ro = 0.95, spread = 0.3, blur = 3 } = {}) {
  // The counter keeps ids distinct when one document holds several rims.
  const id = `rim${++rimN}`;
  return {
    defs: `<clipPath id="${id}c"><path d="${d}"/></clipPath>
      <linearGradient id="${id}g" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="${left}" stop-opacity="${lo}"/><stop offset="${spread}" stop-color="${left}" stop-opacity="0"/>
        <stop offset="${1 - spread}" stop-color="${right}" stop-opacity="0"/><stop offset="1" stop-color="${right}" stop-opacity="${ro}"/>
      </linearGradient>${blurFilter(`${id}b`, blur, 10)}`,
    body: `<g clip-path="url(#${id}c)"><path d="${d}" fill="none" stroke="url(#${id}g)" stroke-width="${width}" filter="url(#${id}b)"/></g>`,
  };
}

export const clip = (id, d) => `<clipPath id="${id}"><path d="${d}"/></clipPath>`;

// Seeded RNG so re-runs give the same picture.
export function rng(seed = 1) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including,
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
