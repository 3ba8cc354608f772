/*
 * Checks what HomeDashboardRepository.load returns for given stored entries, a given account and a
 * fixed moment. A test fills an in-memory preference store, installs it as the platform's, then
 * loads, so the install has to come before the load. The fake session source is shared by the
 * whole file and put back to user A before each test. The activity metrics are computed by the
 * real service except in one case that replaces it, so most expectations cover both modules
 * together. Dates are local, and several cases hold only in the Paris time zone.
 */
import { dayKey } from '@/core/day_key';
import { STORED_DAY_CASES } from '@/core/stored_day_cases';
import { StateError } from '@/core/errors';
import { installPlatform } from '@/platform/platform';
import { createMemoryBackend, type PreferenceBackend, type PrefEntry } from '@/platform/preferences';
import { ActivityMetrics, ActivityMetricsService } from '@/services/activity_metrics_service';
import { createFakeSessionSource, installSessionSource } from '@/services/session_source';
import { HomeDashboardRepository } from './home_dashboard_controller';

/**
 * The keys are written out rather than imported: if the code started reading another name, stored
 * values would seem absent and these tests would fail.
 */
const WORKOUT = 'vormelix_activity_workout_days_v1';
const NUTRITION = 'vormelix_activity_nutrition_days_v1';
const MEDITATION = 'vormelix_activity_meditation_days_v1';
/**
 * Training days aimed at per week, stored as an int. The cases that leave it out expect a target
 * of 4.
 */
const TARGET = 'vormelix_training_days';
const NAME = 'vormelix_display_name';
const GOAL = 'vormelix_goal';
const MINDSET = 'orvia_mindset_completed';

// Wednesday 11 March 2026, 10:00 in Paris; its week starts on Monday 9 March.
const NOW = new Date(2026, 2, 11, 10, 0);
/**
 * Takes months from 1, unlike Date. A day of 0 rolls back to the last day of the month before,
 * which the day-before check relies on.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

const session = createFakeSessionSource();
// Signing in again undoes a test that switched account or signed out. Restoring the mocks puts the
// real ActivityMetricsService.load back; otherwise later tests would receive the zeros of the
// replaced one.
beforeEach(() => {
  installSessionSource(session);
  session.signIn('A');
  vi.restoreAllMocks();
});

/**
 * The kind matters as much as the value: an entry of a kind the reader does not expect counts as
 * absent.
 */
const list = (...value: string[]): PrefEntry => ({ kind: 'stringList', value });
const int = (value: number): PrefEntry => ({ kind: 'int', value });
const text = (value: string): PrefEntry => ({ kind: 'string', value });
/**
 * Builds the key of one account, such as vormelix_goal.user.A. The bare base name is the older
 * form, which belongs to no account until it is claimed.
 */
const of = (base: string, user = 'A') => `${base}.user.${user}`;

/** `count` consecutive day keys from `first`. */
function daysFrom(first: string, count: number): string[] {
  // Steps by calendar date, not by 24 hours, so clock changes cannot skip or repeat a day. Date
  // carries the overflow: eight days from 2026-10-25 end at October 32, which is 2026-11-01.
  const [year, month, day] = first.split('-').map(Number);
  return Array.from({ length: count }, (_, i) => dayKey(new Date(year, month - 1, day + i)));
}

/**
 * Returns the backend so that a test can look at the keys left after a load.
 */
function install(entries: Record<string, PrefEntry> = {}): PreferenceBackend {
  const backend = createMemoryBackend(entries);
  installPlatform({ preferences: backend });
  return backend;
}

/**
 * A list left out gives no key at all, not an empty list. The target is a full entry rather than a
 * number, so the caller decides its kind.
 */
function seedOfA(lists: { workout?: string[]; nutrition?: string[]; meditation?: string[]; target?: PrefEntry }) {
  const entries: Record<string, PrefEntry> = {};
  if (lists.workout) entries[of(WORKOUT)] = list(...lists.workout);
  if (lists.nutrition) entries[of(NUTRITION)] = list(...lists.nutrition);
  if (lists.meditation) entries[of(MEDITATION)] = list(...lists.meditation);
  if (lists.target) entries[of(TARGET)] = lists.target;
  return entries;
}

