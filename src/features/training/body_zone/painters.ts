/** The stage's two canvas painters: the connectors from the bubbles, and the selected muscle's target. */
import { BILATERAL_MUSCLES, targetSize, type BubblePlacement } from '../anatomy/body_landmarks.mjs';
import { connectorCurve, targetCentres, targetPath, targetPoint, targetShape, type PathStep, type Point, type Rect } from './stage_geometry';

export type StageContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'ellipse'
  | 'arc'
  | 'closePath'
  | 'rect'
  | 'clip'
  | 'stroke'
  | 'fill'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'strokeStyle'
  | 'fillStyle'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'translate'
  | 'getTransform'
>;

const CYAN = [0x18, 0xe7, 0xff] as const;
const argb = (alpha: number, [r, g, b]: readonly number[]) => `rgba(${r}, ${g}, ${b}, ${(alpha / 255).toFixed(3)})`;
const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

/** How far off the canvas a blurred shape is drawn, in stage units: only its shadow lands. */
const SHADOW_THROW = 10_000;

/**
 * Fills the path `trace` builds, blurred by `sigma`, clipped to a box around it. The blur is a
 * shadow's, cast by the shape drawn off the canvas: a canvas filter cost several times as much
 * to draw. A shadow blurs in the canvas's own pixels, as its offset moves in them: one drawn at
 * `scale` of the stage's resolution blurs by as much less.
 */
function blurredWithin(
  ctx: StageContext,
  sigma: number,
  scale: number,
  [left, top, right, bottom]: readonly number[],
  colour: string,
  trace: () => void,
) {
  const margin = 3 * sigma;
  ctx.save();
  ctx.beginPath();
  ctx.rect(left - margin, top - margin, right - left + 2 * margin, bottom - top + 2 * margin);
  ctx.clip();
  ctx.shadowColor = colour;
  // A shadow's blur is twice the deviation it blurs by.
  ctx.shadowBlur = 2 * sigma * scale;
  ctx.shadowOffsetX = SHADOW_THROW * ctx.getTransform().a;
  ctx.fillStyle = '#000';
  ctx.translate(-SHADOW_THROW, 0);
  trace();
  ctx.fill();
  ctx.restore();
}

const GLOW_SIGMA = 7;
/** Each glow stroke's extra width, in sigmas: together they fall off about as the blur does. */
const GLOW_SPREADS = [3.6, 2.7, 1.9, 1.2, 0.5];

export interface ConnectorInputs {
  readonly placements: readonly BubblePlacement[];
  readonly selectedId: string;
  /** The entrance after its ease-out-cubic curve. */
  readonly progress: number;
  readonly pulse: number;
  readonly rect: Rect;
  readonly width: number;
  readonly height: number;
}

const SELECTED_GLOW_WIDTH = 9;
const LINE_GLOW_WIDTH = 4;
/** The box around some points, grown by `reach` on every side. */
function boundsOf(points: readonly Point[], reach: number): Rect | null {
  if (points.length === 0) return null;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const left = Math.min(...xs) - reach;
  const top = Math.min(...ys) - reach;
  return { left, top, width: Math.max(...xs) + reach - left, height: Math.max(...ys) + reach - top };
}

/** One stroke of a connector: its path, width and colour. */
export interface ConnectorStroke {
  readonly d: string;
  readonly width: number;
  readonly colour: string;
}

/**
 * One connector as the entrance reveals it: its strokes, bottom to top, each over its whole
 * length (its blurred glow, sigma 7, as five soft strokes, then its sharp line), the box they
 * paint in, and the side it grows from: its bubble's.
 */
export interface ConnectorLayer {
  readonly strokes: readonly ConnectorStroke[];
  readonly box: Rect;
  readonly fromLeft: boolean;
}

