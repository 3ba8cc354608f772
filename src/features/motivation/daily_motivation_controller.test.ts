/*
 * Checks the date arithmetic behind the daily motivation: which phrase a calendar day gets and
 * which day of the programme a user has reached. Each test starts from an empty in-memory
 * preference store and the user u1 signed in, so a stored start date exists only where a test
 * seeds it. The cases sit near midnight and near clock changes, where counting elapsed hours and
 * counting calendar dates give different answers. The day number tests also read the store
 * afterwards, because the function may write the start date as well as read it.
 */
import { StateError } from '@/core/errors';
import { STORED_DAY_CASES } from '@/core/stored_day_cases';
import { installPlatform } from '@/platform/platform';
import { createMemoryBackend, type MemoryPreferenceBackend } from '@/platform/preferences';
import { createFakeSessionSource, installSessionSource } from '@/services/session_source';
import { _orviaDayNumber, _phraseIndex, localMidnightText, phraseOfTheDay } from './daily_motivation_controller';
import { MOTIVATION_PHRASES } from './motivation_phrases';

/**
 * The stored name ends with the id of the signed-in user, so this key matches only while u1 is
 * signed in.
 */
const START_KEY = 'orvia_start_date.user.u1';
const session = createFakeSessionSource();
let backend: MemoryPreferenceBackend;

// The session object outlives a single test and one test signs out, so signing in here restores
// it. The store is rebuilt, which also drops seeded values and the refusal of writes.
beforeEach(() => {
  backend = createMemoryBackend();
  installPlatform({ preferences: backend });
  session.signIn('u1');
  installSessionSource(session);
});

describe('phrase table', () => {
  it('holds the 101 sentences in order', () => {
    expect(MOTIVATION_PHRASES).toHaveLength(101);
    expect(MOTIVATION_PHRASES[0]).toBe('Tu n’as pas besoin d’être motivé. Tu as besoin de commencer.');
    expect(MOTIVATION_PHRASES[59]).toBe('L’objectif est loin\u00a0? Parfait. Avance encore.');
    expect(MOTIVATION_PHRASES[100]).toBe('Évolution starts now.');
    // The length of 101 and the set size of 101 together prove that no phrase occurs twice.
    expect(new Set(MOTIVATION_PHRASES).size).toBe(101);
    // Typographic apostrophes only: a straight one means a sentence was retyped, not copied.
    expect(MOTIVATION_PHRASES.filter((phrase) => phrase.includes("'"))).toEqual([]);
  });
});

describe('_phraseIndex', () => {
  // Europe/Paris: summer time from 2026-03-29 02:00, winter time from 2026-10-25 03:00. Times
  // close to midnight catch arithmetic on elapsed hours instead of calendar dates.
  it.each([
    [new Date(2026, 0, 1, 0, 0), 0],
    [new Date(2026, 0, 1, 23, 59), 0],
    [new Date(2026, 0, 2, 0, 1), 1],
    [new Date(2025, 11, 31, 23, 59), 1],
    [new Date(2025, 0, 1, 12, 0), 62], // 365 days before
    [new Date(2026, 2, 29, 0, 30), 87],
    [new Date(2026, 2, 30, 0, 30), 88], // the day after the 23-hour day
    [new Date(2026, 3, 11, 23, 30), 100],
    [new Date(2026, 3, 12, 0, 10), 0], // 101 days: the rotation starts again
    [new Date(2026, 9, 25, 23, 30), 95], // the 25-hour day
    [new Date(2026, 9, 26, 0, 30), 96],
    [new Date(2027, 0, 1, 0, 0), 365 % 101],
  ])('%s → %i', (now, index) => {
    expect(_phraseIndex(now)).toBe(index);
  });

  it('picks the phrase at that index', () => {
    // 1 March 2026 is 31 + 28 = 59 days after 1 January, and 59 % 101 stays 59.
    expect(phraseOfTheDay(new Date(2026, 2, 1, 9, 0))).toBe(MOTIVATION_PHRASES[59]);
  });
});

