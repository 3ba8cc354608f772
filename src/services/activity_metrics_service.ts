import { dayKey, startOfLocalWeekMonday, storedLocalDay } from '@/core/day_key';
import { claimLegacyValues, Stored } from './stored_values';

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
 * entry counts once, each with the local day it falls on. A damaged entry is skipped: one bad
 * value must not hide the others.
 */
function readableEntries(list: readonly string[]): Map<string, Date> {
  const entries = new Map<string, Date>();
  for (const text of list) {
    if (entries.has(text)) continue;
    const day = storedLocalDay(text);
    if (day) entries.set(text, day);
  }
  return entries;
}

function countFrom(entries: Map<string, Date>, start: Date): number {
  let count = 0;
  for (const date of entries.values()) if (date.getTime() >= start.getTime()) count++;
  return count;
}

export class ActivityMetricsService {
  private constructor() {}

  static async load(now: Date = new Date()): Promise<ActivityMetrics> {
    await claimLegacyValues();
    const workout = readableEntries(Stored.workoutDays.read());
    const nutrition = readableEntries(Stored.nutritionDays.read());
    const meditation = readableEntries(Stored.meditationDays.read());

    // Entries dated after today still count for the week: the lists may hold planned days.
    const weekStart = startOfLocalWeekMonday(now);
    const workoutThisWeek = countFrom(workout, weekStart);
    const nutritionThisWeek = countFrom(nutrition, weekStart);
    const meditationThisWeek = countFrom(meditation, weekStart);

    const target = Stored.trainingDays.read();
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
    await claimLegacyValues();
    const days = new Set(readableEntries(Stored.nutritionDays.read()).keys());
    const today = dayKey(now);
    if (active) days.add(today);
    else days.delete(today);
    try {
      await Stored.nutritionDays.write([...days].sort());
    } catch (cause) {
      // Not kept: the list reads as before, so no screen shows a day that was never saved.
      throw new Error(NUTRITION_DAY_NOT_SAVED, { cause });
    }
  }
}
