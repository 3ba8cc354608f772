/*
 * Checks how one account's preference keys are built and how values stored under bare keys are
 * copied into an account's own scope. The session is shared and signed out before each test, so a
 * test that needs an account signs it in itself, and may switch accounts midway to see what the
 * second one gets. Each migration test seeds its own in-memory backend, runs the migration through
 * the store on top of it, then checks the scoped key, the legacy entry or the claim marker.
 * Failure tests make the backend refuse or throw.
 */
import { ArgumentError, StateError } from '@/core/errors';
import { createMemoryBackend, PreferenceWriteError, SharedPreferences, type PrefEntry } from '@/platform/preferences';
import { createFakeSessionSource, installSessionSource } from './session_source';
import { LEGACY_CLAIM_KEY, UserScopedPreferences } from './user_scoped_preferences';

const session = createFakeSessionSource();
beforeEach(() => {
  session.signOut();
  installSessionSource(session);
});

const text = (value: string): PrefEntry => ({ kind: 'string', value });

/**
 * Hands back the backend as well as the store: refusals are set on the backend, and its key list
 * shows whether a failed call left anything behind.
 */
function storeWith(entries: Record<string, PrefEntry> = {}) {
  const backend = createMemoryBackend(entries);
  return { backend, store: new SharedPreferences(backend) };
}

describe('keyForUser', () => {
  it('trims both parts', () => {
    expect(UserScopedPreferences.keyForUser('  vormelix_goal ', ' 42 ')).toBe('vormelix_goal.user.42');
  });

  // With both parts blank the error names `baseKey`, because `keyForUser` checks the base key
  // before the user id.
  it.each([
    ['', '', 'baseKey', 'La clé est vide.'],
    ['   ', '42', 'baseKey', 'La clé est vide.'],
    ['vormelix_goal', '   ', 'userId', 'L’utilisateur est vide.'],
  ])('refuses %j / %j with the %s error', (baseKey, userId, name, message) => {
    // Stays undefined if nothing is thrown, so the instance check below fails instead of the test
    // passing silently.
    let caught: unknown;
    try {
      UserScopedPreferences.keyForUser(baseKey, userId);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ArgumentError);
    // The error carries the argument as it was passed: for '   ' the three blanks, not the trimmed
    // empty string.
    expect(caught).toMatchObject({ argumentName: name, message, invalidValue: name === 'baseKey' ? baseKey : userId });
  });
});

describe('without a signed-in user', () => {
  it('currentUserKey and migrateLegacyKey fail with their own texts and write nothing', async () => {
    const { backend, store } = storeWith({ vormelix_goal: text('Force') });
    // `currentUserKey` throws at once and needs a wrapping function; `migrateLegacyKey` is async,
    // so its missing-session error arrives as a rejection.
    expect(() => UserScopedPreferences.currentUserKey('vormelix_goal')).toThrow(
      new StateError('Une session Vormelix authentifiée est requise pour accéder aux données locales.'),
    );
    await expect(UserScopedPreferences.migrateLegacyKey(store, 'vormelix_goal')).rejects.toThrow(
      'Une session Vormelix authentifiée est requise pour migrer les données locales.',
    );
    expect(backend.keys()).toEqual(['vormelix_goal']);
  });

  it('a blank user id counts as no user', () => {
    session.signIn('   ');
    expect(() => UserScopedPreferences.currentUserKey('vormelix_goal')).toThrow(StateError);
  });
});

