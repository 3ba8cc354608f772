/*
 * Checks the synchronisation against a simulated health store: which points count towards each
 * figure, what happens without access or when a read fails, and where the day windows begin and
 * end. Each case builds a fresh world with a fixed clock, fills its store, then calls the one
 * shared service. That works because the service looks up the platform's store and clock at each
 * call, so the world made last is the one it reads. The store also records its calls, which lets
 * cases check what was asked as well as what came back.
 */
import { addCalendarDays, dayKey } from '@/core/day_key';
import { StateError } from '@/core/errors';
import { HealthUnavailableError, type HealthDataPoint, type HealthDataType } from '@/platform/health';
import { signedInWorld } from '@/test/signed_in_world';
import { dayLetter } from './health_figures';
import { HEALTH_PERMISSION_REQUIRED, VormelixHealthService } from './vormelix_health_service';

const service = VormelixHealthService.instance;

/** Local date-time; months counted from 1. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Readings of a single moment, such as heart rate and weight, leave the end out and get it equal
 * to the start. The service picks the latest weight by its end, so for those points the given
 * start decides.
 */
const point = (type: HealthDataType, value: number | null, start: Date, end: Date = start): HealthDataPoint => ({ type, value, start, end });
const minutesLater = (date: Date, minutes: number) => new Date(date.getTime() + minutes * 60_000);

/**
 * Access is granted here, so a case about refusal has to withdraw it afterwards. Further settings
 * on the returned world must be made before the service is called.
 */
function healthWorld(now: Date, points: HealthDataPoint[] = []) {
  const world = signedInWorld({ now });
  world.health.permissionGranted = true;
  world.health.points = points;
  return world;
}

