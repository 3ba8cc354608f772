import { describeError } from '@/core/errors';
import type { TimerHandle } from '@/platform/clock';
import { distanceBetween, type LocationFix, type LocationSettings, type LocationSubscription } from '@/platform/location';
import { platform } from '@/platform/platform';
import { EnduranceHistory, type EnduranceActivity, type EnduranceSport } from './endurance_history';

/** One point of the drawn route, in degrees. */
export interface EndurancePoint {
  readonly latitude: number;
  readonly longitude: number;
}

export const LOCATION_OFF = 'Active la localisation GPS de ton téléphone.';
export const LOCATION_REFUSED = 'Vormelix a besoin de la localisation pendant l’activité.';
export const GPS_ERROR_PREFIX = 'Erreur GPS\u00a0: ';
export const SAVE_FAILED = 'L’activité n’a pas pu être enregistrée.';

export const STREAM_SETTINGS: LocationSettings = { accuracy: 'bestForNavigation', distanceFilterMeters: 3 };

// Bounds of a counted step: a fix less sure than 50 m is dropped; a step under 1 m is jitter,
// one of 100 m or more a jump (a tunnel, a fix from a mast) that no runner or rider makes
// between two fixes 3 m apart.
export const WORST_ACCURACY_METERS = 50;
export const MIN_STEP_METERS = 1;
export const MAX_STEP_METERS = 100;

const KCAL_PER_MINUTE: { readonly [S in EnduranceSport]: number } = { running: 9, cycling: 7 };

const pad2 = (value: number) => String(value).padStart(2, '0');

