import type { ScreenArgs, ScreenId } from '@/app/screens';
import type { AppUpdateInfo } from '@/services/app_update_service';

/**
 * Every navigation wish of the dashboard and the hubs. Only the mapping from member to effect
 * matters: an action is never stored, sent or compared by position.
 */
export const HomeAction = {
  train: 'train',
  move: 'move',
  nutrition: 'nutrition',
  lumvar: 'lumvar',
  life: 'life',
  profile: 'profile',
  progression: 'progression',
  community: 'community',
  zev: 'zev',
  zeya: 'zeya',
  calendar: 'calendar',
  anatomy: 'anatomy',
  widgets: 'widgets',
  notifications: 'notifications',
  logout: 'logout',
  brakon: 'brakon',
  mindset: 'mindset',
} as const;

export type HomeAction = (typeof HomeAction)[keyof typeof HomeAction];

/** A coach code as the coach page reads it from the store. */
export type CoachCode = 'ZEV' | 'ZEVA';

/** What a route may use of the home page that runs it. */
export interface HomeRouterContext {
  /** The stored result of the update check, or null. */
  readonly updateInfo: AppUpdateInfo | null;
  /** Runs another action from a screen the home page opened (its screen opens above). */
  onAction(action: HomeAction): Promise<void>;
  /** Opens the coach with the choice already stored. */
  openCoach(): Promise<void>;
  /** Opens a screen through the home page (it reloads once that screen closes). */
  openPage(id: ScreenId): Promise<void>;
  /** Closes the topmost screen, back to the home page. */
  closeTop(): void;
}

export type HomeRoute =
  | { readonly screen: ScreenId; readonly args: (context: HomeRouterContext) => object }
  | { readonly run: 'coach'; readonly coach: CoachCode }
  | { readonly run: 'community' }
  | { readonly run: 'logout' };

type ArgsBuilder<K extends ScreenId> = (context: HomeRouterContext) => ScreenArgs<K>;

function screen<K extends ScreenId>(
  id: K,
  ...[args]: Partial<ScreenArgs<K>> extends ScreenArgs<K> ? [args?: ArgsBuilder<K>] : [args: ArgsBuilder<K>]
): HomeRoute {
  return { screen: id, args: args ?? (() => ({})) };
}

const MINDSET_TEXTS = {
  motivationSubtitle: 'Retrouve tes contenus de motivation et ton programme Discipline.',
  confidenceSubtitle: 'Retrouve les leçons et défis Mindset de l’application.',
  lifeSubtitle: 'Retrouve tes données santé et prends soin de ton équilibre.',
  note: 'Tes données et progressions historiques restent dans leurs espaces d’origine. Aucun transfert automatique n’est effectué.',
};

/** The home router: the screen each action opens, or the home page's own effect. */
export const HOME_ROUTES: { readonly [A in HomeAction]: HomeRoute } = {
  train: screen('train'),
  move: screen('endurance'),
  nutrition: screen('nutrition'),
  lumvar: screen('orvia', (home) => ({ onOpenCoach: () => home.openCoach() })),
  life: screen('health'),
  profile: screen('profile', () => ({ fromOnboarding: false })),
  progression: screen('profile', () => ({ fromOnboarding: false })),
  community: { run: 'community' },
  zev: { run: 'coach', coach: 'ZEV' },
  // "ZEVA" is the code the coach page reads for the coach shown as ZEYA: stored under that name.
  zeya: { run: 'coach', coach: 'ZEVA' },
  calendar: screen('calendar'),
  anatomy: screen('anatomy', (home) => ({
    onHome: () => home.closeTop(),
    onTrain: () => home.onAction(HomeAction.train),
    onNutrition: () => home.onAction(HomeAction.nutrition),
    onProgression: () => home.onAction(HomeAction.progression),
    onProfile: () => home.onAction(HomeAction.profile),
  })),
  widgets: screen('widgets'),
  notifications: screen('notifications', (home) => ({ updateInfo: home.updateInfo })),
  logout: { run: 'logout' },
  brakon: screen('brakon', (home) => ({
    onStrength: () => home.onAction(HomeAction.train),
    onMove: () => home.onAction(HomeAction.move),
  })),
  mindset: screen('mindset', (home) => ({
    onMotivation: () => home.onAction(HomeAction.lumvar),
    onConfidence: () => home.openPage('orviaMindset'),
    onLife: () => home.onAction(HomeAction.life),
    ...MINDSET_TEXTS,
  })),
};
