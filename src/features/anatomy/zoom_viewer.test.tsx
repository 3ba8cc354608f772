/*
 * Drives the zoom viewer with synthetic pointer and wheel events and checks what it reports and
 * what it draws. A small parent owns the transform, as the viewer expects, and prints it as JSON
 * for the tests to read back. Time comes from the test platform's clock, which the tests advance
 * by hand to cross the double tap and wheel delays exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { signedInWorld } from '@/test/signed_in_world';
import { IDENTITY, zoomBy, type ZoomTransform } from './zoom';
import { ZoomViewer } from './zoom_viewer';

const W = 380;
const H = 585;

/**
 * Reports go to the spy before the state is set, while the button sets the state directly, so the
 * spy counts only what the viewer itself sends.
 */
function Harness({ onTap, onTransform }: { onTap: (x: number, y: number, w: number, h: number) => void; onTransform: (t: ZoomTransform) => void }) {
  const [t, setT] = useState<ZoomTransform>(IDENTITY);
  return (
    <>
      <ZoomViewer transform={t} onTransform={(next) => { onTransform(next); setT(next); }} onTap={onTap}>
        <div />
      </ZoomViewer>
      <button type="button" onClick={() => setT((x) => zoomBy(x, 1.25))}>Zoomer</button>
      <output data-testid="t">{JSON.stringify(t)}</output>
    </>
  );
}

function setUp() {
  const platform = signedInWorld();
  const onTap = vi.fn();
  const onTransform = vi.fn();
  render(<Harness onTap={onTap} onTransform={onTransform} />);
  const viewer = screen.getByTestId('atlas-viewer');
  // Fixed sizes for the viewer to measure, since the pan limits and the size passed with a tap
  // depend on them.
  Object.defineProperties(viewer, { clientWidth: { value: W }, clientHeight: { value: H } });
  // The box sits at (10, 20) rather than at the origin, so forgetting to subtract its position
  // would show up in the results. The helper below adds the same offset, letting tests speak in
  // box coordinates.
  viewer.getBoundingClientRect = () => ({ left: 10, top: 20, width: W, height: H, x: 10, y: 20, right: 10 + W, bottom: 20 + H, toJSON: () => ({}) });
  const at = (id: number, x: number, y: number) => ({ pointerId: id, clientX: 10 + x, clientY: 20 + y });
  const transform = () => JSON.parse(screen.getByTestId('t').textContent!) as ZoomTransform;
  // The style on the element itself, which runs ahead of the parent's transform while a gesture is
  // under way.
  const stage = () => (viewer.firstElementChild as HTMLElement).style.transform;
  return { platform, onTap, onTransform, viewer, at, transform, stage };
}

