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

/** A value the screen sways back and forth, eased in and out, for as long as it is shown. */
export interface Sway {
  readonly property: 'transform' | 'opacity';
  readonly from: string;
  readonly to: string;
  /** One way; a full swing there and back takes twice as long. */
  readonly durationMs: number;
}

export const PULSE: Sway = { property: 'transform', from: 'scale(0.97)', to: 'scale(1.035)', durationMs: 1500 };
export const GLOW: Sway = { property: 'opacity', from: '0.35', to: '0.75', durationMs: 2200 };

/** The keyframes and timing of a sway already `elapsedMs` under way. */
export function swayAnimation(sway: Sway, elapsedMs: number): [Keyframe[], KeyframeAnimationOptions] {
  return [
    [{ [sway.property]: sway.from }, { [sway.property]: sway.to }],
    // ease-in-out is cubic-bezier(0.42, 0, 0.58, 1), slow at both turns; going back reverses it.
    { duration: sway.durationMs, iterations: Infinity, direction: 'alternate', easing: 'ease-in-out', delay: -elapsedMs },
  ];
}

/**
 * The time base of the pulse and the glow: how long they have moved since the screen opened,
 * standing still while another screen covers it.
 */
export class MotionTime {
  private banked = 0;
  private since: number | null;
  private lastSeen: number;

  constructor(private readonly clock: Pick<Clock, 'nowMs'>) {
    this.since = this.lastSeen = clock.nowMs();
  }

  elapsedMs(): number {
    if (this.since === null) return this.banked;
    const now = this.clock.nowMs();
    // The device's clock set back takes the start back with it: the motion never rewinds.
    if (now < this.lastSeen) this.since -= this.lastSeen - now;
    this.lastSeen = now;
    return this.banked + now - this.since;
  }

  hold() {
    if (this.since === null) return;
    this.banked = this.elapsedMs();
    this.since = null;
  }

  resume() {
    if (this.since === null) this.since = this.lastSeen = this.clock.nowMs();
  }
}
