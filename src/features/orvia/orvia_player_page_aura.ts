import type { AnyCanvas, AnyContext2D } from '@/app/ui/canvas_worker';

/** The speaking coach's aura; `phase` runs 0..1 over five seconds. */
export const AURA_PERIOD_MS = 5000;

const TAU = Math.PI * 2;
const HALO_RADIUS = 132;
const PULSE = 0.055;
const CORE_RADIUS = 70;
/** The halo is painted once at its widest pulse into a square of this side, then only scaled. */
const HALO_BOX = 2 * Math.ceil(HALO_RADIUS * (1 + PULSE));

function rgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Where `clockMs` (the page clock's time) falls in the aura's period, 0 to 1. */
export const auraPhaseAt = (clockMs: number) => (((clockMs % AURA_PERIOD_MS) + AURA_PERIOD_MS) % AURA_PERIOD_MS) / AURA_PERIOD_MS;

/** The breathing of the rings and halo while a message plays. */
function auraPulse(phase: number, playing: boolean): number {
  return playing ? 1 + PULSE * Math.sin(4 * Math.PI * phase) : 1;
}

/** Sizes a canvas's backing store to `ratio` (only when it differs: that clears it) and draws in CSS pixels. */
export function fitCanvas(canvas: AnyCanvas, ctx: AnyContext2D, width: number, height: number, ratio: number): void {
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
}

function paintHalo(ctx: AnyContext2D, color: string): void {
  const c = HALO_BOX / 2;
  const radius = HALO_RADIUS * (1 + PULSE);
  const halo = ctx.createRadialGradient(c, c, 0, c, c, radius);
  halo.addColorStop(0, rgba(color, 0.26));
  halo.addColorStop(0.5, rgba(color, 0.1));
  halo.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(c, c, radius, 0, TAU);
  ctx.fill();
}

function paintCore(ctx: AnyContext2D, color: string): void {
  const c = CORE_RADIUS;
  const core = ctx.createRadialGradient(c, c, 0, c, c, CORE_RADIUS);
  core.addColorStop(0, 'rgba(255, 255, 255, 0.18)');
  core.addColorStop(0.5, rgba(color, 0.22));
  core.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = core;
  ctx.beginPath();
  ctx.arc(c, c, CORE_RADIUS, 0, TAU);
  ctx.fill();
}

type Sprite = { key: string; canvas: AnyCanvas };
type Inks = { key: string; rings: string[]; particles: string; bars: string };

function inksFor(color: string, playing: boolean): Inks {
  return {
    key: `${color}:${playing}`,
    rings: Array.from({ length: 6 }, (_, i) => rgba(color, 0.28 - 0.03 * i)),
    particles: rgba(color, playing ? 0.6 : 0.22),
    bars: `rgba(255, 255, 255, ${playing ? 0.5 : 0.24})`,
  };
}

/**
 * Paints the aura frame after frame. Its gradients are the dearest part of a frame: the halo and
 * the core are painted once per colour and pixel ratio, then only copied (the halo scaled).
 */
export class AuraPainter {
  private halo: Sprite | null = null;
  private core: Sprite | null = null;
  private inks: Inks | null = null;

  constructor(private readonly newCanvas: () => AnyCanvas = () => document.createElement('canvas')) {}

  private sprite(held: Sprite | null, key: string, side: number, ratio: number, paint: (ctx: AnyContext2D) => void): Sprite | null {
    if (held?.key === key) return held;
    const canvas = this.newCanvas();
    const ctx = canvas.getContext('2d') as AnyContext2D | null;
    if (!ctx) return null;
    fitCanvas(canvas, ctx, side, side, ratio);
    paint(ctx);
    return { key, canvas };
  }

  paint(ctx: AnyContext2D, width: number, height: number, ratio: number, phase: number, playing: boolean, color: string): void {
    const t = phase;
    const cx = width / 2;
    const cy = height / 2 + 4;
    const k = auraPulse(phase, playing);
    ctx.clearRect(0, 0, width, height);

    if (this.inks?.key !== `${color}:${playing}`) this.inks = inksFor(color, playing);
    const inks = this.inks;
    const key = `${color}@${ratio}`;
    this.halo = this.sprite(this.halo, key, HALO_BOX, ratio, (g) => paintHalo(g, color));
    this.core = this.sprite(this.core, key, 2 * CORE_RADIUS, ratio, (g) => paintCore(g, color));
    if (this.halo) {
      const side = (HALO_BOX * k) / (1 + PULSE);
      // Nearest pixels are plenty for a gradient this soft, and cost far less to scale.
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(this.halo.canvas, cx - side / 2, cy - side / 2, side, side);
      ctx.imageSmoothingEnabled = true;
    }
    if (this.core) ctx.drawImage(this.core.canvas, cx - CORE_RADIUS, cy - CORE_RADIUS, 2 * CORE_RADIUS, 2 * CORE_RADIUS);

    // Each ring's two arcs never meet, so one path per ring draws the same pixels.
    for (let i = 0; i < 6; i++) {
      const s = i % 2 === 0 ? 1 : -1;
      const radius = (48 + 22 * i) * k;
      const a = TAU * t * s + 0.58 * i;
      const b = a + 1.05 * Math.PI;
      ctx.strokeStyle = inks.rings[i];
      ctx.lineWidth = i === 0 ? 2.2 : 1.2;
      ctx.beginPath();
      ctx.arc(cx, cy, radius, a, a + (0.9 - 0.05 * i) * Math.PI);
      ctx.moveTo(cx + radius * Math.cos(b), cy + radius * Math.sin(b));
      ctx.arc(cx, cy, radius, b, b + (0.28 + 0.04 * i) * Math.PI);
      ctx.stroke();
    }

    ctx.strokeStyle = 'rgba(255, 255, 255, 0.04)';
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (const radius of [54, 96, 126]) {
      ctx.moveTo(cx + radius, cy);
      ctx.arc(cx, cy, radius, 0, TAU);
    }
    ctx.stroke();

    // Particles may cross one another: each is filled on its own so that a crossing shows brighter.
    ctx.fillStyle = inks.particles;
    for (let i = 0; i < 28; i++) {
      const s = i % 2 === 0 ? 1 : -1;
      const angle = TAU * t * s + (i * TAU) / 28;
      const distance = 70 + 14 * (i % 5);
      ctx.beginPath();
      ctx.arc(cx + distance * Math.cos(angle), cy + distance * Math.sin(angle), i % 6 === 0 ? 2.8 : 1.4, 0, TAU);
      ctx.fill();
    }

    const amplitude = playing ? 18 : 8;
    ctx.strokeStyle = inks.bars;
    ctx.lineWidth = 2.4;
    ctx.lineCap = 'round';
    // The bars never touch one another: one path strokes the same pixels as one stroke each.
    ctx.beginPath();
    for (let j = -11; j <= 11; j++) {
      const h = (Math.sin(9 * Math.PI * t + 0.58 * j) * amplitude + 8) / 2;
      ctx.moveTo(cx + 6 * j, cy - h);
      ctx.lineTo(cx + 6 * j, cy + h);
    }
    ctx.stroke();

    if (playing) {
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.1)';
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      for (const radius of [36 + 8 * Math.sin(TAU * t), 84 + 6 * Math.cos(TAU * t)]) {
        ctx.moveTo(cx + radius, cy);
        ctx.arc(cx, cy, radius, 0, TAU);
      }
      ctx.stroke();
    }
  }
}
