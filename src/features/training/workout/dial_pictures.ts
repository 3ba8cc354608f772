import { paintDial } from './circular_timer_painter';

export interface DialRequest {
  progress: number;
  ratio: number;
}

export interface DialPicture extends DialRequest {
  picture: ImageBitmap;
}

/** What the dial needs of its worker; a test hands in a stand-in. */
export interface DialWorker {
  postMessage(request: DialRequest): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<DialPicture>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** A worker that paints dials, where the browser can paint on a canvas inside one. */
function browserDialWorker(): (() => DialWorker) | null {
  const offscreen = typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && 'transferToImageBitmap' in OffscreenCanvas.prototype;
  return offscreen ? () => new Worker(new URL('./dial_worker.ts', import.meta.url), { type: 'module' }) : null;
}

/**
 * The dial's pictures for one canvas. A worker paints them, the one expected next ahead of
 * time, so showing a second costs the page next to nothing and the blurs never hold up a frame.
 * Without such a worker, or when it fails before its first picture, the dial is painted on the
 * page itself.
 */
export class DialPictures {
  private worker: DialWorker | null = null;
  private ratio = 0;
  private shown: { canvas: HTMLCanvasElement; progress: number } | null = null;
  private next: number | null = null;
  private readonly ready = new Map<number, ImageBitmap>();
  private readonly asked = new Set<number>();

  constructor(private createWorker: (() => DialWorker) | null = browserDialWorker()) {}

  /** Shows `progress` on `canvas` and readies `next`, the progress expected after it. */
  show(canvas: HTMLCanvasElement, progress: number, next: number | null, ratio: number) {
    if (ratio !== this.ratio) {
      this.forget();
      this.ratio = ratio;
    }
    this.shown = { canvas, progress };
    this.next = next;
    const worker = this.started();
    if (!worker) {
      paintHere(canvas, progress, ratio);
      return;
    }
    const picture = this.ready.get(progress);
    if (picture) this.draw(picture);
    else this.ask(worker, progress);
    for (const [kept, stale] of this.ready) {
      if (kept === next) continue;
      stale.close();
      this.ready.delete(kept);
    }
    if (next !== null && !this.ready.has(next)) this.ask(worker, next);
  }

  /** Stops the worker; a later `show` starts another. */
  close() {
    this.worker?.terminate();
    this.worker = null;
    this.forget();
  }

  private started(): DialWorker | null {
    if (this.worker || !this.createWorker) return this.worker;
    let worker: DialWorker;
    try {
      worker = this.createWorker();
    } catch {
      // Refused (a page policy, say): painted here.
      this.createWorker = null;
      return null;
    }
    worker.onmessage = (event) => this.received(event.data);
    worker.onerror = () => {
      // Painted here from now on.
      this.createWorker = null;
      this.close();
      if (this.shown) paintHere(this.shown.canvas, this.shown.progress, this.ratio);
    };
    this.worker = worker;
    return worker;
  }

  private ask(worker: DialWorker, progress: number) {
    if (this.asked.has(progress)) return;
    this.asked.add(progress);
    worker.postMessage({ progress, ratio: this.ratio });
  }

  private received({ progress, ratio, picture }: DialPicture) {
    if (ratio !== this.ratio) {
      picture.close();
      return;
    }
    this.asked.delete(progress);
    if (progress === this.shown?.progress) this.draw(picture);
    else if (progress === this.next) this.ready.set(progress, picture);
    else picture.close();
  }

  private draw(picture: ImageBitmap) {
    this.ready.delete(this.shown?.progress ?? NaN);
    // Handed over whole: the canvas shows the worker's picture without a copy.
    const renderer = this.shown?.canvas.getContext('bitmaprenderer');
    if (renderer) renderer.transferFromImageBitmap(picture);
    else picture.close();
  }

  private forget() {
    for (const picture of this.ready.values()) picture.close();
    this.ready.clear();
    this.asked.clear();
  }
}

function paintHere(canvas: HTMLCanvasElement, progress: number, ratio: number) {
  const ctx = canvas.getContext('2d');
  if (ctx) paintDial(canvas, ctx, progress, ratio);
}
