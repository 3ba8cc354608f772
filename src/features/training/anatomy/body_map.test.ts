/*
 * Taps the picture at points given as fractions of its width and height and compares the group
 * that comes back with the expected label, or null for no group. A table drives the bulk of the
 * checks, so one position can be tried on several boxes, sides and anatomies. A separate test
 * works in pixels, because the edge of the near pass is a fixed distance that does not scale with
 * the box.
 */
import { muscleGroupAt, NEAR_PASS_PX } from './body_map';

// The male pictures at their own size, the female ones at 0.4, and a large box where 8 px is
// small next to the differences between the two anatomies.
const MALE = { width: 496, height: 793, isFemale: false };
const FEMALE = { width: 376.4, height: 668.8, isFemale: true };
/**
 * Four times the male size on both axes, so the 8 px near pass shrinks to about 0.25 % of the
 * height, against 1 % on MALE. The anatomy is left out because the rows add either one.
 */
const LARGE = { width: 1984, height: 3172 };

/**
 * The fractions fx and fy are multiplied by the box size in the test body; a null group means the
 * tap must choose nothing.
 */
type Case = [what: string, box: { width: number; height: number; isFemale: boolean }, back: boolean, fx: number, fy: number, group: string | null];

const cases: Case[] = [
  ['male chest', MALE, false, 0.42, 0.293, 'Pectoraux'],
  ['male chest, right half', MALE, false, 0.58, 0.293, 'Pectoraux'],
  ['male front shoulder', MALE, false, 0.314, 0.249, 'Épaules'],
  ['male right front shoulder', MALE, false, 0.686, 0.249, 'Épaules'],
  ['biceps and triceps overlap: the biceps comes first', MALE, false, 0.283, 0.345, 'Biceps'],
  ['the same overlap on the right arm', MALE, false, 0.717, 0.345, 'Biceps'],
  ['inside the triceps and near the biceps box: containment wins', MALE, false, 0.27, 0.345, 'Triceps'],
  ['abs oval', MALE, false, 0.468, 0.369, 'Abdos'],
  ['linea alba at the third abs row, through the near pass', MALE, false, 0.5, 0.406, 'Abdos'],
  ['front thigh', MALE, false, 0.39, 0.64, 'Jambes'],
  ['front shin', MALE, false, 0.61, 0.82, 'Jambes'],
  ['head', MALE, false, 0.5, 0.1, null],
  ['beside the body', MALE, false, 0.1, 0.5, null],
  ['between the feet', MALE, false, 0.5, 0.95, null],
  ['back: left half of the back', MALE, true, 0.42, 0.33, 'Dos'],
  ['back: the spine strip, through the near pass', MALE, true, 0.5, 0.33, 'Dos'],
  ['back: the chest position is the back there', MALE, true, 0.42, 0.293, 'Dos'],
  ['back shoulder', MALE, true, 0.687, 0.251, 'Épaules'],
  ['back triceps over the inner-arm oval', MALE, true, 0.275, 0.34, 'Triceps'],
  ['back inner arm outside the triceps', MALE, true, 0.298, 0.362, 'Biceps'],
  ['hamstrings', MALE, true, 0.61, 0.63, 'Jambes'],
  ['calf', MALE, true, 0.38, 0.8, 'Jambes'],
  ['back head', MALE, true, 0.5, 0.12, null],
  ['female chest', FEMALE, false, 0.44, 0.3, 'Pectoraux'],
  ['female front shoulder', FEMALE, false, 0.319, 0.25, 'Épaules'],
  ['female overlap of biceps and triceps', FEMALE, false, 0.281, 0.345, 'Biceps'],
  ['female linea alba', FEMALE, false, 0.5, 0.404, 'Abdos'],
  ['female back spine strip', FEMALE, true, 0.5, 0.3, 'Dos'],
  ['female back inner arm', FEMALE, true, 0.306, 0.36, 'Biceps'],
  ['female head', FEMALE, false, 0.5, 0.12, null],
  ['large box: top of the female thigh', { ...LARGE, isFemale: true }, false, 0.39, 0.544, 'Jambes'],
  ['large box: the male thigh starts lower', { ...LARGE, isFemale: false }, false, 0.39, 0.544, null],
  ['large box: female back thigh top', { ...LARGE, isFemale: true }, true, 0.385, 0.5465, 'Jambes'],
  ['large box: the male back thigh starts lower', { ...LARGE, isFemale: false }, true, 0.385, 0.5465, null],
];

describe('the workout picture’s tap map', () => {
  it.each(cases)('%s', (_what, box, backView, fx, fy, group) => {
    // For 'male chest' this taps x = 0.42 × 496 = 208.32 and y = 0.293 × 793 ≈ 232.35.
    expect(muscleGroupAt({ ...box, backView }, fx * box.width, fy * box.height)).toBe(group);
  });

  it('counts the near pass up to 8 px past the right edge of a bounding box, not beyond', () => {
    // The right front shoulder oval's box ends at (1 - 0.314 + 0.04) W, level with its centre.
    const right = (1 - 0.314 + 0.04) * MALE.width;
    const y = 0.249 * MALE.height;
    const box = { ...MALE, backView: false };
    // The box ends at 0.726 × 496 = 360.096, so the pass ends at 368.096. This tap at 368.086
    // misses the oval itself and can only succeed through the widened box.
    expect(muscleGroupAt(box, right + NEAR_PASS_PX - 0.01, y)).toBe('Épaules');
    expect(muscleGroupAt(box, right + NEAR_PASS_PX, y)).toBeNull();
    // The left edge is included: the left oval's box starts at (0.314 - 0.04) W.
    expect(muscleGroupAt(box, (0.314 - 0.04) * MALE.width - NEAR_PASS_PX, y)).toBe('Épaules');
    // The left limit is 0.274 × 496 − 8 = 127.904; a hundredth of a pixel further out finds
    // nothing.
    expect(muscleGroupAt(box, (0.314 - 0.04) * MALE.width - NEAR_PASS_PX - 0.01, y)).toBeNull();
  });
});
