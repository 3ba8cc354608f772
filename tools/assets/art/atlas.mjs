// The anatomy atlas pictures: front and back of one figure side by side, in the muscle, skin and
// skeleton layers. Shapes are given in fractions of the atlas's picture box (x of its width, y of
// its height) around each view's centre line, so every bone and muscle lies under the tap
// regions that name it. The same shapes answer "what is drawn here" for the tests.
import { C, svgDoc, blurFilter } from './common.mjs';
import { REFERENCE_BOX, SKIN_INSETS, VIEW_CENTRES } from '../../../src/features/anatomy/atlas_regions.mjs';

// Shapes in box fractions: capsules (a segment and a radius in box-width fractions), ellipses,
// polygons. `id` is the entry the shape draws, `tone` its look.
const capsule = (a, b, r, id, tone) => ({ kind: 'capsule', a, b, r, id, tone });
/**
 * Both radii are fractions of the box width, even `ry`, while the centre's y is a fraction of the
 * height; equal radii therefore give a true circle in pixels.
 */
const ellipse = (c, rx, ry, id, tone) => ({ kind: 'ellipse', c, rx, ry, id, tone });
/**
 * The points go round the outline in order and the last joins the first, so the start is not
 * repeated.
 */
const poly = (pts, id, tone) => ({ kind: 'poly', pts, id, tone });

// One left-side shape (dx < 0 in fractions from the centre line) and its mirror.
function both(make) {
  // `make` gets the sign to multiply its x offsets by: `s * 0.152` gives −0.152, then 0.152. The
  // result is a pair, which callers spread into their list.
  return [make(-1), make(1)];
}

/**
 * Returns a moved copy and changes x alone: on a centre line at 0.25, an offset of −0.1 becomes
 * 0.15. Radii are lengths, so they stay as they are.
 */
function place(shape, cx) {
  const at = ([dx, y]) => [cx + dx, y];
  if (shape.kind === 'capsule') return { ...shape, a: at(shape.a), b: at(shape.b) };
  if (shape.kind === 'ellipse') return { ...shape, c: at(shape.c) };
  return { ...shape, pts: shape.pts.map(at) };
}

const mirrorPts = (pts) => pts.map(([x, y]) => [-x, y]);
/**
 * The half runs from top to bottom; its mirror is added in reverse, so the outline climbs back up
 * the other side. Without the reversal the edge would jump from the bottom to the top and cross
 * the body.
 */
const sym = (half) => [...half, ...mirrorPts(half).reverse()];

/** The body outline of the muscle and skin figures. */
function muscleSilhouette(isFemale, skin = false) {
  // Half widths of the torso, measured from the centre line. Only the torso polygon uses them:
  // head, arms and legs keep the same places for both figures, so one set of limb muscles fits
  // either. The shapes carry no id or tone; `atlasShapes` gives them their tone.
  const waist = isFemale ? 0.08 : 0.09;
  const hip = isFemale ? 0.118 : 0.105;
  const shoulder = isFemale ? 0.128 : 0.14;
  return [
    // The skin pictures start lower in the box (their column's top inset): a smaller head, set lower.
    skin ? ellipse([0, 0.112], 0.043, 0.046) : ellipse([0, 0.085], 0.05, 0.056),
    capsule([0, 0.12], [0, 0.2], 0.034),
    poly(sym([[0, 0.185], [-0.1, 0.19], [-shoulder, 0.205], [-shoulder - 0.005, 0.26], [-0.115, 0.33], [-waist, 0.42], [-waist - 0.004, 0.47], [-hip, 0.52], [-0.1, 0.56], [-0.05, 0.58], [0, 0.64]])),
    ...both((s) => ellipse([s * 0.152, 0.232], 0.046, 0.052)),
    ...both((s) => capsule([s * 0.165, 0.24], [s * 0.18, 0.41], 0.036)),
    ...both((s) => capsule([s * 0.18, 0.41], [s * 0.205, 0.585], 0.029)),
    ...both((s) => ellipse([s * 0.207, 0.632], 0.022, 0.046)),
    ...both((s) => capsule([s * 0.07, 0.53], [s * 0.1, 0.72], 0.06)),
    ...both((s) => capsule([s * 0.1, 0.72], [s * 0.11, 0.89], 0.042)),
    ...both((s) => ellipse([s * 0.115, 0.912], 0.03, 0.022)),
  ];
}

