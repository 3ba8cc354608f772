import { useCallback, useRef, useState } from 'react';
import { useShowMessage } from '@/app/messenger';
import { useMounted, useNavigator } from '@/app/navigator';
import { useOverlays } from '@/app/overlays';
import { useScreens } from '@/app/screens';
import { useOnOpen } from '@/app/ui/use_on_open';
import { debugLog } from '@/core/debug_log';
import { describeError } from '@/core/errors';
import type { ImageSource } from '@/platform/image_picker';
import { platform } from '@/platform/platform';
import { isAcceptableBaseUrl } from '@/services/coach_backend_request';
import { requestAvatarPortrait } from '@/services/avatar_portrait_service';
import { signedInUserId } from '@/services/signed_in_user';
import { Stored } from '@/services/stored_values';
import { VormelixBackendAuth } from '@/services/vormelix_backend_auth';
import { _saveAvatarToCloud, restoreVormelixAvatarFromCloud } from './avatar_cloud';
import { avatarSex, buildAvatarRequest, storePortrait, type AvatarSex } from './avatar_portrait';
import { assertStillSignedIn, AvatarFiles, userFilePath } from './avatar_storage';
import { FaceSourceSheet } from './face_source_sheet';

export interface PhysicalProfileState {
  _sex: AvatarSex;
  _name: string;
  _loading: boolean;
  _generating: boolean;
  /** Path of the reference photo. */
  _photo: string | null;
  /** Path of the portrait. */
  _avatar: string | null;
  /** Bumped whenever a shown file is written again under the same path. */
  revision: number;
}

const INITIAL: PhysicalProfileState = {
  _sex: 'Homme',
  _name: '',
  _loading: true,
  _generating: false,
  _photo: null,
  _avatar: null,
  revision: 0,
};

export const PORTRAIT_READY = 'Ton portrait Vormelix est prêt.';
export const NO_REFERENCE_PHOTO = 'Ajoute d’abord une photo de référence.';
export const AVATAR_UNAVAILABLE = 'Le service Avatar est momentanément indisponible.';
export const PHOTO_NOT_LOADED = 'Impossible de charger la photo.';
export const portraitFailed = (error: unknown) => `Impossible de créer le portrait\u00a0: ${describeError(error)}`;

const existsOrFalse = (path: string) =>
  platform()
    .documents.exists(path)
    .catch(() => false);

/**
 * The portrait flow's decisions: what the page loads, what a pick stores, what a generation
 * sends and writes, and what the person is told. Async results reach the screen only while it
 * is shown; a generation under way goes on to its end when the page closes.
 */
