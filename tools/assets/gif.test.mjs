// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { encodeGif } from './gif.mjs';

// An independent reader: the frames' palette indices, decoded the way a browser does.
function decodeGif(buf) {
  const w = buf.readUInt16LE(6), h = buf.readUInt16LE(8);
  // The low three bits hold the table size: 7 gives 3 << 8 = 768 bytes, or 256 colours.
  const tableSize = buf[10] & 0x80 ? 3 << ((buf[10] & 7) + 1) : 0;
  const palette = buf.subarray(13, 13 + tableSize);
  let at = 13 + tableSize;
  const frames = [];
  const delays = [];
  let loops = false;
  // Joins a run of sub-blocks and leaves the shared position just after its empty terminator,
  // ready for the next block.
  const blocks = () => {
    const parts = [];
    while (buf[at] !== 0) { parts.push(buf.subarray(at + 1, at + 1 + buf[at])); at += buf[at] + 1; }
    at++;
    return Buffer.concat(parts);
  };
  while (buf[at] !== 0x3b) {
    if (buf[at] === 0x21) {
      const label = buf[at + 1];
      at += 2;
      const data = blocks();
      // The delay follows the flags byte, so it starts at offset 1.
      if (label === 0xf9) delays.push(data.readUInt16LE(1));
      if (label === 0xff && data.toString('ascii', 0, 11) === 'NETSCAPE2.0') loops = true;
    } else if (buf[at] === 0x2c) {
      // Skips the image descriptor; the code size is read straight after it, so frames must not
      // carry a local palette.
      at += 10;
      const min = buf[at++];
      const data = blocks();
      const clear = 1 << min, eoi = clear + 1;
      let size = min + 1, table = [], prev = null, bit = 0;
      const out = [];
      // The two nulls hold the places of the clear and end codes, so with min = 8 the first
      // learned string gets code 258.
      const reset = () => { table = Array.from({ length: clear }, (_, i) => [i]); table.push(null, null); size = min + 1; prev = null; };
      reset();
      for (;;) {
        let code = 0;
        for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
        if (code === clear) { reset(); continue; }
        if (code === eoi) break;
        // A code may name the string about to be added. Indices 5, 5, 5 arrive as 5 then 258, when
        // the table still ends at 257; 258 must then be the previous string plus its own first
        // index, [5, 5].
        const entry = code < table.length ? table[code] : [...prev, prev[0]];
        out.push(...entry);
        // The first code after a reset has no predecessor, so it adds nothing.
        if (prev) table.push([...prev, entry[0]]);
        prev = entry;
        // Codes widen as soon as the table fills the current width, at 512 entries from 9 to 10
        // bits, and stay at 12 until a clear. A step early or late would misread every following
        // code.
        if (table.length === 1 << size && size < 12) size++;
      }
      frames.push(Uint8Array.from(out));
    } else throw new Error(`block ${buf[at]}`);
  }
  return { w, h, palette, frames, delays, loops };
}

const rgbOf = ({ palette }, index) => [palette[index * 3], palette[index * 3 + 1], palette[index * 3 + 2]];

describe('the GIF encoder', () => {
  it('round-trips frames through LZW, past a full code table, with the delay and the loop', () => {
    const w = 96, h = 80;
    // Noise-like content fills the 4096-code table several times per frame.
    const frame = (seed) => {
      const px = new Uint8Array(w * h * 4);
      for (let i = 0; i < w * h; i++) {
        const v = (i * 2654435761 + seed * 97) >>> 0;
        // The masks keep 3, 3 and 2 bits, at most 256 colours, so the palette holds each one
        // exactly and the comparison below can demand equality.
        px.set([(v >> 3) & 0xe0, (v >> 11) & 0xe0, (v >> 19) & 0xc0, 255], i * 4);
      }
      return px;
    };
    const sources = [frame(1), frame(2)];
    // The delay differs from the encoder's default of 6, so an ignored option would show.
    const gif = decodeGif(encodeGif(sources, w, h, { delayCs: 7 }));
    expect([gif.w, gif.h, gif.frames.length, gif.delays, gif.loops]).toEqual([w, h, 2, [7, 7], true]);
    gif.frames.forEach((indices, f) => {
      expect(indices).toHaveLength(w * h);
      // Compares colours, not indices, since the encoder orders its palette by frequency.
      for (let i = 0; i < w * h; i += 37) expect(rgbOf(gif, indices[i])).toEqual([...sources[f].subarray(i * 4, i * 4 + 3)]);
    });
  });
});

describe('the bench press demonstration', () => {
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'assets', 'gifs', 'developpe_couche.gif');
  const gif = decodeGif(readFileSync(file));

  it('is an animation of about 3:2 on a light background whose frames move', () => {
    expect(Math.abs(gif.w / gif.h - 1.5)).toBeLessThan(0.05);
    expect(gif.frames.length).toBeGreaterThanOrEqual(8);
    const corner = rgbOf(gif, gif.frames[0][0]);
    expect(Math.min(...corner)).toBeGreaterThan(200);
    const changed = (a, b) => a.reduce((n, v, i) => n + (v !== b[i] ? 1 : 0), 0);
    // Indices can be compared between frames because they share one palette. The middle frame is
    // used since a loop's last frame may resemble its first.
    expect(changed(gif.frames[0], gif.frames[Math.floor(gif.frames.length / 2)])).toBeGreaterThan(500);
  });
});
