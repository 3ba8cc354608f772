import type { EndurancePoint } from './endurance_session_controller';

const MARGIN = 24;
const MIN_SPAN_DEGREES = 0.00001;
const START_DOT = '#4DE6C1';
const GLOW_WIDTH = 12;
const GLOW_OPACITY = 0.18;
const LINE_WIDTH = 4;
/**
 * A point closer than this (in CSS pixels, on both axes) to the last one drawn on a layer adds
 * no visible bend there: it is left out of that layer's path. Stroking each segment is what a
 * long route costs, and two hours of fixes put many of them within a pixel of each other; the
 * 12-pixel glow hides a 2-pixel shortcut as the 4-pixel line hides a 1-pixel one.
 */
export const MIN_DRAWN_STEP_PX = { glow: 2, line: 1 } as const;

/** What the painter uses of a 2D canvas context (a recording fake in tests). */
export type RouteContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fill'
  | 'clearRect'
  | 'drawImage'
  | 'setTransform'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'strokeStyle'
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

function projector({ minLat, minLon, latSpan, lonSpan }: Bounds, width: number, height: number) {
  const w = Math.max(1, width - 2 * MARGIN);
  const h = Math.max(1, height - 2 * MARGIN);
  return ({ latitude, longitude }: EndurancePoint): [number, number] => [
    ((longitude - minLon) / lonSpan) * w + MARGIN,
    h - ((latitude - minLat) / latSpan) * h + MARGIN,
  ];
}

/** Where each point lands in a box of `width` × `height`: both axes stretched to fill it, north up. */
export function routeCoordinates(points: readonly EndurancePoint[], width: number, height: number): [number, number][] {
  return points.map(projector(routeBounds(points), width, height));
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
 * the layers are drawn again from all points. The glow layer is opaque and laid down at 18 %,
 * so the route crossing itself does not darken it.
 */
export class RoutePainter {
  private glow: RouteLayer | null = null;
  private line: RouteLayer | null = null;
  private key = '';
  private bounds: Bounds | null = null;
  private drawnCount = 0;
  private firstPoint: EndurancePoint | null = null;
  private lastDrawn = { glow: [0, 0] as [number, number], line: [0, 0] as [number, number] };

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
    const project = projector(bounds, width, height);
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
      for (const layer of [glow, line]) {
        layer.resize(Math.round(width * ratio), Math.round(height * ratio));
        layer.context.setTransform(ratio, 0, 0, ratio, 0, 0);
        layer.context.clearRect(0, 0, width, height);
      }
      this.key = key;
      this.bounds = bounds;
      this.firstPoint = points[0];
      this.drawnCount = 1;
      this.lastDrawn = { glow: project(points[0]), line: project(points[0]) };
    }
    this.extend(glow.context, line.context, points, project, accent);

    target.setTransform(1, 0, 0, 1, 0, 0);
    target.globalAlpha = GLOW_OPACITY;
    target.drawImage(glow.image, 0, 0);
    target.globalAlpha = 1;
    target.drawImage(line.image, 0, 0);
    target.setTransform(ratio, 0, 0, ratio, 0, 0);
    const dot = ([x, y]: [number, number], radius: number, color: string) => {
      target.beginPath();
      target.arc(x, y, radius, 0, Math.PI * 2);
      target.fillStyle = color;
      target.fill();
    };
    dot(project(points[0]), 6, START_DOT);
    dot(project(points[points.length - 1]), 7, accent);
  }

  /** Adds the points after those already on the layers, as one path per layer. */
  private extend(
    glow: RouteContext,
    line: RouteContext,
    points: readonly EndurancePoint[],
    project: (point: EndurancePoint) => [number, number],
    accent: string,
  ) {
    const projected: [number, number][] = [];
    for (let i = this.drawnCount; i < points.length; i++) projected.push(project(points[i]));
    this.drawnCount = points.length;
    for (const [layer, context, width] of [
      ['glow', glow, GLOW_WIDTH],
      ['line', line, LINE_WIDTH],
    ] as const) {
      const step = MIN_DRAWN_STEP_PX[layer];
      const path: [number, number][] = [this.lastDrawn[layer]];
      projected.forEach((next, index) => {
        const [x, y] = path[path.length - 1];
        const last = index === projected.length - 1;
        if (last || Math.abs(next[0] - x) >= step || Math.abs(next[1] - y) >= step) path.push(next);
      });
      if (path.length < 2) continue;
      this.lastDrawn[layer] = path[path.length - 1];
      context.lineCap = 'round';
      context.lineJoin = 'round';
      context.strokeStyle = accent;
      context.lineWidth = width;
      context.beginPath();
      context.moveTo(path[0][0], path[0][1]);
      for (let i = 1; i < path.length; i++) context.lineTo(path[i][0], path[i][1]);
      context.stroke();
    }
  }
}

const sameBounds = (a: Bounds, b: Bounds) =>
  a.minLat === b.minLat && a.minLon === b.minLon && a.latSpan === b.latSpan && a.lonSpan === b.lonSpan;
