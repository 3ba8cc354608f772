/*
 * Turns a motion name and a progress value into a drawn figure in two stages. figurePose computes
 * the joints without touching a canvas; paintExerciseMotion then paints them from back to front
 * and highlights the worked areas last. No animation state is kept between calls, so the caller
 * owns the timing. Body sizes are fixed canvas units around a centre derived from width and
 * height, so a larger canvas moves the figure without enlarging it.
 */
import type { ExerciseMotion } from '../anatomy/body_zone_catalog';

type Point = readonly [number, number];

const OUTLINE = '#55362D';
const SKIN = '#D89B78';
const FACE = '#E0A181';
const HAIR = '#17141A';
const SHORTS = '#101622';
const SEAM = '#283548';
const GLOW = 'rgb(24 231 255 / 20%)';
const WORKED = 'rgb(24 231 255 / 67%)';
const WORKED_SOLID = '#18E7FF';

const add = (p: Point, dx: number, dy: number): Point => [p[0] + dx, p[1] + dy];
/**
 * Cubic easing, slow at both ends: 0.1 gives 0.004, 0.5 gives 0.5 and 0.9 gives 0.996. Both halves
 * meet at 0.5, so there is no jump in the middle.
 */
const easeInOut = (x: number) => (x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2);

/** Where each joint of the demo figure stands at one moment of its movement. */
export function figurePose(width: number, height: number, progress: number, motion: ExerciseMotion) {
  // Clamped first, since the cubic would carry the joints past their end positions outside 0..1.
  const t = easeInOut(Math.min(1, Math.max(0, progress)));
  const base: Point = [width / 2, 0.46 * height];
  let head = add(base, 0, -105);
  let shoulders = add(base, 0, -78);
  let hip = add(base, 0, 18);
  if (motion === 'squat') {
    head = add(head, 0, 50 * t);
    shoulders = add(shoulders, 0, 50 * t);
    hip = add(hip, 0, 50 * t);
  } else if (motion === 'hinge') {
    head = add(head, 34 * t, 34 * t);
    shoulders = add(shoulders, 25.5 * t, 20 * t);
  } else if (motion === 'core') {
    head = add(head, 30 * t, 32 * t);
    shoulders = add(shoulders, 20 * t, 20 * t);
  }
  // Gives the elbow's offset from the shoulder, then the hand's from the elbow. Positive x points
  // away from the body and positive y down, so one pair serves both arms. For a curl the hand goes
  // from 52 below the elbow to 3 above it.
  const arm = (): [Point, Point] => {
    switch (motion) {
      case 'curl':
        return [[18, 58], [12 - 26 * t, 52 - 55 * t]];
      case 'press':
        return [[32 - 12 * t, 28 - 35 * t], [20 - 10 * t, -48 - 35 * t]];
      case 'pull':
        return [[46 - 20 * t, 24 + 16 * t], [38 - 32 * t, 34 * t - 28]];
      case 'raise':
        return [[40 + 20 * t, 36 - 38 * t], [35 + 16 * t, 28 - 38 * t]];
      default:
        return [[18, 56], [8, 52]];
    }
  };
  const [elbowOffset, handOffset] = arm();
  const s = motion === 'squat' ? 20 * t : 0;
  const c = motion === 'calf' ? 12 * t : 0;
  // Side -1 is the left of the canvas and must stay first, because the result takes left from
  // index 0. Joints are chained, so moving the shoulders carries elbow and hand along, and moving
  // the hip carries knee and foot.
  const sides = ([-1, 1] as const).map((side) => {
    const shoulder = add(shoulders, side * 38, 8);
    const elbow = add(shoulder, side * elbowOffset[0], elbowOffset[1]);
    const hand = add(elbow, side * handOffset[0], handOffset[1]);
    const hipJoint = add(hip, side * 13, 0);
    const knee = add(hip, side * (26 + s), 70);
    // A calf raise shortens the drop from knee to foot from 70 to 58 at t = 1.
    const foot = add(knee, side * 12, 70 - c);
    return { shoulder, elbow, hand, hipJoint, knee, foot };
  });
  return { t, base, head, shoulders, hip, left: sides[0], right: sides[1] };
}

