// @ts-check
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
/**
 * Each row is the x start, y start, x step and y step of one interlace pass, in the order the
 * passes follow each other in the inflated data.
 */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];
/** @type {Record<number, number>} */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/** @type {Record<number, number[]>} */
const DEPTHS = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
/**
 * Tested before the pixel data is inflated and before width * height * 4 bytes are allocated, so
 * an accepted image needs at most 320,000,000 bytes of output.
 */
const MAX_PIXELS = 80_000_000;

/**
 * Entry n holds the result of eight shift steps on byte n, which lets crc32 consume a whole byte
 * per lookup.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** @param {Uint8Array} buf */
function crc32(buf) {
  // Starting from all ones and inverting at the end is part of PNG's CRC. The final unsigned shift
  // matters because XOR yields a signed number, and writeUInt32BE throws on a negative one.
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {Uint8Array} buf */
export function isPng(buf) {
  return buf.length >= 8 && Buffer.from(buf.subarray(0, 8)).equals(SIGNATURE);
}

/**
 * One PNG chunk: length, type, data and CRC.
 * @param {string} type
 * @param {Buffer} data
 */
export function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  // The CRC covers the type and data but not the length field, hence the start at byte 4. It must
  // be computed after both have been written.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** @param {number} a @param {number} b @param {number} c */
function paeth(a, b, c) {
  // Picks whichever of left, above and upper-left lies closest to a + b - c. Ties go to a, then b,
  // and this order must stay, as the format fixes it. With a=10, b=20, c=15 the estimate is 15, so
  // c wins at distance 0.
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Encodes 8-bit RGB (channels 3) or RGBA (channels 4) pixels.
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array} pixels
 * @param {3 | 4} [channels]
 * @returns {Buffer}
 */
export function encodePng(width, height, pixels, channels = 3) {
  const stride = width * channels;
  // The extra byte per row holds the number of the filter chosen for it.
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  /** @type {Uint8Array} */
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    let bestFilter = 0;
    let bestScore = Infinity;
    let best = Buffer.alloc(stride);
    // Per-row minimum-sum heuristic, as libpng does.
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= channels ? row[i - channels] : 0;
        const b = prev[i];
        const c = i >= channels ? prev[i - channels] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        // The difference wraps modulo 256, and the decoder's byte addition undoes it. A pixel of 5
        // predicted as 10 is stored as 251 and scored as 5, its distance from zero.
        const v = (row[i] - pred) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      // The strict comparison keeps the lowest filter number on a tie. The winner has to be copied
      // because candidate is overwritten by the next filter.
      if (score < bestScore) {
        bestScore = score;
        bestFilter = f;
        best = Buffer.from(candidate);
      }
    }
    raw[y * (stride + 1)] = bestFilter;
    best.copy(raw, y * (stride + 1) + 1);
    // Prediction works on unfiltered pixels, so the source row is carried over, not the filtered
    // one.
    prev = row;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bytes 10 to 12 stay zero: deflate, the standard filter set, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Decodes any standard PNG into 8-bit RGBA.
 * @param {Uint8Array} input
 * @returns {{ width: number, height: number, data: Uint8Array }}
 */
export function decodePng(input) {
  // A view on the caller's memory, not a copy; palette, trns and the idat pieces are views on it
  // too.
  const buf = Buffer.from(input.buffer, input.byteOffset, input.byteLength);
  if (!isPng(buf)) throw new Error('not a PNG file');
  let off = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colorType = -1;
  let interlace = 0;
  /** @type {Buffer | null} */
  let palette = null;
  /** @type {Buffer | null} */
  let trns = null;
  /** @type {Buffer[]} */
  const idat = [];
  let ended = false;
  while (off + 12 <= buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString('latin1', off + 4, off + 8);
    // Checked up front because subarray would silently shorten an overlong range.
    if (off + 12 + len > buf.length) throw new Error('truncated PNG chunk');
    const data = buf.subarray(off + 8, off + 8 + len);
    off += 12 + len;
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      depth = data[8];
      colorType = data[9];
      interlace = data[12];
      if (data[10] !== 0 || data[11] !== 0 || interlace > 1) throw new Error('unsupported PNG method');
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') trns = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') {
      ended = true;
      break;
    }
  }
  // Without an IHDR chunk, colorType is still -1 and has no entry here, so that case is rejected
  // too.
  const channels = CHANNELS[colorType];
  if (!channels || !DEPTHS[colorType].includes(depth)) throw new Error('unsupported PNG colour format');
  if (!width || !height || width * height > MAX_PIXELS) throw new Error('bad PNG size');
  if (colorType === 3 && !palette) throw new Error('PNG palette missing');
  if (!ended || idat.length === 0) throw new Error('truncated PNG');
  // The compressed stream may be split between IDAT chunks at any byte, so they are joined before
  // inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));

  const bitsPerPixel = channels * depth;
  // Distance in bytes to the matching byte of the pixel on the left, for unfiltering. It is 8 for
  // 16-bit RGBA, and 1 when several pixels share a byte.
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const maxSample = (1 << depth) - 1;
  const out = new Uint8Array(width * height * 4);
  /** @param {Uint8Array} line @param {number} i */
  const sample = (line, i) => {
    if (depth === 8) return line[i];
    if (depth === 16) return (line[i * 2] << 8) | line[i * 2 + 1];
    const bit = i * depth;
    // The leftmost pixel sits in the highest bits. At depth 2, sample 1 starts at bit 2 and is
    // shifted right by 4.
    return (line[bit >> 3] >> (8 - depth - (bit & 7))) & maxSample;
  };
  /** @param {number} v */
  const to8 = (v) => (depth === 16 ? v >> 8 : depth === 8 ? v : Math.round((v * 255) / maxSample));
  // Transparent colours are given at the image's own depth, so they are compared with raw samples,
  // before to8. The -1 matches no sample.
  const trnsGray = trns && colorType === 0 ? trns.readUInt16BE(0) : -1;
  const trnsRgb = trns && colorType === 2 ? [trns.readUInt16BE(0), trns.readUInt16BE(2), trns.readUInt16BE(4)] : null;

  let p = 0;
  for (const [x0, y0, dx, dy] of interlace ? ADAM7 : [[0, 0, 1, 1]]) {
    const pw = Math.ceil((width - x0) / dx);
    const ph = Math.ceil((height - y0) / dy);
    // A pass without pixels takes no bytes at all, not even filter bytes. An image 3 pixels wide
    // has nothing in the pass starting at x = 4.
    if (pw <= 0 || ph <= 0) continue;
    const rowBytes = Math.ceil((pw * bitsPerPixel) / 8);
    let prev = new Uint8Array(rowBytes);
    for (let y = 0; y < ph; y++) {
      if (p + 1 + rowBytes > raw.length) throw new Error('truncated PNG data');
      const filter = raw[p];
      // Copied because the filter is undone in place: later bytes read the already restored ones
      // through a, and byte storage wraps the sums modulo 256.
      const cur = new Uint8Array(raw.subarray(p + 1, p + 1 + rowBytes));
      p += 1 + rowBytes;
      for (let i = 0; i < rowBytes; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        if (filter === 1) cur[i] += a;
        else if (filter === 2) cur[i] += b;
        else if (filter === 3) cur[i] += (a + b) >> 1;
        else if (filter === 4) cur[i] += paeth(a, b, c);
        else if (filter !== 0) throw new Error('bad PNG filter');
      }
      const oy = y0 + y * dy;
      for (let x = 0; x < pw; x++) {
        const o = (oy * width + x0 + x * dx) * 4;
        const s = x * channels;
        let r;
        let g;
        let bl;
        let al = 255;
        if (colorType === 3) {
          const idx = sample(cur, s);
          const pal = /** @type {Buffer} */ (palette);
          if (idx * 3 + 2 >= pal.length) throw new Error('PNG palette index out of range');
          r = pal[idx * 3];
          g = pal[idx * 3 + 1];
          bl = pal[idx * 3 + 2];
          // The transparency table may be shorter than the palette; later entries stay opaque.
          if (trns && idx < trns.length) al = trns[idx];
        } else if (colorType === 0 || colorType === 4) {
          const v = sample(cur, s);
          r = g = bl = to8(v);
          if (colorType === 4) al = to8(sample(cur, s + 1));
          else if (v === trnsGray) al = 0;
        } else {
          const rv = sample(cur, s);
          const gv = sample(cur, s + 1);
          const bv = sample(cur, s + 2);
          r = to8(rv);
          g = to8(gv);
          bl = to8(bv);
          if (colorType === 6) al = to8(sample(cur, s + 3));
          else if (trnsRgb && rv === trnsRgb[0] && gv === trnsRgb[1] && bv === trnsRgb[2]) al = 0;
        }
        out[o] = r;
        out[o + 1] = g;
        out[o + 2] = bl;
        out[o + 3] = al;
      }
      prev = cur;
    }
  }
  return { width, height, data: out };
}