export function connectorLayers({ placements, selectedId, rect, width, height }: Omit<ConnectorInputs, 'progress' | 'pulse'>): ConnectorLayer[] {
  return placements.map((placement) => {
    const selected = placement.muscleId === selectedId;
    const curve = connectorCurve(placement, width, height, rect);
    const [s, c1, c2, e] = curve;
    const d = `M${s[0]} ${s[1]}C${c1[0]} ${c1[1]} ${c2[0]} ${c2[1]} ${e[0]} ${e[1]}`;
    const glowWidth = selected ? SELECTED_GLOW_WIDTH : LINE_GLOW_WIDTH;
    const glowAlpha = (selected ? 0x77 : 0x2a) / 255;
    const peak = glowAlpha * Math.min(1, glowWidth / (2.5 * GLOW_SIGMA));
    const layerAlpha = 1 - (1 - peak) ** (1 / GLOW_SPREADS.length);
    const glow = `rgba(${CYAN.join(', ')}, ${layerAlpha.toFixed(3)})`;
    const strokes = [
      ...GLOW_SPREADS.map((spread) => ({ d, width: glowWidth + spread * GLOW_SIGMA, colour: glow })),
      { d, width: selected ? 2.4 : 1.25, colour: argb(selected ? 0xff : 0x7a, CYAN) },
    ];
    // The curve lies within its control points; a stroke reaches half its width past it.
    const box = boundsOf(curve, Math.ceil(strokes[0].width / 2) + 1)!;
    return { strokes, box, fromLeft: s[0] <= e[0] };
  });
}

/** Every connector's strokes, connector by connector. */
export const connectorStrokes = (inputs: Omit<ConnectorInputs, 'progress' | 'pulse'>): ConnectorStroke[] =>
  connectorLayers(inputs).flatMap((layer) => layer.strokes);

const HALO_RADIUS = 8;
const HALO_GROWTH = 4;
const HALO_SIGMA = 8;
/** The ends show once the lines are this far drawn. */
export const ENDS_FROM_PROGRESS = 0.82;

const DOT_RADIUS = 3.2;
const SELECTED_DOT_RADIUS = 5;

/** Where the end dots and the halo can paint, whatever the pulse. */
export function connectorEndBounds({ placements, rect }: Pick<ConnectorInputs, 'placements' | 'rect'>): Rect | null {
  return boundsOf(
    placements.map((placement) => targetPoint(placement.targetAt, rect)),
    Math.max(SELECTED_DOT_RADIUS, HALO_RADIUS + HALO_GROWTH + 3 * HALO_SIGMA),
  );
}

/**
 * The end dots, whitened by the pulse, over the selected muscle's halo, which grows with it; they
 * show once the lines are nearly drawn.
 */
