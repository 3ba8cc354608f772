import { useReducer } from 'react';
import { REST_SECONDS } from './rest_screen_controller';

/**
 * The guided sets of one exercise. Nothing here is stored: typed values and validated flags live
 * only while the screen is open.
 */
export interface ExerciseSets {
  readonly weights: readonly string[];
  readonly reps: readonly string[];
  readonly completedSets: readonly boolean[];
}

export type ExerciseEvent =
  | { type: 'weight typed'; set: number; value: string }
  | { type: 'reps typed'; set: number; value: string }
  | { type: 'set toggled'; set: number };

export function openSets(sets: number): ExerciseSets {
  const count = Math.max(0, Math.floor(sets));
  return {
    weights: Array<string>(count).fill(''),
    reps: Array<string>(count).fill(''),
    completedSets: Array<boolean>(count).fill(false),
  };
}

const replaced = <T>(list: readonly T[], index: number, value: T) =>
  index >= 0 && index < list.length ? list.map((item, i) => (i === index ? value : item)) : list;

export function exerciseReducer(state: ExerciseSets, event: ExerciseEvent): ExerciseSets {
  switch (event.type) {
    case 'weight typed':
      return { ...state, weights: replaced(state.weights, event.set, event.value) };
    case 'reps typed':
      return { ...state, reps: replaced(state.reps, event.set, event.value) };
    case 'set toggled':
      // The typed weight and repetitions are never read: a set is validated whatever they hold.
      return { ...state, completedSets: replaced(state.completedSets, event.set, !state.completedSets[event.set]) };
  }
}

export const hasCompletedSet = (state: ExerciseSets) => state.completedSets.some(Boolean);
export const allSetsCompleted = (state: ExerciseSets) => state.completedSets.every(Boolean);

/** Push-ups and core work are counted in repetitions alone: no weight field. */
export const isRepetitionsOnly = (name: string, muscle: string) =>
  name.toLowerCase().includes('pompe') || muscle.toLowerCase() === 'abdos';

/** The closing message; the points are words only, counted nowhere. */
export const finishMessage = (name: string) => `${name} terminé\u00a0! +20 XP 🔥`;

/** Minutes and seconds, each on two digits. */
export const clockText = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

export const RECOVERY_TEXT = clockText(REST_SECONDS);

export function useExerciseController(sets: number) {
  const [state, dispatch] = useReducer(exerciseReducer, sets, openSets);
  return { state, dispatch, hasCompletedSet: hasCompletedSet(state), allSetsCompleted: allSetsCompleted(state) };
}
