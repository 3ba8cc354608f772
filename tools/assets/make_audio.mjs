// Speaks the 27 audio messages into public/assets/audio/lumvar/ (mono MP3 at 16 kbit/s).
// Needs espeak-ng and lame (Debian packages); only someone changing the messages runs it.
// Usage: node tools/assets/make_audio.mjs [NNN...]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LUMVAR_TEXTS } from './lumvar/texts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'assets', 'audio', 'lumvar');
// The catalogue is the one list of file names: read them from it rather than copy them here.
const catalogue = readFileSync(join(root, 'src', 'features', 'orvia', 'orvia_content.ts'), 'utf8');
const files = [...catalogue.matchAll(/VORMELIX_LUMVAR_(\d{3})_[a-z0-9_]+?_(ZEVA|ZEV)(?:_ZELMO)?\.mp3/g)];

// Male coach a lower, steadier voice; the female one a little quicker and brighter.
const VOICES = { ZEV: ['-v', 'fr+m3', '-s', '148', '-p', '38', '-g', '4'], ZEVA: ['-v', 'fr+f3', '-s', '152', '-p', '55', '-g', '4'] };

const only = process.argv.slice(2);
const work = mkdtempSync(join(tmpdir(), 'lumvar-'));
mkdirSync(outDir, { recursive: true });
try {
  for (const [file, num, voice] of files) {
    if (only.length && !only.includes(num)) continue;
    const text = LUMVAR_TEXTS[num];
    if (!text) throw new Error(`no text for ${num}`);
    const txt = join(work, `${num}.txt`);
    const wav = join(work, `${num}.wav`);
    // A blank line between sentences gives the voice a breath.
    writeFileSync(txt, text.replace(/\n/g, '\n\n'));
    execFileSync('espeak-ng', [...VOICES[voice], '-f', txt, '-w', wav]);
    const out = join(outDir, file);
    execFileSync('lame', ['--quiet', '-m', 'm', '--resample', '16', '-b', '16', '--tt', num, wav, out]);
    const seconds = (statSync(wav).size - 44) / 2 / 22050;
    console.log(`${file}\t${seconds.toFixed(1)} s\t${statSync(out).size} B`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
