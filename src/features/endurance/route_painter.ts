import type { EndurancePoint } from './endurance_session_controller';

const MARGIN = 24;
const MIN_SPAN_DEGREES = 0.00001;
const START_DOT = '#4DE6C1';
const GLOW_WIDTH = 12;
const GLOW_OPACITY = 0.18;
/** The glow is wide and soft: drawn at half the density and scaled up, it fills a quarter of the pixels. */
export const GLOW_SCALE = 0.5;
const LINE_WIDTH = 4;
/**
 * How far, in device pixels, each layer's path may pass from a point it leaves out. Each segment
 * drawn is what a long route costs, and two hours of fixes along a bend are mostly points a
 * straight segment misses by less than this; the faint 12-pixel glow hides a wider shortcut
 * than the line.
 */
export const PATH_TOLERANCE_DEVICE_PX = { glow: 0.5, line: 0.25 } as const;
/** How far, in device pixels, a mitred corner of the drawn outline may reach past a round join. */
export const JOIN_SLACK_DEVICE_PX = 0.25;

/** What the painter uses of a 2D canvas context (a recording fake in tests). */
export type RouteContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'fill'
  | 'closePath'
  | 'clearRect'
  | 'drawImage'
  | 'setTransform'
  | 'fillStyle'
  | 'globalAlpha'
>;

interface Bounds {
  minLat: number;
  minLon: number;
  latSpan: number;
  lonSpan: number;
}

function routeBounds(points: readonly EndurancePoint[]): Bounds {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLon = Infinity;
  let maxLon = -Infinity;
  for (const { latitude, longitude } of points) {
    if (latitude < minLat) minLat = latitude;
    if (latitude > maxLat) maxLat = latitude;
    if (longitude < minLon) minLon = longitude;
    if (longitude > maxLon) maxLon = longitude;
  }
  return {
    minLat,
    minLon,
    latSpan: Math.max(Math.abs(maxLat - minLat), MIN_SPAN_DEGREES),
    lonSpan: Math.max(Math.abs(maxLon - minLon), MIN_SPAN_DEGREES),
  };
}

/** Maps points into a box, writing into arrays it keeps so that a redraw allocates nothing per point. */
class Projection {
  xs = new Float64Array(0);
  ys = new Float64Array(0);
  private scaleX = 1;
  private scaleY = 1;
  private bounds: Bounds = { minLat: 0, minLon: 0, latSpan: 1, lonSpan: 1 };
  private h = 1;

  setBox(bounds: Bounds, width: number, height: number) {
    this.bounds = bounds;
    this.h = Math.max(1, height - 2 * MARGIN);
    this.scaleX = Math.max(1, width - 2 * MARGIN) / bounds.lonSpan;
    this.scaleY = this.h / bounds.latSpan;
  }

  x(point: EndurancePoint) {
    return (point.longitude - this.bounds.minLon) * this.scaleX + MARGIN;
  }

  y(point: EndurancePoint) {
    return this.h - (point.latitude - this.bounds.minLat) * this.scaleY + MARGIN;
  }

  /** Fills `xs`/`ys` from `at` with `points[from..]`; returns the count written. */
  fill(points: readonly EndurancePoint[], from: number, at: number) {
    const count = at + points.length - from;
    if (this.xs.length < count) {
      this.xs = new Float64Array(Math.max(count, this.xs.length * 2));
      this.ys = new Float64Array(this.xs.length);
    }
    const { xs, ys } = this;
    for (let i = from, j = at; i < points.length; i++, j++) {
      xs[j] = this.x(points[i]);
      ys[j] = this.y(points[i]);
    }
    return count;
  }
}

/** Where each point lands in a box of `width` × `height`: both axes stretched to fill it, north up. */
export function routeCoordinates(points: readonly EndurancePoint[], width: number, height: number): [number, number][] {
  const projection = new Projection();
  projection.setBox(routeBounds(points), width, height);
  return points.map((point) => [projection.x(point), projection.y(point)]);
}

