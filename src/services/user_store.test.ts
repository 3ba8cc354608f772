/*
 * Checks the declared stored values against an in-memory backend: the key each scope produces,
 * what a read gives when nothing suitable is stored, and how legacy values reach the first account
 * that claims them. Before each test a new backend is installed and 'u1' is signed in, so tests
 * about a missing or different account change the session themselves. Writes go through the
 * declared values, while the raw backend shows the exact keys and kinds that end up stored.
 */
import { StateError } from '@/core/errors';
import { installPlatform } from '@/platform/platform';
import { createMemoryBackend, PreferenceWriteError, type MemoryPreferenceBackend } from '@/platform/preferences';
import { createFakeSessionSource, installSessionSource } from './session_source';
import { signedInUserId } from './signed_in_user';
import { claimLegacyValues, LEGACY_CLAIMED_VALUES, Stored } from './stored_values';
import { LEGACY_CLAIM_KEY } from './user_scoped_preferences';
import { storedValue } from './user_store';

const session = createFakeSessionSource();
let backend: MemoryPreferenceBackend;

// The declarations in `Stored` are shared by all tests, but they ask for the preferences on each
// call, so they work on the backend installed here.
beforeEach(() => {
  backend = createMemoryBackend();
  installPlatform({ preferences: backend });
  installSessionSource(session);
  session.signIn('u1');
});

describe('signedInUserId', () => {
  // The session changes are functions because the table is built before `beforeEach` runs; applied
  // any earlier, they would be replaced by the sign-in of 'u1'.
  it.each<[string, () => void, string | null]>([
    ['no session', () => session.signOut(), null],
    ['a session without a user', () => (session.session = { accessToken: 't', user: null }), null],
    ['an anonymous user', () => (session.session = { accessToken: 't', user: { id: 'anon', email: null, isAnonymous: true } }), null],
    ['a blank id', () => session.signIn('   '), null],
    ['an id with blanks around it', () => session.signIn(' u2 '), 'u2'],
    ['a signed-in account', () => session.signIn('u3'), 'u3'],
  ])('%s → %s', (_case, arrange, expected) => {
    arrange();
    expect(signedInUserId()).toBe(expected);
  });
});

describe('a declared value', () => {
  // These keys are a storage contract: with a changed key or scope, a value already on a device
  // would no longer be found. The suffix form joins key and id directly, giving `..._completed_u1`
  // without `.user.`.
  it.each<[string, () => Promise<void>, string]>([
    ['device-wide', () => Stored.calendarPermission.write(true), 'vormelix_device_calendar_permission_v1'],
    ['per user', () => Stored.goal.write('Force'), 'vormelix_goal.user.u1'],
    ['per user, in the older suffix form', () => Stored.onboardingCompleted.write(true), 'vormelix_onboarding_v3_completed_u1'],
  ])('is stored %s under the key existing installs use', async (_case, write, key) => {
    await write();
    expect(backend.keys()).toEqual([key]);
  });

  it('reads its default when nothing, or a value of another kind, is stored; a list comes as a copy', async () => {
    // Changes the list handed out as the default; the next read must still be empty, since the
    // declaration keeps a single default for all readers.
    Stored.workoutDays.read().push('mutated');
    expect(Stored.workoutDays.read()).toEqual([]);
    expect(Stored.trainingDays.read()).toBe(4);
    expect(Stored.trainingDays.stored()).toBeNull();
    // A double 3 is not accepted for a value declared as int, so the read falls back to 4. `has`
    // looks only at the key and still says true, so it does not promise a usable value.
    backend.seed({ 'vormelix_training_days.user.u1': { kind: 'double', value: 3 } });
    expect(Stored.trainingDays.read()).toBe(4);
    expect(Stored.trainingDays.has()).toBe(true);
    await Stored.trainingDays.write(3);
    expect(backend.read('vormelix_training_days.user.u1')).toEqual({ kind: 'int', value: 3 });

    await Stored.nutritionDays.write(['2026-03-05']);
    // Stored lists are copied on reading too, so changing one has no effect until it is written
    // back.
    Stored.nutritionDays.read().push('mutated');
    expect(Stored.nutritionDays.read()).toEqual(['2026-03-05']);
  });

  it('keeps each account’s value apart, and takes an account given explicitly over the signed-in one', async () => {
    await Stored.displayName.write('Léa');
    session.signIn('u2');
    expect(Stored.displayName.read()).toBe('');
    // 'u2' is signed in, yet the explicit 'u1' decides the key. A flow started for one account can
    // thus finish its write after a switch.
    await Stored.displayName.write('Noé', 'u1');
    expect(Stored.displayName.read('u1')).toBe('Noé');
    expect(backend.keys()).toEqual(['vormelix_display_name.user.u1']);
  });

  it('per user, fails with a state error without an account and touches nothing', async () => {
    session.signOut();
    // A read throws directly, whereas a write works out its key inside a promise callback, so the
    // same error comes as a rejection. The device-wide value needs no account and gives its
    // default.
    expect(() => Stored.goal.read()).toThrow(StateError);
    await expect(Stored.goal.write('Force')).rejects.toBeInstanceOf(StateError);
    expect(Stored.calendarPermission.read()).toBe(false);
    expect(backend.keys()).toEqual([]);
  });

  it('a refused write rejects and the value reads as before', async () => {
    await Stored.goal.write('Force');
    // Refuses replacing and removing alike; after both failures the first value must still be
    // there.
    backend.refuseWrites = true;
    await expect(Stored.goal.write('Souplesse')).rejects.toBeInstanceOf(PreferenceWriteError);
    await expect(Stored.goal.remove()).rejects.toBeInstanceOf(PreferenceWriteError);
    expect(Stored.goal.read()).toBe('Force');
  });

  it('only a per-user value can claim legacy data', () => {
    // The constructor throws, so a wrong declaration fails as soon as it is created. A device
    // value already lives under its bare key and has nothing to move.
    expect(() => storedValue({ key: 'x', kind: 'bool', default: false, scope: 'device', legacyClaim: true })).toThrow();
  });
});

