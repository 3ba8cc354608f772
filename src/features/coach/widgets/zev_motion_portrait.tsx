import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useCoachMotion, useCoachMotionState } from './coach_motion_clock';
import type { LevelHolder } from './level_holder';
import styles from './zev_motion_portrait.module.css';

export const PORTRAIT_CYCLE_MS = 1100;

export interface PortraitPose {
  halo: number;
  rotation: number;
  shiftX: number;
  shiftY: number;
  scale: number;
}

/** The portrait's pose for the turn and the coach's level at `value` (0 to 1) of its cycle. */
export function portraitPose(
  state: { speaking: boolean; listening: boolean; thinking: boolean },
  level: number,
  value: number,
): PortraitPose {
  const l0 = Math.sqrt(Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0);
  const c = 2 * Math.PI * value;
  const s = Math.sin(c);
  const d = Math.sin(2 * c);
  const e = Math.abs(d);
  if (state.speaking) {
    // Even silent, a speaking coach keeps some movement.
    const l = Math.max(l0, 0.22);
    return { halo: 0.28 + 0.35 * l, rotation: 0.0045 * s, shiftX: 2 * s, shiftY: -2 - 4 * l + 1.3 * d, scale: 1.015 + 0.02 * l + 0.006 * e };
  }
  if (state.listening) return { halo: 0.18 + 0.18 * l0, rotation: 0, shiftX: 0, shiftY: 0.8 * s - 1, scale: 1.006 + 0.004 * Math.abs(s) };
  if (state.thinking) return { halo: 0.16, rotation: 0.0025 * s, shiftX: s, shiftY: 0.8 * d, scale: 1.005 };
  return { halo: 0.08, rotation: 0, shiftX: 0, shiftY: -0.8 * e, scale: 1 + 0.004 * e };
}

type Turn = { speaking: boolean; listening: boolean; thinking: boolean };

const poseTransform = (pose: PortraitPose) => `translate(${pose.shiftX}px, ${pose.shiftY}px) rotate(${pose.rotation}rad) scale(${pose.scale})`;

/** Samples of the cycle, as keyframes: close enough to the curves that the step never shows. */
const SWAY_STEPS = 24;
/** The level a speaking coach moves at when silent. */
const SILENT_LEVEL = 0.22;

/** The turn's cycle at level 0, as keyframes for the browser to play. */
export function swayKeyframes(turn: Turn): Keyframe[] {
  return Array.from({ length: SWAY_STEPS + 1 }, (_, k) => ({ transform: poseTransform(portraitPose(turn, 0, k / SWAY_STEPS)) }));
}

/**
 * What the voice adds to the cycle at level 0: a speaking coach rises by 4 px and grows by 2 %
 * per unit of √level above the silent level. Laid over the cycle, it comes to the pose at that
 * level within a tenth of a pixel.
 */
export function voiceLift(turn: Turn, level: number): string {
  if (!turn.speaking) return 'none';
  const l0 = Math.sqrt(Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0);
  const extra = Math.max(l0, SILENT_LEVEL) - SILENT_LEVEL;
  const silentScale = portraitPose(turn, 0, 0).scale;
  return `translateY(${-4 * extra}px) scale(${1 + (0.02 * extra) / silentScale})`;
}

/** Where the browser animates an element itself, on the compositor, rather than frame by frame from here. */
const BROWSER_ANIMATES = typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';

export interface ZevMotionPortraitProps {
  speaking: boolean;
  listening: boolean;
  thinking: boolean;
  level: LevelHolder;
  children: ReactNode;
}

/**
 * The coach's picture breathing with the turn and swelling with the voice, under a soft halo.
 * The browser plays the cycle itself, and the voice lifts it when the level changes: a transform
 * set from script every frame made this page's layers be rebuilt every frame. Under reduced
 * motion, or where the browser cannot animate, it is drawn from the page's motion clock.
 */
export function ZevMotionPortrait({ speaking, listening, thinking, level, children }: ZevMotionPortraitProps) {
  const figure = useRef<HTMLDivElement>(null);
  const lift = useRef<HTMLDivElement>(null);
  const halo = useRef<HTMLDivElement>(null);
  const haloShown = useRef<number | null>(null);
  const sway = useRef<Animation | null>(null);
  const state = useRef<Turn>({ speaking, listening, thinking });
  useLayoutEffect(() => {
    state.current = { speaking, listening, thinking };
  });
  const { reducedMotion, moving } = useCoachMotionState();
  const played = BROWSER_ANIMATES && !reducedMotion;

  const showHalo = useCallback((value: number) => {
    // The halo follows the level alone: it is restyled only when that changes.
    if (halo.current && haloShown.current !== value) halo.current.style.opacity = String((haloShown.current = value));
  }, []);

  const draw = useCallback(
    (elapsedMs: number) => {
      const pose = portraitPose(state.current, level.value, (elapsedMs % PORTRAIT_CYCLE_MS) / PORTRAIT_CYCLE_MS);
      // Scaled, then turned, about the top centre, then shifted.
      if (figure.current) figure.current.style.transform = poseTransform(pose);
      showHalo(pose.halo);
    },
    [level, showHalo],
  );
  const { redraw } = useCoachMotion(!played, draw);
  useEffect(() => {
    if (played) return;
    redraw();
    return level.subscribe(redraw);
  }, [played, redraw, level, speaking, listening, thinking]);

  useEffect(() => {
    const element = figure.current;
    if (!played || !element) return;
    element.style.transform = '';
    const animation = element.animate(swayKeyframes(state.current), { duration: PORTRAIT_CYCLE_MS, iterations: Infinity });
    sway.current = animation;
    return () => {
      animation.cancel();
      sway.current = null;
    };
  }, [played]);
  useEffect(() => {
    // New frames for a new turn; the cycle goes on from where it is.
    (sway.current?.effect as KeyframeEffect | null | undefined)?.setKeyframes(swayKeyframes({ speaking, listening, thinking }));
  }, [speaking, listening, thinking]);
  useEffect(() => {
    const animation = sway.current;
    if (!animation) return;
    if (moving) animation.play();
    else animation.pause();
  }, [played, moving]);
  useEffect(() => {
    const element = lift.current;
    if (!played || !element) return;
    const apply = () => {
      const turn = { speaking, listening, thinking };
      element.style.transform = voiceLift(turn, level.value);
      showHalo(portraitPose(turn, level.value, 0).halo);
    };
    apply();
    const off = level.subscribe(apply);
    return () => {
      off();
      element.style.transform = '';
    };
  }, [played, level, speaking, listening, thinking, showHalo]);

  return (
    <div className={styles.portrait}>
      <div ref={lift} className={styles.lift}>
        <div ref={figure} className={styles.figure}>
          {children}
        </div>
      </div>
      <div ref={halo} className={styles.halo} aria-hidden="true" />
    </div>
  );
}
