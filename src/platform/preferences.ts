/**
 * The one key-value preference store of the device. Five kinds of value are kept apart (an
 * integer 3 and a real 3.0 stay different). Features do not name keys here: they read and write
 * the values declared in the services' stored values.
 */

export type PrefEntry =
  | { kind: 'string'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'stringList'; value: string[] }
  /** Something we cannot read back as any of the five kinds (foreign or damaged entry). */
  | { kind: 'unknown'; value: unknown };

export type PrefKind = PrefEntry['kind'];

/**
 * Where the entries live. `write` and `remove` answer false (or throw) when nothing was kept,
 * and then leave the entry as it was.
 */
export interface PreferenceBackend {
  read(key: string): PrefEntry | undefined;
  has(key: string): boolean;
  write(key: string, entry: PrefEntry): boolean;
  remove(key: string): boolean;
  keys(): string[];
}

export class PreferenceWriteError extends Error {
  constructor(
    readonly key: string,
    cause?: unknown,
  ) {
    super(`Impossible d’enregistrer la préférence «\u00a0${key}\u00a0».`, cause === undefined ? undefined : { cause });
    this.name = 'PreferenceWriteError';
  }
}

function typed<K extends PrefKind>(entry: PrefEntry | undefined, kind: K) {
  // A value of another kind reads as absent rather than failing the caller's whole load.
  return entry && entry.kind === kind ? (entry.value as Extract<PrefEntry, { kind: K }>['value']) : null;
}

