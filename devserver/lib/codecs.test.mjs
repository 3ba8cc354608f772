// @vitest-environment node
// @ts-check
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { boundaryOf, parseMultipart } from './multipart.mjs';
import { decodePng, encodePng } from './png.mjs';
import { decodePhoto, exifOrientation, renderPortrait } from './portrait.mjs';

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  // A PNG chunk is a four-byte big-endian length, a four-byte type, the data and a four-byte CRC.
  // The length counts the data alone, so IEND has length 0 yet takes 12 bytes.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  // The decoder does not check CRCs, so zero is enough here.
  return Buffer.concat([head, data, Buffer.alloc(4)]);
}

/**
 * Builds a PNG straight from the format rules: samples packed MSB first, filter 0, optional Adam7.
 * @param {RawImage} p
 */
function rawPng(p) {
  // Each pass is [first x, first y, x step, y step]. The seven Adam7 passes together visit each
  // pixel once; without interlacing a single pass with steps of 1 covers the image.
  const passes = p.interlace
    ? [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]]
    : [[0, 0, 1, 1]];
  /** @type {number[]} */
  const bytes = [];
  for (const [x0, y0, dx, dy] of passes) {
    for (let y = y0; y < p.h; y += dy) {
      // A pass without columns writes nothing, not even filter bytes. In an image 4 wide, for
      // example, the second pass starts at x = 4 and is left out. A pass without rows is skipped
      // by the loop condition.
      if (x0 >= p.w) break;
      // Each row of each pass starts with its filter type; 0 means the bytes are stored as they
      // are.
      bytes.push(0);
      // The accumulator starts afresh for each row because PNG rows begin on a byte boundary.
      let acc = 0;
      let bits = 0;
      for (let x = x0; x < p.w; x += dx) {
        for (const s of p.sample(x, y)) {
          // 16-bit samples are written high byte first and bypass the accumulator.
          if (p.depth === 16) bytes.push(s >> 8, s & 0xff);
          else {
            acc = (acc << p.depth) | s;
            bits += p.depth;
            // Depths 1, 2, 4 and 8 divide 8, so the count hits exactly 8 and no sample straddles
            // two bytes. At depth 8 each sample is flushed at once.
            if (bits === 8) {
              bytes.push(acc);
              acc = 0;
              bits = 0;
            }
          }
        }
      }
      // Left-aligns what remains in the last byte. A 1-bit row of 11 pixels leaves 3 bits, shifted
      // left by 5; a 2-bit row of 7 pixels leaves 6 bits, shifted by 2.
      if (bits) bytes.push(acc << (8 - bits));
    }
  }
  // Bytes 10 and 11, the compression and filter methods, stay 0, the only value PNG defines for
  // them.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(p.w, 0);
  ihdr.writeUInt32BE(p.h, 4);
  ihdr[8] = p.depth;
  ihdr[9] = p.colorType;
  ihdr[12] = p.interlace ? 1 : 0;
  // The order is part of the format: signature, IHDR, then PLTE before tRNS, and both before IDAT.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    ...(p.plte ? [chunk('PLTE', Buffer.from(p.plte))] : []),
    ...(p.trns ? [chunk('tRNS', Buffer.from(p.trns))] : []),
    chunk('IDAT', zlib.deflateSync(Buffer.from(bytes))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * @typedef {{ w: number, h: number, colorType: number, depth: number, interlace?: boolean, plte?: number[], trns?: number[],
 *   sample: (x: number, y: number) => number[] }} RawImage
 */

describe('PNG decoding', () => {
  // Three RGB entries. The palette case gives only two alpha values, [255, 0], so entry 1 is
  // transparent while entry 2, which has none, must come out opaque.
  const palette = [10, 20, 30, 200, 100, 50, 0, 255, 0];
  /** @type {[string, RawImage, (x: number, y: number) => number[]][]} */
  const cases = [
    ['grey 1-bit', { w: 11, h: 3, colorType: 0, depth: 1, sample: (x, y) => [(x + y) % 2] }, (x, y) => ((x + y) % 2 ? [255, 255, 255, 255] : [0, 0, 0, 255])],
    ['grey 16-bit', { w: 4, h: 4, colorType: 0, depth: 16, sample: (x, y) => [x * 16000 + y] }, (x) => [(x * 16000) >> 8, (x * 16000) >> 8, (x * 16000) >> 8, 255]],
    ['palette 2-bit with transparency', { w: 7, h: 2, colorType: 3, depth: 2, plte: palette, trns: [255, 0], sample: (x) => [x % 3] },
      (x) => [...palette.slice((x % 3) * 3, (x % 3) * 3 + 3), x % 3 === 1 ? 0 : 255]],
    ['grey + alpha', { w: 3, h: 2, colorType: 4, depth: 8, sample: (x, y) => [x * 100, y * 200] }, (x, y) => [x * 100, x * 100, x * 100, y * 200]],
    ['RGB colour key', { w: 3, h: 1, colorType: 2, depth: 8, trns: [0, 1, 0, 2, 0, 3], sample: (x) => [x, x + 1, x + 2] },
      (x) => [x, x + 1, x + 2, x === 1 ? 0 : 255]],
    ['RGB interlaced', { w: 9, h: 10, colorType: 2, depth: 8, interlace: true, sample: (x, y) => [x * 20, y * 20, (x + y) * 10] },
      (x, y) => [x * 20, y * 20, (x + y) * 10, 255]],
    ['RGBA 16-bit interlaced', { w: 5, h: 3, colorType: 6, depth: 16, interlace: true, sample: (x, y) => [x * 9000, y * 9000, 65535, 32768] },
      (x, y) => [(x * 9000) >> 8, (y * 9000) >> 8, 255, 128]],
  ];
  // Whatever the source format, the decoder must return four 8-bit channels per pixel. 16-bit
  // samples keep their high byte, so 32768 becomes 128 and 65535 becomes 255. The colour key is
  // stored as 16-bit values, so [0, 1, 0, 2, 0, 3] means (1, 2, 3) and clears only the pixel at x
  // = 1.
  it.each(cases)('%s', (_label, image, expected) => {
    const img = decodePng(rawPng(image));
    expect([img.width, img.height]).toEqual([image.w, image.h]);
    for (let y = 0; y < image.h; y++) {
      for (let x = 0; x < image.w; x++) expect([...img.data.subarray((y * image.w + x) * 4, (y * image.w + x) * 4 + 4)]).toEqual(expected(x, y));
    }
  });

  it.each([3, 4])('round-trips what the encoder writes (%i channels)', (channels) => {
    // Odd sizes that differ from each other, so a mix-up of width and height or a wrong row stride
    // shows up.
    const w = 37;
    const h = 23;
    const px = new Uint8Array(w * h * channels);
    // A fixed seed makes the noise the same on each run, so a failure can be reproduced.
    let seed = 7;
    for (let i = 0; i < px.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Mix of smooth ramps and noise so every filter type gets picked.
      px[i] = i % 5 === 0 ? seed & 0xff : (i * 3 + Math.floor(i / (w * channels))) & 0xff;
    }
    const img = decodePng(encodePng(w, h, px, /** @type {3 | 4} */ (channels)));
    for (let i = 0; i < w * h; i++) {
      // The decoded image has a stride of 4 and the source a stride of 3 or 4, hence the two index
      // formulas. With 3 channels the added alpha is not compared.
      for (let c = 0; c < channels; c++) expect(img.data[i * 4 + c]).toBe(px[i * channels + c]);
    }
  });

  it('rejects truncated and non-PNG input', () => {
    // 48 bytes are 4 x 4 pixels of 3 channels, the layout used when no channel count is passed.
    const good = encodePng(4, 4, new Uint8Array(48));
    // IEND takes 12 bytes, so cutting 20 also removes the end of the chunk before it.
    expect(() => decodePng(good.subarray(0, good.length - 20))).toThrow();
    expect(() => decodePng(Buffer.from('GIF89a......'))).toThrow();
  });
});

describe('photo orientation', () => {
  /** Inserts an EXIF APP1 segment carrying the orientation tag right after SOI. @param {Buffer} jpg @param {number} o */
  function withOrientation(jpg, o) {
    // A minimal big-endian TIFF: "MM", the number 42, the offset 8 of the first directory, then
    // one entry with tag 0x0112, type 3 (16-bit) and count 1. The value sits in the first two
    // bytes of its four-byte field, so o follows a zero. The final four zeros say that no further
    // directory follows.
    const tiff = Buffer.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, o, 0, 0, 0, 0, 0, 0]);
    const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
    const len = Buffer.alloc(2);
    // A JPEG segment length includes its own two bytes but not the marker: 6 bytes of "Exif"
    // header plus 26 of TIFF plus 2 gives 34.
    len.writeUInt16BE(payload.length + 2);
    return Buffer.concat([jpg.subarray(0, 2), Buffer.from([0xff, 0xe1]), len, payload, jpg.subarray(2)]);
  }

  it('reads the EXIF orientation tag', () => {
    const jpg = jpeg.encode({ width: 8, height: 8, data: Buffer.alloc(256, 128) }, 80).data;
    // The encoder's output has no orientation tag, so 1, meaning stored upright, is the default.
    expect(exifOrientation(jpg)).toBe(1);
    expect(decodePhoto(withOrientation(jpg, 6)).orientation).toBe(6);
  });

  // A landscape photo whose stored top half is bright; the bright band must end up where the orientation turns it.
  it.each([
    [1, 'top'],
    [3, 'bottom'],
    [6, 'right'],
    [8, 'left'],
  ])('orientation %i puts the stored top on the %s', (orientation, side) => {
    const w = 200;
    const h = 100;
    const data = new Uint8Array(w * h * 4);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const o = (y * w + x) * 4;
        // Only the three colour bytes are filled; alpha is set apart, so dark pixels are opaque as
        // well.
        data.fill(y < h / 2 ? 250 : 5, o, o + 3);
        data[o + 3] = 255;
      }
    }
    const img = decodePng(renderPortrait({ width: w, height: h, data, orientation }));
    /** @param {number} x @param {number} y */
    const lum = (x, y) => img.data[(y * 480 + x) * 4] + img.data[(y * 480 + x) * 4 + 1] + img.data[(y * 480 + x) * 4 + 2];
    const probes = { top: lum(240, 150), bottom: lum(240, 450), left: lum(100, 300), right: lum(380, 300) };
    const opposite = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' }[side];
    // Bright areas start at 3 x 250 = 750 and dark ones at 3 x 5 = 15, so the limits 400 and 120
    // leave room for changes made while rendering. Testing the opposite side too rules out an
    // image that is bright all over.
    expect(probes[/** @type {keyof typeof probes} */ (side)]).toBeGreaterThan(400);
    expect(probes[/** @type {keyof typeof probes} */ (opposite)]).toBeLessThan(120);
  });
});

