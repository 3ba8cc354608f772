/*
 * Checks the body-zone stage's numbers without a browser: first the pure geometry (clamping,
 * boxes, timings, curves), then the painters built on it. The geometry cases compare against
 * values worked out by hand, while the painter cases take real rows from `placementsFor` and draw
 * them on fake canvas contexts. One fake keeps the points of each filled path, the other adds up
 * the box that the drawing covers. That box is then held against the bounds functions, from which
 * the stage sizes its canvases, so a painter that outgrows its bounds fails here instead of being
 * cut off on screen.
 */
import { describe, expect, it } from 'vitest';
import { placementsFor } from '../anatomy/body_landmarks.mjs';
import {
  connectorEndBounds,
  connectorLayers,
  connectorStrokes,
  paintConnectorEnds,
  paintTargetGlow,
  paintTargetShape,
  targetBounds,
  type StageContext,
  type TargetInputs,
} from './painters';
import {
  bubbleBox,
  bubbleEntranceTiming,
  bubbleSlide,
  clampKeepingLower,
  connectorCurve,
  DEPLOY_MS,
  entranceMsAt,
  resolveAvatarRect,
  type Point,
  type Rect,
} from './stage_geometry';

/**
 * Of these paths the geometry reads only whether they contain "female", which picks the aspect
 * ratio; no image is loaded.
 */
const MALE = 'assets/images/anatomy/avatar_front.png';
const FEMALE = 'assets/images/train_anatomy_female_back_v2.png';

describe('clampKeepingLower', () => {
  it.each([
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [12, 0, 10, 10],
    // An empty range (a stage too small for the bubble) keeps the lower bound instead of failing.
    [50, 4, -20, 4],
    [-50, 4, -20, 4],
  ])('clamp(%d, %d, %d) = %d', (value, lower, upper, expected) => {
    expect(clampKeepingLower(value, lower, upper)).toBe(expected);
  });
});

describe('bubble boxes', () => {
  // Width is the smaller of 132 and 0.34 of the stage: 1200 gives 132, so left is 600 - 66 = 534
  // and top is 400 - 30 = 370, while 300 gives 102. On the 10 × 40 stage the upper limits fall to
  // 10 - 3.4 - 4 = 2.6 and 40 - 66 = -26, both below the margin, so 4 wins twice.
  it.each([
    // stage, label point -> left, top, width
    { stage: [1200, 800], at: [0.5, 0.5], box: { left: 534, top: 370, width: 132 } },
    { stage: [300, 600], at: [0.5, 0.5], box: { left: 99, top: 270, width: 102 } },
    // Near the edges the bubble stays 4 inside, its top between 4 and H - 66.
    { stage: [412, 600], at: [0.02, 0.01], box: { left: 4, top: 4, width: 132 } },
    { stage: [412, 600], at: [0.99, 0.99], box: { left: 412 - 132 - 4, top: 534, width: 132 } },
    // Narrower than a bubble plus 8 and lower than 70: pinned at the top-left margin.
    { stage: [10, 40], at: [0.82, 0.58], box: { left: 4, top: 4, width: 3.4 } },
    { stage: [0, 0], at: [0.2, 0.34], box: { left: 4, top: 4, width: 0 } },
  ])('$stage at $at', ({ stage: [w, h], at, box }) => {
    // The table's literals are inferred as `number[]`, which does not convert directly to the
    // readonly pair, hence the detour through `unknown`.
    const got = bubbleBox(at as unknown as Point, w, h);
    expect(got.left).toBeCloseTo(box.left, 6);
    expect(got.top).toBeCloseTo(box.top, 6);
    expect(got.width).toBeCloseTo(box.width, 6);
  });
});

