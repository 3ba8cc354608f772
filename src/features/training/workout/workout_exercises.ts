/**
 * The workout screen's own list of strength exercises, listed by the "VOIR EXERCICES" sheet and
 * handed field by field to the guided exercise screen. Separate from the body-zone catalogue.
 */

/** The muscle-group labels of the workout screen. */
export type WorkoutGroup = 'Pectoraux' | 'Dos' | 'Épaules' | 'Biceps' | 'Triceps' | 'Abdos' | 'Jambes';
/**
 * The leg filter compares these texts exactly, and the controller keys its descriptions by them,
 * so a new region needs a description there and a place in LEG_REGIONS to get a chip.
 */
export type LegRegion = 'Quadriceps' | 'Ischio-jambiers' | 'Fessiers' | 'Mollets';
export type WorkoutDifficulty = 'Débutant' | 'Accessible' | 'Intermédiaire';

/**
 * One catalogue entry. The filter returns these objects themselves rather than copies, so the
 * sheet and the catalogue share them; the readonly fields and the freeze in `exercise` keep one
 * reader from changing what another sees.
 */
export interface WorkoutExercise {
  /**
   * Unique in the catalogue; the tests hold the list to 44 different names.
   */
  readonly name: string;
  /** Sets, "×" and the repetitions or duration; its leading number equals `sets`. */
  readonly details: string;
  /**
   * Kept as a number beside the text in `details`. Nothing derives one from the other, so both
   * have to be edited together: '4 × 6-10' goes with 4.
   */
  readonly sets: 3 | 4;
  /** Demonstration picture under the application assets, if any. */
  readonly gif: string | null;
  /**
   * What `exercisesFor` matches a chosen group against, letter for letter, accents and capitals
   * included.
   */
  readonly muscle: WorkoutGroup;
  /**
   * Display text only, with several muscles joined by " • ". The filter does not look at it:
   * "Squat barre" names Fessiers here but is listed under Quadriceps, its region.
   */
  readonly secondary: string;
  /** Place, " • " and the equipment. */
  readonly equipment: string;
  readonly difficulty: WorkoutDifficulty;
  /**
   * The same '2-1-2' for every entry, because `exercise` sets it and Options offers no way to
   * change it.
   */
  readonly tempo: string;
  /**
   * Seconds written as text with their unit, such as '90 s', so a caller that needs the number has
   * to parse it.
   */
  readonly rest: string;
  readonly cue: string;
  /**
   * Goes with `cue`: an entry that replaces one general text replaces the other too, and the tests
   * expect both sets of entries to be the same.
   */
  readonly mistake: string;
  /** Only for "Jambes". */
  readonly region: LegRegion | null;
}

/**
 * The order here is the order of the chips on the workout screen. The type rejects an unknown
 * region but does not notice a forgotten one.
 */
export const LEG_REGIONS: readonly LegRegion[] = ['Quadriceps', 'Ischio-jambiers', 'Fessiers', 'Mollets'];

/**
 * What an entry may state beyond its required fields. Whatever is left out gets its default in
 * `exercise`, so the catalogue lines show only what differs from the usual case.
 */
interface Options {
  sets?: 3 | 4;
  gif?: string;
  difficulty?: WorkoutDifficulty;
  rest?: string;
  cue?: string;
  mistake?: string;
  /**
   * Has to be given for each "Jambes" entry, though the compiler does not ask for it: without it
   * the region becomes null and no leg region would list the entry. For other groups it stays out.
   */
  region?: LegRegion;
}

/**
 * Builds one entry by filling the gaps in `options`. With no options, 'Pompes déclinées' becomes 3
 * sets, 'Accessible', 60 s of rest, no picture, no region and the two general texts.
 */
function exercise(name: string, details: string, muscle: WorkoutGroup, secondary: string, equipment: string, options: Options = {}): WorkoutExercise {
  // The freeze is shallow, which is enough here because every field holds a string, a number or
  // null.
  return Object.freeze({
    name,
    details,
    sets: options.sets ?? 3,
    gif: options.gif ?? null,
    muscle,
    secondary,
    equipment,
    difficulty: options.difficulty ?? 'Accessible',
    tempo: '2-1-2',
    rest: options.rest ?? '60 s',
    cue: options.cue ?? 'Contrôle le mouvement et garde une exécution propre.',
    mistake: options.mistake ?? 'Ne sacrifie pas la technique pour aller plus vite.',
    region: options.region ?? null,
  });
}

/**
 * Shared option for four-set entries, passed alone or spread into a larger object. `as const`
 * keeps the type at the literal 4; a plain object would widen it to number, which `sets` does not
 * accept.
 */
const four = { sets: 4 } as const;

