/*
 * Checks that a session written through the storage area can be read back whether the device takes
 * the write, refuses it or offers no storage at all. A fake device keeps its entries in a map and
 * can be switched to refuse writes, so a test can compare what the area returns with what the
 * device really holds.
 */
import { createSessionStorageArea } from './session_storage_area';

/** A device storage whose writes fail while `full` is set, as a full or locked storage does. */
function deviceStorage() {
  const entries = new Map<string, string>();
  const device = {
    full: false,
    writes: 0,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Counted before the refusal, so a write that throws still counts as an attempt.
      device.writes++;
      if (device.full) throw new DOMException('quota', 'QuotaExceededError');
      entries.set(key, value);
    },
    removeItem: (key: string) => void entries.delete(key),
  };
  return device;
}

describe('createSessionStorageArea', () => {
  it('keeps the session on the device and writes nothing until asked', () => {
    const device = deviceStorage();
    const area = createSessionStorageArea(() => device as unknown as Storage);
    expect(area.getItem('session')).toBeNull();
    expect(device.writes).toBe(0);
    area.setItem('session', 'a');
    expect(device.getItem('session')).toBe('a');
    area.removeItem('session');
    expect(area.getItem('session')).toBeNull();
  });

  it('holds a refused write in memory, never reading back the older value the device kept', () => {
    const device = deviceStorage();
    const area = createSessionStorageArea(() => device as unknown as Storage);
    area.setItem('session', 'old');
    device.full = true;
    area.setItem('session', 'new');
    expect(area.getItem('session')).toBe('new');
    // The refused write also removed the device's 'old', which works here because the fake refuses
    // writes but not removals.
    expect(device.getItem('session')).toBeNull();
    // Once the device takes writes again, it holds the value once more.
    device.full = false;
    area.setItem('session', 'newer');
    expect(device.getItem('session')).toBe('newer');
    expect(area.getItem('session')).toBe('newer');
    area.removeItem('session');
    expect(area.getItem('session')).toBeNull();
  });

  it('works from memory alone when the browser gives no storage', () => {
    // Getting the storage throws here, not the write, so even the first setItem falls back to
    // memory.
    const area = createSessionStorageArea(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    area.setItem('session', 'a');
    expect(area.getItem('session')).toBe('a');
    area.removeItem('session');
    expect(area.getItem('session')).toBeNull();
  });
});