/**
 * Marks in `keep` which of the first `count` points of a polyline to keep so that every point
 * left out lies within `tolerance` of the segment joining the kept points around it; the first
 * and the last are always kept. One pass: from each kept point the segment stretches on while
 * the next point's direction stays inside the cone that the points passed over allow, and no
 * point passed over lies farther away than it.
 */
export function markKeptPoints(xs: ArrayLike<number>, ys: ArrayLike<number>, count: number, tolerance: number, keep: Uint8Array) {
  keep.fill(0, 0, count);
  if (count === 0) return;
  keep[0] = 1;
  keep[count - 1] = 1;
  const tolerance2 = tolerance * tolerance;
  let anchor = 0;
  // The cone: its clockwise edge (rx, ry) and its counter-clockwise edge (lx, ly).
  let open = true;
  let rx = 0;
  let ry = 0;
  let lx = 0;
  let ly = 0;
  let reach2 = 0;
  for (let j = 1; j < count; j++) {
    const dx = xs[j] - xs[anchor];
    const dy = ys[j] - ys[anchor];
    const d2 = dx * dx + dy * dy;
    // The cone always holds the direction of the last point that fitted, and spans less than a
    // half-turn: two cross products tell whether a direction lies inside it.
    const fits = d2 >= reach2 && (open || (rx * dy - ry * dx >= 0 && dx * ly - dy * lx >= 0));
    if (!fits) {
      // The previous point ended the last segment that fitted: start again from it.
      anchor = j - 1;
      keep[anchor] = 1;
      open = true;
      reach2 = 0;
      j--;
      continue;
    }
    if (d2 <= tolerance2) continue;
    reach2 = d2;
    // The two directions that pass `tolerance` away from this point, on either side (their
    // length does not matter: only the signs of cross products are read).
    const q = Math.sqrt(d2 - tolerance2);
    const cx = q * dx + tolerance * dy;
    const cy = q * dy - tolerance * dx;
    const ccx = q * dx - tolerance * dy;
    const ccy = q * dy + tolerance * dx;
    if (open || rx * cy - ry * cx > 0) {
      rx = cx;
      ry = cy;
    }
    if (open || lx * ccy - ly * ccx < 0) {
      lx = ccx;
      ly = ccy;
    }
    open = false;
  }
}

/** The kept points' indices, in order: `markKeptPoints` for callers that want a list. */
export function keptPoints(xs: ArrayLike<number>, ys: ArrayLike<number>, tolerance: number): number[] {
  const count = Math.min(xs.length, ys.length);
  const keep = new Uint8Array(count);
  markKeptPoints(xs, ys, count, tolerance, keep);
  const kept: number[] = [];
  keep.forEach((flag, index) => flag && kept.push(index));
  return kept;
}

/** An offscreen surface of the route's size: the glow or the line, drawn once and added to. */
export interface RouteLayer {
  readonly context: RouteContext;
  readonly image: CanvasImageSource;
  resize(pixelWidth: number, pixelHeight: number): void;
}

export type LayerFactory = () => RouteLayer | null;

export const canvasLayer: LayerFactory = () => {
  const canvas = globalThis.document?.createElement('canvas');
  const context = canvas?.getContext('2d');
  if (!canvas || !context) return null;
  return {
    context,
    image: canvas,
    resize(pixelWidth, pixelHeight) {
      // Setting a size, even the same one, allocates the surface again.
      if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
      if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    },
  };
};

/**
 * Draws the route: a glow under the line, a mint dot at the start and an accent dot at the end,
 * the route stretched to fill the box inside a 24-pixel margin.
 *
 * The glow and the line live on layers of their own: a new fix inside the route's bounds only
 * adds its segment to them, so a repaint costs the same after two hours as after two minutes.
 * When a fix widens the bounds (or the box, colour or density changes) every point moves and
 * the layers are drawn again from all points, leaving out those the path passes within a
 * fraction of a device pixel of. The glow layer is opaque and laid down at 18 %, so the route
 * crossing itself does not darken it; it is drawn at half the density and scaled up.
 */
