import { platform } from '@/platform/platform';
import type { TimerHandle } from '@/platform/clock';
import { handCanvasOver, whereWorkersTakeCanvases, type CanvasWorker, type HandedCanvas } from '@/app/ui/canvas_worker';
import { AuraPainter, auraPhaseAt, fitCanvas } from './orvia_player_page_aura';

/** What the aura shows; while `running` is false its last frame stays and nothing is painted. */
export interface AuraState {
  width: number;
  height: number;
  ratio: number;
  playing: boolean;
  color: string;
  running: boolean;
}

/** To the worker: the canvas once, then each new state with the page clock's time when it was sent. */
export interface AuraWorkerMessage {
  canvas?: OffscreenCanvas;
  state: AuraState;
  clockMs: number;
}

export type AuraWorker = CanvasWorker<AuraWorkerMessage>;

const browserAuraWorker = whereWorkersTakeCanvases<AuraWorkerMessage>(
  () => new Worker(new URL('./orvia_aura_worker.ts', import.meta.url), { type: 'module' }),
);

/**
 * The aura's canvas, put in `host`. A worker holds the canvas and paints it frame after frame,
 * so the page's own frames carry none of it (software canvases raster on the thread that paints
 * them). Without such a worker, or once it fails, the page paints it on a new canvas.
 */
export class AuraSurface {
  private canvas: HTMLCanvasElement;
  private worker: HandedCanvas<AuraWorkerMessage> | null = null;
  private state: AuraState | null = null;
  private frame: TimerHandle | undefined;
  private painter: AuraPainter | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly className: string,
    createWorker: (() => AuraWorker) | null = browserAuraWorker,
  ) {
    this.canvas = this.newCanvas();
    if (createWorker) this.handOver(createWorker);
  }

  show(state: AuraState) {
    this.state = state;
    if (!this.worker) {
      this.paintHere();
      return;
    }
    this.worker.post({ state, clockMs: platform().clock.nowMs() });
  }

  dispose() {
    this.worker?.worker.terminate();
    this.worker = null;
    this.stopHere();
    this.canvas.remove();
  }

  private newCanvas(): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.className = this.className;
    canvas.setAttribute('aria-hidden', 'true');
    this.host.prepend(canvas);
    return canvas;
  }

  private handOver(createWorker: () => AuraWorker) {
    // Refused: painted here.
    const handed = handCanvasOver(this.canvas, createWorker);
    if (!handed) return;
    handed.worker.onerror = () => {
      // The canvas is the worker's for good: the page paints a new one from now on.
      handed.worker.terminate();
      this.worker = null;
      this.canvas.remove();
      this.canvas = this.newCanvas();
      this.paintHere();
    };
    this.worker = handed;
  }

  private paintHere() {
    this.stopHere();
    const ctx = this.canvas.getContext('2d');
    const state = this.state;
    if (!ctx || !state?.running || !state.width || !state.height) return;
    const painter = (this.painter ??= new AuraPainter());
    const clock = platform().clock;
    const draw = () => {
      const ratio = window.devicePixelRatio || 1;
      fitCanvas(this.canvas, ctx, state.width, state.height, ratio);
      painter.paint(ctx, state.width, state.height, ratio, auraPhaseAt(clock.nowMs()), state.playing, state.color);
      this.frame = clock.requestAnimationFrame(draw);
    };
    draw();
  }

  private stopHere() {
    if (this.frame !== undefined) platform().clock.cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