/**
 * Order decides what stays visible: the dim abdominal plate comes before the eight ellipses laid
 * over it, four rows of two. The pectorals start 0.003 across the centre line so that the two
 * sides overlap without a gap. The kneecaps have a null id, so they are drawn but name no entry. A
 * shape with no tone becomes 'muscle' in `atlasShapes`.
 */
function frontMuscles(isFemale) {
  const m = [
    poly([[-0.034, 0.14], [0.034, 0.14], [0.11, 0.195], [0.06, 0.207], [0, 0.215], [-0.06, 0.207], [-0.11, 0.195]], 'trapezes', 'dim'),
    ...both((s) => poly([[s * -0.003, 0.205], [s * 0.1, 0.205], [s * 0.135, 0.235], [s * 0.12, 0.29], [s * 0.06, 0.318], [s * -0.003, 0.302]].map(([x, y]) => [x, y]), 'pectoraux')),
    ...both((s) => ellipse([s * 0.154, 0.232], 0.042, 0.048, 'deltoides')),
    ...both((s) => ellipse([s * 0.174, 0.335], 0.031, 0.066, 'biceps')),
    ...both((s) => capsule([s * 0.182, 0.42], [s * 0.203, 0.562], 0.026, 'avant_bras')),
    ...both((s) => poly([[s * 0.06, 0.32], [s * 0.12, 0.3], [s * 0.115, 0.36], [s * 0.1, 0.43], [s * 0.096, 0.49], [s * 0.06, 0.47]], 'obliques')),
    poly([[-0.058, 0.318], [0.058, 0.318], [0.06, 0.48], [0.03, 0.51], [-0.03, 0.51], [-0.06, 0.48]], 'abdominaux', 'dim'),
    ...[0.34, 0.38, 0.42, 0.46].flatMap((y) => both((s) => ellipse([s * 0.029, y], 0.025, 0.018, 'abdominaux'))),
    poly([[-0.045, 0.545], [0.045, 0.545], [0.05, 0.6], [0, 0.66], [-0.05, 0.6]], 'adducteurs'),
    ...both((s) => ellipse([s * 0.1, 0.625], 0.052, 0.092, 'quadriceps')),
    ...both((s) => ellipse([s * 0.1, 0.728], 0.026, 0.016, null, 'dim')),
    ...both((s) => ellipse([s * 0.108, 0.8], 0.036, 0.072, 'mollets')),
  ];
  // Added last, so it lies over the pectorals and keeps their id. Its 'soft' tone picks another
  // gradient and gets no fibres, which go to the 'muscle' tone alone.
  if (isFemale) m.push(...both((s) => ellipse([s * 0.062, 0.285], 0.056, 0.04, 'pectoraux', 'soft')));
  return m;
}

/**
 * The same for both figures. The trapezius follows the lats because its diamond, down to y =
 * 0.335, has to cover their upper inner part; the lower back then covers their tip between 0.4 and
 * 0.445.
 */
