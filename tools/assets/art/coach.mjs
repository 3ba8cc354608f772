// Coach portraits: flat-shaded head and shoulders, face in the upper third (the UI crops from the top).
import { C, svgDoc, blurFilter, rim, clip } from './common.mjs';

/**
 * Half of the 600-unit width passed to svgDoc. The face, hair and background paths carry absolute
 * x values drawn around 300, so changing this number alone would move the neck, torso and features
 * but leave those outlines where they are.
 */
const X = 300; // vertical axis of the figure
// Mirror helper: both halves from one list of [dx, y] points.
const mx = (dx, s) => X + s * dx;

/**
 * H only sizes the two rectangles. The glow gradient uses userSpaceOnUse, so its centre stays at
 * (300, 215) behind the head however tall the canvas is; with bounding-box units it would stretch
 * along with the rectangle.
 */
function background(H) {
  const defs = `
  <radialGradient id="bgGlow" cx="300" cy="215" r="420" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#3B1C6B"/><stop offset="0.38" stop-color="#1B1032"/><stop offset="0.75" stop-color="#0C0A14"/><stop offset="1" stop-color="${C.bg}"/>
  </radialGradient>
  <linearGradient id="ring" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${C.cyan}"/><stop offset="0.5" stop-color="${C.violet3}" stop-opacity="0.3"/><stop offset="1" stop-color="${C.violet}"/>
  </linearGradient>
  ${blurFilter('bgBlur', 40)}`;
  // Painted back to front: an opaque base, the glow, blurred colour patches, then the thin rings.
  // The rings centre on (300, 190), near the middle of the face. At radius 205 the inner one
  // starts at y -15, so its top is cut by the canvas edge.
  const body = `
  <rect width="600" height="${H}" fill="${C.bg}"/>
  <rect width="600" height="${H}" fill="url(#bgGlow)"/>
  <ellipse cx="40" cy="560" rx="160" ry="260" fill="${C.cyan}" opacity="0.16" filter="url(#bgBlur)"/>
  <ellipse cx="575" cy="430" rx="150" ry="280" fill="${C.violet2}" opacity="0.22" filter="url(#bgBlur)"/>
  <circle cx="300" cy="190" r="205" fill="none" stroke="url(#ring)" stroke-width="2.5" opacity="0.45"/>
  <circle cx="300" cy="190" r="232" fill="none" stroke="url(#ring)" stroke-width="1" opacity="0.25" stroke-dasharray="3 9"/>
  <path d="M40 120 L120 40 M480 40 L560 120" stroke="${C.violet}" stroke-width="1.5" opacity="0.18"/>`;
  return { defs, body };
}

// Shoulders and torso outline; w = half shoulder width, neck = half neck width at its base.
function torsoPath(w, neck, ny, H) {
  // Builds one edge from neck to hem as a start point plus three cubic segments, each holding two
  // control points and an end point. With w = 232 and ny = 292 the first segment ends at dx 198, y
  // 332, which is x 102 on the left and x 498 on the right.
  const side = (s) => {
    const p = (dx, y) => `${mx(dx, s)} ${y}`;
    // The widest point is w + 10, so w = 232 spans x 58 to 542. The hem lies at H + 40, below the
    // canvas, which keeps the closing edge and its rim light out of sight.
    return [p(neck, ny), [p(neck + 34, ny + 12), p(w - 76, ny + 22), p(w - 34, ny + 40)],
      [p(w - 2, ny + 54), p(w + 10, ny + 92), p(w + 10, ny + 150)],
      [p(w + 10, ny + 260), p(w + 2, H - 180), p(w - 2, H + 40)]];
  };
  const L = side(-1), R = side(1);
  const fwd = (q) => q.slice(1).map((c) => `C${c.join(' ')}`).join(' ');
  // A cubic run backwards is the same curve with its points in reverse order. Listing the right
  // side from hem to neck lets one closed path go down the left and up the right while both edges
  // stay exact mirrors. The hem end point R[3][2] is left out because the path has already reached
  // it with a straight line.
  const back = [R[3][1], R[3][0], R[2][2], R[2][1], R[2][0], R[1][2], R[1][1], R[1][0], R[0]];
  return `M${L[0]} ${fwd(L)} L${R[3][2]} C${back[0]} ${back[1]} ${back[2]} C${back[3]} ${back[4]} ${back[5]} C${back[6]} ${back[7]} ${back[8]} Z`;
}

