/*
 * Checks the portrait's movement twice over: first as plain geometry, then as a mounted component.
 * The geometry half turns the transform strings of `swayKeyframes` and `voiceLift` into matrices
 * and compares where the picture's corners land with `portraitPose` at the same level. The
 * component half puts a recording `animate` on `Element.prototype`, loads the modules again so
 * that they see it, and follows one animation through turn changes, pausing and unmounting.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeAccessibility } from '@/platform/accessibility';
import { createFakeClock } from '@/platform/clock';
import { createFakeLifecycle } from '@/platform/lifecycle';
import { LevelHolder } from './level_holder';
import { portraitPose, swayKeyframes, voiceLift } from './zev_motion_portrait';

/** A 2D transform as [a, b, c, d, e, f], applied about the top centre of a 400 × 600 picture. */
type Matrix = [number, number, number, number, number, number];
/**
 * The right-hand transform reaches a point first: translate(200, 0) times scale(2) sends (10, 0)
 * to (220, 0).
 */
const multiply = ([a, b, c, d, e, f]: Matrix, [g, h, i, j, k, l]: Matrix): Matrix => [
  a * g + c * h,
  b * g + d * h,
  a * i + c * j,
  b * i + d * j,
  a * k + c * l + e,
  b * k + d * l + f,
];
const translate = (x: number, y: number): Matrix => [1, 0, 0, 1, x, y];
const rotate = (r: number): Matrix => [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0];
const scale = (k: number): Matrix => [k, 0, 0, k, 0, 0];

/**
 * Folds the functions left to right, as CSS does. `none` has no brackets, so it gives the
 * identity; a name not tested for is read as a scale.
 */
function matrixOf(transform: string): Matrix {
  let m: Matrix = [1, 0, 0, 1, 0, 0];
  for (const [, name, args] of transform.matchAll(/(\w+)\(([^)]*)\)/g)) {
    // `parseFloat` drops `px` and `rad` and still reads exponents, which the sines near zero
    // produce.
    const n = args.split(',').map((v) => Number.parseFloat(v));
    const step = name === 'translate' ? translate(n[0], n[1]) : name === 'translateY' ? translate(0, n[0]) : name === 'rotate' ? rotate(n[0]) : scale(n[0]);
    m = multiply(m, step);
  }
  return m;
}

/** Where the picture's corners land, the transform taken about its top centre. */
function corners(m: Matrix): number[] {
  // Moves the top centre to the origin, transforms, then moves it back.
  const about = multiply(multiply(translate(200, 0), m), translate(-200, 0));
  return [
    [0, 0],
    [400, 0],
    [0, 600],
    [400, 600],
  ].flatMap(([x, y]) => [about[0] * x + about[2] * y + about[4], about[1] * x + about[3] * y + about[5]]);
}

const speaking = { speaking: true, listening: false, thinking: false };

describe('the portrait as the browser plays it', () => {
  // Level 0.01 has a root of 0.1, under the silent 0.22, so it adds no lift; 0.2 has about 0.447
  // and does.
  it.each([0, 0.01, 0.2, 0.5, 1])('the lift over the cycle at level 0 lands within a tenth of a pixel of the pose at level %s', (level) => {
    const keyframes = swayKeyframes(speaking);
    for (const [k, frame] of keyframes.entries()) {
      const value = k / (keyframes.length - 1);
      // The lift goes on the left because its element encloses the swaying one. Multiplying scales
      // instead of adding them leaves a small error: at level 1 and the cycle's widest point,
      // 1.0411 against 1.041, about 0.055 px over 600.
      const composed = multiply(matrixOf(voiceLift(speaking, level)), matrixOf(String(frame.transform)));
      const pose = portraitPose(speaking, level, value);
      const direct = matrixOf(`translate(${pose.shiftX}, ${pose.shiftY}) rotate(${pose.rotation}) scale(${pose.scale})`);
      const error = Math.max(...corners(composed).map((v, i) => Math.abs(v - corners(direct)[i])));
      expect(error).toBeLessThan(0.1);
    }
  });

  it('only a speaking coach is lifted by the voice', () => {
    expect(voiceLift({ speaking: false, listening: true, thinking: false }, 0.8)).toBe('none');
    expect(voiceLift(speaking, 0)).toBe('translateY(0px) scale(1)');
  });
});

describe('ZevMotionPortrait where the browser animates', () => {
  afterEach(() => {
    // The portrait module tests for `animate` once, as it loads, so both the fake and the modules
    // that saw it must go.
    delete (Element.prototype as Partial<Element>).animate;
    vi.resetModules();
  });

  it('plays the cycle, changes its frames with the turn, pauses in the background and lifts with the voice', async () => {
    const played: { keyframes: Keyframe[]; playing: boolean; cancelled: boolean }[] = [];
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      value(keyframes: Keyframe[]) {
        const record = { keyframes, playing: true, cancelled: false };
        played.push(record);
        return {
          effect: { setKeyframes: (next: Keyframe[]) => void (record.keyframes = next) },
          play: () => void (record.playing = true),
          pause: () => void (record.playing = false),
          cancel: () => void (record.cancelled = true),
        };
      },
    });
    // Must stand between installing the fake and the imports: the copy imported at the top has
    // already made its choice.
    vi.resetModules();
    const { ZevMotionPortrait } = await import('./zev_motion_portrait');
    const { CoachMotionScope } = await import('./coach_motion_clock');
    // The modules above were loaded afresh, with a platform of their own.
    const { installPlatform } = await import('@/platform/platform');
    const clock = createFakeClock(0);
    const lifecycle = createFakeLifecycle();
    installPlatform({ clock, lifecycle, accessibility: createFakeAccessibility({ reducedMotion: false }) });
    const level = new LevelHolder();
    const portrait = (turn: typeof speaking) => (
      <CoachMotionScope>
        <ZevMotionPortrait {...turn} level={level}>
          <img alt="ZEV" />
        </ZevMotionPortrait>
      </CoachMotionScope>
    );

    const view = render(portrait({ speaking: false, listening: true, thinking: false }));
    expect(played).toHaveLength(1);
    expect(played[0].keyframes).toEqual(swayKeyframes({ speaking: false, listening: true, thinking: false }));
    // Nothing of it runs on the page's frames.
    expect(clock.pending()).toBe(0);

    // The animation is created once and only its keyframes are swapped, so the cycle does not
    // restart.
    view.rerender(portrait(speaking));
    expect(played).toHaveLength(1);
    expect(played[0].keyframes).toEqual(swayKeyframes(speaking));

    // From the image outwards: the swaying figure, then the lift.
    const lift = view.container.querySelector('img')!.parentElement!.parentElement!;
    act(() => void (level.value = 0.5));
    expect(lift.style.transform).toBe(voiceLift(speaking, 0.5));

    act(() => lifecycle.pause());
    expect(played[0].playing).toBe(false);
    act(() => lifecycle.resume());
    expect(played[0].playing).toBe(true);

    view.unmount();
    expect(played[0].cancelled).toBe(true);
  });
});
