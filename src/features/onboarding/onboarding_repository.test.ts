/*
 * Checks how onboarding answers and the completed flag are stored and read back, using a memory
 * preference backend and a fake session. The backend is new for each test, while the session
 * object is shared and signed in again as u1. Saving is checked for its order of writes, with the
 * flag last, and for what remains when the account changes or a write is refused. Loading is
 * checked for what counts as finished and for moving legacy values to the account.
 */
import { StateError } from '@/core/errors';
import { installPlatform } from '@/platform/platform';
import { createMemoryBackend, type MemoryPreferenceBackend, type PrefEntry } from '@/platform/preferences';
import { createFakeSessionSource, installSessionSource } from '@/services/session_source';
import { LEGACY_CLAIM_KEY } from '@/services/user_scoped_preferences';
import { LEGACY_CLAIMED_VALUES } from '@/services/stored_values';
import { loadOnboardingCompleted, saveOnboarding } from './onboarding_repository';
import type { OnboardingAnswers } from './vormelix_onboarding_controller';

const session = createFakeSessionSource();
let backend: MemoryPreferenceBackend;

beforeEach(() => {
  backend = createMemoryBackend();
  installPlatform({ preferences: backend });
  session.signIn('u1');
  installSessionSource(session);
});

/**
 * The blanks around the name are there to be trimmed: the stored value is expected to be "Léa".
 */
const answers: OnboardingAnswers = {
  name: '  Léa ',
  goal: 'Recomposition / transformation',
  sex: 'Femme',
  level: 'Intermédiaire',
  place: 'Les deux',
  age: 13,
  height: 230,
  weight: 35,
  trainingDays: 7,
};

describe('saveOnboarding', () => {
  it('writes each answer under the account’s key with its kind, in order, then the flag', async () => {
    expect(await saveOnboarding(answers)).toBe(true);
    const text = (value: string): PrefEntry => ({ kind: 'string', value });
    const int = (value: number): PrefEntry => ({ kind: 'int', value });
    // The memory map keeps insertion order: it is the order of the writes.
    expect(Object.entries(backend.snapshot())).toEqual([
      ['vormelix_display_name.user.u1', text('Léa')],
      ['vormelix_goal.user.u1', text('Recomposition / transformation')],
      ['vormelix_sex.user.u1', text('Femme')],
      ['vormelix_level.user.u1', text('Intermédiaire')],
      ['vormelix_training_place.user.u1', text('Les deux')],
      ['vormelix_age.user.u1', int(13)],
      ['vormelix_height.user.u1', int(230)],
      ['vormelix_weight.user.u1', int(35)],
      ['vormelix_training_days.user.u1', int(7)],
      ['vormelix_onboarding_v3_completed_u1', { kind: 'bool', value: true }],
    ]);
  });

  it('without a signed-in account fails with the state error and writes nothing', async () => {
    session.signOut();
    await expect(saveOnboarding(answers)).rejects.toBeInstanceOf(StateError);
    expect(backend.keys()).toEqual([]);
  });

  it('keeps the answers with the account that gave them when another signs in meanwhile', async () => {
    // Not awaited yet: the call runs up to its first `await`, so it has already taken u1 as the
    // owner when the next line signs u2 in.
    const saving = saveOnboarding(answers);
    session.signIn('u2');
    expect(await saving).toBe(false);
    // Training days are the last answer written, so finding them shows that the whole set went to
    // u1 despite the switch.
    expect(backend.read('vormelix_training_days.user.u1')).toEqual({ kind: 'int', value: 7 });
    expect(backend.keys().filter((key) => key.includes('u2'))).toEqual([]);
    // The account is compared again just before the flag, so u1 has its answers but is not marked
    // as finished, and the result is false.
    expect(backend.has('vormelix_onboarding_v3_completed_u1')).toBe(false);
  });

  it('a refused write stops before the flag', async () => {
    // Weight is the eighth of nine answers. Its refusal must leave the ninth, training days, and
    // the flag unwritten, so a flag never stands for an incomplete set.
    backend.refusedKeys.add('vormelix_weight.user.u1');
    await expect(saveOnboarding(answers)).rejects.toThrow();
    expect(backend.has('vormelix_training_days.user.u1')).toBe(false);
    expect(backend.has('vormelix_onboarding_v3_completed_u1')).toBe(false);
  });
});

