import { ArgumentError, StateError } from '@/core/errors';
import type { SharedPreferences } from '@/platform/preferences';
import { NO_SESSION_FOR_DATA, signedInUserId } from './signed_in_user';

/** Device-wide marker of the account that received the unscoped legacy values. */
export const LEGACY_CLAIM_KEY = 'vormelix_legacy_preferences_claimed_by_v1';

const NO_SESSION_FOR_MIGRATION = 'Une session Vormelix authentifiée est requise pour migrer les données locales.';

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
   *
   * The claim marker is written before the copy, and a refused write rejects: were the copy kept
   * without its marker, the next account would copy the same values too. With the marker first,
   * a refused marker copies nothing, and a refused copy leaves the values to this account's next
   * claim.
   */
  static async migrateLegacyKey(store: SharedPreferences, baseKey: string): Promise<string> {
    const userId = signedInUserId();
    if (!userId) throw new StateError(NO_SESSION_FOR_MIGRATION);
    const scopedKey = UserScopedPreferences.keyForUser(baseKey, userId);
    if (store.containsKey(scopedKey)) return scopedKey;
    const legacy = store.get(baseKey);
    if (!legacy || legacy.kind === 'unknown') return scopedKey;
    const claimedBy = store.getString(LEGACY_CLAIM_KEY);
    if (claimedBy !== null && claimedBy !== userId) return scopedKey;
    if (claimedBy === null) await store.setString(LEGACY_CLAIM_KEY, userId);
    await store.set(scopedKey, legacy);
    return scopedKey;
  }

  static async migrateLegacyKeys(store: SharedPreferences, baseKeys: readonly string[]): Promise<Map<string, string>> {
    const keys = new Map<string, string>();
    for (const baseKey of baseKeys) {
      keys.set(baseKey, await UserScopedPreferences.migrateLegacyKey(store, baseKey));
    }
    return keys;
  }
}
