import { debugLog } from '@/core/debug_log';
import { describeError, StateError } from '@/core/errors';
import { platform } from '@/platform/platform';
import { currentSession } from '@/services/session_source';
import { Supabase } from '@/services/supabase';
import { _fixedOutfit, DEFAULT_HEIGHT_CM, DEFAULT_WEIGHT_KG } from './avatar_portrait';
import {
  assertStillSignedIn,
  AvatarFiles,
  AvatarKeys,
  readUserInt,
  storeText,
  userFilePath,
  userKey,
  type TextPreferenceStore,
} from './avatar_storage';

export const AVATAR_BUCKET = 'vormelix-avatars';
export const PROFILES_TABLE = 'vormelix_profiles';

/** The first folder is the owner's id: the storage rules let each user reach only their own. */
export const cloudAvatarPath = (userId: string) => `${userId}/current.png`;

function sessionUserId(): string | null {
  const id = currentSession()?.user?.id;
  return id && id.trim() ? id : null;
}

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
  const userId = sessionUserId();
  if (!userId) throw new StateError('Utilisateur Supabase non authentifié.');
  const objectPath = cloudAvatarPath(userId);
  const bytes = await platform().documents.read(portraitPath);
  const client = await Supabase.data();
  const upload = await client.storage
    .from(AVATAR_BUCKET)
    .upload(objectPath, bytes, { contentType: 'image/png', upsert: true, cacheControl: '3600' });
  if (upload.error) throw asError(upload.error);
  const height = await readUserInt(AvatarKeys.height, DEFAULT_HEIGHT_CM);
  const weight = await readUserInt(AvatarKeys.weight, DEFAULT_WEIGHT_KG);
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
export async function restoreVormelixAvatarFromCloud(store: TextPreferenceStore): Promise<string | null> {
  const userId = sessionUserId();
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
    await storeText(store, userKey(AvatarKeys.generatedAvatar), path);
    debugLog(`[AVATAR-CLOUD] Restauration OK path=${path}`);
    return path;
  } catch (error) {
    debugLog(`[AVATAR-CLOUD] Aucun avatar restaure: ${describeError(error)}`);
    return null;
  }
}