export function usePhysicalProfileController() {
  const navigator = useNavigator();
  const screens = useScreens();
  const overlays = useOverlays();
  const isMounted = useMounted();
  const showMessage = useShowMessage(isMounted);
  const [state, setState] = useState(INITIAL);
  // The latest values for code that resumes after an await; state alone would be stale there.
  const latest = useRef(state);
  // Set before the first await, so two quick taps send one request.
  const generatingRef = useRef(false);

  const update = useCallback(
    (patch: Partial<PhysicalProfileState> | ((s: PhysicalProfileState) => Partial<PhysicalProfileState>)) => {
      if (!isMounted()) return;
      const next = { ...latest.current, ...(typeof patch === 'function' ? patch(latest.current) : patch) };
      latest.current = next;
      setState(next);
    },
    [isMounted],
  );

  const _load = useCallback(async () => {
    const loaded: Partial<PhysicalProfileState> = { _loading: false };
    try {
      const photoPath = Stored.frontPhoto.read();
      const avatarPath = Stored.generatedAvatar.read();
      const sex = Stored.sex.read();
      const name = Stored.displayName.stored();
      const avatar = avatarPath && (await existsOrFalse(avatarPath)) ? avatarPath : await restoreVormelixAvatarFromCloud();
      if (!isMounted()) return;
      loaded._photo = photoPath && (await existsOrFalse(photoPath)) ? photoPath : null;
      loaded._avatar = avatar;
      loaded._sex = avatarSex(sex);
      loaded._name = name ?? '';
    } catch (error) {
      // Without a readable store the page still opens, empty, so a photo can be added.
      debugLog(`[AVATAR-PORTRAIT] LOAD_ERROR=${describeError(error)}`);
    }
    update((s) => ({ ...loaded, revision: s.revision + 1 }));
  }, [isMounted, update]);

  // Once per screen, StrictMode included: the cloud restore must not run twice.
  useOnOpen(() => void _load());

  const _pickFace = useCallback(
    async (source: ImageSource) => {
      try {
        const picked = await platform().imagePicker.pickImage({
          source,
          imageQuality: 94,
          maxWidth: 1800,
          preferredCamera: 'front',
        });
        if (!picked) return;
        const path = userFilePath(AvatarFiles.facePhoto);
        await platform().documents.write(path, picked.bytes);
        await Stored.frontPhoto.write(path);
        update((s) => ({ _photo: path, revision: s.revision + 1 }));
      } catch (error) {
        debugLog(`[AVATAR-PORTRAIT] PHOTO_ERROR=${describeError(error)}`);
        showMessage(PHOTO_NOT_LOADED, { duration: 4000 });
      }
    },
    [showMessage, update],
  );

  const _chooseFace = useCallback(async () => {
    const source = await overlays.showBottomSheet<ImageSource>((close) => <FaceSourceSheet onChoose={close} />, {
      transparent: true,
    });
    if (!source || !isMounted()) return;
    await _pickFace(source);
  }, [overlays, isMounted, _pickFace]);

  const _deleteSourcePhoto = useCallback(async () => {
    const documents = platform().documents;
    try {
      const path = latest.current._photo;
      if (path && (await documents.exists(path))) await documents.delete(path);
    } catch {
      // A photo left behind is replaced by the next pick; it must not fail what was done.
    }
    await Stored.frontPhoto.remove();
    update({ _photo: null });
  }, [update]);

  const _generateAvatar = useCallback(async () => {
    if (!isMounted() || generatingRef.current) return;
    generatingRef.current = true;
    try {
      const photo = latest.current._photo;
      const photoExists = photo !== null && (await existsOrFalse(photo));
      if (!isMounted()) return;
      if (!photoExists) {
        showMessage(NO_REFERENCE_PHOTO, { duration: 4000 });
        return;
      }
      const baseUrl = VormelixBackendAuth.baseUrl;
      if (!isAcceptableBaseUrl(baseUrl)) {
        showMessage(AVATAR_UNAVAILABLE, { duration: 4000 });
        return;
      }
      update({ _generating: true });
      const { _sex: sex, _name: name } = latest.current;
      try {
        // Without a session this fails at once, before the photo is read.
        await VormelixBackendAuth.currentAccessToken();
        const userId = signedInUserId();
        const form = await buildAvatarRequest(photo, sex, name);
        // Decoded before anything is written: a broken answer leaves the previous portrait.
        const bytes = await requestAvatarPortrait(baseUrl, form);
        // The answer can take minutes: the account that asked must still be the one signed in.
        if (userId) assertStillSignedIn(userId);
        const portraitPath = await storePortrait(bytes, sex, photo);
        await _saveAvatarToCloud(portraitPath, { sex, name });
        await _deleteSourcePhoto();
        update((s) => ({ _avatar: portraitPath, revision: s.revision + 1 }));
        showMessage(PORTRAIT_READY, { duration: 4000 });
      } catch (error) {
        debugLog('[AVATAR-PORTRAIT] generation failed');
        debugLog(`[AVATAR-PORTRAIT] STACK\n${error instanceof Error ? (error.stack ?? error.message) : describeError(error)}`);
        showMessage(portraitFailed(error), { duration: 8000 });
      }
    } finally {
      generatingRef.current = false;
      update({ _generating: false });
    }
  }, [isMounted, showMessage, update, _deleteSourcePhoto]);

  const _startRecreation = useCallback(async () => {
    await _chooseFace();
    if (isMounted() && latest.current._photo) await _generateAvatar();
  }, [_chooseFace, _generateAvatar, isMounted]);

  // The gate stays beneath: the shell swaps what the signed-in account sees at the bottom.
  const _enterVormelix = useCallback(() => screens.replaceRoot('motivation'), [screens]);

  const skippingRef = useRef(false);
  const _skipAvatarCreation = useCallback(async () => {
    if (skippingRef.current) return;
    skippingRef.current = true;
    try {
      await _deleteSourcePhoto();
      await Stored.avatarCreationSkipped.write(true);
    } catch (error) {
      // Deferring must never strand the person here; onboarding may simply offer it again.
      debugLog(`[AVATAR-PORTRAIT] SKIP_ERROR=${describeError(error)}`);
    }
    if (isMounted()) _enterVormelix();
  }, [_deleteSourcePhoto, isMounted, _enterVormelix]);

  return {
    state,
    _chooseFace,
    _generateAvatar,
    _startRecreation,
    _skipAvatarCreation,
    _enterVormelix,
    back: () => navigator.pop(),
  };
}
