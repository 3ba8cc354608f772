/*
 * Checks the day log and the stored targets against the real preferences repository and activity
 * service, over a simulated signed-in world. Each log test seeds or breaks the stored preferences,
 * runs loads and changes, then looks at both the raw stored records and the day held in memory.
 * The clock starts shortly before midnight, so that a test can cross into the next day by
 * advancing it.
 */
import { describe, expect, it } from 'vitest';
import { ActivityMetricsService } from '@/services/activity_metrics_service';
import { signedInWorld } from '@/test/signed_in_world';
import { DAY_NOT_SAVED, NutritionDayLog } from './nutrition_day_log';
import type { FoodLogEntry, NutritionDay } from './nutrition_records';
import { preferencesNutritionRepository } from './nutrition_repository';

const DAY = 'vormelix_nutrition_2026-03-07';
const NEXT_DAY = 'vormelix_nutrition_2026-03-08';
const MARKED = 'vormelix_activity_nutrition_days_v1';
const text = (value: string) => ({ kind: 'string' as const, value });

/**
 * Stored records get the suffix of account A, the signed-in user. Month 2 is March, as months
 * count from 0, so the clock starts on 7 March at 23:59:30.
 */
function setUp(stored: Record<string, ReturnType<typeof text>> = {}) {
  const world = signedInWorld({ userId: 'A', now: new Date(2026, 2, 7, 23, 59, 30), stored: Object.fromEntries(Object.entries(stored).map(([k, v]) => [`${k}.user.A`, v])) });
  const shown: NutritionDay[] = [];
  const log = new NutritionDayLog({
    repository: preferencesNutritionRepository,
    now: () => world.clock.now(),
    markDay: (active, now) => ActivityMetricsService.syncNutritionDay(active, now),
    onDay: (day) => shown.push(day),
  });
  // Text records come back parsed and other kinds as their raw value. An absent record gives null.
  const read = (key: string) => {
    const entry = world.preferences.read(`${key}.user.A`);
    return entry?.kind === 'string' ? JSON.parse(entry.value) : entry?.value ?? null;
  };
  return { world, log, shown, read };
}

const water = (ml: number) => (day: NutritionDay) => ({ ...day, waterMl: Math.max(0, day.waterMl + ml) });
const food = (id: string): FoodLogEntry => ({ id, name: id, mealType: 'Déjeuner', calories: 100, protein: 1, carbs: 1, fat: 1, createdAt: '2026-03-07T12:00:00.000' });
const add = (id: string) => (day: NutritionDay) => ({ ...day, entries: [...day.entries, food(id)] });

