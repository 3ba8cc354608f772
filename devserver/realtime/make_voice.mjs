// @ts-check
// Makes the local voice's spoken clips: espeak-ng (Debian package) speaks each reply, the WAV is
// resampled to 48 kHz and encoded to 20 ms Opus packets with opusscript. The clips are committed,
// so nothing here runs on a fresh machine. Run: node devserver/realtime/make_voice.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import OpusScript from 'opusscript';
import { PACKET_SAMPLES, writeOpusPackets } from './opus_packets.mjs';
import { REPLIES, VOICES } from './voice_lines.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** @param {Buffer} wav @returns {{ rate: number, samples: Int16Array }} mono 16-bit PCM */
function readWav(wav) {
  let at = 12;
  let rate = 0;
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4);
    const size = wav.readUInt32LE(at + 4);
    if (id === 'fmt ') rate = wav.readUInt32LE(at + 12);
    // espeak-ng writes a streaming header whose data size may be 0 or too large: take what is there.
    if (id === 'data') {
      const end = size > 0 && at + 8 + size <= wav.length ? at + 8 + size : wav.length;
      const bytes = wav.subarray(at + 8, end - ((end - at - 8) % 2));
      return { rate, samples: new Int16Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length)) };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('WAV without data');
}

/** @param {Int16Array} samples @param {number} from @param {number} to */
function resample(samples, from, to) {
  const out = new Int16Array(Math.floor((samples.length * to) / from));
  for (let i = 0; i < out.length; i++) {
    const x = (i * from) / to;
    const i0 = Math.floor(x);
    const i1 = Math.min(samples.length - 1, i0 + 1);
    out[i] = Math.round(samples[i0] + (samples[i1] - samples[i0]) * (x - i0));
  }
  return out;
}

const work = mkdtempSync(path.join(tmpdir(), 'voice-'));
try {
  for (const [coach, text] of Object.entries(REPLIES)) {
    const wavPath = path.join(work, `${coach}.wav`);
    execFileSync('espeak-ng', ['-v', VOICES[/** @type {'ZEV' | 'ZEVA'} */ (coach)], '-s', '165', '-w', wavPath, text]);
    const { rate, samples } = readWav(readFileSync(wavPath));
    const pcm = resample(samples, rate, 48000);
    const encoder = new OpusScript(48000, 1, OpusScript.Application.VOIP);
    encoder.setBitrate(24000);
    /** @type {Uint8Array[]} */
    const packets = [];
    for (let at = 0; at < pcm.length; at += PACKET_SAMPLES) {
      const frame = new Int16Array(PACKET_SAMPLES);
      frame.set(pcm.subarray(at, at + PACKET_SAMPLES));
      packets.push(Uint8Array.from(encoder.encode(Buffer.from(frame.buffer), PACKET_SAMPLES)));
    }
    encoder.delete();
    const out = path.join(here, 'voice', `${coach.toLowerCase()}_reply.opk`);
    writeFileSync(out, writeOpusPackets(packets));
    console.log(`${path.relative(process.cwd(), out)}: ${packets.length} packets, ${(packets.length * 0.02).toFixed(1)} s`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
