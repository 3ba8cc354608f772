/*
 * Checks how dial pictures painted by a worker reach a canvas, and what happens when no worker can
 * be used. The fake worker collects requests and answers only when a test says so, which lets
 * answers arrive late, out of order or for the wrong pixel ratio. One log records what reached the
 * canvas and another which pictures were closed, so both display and ownership can be asserted.
 */
import { DialPictures, type DialPicture, type DialRequest, type DialWorker } from './dial_pictures';

/** A worker that answers only when told, and the canvas the pictures land on. */
function setUp() {
  const asked: DialRequest[] = [];
  let terminated = 0;
  const worker: DialWorker = {
    postMessage: (request) => void asked.push(request),
    terminate: () => void terminated++,
    onmessage: null,
    onerror: null,
  };
  const closed: number[] = [];
  // A dial canvas is 380 pixels wide at ratio 1: 300 for the dial and 40 of bleed on either side.
  const picture = (progress: number, ratio = 1) =>
    ({ progress, ratio, picture: { progress, width: 380 * ratio, height: 380 * ratio, close: () => void closed.push(progress) } }) as unknown as DialPicture;
  const answer = (progress: number, ratio = 1) => worker.onmessage?.({ data: picture(progress, ratio) } as MessageEvent<DialPicture>);

  // What reached the canvas: a copied picture's progress, or "here" for a dial painted on the page.
  const shown: (number | 'here')[] = [];
  const renderer = { transferFromImageBitmap: (image: { progress: number }) => void shown.push(image.progress) };
  const ctx = {
    clearRect: () => {},
    setTransform: () => {},
    save: () => {},
    restore: () => {},
    beginPath: () => {},
    arc: () => {},
    // One dial strokes up to three times (track, glow, sweep), so strokes in a row are logged as a
    // single 'here'.
    stroke: () => void (shown.at(-1) !== 'here' && shown.push('here')),
    fill: () => {},
    createConicGradient: () => ({ addColorStop: () => {} }),
  };
  // Like a canvas element: the first kind of context asked for is the only one it gives.
  let kind: string | null = null;
  const getContext = (asked: string) => {
    kind ??= asked;
    return kind !== asked ? null : asked === 'bitmaprenderer' ? renderer : ctx;
  };
  const canvas = { width: 0, height: 0, getContext } as unknown as HTMLCanvasElement;
  const pictures = new DialPictures(() => worker);
  // Turns progress back into whole seconds of a 90-second rest; rounding removes floating-point
  // error.
  const ids = () => asked.map((r) => Math.round(r.progress * 90));
  return { worker, pictures, canvas, answer, ids, asked, shown, closed, terminated: () => terminated };
}

const at = (seconds: number) => seconds / 90;

describe('DialPictures', () => {
  it('shows a second the worker painted ahead at once, and asks for each second once', () => {
    const t = setUp();
    t.pictures.show(t.canvas, at(90), at(89), 1);
    expect(t.ids()).toEqual([90, 89]);
    // Second 89 was only asked for ahead of time, so its arrival must not put it on the canvas
    // while 90 is wanted.
    t.answer(at(89));
    expect(t.shown).toEqual([]);
    t.answer(at(90));
    t.pictures.show(t.canvas, at(89), at(88), 1);
    expect(t.shown.map((p) => (typeof p === 'number' ? Math.round(p * 90) : p))).toEqual([90, 89]);
    // 89 is not asked for again, since its picture was already there; only the new look-ahead, 88,
    // is added.
    expect(t.ids()).toEqual([90, 89, 88]);

    // Skipped to the end before 88 came back: 88 is dropped, the end is shown once painted.
    t.pictures.show(t.canvas, at(0), null, 1);
    t.answer(at(88));
    t.answer(at(0));
    expect(t.shown.at(-1)).toBe(0);
    // Shown pictures are handed to the canvas; only the dropped one is freed here.
    expect(t.closed.map((p) => Math.round(p * 90))).toEqual([88]);
  });

  it('drops a picture painted for another pixel ratio and asks again', () => {
    const t = setUp();
    t.pictures.show(t.canvas, at(60), null, 1);
    t.pictures.show(t.canvas, at(60), null, 2);
    // This answers the first request, but the canvas now wants ratio 2, so it must not be shown.
    t.answer(at(60), 1);
    expect(t.shown).toEqual([]);
    expect(t.asked.map((r) => r.ratio)).toEqual([1, 2]);
    t.answer(at(60), 2);
    expect(t.shown).toEqual([at(60)]);
  });

  it('paints on the page once the worker fails, where there is none or it is refused; closing stops the worker', () => {
    const t = setUp();
    t.pictures.show(t.canvas, at(30), at(29), 1);
    // No picture has landed on this canvas yet, so it can still give a 2D context. The second
    // being waited for is painted on the page at once.
    t.worker.onerror?.(new ErrorEvent('error'));
    expect(t.shown).toEqual(['here']);
    expect(t.terminated()).toBe(1);
    t.pictures.show(t.canvas, at(29), at(28), 1);
    // Still just the first two requests: after the failure, second 28 is not asked of the worker.
    expect(t.ids()).toEqual([30, 29]);

    const none = setUp();
    const onPage = new DialPictures(null);
    onPage.show(none.canvas, at(10), at(9), 2);
    // The backing store follows the ratio: 380 · 2 = 760.
    expect([none.shown, none.canvas.width]).toEqual([['here'], 760]);

    const refused = setUp();
    // A factory that throws must have the same effect as having no worker, without the error
    // reaching the caller of `show`.
    const noWorker = new DialPictures(() => {
      throw new DOMException('refusé', 'SecurityError');
    });
    noWorker.show(refused.canvas, at(3), at(2), 1);
    expect(refused.shown).toEqual(['here']);

    const closing = setUp();
    closing.pictures.show(closing.canvas, at(5), at(4), 1);
    closing.pictures.close();
    expect(closing.terminated()).toBe(1);
  });
});
