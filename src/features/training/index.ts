export { BodyZoneCatalog, ExerciseMotion } from './anatomy/body_zone_catalog';
export type { AnatomyExercise, AnatomyMuscle, AnatomyZone } from './anatomy/body_zone_catalog';
export { exercisesFor, LEG_REGIONS, workoutExercises } from './workout/workout_exercises';
export type { LegRegion, WorkoutDifficulty, WorkoutExercise, WorkoutGroup } from './workout/workout_exercises';