function backMuscles() {
  return [
    ...both((s) => ellipse([s * 0.154, 0.235], 0.042, 0.048, 'deltoides')),
    ...both((s) => ellipse([s * 0.176, 0.345], 0.031, 0.07, 'triceps')),
    ...both((s) => capsule([s * 0.184, 0.425], [s * 0.205, 0.565], 0.026, 'avant_bras')),
    ...both((s) => poly([[s * -0.003, 0.26], [s * 0.05, 0.262], [s * 0.125, 0.255], [s * 0.128, 0.33], [s * 0.092, 0.41], [s * -0.003, 0.445]], 'dorsaux')),
    poly([[0, 0.13], [0.036, 0.16], [0.125, 0.205], [0.04, 0.262], [0, 0.335], [-0.04, 0.262], [-0.125, 0.205], [-0.036, 0.16]], 'trapezes'),
    poly([[-0.05, 0.4], [0.05, 0.4], [0.055, 0.5], [-0.055, 0.5]], 'lombaires'),
    ...both((s) => ellipse([s * 0.052, 0.552], 0.062, 0.056, 'fessiers')),
    ...both((s) => ellipse([s * 0.085, 0.685], 0.046, 0.076, 'ischio_jambiers')),
    ...both((s) => ellipse([s * 0.09, 0.805], 0.04, 0.072, 'mollets')),
  ];
}

/** The woman's hair: a cap over the brow from the front, gathered in a short tail behind. */
function hair(backView) {
  // The outline goes over the top of the head and comes back along the brow, at y 0.055 to 0.062,
  // which leaves the face clear. The null id keeps the hair from naming an entry.
  if (!backView) return [poly([[-0.052, 0.09], [-0.05, 0.05], [-0.02, 0.03], [0.02, 0.03], [0.05, 0.05], [0.052, 0.09], [0.036, 0.062], [0, 0.055], [-0.036, 0.062]], null, 'hair')];
  return [ellipse([0, 0.082], 0.052, 0.055, null, 'hair'), capsule([0, 0.1], [0, 0.158], 0.018, null, 'hair')];
}

/** The skeleton's faint body, legs together so knees and feet meet on the centre line. */
function skeletonGhost() {
  // The legs draw in from 0.06 at the hip to 0.036 at the knee, following the femur and tibia of
  // `bones`; move one and the other has to follow, or bone shows outside the body.
  return [
    ellipse([0, 0.095], 0.055, 0.062),
    capsule([0, 0.13], [0, 0.2], 0.03),
    poly(sym([[0, 0.19], [-0.1, 0.195], [-0.138, 0.21], [-0.142, 0.26], [-0.115, 0.33], [-0.09, 0.42], [-0.1, 0.47], [-0.11, 0.52], [-0.1, 0.56], [0, 0.6]])),
    ...both((s) => ellipse([s * 0.152, 0.235], 0.045, 0.05)),
    ...both((s) => capsule([s * 0.168, 0.245], [s * 0.19, 0.44], 0.032)),
    ...both((s) => capsule([s * 0.186, 0.44], [s * 0.205, 0.61], 0.028)),
    ...both((s) => ellipse([s * 0.207, 0.665], 0.026, 0.05)),
    ...both((s) => capsule([s * 0.06, 0.55], [s * 0.036, 0.76], 0.05)),
    ...both((s) => capsule([s * 0.036, 0.76], [s * 0.04, 0.905], 0.036)),
    ...both((s) => ellipse([s * 0.042, 0.94], 0.046, 0.03)),
  ];
}