describe('legacy migration', () => {
  it('gives the legacy values to the first account that claims them, and only to it', async () => {
    const { backend, store } = storeWith({
      vormelix_goal: text('Force'),
      vormelix_sex: text('Femme'),
      vormelix_training_days: { kind: 'int', value: 5 },
    });

    session.signIn('A');
    // No scoped value and no marker exist yet, so this call writes the marker 'A' first and then
    // the copy.
    await expect(UserScopedPreferences.migrateLegacyKey(store, 'vormelix_goal')).resolves.toBe('vormelix_goal.user.A');
    expect(store.getString('vormelix_goal.user.A')).toBe('Force');
    expect(store.getString(LEGACY_CLAIM_KEY)).toBe('A');

    session.signIn('B');
    await UserScopedPreferences.migrateLegacyKey(store, 'vormelix_goal');
    // A has not copied `vormelix_sex` yet, but the one marker covers all legacy keys, so B is
    // turned away from this one too.
    await UserScopedPreferences.migrateLegacyKey(store, 'vormelix_sex');
    expect(backend.has('vormelix_goal.user.B')).toBe(false);
    expect(backend.has('vormelix_sex.user.B')).toBe(false);
    expect(store.getString(LEGACY_CLAIM_KEY)).toBe('A');

    // The marker equals A's id, so A can still collect the remaining keys in a later call, without
    // the marker being written again.
    session.signIn('A');
    await UserScopedPreferences.migrateLegacyKeys(store, ['vormelix_sex', 'vormelix_training_days']);
    expect(store.getString('vormelix_sex.user.A')).toBe('Femme');
    // The kind survives the copy: an integer stays an integer.
    expect(store.get('vormelix_training_days.user.A')).toEqual({ kind: 'int', value: 5 });
    // Legacy entries are never removed.
    expect(store.getString('vormelix_goal')).toBe('Force');
  });

  it('never overwrites the user’s own value, whatever its kind', async () => {
    session.signIn('A');
    // The user's entry is an int and the legacy one a string: the presence of the scoped key is
    // what counts, not a matching kind.
    const { store } = storeWith({ vormelix_goal: text('Force'), 'vormelix_goal.user.A': { kind: 'int', value: 3 } });
    await UserScopedPreferences.migrateLegacyKey(store, 'vormelix_goal');
    expect(store.get('vormelix_goal.user.A')).toEqual({ kind: 'int', value: 3 });
    // The method returns before it looks at the claim, so the legacy values remain open to
    // whichever account claims them first.
    expect(store.containsKey(LEGACY_CLAIM_KEY)).toBe(false);
  });

  it('finds the legacy value again for the claiming account after its own was removed', async () => {
    session.signIn('A');
    const { store } = storeWith({ vormelix_goal: text('Force') });
    await UserScopedPreferences.migrateLegacyKey(store, 'vormelix_goal');
    // Removing the scoped entry leaves the marker at 'A'. The next migration therefore copies
    // 'Force' back, so a removal does not last if the migration runs again.
    await store.remove('vormelix_goal.user.A');
    await UserScopedPreferences.migrateLegacyKey(store, 'vormelix_goal');
    expect(store.getString('vormelix_goal.user.A')).toBe('Force');
  });

  it('copies nothing of a kind it cannot write, and records no claim', async () => {
    session.signIn('A');
    // The unknown kind is turned away before the marker is written. The promise still resolves to
    // the scoped key, so a returned key is no proof that a value is stored there.
    const { backend, store } = storeWith({ vormelix_goal: { kind: 'unknown', value: { nested: true } } });
    await expect(UserScopedPreferences.migrateLegacyKey(store, 'vormelix_goal')).resolves.toBe('vormelix_goal.user.A');
    expect(backend.keys()).toEqual(['vormelix_goal']);
  });

  it('a refused claim marker rejects and copies nothing, so the values stay free for the next claim', async () => {
    session.signIn('A');
    const { backend, store } = storeWith({ vormelix_goal: text('Force') });
    // Only the marker is refused; the copy itself would succeed, which shows that it is not
    // attempted once the marker fails.
    backend.refusedKeys.add(LEGACY_CLAIM_KEY);
    await expect(UserScopedPreferences.migrateLegacyKey(store, 'vormelix_goal')).rejects.toBeInstanceOf(PreferenceWriteError);
    expect(backend.keys()).toEqual(['vormelix_goal']);

    // Had A kept a copy without the marker, B would now copy A's values too.
    backend.refusedKeys.clear();
    session.signIn('B');
    await UserScopedPreferences.migrateLegacyKey(store, 'vormelix_goal');
    expect(store.getString('vormelix_goal.user.B')).toBe('Force');
    expect(store.getString(LEGACY_CLAIM_KEY)).toBe('B');
  });

  it('a refused copy rejects and leaves the values to the same account’s next claim', async () => {
    session.signIn('A');
    const { backend, store } = storeWith({ vormelix_goal: text('Force') });
    // Here the marker goes through and only the copy fails, which leaves 'A' recorded with no
    // value under A's key.
    backend.refusedKeys.add('vormelix_goal.user.A');
    await expect(UserScopedPreferences.migrateLegacyKey(store, 'vormelix_goal')).rejects.toBeInstanceOf(PreferenceWriteError);
    expect(backend.has('vormelix_goal.user.A')).toBe(false);
    expect(store.getString(LEGACY_CLAIM_KEY)).toBe('A');

    // A's failed copy does not free the values: the marker keeps B out until A tries again.
    session.signIn('B');
    await UserScopedPreferences.migrateLegacyKey(store, 'vormelix_goal');
    expect(backend.has('vormelix_goal.user.B')).toBe(false);

    backend.refusedKeys.clear();
    session.signIn('A');
    await UserScopedPreferences.migrateLegacyKey(store, 'vormelix_goal');
    expect(store.getString('vormelix_goal.user.A')).toBe('Force');
  });

  it('reports a store that throws as a refused write', async () => {
    session.signIn('A');
    const { backend, store } = storeWith({ vormelix_goal: text('Force') });
    // A backend that throws, unlike one that refuses, supplies an error of its own, which must
    // stay reachable as `cause`.
    backend.throwOnWrite = new Error('disque plein');
    await expect(UserScopedPreferences.migrateLegacyKey(store, 'vormelix_goal')).rejects.toMatchObject({
      name: 'PreferenceWriteError',
      cause: new Error('disque plein'),
    });
  });

  it('reads the signed-in id trimmed, so a claim by "A" holds for " A "', async () => {
    // The marker is seeded directly. Without trimming, ' A ' would differ from 'A' and the account
    // would be shut out of its own claim.
    const { store } = storeWith({ vormelix_goal: text('Force'), [LEGACY_CLAIM_KEY]: text('A') });
    session.signIn(' A ');
    await UserScopedPreferences.migrateLegacyKey(store, 'vormelix_goal');
    expect(store.getString('vormelix_goal.user.A')).toBe('Force');
  });

  it('runs a list in order, one entry per base key', async () => {
    session.signIn('A');
    const { store } = storeWith({ vormelix_goal: text('Force') });
    // `vormelix_sex` has no legacy value but still gets its key. The repeated `vormelix_goal`
    // finds the scoped entry already there, and setting it again in the map keeps its first
    // position.
    const keys = await UserScopedPreferences.migrateLegacyKeys(store, ['vormelix_goal', 'vormelix_sex', 'vormelix_goal']);
    expect([...keys]).toEqual([
      ['vormelix_goal', 'vormelix_goal.user.A'],
      ['vormelix_sex', 'vormelix_sex.user.A'],
    ]);
  });
});