export class RoutePainter {
  private glow: RouteLayer | null = null;
  private line: RouteLayer | null = null;
  private key = '';
  private bounds: Bounds | null = null;
  private drawnCount = 0;
  private firstPoint: EndurancePoint | null = null;
  private lastDrawn = { x: 0, y: 0 };
  private readonly projection = new Projection();
  private keep = new Uint8Array(0);

  constructor(private readonly makeLayer: LayerFactory = canvasLayer) {}

  /** Paints `points` on `target`, a box of `width` × `height` CSS pixels at `ratio` device pixels each. */
  paint(target: RouteContext, points: readonly EndurancePoint[], accent: string, width: number, height: number, ratio = 1): void {
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.clearRect(0, 0, width * ratio, height * ratio);
    target.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (points.length < 2) {
      this.key = '';
      return;
    }
    const bounds = routeBounds(points);
    const { projection } = this;
    projection.setBox(bounds, width, height);
    const key = `${width}x${height}@${ratio} ${accent}`;
    this.glow ??= this.makeLayer();
    this.line ??= this.makeLayer();
    const { glow, line } = this;
    if (!glow || !line) return;
    const appending =
      key === this.key &&
      points[0] === this.firstPoint &&
      points.length >= this.drawnCount &&
      this.bounds !== null &&
      sameBounds(bounds, this.bounds);
    if (!appending) {
      for (const [layer, density] of [
        [glow, ratio * GLOW_SCALE],
        [line, ratio],
      ] as const) {
        layer.resize(Math.round(width * density), Math.round(height * density));
        layer.context.setTransform(density, 0, 0, density, 0, 0);
        layer.context.clearRect(0, 0, width, height);
      }
      this.key = key;
      this.bounds = bounds;
      this.firstPoint = points[0];
      this.drawnCount = 1;
      this.lastDrawn = { x: projection.x(points[0]), y: projection.y(points[0]) };
    }
    this.extend(glow.context, line.context, points, accent, ratio);

    target.setTransform(1, 0, 0, 1, 0, 0);
    target.globalAlpha = GLOW_OPACITY;
    target.drawImage(glow.image, 0, 0, Math.round(width * ratio), Math.round(height * ratio));
    target.globalAlpha = 1;
    target.drawImage(line.image, 0, 0);
    target.setTransform(ratio, 0, 0, ratio, 0, 0);
    const dot = (point: EndurancePoint, radius: number, color: string) => {
      target.beginPath();
      target.arc(projection.x(point), projection.y(point), radius, 0, Math.PI * 2);
      target.fillStyle = color;
      target.fill();
    };
    dot(points[0], 6, START_DOT);
    dot(points[points.length - 1], 7, accent);
  }

  /** Adds the points after those already on the layers, as one filled path per layer. */
  private extend(glow: RouteContext, line: RouteContext, points: readonly EndurancePoint[], accent: string, ratio: number) {
    if (points.length <= this.drawnCount) return;
    const { projection } = this;
    // The path goes on from the last point drawn.
    const count = projection.fill(points, this.drawnCount, 1);
    const { xs, ys } = projection;
    xs[0] = this.lastDrawn.x;
    ys[0] = this.lastDrawn.y;
    this.drawnCount = points.length;
    this.lastDrawn = { x: xs[count - 1], y: ys[count - 1] };
    if (this.keep.length < count) this.keep = new Uint8Array(xs.length);
    const { keep } = this;
    for (const [layer, context, width, density] of [
      ['glow', glow, GLOW_WIDTH, ratio * GLOW_SCALE],
      ['line', line, LINE_WIDTH, ratio],
    ] as const) {
      markKeptPoints(xs, ys, count, PATH_TOLERANCE_DEVICE_PX[layer] / density, keep);
      context.fillStyle = accent;
      context.beginPath();
      this.outline(context, xs, ys, keep, count, width / 2, JOIN_SLACK_DEVICE_PX / density);
      context.fill();
    }
  }

