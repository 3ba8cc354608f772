// Recipe pictures: a dish seen from above (a glass from the side) on a dark table, its foods in
// sectors around the middle. Every food is a small drawer; the recipe's id seeds the scatter.
import { C, svgDoc, blurFilter, rng } from './common.mjs';

/**
 * Returns a string, so it belongs only where a number is written into markup; adding to its result
 * would join text. An undefined value throws here.
 */
const f = (n) => n.toFixed(1);

/** Points spread over a disc, denser in the middle. */
function scatter(r, cx, cy, rad, n, draw) {
  let out = '';
  for (let k = 0; k < n; k++) {
    // The square root makes the density even by area, a quarter of the points falling within half
    // the radius. rad bounds the centres only, so a drawn shape can stick out by its own size;
    // many drawers pass less than s for that reason.
    const a = r() * Math.PI * 2, d = Math.sqrt(r()) * rad;
    // Drawers may call r() themselves, between one point and the next. An extra call in a drawer
    // therefore moves its remaining points and every food drawn later.
    out += draw(cx + Math.cos(a) * d, cy + Math.sin(a) * d, k);
  }
  return out;
}

/**
 * Cycles through the list by index instead of drawing a random value, so changing a palette leaves
 * the positions alone. An empty list gives undefined.
 */
const pick = (list, k) => list[k % list.length];

/**
 * Each drawer takes the generator, a centre and a nominal radius s, and returns markup. The keys
 * are the names allowed in a recipe's foods when the dish is not a glass; a new food needs only a
 * new entry here.
 */
