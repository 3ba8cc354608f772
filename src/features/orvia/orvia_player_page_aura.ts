/** The speaking coach's aura; `phase` runs 0..1 over five seconds. */
export const AURA_PERIOD_MS = 5000;

function rgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export function paintAura(ctx: CanvasRenderingContext2D, width: number, height: number, phase: number, playing: boolean, color: string): void {
  const t = phase;
  const cx = width / 2;
  const cy = height / 2 + 4;
  const k = playing ? 1 + 0.055 * Math.sin(4 * Math.PI * t) : 1;
  const tau = Math.PI * 2;
  ctx.clearRect(0, 0, width, height);

  const halo = ctx.createRadialGradient(cx, cy, 0, cx, cy, 132 * k);
  halo.addColorStop(0, rgba(color, 0.26));
  halo.addColorStop(0.5, rgba(color, 0.1));
  halo.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(cx, cy, 132 * k, 0, tau);
  ctx.fill();

  const core = ctx.createRadialGradient(cx, cy, 0, cx, cy, 70);
  core.addColorStop(0, 'rgba(255, 255, 255, 0.18)');
  core.addColorStop(0.5, rgba(color, 0.22));
  core.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = core;
  ctx.beginPath();
  ctx.arc(cx, cy, 70, 0, tau);
  ctx.fill();

  for (let i = 0; i < 6; i++) {
    const s = i % 2 === 0 ? 1 : -1;
    const radius = (48 + 22 * i) * k;
    const a = tau * t * s + 0.58 * i;
    ctx.strokeStyle = rgba(color, 0.28 - 0.03 * i);
    ctx.lineWidth = i === 0 ? 2.2 : 1.2;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, a, a + (0.9 - 0.05 * i) * Math.PI);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(cx, cy, radius, a + 1.05 * Math.PI, a + 1.05 * Math.PI + (0.28 + 0.04 * i) * Math.PI);
    ctx.stroke();
  }

  ctx.strokeStyle = 'rgba(255, 255, 255, 0.04)';
  ctx.lineWidth = 1;
  for (const radius of [54, 96, 126]) {
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, tau);
    ctx.stroke();
  }

  ctx.fillStyle = rgba(color, playing ? 0.6 : 0.22);
  for (let i = 0; i < 28; i++) {
    const s = i % 2 === 0 ? 1 : -1;
    const angle = tau * t * s + (i * tau) / 28;
    const distance = 70 + 14 * (i % 5);
    ctx.beginPath();
    ctx.arc(cx + distance * Math.cos(angle), cy + distance * Math.sin(angle), i % 6 === 0 ? 2.8 : 1.4, 0, tau);
    ctx.fill();
  }

  const amplitude = playing ? 18 : 8;
  ctx.strokeStyle = `rgba(255, 255, 255, ${playing ? 0.5 : 0.24})`;
  ctx.lineWidth = 2.4;
  ctx.lineCap = 'round';
  for (let j = -11; j <= 11; j++) {
    const h = (Math.sin(9 * Math.PI * t + 0.58 * j) * amplitude + 8) / 2;
    ctx.beginPath();
    ctx.moveTo(cx + 6 * j, cy - h);
    ctx.lineTo(cx + 6 * j, cy + h);
    ctx.stroke();
  }

  if (playing) {
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.1)';
    ctx.lineWidth = 1.5;
    for (const radius of [36 + 8 * Math.sin(tau * t), 84 + 6 * Math.cos(tau * t)]) {
      ctx.beginPath();
      ctx.arc(cx, cy, radius, 0, tau);
      ctx.stroke();
    }
  }
}
