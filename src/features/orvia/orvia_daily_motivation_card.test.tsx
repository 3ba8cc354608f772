/*
 * Drives the card through its timers, dots, swipes and image events on the test world's clock, so
 * no test waits in real time. The card reads the same clock for its turns, its hold and the
 * swipe's speed, which lets a test place each step to the millisecond. What is on show is read
 * from the one image that carries a picture number.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { OrviaDailyMotivationCard } from './orvia_daily_motivation_card';

function open() {
  // 1 January 2026: the day shows pictures 01 to 10.
  const world = signedInWorld({ now: new Date(2026, 0, 1, 9) });
  renderScreen(<OrviaDailyMotivationCard />);
  return world;
}

/**
 * The picture fading out has no data-picture, so this finds the current one even in mid-fade. It
 * gives undefined when the sparkle has taken the picture's place.
 */
const shown = () => screen.getByTestId('orvia-daily-card').querySelector<HTMLImageElement>('img[data-picture]')?.dataset.picture;

async function swipe(world: ReturnType<typeof signedInWorld>, dx: number) {
  // The inner pictures have an empty alt and so no img role, which leaves the card itself as the
  // single match.
  const card = screen.getByRole('img');
  fireEvent.pointerDown(card, { clientX: 200 });
  // The clock must move between down and up: with no time elapsed the card takes the speed as 0
  // and ignores the swipe.
  await act(async () => world.clock.advance(100));
  fireEvent.pointerUp(card, { clientX: 200 + dx });
}

describe('the daily card', () => {
  it('advances every 7 seconds and wraps from the tenth slide to the first', async () => {
    const world = open();
    expect(await screen.findByRole('img', { name: 'Daily Lumvar Vormelix. DEVIENS INARRÊTABLE.' })).toBeInTheDocument();
    const seen = [shown()];
    // Ten turns after the first reading give eleven entries, the last being picture 1 again.
    for (let i = 0; i < 10; i++) {
      await world.advance(7_000);
      seen.push(shown());
    }
    expect(seen).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '1']);
  });

  it('cross-fades: the picture it replaces stays under the new one until its fade ends', async () => {
    const world = open();
    await screen.findByRole('img');
    await world.advance(7_000);
    const pictures = () => Array.from(screen.getByTestId('orvia-daily-card').querySelectorAll('img'));
    // The leaving picture comes first in the document, so the new one is drawn after it.
    expect(pictures().map((img) => img.getAttribute('src'))).toEqual([expect.stringContaining('01'), expect.stringContaining('02')]);
    await world.advance(1_099);
    expect(pictures()).toHaveLength(2);
    await world.advance(1);
    expect(pictures()).toHaveLength(1);
    expect(shown()).toBe('2');
  });

  // The tap at 3 s holds until 17 s. The ticks at 7 s and 14 s are skipped, and the one at 21 s
  // moves on to picture 6.
  it('holds the automatic advance for 14 seconds after a dot tap', async () => {
    const world = open();
    await world.advance(3_000);
    fireEvent.click(await screen.findByRole('button', { name: 'Image 5' }));
    expect(shown()).toBe('5');
    await world.advance(4_000);
    await world.advance(7_000);
    expect(shown()).toBe('5');
    await world.advance(7_000);
    expect(shown()).toBe('6');
  });

  it.each([
    // 8 px in 100 ms is exactly 80 px/s: too slow either way.
    [-8, '1'],
    [8, '1'],
    [-100, '2'],
    [100, '10'],
  ])('a swipe of %i px in 100 ms shows picture %s', async (dx, picture) => {
    const world = open();
    await screen.findByRole('img');
    await swipe(world, dx);
    expect(shown()).toBe(picture);
  });

  // 14 March is 72 days after the origin, so the day index is 10 and the slides run from picture
  // 08 to 17.
  it('has fetched each picture ahead of the turn that shows it, on a day past the first', async () => {
    const ahead: string[] = [];
    const setter = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value: string) {
      if (!this.isConnected) ahead.push(value);
      // The mock replaces the real setter, so it writes the attribute itself to keep the address
      // readable.
      this.setAttribute('src', value);
    });
    try {
      const world = signedInWorld({ now: new Date(2026, 2, 14, 9) });
      renderScreen(<OrviaDailyMotivationCard />);
      await screen.findByRole('img');
      for (let i = 0; i < 10; i++) {
        // The copy is taken before the turn, so a picture first requested by the turn itself does
        // not count.
        const before = [...ahead];
        await world.advance(7_000);
        const picture = screen.getByTestId('orvia-daily-card').querySelector('img[data-picture]')!.getAttribute('src')!;
        expect(before).toContain(picture);
      }
    } finally {
      // The spy sits on the prototype shared by all images and would leak into later tests.
      setter.mockRestore();
    }
  });

  it('a picture that does not load gives way to the sparkle, the caption still over it', async () => {
    open();
    await screen.findByRole('img');
    fireEvent.error(screen.getByTestId('orvia-daily-card').querySelector('img[data-picture]')!);
    expect(screen.getByTestId('orvia-daily-card').querySelector('img[data-picture]')).toBeNull();
    expect(screen.getByText('DEVIENS INARRÊTABLE.')).toBeInTheDocument();
  });
});
