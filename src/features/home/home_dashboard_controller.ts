import {
  addCalendarDays,
  dayKey,
  startOfLocalDay,
  startOfLocalWeekMonday,
  storedLocalDay,
} from '@/core/day_key';
import { StateError } from '@/core/errors';
import { platform } from '@/platform/platform';
import { type ActivityMetrics, ActivityMetricsService } from '@/services/activity_metrics_service';
import { requireSignedInUserId, signedInUserId } from '@/services/signed_in_user';
import { claimLegacyValues, Stored } from '@/services/stored_values';

const ACCOUNT_CHANGED = 'Le compte a changé pendant la lecture de l’accueil.';

const XP_PER_WORKOUT_DAY = 120;
const XP_PER_NUTRITION_DAY = 40;
const XP_PER_MEDITATION_DAY = 30;
const XP_PER_LEVEL = 1000;

export interface HomeDashboardFields {
  readonly displayName: string;
  readonly goal: string;
  readonly metrics: ActivityMetrics;
  readonly activeDaysThisWeek: number;
  readonly streak: number;
  readonly mindsetChallengesCompleted: number;
}

/** The stored values the home page is drawn from, lists as stored (damaged entries included). */
export interface HomeHistory {
  readonly displayName: string;
  readonly goal: string;
  readonly workoutDays: readonly string[];
  readonly nutritionDays: readonly string[];
  readonly meditationDays: readonly string[];
  readonly metrics: ActivityMetrics;
  readonly mindsetChallengesCompleted: number;
  readonly now: Date;
}

export class HomeDashboardData {
  readonly displayName: string;
  readonly goal: string;
  readonly metrics: ActivityMetrics;
  readonly activeDaysThisWeek: number;
  readonly streak: number;
  readonly mindsetChallengesCompleted: number;

  constructor(fields: HomeDashboardFields) {
    this.displayName = fields.displayName;
    this.goal = fields.goal;
    this.metrics = fields.metrics;
    this.activeDaysThisWeek = fields.activeDaysThisWeek;
    this.streak = fields.streak;
    this.mindsetChallengesCompleted = fields.mindsetChallengesCompleted;
  }

  get totalXp(): number {
    const { workoutDays, nutritionDays, meditationDays } = this.metrics;
    return (
      XP_PER_WORKOUT_DAY * workoutDays + XP_PER_NUTRITION_DAY * nutritionDays + XP_PER_MEDITATION_DAY * meditationDays
    );
  }

  /** XP earned inside the current level. */
  get xp(): number {
    return this.totalXp % XP_PER_LEVEL;
  }

  get level(): number {
    return Math.floor(this.totalXp / XP_PER_LEVEL) + 1;
  }

  /**
   * Active days are the dates on which any list has an entry, counted once however many lists
   * name them. Dates after today are left out: a planned day is not yet an active one.
   */
  static fromHistory(history: HomeHistory): HomeDashboardData {
    const today = startOfLocalDay(history.now);
    const activeDays = new Map<string, Date>();
    for (const list of [history.workoutDays, history.nutritionDays, history.meditationDays]) {
      for (const text of list) {
        const day = storedLocalDay(text);
        if (!day) continue;
        if (day.getTime() <= today.getTime()) activeDays.set(dayKey(day), day);
      }
    }

    // Today not being active yet does not break the streak: the day is not over.
    let cursor = activeDays.has(dayKey(today)) ? today : addCalendarDays(today, -1);
    let streak = 0;
    while (activeDays.has(dayKey(cursor))) {
      streak++;
      cursor = addCalendarDays(cursor, -1);
    }

    const monday = startOfLocalWeekMonday(history.now).getTime();
    let activeDaysThisWeek = 0;
    for (const day of activeDays.values()) if (day.getTime() >= monday) activeDaysThisWeek++;

    return new HomeDashboardData({
      displayName: history.displayName.trim(),
      goal: history.goal.trim(),
      metrics: history.metrics,
      activeDaysThisWeek,
      streak,
      mindsetChallengesCompleted: Math.max(0, history.mindsetChallengesCompleted),
    });
  }
}

export class HomeDashboardRepository {
  private constructor() {}

  static async load(fixedNow?: Date): Promise<HomeDashboardData> {
    const userId = requireSignedInUserId();
    const metrics = await ActivityMetricsService.load(fixedNow ?? platform().clock.now());
    await claimLegacyValues();
    // An account switch during the awaits would draw one account's name over another's days.
    if (signedInUserId() !== userId) throw new StateError(ACCOUNT_CHANGED);

    return HomeDashboardData.fromHistory({
      displayName: Stored.displayName.read(userId),
      goal: Stored.goal.read(userId),
      workoutDays: Stored.workoutDays.read(userId),
      nutritionDays: Stored.nutritionDays.read(userId),
      meditationDays: Stored.meditationDays.read(userId),
      metrics,
      mindsetChallengesCompleted: Stored.mindsetChallengesCompleted.read(userId),
      // The time is taken once the reads are done, as the figures it dates.
      now: fixedNow ?? platform().clock.now(),
    });
  }
}
