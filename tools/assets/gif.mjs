// Small animated-GIF encoder: one global 256-colour palette, LZW-compressed frames, looping.

/** Bits packed least-significant first, cut into the format's sub-blocks of at most 255 bytes. */
function lzw(indices, minCodeSize = 8) {
  const bytes = [];
  let acc = 0, bits = 0;
  const emit = (code, size) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) { bytes.push(acc & 0xff); acc >>>= 8; bits -= 8; }
  };
  const clear = 1 << minCodeSize, eoi = clear + 1;
  let size = minCodeSize + 1, next = eoi + 1;
  let table = new Map();
  emit(clear, size);
  let cur = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (cur << 8) | k;
    const found = table.get(key);
    if (found !== undefined) { cur = found; continue; }
    emit(cur, size);
    if (next === 4096) {
      emit(clear, size);
      next = eoi + 1; size = minCodeSize + 1; table = new Map();
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    cur = k;
  }
  emit(cur, size);
  emit(eoi, size);
  if (bits > 0) bytes.push(acc & 0xff);
  const out = [minCodeSize];
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return Buffer.from(out);
}

/**
 * Frames are opaque RGBA buffers of w×h; the palette is shared so frames do not shimmer, and
 * there is no dithering, which would crawl from frame to frame.
 */
export function encodeGif(frames, w, h, { delayCs = 6 } = {}) {
  // Flat-colour art: its most frequent exact colours make the palette, so a small but distinct
  // part (a thin rack, a bench leg) keeps its colour; edge pixels go to the nearest of them.
  const counts = new Map();
  for (const f of frames) for (let j = 0; j < f.length; j += 4) {
    const key = (f[j] << 16) | (f[j + 1] << 8) | f[j + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const pal = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 256).map(([k]) => [k >> 16, (k >> 8) & 0xff, k & 0xff]);
  while (pal.length < 256) pal.push([0, 0, 0]);
  const cache = new Map();
  const nearest = (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    let idx = cache.get(key);
    if (idx !== undefined) return idx;
    let best = Infinity;
    for (let i = 0; i < pal.length; i++) {
      const p = pal[i];
      const d = (p[0] - r) ** 2 * 2 + (p[1] - g) ** 2 * 3 + (p[2] - b) ** 2;
      if (d < best) { best = d; idx = i; }
    }
    cache.set(key, idx);
    return idx;
  };
  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'ascii');
  header.writeUInt16LE(w, 6); header.writeUInt16LE(h, 8);
  header[10] = 0xf7; // global table of 256 colours, 8 bits per channel
  const table = Buffer.from(pal.flatMap((p) => [p[0], p[1], p[2]]));
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]);
  const parts = [header, table, loop];
  for (const f of frames) {
    const indices = new Uint8Array(w * h);
    for (let i = 0, j = 0; i < indices.length; i++, j += 4) indices[i] = nearest(f[j], f[j + 1], f[j + 2]);
    const control = Buffer.from([0x21, 0xf9, 0x04, 0x04, delayCs & 0xff, delayCs >> 8, 0x00, 0x00]);
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(w, 5); descriptor.writeUInt16LE(h, 7);
    parts.push(control, descriptor, lzw(indices));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
