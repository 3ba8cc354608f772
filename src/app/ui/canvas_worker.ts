/** A canvas on the page or in a worker, and its 2D context: painters draw on either. */
export type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;
export type AnyContext2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What a page needs of a worker it hands a canvas to; a test hands in a stand-in. */
export interface CanvasWorker<Message> {
  postMessage(message: Message, transfer: Transferable[]): void;
  terminate(): void;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** `start` where this browser lets a worker paint a page's canvas, null elsewhere. */
export function whereWorkersTakeCanvases<Message>(start: () => CanvasWorker<Message>): (() => CanvasWorker<Message>) | null {
  const supported =
    typeof Worker === 'function' && typeof HTMLCanvasElement === 'function' && 'transferControlToOffscreen' in HTMLCanvasElement.prototype;
  return supported ? start : null;
}

/** A worker that holds a page's canvas; `post` sends the canvas itself with the first message. */
export interface HandedCanvas<Message extends { canvas?: OffscreenCanvas }> {
  worker: CanvasWorker<Message>;
  post(message: Omit<Message, 'canvas'>): void;
}

/**
 * Starts a worker and hands `canvas` over to it (the canvas is the worker's for good); null, with
 * nothing left running, when either is refused (a page policy, say).
 */
export function handCanvasOver<Message extends { canvas?: OffscreenCanvas }>(
  canvas: HTMLCanvasElement,
  start: () => CanvasWorker<Message>,
): HandedCanvas<Message> | null {
  let worker: CanvasWorker<Message>;
  try {
    worker = start();
  } catch {
    return null;
  }
  let offscreen: OffscreenCanvas | null;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    worker.terminate();
    return null;
  }
  return {
    worker,
    post(message) {
      const held = offscreen;
      offscreen = null;
      if (held) worker.postMessage({ ...message, canvas: held } as Message, [held]);
      else worker.postMessage(message as Message, []);
    },
  };
}
