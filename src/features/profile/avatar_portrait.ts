import { platform } from '@/platform/platform';
import { Stored } from '@/services/stored_values';
import { AVATAR_FORMAT, AvatarFiles, userFilePath } from './avatar_storage';

export const DEFAULT_AGE = 25;
export const DEFAULT_HEIGHT_CM = 175;
export const DEFAULT_WEIGHT_KG = 75;

export type AvatarSex = 'Homme' | 'Femme';

/** Only an exact "Femme" counts as a woman's profile; anything else is drawn as a man's. */
export const avatarSex = (stored: string | null | undefined): AvatarSex => (stored === 'Femme' ? 'Femme' : 'Homme');

export function _fixedOutfit(sex: string): string {
  return sex === 'Femme'
    ? 'Tenue femme Vormelix Ombraline noire et violette'
    : 'Tenue homme Vormelix Ombraline noire et violette';
}

export interface AvatarRequestFields {
  sex: string;
  name: string;
  age: number;
  height: number;
  weight: number;
  photo: Uint8Array;
}

/** The multipart body, fields in the order the service reads them. */
export function avatarRequestForm(fields: AvatarRequestFields): FormData {
  const form = new FormData();
  form.append('sex', fields.sex);
  form.append('name', fields.name);
  form.append('outfit', _fixedOutfit(fields.sex));
  form.append('age', String(fields.age));
  form.append('height', String(fields.height));
  form.append('weight', String(fields.weight));
  form.append('front', new Blob([new Uint8Array(fields.photo)], { type: 'image/jpeg' }), AvatarFiles.facePhoto);
  return form;
}

/** The request for this photo, with the body figures as stored now. */
export async function buildAvatarRequest(photoPath: string, sex: string, name: string): Promise<FormData> {
  const age = Stored.age.read() ?? DEFAULT_AGE;
  const height = Stored.height.read() ?? DEFAULT_HEIGHT_CM;
  const weight = Stored.weight.read() ?? DEFAULT_WEIGHT_KG;
  const photo = await platform().documents.read(photoPath);
  return avatarRequestForm({ sex, name, age, height, weight, photo });
}

/**
 * Writes the portrait and what goes with it: its path, outfit and format, and a reference copy
 * of the photo while that is still there. Gives the portrait's path.
 */
export async function storePortrait(bytes: Uint8Array, sex: string, photoPath: string): Promise<string> {
  const documents = platform().documents;
  const portraitPath = userFilePath(AvatarFiles.portrait);
  await documents.write(portraitPath, bytes);
  await Stored.generatedAvatar.write(portraitPath);
  await Stored.avatarOutfit.write(_fixedOutfit(sex));
  await Stored.avatarFormat.write(AVATAR_FORMAT);
  if (await documents.exists(photoPath)) {
    const referencePath = userFilePath(AvatarFiles.anatomyFaceReference);
    await documents.copy(photoPath, referencePath);
    await Stored.anatomyFaceReference.write(referencePath);
  }
  return portraitPath;
}
