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

/**
 * Starts a worker and hands `canvas` over to it (the canvas is the worker's for good); null, with
 * nothing left running, when either is refused (a page policy, say).
 */
export function handCanvasOver<Message>(
  canvas: HTMLCanvasElement,
  start: () => CanvasWorker<Message>,
): { worker: CanvasWorker<Message>; offscreen: OffscreenCanvas } | null {
  let worker: CanvasWorker<Message>;
  try {
    worker = start();
  } catch {
    return null;
  }
  try {
    return { worker, offscreen: canvas.transferControlToOffscreen() };
  } catch {
    worker.terminate();
    return null;
  }
}
