/**
 * The onboarding flow as a pure reducer: four pages left only forward, the answers, and what
 * each main button needs. The screen renders this state and dispatches what happened.
 */

export const GOALS = ['Prendre du muscle', 'Perdre du gras', 'Recomposition / transformation', 'Force', 'Remise en forme'] as const;
export const SEXES = ['Homme', 'Femme'] as const;
export const LEVELS = ['Débutant', 'Intermédiaire', 'Avancé'] as const;
export const PLACES = ['Maison', 'Salle', 'Les deux'] as const;

export type Goal = (typeof GOALS)[number];
export type Sex = (typeof SEXES)[number];
export type Level = (typeof LEVELS)[number];
export type Place = (typeof PLACES)[number];

export type NumberField = 'age' | 'height' | 'weight' | 'trainingDays';

export interface NumberRow {
  field: NumberField;
  label: string;
  unit: string;
  initial: number;
  min: number;
  max: number;
}

export const NUMBER_ROWS: readonly NumberRow[] = [
  { field: 'age', label: 'Âge', unit: 'ans', initial: 25, min: 13, max: 100 },
  { field: 'height', label: 'Taille', unit: 'cm', initial: 175, min: 120, max: 230 },
  { field: 'weight', label: 'Poids', unit: 'kg', initial: 75, min: 35, max: 250 },
  { field: 'trainingDays', label: 'Séances / semaine', unit: 'x', initial: 4, min: 1, max: 7 },
];

export const NAME_MAX_LENGTH = 24;

export const PAGE_COUNT = 4;
export type Page = 0 | 1 | 2 | 3;

export interface OnboardingState {
  page: Page;
  goal: Goal | null;
  name: string;
  sex: Sex | null;
  level: Level | null;
  place: Place | null;
  age: number;
  height: number;
  weight: number;
  trainingDays: number;
}

/** Every choice of the flow, as the end of the flow stores it. */
export interface OnboardingAnswers {
  name: string;
  goal: Goal;
  sex: Sex;
  level: Level;
  place: Place;
  age: number;
  height: number;
  weight: number;
  trainingDays: number;
}

export type OnboardingEvent =
  | { type: 'page left' }
  | { type: 'page returned' }
  | { type: 'goal chosen'; goal: Goal }
  | { type: 'name typed'; name: string }
  | { type: 'sex chosen'; sex: Sex }
  | { type: 'level chosen'; level: Level }
  | { type: 'place chosen'; place: Place }
  | { type: 'number stepped'; field: NumberField; step: 1 | -1 };

const initialOf = (field: NumberField) => NUMBER_ROWS.find((row) => row.field === field)?.initial ?? 0;

export const initialOnboardingState: OnboardingState = {
  page: 0,
  goal: null,
  name: '',
  sex: null,
  level: null,
  place: null,
  age: initialOf('age'),
  height: initialOf('height'),
  weight: initialOf('weight'),
  trainingDays: initialOf('trainingDays'),
};

const graphemes = (text: string) => [...new Intl.Segmenter('fr', { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);

/**
 * At most 24 characters, counted as a person sees them (an emoji is one). An edit that would go
 * past the limit from a full field is refused; a longer paste into a shorter field is cut.
 */
export function limitName(previous: string, next: string): string {
  const characters = graphemes(next);
  if (characters.length <= NAME_MAX_LENGTH) return next;
  if (graphemes(previous).length === NAME_MAX_LENGTH) return previous;
  return characters.slice(0, NAME_MAX_LENGTH).join('');
}

export function canLeaveObjective(state: OnboardingState): boolean {
  return state.goal !== null;
}

export function canGenerateProgram(state: OnboardingState): boolean {
  return state.name.trim() !== '' && state.sex !== null && state.level !== null && state.place !== null;
}

/** Whether the current page's main button is enabled. */
export function canLeavePage(state: OnboardingState): boolean {
  switch (state.page) {
    case 1:
      return canLeaveObjective(state);
    case 2:
      return canGenerateProgram(state);
    default:
      return true;
  }
}

export function onboardingReducer(state: OnboardingState, event: OnboardingEvent): OnboardingState {
  switch (event.type) {
    case 'page left':
      // The last page is left by `_finish`, not by the pager.
      if (state.page >= PAGE_COUNT - 1 || !canLeavePage(state)) return state;
      return { ...state, page: (state.page + 1) as Page };
    case 'page returned':
      return state.page === 0 ? state : { ...state, page: (state.page - 1) as Page };
    case 'goal chosen':
      return { ...state, goal: event.goal };
    case 'name typed':
      return { ...state, name: limitName(state.name, event.name) };
    case 'sex chosen':
      return { ...state, sex: event.sex };
    case 'level chosen':
      return { ...state, level: event.level };
    case 'place chosen':
      return { ...state, place: event.place };
    case 'number stepped': {
      const row = NUMBER_ROWS.find((candidate) => candidate.field === event.field);
      if (!row) return state;
      const value = state[event.field];
      // At a bound the tap does nothing; the button stays enabled.
      if (event.step < 0 ? value <= row.min : value >= row.max) return state;
      return { ...state, [event.field]: value + event.step };
    }
  }
}

/** The two summary lines of the last page. */
export function programSummary(state: OnboardingState): { rhythm: string; focus: string } {
  return {
    rhythm: `${state.trainingDays} séances par semaine • ${state.level ?? ''}`,
    focus: `${state.goal ?? ''} • ${state.place ?? ''}`,
  };
}

/** The answers to store, once every choice is made. */
export function answersOf(state: OnboardingState): OnboardingAnswers | null {
  const { goal, sex, level, place } = state;
  if (goal === null || sex === null || level === null || place === null) return null;
  return { name: state.name, goal, sex, level, place, age: state.age, height: state.height, weight: state.weight, trainingDays: state.trainingDays };
}
