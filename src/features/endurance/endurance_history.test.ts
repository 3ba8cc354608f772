/*
 * Checks how finished activities are written to, read from and ordered in the device's
 * preferences. The first group covers one activity's exact text form and tolerant reading; the
 * second runs `load` and `add` against stored lists of texts. The tests look at the raw preference
 * entry as well as the loaded result, because insertion order and display order differ.
 */
import type { PrefEntry } from '@/platform/preferences';
import { signedInWorld } from '@/test/signed_in_world';
import { EnduranceActivity, EnduranceHistory, HISTORY_CAPACITY, parseIsoDateTime } from './endurance_history';

/**
 * Spelled out here rather than imported, so a change of the storage key makes these tests fail.
 */
const KEY = 'vormelix_endurance_history_v1';
const list = (texts: string[]): PrefEntry => ({ kind: 'stringList', value: texts });

const activity = (startedAt: Date, overrides: Partial<EnduranceActivity> = {}): EnduranceActivity => ({
  sport: 'running',
  startedAt,
  durationSeconds: 600,
  distanceMeters: 1800.5,
  calories: 90,
  ...overrides,
});

/**
 * `JSON.stringify` drops undefined values, so passing `undefined` for a field produces an item
 * without it.
 */
const item = (fields: Record<string, unknown>) =>
  JSON.stringify({ sport: 'running', startedAt: '2026-03-05T07:04:00.000', durationSeconds: 60, distanceMeters: 100.0, calories: 9, ...fields });

describe('EnduranceActivity', () => {
  it('writes its keys in order, the local start without zone and the distance as a double', () => {
    // Month index 2 is March, and the 30 milliseconds must come out padded as ".030".
    const text = EnduranceActivity.toJsonText(activity(new Date(2026, 2, 5, 7, 4, 9, 30), { sport: 'cycling', distanceMeters: 0 }));
    // Compared as text because parsing would hide both the key order and the difference between
    // 0.0 and 0.
    expect(text).toBe('{"sport":"cycling","startedAt":"2026-03-05T07:04:09.030","durationSeconds":600,"distanceMeters":0.0,"calories":90}');
    const round = EnduranceActivity.fromJson(JSON.parse(EnduranceActivity.toJsonText(activity(new Date(2026, 2, 5, 7, 4)))));
    expect(round).toEqual(activity(new Date(2026, 2, 5, 7, 4)));
  });

  // The UTC row expects 06:04Z to be 07:04 local time, which holds only if the tests run in a zone
  // one hour ahead of UTC on that date.
  it.each([
    ['upper-case CYCLING', { sport: 'CYCLING' }, { sport: 'running' }],
    ['no sport', { sport: undefined }, { sport: 'running' }],
    ['cycling', { sport: 'cycling' }, { sport: 'cycling' }],
    ['a fractional duration', { durationSeconds: 59.9 }, { durationSeconds: 59 }],
    ['fractional calories', { calories: 12.7 }, { calories: 12 }],
    ['a start with a space and no seconds', { startedAt: '2026-03-05 07:04' }, { startedAt: new Date(2026, 2, 5, 7, 4) }],
    ['a start in UTC', { startedAt: '2026-03-05T06:04:00Z' }, { startedAt: new Date(2026, 2, 5, 7, 4) }],
  ])('reads %s', (_label, fields, expected) => {
    expect(EnduranceActivity.fromJson(JSON.parse(item(fields)))).toMatchObject(expected);
  });

  // "2026-13-01T00:00" has the right shape and fails on the month range; the other three do not
  // match the pattern at all.
  it.each(['', '2026-13-01T00:00', '05/03/2026', 'hier'])('refuses the start "%s"', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('EnduranceHistory', () => {
  it('is empty without a stored value', async () => {
    signedInWorld();
    expect(await EnduranceHistory.load()).toEqual([]);
  });

  it('reads the items it can, latest start first, and leaves the stored list as it was', async () => {
    // Three of the nine items are readable, and their calories serve as labels. The rest fail as
    // broken JSON, an array, null, a bad date, a distance given as text and a missing duration.
    const stored = [
      item({ startedAt: '2026-03-01T08:00:00.000', calories: 1 }),
      '{not json',
      '[1, 2]',
      'null',
      item({ startedAt: 'hier' }),
      item({ distanceMeters: '12' }),
      item({ durationSeconds: undefined }),
      item({ startedAt: '2026-03-05T08:00:00.000', calories: 2 }),
      item({ startedAt: '2026-02-20T08:00:00.000', calories: 3 }),
    ];
    const world = signedInWorld({ stored: { [KEY]: list(stored) } });
    const loaded = await EnduranceHistory.load();
    expect(loaded.map((a) => a.calories)).toEqual([2, 1, 3]);
    // Loading must not write: the unreadable items are still in the store.
    expect(world.preferences.read(KEY)).toEqual(list(stored));
  });

  it('adds in front of the stored order, whatever the start times, and keeps the 100 latest texts', async () => {
    // These texts are not JSON, which shows that `add` carries stored items over without parsing
    // them.
    const stored = Array.from({ length: HISTORY_CAPACITY }, (_, i) => `text ${i}`);
    const world = signedInWorld({ stored: { [KEY]: list(stored) } });
    await EnduranceHistory.add(activity(new Date(2026, 0, 1)));
    const texts = (world.preferences.read(KEY) as { value: string[] }).value;
    expect(texts).toHaveLength(HISTORY_CAPACITY);
    expect(texts[0]).toContain('"startedAt":"2026-01-01T00:00:00.000"');
    expect(texts[1]).toBe('text 0');
    // The new item makes 101 texts, so the last one, "text 99", falls off.
    expect(texts).not.toContain(`text ${HISTORY_CAPACITY - 1}`);
  });

  it('shows two activities of a clock set back by start time, stored newest-inserted first', async () => {
    const world = signedInWorld();
    await EnduranceHistory.add(activity(new Date(2026, 2, 5, 9, 0), { calories: 1 }));
    await EnduranceHistory.add(activity(new Date(2026, 2, 5, 8, 0), { calories: 2 }));
    // The second activity starts an hour earlier yet is stored in front; only `load` sorts by
    // start time, giving 1 then 2.
    expect((world.preferences.read(KEY) as { value: string[] }).value.map((t) => JSON.parse(t).calories)).toEqual([2, 1]);
    expect((await EnduranceHistory.load()).map((a) => a.calories)).toEqual([1, 2]);
  });

  it('is one list for every account on the device', async () => {
    const world = signedInWorld({ userId: 'a' });
    await EnduranceHistory.add(activity(new Date(2026, 2, 5)));
    // Switching from account "a" to "b" must leave the list visible, as the key holds no user id.
    world.session.signIn('b');
    expect(await EnduranceHistory.load()).toHaveLength(1);
  });

  it('rejects a refused write and keeps the list as it was', async () => {
    const world = signedInWorld({ stored: { [KEY]: list([item({})]) } });
    world.preferences.refuseWrites = true;
    // `add` awaits the write, so the store's refusal reaches the caller, and the one earlier item
    // remains.
    await expect(EnduranceHistory.add(activity(new Date(2026, 2, 5)))).rejects.toThrow();
    expect(await EnduranceHistory.load()).toHaveLength(1);
  });
});
