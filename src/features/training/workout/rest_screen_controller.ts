import type { AlertSound } from '@/platform/alert_sound';
import type { AudioPlayback, AudioPlayerFactory } from '@/platform/audio_player';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { Haptics } from '@/platform/haptics';

/** The rest is always 90 seconds, whatever the exercise recommends. */
export const REST_SECONDS = 90;

export const TICK_SOUND = 'sounds/tick.wav';
export const GO_SOUND = 'sounds/go.wav';
const TICK_VOLUME = 0.42;
const GO_VOLUME = 1.0;

export interface RestState {
  readonly remainingSeconds: number;
  readonly isRunning: boolean;
  readonly isFinished: boolean;
}

export const INITIAL_REST: RestState = { remainingSeconds: REST_SECONDS, isRunning: false, isFinished: false };

export type RestEvent =
  | { type: 'started' }
  | { type: 'second elapsed' }
  | { type: 'paused' }
  | { type: 'skipped' }
  | { type: 'restarted' };

/** The countdown's state machine; the sounds and the timer around it are the controller's. */
export function restReducer(state: RestState, event: RestEvent): RestState {
  switch (event.type) {
    case 'started':
      return state.remainingSeconds > 0 ? { ...state, isRunning: true, isFinished: false } : state;
    case 'second elapsed':
      return state.remainingSeconds <= 1
        ? { remainingSeconds: 0, isRunning: false, isFinished: true }
        : { ...state, remainingSeconds: state.remainingSeconds - 1 };
    case 'paused':
      return { ...state, isRunning: false };
    case 'skipped':
      return { remainingSeconds: 0, isRunning: false, isFinished: true };
    case 'restarted':
      return INITIAL_REST;
  }
}

export type BreathingWord = 'INSPIRE' | 'EXPIRE';

export interface Breathing {
  readonly word: BreathingWord;
  readonly inhale: boolean;
  /** Seconds left in the phase, as shown on the chip. */
  readonly breathingSeconds: string;
}

/** Cycles of 4 seconds in and 6 out, counted from the start of the rest. */
export function breathingAt(remainingSeconds: number): Breathing {
  const elapsed = REST_SECONDS - remainingSeconds;
  const a = ((elapsed % 10) + 10) % 10;
  return a < 4
    ? { word: 'INSPIRE', inhale: true, breathingSeconds: String(4 - a) }
    : { word: 'EXPIRE', inhale: false, breathingSeconds: String(10 - a) };
}

export const MILESTONES = [90, 67, 45, 22, 5] as const;
export const TIMELINE_LABELS = [90, 67, 45, 22, 5, 0] as const;

export const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A milestone lights once the countdown has reached it. */
export const isMilestoneLit = (milestone: number, remainingSeconds: number) => remainingSeconds <= milestone;

/** The share of the rest already behind, for the time line. */
export const elapsedShare = (remainingSeconds: number) => Math.min(1, Math.max(0, 1 - remainingSeconds / REST_SECONDS));

export interface RestDevices {
  clock: Clock;
  audio: AudioPlayerFactory;
  haptics: Haptics;
  alertSound: AlertSound;
}

/**
 * The running rest: its one-second timer and its two players (ticks and "GO" each have their
 * own, so the last tick and the end sound are heard together). `dispose` is the screen closing:
 * after it nothing ticks, plays or vibrates, even an end already on its way.
 */
export class RestCountdown {
  private state: RestState = INITIAL_REST;
  private timer: TimerHandle | undefined;
  private readonly tickPlayer: AudioPlayback;
  private readonly goPlayer: AudioPlayback;
  private disposed = false;

  constructor(
    private readonly devices: RestDevices,
    private readonly onChange: (state: RestState) => void,
  ) {
    this.tickPlayer = devices.audio.create();
    this.goPlayer = devices.audio.create();
  }

  get current(): RestState {
    return this.state;
  }

  private apply(event: RestEvent) {
    this.state = restReducer(this.state, event);
    this.onChange(this.state);
  }

  private cancelTimer() {
    this.devices.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  startTimer() {
    if (this.disposed) return;
    this.cancelTimer();
    if (this.state.remainingSeconds <= 0) return;
    this.apply({ type: 'started' });
    this.timer = this.devices.clock.setInterval(() => this.tick(), 1000);
  }

  private tick() {
    this.playTick();
    const last = this.state.remainingSeconds <= 1;
    if (last) this.cancelTimer();
    this.apply({ type: 'second elapsed' });
    if (last) void this.finishRest();
  }

  private playTick() {
    // A tick started without waiting: the next one restarts the player even while this one plays.
    this.tickPlayer.play(TICK_SOUND, { volume: TICK_VOLUME }).catch(() => {
      // A missing tick is not worth stopping the countdown for.
    });
  }

  private async finishRest() {
    if (this.disposed) return;
    await this.devices.haptics.heavyImpact();
    if (this.disposed) return;
    try {
      await this.goPlayer.play(GO_SOUND, { volume: GO_VOLUME });
    } catch {
      // A released player also refuses: only a rest still shown falls back on the system tone.
      if (this.disposed) return;
      await this.devices.alertSound.play().catch(() => {});
    }
  }

  pauseTimer() {
    this.cancelTimer();
    if (this.state.isRunning) this.apply({ type: 'paused' });
  }

  resumeTimer() {
    if (!this.state.isRunning && this.state.remainingSeconds > 0) this.startTimer();
  }

  skipTimer() {
    if (this.disposed) return;
    this.cancelTimer();
    this.apply({ type: 'skipped' });
    void this.finishRest();
  }

  restartTimer() {
    if (this.disposed) return;
    this.cancelTimer();
    this.apply({ type: 'restarted' });
    this.startTimer();
  }

  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTimer();
    this.tickPlayer.release();
    this.goPlayer.release();
  }
}

/** The usual ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), slow at both turns. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // x(s) is monotonic here: bisection finds the parameter in a few dozen steps.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** A value that runs from `from` to `to` over `periodMs`, then back, eased, forever. */
export function backAndForth(elapsedMs: number, periodMs: number, from: number, to: number): number {
  const phase = (((elapsedMs % (2 * periodMs)) + 2 * periodMs) % (2 * periodMs)) / periodMs;
  const t = phase <= 1 ? phase : 2 - phase;
  return from + (to - from) * easeInOut(t);
}

export const PULSE_MS = 1500;
export const GLOW_MS = 2200;
export const pulseAt = (elapsedMs: number) => backAndForth(elapsedMs, PULSE_MS, 0.97, 1.035);
export const glowAt = (elapsedMs: number) => backAndForth(elapsedMs, GLOW_MS, 0.35, 0.75);
