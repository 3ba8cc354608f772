// Top-down healthy plate on a dark table; plate centred a little above the middle (tile aligns at 25%).
import { C, svgDoc, blurFilter, rng } from './common.mjs';

/**
 * Centre and radius of the plate. The foods have their own absolute coordinates, so changing these
 * moves or resizes the plate without taking the food along.
 */
const PX = 320, PY = 206, PR = 152;

function grains(r) {
  // quinoa: small pale ellipses packed in a blob, lower-left of the plate
  let out = '';
  for (let i = 0; i < 520; i++) {
    // The square root spreads the grains evenly by area: r() = 0.25 already gives d = 29, so a
    // quarter of them lie within half the radius of 58. Without it they would crowd the middle.
    const a = r() * Math.PI * 2, d = Math.sqrt(r()) * 58;
    const x = 262 + Math.cos(a) * d * 1.15, y = 262 + Math.sin(a) * d * 0.9;
    const c = ['#EBD9B0', '#D9C193', '#F4E8C8', '#C9AE7E', '#E2CFA2'][i % 5];
    out += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="3.2" ry="2.4" transform="rotate(${(r() * 180).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})" fill="${c}"/>`;
  }
  // Green flecks come in a second pass so that they lie on top of the grains. Their radius of 54,
  // against 58, keeps them inside the heap.
  for (let i = 0; i < 40; i++) {
    const a = r() * Math.PI * 2, d = Math.sqrt(r()) * 54;
    out += `<circle cx="${(262 + Math.cos(a) * d * 1.15).toFixed(1)}" cy="${(262 + Math.sin(a) * d * 0.9).toFixed(1)}" r="1.6" fill="${i % 2 ? '#3F7A2E' : '#6FAE3C'}"/>`;
  }
  return out;
}

/**
 * The leaf is drawn from its stem at the origin, pointing right, about 62 units long. SVG applies
 * the transforms from right to left, scale, turn, move, so (x, y) is where the stem ends up and
 * rot turns the leaf about it. With rot -60 and s 1.1 it is some 68 units long and leans 60
 * degrees anticlockwise.
 */
function leaf(x, y, rot, s, c1, c2) {
  return `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})">
    <path d="M0 0 C10 -22 38 -30 62 -18 C50 4 22 14 0 0 Z" fill="${c1}"/>
    <path d="M0 0 C22 -8 40 -12 58 -17" stroke="${c2}" stroke-width="2.2" fill="none" stroke-linecap="round"/>
    <path d="M18 -7 l8 -10 M32 -11 l8 -9 M44 -14 l6 -6" stroke="${c2}" stroke-width="1.4" opacity="0.8"/>
  </g>`;
}

/**
 * Works around its own origin and is then moved and scaled. It takes 78 values from r, so the
 * order of the two calls in plateSvg decides which head gets which florets.
 */
function broccoli(x, y, s, r) {
  let out = `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-5 8 L5 8 L8 30 L-8 30 Z" fill="#9CC46A"/>`;
  // Offset x, offset y and radius of the dark base circles. They reach further out than most of
  // the florets, so they show as shadow between and around them.
  const blobs = [[0, 0, 14], [-14, 4, 11], [13, 5, 11], [-7, -11, 11], [8, -10, 11]];
  for (const [bx, by, br] of blobs) out += `<circle cx="${bx}" cy="${by}" r="${br}" fill="#2F6B2A"/>`;
  for (let i = 0; i < 26; i++) {
    // Here d is used without a square root, so half the florets fall within 9 of the 18 units and
    // the head looks densest in the middle.
    const a = r() * Math.PI * 2, d = r() * 18;
    out += `<circle cx="${(Math.cos(a) * d).toFixed(1)}" cy="${(Math.sin(a) * d - 2).toFixed(1)}" r="${(2.5 + r() * 2.5).toFixed(1)}" fill="${i % 3 ? '#4E9A3A' : '#6DBA4A'}"/>`;
  }
  return out + '</g>';
}

/**
 * Shading and highlight scale with rr, but the green star keeps its size of 8 units. rr must be
 * more than 2, because the inner shade has radius rr - 2.
 */
const tomato = (x, y, rr) => `<g><circle cx="${x}" cy="${y}" r="${rr}" fill="#D8342C"/>
  <circle cx="${x + 2}" cy="${y + 2}" r="${rr - 2}" fill="#B8231F" opacity="0.5"/>
  <ellipse cx="${x - rr * 0.35}" cy="${y - rr * 0.4}" rx="${rr * 0.35}" ry="${rr * 0.22}" fill="#fff" opacity="0.65"/>
  <path d="M${x} ${y - 4} l0 8 M${x - 4} ${y} l8 0 M${x - 3} ${y - 3} l6 6" stroke="#3F7A2E" stroke-width="1.8" stroke-linecap="round"/></g>`;

