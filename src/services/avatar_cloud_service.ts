import { debugLog } from '@/core/debug_log';
import { describeError } from '@/core/errors';
import { Supabase } from './supabase';

export const AVATAR_BUCKET = 'vormelix-avatars';
export const PROFILES_TABLE = 'vormelix_profiles';

/** The first folder is the owner's id: the storage rules let each user reach only their own. */
export const cloudAvatarPath = (userId: string) => `${userId}/current.png`;

/** What failed in the cloud, said in French; the service's own words stay in the debug log. */
export class CloudError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'access' | 'failure',
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

export const CloudReasons = {
  network: 'Connexion impossible. Vérifie ta connexion internet et réessaie.',
  access: 'Accès refusé à ton espace cloud. Reconnecte-toi puis réessaie.',
  upload: 'L’enregistrement du portrait dans ton espace cloud a échoué. Réessaie dans un instant.',
  profile: 'L’enregistrement de ton profil dans le cloud a échoué. Réessaie dans un instant.',
  download: 'Le portrait de ton espace cloud n’a pas pu être récupéré.',
} as const;

interface WireError {
  message?: unknown;
  status?: unknown;
  statusCode?: unknown;
  code?: unknown;
  name?: unknown;
}

/**
 * supabase-js answers with plain error objects: storage ones carry the HTTP `status` (none when
 * no answer came), table ones a PostgreSQL `code` with the status beside them (0 offline).
 */
export function cloudFailure(error: unknown, httpStatus: number | undefined, failure: string): CloudError {
  const wire = (typeof error === 'object' && error !== null ? error : {}) as WireError;
  const message = typeof wire.message === 'string' ? wire.message : describeError(error);
  const status = typeof wire.status === 'number' ? wire.status : httpStatus;
  const codes = [wire.statusCode, wire.code].map(String);
  debugLog(`[AVATAR-CLOUD] ${failure === CloudReasons.profile ? 'row' : 'storage'} failure status=${status ?? '-'}: ${message}`);
  if (wire.name === 'StorageUnknownError' || status === 0 || (status === undefined && /fetch|network/i.test(message))) {
    return new CloudError(CloudReasons.network, 'network');
  }
  if (status === 401 || status === 403 || codes.some((code) => ['401', '403', '42501', 'PGRST301'].includes(code)) || /row-level security|permission denied|unauthori[sz]ed|jwt/i.test(message)) {
    return new CloudError(CloudReasons.access, 'access');
  }
  return new CloudError(failure, 'failure');
}

export interface ProfileRow {
  user_id: string;
  first_name: string;
  sex: string;
  height_cm: number;
  weight_kg: number;
  avatar_path: string;
  avatar_outfit: string;
  updated_at: string;
}

/** The account's portrait and profile row in the hosted backend. */
export const AvatarCloudService = {
  /** Replaces the account's cloud portrait; fails with a CloudError. */
  async upload(userId: string, bytes: Uint8Array): Promise<string> {
    const objectPath = cloudAvatarPath(userId);
    const client = await Supabase.data();
    let result: { error: unknown };
    try {
      result = await client.storage
        .from(AVATAR_BUCKET)
        .upload(objectPath, bytes, { contentType: 'image/png', upsert: true, cacheControl: '3600' });
    } catch (error) {
      throw cloudFailure(error, undefined, CloudReasons.upload);
    }
    if (result.error) throw cloudFailure(result.error, undefined, CloudReasons.upload);
    return objectPath;
  },

  /** Insert-or-update of the account's row; fails with a CloudError. */
  async saveProfile(row: ProfileRow): Promise<void> {
    const client = await Supabase.data();
    let result: { error: unknown; status?: number };
    try {
      result = await client.from(PROFILES_TABLE).upsert(row, { onConflict: 'user_id' });
    } catch (error) {
      throw cloudFailure(error, undefined, CloudReasons.profile);
    }
    if (result.error) throw cloudFailure(result.error, result.status, CloudReasons.profile);
  },

  /** The account's cloud portrait; fails with a CloudError when there is none or it is out of reach. */
  async download(userId: string): Promise<Uint8Array> {
    const client = await Supabase.data();
    let result: { data: Blob | null; error: unknown };
    try {
      result = await client.storage.from(AVATAR_BUCKET).download(cloudAvatarPath(userId));
    } catch (error) {
      throw cloudFailure(error, undefined, CloudReasons.download);
    }
    if (result.error || !result.data) throw cloudFailure(result.error, undefined, CloudReasons.download);
    return new Uint8Array(await result.data.arrayBuffer());
  },
};