describe('VormelixHealthService.synchronize', () => {
  // Thursday 5 March 2026, 14:10.
  const now = at(2026, 3, 5, 14, 10);

  it('builds the figures of today, the week, last night and the latest weight', async () => {
    const world = healthWorld(now, [
      // Today: the same point from two sources counts once.
      point('steps', 3000, at(2026, 3, 5, 8), at(2026, 3, 5, 9)),
      point('steps', 1500, at(2026, 3, 5, 12), at(2026, 3, 5, 13)),
      point('steps', 1500, at(2026, 3, 5, 12), at(2026, 3, 5, 13)),
      // The week: Thursday the 26th is outside it, Monday the 2nd fails, the 27th and the 3rd have nothing.
      point('steps', 9999, at(2026, 2, 26, 10), at(2026, 2, 26, 11)),
      point('steps', 8000, at(2026, 2, 28, 10), at(2026, 2, 28, 11)),
      point('steps', 4000, at(2026, 3, 1, 10), at(2026, 3, 1, 11)),
      point('steps', 7000, at(2026, 3, 2, 10), at(2026, 3, 2, 11)),
      point('steps', 12000, at(2026, 3, 4, 10), at(2026, 3, 4, 11)),
      // Heart rate: the 0, a value without a number and yesterday's are left out.
      point('heartRate', 0, at(2026, 3, 5, 9)),
      point('heartRate', 60, at(2026, 3, 5, 10)),
      point('heartRate', 80, at(2026, 3, 5, 11)),
      point('heartRate', null, at(2026, 3, 5, 12)),
      point('heartRate', 190, at(2026, 3, 4, 18)),
      // Active energy: only today's positive values.
      point('activeEnergyBurned', 120.5, at(2026, 3, 5, 9), at(2026, 3, 5, 10)),
      point('activeEnergyBurned', -5, at(2026, 3, 5, 10), at(2026, 3, 5, 11)),
      point('activeEnergyBurned', 30, at(2026, 3, 5, 11), at(2026, 3, 5, 12)),
      point('activeEnergyBurned', 400, at(2026, 3, 4, 11), at(2026, 3, 4, 12)),
    ]);
    // The store holds 7000 steps for this day, so the 0 expected below comes from the failed read
    // caught in the week's loop, not from an empty day.
    world.health.failStepsOnDays.add('2026-03-02');

    const snapshot = await service.synchronize();

    // 3000 + 1500 = 4500. The service takes the interval total as returned and removes no
    // duplicates itself, so the store's total has to count the twin points once.
    expect(snapshot.steps).toBe(4500);
    // Six days back from 5 March is 27 February, which leaves the 9999 of the 26th just outside.
    // Failed and empty days keep their place with 0, so the list stays seven long.
    expect(snapshot.week.map((d) => [dayKey(d.day), d.steps])).toEqual([
      ['2026-02-27', 0],
      ['2026-02-28', 8000],
      ['2026-03-01', 4000],
      ['2026-03-02', 0],
      ['2026-03-03', 0],
      ['2026-03-04', 12000],
      ['2026-03-05', 4500],
    ]);
    expect(snapshot.week.every((d) => d.day.getHours() === 0 && d.day.getMinutes() === 0)).toBe(true);
    // (60 + 80) / 2 = 70. Counting the 0 would give about 47, and counting yesterday's 190 would
    // give 110.
    expect(snapshot.averageHeartRate).toBe(70);
    expect(snapshot.activeEnergy).toBe(150.5);
    expect(snapshot.synchronizedAt).toEqual(now);
    // Object.freeze is shallow, so the snapshot and its week array are frozen separately and both
    // need checking.
    expect(Object.isFrozen(snapshot) && Object.isFrozen(snapshot.week)).toBe(true);
  });

  // Sums fall back to 0, but the mean and the weight become null. The service guards the mean by
  // its count, since 0 / 0 would be NaN.
  it('leaves out what has no value: 0 steps, no heart rate, no energy, no sleep, no weight', async () => {
    healthWorld(now);
    const snapshot = await service.synchronize();
    expect(snapshot).toMatchObject({ steps: 0, activeEnergy: 0, averageHeartRate: null, sleepMinutes: 0, weight: null });
    expect(snapshot.week.map((d) => d.steps)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  // 420 + 30 = 450. Lengths come from start and end, not from the point's value: 960 minutes
  // exceeds the 900 limit, 30 seconds truncate to 0 and the reversed period gives -60. The
  // service's loop checks neither duplicates nor start times, so the twin and the period from
  // 11:00 must already be absent from the store's answer.
  it('adds up the asleep periods since yesterday noon that last more than 0 and less than 15 hours', async () => {
    const night = at(2026, 3, 4, 23);
    healthWorld(now, [
      point('sleepAsleep', 420, night, minutesLater(night, 420)),
      point('sleepAsleep', 420, night, minutesLater(night, 420)),
      point('sleepAsleep', 30, at(2026, 3, 5, 13), at(2026, 3, 5, 13, 30)),
      // 16 hours: skipped, as are half a minute and a period that ends before it starts.
      point('sleepAsleep', 960, at(2026, 3, 4, 12, 30), at(2026, 3, 5, 4, 30)),
      point('sleepAsleep', 0.5, at(2026, 3, 5, 7), new Date(at(2026, 3, 5, 7).getTime() + 30_000)),
      point('sleepAsleep', 60, at(2026, 3, 5, 9), at(2026, 3, 5, 8)),
      // Begins before yesterday 12:00.
      point('sleepAsleep', 120, at(2026, 3, 4, 11), at(2026, 3, 4, 13)),
    ]);
    expect((await service.synchronize()).sleepMinutes).toBe(450);
  });

  // A later 0 does not displace 71.9, and the 90 lies one minute before the 30-day window opens. A
  // tie on the end keeps 70.1 because the comparison is strict. 1 February is 32 days before now,
  // so the last row leaves no weight at all.
  it.each([
    {
      name: 'the latest positive weight of the last 30 days',
      weights: [
        [72.4, addCalendarDays(now, -10)],
        [71.9, addCalendarDays(now, -2)],
        [0, addCalendarDays(now, -1)],
        [90, new Date(now.getTime() - 30 * 24 * 3600 * 1000 - 60_000)],
      ],
      expected: 71.9,
    },
    { name: 'of two with the same end, the first met', weights: [[70.1, at(2026, 3, 3, 7)], [70.3, at(2026, 3, 3, 7)]], expected: 70.1 },
    { name: 'none older than 30 days', weights: [[75, at(2026, 2, 1, 7)]], expected: null },
  ] as const)('weight: $name', async ({ weights, expected }) => {
    healthWorld(now, weights.map(([value, when]) => point('weight', value, when)));
    expect((await service.synchronize()).weight).toBe(expected);
  });

  it('asks for nothing without access, and fails with HEALTH_PERMISSION_REQUIRED', async () => {
    // The service accepts only a strict true, so null counts as a refusal just as false does.
    for (const granted of [false, null]) {
      const world = healthWorld(now);
      world.health.permissionGranted = granted;
      await expect(service.hasPermissions()).resolves.toBe(false);
      // One run, kept as a promise and checked twice, so the class and the message belong to the
      // same failure.
      const failure = service.synchronize();
      await expect(failure).rejects.toBeInstanceOf(StateError);
      await expect(failure).rejects.toThrow(HEALTH_PERMISSION_REQUIRED);
      expect(world.health.calls.map((c) => c.call)).not.toContain('getTotalStepsInInterval');
      expect(world.health.calls.map((c) => c.call)).not.toContain('getHealthDataFromTypes');
    }
  });

  it.each([
    { answer: true, granted: true },
    { answer: false, granted: false },
    { answer: null, granted: false },
  ])('a permission request answered $answer is granted: $granted', async ({ answer, granted }) => {
    const world = healthWorld(now);
    // Withdrawn first because healthWorld grants access; otherwise the refused rows would still
    // find it granted when hasPermissions is asked afterwards.
    world.health.permissionGranted = false;
    world.health.grantOnRequest = answer;
    await expect(service.requestPermissions()).resolves.toBe(granted);
    await expect(service.hasPermissions()).resolves.toBe(granted);
  });

  it('hands the store’s failure on, except for a single day of the week', async () => {
    const readFailure = new Error('Health Connect a cessé de répondre.');
    let world = healthWorld(now);
    world.health.failures.getHealthDataFromTypes = readFailure;
    // toBe compares identity: the store's own error object must come through, not a wrapper around
    // it.
    await expect(service.synchronize()).rejects.toBe(readFailure);

    world = healthWorld(now);
    // Today's steps are read twice: first for the day's total, outside the try block, then as the
    // week's last window. The first read rejects here, so only the failure of an earlier day is
    // absorbed.
    world.health.failStepsOnDays.add('2026-03-05');
    await expect(service.synchronize()).rejects.toThrow('Lecture des pas impossible');

    world = healthWorld(now);
    world.health.available = false;
    await expect(service.hasPermissions()).rejects.toBeInstanceOf(HealthUnavailableError);
    await expect(service.synchronize()).rejects.toBeInstanceOf(HealthUnavailableError);
  });
});

// The expected lengths hold only when the process runs in this time zone, because local midnights
// follow the system's zone.
describe('day windows in Europe/Paris', () => {
  const hours = (start: Date, end: Date) => (end.getTime() - start.getTime()) / 3_600_000;

  // Clocks go forward on 29 March 2026 and back on 25 October 2026.
  it.each([
    { name: 'after the spring change', now: at(2026, 3, 31, 10), day: '2026-03-29', length: 23, letters: 'MJVSDLM' },
    { name: 'after the autumn change', now: at(2026, 10, 27, 10), day: '2026-10-25', length: 25, letters: 'MJVSDLM' },
    { name: 'at noon on the spring change', now: at(2026, 3, 29, 12), day: '2026-03-29', length: 11, letters: 'LMMJVSD' },
    { name: 'at half past midnight', now: at(2026, 3, 5, 0, 30), day: '2026-03-05', length: 0.5, letters: 'VSDLMMJ' },
  ])('$name: every window runs from one local midnight to the next, today’s to now', async ({ now, day, length, letters }) => {
    const world = healthWorld(now);
    const snapshot = await service.synchronize();
    // The first step call is today's total, made before the week's loop. Dropping it leaves the
    // seven windows in loop order, oldest first.
    const windows = world.health.calls.filter((c) => c.call === 'getTotalStepsInInterval').slice(1);

    expect(windows).toHaveLength(7);
    windows.forEach(({ start, end }, i) => {
      expect(start).toEqual(snapshot.week[i].day);
      expect([start!.getHours(), start!.getMinutes()]).toEqual([0, 0]);
      // Each end meets the next start, so no moment falls between two windows or belongs to both.
      if (i < 6) expect(end).toEqual(windows[i + 1].start);
    });
    expect(dayKey(windows[6].start!)).toBe(dayKey(now));
    expect(windows[6].end).toEqual(now);
    // Looked up by date because its position varies: 29 March is the fifth window seen from the
    // 31st but the last one on the 29th itself. Midnight to noon on that day is 11 hours, as the
    // clock skips one.
    const window = windows.find(({ start }) => dayKey(start!) === day)!;
    expect(hours(window.start!, window.end!)).toBe(length);
    expect(snapshot.week.map((d) => dayLetter(d.day)).join('')).toBe(letters);
  });
});
