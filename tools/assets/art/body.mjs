// The anatomical body pictures of the workout screen and the body-zone page: a standing figure,
// front or back, male or female, whose muscles sit where the shared landmarks put the tap map
// and the glow targets. Every shape is given in fractions of the picture (x of the width, y of
// the height) and drawn as a smooth closed curve through its points.
import { C, svgDoc, blurFilter } from './common.mjs';
import { tapMap } from '../../../src/features/training/anatomy/body_landmarks.mjs';

// Catmull-Rom through the points, closed, as cubic Béziers.
function segments(pts) {
  const n = pts.length;
  const out = [];
  for (let i = 0; i < n; i++) {
    const p0 = pts[(i - 1 + n) % n], p1 = pts[i], p2 = pts[(i + 1) % n], p3 = pts[(i + 2) % n];
    out.push([p1, [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6], [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6], p2]);
  }
  return out;
}

/** The drawn outline as a polygon in fractions, for tests that ask what lies under a point. */
export function outlinePolygon(pts, steps = 12) {
  const poly = [];
  for (const [a, b, c, d] of segments(pts)) {
    for (let i = 0; i < steps; i++) {
      const t = i / steps, u = 1 - t;
      poly.push([
        u * u * u * a[0] + 3 * u * u * t * b[0] + 3 * u * t * t * c[0] + t * t * t * d[0],
        u * u * u * a[1] + 3 * u * u * t * b[1] + 3 * u * t * t * c[1] + t * t * t * d[1],
      ]);
    }
  }
  return poly;
}

const area = (pts) => pts.reduce((s, [x, y], i) => { const [x2, y2] = pts[(i + 1) % pts.length]; return s + x * y2 - x2 * y; }, 0);
// Same winding for every piece, so their union fills without holes under the non-zero rule.
const oriented = (pts) => (area(pts) < 0 ? [...pts].reverse() : pts);
const mirrored = (pts) => oriented(pts.map(([x, y]) => [1 - x, y]));
// A left half given from the top of the centre line down to its bottom, closed by its mirror.
const symmetric = (half) => oriented([...half, ...half.slice().reverse().map(([x, y]) => [1 - x, y])]);
const ellipse = (cx, cy, rx, ry, n = 16) => Array.from({ length: n }, (_, i) => [cx + rx * Math.cos((2 * Math.PI * i) / n), cy + ry * Math.sin((2 * Math.PI * i) / n)]);

function pathD(pts, W, H) {
  const f = (p) => `${(p[0] * W).toFixed(1)} ${(p[1] * H).toFixed(1)}`;
  const segs = segments(pts);
  return `M${f(segs[0][0])}${segs.map(([, b, c, d]) => `C${f(b)} ${f(c)} ${f(d)}`).join('')}Z`;
}

/** Numbers of the tap map this figure is built around, read back from the shared landmarks. */
function landmarks(isFemale) {
  const front = Object.fromEntries(tapMap(isFemale, false));
  const back = Object.fromEntries(tapMap(isFemale, true));
  return {
    cy: front['Pectoraux'][0].points[0][1],
    sx: front['Épaules'][0].cx, sy: front['Épaules'][0].cy, srx: front['Épaules'][0].rx, sry: front['Épaules'][0].ry,
    bx: front['Biceps'][0].points[0][0],
    tx: front['Triceps'][0].points[0][0],
    abs: front['Abdos'].filter((_, i) => i % 2 === 0).map((o) => o.cy),
    ly: front['Jambes'][0].points[0][1],
    bsx: back['Épaules'][0].cx, bsrx: back['Épaules'][0].rx, bsry: back['Épaules'][0].ry,
    tb: back['Triceps'][0].points[0][0] - 0.003,
    lb: back['Jambes'][0].points[0][1],
  };
}

