// @vitest-environment node
// The committed atlas pictures against the tap regions: each region's centre lies on the figure
// as the page lays the picture out, and the bone or muscle it names is drawn inside the region.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { decodePng } from '../../devserver/lib/png.mjs';
import { ATLAS_REGIONS, REFERENCE_BOX } from '../../src/features/anatomy/atlas_regions.mjs';
import { atlasShapes, shapeContains, skinColumn } from './art/atlas.mjs';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const load = (file) => decodePng(readFileSync(join(publicDir, 'assets/images', file)));

/** The picture drawn whole inside a rectangle, scaled to fit and centred, as `object-fit: contain`. */
function contained(png, rect) {
  const k = Math.min(rect.w / png.width, rect.h / png.height);
  return { ...rect, k, ox: rect.x + (rect.w - png.width * k) / 2, oy: rect.y + (rect.h - png.height * k) / 2 };
}

/** Alpha of the pixel under a point of the box given in fractions, 0 outside the picture. */
function alphaAt(placed, fx, fy) {
  for (const { png, fit } of placed) {
    const px = Math.floor((fx * REFERENCE_BOX.width - fit.ox) / fit.k);
    const py = Math.floor((fy * REFERENCE_BOX.height - fit.oy) / fit.k);
    if (px >= 0 && py >= 0 && px < png.width && py < png.height) return png.data[(py * png.width + px) * 4 + 3];
  }
  return 0;
}

const whole = (file) => {
  const png = load(file);
  return [{ png, fit: contained(png, { x: 0, y: 0, w: REFERENCE_BOX.width, h: REFERENCE_BOX.height }) }];
};
const sideBySide = (front, back) => [front, back].map((file, i) => {
  const png = load(file);
  return { png, fit: contained(png, skinColumn(i === 1)) };
});

const layers = [
  { what: 'skeleton', layer: 'skeleton', isFemale: false, placed: whole('anatomy/vormelix_skeleton_front_back_v5.png'), regions: ATLAS_REGIONS.skeleton },
  { what: 'male muscles', layer: 'muscles', isFemale: false, placed: whole('anatomy/vormelix_muscles_male_front_back_v5.png'), regions: ATLAS_REGIONS.muscles },
  { what: 'female muscles', layer: 'muscles', isFemale: true, placed: whole('anatomy/vormelix_muscles_female_front_back_v5.png'), regions: ATLAS_REGIONS.muscles },
  { what: 'male skin', layer: 'skin', isFemale: false, placed: sideBySide('train_anatomy_male_front_v10.png', 'train_anatomy_male_back_v10.png'), regions: ATLAS_REGIONS.muscles },
];

describe.each(layers)('the $what picture', ({ layer, isFemale, placed, regions }) => {
  it('is drawn for the box it fills, and light', () => {
    for (const { png, fit } of placed) {
      expect(png.width * fit.k).toBeGreaterThan(fit.w - 2);
      expect(png.height * fit.k).toBeGreaterThan(fit.h - 2);
      expect(png.width).toBeLessThanOrEqual(Math.ceil(fit.w * 1.5) + 1);
    }
  });

  it.each(regions.map(([id, l, t, r, b], i) => ({ order: i + 1, id, l, t, r, b })))('region $order ($id) has its centre on the figure', ({ id, l, t, r, b }) => {
    const [cx, cy] = [(l + r) / 2, (t + b) / 2];
    expect(alphaAt(placed, cx, cy)).toBeGreaterThan(80);
    if (layer === 'skin') return;
    const own = atlasShapes(layer, isFemale).filter((s) => s.id === id);
    if (layer === 'muscles') expect(own.some((s) => shapeContains(s, [cx, cy])), 'the muscle under the centre').toBe(true);
    // Bones are thin: the named bone must cross the region, somewhere on a grid of its points.
    const grid = Array.from({ length: 144 }, (_, k) => [l + ((r - l) * ((k % 12) + 0.5)) / 12, t + ((b - t) * (Math.floor(k / 12) + 0.5)) / 12]);
    expect(grid.some((p) => own.some((s) => shapeContains(s, p)) && alphaAt(placed, ...p) > 200), 'the named part inside the region').toBe(true);
  });
});
