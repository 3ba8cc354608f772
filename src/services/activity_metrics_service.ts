import { dayKey, parseDayOrDateTime, startOfLocalWeekMonday } from '@/core/day_key';
import { platform, sharedPreferences } from '@/platform/platform';
import type { PrefEntry, SharedPreferences } from '@/platform/preferences';
import { UserScopedPreferences } from './user_scoped_preferences';

/** Day keys of training days. Nothing writes it any more; only migrated legacy values fill it. */
export const ACTIVITY_WORKOUT_DAYS_KEY = 'vormelix_activity_workout_days_v1';
/** Day keys on which nutrition was logged, kept sorted. */
export const ACTIVITY_NUTRITION_DAYS_KEY = 'vormelix_activity_nutrition_days_v1';
/** Meditation days; like the workout list, only migrated values. */
export const ACTIVITY_MEDITATION_DAYS_KEY = 'vormelix_activity_meditation_days_v1';
/** The weekly training target, an integer. */
export const TRAINING_DAYS_KEY = 'vormelix_training_days';

const DEFAULT_TRAINING_DAYS = 4;
const NUTRITION_DAY_NOT_SAVED = 'Impossible d’enregistrer le suivi nutritionnel du jour sur cet appareil.';

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface ActivityMetricsFields {
  readonly workoutDays: number;
  readonly nutritionDays: number;
  readonly meditationDays: number;
  readonly weeklyProgress: number;
}

/** All-time counts of active days per kind, and this week's progress from 0 to 1. */
export class ActivityMetrics {
  readonly workoutDays: number;
  readonly nutritionDays: number;
  readonly meditationDays: number;
  readonly weeklyProgress: number;

  constructor({ workoutDays, nutritionDays, meditationDays, weeklyProgress }: ActivityMetricsFields) {
    this.workoutDays = workoutDays;
    this.nutritionDays = nutritionDays;
    this.meditationDays = meditationDays;
    this.weeklyProgress = weeklyProgress;
  }

  get weeklyProgressPercent(): number {
    return roundHalfAwayFromZero(this.weeklyProgress * 100);
  }
}

/**
 * The entries of a day list that read as a date or date-time, keyed by their text so a repeated
 * entry counts once. A damaged entry is skipped: one bad value must not hide the others.
 */
function readableEntries(store: SharedPreferences, key: string): Map<string, Date> {
  const entries = new Map<string, Date>();
  for (const text of store.getStringList(key) ?? []) {
    if (entries.has(text)) continue;
    const parsed = parseDayOrDateTime(text);
    if (parsed) entries.set(text, parsed);
  }
  return entries;
}

function countFrom(entries: Map<string, Date>, start: Date): number {
  let count = 0;
  for (const date of entries.values()) if (date.getTime() >= start.getTime()) count++;
  return count;
}

/**
 * The browser store keeps a refused value in memory for the session; putting the old entry back
 * keeps the screen from showing a day that was never saved.
 */
function restoreEntry(key: string, previous: PrefEntry | null): void {
  const backend = platform().preferences;
  try {
    if (previous) backend.write(key, previous);
    else backend.remove(key);
  } catch {
    // The store is already failing; the caller hears about the first failure.
  }
}

export class ActivityMetricsService {
  private constructor() {}

  static async load(now: Date = new Date()): Promise<ActivityMetrics> {
    const store = await sharedPreferences();
    const workoutKey = await UserScopedPreferences.migrateLegacyKey(store, ACTIVITY_WORKOUT_DAYS_KEY);
    const nutritionKey = await UserScopedPreferences.migrateLegacyKey(store, ACTIVITY_NUTRITION_DAYS_KEY);
    const meditationKey = await UserScopedPreferences.migrateLegacyKey(store, ACTIVITY_MEDITATION_DAYS_KEY);
    const targetKey = await UserScopedPreferences.migrateLegacyKey(store, TRAINING_DAYS_KEY);

    const workout = readableEntries(store, workoutKey);
    const nutrition = readableEntries(store, nutritionKey);
    const meditation = readableEntries(store, meditationKey);

    // Entries dated after today still count for the week: the lists may hold planned days.
    const weekStart = startOfLocalWeekMonday(now);
    const workoutThisWeek = countFrom(workout, weekStart);
    const nutritionThisWeek = countFrom(nutrition, weekStart);
    const meditationThisWeek = countFrom(meditation, weekStart);

    const target = store.getInt(targetKey) ?? DEFAULT_TRAINING_DAYS;
    const weeklyProgress =
      Math.min(workoutThisWeek / Math.max(target, 1), 1) * 0.6 +
      Math.min(nutritionThisWeek / 7, 1) * 0.25 +
      Math.min(meditationThisWeek / 7, 1) * 0.15;

    return new ActivityMetrics({
      workoutDays: workout.size,
      nutritionDays: nutrition.size,
      meditationDays: meditation.size,
      weeklyProgress,
    });
  }

  /** Marks today as a nutrition day, or unmarks it; other days stay, damaged entries go. */
  static async syncNutritionDay(active: boolean, now: Date = new Date()): Promise<void> {
    const store = await sharedPreferences();
    const key = await UserScopedPreferences.migrateLegacyKey(store, ACTIVITY_NUTRITION_DAYS_KEY);
    const previous = store.get(key);
    const days = new Set(readableEntries(store, key).keys());
    const today = dayKey(now);
    if (active) days.add(today);
    else days.delete(today);
    if (await store.setStringList(key, [...days].sort())) return;
    restoreEntry(key, previous);
    throw new Error(NUTRITION_DAY_NOT_SAVED);
  }
}