/**
 * Passing the time makes the metrics and the streak use the same moment. The totals are in the
 * order workout, nutrition, meditation.
 */
async function summary(now = NOW) {
  const data = await HomeDashboardRepository.load(now);
  const { metrics } = data;
  return {
    totals: [metrics.workoutDays, metrics.nutritionDays, metrics.meditationDays],
    weeklyProgress: metrics.weeklyProgress,
    percent: metrics.weeklyProgressPercent,
    totalXp: data.totalXp,
    xp: data.xp,
    level: data.level,
    active: data.activeDaysThisWeek,
    streak: data.streak,
  };
}

// The expected weekly progress weighs training 0.6 against the target, nutrition 0.25 and
// meditation 0.15 against seven days, each part capped. Three workouts of four with seven
// nutrition days give 0.45 + 0.25 = 0.7, and 3 × 120 + 7 × 40 = 640 XP.
describe('home figures from the day lists', () => {
  // Totals and XP count distinct stored texts, while active days and the streak count dates up to
  // today. In the damaged list, 2026-03-10 and 2026-03-10T00:00:00 make two workouts and 240 XP
  // but one active day. In the zoned case the active dates are 8, 9 and 11 March: two fall in this
  // week, and the gap on the 10th stops the streak at 1.
  it.each([
    {
      name: 'empty history',
      lists: {},
      expected: { totals: [0, 0, 0], weeklyProgress: 0, percent: 0, totalXp: 0, xp: 0, level: 1, active: 0, streak: 0 },
    },
    {
      name: 'old history of 10, 15 and 20 days',
      lists: {
        workout: daysFrom('2026-01-05', 10),
        nutrition: daysFrom('2026-01-05', 15),
        meditation: daysFrom('2026-02-01', 20),
      },
      expected: {
        totals: [10, 15, 20],
        weeklyProgress: 0,
        percent: 0,
        totalXp: 2400,
        xp: 400,
        level: 3,
        active: 0,
        streak: 0,
      },
    },
    {
      name: 'three training days of four and a full nutrition week, future days included',
      lists: { workout: daysFrom('2026-03-09', 3), nutrition: daysFrom('2026-03-09', 7) },
      expected: {
        totals: [3, 7, 0],
        weeklyProgress: 0.7,
        percent: 70,
        totalXp: 640,
        xp: 640,
        level: 1,
        active: 3,
        streak: 3,
      },
    },
    {
      name: 'a stored target of 0 counts as 1',
      lists: { workout: ['2026-03-10'], target: int(0) },
      expected: { totals: [1, 0, 0], weeklyProgress: 0.6, percent: 60, active: 1, streak: 1 },
    },
    {
      name: 'a negative target counts as 1',
      lists: { workout: ['2026-03-10'], target: int(-3) },
      expected: { weeklyProgress: 0.6, percent: 60 },
    },
    {
      name: 'training beyond the target is capped',
      lists: { workout: daysFrom('2026-03-09', 3), target: int(2) },
      expected: { weeklyProgress: 0.6, percent: 60 },
    },
    {
      name: 'more than seven nutrition days from this Monday on, future ones included',
      lists: { nutrition: daysFrom('2026-03-09', 15) },
      expected: { totals: [0, 15, 0], weeklyProgress: 0.25, percent: 25, totalXp: 600, active: 3, streak: 3 },
    },
    {
      name: 'yesterday and the day before, not today',
      lists: { meditation: ['2026-03-10', '2026-03-09'] },
      expected: { totals: [0, 0, 2], weeklyProgress: (2 / 7) * 0.15, percent: 4, totalXp: 60, active: 2, streak: 2 },
    },
    {
      name: 'today, yesterday and three days ago',
      lists: { workout: ['2026-03-11', '2026-03-10', '2026-03-08'] },
      expected: { totals: [3, 0, 0], weeklyProgress: 0.3, percent: 30, totalXp: 360, active: 2, streak: 2 },
    },
    {
      name: 'the same date in two lists, one training day of four and one nutrition day',
      lists: { workout: ['2026-03-10'], nutrition: ['2026-03-10T19:00:00'] },
      expected: { totals: [1, 1, 0], weeklyProgress: 0.15 + 0.25 / 7, percent: 19, totalXp: 160, active: 1, streak: 1 },
    },
    {
      name: 'tomorrow counts in totals and the week, not in active days or the streak',
      lists: { workout: ['2026-03-12'], meditation: ['2026-03-10'] },
      expected: { totals: [1, 0, 1], weeklyProgress: 0.15 + 0.15 / 7, percent: 17, totalXp: 150, active: 1, streak: 1 },
    },
    {
      name: 'damaged entries are ignored, distinct texts of one date count apart in totals',
      lists: { workout: ['garbage', '2026-02-30', '', '2026-03-10', '2026-03-10', '2026-03-10T00:00:00'] },
      expected: { totals: [2, 0, 0], weeklyProgress: 0.3, percent: 30, totalXp: 240, active: 1, streak: 1 },
    },
    {
      name: 'zoned entries fall on their local date',
      lists: {
        // Sunday 23:59 local is last week; 23:30 UTC on Sunday is already Monday 00:30 here.
        workout: ['2026-03-08T23:59:59', '2026-03-08T23:30:00Z'],
        // 23:30 UTC yesterday is 00:30 today here.
        nutrition: ['2026-03-10T23:30:00Z'],
      },
      expected: { totals: [2, 1, 0], weeklyProgress: 0.15 + 0.25 / 7, percent: 19, totalXp: 280, active: 2, streak: 1 },
    },
  ])('$name', async ({ lists, expected }) => {
    install(seedOfA(lists));
    // Taken out because sums such as 0.15 + 0.25 / 7 need not match to the last bit. The rest is
    // compared exactly, but only for the fields a case lists.
    const { weeklyProgress, ...rest } = expected;
    const actual = await summary();
    expect(actual).toMatchObject(rest);
    expect(actual.weeklyProgress).toBeCloseTo(weeklyProgress, 12);
  });
});