export function paintConnectorEnds(ctx: StageContext, { placements, selectedId, progress, pulse, rect }: ConnectorInputs) {
  if (progress < ENDS_FROM_PROGRESS) return;
  const selected = placements.find((placement) => placement.muscleId === selectedId);
  if (selected) {
    const [tx, ty] = targetPoint(selected.targetAt, rect);
    const radius = HALO_RADIUS + HALO_GROWTH * pulse;
    blurredWithin(ctx, HALO_SIGMA, 1, [tx - radius, ty - radius, tx + radius, ty + radius], argb(0x33, CYAN), () => {
      ctx.beginPath();
      ctx.arc(tx, ty, radius, 0, 2 * Math.PI);
    });
  }
  const toWhite = pulse * 0.35;
  ctx.save();
  ctx.fillStyle = `rgb(${mix(CYAN[0], 255, toWhite)}, ${mix(CYAN[1], 255, toWhite)}, ${mix(CYAN[2], 255, toWhite)})`;
  for (const placement of placements) {
    const [tx, ty] = targetPoint(placement.targetAt, rect);
    ctx.beginPath();
    ctx.arc(tx, ty, placement.muscleId === selectedId ? SELECTED_DOT_RADIUS : DOT_RADIUS, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.restore();
}

function replay(ctx: StageContext, steps: readonly PathStep[]) {
  ctx.beginPath();
  for (const step of steps) {
    switch (step[0]) {
      case 'move': ctx.moveTo(step[1], step[2]); break;
      case 'line': ctx.lineTo(step[1], step[2]); break;
      case 'quad': ctx.quadraticCurveTo(step[1], step[2], step[3], step[4]); break;
      case 'cubic': ctx.bezierCurveTo(step[1], step[2], step[3], step[4], step[5], step[6]); break;
      case 'ellipse': ctx.ellipse(step[1], step[2], step[3], step[4], 0, 0, 2 * Math.PI); break;
    }
  }
  ctx.closePath();
}

export interface TargetInputs {
  readonly placement: BubblePlacement | undefined;
  readonly rect: Rect;
  readonly pulse: number;
}

const TARGET_GROW = 2;
const TARGET_GROWTH = 2;
const TARGET_SIGMA = 8;
const TARGET_SIGMA_GROWTH = 3;

/** The target's box on the avatar, before its glow grows. */
function targetExtent(muscleId: string, rect: Rect) {
  const side = Math.min(rect.width, rect.height);
  const [fw, fh] = targetSize(muscleId);
  return { w: fw * side, h: fh * side };
}

/** Where the selected muscle's target can paint, whatever the pulse. */
export function targetBounds({ placement, rect }: Omit<TargetInputs, 'pulse'>): Rect | null {
  if (!placement) return null;
  const { w, h } = targetExtent(placement.muscleId, rect);
  const reach = TARGET_GROW + TARGET_GROWTH + 3 * (TARGET_SIGMA + TARGET_SIGMA_GROWTH);
  const corners = targetCentres(placement.targetAt, rect, BILATERAL_MUSCLES.has(placement.muscleId)).flatMap(([cx, cy]): Point[] => [
    [cx - w / 2, cy - h / 2],
    [cx + w / 2, cy + h / 2],
  ]);
  return boundsOf(corners, reach);
}

/** The selected muscle's glow, which follows the pulse; soft enough to be drawn at `scale` of the stage's resolution. */
export function paintTargetGlow(ctx: StageContext, { placement, rect, pulse }: TargetInputs, scale = 1) {
  if (!placement) return;
  const { muscleId } = placement;
  const { w, h } = targetExtent(muscleId, rect);
  const shape = targetShape(muscleId);
  const grow = TARGET_GROW + TARGET_GROWTH * pulse;
  // Outer colour from 0x3D6C45FF to 0x5518E7FF with the pulse.
  const outer = `rgba(${mix(0x6c, 0x18, pulse)}, ${mix(0x45, 0xe7, pulse)}, 255, ${(mix(0x3d, 0x55, pulse) / 255).toFixed(3)})`;
  ctx.save();
  for (const [cx, cy] of targetCentres(placement.targetAt, rect, BILATERAL_MUSCLES.has(muscleId))) {
    const left = cx - w / 2;
    const top = cy - h / 2;
    const box = [left - grow, top - grow, left + w + grow, top + h + grow] as const;
    blurredWithin(ctx, TARGET_SIGMA + TARGET_SIGMA_GROWTH * pulse, scale, box, outer, () => replay(ctx, targetPath(shape, ...box)));
  }
  ctx.restore();
}

/** The selected muscle's shape over its glow, the same at every pulse. */
export function paintTargetShape(ctx: StageContext, { placement, rect }: Omit<TargetInputs, 'pulse'>) {
  if (!placement) return;
  const { muscleId } = placement;
  const { w, h } = targetExtent(muscleId, rect);
  const shape = targetShape(muscleId);
  ctx.save();
  ctx.fillStyle = argb(0x34, CYAN);
  for (const [cx, cy] of targetCentres(placement.targetAt, rect, BILATERAL_MUSCLES.has(muscleId))) {
    replay(ctx, targetPath(shape, cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2));
    ctx.fill();
  }
  ctx.restore();
}
