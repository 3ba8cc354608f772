export { MuscleExerciseListPage } from './muscle_exercise_list_page';
export type { MuscleExerciseListPageProps } from './muscle_exercise_list_page';
