/** Profile values that older installs kept under bare keys; the gate claims them for the account. */
export const LEGACY_PROFILE_KEYS = [
  'vormelix_display_name',
  'vormelix_goal',
  'vormelix_sex',
  'vormelix_level',
  'vormelix_training_place',
  'vormelix_age',
  'vormelix_height',
  'vormelix_weight',
  'vormelix_training_days',
  'vormelix_selected_coach',
  'physical_front_photo',
  'physical_generated_avatar',
  'physical_anatomy_face_reference',
  'vormelix_avatar_outfit',
  'vormelix_avatar_format',
  'vormelix_avatar_storage_path',
  'vormelix_avatar_creation_skipped',
  'vormelix_anatomy_character',
  'orvia_start_date',
] as const;

/**
 * Device-wide, the id appended as the session gives it (untrimmed, not a user-scoped key): this
 * exact form is where finished onboardings are recorded; any other would send them back through it.
 */
export function onboardingCompletedKey(userId: string): string {
  return `vormelix_onboarding_v3_completed_${userId}`;
}
