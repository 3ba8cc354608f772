/*
 * Exercises two clocks: a fake one that a test moves by hand through `advance`, and a browser one
 * that forwards to the globals. The fake keeps a date-time that `setNow` can replace apart from
 * the elapsed time its timers are due on, and several cases depend on that split. Each case builds
 * its own clock, so no pending timer carries over. Only the browser case replaces global timers,
 * and the real ones are put back after it.
 */
import { createBrowserClock, createFakeClock, FAKE_FRAME_MS } from './clock';

const START = new Date(2026, 2, 5, 14, 10);

describe('fake clock', () => {
  it('stands still until advanced, then moves the date-time by the same amount', () => {
    const clock = createFakeClock(START);
    expect(clock.now()).toEqual(START);
    clock.advance(90_000);
    expect(clock.nowMs()).toBe(START.getTime() + 90_000);
    expect(clock.now()).toEqual(new Date(2026, 2, 5, 14, 11, 30));
  });

  it('runs timers in the order they fall due, each seeing its own time, those scheduled meanwhile included', () => {
    const clock = createFakeClock(START);
    const log: string[] = [];
    // Reads the clock when the callback runs, not when it is scheduled, so the log shows the time
    // each timer saw.
    const at = (name: string) => () => log.push(`${name}@${clock.nowMs() - START.getTime()}`);
    clock.setTimeout(at('b'), 200);
    clock.setTimeout(at('a'), 100);
    // Due at 200 like 'b'; equal due times are settled by the lower id, so the one scheduled first
    // runs first.
    clock.setTimeout(at('tie'), 200);
    clock.setTimeout(() => {
      at('c')();
      // Scheduled while `advance(350)` is at 300, so it is due at 350. The end of the advance is
      // inclusive, and the next due timer is looked up again after every callback, so it still
      // runs.
      clock.setTimeout(at('d'), 50);
    }, 300);
    clock.setTimeout(at('late'), 1_000);
    clock.advance(350);
    expect(log).toEqual(['a@100', 'b@200', 'tie@200', 'c@300', 'd@350']);
    expect(clock.pending()).toBe(1);
  });

  it('does not run a cleared timer, and clearing twice or clearing undefined is harmless', () => {
    const clock = createFakeClock(START);
    const ran = vi.fn();
    const handle = clock.setTimeout(ran, 10);
    clock.clearTimeout(handle);
    clock.clearTimeout(handle);
    clock.clearTimeout(undefined);
    clock.advance(100);
    expect(ran).not.toHaveBeenCalled();
    expect(clock.pending()).toBe(0);
  });

  it.each([
    ['zero', 0],
    ['negative', -5],
  ])('a %s delay waits for the next advance, never runs at once', (_name, delay) => {
    const clock = createFakeClock(START);
    const ran = vi.fn();
    clock.setTimeout(ran, delay);
    expect(ran).not.toHaveBeenCalled();
    // Even an advance of zero runs what is already due: both delays are clamped to 0, making the
    // timer due at the current elapsed time.
    clock.advance(0);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('repeats an interval until cleared, from inside its own callback too', () => {
    const clock = createFakeClock(START);
    let runs = 0;
    const handle = clock.setInterval(() => {
      runs += 1;
      if (runs === 3) clock.clearInterval(handle);
    }, 1_000);
    clock.advance(2_500);
    expect(runs).toBe(2);
    // The third run, at 3000, clears the interval. Its next due time is set before the callback
    // runs, so the clear removes the entry for good and the remaining 9500 ms run nothing.
    clock.advance(10_000);
    expect(runs).toBe(3);
    expect(clock.pending()).toBe(0);
  });

  it('gives animation frames on frame boundaries, with a time that only moves forward', () => {
    const clock = createFakeClock(START);
    const times: number[] = [];
    const step = (time: number) => {
      times.push(time);
      if (times.length < 3) clock.requestAnimationFrame(step);
    };
    clock.requestAnimationFrame(step);
    const cancelled = vi.fn();
    clock.cancelAnimationFrame(clock.requestAnimationFrame(cancelled));
    // Five frames' worth of time for a chain that stops after three. A frame asked for at exactly
    // 16 gets 32, since the boundary must lie strictly after the current time.
    clock.advance(5 * FAKE_FRAME_MS);
    expect(times).toEqual([FAKE_FRAME_MS, 2 * FAKE_FRAME_MS, 3 * FAKE_FRAME_MS]);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('setNow changes the date-time without running or delaying a timer', () => {
    const clock = createFakeClock(START);
    const ran = vi.fn();
    clock.setTimeout(ran, 1_000);
    // Jumps the date-time by almost ten hours while the elapsed time stays at 0, so the timer
    // still needs its full 1000 ms.
    clock.setNow(new Date(2026, 2, 6, 0, 0, 5));
    expect(ran).not.toHaveBeenCalled();
    expect(clock.now()).toEqual(new Date(2026, 2, 6, 0, 0, 5));
    clock.advance(1_000);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(clock.now()).toEqual(new Date(2026, 2, 6, 0, 0, 6));
  });

  it('refuses to go backwards', () => {
    expect(() => createFakeClock(START).advance(-1)).toThrow(RangeError);
  });
});

describe('browser clock', () => {
  afterEach(() => vi.useRealTimers());

  it('reaches the globals at call time, so fake timers installed later still drive it', () => {
    const clock = createBrowserClock();
    // Installed after the clock was created: a clock that had captured `setTimeout` at creation
    // would miss the fake.
    vi.useFakeTimers();
    vi.setSystemTime(START);
    const ran = vi.fn();
    clock.setTimeout(ran, 500);
    expect(clock.now()).toEqual(START);
    vi.advanceTimersByTime(500);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
