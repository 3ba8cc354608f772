import type { AuraState, AuraWorkerMessage } from './orvia_aura_surface';
import { AuraPainter, auraPhaseAt, fitCanvas } from './orvia_player_page_aura';

// Paints the aura on the canvas the page handed over, frame after frame, off the page's main
// thread. A worker has no platform clock: its frames come from its own requestAnimationFrame,
// set against the page clock's time sent with each state.
const painter = new AuraPainter(() => new OffscreenCanvas(1, 1));
let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let state: AuraState | null = null;
/** The page clock's time minus this worker's frame time. */
let clockOffsetMs = 0;
let frame = 0;

function paint(frameTime: number) {
  if (!canvas || !ctx || !state) return;
  fitCanvas(canvas, ctx, state.width, state.height, state.ratio);
  painter.paint(ctx, state.width, state.height, state.ratio, auraPhaseAt(clockOffsetMs + frameTime), state.playing, state.color);
}

function loop(frameTime: number) {
  frame = 0;
  if (!state?.running) return;
  paint(frameTime);
  frame = requestAnimationFrame(loop);
}

addEventListener('message', (event: MessageEvent<AuraWorkerMessage>) => {
  const message = event.data;
  if (message.canvas) {
    canvas = message.canvas;
    ctx = canvas.getContext('2d');
  }
  state = message.state;
  clockOffsetMs = message.clockMs - performance.now();
  if (frame) cancelAnimationFrame(frame);
  frame = 0;
  if (!state.running || !state.width || !state.height) return;
  // The new state shows at once, not a frame later.
  paint(performance.now());
  frame = requestAnimationFrame(loop);
});
