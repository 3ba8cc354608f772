import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useCoachMotion } from './coach_motion_clock';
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

export interface ZevMotionPortraitProps {
  speaking: boolean;
  listening: boolean;
  thinking: boolean;
  level: LevelHolder;
  children: ReactNode;
}

/** The coach's picture breathing with the turn and swelling with the voice, under a soft halo. */
export function ZevMotionPortrait({ speaking, listening, thinking, level, children }: ZevMotionPortraitProps) {
  const figure = useRef<HTMLDivElement>(null);
  const halo = useRef<HTMLDivElement>(null);
  const haloShown = useRef<number | null>(null);
  const state = useRef({ speaking, listening, thinking });
  useLayoutEffect(() => {
    state.current = { speaking, listening, thinking };
  });

  const draw = useCallback(
    (elapsedMs: number) => {
      const pose = portraitPose(state.current, level.value, (elapsedMs % PORTRAIT_CYCLE_MS) / PORTRAIT_CYCLE_MS);
      if (figure.current) {
        // Scaled, then turned, about the top centre, then shifted.
        figure.current.style.transform = `translate(${pose.shiftX}px, ${pose.shiftY}px) rotate(${pose.rotation}rad) scale(${pose.scale})`;
      }
      // The halo follows the level alone: it is restyled only when that changes.
      if (halo.current && haloShown.current !== pose.halo) halo.current.style.opacity = String((haloShown.current = pose.halo));
    },
    [level],
  );
  const { redraw } = useCoachMotion(true, draw);
  useEffect(() => {
    redraw();
    return level.subscribe(redraw);
  }, [redraw, level, speaking, listening, thinking]);

  return (
    <div className={styles.portrait}>
      <div ref={figure} className={styles.figure}>
        {children}
      </div>
      <div ref={halo} className={styles.halo} aria-hidden="true" />
    </div>
  );
}