describe('the day of a stored entry', () => {
  // The third value of each case appears only in the test's title; the check uses the stored text
  // and its expected local day.
  it.each(STORED_DAY_CASES)('%j is active on %s (%s), not the day before', async (stored, localDay) => {
    install(seedOfA({ workout: [stored] }));
    const [year, month, day] = localDay.split('-').map(Number);
    // Noon keeps the moment well away from midnight and from the hours at which clocks change. An
    // entry read as a later day would be in the future here and give 0.
    expect((await summary(local(year, month, day, 12))).streak).toBe(1);
    // Both checks are needed. An entry read one day too early would still pass the first, because
    // yesterday keeps a streak alive, but would count as today here and give 1.
    expect((await summary(local(year, month, day - 1, 12))).streak).toBe(0);
  });
});

// In Paris, 29 March has 23 hours and 25 October has 25. Going back 24 hours from 30 March at
// 00:30 lands on the 28th and misses a day; from 25 October at 23:30 it lands on the 25th again.
describe('across the daylight-saving changes of 2026', () => {
  // The streak crosses the week's start, the active days do not. On Monday 30 March, three days in
  // a row give a streak of 3 but one active day, and a progress of 0.6 × 1/4 = 0.15. On Sunday 1
  // November, the eight days since 25 October give a streak of 8, seven of them since Monday.
  it.each([
    {
      name: 'Monday morning after the spring change',
      now: local(2026, 3, 30, 9),
      workout: ['2026-03-28', '2026-03-29', '2026-03-30'],
      streak: 3,
      active: 1,
      weeklyProgress: 0.15,
    },
    {
      name: 'just after midnight following the short day',
      now: local(2026, 3, 30, 0, 30),
      workout: ['2026-03-28', '2026-03-29', '2026-03-30'],
      streak: 3,
      active: 1,
      weeklyProgress: 0.15,
    },
    {
      name: 'Sunday night of the short day',
      now: local(2026, 3, 29, 23, 30),
      workout: daysFrom('2026-03-23', 7),
      target: 7,
      streak: 7,
      active: 7,
      weeklyProgress: 0.6,
    },
    {
      name: 'a time inside the skipped hour',
      now: local(2026, 3, 29, 12),
      workout: ['2026-03-28', '2026-03-29T02:30:00'],
      streak: 2,
      active: 2,
      weeklyProgress: 0.3,
    },
    {
      name: 'Sunday night of the long day',
      now: local(2026, 10, 25, 23, 30),
      workout: daysFrom('2026-10-19', 7),
      target: 7,
      streak: 7,
      active: 7,
      weeklyProgress: 0.6,
    },
    {
      name: 'Monday night after the long day',
      now: local(2026, 10, 26, 23, 30),
      workout: ['2026-10-25', '2026-10-26'],
      streak: 2,
      active: 1,
      weeklyProgress: 0.15,
    },
    {
      name: 'a time inside the repeated hour',
      now: local(2026, 10, 26, 0, 30),
      workout: ['2026-10-24', '2026-10-25T02:30:00', '2026-10-26'],
      streak: 3,
      active: 1,
      weeklyProgress: 0.15,
    },
    {
      name: 'the first week after the autumn change',
      now: local(2026, 11, 1, 0, 30),
      workout: daysFrom('2026-10-25', 8),
      target: 7,
      streak: 8,
      active: 7,
      weeklyProgress: 0.6,
    },
  ])('$name', async ({ now, workout, target, streak, active, weeklyProgress }) => {
    // Without a target in the case, no key is stored and the default of 4 applies.
    install(seedOfA({ workout, target: target === undefined ? undefined : int(target) }));
    const actual = await summary(now);
    expect(actual).toMatchObject({ streak, active });
    expect(actual.weeklyProgress).toBeCloseTo(weeklyProgress, 12);
  });
});

