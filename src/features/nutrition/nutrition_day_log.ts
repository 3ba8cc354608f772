import { dayKey } from '@/core/day_key';
import type { NutritionRepository } from './nutrition_repository';
import { EMPTY_DAY, isActiveDay, type NutritionDay } from './nutrition_records';

export const DAY_NOT_SAVED = 'Impossible d’enregistrer ta journée nutritionnelle sur cet appareil.';

export interface DayLogDeps {
  readonly repository: NutritionRepository;
  /** The local time now. */
  readonly now: () => Date;
  /** Marks or unmarks today as a nutrition day for the dashboard. */
  readonly markDay: (active: boolean, now: Date) => Promise<void>;
  /** Called with the day each time it changes in memory. */
  readonly onDay: (day: NutritionDay) => void;
}

/** What a change came to: saved and marked, or the French text of what failed. */
export type SaveOutcome = { readonly ok: true } | { readonly ok: false; readonly error: string };

/**
 * Today's log, saved after every change. Changes run one after another, each with its write and
 * its nutrition-day mark, so quick taps end in the state of the last one. A change made after
 * local midnight first loads the new day: one day's entries never go under another day's key.
 */
export class NutritionDayLog {
  private day: NutritionDay = EMPTY_DAY;
  private loadedKey: string | null = null;
  private unreadable: string | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: DayLogDeps) {}

  get current(): NutritionDay {
    return this.day;
  }

  /** The day key the log holds, or null before its first load. */
  get key(): string | null {
    return this.loadedKey;
  }

  /** Loads today (again, when the date has changed). */
  load(): Promise<void> {
    return this.enqueue(() => this.loadToday());
  }

  /** Applies `change` to today's log, then saves it and marks the day. */
  change(change: (day: NutritionDay) => NutritionDay): Promise<SaveOutcome> {
    return this.enqueue(async (): Promise<SaveOutcome> => {
      const now = this.deps.now();
      const key = dayKey(now);
      try {
        if (key !== this.loadedKey) await this.loadToday(now);
      } catch {
        return { ok: false, error: DAY_NOT_SAVED };
      }
      this.day = change(this.day);
      this.deps.onDay(this.day);
      const saved = this.day;
      try {
        if (this.unreadable !== null) {
          await this.deps.repository.keepUnreadableDay(key, this.unreadable);
          this.unreadable = null;
        }
        await this.deps.repository.saveDay(key, saved);
      } catch {
        return { ok: false, error: DAY_NOT_SAVED };
      }
      try {
        await this.deps.markDay(isActiveDay(saved), now);
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : DAY_NOT_SAVED };
      }
      return { ok: true };
    });
  }

  private async loadToday(now = this.deps.now()): Promise<void> {
    const key = dayKey(now);
    const loaded = await this.deps.repository.loadDay(key, now.getTime() * 1000);
    this.loadedKey = key;
    this.day = loaded.day;
    this.unreadable = loaded.unreadableText;
    this.deps.onDay(this.day);
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
