import { ArgumentError, StateError } from '@/core/errors';
import type { PrefEntry, SharedPreferences } from '@/platform/preferences';
import { currentSession } from './session_source';

/** Device-wide marker of the account that received the unscoped legacy values. */
export const LEGACY_CLAIM_KEY = 'vormelix_legacy_preferences_claimed_by_v1';

const NO_SESSION_FOR_DATA = 'Une session Vormelix authentifiée est requise pour accéder aux données locales.';
const NO_SESSION_FOR_MIGRATION = 'Une session Vormelix authentifiée est requise pour migrer les données locales.';

/** The signed-in user's id as the session gives it, or null when none counts as signed in. */
function signedInUserId(): string | null {
  const id = currentSession()?.user?.id;
  return id && id.trim() ? id : null;
}

/**
 * Keys of one account, kept apart from every other account's on the device:
 * "<base key>.user.<user id>".
 */
export class UserScopedPreferences {
  private constructor() {}

  static keyForUser(baseKey: string, userId: string): string {
    const base = baseKey.trim();
    const user = userId.trim();
    if (!base) throw new ArgumentError(baseKey, 'baseKey', 'La clé est vide.');
    if (!user) throw new ArgumentError(userId, 'userId', 'L’utilisateur est vide.');
    return `${base}.user.${user}`;
  }

  static currentUserKey(baseKey: string): string {
    const userId = signedInUserId();
    if (!userId) throw new StateError(NO_SESSION_FOR_DATA);
    return UserScopedPreferences.keyForUser(baseKey, userId);
  }

  /**
   * Copies the value under the bare base key into the signed-in user's scope, once, for the
   * first account that claims the legacy values. The user's own value always wins; the legacy
   * entry is never removed.
   */
  static async migrateLegacyKey(store: SharedPreferences, baseKey: string): Promise<string> {
    const userId = signedInUserId();
    if (!userId) throw new StateError(NO_SESSION_FOR_MIGRATION);
    const scopedKey = UserScopedPreferences.keyForUser(baseKey, userId);
    if (store.containsKey(scopedKey)) return scopedKey;
    const legacy = store.get(baseKey);
    if (!legacy) return scopedKey;
    const claimedBy = store.getString(LEGACY_CLAIM_KEY);
    if (claimedBy !== null && claimedBy !== userId) return scopedKey;
    if (await UserScopedPreferences._copyValue(store, scopedKey, legacy)) {
      await store.setString(LEGACY_CLAIM_KEY, userId);
    }
    return scopedKey;
  }

  static async migrateLegacyKeys(store: SharedPreferences, baseKeys: readonly string[]): Promise<Map<string, string>> {
    const keys = new Map<string, string>();
    for (const baseKey of baseKeys) {
      keys.set(baseKey, await UserScopedPreferences.migrateLegacyKey(store, baseKey));
    }
    return keys;
  }

  static async _copyValue(store: SharedPreferences, targetKey: string, entry: PrefEntry): Promise<boolean> {
    switch (entry.kind) {
      case 'string':
        return store.setString(targetKey, entry.value);
      case 'bool':
        return store.setBool(targetKey, entry.value);
      case 'int':
        return store.setInt(targetKey, entry.value);
      case 'double':
        return store.setDouble(targetKey, entry.value);
      case 'stringList':
        return store.setStringList(targetKey, entry.value);
      default:
        return false;
    }
  }
}