describe('stored values around the lists', () => {
  // The target stored as a real shows why the kind counts: were its 1 accepted, one workout would
  // give 0.6, while the default of 4 gives 0.15.
  it.each([
    {
      name: 'names are trimmed and the mindset count is read',
      entries: { [of(NAME)]: text('  Léa \n'), [of(GOAL)]: text(' Force '), [of(MINDSET)]: int(5) },
      expected: { displayName: 'Léa', goal: 'Force', mindset: 5 },
    },
    {
      name: 'a negative mindset count is 0',
      entries: { [of(MINDSET)]: int(-2) },
      expected: { mindset: 0 },
    },
    {
      name: 'values of another kind read as absent',
      entries: {
        [of(NAME)]: int(3),
        [of(GOAL)]: list('Force'),
        [of(WORKOUT)]: text('2026-03-10'),
        [of(NUTRITION)]: int(20260310),
        [of(MEDITATION)]: { kind: 'unknown', value: ['2026-03-10'] },
        [of(MINDSET)]: { kind: 'double', value: 3 },
      },
      expected: { displayName: '', goal: '', mindset: 0, totals: [0, 0, 0], streak: 0 },
    },
    {
      name: 'a target stored as a real reads as absent',
      entries: { [of(WORKOUT)]: list('2026-03-10'), [of(TARGET)]: { kind: 'double', value: 1 } },
      expected: { weeklyProgress: 0.15 },
    },
  ] satisfies { name: string; entries: Record<string, PrefEntry>; expected: object }[])(
    '$name',
    async ({ entries, expected }) => {
      // Installed directly, as these entries include names, goals and kinds that seedOfA does not
      // build.
      install(entries);
      const data = await HomeDashboardRepository.load(NOW);
      expect({
        displayName: data.displayName,
        goal: data.goal,
        mindset: data.mindsetChallengesCompleted,
        totals: [data.metrics.workoutDays, data.metrics.nutritionDays, data.metrics.meditationDays],
        streak: data.streak,
        weeklyProgress: data.metrics.weeklyProgress,
      }).toMatchObject(expected);
    },
  );

  it('counts the unscoped legacy lists for the account that claims them, and for no other', async () => {
    install({
      [WORKOUT]: list('2026-03-10', '2026-03-11'),
      [NUTRITION]: list('2026-03-11'),
      [TARGET]: int(2),
      [NAME]: text('Léa'),
    });

    // This load, as A, claims the values. Two workouts against the stored target of 2 give the
    // full 0.6, one nutrition day adds 0.25 / 7, and the XP is 2 × 120 + 40 = 280.
    const first = await HomeDashboardRepository.load(NOW);
    expect(first).toMatchObject({ displayName: 'Léa', streak: 2, activeDaysThisWeek: 2, totalXp: 280 });
    expect(first.metrics.weeklyProgress).toBeCloseTo(0.6 + 0.25 / 7, 12);

    // The same store stays installed, so zeros for B show that the first claim took the values for
    // A alone.
    session.signIn('B');
    const other = await HomeDashboardRepository.load(NOW);
    expect(other).toMatchObject({ displayName: '', streak: 0, activeDaysThisWeek: 0, totalXp: 0 });
    expect(other.metrics.weeklyProgress).toBe(0);
  });
});

