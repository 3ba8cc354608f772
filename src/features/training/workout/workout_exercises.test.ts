/*
 * Checks the exercise list from two sides. The first suite calls the filter with a group and a
 * region and compares the catalogue positions it gives back, so order counts as well as
 * membership. The second checks the catalogue as a whole: its size, its tallies, and the links
 * between fields that the types alone do not enforce. Adding, removing or moving an entry
 * therefore means updating the positions and totals here.
 */
import { exercisesFor, workoutExercises } from './workout_exercises';

/**
 * Turns the result into 1-based catalogue positions. indexOf compares by identity, so this relies
 * on the filter handing back the catalogue's own objects; a copied entry would show up as 0.
 */
const numbers = (group: string, region = 'Quadriceps') => exercisesFor(group, region).map((entry) => workoutExercises.indexOf(entry) + 1);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Counts how often each value occurs. Keys pass through String, so the number 3 is counted under
 * "3", which matches the literal key 3 in the expected object.
 */
const tally = (values: unknown[]) => values.reduce<Record<string, number>>((acc, v) => ({ ...acc, [String(v)]: (acc[String(v)] ?? 0) + 1 }), {});

describe('the workout sheet’s selection', () => {
  it.each([
    ['Pectoraux', 'Quadriceps', range(1, 6)],
    ['Dos', 'Fessiers', range(7, 12)],
    ['Épaules', 'Quadriceps', range(13, 18)],
    ['Biceps', 'Quadriceps', range(19, 24)],
    ['Triceps', 'Mollets', range(25, 30)],
    ['Abdos', 'Quadriceps', range(31, 36)],
    ['Jambes', 'Quadriceps', [37, 38, 40, 41]],
    ['Jambes', 'Fessiers', [39]],
    ['Jambes', 'Ischio-jambiers', [42]],
    ['Jambes', 'Mollets', [43, 44]],
    ['Jambes', 'Adducteurs', []],
    ['pectoraux', 'Quadriceps', []],
    ['Mollets', 'Mollets', []],
  ])('%s with region %s lists entries %j', (group, region, expected) => {
    expect(numbers(group, region)).toEqual(expected);
  });
});

describe('the workout catalogue', () => {
  it('has the stated shape and counts', () => {
    expect(workoutExercises).toHaveLength(44);
    expect(new Set(workoutExercises.map((e) => e.name)).size).toBe(44);
    expect(tally(workoutExercises.map((e) => e.sets))).toEqual({ 3: 16, 4: 28 });
    expect(tally(workoutExercises.map((e) => e.difficulty))).toEqual({ Accessible: 33, Intermédiaire: 8, Débutant: 3 });
    expect(tally(workoutExercises.map((e) => e.rest))).toEqual({ '60 s': 31, '90 s': 7, '120 s': 4, '150 s': 1, '75 s': 1 });
    for (const e of workoutExercises) {
      expect(e.details.startsWith(`${e.sets} × `), e.name).toBe(true);
      expect(e.equipment, e.name).toMatch(/^(Maison|Salle|Maison \/ Salle) • /);
      // Comparing two booleans checks both directions: a "Jambes" entry must have a region, and an
      // entry of another group must not.
      expect(e.region === null, e.name).toBe(e.muscle !== 'Jambes');
      expect(e.tempo).toBe('2-1-2');
    }
  });

  it('gives the bench press the only demonstration picture and four entries their own cues', () => {
    expect(workoutExercises.filter((e) => e.gif).map((e) => [e.name, e.gif])).toEqual([['Développé couché', 'assets/gifs/developpe_couche.gif']]);
    const ownCue = workoutExercises.filter((e) => e.cue !== 'Contrôle le mouvement et garde une exécution propre.');
    const ownMistake = workoutExercises.filter((e) => e.mistake !== 'Ne sacrifie pas la technique pour aller plus vite.');
    expect(ownCue.map((e) => e.name)).toEqual(['Pompes classiques', 'Mollets debout au poids du corps', 'Mollets debout à la machine']);
    expect(ownMistake).toEqual(ownCue);
  });
});
