/**
 * The workout picture's tap map in logical pixels: which muscle group a tap on the picture box
 * chooses. Shapes come from the shared landmarks, scaled to the box at every call, so a change of
 * side, anatomy or box size applies to the next tap.
 */
import { tapMap, type TapShape } from './body_landmarks.mjs';

export interface BodyMapBox {
  width: number;
  height: number;
  isFemale: boolean;
  backView: boolean;
}

/** A tap that misses every shape still counts within this distance of a shape's bounding box. */
export const NEAR_PASS_PX = 8;

type Point = readonly [number, number];

// Enough segments per cubic that the flattened outline stays well under a pixel from the curve.
const STEPS_PER_CUBIC = 24;

function cubic(a: Point, b: Point, c: Point, d: Point, t: number): Point {
  const u = 1 - t;
  const w0 = u * u * u;
  const w1 = 3 * u * u * t;
  const w2 = 3 * u * t * t;
  const w3 = t * t * t;
  return [w0 * a[0] + w1 * b[0] + w2 * c[0] + w3 * d[0], w0 * a[1] + w1 * b[1] + w2 * c[1] + w3 * d[1]];
}

/** P1, then three cubics (P2 P3 → P4, P5 P6 → P7, P8 P9 → P10), closed. */
function outline(points: readonly Point[]): Point[] {
  const out: Point[] = [points[0]];
  for (let s = 0; s < 3; s++) {
    const [a, b, c, d] = [points[3 * s], points[3 * s + 1], points[3 * s + 2], points[3 * s + 3]];
    for (let i = 1; i <= STEPS_PER_CUBIC; i++) out.push(cubic(a, b, c, d, i / STEPS_PER_CUBIC));
  }
  return out;
}

// Non-zero winding, the default fill of a path.
function windingContains(polygon: readonly Point[], [x, y]: Point): boolean {
  let winding = 0;
  for (let i = 0; i < polygon.length; i++) {
    const [x1, y1] = polygon[i];
    const [x2, y2] = polygon[(i + 1) % polygon.length];
    const side = (x2 - x1) * (y - y1) - (x - x1) * (y2 - y1);
    if (y1 <= y && y2 > y && side > 0) winding++;
    else if (y1 > y && y2 <= y && side < 0) winding--;
  }
  return winding !== 0;
}

interface ScaledShape {
  contains(point: Point): boolean;
  /** left, top, right, bottom; control points included. */
  bounds: readonly [number, number, number, number];
}

function scale(shape: TapShape, w: number, h: number): ScaledShape {
  if (shape.kind === 'oval') {
    const [cx, cy, rx, ry] = [shape.cx * w, shape.cy * h, shape.rx * w, shape.ry * h];
    return {
      contains: ([x, y]) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
      bounds: [cx - rx, cy - ry, cx + rx, cy + ry],
    };
  }
  const points = shape.points.map(([x, y]): Point => [x * w, y * h]);
  const polygon = outline(points);
  const xs = points.map((pt) => pt[0]);
  const ys = points.map((pt) => pt[1]);
  return {
    contains: (point) => windingContains(polygon, point),
    bounds: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** The shapes of the box's side and anatomy, in hit-test order, in pixels. */
export function bodyMapShapes(box: BodyMapBox): { label: string; shape: ScaledShape }[] {
  return tapMap(box.isFemale, box.backView).flatMap(([label, shapes]) =>
    shapes.map((shape) => ({ label, shape: scale(shape, box.width, box.height) })),
  );
}

/**
 * The group a tap at (x, y), relative to the box, chooses: the first shape holding the point,
 * else the first whose bounding box widened by 8 px holds it (left and top edges in, right and
 * bottom out), else none.
 */
export function muscleGroupAt(box: BodyMapBox, x: number, y: number): string | null {
  const shapes = bodyMapShapes(box);
  const exact = shapes.find(({ shape }) => shape.contains([x, y]));
  if (exact) return exact.label;
  const near = shapes.find(({ shape: { bounds: [l, t, r, b] } }) => x >= l - NEAR_PASS_PX && x < r + NEAR_PASS_PX && y >= t - NEAR_PASS_PX && y < b + NEAR_PASS_PX);
  return near?.label ?? null;
}
