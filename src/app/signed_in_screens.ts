// The screens a signed-in start draws first, gathered so that they arrive as one file in one
// request. Every later screen is loaded from here: the bundler then knows this file is already
// in the page and leaves the code they share with it here instead of in extra small files.
export { HomePage } from '@/features/home';
export { DailyMotivationGate } from '@/features/motivation';
export { OnboardingGate, preloadOnboardingGate } from '@/features/onboarding';
export { loadVormelixCalendarPage } from '@/features/calendar';
// The shell's own part of a signed-in start: it arrives with the screens it draws.
export { SignedInRoot } from './screens';

export const loadPhysicalProfilePage = () => import('@/features/profile').then((m) => m.PhysicalProfilePage);
export const loadVormelixNotificationsPage = () =>
  import('@/features/notifications').then((m) => m.VormelixNotificationsPage);
export const loadWorkoutPage = () => import('@/features/training').then((m) => m.WorkoutPage);
export const loadBodyZonePage = () => import('@/features/training').then((m) => m.BodyZonePage);
export const loadVormelixHealthPage = () => import('@/features/health').then((m) => m.VormelixHealthPage);
export const loadZevCoachPage = () => import('@/features/coach').then((m) => m.ZevCoachPage);
export const loadVormelixEndurancePage = () => import('@/features/endurance').then((m) => m.VormelixEndurancePage);
export const loadBrakonHubScreen = () => import('@/features/brakon').then((m) => m.BrakonHubScreen);
export const loadNutritionPage = () => import('@/features/nutrition').then((m) => m.NutritionPage);
export const loadVormelixWidgetsPage = () => import('@/features/modules').then((m) => m.VormelixWidgetsPage);
export const loadVormelixModulePage = () => import('@/features/modules').then((m) => m.VormelixModulePage);
export const loadOrviaLibraryPage = () => import('@/features/orvia/orvia_library').then((m) => m.OrviaLibraryPage);
export const loadOrviaMindsetPage = () => import('@/features/orvia').then((m) => m.OrviaMindsetPage);
export const loadOrviaPage = () => import('@/features/orvia').then((m) => m.OrviaPage);
export const loadMindsetHubScreen = () => import('@/features/mindset_hub').then((m) => m.MindsetHubScreen);
export const loadMuscleExerciseListPage = () =>
  import('@/features/training/exercise_library').then((m) => m.MuscleExerciseListPage);
export const loadAnatomyLearningPage = () => import('@/features/anatomy').then((m) => m.AnatomyLearningPage);
