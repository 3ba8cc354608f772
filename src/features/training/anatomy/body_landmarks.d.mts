/** A tap shape in fractions of the picture box. */
export type TapShape =
  | { readonly kind: 'oval'; readonly cx: number; readonly cy: number; readonly rx: number; readonly ry: number }
  | { readonly kind: 'curve'; readonly points: readonly (readonly [number, number])[] };

/**
 * One label can own several shapes, such as a left and right pair.
 */
export type TapGroup = readonly [label: string, shapes: readonly TapShape[]];

export interface BubblePlacement {
  readonly muscleId: string;
  readonly labelAt: readonly [number, number];
  /**
   * Measured in the avatar box, whereas labelAt is measured in the stage, so the two points can't
   * be compared directly.
   */
  readonly targetAt: readonly [number, number];
}

export interface BodyPictureSet {
  readonly front: string;
  readonly back: string;
  readonly width: number;
  readonly height: number;
}

export const BODY_PICTURES: { readonly male: BodyPictureSet; readonly female: BodyPictureSet };
export function bodyAspect(isFemale: boolean): number;
export function tapMap(isFemale: boolean, backView: boolean): readonly TapGroup[];
/**
 * The chest, back and abs zones ignore backView.
 */
export function placementsFor(zoneId: string, backView: boolean, isFemale: boolean): readonly BubblePlacement[];
export const BILATERAL_MUSCLES: ReadonlySet<string>;
export function targetSize(muscleId: string): readonly [number, number];
/**
 * Bilateral muscles appear twice: a target at x 0.29 also yields one at 0.71.
 */
export function glowTargets(isFemale: boolean, backView: boolean): [muscleId: string, x: number, y: number][];
