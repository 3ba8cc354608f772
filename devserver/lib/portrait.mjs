// @ts-check
import jpeg from 'jpeg-js';
import { decodePng, encodePng, isPng } from './png.mjs';

export const PORTRAIT_WIDTH = 480;
export const PORTRAIT_HEIGHT = 600;

/** @typedef {{ width: number, height: number, data: Uint8Array, orientation: number }} Photo */

/**
 * Reads the EXIF orientation tag so phone photos come out upright.
 * @param {Buffer} buf
 * @returns {number}
 */
export function exifOrientation(buf) {
  let off = 2;
  while (off + 4 <= buf.length && buf[off] === 0xff) {
    const marker = buf[off + 1];
    const len = buf.readUInt16BE(off + 2);
    if (marker === 0xda || marker === 0xd9) break;
    if (marker === 0xe1 && buf.toString('latin1', off + 4, off + 10) === 'Exif\0\0') {
      const tiff = off + 10;
      const le = buf.toString('latin1', tiff, tiff + 2) === 'II';
      const u16 = (/** @type {number} */ o) => (le ? buf.readUInt16LE(o) : buf.readUInt16BE(o));
      const u32 = (/** @type {number} */ o) => (le ? buf.readUInt32LE(o) : buf.readUInt32BE(o));
      try {
        const ifd = tiff + u32(tiff + 4);
        const count = u16(ifd);
        for (let i = 0; i < count; i++) {
          const entry = ifd + 2 + i * 12;
          if (u16(entry) === 0x0112) {
            const v = u16(entry + 8);
            return v >= 1 && v <= 8 ? v : 1;
          }
        }
      } catch {
        return 1;
      }
      return 1;
    }
    off += 2 + len;
  }
  return 1;
}

/**
 * @param {Buffer} buf
 * @returns {Photo}
 */
export function decodePhoto(buf) {
  if (isPng(buf)) return { ...decodePng(buf), orientation: 1 };
  if (buf.length > 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    const img = jpeg.decode(buf, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 80, maxMemoryUsageInMB: 768 });
    if (!img.width || !img.height) throw new Error('empty JPEG');
    return { width: img.width, height: img.height, data: img.data, orientation: exifOrientation(buf) };
  }
  throw new Error('not a JPEG or PNG file');
}

/**
 * Maps upright (display) coordinates to stored pixel coordinates for an EXIF orientation.
 * @param {number} orientation
 * @param {number} w stored width
 * @param {number} h stored height
 * @returns {(x: number, y: number) => [number, number]}
 */
function orientMapper(orientation, w, h) {
  switch (orientation) {
    case 2: return (x, y) => [w - 1 - x, y];
    case 3: return (x, y) => [w - 1 - x, h - 1 - y];
    case 4: return (x, y) => [x, h - 1 - y];
    case 5: return (x, y) => [y, x];
    case 6: return (x, y) => [y, h - 1 - x];
    case 7: return (x, y) => [w - 1 - y, h - 1 - x];
    case 8: return (x, y) => [w - 1 - y, x];
    default: return (x, y) => [x, y];
  }
}

const BLACK = [0x09, 0x09, 0x0d];
const VIOLET = [0xb4, 0x6c, 0xff];
const CYAN = [0x35, 0xe6, 0xff];

/** @param {number[]} a @param {number[]} b @param {number} t */
function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

// Posterisation bands from shadow to highlight.
const BANDS = [BLACK, mix(BLACK, VIOLET, 0.38), VIOLET, mix(VIOLET, CYAN, 0.55), CYAN];

/**
 * Turns a photo into a 480x600 violet–cyan poster portrait, as PNG bytes.
 * Pure arithmetic on the pixels, so the same photo always gives the same bytes.
 * @param {Photo} photo
 * @returns {Buffer}
 */
