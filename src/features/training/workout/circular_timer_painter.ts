/** What the dial needs of a 2D canvas context; a test records the calls on a stand-in. */
export type DialContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'createConicGradient'
  | 'lineWidth'
  | 'lineCap'
  | 'strokeStyle'
  | 'fillStyle'
  | 'filter'
>;

/** The dial's box, and the room its glow and knob halo take past it on every side. */
export const DIAL_PX = 300;
export const DIAL_BLEED_PX = 40;
export const DIAL_CANVAS_PX = DIAL_PX + 2 * DIAL_BLEED_PX;

const TRACK = '#39343e';
// 0x99 of 0xFF: the glow is drawn at 60 % opacity.
const GLOW = 'rgba(158, 50, 255, 0.6)';
const SWEEP = ['#7c1cff', '#c447ff', '#f0aaff', '#9b29ff', '#7c1cff'];
const KNOB = '#d77aff';
const TOP = -Math.PI / 2;

/**
 * The rest dial: a dark track, and over it the remaining share of the rest as a glowing arc
 * from the top, clockwise, with a bright knob at its end. `progress` runs from 1 (a full ring)
 * to 0 (nothing left).
 */
export class CircularTimerPainter {
  constructor(readonly progress: number) {}

  paint(ctx: DialContext, width: number, height: number) {
    const cx = width / 2;
    const cy = height / 2;
    const r = width / 2 - 15;
    const p = this.progress;
    const end = TOP + p * 2 * Math.PI;

    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, 2 * Math.PI);
    ctx.lineWidth = 6;
    ctx.strokeStyle = TRACK;
    ctx.stroke();

    if (p > 0) {
      ctx.lineCap = 'round';
      // Canvas blur takes the standard deviation, as the glow's sigma is given.
      ctx.filter = 'blur(14px)';
      ctx.beginPath();
      ctx.arc(cx, cy, r, TOP, end);
      ctx.lineWidth = 17;
      ctx.strokeStyle = GLOW;
      ctx.stroke();
      ctx.filter = 'none';

      // A conic gradient starts on the positive x axis and turns clockwise, like the sweep.
      const sweep = ctx.createConicGradient(0, cx, cy);
      SWEEP.forEach((colour, i) => sweep.addColorStop(i / (SWEEP.length - 1), colour));
      ctx.beginPath();
      ctx.arc(cx, cy, r, TOP, end);
      ctx.lineWidth = 8;
      ctx.strokeStyle = sweep;
      ctx.stroke();
    }

    if (p > 0.01) {
      const kx = cx + r * Math.cos(end);
      const ky = cy + r * Math.sin(end);
      ctx.filter = 'blur(10px)';
      ctx.beginPath();
      ctx.arc(kx, ky, 7, 0, 2 * Math.PI);
      ctx.fillStyle = KNOB;
      ctx.fill();
      ctx.filter = 'none';
      ctx.beginPath();
      ctx.arc(kx, ky, 3, 0, 2 * Math.PI);
      ctx.fillStyle = '#ffffff';
      ctx.fill();
    }
    ctx.restore();
  }

  shouldRepaint(old: CircularTimerPainter | null): boolean {
    return old === null || old.progress !== this.progress;
  }
}

/** A canvas to paint a whole dial on: an element's, or an offscreen one in a worker. */
export interface DialCanvas {
  width: number;
  height: number;
}

/** Paints the dial for `progress` over the whole canvas, its backing store sized to `ratio` device pixels a pixel. */
export function paintDial(
  canvas: DialCanvas,
  ctx: DialContext & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect'>,
  progress: number,
  ratio: number,
) {
  const side = Math.round(DIAL_CANVAS_PX * ratio);
  if (canvas.width !== side) {
    canvas.width = side;
    canvas.height = side;
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, side, side);
  ctx.setTransform(ratio, 0, 0, ratio, DIAL_BLEED_PX * ratio, DIAL_BLEED_PX * ratio);
  new CircularTimerPainter(progress).paint(ctx, DIAL_PX, DIAL_PX);
}
