// Fails if a committed asset is missing, has the wrong format or size, or got too heavy.
// Usage: node tools/assets/check_assets.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const pub = join(publicDir, 'assets');
const MAX = 150 * 1024;
const images = [
  ['vormelix_wordmark.png', 840, 160], ['zev_coach.png', 600, 800], ['zeva_coach.png', 600, 800],
  ['bodybuilder.png', 640, 480], ['home_nutrition.webp', 640, 480], ['Life.png', 640, 480],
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
for (const [name, w, h] of images) {
  try {
    const buf = readFileSync(join(pub, 'images', name));
    const [bw, bh] = size(buf, name);
    if (bw !== w || bh !== h) problems.push(`${name}: ${bw}x${bh}, expected ${w}x${h}`);
    if (buf.length > MAX) problems.push(`${name}: ${buf.length} B is over ${MAX}`);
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
try {
  const buf = readFileSync(join(pub, 'sounds', 'orvia_open_fluuuuttt.wav'));
  const ok = buf.toString('ascii', 0, 4) === 'RIFF' && buf.toString('ascii', 8, 12) === 'WAVE' &&
    buf.readUInt16LE(20) === 1 && buf.readUInt16LE(22) === 1 && buf.readUInt32LE(24) === 22050 && buf.readUInt16LE(34) === 16;
  const secs = buf.readUInt32LE(40) / 2 / 22050;
  if (!ok) problems.push('orvia_open_fluuuuttt.wav: not mono 22050 Hz 16-bit PCM');
  if (secs < 1 || secs > 1.4) problems.push(`orvia_open_fluuuuttt.wav: ${secs.toFixed(2)} s`);
  let peak = 0;
  for (let i = 44; i < buf.length; i += 2) peak = Math.max(peak, Math.abs(buf.readInt16LE(i)));
  if (peak >= 32767) problems.push('orvia_open_fluuuuttt.wav: clips');
} catch (e) { problems.push(`orvia_open_fluuuuttt.wav: ${e.message}`); }

if (problems.length) { console.error(problems.join('\n')); process.exit(1); }
console.log('assets ok');
