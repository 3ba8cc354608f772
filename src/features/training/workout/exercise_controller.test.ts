/*
 * Runs the set reducer and its helpers as plain functions, with no component rendered. Lists of
 * events are folded over `openSets`, and the flags, weights and repetitions that come out are
 * compared with literal arrays. The text checks also run over the real exercise catalogue, so a
 * change to its entries can fail them.
 */
import { workoutExercises } from './workout_exercises';
import {
  allSetsCompleted,
  exerciseReducer,
  finishMessage,
  hasCompletedSet,
  isRepetitionsOnly,
  openSets,
  RECOVERY_TEXT,
  type ExerciseEvent,
} from './exercise_controller';

const toggle = (set: number): ExerciseEvent => ({ type: 'set toggled', set });

describe('validating sets', () => {
  it.each([
    ['nothing validated', [], [false, false, false, false], false, false],
    ['set 2 alone', [1], [false, true, false, false], true, false],
    ['every set', [0, 1, 2, 3], [true, true, true, true], true, true],
    ['every set, then set 3 opened again', [0, 1, 2, 3, 2], [true, true, false, true], true, false],
    ['set 1 validated and opened again', [0, 0], [false, false, false, false], false, false],
    ['a set that does not exist', [7, -1], [false, false, false, false], false, false],
  ])('%s', (_, toggled, flags, anyDone, allDone) => {
    // Each toggle flips one flag, so an index listed twice ends where it began: [0, 1, 2, 3, 2]
    // leaves index 2 false. The indexes 7 and -1 fall outside the four sets, where `replaced`
    // hands back the list unchanged.
    const state = toggled.map(toggle).reduce(exerciseReducer, openSets(4));
    expect(state.completedSets).toEqual(flags);
    expect(hasCompletedSet(state)).toBe(anyDone);
    expect(allSetsCompleted(state)).toBe(allDone);
  });

  it('never reads the typed values: empty, odd or negative inputs validate and finish alike', () => {
    const events: ExerciseEvent[] = [
      { type: 'weight typed', set: 0, value: 'abc' },
      { type: 'reps typed', set: 0, value: '-3' },
      { type: 'weight typed', set: 1, value: '1e9' },
      toggle(0),
      toggle(1),
      toggle(2),
    ];
    const state = events.reduce(exerciseReducer, openSets(3));
    expect(allSetsCompleted(state)).toBe(true);
    // Weights stay the raw strings that were typed, with no parsing or trimming, and the set
    // nobody typed in keeps its empty string.
    expect(state.weights).toEqual(['abc', '1e9', '']);
    expect(state.reps).toEqual(['-3', '', '']);
    // Typing after a validation keeps it validated.
    const typed = exerciseReducer(state, { type: 'reps typed', set: 2, value: '12' });
    expect(typed.completedSets).toEqual([true, true, true]);
  });

  it('opens with one empty weight, repetitions and open flag per set', () => {
    expect(openSets(3)).toEqual({ weights: ['', '', ''], reps: ['', '', ''], completedSets: [false, false, false] });
  });
});

describe('texts', () => {
  it('counts push-ups and core work in repetitions alone', () => {
    const only = workoutExercises.filter((e) => isRepetitionsOnly(e.name, e.muscle)).map((e) => e.name);
    // This count follows the catalogue: adding or removing a push-up or "abdos" entry means
    // changing it here.
    expect(only).toHaveLength(11);
    expect(only).toEqual(
      expect.arrayContaining(['Pompes classiques', 'Pompes inclinées', 'Pompes déclinées', 'Pompes en V', 'Pompes diamant', 'Planche']),
    );
    expect(isRepetitionsOnly('Développé couché', 'Pectoraux')).toBe(false);
    // The name matches on a lower-cased fragment whatever the muscle, while the muscle must equal
    // "abdos" once lower-cased.
    expect(isRepetitionsOnly('POMPE lestée', 'Pectoraux')).toBe(true);
    expect(isRepetitionsOnly('Crunch', 'ABDOS')).toBe(true);
  });

  it('closes with the exercise name and a text-only bonus; recovery reads 01:30', () => {
    expect(finishMessage('Planche')).toBe('Planche terminé\u00a0! +20 XP 🔥');
    // 90 seconds give floor(90 / 60) = 1 and 90 % 60 = 30, each padded to two digits.
    expect(RECOVERY_TEXT).toBe('01:30');
  });
});
