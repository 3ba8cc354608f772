// @vitest-environment node
// The committed body pictures against the landmarks the screens use: every tap shape and every
// glow target of the body-zone page must fall on the figure, on the muscle it names.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodePng } from '../../devserver/lib/png.mjs';
import { BODY_PICTURES, glowTargets } from '../../src/features/training/anatomy/body_landmarks.mjs';
import { bodyMapShapes } from '../../src/features/training/anatomy/body_map.ts';
import { bodyMuscles, outlinePolygon } from './art/body.mjs';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

const pictures = [
  ['male front', false, false],
  ['male back', false, true],
  ['female front', true, false],
  ['female back', true, true],
].map(([what, isFemale, backView]) => {
  const set = BODY_PICTURES[isFemale ? 'female' : 'male'];
  const png = decodePng(readFileSync(join(images, backView ? set.back : set.front)));
  return { what, isFemale, backView, set, png };
});

/**
 * Even-odd test: counts the edges crossed by a ray going right from the point, and an odd count
 * means inside.
 */
function inside(poly, x, y) {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    // The half-open comparison counts a shared vertex once and skips horizontal edges, so yj - yi
    // is never zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** The muscle drawn on top at a point given in fractions, or none. */
function muscleAt(muscles, fx, fy) {
  // Later entries are painted over earlier ones, so the search runs from the end.
  for (let i = muscles.length - 1; i >= 0; i--) if (inside(muscles[i].poly, fx, fy)) return muscles[i];
  return null;
}

/**
 * Takes pixels, not fractions; the 3 picks alpha out of each RGBA group. The point must lie inside
 * the picture, as a px past the width would read the next row.
 */
const alphaAt = ({ width, data }, px, py) => data[(Math.floor(py) * width + Math.floor(px)) * 4 + 3];

describe.each(pictures)('the $what body picture', ({ isFemale, backView, set, png }) => {
  const muscles = bodyMuscles(isFemale, backView).map((m) => ({ ...m, poly: outlinePolygon(m.pts) }));

  it('keeps the ratio its screens lay it out at', () => {
    // Cross-multiplying compares the ratios exactly, with no rounding from a division.
    expect(png.width * set.height).toBe(png.height * set.width);
  });

  it('paints the figure under every tap shape, and the shape’s own muscle under its centre', () => {
    const { width: w, height: h } = png;
    // Passing the picture's own size gives shapes in its pixels, hence the divisions by w and h
    // before muscleAt, whose outlines are in fractions.
    for (const { label, shape } of bodyMapShapes({ width: w, height: h, isFemale, backView })) {
      const [l, t, r, b] = shape.bounds;
      const samples = [];
      // Steps through the bounds in twelfths and keeps the points inside the shape. If none were
      // kept, the ratio below would be NaN and the check would fail.
      for (let y = t; y < b; y += (b - t) / 12) for (let x = l; x < r; x += (r - l) / 12) if (shape.contains([x, y])) samples.push([x, y]);
      const bare = samples.filter(([x, y]) => alphaAt(png, x, y) < 250);
      // Allows a few samples off the edge: with 100 samples, 2 bare ones pass and 3 fail.
      expect(bare.length / samples.length, `${label} at ${(l / w).toFixed(3)},${(t / h).toFixed(3)}`).toBeLessThan(0.03);
      // The centre is the mean of the kept samples, so it follows the shape's area rather than the
      // middle of its bounds.
      const cx = samples.reduce((s, [x]) => s + x, 0) / samples.length;
      const cy = samples.reduce((s, [, y]) => s + y, 0) / samples.length;
      expect(alphaAt(png, cx, cy)).toBeGreaterThanOrEqual(250);
      // Tap shapes are matched by muscle group, the glow targets below by the finer ids. With no
      // muscle at the point, the value is undefined and the check fails.
      expect(muscleAt(muscles, cx / w, cy / h)?.groups, `${label} centre ${(cx / w).toFixed(3)},${(cy / h).toFixed(3)}`).toContain(label);
    }
  });

  it('paints the named muscle under every glow target of the body-zone page', () => {
    for (const [id, fx, fy] of glowTargets(isFemale, backView)) {
      // Glow targets come in fractions, so only the alpha lookup needs them scaled to pixels.
      expect(alphaAt(png, fx * png.width, fy * png.height), `${id} at ${fx},${fy}`).toBeGreaterThanOrEqual(250);
      expect(muscleAt(muscles, fx, fy)?.ids, `${id} at ${fx},${fy}`).toContain(id);
    }
  });
});
