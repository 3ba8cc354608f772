/**
 * The body-zone stage's geometry, free of the DOM: the avatar rectangle, the bubble boxes, the
 * entrance curves, the connector paths and the target shapes. Lengths are CSS pixels of the stage.
 */
import type { BubblePlacement } from '../anatomy/body_landmarks.mjs';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type Point = readonly [x: number, y: number];

/** The generic stage's and the leg stage's avatar width, as a share of the stage's width. */
export const GENERIC_WIDTH_FACTOR = 0.62;
export const LEG_WIDTH_FACTOR = 0.68;
export const DEPLOY_MS = 820;
export const PULSE_MS = 2200;
export const LEG_SWITCH_MS = 360;

const MALE_ASPECT = 496 / 793;
const FEMALE_ASPECT = 941 / 1672;

/** A stage shows the female tables exactly when its picture is one of the female ones. */
export const isFemaleAvatar = (avatarPath: string) => avatarPath.includes('female');

/**
 * Bounds `value` to [lower, upper]. When the range is empty (a stage too small for a bubble) the
 * lower bound wins instead of failing, so the bubble stays at the stage's top-left margin.
 */
export function clampKeepingLower(value: number, lower: number, upper: number): number {
  return Math.max(lower, Math.min(value, upper));
}

/** The rectangle the avatar is stretched into, centred in the stage. */
export function resolveAvatarRect(stageWidth: number, stageHeight: number, avatarPath: string, widthFactor: number): Rect {
  const aspect = isFemaleAvatar(avatarPath) ? FEMALE_ASPECT : MALE_ASPECT;
  const width = Math.max(0, Math.min(stageWidth * widthFactor, stageHeight * 0.9 * aspect));
  const height = aspect > 0 ? width / aspect : 0;
  return { left: (stageWidth - width) / 2, top: (stageHeight - height) / 2, width, height };
}

/** Where a bubble sits: as wide as 0.34 of the stage up to 132, kept 4 inside the stage. */
export function bubbleBox(labelAt: Point, stageWidth: number, stageHeight: number) {
  const width = Math.min(132, 0.34 * stageWidth);
  const left = clampKeepingLower(labelAt[0] * stageWidth - width / 2, 4, stageWidth - width - 4);
  const top = clampKeepingLower(labelAt[1] * stageHeight - 30, 4, stageHeight - 66);
  return { left, top, width };
}

/** When, within the entrance, bubble number i appears: later ones wait, up to 0.45 of it. */
export function bubbleEntranceTiming(index: number) {
  const start = Math.min(0.12 * index, 0.45);
  const end = Math.min(start + 0.55, 1);
  return { delayMs: Math.round(start * DEPLOY_MS), durationMs: Math.round((end - start) * DEPLOY_MS) };
}

/** On the leg stage, a bubble slides in from its own side: left ones from the left. */
export const bubbleSlide = (labelX: number, slides: boolean) => (slides ? 18 * (labelX < 0.5 ? -1 : 1) : 0);

/** The moment of the entrance at which its eased progress reaches `progress`. */
export const entranceMsAt = (progress: number) => Math.round(DEPLOY_MS * (1 - Math.cbrt(1 - progress)));

/** A placement's target point inside the avatar rectangle. */
export const targetPoint = (targetAt: Point, rect: Rect): Point => [rect.left + targetAt[0] * rect.width, rect.top + targetAt[1] * rect.height];

/** A connector's cubic: start, two control points, end. */
export function connectorCurve(placement: BubblePlacement, stageWidth: number, stageHeight: number, rect: Rect) {
  const s: Point = [placement.labelAt[0] * stageWidth, placement.labelAt[1] * stageHeight];
  const t = targetPoint(placement.targetAt, rect);
  const cx = s[0] + 0.58 * (t[0] - s[0]);
  return [s, [cx, s[1]], [cx, t[1]], t] as const;
}

/** Target shapes, as a path to replay on a canvas context. */
export type PathStep =
  | readonly ['move', number, number]
  | readonly ['quad', number, number, number, number]
  | readonly ['cubic', number, number, number, number, number, number]
  | readonly ['line', number, number]
  | readonly ['ellipse', number, number, number, number];

export type TargetShape = 'diamond' | 'wing' | 'spindle' | 'fan' | 'oval';

export function targetShape(muscleId: string): TargetShape {
  switch (muscleId) {
    case 'traps':
    case 'rhomboids':
      return 'diamond';
    case 'lats':
      return 'wing';
    case 'quads': case 'hamstrings': case 'calves': case 'adductors': case 'abductors':
    case 'biceps': case 'triceps': case 'brachialis': case 'forearms': case 'obliques':
      return 'spindle';
    case 'upper_chest': case 'mid_chest': case 'lower_chest':
      return 'fan';
    default:
      return 'oval';
  }
}

/** The shape of a target on its box. The wing is drawn the same way round on both sides. */
export function targetPath(shape: TargetShape, left: number, top: number, right: number, bottom: number): PathStep[] {
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const w = right - left;
  const h = bottom - top;
  switch (shape) {
    case 'diamond':
      return [['move', cx, top], ['line', right, cy], ['line', cx, bottom], ['line', left, cy], ['line', cx, top]];
    case 'wing': {
      const a = left + 0.18 * w;
      return [['move', a, top], ['quad', right, top + 0.18 * h, right, cy], ['quad', right - 0.02 * w, bottom, left, bottom], ['quad', a, cy, a, top]];
    }
    case 'spindle':
      return [
        ['move', cx, top],
        ['cubic', right, top + 0.16 * h, right, bottom - 0.24 * h, cx, bottom],
        ['cubic', left, bottom - 0.24 * h, left, top + 0.16 * h, cx, top],
      ];
    case 'fan':
      return [
        ['move', left, top + 0.25 * h],
        ['quad', cx, top, right, top + 0.22 * h],
        ['quad', right, bottom, cx, bottom],
        ['quad', left, bottom, left, top + 0.25 * h],
      ];
    case 'oval':
      return [['ellipse', cx, cy, w / 2, h / 2]];
  }
}

/** The centres a muscle's target is drawn at: its own, and its mirror for a muscle of both sides. */
export function targetCentres(targetAt: Point, rect: Rect, bilateral: boolean): Point[] {
  const c = targetPoint(targetAt, rect);
  if (!bilateral) return [c];
  return [c, [rect.left + rect.width - (c[0] - rect.left), c[1]]];
}
