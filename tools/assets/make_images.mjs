// Builds the picture assets into public/assets/images. Usage: node tools/assets/make_images.mjs [name...]
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openRenderer } from './render.mjs';
import { encodePng } from './png.mjs';
import { wordmarkSvg } from './art/wordmark.mjs';
import { zevPortraitLiveSvg, zevSvg, zevaSvg } from './art/coach.mjs';
import { athleteSvg } from './art/athlete.mjs';
import { plateSvg } from './art/plate.mjs';
import { mindsetSvg } from './art/mindset.mjs';
import { appIconSvg } from './art/app_icon.mjs';
import { bodySvg } from './art/body.mjs';
import { benchPressSvg } from './art/bench_press.mjs';
import { recipeSvg } from './art/recipes.mjs';
import { picturePath, SEED_RECIPES } from '../../devserver/seed/recipes_data.mjs';
import { atlasSvg, skinSvg } from './art/atlas.mjs';
import { encodeGif } from './gif.mjs';
import { lumvarCoverSvg } from './art/lumvar_cover.mjs';
import { orviaDailySvg } from './art/orvia_daily.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const assetsDir = join(root, 'public', 'assets');
const imagesDir = join(assetsDir, 'images');
// Icons sit beside the web app manifest that names them.
const iconsDir = join(root, 'public', 'icons');

// Big figures on smooth gradients: light dithering keeps them under the weight limit.
const BODY_PNG = { colors: 112, dither: 0.15 };

// The wordmark and the coaches' portraits are on the home page's first screen: smooth art that
// needs little dithering, so they come in a fraction of the bytes.
const FIRST_SCREEN_PNG = { colors: 256, dither: 0.3 };

