/*
 * Checks the preference client over two backends, localStorage and the in-memory fake. A value
 * goes through the client to a backend; building a second client and backend over the same
 * localStorage plays a page reload. The failure cases put one shared test body over different ways
 * of refusing a write, and expect the same error and an untouched value from each.
 */
import {
  createLocalStorageBackend,
  createMemoryBackend,
  PreferenceWriteError,
  SharedPreferences,
  type PreferenceBackend,
} from './preferences';

describe('preference store over localStorage', () => {
  // A backend loads what is stored when it is created, so entries left by an earlier test would
  // show up in the next.
  beforeEach(() => localStorage.clear());

  it('keeps the five kinds apart, reads a write back at once and after a reload', async () => {
    const cached = new SharedPreferences(createLocalStorageBackend(localStorage));
    await cached.setInt('n', 3);
    await cached.setString('s', 'é');
    await cached.setDouble('d', 3);
    await cached.setDouble('nan', NaN);
    await cached.setDouble('inf', -Infinity);
    await cached.setStringList('l', ['a', 'b']);
    await cached.setBool('b', false);
    expect(cached.getInt('n')).toBe(3);
    expect(cached.getString('s')).toBe('é');
    // 3 and 3.0 are the same JavaScript number, so the stored kind is all that separates them;
    // asking for "d" as an integer gives null.
    expect(cached.get('d')).toEqual({ kind: 'double', value: 3 });
    expect(cached.getInt('d')).toBeNull();

    // A fresh start reads the same entries back with their kinds.
    const reloaded = new SharedPreferences(createLocalStorageBackend(localStorage));
    expect(reloaded.get('n')).toEqual({ kind: 'int', value: 3 });
    expect(reloaded.get('d')).toEqual({ kind: 'double', value: 3 });
    expect(reloaded.getStringList('l')).toEqual(['a', 'b']);
    expect(reloaded.getBool('b')).toBe(false);
    // JSON would turn NaN and the infinities into null, so this checks that their text form is
    // turned back into numbers.
    expect(reloaded.getDouble('nan')).toBeNaN();
    expect(reloaded.getDouble('inf')).toBe(-Infinity);
  });

  it('reads a damaged entry as an unknown kind instead of failing', () => {
    localStorage.setItem('vormelix.pref:broken', '{not json');
    // Valid JSON, but the value does not fit its kind, so it is read as unknown just like the
    // unparsable entry.
    localStorage.setItem('vormelix.pref:wrong', JSON.stringify({ k: 'int', v: 'x' }));
    const cached = new SharedPreferences(createLocalStorageBackend(localStorage));
    expect(cached.get('broken')?.kind).toBe('unknown');
    expect(cached.getInt('wrong')).toBeNull();
  });

  // Reads pass through to the real storage while writes and removals throw, so a backend built on
  // it can load the old value but not change it.
  const fullStorage = (): Storage => {
    const real = localStorage;
    return {
      get length() {
        return real.length;
      },
      key: (i) => real.key(i),
      getItem: (key) => real.getItem(key),
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      clear: () => {},
    };
  };
  // Gives back a factory, so the backend is built inside the test that uses it.
  const refusing = (refuse: (backend: ReturnType<typeof createMemoryBackend>) => void) => (): PreferenceBackend => {
    const backend = createMemoryBackend({ k: { kind: 'string', value: 'avant' } });
    refuse(backend);
    return backend;
  };

  // The table is evaluated before any test runs. The first case seeds localStorage inside its
  // function, because beforeEach would wipe an entry written earlier.
  it.each<[string, () => PreferenceBackend]>([
    ['the browser, out of room', () => (localStorage.setItem('vormelix.pref:k', '{"k":"string","v":"avant"}'), createLocalStorageBackend(fullStorage()))],
    ['a store that answers false', refusing((backend) => (backend.refuseWrites = true))],
    ['a store that refuses this key', refusing((backend) => backend.refusedKeys.add('k'))],
    ['a store that throws', refusing((backend) => (backend.throwOnWrite = new Error('disque plein')))],
  ])('a write or removal refused by %s rejects and leaves the value as it was', async (_case, make) => {
    const prefs = new SharedPreferences(make());
    const write = prefs.setString('k', 'après');
    await expect(write).rejects.toBeInstanceOf(PreferenceWriteError);
    await expect(write).rejects.toThrow('Impossible d’enregistrer la préférence «\u00a0k\u00a0».');
    expect(prefs.getString('k')).toBe('avant');
    // Tries another kind as well, so a half-applied change would show in the kind of the entry
    // read at the end.
    await expect(prefs.setStringList('k', ['x'])).rejects.toBeInstanceOf(PreferenceWriteError);
    await expect(prefs.remove('k')).rejects.toBeInstanceOf(PreferenceWriteError);
    expect(prefs.get('k')).toEqual({ kind: 'string', value: 'avant' });
  });

  it('refuses an integer that is not one before writing anything', async () => {
    const prefs = new SharedPreferences(createMemoryBackend());
    // The integer check runs before the backend is called, so the caller gets a RangeError and not
    // a PreferenceWriteError.
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(RangeError);
    expect(prefs.containsKey('n')).toBe(false);
  });
});
