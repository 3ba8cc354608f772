// Side view of a bench press on a light background, one frame per phase of the repetition.
import { C, svgDoc } from './common.mjs';

/**
 * base colours the near limbs and the head, deep the far arm so it recedes, and shade the neck and
 * the near elbow and hand.
 */
const SK = { base: '#C98A62', shade: '#A86E4C', deep: '#7E4B37' };
const INK = '#1F1A2E';

// Bar height over the repetition: slow descent, brief pause, faster press.
function barLift(phase) {
  const down = 0.55, pause = 0.1;
  // Half a cosine wave from 1 to 0, flat at both ends so the bar eases in and out; phase 0.275
  // gives 0.5.
  if (phase < down) return 1 - (1 - Math.cos((Math.PI * phase) / down)) / 2;
  if (phase < down + pause) return 0;
  // Rescales the remaining 0.35 of the phase to 0..1, so 0.825 gives t = 0.5. Phase 1 ends at lift
  // 1, the value at phase 0, so the frames loop without a jump.
  const t = (phase - down - pause) / (1 - down - pause);
  return (1 - Math.cos(Math.PI * t)) / 2;
}

// Two-link arm: the elbow drops below the line from shoulder to hand, as on a bench.
function elbow([sx, sy], [hx, hy], upper, fore) {
  // Beyond the arm's full reach the acos below would get an argument above 1 and return NaN.
  // Stopping 0.01 short keeps a nearly straight arm instead.
  const d = Math.min(Math.hypot(hx - sx, hy - sy), upper + fore - 0.01);
  const a = Math.atan2(hy - sy, hx - sx);
  // Law of cosines: the angle at the shoulder between the upper arm and the line to the hand. With
  // the near arm at lift 0, d is about 31 and the angle about 66 degrees.
  const off = Math.acos((upper * upper + d * d - fore * fore) / (2 * upper * d));
  const e1 = [sx + upper * Math.cos(a + off), sy + upper * Math.sin(a + off)];
  const e2 = [sx + upper * Math.cos(a - off), sy + upper * Math.sin(a - off)];
  // Both mirror solutions fit the lengths; SVG y grows downwards, so the larger y is the lower
  // elbow.
  return e1[1] > e2[1] ? e1 : e2;
}

/**
 * Round caps reach half the width past each end, so two limbs sharing a joint overlap without a
 * notch.
 */
const limb = ([x1, y1], [x2, y2], width, color) =>
  `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;

export function benchPressSvg(W = 450, H = 300, phase = 0) {
  // Only the width sets the scale, so the 450 by 300 drawing fills the picture exactly only when
  // W:H is 3:2.
  const s = W / 450;
  const lift = barLift(phase);
  const shoulder = [300, 176];
  // y runs from 146 at the chest to 92 with the arms extended.
  const bar = [292, 146 - lift * 54];
  const el = elbow(shoulder, bar, 46, 44);
  const farShoulder = [306, 172];
  // The offset follows the slant of the drawn bar, so the far hand stays on it.
  const farBar = [bar[0] + 14, bar[1] - 8];
  // The shoulder-to-hand distance here is 34 + 54 * lift, at most 88 of the 90 reach; a bar travel
  // more than about 2 longer would hit the clamp in elbow.
  const farEl = elbow(farShoulder, farBar, 46, 44);
  const defs = `
  <linearGradient id="top" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#8A4DFF"/><stop offset="1" stop-color="#5E2BD0"/>
  </linearGradient>`;
  // Later shapes cover earlier ones, so the order of the elements is the depth order.
  const body = `
  <rect width="450" height="300" fill="#F4F1FA"/>
  <circle cx="250" cy="150" r="120" fill="#ECE6F7"/>
  <ellipse cx="235" cy="278" rx="190" ry="10" fill="#D9D2E8"/>
  <path d="M30 276 H420" stroke="#CFC7E0" stroke-width="2"/>
  <!-- rack behind the head -->
  <path d="M378 70 V276 M396 70 V276" stroke="#B9B1CC" stroke-width="7" stroke-linecap="round"/>
  <path d="M370 104 H404" stroke="#B9B1CC" stroke-width="6" stroke-linecap="round"/>
  <!-- far arm, behind the body -->
  ${limb(farShoulder, farEl, 15, SK.deep)}${limb(farEl, farBar, 13, SK.deep)}
  <!-- bench -->
  <path d="M150 206 L140 276 M330 206 L340 276" stroke="#6B6380" stroke-width="8" stroke-linecap="round"/>
  <path d="M118 276 H170 M312 276 H362" stroke="#6B6380" stroke-width="6" stroke-linecap="round"/>
  <rect x="112" y="192" width="252" height="16" rx="7" fill="${INK}"/>
  <!-- legs: thigh down to the knee, shin to the floor, shoe -->
  ${limb([214, 188], [152, 204], 30, '#262233')}
  ${limb([152, 206], [130, 262], 19, SK.base)}
  <path d="M114 262 H142 Q150 262 150 270 V274 H110 Q108 264 114 262 Z" fill="${INK}"/>
  <path d="M112 272 H150" stroke="${C.cyan}" stroke-width="3"/>
  <!-- shorts and torso, chest up -->
  <path d="M252 178 Q232 170 208 174 Q190 178 194 192 L256 192 Z" fill="#262233"/>
  <path d="M238 192 L246 178 Q272 160 302 162 Q326 162 334 178 L334 192 Z" fill="url(#top)"/>
  <path d="M254 172 Q278 163 302 165" stroke="#B890FF" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.8"/>
  <!-- head in profile, face up -->
  <path d="M334 182 Q338 172 346 170" stroke="${SK.shade}" stroke-width="12" stroke-linecap="round"/>
  <circle cx="356" cy="177" r="15" fill="${SK.base}"/>
  <path d="M371 178 Q372 192 356 193 Q344 192 341 184 Q352 188 362 184 Q369 181 371 178 Z" fill="#2A1E22"/>
  <path d="M351 162 Q353 156 358 158 Q357 162 355 163 Z" fill="${SK.shade}"/>
  <circle cx="360" cy="178" r="2.6" fill="${SK.deep}"/>
  <!-- far plate and the bar into depth, the near arm, the near plate in front -->
  <path d="M${bar[0] - 34} ${bar[1] + 16} L${bar[0] + 32} ${bar[1] - 18}" stroke="#5A5666" stroke-width="4.5" stroke-linecap="round"/>
  <ellipse cx="${bar[0] + 30}" cy="${bar[1] - 17}" rx="10" ry="30" fill="#4B2A9A"/>
  ${limb(shoulder, el, 16, SK.base)}${limb(el, bar, 13, SK.base)}
  <circle cx="${el[0].toFixed(1)}" cy="${el[1].toFixed(1)}" r="7" fill="${SK.shade}"/>
  <circle cx="${shoulder[0]}" cy="${shoulder[1]}" r="11" fill="${SK.base}"/>
  <circle cx="${bar[0]}" cy="${bar[1]}" r="7" fill="${SK.shade}"/>
  <ellipse cx="${bar[0] - 34}" cy="${bar[1] + 16}" rx="12" ry="34" fill="#7B3FF2"/>
  <ellipse cx="${bar[0] - 34}" cy="${bar[1] + 16}" rx="12" ry="34" fill="none" stroke="${C.cyan}" stroke-width="2.5"/>
  <ellipse cx="${bar[0] - 34}" cy="${bar[1] + 16}" rx="4" ry="9" fill="#D9D2E8"/>`;
  return svgDoc(W, H, defs, `<g transform="scale(${s})">${body}</g>`);
}
