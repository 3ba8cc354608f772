/*
 * Drives the onboarding reducer as the screen would, by folding lists of events over a starting
 * state, and checks the state that comes out. Number bounds, the name limit, the conditions on the
 * main buttons, paging both ways and the summary lines are covered. Nothing is rendered: `run`
 * chains events, and its optional second argument lets a test resume from an earlier result.
 */
import {
  canGenerateProgram,
  canLeavePage,
  initialOnboardingState,
  limitName,
  onboardingReducer,
  programSummary,
  type NumberField,
  type OnboardingEvent,
  type OnboardingState,
} from './vormelix_onboarding_controller';

const run = (events: OnboardingEvent[], from: OnboardingState = initialOnboardingState) => events.reduce(onboardingReducer, from);
/**
 * Repeats one shared event object, which works because the reducer never changes the events it
 * receives.
 */
const times = (count: number, event: OnboardingEvent) => Array.from({ length: count }, () => event);
const step = (field: NumberField, delta: 1 | -1): OnboardingEvent => ({ type: 'number stepped', field, step: delta });

describe('number rows', () => {
  it.each<[NumberField, 1 | -1, number, number]>([
    ['age', -1, 12, 13], // 25 → 13 in twelve taps
    ['age', -1, 40, 13], // then nothing below the minimum
    ['age', 1, 80, 100],
    ['height', -1, 60, 120],
    ['height', 1, 60, 230],
    ['weight', -1, 50, 35],
    ['weight', 1, 200, 250],
    ['trainingDays', 1, 3, 7],
    ['trainingDays', 1, 9, 7], // 4 stops at 7
    ['trainingDays', -1, 9, 1],
  ])('%s stepped %i ×%i ends at %i', (field, delta, count, value) => {
    // Counts past a bound show the clamp: weight starts at 75, so 50 steps down would give 25 but
    // stop at 35.
    expect(run(times(count, step(field, delta)))[field]).toBe(value);
  });

  it('steps change only their own row', () => {
    const state = run([step('age', 1), step('weight', -1)]);
    expect([state.age, state.height, state.weight, state.trainingDays]).toEqual([26, 175, 74, 4]);
  });
});

describe('name', () => {
  // Exactly at the limit, so one more letter takes the refusal branch, while a paste over a
  // shorter name takes the cutting branch.
  const full = 'Abcdefghijklmnopqrstuvwx'; // 24
  it.each([
    ['a 25th character is refused', full, `${full}y`, full],
    ['a long paste into a shorter field is cut', 'Lé', `${full}yz`, full],
    ['an emoji counts as one character', '', `${'a'.repeat(23)}💪🏽`, `${'a'.repeat(23)}💪🏽`],
    ['under the limit anything goes', 'Lé', 'Léa', 'Léa'],
  ])('%s', (_case, previous, next, kept) => {
    expect(limitName(previous, next)).toBe(kept);
  });
});

describe('leaving pages', () => {
  // The order matters: the cases below leave out one answer by its position here, sex first, then
  // level, then place.
  const chosen: OnboardingEvent[] = [
    { type: 'sex chosen', sex: 'Femme' },
    { type: 'level chosen', level: 'Avancé' },
    { type: 'place chosen', place: 'Salle' },
  ];

  it.each<[string, OnboardingEvent[], boolean]>([
    ['a name and every choice', [{ type: 'name typed', name: 'Léa' }, ...chosen], true],
    ['a blank name', [{ type: 'name typed', name: '   ' }, ...chosen], false],
    ['no sex', [{ type: 'name typed', name: 'Léa' }, ...chosen.slice(1)], false],
    ['no level', [{ type: 'name typed', name: 'Léa' }, chosen[0], chosen[2]], false],
    ['no place', [{ type: 'name typed', name: 'Léa' }, ...chosen.slice(0, 2)], false],
    ['a name cleared after typing', [{ type: 'name typed', name: 'Léa' }, ...chosen, { type: 'name typed', name: '' }], false],
  ])('GÉNÉRER MON PROGRAMME with %s: %s', (_case, events, enabled) => {
    // No goal is chosen in these cases, since this check covers the profile page's answers only.
    expect(canGenerateProgram(run(events))).toBe(enabled);
  });

  it('goes forward only through enabled buttons and never past the last page', () => {
    const left: OnboardingEvent = { type: 'page left' };
    let state = run([left]);
    expect(state.page).toBe(1);
    expect(canLeavePage(state)).toBe(false);
    state = run([left], state);
    expect(state.page).toBe(1);
    // The second `left` is refused: page 2 still lacks a name and choices, so the state stops
    // there.
    state = run([{ type: 'goal chosen', goal: 'Force' }, left, left], state);
    expect(state.page).toBe(2);
    // Three exits from page 2: the first reaches 3, the other two change nothing.
    state = run([{ type: 'name typed', name: 'Léa' }, ...chosen, left, left, left], state);
    expect(state.page).toBe(3);
  });

  it('goes back one page at a time with every answer kept, and no further than the first', () => {
    const back: OnboardingEvent = { type: 'page returned' };
    const answered = run([{ type: 'page left' }, { type: 'goal chosen', goal: 'Force' }, { type: 'page left' }, { type: 'name typed', name: 'Léa' }, ...chosen, step('age', 1), { type: 'page left' }]);
    expect(answered.page).toBe(3);
    const pages = [1, 2, 3].map((count) => run(times(count, back), answered).page);
    expect(pages).toEqual([2, 1, 0]);
    // Five returns from page 3 are two more than needed, so the extra ones must leave page 0
    // alone.
    const first = run(times(5, back), answered);
    expect(first).toEqual({ ...answered, page: 0 });
    // `toBe` asks for the same object, not an equal copy: a refused return hands back the state it
    // was given.
    expect(run([back], initialOnboardingState)).toBe(initialOnboardingState);
    // The answers are still there on the way forward again.
    expect(run(times(3, { type: 'page left' }), first)).toEqual(answered);
  });
});

it('summarises the programme', () => {
  // Name and sex stay unset because the summary doesn't read them; one step down turns the initial
  // 4 sessions into 3.
  const state = run([
    { type: 'goal chosen', goal: 'Force' },
    { type: 'level chosen', level: 'Avancé' },
    { type: 'place chosen', place: 'Salle' },
    step('trainingDays', -1),
  ]);
  expect(programSummary(state)).toEqual({ rhythm: '3 séances par semaine • Avancé', focus: 'Force • Salle' });
});