function bones(backView) {
  // The bones common to both views. Those seen from one side only are inserted below, just after
  // the skull, which must stay the first entry for that index to hold.
  const b = [
    ellipse([0, 0.092], 0.05, 0.058, 'crane'),
    ...both((s) => capsule([s * 0.168, 0.245], [s * 0.19, 0.44], 0.013, 'humerus')),
    ...both((s) => capsule([s * 0.178, 0.45], [s * 0.195, 0.61], 0.009, 'radius_ulna')),
    ...both((s) => capsule([s * 0.193, 0.45], [s * 0.214, 0.61], 0.009, 'radius_ulna')),
    ...both((s) => ellipse([s * 0.207, 0.665], 0.022, 0.045, 'main')),
    poly([[-0.1, 0.46], [-0.04, 0.47], [0, 0.49], [0.04, 0.47], [0.1, 0.46], [0.092, 0.53], [0.04, 0.575], [0, 0.565], [-0.04, 0.575], [-0.092, 0.53]], 'bassin'),
    ...both((s) => capsule([s * 0.075, 0.56], [s * 0.04, 0.752], 0.015, 'femur')),
    ...both((s) => ellipse([s * 0.038, 0.764], 0.017, 0.014, 'rotule')),
    ...both((s) => capsule([s * 0.036, 0.78], [s * 0.04, 0.9], 0.013, 'tibia_fibula')),
    ...both((s) => capsule([s * 0.062, 0.785], [s * 0.06, 0.895], 0.006, 'tibia_fibula')),
    ...both((s) => ellipse([s * 0.045, 0.93], 0.032, 0.02, 'pied')),
  ];
  // Inserting at index 1 rather than appending puts the trunk under the arms and pelvis: the spine
  // runs down to y = 0.5 and the pelvis, drawn later, overlaps its end. Within the insertion, the
  // shoulder blades and spine come after the cage to lie on it.
  if (backView) {
    b.splice(1, 0, ellipse([0, 0.31], 0.112, 0.115, 'cage_thoracique', 'cage'),
      ...both((s) => poly([[s * 0.03, 0.215], [s * 0.115, 0.21], [s * 0.065, 0.335]], 'scapula')),
      capsule([0, 0.16], [0, 0.5], 0.016, 'colonne', 'spine'));
  } else {
    b.splice(1, 0, ellipse([0, 0.31], 0.112, 0.115, 'cage_thoracique', 'cage'),
      poly([[-0.04, 0.13], [0.04, 0.13], [0.036, 0.165], [0, 0.182], [-0.036, 0.165]], 'mandibule'),
      poly([[-0.135, 0.203], [-0.06, 0.21], [0, 0.216], [0.06, 0.21], [0.135, 0.203], [0.135, 0.216], [0.06, 0.224], [0, 0.23], [-0.06, 0.224], [-0.135, 0.216]], 'clavicule'),
      capsule([0, 0.228], [0, 0.38], 0.017, 'sternum'));
  }
  return b;
}

/** Every shape of a layer's picture, placed on the box, in drawing order (later on top). */
export function atlasShapes(layer, isFemale = false) {
  // For each view the body comes first and its parts after, so a part is never hidden by its own
  // body. The body's tone is set after placing and always wins, whereas a part keeps its own tone
  // if it has one. The skin layer adds no parts beyond the hair.
  const out = [];
  for (const view of ['front', 'back']) {
    const cx = VIEW_CENTRES[view];
    if (layer === 'skeleton') {
      out.push(...skeletonGhost().map((s) => ({ ...place(s, cx), tone: 'ghost' })));
      out.push(...bones(view === 'back').map((s) => place({ ...s, tone: s.tone ?? 'bone' }, cx)));
    } else {
      out.push(...muscleSilhouette(isFemale, layer === 'skin').map((s) => ({ ...place(s, cx), tone: 'skin' })));
      if (layer === 'muscles') out.push(...(view === 'front' ? frontMuscles(isFemale) : backMuscles()).map((s) => place({ ...s, tone: s.tone ?? 'muscle' }, cx)));
      if (isFemale) out.push(...hair(view === 'back').map((s) => place(s, cx)));
    }
  }
  return out;
}

