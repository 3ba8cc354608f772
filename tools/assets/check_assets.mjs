// Fails if a committed asset is missing, has the wrong format or size, or got too heavy.
// Usage: node tools/assets/check_assets.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const pub = join(publicDir, 'assets');
const MAX = 150 * 1024;
const images = [
  ['vormelix_wordmark.png', 840, 160], ['zev_coach.png', 600, 800], ['zeva_coach.png', 600, 800], ['zev_portrait_live_v4.png', 600, 960],
  ['bodybuilder.png', 640, 480], ['home_nutrition.webp', 640, 480], ['Life.png', 640, 480],
  // The body pictures fill most of a phone screen at twice their layout size: a larger budget.
  ['anatomy/avatar_front.png', 992, 1586, 200], ['anatomy/avatar_back.png', 992, 1586, 200],
  ['train_anatomy_female_front_v2.png', 941, 1672, 200], ['train_anatomy_female_back_v2.png', 941, 1672, 200],
  // The mental-coaching hub's daily card.
  ...Array.from({ length: 31 }, (_, i) => [`orvia_daily/orvia_daily_${String(i + 1).padStart(2, '0')}.webp`, 640, 640]),
  // The atlas pictures: its picture box, or one skin column of it, at 3 times, so that they stay
  // sharp on a phone screen and under the atlas's zoom; the body pictures' budget.
  ['anatomy/vormelix_skeleton_front_back_v5.png', 1140, 1756, 200], ['anatomy/vormelix_muscles_male_front_back_v5.png', 1140, 1756, 200],
  ['anatomy/vormelix_muscles_female_front_back_v5.png', 1140, 1756, 200],
  ['train_anatomy_male_front_v10.png', 546, 1516], ['train_anatomy_male_back_v10.png', 546, 1516],
];

