import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useCoachMotion } from './coach_motion_clock';
import type { LevelHolder } from './level_holder';
import { GLOW_SIGMA, paintWave, waveBars, waveLook, WAVE_HEIGHT, WAVE_WIDTH } from './wave_painter';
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
  const context = useRef<CanvasRenderingContext2D | null>(null);
  const glowStrength = useRef<SVGFEFuncAElement>(null);
  const shown = useRef({ filter: '', slope: '' });
  const glowId = `wave-glow-${useId().replace(/:/g, '')}`;
  const [sigma] = useState(() => GLOW_SIGMA / backingRatio());
  const flags = useRef({ speaking, listening, thinking, error });
  useLayoutEffect(() => {
    flags.current = { speaking, listening, thinking, error };
  });

  const draw = useCallback(
    (elapsedMs: number) => {
      const ctx = context.current;
      const element = canvas.current;
      if (!ctx || !element) return;
      const bars = waveBars({ t: cycle(elapsedMs), ...flags.current, inputLevel: inputLevel.value, outputLevel: outputLevel.value });
      paintWave(ctx, bars);
      // The glow's strength moves with the level only: the filter is touched when it changes.
      const { glow } = waveLook(bars);
      const filter = glow === null ? 'none' : `url(#${glowId})`;
      if (filter !== shown.current.filter) element.style.filter = shown.current.filter = filter;
      const slope = glow === null ? shown.current.slope : glow.toFixed(3);
      if (slope !== shown.current.slope && glowStrength.current) glowStrength.current.setAttribute('slope', (shown.current.slope = slope));
    },
    [inputLevel, outputLevel, glowId],
  );
  const { redraw } = useCoachMotion(true, draw);

  // Its own layer at the screen's pixel density, sized once: a level or a flag redraws this canvas only.
  useEffect(() => {
    const element = canvas.current;
    const ratio = backingRatio();
    if (element) {
      element.width = WAVE_WIDTH * ratio;
      element.height = WAVE_HEIGHT * ratio;
      context.current = element.getContext('2d');
      context.current?.setTransform(ratio, 0, 0, ratio, 0, 0);
    }
  }, []);
  useEffect(() => {
    redraw();
    const offInput = inputLevel.subscribe(redraw);
    const offOutput = outputLevel.subscribe(redraw);
    return () => {
      offInput();
      offOutput();
    };
  }, [redraw, inputLevel, outputLevel, speaking, listening, thinking, error]);

  return (
    <>
      {/* The glow: the row blurred at GLOW_SIGMA canvas pixels under the bars, kept inside the canvas. */}
      <svg className={styles.filters} aria-hidden="true" focusable="false">
        <filter id={glowId} x="0" y="0" width="1" height="1" colorInterpolationFilters="sRGB">
          <feGaussianBlur in="SourceGraphic" stdDeviation={sigma} result="blur" />
          <feComponentTransfer in="blur" result="glow">
            <feFuncA ref={glowStrength} type="linear" slope="0" />
          </feComponentTransfer>
          <feMerge>
            <feMergeNode in="glow" />
            <feMergeNode in="SourceGraphic" />
          </feMerge>
        </filter>
      </svg>
      <canvas ref={canvas} className={styles.wave} aria-hidden="true" data-testid="voice-waveform" />
    </>
  );
}

/** Canvas pixels per CSS pixel, a whole number. */
const backingRatio = () => Math.max(1, Math.round(globalThis.devicePixelRatio || 1));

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
  const { redraw } = useCoachMotion(active, draw);
  useEffect(() => {
    redraw();
    return level.subscribe(redraw);
  }, [redraw, level, active]);

  return (
    <div ref={box} className={styles.pulse} data-testid="microphone-pulse">
      {children}
    </div>
  );
}
