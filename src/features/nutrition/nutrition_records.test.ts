/*
 * Pins down the pure functions beneath the nutrition screen: number formats, text repair, the
 * stored day and targets records, and entry stamps. Most groups are tables of input and expected
 * result, with rows chosen at rounding edges and at malformed input. The record groups check both
 * directions, the exact text written and what is read back, because stored records depend on both.
 */
import { describe, expect, it } from 'vitest';
import { formatKcal, formatNumber, formatOneDecimal, formatPercent, formatWater, progress, repairUtf8Text, roundHalfAwayFromZero } from './nutrition_formats';
import {
  createStampSource,
  dayRecordText,
  dayTotals,
  FoodLogEntry,
  localDateTimeText,
  parseDayRecord,
  parseTargetsRecord,
  targetsFromTexts,
  targetsRecordText,
  UnreadableRecordError,
} from './nutrition_records';

/**
 * Microseconds, the unit `parseDayRecord` takes. It is built from local date parts, so the default
 * `createdAt` expected below holds in any time zone.
 */
const READ_AT = new Date(2026, 2, 7, 8, 5, 9, 120).getTime() * 1000;

describe('number formats', () => {
  // The decimal cases go through tenths: 1.96 becomes 19.6, then 20, then "2.0", and 0.04 becomes
  // 0.4, then 0, then "0.0".
  it.each([
    [0, '0'],
    [7, '7'],
    [7.5, '7.5'],
    [12.0, '12'],
    [1.96, '2.0'],
    [0.04, '0.0'],
    [0.15, '0.2'],
    [-0.15, '-0.2'],
    [-3, '-3'],
  ])('formatNumber(%s) is %s', (value, text) => expect(formatNumber(value)).toBe(text));

  // The last two rows sit around the centilitre rounding: 1001 ml is 100.1 cl and drops to "1",
  // while 1005 ml is 100.5 cl and goes up to "1.01".
  it.each([
    [0, '0'],
    [250, '0.25'],
    [500, '0.5'],
    [750, '0.75'],
    [1500, '1.5'],
    [2000, '2'],
    [1001, '1'],
    [1005, '1.01'],
  ])('formatWater(%s ml) is %s', (ml, text) => expect(formatWater(ml)).toBe(text));

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1800.4, 1800],
  ])('rounds %s half away from zero to %s', (value, rounded) => expect(roundHalfAwayFromZero(value)).toBe(rounded));

  // The ratio is capped at 1, so 2500 of 2000 is 100 %. With a target of 0.5 the two functions
  // differ: `progress` accepts any target above 0, `formatPercent` only one of at least 1.
  it.each([
    [2500, 2000, 1, '100 %'],
    [500, 2000, 0.25, '25 %'],
    [5, 1000, 0.005, '1 %'],
    [500, 0, 0, '0 %'],
    [500, 0.5, 1, '0 %'],
    [-10, 100, 0, '0 %'],
  ])('progress of %s toward %s', (value, target, ratio, percent) => {
    expect(progress(value, target)).toBe(ratio);
    expect(formatPercent(value, target)).toBe(percent);
  });

  it.each([
    [12, '12.0'],
    [0.15, '0.2'],
    [2.25, '2.3'],
    [-0.04, '0.0'],
  ])('formatOneDecimal(%s) is %s', (value, text) => expect(formatOneDecimal(value)).toBe(text));

  it('shows kilocalories as the nearest whole number', () => {
    expect([511.5, 511.49, 0, -0.4].map(formatKcal)).toEqual(['512', '511', '0', '0']);
  });
});

describe('text repair', () => {
  // The last row is already correct and must come through unchanged.
  it.each([
    ['Cr\u00c3\u00a8me br\u00c3\u00bbl\u00c3\u00a9e', 'Crème brûlée'],
    ['\u00c5\u201cuf \u00c3\u00a0 la coque', 'œuf à la coque'],
    ['l\u00e2\u20ac\u2122eau \u00e2\u20ac\u201c 4\u00c2\u00b0', 'l\u2019eau \u2013 4°'],
    ['Poulet r\u00c3\u00b4ti', 'Poulet rôti'],
    ['Déjà propre', 'Déjà propre'],
  ])('repairs %j', (broken, meant) => expect(repairUtf8Text(broken)).toBe(meant));
});

/**
 * A complete valid entry; a test overrides only the fields it is about.
 */
const entry = (fields: Partial<FoodLogEntry> = {}): FoodLogEntry => ({
  id: '1',
  name: 'Riz',
  mealType: 'Déjeuner',
  calories: 200,
  protein: 4,
  carbs: 44,
  fat: 0.5,
  createdAt: '2026-03-07T12:00:00.000',
  ...fields,
});

