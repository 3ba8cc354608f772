// Small PNG encoder: 256-colour palette with light dithering, so gradient-heavy art stays small.
import { deflateSync } from 'node:zlib';
import { chunk } from '../../devserver/lib/png.mjs';

// Median cut over a 5-bit-per-channel histogram, weighted by pixel count.
export function buildPalette(rgba, maxColors) {
  const hist = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    // Fully transparent pixels share the key -1 whatever their RGB; the others pack five bits per
    // channel into 20 bits. The sums below use the full values, so a bin's average keeps more
    // precision than its key.
    const key = a === 0 ? -1 : ((rgba[i] >> 3) << 15) | ((rgba[i + 1] >> 3) << 10) | ((rgba[i + 2] >> 3) << 5) | (a >> 3);
    let e = hist.get(key);
    if (!e) hist.set(key, (e = [0, 0, 0, 0, 0]));
    e[0] += rgba[i]; e[1] += rgba[i + 1]; e[2] += rgba[i + 2]; e[3] += a; e[4]++;
  }
  const hasClear = hist.has(-1);
  hist.delete(-1);
  const items = [...hist.values()].map((e) => [e[0] / e[4], e[1] / e[4], e[2] / e[4], e[3] / e[4], e[4]]);
  let boxes = [items];
  // One slot is held back for the clear entry: with 256 colours and some transparency, the cut
  // stops at 255 boxes.
  const target = maxColors - (hasClear ? 1 : 0);
  while (boxes.length < target) {
    let best = -1, bestScore = 0, bestAxis = 0;
    boxes.forEach((b, bi) => {
      if (b.length < 2) return;
      let n = 0;
      for (const it of b) n += it[4];
      for (let ax = 0; ax < 4; ax++) {
        let lo = 255, hi = 0;
        for (const it of b) { if (it[ax] < lo) lo = it[ax]; if (it[ax] > hi) hi = it[ax]; }
        // Range times the square root of the pixel count: a spread of 40 over 10000 pixels (4000)
        // is split before a spread of 100 over 900 (3000).
        const score = (hi - lo) * Math.sqrt(n);
        if (score > bestScore) { bestScore = score; best = bi; bestAxis = ax; }
      }
    });
    if (best < 0) break;
    const b = boxes[best].sort((p, q) => p[bestAxis] - q[bestAxis]);
    let total = 0;
    for (const it of b) total += it[4];
    let acc = 0, cut = 1;
    // Cuts at the weighted median: counts 5, 1, 1 reach half of 7 at the first item, so cut is 1.
    // The loop stops before the last item, so neither half is ever empty.
    for (let i = 0; i < b.length - 1; i++) { acc += b[i][4]; if (acc >= total / 2) { cut = i + 1; break; } }
    boxes.splice(best, 1, b.slice(0, cut), b.slice(cut));
  }
  const pal = boxes.map((b) => {
    const s = [0, 0, 0, 0]; let n = 0;
    for (const it of b) { for (let k = 0; k < 4; k++) s[k] += it[k] * it[4]; n += it[4]; }
    return s.map((v) => Math.round(v / n));
  });
  if (hasClear) pal.unshift([0, 0, 0, 0]);
  return pal;
}

export function encodePng(rgba, w, h, { colors = 256, dither = 0.8 } = {}) {
  const pal = buildPalette(rgba, colors);
  const cache = new Map();
  // Opaque pixels only take opaque entries, so the inside of a figure never turns see-through.
  const hasOpaque = pal.some((p) => p[3] === 255);
  const nearest = (r, g, b, a) => {
    // Six bits per channel: the first colour looked up in a bucket of four levels settles the
    // index for the whole bucket.
    const key = ((r >> 2) << 18) | ((g >> 2) << 12) | ((b >> 2) << 6) | (a >> 2);
    let idx = cache.get(key);
    if (idx !== undefined) return idx;
    let bd = Infinity;
    for (let i = 0; i < pal.length; i++) {
      const p = pal[i];
      if (a === 255 && hasOpaque && p[3] !== 255) continue;
      // Squared distance weighted 2, 3, 1 and 3: an error of 10 in green or alpha costs 300, in
      // blue only 100.
      const d = (p[0] - r) ** 2 * 2 + (p[1] - g) ** 2 * 3 + (p[2] - b) ** 2 + (p[3] - a) ** 2 * 3;
      if (d < bd) { bd = d; idx = i; }
    }
    cache.set(key, idx);
    return idx;
  };
  // Floyd-Steinberg on float copies, error carried per channel.
  const buf = Float32Array.from(rgba);
  // Each row is one filter byte followed by one palette index per pixel, so the palette must not
  // exceed 256 entries.
  const raw = Buffer.alloc((w + 1) * h);
  const clamp = (v) => (v < 0 ? 0 : v > 255 ? 255 : v);
  for (let y = 0; y < h; y++) {
    raw[y * (w + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      // Alpha error is not spread into opaque pixels: they stay exactly opaque.
      const px = [clamp(buf[i]), clamp(buf[i + 1]), clamp(buf[i + 2]), rgba[i + 3] === 255 ? 255 : clamp(buf[i + 3])];
      // Clear source pixels look up the clear entry directly, so error from their neighbours
      // cannot tint them.
      const idx = rgba[i + 3] === 0 ? nearest(0, 0, 0, 0) : nearest(px[0] | 0, px[1] | 0, px[2] | 0, px[3] | 0);
      raw[y * (w + 1) + 1 + x] = idx;
      const p = pal[idx];
      for (let k = 0; k < 4; k++) {
        // At 0.8 a fifth of the error is dropped: an error of 10 spreads 8, as 3.5 right, 1.5
        // below left, 2.5 below and 0.5 below right.
        const e = (px[k] - p[k]) * dither;
        if (x + 1 < w) buf[i + 4 + k] += e * 7 / 16;
        if (y + 1 < h) {
          const j = i + w * 4;
          if (x > 0) buf[j - 4 + k] += e * 3 / 16;
          buf[j + k] += e * 5 / 16;
          if (x + 1 < w) buf[j + 4 + k] += e * 1 / 16;
        }
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4);
  // Bit depth 8, colour type 3 (palette indices), then default compression and filtering, no
  // interlacing.
  ihdr[8] = 8; ihdr[9] = 3; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  const plte = Buffer.from(pal.flatMap((p) => p.slice(0, 3)));
  const chunks = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('PLTE', plte)];
  // Holds one alpha per palette entry, in the same order; PNG requires it after PLTE and before
  // IDAT.
  if (pal.some((p) => p[3] < 255)) chunks.push(chunk('tRNS', Buffer.from(pal.map((p) => p[3]))));
  chunks.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(chunks);
}