describe('ZoomViewer', () => {
  it('pinches about the fingers, pans, and maps a tap back to the unzoomed box', () => {
    const { onTap, viewer, at, transform } = setUp();
    fireEvent.pointerDown(viewer, at(1, 100, 200));
    fireEvent.pointerDown(viewer, at(2, 200, 200));
    // The midpoint moves from 150 to 200, so the picture first pans by 50, then doubles about
    // (200, 200): x = 200 - (200 - 50) × 2 = -100 and y = 200 - 200 × 2 = -200.
    fireEvent.pointerMove(viewer, at(2, 300, 200)); // spread doubles about the new midpoint (200, 200)
    fireEvent.pointerUp(viewer, at(1, 100, 200));
    fireEvent.pointerUp(viewer, at(2, 300, 200));
    expect(onTap).not.toHaveBeenCalled();
    const pinched = transform();
    expect(pinched.scale).toBeCloseTo(2, 9);

    fireEvent.pointerDown(viewer, at(1, 200, 300));
    fireEvent.pointerMove(viewer, at(1, 170, 260));
    fireEvent.pointerUp(viewer, at(1, 170, 260));
    const panned = transform();
    expect([panned.x - pinched.x, panned.y - pinched.y]).toEqual([-30, -40]);

    fireEvent.pointerDown(viewer, at(1, 150, 250));
    fireEvent.pointerUp(viewer, at(1, 150, 250));
    // After the pan the offset is (-130, -240), so the tap at (150, 250) lands on box point (140,
    // 245).
    expect(onTap).toHaveBeenCalledWith((150 - panned.x) / 2, (250 - panned.y) / 2, W, H);

    // The zoom button drops the pan and anchors at the top left.
    fireEvent.click(screen.getByRole('button', { name: 'Zoomer' }));
    expect(transform()).toEqual({ scale: 2.5, x: 0, y: 0 });
  });

  it('zooms in on a double tap, out on the next, within the limits on the wheel', () => {
    const { platform, viewer, at, transform } = setUp();
    const tap = (x: number, y: number) => {
      fireEvent.pointerDown(viewer, at(1, x, y));
      fireEvent.pointerUp(viewer, at(1, x, y));
    };
    tap(100, 100);
    platform.clock.advance(200);
    tap(102, 101);
    expect(transform()).toEqual({ scale: 2, x: -102, y: -101 }); // about the second tap
    // A double tap forgets its taps, and the pause also outlasts the 300 ms window, so the next
    // tap counts as a first one.
    platform.clock.advance(1_000);
    tap(100, 100);
    platform.clock.advance(400); // too slow for a double tap
    tap(100, 100);
    expect(transform().scale).toBe(2);
    // The slow tap was remembered as a new first tap, so this one, 100 ms later, completes a pair
    // and resets the zoom.
    platform.clock.advance(100);
    tap(100, 100);
    expect(transform()).toEqual(IDENTITY);

    // Each event multiplies the scale by e^0.6, about 1.82, so the third already hits the limit of
    // 3.5. The pointer is at the box's corner, which keeps the offset at zero.
    for (let i = 0; i < 10; i++) fireEvent.wheel(viewer, { deltaY: -300, clientX: 10, clientY: 20 });
    act(() => platform.clock.advance(150));
    expect(transform()).toEqual({ scale: 3.5, x: 0, y: 0 });
    // Zooming out happens away from the corner, yet the pan ends at zero because at scale 1 the
    // picture has no room to move.
    for (let i = 0; i < 10; i++) fireEvent.wheel(viewer, { deltaY: 300, clientX: 200, clientY: 300 });
    act(() => platform.clock.advance(150));
    expect(transform()).toEqual(IDENTITY);
  });

  it('moves the picture at every move but tells the page once the gesture ends', () => {
    const { platform, onTransform, viewer, at, stage } = setUp();
    fireEvent.pointerDown(viewer, at(1, 100, 200));
    fireEvent.pointerDown(viewer, at(2, 200, 200));
    for (let k = 1; k <= 5; k++) fireEvent.pointerMove(viewer, at(2, 200 + 20 * k, 200));
    // The spread grows from 100 to 200, then to √(210² + 10²) ≈ 210.2, hence a scale near 2.10.
    fireEvent.pointerMove(viewer, at(1, 90, 190));
    expect(onTransform).not.toHaveBeenCalled();
    expect(stage()).toMatch(/scale\(2\.1/);
    expect(viewer.dataset.scale).toMatch(/^2\.1/);
    fireEvent.pointerUp(viewer, at(1, 90, 190));
    expect(onTransform).not.toHaveBeenCalled(); // a finger is still down
    fireEvent.pointerCancel(viewer, at(2, 300, 200));
    expect(onTransform).toHaveBeenCalledTimes(1);
    expect(stage()).toBe(`translate(${onTransform.mock.calls[0][0].x}px, ${onTransform.mock.calls[0][0].y}px) scale(${onTransform.mock.calls[0][0].scale})`);

    fireEvent.wheel(viewer, { deltaY: -100, clientX: 10, clientY: 20 });
    platform.clock.advance(100);
    fireEvent.wheel(viewer, { deltaY: -100, clientX: 10, clientY: 20 });
    // The second event restarted the wait, so 149 ms after it nothing has been sent, though 249 ms
    // have passed since the first.
    platform.clock.advance(149);
    expect(onTransform).toHaveBeenCalledTimes(1);
    act(() => platform.clock.advance(1));
    expect(onTransform).toHaveBeenCalledTimes(2);
  });
});
