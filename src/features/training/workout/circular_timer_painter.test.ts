/*
 * Checks the rest dial without a real canvas, by painting onto a recording context and comparing
 * the shapes it collected. Each stroke or fill is stored with the settings in force at that
 * moment, so the tests can verify order, widths, blur and geometry together. They also cover the
 * progress values at which the arc and the knob disappear, and when a repaint is due.
 */
import { CircularTimerPainter, type DialContext } from './circular_timer_painter';

interface Stroke {
  kind: 'stroke' | 'fill';
  arc: [number, number, number, number, number];
  width: number;
  style: unknown;
  filter: string;
  cap: string;
}

/** Records what each stroke or fill drew, with the settings it was drawn with. */
function recordingContext() {
  const drawn: Stroke[] = [];
  // Holds only the latest arc, which is enough because the painter begins a new path for each one.
  // `arc` replaces the tuple instead of changing it, so shapes already recorded keep their own.
  let arc: Stroke['arc'] = [0, 0, 0, 0, 0];
  const stops: [number, string][] = [];
  const ctx = {
    lineWidth: 1,
    lineCap: 'butt' as CanvasLineCap,
    strokeStyle: '' as DialContext['strokeStyle'],
    fillStyle: '' as DialContext['fillStyle'],
    filter: 'none',
    save() {},
    restore() {},
    beginPath() {},
    arc(x: number, y: number, r: number, start: number, end: number) {
      arc = [x, y, r, start, end];
    },
    stroke() {
      // The settings are copied now because the painter goes on to change them on the same
      // context.
      drawn.push({ kind: 'stroke', arc, width: ctx.lineWidth, style: ctx.strokeStyle, filter: ctx.filter, cap: ctx.lineCap });
    },
    fill() {
      drawn.push({ kind: 'fill', arc, width: 0, style: ctx.fillStyle, filter: ctx.filter, cap: ctx.lineCap });
    },
    createConicGradient(start: number, x: number, y: number) {
      return { start, x, y, addColorStop: (at: number, colour: string) => stops.push([at, colour]) } as unknown as CanvasGradient;
    },
  };
  return { ctx: ctx as DialContext, drawn, stops };
}

const TOP = -Math.PI / 2;

describe('CircularTimerPainter', () => {
  it('draws the track, the blurred glow, the sweep arc and the knob at the end of the remaining share', () => {
    const { ctx, drawn, stops } = recordingContext();
    new CircularTimerPainter(0.25).paint(ctx, 300, 300);
    expect(drawn.map((d) => [d.kind, d.width, d.filter])).toEqual([
      ['stroke', 6, 'none'],
      ['stroke', 17, 'blur(14px)'],
      ['stroke', 8, 'none'],
      ['fill', 0, 'blur(10px)'],
      ['fill', 0, 'none'],
    ]);
    const [track, glow, sweep, halo, knob] = drawn;
    expect(track?.arc).toEqual([150, 150, 135, 0, 2 * Math.PI]);
    expect(track?.style).toBe('#39343e');
    expect(glow?.style).toBe('rgba(158, 50, 255, 0.6)');
    for (const arc of [glow, sweep]) {
      expect(arc?.arc.slice(0, 4)).toEqual([150, 150, 135, TOP]);
      // The end angle is -π/2 + 0.25 · 2π = 0, which is three o'clock.
      expect(arc?.arc[4]).toBeCloseTo(0);
      expect(arc?.cap).toBe('round');
    }
    // A quarter left: the arc runs from the top to three o'clock, where the knob sits.
    expect(halo?.arc[0]).toBeCloseTo(285);
    // At angle 0 the knob is at x = 150 + 135 · 1 = 285 and y = 150 + 135 · 0 = 150, the radius
    // being 300 / 2 - 15.
    expect(halo?.arc[1]).toBeCloseTo(150);
    expect([halo?.arc[2], halo?.style, knob?.arc[2], knob?.style]).toEqual([7, '#d77aff', 3, '#ffffff']);
    expect(stops.map(([, c]) => c)).toEqual(['#7c1cff', '#c447ff', '#f0aaff', '#9b29ff', '#7c1cff']);
    expect(stops.map(([at]) => at)).toEqual([0, 0.25, 0.5, 0.75, 1]);
  });

  // The track counts one, the glow and sweep two, the halo and knob two. Exactly 0.01 gives three,
  // because the knob needs a progress strictly above it.
  it.each([
    [1, 5],
    [0.5, 5],
    [0.011, 5],
    [0.01, 3],
    [0, 1],
  ])('with progress %f it draws %i shapes (knob only above 0.01, nothing but the track at 0)', (progress, shapes) => {
    const { ctx, drawn } = recordingContext();
    new CircularTimerPainter(progress).paint(ctx, 300, 300);
    expect(drawn).toHaveLength(shapes);
  });

  it('repaints only when the progress changes', () => {
    const painter = new CircularTimerPainter(0.5);
    expect(painter.shouldRepaint(null)).toBe(true);
    expect(painter.shouldRepaint(new CircularTimerPainter(0.5))).toBe(false);
    expect(painter.shouldRepaint(new CircularTimerPainter(89 / 90))).toBe(true);
  });
});
