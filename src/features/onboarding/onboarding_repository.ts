import { requireSignedInUserId, signedInUserId } from '@/services/signed_in_user';
import { claimLegacyValues, Stored } from '@/services/stored_values';
import type { OnboardingAnswers } from './vormelix_onboarding_controller';

/**
 * The gate's start: claims the legacy values for the signed-in account, then reads whether this
 * account finished onboarding. Store failures pass through.
 */
export async function loadOnboardingCompleted(): Promise<boolean> {
  const userId = signedInUserId();
  if (userId === null) return false;
  await claimLegacyValues();
  return Stored.onboardingCompleted.read(userId) === true;
}

/**
 * Stores the answers under the account's keys, then the completed flag. True once the flag is
 * written. Without a signed-in account the state error passes through and nothing is written;
 * the answers stay with the account that gave them, and an account that changed meanwhile is
 * not marked as finished.
 */
export async function saveOnboarding(answers: OnboardingAnswers): Promise<boolean> {
  const userId = requireSignedInUserId();
  await Stored.displayName.write(answers.name.trim(), userId);
  await Stored.goal.write(answers.goal, userId);
  await Stored.sex.write(answers.sex, userId);
  await Stored.level.write(answers.level, userId);
  await Stored.trainingPlace.write(answers.place, userId);
  await Stored.age.write(answers.age, userId);
  await Stored.height.write(answers.height, userId);
  await Stored.weight.write(answers.weight, userId);
  await Stored.trainingDays.write(answers.trainingDays, userId);
  if (signedInUserId() !== userId) return false;
  await Stored.onboardingCompleted.write(true, userId);
  return true;
}
