/**
 * The time of day and the timers. Screens read `platform().clock` instead of `new Date()`,
 * `Date.now()` and the global timers, so a test can fix the time and run a rest screen's minute
 * in one call.
 */

/** Returned by the scheduling calls; only good for the matching cancel. */
export type TimerHandle = number & { readonly __timer: unique symbol };

export interface Clock {
  /** The current date-time. */
  now(): Date;
  /** The current time as milliseconds since the epoch, as `Date.now()` gives it. */
  nowMs(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Does nothing for a handle that already fired, was cleared, or is undefined. */
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** `time` is the frame's time in milliseconds, on a clock that only moves forward. */
  requestAnimationFrame(callback: (time: number) => void): TimerHandle;
  cancelAnimationFrame(handle: TimerHandle | undefined): void;
}

/**
 * The browser's clock. Each call reaches the global at call time, so a test that fakes the
 * globals (vitest's fake timers) still reaches this clock.
 */
export function createBrowserClock(): Clock {
  const handle = (id: unknown) => id as TimerHandle;
  return {
    now: () => new Date(),
    nowMs: () => Date.now(),
    setTimeout: (callback, ms) => handle(globalThis.setTimeout(callback, ms)),
    clearTimeout: (id) => globalThis.clearTimeout(id),
    setInterval: (callback, ms) => handle(globalThis.setInterval(callback, ms)),
    clearInterval: (id) => globalThis.clearInterval(id),
    requestAnimationFrame: (callback) => handle(globalThis.requestAnimationFrame(callback)),
    cancelAnimationFrame: (id) => {
      if (id !== undefined) globalThis.cancelAnimationFrame(id);
    },
  };
}

/** How far apart the fake's animation frames are (60 frames a second, rounded). */
export const FAKE_FRAME_MS = 16;

export interface FakeClock extends Clock {
  /**
   * Moves the time forward by `ms`, running every timer and frame that falls due on the way, in
   * the order they fall due and each at its own time, those scheduled meanwhile included.
   */
  advance(ms: number): void;
  /** Sets the date-time without running any timer, as a change of the device's clock would. */
  setNow(date: Date | number): void;
  /** Timers, intervals and frames waiting. */
  pending(): number;
}

interface Scheduled {
  id: number;
  due: number;
  callback: () => void;
  /** Set for an interval: it is scheduled again this far after each run. */
  every: number | null;
}

/** A clock that stands still until a test moves it. Starts at `start` (now, by default). */
export function createFakeClock(start: Date | number = Date.now()): FakeClock {
  let wall = typeof start === 'number' ? start : start.getTime();
  // Timers are due on a time that only `advance` moves, so `setNow` never fires or holds one.
  let elapsed = 0;
  let nextId = 1;
  const scheduled = new Map<number, Scheduled>();

  const schedule = (callback: () => void, delay: number, every: number | null): TimerHandle => {
    const id = nextId++;
    // Like the browser's: a negative or missing delay runs on the next turn, never now.
    scheduled.set(id, { id, due: elapsed + Math.max(0, delay || 0), callback, every });
    return id as TimerHandle;
  };
  const cancel = (handle: TimerHandle | undefined) => {
    if (handle !== undefined) scheduled.delete(handle);
  };
  const nextDue = (until: number): Scheduled | null => {
    let found: Scheduled | null = null;
    for (const entry of scheduled.values()) {
      if (entry.due > until) continue;
      if (!found || entry.due < found.due || (entry.due === found.due && entry.id < found.id)) found = entry;
    }
    return found;
  };

  return {
    now: () => new Date(wall),
    nowMs: () => wall,
    setTimeout: (callback, ms) => schedule(callback, ms, null),
    clearTimeout: cancel,
    setInterval: (callback, ms) => schedule(callback, ms, Math.max(1, ms || 0)),
    clearInterval: cancel,
    requestAnimationFrame(callback) {
      // The next frame boundary strictly after now, as a browser paints the next frame.
      const frame = (Math.floor(elapsed / FAKE_FRAME_MS) + 1) * FAKE_FRAME_MS;
      return schedule(() => callback(frame), frame - elapsed, null);
    },
    cancelAnimationFrame: cancel,
    advance(ms) {
      if (!(ms >= 0)) throw new RangeError(`advance(${ms}): the time only moves forward`);
      const until = elapsed + ms;
      for (let entry = nextDue(until); entry; entry = nextDue(until)) {
        wall += entry.due - elapsed;
        elapsed = entry.due;
        if (entry.every === null) scheduled.delete(entry.id);
        else entry.due += entry.every;
        entry.callback();
      }
      wall += until - elapsed;
      elapsed = until;
    },
    setNow(date) {
      wall = typeof date === 'number' ? date : date.getTime();
    },
    pending: () => scheduled.size,
  };
}