describe('avatar rectangle', () => {
  // On the 400 × 900 stage the height would allow about 507 for the male picture, so 248 wins. At
  // a height of 300 it allows only about 169, and the width factor no longer matters.
  it.each([
    // Width-bound: 0.62 of 400 against 0.9 × 900 × aspect.
    { w: 400, h: 900, path: MALE, factor: 0.62, width: 248, aspect: 496 / 793 },
    { w: 400, h: 900, path: FEMALE, factor: 0.68, width: 272, aspect: 941 / 1672 },
    // Height-bound on a low stage.
    { w: 400, h: 300, path: MALE, factor: 0.62, width: 270 * (496 / 793), aspect: 496 / 793 },
    { w: 400, h: 300, path: FEMALE, factor: 0.68, width: 270 * (941 / 1672), aspect: 941 / 1672 },
  ])('$w×$h $path ×$factor', ({ w, h, path, factor, width, aspect }) => {
    const rect = resolveAvatarRect(w, h, path, factor);
    expect(rect.width).toBeCloseTo(width, 6);
    expect(rect.height).toBeCloseTo(width / aspect, 6);
    expect(rect.left + rect.width / 2).toBeCloseTo(w / 2, 6);
    expect(rect.top + rect.height / 2).toBeCloseTo(h / 2, 6);
  });

  it('is empty, not broken, on an empty stage', () => {
    expect(resolveAvatarRect(0, 0, MALE, 0.62)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });
});

describe('bubble entrance', () => {
  // Index 3 starts at 0.36 × 820 = 295.2, rounded to 295. Index 4 would start at 0.48, is capped
  // at 0.45 and so waits 369, as do all later ones.
  it.each([
    // index, delay, duration: each waits 0.12 of the 820 ms more, the wait capped at 0.45.
    [0, 0, 451],
    [1, 98, 451],
    [3, 295, 451],
    [4, 369, 451],
    [5, 369, 451],
    [9, 369, 451],
  ])('bubble %i waits %i ms, then appears over %i ms', (index, delayMs, durationMs) => {
    expect(bubbleEntranceTiming(index)).toEqual({ delayMs, durationMs });
  });

  it('slides in from the side of its place on the leg stage only, and ends before the entrance does', () => {
    expect([bubbleSlide(0.2, true), bubbleSlide(0.8, true), bubbleSlide(0.2, false), bubbleSlide(0.8, false)]).toEqual([-18, 18, 0, 0]);
    for (let index = 0; index < 8; index++) {
      const { delayMs, durationMs } = bubbleEntranceTiming(index);
      // Equality is reached from index 4 on: 369 + 451 is exactly 820. A longer duration or a
      // higher cap would need the end clipped to the entrance.
      expect(delayMs + durationMs).toBeLessThanOrEqual(DEPLOY_MS);
    }
  });

  it('finds the moment the ease-out-cubic entrance reaches a share of its course', () => {
    // This inverts 1 - (1 - t)³: for a share of 0.5, t is 1 - ∛0.5 ≈ 0.206, and 0.206 × 820 gives
    // 169 ms.
    expect([0, 0.5, 0.82, 1].map(entranceMsAt)).toEqual([0, 169, 357, 820]);
  });
});

describe('connectors', () => {
  const rect = { left: 80, top: 100, width: 250, height: 400 };
  // The next test's numbers belong to the first front-view leg row, so reordering that table or
  // moving its points breaks it.
  const [placement] = placementsFor('legs', false, false);

  it('runs from the unclamped label point to the target, bending at 0.58 of the way', () => {
    const [s, c1, c2, t] = connectorCurve(placement, 412, 600, rect);
    expect(s).toEqual([0.2 * 412, 0.34 * 600]);
    expect(t).toEqual([80 + 0.39 * 250, 100 + 0.64 * 400]);
    // With these numbers the curve starts at x = 82.4 and ends at 177.5, so both control points
    // sit at 82.4 + 0.58 × 95.1 ≈ 137.56.
    expect(c1[0]).toBeCloseTo(s[0] + 0.58 * (t[0] - s[0]));
    expect(c1[1]).toBe(s[1]);
    expect(c2).toEqual([c1[0], t[1]]);
  });

  it('strokes each connector whole: five widening glows, then its line, the selected one wider and brighter', () => {
    const placements = placementsFor('legs', false, false);
    const strokes = connectorStrokes({ placements, selectedId: 'quads', rect, width: 412, height: 600 });
    expect(strokes).toHaveLength(6 * placements.length);
    placements.forEach((placement, index) => {
      const own = strokes.slice(6 * index, 6 * index + 6);
      const [s, c1, c2, t] = connectorCurve(placement, 412, 600, rect);
      // A set of one path string proves that all six strokes follow the same curve.
      expect(new Set(own.map((stroke) => stroke.d))).toEqual(new Set([`M${s[0]} ${s[1]}C${c1[0]} ${c1[1]} ${c2[0]} ${c2[1]} ${t[0]} ${t[1]}`]));
      const widths = own.map((stroke) => stroke.width);
      // The glows must come widest first, so that the narrower ones land on top. The slice is
      // copied before sorting because `sort` works in place.
      expect(widths.slice(0, 5)).toEqual([...widths.slice(0, 5)].sort((a, b) => b - a));
      const selected = placement.muscleId === 'quads';
      expect(own[5]).toMatchObject({ width: selected ? 2.4 : 1.25, colour: selected ? 'rgba(24, 231, 255, 1.000)' : 'rgba(24, 231, 255, 0.478)' });
      expect(widths[0]).toBeCloseTo((selected ? 9 : 4) + 3.6 * 7, 6);
    });
  });

  it('reveals each connector from its bubble\'s side, in a box holding its widest stroke', () => {
    const placements = placementsFor('legs', false, false);
    const layers = connectorLayers({ placements, selectedId: 'quads', rect, width: 412, height: 600 });
    placements.forEach((placement, index) => {
      const { box, fromLeft, strokes } = layers[index];
      const [s, , , t] = connectorCurve(placement, 412, 600, rect);
      expect(fromLeft).toBe(placement.labelAt[0] * 412 <= t[0]);
      // The first stroke is the widest, and half of it lies on either side of the curve.
      const reach = strokes[0].width / 2;
      // Testing the two ends is enough: the control points take their y from the ends and their x
      // from between them, so the curve cannot leave the rectangle the ends span.
      for (const [x, y] of [s, t]) {
        expect(x - reach).toBeGreaterThanOrEqual(box.left);
        expect(x + reach).toBeLessThanOrEqual(box.left + box.width);
        expect(y - reach).toBeGreaterThanOrEqual(box.top);
        expect(y + reach).toBeLessThanOrEqual(box.top + box.height);
      }
    });
    // Makes sure the leg rows cover both directions; otherwise the check above could pass with one
    // side never tried.
    expect(new Set(layers.map((layer) => layer.fromLeft))).toEqual(new Set([true, false]));
  });
});

/** Records the points of each filled path. */
function recorder() {
  const paths: number[][][] = [];
  // `beginPath` assigns a new array instead of emptying this one, so paths already stored in
  // `paths` keep their points.
  let current: number[][] = [];
  const point = (...xy: number[]) => {
    // Coordinates arrive flat and are split into pairs, so control points are recorded along with
    // the points on the curve.
    for (let i = 0; i < xy.length; i += 2) current.push([xy[i], xy[i + 1]]);
  };
  const ctx = {
    save() {},
    restore() {},
    beginPath: () => (current = []),
    moveTo: point,
    lineTo: point,
    quadraticCurveTo: point,
    bezierCurveTo: point,
    ellipse: (x: number, y: number) => point(x, y),
    arc() {},
    closePath() {},
    rect() {},
    clip() {},
    // Translations are ignored, so recorded points are the coordinates as passed, before any
    // shift.
    translate() {},
    getTransform: () => ({ a: 1 }),
    stroke() {},
    fill: () => paths.push(current),
  } as unknown as StageContext;
  return { ctx, paths };
}

/** The glow under the shape, as the stage layers them. */
function paintTarget(ctx: StageContext, inputs: TargetInputs) {
  paintTargetGlow(ctx, inputs);
  paintTargetShape(ctx, inputs);
}

describe('targets', () => {
  const rect = { left: 100, top: 0, width: 200, height: 320 };
  const target = (zone: string, muscleId: string, back = false) =>
    placementsFor(zone, back, false).find((placement) => placement.muscleId === muscleId);

  it.each([
    ['traps', 'back', 1],
    ['rectus', 'abs', 1],
    ['biceps', 'arms', 2],
    ['lats', 'back', 2],
  ])('%s has %d centre(s), an outer glow and an inner shape each', (muscleId, zone, centres) => {
    const { ctx, paths } = recorder();
    paintTarget(ctx, { placement: target(zone, muscleId), rect, pulse: 0.5 });
    // A muscle missing from its zone gives an undefined placement, which paints nothing, so the
    // count also catches a lost table row.
    expect(paths).toHaveLength(2 * centres);
  });

  it('draws the second lats wing the same way round, moved to the mirrored centre', () => {
    const { ctx, paths } = recorder();
    const lats = target('back', 'lats')!;
    paintTargetGlow(ctx, { placement: lats, rect, pulse: 0 });
    const [first, second] = paths;
    // For a centre at x = 80 in the 200 wide rectangle, the mirror is at 120 and the shift is 40.
    const dx = second[0][0] - first[0][0];
    // The centres sit at x and 200 - x inside the rectangle.
    expect(dx).toBeCloseTo(rect.width - 2 * lats.targetAt[0] * rect.width, 6);
    // One constant shift for every point means a moved copy; a mirrored wing would give a
    // different shift at each x.
    second.forEach(([x, y], i) => {
      expect(x - first[i][0]).toBeCloseTo(dx, 6);
      expect(y).toBeCloseTo(first[i][1], 6);
    });
  });

  it('draws nothing without a selected placement', () => {
    const { ctx, paths } = recorder();
    paintTarget(ctx, { placement: undefined, rect, pulse: 0 });
    expect(paths).toEqual([]);
  });
});

/**
 * The box each drawing reaches on the stage: its path's points grown by half the stroke, the
 * arc's radius and, for a shadow, three sigmas of its blur, where the offset casts it. A shape
 * that casts a shadow must itself land far off the stage.
 */
function reachRecorder() {
  let reach = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  let points: number[][] = [];
  const fresh = { lineWidth: 1, shadowBlur: 0, shadowOffsetX: 0, dx: 0 };
  const state = { ...fresh };
  const saved: (typeof fresh)[] = [];
  const grow = (extra: number) => {
    const casts = state.shadowBlur > 0 || state.shadowOffsetX !== 0;
    // Canvas blurs a shadow with a sigma of half `shadowBlur`, so three sigmas of a blur of 10 add
    // 15.
    const margin = extra + (casts ? (3 * state.shadowBlur) / 2 : 0);
    // Path points carry no radius, arcs carry one that serves both axes, and ellipses carry two.
    for (const [px, y, rx = 0, ry = rx] of points) {
      const x = px + state.dx;
      if (casts) expect(x + rx + extra).toBeLessThan(-1000);
      // Only the shadow counts when one is cast: a shape at 200 moved by -5000 with a shadow
      // offset of 5000 reaches around 200 again.
      const at = casts ? x + state.shadowOffsetX : x;
      reach = {
        left: Math.min(reach.left, at - rx - margin),
        top: Math.min(reach.top, y - ry - margin),
        right: Math.max(reach.right, at + rx + margin),
        bottom: Math.max(reach.bottom, y + ry + margin),
      };
    }
  };
  const point = (...xy: number[]) => {
    for (let i = 0; i < xy.length; i += 2) points.push([xy[i], xy[i + 1]]);
  };
  // The context is the `state` object itself, so a painter's assignment to `lineWidth` or
  // `shadowBlur` is what `grow` reads at the next stroke or fill.
  const ctx = Object.assign(state, {
    save: () => saved.push({ ...state }),
    restore: () => Object.assign(state, saved.pop() ?? fresh),
    translate: (x: number) => (state.dx += x),
    getTransform: () => ({ a: 1 }),
    beginPath: () => (points = []),
    moveTo: point,
    lineTo: point,
    quadraticCurveTo: point,
    bezierCurveTo: point,
    ellipse: (x: number, y: number, rx: number, ry: number) => points.push([x, y, rx, ry]),
    arc: (x: number, y: number, r: number) => points.push([x, y, r]),
    closePath() {},
    rect() {},
    // Clipping is ignored, so the reach counts what is drawn as if nothing were cut away.
    clip() {},
    stroke: () => grow(state.lineWidth / 2),
    fill: () => grow(0),
  }) as unknown as StageContext;
  // `reach` is handed out as a function because `grow` replaces the object; returning the value
  // would freeze it at the infinite starting box.
  return { ctx, reach: () => reach };
}

describe('layer bounds', () => {
  const width = 412;
  const height = 560;
  const rect = resolveAvatarRect(width, height, MALE, 0.68);
  const cases = [
    ['legs', false],
    ['legs', true],
    ['chest', false],
    ['back', true],
    ['arms', false],
  ] as const;

  it.each(cases)('hold everything the painters draw for %s (back %s), at both ends of the pulse', (zone, back) => {
    const placements = placementsFor(zone, back, false);
    const within = (bounds: Rect | null, drawn: ReturnType<ReturnType<typeof reachRecorder>['reach']>) => {
      expect(bounds).not.toBeNull();
      const b = bounds!;
      // The small tolerance absorbs floating-point rounding where a drawing ends exactly on its
      // bound.
      expect(drawn.left).toBeGreaterThanOrEqual(b.left - 1e-6);
      expect(drawn.top).toBeGreaterThanOrEqual(b.top - 1e-6);
      expect(drawn.right).toBeLessThanOrEqual(b.left + b.width + 1e-6);
      expect(drawn.bottom).toBeLessThanOrEqual(b.top + b.height + 1e-6);
    };
    for (const selected of placements) {
      // The stage draws its pulsing layers only at 0 and 1 and lets the compositor blend them, so
      // these two values cover what reaches a canvas.
      for (const pulse of [0, 1]) {
        const target = { placement: selected, rect, pulse };
        const connector = { placements, selectedId: selected.muscleId, progress: 1, pulse, rect, width, height };
        const glow = reachRecorder();
        paintTargetGlow(glow.ctx, target);
        // Glow and shape share one recorder because the stage gives both layers the same box,
        // which must hold the two together.
        paintTargetShape(glow.ctx, target);
        within(targetBounds(target), glow.reach());
        // A new recorder keeps the target's reach out of the connector ends' box.
        const ends = reachRecorder();
        paintConnectorEnds(ends.ctx, connector);
        within(connectorEndBounds(connector), ends.reach());
      }
    }
  });
});
