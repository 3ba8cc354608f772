import type { AnyContext2D } from '@/app/ui/canvas_worker';

export interface WaveInput {
  /** The clock's position in its cycle, 0 to 1. */
  t: number;
  speaking: boolean;
  listening: boolean;
  thinking: boolean;
  error: boolean;
  inputLevel: number;
  outputLevel: number;
}

export interface WaveBar {
  /** Centre of the bar. */
  x: number;
  height: number;
  /** "#rrggbb". */
  color: string;
  opacity: number;
  /** Opacity of the blurred glow drawn first, or null for none. */
  glow: number | null;
}

export const WAVE_WIDTH = 250;
export const WAVE_HEIGHT = 42;
export const BAR_COUNT = 33;
export const BAR_WIDTH = 3.5;
export const BAR_RADIUS = 3;
/** Sigma of the glow's blur. */
export const GLOW_SIGMA = 4;

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

type Rgb = [number, number, number];
const rgb = (hex: number): Rgb => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
const GRADIENTS: Record<'error' | 'listening' | 'other', [Rgb, Rgb]> = {
  error: [rgb(0x715cff), rgb(0xe14cff)],
  listening: [rgb(0x24e8ff), rgb(0x3a7cff)],
  other: [rgb(0x1edfff), rgb(0xaf32ff)],
};

function mix([a, b]: [Rgb, Rgb], x: number): string {
  return `#${a.map((c, i) => Math.round(c + (b[i] - c) * x).toString(16).padStart(2, '0')).join('')}`;
}

/** Each bar keeps its colour along the row: built once, not on every frame. */
const BAR_COLORS = Object.fromEntries(
  Object.entries(GRADIENTS).map(([name, gradient]) => [name, Array.from({ length: BAR_COUNT }, (_, i) => mix(gradient, i / (BAR_COUNT - 1)))]),
) as Record<keyof typeof GRADIENTS, string[]>;

/** The waveform's 33 bars for one moment: the turn's pattern, or the real sound when there is some. */
export function waveBars(input: WaveInput, width = WAVE_WIDTH, height = WAVE_HEIGHT): WaveBar[] {
  const { speaking, listening, thinking, error } = input;
  const active = speaking || listening || thinking || error;
  const v = clamp01(speaking ? input.outputLevel : listening ? input.inputLevel : 0);
  const sounding = v > 0.002;
  const phi = 2 * Math.PI * input.t;
  const colors = BAR_COLORS[error ? 'error' : listening && !speaking && !thinking ? 'listening' : 'other'];
  const bars: WaveBar[] = [];
  for (let i = 0; i < BAR_COUNT; i++) {
    const x = i / (BAR_COUNT - 1);
    const envelope = Math.pow(Math.sin(Math.PI * x), 0.8);
    const w = (Math.sin(17 * phi + 0.83 * i) + Math.sin(29 * phi - 1.31 * i) + 2) / 4;
    let f: number;
    if (speaking) f = 0.18 + 0.82 * w;
    else if (error) f = 0.12 + (0.3 * (Math.sin(5 * phi - 0.52 * i) + 1)) / 2;
    else if (thinking) f = 0.12 + (0.22 * (Math.sin(2 * phi - 0.36 * i) + 1)) / 2;
    else if (listening) f = 0.16 + (0.46 * (Math.sin(9 * phi + 0.72 * i) + 1)) / 2;
    else f = 0.045 + (0.025 * (Math.sin(phi) + 1)) / 2;
    if (sounding && (speaking || listening)) f = clamp01(0.08 + 0.92 * Math.sqrt(v) * (0.45 + 0.55 * w));
    bars.push({
      x: x * (width - 8) + 4,
      height: (height - 9) * envelope * f + 3,
      color: colors[i],
      opacity: active ? 0.96 : 0.38,
      glow: active ? (sounding ? 0.28 + 0.24 * Math.sqrt(v) : 0.35) : null,
    });
  }
  return bars;
}

/**
 * How the bars are painted: each bar at `alpha`, and under them a blur of the row (sigma
 * GLOW_SIGMA) at `glow` times the bars' strength, or no blur. Drawing a bar's glow and then the
 * bar twice over it, at its glow and at its opacity, comes to this.
 */
export function waveLook(bars: readonly WaveBar[]): { alpha: number; glow: number | null } {
  const first = bars[0];
  if (!first) return { alpha: 1, glow: null };
  if (first.glow === null) return { alpha: first.opacity, glow: null };
  const alpha = first.glow + first.opacity - first.glow * first.opacity;
  return { alpha, glow: first.glow / alpha };
}

/** The row's colour ramp on one canvas, kept while the colours at its ends stay the same. */
const ramps = new WeakMap<AnyContext2D, { key: string; ramp: CanvasGradient }>();

function rampFor(ctx: AnyContext2D, first: WaveBar, last: WaveBar): CanvasGradient {
  const key = `${first.x}|${first.color}|${last.x}|${last.color}`;
  const known = ramps.get(ctx);
  if (known?.key === key) return known.ramp;
  const ramp = ctx.createLinearGradient(first.x, 0, last.x, 0);
  ramp.addColorStop(0, first.color);
  ramp.addColorStop(1, last.color);
  ramps.set(ctx, { key, ramp });
  return ramp;
}

/**
 * Paints the bars, without their glow, on a canvas whose drawing units are the waveform's logical
 * pixels. The bars' colours run evenly from the first to the last, so the row is one path filled
 * with that ramp. The glow is a filter on the canvas: one blur of the row the compositor draws,
 * instead of a shadow blurred for every bar on every frame.
 */
export function paintWave(ctx: AnyContext2D, bars: readonly WaveBar[], height = WAVE_HEIGHT): void {
  ctx.clearRect(0, 0, WAVE_WIDTH, height);
  const first = bars[0];
  const last = bars.at(-1);
  if (!first || !last) return;
  ctx.globalAlpha = waveLook(bars).alpha;
  ctx.fillStyle = rampFor(ctx, first, last);
  ctx.beginPath();
  for (const b of bars) ctx.roundRect(b.x - BAR_WIDTH / 2, (height - b.height) / 2, BAR_WIDTH, b.height, BAR_RADIUS);
  ctx.fill();
  ctx.globalAlpha = 1;
}