function stroke(g: CanvasRenderingContext2D, a: Point, b: Point, width: number, color: string) {
  g.strokeStyle = color;
  g.lineWidth = width;
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(a[0], a[1]);
  g.lineTo(b[0], b[1]);
  g.stroke();
}

/** Draws the figure doing `motion` at `progress` (0..1) on a canvas of width × height units. */
export function paintExerciseMotion(g: CanvasRenderingContext2D, width: number, height: number, progress: number, motion: ExerciseMotion) {
  const pose = figurePose(width, height, progress, motion);
  const { t, head, shoulders, hip, left, right } = pose;
  g.clearRect(0, 0, width, height);

  g.save();
  g.filter = 'blur(22px)';
  g.fillStyle = GLOW;
  g.beginPath();
  // The halo's radius swells from 100 at either end of the movement to 110 at t = 0.5. The
  // surrounding save and restore keep its blur off the limbs.
  g.arc(pose.base[0], pose.base[1] + 10, 100 + 10 * Math.sin(Math.PI * t), 0, Math.PI * 2);
  g.fill();
  g.restore();

  for (const side of [left, right]) {
    for (const [a, b] of [[side.shoulder, side.elbow], [side.elbow, side.hand], [side.hipJoint, side.knee], [side.knee, side.foot]] as const) {
      // The wider dark stroke goes under the skin stroke, leaving a border of 2 units on each
      // side. Limbs come before the torso and shorts, which then cover their upper ends.
      stroke(g, a, b, 22, OUTLINE);
      stroke(g, a, b, 18, SKIN);
    }
  }

  const torso = (dy: number, color: string) => {
    g.fillStyle = color;
    g.beginPath();
    g.moveTo(left.shoulder[0], left.shoulder[1] - 5 + dy);
    g.quadraticCurveTo(shoulders[0], shoulders[1] - 10 + dy, right.shoulder[0], right.shoulder[1] - 5 + dy);
    g.lineTo(hip[0] + 24, hip[1] + dy);
    g.quadraticCurveTo(hip[0], hip[1] + 13 + dy, hip[0] - 24, hip[1] + dy);
    g.closePath();
    g.fill();
  };
  torso(0, OUTLINE);
  torso(-1, SKIN);

  g.fillStyle = SHORTS;
  g.beginPath();
  g.roundRect(hip[0] - 28.5, hip[1] + 10 - 15, 57, 30, 7);
  g.fill();
  stroke(g, add(hip, 0, 1), add(hip, 0, 22), 2, SEAM);

  g.fillStyle = OUTLINE;
  g.beginPath();
  g.arc(head[0], head[1], 24, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = FACE;
  g.beginPath();
  g.ellipse(head[0], head[1] + 2, 21, 22, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = HAIR;
  g.beginPath();
  // Angles π to 2π trace the upper half of the ellipse, as canvas y grows downwards, so the hair
  // leaves the lower face free.
  g.ellipse(head[0], head[1] - 7, 21.5, 15.5, 0, Math.PI, Math.PI * 2);
  g.fill();

  g.save();
  g.filter = 'blur(4px)';
  const worked = (a: Point, b: Point) => stroke(g, a, b, 8, WORKED);
  if (motion === 'curl' || motion === 'press' || motion === 'pull' || motion === 'raise') {
    worked(left.shoulder, left.elbow);
    worked(right.shoulder, right.elbow);
  } else if (motion === 'core') {
    worked(add(shoulders, 0, 15), add(hip, 0, -8));
  } else {
    // Motions not named above, such as squat, hinge and calf, highlight the thighs. Calf also gets
    // the sharp lower-leg strokes below, drawn after the blur is restored.
    worked(add(left.hipJoint, 0, 2), left.knee);
    worked(add(right.hipJoint, 0, 2), right.knee);
  }
  g.restore();
  if (motion === 'calf') {
    stroke(g, left.knee, left.foot, 7, WORKED_SOLID);
    stroke(g, right.knee, right.foot, 7, WORKED_SOLID);
  }
}
