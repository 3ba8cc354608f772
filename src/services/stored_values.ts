/**
 * Every value the application keeps on the device, declared once: its key (as existing installs
 * stored it, so never renamed), kind, default and scope. A new feature adds its values here and
 * reads and writes them through these objects, never through a key of its own.
 */
import { sharedPreferences } from '@/platform/platform';
import { UserScopedPreferences } from './user_scoped_preferences';
import { storedValue, type DeclaredValue } from './user_store';

export const Stored = {
  // The profile, as onboarding records it.
  displayName: storedValue({ key: 'vormelix_display_name', kind: 'string', default: '', scope: 'user', legacyClaim: true }),
  goal: storedValue({ key: 'vormelix_goal', kind: 'string', default: '', scope: 'user', legacyClaim: true }),
  sex: storedValue({ key: 'vormelix_sex', kind: 'string', default: null, scope: 'user', legacyClaim: true }),
  level: storedValue({ key: 'vormelix_level', kind: 'string', default: null, scope: 'user', legacyClaim: true }),
  trainingPlace: storedValue({ key: 'vormelix_training_place', kind: 'string', default: null, scope: 'user', legacyClaim: true }),
  age: storedValue({ key: 'vormelix_age', kind: 'int', default: null, scope: 'user', legacyClaim: true }),
  height: storedValue({ key: 'vormelix_height', kind: 'int', default: null, scope: 'user', legacyClaim: true }),
  weight: storedValue({ key: 'vormelix_weight', kind: 'int', default: null, scope: 'user', legacyClaim: true }),
  /** The weekly training target. */
  trainingDays: storedValue({ key: 'vormelix_training_days', kind: 'int', default: 4, scope: 'user', legacyClaim: true }),
  /** "ZEV" or "ZEVA", as the coach page reads it. */
  selectedCoach: storedValue({ key: 'vormelix_selected_coach', kind: 'string', default: null, scope: 'user', legacyClaim: true }),
  /** Device-wide and keyed by the account in the older form: where finished onboardings are. */
  onboardingCompleted: storedValue({ key: 'vormelix_onboarding_v3_completed_', kind: 'bool', default: false, scope: 'user-suffix' }),

  // The portrait flow: paths in the account's documents folder, and what the portrait was made with.
  frontPhoto: storedValue({ key: 'physical_front_photo', kind: 'string', default: null, scope: 'user', legacyClaim: true }),
  generatedAvatar: storedValue({ key: 'physical_generated_avatar', kind: 'string', default: null, scope: 'user', legacyClaim: true }),
  anatomyFaceReference: storedValue({ key: 'physical_anatomy_face_reference', kind: 'string', default: null, scope: 'user', legacyClaim: true }),
  avatarOutfit: storedValue({ key: 'vormelix_avatar_outfit', kind: 'string', default: null, scope: 'user', legacyClaim: true }),
  avatarFormat: storedValue({ key: 'vormelix_avatar_format', kind: 'string', default: null, scope: 'user', legacyClaim: true }),
  avatarStoragePath: storedValue({ key: 'vormelix_avatar_storage_path', kind: 'string', default: null, scope: 'user', legacyClaim: true }),
  avatarCreationSkipped: storedValue({ key: 'vormelix_avatar_creation_skipped', kind: 'bool', default: false, scope: 'user', legacyClaim: true }),
  anatomyCharacter: storedValue({ key: 'vormelix_anatomy_character', kind: 'string', default: null, scope: 'user', legacyClaim: true }),

  // Days and progress.
  /** Local midnight of the programme's first day, "2026-03-05T00:00:00.000". */
  orviaStartDate: storedValue({ key: 'orvia_start_date', kind: 'string', default: null, scope: 'user', legacyClaim: true }),
  /** Day keys of training days; nothing writes it any more, only claimed legacy values fill it. */
  workoutDays: storedValue({ key: 'vormelix_activity_workout_days_v1', kind: 'stringList', default: [] as string[], scope: 'user', legacyClaim: true }),
  /** Day keys on which nutrition was logged, kept sorted. */
  nutritionDays: storedValue({ key: 'vormelix_activity_nutrition_days_v1', kind: 'stringList', default: [] as string[], scope: 'user', legacyClaim: true }),
  /** Meditation days; like the workout list, only claimed values. */
  meditationDays: storedValue({ key: 'vormelix_activity_meditation_days_v1', kind: 'stringList', default: [] as string[], scope: 'user', legacyClaim: true }),
  mindsetChallengesCompleted: storedValue({ key: 'orvia_mindset_completed', kind: 'int', default: 0, scope: 'user', legacyClaim: true }),
  mindsetXp: storedValue({ key: 'orvia_mindset_xp', kind: 'int', default: 0, scope: 'user', legacyClaim: true }),
  mindsetStreak: storedValue({ key: 'orvia_mindset_streak', kind: 'int', default: 0, scope: 'user', legacyClaim: true }),
  /** Day key of the last validated mindset challenge. */
  mindsetLastChallenge: storedValue({ key: 'orvia_mindset_last_challenge', kind: 'string', default: null, scope: 'user', legacyClaim: true }),

  // Nutrition: the daily targets, JSON; its reader claims a bare older record itself, as the day records below.
  nutritionTargets: storedValue({ key: 'vormelix_nutrition_targets_v1', kind: 'string', default: null, scope: 'user' }),
  // The mental-coaching hub's self-evaluation; the five scores are read only once the flag is set.
  orviaScoreEvaluated: storedValue({ key: 'orvia_score_evaluated', kind: 'bool', default: false, scope: 'user', legacyClaim: true }),
  orviaDiscipline: storedValue({ key: 'orvia_discipline', kind: 'double', default: 50, scope: 'user', legacyClaim: true }),
  orviaConfidence: storedValue({ key: 'orvia_confidence', kind: 'double', default: 50, scope: 'user', legacyClaim: true }),
  orviaFocus: storedValue({ key: 'orvia_focus', kind: 'double', default: 50, scope: 'user', legacyClaim: true }),
  orviaEnergy: storedValue({ key: 'orvia_energy', kind: 'double', default: 50, scope: 'user', legacyClaim: true }),
  orviaResilience: storedValue({ key: 'orvia_resilience', kind: 'double', default: 50, scope: 'user', legacyClaim: true }),
  /** Validated days of the 21-day programme; read back into 0..21. */
  orviaDisciplineCompleted: storedValue({ key: 'orvia_discipline_21_completed', kind: 'int', default: 0, scope: 'user', legacyClaim: true }),
  /** Local moment, without a zone, from which the next programme day opens. */
  orviaDisciplineUnlockAt: storedValue({ key: 'orvia_discipline_21_unlock_at', kind: 'string', default: null, scope: 'user', legacyClaim: true }),

  // The browser's own calendar (a phone has its own, shared by its apps).
  /**
   * The account's calendars and events as JSON. Before they were kept per account they were
   * device-wide under the bare key: the account that claims the legacy values takes them.
   */
  deviceCalendar: storedValue({ key: 'vormelix_device_calendar_v1', kind: 'string', default: null, scope: 'user', legacyClaim: true }),
  /** The device's answer to the calendar permission, as a phone keeps one per app. */
  calendarPermission: storedValue({ key: 'vormelix_device_calendar_permission_v1', kind: 'bool', default: false, scope: 'device' }),

  // Endurance.
  /** Finished activities as JSON texts, newest added first; one history for every account on the device. */
  enduranceHistory: storedValue({ key: 'vormelix_endurance_history_v1', kind: 'stringList', default: [] as string[], scope: 'device' }),
} as const;

/** The nutrition record of one day ("vormelix_nutrition_2026-03-07"), JSON. */
export const nutritionDayRecord = (day: string) =>
  storedValue({ key: `vormelix_nutrition_${day}`, kind: 'string', default: null, scope: 'user' });
/** A day record that could not be read, kept once before the first save replaced it. */
export const unreadableNutritionDayRecord = (day: string) =>
  storedValue({ key: `vormelix_nutrition_unreadable_${day}`, kind: 'string', default: null, scope: 'user' });

/** The values older installs kept under bare keys, in the order they are claimed. */
export const LEGACY_CLAIMED_VALUES: readonly DeclaredValue[] = Object.values(Stored).filter(
  (value: DeclaredValue) => value.legacyClaim,
);

/**
 * Claims every legacy value for the signed-in account (only the first account to claim gets
 * them). Rejects without an account, and when the store refuses the claim marker or a copy.
 */
export async function claimLegacyValues(): Promise<void> {
  await UserScopedPreferences.migrateLegacyKeys(
    sharedPreferences(),
    LEGACY_CLAIMED_VALUES.map((value) => value.key),
  );
}
