import type { ReactNode } from 'react';
import type { AnatomyMuscle, AnatomyZone } from '@/features/training';
import type { AppUpdateInfo } from '@/services/app_update_service';

/** A screen opened without arguments. */
type NoArgs = Record<never, never>;

/**
 * Every screen of the application, by id: the arguments it is opened with (its props) and the
 * value it pops with. Screens still to come have their ids here already; they open nothing until
 * their loader is filled in screen_loaders.ts.
 */
export interface ScreenMap {
  // What a signed-in account sees first: onboarding until it is finished, then the day's
  // motivation over the home page.
  start: { args: NoArgs; result: void };
  motivation: { args: NoArgs; result: void };
  home: { args: NoArgs; result: void };
  profile: { args: { fromOnboarding: boolean }; result: void };
  calendar: { args: NoArgs; result: void };
  notifications: { args: { updateInfo: AppUpdateInfo | null }; result: void };

  // Reserved for the screens still to come.
  train: { args: NoArgs; result: void };
  endurance: { args: NoArgs; result: void };
  nutrition: { args: NoArgs; result: void };
  orvia: { args: { onOpenCoach: () => Promise<void> }; result: void };
  health: { args: NoArgs; result: void };
  coach: { args: NoArgs; result: void };
  anatomy: {
    args: {
      onHome: () => void;
      onTrain: () => Promise<void>;
      onNutrition: () => Promise<void>;
      onProgression: () => Promise<void>;
      onProfile: () => Promise<void>;
    };
    result: void;
  };
  widgets: { args: NoArgs; result: void };
  brakon: { args: { onStrength: () => Promise<void>; onMove: () => Promise<void> }; result: void };
  mindset: {
    args: {
      onMotivation: () => Promise<void>;
      onConfidence: () => Promise<void>;
      onLife: () => Promise<void>;
      motivationSubtitle: string;
      confidenceSubtitle: string;
      lifeSubtitle: string;
      note: string;
    };
    result: void;
  };
  orviaMindset: { args: NoArgs; result: void };
  orviaLibrary: { args: NoArgs; result: void };
  module: { args: { title: string; icon: ReactNode; color: string; description: string }; result: void };
  bodyZone: { args: { zoneId: string; isFemale: boolean }; result: void };
  muscleExercises: { args: { zone: AnatomyZone; muscle: AnatomyMuscle; isFemale: boolean }; result: void };
}

export type ScreenId = keyof ScreenMap;
export type ScreenArgs<K extends ScreenId> = ScreenMap[K]['args'];
export type ScreenResult<K extends ScreenId> = ScreenMap[K]['result'];

/** The screens the signed-in root shows at the bottom of the stack, above the authentication gate. */
export type RootScreenId = 'start' | 'profile' | 'motivation';

/** The arguments after the id: optional when a screen needs none. */
export type ScreenArgsParam<K extends ScreenId> =
  Partial<ScreenArgs<K>> extends ScreenArgs<K> ? [args?: ScreenArgs<K>] : [args: ScreenArgs<K>];
