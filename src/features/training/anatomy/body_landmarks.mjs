// Where each muscle sits on the body pictures, in fractions of the picture box (x of the width,
// y of the height). The tap map, the body-zone placements and the picture generator in
// tools/assets all read these numbers, so the drawn muscles and the tappable shapes cannot drift
// apart. Plain JavaScript so that the generator runs under Node without a build step.

/** The body pictures by anatomy, with the width-to-height ratio their boxes keep. */
export const BODY_PICTURES = Object.freeze({
  male: Object.freeze({
    front: 'assets/images/anatomy/avatar_front.png',
    back: 'assets/images/anatomy/avatar_back.png',
    width: 496,
    height: 793,
  }),
  female: Object.freeze({
    front: 'assets/images/train_anatomy_female_front_v2.png',
    back: 'assets/images/train_anatomy_female_back_v2.png',
    width: 941,
    height: 1672,
  }),
});

/** Width divided by height of the pictures of one anatomy. */
export const bodyAspect = (isFemale) => (isFemale ? 941 / 1672 : 496 / 793);

const oval = (cx, cy, rx, ry) => ({ kind: 'oval', cx, cy, rx, ry });
const curve = (...xy) => {
  const points = [];
  for (let i = 0; i < xy.length; i += 2) points.push([xy[i], xy[i + 1]]);
  return { kind: 'curve', points };
};
const mirror = (shape) =>
  shape.kind === 'oval' ? { ...shape, cx: 1 - shape.cx } : { kind: 'curve', points: shape.points.map(([x, y]) => [1 - x, y]) };
const withMirror = (shape) => [shape, mirror(shape)];

// Values that differ between the male and the female anatomy.
const FRONT = {
  male: { cy: 0.263, sx: 0.314, sy: 0.249, srx: 0.04, sry: 0.03, bx: 0.294, tx: 0.276, ay: 0.332, ly: 0.548 },
  female: { cy: 0.268, sx: 0.319, sy: 0.25, srx: 0.035, sry: 0.029, bx: 0.292, tx: 0.274, ay: 0.33, ly: 0.541 },
};
const BACK = {
  male: { sx: 0.313, srx: 0.042, sry: 0.031, tb: 0.272, lb: 0.55 },
  female: { sx: 0.32, srx: 0.038, sry: 0.03, tb: 0.278, lb: 0.545 },
};

function frontMap({ cy, sx, sy, srx, sry, bx, tx, ay, ly }) {
  const abs = [];
  for (let i = 0; i < 4; i++) abs.push(oval(0.468, ay + 0.037 * i, 0.026, 0.021), oval(0.532, ay + 0.037 * i, 0.026, 0.021));
  return [
    ['Pectoraux', withMirror(curve(0.348, cy, 0.38, cy - 0.014, 0.446, cy - 0.01, 0.49, cy + 0.006, 0.486, cy + 0.034, 0.455, cy + 0.056, 0.407, cy + 0.057, 0.368, cy + 0.055, 0.34, cy + 0.036, 0.348, cy))],
    ['Épaules', withMirror(oval(sx, sy, srx, sry))],
    ['Biceps', withMirror(curve(bx, 0.295, bx - 0.016, 0.311, bx - 0.019, 0.348, bx - 0.01, 0.383, bx + 0.003, 0.399, bx + 0.019, 0.378, bx + 0.021, 0.345, bx + 0.019, 0.314, bx + 0.01, 0.297, bx, 0.295))],
    ['Triceps', withMirror(curve(tx, 0.3, tx - 0.011, 0.318, tx - 0.014, 0.349, tx - 0.006, 0.376, tx + 0.004, 0.389, tx + 0.015, 0.369, tx + 0.016, 0.343, tx + 0.014, 0.318, tx + 0.007, 0.302, tx, 0.3))],
    ['Abdos', abs],
    ['Jambes', [
      ...withMirror(curve(0.37, ly, 0.346, 0.592, 0.349, 0.674, 0.382, 0.724, 0.405, 0.741, 0.433, 0.686, 0.444, 0.604, 0.438, 0.565, 0.402, ly, 0.37, ly)),
      ...withMirror(curve(0.366, 0.744, 0.35, 0.783, 0.354, 0.846, 0.373, 0.892, 0.387, 0.908, 0.403, 0.873, 0.413, 0.809, 0.406, 0.768, 0.387, 0.744, 0.366, 0.744)),
    ]],
  ];
}

