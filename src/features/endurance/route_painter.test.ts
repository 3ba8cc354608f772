import { routeCoordinates, RoutePainter, type RouteContext } from './route_painter';

/** Records the calls and the style at each stroke and fill. */
function recordingContext() {
  const calls: string[] = [];
  const r = (value: number) => Math.round(value * 1000) / 1000;
  const context = {
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    strokeStyle: '',
    fillStyle: '',
    globalAlpha: 1,
    save: () => {},
    restore: () => {},
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${r(x)},${r(y)}`),
    lineTo: (x: number, y: number) => calls.push(`line ${r(x)},${r(y)}`),
    stroke() {
      calls.push(`stroke ${this.lineWidth} ${this.strokeStyle} ${this.globalAlpha} ${this.lineCap}/${this.lineJoin}`);
    },
    arc: (x: number, y: number, radius: number) => calls.push(`arc ${r(x)},${r(y)} r${radius}`),
    fill() {
      calls.push(`fill ${this.fillStyle}`);
    },
  };
  return { context: context as unknown as RouteContext, calls };
}

describe('RoutePainter', () => {
  it('draws nothing for fewer than two points', () => {
    const { context, calls } = recordingContext();
    RoutePainter(context, [{ latitude: 45, longitude: 6 }], '#38DFFF', 300, 230);
    expect(calls).toEqual([]);
  });

  it('fills the box inside its 24 margin, north up, with the glow, the line and the two dots', () => {
    const { context, calls } = recordingContext();
    const points = [
      { latitude: 45, longitude: 6 },
      { latitude: 45.001, longitude: 6.002 },
      { latitude: 45.002, longitude: 6.001 },
    ];
    RoutePainter(context, points, '#38DFFF', 348, 248);
    expect(calls).toEqual([
      'begin',
      'move 24,224',
      'line 324,124',
      'line 174,24',
      'stroke 12 #38DFFF 0.18 round/round',
      'stroke 4 #38DFFF 1 round/round',
      'begin',
      'arc 24,224 r6',
      'fill #4DE6C1',
      'begin',
      'arc 174,24 r7',
      'fill #38DFFF',
    ]);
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
