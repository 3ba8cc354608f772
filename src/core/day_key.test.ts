/*
 * Pins down the local-calendar rules of the day helpers: formatting a key, reading dates, counting
 * and moving by days, finding a week's Monday and numbering days from a fixed origin. Most tables
 * place their cases around midnight and the two clock changes, where counting in blocks of 24
 * hours goes wrong. The expected instants hold only in the Europe/Paris zone, one hour ahead of
 * UTC in winter and two in summer.
 */
import {
  addCalendarDays,
  calendarDaysBetween,
  DAILY_ROTATION_ORIGIN,
  dayKey,
  daysSinceRotationOrigin,
  parseDayOrDateTime,
  startOfLocalDay,
  startOfLocalWeekMonday,
} from './day_key';

// These run in Europe/Paris: summer time starts on 29 March 2026 and ends on 25 October 2026.
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

/**
 * The Date constructor reads years 0 to 99 as 1900 to 1999, so `new Date(33, 0, 2)` would be in
 * 1933. The year has to be set afterwards.
 */
function year33(): Date {
  const date = new Date(2000, 0, 2);
  date.setFullYear(33);
  return date;
}

describe('dayKey', () => {
  it.each([
    ['late evening stays on its date', local(2026, 3, 5, 23, 59), '2026-03-05'],
    ['a UTC evening is already the next local date', new Date('2026-03-04T23:30:00Z'), '2026-03-05'],
    ['single-digit month and day are padded', local(2026, 1, 9), '2026-01-09'],
    ['a year below 1000 is padded to four digits', year33(), '0033-01-02'],
  ])('%s', (_case, date, expected) => {
    expect(dayKey(date)).toBe(expected);
  });
});

describe('parseDayOrDateTime', () => {
  // Expected values are UTC instants: midnight on 5 March is 23:00Z the day before, and midnight
  // on 5 July is 22:00Z. In the spring gap 02:30 does not exist; read with the winter offset it is
  // 01:30Z, which local clocks show as 03:30.
  it.each([
    ['a date is local midnight, not UTC midnight', '2026-03-05', '2026-03-04T23:00:00.000Z'],
    ['a summer date is local midnight too', '2026-07-05', '2026-07-04T22:00:00.000Z'],
    ['a leap day', '2024-02-29', '2024-02-28T23:00:00.000Z'],
    ['a date-time without zone is local', '2026-03-05T07:04:00', '2026-03-05T06:04:00.000Z'],
    ['minutes without seconds', '2026-03-05T07:04', '2026-03-05T06:04:00.000Z'],
    ['a long fraction keeps milliseconds', '2026-03-05T07:04:00.123456Z', '2026-03-05T07:04:00.123Z'],
    ['a comma fraction', '2026-03-05T07:04:00,5', '2026-03-05T06:04:00.500Z'],
    ['a positive offset', '2026-03-05T07:04:00+02:00', '2026-03-05T05:04:00.000Z'],
    ['a negative offset without colon', '2026-03-05T23:30:00-0130', '2026-03-06T01:00:00.000Z'],
    ['an hour-only offset', '2026-03-05T07:04:00+05', '2026-03-05T02:04:00.000Z'],
    ['a local time in the spring gap moves forward', '2026-03-29T02:30:00', '2026-03-29T01:30:00.000Z'],
    ['a blank between date and time', '2026-03-05 07:04:00', '2026-03-05T06:04:00.000Z'],
    ['the basic form', '20260305', '2026-03-04T23:00:00.000Z'],
    ['the basic form with a time', '20260305T0704Z', '2026-03-05T07:04:00.000Z'],
  ])('reads %s', (_case, text, instant) => {
    // A refused text gives undefined here, which matches no instant, so the case fails instead of
    // throwing.
    expect(parseDayOrDateTime(text)?.toISOString()).toBe(instant);
  });

  it('reads a year below 100 as itself', () => {
    const parsed = parseDayOrDateTime('0033-01-02');
    expect(parsed && dayKey(parsed)).toBe('0033-01-02');
  });

  // Impossible dates must be refused, not rolled over as Date does, which turns 30 February 2026
  // into 2 March. The same goes for half-basic forms, surrounding blanks, a zone without a time,
  // hour 24 and a bare millisecond count.
  it.each([
    '',
    'garbage',
    '2026-02-30',
    '2025-02-29',
    '2026-04-31',
    '2026-13-01',
    '2026-00-10',
    '2026-03-00',
    '2026-3-5',
    '2026-0305',
    ' 2026-03-05',
    '2026-03-05 ',
    '2026-03-05T',
    '2026-03-05Z',
    '2026-03-05T24:00:00',
    '2026-03-05T07:60',
    '2026-03-05T07:04:60',
    '2026-03-05T07:04:00+24:00',
    '2026-03-05T07:04:00.',
    '1772694240000',
    '05/03/2026',
  ])('refuses %j', (text) => {
    expect(parseDayOrDateTime(text)).toBeNull();
  });
});

