/** The stage's two canvas painters: the connectors from the bubbles, and the selected muscle's target. */
import { BILATERAL_MUSCLES, targetSize, type BubblePlacement } from '../anatomy/body_landmarks.mjs';
import { connectorCurve, partialCurve, targetCentres, targetPath, targetPoint, targetShape, type PathStep, type Rect } from './stage_geometry';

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
  | 'filter'
>;

const CYAN = [0x18, 0xe7, 0xff] as const;
const argb = (alpha: number, [r, g, b]: readonly number[]) => `rgba(${r}, ${g}, ${b}, ${(alpha / 255).toFixed(3)})`;
const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

/**
 * Runs a blurred drawing clipped to a box around it: a canvas filter blurs the whole clip area,
 * so without the box every glow would cost a blur of the full stage.
 */
function blurredWithin(ctx: StageContext, sigma: number, [left, top, right, bottom]: readonly number[], draw: () => void) {
  const margin = 3 * sigma;
  ctx.save();
  ctx.beginPath();
  ctx.rect(left - margin, top - margin, right - left + 2 * margin, bottom - top + 2 * margin);
  ctx.clip();
  ctx.filter = `blur(${sigma}px)`;
  draw();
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

/** The connectors' lines, which change only with the entrance, the selection and the size. */
export function paintConnectorLines(ctx: StageContext, { placements, selectedId, progress, rect, width, height }: ConnectorInputs) {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const placement of placements) {
    const selected = placement.muscleId === selectedId;
    const line = partialCurve(connectorCurve(placement, width, height, rect), progress);
    const trace = () => {
      ctx.beginPath();
      ctx.moveTo(line[0][0], line[0][1]);
      for (let i = 1; i < line.length; i++) ctx.lineTo(line[i][0], line[i][1]);
      ctx.stroke();
    };
    const glowWidth = selected ? 9 : 4;
    const glowAlpha = (selected ? 0x77 : 0x2a) / 255;
    // The line's blurred glow (sigma 7), as five soft strokes: the lines are drawn again on every
    // frame of the entrance, and a canvas blur there costs far more than the frame allows.
    const peak = glowAlpha * Math.min(1, glowWidth / (2.5 * GLOW_SIGMA));
    const layerAlpha = 1 - (1 - peak) ** (1 / GLOW_SPREADS.length);
    ctx.strokeStyle = `rgba(${CYAN.join(', ')}, ${layerAlpha.toFixed(3)})`;
    for (const spread of GLOW_SPREADS) {
      ctx.lineWidth = glowWidth + spread * GLOW_SIGMA;
      trace();
    }
    ctx.lineWidth = selected ? 2.4 : 1.25;
    ctx.strokeStyle = argb(selected ? 0xff : 0x7a, CYAN);
    trace();
  }
  ctx.restore();
}

/** The end dots and the selected muscle's halo, which follow the pulse once the lines are nearly drawn. */
export function paintConnectorEnds(ctx: StageContext, { placements, selectedId, progress, pulse, rect }: ConnectorInputs) {
  if (progress < 0.82) return;
  const toWhite = pulse * 0.35;
  const dot = `rgb(${mix(CYAN[0], 255, toWhite)}, ${mix(CYAN[1], 255, toWhite)}, ${mix(CYAN[2], 255, toWhite)})`;
  ctx.save();
  for (const placement of placements) {
    const selected = placement.muscleId === selectedId;
    const [tx, ty] = targetPoint(placement.targetAt, rect);
    if (selected) {
      const radius = 8 + 4 * pulse;
      blurredWithin(ctx, 8, [tx - radius, ty - radius, tx + radius, ty + radius], () => {
        ctx.fillStyle = argb(0x33, CYAN);
        ctx.beginPath();
        ctx.arc(tx, ty, radius, 0, 2 * Math.PI);
        ctx.fill();
      });
    }
    ctx.fillStyle = dot;
    ctx.beginPath();
    ctx.arc(tx, ty, selected ? 5 : 3.2, 0, 2 * Math.PI);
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

export function paintTarget(ctx: StageContext, { placement, rect, pulse }: TargetInputs) {
  if (!placement) return;
  const { muscleId } = placement;
  const side = Math.min(rect.width, rect.height);
  const [fw, fh] = targetSize(muscleId);
  const w = fw * side;
  const h = fh * side;
  const shape = targetShape(muscleId);
  const grow = 2 + 2 * pulse;
  // Outer colour from 0x3D6C45FF to 0x5518E7FF with the pulse.
  const outer = `rgba(${mix(0x6c, 0x18, pulse)}, ${mix(0x45, 0xe7, pulse)}, 255, ${(mix(0x3d, 0x55, pulse) / 255).toFixed(3)})`;
  ctx.save();
  for (const [cx, cy] of targetCentres(placement.targetAt, rect, BILATERAL_MUSCLES.has(muscleId))) {
    const left = cx - w / 2;
    const top = cy - h / 2;
    const box = [left - grow, top - grow, left + w + grow, top + h + grow] as const;
    blurredWithin(ctx, 8 + 3 * pulse, box, () => {
      ctx.fillStyle = outer;
      replay(ctx, targetPath(shape, ...box));
      ctx.fill();
    });
    ctx.fillStyle = argb(0x34, CYAN);
    replay(ctx, targetPath(shape, left, top, left + w, top + h));
    ctx.fill();
  }
  ctx.restore();
}
