/*
 * Pins the wording, rounding and bar heights of the health figures with tables of inputs and
 * expected texts, without rendering a page.
 */
import { barHeight, metricValues, sleepLabel, synchronizedAtLabel } from './health_figures';
import type { VormelixHealthSnapshot } from './vormelix_health_service';

describe('health figures as the page shows them', () => {
  // 425 minutes are 7 whole hours with 5 left, padded to 05. Half a minute is under the one-minute
  // threshold, so it reads as no data, like zero.
  it.each([
    [425, '7h 05'],
    [59, '0h 59'],
    [600, '10h 00'],
    [0.5, 'Aucune donnée'],
    [0, 'Aucune donnée'],
  ])('sleep of %s minutes reads %s', (minutes, label) => {
    expect(sleepLabel(minutes)).toBe(label);
  });

  // Heights are 10 + 85 × steps / best day: 3000 of 12000 gives 10 + 21.25 = 31.25. The divisor is
  // at least 1, which keeps a week of zeros from dividing by zero.
  it.each([
    { week: [0, 0, 0, 0, 0, 0, 0], heights: [10, 10, 10, 10, 10, 10, 10] },
    { week: [12000, 6000, 0, 3000, 0, 0, 0], heights: [95, 52.5, 10, 31.25, 10, 10, 10] },
    { week: [1, 0, 0, 0, 0, 0, 0], heights: [95, 10, 10, 10, 10, 10, 10] },
  ])('bars of $week are $heights high', ({ week, heights }) => {
    expect(week.map((steps) => barHeight(steps, week))).toEqual(heights);
  });

  const snapshot = (fields: Partial<VormelixHealthSnapshot>): VormelixHealthSnapshot => ({
    steps: 0,
    activeEnergy: 0,
    averageHeartRate: null,
    sleepMinutes: 0,
    weight: null,
    week: [],
    synchronizedAt: new Date(2026, 2, 5, 7, 4),
    ...fields,
  });

  // Halves round up here, 312.5 to 313 and 70.5 to 71. Energy of 0.4 is above zero, so it reads 0
  // kcal, not no data.
  it.each([
    { fields: {}, expected: { steps: '0', activeEnergy: 'Aucune donnée', averageHeartRate: 'Aucune donnée', sleep: 'Aucune donnée', weight: 'Aucune donnée' } },
    {
      fields: { steps: 10432, activeEnergy: 312.5, averageHeartRate: 70.5, sleepMinutes: 425, weight: 71.95 },
      expected: { steps: '10432', activeEnergy: '313 kcal', averageHeartRate: '71 bpm', sleep: '7h 05', weight: '72.0 kg' },
    },
    { fields: { activeEnergy: 0.4, averageHeartRate: 59.49, weight: 80 }, expected: { activeEnergy: '0 kcal', averageHeartRate: '59 bpm', weight: '80.0 kg' } },
  ])('a snapshot of $fields reads $expected', ({ fields, expected }) => {
    expect(metricValues(snapshot(fields))).toMatchObject(expected);
  });

  it('reads the time of the synchronisation on two digits each, Jamais before one', () => {
    expect(synchronizedAtLabel(null)).toBe('Jamais');
    expect(synchronizedAtLabel(snapshot({}))).toBe('07:04');
  });
});