const jobs = [
  { name: 'wordmark', file: 'vormelix_wordmark.png', w: 840, h: 160, png: FIRST_SCREEN_PNG, svg: wordmarkSvg },
  { name: 'zev', file: 'zev_coach.png', w: 600, h: 800, png: FIRST_SCREEN_PNG, svg: zevSvg },
  { name: 'zeva', file: 'zeva_coach.png', w: 600, h: 800, png: FIRST_SCREEN_PNG, svg: zevaSvg },
  { name: 'zevlive', file: 'zev_portrait_live_v4.png', w: 600, h: 960, svg: zevPortraitLiveSvg },
  { name: 'bodybuilder', file: 'bodybuilder.png', w: 640, h: 480, svg: athleteSvg },
  { name: 'nutrition', file: 'home_nutrition.webp', w: 640, h: 480, svg: plateSvg },
  { name: 'mindset', file: 'Life.png', w: 640, h: 480, svg: mindsetSvg },
  { name: 'icon', dir: iconsDir, file: 'icon-192.png', w: 192, h: 192, svg: (s) => appIconSvg(s) },
  { name: 'icon', dir: iconsDir, file: 'icon-512.png', w: 512, h: 512, svg: (s) => appIconSvg(s) },
  // Maskable: the system may cut anything outside the central circle of 80 %.
  { name: 'icon', dir: iconsDir, file: 'icon-maskable-512.png', w: 512, h: 512, svg: (s) => appIconSvg(s, { fullBleed: true, glyphShare: 0.42 }) },
  { name: 'icon', dir: iconsDir, file: 'apple-touch-icon.png', w: 180, h: 180, svg: (s) => appIconSvg(s, { fullBleed: true, glyphShare: 0.5 }) },
  // The body pictures keep the ratios their screens lay them out at: 496:793 and 941:1672.
  { name: 'body', file: 'anatomy/avatar_front.png', w: 992, h: 1586, png: BODY_PNG, svg: (w, h) => bodySvg({ isFemale: false, backView: false }, w, h) },
  { name: 'body', file: 'anatomy/avatar_back.png', w: 992, h: 1586, png: BODY_PNG, svg: (w, h) => bodySvg({ isFemale: false, backView: true }, w, h) },
  { name: 'body', file: 'train_anatomy_female_front_v2.png', w: 941, h: 1672, png: BODY_PNG, svg: (w, h) => bodySvg({ isFemale: true, backView: false }, w, h) },
  { name: 'body', file: 'train_anatomy_female_back_v2.png', w: 941, h: 1672, png: BODY_PNG, svg: (w, h) => bodySvg({ isFemale: true, backView: true }, w, h) },
  // One cover per audio message number (001-017, 038-047).
  ...[...Array(17).keys()].map((i) => i + 1).concat([...Array(10).keys()].map((i) => i + 38)).map((n) => {
    const num = String(n).padStart(3, '0');
    return { name: 'lumvar', file: `lumvar_cover_${num}.png`, w: 180, h: 180, png: { colors: 200, dither: 0.7 }, svg: (w, h) => lumvarCoverSvg(n, w, h) };
  }),
  // The mental-coaching hub's daily card: 31 pictures without text.
  ...Array.from({ length: 31 }, (_, i) => ({
    name: 'orviadaily',
    file: `orvia_daily/orvia_daily_${String(i + 1).padStart(2, '0')}.webp`,
    w: 640,
    h: 640,
    svg: (w, h) => orviaDailySvg(i + 1, w, h),
  })),
  // The atlas pictures fill its picture box on a 412 wide screen (380×585) at 3 times: sharp on a
  // phone screen, and still smooth under the atlas's zoom. The skeleton takes fewer colours to stay
  // within the weight budget.
  { name: 'atlas', file: 'anatomy/vormelix_skeleton_front_back_v5.png', w: 1140, h: 1756, png: { colors: 88, dither: 0.15 }, svg: (w, h) => atlasSvg('skeleton', false, w, h) },
  { name: 'atlas', file: 'anatomy/vormelix_muscles_male_front_back_v5.png', w: 1140, h: 1756, png: BODY_PNG, svg: (w, h) => atlasSvg('muscles', false, w, h) },
  { name: 'atlas', file: 'anatomy/vormelix_muscles_female_front_back_v5.png', w: 1140, h: 1756, png: BODY_PNG, svg: (w, h) => atlasSvg('muscles', true, w, h) },
  { name: 'atlas', file: 'train_anatomy_male_front_v10.png', w: 546, h: 1516, png: BODY_PNG, svg: (w, h) => skinSvg(false, w, h) },
  { name: 'atlas', file: 'train_anatomy_male_back_v10.png', w: 546, h: 1516, png: BODY_PNG, svg: (w, h) => skinSvg(true, w, h) },
];
// The local backend's recipe pictures, served from its storage: small, they fill a card and the recipe sheet.
const recipesDir = join(root, 'devserver', 'seed', 'recipe_pictures');
for (const recipe of SEED_RECIPES) jobs.push({ name: 'recipes', dir: recipesDir, file: picturePath(recipe), w: 400, h: 300, quality: 0.8, svg: (w, h) => recipeSvg(recipe, w, h) });

// Animated pictures: one SVG per frame, under public/assets/.
const animations = [{ name: 'bench', file: 'gifs/developpe_couche.gif', w: 450, h: 300, frames: 24, delayCs: 6, svg: benchPressSvg }];

const only = process.argv.slice(2);
const r = await openRenderer();
try {
  for (const job of jobs) {
    if (only.length && !only.includes(job.name)) continue;
    const outDir = job.dir ?? imagesDir;
    await mkdir(outDir, { recursive: true });
    const svg = job.svg(job.w, job.h);
    const buf = job.file.endsWith('.webp') ? await r.webp(svg, job.w, job.h, job.quality ?? 0.85) : encodePng(await r.rgba(svg, job.w, job.h), job.w, job.h, job.png);
    await mkdir(dirname(join(outDir, job.file)), { recursive: true });
    await writeFile(join(outDir, job.file), buf);
    console.log(`${job.file}\t${job.w}x${job.h}\t${buf.length} B`);
  }
  for (const job of animations) {
    if (only.length && !only.includes(job.name)) continue;
    const frames = [];
    for (let i = 0; i < job.frames; i++) frames.push(await r.rgba(job.svg(job.w, job.h, i / job.frames), job.w, job.h));
    const buf = encodeGif(frames, job.w, job.h, { delayCs: job.delayCs });
    await mkdir(dirname(join(assetsDir, job.file)), { recursive: true });
    await writeFile(join(assetsDir, job.file), buf);
    console.log(`${job.file}\t${job.w}x${job.h}\t${job.frames} frames\t${buf.length} B`);
  }
} finally {
  await r.close();
}