// The body under the muscles: head, torso, limbs, all joined into one silhouette.
function silhouette(L, isFemale, backView) {
  const waist = isFemale ? 0.392 : 0.376;
  const hip = isFemale ? 0.338 : 0.362;
  const torso = symmetric([
    [0.5, 0.16], [0.462, 0.162], [0.458, 0.19], [0.41, 0.203], [0.35, 0.212], [0.318, 0.216],
    [0.322, 0.25], [0.35, 0.286], [0.356, 0.33], [0.366, 0.38], [waist, 0.43], [waist - 0.004, 0.455],
    [hip + 0.006, 0.49], [hip, 0.53], [0.36, 0.555], [0.44, 0.57], [0.5, 0.575],
  ]);
  const deltoid = ellipse(L.sx - 0.003, L.sy, L.srx + 0.012, L.sry + 0.012);
  const upperArm = [[0.264, 0.255], [0.247, 0.3], [0.25, 0.35], [0.26, 0.396], [0.288, 0.408], [0.318, 0.394], [0.328, 0.34], [0.334, 0.29], [0.334, 0.26]];
  const forearm = [[0.262, 0.385], [0.244, 0.42], [0.236, 0.46], [0.245, 0.486], [0.266, 0.49], [0.285, 0.462], [0.304, 0.42], [0.31, 0.396], [0.29, 0.384]];
  const hand = [[0.247, 0.478], [0.236, 0.508], [0.24, 0.532], [0.256, 0.545], [0.272, 0.528], [0.276, 0.49], [0.266, 0.478]];
  const thigh = [[0.355, 0.515], [0.336, 0.565], [0.33, 0.62], [0.337, 0.68], [0.358, 0.724], [0.385, 0.746], [0.418, 0.745], [0.44, 0.72], [0.462, 0.675], [0.484, 0.625], [0.496, 0.575], [0.49, 0.55], [0.44, 0.525]];
  const shin = [[0.36, 0.732], [0.344, 0.77], [0.342, 0.812], [0.352, 0.855], [0.364, 0.894], [0.373, 0.912], [0.4, 0.912], [0.406, 0.88], [0.416, 0.832], [0.426, 0.785], [0.426, 0.75], [0.41, 0.732]];
  const foot = backView
    ? [[0.368, 0.895], [0.364, 0.935], [0.368, 0.962], [0.386, 0.97], [0.404, 0.962], [0.408, 0.935], [0.404, 0.895]]
    : [[0.368, 0.895], [0.362, 0.93], [0.35, 0.956], [0.356, 0.972], [0.404, 0.972], [0.412, 0.945], [0.405, 0.895]];
  const head0 = symmetric([[0.5, 0.056], [0.537, 0.062], [0.562, 0.088], [0.566, 0.12], [0.556, 0.148], [0.534, 0.17], [0.5, 0.18]]);
  const ear = ellipse(0.437, 0.118, 0.011, 0.019, 12);
  const left = [ear, deltoid, upperArm, forearm, hand, thigh, shin, foot].map(oriented);
  return [head0, torso, ...left, ...left.map(mirrored)];
}

