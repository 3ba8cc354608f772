import { StateError } from '@/core/errors';
import { addCalendarDays, startOfLocalDay } from '@/core/day_key';
import type { HealthDataType } from '@/platform/health';
import { platform } from '@/platform/platform';

/** The message of the failure of a synchronisation without read access. */
export const HEALTH_PERMISSION_REQUIRED = 'HEALTH_PERMISSION_REQUIRED';

/** Read access only, in this order. */
const READ_TYPES: readonly HealthDataType[] = ['steps', 'heartRate', 'activeEnergyBurned', 'sleepAsleep', 'weight'];

const WEEK_DAYS = 7;
const WEIGHT_LOOKBACK_MS = 30 * 24 * 3600 * 1000;
/** A sleep point of 15 hours or more is a watch left on the night stand, not a night. */
const LONGEST_SLEEP_MINUTES = 900;

/** The steps of one day window. */
export interface VormelixDailySteps {
  /** Start of the window: local midnight of its calendar day. */
  readonly day: Date;
  /** 0 when the store gives no total or the read failed. */
  readonly steps: number;
}

/** One synchronisation's figures; never changed once made. */
export interface VormelixHealthSnapshot {
  /** From today 00:00 to now. */
  readonly steps: number;
  /** Kilocalories of today, positive values only. */
  readonly activeEnergy: number;
  /** Mean of today's positive values, in beats per minute; null without any. */
  readonly averageHeartRate: number | null;
  /** Minutes asleep from yesterday 12:00 to now. */
  readonly sleepMinutes: number;
  /** Kilograms: the latest positive weight of the last 30 days; null without any. */
  readonly weight: number | null;
  /** The last seven day windows, oldest first, today last. */
  readonly week: readonly VormelixDailySteps[];
  /** When the synchronisation began. */
  readonly synchronizedAt: Date;
}

const earlier = (a: Date, b: Date) => (a.getTime() <= b.getTime() ? a : b);

/**
 * Reads the person's health figures: read access only, nothing written and nothing kept. The
 * store is taken from the platform at each call, so a test's install (or a newer one) wins.
 */
export class VormelixHealthService {
  private static _instance: VormelixHealthService | null = null;

  static get instance(): VormelixHealthService {
    VormelixHealthService._instance ??= new VormelixHealthService();
    return VormelixHealthService._instance;
  }

  private constructor() {}

  private get _client() {
    return platform().health;
  }

  configure(): Promise<void> {
    return this._client.configure();
  }

  async hasPermissions(): Promise<boolean> {
    await this.configure();
    return (await this._client.hasPermissions(READ_TYPES)) === true;
  }

  async requestPermissions(): Promise<boolean> {
    await this.configure();
    return (await this._client.requestAuthorization(READ_TYPES)) === true;
  }

  async synchronize(): Promise<VormelixHealthSnapshot> {
    if (!(await this.hasPermissions())) throw new StateError(HEALTH_PERMISSION_REQUIRED);
    const client = this._client;
    const now = platform().clock.now();
    const today = startOfLocalDay(now);

    const steps = (await client.getTotalStepsInInterval(today, now)) ?? 0;

    // Windows follow calendar dates, so a daylight-saving day is 23 or 25 hours long.
    const week: VormelixDailySteps[] = [];
    for (let n = WEEK_DAYS - 1; n >= 0; n--) {
      const day = addCalendarDays(today, -n);
      const end = earlier(addCalendarDays(day, 1), now);
      let total = 0;
      try {
        total = (await client.getTotalStepsInInterval(day, end)) ?? 0;
      } catch {
        // One unreadable day shows as a day without steps; the week is still worth showing.
      }
      week.push(Object.freeze({ day, steps: total }));
    }

    const todayPoints = await client.getHealthDataFromTypes(['heartRate', 'activeEnergyBurned'], today, now);
    let activeEnergy = 0;
    let heartRateSum = 0;
    let heartRateCount = 0;
    for (const point of todayPoints) {
      if (point.value === null || !Number.isFinite(point.value) || point.value <= 0) continue;
      if (point.type === 'activeEnergyBurned') activeEnergy += point.value;
      else if (point.type === 'heartRate') {
        heartRateSum += point.value;
        heartRateCount++;
      }
    }

    // Yesterday 12:00 on the wall clock, so a night across a clock change is still counted whole.
    const sleepFrom = addCalendarDays(today, -1);
    sleepFrom.setHours(12, 0, 0, 0);
    let sleepMinutes = 0;
    for (const point of await client.getHealthDataFromTypes(['sleepAsleep'], sleepFrom, now)) {
      if (point.type !== 'sleepAsleep') continue;
      const minutes = Math.trunc((point.end.getTime() - point.start.getTime()) / 60_000);
      if (minutes > 0 && minutes < LONGEST_SLEEP_MINUTES) sleepMinutes += minutes;
    }

    let weight: number | null = null;
    let weightEnd = -Infinity;
    const weightFrom = new Date(now.getTime() - WEIGHT_LOOKBACK_MS);
    for (const point of await client.getHealthDataFromTypes(['weight'], weightFrom, now)) {
      if (point.type !== 'weight' || point.value === null || !Number.isFinite(point.value) || point.value <= 0) continue;
      // Strictly later: of two weights with the same end, the first met stays.
      if (point.end.getTime() > weightEnd) {
        weight = point.value;
        weightEnd = point.end.getTime();
      }
    }

    return Object.freeze({
      steps,
      activeEnergy,
      averageHeartRate: heartRateCount > 0 ? heartRateSum / heartRateCount : null,
      sleepMinutes,
      weight,
      week: Object.freeze(week),
      synchronizedAt: now,
    });
  }
}
