// Synthesises the UI sounds into public/assets/sounds (plain JS, no audio libraries).
// Usage: node tools/assets/make_sounds.mjs (the Orvia opening whoosh, the rest screen's tick and "GO")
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

// Soft tick: a short damped knock (two low partials and a breath of noise), quiet enough to hear
// ninety times in a row.
function tick() {
  const dur = 0.09, n = Math.round(dur * RATE);
  const rnd = noise(0x71c4);
  const out = new Float64Array(n);
  let soft = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const attack = smooth(t / 0.0015);
    const body = Math.sin(2 * Math.PI * 1150 * t) * Math.exp(-t * 70) + 0.55 * Math.sin(2 * Math.PI * 1870 * t) * Math.exp(-t * 110);
    soft += 0.35 * (rnd() - soft);
    out[i] = attack * (body + soft * 0.9 * Math.exp(-t * 160));
  }
  return normalise(out, 0.7);
}

// "GO": a bright rising major arpeggio landing on a held chord with a little shimmer.
function go() {
  const dur = 0.9, n = Math.round(dur * RATE);
  const out = new Float64Array(n);
  const note = (start, f, amp, decay) => {
    for (let i = Math.round(start * RATE); i < n; i++) {
      const t = i / RATE - start;
      const env = smooth(t / 0.012) * Math.exp(-t * decay);
      // a few harmonics give it a brassy edge without harshness
      const v = Math.sin(2 * Math.PI * f * t) + 0.45 * Math.sin(4 * Math.PI * f * t) + 0.18 * Math.sin(6 * Math.PI * f * t);
      out[i] += v * amp * env;
    }
  };
  note(0, 523.25, 0.32, 9);
  note(0.07, 659.25, 0.32, 8);
  note(0.14, 783.99, 0.34, 4);
  note(0.14, 1046.5, 0.24, 3.2);
  note(0.14, 523.25, 0.2, 3.2);
  const fadeOut = Math.round(0.12 * RATE);
  for (let i = 0; i < fadeOut; i++) out[n - 1 - i] *= smooth(i / fadeOut);
  return normalise(out, 0.85);
}

function normalise(out, level) {
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  return Array.from(out, (v) => (v * level) / peak);
}

await mkdir(outDir, { recursive: true });
for (const [name, samples] of [['orvia_open_fluuuuttt.wav', openWhoosh()], ['tick.wav', tick()], ['go.wav', go()]]) {
  const data = wav(samples);
  await writeFile(join(outDir, name), data);
  console.log(`${name}\t${((data.length - 44) / 2 / RATE).toFixed(2)} s\t${data.length} B`);
}