// Muscles: [points, tap groups it answers to, muscle ids of the body-zone page, tone].
function frontMuscles(L, isFemale) {
  const { cy, sx, sy, srx, sry, bx, tx, ly } = L;
  const m = [];
  const add = (pts, groups, ids, tone = 'muscle', { both = true, focus } = {}) => {
    m.push({ pts: oriented(pts), groups, ids, tone, focus });
    if (both) m.push({ pts: mirrored(pts), groups, ids, tone, focus: focus && [1 - focus[0], focus[1]] });
  };
  // neck and the upper trapezius slope above the collarbone
  add([[0.462, 0.165], [0.458, 0.192], [0.41, 0.205], [0.352, 0.214], [0.39, 0.2], [0.44, 0.184], [0.452, 0.166]], [], ['traps'], 'dim');
  add([[0.462, 0.152], [0.47, 0.175], [0.486, 0.206], [0.494, 0.214], [0.49, 0.198], [0.474, 0.166], [0.468, 0.15]], [], [], 'dim');
  // pectorals: from the collarbone down to the tap map's lower edge
  const top = isFemale ? cy - 0.03 : 0.216;
  if (isFemale) {
    add([[0.494, top + 0.01], [0.45, top], [0.39, top + 0.006], [0.35, 0.236], [0.336, 0.262], [0.338, cy + 0.03], [0.356, cy + 0.058], [0.4, cy + 0.07], [0.448, cy + 0.066], [0.484, cy + 0.05], [0.496, cy + 0.02]], ['Pectoraux'], ['upper_chest', 'mid_chest', 'lower_chest'], 'muscle', { focus: [0.33, 0.262] });
  } else add([[0.494, top + 0.004], [0.45, top], [0.4, top + 0.006], [0.352, 0.234], [0.336, 0.262], [0.34, cy + 0.036], [0.364, cy + 0.058], [0.41, cy + 0.066], [0.456, cy + 0.062], [0.492, cy + 0.046], [0.496, cy + 0.01]], ['Pectoraux'], ['upper_chest', 'mid_chest', 'lower_chest'], 'muscle', { focus: [0.33, 0.262] });
  // deltoid, a teardrop around the tap oval
  add([[sx + 0.024, sy - sry - 0.012], [sx - 0.012, sy - sry - 0.012], [sx - srx - 0.006, sy - sry * 0.3], [sx - srx - 0.004, sy + sry * 0.6], [sx - 0.018, sy + sry + 0.022], [sx - 0.002, sy + sry + 0.006], [sx + srx - 0.004, sy + sry * 0.4], [sx + srx + 0.006, sy - sry * 0.5]], ['Épaules'], ['front_delt', 'side_delt']);
  // triceps on the outer side, biceps on the front of the upper arm
  const cut = tx + 0.011;
  add([[cut - 0.004, 0.292], [tx - 0.012, 0.3], [tx - 0.018, 0.345], [tx - 0.01, 0.384], [cut, 0.392], [cut - 0.002, 0.345]], ['Triceps'], ['triceps']);
  add([[bx + 0.004, 0.286], [cut, 0.3], [cut - 0.001, 0.345], [cut + 0.002, 0.386], [bx + 0.004, 0.398], [bx + 0.02, 0.38], [bx + 0.024, 0.345], [bx + 0.02, 0.305]], ['Biceps'], ['biceps', 'brachialis']);
  // forearm: brachioradialis and the flexors
  add([[0.268, 0.392], [0.25, 0.42], [0.244, 0.458], [0.254, 0.48], [0.272, 0.458], [0.287, 0.425], [0.293, 0.396]], [], ['forearms']);
  add([[0.292, 0.398], [0.284, 0.43], [0.272, 0.468], [0.28, 0.472], [0.298, 0.43], [0.306, 0.404]], [], ['forearms']);
  add([[0.247, 0.48], [0.238, 0.508], [0.243, 0.53], [0.257, 0.54], [0.27, 0.525], [0.272, 0.49]], [], [], 'dim');
  // serratus and obliques down the flank
  add([[0.354, 0.318], [0.42, 0.336], [0.44, 0.37], [0.438, 0.42], [0.43, 0.462], [0.4, 0.47], [0.38, 0.44], [0.368, 0.39], [0.358, 0.35]], [], ['obliques']);
  // rectus abdominis: four rows of blocks on the tap ovals, the linea alba left open between them
  L.abs.forEach((y, i) => {
    const h = i === 3 ? 0.035 : 0.0325;
    add([[0.445, y - h / 2], [0.494, y - h / 2 - 0.002], [0.494, y + h / 2], [0.447, y + h / 2 + 0.002], [0.442, y]], ['Abdos'], ['rectus', 'transverse']);
  });
  add([[0.447, L.abs[3] + 0.022], [0.494, L.abs[3] + 0.021], [0.494, 0.53], [0.475, 0.525], [0.452, 0.49]], ['Abdos'], ['transverse']);
  // lower belly and groin, so the pelvis reads as flesh between the abs and the thighs
  add([[0.378, 0.44], [0.372, 0.49], [0.37, 0.53], [0.41, 0.545], [0.46, 0.562], [0.494, 0.566], [0.494, 0.47], [0.45, 0.47], [0.41, 0.468]], [], [], 'dim');
  add([[0.386, 0.462], [0.41, 0.474], [0.44, 0.5], [0.47, 0.54], [0.462, 0.55], [0.43, 0.522], [0.398, 0.49]], [], ['obliques']);
  // hip and thigh: tensor and iliotibial band outside, the quadriceps heads, the adductors inside
  add([[0.364, 0.486], [0.346, 0.53], [0.334, 0.6], [0.335, 0.66], [0.35, 0.664], [0.356, 0.6], [0.368, 0.54], [0.384, 0.5]], ['Jambes'], ['abductors']);
  add([[0.372, ly - 0.012], [0.356, 0.59], [0.35, 0.66], [0.362, 0.714], [0.386, 0.73], [0.39, 0.68], [0.384, 0.62], [0.392, ly + 0.01]], ['Jambes'], ['quads']);
  add([[0.402, ly - 0.02], [0.39, 0.585], [0.388, 0.65], [0.396, 0.712], [0.41, 0.73], [0.426, 0.7], [0.434, 0.64], [0.43, 0.578], [0.416, ly - 0.02]], ['Jambes'], ['quads']);
  add([[0.438, 0.548], [0.436, 0.6], [0.446, 0.648], [0.466, 0.672], [0.486, 0.626], [0.496, 0.58], [0.484, 0.55]], ['Jambes'], ['adductors']);
  add([[0.436, 0.65], [0.424, 0.69], [0.418, 0.728], [0.434, 0.742], [0.454, 0.712], [0.464, 0.678]], ['Jambes'], ['quads']);
  add(ellipse(0.398, 0.74, 0.016, 0.011, 12), [], [], 'dim');
  // lower leg: the calf's inner head, the tibialis, the peroneals outside
  add([[0.364, 0.75], [0.348, 0.79], [0.35, 0.836], [0.364, 0.872], [0.38, 0.85], [0.384, 0.8], [0.382, 0.754]], ['Jambes'], ['calves']);
  add([[0.388, 0.752], [0.386, 0.8], [0.384, 0.856], [0.39, 0.89], [0.4, 0.86], [0.41, 0.83], [0.422, 0.786], [0.42, 0.756], [0.404, 0.748]], ['Jambes'], ['calves']);
  if (isFemale) {
    // the bust over the pectoral, drawn last: round, a little fuller below
    add(ellipse(0.41, cy + 0.042, 0.056, 0.032, 18).map(([x, y]) => [x, y + Math.max(0, y - cy - 0.04) * 0.25]), ['Pectoraux'], ['upper_chest', 'mid_chest', 'lower_chest'], 'soft');
  }
  return m;
}

