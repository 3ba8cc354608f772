// Builds the picture assets into public/assets/images. Usage: node tools/assets/make_images.mjs [name...]
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openRenderer } from './render.mjs';
import { encodePng } from './png.mjs';
import { wordmarkSvg } from './art/wordmark.mjs';
import { zevSvg, zevaSvg } from './art/coach.mjs';
import { athleteSvg } from './art/athlete.mjs';
import { plateSvg } from './art/plate.mjs';
import { mindsetSvg } from './art/mindset.mjs';
import { appIconSvg } from './art/app_icon.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const imagesDir = join(root, 'public', 'assets', 'images');
// Icons sit beside the web app manifest that names them.
const iconsDir = join(root, 'public', 'icons');

const jobs = [
  { name: 'wordmark', file: 'vormelix_wordmark.png', w: 840, h: 160, svg: wordmarkSvg },
  { name: 'zev', file: 'zev_coach.png', w: 600, h: 800, svg: zevSvg },
  { name: 'zeva', file: 'zeva_coach.png', w: 600, h: 800, svg: zevaSvg },
  { name: 'bodybuilder', file: 'bodybuilder.png', w: 640, h: 480, svg: athleteSvg },
  { name: 'nutrition', file: 'home_nutrition.webp', w: 640, h: 480, svg: plateSvg },
  { name: 'mindset', file: 'Life.png', w: 640, h: 480, svg: mindsetSvg },
  { name: 'icon', dir: iconsDir, file: 'icon-192.png', w: 192, h: 192, svg: (s) => appIconSvg(s) },
  { name: 'icon', dir: iconsDir, file: 'icon-512.png', w: 512, h: 512, svg: (s) => appIconSvg(s) },
  // Maskable: the system may cut anything outside the central circle of 80 %.
  { name: 'icon', dir: iconsDir, file: 'icon-maskable-512.png', w: 512, h: 512, svg: (s) => appIconSvg(s, { fullBleed: true, glyphShare: 0.42 }) },
  { name: 'icon', dir: iconsDir, file: 'apple-touch-icon.png', w: 180, h: 180, svg: (s) => appIconSvg(s, { fullBleed: true, glyphShare: 0.5 }) },
];

const only = process.argv.slice(2);
const r = await openRenderer();
try {
  for (const job of jobs) {
    if (only.length && !only.includes(job.name)) continue;
    const outDir = job.dir ?? imagesDir;
    await mkdir(outDir, { recursive: true });
    const svg = job.svg(job.w, job.h);
    const buf = job.file.endsWith('.webp') ? await r.webp(svg, job.w, job.h, 0.85) : encodePng(await r.rgba(svg, job.w, job.h), job.w, job.h);
    await writeFile(join(outDir, job.file), buf);
    console.log(`${job.file}\t${job.w}x${job.h}\t${buf.length} B`);
  }
} finally {
  await r.close();
}
