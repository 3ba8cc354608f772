/*
 * Checks who paints the aura: a worker that has received the canvas, or the page itself when there
 * is no worker or it has failed. A fake worker records its messages and a fake 2D context counts
 * strokes, so a test can tell the two apart without real drawing. Both helpers patch the canvas
 * prototype, which the cleanup after a test restores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuraSurface, type AuraState, type AuraWorker, type AuraWorkerMessage } from './orvia_aura_surface';

/**
 * Size and `running` must be set, as page painting returns early without them.
 */
const SHOWN: AuraState = { width: 372, height: 320, ratio: 2, playing: true, color: '#28D7FF', running: true };

/** A worker that keeps what it was sent, and the host the surface puts its canvas in. */
function setUp() {
  const sent: { message: AuraWorkerMessage; transfer: Transferable[] }[] = [];
  let terminated = 0;
  const worker: AuraWorker = {
    postMessage: (message, transfer) => void sent.push({ message, transfer }),
    terminate: () => void terminated++,
    onerror: null,
  };
  const offscreen = { offscreen: true } as unknown as OffscreenCanvas;
  // jsdom's canvas cannot hand itself over; a browser's can.
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { configurable: true, value: () => offscreen });
  const host = document.createElement('div');
  document.body.append(host);
  return { sent, worker, offscreen, host, terminated: () => terminated };
}

/** Counts the strokes painted on the page's canvases. */
function countPagePaint() {
  let strokes = 0;
  // Unknown context methods become no-ops, but gradients need a real stub because code calls
  // `addColorStop` on the result. The setter returns true since a falsy result throws in strict
  // mode.
  const ctx = new Proxy({ createRadialGradient: () => ({ addColorStop: () => {} }), stroke: () => void strokes++ } as Record<string, unknown>, {
    get: (t, key: string) => (key in t ? t[key] : () => undefined),
    set: (t, key: string, value) => ((t[key] = value), true),
  });
  // Patching the prototype also covers the replacement canvas created after a failure.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
  return () => strokes;
}

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` only undoes the spy; this property was defined by hand, and `configurable`
  // is what allows its deletion.
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  document.body.replaceChildren();
});

describe('AuraSurface', () => {
  it('hands its canvas to the worker with the first state, then sends states only; disposing ends both', () => {
    const { sent, worker, offscreen, host, terminated } = setUp();
    const strokes = countPagePaint();
    const surface = new AuraSurface(host, 'aura', () => worker);
    expect(host.querySelector('canvas.aura')).not.toBeNull();

    surface.show(SHOWN);
    surface.show({ ...SHOWN, running: false });
    // The canvas travels once, in both message and transfer list; the second state goes alone.
    expect(sent.map((s) => [s.message.canvas, s.message.state.running, s.transfer])).toEqual([
      [offscreen, true, [offscreen]],
      [undefined, false, []],
    ]);
    expect(strokes()).toBe(0);

    surface.dispose();
    expect(terminated()).toBe(1);
    expect(host.querySelector('canvas')).toBeNull();
  });

  it('paints on the page where no worker can take the canvas, and stops when it is not running', async () => {
    const { host } = setUp();
    const strokes = countPagePaint();
    // `null` is explicit because `undefined` would select the default worker factory.
    const surface = new AuraSurface(host, 'aura', null);
    surface.show(SHOWN);
    const painted = strokes();
    expect(painted).toBeGreaterThan(0);
    surface.show({ ...SHOWN, running: false });
    // Leaves real time for a frame that wasn't cancelled to run and raise the count.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(strokes()).toBe(painted);
    surface.dispose();
  });

  it('gives the aura back to the page on a new canvas when the worker fails', () => {
    const { sent, worker, host, terminated } = setUp();
    const strokes = countPagePaint();
    const surface = new AuraSurface(host, 'aura', () => worker);
    surface.show(SHOWN);
    const handedOver = host.querySelector('canvas');

    // Failure alone triggers page painting, using the last state shown, so strokes appear before
    // another `show`.
    worker.onerror?.(new ErrorEvent('error'));
    expect(terminated()).toBe(1);
    const canvases = host.querySelectorAll('canvas');
    expect(canvases).toHaveLength(1);
    expect(canvases[0]).not.toBe(handedOver);
    expect(strokes()).toBeGreaterThan(0);

    surface.show({ ...SHOWN, playing: false });
    // Still one message: later states no longer go to the failed worker.
    expect(sent).toHaveLength(1);
    surface.dispose();
  });
});
