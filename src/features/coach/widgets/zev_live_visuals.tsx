import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useCoachMotion, useCoachMotionState } from './coach_motion_clock';
import { handCanvasOver, whereWorkersTakeCanvases, type HandedCanvas } from '@/app/ui/canvas_worker';
import { motionCycle } from './motion_step';
import type { LevelHolder } from './level_holder';
import { GLOW_SIGMA, paintWave, waveBars, waveLook, WAVE_HEIGHT, WAVE_WIDTH, type WaveBar } from './wave_painter';
import styles from './zev_live_visuals.module.css';

export interface ZevVoiceWaveformProps {
  speaking: boolean;
  listening: boolean;
  thinking: boolean;
  error: boolean;
  inputLevel: LevelHolder;
  outputLevel: LevelHolder;
}

type WaveFlags = Pick<ZevVoiceWaveformProps, 'speaking' | 'listening' | 'thinking' | 'error'>;

/** To the waveform's worker: its canvas once, then the turn, the levels and whether it moves. */
export interface WaveWorkerMessage {
  canvas?: OffscreenCanvas;
  /** The screen's pixel density, which sizes the canvas when it comes. */
  ratio: number;
  flags: WaveFlags;
  inputLevel: number;
  outputLevel: number;
  moving: boolean;
  /** Under reduced motion: the first position, standing still. */
  still: boolean;
}

const createWaveWorker = whereWorkersTakeCanvases<WaveWorkerMessage>(
  () => new Worker(new URL('./wave_worker.ts', import.meta.url), { type: 'module' }),
);

/**
 * A row of 33 bars that breathes at rest and follows the voice of whoever speaks. A worker that
 * holds the canvas paints it, so the page's frames carry none of it; without one (or once it
 * fails) the page paints it on its motion clock.
 */
export function ZevVoiceWaveform({ speaking, listening, thinking, error, inputLevel, outputLevel }: ZevVoiceWaveformProps) {
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const context = useRef<CanvasRenderingContext2D | null>(null);
  const worker = useRef<HandedCanvas<WaveWorkerMessage> | null>(null);
  const ratio = useRef(1);
  const [painter, setPainter] = useState<'worker' | 'page'>(() => (createWaveWorker ? 'worker' : 'page'));
  const glowStrength = useRef<SVGFEFuncAElement>(null);
  const shown = useRef({ filter: '', slope: '' });
  const glowId = `wave-glow-${useId().replace(/:/g, '')}`;
  const [sigma] = useState(() => GLOW_SIGMA / backingRatio());
  const flags = useRef<WaveFlags>({ speaking, listening, thinking, error });
  useLayoutEffect(() => {
    flags.current = { speaking, listening, thinking, error };
  });
  const { reducedMotion, moving } = useCoachMotionState();

  // The glow's strength moves with the level and the turn only: the filter is touched when it changes.
  const showGlow = useCallback(
    (bars: WaveBar[]) => {
      const element = canvas.current;
      if (!element) return;
      const { glow } = waveLook(bars);
      const filter = glow === null ? 'none' : `url(#${glowId})`;
      if (filter !== shown.current.filter) element.style.filter = shown.current.filter = filter;
      const slope = glow === null ? shown.current.slope : glow.toFixed(3);
      if (slope !== shown.current.slope && glowStrength.current) glowStrength.current.setAttribute('slope', (shown.current.slope = slope));
    },
    [glowId],
  );

  const draw = useCallback(
    (elapsedMs: number) => {
      const ctx = context.current;
      if (!ctx) return;
      const bars = waveBars({ t: motionCycle(elapsedMs), ...flags.current, inputLevel: inputLevel.value, outputLevel: outputLevel.value });
      paintWave(ctx, bars);
      showGlow(bars);
    },
    [inputLevel, outputLevel, showGlow],
  );
  const { redraw } = useCoachMotion(painter === 'page', draw);

  // The canvas at the screen's pixel density, sized once, made here so that it can be handed over.
  useEffect(() => {
    const element = document.createElement('canvas');
    element.className = styles.wave;
    element.setAttribute('aria-hidden', 'true');
    element.dataset.testid = 'voice-waveform';
    host.current?.append(element);
    canvas.current = element;
    shown.current = { filter: '', slope: '' };
    ratio.current = backingRatio();
    if (painter === 'worker' && createWaveWorker) {
      // Refused (a page policy, say) or failing later: the page paints a new canvas from then on.
      const paintHere = () => setPainter('page');
      const handed = handCanvasOver(element, createWaveWorker);
      if (handed) {
        handed.worker.onerror = paintHere;
        worker.current = handed;
      } else void Promise.resolve().then(paintHere);
    } else {
      element.width = WAVE_WIDTH * ratio.current;
      element.height = WAVE_HEIGHT * ratio.current;
      context.current = element.getContext('2d');
      context.current?.setTransform(ratio.current, 0, 0, ratio.current, 0, 0);
    }
    return () => {
      worker.current?.worker.terminate();
      worker.current = null;
      context.current = null;
      canvas.current = null;
      element.remove();
    };
  }, [painter]);

  useEffect(() => {
    const send = () => {
      const message = { ratio: ratio.current, flags: flags.current, inputLevel: inputLevel.value, outputLevel: outputLevel.value, moving, still: reducedMotion };
      worker.current?.post(message);
      showGlow(waveBars({ t: 0, ...message.flags, inputLevel: message.inputLevel, outputLevel: message.outputLevel }));
    };
    const update = painter === 'page' ? redraw : send;
    update();
    const offInput = inputLevel.subscribe(update);
    const offOutput = outputLevel.subscribe(update);
    return () => {
      offInput();
      offOutput();
    };
  }, [painter, redraw, showGlow, inputLevel, outputLevel, speaking, listening, thinking, error, moving, reducedMotion]);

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
      <div ref={host} className={styles.waveBox} />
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
      const scale = isActive.current ? 1 + 0.018 * Math.sin(4 * Math.PI * motionCycle(elapsedMs)) + 0.045 * Math.sqrt(v) : 1;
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
