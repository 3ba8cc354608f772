/** The stage's two canvas painters: the connectors from the bubbles, and the selected muscle's target. */
import { BILATERAL_MUSCLES, targetSize, type BubblePlacement } from '../anatomy/body_landmarks.mjs';
import { connectorCurve, partialCurve, targetCentres, targetPath, targetShape, type PathStep, type Rect } from './stage_geometry';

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

export function paintConnectors(ctx: StageContext, { placements, selectedId, progress, pulse, rect, width, height }: ConnectorInputs) {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const placement of placements) {
    const selected = placement.muscleId === selectedId;
    const curve = connectorCurve(placement, width, height, rect);
    const line = partialCurve(curve, progress);
    const trace = () => {
      ctx.beginPath();
      ctx.moveTo(line[0][0], line[0][1]);
      for (let i = 1; i < line.length; i++) ctx.lineTo(line[i][0], line[i][1]);
      ctx.stroke();
    };
    // Canvas blur takes the standard deviation, as the glow's sigma is given.
    ctx.filter = 'blur(7px)';
    ctx.lineWidth = selected ? 9 : 4;
    ctx.strokeStyle = argb(selected ? 0x77 : 0x2a, CYAN);
    trace();
    ctx.filter = 'none';
    ctx.lineWidth = selected ? 2.4 : 1.25;
    ctx.strokeStyle = argb(selected ? 0xff : 0x7a, CYAN);
    trace();

    if (progress >= 0.82) {
      const [tx, ty] = curve[3];
      if (selected) {
        ctx.filter = 'blur(8px)';
        ctx.fillStyle = argb(0x33, CYAN);
        ctx.beginPath();
        ctx.arc(tx, ty, 8 + 4 * pulse, 0, 2 * Math.PI);
        ctx.fill();
        ctx.filter = 'none';
      }
      const toWhite = pulse * 0.35;
      ctx.fillStyle = `rgb(${mix(CYAN[0], 255, toWhite)}, ${mix(CYAN[1], 255, toWhite)}, ${mix(CYAN[2], 255, toWhite)})`;
      ctx.beginPath();
      ctx.arc(tx, ty, selected ? 5 : 3.2, 0, 2 * Math.PI);
      ctx.fill();
    }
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
    ctx.filter = `blur(${8 + 3 * pulse}px)`;
    ctx.fillStyle = outer;
    replay(ctx, targetPath(shape, left - grow, top - grow, left + w + grow, top + h + grow));
    ctx.fill();
    ctx.filter = 'none';
    ctx.fillStyle = argb(0x34, CYAN);
    replay(ctx, targetPath(shape, left, top, left + w, top + h));
    ctx.fill();
  }
  ctx.restore();
}
