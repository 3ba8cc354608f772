import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useCovered } from '@/app/navigator';
import type { TimerHandle } from '@/platform/clock';
import { platform } from '@/platform/platform';
import { frameStep } from './motion_step';

/** One animated element on the clock: it moves only while enabled, and keeps its position when stopped. */
interface Ticker {
  enabled: boolean;
  /** Milliseconds this element has run. */
  elapsed: number;
  onFrame(elapsedMs: number): void;
}

export interface TickerHandle {
  setEnabled(enabled: boolean): void;
  elapsed(): number;
  /** Whether this element moves now: its next frame will show what changed meanwhile. */
  running(): boolean;
  remove(): void;
}

/**
 * The coach page's one animation clock: a single frame loop for the pulse, and for the waveform
 * and the portrait where the browser cannot paint or play them itself, running only while one of
 * them is enabled and the page can be seen.
 */
export class CoachMotionClock {
  private allowed = true;
  private frame: TimerHandle | undefined;
  private last: number | null = null;
  private readonly tickers = new Set<Ticker>();

  get running(): boolean {
    return this.frame !== undefined;
  }

  setAllowed(allowed: boolean): void {
    this.allowed = allowed;
    this.sync();
  }

  /** Puts an element on the clock; the handle switches it and reads how far it has run. */
  add(onFrame: (elapsedMs: number) => void, enabled: boolean): TickerHandle {
    const ticker: Ticker = { enabled, elapsed: 0, onFrame };
    this.tickers.add(ticker);
    this.sync();
    return {
      setEnabled: (value) => {
        ticker.enabled = value;
        this.sync();
      },
      elapsed: () => ticker.elapsed,
      running: () => ticker.enabled && this.running,
      remove: () => {
        this.tickers.delete(ticker);
        this.sync();
      },
    };
  }

  sync(): void {
    const wanted = this.allowed && [...this.tickers].some((ticker) => ticker.enabled);
    if (wanted && this.frame === undefined) {
      this.frame = platform().clock.requestAnimationFrame(this.tick);
    } else if (!wanted && this.frame !== undefined) {
      platform().clock.cancelAnimationFrame(this.frame);
      this.frame = undefined;
      this.last = null;
    }
  }

  private readonly tick = (time: number) => {
    this.frame = undefined;
    const step = frameStep(this.last, time);
    this.last = time;
    for (const ticker of [...this.tickers]) {
      if (!ticker.enabled) continue;
      ticker.elapsed += step;
      ticker.onFrame(ticker.elapsed);
    }
    this.sync();
  };
}

interface MotionScope {
  clock: CoachMotionClock;
  /** Under reduced motion every element shows its first position and stands still. */
  reducedMotion: boolean;
  /** Whether the page's elements move now: not in the background, while covered or under reduced motion. */
  moving: boolean;
}

const MotionContext = createContext<MotionScope | null>(null);

/**
 * Gives the page's visuals their clock, stopped while the app is in the background, while
 * another screen covers the page and under reduced motion.
 */
export function CoachMotionScope({ children }: { children: ReactNode }) {
  const [clock] = useState(() => new CoachMotionClock());
  const covered = useCovered();
  const [foreground, setForeground] = useState(() => platform().lifecycle.isForeground());
  const [reducedMotion, setReducedMotion] = useState(() => platform().accessibility.reducedMotion());

  useEffect(() => {
    const { lifecycle, accessibility } = platform();
    const resumed = () => {
      setForeground(true);
      setReducedMotion(accessibility.reducedMotion());
    };
    const offResume = lifecycle.onResume(resumed);
    const offPause = lifecycle.onPause(() => setForeground(false));
    return () => {
      offResume();
      offPause();
    };
  }, []);

  const moving = foreground && !covered && !reducedMotion;
  useEffect(() => {
    clock.setAllowed(moving);
  }, [clock, moving]);
  useEffect(() => () => clock.setAllowed(false), [clock]);

  const scope = useMemo(() => ({ clock, reducedMotion, moving }), [clock, reducedMotion, moving]);
  return <MotionContext.Provider value={scope}>{children}</MotionContext.Provider>;
}

/** Whether motion is reduced and whether the page's elements move now, for an element the browser animates itself. */
export function useCoachMotionState(): { reducedMotion: boolean; moving: boolean } {
  const scope = useContext(MotionContext);
  return { reducedMotion: scope?.reducedMotion ?? false, moving: scope?.moving ?? false };
}

/**
 * Calls `onFrame(elapsedMs)` on every frame while `enabled` and the clock runs. Returns whether
 * motion is reduced, so an element drawn outside a frame uses its first position, and `redraw`,
 * which draws at once only while no frame is coming (a level that changes ten times a second
 * waits for the next frame rather than painting between frames).
 */
export function useCoachMotion(
  enabled: boolean,
  onFrame: (elapsedMs: number) => void,
): { reducedMotion: boolean; elapsed: () => number; redraw: () => void } {
  const scope = useContext(MotionContext);
  const onFrameRef = useRef(onFrame);
  useEffect(() => {
    onFrameRef.current = onFrame;
  });
  const handle = useRef<TickerHandle | null>(null);
  const enabledRef = useRef(enabled);
  const clock = scope?.clock;
  useEffect(() => {
    if (!clock) return;
    const added = clock.add((ms) => onFrameRef.current(ms), enabledRef.current);
    handle.current = added;
    return () => {
      added.remove();
      handle.current = null;
    };
  }, [clock]);
  useEffect(() => {
    enabledRef.current = enabled;
    handle.current?.setEnabled(enabled);
  }, [enabled]);
  const reducedMotion = scope?.reducedMotion ?? false;
  const elapsed = useCallback(() => (reducedMotion ? 0 : (handle.current?.elapsed() ?? 0)), [reducedMotion]);
  const redraw = useCallback(() => {
    if (!handle.current?.running()) onFrameRef.current(elapsed());
  }, [elapsed]);
  return { reducedMotion, elapsed, redraw };
}
