/**
 * Stored dates and date-times with the local day (Europe/Paris, as the tests run) each falls on.
 * Every reader of stored days runs this one table, so none of them puts an entry on another day.
 */
export const STORED_DAY_CASES: readonly (readonly [stored: string, localDay: string, why: string])[] = [
  ['2026-03-09', '2026-03-09', 'a date alone'],
  ['2026-03-09T00:30:00', '2026-03-09', 'a date-time without a zone'],
  ['2026-03-09T00:30:00+01:00', '2026-03-09', 'a zoned value still on Sunday in UTC'],
  ['20260308T233000Z', '2026-03-09', 'the basic form, in UTC'],
  ['2026-03-29T22:30:00Z', '2026-03-30', 'the night after the change to summer time'],
  ['2026-10-25T23:30:00Z', '2026-10-26', 'the night after the change to winter time'],
  ['2026-03-09T01:00:00+05:00', '2026-03-08', 'a zone east of ours, still Sunday here'],
  ['2026-03-08T19:30:00-05:00', '2026-03-09', 'a zone west of ours, already Monday here'],
];