  // The kept points, and each segment's length and left-hand unit normal.
  private kx = new Float64Array(0);
  private ky = new Float64Array(0);
  private lengths = new Float64Array(0);
  private nx = new Float64Array(0);
  private ny = new Float64Array(0);

  /**
   * Adds to the path the shape that a stroke `2 × half` wide with round caps and joins covers
   * along the kept points: filling that is about half the work of stroking the same path. Where
   * the path bends gently its two sides are offset lines meeting at a mitre (within `slack` of
   * the round join); at a sharper bend, or along segments too short for that, it is cut and a
   * disc covers the corner, as a round join does. Every piece and disc winds the same way, so
   * one fill merges them however the route crosses itself.
   */
  private outline(context: RouteContext, xs: Float64Array, ys: Float64Array, keep: Uint8Array, count: number, half: number, slack: number) {
    if (this.kx.length < count) {
      for (const buffer of ['kx', 'ky', 'lengths', 'nx', 'ny'] as const) this[buffer] = new Float64Array(xs.length);
    }
    const { kx, ky, lengths, nx, ny } = this;
    let n = 0;
    for (let i = 0; i < count; i++) {
      if (!keep[i] || (n > 0 && xs[i] === kx[n - 1] && ys[i] === ky[n - 1])) continue;
      kx[n] = xs[i];
      ky[n] = ys[i];
      n++;
    }
    for (let i = 0; i + 1 < n; i++) {
      const dx = kx[i + 1] - kx[i];
      const dy = ky[i + 1] - ky[i];
      lengths[i] = Math.sqrt(dx * dx + dy * dy);
      nx[i] = -dy / lengths[i];
      ny[i] = dx / lengths[i];
    }
    // The sharpest bend a mitre takes within `slack` (the cosines of its half and of itself), and
    // the shortest segment whose inner side a mitre at each end does not fold back.
    const halfCos = 1 / (1 + slack / half);
    const bendCos = 2 * halfCos * halfCos - 1;
    const shortest = (2 * half * Math.sqrt(1 - halfCos * halfCos)) / halfCos;
    const disc = (i: number) => {
      context.moveTo(kx[i] + half, ky[i]);
      context.arc(kx[i], ky[i], half, 0, Math.PI * 2, true);
    };
    disc(0);
    let start = 0;
    for (let i = 1; i < n; i++) {
      const mitred = i < n - 1 && nx[i - 1] * nx[i] + ny[i - 1] * ny[i] >= bendCos && lengths[i - 1] >= shortest && lengths[i] >= shortest;
      if (mitred) continue;
      this.piece(context, start, i, half);
      disc(i);
      start = i;
    }
  }

  /** One piece from kept point `from` to `to`: its left side forwards, its right side back. */
  private piece(context: RouteContext, from: number, to: number, half: number) {
    const { kx, ky, nx, ny } = this;
    for (const side of [1, -1]) {
      for (let step = 0; step <= to - from; step++) {
        const k = side > 0 ? from + step : to - step;
        // Square ends (the discs round them), mitres between.
        const before = k === from ? k : k - 1;
        const after = k === to ? k - 1 : k;
        const scale = (side * half) / (1 + nx[before] * nx[after] + ny[before] * ny[after]);
        const x = kx[k] + (nx[before] + nx[after]) * scale;
        const y = ky[k] + (ny[before] + ny[after]) * scale;
        if (step === 0 && side > 0) context.moveTo(x, y);
        else context.lineTo(x, y);
      }
    }
    context.closePath();
  }
}

const sameBounds = (a: Bounds, b: Bounds) =>
  a.minLat === b.minLat && a.minLon === b.minLon && a.latSpan === b.latSpan && a.lonSpan === b.lonSpan;