function backMuscles(L, isFemale) {
  const { bsx: sx, bsrx: srx, bsry: sry, tb, lb } = L;
  const sy = 0.251;
  const m = [];
  const add = (pts, groups, ids, tone = 'muscle', { both = true, focus } = {}) => {
    m.push({ pts: oriented(pts), groups, ids, tone, focus });
    if (both) m.push({ pts: mirrored(pts), groups, ids, tone, focus: focus && [1 - focus[0], focus[1]] });
  };
  const once = (pts, groups, ids, tone) => add(pts, groups, ids, tone, { both: false });
  // neck, then the trapezius diamond from the skull to the middle of the back
  add([[0.466, 0.16], [0.46, 0.19], [0.476, 0.19], [0.482, 0.162]], [], [], 'dim');
  // shoulder blades: infraspinatus and teres, with the rhomboids between them and the spine
  add([[0.37, 0.244], [0.352, 0.27], [0.358, 0.3], [0.398, 0.312], [0.432, 0.298], [0.438, 0.262], [0.41, 0.244]], ['Dos'], ['lats']);
  add([[0.436, 0.236], [0.43, 0.272], [0.444, 0.304], [0.492, 0.322], [0.494, 0.25]], ['Dos'], ['rhomboids']);
  // latissimus: the wide wing from the armpit to the lower back
  add([[0.352, 0.29], [0.348, 0.33], [0.362, 0.38], [0.395, 0.42], [0.44, 0.44], [0.455, 0.42], [0.452, 0.36], [0.44, 0.318], [0.4, 0.314], [0.365, 0.3]], ['Dos'], ['lats'], 'muscle', { focus: [0.33, 0.285] });
  // the obliques seen from behind, between the lats and the hips
  add([[0.364, 0.37], [0.362, 0.41], [0.37, 0.452], [0.392, 0.47], [0.43, 0.462], [0.41, 0.44], [0.384, 0.41]], [], ['obliques']);
  // erectors either side of the spine, over the lower back
  add([[0.47, 0.33], [0.45, 0.37], [0.444, 0.42], [0.452, 0.46], [0.474, 0.482], [0.494, 0.49], [0.494, 0.33]], ['Dos'], ['lower_back']);
  once(symmetric([[0.5, 0.168], [0.466, 0.176], [0.454, 0.196], [0.4, 0.208], [0.344, 0.22], [0.39, 0.236], [0.45, 0.258], [0.47, 0.3], [0.488, 0.34], [0.5, 0.352]]), [], ['traps']);
  // rear deltoid
  add([[sx + 0.03, sy - sry - 0.01], [sx - 0.012, sy - sry - 0.013], [sx - srx - 0.006, sy - sry * 0.3], [sx - srx - 0.004, sy + sry * 0.6], [sx - 0.018, sy + sry + 0.022], [sx + 0.004, sy + sry + 0.006], [sx + srx - 0.002, sy + sry * 0.3], [sx + srx + 0.008, sy - sry * 0.5]], ['Épaules'], ['rear_delt', 'side_delt']);
  // back of the arm: the triceps horseshoe outside, its medial side and the biceps inside
  const cut = tb + 0.0085;
  add([[tb + 0.004, 0.286], [tb - 0.014, 0.3], [tb - 0.02, 0.345], [tb - 0.012, 0.386], [cut, 0.394], [cut, 0.345], [cut - 0.001, 0.296]], ['Triceps'], ['triceps']);
  add([[cut + 0.002, 0.29], [cut, 0.345], [cut + 0.001, 0.394], [tb + 0.03, 0.388], [tb + 0.038, 0.345], [tb + 0.036, 0.3]], ['Biceps'], ['triceps', 'biceps']);
  add([[0.268, 0.392], [0.25, 0.42], [0.242, 0.46], [0.252, 0.482], [0.27, 0.46], [0.29, 0.42], [0.298, 0.394]], [], ['forearms']);
  add([[0.292, 0.402], [0.286, 0.43], [0.272, 0.468], [0.28, 0.472], [0.298, 0.432], [0.306, 0.404]], [], ['forearms']);
  add([[0.247, 0.48], [0.238, 0.508], [0.243, 0.53], [0.257, 0.54], [0.27, 0.525], [0.272, 0.49]], [], [], 'dim');
  // glutes: the medius above, the maximus below
  add([[0.372, 0.462], [0.36, 0.49], [0.378, 0.49], [0.44, 0.47], [0.47, 0.462], [0.44, 0.456]], [], ['glutes']);
  // wider and rounder on the female figure, over its wider hips
  const g = isFemale ? 0.014 : 0;
  add([[0.494, 0.472], [0.45, 0.468 - g / 2], [0.392 - g, 0.482], [0.364 - g, 0.512], [0.368 - g, 0.552], [0.4 - g / 2, 0.568 + g / 2], [0.45, 0.57 + g / 2], [0.494, 0.558]], [], ['glutes']);
  // hamstrings: biceps femoris outside, semitendinosus inside
  add([[0.36, lb], [0.345, 0.6], [0.35, 0.68], [0.378, 0.728], [0.398, 0.736], [0.4, 0.67], [0.396, 0.6], [0.392, lb + 0.012]], ['Jambes'], ['hamstrings']);
  add([[0.402, lb + 0.014], [0.404, 0.62], [0.408, 0.7], [0.426, 0.736], [0.44, 0.694], [0.446, 0.62], [0.44, lb + 0.02]], ['Jambes'], ['hamstrings']);
  add([[0.448, 0.575], [0.45, 0.63], [0.46, 0.66], [0.482, 0.62], [0.492, 0.58]], ['Jambes'], ['adductors']);
  add(ellipse(0.4, 0.744, 0.02, 0.008, 12), [], [], 'dim');
  // calf: the gastrocnemius heads over the soleus, then the Achilles tendon
  add([[0.364, 0.752], [0.346, 0.79], [0.35, 0.834], [0.37, 0.852], [0.386, 0.81], [0.388, 0.756]], ['Jambes'], ['calves']);
  add([[0.392, 0.752], [0.39, 0.81], [0.398, 0.854], [0.412, 0.836], [0.42, 0.79], [0.412, 0.754]], ['Jambes'], ['calves']);
  add([[0.37, 0.85], [0.372, 0.89], [0.386, 0.905], [0.398, 0.892], [0.404, 0.852], [0.386, 0.866]], ['Jambes'], ['calves'], 'dim');
  return m;
}