// Violet shoulder yoke; drawn loose outside and clipped to the torso.
function yoke(s, w, neck, ny) {
  const p = (dx, y) => `${mx(dx, s)} ${y}`;
  // The outer corners go to w + 60, well past the torso's widest w + 10, so the torso clip decides
  // the visible shoulder edge. Only the curved lower boundary, running from the arm back up to the
  // neck, is seen as drawn here.
  return `M${p(neck - 4, ny - 30)} L${p(w + 60, ny - 30)} L${p(w + 60, ny + 300)} L${p(w + 6, ny + 300)}
    C${p(w - 22, ny + 190)} ${p(w - 40, ny + 96)} ${p(w - 82, ny + 70)} C${p(w - 120, ny + 58)} ${p(neck + 40, ny + 38)} ${p(neck + 6, ny + 30)} Z`;
}

/**
 * s is -1 for the eye on the left of the picture and 1 for the right one. Adding s times a
 * distance moves outward from the nose and subtracting it moves inward, so one set of formulas
 * serves both eyes.
 */
function eye(s, cx, cy, o) {
  const w = o.eyeW, h = o.eyeH;
  const x0 = cx - w / 2, x1 = cx + w / 2;
  // inner corner sits lower than the outer one for a natural tilt
  const inner = s < 0 ? x1 : x0, outer = s < 0 ? x0 : x1;
  // A quadratic curve gets only about halfway to its control point, so eyeH is not the real
  // opening. With eyeH 10.5 and tilt 2, the middle of the upper edge is 5.5 above cy and the lower
  // edge 2.9 below, an opening of about 8.4.
  const shape = `M${inner} ${cy + 1} Q${cx} ${cy - h} ${outer} ${cy - o.tilt} Q${cx} ${cy + h * 0.6} ${inner} ${cy + 1} Z`;
  const id = `eye${s < 0 ? 'L' : 'R'}`;
  // The upper lid line follows the top edge one unit higher and overshoots both corners. With wing
  // set, the outer end goes 5 units out and 3 further up, which makes the eyeliner flick.
  const lid = `M${inner - s * 1} ${cy + 1} Q${cx} ${cy - h - 1} ${outer + s * (o.wing ? 5 : 1)} ${cy - o.tilt - (o.wing ? 3 : 0)}`;
  // The iris is wider than the opening, 13.2 across against about 8.4 for a radius of 6.6, so it
  // needs the clip to sit under the lids. The white catchlight comes after the clipped group, and
  // its -2.5 offset is not multiplied by s, so both eyes catch light from the same side.
  return {
    defs: clip(id, shape),
    body: `
    <path d="M${inner} ${cy - 4} Q${cx} ${cy - h - 9} ${outer + s * 3} ${cy - o.tilt - 3}" fill="none" stroke="${o.lidShade}" stroke-width="7" opacity="0.45" stroke-linecap="round"/>
    <path d="${shape}" fill="#EDE4EE"/>
    <g clip-path="url(#${id})">
      <circle cx="${cx + s * 1}" cy="${cy - 1}" r="${o.iris}" fill="${o.irisColor}"/>
      <circle cx="${cx + s * 1}" cy="${cy - 1}" r="${o.iris * 0.45}" fill="#0B0708"/>
      <path d="${shape}" fill="none" stroke="#6B4A55" stroke-width="3" opacity="0.35"/>
    </g>
    <circle cx="${cx + s * 1 - 2.5}" cy="${cy - 3.5}" r="1.9" fill="#fff"/>
    <path d="${lid}" fill="none" stroke="#1A0F12" stroke-width="${o.lidW}" stroke-linecap="round"/>
    ${o.lashes ? `<path d="M${outer + s * 5} ${cy - o.tilt - 3} l${s * 3} -2.5 M${outer - s * 1} ${cy - o.tilt - 5} l${s * 2.5} -3.5" stroke="#1A0F12" stroke-width="2" stroke-linecap="round"/>` : ''}`,
  };
}

