/*
 * Checks the coach page's moving visuals at two levels. The wave and portrait tests call plain
 * functions with a fixed moment and level, so they need neither a canvas nor a clock. The clock
 * tests install a fake platform first, then drive `CoachMotionClock` alone or a pulse rendered
 * inside `CoachMotionScope`. There, time moves only when a test advances it, and `pending()` shows
 * whether a frame is still requested.
 */
import { act, render, screen } from '@testing-library/react';
import { createFakeAccessibility } from '@/platform/accessibility';
import { createFakeClock, FAKE_FRAME_MS } from '@/platform/clock';
import { createFakeLifecycle } from '@/platform/lifecycle';
import { installPlatform } from '@/platform/platform';
import { CoachMotionClock, CoachMotionScope } from './coach_motion_clock';
import { LevelHolder } from './level_holder';
import { portraitPose } from './zev_motion_portrait';
import { waveBars, waveLook, type WaveInput } from './wave_painter';
import { ZevMicrophonePulse } from './zev_live_visuals';

const still: WaveInput = { t: 0.3, speaking: false, listening: false, thinking: false, error: false, inputLevel: 0, outputLevel: 0 };
/**
 * The part of the height that a bar's factor scales: `waveBars` draws (42 - 9) · envelope · factor
 * + 3, so the tests take 3 off a height before comparing it with these 33 pixels.
 */
const usable = 42 - 9;

describe('wave painting', () => {
  it('idle: every bar low, dim and moving together; the end bars at their minimum', () => {
    const bars = waveBars(still);
    expect(bars).toHaveLength(33);
    for (const bar of bars) {
      // The idle factor peaks at 0.045 + 0.025 = 0.07 and the envelope at 1, so no bar rises more
      // than 2.31 above its minimum; 1e-9 allows for floating-point rounding.
      expect(bar.height - 3).toBeLessThanOrEqual(0.07 * usable + 1e-9);
      expect(bar.opacity).toBe(0.38);
      expect(bar.glow).toBeNull();
    }
    expect(bars[0].height).toBeCloseTo(3, 9);
    expect(bars[32].height).toBeCloseTo(3, 9);
    // All bars share one factor: the heights follow the envelope alone.
    const later = waveBars({ ...still, t: 0.55 });
    // Dividing two moments of the same bar cancels its envelope and leaves the ratio of the shared
    // factors, about 0.0536 / 0.0694 = 0.77 here. The end bars can't be used: their envelope is
    // zero, which would give 0 / 0.
    const grown = (i: number) => (later[i].height - 3) / (bars[i].height - 3);
    expect(grown(16)).toBeCloseTo(grown(8), 9);
    expect(grown(16)).not.toBeCloseTo(1, 3);
    expect(bars[0].x).toBe(4);
    expect(bars[32].x).toBe(246);
  });

  it('speaking at or under 0.002 keeps the pattern; above it the heights follow √level', () => {
    const speaking = { ...still, speaking: true };
    // The threshold is exclusive: 0.002 itself still counts as silence, so the glow stays at its
    // fixed strength too.
    expect(waveBars({ ...speaking, outputLevel: 0.002 })).toEqual(waveBars(speaking));
    const quiet = waveBars({ ...speaking, outputLevel: 0.04 });
    const loud = waveBars({ ...speaking, outputLevel: 0.36 });
    const factor = (bars: typeof quiet) => bars[16].height - 3;
    // F = 0.08 + 0.92·√v·(0.45 + 0.55·w) at the centre, where the envelope is 1.
    expect((factor(loud) / usable - 0.08) / (factor(quiet) / usable - 0.08)).toBeCloseTo(3, 6);
    expect(loud[16].glow).toBeCloseTo(0.28 + 0.24 * 0.6, 9);
    expect(loud[16].opacity).toBe(0.96);
  });

  it('a level above 1 counts as 1; the microphone level only shows while listening', () => {
    expect(waveBars({ ...still, speaking: true, outputLevel: 7 })).toEqual(waveBars({ ...still, speaking: true, outputLevel: 1 }));
    expect(waveBars({ ...still, thinking: true, inputLevel: 0.8 })).toEqual(waveBars({ ...still, thinking: true }));
  });

  it.each([
    ['error', { error: true }, '#715cff', '#e14cff'],
    ['listening alone', { listening: true }, '#24e8ff', '#3a7cff'],
    ['listening while thinking', { listening: true, thinking: true }, '#1edfff', '#af32ff'],
    ['idle', {}, '#1edfff', '#af32ff'],
  ])('%s runs its colours evenly along the row', (_label, flags, first, last) => {
    const bars = waveBars({ ...still, ...flags });
    expect([bars[0].color, bars[32].color]).toEqual([first, last]);
    // The row is painted with one ramp between its end colours: every bar must sit on it.
    const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    const [a, b] = [channels(first), channels(last)];
    for (const bar of bars) {
      const x = (bar.x - bars[0].x) / (bars[32].x - bars[0].x);
      // Rounding a channel to a whole number moves it by at most half a unit. `paintWave` takes
      // only the end colours, so a bar further off the line would be painted in a colour other
      // than its own.
      channels(bar.color).forEach((c, i) => expect(Math.abs(c - (a[i] + (b[i] - a[i]) * x))).toBeLessThanOrEqual(0.5));
    }
  });
});