export function renderPortrait(photo) {
  const W = PORTRAIT_WIDTH;
  const H = PORTRAIT_HEIGHT;
  const swapped = photo.orientation >= 5;
  const uw = swapped ? photo.height : photo.width;
  const uh = swapped ? photo.width : photo.height;
  const map = orientMapper(photo.orientation, photo.width, photo.height);

  // Centred 4:5 crop covering the frame.
  let cw = uw;
  let ch = (uw * H) / W;
  if (ch > uh) {
    ch = uh;
    cw = (uh * W) / H;
  }
  const cx0 = (uw - cw) / 2;
  const cy0 = (uh - ch) / 2;
  const scale = cw / W;
  const n = Math.max(1, Math.min(6, Math.ceil(scale)));

  const lum = new Float32Array(W * H);
  const src = photo.data;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let sum = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const ux = Math.min(uw - 1, Math.max(0, Math.floor(cx0 + (x + (sx + 0.5) / n) * scale)));
          const uy = Math.min(uh - 1, Math.max(0, Math.floor(cy0 + (y + (sy + 0.5) / n) * scale)));
          const [px, py] = map(ux, uy);
          const o = (py * photo.width + px) * 4;
          const a = src[o + 3] / 255;
          const l = 0.299 * src[o] + 0.587 * src[o + 1] + 0.114 * src[o + 2];
          sum += l * a + 9 * (1 - a);
        }
      }
      lum[y * W + x] = sum / (n * n);
    }
  }

  // Stretch between the 2nd and 98th percentiles so dim photos still use every band.
  const hist = new Uint32Array(256);
  for (let i = 0; i < lum.length; i++) hist[Math.min(255, Math.max(0, Math.round(lum[i])))]++;
  const pick = (/** @type {number} */ q) => {
    let acc = 0;
    for (let v = 0; v < 256; v++) {
      acc += hist[v];
      if (acc >= q * lum.length) return v;
    }
    return 255;
  };
  const lo = pick(0.02);
  const hi = Math.max(lo + 1, pick(0.98));

  const norm = new Float32Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // 3x3 blur keeps band edges from looking noisy.
      let s = 0;
      let c = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= H) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= W) continue;
          s += lum[yy * W + xx];
          c++;
        }
      }
      norm[y * W + x] = Math.min(1, Math.max(0, (s / c - lo) / (hi - lo)));
    }
  }

  const out = new Uint8Array(W * H * 3);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      const v = norm[i];
      let color = BANDS[Math.min(BANDS.length - 1, Math.floor(v * BANDS.length))];

      // Sobel outline in cyan keeps the features readable.
      if (x > 0 && y > 0 && x < W - 1 && y < H - 1) {
        const gx = norm[i - W + 1] + 2 * norm[i + 1] + norm[i + W + 1] - norm[i - W - 1] - 2 * norm[i - 1] - norm[i + W - 1];
        const gy = norm[i + W - 1] + 2 * norm[i + W] + norm[i + W + 1] - norm[i - W - 1] - 2 * norm[i - W] - norm[i - W + 1];
        const edge = Math.min(1, Math.sqrt(gx * gx + gy * gy) * 1.6);
        if (edge > 0.35) color = mix(color, CYAN, (edge - 0.35) * 0.9);
      }

      // Elliptical vignette fading to near-black with a violet rim.
      const ex = (x - W / 2) / (W / 2);
      const ey = (y - H / 2) / (H / 2);
      const d = Math.sqrt(ex * ex + ey * ey);
      if (d > 0.78) color = mix(color, BLACK, Math.min(1, (d - 0.78) / 0.45));
      const rim = Math.exp(-(((d - 1.0) / 0.07) ** 2));
      color = mix(color, VIOLET, rim * 0.75);

      out[i * 3] = Math.round(color[0]);
      out[i * 3 + 1] = Math.round(color[1]);
      out[i * 3 + 2] = Math.round(color[2]);
    }
  }
  return encodePng(W, H, out, 3);
}
