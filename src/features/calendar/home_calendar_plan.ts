import { addDays, startOfDay } from 'date-fns';
import { withTimeout } from '@/core/timeout';
import type { DeviceCalendarEvent, DeviceCalendarInfo } from '@/platform/device_calendar';
import { platform } from '@/platform/platform';

/** The title that marks a Vormelix session in any calendar, matched exactly (case included). */
export const SESSION_EVENT_TITLE = 'Vormelix · Séance planifiée';
export const SESSION_EVENT_DESCRIPTION = 'Séance créée par Vormelix. Ton corps. Ton mental. Ton avenir.';

/** Past this, the home page shows the plan as unavailable rather than waiting on the device. */
export const PLAN_READ_LIMIT_MS = 4000;

export const HomePlanStatus = {
  /** The home page has not received a plan yet. */
  loading: 'loading',
  /** A session is planned today. */
  available: 'available',
  /** Calendars read, no session today. */
  notScheduled: 'notScheduled',
  /** Reading failed: no permission, an error or the time limit. */
  unavailable: 'unavailable',
} as const;

export type HomePlanStatus = (typeof HomePlanStatus)[keyof typeof HomePlanStatus];

/** Today's local calendar day, [midnight, next midnight): 23 or 25 hours on a clock change. */
function todayWindow(now: Date): { start: Date; end: Date } {
  const start = startOfDay(now);
  return { start, end: startOfDay(addDays(start, 1)) };
}

/** Today's session as the home page shows it. */
export class HomeCalendarPlan {
  static readonly loading = new HomeCalendarPlan(HomePlanStatus.loading);
  static readonly notScheduled = new HomeCalendarPlan(HomePlanStatus.notScheduled);
  static readonly unavailable = new HomeCalendarPlan(HomePlanStatus.unavailable);

  private constructor(
    readonly status: HomePlanStatus,
    /** Only with `available`. */
    readonly start: Date | null = null,
    /** Whole minutes; null when the event has no end or lasts less than a minute. */
    readonly durationMinutes: number | null = null,
  ) {}

  static available(start: Date, durationMinutes: number | null): HomeCalendarPlan {
    return new HomeCalendarPlan(HomePlanStatus.available, start, durationMinutes);
  }

  /** Never rejects: any failure, or a device slower than the limit, reads as unavailable. */
  static async load(now: Date = platform().clock.now()): Promise<HomeCalendarPlan> {
    try {
      return await withTimeout(HomeCalendarPlan._readAuthorizedCalendars(now), PLAN_READ_LIMIT_MS);
    } catch {
      return HomeCalendarPlan.unavailable;
    }
  }

  /** Reads every calendar only when permission is already granted; the home page never asks. */
  static async _readAuthorizedCalendars(now: Date): Promise<HomeCalendarPlan> {
    const calendar = platform().calendar;
    await calendar.initializeTimeZones();
    if (!(await calendar.hasPermission())) return HomeCalendarPlan.unavailable;
    let calendars: DeviceCalendarInfo[];
    try {
      calendars = await calendar.listCalendars();
    } catch {
      return HomeCalendarPlan.unavailable;
    }
    const { start, end } = todayWindow(now);
    const collected: DeviceCalendarEvent[] = [];
    for (const info of calendars) {
      if (!info.id) continue;
      // A calendar we cannot read might hold today's session: better unknown than "none".
      const events = await calendar.listEvents(info.id, start, end).catch(() => null);
      if (events === null) return HomeCalendarPlan.unavailable;
      collected.push(...events);
    }
    return HomeCalendarPlan.fromEvents(collected, now);
  }

  /** The session in progress or next today; once all are over, the last one. */
  static fromEvents(events: readonly DeviceCalendarEvent[], now: Date): HomeCalendarPlan {
    const { start: dayStart, end: dayEnd } = todayWindow(now);
    const sessions = events
      .filter(
        (event): event is DeviceCalendarEvent & { start: Date } =>
          event.title === SESSION_EVENT_TITLE &&
          !event.allDay &&
          event.start !== null &&
          event.start.getTime() >= dayStart.getTime() &&
          event.start.getTime() < dayEnd.getTime(),
      )
      .sort((a, b) => a.start.getTime() - b.start.getTime());
    if (sessions.length === 0) return HomeCalendarPlan.notScheduled;
    const chosen =
      sessions.find((event) => (event.end ?? event.start).getTime() >= now.getTime()) ?? sessions[sessions.length - 1];
    let duration: number | null = null;
    if (chosen.end) {
      const minutes = Math.trunc((chosen.end.getTime() - chosen.start.getTime()) / 60_000);
      duration = minutes >= 1 ? minutes : null;
    }
    // A plain Date: the home page reads its local hours, whatever zone the device expressed it in.
    return HomeCalendarPlan.available(new Date(chosen.start.getTime()), duration);
  }
}
