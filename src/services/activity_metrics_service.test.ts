/*
 * Runs the activity metrics code on in-memory and browser-like preference stores, with a fake
 * session signed in as A before each test. A storage case seeds a day list, installs its backend,
 * calls the service with a given clock and then checks the result or reads the stored list back.
 * The backend has to be installed before the call, because the service takes no store as an
 * argument.
 */
import { nextMonday } from 'date-fns';
import { StateError } from '@/core/errors';
import { STORED_DAY_CASES } from '@/core/stored_day_cases';
import { installPlatform } from '@/platform/platform';
import {
  createLocalStorageBackend,
  createMemoryBackend,
  SharedPreferences,
  type PreferenceBackend,
  type PrefEntry,
} from '@/platform/preferences';
import { ActivityMetrics, ActivityMetricsService } from './activity_metrics_service';
import { createFakeSessionSource, installSessionSource } from './session_source';

const NUTRITION = 'vormelix_activity_nutrition_days_v1';
const NUTRITION_OF_A = `${NUTRITION}.user.A`;
// Wednesday 11 March 2026, 00:30 in Paris: still 10 March in UTC.
const NOW = new Date(2026, 2, 11, 0, 30);

const session = createFakeSessionSource();
// The session is shared by the tests, so signing in again undoes the switch to B and the sign-out
// that some of them leave behind.
beforeEach(() => {
  installSessionSource(session);
  session.signIn('A');
});

const list = (...value: string[]): PrefEntry => ({ kind: 'stringList', value });

/**
 * The returned reader sits on the same backend the service is given, so the tests see what was
 * really stored.
 */
function install(backend: PreferenceBackend) {
  installPlatform({ preferences: backend });
  return new SharedPreferences(backend);
}