/** Whether a shape covers a point given in box fractions. */
export function shapeContains(shape, [x, y]) {
  // Ellipses and capsules are compared in pixels, because their radii scale with the width while y
  // scales with the height. Polygons have no radius, so fractions are enough for them. A point
  // exactly on the edge of an ellipse or capsule counts as inside.
  const { width: W, height: H } = REFERENCE_BOX;
  const px = x * W, py = y * H;
  if (shape.kind === 'ellipse') return ((px - shape.c[0] * W) / (shape.rx * W)) ** 2 + ((py - shape.c[1] * H) / (shape.ry * W)) ** 2 <= 1;
  if (shape.kind === 'capsule') {
    const [ax, ay] = [shape.a[0] * W, shape.a[1] * H], [bx, by] = [shape.b[0] * W, shape.b[1] * H];
    // How far along the segment the nearest point lies, held between 0 and 1 so that the ends are
    // round. A segment of no length would divide zero by zero; the `|| 1` makes `t` 0, which
    // leaves a plain circle.
    const t = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2 || 1)));
    return Math.hypot(px - ax - t * (bx - ax), py - ay - t * (by - ay)) <= shape.r * W;
  }
  let hit = false;
  const pts = shape.pts;
  // Counts the edges crossed on the way right from the point; an odd count means inside. In a
  // square from 0 to 1, (0.5, 0.5) crosses only the edge at x = 1, while (−0.5, 0.5) crosses two
  // and is outside. A level edge has both ends on the same side of y, so it is skipped before the
  // division by `yj - yi`.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

// Radii are fractions of the box width; the vertical axis of the box is taller, in pixels.
function shapeSvg(shape, fill, edge = null, extra = '') {
  // `extra` is pasted straight after the other attributes, so it has to begin with a space.
  // Coordinates are rounded to a tenth of a pixel.
  const { width: W, height: H } = REFERENCE_BOX;
  const p = ([x, y]) => `${(x * W).toFixed(1)} ${(y * H).toFixed(1)}`;
  const stroke = edge ? ` stroke="${edge}" stroke-width="1.2"` : '';
  if (shape.kind === 'ellipse') return `<ellipse cx="${(shape.c[0] * W).toFixed(1)}" cy="${(shape.c[1] * H).toFixed(1)}" rx="${(shape.rx * W).toFixed(1)}" ry="${(shape.ry * W).toFixed(1)}" fill="${fill}"${stroke}${extra}/>`;
  if (shape.kind === 'capsule') {
    // An outline (two half circles joined), so gradients span it as they do any other shape.
    const [ax, ay, bx, by] = [shape.a[0] * W, shape.a[1] * H, shape.b[0] * W, shape.b[1] * H];
    const r = shape.r * W;
    const len = Math.hypot(bx - ax, by - ay) || 1;
    // A vector of length `r` square to the segment. For a segment going straight down it is (r,
    // 0): the path goes down the right side, round the lower end, up the left side and round the
    // top. The arcs' sweep flag depends on this direction; with the opposite sign they would curve
    // inwards.
    const [nx, ny] = [((by - ay) / len) * r, (-(bx - ax) / len) * r];
    const f = (x, y) => `${x.toFixed(1)} ${y.toFixed(1)}`;
    const d = `M${f(ax + nx, ay + ny)}L${f(bx + nx, by + ny)}A${r.toFixed(1)} ${r.toFixed(1)} 0 0 1 ${f(bx - nx, by - ny)}L${f(ax - nx, ay - ny)}A${r.toFixed(1)} ${r.toFixed(1)} 0 0 1 ${f(ax + nx, ay + ny)}Z`;
    return `<path d="${d}" fill="${fill}"${stroke}${extra}/>`;
  }
  return `<path d="M${shape.pts.map(p).join('L')}Z" stroke-linejoin="round" fill="${fill}"${stroke}${extra}/>`;
}

/**
 * A part is filled with `url(#tone)`, so a new tone that has no drawing of its own in `figureSvg`
 * needs a gradient here with the same id. The body's three gradients, skin, flesh and ghost, are
 * chosen by layer instead.
 */
