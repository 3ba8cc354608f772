import { calendarDaysBetween, dayKey, daysSinceRotationOrigin, startOfLocalDay, storedLocalDay } from '@/core/day_key';
import { Stored } from '@/services/stored_values';
import { MOTIVATION_PHRASES } from './motivation_phrases';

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
  const stored = Stored.orviaStartDate.stored();
  let start = stored === null ? null : storedLocalDay(stored);
  if (start === null) {
    await Stored.orviaStartDate.write(localMidnightText(now));
    start = startOfLocalDay(now);
  }
  const days = calendarDaysBetween(start, now);
  // A start in the future (clock moved back) reads as day 1 and is left as stored.
  return days < 0 ? 1 : days + 1;
}