describe('_orviaDayNumber', () => {
  const now = new Date(2026, 2, 31, 0, 20); // two days after the change to summer time

  // Columns are the case name, the stored text, the expected day and the text expected in the
  // store afterwards. For the start on 22 March, 9 calendar days give day 10; the elapsed time is
  // only 215 h 20 min because 29 March has 23 hours, so whole 24-hour blocks would give 8 days and
  // day 9.
  it.each<[string, string | undefined, number, string]>([
    ['first start', undefined, 1, '2026-03-31T00:00:00.000'],
    ['a start 9 days back, across the clock change', '2026-03-22T00:00:00.000', 10, '2026-03-22T00:00:00.000'],
    ['a start later the same day counts the date only', '2026-03-31T23:00:00.000', 1, '2026-03-31T23:00:00.000'],
    ['a date without a time', '2026-03-30', 2, '2026-03-30'],
    ['a zoned value counts its local date', '2026-03-29T22:30:00Z', 2, '2026-03-29T22:30:00Z'], // already the 30th in Paris
    ['a future start stays stored', '2026-04-04T00:00:00.000', 1, '2026-04-04T00:00:00.000'],
    ['an unparsable value is replaced', 'pas une date', 1, '2026-03-31T00:00:00.000'],
    ['an impossible date is replaced', '2026-02-30T00:00:00.000', 1, '2026-03-31T00:00:00.000'],
  ])('%s', async (_case, stored, day, after) => {
    if (stored !== undefined) backend.seed({ [START_KEY]: { kind: 'string', value: stored } });
    expect(await _orviaDayNumber(now)).toBe(day);
    // A readable start must come back exactly as seeded, even in the future; only an absent or
    // unreadable one becomes today's midnight.
    expect(backend.read(START_KEY)).toEqual({ kind: 'string', value: after });
  });

  it.each(STORED_DAY_CASES)('a start stored as %j begins on %s (%s)', async (stored, localDay) => {
    backend.seed({ [START_KEY]: { kind: 'string', value: stored } });
    // The Date constructor counts months from 0, hence month - 1 below. Adding 1 to the last day
    // of a month rolls over to the next month.
    const [year, month, day] = localDay.split('-').map(Number);
    expect(await _orviaDayNumber(new Date(year, month - 1, day, 12))).toBe(1);
    // Only 12 h 20 min normally separate the two calls, yet midnight has passed, so the day goes
    // from 1 to 2.
    expect(await _orviaDayNumber(new Date(year, month - 1, day + 1, 0, 20))).toBe(2);
  });

  it('a start stored as another kind counts as absent', async () => {
    // The number resembles 1 March 2026. Read as a date it would give day 31; the expected 1 shows
    // that the kind decides, and the value is replaced by a string.
    backend.seed({ [START_KEY]: { kind: 'int', value: 20260301 } });
    expect(await _orviaDayNumber(now)).toBe(1);
    expect(backend.read(START_KEY)).toEqual({ kind: 'string', value: '2026-03-31T00:00:00.000' });
  });

  it('fails without a signed-in user or when the start cannot be written', async () => {
    session.signOut();
    await expect(_orviaDayNumber(now)).rejects.toBeInstanceOf(StateError);
    session.signIn('u1');
    // The store is still empty here, so the call has to write a start date and the refusal reaches
    // the caller.
    backend.refuseWrites = true;
    await expect(_orviaDayNumber(now)).rejects.toThrow();
  });

  it('writes local midnight with milliseconds and no zone', () => {
    expect(localMidnightText(new Date(2026, 9, 25, 23, 59))).toBe('2026-10-25T00:00:00.000');
    // Single-digit months and days keep their leading zero.
    expect(localMidnightText(new Date(2026, 0, 5, 0, 0))).toBe('2026-01-05T00:00:00.000');
  });
});