export function plateSvg(W = 640, H = 480) {
  // The constant seed gives the same plate each time. Values are used up in the order the strings
  // are built: wood streaks, grains, two broccoli heads, crumbs, then the loose leaves on the
  // table. A change in how many values an earlier one takes rearranges all that follow.
  const r = rng(7);
  // Gradients in user space, such as table and plate, stay at fixed picture coordinates; salmon
  // and avo are relative to each shape's own box and so turn and move with it. The well gradient
  // ends 2 units short of its circle, which leaves a thin ring in the last colour.
  const defs = `
  <radialGradient id="table" cx="320" cy="200" r="420" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#1D1A26"/><stop offset="0.6" stop-color="#121019"/><stop offset="1" stop-color="${C.bg2}"/>
  </radialGradient>
  <radialGradient id="plate" cx="300" cy="185" r="${PR}" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#F6F4F8"/><stop offset="0.75" stop-color="#E6E2EC"/><stop offset="1" stop-color="#C9C3D3"/>
  </radialGradient>
  <radialGradient id="well" cx="${PX}" cy="${PY}" r="${PR - 26}" gradientUnits="userSpaceOnUse">
    <stop offset="0.85" stop-color="#F2F0F5"/><stop offset="1" stop-color="#D6D1DE"/>
  </radialGradient>
  <linearGradient id="salmon" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#FF9A6B"/><stop offset="0.6" stop-color="#F2734E"/><stop offset="1" stop-color="#D9573A"/>
  </linearGradient>
  <linearGradient id="steel" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#8E8A99"/><stop offset="0.45" stop-color="#EDEBF2"/><stop offset="1" stop-color="#9C98A8"/>
  </linearGradient>
  <radialGradient id="avo" cx="0.45" cy="0.4" r="0.7">
    <stop offset="0" stop-color="#E9EFA0"/><stop offset="0.6" stop-color="#B9D26A"/><stop offset="1" stop-color="#5E8F34"/>
  </radialGradient>
  <radialGradient id="glass" cx="0.4" cy="0.4" r="0.6">
    <stop offset="0" stop-color="${C.cyan2}" stop-opacity="0.18"/><stop offset="1" stop-color="${C.cyan}" stop-opacity="0.45"/>
  </radialGradient>
  ${blurFilter('shadow', 14)}${blurFilter('glowB', 40)}${blurFilter('s2', 2)}`;

  // table planks
  let planks = '';
  for (let y = 34; y < H; y += 92) planks += `<path d="M0 ${y} H${W}" stroke="#05040A" stroke-width="3" opacity="0.7"/><path d="M0 ${y + 2} H${W}" stroke="#2A2636" stroke-width="1" opacity="0.6"/>`;
  for (let i = 0; i < 26; i++) {
    // Streaks start anywhere on the table and run 60 to 220 units to the right, so some pass the
    // right edge. Their number is fixed, so W and H do not affect how many random values remain
    // for the food.
    const y = r() * H, x = r() * W, l = 60 + r() * 160;
    planks += `<path d="M${x.toFixed(0)} ${y.toFixed(0)} q${(l / 2).toFixed(0)} ${(r() * 6 - 3).toFixed(1)} ${l.toFixed(0)} 0" stroke="#2B2738" stroke-width="1.5" fill="none" opacity="0.45"/>`;
  }

  // Drawn around its own origin, then turned and placed. The dark shape comes first and the orange
  // one, slightly smaller, covers all but a rim of it. Nothing clips the pale streaks and grill
  // marks to the fillet, so their coordinates alone keep them on it.
  const salmon = `<g transform="translate(360 158) rotate(-18)">
    <path d="M-62 -30 C-30 -46 34 -44 62 -26 C74 -6 70 22 52 34 C18 46 -30 44 -58 30 C-74 14 -74 -14 -62 -30 Z" fill="#5A2B1E"/>
    <path d="M-58 -26 C-28 -40 32 -38 58 -22 C68 -4 64 20 48 30 C16 40 -28 38 -54 26 C-68 12 -68 -12 -58 -26 Z" fill="url(#salmon)"/>
    ${[-38, -16, 6, 28].map((x) => `<path d="M${x} -36 C${x + 14} -14 ${x + 4} 12 ${x + 16} 36" stroke="#FFD2B8" stroke-width="4" fill="none" opacity="0.75" stroke-linecap="round"/>`).join('')}
    ${[-30, -6, 18].map((x) => `<path d="M${x - 16} -20 L${x + 10} 26" stroke="#7A3320" stroke-width="5" opacity="0.45" stroke-linecap="round"/>`).join('')}
    <path d="M-50 -22 C-24 -34 20 -34 44 -24" stroke="#fff" stroke-width="3" opacity="0.35" fill="none" stroke-linecap="round"/>
    <circle cx="-20" cy="0" r="2.4" fill="#1D3A12"/><circle cx="10" cy="-12" r="2" fill="#1D3A12"/><circle cx="30" cy="10" r="2.2" fill="#1D3A12"/>
    <path d="M-8 8 l6 -4 M20 -4 l6 2" stroke="#3F7A2E" stroke-width="2.4" stroke-linecap="round"/>
  </g>`;

  // Five copies of one slice, turned by -28, -14, 0, 14 and 28 degrees about (-40, 30). That point
  // is where the outline starts, so the slices share a tip and fan out from it, each partly
  // covering the one before.
  const avocado = `<g transform="translate(380 270) rotate(20)">
    ${[0, 1, 2, 3, 4].map((i) => `<g transform="rotate(${-28 + i * 14} -40 30)">
      <path d="M-40 30 C-20 -14 8 -40 30 -44 C40 -40 42 -30 34 -20 C16 2 -8 22 -40 30 Z" fill="#3E6B25"/>
      <path d="M-38 27 C-18 -12 8 -34 28 -39 C36 -35 36 -28 30 -21 C14 0 -8 20 -38 27 Z" fill="url(#avo)"/></g>`).join('')}
  </g>`;

  // Half a disc with its flat side down before the group is turned. Segment angles count from
  // straight up, hence sine for x and minus cosine for y: 60 degrees ends at (17.3, -10.0). A
  // length of 20 keeps the lines inside the flesh, whose radius is 23.
  const lemon = `<g transform="translate(222 176) rotate(-30)">
    <path d="M-28 0 A28 28 0 0 1 28 0 Z" fill="#F7D34A"/><path d="M-23 0 A23 23 0 0 1 23 0 Z" fill="#FFF0A0"/>
    ${[-60, -30, 0, 30, 60].map((a) => `<path d="M0 0 L${(Math.sin(a * Math.PI / 180) * 20).toFixed(1)} ${(-Math.cos(a * Math.PI / 180) * 20).toFixed(1)}" stroke="#F7D34A" stroke-width="2"/>`).join('')}
  </g>`;

  // These leaves are inserted into the body before the grains and the other foods, so those cover
  // the stems and only the outer parts stick out.
  const greens = leaf(212, 236, -60, 1.1, '#4E9A3A', '#8FCB62') + leaf(230, 150, -120, 0.95, '#3F8A31', '#7DBD54') +
    leaf(250, 130, -170, 0.9, '#5AA842', '#9AD56E') + leaf(190, 196, -95, 0.85, '#6AB54A', '#A6DC7A');

  // Later elements cover earlier ones: table, cutlery, glass and berries, then the plate, then the
  // food. The move, scale, move back around the food enlarges it by 1.1 about the plate's centre,
  // so the tomato written at (430, 222) appears at (441, 223.6). The crumbs follow outside that
  // group and are not enlarged. The last leaves start at y 380 or lower, below the plate's edge at
  // 358, and so lie on the table.
  const body = `
  <rect width="${W}" height="${H}" fill="url(#table)"/>
  ${planks}
  <ellipse cx="150" cy="120" rx="180" ry="140" fill="${C.violet2}" opacity="0.16" filter="url(#glowB)"/>
  <ellipse cx="540" cy="380" rx="160" ry="120" fill="${C.cyan}" opacity="0.1" filter="url(#glowB)"/>

  <!-- napkin and cutlery on the left -->
  <g transform="rotate(-6 86 250)">
    <rect x="46" y="110" width="86" height="250" rx="8" fill="#3B2466"/>
    <rect x="46" y="110" width="86" height="250" rx="8" fill="none" stroke="${C.violet}" stroke-width="2" opacity="0.5"/>
    <path d="M58 130 V340 M120 130 V340" stroke="${C.violet}" stroke-width="1.5" opacity="0.35" stroke-dasharray="3 5"/>
    <g filter="url(#s2)" opacity="0.5"><rect x="78" y="126" width="12" height="220" rx="6" fill="#000"/></g>
    <path d="M72 124 V160 M80 124 V160 M88 124 V160 M96 124 V160" stroke="url(#steel)" stroke-width="4" stroke-linecap="round"/>
    <path d="M70 156 Q84 176 98 156 L92 178 L88 340 H80 L76 178 Z" fill="url(#steel)"/>
  </g>
  <g transform="rotate(4 560 260)">
    <g filter="url(#s2)" opacity="0.5"><rect x="556" y="126" width="16" height="230" rx="8" fill="#000"/></g>
    <path d="M552 118 C566 116 572 140 570 200 L566 212 H556 Z" fill="url(#steel)"/>
    <rect x="554" y="212" width="14" height="130" rx="7" fill="url(#steel)"/>
  </g>

  <!-- glass of water, top right -->
  <g>
    <circle cx="548" cy="66" r="50" fill="#000" opacity="0.35" filter="url(#shadow)"/>
    <circle cx="540" cy="58" r="48" fill="url(#glass)"/>
    <circle cx="540" cy="58" r="48" fill="none" stroke="#CFF8FF" stroke-width="3" opacity="0.55"/>
    <circle cx="540" cy="58" r="38" fill="none" stroke="#CFF8FF" stroke-width="1.5" opacity="0.3"/>
    <path d="M512 40 A34 34 0 0 1 540 24" stroke="#fff" stroke-width="4" fill="none" opacity="0.6" stroke-linecap="round"/>
    <circle cx="552" cy="70" r="11" fill="#F7D34A" opacity="0.8"/><circle cx="552" cy="70" r="8" fill="#FFF0A0" opacity="0.8"/>
  </g>

  <!-- small bowl of berries, bottom left -->
  <g>
    <circle cx="118" cy="408" r="52" fill="#000" opacity="0.45" filter="url(#shadow)"/>
    <circle cx="112" cy="400" r="50" fill="#E6E2EC"/><circle cx="112" cy="400" r="40" fill="#2B1E44"/>
    ${Array.from({ length: 16 }, (_, i) => {
      const a = i * 2.4 + (i % 3), d = i === 0 ? 0 : 10 + (i % 3) * 9;
      const x = 112 + Math.cos(a) * d, y = 400 + Math.sin(a) * d;
      return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="7" fill="${i % 3 ? '#4B3AA8' : '#6A3FC2'}"/><circle cx="${(x - 2).toFixed(1)}" cy="${(y - 2).toFixed(1)}" r="2" fill="#fff" opacity="0.5"/>`;
    }).join('')}
  </g>

  <!-- plate -->
  <circle cx="${PX + 10}" cy="${PY + 16}" r="${PR + 4}" fill="#000" opacity="0.6" filter="url(#shadow)"/>
  <circle cx="${PX}" cy="${PY}" r="${PR}" fill="url(#plate)"/>
  <circle cx="${PX}" cy="${PY}" r="${PR - 24}" fill="url(#well)"/>
  <circle cx="${PX}" cy="${PY}" r="${PR - 1.5}" fill="none" stroke="#fff" stroke-width="2" opacity="0.7"/>
  <path d="M${PX - 120} ${PY - 80} A${PR - 10} ${PR - 10} 0 0 1 ${PX + 20} ${PY - PR + 10}" stroke="#fff" stroke-width="5" fill="none" opacity="0.7" stroke-linecap="round"/>

  <!-- food, with a soft contact shadow -->
  <g filter="url(#shadow)" opacity="0.25"><circle cx="${PX + 6}" cy="${PY + 8}" r="${PR - 34}" fill="#4A3A2A"/></g>
  <g transform="translate(${PX} ${PY}) scale(1.1) translate(${-PX} ${-PY})">
  ${leaf(318, 214, -30, 1.05, '#3F8A31', '#7DBD54')}${leaf(322, 220, 40, 1.0, '#4E9A3A', '#8FCB62')}${leaf(316, 222, 150, 0.9, '#5AA842', '#9AD56E')}${leaf(312, 210, -110, 0.8, '#6AB54A', '#A6DC7A')}
  ${greens}
  <g>${grains(r)}</g>
  ${[[336, 232], [352, 214], [320, 250]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="15" fill="#3F7A2E"/><circle cx="${x}" cy="${y}" r="12.5" fill="#DDEFB6"/><circle cx="${x}" cy="${y}" r="7" fill="#C4E08C"/>${[0, 1, 2, 3, 4, 5].map((k) => `<circle cx="${(x + Math.cos(k) * 4.5).toFixed(1)}" cy="${(y + Math.sin(k) * 4.5).toFixed(1)}" r="1.3" fill="#F4F8E0"/>`).join('')}`).join('')}
  ${broccoli(300, 300, 1.05, r)}${broccoli(246, 316, 0.8, r)}
  ${salmon}
  ${avocado}
  ${tomato(430, 222, 13)}${tomato(410, 318, 12)}${tomato(300, 120, 11)}
  ${lemon}
  </g>
  ${Array.from({ length: 22 }, () => `<ellipse cx="${(250 + r() * 180).toFixed(1)}" cy="${(120 + r() * 200).toFixed(1)}" rx="2" ry="1.2" fill="#F3E9D2" opacity="0.85"/>`).join('')}
  <g>${Array.from({ length: 7 }, () => leaf(Math.round(140 + r() * 380), Math.round(380 + r() * 90), Math.round(r() * 360), 0.28, '#3F8A31', '#7DBD54')).join('')}</g>
  `;
  return svgDoc(W, H, defs, body);
}