describe('loadOnboardingCompleted', () => {
  // Each case gives its title, the signed-in id, the stored entries and the expected result. Only
  // a stored boolean true under the account's own id counts; the text "true" does not.
  it.each<[string, string, Record<string, PrefEntry>, boolean]>([
    ['the flag set', 'u1', { vormelix_onboarding_v3_completed_u1: { kind: 'bool', value: true } }, true],
    ['no flag', 'u1', {}, false],
    ['the flag false', 'u1', { vormelix_onboarding_v3_completed_u1: { kind: 'bool', value: false } }, false],
    ['the flag as a text', 'u1', { vormelix_onboarding_v3_completed_u1: { kind: 'string', value: 'true' } }, false],
    ['another account’s flag', 'u1', { vormelix_onboarding_v3_completed_u2: { kind: 'bool', value: true } }, false],
    // The signed-in id is read trimmed, as everywhere.
    ['an id with a blank, flag under the trimmed id', 'u1 ', { vormelix_onboarding_v3_completed_u1: { kind: 'bool', value: true } }, true],
    ['an anonymous session', 'anon', { vormelix_onboarding_v3_completed_anon: { kind: 'bool', value: true } }, false],
  ])('%s → %s', async (_case, userId, entries, completed) => {
    session.signIn(userId);
    // Replaces the session just signed in with an anonymous one. Its flag is stored as true, yet
    // the answer has to be false.
    if (userId === 'anon') session.session = { accessToken: 't', user: { id: 'anon', email: null, isAnonymous: true } };
    backend.seed(entries);
    expect(await loadOnboardingCompleted()).toBe(completed);
  });

  it('without a session reads nothing and answers false', async () => {
    session.signOut();
    backend.seed({ vormelix_goal: { kind: 'string', value: 'Force' } });
    expect(await loadOnboardingCompleted()).toBe(false);
    // The goal is still under its bare key with no account copy beside it, so the claim did not
    // run.
    expect(backend.keys()).toEqual(['vormelix_goal']);
  });

  it('claims every legacy value for the account, keeping its own', async () => {
    // Taken from the list of claimed values itself, so a key added there is covered without
    // changing this test.
    const keys = LEGACY_CLAIMED_VALUES.map((value) => value.key);
    // Each key gets its own position as value, so the first holds 0 and the second 1; a value
    // copied to the wrong key would be noticed.
    const legacy = Object.fromEntries(keys.map((key, i): [string, PrefEntry] => [key, { kind: 'int', value: i }]));
    // The account already has a goal, and that one must win over the legacy number.
    backend.seed({ ...legacy, 'vormelix_goal.user.u1': { kind: 'string', value: 'Force' } });
    await loadOnboardingCompleted();
    for (const [i, key] of keys.entries()) {
      const expected: PrefEntry = key === 'vormelix_goal' ? { kind: 'string', value: 'Force' } : { kind: 'int', value: i };
      expect(backend.read(`${key}.user.u1`)).toEqual(expected);
    }
    // The claim also records which account took the legacy values.
    expect(backend.read(LEGACY_CLAIM_KEY)).toEqual({ kind: 'string', value: 'u1' });
  });

  it('passes a failing migration through', async () => {
    backend.seed({ vormelix_sex: { kind: 'string', value: 'Homme' } });
    backend.throwOnWrite = new Error('disque plein');
    // The legacy value gives the migration something to write. The rejection carries the storage
    // layer's own message, not the backend's "disque plein".
    await expect(loadOnboardingCompleted()).rejects.toThrow('Impossible d’enregistrer');
  });
});
