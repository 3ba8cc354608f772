import { keptPoints, PATH_TOLERANCE_DEVICE_PX, routeCoordinates, RoutePainter, type RouteContext, type RouteLayer } from './route_painter';

/** Records what is drawn, with the style in force at each stroke and fill. */
function recordingContext(name: string, log: string[]) {
  const r = (value: number) => Math.round(value * 1000) / 1000;
  const context = {
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    strokeStyle: '',
    fillStyle: '',
    globalAlpha: 1,
    setTransform: () => {},
    clearRect: () => log.push(`${name} clear`),
    beginPath: () => log.push(`${name} begin`),
    moveTo: (x: number, y: number) => log.push(`${name} move ${r(x)},${r(y)}`),
    lineTo: (x: number, y: number) => log.push(`${name} line ${r(x)},${r(y)}`),
    stroke() {
      log.push(`${name} stroke ${this.lineWidth} ${this.strokeStyle} ${this.lineCap}/${this.lineJoin}`);
    },
    arc: (x: number, y: number, radius: number) => log.push(`${name} arc ${r(x)},${r(y)} r${radius}`),
    fill() {
      log.push(`${name} fill ${this.fillStyle}`);
    },
    drawImage(image: { name: string }) {
      log.push(`${name} image ${image.name} at ${this.globalAlpha}`);
    },
  };
  return context as unknown as RouteContext;
}

function painterWithLayers() {
  const log: string[] = [];
  const names = ['glow', 'line'];
  const painter = new RoutePainter((): RouteLayer => {
    const name = names.shift()!;
    return {
      context: recordingContext(name, log),
      image: { name } as unknown as CanvasImageSource,
      resize: (w, h) => log.push(`${name} resize ${w}x${h}`),
    };
  });
  const target = recordingContext('screen', log);
  const paint = (points: { latitude: number; longitude: number }[], width = 348, height = 248, ratio = 2) => {
    log.length = 0;
    painter.paint(target, points, '#38DFFF', width, height, ratio);
    return [...log];
  };
  return { paint };
}

const rounded = ([x, y]: [number, number]) => [Math.round(x * 1000) / 1000, Math.round(y * 1000) / 1000];

const distanceToSegment = ([px, py]: number[], [ax, ay]: number[], [bx, by]: number[]) => {
  const [dx, dy] = [bx - ax, by - ay];
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length2));
  return Math.hypot(ax + t * dx - px, ay + t * dy - py);
};

/** How far the farthest point lies from the segment between the kept points on either side of it. */
function worstDeviation(points: number[][], kept: number[]) {
  let worst = 0;
  for (let k = 1; k < kept.length; k++) {
    for (let i = kept[k - 1]; i <= kept[k]; i++) worst = Math.max(worst, distanceToSegment(points[i], points[kept[k - 1]], points[kept[k]]));
  }
  return worst;
}

const block = [
  { latitude: 45, longitude: 6 },
  { latitude: 45.001, longitude: 6.002 },
  { latitude: 45.002, longitude: 6.001 },
];

