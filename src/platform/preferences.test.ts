import { createLocalStorageBackend, SharedPreferences, SharedPreferencesAsync } from './preferences';

describe('preference store over localStorage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the five kinds apart and both clients see each other’s writes at once', async () => {
    const backend = createLocalStorageBackend(localStorage);
    const cached = new SharedPreferences(backend);
    const async = new SharedPreferencesAsync(backend);
    await cached.setInt('n', 3);
    await async.setString('s', 'é');
    await cached.setDouble('d', 3);
    await cached.setDouble('nan', NaN);
    await async.setDouble('inf', -Infinity);
    await cached.setStringList('l', ['a', 'b']);
    await async.setBool('b', false);
    expect(await async.getInt('n')).toBe(3);
    expect(cached.getString('s')).toBe('é');
    expect(cached.get('d')).toEqual({ kind: 'double', value: 3 });
    expect(cached.getInt('d')).toBeNull();

    // A fresh start reads the same entries back with their kinds.
    const reloaded = new SharedPreferences(createLocalStorageBackend(localStorage));
    expect(reloaded.get('n')).toEqual({ kind: 'int', value: 3 });
    expect(reloaded.get('d')).toEqual({ kind: 'double', value: 3 });
    expect(reloaded.getStringList('l')).toEqual(['a', 'b']);
    expect(reloaded.getBool('b')).toBe(false);
    expect(reloaded.getDouble('nan')).toBeNaN();
    expect(reloaded.getDouble('inf')).toBe(-Infinity);
  });

  it('reads a damaged entry as an unknown kind instead of failing', () => {
    localStorage.setItem('vormelix.pref:broken', '{not json');
    localStorage.setItem('vormelix.pref:wrong', JSON.stringify({ k: 'int', v: 'x' }));
    const cached = new SharedPreferences(createLocalStorageBackend(localStorage));
    expect(cached.get('broken')?.kind).toBe('unknown');
    expect(cached.getInt('wrong')).toBeNull();
  });

  it('reports a write the browser refuses', async () => {
    const full = {
      ...localStorage,
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => {},
      clear: () => {},
    } satisfies Storage;
    const backend = createLocalStorageBackend(full);
    await expect(new SharedPreferences(backend).setString('k', 'v')).resolves.toBe(false);
    await expect(new SharedPreferencesAsync(backend).setString('k', 'v')).rejects.toThrow('Impossible d’enregistrer');
  });
});