describe('the account behind a load', () => {
  it('is required before anything is read or migrated', async () => {
    const backend = install({ [WORKOUT]: list('2026-03-10') });
    // Signed out after the store is filled, so there is something a load could have claimed.
    session.signOut();
    // Kept in a variable so that one load serves both assertions. The method is async, so its
    // error arrives as a rejection, not as a throw on this line.
    const load = HomeDashboardRepository.load(NOW);
    await expect(load).rejects.toBeInstanceOf(StateError);
    await expect(load).rejects.toThrow(
      'Une session Vormelix authentifiée est requise pour accéder aux données locales.',
    );
    // The bare key is still the only one, so nothing was copied to an account or recorded as
    // claimed.
    expect(backend.keys()).toEqual([WORKOUT]);
  });

  /** A store that signs user B in whenever `key` is looked at through `method`. */
  function switchingStore(method: 'read' | 'has', key: string) {
    const inner = createMemoryBackend({ [of(WORKOUT)]: list('2026-03-10'), [of(NAME)]: text('Léa') });
    // The replaced method must follow the spread, or the original would overwrite it. The other
    // methods stay those of the inner store.
    const backend: PreferenceBackend = {
      ...inner,
      // The switch happens before the answer is returned, in the middle of the load. A's id has
      // been taken by then, as load asks for it first.
      [method]: (asked: string) => {
        if (asked === key) session.signIn('B');
        return inner[method](asked);
      },
    };
    installPlatform({ preferences: backend });
  }

  // The three cases switch account at different points, all before load compares the ids after its
  // last await. Each arrangement is a function so that it runs inside its test, after beforeEach
  // has signed A in.
  it.each([
    ['while the activity lists are read', () => switchingStore('read', of(WORKOUT))],
    ['while the home keys are migrated', () => switchingStore('has', of(GOAL))],
    [
      'inside the activity load',
      () => {
        install();
        // The replacement returns valid zeros after the switch, so nothing but the comparison of
        // accounts can make this load fail.
        vi.spyOn(ActivityMetricsService, 'load').mockImplementation(async () => {
          session.signIn('B');
          return new ActivityMetrics({ workoutDays: 0, nutritionDays: 0, meditationDays: 0, weeklyProgress: 0 });
        });
      },
    ],
  ])('fails when another account signs in %s', async (_case, arrange) => {
    arrange();
    const load = HomeDashboardRepository.load(NOW);
    await expect(load).rejects.toBeInstanceOf(StateError);
    // The signed-out error is a StateError too, so only the message tells that the account change
    // was what stopped the load.
    await expect(load).rejects.toThrow('Le compte a changé pendant la lecture de l’accueil.');
  });
});