/** The figure's muscles for a picture, in drawing order (later ones on top). */
export function bodyMuscles(isFemale, backView) {
  const L = landmarks(isFemale);
  const muscles = backView ? backMuscles(L, isFemale) : frontMuscles(L, isFemale);
  // Leg and flank muscles are given lean; widened about their centre they press against their
  // neighbours, so a fine line rather than a dark gap separates them.
  return muscles.map((m) => (m.tone === 'muscle' && m.ids.some((id) => PLUMP.has(id)) ? { ...m, pts: widened(m.pts, 1.12, 1.02) } : m));
}

const PLUMP = new Set(['quads', 'adductors', 'abductors', 'hamstrings', 'calves', 'obliques', 'lats']);

function widened(pts, sx, sy) {
  const [cx, cy] = pts.reduce((a, [x, y]) => [a[0] + x / pts.length, a[1] + y / pts.length], [0, 0]);
  return pts.map(([x, y]) => [cx + (x - cx) * sx, cy + (y - cy) * sy]);
}

export function bodySilhouette(isFemale, backView) {
  return silhouette(landmarks(isFemale), isFemale, backView);
}

function hair(isFemale, backView, W, H) {
  const d = (pts) => pathD(oriented(pts), W, H);
  if (!isFemale) {
    return backView
      ? `<path d="${d(symmetric([[0.5, 0.052], [0.54, 0.058], [0.566, 0.09], [0.568, 0.13], [0.55, 0.15], [0.5, 0.155]]))}" fill="#120A1E"/>`
      : `<path d="${d(symmetric([[0.5, 0.05], [0.54, 0.056], [0.566, 0.088], [0.567, 0.112], [0.556, 0.096], [0.53, 0.078], [0.5, 0.075]]))}" fill="#120A1E"/>`;
  }
  const cap = backView
    ? symmetric([[0.5, 0.05], [0.542, 0.056], [0.57, 0.09], [0.572, 0.13], [0.556, 0.158], [0.5, 0.166]])
    : symmetric([[0.5, 0.048], [0.544, 0.054], [0.572, 0.09], [0.574, 0.14], [0.566, 0.152], [0.558, 0.104], [0.534, 0.08], [0.5, 0.078]]);
  // strands gathered towards the bun
  if (!backView) return `<path d="${d(cap)}" fill="#1A0E2A"/>`;
  const strands = [0.452, 0.47, 0.49, 0.51, 0.53, 0.548]
    .map((x) => {
      const [x0, y0] = [x, 0.156];
      return `M${(x0 * W).toFixed(1)} ${(y0 * H).toFixed(1)}Q${(((x0 + 0.5) / 2 + (x0 - 0.5) * 0.6) * W).toFixed(1)} ${(((y0 + 0.06) / 2) * H).toFixed(1)} ${(0.5 * W).toFixed(1)} ${(0.058 * H).toFixed(1)}`;
    })
    .join('');
  return `<path d="${d(cap)}" fill="#1A0E2A"/><path d="${strands}" fill="none" stroke="#4A2C80" stroke-opacity="0.8" stroke-width="${(W * 0.003).toFixed(1)}"/>`;
}

