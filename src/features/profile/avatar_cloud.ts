import { debugLog } from '@/core/debug_log';
import { describeError, StateError } from '@/core/errors';
import { platform } from '@/platform/platform';
import { AvatarCloudService, cloudAvatarPath } from '@/services/avatar_cloud_service';
import { assertDecodablePortrait } from '@/services/avatar_portrait_service';
import { signedInUserId } from '@/services/signed_in_user';
import { Stored } from '@/services/stored_values';
import { _fixedOutfit, DEFAULT_HEIGHT_CM, DEFAULT_WEIGHT_KG } from './avatar_portrait';
import { assertStillSignedIn, AvatarFiles, userFilePath } from './avatar_storage';

/**
 * Uploads the portrait to the user's folder, then records it in their profile row. The row is
 * written only once the upload succeeded, so it never points at a portrait the cloud lacks.
 */
export async function _saveAvatarToCloud(portraitPath: string, profile: { sex: string; name: string }): Promise<void> {
  const userId = signedInUserId();
  if (!userId) throw new StateError('Utilisateur Supabase non authentifié.');
  const bytes = await platform().documents.read(portraitPath);
  const objectPath = await AvatarCloudService.upload(userId, bytes);
  const height = Stored.height.read(userId) ?? DEFAULT_HEIGHT_CM;
  const weight = Stored.weight.read(userId) ?? DEFAULT_WEIGHT_KG;
  await AvatarCloudService.saveProfile({
    user_id: userId,
    first_name: profile.name,
    sex: profile.sex,
    height_cm: height,
    weight_kg: weight,
    avatar_path: objectPath,
    avatar_outfit: _fixedOutfit(profile.sex),
    updated_at: platform().clock.now().toISOString(),
  });
  debugLog(`[AVATAR-CLOUD] Portrait uploaded to ${objectPath}`);
}

/**
 * Brings the user's portrait back from the cloud into their documents folder and records its
 * path. Gives that path, or null when there is nothing to restore; never rejects.
 */
export async function restoreVormelixAvatarFromCloud(): Promise<string | null> {
  const userId = signedInUserId();
  if (!userId) {
    debugLog('[AVATAR-CLOUD] Restauration impossible: utilisateur absent');
    return null;
  }
  const objectPath = cloudAvatarPath(userId);
  try {
    debugLog(`[AVATAR-CLOUD] Tentative restauration path=${objectPath}`);
    const bytes = await AvatarCloudService.download(userId);
    await assertDecodablePortrait(bytes);
    assertStillSignedIn(userId);
    const path = userFilePath(AvatarFiles.portrait);
    await platform().documents.write(path, bytes);
    await Stored.generatedAvatar.write(path, userId);
    debugLog(`[AVATAR-CLOUD] Restauration OK path=${path}`);
    return path;
  } catch (error) {
    debugLog(`[AVATAR-CLOUD] Aucun avatar restaure: ${describeError(error)}`);
    return null;
  }
}
