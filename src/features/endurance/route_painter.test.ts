/*
 * Checks the route painter by geometry rather than by pixels. A fake context records each filled
 * outline, and the tests then ask which sample points those outlines cover and compare that with
 * the true distance to the mapped route. A log of calls shows whether a paint added to the layers
 * or started them again. The last group tests the point reduction by itself, measuring how far
 * omitted points lie from the shortened path.
 */
import { GLOW_SCALE, JOIN_SLACK_DEVICE_PX, keptPoints, PATH_TOLERANCE_DEVICE_PX, routeCoordinates, RoutePainter, type RouteContext, type RouteLayer } from './route_painter';

type Point = [number, number];

/**
 * Records what is drawn: the calls that matter to the order of the layers and dots, and for each
 * fill the closed outlines of its path (arcs as fine polygons, turning as drawn).
 */
function recordingContext(name: string, log: string[], fills: Point[][][]) {
  // Three decimals keep floating-point noise out of the logged strings, which the tests compare
  // exactly.
  const r = (value: number) => Math.round(value * 1000) / 1000;
  let outlines: Point[][] = [];
  const context = {
    fillStyle: '',
    // Ignoring the transform leaves every recorded coordinate in CSS pixels, so the glow and the
    // line can be measured against the same path despite their different densities.
    setTransform: () => {},
    clearRect: () => log.push(`${name} clear`),
    beginPath() {
      // A new array, not an emptied one: `fills` still holds the array of the path filled before.
      outlines = [];
      log.push(`${name} begin`);
    },
    moveTo: (x: number, y: number) => outlines.push([[x, y]]),
    lineTo: (x: number, y: number) => outlines.at(-1)!.push([x, y]),
    // Nothing to record, since `covers` joins the last point of each outline back to its first.
    closePath: () => {},
    arc(x: number, y: number, radius: number, start: number, end: number, anticlockwise = false) {
      // Every 5 degrees of the sweep, in the direction drawn.
      const sweep = (anticlockwise ? -1 : 1) * Math.abs(end - start);
      const points = Array.from({ length: 73 }, (_, i): Point => [x + radius * Math.cos(start + (sweep * i) / 72), y + radius * Math.sin(start + (sweep * i) / 72)]);
      // As on a real canvas, an arc goes on from the current outline. The painter's discs move to
      // the arc's start first, while its two dots begin with the arc itself and so need a new
      // outline.
      if (outlines.length) outlines.at(-1)!.push(...points);
      else outlines.push(points);
      log.push(`${name} arc ${r(x)},${r(y)} r${radius}`);
    },
    // A method rather than an arrow function, so that `this.fillStyle` reads the colour the
    // painter set just before.
    fill() {
      fills.push(outlines);
      log.push(`${name} fill ${this.fillStyle}`);
    },
  };
  return context as unknown as RouteContext;
}

/** Whether the outlines, filled with the non-zero rule, cover `point`. */
function covers(outlines: Point[][], [px, py]: Point, spans = outlines.map(verticalSpan)) {
  let winding = 0;
  outlines.forEach((outline, index) => {
    // An outline wholly above or below the point cannot cross its horizontal ray, so its edges
    // need no look.
    if (py < spans[index][0] || py > spans[index][1]) return;
    for (let i = 0; i < outline.length; i++) {
      const [ax, ay] = outline[i];
      const [bx, by] = outline[(i + 1) % outline.length];
      // Skips edges with both ends on the same side of the ray, horizontal ones included, which
      // also avoids dividing by zero below. An end exactly at `py` counts with the smaller values,
      // so a corner shared by two edges is not counted twice.
      if (ay <= py === by <= py) continue;
      const x = ax + ((py - ay) * (bx - ax)) / (by - ay);
      // Crossings to the right count by direction. Two overlapping pieces wound alike add up to 2
      // and stay covered, while pieces wound in opposite directions would cancel to 0 and show as
      // a hole.
      if (x > px) winding += by > ay ? 1 : -1;
    }
  });
  return winding !== 0;
}

/**
 * Worked out once per outline by callers that test many points, instead of again for each point.
 */
const verticalSpan = (outline: Point[]) => [Math.min(...outline.map(([, y]) => y)), Math.max(...outline.map(([, y]) => y))];

