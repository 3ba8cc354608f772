// The registry: the only place, with signed_in_screens.ts, that loads a feature's screens.
import type { ComponentType } from 'react';
import type { ScreenArgs, ScreenId } from './screen_map';
// What a signed-in start draws first comes with the entry: a separate file would be requested,
// answered and run only after the entry, which cost a signed-in start more than its size costs
// the sign-in page. Every later screen loads through it.
import * as signedInStart from './signed_in_screens';

type ScreenLoader<K extends ScreenId> = () => Promise<ComponentType<ScreenArgs<K>>>;

/** Each screen's code, loaded when first opened; null for a screen that has not landed yet. */
const screenLoaders: { readonly [K in ScreenId]: ScreenLoader<K> | null } = {
  start: async () => signedInStart.OnboardingGate,
  motivation: async () => signedInStart.DailyMotivationGate,
  home: async () => signedInStart.HomePage,
  profile: () => signedInStart.loadPhysicalProfilePage(),
  calendar: () => signedInStart.loadVormelixCalendarPage(),
  notifications: () => signedInStart.loadVormelixNotificationsPage(),
  train: () => signedInStart.loadWorkoutPage(),
  endurance: () => signedInStart.loadVormelixEndurancePage(),
  nutrition: () => signedInStart.loadNutritionPage(),
  orvia: () => signedInStart.loadOrviaPage(),
  health: () => signedInStart.loadVormelixHealthPage(),
  coach: () => signedInStart.loadZevCoachPage(),
  anatomy: () => signedInStart.loadAnatomyLearningPage(),
  widgets: () => signedInStart.loadVormelixWidgetsPage(),
  brakon: () => signedInStart.loadBrakonHubScreen(),
  mindset: () => signedInStart.loadMindsetHubScreen(),
  orviaMindset: () => signedInStart.loadOrviaMindsetPage(),
  orviaLibrary: () => signedInStart.loadOrviaLibraryPage(),
  module: () => signedInStart.loadVormelixModulePage(),
  bodyZone: () => signedInStart.loadBodyZonePage(),
  muscleExercises: () => signedInStart.loadMuscleExerciseListPage(),
};

// The screens drawn first are here from the start, so their first frame has no loading step.
const loaded = new Map<ScreenId, ComponentType<never>>([
  ['start', signedInStart.OnboardingGate],
  ['motivation', signedInStart.DailyMotivationGate],
  ['home', signedInStart.HomePage as ComponentType<never>],
]);
const loading = new Map<ScreenId, Promise<ComponentType<never>>>();

export function isScreenAvailable(id: ScreenId): boolean {
  return screenLoaders[id] !== null;
}

/** A screen's component once its code is here, to draw it without a loading step. */
export function loadedScreen<K extends ScreenId>(id: K): ComponentType<ScreenArgs<K>> | undefined {
  return loaded.get(id) as ComponentType<ScreenArgs<K>> | undefined;
}

/** Loads a screen's code once; a failed load is tried again on the next call. */
export function loadScreen<K extends ScreenId>(id: K): Promise<ComponentType<ScreenArgs<K>>> {
  const loader = screenLoaders[id] as ScreenLoader<K> | null;
  if (!loader) return Promise.reject(new Error(`screen not available: ${id}`));
  let request = loading.get(id) as Promise<ComponentType<ScreenArgs<K>>> | undefined;
  if (!request) {
    request = loader().then(
      (component) => {
        loaded.set(id, component as ComponentType<never>);
        return component;
      },
      (error: unknown) => {
        loading.delete(id);
        throw error;
      },
    );
    loading.set(id, request as Promise<ComponentType<never>>);
  }
  return request;
}

/** The onboarding gate's first reading, taken before the first frame of a signed-in start. */
export function prepareStartScreen(): Promise<void> {
  return signedInStart.preloadOnboardingGate();
}
