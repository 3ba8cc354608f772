import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useCoachMotion } from './coach_motion_clock';
import type { LevelHolder } from './level_holder';
import { paintWave, waveBars, WAVE_HEIGHT, WAVE_WIDTH } from './wave_painter';
import styles from './zev_live_visuals.module.css';

/** The waveform and the pulse run on a 6-second cycle. */
export const MOTION_CYCLE_MS = 6000;

const cycle = (elapsedMs: number) => (elapsedMs % MOTION_CYCLE_MS) / MOTION_CYCLE_MS;

export interface ZevVoiceWaveformProps {
  speaking: boolean;
  listening: boolean;
  thinking: boolean;
  error: boolean;
  inputLevel: LevelHolder;
  outputLevel: LevelHolder;
}

/** A row of 33 bars that breathes at rest and follows the voice of whoever speaks. */
export function ZevVoiceWaveform({ speaking, listening, thinking, error, inputLevel, outputLevel }: ZevVoiceWaveformProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const flags = useRef({ speaking, listening, thinking, error });
  useLayoutEffect(() => {
    flags.current = { speaking, listening, thinking, error };
  });

  const draw = useCallback(
    (elapsedMs: number) => {
      const ctx = canvas.current?.getContext('2d');
      if (!ctx) return;
      const bars = waveBars({ t: cycle(elapsedMs), ...flags.current, inputLevel: inputLevel.value, outputLevel: outputLevel.value });
      paintWave(ctx, bars);
    },
    [inputLevel, outputLevel],
  );
  const { elapsed } = useCoachMotion(true, draw);

  // Its own layer at the screen's pixel density: a level or a flag redraws this canvas only.
  useEffect(() => {
    const element = canvas.current;
    const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1));
    if (element) {
      element.width = WAVE_WIDTH * ratio;
      element.height = WAVE_HEIGHT * ratio;
      element.getContext('2d')?.setTransform(ratio, 0, 0, ratio, 0, 0);
    }
  }, []);
  useEffect(() => {
    const redraw = () => draw(elapsed());
    redraw();
    const offInput = inputLevel.subscribe(redraw);
    const offOutput = outputLevel.subscribe(redraw);
    return () => {
      offInput();
      offOutput();
    };
  }, [draw, elapsed, inputLevel, outputLevel, speaking, listening, thinking, error]);

  return <canvas ref={canvas} className={styles.wave} aria-hidden="true" data-testid="voice-waveform" />;
}

export interface ZevMicrophonePulseProps {
  active: boolean;
  level: LevelHolder;
  children: ReactNode;
}

/** Two gentle beats per cycle around the microphone while it is open, swelling with the voice. */
export function ZevMicrophonePulse({ active, level, children }: ZevMicrophonePulseProps) {
  const box = useRef<HTMLDivElement>(null);
  const isActive = useRef(active);
  useLayoutEffect(() => {
    isActive.current = active;
  });
  const draw = useCallback(
    (elapsedMs: number) => {
      if (!box.current) return;
      const v = Math.min(1, Math.max(0, level.value || 0));
      const scale = isActive.current ? 1 + 0.018 * Math.sin(4 * Math.PI * cycle(elapsedMs)) + 0.045 * Math.sqrt(v) : 1;
      box.current.style.transform = `scale(${scale})`;
    },
    [level],
  );
  const { elapsed } = useCoachMotion(active, draw);
  useEffect(() => {
    draw(elapsed());
    return level.subscribe(() => draw(elapsed()));
  }, [draw, elapsed, level, active]);

  return (
    <div ref={box} className={styles.pulse} data-testid="microphone-pulse">
      {children}
    </div>
  );
}