/** HH:MM:SS, hours not wrapped at 24. */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${pad2(Math.floor(whole / 3600))}:${pad2(Math.floor((whole % 3600) / 60))}:${pad2(whole % 60)}`;
}

/** "5:07" per kilometre, or "--:--" before 50 m. */
export function formatPace(elapsedSeconds: number, distanceMeters: number): string {
  if (distanceMeters < 50 || elapsedSeconds <= 0) return '--:--';
  const pace = elapsedSeconds / (distanceMeters / 1000);
  if (!Number.isFinite(pace) || pace <= 0) return '--:--';
  const rounded = Math.round(pace);
  return `${Math.floor(rounded / 60)}:${pad2(rounded % 60)}`;
}

/** Average speed in km/h, 0 before the first second. */
export function averageSpeedKmh(elapsedSeconds: number, distanceMeters: number): number {
  if (elapsedSeconds < 1) return 0;
  return distanceMeters / 1000 / (elapsedSeconds / 3600);
}

/** Rounds halves away from zero, as the figures are rounded everywhere here. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** From time alone: 9 kcal a minute running, 7 cycling. */
export function estimatedCalories(sport: EnduranceSport, elapsedSeconds: number): number {
  const minutes = elapsedSeconds / 60;
  if (minutes <= 0) return 0;
  return roundHalfAway(minutes * KCAL_PER_MINUTE[sport]);
}

/** Kilometres with two decimals: "1.23 km". */
export const formatKm = (meters: number) => `${(meters / 1000).toFixed(2)} km`;

/** What the page draws. */
export interface SessionView {
  readonly points: readonly EndurancePoint[];
  readonly elapsedSeconds: number;
  readonly distanceMeters: number;
  readonly speedKmh: number;
  readonly isRunning: boolean;
  readonly isPaused: boolean;
  readonly isStarting: boolean;
  readonly isFinishing: boolean;
  /** A finish whose write failed: the figures stay as they were, TERMINER tries again. */
  readonly isStopped: boolean;
  readonly errorMessage: string | null;
}

/**
 * One live activity: the clock, the fixes and the figures, apart from the screen. `shown` stands
 * for "the page is still shown": results of waits are applied only while it is true.
 */
export class EnduranceSession {
  private positionSubscription: LocationSubscription | null = null;
  private clockTimer: TimerHandle | undefined;
  private points: EndurancePoint[] = [];
  private lastFix: LocationFix | null = null;
  private startedAt: Date | null = null;
  private elapsedSeconds = 0;
  private distanceMeters = 0;
  private speedKmh = 0;
  private isRunning = false;
  private isPaused = false;
  private isStarting = false;
  // Set before the first await of a finish: a second tap stores nothing twice.
  private isFinishing = false;
  private isStopped = false;
  private errorMessage: string | null = null;
  private shown = true;
  private view: SessionView;
  private readonly listeners = new Set<() => void>();

  constructor(readonly sport: EnduranceSport) {
    this.view = this.snapshot();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): SessionView => this.view;

  private snapshot(): SessionView {
    return {
      points: this.points,
      elapsedSeconds: this.elapsedSeconds,
      distanceMeters: this.distanceMeters,
      speedKmh: this.speedKmh,
      isRunning: this.isRunning,
      isPaused: this.isPaused,
      isStarting: this.isStarting,
      isFinishing: this.isFinishing,
      isStopped: this.isStopped,
      errorMessage: this.errorMessage,
    };
  }

  private redraw() {
    this.view = this.snapshot();
    for (const listener of [...this.listeners]) listener();
  }

  /** The page is shown again (a StrictMode remount). */
  attach() {
    this.shown = true;
  }

  /** The page closed: the clock and the stream stop, and nothing is stored. */
  detach() {
    this.shown = false;
    this.stopClock();
    void this.cancelStream();
  }

  private stopClock() {
    platform().clock.clearInterval(this.clockTimer);
    this.clockTimer = undefined;
  }

  private async cancelStream() {
    const subscription = this.positionSubscription;
    this.positionSubscription = null;
    await subscription?.cancel();
  }

  async _start(): Promise<void> {
    if (this.isStarting || this.isRunning) return;
    this.isStarting = true;
    this.errorMessage = null;
    this.redraw();
    try {
      const allowed = await this._ensureLocation();
      if (!allowed || !this.shown) {
        this.isStarting = false;
        if (this.shown) this.redraw();
        return;
      }
      this.startedAt = platform().clock.now();
      this.elapsedSeconds = 0;
      this.distanceMeters = 0;
      this.speedKmh = 0;
      this.points = [];
      this.lastFix = null;
      this.isStopped = false;
      this.stopClock();
      this.clockTimer = platform().clock.setInterval(() => this.tick(), 1000);
      await this.cancelStream();
      if (!this.shown) {
        this.stopClock();
        return;
      }
      this.positionSubscription = platform().location.watchPosition(
        STREAM_SETTINGS,
        (fix) => this._onPosition(fix),
        (error) => {
          if (!this.shown) return;
          this.errorMessage = GPS_ERROR_PREFIX + error.message;
          this.redraw();
        },
      );
    } catch (error) {
      // A check or a stream the platform could not open: the page goes back to its start button.
      this.stopClock();
      this.isStarting = false;
      if (this.shown) {
        this.errorMessage = GPS_ERROR_PREFIX + describeError(error);
        this.redraw();
      }
      return;
    }
    this.isStarting = false;
    this.isRunning = true;
    this.isPaused = false;
    this.redraw();
  }

  private tick() {
    if (!this.shown || !this.isRunning || this.isPaused) return;
    this.elapsedSeconds += 1;
    this.redraw();
  }

  async _ensureLocation(): Promise<boolean> {
    const location = platform().location;
    if (!(await location.isServiceEnabled())) {
      this.errorMessage = LOCATION_OFF;
      return false;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      this.errorMessage = LOCATION_REFUSED;
      return false;
    }
    return true;
  }

  _onPosition(fix: LocationFix): void {
    if (!this.isRunning || this.isPaused || !(fix.accuracy <= WORST_ACCURACY_METERS)) return;
    if (this.lastFix) {
      const step = distanceBetween(this.lastFix.latitude, this.lastFix.longitude, fix.latitude, fix.longitude);
      if (step >= MIN_STEP_METERS && step < MAX_STEP_METERS) this.distanceMeters += step;
    }
    this.lastFix = fix;
    this.points = [...this.points, { latitude: fix.latitude, longitude: fix.longitude }];
    this.speedKmh = Math.max(0, fix.speed) * 3.6;
    this.redraw();
  }

  _togglePause(): void {
    if (!this.isRunning || this.isStopped) return;
    this.isPaused = !this.isPaused;
    this.speedKmh = 0;
    // The first fix after resuming only sets a new origin: the way of the pause never counts.
    if (this.isPaused) this.lastFix = null;
    this.redraw();
  }

  _estimatedCalories(): number {
    return estimatedCalories(this.sport, this.elapsedSeconds);
  }

  /**
   * Stops, stores and answers the activity stored; null when nothing was to finish. A refused
   * write keeps the figures, says so, and leaves the activity to be finished again.
   */
  async _finish(): Promise<EnduranceActivity | null> {
    if (!this.isRunning || !this.startedAt || this.isFinishing) return null;
    this.isFinishing = true;
    this.redraw();
    this.stopClock();
    await this.cancelStream();
    const activity: EnduranceActivity = {
      sport: this.sport,
      startedAt: this.startedAt,
      durationSeconds: this.elapsedSeconds,
      distanceMeters: this.distanceMeters,
      calories: this._estimatedCalories(),
    };
    try {
      await EnduranceHistory.add(activity);
    } catch {
      this.isFinishing = false;
      this.isStopped = true;
      this.speedKmh = 0;
      if (this.shown) {
        this.errorMessage = SAVE_FAILED;
        this.redraw();
      }
      return null;
    }
    this.isFinishing = false;
    if (!this.shown) return activity;
    this.isRunning = false;
    this.isPaused = false;
    this.isStopped = false;
    this.speedKmh = 0;
    this.redraw();
    return activity;
  }
}
