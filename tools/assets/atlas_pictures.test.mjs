// @vitest-environment node
// The committed atlas pictures against the tap regions: each region's centre lies on the figure
// as the page lays the picture out, and the bone or muscle it names is drawn inside the region.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { decodePng } from '../../devserver/lib/png.mjs';
import { ATLAS_REGIONS, FEMALE_SKIN_HEIGHT, REFERENCE_BOX, VIEW_CENTRES } from '../../src/features/anatomy/atlas_regions.mjs';
import { atlasShapes, shapeContains, skinColumn } from './art/atlas.mjs';
import { bodyMuscles, outlinePolygon } from './art/body.mjs';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const load = (file) => decodePng(readFileSync(join(publicDir, 'assets/images', file)));
const { width: W, height: H } = REFERENCE_BOX;

/** The picture drawn whole inside a rectangle, scaled to fit and centred, as `object-fit: contain`. */
function contained(png, rect) {
  const k = Math.min(rect.w / png.width, rect.h / png.height);
  return { ...rect, k, ox: rect.x + (rect.w - png.width * k) / 2, oy: rect.y + (rect.h - png.height * k) / 2 };
}

/** A point of the box given in fractions, in the picture's own fractions, or null outside it. */
function onPicture({ png, fit }, fx, fy) {
  const u = (fx * W - fit.ox) / (fit.k * png.width);
  const v = (fy * H - fit.oy) / (fit.k * png.height);
  return u >= 0 && v >= 0 && u < 1 && v < 1 ? [u, v] : null;
}

const alphaOf = ({ png }, [u, v]) => png.data[(Math.floor(v * png.height) * png.width + Math.floor(u * png.width)) * 4 + 3];

/** Alpha of the box at a point given in fractions, the pictures composited over each other. */
function alphaAt(placed, fx, fy) {
  let clear = 1;
  for (const picture of placed) {
    const at = onPicture(picture, fx, fy);
    if (at) clear *= 1 - alphaOf(picture, at) / 255;
  }
  return Math.round(255 * (1 - clear));
}

const whole = (file) => {
  const png = load(file);
  return [{ png, fit: contained(png, { x: 0, y: 0, w: W, h: H }) }];
};
const sideBySide = (front, back) => [front, back].map((file, i) => {
  const png = load(file);
  return { png, fit: contained(png, skinColumn(i === 1)) };
});
// The woman's skin pictures: a share of the box's height, centred in height and on each view.
const onViews = (front, back) => [front, back].map((file, i) => {
  const png = load(file);
  const k = (H * FEMALE_SKIN_HEIGHT) / png.height;
  const ox = (i === 1 ? VIEW_CENTRES.back : VIEW_CENTRES.front) * W - (png.width * k) / 2;
  return { png, backView: i === 1, fit: { w: png.width * k, h: png.height * k, k, ox, oy: (H - png.height * k) / 2 } };
});

/** Whether the atlas picture draws the entry at a point, from the shapes it is drawn from. */
function atlasPart(layer, isFemale) {
  const shapes = atlasShapes(layer, isFemale);
  return (id, p) => shapes.some((s) => s.id === id && shapeContains(s, p));
}

// The body pictures' muscles (the body-zone page's ids) that show each atlas entry.
const BODY_IDS = {
  trapezes: ['traps'], pectoraux: ['upper_chest', 'mid_chest', 'lower_chest'], deltoides: ['front_delt', 'rear_delt', 'side_delt'],
  biceps: ['biceps', 'brachialis'], triceps: ['triceps'], avant_bras: ['forearms'], abdominaux: ['rectus', 'transverse'],
  adducteurs: ['adductors'], quadriceps: ['quads'], mollets: ['calves'], dorsaux: ['lats', 'rhomboids'], lombaires: ['lower_back'],
  fessiers: ['glutes'], ischio_jambiers: ['hamstrings'],
};

/** Whether a body picture shows the entry's muscle on top at a point of the box. */
function bodyPart(placed) {
  const muscles = [false, true].map((back) => bodyMuscles(true, back).map((m) => ({ ...m, outline: { kind: 'poly', pts: outlinePolygon(m.pts) } })));
  return (id, [fx, fy]) => placed.some((picture) => {
    const at = onPicture(picture, fx, fy);
    const top = at && muscles[picture.backView ? 1 : 0].findLast((m) => shapeContains(m.outline, at));
    return Boolean(top) && top.ids.some((muscle) => BODY_IDS[id].includes(muscle));
  });
}

const femaleSkin = onViews('train_anatomy_female_front_v2.png', 'train_anatomy_female_back_v2.png');
const layers = [
  { what: 'skeleton', placed: whole('anatomy/vormelix_skeleton_front_back_v5.png'), regions: ATLAS_REGIONS.skeleton, part: atlasPart('skeleton', false) },
  { what: 'male muscles', placed: whole('anatomy/vormelix_muscles_male_front_back_v5.png'), regions: ATLAS_REGIONS.muscles, part: atlasPart('muscles', false), centreOnPart: true },
  { what: 'female muscles', placed: whole('anatomy/vormelix_muscles_female_front_back_v5.png'), regions: ATLAS_REGIONS.muscles, part: atlasPart('muscles', true), centreOnPart: true },
  { what: 'male skin', placed: sideBySide('train_anatomy_male_front_v10.png', 'train_anatomy_male_back_v10.png'), regions: ATLAS_REGIONS.muscles },
  // The training pictures, sized for the workout screens: only their figure is checked here.
  { what: 'female skin', placed: femaleSkin, regions: ATLAS_REGIONS.muscles, part: bodyPart(femaleSkin), sizedElsewhere: true },
];

describe.each(layers)('the $what picture', ({ placed, regions, part, centreOnPart, sizedElsewhere }) => {
  if (sizedElsewhere) {
    it('is never enlarged in the box', () => {
      for (const { fit } of placed) expect(fit.k).toBeLessThanOrEqual(1);
    });
  } else {
    it('is drawn for the box it fills, and light', () => {
      for (const { png, fit } of placed) {
        expect(png.width * fit.k).toBeGreaterThan(fit.w - 2);
        expect(png.height * fit.k).toBeGreaterThan(fit.h - 2);
        expect(png.width).toBeLessThanOrEqual(Math.ceil(fit.w * 3) + 1);
      }
    });
  }

  it.each(regions.map(([id, l, t, r, b], i) => ({ order: i + 1, id, l, t, r, b })))('region $order ($id) has its centre on the figure', ({ id, l, t, r, b }) => {
    const [cx, cy] = [(l + r) / 2, (t + b) / 2];
    expect(alphaAt(placed, cx, cy)).toBeGreaterThan(80);
    if (!part) return;
    if (centreOnPart) expect(part(id, [cx, cy]), 'the muscle under the centre').toBe(true);
    // Bones are thin, and the skin pictures' muscles small: the named part must cross the
    // region, somewhere on a grid of its points.
    const grid = Array.from({ length: 144 }, (_, k) => [l + ((r - l) * ((k % 12) + 0.5)) / 12, t + ((b - t) * (Math.floor(k / 12) + 0.5)) / 12]);
    expect(grid.some((p) => part(id, p) && alphaAt(placed, ...p) > 200), 'the named part inside the region').toBe(true);
  });
});