describe('wave look', () => {
  // A bar drawn at its glow then at its opacity, over its glow: one pass at the combined alpha,
  // and a glow that keeps its strength relative to what the bars show.
  it.each([
    ['idle: no glow', still, 0.38, null],
    ['thinking: the fixed glow', { ...still, thinking: true }, 0.35 + 0.96 - 0.35 * 0.96, 0.35 / (0.35 + 0.96 - 0.35 * 0.96)],
    ['speaking at 0.25: the glow follows √level', { ...still, speaking: true, outputLevel: 0.25 }, 0.4 + 0.96 - 0.4 * 0.96, 0.4 / (0.4 + 0.96 - 0.4 * 0.96)],
  ])('%s', (_label, input, alpha, glow) => {
    // `waveLook` reads the first bar alone and relies on the whole row sharing one opacity and
    // glow. For thinking, alpha is 0.35 + 0.96 - 0.336 = 0.974 and the glow 0.35 / 0.974, about
    // 0.36.
    const look = waveLook(waveBars(input));
    expect(look.alpha).toBeCloseTo(alpha, 9);
    if (glow === null) expect(look.glow).toBeNull();
    else expect(look.glow).toBeCloseTo(glow, 9);
  });
});

describe('portrait pose', () => {
  const speaking = { speaking: true, listening: false, thinking: false };
  it('a silent speaking coach moves as at level 0.22; a level above 1 is 1', () => {
    // The level is passed before its square root is taken, so the 0.22 of the title goes in as
    // 0.0484.
    expect(portraitPose(speaking, 0, 0.3)).toEqual(portraitPose(speaking, 0.22 ** 2, 0.3));
    expect(portraitPose(speaking, 4, 0.3)).toEqual(portraitPose(speaking, 1, 0.3));
  });

  it.each([
    ['idle', { speaking: false, listening: false, thinking: false }, 0.08],
    ['thinking', { speaking: false, listening: false, thinking: true }, 0.16],
    ['listening at 0.25', { speaking: false, listening: true, thinking: false }, 0.18 + 0.18 * 0.5],
  ])('%s glows at its strength', (_label, state, halo) => {
    // Every row gets level 0.25, but only listening expects it to count: 0.18 + 0.18 · √0.25 =
    // 0.27.
    expect(portraitPose(state, 0.25, 0.1).halo).toBeCloseTo(halo, 9);
  });
});

