import { StateError } from '@/core/errors';
import { platform } from '@/platform/platform';
import { signedInUserId } from '@/services/signed_in_user';

/** Files of the portrait flow, in the user's own documents folder; each write replaces the file. */
export const AvatarFiles = {
  /** The picked reference photo; gone once a portrait is made, or when the person defers. */
  facePhoto: 'avatar_face.jpg',
  /** The portrait, PNG bytes as the service sent them. */
  portrait: 'physical_generated_avatar.png',
  /** A second copy of the photo, kept after each portrait for the anatomy screens. */
  anatomyFaceReference: 'physical_anatomy_face_reference.jpg',
} as const;

export const AVATAR_FORMAT = 'portrait_4_5_v10';

/**
 * Fails when the signed-in account is no longer `userId`: a portrait asked for by one account
 * must never land in another's files, keys or cloud folder.
 */
export function assertStillSignedIn(userId: string): void {
  if (signedInUserId() !== userId) throw new StateError('Le compte a changé pendant la création du portrait.');
}

/** The full path of one of the user's files. */
export function userFilePath(fileName: string): string {
  const id = signedInUserId();
  if (!id) throw new StateError('Une session Vormelix authentifiée est requise pour accéder aux fichiers.');
  return platform().documents.pathFor(id, fileName);
}
