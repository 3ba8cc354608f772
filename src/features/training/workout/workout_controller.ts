/**
 * The workout screen's decisions, kept apart from its drawing: which group and leg region are
 * selected, which side and which anatomy show, and what the card and the exercise sheet say.
 */
import { Stored } from '@/services/stored_values';
import { LEG_REGIONS, exercisesFor, type LegRegion, type WorkoutExercise } from './workout_exercises';

export type ViewMode = 'anatomie' | 'projection';

export interface WorkoutState {
  /** The stored profile sex exactly as read; empty when none. */
  sex: string;
  /** "ZEV" or "ZEVA" once read; any other text is the male anatomy. */
  anatomyCharacter: string;
  selectedMuscle: string;
  selectedLegRegion: LegRegion;
  viewMode: ViewMode;
  showBack: boolean;
}

export const INITIAL_WORKOUT_STATE: WorkoutState = {
  sex: '',
  anatomyCharacter: '',
  selectedMuscle: 'Triceps',
  selectedLegRegion: 'Quadriceps',
  viewMode: 'anatomie',
  showBack: false,
};

export const FRONT_MENU = ['Pectoraux', 'Épaules', 'Biceps', 'Triceps', 'Abdos', 'Jambes'] as const;
export const BACK_MENU = ['Dos', 'Épaules', 'Triceps', 'Jambes'] as const;

/** Groups worked from either side; any other choice turns the body to the front. */
const KEEPS_SIDE = new Set(['Épaules', 'Triceps', 'Jambes', 'Dos']);

export const GROUP_DESCRIPTIONS: Readonly<Record<string, string>> = {
  Pectoraux: 'Développe la puissance et le volume du haut du torse.',
  Épaules: 'Renforce les deltoïdes pour plus de largeur et de stabilité.',
  Biceps: 'Travaille la flexion du bras pour plus de force et de volume.',
  Triceps: 'Travaille l’arrière du bras pour plus de force et de définition.',
  Abdos: 'Renforce le centre du corps et améliore le contrôle du tronc.',
};

export const LEG_REGION_DESCRIPTIONS: Readonly<Record<LegRegion, string>> = {
  Quadriceps: 'Développe la force de poussée, la stabilité du genou et la puissance des cuisses.',
  'Ischio-jambiers': 'Renforce l’arrière des cuisses, la chaîne postérieure et le contrôle de hanche.',
  Fessiers: 'Travaille l’extension de hanche pour plus de puissance, de stabilité et de force.',
  Mollets: 'Renforce la cheville et développe la puissance du bas de jambe.',
};

export const EMPTY_SHEET_TEXT = 'Les exercices de ce groupe arrivent dans la bibliothèque.';

export function isFemaleProfile(sex: string): boolean {
  return ['femme', 'female', 'woman'].includes(sex.trim().toLowerCase());
}

export function isFemaleAnatomy(state: Pick<WorkoutState, 'anatomyCharacter'>): boolean {
  return state.anatomyCharacter === 'ZEVA';
}

/**
 * The identity the screen starts with: the stored character in upper case wins over the sex;
 * without one, the sex chooses. Without a signed-in account nothing is read (male, "ZEV").
 */
export function readIdentity(): Pick<WorkoutState, 'sex' | 'anatomyCharacter'> {
  let sex: string;
  let character: string | null;
  try {
    sex = Stored.sex.read() ?? '';
    character = Stored.anatomyCharacter.stored();
  } catch {
    return { sex: '', anatomyCharacter: 'ZEV' };
  }
  return { sex, anatomyCharacter: character !== null ? character.toUpperCase() : isFemaleProfile(sex) ? 'ZEVA' : 'ZEV' };
}

export function toggledCharacter(character: string): 'ZEV' | 'ZEVA' {
  return character === 'ZEVA' ? 'ZEV' : 'ZEVA';
}

export function selectMuscle(state: WorkoutState, label: string): WorkoutState {
  return { ...state, selectedMuscle: label, showBack: state.showBack && KEEPS_SIDE.has(label) };
}

export function selectLegRegion(state: WorkoutState, region: LegRegion): WorkoutState {
  const showBack = region === 'Quadriceps' ? false : region === 'Mollets' ? state.showBack : true;
  return { ...state, selectedMuscle: 'Jambes', selectedLegRegion: region, showBack };
}

export function menuFor(showBack: boolean): readonly string[] {
  return showBack ? BACK_MENU : FRONT_MENU;
}

/** The card's and the sheet's heading. */
export function selectionTitle(state: WorkoutState): string {
  return (state.selectedMuscle === 'Jambes' ? state.selectedLegRegion : state.selectedMuscle).toUpperCase();
}

export function selectionDescription(state: WorkoutState): string {
  if (state.selectedMuscle === 'Jambes') return LEG_REGION_DESCRIPTIONS[state.selectedLegRegion];
  return GROUP_DESCRIPTIONS[state.selectedMuscle] ?? '';
}

export function filteredExercises(state: WorkoutState): WorkoutExercise[] {
  return exercisesFor(state.selectedMuscle, state.selectedLegRegion);
}

/** No singular form: "1 exercices disponibles" as well. */
export function availableCountText(count: number): string {
  return `${count} exercices disponibles`;
}

export function projectionLine(sex: string): string {
  return `Projection athlétique personnalisée • profil ${sex === 'Femme' ? 'femme' : 'homme'}`;
}

export { LEG_REGIONS };
