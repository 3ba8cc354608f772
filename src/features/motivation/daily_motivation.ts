import { calendarDaysBetween, dayKey, daysSinceRotationOrigin, parseDayOrDateTime, startOfLocalDay } from '@/core/day_key';
import { sharedPreferencesAsync } from '@/platform/platform';
import { UserScopedPreferences } from '@/services/user_scoped_preferences';
import { MOTIVATION_PHRASES } from './motivation_phrases';

export const ORVIA_START_DATE_KEY = 'orvia_start_date';
export const OPENING_SOUND = 'sounds/orvia_open_fluuuuttt.wav';
export const OPENING_SOUND_VOLUME = 0.38;

/** Index of the day's phrase: calendar days from 2026-01-01, the same number either side of it. */
export function _phraseIndex(now: Date): number {
  return Math.abs(daysSinceRotationOrigin(now)) % MOTIVATION_PHRASES.length;
}

export function phraseOfTheDay(now: Date): string {
  return MOTIVATION_PHRASES[_phraseIndex(now)];
}

/** Local midnight as the start date is stored: "2026-03-05T00:00:00.000", with no zone. */
export function localMidnightText(now: Date): string {
  return `${dayKey(now)}T00:00:00.000`;
}

/**
 * The person's day in the programme, 1 on the day it starts. The first call (or one that finds a
 * value that is not a date) starts the programme today. Fails without a signed-in user or when
 * the store refuses the write.
 */
export async function _orviaDayNumber(now: Date): Promise<number> {
  const store = sharedPreferencesAsync();
  const key = UserScopedPreferences.currentUserKey(ORVIA_START_DATE_KEY);
  const stored = await store.getString(key);
  const parsed = stored === null ? null : parseDayOrDateTime(stored);
  let start: Date;
  if (parsed === null) {
    await store.setString(key, localMidnightText(now));
    start = startOfLocalDay(now);
  } else if (/[T ]\d{2}.*(Z|[+-]\d{2}(:?\d{2})?)$/.test(stored ?? '')) {
    // A value with a zone names a moment in UTC: its date is the UTC calendar date.
    start = new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate());
  } else {
    start = startOfLocalDay(parsed);
  }
  const days = calendarDaysBetween(start, now);
  // A start in the future (clock moved back) reads as day 1 and is left as stored.
  return days < 0 ? 1 : days + 1;
}
