import { debugLog } from '@/core/debug_log';
import { describeError, StateError } from '@/core/errors';
import { platform } from '@/platform/platform';
import { signedInUserId } from '@/services/signed_in_user';
import { Stored } from '@/services/stored_values';
import { Supabase } from '@/services/supabase';
import { _fixedOutfit, DEFAULT_HEIGHT_CM, DEFAULT_WEIGHT_KG } from './avatar_portrait';
import { assertStillSignedIn, AvatarFiles, userFilePath } from './avatar_storage';

export const AVATAR_BUCKET = 'vormelix-avatars';
export const PROFILES_TABLE = 'vormelix_profiles';

/** The first folder is the owner's id: the storage rules let each user reach only their own. */
export const cloudAvatarPath = (userId: string) => `${userId}/current.png`;

/** supabase-js hands back plain error objects in places; callers get an Error with its text. */
function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message ? message : describeError(error));
}

/**
 * Uploads the portrait to the user's folder, then records it in their profile row. The row is
 * written only once the upload succeeded, so it never points at a portrait the cloud lacks.
 */
export async function _saveAvatarToCloud(portraitPath: string, profile: { sex: string; name: string }): Promise<void> {
  const userId = signedInUserId();
  if (!userId) throw new StateError('Utilisateur Supabase non authentifié.');
  const objectPath = cloudAvatarPath(userId);
  const bytes = await platform().documents.read(portraitPath);
  const client = await Supabase.data();
  const upload = await client.storage
    .from(AVATAR_BUCKET)
    .upload(objectPath, bytes, { contentType: 'image/png', upsert: true, cacheControl: '3600' });
  if (upload.error) throw asError(upload.error);
  const height = Stored.height.read(userId) ?? DEFAULT_HEIGHT_CM;
  const weight = Stored.weight.read(userId) ?? DEFAULT_WEIGHT_KG;
  const row = await client.from(PROFILES_TABLE).upsert(
    {
      user_id: userId,
      first_name: profile.name,
      sex: profile.sex,
      height_cm: height,
      weight_kg: weight,
      avatar_path: objectPath,
      avatar_outfit: _fixedOutfit(profile.sex),
      updated_at: platform().clock.now().toISOString(),
    },
    { onConflict: 'user_id' },
  );
  if (row.error) throw asError(row.error);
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
    const download = await (await Supabase.data()).storage.from(AVATAR_BUCKET).download(objectPath);
    if (download.error) throw asError(download.error);
    const bytes = new Uint8Array(await download.data.arrayBuffer());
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