function painterWithLayers() {
  const log: string[] = [];
  const fills: Record<string, Point[][][]> = { glow: [], line: [], dots: [] };
  const layer = (name: string): RouteLayer => ({
    context: recordingContext(name, log, fills[name]),
    resize: (w, h) => log.push(`${name} resize ${w}x${h}`),
  });
  // One `surfaces` object serves every paint, because the painter redraws in full when it is
  // handed a different one.
  const surfaces = { glow: layer('glow'), line: layer('line'), dots: layer('dots') };
  const painter = new RoutePainter();
  const paint = (points: { latitude: number; longitude: number }[], width = 348, height = 248, ratio = 2) => {
    log.length = 0;
    // Emptied in place: the recording contexts hold these same arrays.
    for (const list of Object.values(fills)) list.length = 0;
    painter.paint(surfaces, points, '#38DFFF', width, height, ratio);
    // The log is copied because the next paint empties it. `flat` merges the fills of one paint
    // into a single list of outlines.
    return { calls: [...log], glow: fills.glow.flat(), line: fills.line.flat() };
  };
  return { paint };
}

function distanceToSegment(p: number[], a: number[], b: number[]) {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length2 = dx * dx + dy * dy;
  // `t` is the nearest position along the segment, held between its ends. For p (3,4), a (0,0) and
  // b (10,0) it is 0.3 and the distance is 4; a segment of no length uses `a`.
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / length2));
  return Math.hypot(a[0] + t * dx - p[0], a[1] + t * dy - p[1]);
}

function distanceToPath(point: Point, path: Point[]) {
  // Starting from the first point gives an answer for a path of a single point too.
  let nearest = Math.hypot(point[0] - path[0][0], point[1] - path[0][1]);
  for (let i = 1; i < path.length; i++) nearest = Math.min(nearest, distanceToSegment(point, path[i - 1], path[i]));
  return nearest;
}

/**
 * The points of `samples` the outlines cover wrongly: those clearly inside a stroke `2 × half`
 * wide along `path` and left out, or clearly outside it and covered. Points within `slack` of its
 * edge may go either way.
 */
function misdrawn(outlines: Point[][], path: Point[], half: number, slack: number, samples: Point[]) {
  const spans = outlines.map(verticalSpan);
  return samples.filter((point) => {
    const distance = distanceToPath(point, path);
    if (Math.abs(distance - half) <= slack) return false;
    // Compares two truths: covered, and nearer than `half`. A sample is reported when they differ.
    return covers(outlines, point, spans) !== distance < half;
  });
}

/** A grid of points every `step` pixels over the box. */
const grid = (width: number, height: number, step: number) =>
  Array.from({ length: Math.floor(height / step) }, (_, j) => Array.from({ length: Math.floor(width / step) }, (_, i): Point => [i * step + step / 3, j * step + step / 7])).flat();

/** How far the farthest point lies from the segment between the kept points on either side of it. */
function worstDeviation(points: number[][], kept: number[]) {
  let worst = 0;
  for (let k = 1; k < kept.length; k++) {
    for (let i = kept[k - 1]; i <= kept[k]; i++) worst = Math.max(worst, distanceToSegment(points[i], points[kept[k - 1]], points[kept[k]]));
  }
  return worst;
}

/**
 * In a 348 × 248 box the margins leave 300 × 200, so these land on (24,224), (324,124) and
 * (174,24). The expected dots and segments below rely on those places.
 */
const block = [
  { latitude: 45, longitude: 6 },
  { latitude: 45.001, longitude: 6.002 },
  { latitude: 45.002, longitude: 6.001 },
];

/**
 * Pairs are latitude first, the reverse of the x, y order of mapped points.
 */
const ll = (pairs: number[][]) => pairs.map(([latitude, longitude]) => ({ latitude, longitude }));

/** How far the painter's shapes may stray from the exact stroke, in CSS pixels, at `ratio`. */
const slackOf = (layer: 'glow' | 'line', ratio: number) =>
  (PATH_TOLERANCE_DEVICE_PX[layer] + JOIN_SLACK_DEVICE_PX) / (layer === 'glow' ? ratio * GLOW_SCALE : ratio) + 0.05;

const HALF_WIDTH = { glow: 6, line: 2 } as const;

/** Each canvas sized for a 348 × 248 box at ratio 2 (the glow at half that) and cleared. */
const EVERY_LAYER_STARTED = [
  'dots resize 696x496',
  'dots clear',
  'glow resize 348x248',
  'glow clear',
  'line resize 696x496',
  'line clear',
];

