import { routeCoordinates, RoutePainter, type RouteContext, type RouteLayer } from './route_painter';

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
  const paint = (points: { latitude: number; longitude: number }[], width = 348, height = 248) => {
    log.length = 0;
    painter.paint(target, points, '#38DFFF', width, height, 2);
    return [...log];
  };
  return { paint };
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

  it('leaves out points that add no visible bend, but always reaches the last one', () => {
    const { paint } = painterWithLayers();
    // 300 px for 0.003 degree: 0.0000001 degree is 0.01 px.
    const route = [
      { latitude: 45, longitude: 6 },
      { latitude: 45, longitude: 6.0000001 },
      { latitude: 45, longitude: 6.0000002 },
      { latitude: 45.003, longitude: 6.003 },
      { latitude: 45.003, longitude: 6.0030001 },
    ];
    const calls = paint(route);
    expect(calls.filter((call) => call.startsWith('line line'))).toEqual(['line line 323.99,24', 'line line 324,24']);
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