describe('calendar-day arithmetic', () => {
  // From 28 March 23:30 to 30 March 00:10 only 23 hours 40 minutes pass, yet the dates are two
  // days apart. The time of day must not count.
  it.each([
    ['same date, different hours', local(2026, 3, 5, 0, 1), local(2026, 3, 5, 23, 59), 0],
    ['one minute across midnight', local(2026, 3, 5, 23, 59), local(2026, 3, 6, 0, 0), 1],
    ['across the spring change', local(2026, 3, 28), local(2026, 3, 30), 2],
    ['across the spring change, late to early', local(2026, 3, 28, 23, 30), local(2026, 3, 30, 0, 10), 2],
    ['across the autumn change', local(2026, 10, 24, 23, 30), local(2026, 10, 26, 0, 10), 2],
    ['backwards across the autumn change', local(2026, 10, 26, 0, 10), local(2026, 10, 24, 23, 30), -2],
    ['a whole year', local(2026, 1, 1), local(2027, 1, 1), 365],
  ])('calendarDaysBetween: %s', (_case, from, to, days) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
  });

  // The result is local midnight of the target date, even when zero days are added. Adding 24
  // hours to 28 March 23:30 would give 30 March 00:30 and skip the short day.
  it.each([
    ['into the short day', local(2026, 3, 28, 23, 30), 1, local(2026, 3, 29)],
    ['over the short day', local(2026, 3, 28, 12), 2, local(2026, 3, 30)],
    ['back over the short day', local(2026, 3, 30, 0, 30), -1, local(2026, 3, 29)],
    ['over the long day', local(2026, 10, 24, 23, 59), 2, local(2026, 10, 26)],
    ['back from just after midnight following the long day', local(2026, 10, 26, 0, 30), -1, local(2026, 10, 25)],
    ['zero keeps the date', local(2026, 10, 25, 23, 30), 0, local(2026, 10, 25)],
    ['into the next year', local(2026, 12, 31, 18), 1, local(2027, 1, 1)],
  ])('addCalendarDays: %s', (_case, date, days, expected) => {
    expect(addCalendarDays(date, days)).toEqual(expected);
  });

  // Sunday closes the week although `getDay` numbers it 0: Sunday 29 March goes back six days to
  // Monday 23 March.
  it.each([
    ['a Sunday after the spring change', local(2026, 3, 29, 23, 30), local(2026, 3, 23)],
    ['the Monday itself at midnight', local(2026, 3, 30), local(2026, 3, 30)],
    ['a Sunday night after the autumn change', local(2026, 10, 25, 23, 30), local(2026, 10, 19)],
    ['the week after the autumn change', local(2026, 11, 1, 0, 30), local(2026, 10, 26)],
    ['a week spanning two years', local(2027, 1, 1, 12), local(2026, 12, 28)],
  ])('startOfLocalWeekMonday: %s', (_case, date, monday) => {
    expect(startOfLocalWeekMonday(date)).toEqual(monday);
  });

  // This day lasts 25 hours. Taking 23 hours 30 minutes off 23:30 would stop at 01:00, an hour
  // after the midnight wanted.
  it('startOfLocalDay on the long day is its first midnight', () => {
    expect(startOfLocalDay(local(2026, 10, 25, 23, 30)).toISOString()).toBe('2026-10-24T22:00:00.000Z');
  });
});

describe('daily rotation', () => {
  it('starts at local midnight of 1 January 2026', () => {
    expect(DAILY_ROTATION_ORIGIN).toEqual(local(2026, 1, 1));
  });

  // Days before the origin are negative: one minute before it is already day -1, not 0. By 1
  // April, 31 + 28 + 31 = 90 dates have gone by, though at 00:30 the hour lost in spring leaves
  // the elapsed time just short of 90 full days.
  it.each([
    [local(2026, 1, 1), 0],
    [local(2026, 1, 1, 23, 59), 0],
    [local(2025, 12, 31, 23, 59), -1],
    [local(2026, 4, 1, 0, 30), 90],
    [local(2026, 10, 26, 0, 30), 298],
    [local(2027, 1, 1), 365],
  ])('%s is day %i', (now, days) => {
    expect(daysSinceRotationOrigin(now)).toBe(days);
  });
});
