/*
 * Checks the programme's rules without the page: the day list, the countdown text, which days
 * open, and how the stored count and unlock moment are read. Times are built as offsets from one
 * fixed local moment, so no test depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { clampCompleted, DISCIPLINE_DAYS, DisciplineProgress, LOCK_MS, localIsoString, parseUnlockAt, remainingLockText } from './orvia_discipline_programme';

/**
 * Month 2 is March, as months count from 0. The 123 milliseconds would expose a round trip that
 * dropped the fraction.
 */
const NOW = new Date(2026, 2, 5, 14, 3, 12, 123);
const later = (ms: number) => new Date(NOW.getTime() + ms);

describe('the discipline programme', () => {
  it('has 21 days in order', () => {
    expect(DISCIPLINE_DAYS).toHaveLength(21);
    expect(DISCIPLINE_DAYS[0].title).toBe('Tiens une promesse');
    expect(DISCIPLINE_DAYS[20].title).toBe('La preuve est faite');
  });

  it.each([
    [0, 'Disponible maintenant'],
    [40_000, 'Disponible dans moins d’une minute'],
    [30 * 60_000, 'Disponible dans 30 min'],
    [LOCK_MS - 1, 'Disponible dans 23 h 59 min'],
    [23 * 3_600_000 + 5 * 60_000 + 10_000, 'Disponible dans 23 h 05 min'],
  ])('counts down %i ms as "%s"', (ms, text) => {
    expect(remainingLockText(ms)).toBe(text);
  });

  it('locks the next day for 24 hours of elapsed time after a validation', () => {
    const progress = new DisciplineProgress(1, later(LOCK_MS));
    // Asks for the validated day, the next one and the one after, in that order.
    const rows = (at: Date) => [0, 1, 2].map((i) => progress.canOpenDay(i, at));
    expect(rows(later(1000))).toEqual([true, false, false]);
    // One minute into the lock, 1439 minutes remain, which is 23 h 59 min.
    expect(progress.remainingLockText(later(60_000))).toBe('Disponible dans 23 h 59 min');
    expect(rows(later(LOCK_MS - 1))).toEqual([true, false, false]);
    expect(rows(later(LOCK_MS))).toEqual([true, true, false]);
    expect(progress.remainingLockText(later(LOCK_MS))).toBe('Disponible maintenant');
  });

  // An unlock moment 1 ms in the past no longer holds the day. 7 of 21 is 33.33 percent, rounded
  // to 33.
  it.each([
    [0, null, 0],
    [7, later(-1), 33],
    [21, null, 100],
  ])('with %i validated days the current day opens when nothing holds it', (completed, unlockAt, percent) => {
    const progress = new DisciplineProgress(completed, unlockAt);
    expect([0, completed, completed + 1].map((i) => progress.canOpenDay(i, NOW))).toEqual([true, true, false]);
    expect(progress.percent).toBe(percent);
    expect(progress.waitingForNextDay(NOW)).toBe(false);
  });

  it('across a clock change the unlock keeps the elapsed 24 hours', () => {
    // Paris, spring forward: validated at 14:00 on 28 March, open at 15:00 on the 29th by the wall clock.
    const validated = new Date(2026, 2, 28, 14, 0);
    // The expected text holds when the tests run in a zone with that clock change, such as Paris.
    const unlockAt = new Date(validated.getTime() + LOCK_MS);
    expect(localIsoString(unlockAt)).toBe('2026-03-29T15:00:00.000');
  });

  // Six fraction digits must give the same moment as three, since a Date keeps milliseconds.
  it.each([
    ['2026-03-05T14:03:12.123', NOW],
    ['2026-03-05T14:03:12.123456', NOW],
    ['2026-03-05T14:03:12.123Z', null],
    ['', null],
    ['demain', null],
    [null, null],
  ])('reads the stored unlock "%s" as a local moment without zone', (text, date) => {
    expect(parseUnlockAt(text)).toEqual(date);
  });

  it('writes the unlock as it reads back', () => {
    expect(localIsoString(NOW)).toBe('2026-03-05T14:03:12.123');
    expect(parseUnlockAt(localIsoString(NOW))).toEqual(NOW);
  });

  // One case above the range, one below it and one inside that must pass unchanged.
  it.each([
    [25, 21],
    [-3, 0],
    [5, 5],
  ])('brings a stored count of %i to %i', (stored, read) => {
    expect(clampCompleted(stored)).toBe(read);
  });
});