describe('multipart parsing', () => {
  it('reads what fetch’s FormData sends: order, names, file names and raw bytes', async () => {
    // Contains line breaks and two hyphens, as a delimiter does, and ends in a blank line, so the
    // parser must cut only at the real boundary and keep the trailing breaks. Byte 255 is never
    // valid in UTF-8, so a detour through text would damage it.
    const binary = Buffer.from([0, 13, 10, 45, 45, 255, 13, 10, 13, 10]);
    const form = new FormData();
    form.append('sex', 'female');
    form.append('front', new Blob([binary], { type: 'image/jpeg' }), 'été "face".jpg');
    form.append('na"me\nx', 'Zoé');
    form.append('', new Blob(['plain']));
    // The request is never sent. It only makes fetch serialise the form and choose the boundary.
    const req = new Request('http://127.0.0.1/', { method: 'POST', body: form });
    const boundary = boundaryOf(req.headers.get('content-type') ?? undefined);
    const entries = parseMultipart(Buffer.from(await req.arrayBuffer()), /** @type {string} */ (boundary));
    // The array comparison also fixes the order. A blob appended without a file name is sent as
    // "blob", and one without a type as application/octet-stream, while plain fields have neither.
    expect(entries.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['sex', null, null],
      ['front', 'été "face".jpg', 'image/jpeg'],
      ['na"me\r\nx', null, null], // FormData normalises line breaks in names to CRLF
      ['', 'blob', 'application/octet-stream'],
    ]);
    expect(entries[1].data).toEqual(binary);
    expect(entries[2].data.toString('utf8')).toBe('Zoé');
  });

  it.each([
    ['no closing delimiter', '--b\r\ncontent-disposition: form-data; name="a"\r\n\r\nvalue'],
    ['no headers end', '--b\r\ncontent-disposition: form-data; name="a"'],
    ['no disposition', '--b\r\ncontent-type: text/plain\r\n\r\nx\r\n--b--'],
  ])('rejects a body with %s', (_label, text) => {
    // The boundary is "b", so "--b" opens a part and "--b--" ends the body. The last row is
    // properly closed, so only the missing disposition can cause its rejection.
    expect(() => parseMultipart(Buffer.from(text), 'b')).toThrow();
  });
});
