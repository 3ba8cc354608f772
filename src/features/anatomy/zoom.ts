import { clampScale } from './atlas';

/** A pan and zoom: a box point (u, v) shows at (x + scale·u, y + scale·v). */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

/** The zoom buttons: a pure scale about the top-left corner, any pan dropped. */
export const zoomBy = (t: ZoomTransform, factor: number): ZoomTransform => ({ scale: clampScale(t.scale * factor), x: 0, y: 0 });

/** Keeps the zoomed picture over the whole box: no empty band at any edge. */
export function clampPan(t: ZoomTransform, width: number, height: number): ZoomTransform {
  const within = (offset: number, size: number) => Math.min(0, Math.max(size - t.scale * size, offset));
  return { scale: t.scale, x: within(t.x, width), y: within(t.y, height) };
}

/** Scales to `scale` (within the limits) keeping the box point under (fx, fy) where it is. */
export function zoomAbout(t: ZoomTransform, scale: number, fx: number, fy: number): ZoomTransform {
  const s = clampScale(scale);
  const k = s / t.scale;
  return { scale: s, x: fx - (fx - t.x) * k, y: fy - (fy - t.y) * k };
}

export const panBy = (t: ZoomTransform, dx: number, dy: number): ZoomTransform => ({ scale: t.scale, x: t.x + dx, y: t.y + dy });

/** A point on screen, relative to the box, back in the coordinates of the unzoomed box. */
export const toBox = (t: ZoomTransform, px: number, py: number): [number, number] => [(px - t.x) / t.scale, (py - t.y) / t.scale];
