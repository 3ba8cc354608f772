/**
 * Calendar days in the device's zone. A day here is a date on the wall calendar, never 24 hours:
 * across a daylight-saving change a day lasts 23 or 25 hours, and elapsed-time arithmetic would
 * skip or repeat a date. Functions that need "today" take `now` so tests fix the clock.
 */
import { addDays, differenceInCalendarDays, startOfDay, startOfWeek } from 'date-fns';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The local calendar date as "YYYY-MM-DD", the form the day lists store. */
export function dayKey(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${yearText}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

// ISO 8601, extended or basic: a date, or a date-time ("T" or a blank between) with optional
// seconds, fraction and zone. Legacy lists may hold either form.
const ISO_DAY_OR_DATE_TIME =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The moment a stored entry names, or null when it is not an ISO 8601 date or date-time.
 * A date alone is local midnight of that date: `new Date("2026-03-05")` would read it as UTC
 * midnight, which is the evening before in the Americas. Impossible dates ("2026-02-30") are
 * refused rather than rolled over into the next month.
 */
export function parseDayOrDateTime(text: string): Date | null {
  const match = ISO_DAY_OR_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, , mo, d, h = '0', mi = '0', s = '0', fraction = '', utc, sign, zoneHours, zoneMinutes = '0'] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));

  const date = new Date(0);
  if (!utc && !sign) {
    // setFullYear, unlike the Date constructor, does not read years below 100 as 19xx.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  const offsetHours = Number(zoneHours ?? '0');
  const offsetMinutes = Number(zoneMinutes);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return new Date(date.getTime() - offset * 60_000);
}

/**
 * Local midnight of the day a stored entry falls on, or null when it is not a date or date-time.
 * A date-time with a zone names a moment: its day is the local date of that moment, as for any
 * other entry, so every reader puts it on the same day.
 */
export function storedLocalDay(text: string): Date | null {
  const moment = parseDayOrDateTime(text);
  return moment && startOfDay(moment);
}

/** Local midnight of `date`'s calendar date. */
export function startOfLocalDay(date: Date): Date {
  return startOfDay(date);
}

/** Local midnight of the calendar date `days` later (earlier when negative). */
export function addCalendarDays(date: Date, days: number): Date {
  // Noon never falls in a daylight-saving gap, so the step cannot slip into a neighbouring date.
  const noon = new Date(date.getTime());
  noon.setHours(12, 0, 0, 0);
  return startOfDay(addDays(noon, days));
}

/** Calendar dates from `from`'s local date to `to`'s; negative when `to` is earlier. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return differenceInCalendarDays(to, from);
}

/** Local midnight of the Monday of `date`'s week (weeks run Monday to Sunday). */
export function startOfLocalWeekMonday(date: Date): Date {
  return startOfWeek(date, { weekStartsOn: 1 });
}

/** Local midnight of 1 January 2026, day 0 of the daily rotations. Do not mutate it. */
export const DAILY_ROTATION_ORIGIN: Date = new Date(2026, 0, 1);

/** Calendar days from 1 January 2026 to `now`'s date; negative before it. */
export function daysSinceRotationOrigin(now: Date): number {
  return calendarDaysBetween(DAILY_ROTATION_ORIGIN, now);
}