function backMap({ sx, srx, sry, tb, lb }) {
  return [
    // The halves never meet: a strip about 0.012 wide on the spine belongs to no shape.
    ['Dos', withMirror(curve(0.49, 0.232, 0.442, 0.238, 0.382, 0.26, 0.35, 0.3, 0.356, 0.354, 0.4, 0.414, 0.486, 0.44, 0.492, 0.37, 0.494, 0.276, 0.49, 0.232))],
    ['Épaules', withMirror(oval(sx, 0.251, srx, sry))],
    ['Triceps', withMirror(curve(tb + 0.003, 0.297, tb - 0.012, 0.312, tb - 0.014, 0.341, tb - 0.007, 0.368, tb - 0.002, 0.384, tb + 0.012, 0.386, tb + 0.019, 0.367, tb + 0.02, 0.341, tb + 0.017, 0.315, tb + 0.003, 0.297))],
    ['Biceps', withMirror(oval(tb + 0.013, 0.347, 0.018, 0.05))],
    ['Jambes', [
      ...withMirror(curve(0.365, lb, 0.348, 0.607, 0.351, 0.687, 0.382, 0.731, 0.402, 0.742, 0.428, 0.694, 0.441, 0.612, 0.432, 0.572, 0.4, lb, 0.365, lb)),
      ...withMirror(curve(0.362, 0.744, 0.346, 0.782, 0.35, 0.848, 0.371, 0.892, 0.386, 0.908, 0.404, 0.872, 0.415, 0.808, 0.409, 0.768, 0.388, 0.742, 0.362, 0.744)),
    ]],
  ];
}

const freezeDeep = (value) => {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(freezeDeep);
    Object.freeze(value);
  }
  return value;
};

const TAP_MAPS = freezeDeep({
  male: { front: frontMap(FRONT.male), back: backMap(BACK.male) },
  female: { front: frontMap(FRONT.female), back: backMap(BACK.female) },
});

/** The workout screen's tap map: [group label, shapes] in hit-test order. */
export function tapMap(isFemale, backView) {
  const anatomy = TAP_MAPS[isFemale ? 'female' : 'male'];
  return backView ? anatomy.back : anatomy.front;
}

// Body-zone placements: [muscle id, label point in the stage, target point in the avatar box].
const p = (muscleId, lx, ly, tx, ty) => ({ muscleId, labelAt: [lx, ly], targetAt: [tx, ty] });

const PLACEMENTS = freezeDeep({
  male: {
    'arms/front': [p('biceps', 0.18, 0.26, 0.29, 0.32), p('brachialis', 0.18, 0.48, 0.29, 0.37), p('forearms', 0.82, 0.48, 0.73, 0.42)],
    'arms/back': [p('triceps', 0.18, 0.31, 0.28, 0.32), p('forearms', 0.82, 0.5, 0.72, 0.42)],
    chest: [p('upper_chest', 0.18, 0.25, 0.43, 0.22), p('mid_chest', 0.82, 0.36, 0.57, 0.25), p('lower_chest', 0.18, 0.49, 0.43, 0.28)],
    'shoulders/front': [p('front_delt', 0.18, 0.28, 0.3, 0.23), p('side_delt', 0.82, 0.39, 0.7, 0.23)],
    'shoulders/back': [p('rear_delt', 0.18, 0.31, 0.3, 0.23), p('side_delt', 0.82, 0.42, 0.7, 0.24)],
    back: [p('traps', 0.18, 0.2, 0.5, 0.21), p('lats', 0.82, 0.35, 0.62, 0.33), p('rhomboids', 0.18, 0.47, 0.45, 0.27), p('lower_back', 0.82, 0.58, 0.55, 0.4)],
    abs: [p('rectus', 0.18, 0.31, 0.48, 0.36), p('obliques', 0.82, 0.45, 0.61, 0.38), p('transverse', 0.18, 0.59, 0.49, 0.44)],
    'legs/front': [p('quads', 0.2, 0.34, 0.39, 0.64), p('adductors', 0.8, 0.43, 0.47, 0.63), p('abductors', 0.2, 0.52, 0.34, 0.61), p('calves', 0.8, 0.64, 0.61, 0.78)],
    'legs/back': [p('hamstrings', 0.2, 0.42, 0.39, 0.63), p('glutes', 0.8, 0.31, 0.58, 0.52), p('calves', 0.2, 0.64, 0.38, 0.78)],
  },
  female: {
    'arms/front': [p('biceps', 0.18, 0.26, 0.31, 0.34), p('brachialis', 0.18, 0.48, 0.31, 0.38), p('forearms', 0.82, 0.48, 0.72, 0.43)],
    'arms/back': [p('triceps', 0.18, 0.31, 0.3, 0.34), p('forearms', 0.82, 0.5, 0.73, 0.43)],
    chest: [p('upper_chest', 0.18, 0.25, 0.44, 0.25), p('mid_chest', 0.82, 0.36, 0.56, 0.29), p('lower_chest', 0.18, 0.49, 0.44, 0.32)],
    'shoulders/front': [p('front_delt', 0.18, 0.28, 0.33, 0.24), p('side_delt', 0.82, 0.39, 0.67, 0.24)],
    'shoulders/back': [p('rear_delt', 0.18, 0.31, 0.32, 0.23), p('side_delt', 0.82, 0.42, 0.68, 0.24)],
    back: [p('traps', 0.18, 0.2, 0.5, 0.22), p('lats', 0.82, 0.35, 0.62, 0.33), p('rhomboids', 0.18, 0.47, 0.45, 0.28), p('lower_back', 0.82, 0.58, 0.55, 0.39)],
    abs: [p('rectus', 0.18, 0.31, 0.49, 0.38), p('obliques', 0.82, 0.45, 0.6, 0.39), p('transverse', 0.18, 0.59, 0.49, 0.43)],
    'legs/front': [p('quads', 0.2, 0.34, 0.39, 0.62), p('adductors', 0.8, 0.43, 0.47, 0.61), p('abductors', 0.2, 0.52, 0.35, 0.59), p('calves', 0.8, 0.64, 0.63, 0.76)],
    'legs/back': [p('hamstrings', 0.2, 0.42, 0.39, 0.61), p('glutes', 0.8, 0.31, 0.59, 0.52), p('calves', 0.2, 0.64, 0.38, 0.75)],
  },
});

