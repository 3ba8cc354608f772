/** What the accounts client needs of a storage: synchronous texts by key. */
export interface SessionStorageArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The device's storage, and memory for what it refuses to keep (storage turned off, or full), so
 * that a session still lasts as long as the tab. Decided on each call rather than by a test write
 * at start-up, which cost every start a write.
 */
export function createSessionStorageArea(device: () => Storage | null | undefined): SessionStorageArea {
  const refused = new Map<string, string>();
  const storage = (): Storage | null => {
    try {
      return device() ?? null;
    } catch {
      return null;
    }
  };
  const forget = (key: string) => {
    try {
      storage()?.removeItem(key);
    } catch {
      // The device refuses every change: nothing more can be done there.
    }
  };
  return {
    getItem(key) {
      if (refused.has(key)) return refused.get(key)!;
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        const area = storage();
        if (!area) throw new Error('no storage');
        area.setItem(key, value);
        refused.delete(key);
      } catch {
        refused.set(key, value);
        // What the device holds is older than this value: it must not be read back later.
        forget(key);
      }
    },
    removeItem(key) {
      refused.delete(key);
      forget(key);
    },
  };
}