const FOODS = {
  // The turn goes about the grain's own centre, or it would swing the grain away from its place.
  // Half a turn is enough because an ellipse then looks the same again.
  rice: (r, x, y, s) => scatter(r, x, y, s, 160, (px, py, k) => `<ellipse cx="${f(px)}" cy="${f(py)}" rx="${f(s * 0.07)}" ry="${f(s * 0.035)}" transform="rotate(${f(r() * 180)} ${f(px)} ${f(py)})" fill="${pick(['#F7F4EA', '#ECE6D4', '#FFFFFF'], k)}"/>`),
  quinoa: (r, x, y, s) => scatter(r, x, y, s, 220, (px, py, k) => `<circle cx="${f(px)}" cy="${f(py)}" r="${f(s * 0.04)}" fill="${pick(['#E8D6A8', '#D4BC86', '#C98F6A', '#F1E4C2'], k)}"/>`),
  // The disc under the flakes is a little wider than the scatter, so the dish does not show
  // through the gaps. Lentils and sauce use the same base.
  oats: (r, x, y, s) => `<circle cx="${x}" cy="${y}" r="${f(s * 1.05)}" fill="#E9DCC2"/>` + scatter(r, x, y, s, 90, (px, py, k) => `<ellipse cx="${f(px)}" cy="${f(py)}" rx="${f(s * 0.11)}" ry="${f(s * 0.07)}" transform="rotate(${f(r() * 180)} ${f(px)} ${f(py)})" fill="${pick(['#D8C29A', '#C7AE80', '#E6D4B0'], k)}"/>`),
  // The t segment mirrors the bend of the q before it, which gives an S-shaped strand. It turns
  // about its starting point, so an end can lie up to about 1.86 s from the centre.
  pasta: (r, x, y, s) => scatter(r, x, y, s * 0.8, 26, (px, py, k) => `<path d="M${f(px)} ${f(py)} q${f(s * 0.3)} ${f(-s * 0.3)} ${f(s * 0.55)} ${f(s * 0.05)} t${f(s * 0.5)} ${f(s * 0.1)}" stroke="${pick(['#F2C94C', '#E8B93A', '#F6D57A'], k)}" stroke-width="${f(s * 0.09)}" fill="none" stroke-linecap="round" transform="rotate(${f(r() * 360)} ${f(px)} ${f(py)})"/>`),
  potato: (r, x, y, s) => scatter(r, x, y, s * 0.75, 9, (px, py, k) => `<rect x="${f(px - s * 0.2)}" y="${f(py - s * 0.16)}" width="${f(s * 0.4)}" height="${f(s * 0.32)}" rx="${f(s * 0.1)}" fill="${pick(['#E9C46A', '#DDB356', '#F0CF7A'], k)}" stroke="#B98A2E" stroke-width="1.5" transform="rotate(${f(r() * 90)} ${f(px)} ${f(py)})"/>`),
  sweetPotato: (r, x, y, s) => scatter(r, x, y, s * 0.7, 8, (px, py, k) => `<path d="M${f(px)} ${f(py)} l${f(s * 0.45)} ${f(s * 0.08)} l${f(-s * 0.2)} ${f(s * 0.28)} z" fill="${pick(['#F08A3C', '#E67A2C', '#F59E55'], k)}" stroke="#B5521C" stroke-width="1.5" stroke-linejoin="round" transform="rotate(${f(r() * 360)} ${f(px)} ${f(py)})"/>`),
  // The crumb is inset by 0.12 s on every side, leaving the crust visible. The specks are inside
  // the turned group and so tilt with the slice, by up to 20 degrees either way.
  bread: (r, x, y, s) => `<g transform="rotate(${f(r() * 40 - 20)} ${x} ${y})"><rect x="${f(x - s * 0.8)}" y="${f(y - s * 0.6)}" width="${f(s * 1.6)}" height="${f(s * 1.2)}" rx="${f(s * 0.35)}" fill="#B9773A"/><rect x="${f(x - s * 0.68)}" y="${f(y - s * 0.48)}" width="${f(s * 1.36)}" height="${f(s * 0.96)}" rx="${f(s * 0.28)}" fill="#E2B57A"/>${scatter(r, x, y, s * 0.5, 30, (px, py) => `<circle cx="${f(px)}" cy="${f(py)}" r="${f(s * 0.03)}" fill="#C9955A"/>`)}</g>`,
  chicken: (r, x, y, s) => {
    let out = `<g transform="rotate(${f(r() * 60 - 30)} ${x} ${y})">`;
    for (let k = 0; k < 4; k++) {
      // Strips are 0.34 s wide at a step of 0.38 s. For s = 50 they start at -30, -11, 8 and 27
      // from x, each 17 wide with a gap of 2.
      const px = x - s * 0.6 + k * s * 0.38;
      out += `<rect x="${f(px)}" y="${f(y - s * 0.55)}" width="${f(s * 0.34)}" height="${f(s * 1.1)}" rx="${f(s * 0.12)}" fill="${pick(['#E3B47C', '#D9A56A', '#EBC08D'], k)}"/><path d="M${f(px + 2)} ${f(y - s * 0.2)} h${f(s * 0.28)} M${f(px + 2)} ${f(y + s * 0.15)} h${f(s * 0.28)}" stroke="#8A5A2B" stroke-width="3" opacity="0.7"/>`;
    }
    return out + '</g>';
  },
  beef: (r, x, y, s) => scatter(r, x, y, s * 0.8, 40, (px, py, k) => `<circle cx="${f(px)}" cy="${f(py)}" r="${f(s * (0.08 + r() * 0.06))}" fill="${pick(['#7A4A2E', '#8B5536', '#5F3820'], k)}"/>`),
  salmon: (r, x, y, s) => `<g transform="rotate(${f(r() * 50 - 25)} ${x} ${y})"><rect x="${f(x - s * 0.75)}" y="${f(y - s * 0.45)}" width="${f(s * 1.5)}" height="${f(s * 0.9)}" rx="${f(s * 0.2)}" fill="#F4845F"/>${[0.35, 0, -0.35].map((d) => `<path d="M${f(x + d * s - s * 0.1)} ${f(y - s * 0.4)} q${f(s * 0.2)} ${f(s * 0.4)} 0 ${f(s * 0.8)}" stroke="#FFD3C2" stroke-width="3" fill="none"/>`).join('')}</g>`,
  tuna: (r, x, y, s) => scatter(r, x, y, s * 0.8, 30, (px, py, k) => `<ellipse cx="${f(px)}" cy="${f(py)}" rx="${f(s * 0.14)}" ry="${f(s * 0.09)}" transform="rotate(${f(r() * 180)} ${f(px)} ${f(py)})" fill="${pick(['#C9A9A0', '#B8958A', '#D8BCB2'], k)}"/>`),
  // The two curves add up to zero, 1.6 s right and 0.1 s up, then the same back, so the outline
  // closes without a visible joining line. Nothing here uses r, so the egg has the same shape in
  // each recipe.
  egg: (r, x, y, s) => `<path d="M${f(x - s * 0.8)} ${f(y)} c0 ${f(-s * 0.7)} ${f(s * 1.5)} ${f(-s * 0.8)} ${f(s * 1.6)} ${f(-s * 0.1)} c${f(s * 0.1)} ${f(s * 0.8)} ${f(-s * 1.4)} ${f(s * 0.9)} ${f(-s * 1.6)} ${f(s * 0.1)} z" fill="#FBFAF5"/><circle cx="${f(x + s * 0.05)}" cy="${f(y - s * 0.05)}" r="${f(s * 0.34)}" fill="#F6B83C"/><circle cx="${f(x - s * 0.05)}" cy="${f(y - s * 0.15)}" r="${f(s * 0.1)}" fill="#FFE1A0"/>`,
  tofu: (r, x, y, s) => scatter(r, x, y, s * 0.7, 10, (px, py) => `<rect x="${f(px - s * 0.15)}" y="${f(py - s * 0.15)}" width="${f(s * 0.3)}" height="${f(s * 0.3)}" rx="4" fill="#F1E6C8" stroke="#C9B07A" stroke-width="2" transform="rotate(${f(r() * 90)} ${f(px)} ${f(py)})"/>`),
  lentils: (r, x, y, s) => `<circle cx="${x}" cy="${y}" r="${f(s * 1.05)}" fill="#E07B39"/>` + scatter(r, x, y, s, 120, (px, py, k) => `<circle cx="${f(px)}" cy="${f(py)}" r="${f(s * 0.04)}" fill="${pick(['#F2994A', '#C8602A', '#F6B27A'], k)}"/>`),
  // The head is drawn in fixed units and scaled by s / 60. f() rounds that factor to tenths, so
  // sizes of 40 and 44 both give 0.7.
  broccoli: (r, x, y, s) => scatter(r, x, y, s * 0.6, 4, (px, py) => {
    let out = `<g transform="translate(${f(px)} ${f(py)}) scale(${f(s / 60)})"><path d="M-5 8 L5 8 L8 30 L-8 30 Z" fill="#9CC46A"/>`;
    for (const [bx, by, br] of [[0, 0, 14], [-14, 4, 11], [13, 5, 11], [-7, -11, 11], [8, -10, 11]]) out += `<circle cx="${bx}" cy="${by}" r="${br}" fill="#2F6B2A"/>`;
    // The index serves as the angle in radians, and x and y each get their own random factor. A
    // floret thus keeps its quadrant from head to head while its distance varies.
    for (let k = 0; k < 14; k++) out += `<circle cx="${f(Math.cos(k) * 12 * r())}" cy="${f(Math.sin(k) * 12 * r() - 2)}" r="${f(3 + r() * 2)}" fill="${k % 3 ? '#4E9A3A' : '#6DBA4A'}"/>`;
    return out + '</g>';
  }),
  greens: (r, x, y, s) => scatter(r, x, y, s * 0.7, 9, (px, py, k) => `<path d="M${f(px)} ${f(py)} c${f(s * 0.15)} ${f(-s * 0.35)} ${f(s * 0.6)} ${f(-s * 0.4)} ${f(s * 0.8)} ${f(-s * 0.2)} c${f(-s * 0.2)} ${f(s * 0.35)} ${f(-s * 0.55)} ${f(s * 0.4)} ${f(-s * 0.8)} ${f(s * 0.2)} z" fill="${pick(['#5FAE3E', '#3E8E2E', '#7CC25A'], k)}" transform="rotate(${f(r() * 360)} ${f(px)} ${f(py)})"/>`),
  tomato: (r, x, y, s) => scatter(r, x, y, s * 0.65, 5, (px, py) => `<circle cx="${f(px)}" cy="${f(py)}" r="${f(s * 0.24)}" fill="#E2412F"/><circle cx="${f(px)}" cy="${f(py)}" r="${f(s * 0.16)}" fill="#F26B4F"/><circle cx="${f(px - s * 0.07)}" cy="${f(py - s * 0.08)}" r="${f(s * 0.05)}" fill="#FFB3A3"/>`),
  avocado: (r, x, y, s) => `<g transform="rotate(${f(r() * 360)} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="${f(s * 0.7)}" ry="${f(s * 0.9)}" fill="#2E5B2A"/><ellipse cx="${x}" cy="${y}" rx="${f(s * 0.6)}" ry="${f(s * 0.8)}" fill="#C8DC7A"/><circle cx="${x}" cy="${f(y + s * 0.18)}" r="${f(s * 0.3)}" fill="#8A5A2B"/></g>`,
  carrot: (r, x, y, s) => scatter(r, x, y, s * 0.7, 12, (px, py, k) => `<circle cx="${f(px)}" cy="${f(py)}" r="${f(s * 0.15)}" fill="${pick(['#F28C28', '#E9781C', '#F7A04A'], k)}" stroke="#C45F12" stroke-width="1.5"/>`),
  // The highlight's offset and radius are fixed units, unlike the berry itself, so on small dishes
  // it takes up more of the berry.
  berries: (r, x, y, s) => scatter(r, x, y, s * 0.8, 18, (px, py, k) => `<circle cx="${f(px)}" cy="${f(py)}" r="${f(s * 0.13)}" fill="${pick(['#C0283C', '#5B2A86', '#2F4FA8', '#D94A5A'], k)}"/><circle cx="${f(px - 2)}" cy="${f(py - 2)}" r="1.8" fill="#fff" opacity="0.5"/>`),
  banana: (r, x, y, s) => scatter(r, x, y, s * 0.7, 7, (px, py) => `<circle cx="${f(px)}" cy="${f(py)}" r="${f(s * 0.2)}" fill="#F7E7A1" stroke="#E0C45A" stroke-width="2"/><circle cx="${f(px)}" cy="${f(py)}" r="${f(s * 0.05)}" fill="#CDB36A"/>`),
  yogurt: (r, x, y, s) => `<circle cx="${x}" cy="${y}" r="${f(s)}" fill="#F6F3EC"/><path d="M${f(x - s * 0.5)} ${f(y)} q${f(s * 0.5)} ${f(-s * 0.4)} ${f(s)} 0" stroke="#E4DFD2" stroke-width="4" fill="none"/>`,
  cream: (r, x, y, s) => `<path d="M${f(x - s * 0.7)} ${f(y)} c${f(s * 0.2)} ${f(-s * 0.8)} ${f(s * 1.2)} ${f(-s * 0.8)} ${f(s * 1.4)} 0 c${f(-s * 0.2)} ${f(s * 0.7)} ${f(-s * 1.2)} ${f(s * 0.8)} ${f(-s * 1.4)} 0 z" fill="#FBF6E9"/><path d="M${f(x - s * 0.3)} ${f(y)} q${f(s * 0.3)} ${f(-s * 0.3)} ${f(s * 0.6)} 0" stroke="#E8DFC7" stroke-width="3" fill="none"/>`,
  sauce: (r, x, y, s) => `<ellipse cx="${x}" cy="${y}" rx="${f(s * 0.95)}" ry="${f(s * 0.8)}" fill="#B8321F"/>` + scatter(r, x, y, s * 0.7, 20, (px, py, k) => `<circle cx="${f(px)}" cy="${f(py)}" r="${f(s * 0.06)}" fill="${pick(['#D9482C', '#8E2414', '#E86A45'], k)}"/>`),
  nuts: (r, x, y, s) => scatter(r, x, y, s * 0.7, 10, (px, py, k) => `<ellipse cx="${f(px)}" cy="${f(py)}" rx="${f(s * 0.16)}" ry="${f(s * 0.1)}" fill="${pick(['#A66A3C', '#8E5530', '#B97B48'], k)}" transform="rotate(${f(r() * 180)} ${f(px)} ${f(py)})"/>`),
  cheese: (r, x, y, s) => scatter(r, x, y, s * 0.8, 24, (px, py, k) => `<rect x="${f(px)}" y="${f(py)}" width="${f(s * 0.22)}" height="${f(s * 0.05)}" rx="2" fill="${pick(['#F6D365', '#EFC94C', '#FBE3A0'], k)}" transform="rotate(${f(r() * 180)} ${f(px)} ${f(py)})"/>`),
  beans: (r, x, y, s) => scatter(r, x, y, s * 0.7, 14, (px, py, k) => `<path d="M${f(px)} ${f(py)} q${f(s * 0.2)} ${f(-s * 0.1)} ${f(s * 0.45)} 0" stroke="${pick(['#4F9A3A', '#6BB04E', '#3C7F2C'], k)}" stroke-width="${f(s * 0.1)}" fill="none" stroke-linecap="round" transform="rotate(${f(r() * 360)} ${f(px)} ${f(py)})"/>`),
};