describe('day record', () => {
  it('writes date, water and entries in order, and reads them back', () => {
    const day = { entries: [entry(), entry({ id: '2', name: 'Pomme', mealType: 'Collation', calories: 52 })], waterMl: 750 };
    const text = dayRecordText('2026-03-07', day);
    // Only the start of the text is compared; the members after it are covered by the read back
    // below.
    expect(text.startsWith('{"date":"2026-03-07","waterMl":750,"entries":[{"id":"1","name":"Riz","mealType":"Déjeuner","calories":200,')).toBe(true);
    expect(parseDayRecord(text, READ_AT)).toEqual(day);
  });

  // Text members accept any value, so 17 becomes "17", and water loses its fraction, 250.9 giving
  // 250. A row whose `entry` is null expects an empty list.
  it.each([
    ['missing members take their defaults', '{"entries":[{}]}', { waterMl: 0, entry: { id: '', name: '', mealType: 'Déjeuner', calories: 0, createdAt: '2026-03-07T08:05:09.120' } }],
    ['nulls count as missing', '{"waterMl":null,"entries":[{"id":null,"mealType":null,"calories":null}]}', { waterMl: 0, entry: { id: '', mealType: 'Déjeuner', calories: 0 } }],
    ['any value reads as text', '{"waterMl":250.9,"entries":[{"id":17,"name":true,"mealType":"Brunch"}]}', { waterMl: 250, entry: { id: '17', name: 'true', mealType: 'Brunch' } }],
    ['names are repaired', '{"entries":[{"name":"P\u00c3\u00a2tes","mealType":"D\u00c3\u00aener"}]}', { waterMl: 0, entry: { name: 'Pâtes', mealType: 'Dîner' } }],
    ['the date member is not read', '{"date":"1999-01-01","waterMl":500,"entries":"none"}', { waterMl: 500, entry: null }],
    ['elements that are not objects are skipped', '{"entries":[1,"x",null,[],{"id":"a"}]}', { waterMl: 0, entry: { id: 'a' } }],
  ])('%s', (_name, text, expected) => {
    const day = parseDayRecord(text, READ_AT);
    expect(day.waterMl).toBe(expected.waterMl);
    if (expected.entry === null) expect(day.entries).toEqual([]);
    else {
      expect(day.entries).toHaveLength(1);
      // Compares only the members the row names, which is why most rows can leave out the rest.
      expect(day.entries[0]).toMatchObject(expected.entry);
    }
  });

  // A text where a number belongs makes the whole record unreadable, even "300"; it is neither
  // converted nor replaced by 0.
  it.each([
    ['not JSON', '{"entries":'],
    ['an array', '[]'],
    ['a text', '"day"'],
    ['a text in calories', '{"entries":[{"calories":"300"}]}'],
    ['a text in fat', '{"entries":[{"fat":"1"}]}'],
    ['a text in waterMl', '{"waterMl":"250"}'],
  ])('a record that is %s is unreadable', (_name, text) => {
    expect(() => parseDayRecord(text, READ_AT)).toThrow(UnreadableRecordError);
  });

  it('adds every entry to the totals, whatever its meal', () => {
    // Calories come to 200 + 100.5 = 300.5 and fat to 0.5 + 1 = 1.5.
    expect(dayTotals([entry(), entry({ mealType: 'Brunch', calories: 100.5, protein: 1, carbs: 1, fat: 1 })])).toEqual({ calories: 300.5, protein: 5, carbs: 45, fat: 1.5 });
  });
});

describe('targets record', () => {
  // Reading cuts calories and water down to whole numbers, so 1800.9 gives 1800, while grams keep
  // their decimals.
  it.each([
    ['{"calories":1800.9}', { calories: 1800, protein: 0, carbs: 0, fat: 0, waterMl: 0 }],
    ['{"calories":2000,"protein":120.5,"carbs":250,"fat":70,"waterMl":2500.7}', { calories: 2000, protein: 120.5, carbs: 250, fat: 70, waterMl: 2500 }],
    ['{"protein":null}', { calories: 0, protein: 0, carbs: 0, fat: 0, waterMl: 0 }],
  ])('reads %s', (text, targets) => expect(parseTargetsRecord(text)).toEqual(targets));

  it.each(['{"protein":"120"}', '[1]', 'x'])('refuses %s', (text) => expect(() => parseTargetsRecord(text)).toThrow(UnreadableRecordError));

  it('writes the five members in order', () => {
    expect(targetsRecordText({ calories: 2000, protein: 120, carbs: 250.5, fat: 70, waterMl: 2500 })).toBe(
      '{"calories":2000,"protein":120,"carbs":250.5,"fat":70,"waterMl":2500}',
    );
  });

  // Typed calories and water are rounded, not cut as in a stored record: "1800,5" gives 1801. The
  // test for "above 0" looks at the typed number, so "0.4" passes and becomes 0. One bad text
  // refuses all five.
  it.each([
    [['2000', '120', '250', '70', '2500'], { calories: 2000, protein: 120, carbs: 250, fat: 70, waterMl: 2500 }],
    [[' 1800,5 ', '120,25', '250', '70', '2499.5'], { calories: 1801, protein: 120.25, carbs: 250, fat: 70, waterMl: 2500 }],
    [['0.4', '1', '1', '1', '1'], { calories: 0, protein: 1, carbs: 1, fat: 1, waterMl: 1 }],
    [['2 000', '1', '1', '1', '1'], null],
    [['2000', 'abc', '1', '1', '1'], null],
    [['2000', '1', '', '1', '1'], null],
    [['2000', '1', '1', '0', '1'], null],
    [['2000', '1', '1', '1', '-5'], null],
  ] as const)('the dialog texts %j give %j', (texts, targets) => expect(targetsFromTexts(texts)).toEqual(targets));
});

describe('entry stamps', () => {
  it('are strictly increasing within one millisecond and follow the clock', () => {
    const next = createStampSource();
    // Milliseconds become microseconds, and a stamp that would not exceed the last one becomes the
    // last plus 1. That gives 1_000_001 for the repeated 1000, and 1_001_001 when the clock steps
    // back to 999.
    expect([next(1000), next(1000), next(1000), next(1001), next(999)]).toEqual([1_000_000, 1_000_001, 1_000_002, 1_001_000, 1_001_001]);
  });

  it('write the microseconds only when they are not zero', () => {
    const ms = new Date(2026, 2, 7, 23, 59, 59, 5).getTime();
    // The fraction has three digits for whole milliseconds and six once microseconds are added, so
    // 5 ms and 42 µs read ".005042".
    expect(localDateTimeText(ms * 1000)).toBe('2026-03-07T23:59:59.005');
    expect(localDateTimeText(ms * 1000 + 42)).toBe('2026-03-07T23:59:59.005042');
  });
});
