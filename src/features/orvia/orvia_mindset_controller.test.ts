/*
 * Checks the level thresholds, the daily lesson rotation, the streak rule and the storing of a
 * validated challenge. The first three groups call functions directly with fixed values and dates.
 * The last group runs in a signed-in world with a set clock, and compares both the returned
 * progress and what can be read back from storage.
 */
import { describe, expect, it } from 'vitest';
import { signedInWorld } from '@/test/signed_in_world';
import { completeChallenge, lessonOfTheDay, loadMindsetProgress, mindsetLevel, nextStreak, NO_PROGRESS } from './orvia_mindset_controller';
import { MINDSET_LESSONS } from './orvia_mindset_page_lessons';

describe('mindset levels', () => {
  // A threshold value already belongs to the next level, with an empty bar: 99 is still
  // "Fondation" at 0.99, 100 is "Élan" at 0. Inside a level the share counts from its start, so
  // 140 gives 40 / 200 = 0.2.
  it.each([
    [0, 'Fondation', 0],
    [50, 'Fondation', 0.5],
    [99, 'Fondation', 0.99],
    [100, 'Élan', 0],
    [140, 'Élan', 0.2],
    [300, 'Résilience', 0],
    [599, 'Résilience', 299 / 300],
    [600, 'Maîtrise', 0],
    [1000, 'Mental d’acier', 0],
    [1250, 'Mental d’acier', 0.5],
    [1500, 'Mental d’acier', 1],
    [4000, 'Mental d’acier', 1],
  ])('%i XP is %s at %f', (xp, name, progress) => {
    const level = mindsetLevel(xp);
    expect(level.name).toBe(name);
    expect(level.progress).toBeCloseTo(progress, 6);
  });
});

describe('lesson of the day', () => {
  // Months count from 0 here, so (2026, 0, 1) is 1 January. Eight lessons wrap on 9 January. Going
  // backwards the distance counts: 31 December is one day away and gives 1, 24 December is eight
  // away and gives 0.
  it.each([
    [new Date(2026, 0, 1, 8), 0],
    [new Date(2026, 0, 8, 23, 59), 7],
    [new Date(2026, 0, 9, 0, 1), 0],
    [new Date(2025, 11, 31, 12), 1],
    [new Date(2025, 11, 24, 12), 0],
    // Paris changes its clocks on 29 March and 25 October 2026: one lesson per calendar day still.
    [new Date(2026, 2, 29, 0, 30), 87 % 8],
    [new Date(2026, 2, 29, 23, 30), 87 % 8],
    [new Date(2026, 2, 30, 0, 30), 88 % 8],
    [new Date(2026, 9, 25, 23, 30), 297 % 8],
    [new Date(2026, 9, 26, 0, 30), 298 % 8],
  ])('%s gives lesson %i', (now, index) => {
    // toBe compares identity, so the result must be the very object from the lesson list.
    expect(lessonOfTheDay(now)).toBe(MINDSET_LESSONS[index]);
  });
});

describe('streak', () => {
  // With Paris clocks, the day before this date lasts 23 hours, so a streak counted in full
  // 24-hour spans would miss it.
  const today = new Date(2026, 2, 30, 9);
  it.each([
    [null, 4, 1],
    ['2026-03-29', 4, 5],
    ['2026-03-28', 4, 1],
    ['2026-03-31', 4, 1],
    ['2026-03-30', 4, null],
    ['pas une date', 4, 1],
    // The day before across the spring clock change is still the day before.
    ['2026-03-29T23:59:00', 2, 3],
  ])('last %j with streak %i gives %j', (last, streak, expected) => {
    expect(nextStreak(last, streak, today)).toBe(expected);
  });
});

describe('validating the challenge', () => {
  it('the first one ever: 50 XP, one challenge, a streak of one, today, stored for the account', async () => {
    const world = signedInWorld({ now: new Date(2026, 2, 5, 10) });
    const next = await completeChallenge(NO_PROGRESS, world.clock.now());
    expect(next).toEqual({ xp: 50, completed: 1, streak: 1, lastChallenge: '2026-03-05' });
    expect(await loadMindsetProgress()).toEqual(next);
    expect(world.preferences.snapshot()).toMatchObject({
      'orvia_mindset_xp.user.u1': { kind: 'int', value: 50 },
      'orvia_mindset_completed.user.u1': { kind: 'int', value: 1 },
      'orvia_mindset_streak.user.u1': { kind: 'int', value: 1 },
      'orvia_mindset_last_challenge.user.u1': { kind: 'string', value: '2026-03-05' },
    });
  });

  it('a second tap from the same shown values writes the same values, not 50 XP more', async () => {
    const world = signedInWorld({ now: new Date(2026, 2, 5, 10), stored: { 'orvia_mindset_xp.user.u1': { kind: 'int', value: 90 } } });
    const shown = await loadMindsetProgress();
    // Both calls get the same snapshot of 90 XP, so each works out 140 and the order in which
    // their writes land does not matter.
    await Promise.all([completeChallenge(shown, world.clock.now()), completeChallenge(shown, world.clock.now())]);
    expect(await loadMindsetProgress()).toMatchObject({ xp: 140, completed: 1 });
    expect(mindsetLevel(140)).toMatchObject({ name: 'Élan' });
  });

  it('nothing is written when today is already validated', async () => {
    const world = signedInWorld({ now: new Date(2026, 2, 5, 10) });
    // These values are only passed in, not stored. The empty progress read back afterwards
    // therefore proves that the refusal came before any write.
    const done = { xp: 50, completed: 1, streak: 1, lastChallenge: '2026-03-05' };
    expect(await completeChallenge(done, world.clock.now())).toBeNull();
    expect(await loadMindsetProgress()).toEqual(NO_PROGRESS);
  });
});