/** A localStorage stand-in that can start refusing writes, as a full quota does. */
function fillableStorage() {
  const items = new Map<string, string>();
  // An object rather than a plain boolean: the caller can flip `full` after seeding and the
  // closures below see the change.
  const control = { full: false };
  const storage = {
    get length() {
      return items.size;
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Thrown before the map is touched, so a refused write leaves the earlier value in place.
      if (control.full) throw new DOMException('quota', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => {
      if (control.full) throw new DOMException('quota', 'QuotaExceededError');
      items.delete(key);
    },
    clear: () => items.clear(),
  } satisfies Storage;
  return { storage, control };
}

describe('ActivityMetrics', () => {
  // Halves round up: 0.005 is 0.5 %, shown as 1, and 0.125 is 12.5 %, shown as 13, while 0.004999
  // stays just under the half and shows 0.
  it.each([
    [0, 0],
    [0.004999, 0],
    [0.005, 1],
    [0.125, 13],
    [0.7, 70],
    [1, 100],
  ])('weekly progress %d shows as %i %%', (weeklyProgress, percent) => {
    const metrics = new ActivityMetrics({ workoutDays: 0, nutritionDays: 0, meditationDays: 0, weeklyProgress });
    expect(metrics.weeklyProgressPercent).toBe(percent);
  });
});

describe('the day of a stored entry', () => {
  it.each(STORED_DAY_CASES)('%j counts on %s (%s)', async (stored, localDay) => {
    install(createMemoryBackend({ [NUTRITION_OF_A]: list(stored) }));
    const [year, month, day] = localDay.split('-').map(Number);
    // The week's nutrition count is not exposed, so it is worked back from the progress: one day
    // adds 1/7 × 0.25, and × 7 / 0.25 gives 1 again. This holds only while the workout and
    // meditation lists are empty; the rounding absorbs floating-point error.
    const nutritionThisWeek = async (now: Date) => Math.round(((await ActivityMetricsService.load(now)).weeklyProgress * 7) / 0.25);
    // Counted in the week of its local day, and no longer in the week after it.
    expect(await nutritionThisWeek(new Date(year, month - 1, day, 12))).toBe(1);
    // The service counts from Monday with no upper limit, so moving the clock to the next Monday
    // is what drops the entry.
    expect(await nutritionThisWeek(nextMonday(new Date(year, month - 1, day, 12)))).toBe(0);
  });
});

describe('syncNutritionDay', () => {
  // Columns: name, stored value, successive `active` flags, expected list. Unmarking deletes the
  // exact text "2026-03-11", so the entry with a time on that day stays; the repeated 2026-03-10
  // collapses into one, and 2026-02-30 goes because no such day exists.
  it.each<[string, PrefEntry | undefined, boolean[], string[]]>([
    ['marking twice leaves today once', undefined, [true, true], ['2026-03-11']],
    [
      'marking slots today in, sorted by text',
      list('2026-03-20', '2026-03-01T08:00:00', '2026-03-01'),
      [true],
      ['2026-03-01', '2026-03-01T08:00:00', '2026-03-11', '2026-03-20'],
    ],
    [
      'unmarking removes only today’s key and drops damaged entries',
      list('2026-03-11', '2026-03-11T08:00:00', 'garbage', '2026-03-10', '2026-02-30', '2026-03-10'),
      [false],
      ['2026-03-10', '2026-03-11T08:00:00'],
    ],
    ['marking then unmarking restores the other days', list('2026-03-10'), [true, false], ['2026-03-10']],
    ['a value of another kind is replaced', { kind: 'string', value: '2026-03-01' }, [true], ['2026-03-11']],
  ])('%s', async (_case, seed, steps, expected) => {
    const store = install(createMemoryBackend(seed ? { [NUTRITION_OF_A]: seed } : {}));
    // Awaited one by one: each call reads the whole list and writes it back, so a later step must
    // see the earlier result.
    for (const active of steps) await ActivityMetricsService.syncNutritionDay(active, NOW);
    expect(store.get(NUTRITION_OF_A)).toEqual(list(...expected));
  });

  // Each factory stores its seed first and only then refuses writes, so the list exists before the
  // failing call.
  const refusingBackends: [string, (seed: Record<string, PrefEntry>) => PreferenceBackend][] = [
    [
      'a store refusing every write',
      (seed) => Object.assign(createMemoryBackend(seed), { refuseWrites: true }),
    ],
    [
      'a store refusing this key',
      (seed) => {
        const backend = createMemoryBackend(seed);
        backend.refusedKeys.add(NUTRITION_OF_A);
        return backend;
      },
    ],
    [
      // Its cache must not take a value the browser refused.
      'a full browser store',
      (seed) => {
        const { storage, control } = fillableStorage();
        const backend = createLocalStorageBackend(storage);
        for (const [key, entry] of Object.entries(seed)) backend.write(key, entry);
        // Set after the loop: with a full store the seeding itself would be refused.
        control.full = true;
        return backend;
      },
    ],
  ];
  const seeds: [string, PrefEntry | undefined][] = [
    ['a list with a damaged entry', list('2026-03-10', 'garbage')],
    ['no list yet', undefined],
  ];

  // Crosses three stores with two seeds, giving six cases. The names come first because the
  // title's two %s take the leading values.
  it.each(refusingBackends.flatMap(([store, make]) => seeds.map(([list, seed]) => [store, list, make, seed] as const)))(
    '%s with %s: the call fails and the list stays as it was',
    async (_store, _list, make, seed) => {
      const store = install(make(seed ? { [NUTRITION_OF_A]: seed } : {}));
      await expect(ActivityMetricsService.syncNutritionDay(true, NOW)).rejects.toThrow(
        'Impossible d’enregistrer le suivi nutritionnel du jour sur cet appareil.',
      );
      // The damaged entry must survive too: it is dropped only by a write that succeeds.
      expect(store.get(NUTRITION_OF_A)).toEqual(seed ?? null);
    },
  );

  it('writes into the signed-in user’s scope, starting from the legacy list it claims', async () => {
    const store = install(createMemoryBackend({ [NUTRITION]: list('2026-03-01', 'bad') }));
    await ActivityMetricsService.syncNutritionDay(true, NOW);
    expect(store.getStringList(NUTRITION_OF_A)).toEqual(['2026-03-01', '2026-03-11']);
    // Claiming copies: the legacy list keeps even its damaged entry, while A's copy lost it on the
    // write.
    expect(store.getStringList(NUTRITION)).toEqual(['2026-03-01', 'bad']);

    session.signIn('B');
    await ActivityMetricsService.syncNutritionDay(true, NOW);
    // B gets only today, without 2026-03-01, because A has already claimed the legacy list.
    expect(store.getStringList(`${NUTRITION}.user.B`)).toEqual(['2026-03-11']);
  });
});

describe('without a signed-in user', () => {
  it.each([
    ['load', () => ActivityMetricsService.load(NOW)],
    ['syncNutritionDay', () => ActivityMetricsService.syncNutritionDay(true, NOW)],
  ])('%s fails with the session error and writes nothing', async (_case, call) => {
    const backend = createMemoryBackend({ [NUTRITION]: list('2026-03-01') });
    install(backend);
    session.signOut();
    // One promise serves both assertions, so the call runs only once.
    const result = call();
    await expect(result).rejects.toBeInstanceOf(StateError);
    await expect(result).rejects.toThrow(
      'Une session Vormelix authentifiée est requise pour migrer les données locales.',
    );
    // Still just the seeded key: no list for a user was created before the failure.
    expect(backend.keys()).toEqual([NUTRITION]);
  });
});