/**
 * The order is visible: the sheet lists entries as they stand here, and the tests name them by
 * position, with six per group from 1 to 36 and the legs from 37 to 44. Leg regions need not be
 * adjacent; Quadriceps is 37, 38, 40 and 41, with the Fessiers entry between them. The outer
 * freeze stops the array from being extended or sorted in place.
 */
export const workoutExercises: readonly WorkoutExercise[] = Object.freeze([
  exercise('Pompes classiques', '4 × 10-20', 'Pectoraux', 'Triceps • Épaules', 'Maison • Poids du corps', {
    ...four,
    cue: 'Corps gainé, poitrine proche du sol.',
    mistake: 'Ne laisse pas les hanches s’affaisser.',
  }),
  exercise('Pompes inclinées', '3 × 12-20', 'Pectoraux', 'Triceps', 'Maison • Banc ou table', { difficulty: 'Débutant' }),
  exercise('Pompes déclinées', '3 × 8-15', 'Pectoraux', 'Haut des pectoraux • Triceps', 'Maison • Chaise'),
  exercise('Développé couché', '4 × 6-10', 'Pectoraux', 'Triceps • Deltoïdes antérieurs', 'Salle • Barre + banc', {
    ...four,
    gif: 'assets/gifs/developpe_couche.gif',
    difficulty: 'Intermédiaire',
    rest: '120 s',
  }),
  exercise('Développé incliné haltères', '4 × 8-12', 'Pectoraux', 'Haut des pectoraux • Triceps', 'Salle • Haltères + banc', {
    ...four,
    difficulty: 'Intermédiaire',
    rest: '90 s',
  }),
  exercise('Écarté à la poulie', '3 × 12-15', 'Pectoraux', 'Deltoïdes antérieurs', 'Salle • Poulies'),
  exercise('Superman au sol', '3 × 12-20', 'Dos', 'Lombaires • Fessiers', 'Maison • Tapis', { difficulty: 'Débutant' }),
  exercise('Rowing sous table', '4 × 8-15', 'Dos', 'Biceps • Arrière d’épaules', 'Maison • Table solide', four),
  exercise('Rowing avec élastique', '4 × 12-20', 'Dos', 'Biceps', 'Maison • Élastique', four),
  exercise('Tirage vertical', '4 × 8-12', 'Dos', 'Biceps', 'Salle • Poulie haute', { ...four, rest: '90 s' }),
  exercise('Rowing barre', '4 × 6-10', 'Dos', 'Biceps • Lombaires', 'Salle • Barre', { ...four, difficulty: 'Intermédiaire', rest: '120 s' }),
  exercise('Tirage horizontal', '3 × 10-15', 'Dos', 'Biceps • Deltoïdes postérieurs', 'Salle • Poulie basse', { rest: '90 s' }),
  exercise('Élévations latérales bouteilles', '4 × 15-25', 'Épaules', 'Trapèzes', 'Maison • Bouteilles', four),
  exercise('Pompes en V', '4 × 6-15', 'Épaules', 'Triceps • Haut des pectoraux', 'Maison • Poids du corps', four),
  exercise('Développé élastique', '3 × 12-20', 'Épaules', 'Triceps', 'Maison • Élastique'),
  exercise('Développé militaire', '4 × 6-10', 'Épaules', 'Triceps', 'Salle • Barre', { ...four, difficulty: 'Intermédiaire', rest: '120 s' }),
  exercise('Élévations latérales', '4 × 12-20', 'Épaules', 'Trapèzes', 'Salle • Haltères', four),
  exercise('Oiseau sur banc', '3 × 12-20', 'Épaules', 'Deltoïdes postérieurs • Haut du dos', 'Salle • Haltères + banc'),
  exercise('Curl avec bouteilles', '4 × 12-25', 'Biceps', 'Avant-bras', 'Maison • Bouteilles', four),
  exercise('Curl avec élastique', '4 × 10-20', 'Biceps', 'Brachial • Avant-bras', 'Maison • Élastique', four),
  exercise('Curl serviette isométrique', '3 × 30-45 s', 'Biceps', 'Avant-bras', 'Maison • Serviette'),
  exercise('Curl barre EZ', '4 × 8-12', 'Biceps', 'Avant-bras', 'Salle • Barre EZ', { ...four, rest: '90 s' }),
  exercise('Curl incliné', '3 × 10-15', 'Biceps', 'Brachial', 'Salle • Haltères + banc'),
  exercise('Curl marteau', '3 × 10-15', 'Biceps', 'Brachial • Avant-bras', 'Maison / Salle • Haltères'),
  exercise('Pompes diamant', '4 × 8-20', 'Triceps', 'Pectoraux', 'Maison • Poids du corps', four),
  exercise('Dips sur chaise', '3 × 10-20', 'Triceps', 'Pectoraux • Épaules', 'Maison • Chaise stable'),
  exercise('Extension au-dessus de la tête', '3 × 12-20', 'Triceps', 'Épaules', 'Maison • Élastique'),
  exercise('Extension à la poulie', '4 × 10-15', 'Triceps', 'Avant-bras', 'Salle • Poulie', four),
  exercise('Barre au front', '3 × 8-12', 'Triceps', 'Avant-bras', 'Salle • Barre EZ + banc', { difficulty: 'Intermédiaire', rest: '90 s' }),
  exercise('Dips aux barres parallèles', '4 × 6-12', 'Triceps', 'Pectoraux • Épaules', 'Salle • Barres parallèles', {
    ...four,
    difficulty: 'Intermédiaire',
    rest: '90 s',
  }),
  exercise('Crunch contrôlé', '3 × 15-25', 'Abdos', 'Grand droit', 'Maison • Tapis'),
  exercise('Planche', '4 × 30-60 s', 'Abdos', 'Transverse • Épaules', 'Maison • Tapis', four),
  exercise('Gainage bras-jambes alternés', '3 × 10-16 par côté', 'Abdos', 'Transverse', 'Maison • Tapis', { difficulty: 'Débutant' }),
  exercise('Relevé de genoux suspendu', '4 × 10-15', 'Abdos', 'Fléchisseurs de hanche', 'Salle • Barre fixe', four),
  exercise('Crunch à la poulie', '3 × 12-20', 'Abdos', 'Grand droit', 'Salle • Poulie haute'),
  exercise('Roue abdominale', '4 × 6-15', 'Abdos', 'Transverse • Dorsaux', 'Maison / Salle • Roue abdominale', { ...four, difficulty: 'Intermédiaire' }),
  exercise('Squat au poids du corps', '4 × 15-30', 'Jambes', 'Quadriceps • Fessiers', 'Maison • Poids du corps', { ...four, region: 'Quadriceps' }),
  exercise('Fentes arrière', '4 × 10-15 par jambe', 'Jambes', 'Quadriceps • Fessiers', 'Maison • Poids du corps', { ...four, region: 'Quadriceps' }),
  exercise('Extension de hanches sur canapé', '4 × 12-25', 'Jambes', 'Fessiers • Ischio-jambiers', 'Maison • Canapé', { ...four, region: 'Fessiers' }),
  exercise('Squat barre', '4 × 6-10', 'Jambes', 'Quadriceps • Fessiers', 'Salle • Barre + rack', {
    ...four,
    difficulty: 'Intermédiaire',
    rest: '150 s',
    region: 'Quadriceps',
  }),
  exercise('Presse à cuisses', '4 × 10-15', 'Jambes', 'Quadriceps • Fessiers • Ischio-jambiers', 'Salle • Presse', {
    ...four,
    rest: '120 s',
    region: 'Quadriceps',
  }),
  exercise('Flexion des jambes à la machine', '4 × 10-15', 'Jambes', 'Ischio-jambiers • Mollets', 'Salle • Machine', {
    ...four,
    rest: '90 s',
    region: 'Ischio-jambiers',
  }),
  exercise('Mollets debout au poids du corps', '4 × 15-30', 'Jambes', 'Soléaire • Stabilisateurs de cheville', 'Maison • Marche ou sol', {
    ...four,
    region: 'Mollets',
    cue: 'Monte haut sur la pointe des pieds et marque une courte pause en haut.',
    mistake: 'Évite de rebondir et garde la descente contrôlée.',
  }),
  exercise('Mollets debout à la machine', '4 × 10-20', 'Jambes', 'Soléaire', 'Salle • Machine à mollets', {
    ...four,
    rest: '75 s',
    region: 'Mollets',
    cue: 'Garde les genoux stables et cherche une amplitude complète.',
    mistake: 'Ne raccourcis pas la descente sous prétexte de charger plus lourd.',
  }),
]);

/**
 * The sheet's entries for a group, in catalogue order; for "Jambes" only those of the leg region.
 * Exact comparison: a label no entry carries gives an empty list.
 */
export function exercisesFor(group: string, legRegion: string): WorkoutExercise[] {
  // The region counts only for "Jambes": 'Dos' with 'Fessiers' still gives entries 7 to 12, while
  // 'Jambes' with 'Fessiers' gives entry 39 alone. The returned array is new, so a caller may
  // reorder it without touching the catalogue.
  return workoutExercises.filter((entry) => entry.muscle === group && (group !== 'Jambes' || entry.region === legRegion));
}
