import { StateError } from '@/core/errors';
import { sharedPreferences } from '@/platform/platform';
import type { PrefEntry, PrefKind } from '@/platform/preferences';
import { NO_SESSION_FOR_DATA, signedInUserId } from './signed_in_user';
import { UserScopedPreferences } from './user_scoped_preferences';

export type StoredKind = Exclude<PrefKind, 'unknown'>;
interface KindValues {
  string: string;
  bool: boolean;
  int: number;
  double: number;
  stringList: string[];
}
export type StoredKindValue<K extends StoredKind> = KindValues[K];

/**
 * Where a value lives. `device`: one value for the device, under its key. `user`: one per
 * account, under "<key>.user.<id>". `user-suffix`: one per account under "<key><id>", the older
 * form finished onboardings are recorded under (any other form would send them through it again).
 */
export type StoreScope = 'device' | 'user' | 'user-suffix';

export interface StoredValueSpec<K extends StoredKind, D> {
  readonly key: string;
  readonly kind: K;
  /** What a read gives when nothing of this kind is stored. */
  readonly default: D;
  readonly scope: StoreScope;
  /**
   * Older installs kept it under the bare key; the first account signed in afterwards takes it
   * (see `UserScopedPreferences.migrateLegacyKey`). Only for `user` values.
   */
  readonly legacyClaim?: boolean;
}

/**
 * One declared value. Per-user values take the account explicitly (a flow that must not write
 * into an account signed in meanwhile passes the one it started for) or the signed-in one; with
 * neither, they throw a state error. A write that the store refuses rejects, and the value then
 * reads as before.
 */
export class StoredValue<K extends StoredKind, D extends StoredKindValue<K> | null = StoredKindValue<K> | null> {
  readonly key: string;
  readonly kind: K;
  readonly defaultValue: D;
  readonly scope: StoreScope;
  readonly legacyClaim: boolean;

  constructor(spec: StoredValueSpec<K, D>) {
    if (spec.legacyClaim && spec.scope !== 'user') throw new Error(`Only a per-user value can claim legacy data: ${spec.key}`);
    this.key = spec.key;
    this.kind = spec.kind;
    this.defaultValue = spec.default;
    this.scope = spec.scope;
    this.legacyClaim = spec.legacyClaim === true;
  }

  /** The store key for `userId` (device-wide values ignore it). */
  storageKey(userId: string | null = signedInUserId()): string {
    if (this.scope === 'device') return this.key;
    const id = userId?.trim();
    if (!id) throw new StateError(NO_SESSION_FOR_DATA);
    return this.scope === 'user' ? UserScopedPreferences.keyForUser(this.key, id) : `${this.key}${id}`;
  }

  /** The stored value, or null when there is none of this kind. */
  stored(userId?: string | null): StoredKindValue<K> | null {
    const entry = sharedPreferences().get(this.storageKey(userId));
    if (!entry || entry.kind !== this.kind) return null;
    const value = entry.value as StoredKindValue<K>;
    return (Array.isArray(value) ? [...value] : value) as StoredKindValue<K>;
  }

  /** The stored value, or the declared default. */
  read(userId?: string | null): StoredKindValue<K> | D {
    const value: StoredKindValue<K> | null = this.stored(userId);
    if (value !== null) return value;
    // A list default is handed out as a copy: a caller's change must not become every reader's.
    return (Array.isArray(this.defaultValue) ? [...this.defaultValue] : this.defaultValue) as D;
  }

  has(userId?: string | null): boolean {
    return sharedPreferences().containsKey(this.storageKey(userId));
  }

  write(value: StoredKindValue<K>, userId?: string | null): Promise<void> {
    const prefs = sharedPreferences();
    return Promise.resolve().then(() => prefs.set(this.storageKey(userId), { kind: this.kind, value } as PrefEntry));
  }

  remove(userId?: string | null): Promise<void> {
    const prefs = sharedPreferences();
    return Promise.resolve().then(() => prefs.remove(this.storageKey(userId)));
  }
}

/** What every declared value shows of itself, whatever its kind. */
export interface DeclaredValue {
  readonly key: string;
  readonly kind: StoredKind;
  readonly scope: StoreScope;
  readonly legacyClaim: boolean;
}

/** Declares a stored value; keep every declaration in stored_values.ts. */
export function storedValue<K extends StoredKind, D extends StoredKindValue<K> | null>(
  spec: StoredValueSpec<K, D>,
): StoredValue<K, D> {
  return new StoredValue(spec);
}