function seedOf(text) {
  let h = 2166136261;
  // Math.imul keeps the exact low 32 bits. An ordinary product could pass 2 ** 53 and lose them.
  // Each step feeds into the next, so the order of the characters counts as well.
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // Math.imul returns a signed number; the shift makes it unsigned, so -1 becomes 4294967295. An
  // empty text returns the starting value.
  return h >>> 0;
}

/** @param {{ id: string, art: { dish: 'plate' | 'bowl' | 'glass', foods: string[] } }} recipe */
export function recipeSvg(recipe, w, h) {
  // The seed depends on the id alone, so changing an id redraws the scatter, while another size
  // keeps the arrangement and scales it.
  const r = rng(seedOf(recipe.id));
  const { dish, foods } = recipe.art;
  // For 640 by 480 the centre is (320, 244) and R is 220.8, so the dish spans y from 23.2 to
  // 464.8. The shift of 4 stays within the margin as long as the height is at least 100.
  const cx = w / 2, cy = h / 2 + 4, R = Math.min(w, h) * 0.46;
  const defs = `<radialGradient id="tbl" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="#1C1A24"/><stop offset="1" stop-color="${C.bg2}"/></radialGradient>
    <radialGradient id="dish" cx="45%" cy="40%" r="60%"><stop offset="0" stop-color="#F4F4F6"/><stop offset="1" stop-color="#C9CBD2"/></radialGradient>
    <radialGradient id="bowl" cx="50%" cy="45%" r="55%"><stop offset="0" stop-color="#3A3F4C"/><stop offset="1" stop-color="#1F222B"/></radialGradient>
    <linearGradient id="glow" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${C.cyan}" stop-opacity="0.35"/><stop offset="1" stop-color="${C.violet}" stop-opacity="0.35"/></linearGradient>
    ${blurFilter('soft', 10)}`;
  let body = `<rect width="${w}" height="${h}" fill="url(#tbl)"/>`;
  // A glass returns early and does not draw its list of foods. Only the first name counts, for the
  // colour of the drink; a name not listed, or an empty list, gives the light grey and no error.
  if (dish === 'glass') {
    const gw = R * 0.9, gh = R * 1.7, gx = cx - gw / 2, gy = cy - gh / 2;
    const colors = { banana: '#F3E3A0', yogurt: '#F4EFE6', berries: '#C0495E', nuts: '#C79A6B' };
    body += `<ellipse cx="${cx}" cy="${f(gy + gh + 6)}" rx="${f(gw * 0.7)}" ry="10" fill="#000" opacity="0.5" filter="url(#soft)"/>`;
    // The sides lean in by 0.08 of the width each, so the base is 0.84 wide and closing the path
    // draws the left side with the matching slant.
    body += `<path d="M${f(gx)} ${f(gy)} h${f(gw)} l${f(-gw * 0.08)} ${f(gh)} h${f(-gw * 0.84)} z" fill="${colors[foods[0]] ?? '#EEE'}" stroke="url(#glow)" stroke-width="5"/>`;
    body += `<rect x="${f(gx + gw * 0.12)}" y="${f(gy + 8)}" width="${f(gw * 0.1)}" height="${f(gh * 0.8)}" rx="4" fill="#fff" opacity="0.35"/>`;
    // Banana and nuts top every glass, centred near the rim at gy. They come last so that they
    // cover the edge of the drink.
    body += FOODS.banana(r, cx, gy - 4, R * 0.3) + FOODS.nuts(r, cx + gw * 0.2, gy, R * 0.2);
    return svgDoc(w, h, defs, body);
  }
  body += `<ellipse cx="${f(cx + 6)}" cy="${f(cy + 10)}" rx="${f(R * 1.02)}" ry="${f(R * 1.0)}" fill="#000" opacity="0.55" filter="url(#soft)"/>`;
  // The full disc in the glow colours is covered by the next one, of radius R - 3, which leaves a
  // shining rim 3 units wide.
  body += `<circle cx="${cx}" cy="${cy}" r="${f(R)}" fill="url(#glow)"/>`;
  if (dish === 'plate') body += `<circle cx="${cx}" cy="${cy}" r="${f(R - 3)}" fill="url(#dish)"/><circle cx="${cx}" cy="${cy}" r="${f(R * 0.78)}" fill="#ECEDF1" stroke="#D5D7DE" stroke-width="2"/>`;
  else body += `<circle cx="${cx}" cy="${cy}" r="${f(R - 3)}" fill="#2A2E39"/><circle cx="${cx}" cy="${cy}" r="${f(R * 0.86)}" fill="url(#bowl)"/>`;
  // A little smaller than the inner circle just drawn (0.78 for a plate, 0.86 for a bowl), so the
  // foods keep clear of its edge by their nominal size.
  const inner = R * (dish === 'plate' ? 0.74 : 0.82);
  const n = foods.length;
  // List order is also paint order: with three or more foods the first lies in the middle and the
  // others cover its outer part. A name given twice gets two places.
  foods.forEach((food, k) => {
    const draw = FOODS[food];
    // Stops the whole picture on an unknown name, before anything is returned, instead of leaving
    // a gap in the dish.
    if (!draw) throw new Error(`no drawing for ${food}`);
    // The first food in the middle when there are several; the others around it.
    const around = n > 2 ? (k === 0 ? 0 : inner * 0.56) : n === 2 ? inner * 0.42 : 0;
    const slots = n > 2 ? n - 1 : n;
    // Angles start 0.4 radians (23 degrees) clockwise from the top. Four foods have three outer
    // places 120 degrees apart, at about 23, 143 and 263; two foods face each other. For the
    // middle food the angle has no effect, as its distance is 0.
    const a = -Math.PI / 2 + ((n > 2 ? k - 1 : k) / slots) * Math.PI * 2 + 0.4;
    // Distance plus size comes to exactly inner for outer foods, 0.56 + 0.44 or 0.42 + 0.58, so a
    // change to one factor needs the other. On a 640 by 480 plate inner is 163.4: four foods give
    // a middle of 81.7 and outer ones of 71.9 at distance 91.5. From five foods on, neighbours
    // overlap.
    const size = n === 1 ? inner * 0.9 : n === 2 ? inner * 0.58 : k === 0 ? inner * 0.5 : inner * 0.44;
    body += draw(r, cx + Math.cos(a) * around, cy + Math.sin(a) * around, size);
  });
  return svgDoc(w, h, defs, body);
}