describe('today’s log', () => {
  it('saves every change in order and marks or unmarks the day', async () => {
    const { log, read } = setUp();
    await log.load();
    // Started together without waiting in between, so a change that worked on a stale day would
    // lose another's result. In order, the water goes 250, 750, 500.
    const outcomes = await Promise.all([log.change(water(250)), log.change(add('a')), log.change(water(500)), log.change(water(-250))]);
    expect(outcomes.every((o) => o.ok)).toBe(true);
    expect(read(DAY)).toMatchObject({ date: '2026-03-07', waterMl: 500, entries: [{ id: 'a' }] });
    expect(read(MARKED)).toEqual(['2026-03-07']);

    // With no entries and no water the day counts as inactive, so its mark goes too, although the
    // empty record stays stored.
    await log.change((day) => ({ entries: day.entries.filter((e) => e.id !== 'a'), waterMl: 0 }));
    expect(read(DAY)).toEqual({ date: '2026-03-07', waterMl: 0, entries: [] });
    expect(read(MARKED)).toEqual([]);
  });

  it('loads the new day first when a change comes after midnight', async () => {
    const { world, log, read } = setUp({ [NEXT_DAY]: text('{"waterMl":1000,"entries":[]}') });
    await log.load();
    await log.change(add('late'));
    // Moves 23:59:30 to 00:00:30 on 8 March. No load is called here: the next change must find the
    // new day by itself and keep its stored 1000 ml.
    world.clock.advance(60_000);
    await log.change(add('early'));
    expect(read(DAY).entries.map((e: FoodLogEntry) => e.id)).toEqual(['late']);
    expect(read(NEXT_DAY)).toMatchObject({ date: '2026-03-08', waterMl: 1000, entries: [{ id: 'early' }] });
    expect(log.key).toBe('2026-03-08');
    expect(read(MARKED)).toEqual(['2026-03-07', '2026-03-08']);
  });

  it('keeps an unreadable record once under a side key before the first save replaces it', async () => {
    // Valid JSON, but calories given as text make the record unreadable.
    const broken = '{"entries":[{"calories":"300"}]}';
    const { log, read, world } = setUp({ [DAY]: text(broken) });
    await log.load();
    expect(log.current.entries).toEqual([]);
    await log.change(water(250));
    // A second, different broken text for the same day. The side key must still hold the first one
    // afterwards.
    world.preferences.seed({ [`${DAY}.user.A`]: text('not json') });
    await log.load();
    await log.change(water(250));
    expect(world.preferences.read('vormelix_nutrition_unreadable_2026-03-07.user.A')).toEqual(text(broken));
    expect(read(DAY).waterMl).toBe(250);
  });

  it.each([
    ['the day record', `${DAY}.user.A`, DAY_NOT_SAVED, null],
    ['the nutrition-day list', `${MARKED}.user.A`, 'Impossible d’enregistrer le suivi nutritionnel du jour sur cet appareil.', 250],
  ])('reports a refused write of %s and leaves the day unmarked', async (_name, refused, error, savedWater) => {
    const { log, read, world } = setUp();
    await log.load();
    // The two cases show the order of writes. Refusing the day record stores no water, while
    // refusing the list leaves 250 ml saved, so the record is written before the day is marked.
    world.preferences.refusedKeys.add(refused);
    expect(await log.change(water(250))).toEqual({ ok: false, error });
    expect(read(MARKED)).toBeNull();
    expect(read(DAY)?.waterMl ?? null).toBe(savedWater);
    // In both cases the change stays in memory even though the outcome is a failure.
    expect(log.current.waterMl).toBe(250);
  });

  it('claims a day record an older install kept under the bare key, once', async () => {
    const { log, world } = setUp();
    // Seeded without the account suffix. Loading copies it under account A's key and leaves the
    // bare record in place.
    world.preferences.seed({ [DAY]: text('{"waterMl":300}') });
    await log.load();
    expect(log.current.waterMl).toBe(300);
    expect(world.preferences.read(`${DAY}.user.A`)).toEqual(text('{"waterMl":300}'));
    expect(world.preferences.read(DAY)).toEqual(text('{"waterMl":300}'));
  });

  it('reads the record of another account apart', async () => {
    const { log, world } = setUp();
    world.preferences.seed({ [`${DAY}.user.B`]: text('{"waterMl":750}') });
    await log.load();
    expect(log.current.waterMl).toBe(0);
  });
});

describe('stored targets', () => {
  // Reading cuts 1800.9 down to 1800 and fills missing fields with 0, but a number given as text
  // rejects the whole record.
  it.each([
    ['nothing stored', null, null],
    ['a record', '{"calories":1800.9,"waterMl":2000}', { calories: 1800, protein: 0, carbs: 0, fat: 0, waterMl: 2000 }],
    ['an unreadable record', '{"fat":"70"}', 'unreadable'],
  ])('%s', async (_name, stored, expected) => {
    signedInWorld({ userId: 'A', stored: stored === null ? {} : { 'vormelix_nutrition_targets_v1.user.A': text(stored) } });
    const read = preferencesNutritionRepository.loadTargets();
    if (expected === 'unreadable') await expect(read).rejects.toThrow();
    else expect(await read).toEqual(expected);
  });
});