const DEFS = `
  <linearGradient id="skin" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3A2A6E"/><stop offset="1" stop-color="#1B1242"/></linearGradient>
  <linearGradient id="flesh" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7B63C8"/><stop offset="0.5" stop-color="#4E3A9A"/><stop offset="1" stop-color="#2A1C62"/></linearGradient>
  <radialGradient id="muscle" cx="0.4" cy="0.35" r="0.8"><stop offset="0" stop-color="#B88CFF"/><stop offset="0.55" stop-color="#7042E0"/><stop offset="1" stop-color="#3A1C8E"/></radialGradient>
  <radialGradient id="soft" cx="0.45" cy="0.4" r="0.7"><stop offset="0" stop-color="#C29CFF"/><stop offset="1" stop-color="#6A3CDA"/></radialGradient>
  <radialGradient id="dim" cx="0.4" cy="0.35" r="0.8"><stop offset="0" stop-color="#6650A0"/><stop offset="1" stop-color="#2C1E52"/></radialGradient>
  <linearGradient id="bone" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F2FBFF"/><stop offset="1" stop-color="#9FC9E6"/></linearGradient>
  <linearGradient id="ghost" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.cyan}" stop-opacity="0.42"/><stop offset="1" stop-color="${C.violet}" stop-opacity="0.4"/></linearGradient>
  <linearGradient id="hair" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2A1650"/><stop offset="1" stop-color="#120A26"/></linearGradient>
  ${blurFilter('glow', 6, 20)}`;

/**
 * Numbers the clip paths f0, f1 and so on. It runs on across pictures, so ids differ between
 * pictures made in one run, and a picture's text depends on what was drawn before it.
 */
let fibreN = 0;

