/** The exercise service's muscle name for each muscle of the built-in catalogue. */
const PROVIDER_MUSCLES: ReadonlyMap<string, string> = new Map([
  ['biceps', 'Biceps'],
  ['brachialis', 'Biceps'],
  ['triceps', 'Triceps'],
  ['forearms', 'Forearms'],
  ['upper_chest', 'Chest'],
  ['mid_chest', 'Chest'],
  ['lower_chest', 'Chest'],
  ['front_delt', 'Shoulders'],
  ['side_delt', 'Shoulders'],
  ['rear_delt', 'Shoulders'],
  ['lats', 'Lats'],
  ['traps', 'Traps'],
  ['rhomboids', 'Traps'],
  ['lower_back', 'Lower Back'],
  ['rectus', 'Abdominals'],
  ['obliques', 'Abdominals'],
  ['transverse', 'Abdominals'],
  ['quads', 'Quadriceps'],
  ['hamstrings', 'Hamstrings'],
  ['adductors', 'Adductors'],
  ['abductors', 'Abductors'],
  ['glutes', 'Glutes'],
  ['calves', 'Calves'],
]);

/**
 * Ids must match exactly, including case; an unknown one gives null, which callers have to handle.
 * Several ids can share a name, as 'upper_chest', 'mid_chest' and 'lower_chest' all give 'Chest',
 * so a result cannot be turned back into one id.
 */
export const providerMuscle = (muscleId: string): string | null => PROVIDER_MUSCLES.get(muscleId) ?? null;