describe('RoutePainter', () => {
  it('draws nothing for fewer than two points, and clears a route drawn before', () => {
    const { paint } = painterWithLayers();
    // A painter that has drawn no route yet touches the dots alone; the glow and line are cleared
    // only after a route, as the third paint shows.
    expect(paint(block.slice(0, 1)).calls).toEqual(['dots resize 696x496', 'dots clear']);
    paint(block);
    expect(paint(block.slice(0, 1)).calls).toEqual(EVERY_LAYER_STARTED);
  });

  it('fills the box inside its 24 margin, north up: the glow at half the density, the line, then the two dots', () => {
    const { paint } = painterWithLayers();
    const { calls } = paint(block);
    // The discs at the ends and corners of the glow and line are left out of the comparison, as
    // their number depends on how the path is cut.
    expect(calls.filter((call) => !/^(glow|line) arc/.test(call))).toEqual([
      ...EVERY_LAYER_STARTED,
      'glow begin',
      'glow fill #38DFFF',
      'line begin',
      'line fill #38DFFF',
      'dots begin',
      'dots arc 24,224 r6',
      'dots fill #4DE6C1',
      'dots begin',
      'dots arc 174,24 r7',
      'dots fill #38DFFF',
    ]);
  });

  it.each([
    ['a turn', block.map(({ latitude, longitude }) => [latitude, longitude])],
    ['a straight run', [[45, 6], [45.001, 6.002]]],
    ['a hairpin', [[45, 6], [45.002, 6.001], [45, 6.0012]]],
    ['an out-and-back along the same street', [[45, 6], [45.001, 6.002], [45.0005, 6.001]]],
    ['fixes on the same spot', [[45, 6], [45, 6], [45.001, 6.002], [45.001, 6.002], [45.002, 6]]],
    ['a zigzag of short steps', Array.from({ length: 60 }, (_, i) => [45 + (i % 2) * 0.00002 + i * 0.00001, 6 + i * 0.00003])],
    // A loop 3 pixels across at the end of a long run: short steps, each turning a little.
    ['a tight loop of many fixes', [[45, 6], ...Array.from({ length: 40 }, (_, i) => [45.002 - 0.000015 + 0.000015 * Math.cos(i / 6), 6.002 + 0.00003 * Math.sin(i / 6)])]],
    ['a bend of many fixes', Array.from({ length: 120 }, (_, i) => [45 + 0.001 * Math.sin(i / 60), 6 + 0.002 * Math.cos(i / 60)])],
    ['a figure of eight', Array.from({ length: 81 }, (_, i) => [45 + 0.001 * Math.sin((i * Math.PI) / 20) * Math.cos((i * Math.PI) / 20), 6 + 0.002 * Math.sin((i * Math.PI) / 40)])],
  ])('covers %s as round-capped, round-joined strokes 12 and 4 wide would', (_label, pairs) => {
    const { paint } = painterWithLayers();
    const route = ll(pairs);
    const drawn = paint(route);
    const path = routeCoordinates(route, 348, 248);
    const samples = grid(348, 248, 1);
    for (const layer of ['glow', 'line'] as const) {
      // The extra 3 pixels exceed the slack at ratio 2 (1.3 for the glow, 0.425 for the line), so
      // samples on both sides of the stroke's edge are judged.
      const near = samples.filter((point) => distanceToPath(point, path) < HALF_WIDTH[layer] + 3);
      expect(misdrawn(drawn[layer], path, HALF_WIDTH[layer], slackOf(layer, 2), near)).toEqual([]);
    }
  });

  it('adds only the new segment while the route stays inside its bounds, and draws all again when it widens them', () => {
    const { paint } = painterWithLayers();
    const route = [...block];
    paint(route);
    route.push({ latitude: 45.001, longitude: 6.001 });
    // The copy is a new array holding the same point objects. The painter recognises a continued
    // route by the identity of its first and last known points, not by the array.
    const inside = paint([...route]);
    expect(inside.calls.filter((call) => /^glow (clear|resize)/.test(call))).toEqual([]);
    // The shape added covers the new segment, from the last point to the new one, and no more.
    const added: Point[] = [
      [174, 24],
      [174, 124],
    ];
    expect(misdrawn(inside.glow, added, 6, slackOf('glow', 2), grid(348, 248, 1))).toEqual([]);
    expect(inside.calls).toContain('dots arc 174,124 r7');

    // Latitude 45.004 doubles the latitude span, so every earlier point moves and nothing already
    // drawn can be kept.
    route.push({ latitude: 45.004, longitude: 6.001 });
    const widened = paint([...route]);
    expect(widened.calls).toContain('glow resize 348x248');
    // Another box or colour starts over as well.
    expect(paint([...route], 300, 230).calls).toContain('line resize 600x460');
  });

  it('draws two hours of fixes with a few hundred segments per layer, each within its tolerance of the fixes', () => {
    const { paint } = painterWithLayers();
    // Two hours of laps that drift, a fix a second, as the bench draws them.
    const route = Array.from({ length: 7_200 }, (_, i) => ({
      latitude: 45.1885 + 0.004 * Math.sin(i / 60) + i * 1e-7,
      longitude: 5.7245 + 0.006 * Math.cos(i / 60) + i * 1.5e-7,
    }));
    const ratio = 2;
    const drawn = paint(route, 364, 230, ratio);
    const path = routeCoordinates(route, 364, 230);
    let state = 3;
    // A fixed seed gives the same samples on each run, so a failure can be repeated.
    const random = () => ((state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31);
    const samples = Array.from({ length: 1_500 }, (): Point => [random() * 364, random() * 230]);
    for (const layer of ['glow', 'line'] as const) {
      const corners = drawn[layer].reduce((total, outline) => total + outline.length, 0);
      // A disc counts for 74 corners here, its `moveTo` and 73 arc points, so the limit of 3,600
      // also holds down the number of discs.
      expect(corners).toBeLessThan(route.length / 2);
      expect(misdrawn(drawn[layer], path, HALF_WIDTH[layer], slackOf(layer, ratio), samples)).toEqual([]);
    }
  });

  it.each([
    // Bounds widen on part of each turn.
    ['an outward spiral', (i: number) => [45 + 0.00001 * i * Math.sin(i / 15), 6 + 0.00002 * i * Math.cos(i / 15)]],
    // Every fix widens them: each paint is a full redraw.
    ['a winding road heading north', (i: number) => [45 + 0.00001 * i, 6 + 0.002 * Math.sin(i / 100)]],
  ])('draws %s built fix by fix within its tolerance, with about the segments of the route drawn in one go; a new route starts over', (_label, at) => {
    const { paint } = painterWithLayers();
    const route = ll(Array.from({ length: 600 }, (_, i) => at(i)));
    // A last fix just north of all others: a full redraw, the bounds barely wider.
    route.push({ latitude: Math.max(...route.map((fix) => fix.latitude)) + 1e-6, longitude: route[599].longitude });
    let drawn = paint(route.slice(0, 2));
    // Each slice shares its objects with the one before, so the painter sees one growing route and
    // carries its kept fixes along.
    for (let count = 3; count <= route.length; count++) drawn = paint(route.slice(0, count));
    // What a painter that drew the whole route in one go keeps.
    const once = painterWithLayers().paint(route);
    // Confirms that the last paint was a full redraw; otherwise `drawn` would hold just the newest
    // segment and the comparisons below would mean nothing.
    expect(drawn.calls).toContain('line resize 696x496');
    const path = routeCoordinates(route, 348, 248);
    let state = 5;
    const random = () => ((state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31);
    const samples = Array.from({ length: 1_500 }, (): Point => [random() * 348, random() * 248]);
    const corners = (outlines: Point[][]) => outlines.reduce((total, outline) => total + outline.length, 0);
    for (const layer of ['glow', 'line'] as const) {
      // Fixes settled at an earlier, larger scale may be more than a fresh start would keep; a
      // quarter more is accepted.
      expect(corners(drawn[layer])).toBeLessThan(corners(once[layer]) * 1.25);
      expect(misdrawn(drawn[layer], path, HALF_WIDTH[layer], slackOf(layer, 2), samples)).toEqual([]);
    }

    // New point objects, so the painter drops the fixes it held although the surfaces are the
    // same.
    const next = ll([[46, 7], [46.001, 7.001], [46.002, 7]]);
    const fresh = paint(next);
    for (const layer of ['glow', 'line'] as const) {
      expect(misdrawn(fresh[layer], routeCoordinates(next, 348, 248), HALF_WIDTH[layer], slackOf(layer, 2), grid(348, 248, 2))).toEqual([]);
    }
  });

  // A span of zero is replaced by a small minimum, which puts a flat route at the bottom or left
  // margin: for height 230, y is 182 + 24 = 206. In a 10 × 10 box the drawing area is held at 1
  // pixel, hence 24 and 25.
  it.each([
    ['one latitude: a line along the bottom margin', [[45, 6], [45, 6.01]], [[24, 206], [276, 206]]],
    ['one longitude: a line along the left margin', [[45, 6], [45.01, 6]], [[24, 206], [24, 24]]],
    ['a box smaller than its margins', [[45, 6], [45.01, 6.01]], [[24, 25], [25, 24]]],
  ])('maps %s', (label, points, expected) => {
    // The label selects the box size, so rewording the last case would change what it tests.
    const [width, height] = label.startsWith('a box') ? [10, 10] : [300, 230];
    const mapped = routeCoordinates(points.map(([latitude, longitude]) => ({ latitude, longitude })), width, height);
    expect(mapped.map(([x, y]) => [Math.round(x * 1000) / 1000, Math.round(y * 1000) / 1000])).toEqual(expected);
  });
});

/** A repeatable pseudo-random walk, as a GPS gives with its noise. */
function walk(count: number, step: number, seed: number) {
  let state = seed;
  const random = () => ((state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31);
  let [x, y, heading] = [0, 0, 0];
  return Array.from({ length: count }, () => {
    // The heading turns by at most 0.75 radians a step, and x and y draw separate lengths, which
    // adds sideways noise.
    heading += (random() - 0.5) * 1.5;
    x += Math.cos(heading) * step * random();
    y += Math.sin(heading) * step * random();
    return [x, y];
  });
}

describe('keptPoints', () => {
  // Points 1 apart on a radius of 100, covering 20 radians, so the path runs over itself.
  const circle = Array.from({ length: 2_000 }, (_, i) => [100 * Math.cos(i / 100), 100 * Math.sin(i / 100)]);
  // The last column is the most points that may be kept. Where it equals the number of points,
  // only the tolerance and the two ends are really tested.
  it.each([
    ['a circle traced twice over', circle, 0.25, 200],
    ['a straight line with fixes on the same spot', Array.from({ length: 500 }, (_, i) => [Math.floor(i / 5), 2 * Math.floor(i / 5)]), 0.25, 2],
    ['an out-and-back along one line', [...Array.from({ length: 50 }, (_, i) => [i, 0]), ...Array.from({ length: 50 }, (_, i) => [49 - i, 0])], 0.25, 3],
    ['a jitter well within the tolerance', Array.from({ length: 300 }, (_, i) => [i, i % 2 ? 0.1 : -0.1]), 0.25, 2],
    ['a jitter larger than the tolerance', Array.from({ length: 300 }, (_, i) => [i, i % 2 ? 0.3 : -0.3]), 0.25, 300],
    ['a noisy walk', walk(3_000, 2, 7), 0.5, 3_000],
    ['a noisy walk at a tighter tolerance', walk(3_000, 2, 11), 0.1, 3_000],
    ['two points', [[0, 0], [3, 4]], 0.25, 2],
  ])('keeps %s within its tolerance, first and last included', (_label, points, tolerance, most) => {
    const kept = keptPoints(points.map(([x]) => x), points.map(([, y]) => y), tolerance);
    expect(kept[0]).toBe(0);
    expect(kept.at(-1)).toBe(points.length - 1);
    expect(kept.length).toBeLessThanOrEqual(most);
    // The tiny allowance is for rounding, as the kept path may pass at exactly the tolerance.
    expect(worstDeviation(points, kept)).toBeLessThanOrEqual(tolerance + 1e-9);
  });

  it('keeps the turning point of an out-and-back, which a straight segment would cut off', () => {
    const there = Array.from({ length: 11 }, (_, i) => [i * 10, 0]);
    const back = Array.from({ length: 5 }, (_, i) => [90 - i * 10, 0]);
    // Indices 0 to 10 run from x = 0 to 100 and 11 to 15 come back to 50. A segment from 0 to 50
    // would miss the far end by 50, so index 10 must be kept even though all points share one
    // line.
    expect(keptPoints([...there, ...back].map(([x]) => x), [...there, ...back].map(([, y]) => y), 0.25)).toEqual([0, 10, 15]);
  });
});
