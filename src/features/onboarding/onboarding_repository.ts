import { sharedPreferences, sharedPreferencesAsync } from '@/platform/platform';
import { currentSession } from '@/services/session_source';
import { UserScopedPreferences } from '@/services/user_scoped_preferences';
import { LEGACY_PROFILE_KEYS, onboardingCompletedKey } from './onboarding_keys';
import type { OnboardingAnswers } from './vormelix_onboarding_state';

/** The session's user id as it is, or null. */
function sessionUserId(): string | null {
  return currentSession()?.user?.id || null;
}

/**
 * The gate's start: claims the legacy profile values for the signed-in account, one key after
 * the other, then reads whether this account finished onboarding. Store failures pass through.
 */
export async function loadOnboardingCompleted(): Promise<boolean> {
  const userId = sessionUserId();
  if (userId === null) return false;
  const store = await sharedPreferences();
  for (const baseKey of LEGACY_PROFILE_KEYS) {
    await UserScopedPreferences.migrateLegacyKey(store, baseKey);
  }
  return (await sharedPreferencesAsync().getBool(onboardingCompletedKey(userId))) === true;
}

/**
 * Stores the answers under the account's keys, then the completed flag. True once the flag is
 * written. Without a signed-in account the first key cannot be built: the state error passes
 * through and nothing is written.
 */
export async function saveOnboarding(answers: OnboardingAnswers): Promise<boolean> {
  const store = sharedPreferencesAsync();
  const key = (base: string) => UserScopedPreferences.currentUserKey(base);
  await store.setString(key('vormelix_display_name'), answers.name.trim());
  await store.setString(key('vormelix_goal'), answers.goal);
  await store.setString(key('vormelix_sex'), answers.sex);
  await store.setString(key('vormelix_level'), answers.level);
  await store.setString(key('vormelix_training_place'), answers.place);
  await store.setInt(key('vormelix_age'), answers.age);
  await store.setInt(key('vormelix_height'), answers.height);
  await store.setInt(key('vormelix_weight'), answers.weight);
  await store.setInt(key('vormelix_training_days'), answers.trainingDays);
  const userId = sessionUserId();
  if (userId === null) return false;
  await store.setBool(onboardingCompletedKey(userId), true);
  return true;
}
