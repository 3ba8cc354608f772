import { StateError } from '@/core/errors';
import { platform, sharedPreferencesAsync } from '@/platform/platform';
import { PreferenceWriteError } from '@/platform/preferences';
import { currentSession } from '@/services/session_source';
import { UserScopedPreferences } from '@/services/user_scoped_preferences';

/** Files of the portrait flow, in the user's own documents folder; each write replaces the file. */
export const AvatarFiles = {
  /** The picked reference photo; gone once a portrait is made, or when the person defers. */
  facePhoto: 'avatar_face.jpg',
  /** The portrait, PNG bytes as the service sent them. */
  portrait: 'physical_generated_avatar.png',
  /** A second copy of the photo, kept after each portrait for the anatomy screens. */
  anatomyFaceReference: 'physical_anatomy_face_reference.jpg',
} as const;

/** Base keys; every one is read and written in the signed-in user's scope. */
export const AvatarKeys = {
  frontPhoto: 'physical_front_photo',
  generatedAvatar: 'physical_generated_avatar',
  outfit: 'vormelix_avatar_outfit',
  format: 'vormelix_avatar_format',
  anatomyFaceReference: 'physical_anatomy_face_reference',
  creationSkipped: 'vormelix_avatar_creation_skipped',
  sex: 'vormelix_sex',
  displayName: 'vormelix_display_name',
  age: 'vormelix_age',
  height: 'vormelix_height',
  weight: 'vormelix_weight',
} as const;

export const AVATAR_FORMAT = 'portrait_4_5_v10';

export const userKey = (baseKey: string) => UserScopedPreferences.currentUserKey(baseKey);

/**
 * Fails when the signed-in account is no longer `userId`: a portrait asked for by one account
 * must never land in another's files, keys or cloud folder.
 */
export function assertStillSignedIn(userId: string): void {
  if (currentSession()?.user?.id !== userId) throw new StateError('Le compte a changé pendant la création du portrait.');
}

/** The signed-in user's id as the session gives it, or null. */
export function signedInUserId(): string | null {
  const id = currentSession()?.user?.id;
  return id && id.trim() ? id : null;
}

/** The full path of one of the user's files. */
export function userFilePath(fileName: string): string {
  const id = currentSession()?.user?.id?.trim();
  if (!id) throw new StateError('Une session Vormelix authentifiée est requise pour accéder aux fichiers.');
  return platform().documents.pathFor(id, fileName);
}

/** A stored integer of the user, or the fallback when there is none. */
export async function readUserInt(baseKey: string, fallback: number): Promise<number> {
  return (await sharedPreferencesAsync().getInt(userKey(baseKey))) ?? fallback;
}

/**
 * Either preference client: the cached one answers false when nothing was kept, the async one
 * rejects. Callers outside this feature may hold either.
 */
export interface TextPreferenceStore {
  setString(key: string, value: string): Promise<boolean | void>;
}

export async function storeText(store: TextPreferenceStore, key: string, value: string): Promise<void> {
  if ((await store.setString(key, value)) === false) throw new PreferenceWriteError(key);
}
