/*
 * Drives the swipe row, the network picture and the choice chips with synthetic events and reads
 * the result from the DOM and from mocks. Swipes share one helper that stops before the finger
 * lifts, so each test ends the gesture itself. Pictures never really load here: the load and error
 * events are fired by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChoiceChips } from './choice_chips';
import { NetworkImage } from './network_image';
import { SwipeToRemove } from './swipe_to_remove';

describe('SwipeToRemove', () => {
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
  // A simulated DOM does no layout and reports a width of 0. The row's threshold would then be 0
  // as well, and even the short swipe would ask for confirmation.
  beforeAll(() => Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 300 }));
  afterAll(() => width && Object.defineProperty(HTMLElement.prototype, 'offsetWidth', width));

  function swipe(toX: number, answer: boolean) {
    const confirm = vi.fn(async () => answer);
    const onRemove = vi.fn();
    const onTap = vi.fn();
    render(
      <SwipeToRemove label="Riz" confirm={confirm} onRemove={onRemove}>
        <button type="button" onClick={onTap}>
          Riz
        </button>
      </SwipeToRemove>,
    );
    const row = screen.getByRole('button', { name: 'Riz' }).parentElement!;
    // With a width of 300 the threshold is 300 * 0.35 = 105 pixels. From 280, a move to 40 travels
    // 240 and asks, while a move to 250 travels 30 and slides back.
    fireEvent.touchStart(row, { touches: [{ clientX: 280, clientY: 20 }] });
    fireEvent.touchMove(row, { touches: [{ clientX: toX, clientY: 22 }] });
    return { row, confirm, onRemove, onTap };
  }

  it.each([
    ['a long swipe, confirmed, removes', 40, true, 1, 1],
    ['a long swipe, refused, slides back', 40, false, 1, 0],
    ['a short swipe asks nothing', 250, true, 0, 0],
  ])('%s', async (_name, toX, answer, asked, removed) => {
    const { row, confirm, onRemove } = swipe(toX, answer);
    // Lifting the finger starts an async chain; the async `act` lets the answer of `confirm`
    // arrive before the mocks are counted.
    await act(async () => {
      fireEvent.touchEnd(row);
    });
    expect(confirm).toHaveBeenCalledTimes(asked);
    expect(onRemove).toHaveBeenCalledTimes(removed);
    // A confirmed row stays shifted by its full width, as its owner is expected to take it away,
    // so only the other cases return to no transform.
    if (!removed) expect(row.style.transform).toBe('');
  });

  it('a mostly vertical move is a scroll, not a swipe', async () => {
    const { row, confirm } = swipe(270, true);
    fireEvent.touchMove(row, { touches: [{ clientX: 270, clientY: 200 }] });
    await act(async () => {
      fireEvent.touchEnd(row);
    });
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('NetworkImage', () => {
  it.each([
    ['while it loads', 'https://example.fr/a.webp', null, 'loading'],
    ['once it failed', 'https://example.fr/a.webp', 'error', 'failed'],
    ['without an address', '', null, 'failed'],
  ] as const)('shows the placeholder %s', (_name, src, event, state) => {
    render(<NetworkImage src={src} alt="Plat" placeholder={<span>repli</span>} />);
    // An empty address renders no picture at all, so that case has no event to fire.
    if (event) fireEvent.error(screen.getByAltText('Plat'));
    expect(screen.getByText('repli').parentElement!.dataset.imageState).toBe(state);
  });

  it('shows the picture alone once loaded, and starts over for a new address', () => {
    const { rerender } = render(<NetworkImage src="https://example.fr/a.webp" alt="Plat" placeholder={<span>repli</span>} />);
    fireEvent.load(screen.getByAltText('Plat'));
    expect(screen.queryByText('repli')).toBeNull();
    // The loaded state is remembered together with its address, so a new `src` counts as loading
    // without a remount.
    rerender(<NetworkImage src="https://example.fr/b.webp" alt="Plat" placeholder={<span>repli</span>} />);
    expect(screen.getByText('repli')).toBeTruthy();
  });
});

describe('ChoiceChips', () => {
  it('marks the selected chip and reports a tap', () => {
    const onSelect = vi.fn();
    render(<ChoiceChips label="Catégories" choices={['Tous', 'Sèche']} selected="Tous" onSelect={onSelect} />);
    expect(screen.getByRole('button', { name: 'Tous' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Sèche' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Sèche' }));
    expect(onSelect).toHaveBeenCalledWith('Sèche');
  });
});