// Zones drawn on one side only whatever the view flag says.
const SINGLE_VIEW = new Set(['chest', 'back', 'abs']);

/** The body-zone stage's bubbles for a zone and view, in bubble order; empty for an unknown zone. */
export function placementsFor(zoneId, backView, isFemale) {
  const table = PLACEMENTS[isFemale ? 'female' : 'male'];
  return table[SINGLE_VIEW.has(zoneId) ? zoneId : `${zoneId}/${backView ? 'back' : 'front'}`] ?? [];
}

/** Muscles whose target is also drawn mirrored about the avatar's centre line. */
export const BILATERAL_MUSCLES = Object.freeze(new Set([
  'upper_chest', 'mid_chest', 'lower_chest', 'front_delt', 'side_delt', 'rear_delt', 'biceps', 'triceps', 'brachialis',
  'forearms', 'lats', 'obliques', 'quads', 'hamstrings', 'adductors', 'abductors', 'glutes', 'calves',
]));

/** A target's width and height as fractions of the avatar box's shorter side. */
export function targetSize(muscleId) {
  switch (muscleId) {
    case 'upper_chest': case 'mid_chest': case 'lower_chest': return [0.15, 0.06];
    case 'traps': case 'rhomboids': return [0.13, 0.085];
    case 'lats': return [0.11, 0.18];
    case 'lower_back': return [0.095, 0.13];
    case 'rectus': case 'transverse': return [0.1, 0.18];
    case 'obliques': return [0.075, 0.18];
    case 'forearms': return [0.06, 0.14];
    case 'quads': case 'hamstrings': return [0.095, 0.18];
    case 'adductors': return [0.06, 0.16];
    case 'abductors': return [0.07, 0.12];
    case 'glutes': return [0.13, 0.09];
    case 'calves': return [0.065, 0.16];
    default: return [0.085, 0.12];
  }
}

/** Every glow-target centre of one picture, mirrors included: [muscle id, x, y]. */
export function glowTargets(isFemale, backView) {
  const zones = backView ? ['arms', 'shoulders', 'back', 'legs'] : ['arms', 'chest', 'shoulders', 'abs', 'legs'];
  const out = [];
  for (const zone of zones) {
    // The back and the front show only their own single-view zones.
    for (const { muscleId, targetAt: [x, y] } of placementsFor(zone, backView, isFemale)) {
      out.push([muscleId, x, y]);
      if (BILATERAL_MUSCLES.has(muscleId)) out.push([muscleId, 1 - x, y]);
    }
  }
  return out;
}
