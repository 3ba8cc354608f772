import { frameStep, motionCycle } from './motion_step';
import { paintWave, waveBars, WAVE_HEIGHT, WAVE_WIDTH } from './wave_painter';
import type { WaveWorkerMessage } from './zev_live_visuals';

// Paints the waveform on the canvas the page handed over, off the page's main thread: a software
// canvas is rasterised by the thread that draws on it. A worker has no platform clock; the
// waveform moves by its own animation frames, as the page's motion clock would move it.
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let state: WaveWorkerMessage | null = null;
let elapsedMs = 0;
let last: number | null = null;
let frame = 0;

function paint() {
  if (!ctx || !state) return;
  const { flags, inputLevel, outputLevel, still } = state;
  paintWave(ctx, waveBars({ t: still ? 0 : motionCycle(elapsedMs), ...flags, inputLevel, outputLevel }));
}

function loop(time: number) {
  frame = 0;
  if (!state?.moving || state.still) return;
  elapsedMs += frameStep(last, time);
  last = time;
  paint();
  frame = requestAnimationFrame(loop);
}

addEventListener('message', (event: MessageEvent<WaveWorkerMessage>) => {
  const message = event.data;
  if (message.canvas) {
    const { canvas, ratio } = message;
    canvas.width = WAVE_WIDTH * ratio;
    canvas.height = WAVE_HEIGHT * ratio;
    ctx = canvas.getContext('2d');
    ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  }
  state = message;
  // A level or a flag shows at once; the frames go on from there.
  paint();
  if (state.moving && !state.still) {
    if (!frame) frame = requestAnimationFrame(loop);
  } else {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    last = null;
  }
});
