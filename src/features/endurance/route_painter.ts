import type { EndurancePoint } from './endurance_session_controller';

const MARGIN = 24;
const MIN_SPAN_DEGREES = 0.00001;
const START_DOT = '#4DE6C1';
const GLOW_WIDTH = 12;
/** The glow canvas's opacity: laid down opaque, the route crossing itself does not darken it. */
export const GLOW_OPACITY = 0.18;
/** The glow is wide and soft: drawn at half the density and scaled up, it fills a quarter of the pixels. */
export const GLOW_SCALE = 0.5;
const LINE_WIDTH = 4;
/**
 * How far, in device pixels, each layer's path may pass from a point it leaves out. Each segment
 * drawn is what a long route costs, and two hours of fixes along a bend are mostly points a
 * straight segment misses by less than this; the faint 12-pixel glow hides a wider shortcut
 * than the line.
 */
export const PATH_TOLERANCE_DEVICE_PX = { glow: 1, line: 0.5 } as const;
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
  | 'setTransform'
  | 'fillStyle'
>;

interface Bounds {
  minLat: number;
  minLon: number;
  latSpan: number;
  lonSpan: number;
}

/**
 * The route's fixes as numbers, added to as fixes come: a redraw then reads no objects and
 * the bounds grow with the new fixes alone.
 */
class Fixes {
  lats = new Float64Array(0);
  lons = new Float64Array(0);
  count = 0;
  private first: EndurancePoint | null = null;
  private last: EndurancePoint | null = null;
  private minLat = Infinity;
  private maxLat = -Infinity;
  private minLon = Infinity;
  private maxLon = -Infinity;

  /** Takes in `points`; returns false when they do not go on from those held, which are then dropped. */
  update(points: readonly EndurancePoint[]): boolean {
    const goesOn = this.count > 0 && points[0] === this.first && points.length >= this.count && points[this.count - 1] === this.last;
    if (!goesOn) {
      this.count = 0;
      this.minLat = this.minLon = Infinity;
      this.maxLat = this.maxLon = -Infinity;
    }
    if (this.lats.length < points.length) {
      const lats = new Float64Array(Math.max(points.length, this.lats.length * 2));
      const lons = new Float64Array(lats.length);
      lats.set(this.lats.subarray(0, this.count));
      lons.set(this.lons.subarray(0, this.count));
      this.lats = lats;
      this.lons = lons;
    }
    const { lats, lons } = this;
    for (let i = this.count; i < points.length; i++) {
      const { latitude, longitude } = points[i];
      lats[i] = latitude;
      lons[i] = longitude;
      if (latitude < this.minLat) this.minLat = latitude;
      if (latitude > this.maxLat) this.maxLat = latitude;
      if (longitude < this.minLon) this.minLon = longitude;
      if (longitude > this.maxLon) this.maxLon = longitude;
    }
    this.count = points.length;
    this.first = points[0] ?? null;
    this.last = points[points.length - 1] ?? null;
    return goesOn;
  }

  bounds(): Bounds {
    return {
      minLat: this.minLat,
      minLon: this.minLon,
      latSpan: Math.max(Math.abs(this.maxLat - this.minLat), MIN_SPAN_DEGREES),
      lonSpan: Math.max(Math.abs(this.maxLon - this.minLon), MIN_SPAN_DEGREES),
    };
  }
}

/** Maps fixes into a box, writing into arrays it keeps so that a redraw allocates nothing per point. */
class Projection {
  xs = new Float64Array(0);
  ys = new Float64Array(0);
  scaleX = 1;
  scaleY = 1;
  private bounds: Bounds = { minLat: 0, minLon: 0, latSpan: 1, lonSpan: 1 };
  private h = 1;

  setBox(bounds: Bounds, width: number, height: number) {
    this.bounds = bounds;
    this.h = Math.max(1, height - 2 * MARGIN);
    this.scaleX = Math.max(1, width - 2 * MARGIN) / bounds.lonSpan;
    this.scaleY = this.h / bounds.latSpan;
  }

  x(longitude: number) {
    return (longitude - this.bounds.minLon) * this.scaleX + MARGIN;
  }

