import type { EndurancePoint } from './endurance_session';

const MARGIN = 24;
const MIN_SPAN_DEGREES = 0.00001;
const START_DOT = '#4DE6C1';

/** What the painter uses of a 2D canvas context (a recording fake in tests). */
export type RouteContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fill'
  | 'save'
  | 'restore'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'strokeStyle'
  | 'fillStyle'
  | 'globalAlpha'
>;

/** Where each point lands in a box of `width` × `height`: both axes stretched to fill it, north up. */
export function routeCoordinates(points: readonly EndurancePoint[], width: number, height: number): [number, number][] {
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
  const latSpan = Math.max(Math.abs(maxLat - minLat), MIN_SPAN_DEGREES);
  const lonSpan = Math.max(Math.abs(maxLon - minLon), MIN_SPAN_DEGREES);
  const w = Math.max(1, width - 2 * MARGIN);
  const h = Math.max(1, height - 2 * MARGIN);
  return points.map(({ latitude, longitude }) => [
    ((longitude - minLon) / lonSpan) * w + MARGIN,
    h - ((latitude - minLat) / latSpan) * h + MARGIN,
  ]);
}

/** Draws the route: a glow under the line, a mint dot at the start and an accent dot at the end. */
export function RoutePainter(context: RouteContext, points: readonly EndurancePoint[], accent: string, width: number, height: number): void {
  if (points.length < 2) return;
  const coordinates = routeCoordinates(points, width, height);
  const path = () => {
    context.beginPath();
    context.moveTo(coordinates[0][0], coordinates[0][1]);
    for (let i = 1; i < coordinates.length; i++) context.lineTo(coordinates[i][0], coordinates[i][1]);
  };
  context.save();
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.strokeStyle = accent;
  path();
  context.globalAlpha = 0.18;
  context.lineWidth = 12;
  context.stroke();
  context.globalAlpha = 1;
  context.lineWidth = 4;
  context.stroke();
  const dot = (x: number, y: number, radius: number, color: string) => {
    context.beginPath();
    context.arc(x, y, radius, 0, Math.PI * 2);
    context.fillStyle = color;
    context.fill();
  };
  const [first, last] = [coordinates[0], coordinates[coordinates.length - 1]];
  dot(first[0], first[1], 6, START_DOT);
  dot(last[0], last[1], 7, accent);
  context.restore();
}