function brow(s, cx, cy, o) {
  // The brow runs past the eye by 3 units on the nose side and 6 on the outer side. For eyeW 29
  // that is 17.5 inward and 20.5 outward from cx.
  const inner = cx - s * (o.eyeW / 2 + 3), outer = cx + s * (o.eyeW / 2 + 6);
  const peak = cx + s * 5;
  const t = o.browT;
  // The top edge runs outward and the bottom edge returns, and the stroke tapers: full browT at
  // the inner end, 0.4 of it at the outer end. A browT of 7 thins to 2.8.
  return `<path d="M${inner} ${cy + 2} Q${peak} ${cy - o.browArch} ${outer} ${cy + 3} L${outer - s * 1} ${cy + 3 + t * 0.4} Q${peak} ${cy - o.browArch + t} ${inner} ${cy + 2 + t} Z" fill="${o.browColor}"/>`;
}

/**
 * Returns markup for the caller to place and is not complete alone: the skinGrad, soft1, soft2 and
 * soft4 ids it refers to are defined by coach, and must be in the same document.
 */
function head(o) {
  const { faceD, skin } = o;
  const layers = [];
  const defs = [];
  // Takes either plain markup or a { defs, body } pair such as eye and rim return. Call order is
  // paint order, since SVG draws later elements on top.
  const add = (p) => { if (typeof p === 'string') layers.push(p); else { defs.push(p.defs); layers.push(p.body); } };

  defs.push(clip('face', faceD));
  // ears
  for (const s of [-1, 1]) {
    // Ears go in before the face fill, which hides their inner part. For earX 76 and rx 13 the ear
    // reaches 89 from the axis while the face is about 78 wide there, so roughly 11 units show.
    // The right ear takes the shade tone to agree with the shading on that side of the face.
    add(`<ellipse cx="${mx(o.earX, s)}" cy="${o.earY}" rx="13" ry="22" fill="${s < 0 ? skin.base : skin.shade}"/>
      <path d="M${mx(o.earX + 2, s)} ${o.earY - 12} q${s * 6} 10 0 22" fill="none" stroke="${skin.deep}" stroke-width="3" opacity="0.6"/>`);
    if (o.earring) add(`<circle cx="${mx(o.earX, s)}" cy="${o.earY + 21}" r="3.4" fill="${C.cyan}"/><circle cx="${mx(o.earX, s) - 1}" cy="${o.earY + 20}" r="1.2" fill="#fff"/>`);
  }
  // The gradient runs light to dark from left to right, and the shading group that follows is
  // clipped to the same outline, so its loose shapes and blurs cannot spill onto ears or
  // background.
  add(`<path d="${faceD}" fill="url(#skinGrad)"/>`);
  // shading inside the face
  add(`<g clip-path="url(#face)">
    <path d="${o.shadeD}" fill="${skin.shade}" opacity="0.85"/>
    <ellipse cx="${X - 22}" cy="${o.eyeY - 40}" rx="34" ry="14" fill="${skin.light}" opacity="0.35" filter="url(#soft4)"/>
    <ellipse cx="${mx(o.eyeDX + 2, -1)}" cy="${o.eyeY + 26}" rx="18" ry="9" fill="${skin.light}" opacity="0.4" filter="url(#soft4)"/>
    ${o.blush ? `<ellipse cx="${mx(o.eyeDX + 6, -1)}" cy="${o.eyeY + 36}" rx="18" ry="10" fill="${o.blush}" opacity="0.3" filter="url(#soft4)"/>
    <ellipse cx="${mx(o.eyeDX + 6, 1)}" cy="${o.eyeY + 36}" rx="16" ry="9" fill="${o.blush}" opacity="0.25" filter="url(#soft4)"/>` : ''}
    <path d="M${mx(62, -1)} ${o.eyeY + 20} Q${mx(48, -1)} ${o.eyeY + 50} ${mx(30, -1)} ${o.eyeY + 62}" stroke="${skin.shade}" stroke-width="6" fill="none" opacity="0.45" filter="url(#soft2)"/>
    ${o.beard ? `<path d="${o.beard}" fill="${o.hairColor}" opacity="0.72" filter="url(#soft1)"/>` : ''}
  </g>`);
  // Eyes and brows are added after the face shading so that it does not tint them. The brow is
  // centred browGap above the eye: eyeY 180 and browGap 17 put it at 163.
  for (const s of [-1, 1]) {
    add(eye(s, mx(o.eyeDX, s), o.eyeY, o));
    add(brow(s, mx(o.eyeDX, s), o.eyeY - o.browGap, o));
  }
  // nose: bridge shadow, highlight, underside
  const ny = o.noseY;
  // The bridge shadow lies right of the axis and the highlight left of it, matching the light on
  // the rest of the face. Only the underside with the nostril wings is symmetrical, with noseW as
  // its half width.
  add(`<path d="M${X + 6} ${o.eyeY + 4} Q${X + 12} ${ny - 20} ${X + 15} ${ny - 2} Q${X + 8} ${ny + 2} ${X + 4} ${ny - 6} Q${X + 7} ${ny - 24} ${X + 6} ${o.eyeY + 4} Z" fill="${skin.deep}" opacity="0.55"/>
    <path d="M${X - 3} ${o.eyeY + 8} Q${X - 4} ${ny - 18} ${X - 2} ${ny - 6}" stroke="${skin.light}" stroke-width="3" fill="none" opacity="0.55" stroke-linecap="round"/>
    <path d="M${X - o.noseW} ${ny - 1} Q${X - o.noseW - 4} ${ny + 6} ${X - o.noseW + 6} ${ny + 8} Q${X} ${ny + 13} ${X + o.noseW - 6} ${ny + 8} Q${X + o.noseW + 4} ${ny + 6} ${X + o.noseW} ${ny - 1} Q${X + o.noseW - 3} ${ny + 4} ${X} ${ny + 5} Q${X - o.noseW + 3} ${ny + 4} ${X - o.noseW} ${ny - 1} Z" fill="${skin.deep}" opacity="0.8"/>
    <ellipse cx="${X - 1}" cy="${ny - 2}" rx="6" ry="4" fill="${skin.light}" opacity="0.55"/>`);
  // mouth
  const my = o.mouthY, mw = o.mouthW;
  // The upper lip dips 3 units at the centre relative to its two control points, forming the bow.
  // The dark mouth line comes after both lips to cover their seam, and its ends sit 2 above mouthY
  // while the middle sags to 1 below it, giving a slight smile. The last stroke is the shadow
  // under the lower lip.
  add(`<path d="M${X - mw} ${my} Q${X - mw / 2} ${my - o.lipUp} ${X} ${my - o.lipUp + 3} Q${X + mw / 2} ${my - o.lipUp} ${X + mw} ${my} Q${X} ${my + 2} ${X - mw} ${my} Z" fill="${o.lipTop}"/>
    <path d="M${X - mw + 2} ${my + 1} Q${X} ${my + o.lipLow * 2.2} ${X + mw - 2} ${my + 1} Q${X} ${my + 3} ${X - mw + 2} ${my + 1} Z" fill="${o.lipLow2}"/>
    <path d="M${X - 9} ${my + o.lipLow * 0.9} Q${X} ${my + o.lipLow * 1.3} ${X + 9} ${my + o.lipLow * 0.9}" stroke="#fff" stroke-width="2" opacity="0.22" fill="none" stroke-linecap="round"/>
    <path d="M${X - mw - 2} ${my - 2} Q${X} ${my + 4} ${X + mw + 2} ${my - 2}" stroke="#3A1A1A" stroke-width="2.4" fill="none" stroke-linecap="round" opacity="0.85"/>
    <path d="M${X - 8} ${my + o.lipLow * 2 + 8} Q${X} ${my + o.lipLow * 2 + 12} ${X + 8} ${my + o.lipLow * 2 + 8}" stroke="${skin.deep}" stroke-width="3" fill="none" opacity="0.35" stroke-linecap="round"/>`);
  // Goes last so the edge light lies over skin, shading and beard alike.
  add(rim(faceD, { width: 14, lo: 0.8, ro: 0.9 }));
  return { defs: defs.join(''), body: layers.join('') };
}