describe('the declarations', () => {
  it('use each key once', () => {
    // Compares the bare keys regardless of scope; two declarations with the same key and scope
    // would overwrite each other.
    const keys = Object.values(Stored).map((value) => value.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('claim every value older installs kept under bare keys', () => {
    // Both sides are sorted, so the order of declaration is free, but adding or dropping a legacy
    // claim has to be matched here.
    expect(LEGACY_CLAIMED_VALUES.map((value) => value.key).sort()).toEqual(
      [
        'vormelix_display_name', 'vormelix_goal', 'vormelix_sex', 'vormelix_level', 'vormelix_training_place',
        'vormelix_age', 'vormelix_height', 'vormelix_weight', 'vormelix_training_days', 'vormelix_selected_coach',
        'physical_front_photo', 'physical_generated_avatar', 'physical_anatomy_face_reference', 'vormelix_avatar_outfit',
        'vormelix_avatar_format', 'vormelix_avatar_storage_path', 'vormelix_avatar_creation_skipped',
        'vormelix_anatomy_character', 'orvia_start_date', 'vormelix_activity_workout_days_v1',
        'vormelix_activity_nutrition_days_v1', 'vormelix_activity_meditation_days_v1', 'orvia_mindset_completed',
        'orvia_mindset_xp', 'orvia_mindset_streak', 'orvia_mindset_last_challenge',
        'vormelix_device_calendar_v1',
        'orvia_score_evaluated', 'orvia_discipline', 'orvia_confidence', 'orvia_focus', 'orvia_energy', 'orvia_resilience',
        'orvia_discipline_21_completed', 'orvia_discipline_21_unlock_at',
      ].sort(),
    );
  });
});

describe('claimLegacyValues', () => {
  it('gives every legacy value to the first account that claims, with its kind, and none to the next', async () => {
    // Three different kinds, because a read ignores an entry whose kind has changed: an age copied
    // as a string would read as null.
    backend.seed({
      vormelix_goal: { kind: 'string', value: 'Force' },
      vormelix_age: { kind: 'int', value: 31 },
      vormelix_activity_nutrition_days_v1: { kind: 'stringList', value: ['2026-03-05'] },
    });
    await claimLegacyValues();
    expect([Stored.goal.read(), Stored.age.read(), Stored.nutritionDays.read()]).toEqual(['Force', 31, ['2026-03-05']]);
    expect(backend.read(LEGACY_CLAIM_KEY)).toEqual({ kind: 'string', value: 'u1' });

    // For 'u2' the reads give the declared defaults, which differ by value: an empty string, null
    // and an empty list.
    session.signIn('u2');
    await claimLegacyValues();
    expect([Stored.goal.read(), Stored.age.read(), Stored.nutritionDays.read()]).toEqual(['', null, []]);
  });

  it('rejects when the store refuses the claim', async () => {
    backend.seed({ vormelix_goal: { kind: 'string', value: 'Force' } });
    backend.refusedKeys.add(LEGACY_CLAIM_KEY);
    await expect(claimLegacyValues()).rejects.toBeInstanceOf(PreferenceWriteError);
    // `has` checks the key of 'u1', so this shows that no copy was made; the legacy entry sits
    // under another key.
    expect(Stored.goal.has()).toBe(false);
  });
});
