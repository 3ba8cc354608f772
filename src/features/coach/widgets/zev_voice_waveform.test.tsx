import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeAccessibility } from '@/platform/accessibility';
import { createFakeClock } from '@/platform/clock';
import { createFakeLifecycle } from '@/platform/lifecycle';
import { LevelHolder } from './level_holder';
import type { WaveWorkerMessage } from './zev_live_visuals';

/** A browser whose workers can take a canvas: the one worker started keeps what it was sent. */
function workerBrowser() {
  const workers: { sent: WaveWorkerMessage[]; transfers: Transferable[][]; terminated: boolean; onerror: ((e: ErrorEvent) => void) | null }[] = [];
  class StandInWorker {
    /**
     * The same object goes into `workers`, so a test sees later changes such as `terminated`
     * without holding the worker itself.
     */
    record = { sent: [] as WaveWorkerMessage[], transfers: [] as Transferable[][], terminated: false, onerror: null as ((e: ErrorEvent) => void) | null };
    constructor() {
      workers.push(this.record);
    }
    postMessage(message: WaveWorkerMessage, transfer: Transferable[]) {
      this.record.sent.push(message);
      this.record.transfers.push(transfer);
    }
    terminate() {
      this.record.terminated = true;
    }
    /**
     * A setter rather than a field, so the component's handler lands in the record, where a test
     * can call it to play a failure.
     */
    set onerror(handler: ((e: ErrorEvent) => void) | null) {
      this.record.onerror = handler;
    }
  }
  vi.stubGlobal('Worker', StandInWorker);
  const offscreen = { offscreen: true } as unknown as OffscreenCanvas;
  // Must be configurable: `afterEach` deletes it, and deleting a fixed property throws in strict
  // mode.
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { configurable: true, value: () => offscreen });
  return { workers, offscreen };
}

async function renderWaveform() {
  // The dynamic imports after this reset share one fresh module registry. With a static import,
  // `installPlatform` could fill another copy of the platform module than the one the component
  // reads.
  vi.resetModules();
  const { ZevVoiceWaveform } = await import('./zev_live_visuals');
  const { CoachMotionScope } = await import('./coach_motion_clock');
  const { installPlatform } = await import('@/platform/platform');
  const clock = createFakeClock(0);
  const lifecycle = createFakeLifecycle();
  installPlatform({ clock, lifecycle, accessibility: createFakeAccessibility({ reducedMotion: false }) });
  const inputLevel = new LevelHolder();
  const outputLevel = new LevelHolder();
  const view = render(
    <CoachMotionScope>
      <ZevVoiceWaveform speaking listening={false} thinking={false} error={false} inputLevel={inputLevel} outputLevel={outputLevel} />
    </CoachMotionScope>,
  );
  return { view, clock, lifecycle, outputLevel };
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  vi.resetModules();
});

describe('ZevVoiceWaveform with a worker', () => {
  it('hands the canvas over, sends the turn and each level, and stops it in the background', async () => {
    const { workers, offscreen } = workerBrowser();
    const { view, clock, lifecycle, outputLevel } = await renderWaveform();
    expect(workers).toHaveLength(1);
    const [worker] = workers;
    expect(worker.sent[0].canvas).toBe(offscreen);
    expect(worker.transfers[0]).toEqual([offscreen]);
    expect(worker.sent.at(-1)).toMatchObject({ flags: { speaking: true }, moving: true, still: false });
    // The page's frames carry none of it.
    expect(clock.pending()).toBe(0);

    // `void` drops the assigned 0.4, so `act` receives undefined instead of a number.
    act(() => void (outputLevel.value = 0.4));
    expect(worker.sent.at(-1)).toMatchObject({ outputLevel: 0.4, moving: true });
    // The glow follows the voice on the page.
    expect(view.container.querySelector('canvas')!.style.filter).toMatch(/^url\(#wave-glow-/);

    act(() => lifecycle.pause());
    expect(worker.sent.at(-1)).toMatchObject({ moving: false });

    view.unmount();
    expect(worker.terminated).toBe(true);
  });

  it('a worker that fails gives the waveform back to the page, on a new canvas', async () => {
    const { workers } = workerBrowser();
    const { view, clock } = await renderWaveform();
    const handedOver = view.container.querySelector('canvas');
    // Plays the browser reporting a worker failure; `act` lets the resulting render finish before
    // the canvases are counted.
    act(() => workers[0].onerror?.(new ErrorEvent('error')));
    const canvases = view.container.querySelectorAll('canvas');
    expect(canvases).toHaveLength(1);
    // A canvas that has given up its control can no longer supply a drawing context to the page,
    // so the element itself must be replaced.
    expect(canvases[0]).not.toBe(handedOver);
    expect(workers[0].terminated).toBe(true);
    // Now painted on the page's motion clock.
    expect(clock.pending()).toBe(1);
    view.unmount();
  });
});