// The female figure's bun, above the head and outside the body's outline.
function bun(isFemale, W, H) {
  if (!isFemale) return '';
  const d = pathD(oriented(ellipse(0.5, 0.056, 0.04, 0.024, 14)), W, H);
  return `<path d="${d}" fill="#1A0E2A" stroke="url(#halo)" stroke-width="${(W * 0.004).toFixed(1)}"/>
`;
}

// Fine lines along a muscle's length, as the fibres of an écorché, in pixels so the slant is true.
function fibres(pts, W, H, focus) {
  const px = pts.map(([x, y]) => [x * W, y * H]);
  const stroke = `fill="none" stroke="#D9C4FF" stroke-opacity="0.2" stroke-width="${(W * 0.0016).toFixed(2)}"`;
  if (focus) {
    // Fan-shaped muscles gather towards their tendon.
    const [fx, fy] = [focus[0] * W, focus[1] * H];
    const outline = outlinePolygon(pts, 6).map(([x, y]) => [x * W, y * H]);
    const far = outline.filter(([x, y]) => Math.hypot(x - fx, y - fy) > 0.6 * Math.max(...outline.map(([a, b]) => Math.hypot(a - fx, b - fy))));
    const step = Math.max(1, Math.floor(far.length / 7));
    const lines = far.filter((_, i) => i % step === 0).map(([x, y]) => `M${x.toFixed(1)} ${y.toFixed(1)}L${fx.toFixed(1)} ${fy.toFixed(1)}`);
    return `<path d="${lines.join('')}" ${stroke}/>`;
  }
  const top = px.reduce((a, p) => (p[1] < a[1] ? p : a));
  const bottom = px.reduce((a, p) => (p[1] > a[1] ? p : a));
  let [ax, ay] = [bottom[0] - top[0], bottom[1] - top[1]];
  const len = Math.hypot(ax, ay) || 1;
  [ax, ay] = [ax / len, ay / len];
  const [nx, ny] = [-ay, ax];
  const span = px.map(([x, y]) => (x - top[0]) * nx + (y - top[1]) * ny);
  const lo = Math.min(...span), hi = Math.max(...span);
  const lines = [];
  for (let k = 1; k <= 4; k++) {
    const o = lo + ((hi - lo) * k) / 5;
    const [x1, y1] = [top[0] + nx * o - ax * len * 0.1, top[1] + ny * o - ay * len * 0.1];
    const [x2, y2] = [top[0] + nx * o + ax * len * 1.1, top[1] + ny * o + ay * len * 1.1];
    const [mx, my] = [(x1 + x2) / 2 + nx * (hi - lo) * 0.08, (y1 + y2) / 2 + ny * (hi - lo) * 0.08];
    lines.push(`M${x1.toFixed(1)} ${y1.toFixed(1)}Q${mx.toFixed(1)} ${my.toFixed(1)} ${x2.toFixed(1)} ${y2.toFixed(1)}`);
  }
  return `<path d="${lines.join('')}" ${stroke}/>`;
}