  y(latitude: number) {
    return this.h - (latitude - this.bounds.minLat) * this.scaleY + MARGIN;
  }

  /** Fills `xs`/`ys` from 0 with fixes `from` to `to - 1`; returns the count written. */
  fill(fixes: Fixes, from: number, to: number) {
    const count = to - from;
    if (this.xs.length < count) {
      this.xs = new Float64Array(Math.max(count, this.xs.length * 2));
      this.ys = new Float64Array(this.xs.length);
    }
    const { xs, ys } = this;
    const { lats, lons } = fixes;
    for (let i = from, j = 0; i < to; i++, j++) {
      xs[j] = this.x(lons[i]);
      ys[j] = this.y(lats[i]);
    }
    return count;
  }
}

/** Where each point lands in a box of `width` × `height`: both axes stretched to fill it, north up. */
export function routeCoordinates(points: readonly EndurancePoint[], width: number, height: number): [number, number][] {
  const fixes = new Fixes();
  fixes.update(points);
  const projection = new Projection();
  projection.setBox(fixes.bounds(), width, height);
  return points.map((point) => [projection.x(point.longitude), projection.y(point.latitude)]);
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

/** A canvas of the route box: the glow, the line or the dots, each shown above the one before. */
export interface RouteLayer {
  readonly context: RouteContext;
  /** Sets the canvas's size in pixels (its box on screen stays the route box). */
  resize(pixelWidth: number, pixelHeight: number): void;
}

/**
 * The route's three canvases, stacked in the route box: the compositor lays the glow (at half
 * the density, shown at `GLOW_OPACITY`) under the line and the dots, so a repaint draws only
 * what changed rather than the whole box again.
 */
export interface RouteSurfaces {
  readonly glow: RouteLayer;
  readonly line: RouteLayer;
  readonly dots: RouteLayer;
}

/** A `RouteLayer` over a canvas element. */
export function canvasLayer(canvas: HTMLCanvasElement): RouteLayer | null {
  const context = canvas.getContext('2d');
  if (!context) return null;
  return {
    context,
    resize(pixelWidth, pixelHeight) {
      // Setting a size, even the same one, allocates the surface again.
      if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
      if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    },
  };
}

/**
 * Below this share of the scale they were decided at, the kept fixes are decided again: points
 * kept for a closer view are more than the path needs, and segments gone short take discs.
 */
const RESCALE = 0.7;

/**
 * Which fixes a layer's path keeps, carried from one full redraw to the next. Fixes are only
 * added, so the bounds only widen and the projection only shrinks, along each axis: a fix left
 * out within the tolerance of its segment stays within it. Only the fixes after the last one
 * that ended a segment are decided again, a handful after two hours rather than thousands,
 * until the route has grown enough that starting over keeps far fewer.
 */
class KeptFixes {
  indices = new Int32Array(64);
  private settled = 0;
  private scaleX = 0;
  private scaleY = 0;

  reset() {
    this.settled = 0;
  }

  /** Starts over if the projection has shrunk too far since the fixes kept were first decided. */
  fit(projection: Projection) {
    if (this.settled > 0 && projection.scaleX >= this.scaleX * RESCALE && projection.scaleY >= this.scaleY * RESCALE) return;
    this.settled = 0;
    this.scaleX = projection.scaleX;
    this.scaleY = projection.scaleY;
  }

  /** The first fix still to decide about: the last one that ended a segment. */
  get from() {
    return this.settled ? this.indices[this.settled - 1] : 0;
  }

  /**
   * Takes what `keep` marks over the `count` fixes from `from` (the first and last marked, as
   * `markKeptPoints` does) and returns how many fixes are kept in all, the last one included.
   * Every point that ended a segment stays: later fixes cannot change that segment.
   */
  take(keep: Uint8Array, count: number) {
    const from = this.from;
    if (this.indices.length < this.settled + count + 1) {
      const grown = new Int32Array(Math.max(this.settled + count + 1, this.indices.length * 2));
      grown.set(this.indices.subarray(0, this.settled));
      this.indices = grown;
    }
    const { indices } = this;
    if (this.settled === 0) indices[this.settled++] = 0;
    for (let i = 1; i < count - 1; i++) if (keep[i]) indices[this.settled++] = from + i;
    let kept = this.settled;
    if (count > 1) indices[kept++] = from + count - 1;
    return kept;
  }
}

/**
 * Draws the route: a glow under the line, a mint dot at the start and an accent dot at the end,
 * the route stretched to fill the box inside a 24-pixel margin.
 *
 * The glow and the line keep what they show: a new fix inside the route's bounds only adds its
 * segment to them, so a repaint costs the same after two hours as after two minutes. When a fix
 * widens the bounds (or the box, colour or density changes) every point moves and both are drawn
 * again, leaving out the fixes the path passes within a fraction of a device pixel of (decided
 * once for most of them, see `KeptFixes`). The glow is drawn opaque at half the density; its
 * canvas is shown at 18 % and scaled up.
 */
export class RoutePainter {
  private box = '';
  private accent = '';
  private bounds: Bounds | null = null;
  private drawnCount = 0;
  private readonly fixes = new Fixes();
  private readonly projection = new Projection();
  private readonly kept = { glow: new KeptFixes(), line: new KeptFixes() };
  private keep = new Uint8Array(0);
  private drawnOn: RouteSurfaces | null = null;

  /** Paints `points` on `surfaces`, a box of `width` × `height` CSS pixels at `ratio` device pixels each. */
  paint(surfaces: RouteSurfaces, points: readonly EndurancePoint[], accent: string, width: number, height: number, ratio = 1): void {
    const { glow, line, dots } = surfaces;
    startLayer(dots, width, height, ratio);
    if (points.length < 2) {
      if (this.bounds !== null) {
        startLayer(glow, width, height, ratio * GLOW_SCALE);
        startLayer(line, width, height, ratio);
      }
      this.bounds = null;
      return;
    }
    const { fixes, projection } = this;
    const goesOn = fixes.update(points);
    const bounds = fixes.bounds();
    projection.setBox(bounds, width, height);
    const box = `${width}x${height}@${ratio}`;
    const sameSurfaces = surfaces === this.drawnOn;
    if (!goesOn || box !== this.box || !sameSurfaces) {
      this.kept.glow.reset();
      this.kept.line.reset();
    }
    const appending =
      sameSurfaces && goesOn && box === this.box && accent === this.accent && this.bounds !== null && sameBounds(bounds, this.bounds);
    this.box = box;
    this.accent = accent;
    this.bounds = bounds;
    this.drawnOn = surfaces;
    if (appending) this.extend(glow.context, line.context, points.length, accent, ratio);
    else this.redraw(glow, line, points.length, accent, width, height, ratio);

    const marks = dots.context;
    const dot = (point: EndurancePoint, radius: number, color: string) => {
      marks.beginPath();
      marks.arc(projection.x(point.longitude), projection.y(point.latitude), radius, 0, Math.PI * 2);
      marks.fillStyle = color;
      marks.fill();
    };
    dot(points[0], 6, START_DOT);
    dot(points[points.length - 1], 7, accent);
  }

  /** Draws both layers again from all `count` fixes, as one filled path each. */
  private redraw(glow: RouteLayer, line: RouteLayer, count: number, accent: string, width: number, height: number, ratio: number) {
    const { projection, fixes } = this;
    this.kept.glow.fit(projection);
    this.kept.line.fit(projection);
    const from = Math.min(this.kept.glow.from, this.kept.line.from);
    projection.fill(fixes, from, count);
    const { xs, ys } = projection;
    this.ensureKeep(count - from);
    const layers = [
      ['glow', glow, GLOW_WIDTH / 2, ratio * GLOW_SCALE],
      ['line', line, LINE_WIDTH / 2, ratio],
    ] as const;
    for (const [, layer, , density] of layers) startLayer(layer, width, height, density);
    for (const [name, { context }, half, density] of layers) {
      const kept = this.kept[name];
      const offset = kept.from - from;
      const open = count - kept.from;
      markKeptPoints(xs.subarray(offset), ys.subarray(offset), open, PATH_TOLERANCE_DEVICE_PX[name] / density, this.keep);
      const total = kept.take(this.keep, open);
      this.reserve(total);
      const { kx, ky } = this;
      const { indices } = kept;
      let n = 0;
      for (let k = 0; k < total; k++) {
        const x = projection.x(fixes.lons[indices[k]]);
        const y = projection.y(fixes.lats[indices[k]]);
        if (n > 0 && x === kx[n - 1] && y === ky[n - 1]) continue;
        kx[n] = x;
        ky[n] = y;
        n++;
      }
      context.fillStyle = accent;
      context.beginPath();
      this.outline(context, n, half, JOIN_SLACK_DEVICE_PX / density);
      context.fill();
    }
    this.drawnCount = count;
  }

  /** Adds the fixes after those already on the layers, as one filled path per layer. */
  private extend(glow: RouteContext, line: RouteContext, count: number, accent: string, ratio: number) {
    if (count <= this.drawnCount) return;
    const { projection } = this;
    // The path goes on from the last fix drawn, which lands where it did.
    const open = projection.fill(this.fixes, this.drawnCount - 1, count);
    const { xs, ys } = projection;
    this.drawnCount = count;
    this.ensureKeep(open);
    this.reserve(open);
    const { keep, kx, ky } = this;
    for (const [name, context, half, density] of [
      ['glow', glow, GLOW_WIDTH / 2, ratio * GLOW_SCALE],
      ['line', line, LINE_WIDTH / 2, ratio],
    ] as const) {
      markKeptPoints(xs, ys, open, PATH_TOLERANCE_DEVICE_PX[name] / density, keep);
      let n = 0;
      for (let i = 0; i < open; i++) {
        if (!keep[i] || (n > 0 && xs[i] === kx[n - 1] && ys[i] === ky[n - 1])) continue;
        kx[n] = xs[i];
        ky[n] = ys[i];
        n++;
      }
      context.fillStyle = accent;
      context.beginPath();
      this.outline(context, n, half, JOIN_SLACK_DEVICE_PX / density);
      context.fill();
    }
  }

  private ensureKeep(count: number) {
    if (this.keep.length < count) this.keep = new Uint8Array(Math.max(count, this.keep.length * 2));
  }

  // The kept points, and each segment's length and left-hand unit normal.
  private kx = new Float64Array(0);
  private ky = new Float64Array(0);
  private lengths = new Float64Array(0);
  private nx = new Float64Array(0);
  private ny = new Float64Array(0);

  private reserve(count: number) {
    if (this.kx.length >= count) return;
    const size = Math.max(count, this.kx.length * 2);
    for (const buffer of ['kx', 'ky', 'lengths', 'nx', 'ny'] as const) this[buffer] = new Float64Array(size);
  }

  /**
   * Adds to the path the shape that a stroke `2 × half` wide with round caps and joins covers
   * along the `n` kept points in `kx`/`ky`: filling that is about half the work of stroking the
   * same path. Where the path bends gently its two sides are offset lines meeting at a mitre
   * (within `slack` of the round join); at a sharper bend, or along segments too short for that,
   * it is cut and a disc covers the corner, as a round join does. Every piece and disc winds the
   * same way, so one fill merges them however the route crosses itself.
   */
  private outline(context: RouteContext, n: number, half: number, slack: number) {
    const { kx, ky, lengths, nx, ny } = this;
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

/** Sizes `layer` for a box of `width` × `height` at `density` pixels each, clears it and draws in CSS pixels from then on. */
function startLayer(layer: RouteLayer, width: number, height: number, density: number) {
  layer.resize(Math.round(width * density), Math.round(height * density));
  layer.context.setTransform(density, 0, 0, density, 0, 0);
  layer.context.clearRect(0, 0, width, height);
}

const sameBounds = (a: Bounds, b: Bounds) =>
  a.minLat === b.minLat && a.minLon === b.minLon && a.latSpan === b.latSpan && a.lonSpan === b.lonSpan;