/** The bounds of a shape in reference pixels: left, top, right, bottom. */
function bounds(shape) {
  // An ellipse's height uses the box width, as its `ry` does. A capsule's box is that of its two
  // ends widened by the radius on each side.
  const { width: W, height: H } = REFERENCE_BOX;
  if (shape.kind === 'ellipse') return [(shape.c[0] - shape.rx) * W, shape.c[1] * H - shape.ry * W, (shape.c[0] + shape.rx) * W, shape.c[1] * H + shape.ry * W];
  if (shape.kind === 'capsule') {
    const r = shape.r * W;
    return [Math.min(shape.a[0], shape.b[0]) * W - r, Math.min(shape.a[1], shape.b[1]) * H - r, Math.max(shape.a[0], shape.b[0]) * W + r, Math.max(shape.a[1], shape.b[1]) * H + r];
  }
  const xs = shape.pts.map(([x]) => x * W), ys = shape.pts.map(([, y]) => y * H);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

// Fine curved lines along a muscle's length, kept inside it, as the fibres of an écorché; a
// light on its upper left.
function fibres(shape, id) {
  const [l, t, r, b] = bounds(shape);
  const w = r - l, h = b - t;
  // Five lines at sixths of the width, each bowed away from the middle by 35% of its distance from
  // it. On a shape 60 wide starting at 0, the first stands at x = 10 with its control point at 10
  // − 20 × 0.35 = 3; the third, at 30, is straight. They overrun the box by 2 pixels at both ends
  // and the clip trims them.
  const lines = [1, 2, 3, 4, 5].map((k) => {
    const x = l + (w * k) / 6;
    return `M${x.toFixed(1)} ${(t - 2).toFixed(1)}Q${(x + (x - (l + w / 2)) * 0.35).toFixed(1)} ${(t + h / 2).toFixed(1)} ${x.toFixed(1)} ${(b + 2).toFixed(1)}`;
  }).join('');
  return `<clipPath id="${id}">${shapeSvg(shape, '#000')}</clipPath><g clip-path="url(#${id})"><path d="${lines}" fill="none" stroke="#E4D4FF" stroke-opacity="0.22" stroke-width="0.9"/>` +
    `<ellipse cx="${(l + w * 0.38).toFixed(1)}" cy="${(t + h * 0.3).toFixed(1)}" rx="${(w * 0.28).toFixed(1)}" ry="${(h * 0.22).toFixed(1)}" fill="#fff" fill-opacity="0.1"/></g>`;
}

/** Lines of the body under the skin: chest, belly, knees, shoulder blades and spine. */
function skinLines() {
  const { width: W, height: H } = REFERENCE_BOX;
  const P = (cx, dx, y) => `${((cx + dx) * W).toFixed(1)} ${(y * H).toFixed(1)}`;
  const f = VIEW_CENTRES.front, k = VIEW_CENTRES.back;
  // Positions are fractions passed through `P`, but the knee curves use the relative `q6 5 12 0`,
  // which is in reference pixels: 12 wide, dipping 2.5. They keep that size if the box changes.
  const d = [
    `M${P(f, -0.115, 0.3)}Q${P(f, -0.06, 0.33)} ${P(f, -0.004, 0.305)}M${P(f, 0.115, 0.3)}Q${P(f, 0.06, 0.33)} ${P(f, 0.004, 0.305)}`,
    `M${P(f, 0, 0.33)}L${P(f, 0, 0.47)}M${P(f, -0.004, 0.49)}Q${P(f, 0, 0.5)} ${P(f, 0.004, 0.49)}`,
    `M${P(f, -0.08, 0.5)}Q${P(f, -0.05, 0.545)} ${P(f, -0.02, 0.575)}M${P(f, 0.08, 0.5)}Q${P(f, 0.05, 0.545)} ${P(f, 0.02, 0.575)}`,
    `M${P(f, -0.115, 0.725)}q6 5 12 0M${P(f, 0.085, 0.725)}q6 5 12 0`,
    `M${P(k, 0, 0.2)}L${P(k, 0, 0.5)}M${P(k, -0.03, 0.23)}Q${P(k, -0.09, 0.26)} ${P(k, -0.06, 0.33)}M${P(k, 0.03, 0.23)}Q${P(k, 0.09, 0.26)} ${P(k, 0.06, 0.33)}`,
    `M${P(k, 0, 0.52)}L${P(k, 0, 0.585)}M${P(k, -0.09, 0.6)}Q${P(k, -0.05, 0.615)} ${P(k, -0.01, 0.6)}M${P(k, 0.09, 0.6)}Q${P(k, 0.05, 0.615)} ${P(k, 0.01, 0.6)}`,
  ].join('');
  return `<path d="${d}" fill="none" stroke="#140A30" stroke-opacity="0.55" stroke-width="1.4" stroke-linecap="round"/>`;
}

function figureSvg(shapes, layer) {
  // The tone separates the body from what lies on it. The body is drawn twice, first in cyan as a
  // blurred glow and then with its gradient, so the light shows only around the outline.
  const outline = shapes.filter((s) => s.tone === 'skin' || s.tone === 'ghost');
  const glow = outline.map((s) => shapeSvg(s, C.cyan)).join('');
  const body = outline.map((s) => shapeSvg(s, `url(#${layer === 'skeleton' ? 'ghost' : layer === 'skin' ? 'flesh' : 'skin'})`)).join('');
  const parts = shapes.filter((s) => s.tone !== 'skin' && s.tone !== 'ghost').map((s) => {
    if (s.tone === 'cage') {
      const { width: W, height: H } = REFERENCE_BOX;
      const [cx, cy] = [s.c[0] * W, s.c[1] * H];
      // Seven ribs, from 0.75 of the cage's half height above its centre to 0.69 below. The sine
      // is 1 for the fourth rib, which gets the full half width, and 0.5 for the first and last,
      // which get 0.62 + 0.19 = 0.81 of it.
      const ribs = Array.from({ length: 7 }, (_, i) => {
        const y = cy - s.ry * W * 0.75 + i * s.ry * W * 0.24;
        const w = s.rx * W * (0.62 + 0.38 * Math.sin((Math.PI * (i + 1.5)) / 9));
        return `<path d="M${cx - 2} ${y}Q${cx - w} ${y - 4} ${cx - w} ${y + 12}M${cx + 2} ${y}Q${cx + w} ${y - 4} ${cx + w} ${y + 12}" fill="none" stroke="url(#bone)" stroke-width="3.2" stroke-linecap="round"/>`;
      }).join('');
      return shapeSvg(s, '#0B2340', null, ' fill-opacity="0.55"') + ribs;
    }
    if (s.tone === 'spine') {
      const { width: W, height: H } = REFERENCE_BOX;
      const n = 17;
      return Array.from({ length: n }, (_, i) => {
        // The middle of one of 17 equal slices, so no vertebra sits on an end: from 0.16 to 0.5,
        // the ninth falls at 0.33. The capsule's radius plays no part in the drawing, but
        // `shapeContains` still uses it.
        const y = (s.a[1] + ((s.b[1] - s.a[1]) * (i + 0.5)) / n) * H;
        return `<rect x="${(s.a[0] * W - 6).toFixed(1)}" y="${(y - 5).toFixed(1)}" width="12" height="10" rx="3" fill="url(#bone)" stroke="#2A4C6E" stroke-width="0.8"/>`;
      }).join('');
    }
    const drawn = shapeSvg(s, `url(#${s.tone})`, s.tone === 'bone' ? '#2A4C6E' : '#0C0618');
    return s.tone === 'muscle' ? drawn + fibres(s, `f${fibreN++}`) : drawn;
  }).join('');
  // Outside the skin layer a single line marks the middle of each trunk; for the skeleton it is
  // written with zero opacity, so it does not show over the bones.
  const lines = layer === 'skin' ? skinLines() : `<path d="M${(VIEW_CENTRES.front * REFERENCE_BOX.width).toFixed(1)} ${0.22 * REFERENCE_BOX.height} V${0.5 * REFERENCE_BOX.height}M${(VIEW_CENTRES.back * REFERENCE_BOX.width).toFixed(1)} ${0.2 * REFERENCE_BOX.height} V${0.49 * REFERENCE_BOX.height}" stroke="#0C0618" stroke-opacity="${layer === 'skeleton' ? 0 : 0.7}" stroke-width="2"/>`;
  return `<g opacity="0.5" filter="url(#glow)">${glow}</g>${body}${parts}${lines}`;
}

/** A combined picture (front left, back right) at W×H; transparent background. */
export function atlasSvg(layer, isFemale, W, H) {
  const { width, height } = REFERENCE_BOX;
  // The two axes scale separately, so a W×H of other proportions than the reference box stretches
  // the figure instead of leaving margins.
  const body = `<g transform="scale(${W / width} ${H / height})">${figureSvg(atlasShapes(layer, isFemale), layer)}</g>`;
  return svgDoc(W, H, DEFS, body);
}

/** Where the skin layer's pictures sit in the reference box: one column each, in pixels. */
export function skinColumn(backView) {
  const { width, height } = REFERENCE_BOX;
  // What remains between the side insets is shared equally by the two views, so the back column
  // starts where the front one ends.
  const w = (width - SKIN_INSETS.left - SKIN_INSETS.right) / 2;
  return { x: SKIN_INSETS.left + (backView ? w : 0), y: SKIN_INSETS.top, w, h: height - SKIN_INSETS.top - SKIN_INSETS.bottom };
}

/** One skin picture: the column of the box it fills, cut from the figure drawn on the whole box. */
export function skinSvg(backView, W, H) {
  const col = skinColumn(backView);
  // Transforms apply from right to left: the column's corner moves to the origin, then its size is
  // stretched to W×H. Both views are drawn; the other one falls outside the picture's width.
  const body = `<g transform="scale(${W / col.w} ${H / col.h}) translate(${-col.x} ${-col.y})">${figureSvg(atlasShapes('skin', false), 'skin')}</g>`;
  return svgDoc(W, H, DEFS, body);
}
