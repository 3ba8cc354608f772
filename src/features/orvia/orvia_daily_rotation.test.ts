/*
 * Pins the date arithmetic behind the daily card: which ten pictures a date shows, how the pool of
 * 31 wraps, and that picture and caption share an index. Dates are built from local parts, since
 * the rotation follows calendar dates rather than elapsed hours.
 */
import { describe, expect, it } from 'vitest';
import { DAILY_CAPTIONS, dailyCardDayIndex, dailyImageIndex, dailyPicturePath } from './orvia_daily_rotation';

/**
 * Adds 1 to the zero-based index to compare picture numbers as they appear in the file names.
 */
const slidesOn = (date: Date) => Array.from({ length: 10 }, (_, s) => dailyImageIndex(s, dailyCardDayIndex(date)) + 1);

// On 4 January the day index is 3, so the first slide is index 30, picture 31, and the next wraps
// to 1. On 31 December 2025 the day count is -1, which wraps to 30; 300 % 31 is 21, hence picture
// 22.
describe('the daily card rotation', () => {
  it.each([
    ['2026-01-01', new Date(2026, 0, 1, 9), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['2026-01-02', new Date(2026, 0, 2, 0, 0), [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    ['2026-01-04 wraps after the 31st', new Date(2026, 0, 4, 23, 59), [31, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['2026-02-01 starts over', new Date(2026, 1, 1, 12), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['2025-12-31, before the origin, is index 30', new Date(2025, 11, 31, 23, 30), [22, 23, 24, 25, 26, 27, 28, 29, 30, 31]],
    ['2025-12-01, 31 days before it, is index 0', new Date(2025, 11, 1, 8), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('%s', (_, date, pictures) => {
    expect(slidesOn(date)).toEqual(pictures);
  });

  it.each([
    // Paris: 29 March 2026 lasts 23 hours, 25 October 25 hours; the index moves by one date each time.
    [new Date(2026, 2, 28, 23, 30), new Date(2026, 2, 29, 0, 30), new Date(2026, 2, 29, 23, 30), new Date(2026, 2, 30, 0, 30)],
    [new Date(2026, 9, 24, 23, 30), new Date(2026, 9, 25, 0, 30), new Date(2026, 9, 25, 23, 30), new Date(2026, 9, 26, 0, 30)],
  ])('follows calendar dates across a clock change (%s)', (before, dayStart, dayEnd, after) => {
    // In the March row the index goes 24, 25, 25, 26; in the October row 17, 18, 18, 19.
    const first = dailyCardDayIndex(before);
    expect(dailyCardDayIndex(dayStart)).toBe((first + 1) % 31);
    expect(dailyCardDayIndex(dayEnd)).toBe((first + 1) % 31);
    expect(dailyCardDayIndex(after)).toBe((first + 2) % 31);
  });

  it('names the picture and its caption by the same index', () => {
    expect(dailyPicturePath(0)).toBe('assets/images/orvia_daily/orvia_daily_01.webp');
    expect(dailyPicturePath(30)).toBe('assets/images/orvia_daily/orvia_daily_31.webp');
    expect(DAILY_CAPTIONS).toHaveLength(31);
    expect(DAILY_CAPTIONS[30]).toBe('FINIS AVEC LA MÊME FAIM QU’AU PREMIER JOUR.');
  });
});