function size(buf, name) {
  if (name.endsWith('.png')) {
    if (buf.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
    return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
  }
  if (buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WEBP') throw new Error('not a WebP');
  const kind = buf.toString('ascii', 12, 16);
  if (kind === 'VP8 ') return [buf.readUInt16LE(26) & 0x3fff, buf.readUInt16LE(28) & 0x3fff];
  if (kind === 'VP8L') { const b = buf.readUInt32LE(21); return [(b & 0x3fff) + 1, ((b >> 14) & 0x3fff) + 1]; }
  if (kind === 'VP8X') return [buf.readUIntLE(24, 3) + 1, buf.readUIntLE(27, 3) + 1];
  throw new Error(`unknown WebP chunk ${kind}`);
}

const problems = [];
for (const [name, w, h, kb] of images) {
  const max = kb ? kb * 1024 : MAX;
  try {
    const buf = readFileSync(join(pub, 'images', name));
    const [bw, bh] = size(buf, name);
    if (bw !== w || bh !== h) problems.push(`${name}: ${bw}x${bh}, expected ${w}x${h}`);
    if (buf.length > max) problems.push(`${name}: ${buf.length} B is over ${max}`);
  } catch (e) { problems.push(`${name}: ${e.message}`); }
}
// The manifest's icons and the Apple one: present, square PNGs of the size they declare.
try {
  const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8'));
  const icons = [...manifest.icons, { src: '/icons/apple-touch-icon.png', sizes: '180x180' }];
  for (const icon of icons) {
    const name = icon.src.replace(/^\//, '');
    try {
      const buf = readFileSync(join(publicDir, name));
      const [bw, bh] = size(buf, name);
      if (`${bw}x${bh}` !== icon.sizes) problems.push(`${name}: ${bw}x${bh}, declared ${icon.sizes}`);
      if (buf.length > MAX) problems.push(`${name}: ${buf.length} B is over ${MAX}`);
    } catch (e) { problems.push(`${name}: ${e.message}`); }
  }
  if (!manifest.icons.some((icon) => icon.purpose === 'maskable')) problems.push('manifest.webmanifest: no maskable icon');
} catch (e) { problems.push(`manifest.webmanifest: ${e.message}`); }

// Mono 22050 Hz 16-bit PCM, of a length in [min, max] seconds, without clipping.
for (const [name, min, max] of [['orvia_open_fluuuuttt.wav', 1, 1.4], ['tick.wav', 0.05, 0.2], ['go.wav', 0.5, 1.2]]) {
  try {
    const buf = readFileSync(join(pub, 'sounds', name));
    const ok = buf.toString('ascii', 0, 4) === 'RIFF' && buf.toString('ascii', 8, 12) === 'WAVE' &&
      buf.readUInt16LE(20) === 1 && buf.readUInt16LE(22) === 1 && buf.readUInt32LE(24) === 22050 && buf.readUInt16LE(34) === 16;
    const secs = buf.readUInt32LE(40) / 2 / 22050;
    if (!ok) problems.push(`${name}: not mono 22050 Hz 16-bit PCM`);
    if (secs < min || secs > max) problems.push(`${name}: ${secs.toFixed(2)} s`);
    let peak = 0;
    for (let i = 44; i < buf.length; i += 2) peak = Math.max(peak, Math.abs(buf.readInt16LE(i)));
    if (peak >= 32767) problems.push(`${name}: clips`);
  } catch (e) { problems.push(`${name}: ${e.message}`); }
}

// The bench press demonstration: an animated GIF of about 3:2.
try {
  const buf = readFileSync(join(pub, 'gifs', 'developpe_couche.gif'));
  if (buf.toString('ascii', 0, 6) !== 'GIF89a') throw new Error('not a GIF89a');
  const [w, h] = [buf.readUInt16LE(6), buf.readUInt16LE(8)];
  if (Math.abs(w / h - 1.5) > 0.05) problems.push(`developpe_couche.gif: ${w}x${h} is not about 3:2`);
  // Walk the blocks: extensions and images are runs of sub-blocks ended by an empty one.
  const skipBlocks = (at) => { while (buf[at] !== 0) at += buf[at] + 1; return at + 1; };
  let at = 13 + (buf[10] & 0x80 ? 3 << ((buf[10] & 7) + 1) : 0);
  let frames = 0;
  while (buf[at] !== 0x3b) {
    if (at >= buf.length) throw new Error('truncated GIF');
    if (buf[at] === 0x21) at = skipBlocks(at + 2);
    else if (buf[at] === 0x2c) {
      const local = buf[at + 9] & 0x80 ? 3 << ((buf[at + 9] & 7) + 1) : 0;
      at = skipBlocks(at + 10 + local + 1);
      frames++;
    } else throw new Error(`unexpected GIF block ${buf[at]}`);
  }
  if (frames < 8) problems.push(`developpe_couche.gif: ${frames} frames`);
  if (buf.length > 2 * MAX) problems.push(`developpe_couche.gif: ${buf.length} B is over ${2 * MAX}`);
} catch (e) { problems.push(`developpe_couche.gif: ${e.message}`); }

// The audio messages: every file the catalogue names, an MP3, all of them together under 6 MB; and their covers.
try {
  const catalogue = readFileSync(join(publicDir, '..', 'src', 'features', 'orvia', 'orvia_content.ts'), 'utf8');
  const files = [...catalogue.matchAll(/VORMELIX_LUMVAR_(\d{3})_[A-Za-z0-9_]+\.mp3/g)];
  if (files.length !== 27) problems.push(`lumvar: ${files.length} audio files in the catalogue`);
  let total = 0;
  for (const [file, num] of files) {
    try {
      const buf = readFileSync(join(pub, 'audio', 'lumvar', file));
      total += buf.length;
      const mp3 = buf.toString('ascii', 0, 3) === 'ID3' || (buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0);
      if (!mp3) problems.push(`${file}: not an MP3`);
      const cover = `lumvar_cover_${num}.png`;
      const [w, h] = size(readFileSync(join(pub, 'images', cover)), cover);
      if (w !== 180 || h !== 180) problems.push(`${cover}: ${w}x${h}, expected 180x180`);
    } catch (e) { problems.push(`${file}: ${e.message}`); }
  }
  if (total > 6 * 1024 * 1024) problems.push(`lumvar audio: ${total} B is over 6 MB`);
} catch (e) { problems.push(`lumvar: ${e.message}`); }

if (problems.length) { console.error(problems.join('\n')); process.exit(1); }
console.log('assets ok');