describe('coach motion clock', () => {
  function world({ reducedMotion = false } = {}) {
    const clock = createFakeClock(0);
    const lifecycle = createFakeLifecycle();
    // Must come before any render: `CoachMotionScope` reads the foreground state and reduced
    // motion while it first renders, and the clock requests its frames through the installed
    // platform.
    installPlatform({ clock, lifecycle, accessibility: createFakeAccessibility({ reducedMotion }) });
    return { clock, lifecycle };
  }

  const renderActivePulse = (level: LevelHolder) =>
    render(
      <CoachMotionScope>
        <ZevMicrophonePulse active level={level}>
          <button>micro</button>
        </ZevMicrophonePulse>
      </CoachMotionScope>,
    );

  it('keeps each element’s position while it is stopped', () => {
    const { clock } = world();
    const motion = new CoachMotionClock();
    const frames: number[] = [];
    const ticker = motion.add((ms) => frames.push(ms), true);
    clock.advance(FAKE_FRAME_MS * 3);
    ticker.setEnabled(false);
    expect(clock.pending()).toBe(0);
    clock.advance(5000);
    ticker.setEnabled(true);
    clock.advance(FAKE_FRAME_MS * 2);
    // Two frames after the restart: the first of a run does not move, the second moves one frame.
    expect(frames.at(-1)).toBe(FAKE_FRAME_MS * 3);
  });

  it('a pulse runs only while active, and the clock stops in the background and under reduced motion', () => {
    const { clock, lifecycle } = world();
    const level = new LevelHolder();
    const pulse = (active: boolean) => (
      <CoachMotionScope>
        <ZevMicrophonePulse active={active} level={level}>
          <button>micro</button>
        </ZevMicrophonePulse>
      </CoachMotionScope>
    );
    const view = render(pulse(false));
    expect(clock.pending()).toBe(0);
    expect(screen.getByTestId('microphone-pulse').style.transform).toBe('scale(1)');

    view.rerender(pulse(true));
    expect(clock.pending()).toBe(1);
    act(() => clock.advance(700));
    expect(screen.getByTestId('microphone-pulse').style.transform).not.toBe('scale(1)');

    act(() => lifecycle.pause());
    expect(clock.pending()).toBe(0);
    act(() => lifecycle.resume());
    expect(clock.pending()).toBe(1);

    view.rerender(pulse(false));
    expect(clock.pending()).toBe(0);
    expect(screen.getByTestId('microphone-pulse').style.transform).toBe('scale(1)');
    view.unmount();
  });

  it('a level that moves while the clock runs waits for the next frame; with the clock stopped it shows at once', () => {
    const { clock, lifecycle } = world();
    const level = new LevelHolder();
    renderActivePulse(level);
    act(() => clock.advance(FAKE_FRAME_MS * 2));
    const pulse = screen.getByTestId('microphone-pulse');
    const before = pulse.style.transform;
    act(() => {
      level.value = 1;
    });
    // While a frame is coming, `redraw` does nothing, so the new level must not show yet.
    expect(pulse.style.transform).toBe(before);
    act(() => clock.advance(FAKE_FRAME_MS));
    const swollen = pulse.style.transform;
    expect(swollen).not.toBe(before);

    // Pausing cancels the pending frame, so the next level change has no frame to wait for and is
    // drawn at once, at the position already reached.
    act(() => lifecycle.pause());
    act(() => {
      level.value = 0;
    });
    expect(pulse.style.transform).not.toBe(swollen);
  });

  it('under reduced motion nothing ticks and the pulse stands at its first position', () => {
    const { clock } = world({ reducedMotion: true });
    const level = new LevelHolder();
    renderActivePulse(level);
    // The clock starts out allowed and child effects run before the scope's own, so a frame
    // requested on mount is cancelled again before this check.
    expect(clock.pending()).toBe(0);
    act(() => {
      level.value = 0.25;
    });
    // With elapsed time read as 0, only the level shows: 1 + 0.045 · √0.25 = 1.0225.
    expect(screen.getByTestId('microphone-pulse').style.transform).toBe(`scale(${1 + 0.045 * 0.5})`);
  });
});
