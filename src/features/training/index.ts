export { BodyZoneCatalog, ExerciseMotion } from './anatomy/body_zone_catalog';
export type { AnatomyExercise, AnatomyMuscle, AnatomyZone } from './anatomy/body_zone_catalog';
export { exercisesFor, LEG_REGIONS, workoutExercises } from './workout/workout_exercises';
export type { LegRegion, WorkoutDifficulty, WorkoutExercise, WorkoutGroup } from './workout/workout_exercises';
export { BODY_PICTURES, bodyAspect, BILATERAL_MUSCLES, placementsFor, targetSize, tapMap } from './anatomy/body_landmarks.mjs';
export type { BodyPictureSet, BubblePlacement, TapShape } from './anatomy/body_landmarks.mjs';
export { bodyMapShapes, muscleGroupAt, NEAR_PASS_PX } from './anatomy/body_map';
export type { BodyMapBox } from './anatomy/body_map';
export { VormelixMuscleOverlay } from './anatomy/vormelix_muscle_overlay';