describe('RoutePainter', () => {
  it('draws nothing for fewer than two points', () => {
    const { paint } = painterWithLayers();
    expect(paint(block.slice(0, 1))).toEqual(['screen clear']);
  });

  it('fills the box inside its 24 margin, north up: the glow at 18 %, the line, then the two dots', () => {
    const { paint } = painterWithLayers();
    const path = (layer: string, width: number) => [
      `${layer} begin`,
      `${layer} move 24,224`,
      `${layer} line 324,124`,
      `${layer} line 174,24`,
      `${layer} stroke ${width} #38DFFF round/round`,
    ];
    expect(paint(block)).toEqual([
      'screen clear',
      'glow resize 696x496',
      'glow clear',
      'line resize 696x496',
      'line clear',
      ...path('glow', 12),
      ...path('line', 4),
      'screen image glow at 0.18',
      'screen image line at 1',
      'screen begin',
      'screen arc 24,224 r6',
      'screen fill #4DE6C1',
      'screen begin',
      'screen arc 174,24 r7',
      'screen fill #38DFFF',
    ]);
  });

  it('adds only the new segment while the route stays inside its bounds, and draws all again when it widens them', () => {
    const { paint } = painterWithLayers();
    const route = [...block];
    paint(route);
    route.push({ latitude: 45.001, longitude: 6.001 });
    const inside = paint([...route]);
    expect(inside.filter((call) => call.startsWith('glow'))).toEqual(['glow begin', 'glow move 174,24', 'glow line 174,124', 'glow stroke 12 #38DFFF round/round']);
    expect(inside).toContain('screen arc 174,124 r7');

    route.push({ latitude: 45.004, longitude: 6.001 });
    const widened = paint([...route]);
    expect(widened).toContain('glow resize 696x496');
    expect(widened.filter((call) => call.startsWith('line line'))).toHaveLength(4);
    // Another box or colour starts over as well.
    expect(paint([...route], 300, 230)).toContain('line resize 600x460');
  });

  it('strokes each layer along a path that passes within its tolerance of every fix, from the first to the last', () => {
    const { paint } = painterWithLayers();
    // Two hours of laps that drift, a fix a second, as the bench draws them.
    const route = Array.from({ length: 7_200 }, (_, i) => ({
      latitude: 45.1885 + 0.004 * Math.sin(i / 60) + i * 1e-7,
      longitude: 5.7245 + 0.006 * Math.cos(i / 60) + i * 1.5e-7,
    }));
    const ratio = 2;
    const calls = paint(route, 364, 230, ratio);
    const real = routeCoordinates(route, 364, 230);
    for (const layer of ['glow', 'line'] as const) {
      const path = calls
        .filter((call) => call.startsWith(`${layer} move`) || call.startsWith(`${layer} line`))
        .map((call) => call.split(' ')[2].split(',').map(Number) as [number, number]);
      expect(path[0]).toEqual(rounded(real[0]));
      expect(path.at(-1)).toEqual(rounded(real.at(-1)!));
      // The path's corners are fixes, in order: far fewer than all, none farther than a fraction
      // of a device pixel from the fixes it passes by.
      let next = 0;
      const kept = path.map(([x, y]) => {
        while (Math.abs(real[next][0] - x) > 0.001 || Math.abs(real[next][1] - y) > 0.001) next++;
        return next;
      });
      expect(kept.length).toBeLessThan(route.length / 4);
      expect(worstDeviation(real, kept)).toBeLessThanOrEqual(PATH_TOLERANCE_DEVICE_PX[layer] / ratio + 0.001);
    }
  });

  it.each([
    ['one latitude: a line along the bottom margin', [[45, 6], [45, 6.01]], [[24, 206], [276, 206]]],
    ['one longitude: a line along the left margin', [[45, 6], [45.01, 6]], [[24, 206], [24, 24]]],
    ['a box smaller than its margins', [[45, 6], [45.01, 6.01]], [[24, 25], [25, 24]]],
  ])('maps %s', (label, points, expected) => {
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
    heading += (random() - 0.5) * 1.5;
    x += Math.cos(heading) * step * random();
    y += Math.sin(heading) * step * random();
    return [x, y];
  });
}

describe('keptPoints', () => {
  const circle = Array.from({ length: 2_000 }, (_, i) => [100 * Math.cos(i / 100), 100 * Math.sin(i / 100)]);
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
    expect(worstDeviation(points, kept)).toBeLessThanOrEqual(tolerance + 1e-9);
  });

  it('keeps the turning point of an out-and-back, which a straight segment would cut off', () => {
    const there = Array.from({ length: 11 }, (_, i) => [i * 10, 0]);
    const back = Array.from({ length: 5 }, (_, i) => [90 - i * 10, 0]);
    expect(keptPoints([...there, ...back].map(([x]) => x), [...there, ...back].map(([, y]) => y), 0.25)).toEqual([0, 10, 15]);
  });
});
