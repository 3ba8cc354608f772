// Synthesises the UI sounds into public/assets/sounds (plain JS, no audio libraries).
// Usage: node tools/assets/make_sounds.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'assets', 'sounds');

function wav(samples, rate = RATE) {
  const buf = Buffer.alloc(44 + samples.length * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + samples.length * 2, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((v, i) => buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2));
  return buf;
}

// Deterministic noise so re-runs produce the same file.
function noise(seed) {
  let s = seed >>> 0;
  return () => {
    s ^= s << 13; s >>>= 0; s ^= s >>> 17; s ^= s << 5; s >>>= 0;
    return (s / 4294967296) * 2 - 1;
  };
}

const smooth = (x) => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x));

// "fluuuuttt": band-passed air sweeping upwards, a faint rising tone, then a soft two-note chime.
function openWhoosh() {
  const dur = 1.25, n = Math.round(dur * RATE);
  const out = new Float64Array(n);
  const rnd = noise(0x5eed);
  let low = 0, band = 0, low2 = 0, lowB = 0, bandB = 0, soft = 0;
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const p = Math.min(1, t / 0.95);
    // exponential sweep keeps the rise sounding even
    const fc = 380 * Math.pow(3000 / 380, smooth(p));
    const f = 2 * Math.sin(Math.PI * fc / RATE);
    const x = rnd();
    const high = x - low - 0.55 * band;
    band += f * high;
    low += f * band;
    // second stage narrows the band so it sounds like air, not hiss
    const highB = band - lowB - 0.7 * bandB;
    bandB += f * highB;
    lowB += f * bandB;
    low2 += 0.08 * (x - low2);
    // the flutter speeds up towards the end: the "ttt"
    const flutter = 1 - 0.3 * (0.5 + 0.5 * Math.sin(2 * Math.PI * (14 * t + 10 * t * t)));
    const air = smooth(t / 0.4) * (1 - smooth((t - 0.55) / 0.6));
    let v = (bandB * 0.9 + low2 * 0.6) * air * flutter;
    // faint rising tone under the air
    const tf = 440 * Math.pow(2, smooth(p) * 0.9);
    phase += 2 * Math.PI * tf / RATE;
    v += Math.sin(phase) * 0.07 * smooth(t / 0.3) * (1 - smooth((t - 0.5) / 0.45));
    soft += 0.75 * (v - soft); // tame the top end
    out[i] = soft;
  }
  // chime: inharmonic overtones with exponential decay
  const bell = (start, f0, amp) => {
    const overtones = [[1, 1, 2.2], [2.0, 0.35, 3.2], [2.76, 0.22, 4.5], [5.4, 0.08, 7]];
    for (let i = Math.round(start * RATE); i < n; i++) {
      const t = i / RATE - start;
      const attack = smooth(t / 0.008);
      let v = 0;
      for (const [k, a, d] of overtones) v += a * Math.sin(2 * Math.PI * f0 * k * t) * Math.exp(-t * d);
      out[i] += v * amp * attack;
    }
  };
  bell(0.52, 1318.5, 0.16);
  bell(0.66, 1975.5, 0.11);
  // fades, then normalise with headroom
  const fadeIn = Math.round(0.03 * RATE), fadeOut = Math.round(0.25 * RATE);
  for (let i = 0; i < fadeIn; i++) out[i] *= i / fadeIn;
  for (let i = 0; i < fadeOut; i++) out[n - 1 - i] *= smooth(i / fadeOut);
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const g = 0.85 / peak;
  return Array.from(out, (v) => v * g);
}

await mkdir(outDir, { recursive: true });
const file = join(outDir, 'orvia_open_fluuuuttt.wav');
const data = wav(openWhoosh());
await writeFile(file, data);
console.log(`orvia_open_fluuuuttt.wav\t${((data.length - 44) / 2 / RATE).toFixed(2)} s\t${data.length} B`);