function checkInt(value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Entier attendu\u00a0: ${value}`);
  return value;
}

/** JSON has no NaN or infinities: they are kept as tagged texts so a real survives a reload. */
const NON_FINITE = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity } as Record<string, number>;

/**
 * The one client. Reads are synchronous (the backend keeps its entries in memory). Every write
 * and removal has one failure rule: when the backend does not keep it (it answers false or
 * throws), the promise rejects with a `PreferenceWriteError` and the entry reads as it did before.
 */
export class SharedPreferences {
  constructor(private readonly backend: PreferenceBackend) {}

  containsKey(key: string): boolean {
    return this.backend.has(key);
  }

  /** The entry under `key` whatever its kind, or null. */
  get(key: string): PrefEntry | null {
    return this.backend.read(key) ?? null;
  }

  getString(key: string): string | null {
    return typed(this.backend.read(key), 'string');
  }

  getBool(key: string): boolean | null {
    return typed(this.backend.read(key), 'bool');
  }

  getInt(key: string): number | null {
    return typed(this.backend.read(key), 'int');
  }

  getDouble(key: string): number | null {
    return typed(this.backend.read(key), 'double');
  }

  getStringList(key: string): string[] | null {
    const list = typed(this.backend.read(key), 'stringList');
    return list ? [...list] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, { kind: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    return this.set(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, { kind: 'double', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, { kind: 'stringList', value: [...value] });
  }

  /** Writes an entry of any of the five kinds as it is; an unknown one cannot be written. */
  async set(key: string, entry: PrefEntry): Promise<void> {
    if (entry.kind === 'unknown') throw new PreferenceWriteError(key);
    if (entry.kind === 'int') checkInt(entry.value);
    const copy: PrefEntry = entry.kind === 'stringList' ? { kind: 'stringList', value: [...entry.value] } : entry;
    this.kept(key, () => this.backend.write(key, copy));
  }

  async remove(key: string): Promise<void> {
    this.kept(key, () => this.backend.remove(key));
  }

  private kept(key: string, change: () => boolean): void {
    let done: boolean;
    try {
      done = change();
    } catch (cause) {
      throw new PreferenceWriteError(key, cause);
    }
    if (!done) throw new PreferenceWriteError(key);
  }
}

/** Every entry's localStorage name is this prefix and its key. */
export const STORAGE_PREFIX = 'vormelix.pref:';

/** The stored form of an entry: `{"k": kind, "v": value}`, non-finite reals as their text. */
export function encodeStored(entry: PrefEntry): string {
  const value = entry.kind === 'double' && !Number.isFinite(entry.value) ? String(entry.value) : entry.value;
  return JSON.stringify({ k: entry.kind, v: value });
}

function decodeStored(raw: string | null): PrefEntry | undefined {
  if (raw === null) return undefined;
  try {
    const parsed = JSON.parse(raw) as { k?: unknown; v?: unknown };
    switch (parsed.k) {
      case 'string':
        if (typeof parsed.v === 'string') return { kind: 'string', value: parsed.v };
        break;
      case 'bool':
        if (typeof parsed.v === 'boolean') return { kind: 'bool', value: parsed.v };
        break;
      case 'int':
        if (Number.isSafeInteger(parsed.v)) return { kind: 'int', value: parsed.v as number };
        break;
      case 'double':
        if (typeof parsed.v === 'number') return { kind: 'double', value: parsed.v };
        if (typeof parsed.v === 'string' && parsed.v in NON_FINITE) return { kind: 'double', value: NON_FINITE[parsed.v] };
        break;
      case 'stringList':
        if (Array.isArray(parsed.v) && parsed.v.every((item) => typeof item === 'string')) {
          return { kind: 'stringList', value: parsed.v as string[] };
        }
        break;
    }
    return { kind: 'unknown', value: parsed };
  } catch {
    return { kind: 'unknown', value: raw };
  }
}

/**
 * localStorage, each entry stored with its kind. Entries are cached in memory so reads stay
 * synchronous and cheap; other tabs' writes arrive through the `storage` event. The cache changes
 * only once the browser kept the write: a refused one (quota, private mode) must not be read back
 * as if it had been saved.
 */
export function createLocalStorageBackend(storage: Storage = window.localStorage): PreferenceBackend {
  const cache = new Map<string, PrefEntry>();
  try {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(STORAGE_PREFIX)) {
        const entry = decodeStored(storage.getItem(key));
        if (entry) cache.set(key.slice(STORAGE_PREFIX.length), entry);
      }
    }
  } catch {
    // Storage unreadable (blocked by the browser): start empty, in memory only.
  }
  if (typeof window !== 'undefined') {
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== storage) return;
      if (event.key === null) {
        cache.clear();
        return;
      }
      if (!event.key.startsWith(STORAGE_PREFIX)) return;
      const key = event.key.slice(STORAGE_PREFIX.length);
      const entry = decodeStored(event.newValue);
      if (entry) cache.set(key, entry);
      else cache.delete(key);
    });
  }
  return {
    read: (key) => cache.get(key),
    has: (key) => cache.has(key),
    keys: () => [...cache.keys()],
    write(key, entry) {
      try {
        storage.setItem(STORAGE_PREFIX + key, encodeStored(entry));
      } catch {
        return false;
      }
      cache.set(key, entry);
      return true;
    },
    remove(key) {
      try {
        storage.removeItem(STORAGE_PREFIX + key);
      } catch {
        return false;
      }
      cache.delete(key);
      return true;
    },
  };
}

export interface MemoryPreferenceBackend extends PreferenceBackend {
  /** Writes answer false while set; nothing is kept. */
  refuseWrites: boolean;
  /** Writes throw this error while set. */
  throwOnWrite: Error | null;
  /** Keys whose writes and removals are refused, whatever `refuseWrites` says. */
  readonly refusedKeys: Set<string>;
  seed(entries: Record<string, PrefEntry>): void;
  snapshot(): Record<string, PrefEntry>;
}

/** The fake: an in-memory map that can refuse a write or throw. */
export function createMemoryBackend(initial: Record<string, PrefEntry> = {}): MemoryPreferenceBackend {
  const map = new Map<string, PrefEntry>(Object.entries(initial));
  const backend: MemoryPreferenceBackend = {
    refuseWrites: false,
    throwOnWrite: null,
    refusedKeys: new Set(),
    read: (key) => map.get(key),
    has: (key) => map.has(key),
    keys: () => [...map.keys()],
    write(key, entry) {
      if (backend.throwOnWrite) throw backend.throwOnWrite;
      if (backend.refuseWrites || backend.refusedKeys.has(key)) return false;
      map.set(key, entry);
      return true;
    },
    remove(key) {
      if (backend.throwOnWrite) throw backend.throwOnWrite;
      if (backend.refuseWrites || backend.refusedKeys.has(key)) return false;
      map.delete(key);
      return true;
    },
    seed(entries) {
      for (const [key, entry] of Object.entries(entries)) map.set(key, entry);
    },
    snapshot: () => Object.fromEntries(map),
  };
  return backend;
}
