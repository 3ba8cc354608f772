/*
 * Checks that raw frame deltas snap to whole display intervals and that a run is judged on its
 * snapped 95th percentile.
 */
import { describe, expect, it } from 'vitest';
import { DISPLAY_INTERVAL_MS, displayedFrame, frameRow } from './frames.mjs';

describe('frames as the display shows them', () => {
  // The step from one interval to two falls between 18.1 and 18.5 ms, and even 2 ms counts as one.
  it.each([
    [16.5, 1],
    [16.8, 1],
    [18.1, 1],
    [18.5, 2],
    [33.2, 2],
    [33.5, 2],
    [50.1, 3],
    [2, 1],
  ])('a delta of %s ms stays on screen %i interval(s)', (delta, intervals) => {
    expect(displayedFrame(delta)).toBeCloseTo(intervals * DISPLAY_INTERVAL_MS, 6);
  });

  it('holds the goal on jitter alone and misses it once more than one frame in twenty is late', () => {
    const jitter = Array.from({ length: 100 }, (_, i) => (i % 2 ? 16.5 : 16.85));
    expect(frameRow(jitter, 'jitter')).toMatchObject({ holds: true, dropped: 0 });
    expect(frameRow(jitter, 'jitter').rawP95).toBeCloseTo(16.85, 6);
    // Six late frames in 100 exceed the 5% above the 95th percentile, so p95 becomes 33.3 ms,
    // shown as two intervals.
    const late = jitter.map((d, i) => (i < 6 ? 33.3 : d));
    expect(frameRow(late, 'late')).toMatchObject({ holds: false });
    expect(frameRow(late, 'late').p95).toBeCloseTo(2 * DISPLAY_INTERVAL_MS, 6);
  });
});