/**
 * Keyed by the kind passed to coach. head uses base, shade, deep and light, while top is used only
 * as a stop in coach's skinGrad.
 */
const SKIN = {
  zev: { base: '#C98E66', shade: '#94604F', deep: '#7A4A3E', light: '#EDB98F', top: '#D69C72' },
  zeva: { base: '#E0AA86', shade: '#AE7569', deep: '#8F5A54', light: '#FFD3B0', top: '#EAB692' },
};

// H: the canvas height; a taller canvas carries the torso further down for tall crops.
function coach(kind, H = 800) {
  // A kind other than 'zev' takes the second set of shapes, but it still needs its own SKIN entry,
  // or reading the skin colours below throws.
  const male = kind === 'zev';
  const skin = SKIN[kind];
  const bg = background(H);
  const defs = [bg.defs];
  const body = [bg.body];
  const add = (p) => { if (typeof p === 'string') body.push(p); else { defs.push(p.defs); body.push(p.body); } };

  // These ids are shared by name: head, the neck, the outfit and the collar refer to them through
  // url(#...). Renaming one here without its uses drops that fill or blur.
  defs.push(`<linearGradient id="skinGrad" x1="0" y1="0" x2="1" y2="0.3">
      <stop offset="0" stop-color="${skin.light}"/><stop offset="0.35" stop-color="${skin.top}"/><stop offset="0.7" stop-color="${skin.base}"/><stop offset="1" stop-color="${skin.shade}"/>
    </linearGradient>
    <linearGradient id="cloth" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#24202E"/><stop offset="0.5" stop-color="#15131B"/><stop offset="1" stop-color="#0C0B10"/>
    </linearGradient>
    <linearGradient id="panel" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${C.violet}"/><stop offset="1" stop-color="${C.violet2}"/>
    </linearGradient>
    <linearGradient id="neckShade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${skin.deep}" stop-opacity="0.9"/><stop offset="1" stop-color="${skin.deep}" stop-opacity="0"/>
    </linearGradient>
    ${blurFilter('halo', 18)}${blurFilter('soft4', 4)}${blurFilter('soft2', 1.6)}${blurFilter('soft1', 0.9)}`);

  // shoulderW, neckW and neckY place the neck, torso, yokes, collar and logo together. None of
  // them depends on H, which keeps the head and shoulders fixed while only the lower body
  // lengthens.
  const shoulderW = male ? 232 : 196;
  const neckW = male ? 48 : 36;
  const neckY = male ? 292 : 288;
  // Built once and reused for the halo, the clip, the cloth fill and the rim, so all four follow
  // the same edge.
  const torso = torsoPath(shoulderW, neckW, neckY, H);

  // soft violet halo behind the silhouette separates it from the background
  add(`<path d="${torso}" fill="${C.violet2}" opacity="0.35" filter="url(#halo)"/>`);
  add(`<ellipse cx="300" cy="170" rx="110" ry="125" fill="${C.violet2}" opacity="0.3" filter="url(#halo)"/>`);

  const hairColor = male ? '#1B1420' : '#20141A';

  // ponytail hangs behind the head
  if (!male) {
    // Must be painted before the neck and torso. Its tip reaches y 336 near x 440, where the
    // shoulder surface is at about 320, so the end disappears behind the shoulder.
    add(`<path d="M364 70 C410 58 446 100 444 164 C442 226 424 270 440 336 C406 306 392 254 398 204 C402 160 392 118 356 100 Z" fill="${hairColor}"/>
      <path d="M372 88 C404 96 420 130 416 178 C413 222 404 258 414 300" fill="none" stroke="#4B2D5C" stroke-width="4" opacity="0.8" stroke-linecap="round"/>
      <path d="M388 96 C420 112 428 150 424 196" fill="none" stroke="${C.violet}" stroke-width="2.5" opacity="0.5" stroke-linecap="round"/>`);
  }

  // neck
  const nTop = 215;
  // The neck overlaps its neighbours at both ends so no gap opens at the joins. It starts at 215,
  // well above the chin at about 270, and its lower edge sags some 21 units below neckY, where the
  // torso covers it.
  const neckD = `M${X - neckW + 6} ${nTop} L${X + neckW - 6} ${nTop} L${X + neckW + 2} ${neckY + 6} C${X + 20} ${neckY + 26} ${X - 20} ${neckY + 26} ${X - neckW - 2} ${neckY + 6} Z`;
  defs.push(clip('neck', neckD));
  // The shadow shapes are drawn wider than the neck and rely on the neck clip for their side
  // edges. The first fades downward as the shadow cast by the head, the second darkens the right
  // half.
  add(`<path d="${neckD}" fill="${skin.base}"/>
    <g clip-path="url(#neck)">
      <path d="M${X - neckW} ${nTop} H${X + neckW} V${male ? 258 : 250} Q${X} ${male ? 290 : 276} ${X - neckW} ${male ? 258 : 250} Z" fill="url(#neckShade)"/>
      <path d="M${X + 6} ${nTop} L${X + neckW + 4} ${nTop} L${X + neckW + 6} ${neckY + 10} L${X + 18} ${neckY + 10} Z" fill="${skin.shade}" opacity="0.6"/>
      <path d="M${X - neckW + 10} ${nTop + 40} Q${X - 14} ${neckY - 10} ${X - 6} ${neckY + 8}" stroke="${skin.deep}" stroke-width="3" fill="none" opacity="0.35"/>
    </g>`);
  add(rim(neckD, { width: 12, lo: 0.7, ro: 0.8 }));

  // torso and outfit
  defs.push(clip('torso', torso));
  add(`<path d="${torso}" fill="url(#cloth)"/>`);
  // The sleeve seam starts 150 below the neck base and drifts inward by 12 units on its way to the
  // canvas bottom. For shoulderW 232 the left one goes from x 102 to x 114.
  const armLine = (sd) => `M${mx(shoulderW - 34, sd)} ${neckY + 150} C${mx(shoulderW - 40, sd)} ${neckY + 280} ${mx(shoulderW - 44, sd)} ${H - 120} ${mx(shoulderW - 46, sd)} ${H}`;
  // The clip trims the yokes and the outer sleeve stripes, whose 9-unit stroke centred at
  // shoulderW + 6 would stick out past the torso edge. The right yoke gets a black overlay to keep
  // it on the shaded side. Lines that end at H grow with the canvas, while the chest folds stay
  // tied to neckY.
  add(`<g clip-path="url(#torso)">
    <ellipse cx="${X - 80}" cy="${neckY + 120}" rx="120" ry="90" fill="#3A3350" opacity="0.35" filter="url(#halo)"/>
    <path d="${yoke(-1, shoulderW, neckW, neckY)}" fill="url(#panel)"/>
    <path d="${yoke(1, shoulderW, neckW, neckY)}" fill="${C.violet2}" opacity="0.85"/>
    <path d="${yoke(1, shoulderW, neckW, neckY)}" fill="#000" opacity="0.18"/>
    <path d="M${mx(shoulderW + 6, -1)} ${neckY + 200} C${mx(shoulderW + 6, -1)} ${neckY + 300} ${mx(shoulderW, -1)} ${H - 160} ${mx(shoulderW - 4, -1)} ${H}" stroke="${C.violet}" stroke-width="9" fill="none" opacity="0.85"/>
    <path d="M${mx(shoulderW + 6, 1)} ${neckY + 200} C${mx(shoulderW + 6, 1)} ${neckY + 300} ${mx(shoulderW, 1)} ${H - 160} ${mx(shoulderW - 4, 1)} ${H}" stroke="${C.violet2}" stroke-width="9" fill="none" opacity="0.7"/>
    <path d="${armLine(-1)}" stroke="#050407" stroke-width="6" fill="none"/>
    <path d="${armLine(1)}" stroke="#050407" stroke-width="6" fill="none"/>
    <path d="${armLine(-1)}" stroke="${C.cyan}" stroke-width="2" fill="none" opacity="0.25" transform="translate(-5 0)"/>
    ${male ? `
    <path d="M${X - 150} ${neckY + 118} Q${X - 80} ${neckY + 152} ${X - 8} ${neckY + 128}" stroke="#07060A" stroke-width="5" fill="none" opacity="0.75" stroke-linecap="round"/>
    <path d="M${X + 150} ${neckY + 118} Q${X + 80} ${neckY + 152} ${X + 8} ${neckY + 128}" stroke="#07060A" stroke-width="5" fill="none" opacity="0.75" stroke-linecap="round"/>
    <path d="M${X - 140} ${neckY + 100} Q${X - 80} ${neckY + 128} ${X - 20} ${neckY + 112}" stroke="#4A4262" stroke-width="3" fill="none" opacity="0.5" stroke-linecap="round"/>
    ` : `
    <path d="M${X - 6} ${neckY + 14} L${X - 8} ${H} M${X + 6} ${neckY + 14} L${X + 8} ${H}" stroke="#07060A" stroke-width="3" opacity="0.8"/>
    <path d="M${X - 1} ${neckY + 20} V${H}" stroke="${C.cyan}" stroke-width="2" opacity="0.55" stroke-dasharray="6 4"/>
    <path d="M${X - 150} ${neckY + 190} C${X - 110} ${neckY + 230} ${X - 90} ${neckY + 330} ${X - 96} ${H}" stroke="#07060A" stroke-width="3" fill="none" opacity="0.6"/>
    <path d="M${X + 150} ${neckY + 190} C${X + 110} ${neckY + 230} ${X + 90} ${neckY + 330} ${X + 96} ${H}" stroke="#07060A" stroke-width="3" fill="none" opacity="0.6"/>
    `}
  </g>`);
  // collar: mock neck trimmed in violet
  const cw = neckW + 12;
  // Placed after the torso so it covers the join between neck and cloth. The first variant is a
  // closed band; the second is two separate flaps whose facing edges narrow from 28 units apart to
  // 8, leaving the neck visible between them.
  add(male
    ? `<path d="M${X - cw} ${neckY - 6} C${X - 30} ${neckY + 30} ${X + 30} ${neckY + 30} ${X + cw} ${neckY - 6} L${X + cw + 4} ${neckY + 10} C${X + 30} ${neckY + 48} ${X - 30} ${neckY + 48} ${X - cw - 4} ${neckY + 10} Z" fill="#100E15"/>
       <path d="M${X - cw - 2} ${neckY + 4} C${X - 30} ${neckY + 42} ${X + 30} ${neckY + 42} ${X + cw + 2} ${neckY + 4}" stroke="url(#panel)" stroke-width="5" fill="none"/>`
    : `<path d="M${X - cw} ${neckY - 34} L${X - cw - 8} ${neckY + 10} L${X - 4} ${neckY + 40} L${X - 14} ${neckY - 6} Z" fill="#1A1721"/>
       <path d="M${X + cw} ${neckY - 34} L${X + cw + 8} ${neckY + 10} L${X + 4} ${neckY + 40} L${X + 14} ${neckY - 6} Z" fill="#110F16"/>
       <path d="M${X - cw} ${neckY - 34} L${X - 14} ${neckY - 6} L${X - 4} ${neckY + 40} M${X + cw} ${neckY - 34} L${X + 14} ${neckY - 6} L${X + 4} ${neckY + 40}" stroke="url(#panel)" stroke-width="4" fill="none" stroke-linejoin="round"/>`);
  // chest logo
  add(`<g transform="translate(${X + (male ? 92 : 76)} ${neckY + (male ? 78 : 84)})">
      <path d="M-14 -9 L0 10 L14 -9" stroke="${C.cyan}" stroke-width="5" fill="none" stroke-linejoin="miter"/>
      <path d="M-14 -9 L0 10 L14 -9" stroke="${C.cyan}" stroke-width="10" fill="none" opacity="0.25" filter="url(#soft4)"/>
    </g>`);
  // With spread 0.22 the light fades out 22% in from each side. On a torso from x 58 to 542 that
  // leaves about x 164 to 436 dark, so the straight closing line across the neck, x 252 to 348,
  // gets no glow.
  add(rim(torso, { width: 18, lo: 0.85, ro: 0.95, spread: 0.22 }));

  // face
  const o = male ? {
    faceD: `M300 96 C352 96 378 126 378 172 C378 206 372 226 360 240 C344 258 324 270 300 270 C276 270 256 258 240 240 C228 226 222 206 222 172 C222 126 248 96 300 96 Z`,
    shadeD: `M336 102 C366 112 382 140 380 176 C378 208 370 230 356 246 C340 262 322 272 300 272 C314 260 330 246 338 226 C346 204 346 176 344 160 C342 140 342 118 336 102 Z`,
    beard: `M224 196 C228 236 262 278 300 278 C338 278 372 236 376 196 L368 198 C366 226 352 244 330 250 C326 242 274 242 270 250 C248 244 234 226 232 198 Z M274 240 Q300 229 326 240 L323 246 Q300 238 277 246 Z M290 256 Q300 252 310 256 L308 262 Q300 259 292 262 Z`,
    earX: 76, earY: 186, eyeDX: 34, eyeY: 180, eyeW: 29, eyeH: 10.5, tilt: 2, iris: 6.6, irisColor: '#4A2E1E',
    lidW: 3.4, lidShade: skin.deep, wing: false, lashes: false,
    browGap: 17, browArch: 5, browT: 7, browColor: '#1B1216',
    noseY: 224, noseW: 14, mouthY: 245, mouthW: 21, lipUp: 4, lipLow: 4, lipTop: '#8E5444', lipLow2: '#A86A55',
    hairColor, skin,
  } : {
    faceD: `M300 98 C348 98 372 126 372 170 C372 204 364 226 350 242 C334 260 318 268 300 268 C282 268 266 260 250 242 C236 226 228 204 228 170 C228 126 252 98 300 98 Z`,
    shadeD: `M334 104 C362 114 376 140 374 174 C372 206 362 230 348 246 C334 260 318 270 300 270 C312 258 326 244 334 224 C342 204 342 176 340 160 C338 140 338 120 334 104 Z`,
    earX: 70, earY: 184, eyeDX: 33, eyeY: 178, eyeW: 30, eyeH: 11, tilt: 4, iris: 6.8, irisColor: '#3E2A1E',
    lidW: 3.8, lidShade: '#6A3F6E', wing: true, lashes: true, earring: true,
    browGap: 19, browArch: 8, browT: 5, browColor: '#24151A', blush: '#E07C8A',
    noseY: 220, noseW: 11, mouthY: 243, mouthW: 18, lipUp: 6, lipLow: 6, lipTop: '#A8475A', lipLow2: '#C25E6C',
    hairColor, skin,
  };
  // head tests earring, blush and beard for truth, so leaving a key out of the options omits that
  // part. The call comes after the outfit, letting the chin cover the top of the neck.
  add(head(o));

  // hair over the head
  if (male) {
    // Hair follows the head because it has to hide the top of the skull: the face outline starts
    // at y 96 and the hairline sits at about 116 in the middle. The second path adds
    // half-transparent sides that soften the step from hair to skin.
    add(`<path d="M218 182 C210 128 228 80 276 64 C304 55 336 58 360 72 C388 90 392 132 382 184 L376 184 C376 160 372 140 362 126 C344 118 318 112 296 116 C272 114 250 118 238 128 C228 140 224 160 224 184 Z" fill="${hairColor}"/>
      <path d="M224 184 C222 160 226 142 238 128 L244 150 C236 160 232 172 232 186 Z M376 184 C378 160 372 142 362 126 L356 150 C364 160 368 172 368 186 Z" fill="${hairColor}" opacity="0.75"/>
      <path d="M246 104 C262 82 300 70 338 80 M240 118 C262 96 300 90 350 98 M262 72 C288 62 320 62 344 72" stroke="#4A3260" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.9"/>
      <path d="M258 88 C280 72 312 70 334 76" stroke="${C.violet}" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.55"/>`);
    // This outline repeats the first hair path above; edit both together or the edge light will no
    // longer follow the hair.
    add(rim(`M218 182 C210 128 228 80 276 64 C304 55 336 58 360 72 C388 90 392 132 382 184 L376 184 C376 160 372 140 362 126 C344 118 318 112 296 116 C272 114 250 118 238 128 C228 140 224 160 224 184 Z`, { width: 10 }));
  } else {
    const hairD = `M218 192 C204 120 234 58 300 56 C366 54 398 112 384 192 L376 188 C374 152 366 128 348 116 C332 104 314 102 300 108 C286 102 264 104 250 118 C236 132 230 158 228 188 Z`;
    // The raised tuft comes first so the hair cap covers its base, and the violet band comes last
    // so it sits over both.
    add(`<path d="M326 60 C340 40 372 38 384 56 C392 70 384 88 368 92 Z" fill="${hairColor}"/>
      <path d="${hairD}" fill="${hairColor}"/>
      <path d="M300 108 C304 92 322 78 352 72 M262 112 C274 92 306 76 344 70 M240 134 C250 108 284 86 336 76 M330 108 C344 100 360 100 370 110" stroke="#4B2D5C" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.85"/>
      <path d="M246 90 C270 70 310 62 344 70" stroke="${C.violet}" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.55"/>
      <path d="M229 170 C226 182 228 196 234 204" stroke="${hairColor}" stroke-width="2" fill="none" opacity="0.9" stroke-linecap="round"/>
      <g transform="rotate(-30 366 70)"><rect x="356" y="58" width="20" height="22" rx="6" fill="${C.violet}"/><rect x="360" y="62" width="5" height="14" rx="2.5" fill="#E2C6FF" opacity="0.7"/></g>`);
    add(rim(hairD, { width: 10 }));
  }

  // The width stays 600 and only H varies. zevPortraitLiveSvg derives H from the requested ratio,
  // so w 300 and h 900 give a 600 by 1800 drawing.
  return svgDoc(600, H, defs.join(''), body.join(''));
}

export const zevSvg = () => coach('zev');
export const zevaSvg = () => coach('zeva');
/** The live coach screen's portrait: the same head near the top, for a tall crop. */
export const zevPortraitLiveSvg = (w, h) => coach('zev', Math.round((h / w) * 600));