/** The picture as SVG at W×H; the background stays transparent. */
export function bodySvg({ isFemale, backView }, W, H) {
  const pieces = bodySilhouette(isFemale, backView);
  const muscles = bodyMuscles(isFemale, backView);
  const union = pieces.map((p) => pathD(p, W, H)).join(' ');
  const sw = (W * 0.0032).toFixed(2);
  const defs = `
  <linearGradient id="skin" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#2E1C5C"/><stop offset="1" stop-color="#1C1140"/>
  </linearGradient>
  <radialGradient id="muscle" cx="0.42" cy="0.36" r="0.75">
    <stop offset="0" stop-color="#A77BFF"/><stop offset="0.55" stop-color="#6A3CDA"/><stop offset="1" stop-color="#3A1C8E"/>
  </radialGradient>
  <radialGradient id="soft" cx="0.45" cy="0.4" r="0.7">
    <stop offset="0" stop-color="#B38CFF"/><stop offset="0.6" stop-color="#7446E0"/><stop offset="1" stop-color="#4A26A8"/>
  </radialGradient>
  <radialGradient id="dim" cx="0.42" cy="0.36" r="0.75">
    <stop offset="0" stop-color="#5B4490"/><stop offset="1" stop-color="#2C1E52"/>
  </radialGradient>
  <linearGradient id="halo" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0.2" stop-color="${C.cyan}"/><stop offset="0.8" stop-color="${C.violet2}"/>
  </linearGradient>
  <linearGradient id="sheen" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0.2" stop-color="${C.cyan}" stop-opacity="0.8"/><stop offset="0.42" stop-color="${C.cyan}" stop-opacity="0"/>
    <stop offset="0.58" stop-color="#E04BFF" stop-opacity="0"/><stop offset="0.8" stop-color="#E04BFF" stop-opacity="0.7"/>
  </linearGradient>
  <linearGradient id="tint" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0.22" stop-color="${C.cyan}" stop-opacity="0.32"/><stop offset="0.46" stop-color="${C.cyan}" stop-opacity="0"/>
    <stop offset="0.54" stop-color="#D640FF" stop-opacity="0"/><stop offset="0.78" stop-color="#D640FF" stop-opacity="0.26"/>
  </linearGradient>
  <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity="0.16"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/>
  </linearGradient>
  <clipPath id="body"><path d="${union}"/></clipPath>
  ${blurFilter('glow', (W * 0.014).toFixed(1), 20)}
  <filter id="edge" x="0" y="0" width="100%" height="100%">
    <feGaussianBlur in="SourceAlpha" stdDeviation="${(W * 0.012).toFixed(1)}" result="b"/>
    <feComposite in="SourceAlpha" in2="b" operator="arithmetic" k2="1" k3="-1" result="band"/>
    <feComposite in="SourceGraphic" in2="band" operator="in"/>
  </filter>`;
  const head = pathD(pieces[0], W, H);
  const drawn = muscles
    .map(({ pts, tone, focus }, i) => {
      const d = pathD(pts, W, H);
      if (tone === 'soft') {
        // A mound without an outline; only its lower curve is drawn, as the shadow under it.
        const c = pts.reduce((a, [x, y]) => [a[0] + x / pts.length, a[1] + y / pts.length], [0, 0]);
        const lower = outlinePolygon(pts, 6).filter(([, y]) => y > c[1]).sort((a, b) => a[0] - b[0]);
        const arc = lower.map(([x, y], k) => `${k ? 'L' : 'M'}${(x * W).toFixed(1)} ${(y * H).toFixed(1)}`).join('');
        return `<path d="${d}" fill="url(#soft)" opacity="0.9"/><path d="${arc}" fill="none" stroke="#0C0618" stroke-opacity="0.7" stroke-width="${sw}" stroke-linecap="round"/>`;
      }
      const shape = `<path d="${d}" fill="url(#${tone})" stroke="#0C0618" stroke-width="${sw}" stroke-linejoin="round"/>`;
      const ys = pts.map(([, y]) => y);
      // Small blocks (the abs) stay smooth; fibres on them read as a grid.
      return tone !== 'muscle' || Math.max(...ys) - Math.min(...ys) < 0.05 ? shape : `${shape}<clipPath id="m${i}"><path d="${d}"/></clipPath><g clip-path="url(#m${i})">${fibres(pts, W, H, focus)}</g>`;
    })
    .join('');
  const spine = backView
    ? `<path d="M${W * 0.5} ${H * 0.2} V${H * 0.49}" stroke="#0C0618" stroke-width="${(W * 0.006).toFixed(1)}" stroke-linecap="round"/>`
    : `<path d="M${W * 0.5} ${H * 0.222} V${H * 0.53}" stroke="#0C0618" stroke-width="${(W * 0.006).toFixed(1)}" stroke-linecap="round"/>`;
  const body = `
  <path d="${union}" fill="url(#halo)" opacity="0.55" filter="url(#glow)"/>
  ${bun(isFemale, W, H)}
  <path d="${union}" fill="none" stroke="url(#halo)" stroke-width="${(W * 0.005).toFixed(2)}" opacity="0.9"/>
  <path d="${union}" fill="url(#skin)"/>
  <g clip-path="url(#body)">
    <path d="${head}" fill="url(#dim)"/>
    ${backView ? '' : `<path d="M${W * 0.447} ${H * 0.128}Q${W * 0.462} ${H * 0.172} ${W * 0.5} ${H * 0.176}Q${W * 0.538} ${H * 0.172} ${W * 0.553} ${H * 0.128}" fill="none" stroke="#0C0618" stroke-opacity="0.45" stroke-width="${(W * 0.004).toFixed(1)}"/>`}
    ${drawn}
    ${spine}
    ${hair(isFemale, backView, W, H)}
    <rect width="${W}" height="${H}" fill="url(#fade)"/>
    <rect width="${W}" height="${H}" fill="url(#tint)" style="mix-blend-mode:screen"/>
  </g>
  <path d="${union}" fill="url(#sheen)" filter="url(#edge)"/>`;
  return svgDoc(W, H, defs, body);
}

