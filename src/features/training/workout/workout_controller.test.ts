/*
 * Checks the workout page's logic as plain functions: which identity is read from the stored
 * preferences, which side of the body a choice ends on, and what title, description and exercises
 * follow from the selection. The identity tests set up a fake signed-in world, because that read
 * depends on the session and its preferences. The others pass a state in and look at the value
 * that comes back.
 */
import { describe, expect, it } from 'vitest';
import type { PrefEntry } from '@/platform/preferences';
import { signedInWorld } from '@/test/signed_in_world';
import { installSessionSource, createFakeSessionSource } from '@/services/session_source';
import {
  availableCountText,
  filteredExercises,
  INITIAL_WORKOUT_STATE,
  menuFor,
  projectionLine,
  readIdentity,
  selectionDescription,
  selectionTitle,
  selectLegRegion,
  selectMuscle,
  toggledCharacter,
  type WorkoutState,
} from './workout_controller';

/**
 * Starts from the initial state, so a test names only the fields it depends on.
 */
const state = (changes: Partial<WorkoutState> = {}): WorkoutState => ({ ...INITIAL_WORKOUT_STATE, ...changes });
const text = (v: string): PrefEntry => ({ kind: 'string', value: v });

describe('the identity read at start', () => {
  // A stored character wins over the sex and is put in upper case. Without one, the sex decides:
  // padding is ignored for that choice, yet the sex itself comes back with its spaces.
  it.each([
    ['a stored character in lower case', { vormelix_anatomy_character: text('zeva') }, 'ZEVA', ''],
    ['a stored character over the sex', { vormelix_anatomy_character: text('ZEV'), vormelix_sex: text('Femme') }, 'ZEV', 'Femme'],
    ['a padded female sex without a character', { vormelix_sex: text(' Femme ') }, 'ZEVA', ' Femme '],
    ['"female" without a character', { vormelix_sex: text('female') }, 'ZEVA', 'female'],
    ['"Homme"', { vormelix_sex: text('Homme') }, 'ZEV', 'Homme'],
    ['nothing stored', {}, 'ZEV', ''],
  ])('%s', (_, values, character, sex) => {
    const world = signedInWorld({});
    // Preferences are stored per account, so each plain key is turned into the signed-in user's
    // key before seeding.
    world.preferences.seed(Object.fromEntries(Object.entries(values).map(([key, entry]) => [world.userKey(key), entry])));
    expect(readIdentity()).toEqual({ sex, anatomyCharacter: character });
  });

  it('reads nothing without a signed-in account', () => {
    signedInWorld({ stored: { vormelix_anatomy_character: text('ZEVA') } });
    // Replaces the session after ZEVA has been stored, so the defaults expected below show that
    // the stored value was not used.
    installSessionSource(createFakeSessionSource());
    expect(readIdentity()).toEqual({ sex: '', anatomyCharacter: 'ZEV' });
  });

  it('says "profil femme" only for the exact text "Femme"', () => {
    expect(['Femme', 'female', ' Femme', ''].map(projectionLine)).toEqual([
      'Projection athlétique personnalisée • profil femme',
      'Projection athlétique personnalisée • profil homme',
      'Projection athlétique personnalisée • profil homme',
      'Projection athlétique personnalisée • profil homme',
    ]);
  });

  it('toggles any character other than "ZEVA" to "ZEVA"', () => {
    // The comparison is case-sensitive: lower-case "zeva" counts as another character and becomes
    // "ZEVA".
    expect(['ZEVA', 'ZEV', '', 'zeva'].map(toggledCharacter)).toEqual(['ZEV', 'ZEVA', 'ZEVA', 'ZEVA']);
  });
});

describe('choosing a group or a leg region', () => {
  // Pectoraux, Biceps and Abdos turn the body to the front. The other groups keep the side already
  // shown, so Dos chosen from the front stays on the front.
  it.each([
    ['Pectoraux', true, false],
    ['Biceps', true, false],
    ['Abdos', true, false],
    ['Épaules', true, true],
    ['Triceps', true, true],
    ['Jambes', true, true],
    ['Dos', true, true],
    ['Pectoraux', false, false],
    ['Dos', false, false],
  ])('%s from the %s back ends on the back: %s', (label, fromBack, endsBack) => {
    const next = selectMuscle(state({ showBack: fromBack }), label);
    expect(next).toMatchObject({ selectedMuscle: label, showBack: endsBack });
  });

  // Quadriceps turns to the front, Ischio-jambiers and Fessiers to the back, and Mollets keeps the
  // current side.
  it.each([
    ['Quadriceps', true, false],
    ['Ischio-jambiers', false, true],
    ['Fessiers', false, true],
    ['Mollets', false, false],
    ['Mollets', true, true],
  ] as const)('%s from the back %s ends on the back: %s', (region, fromBack, endsBack) => {
    // Starting from Abdos shows that choosing a region also selects Jambes.
    const next = selectLegRegion(state({ showBack: fromBack, selectedMuscle: 'Abdos' }), region);
    expect(next).toMatchObject({ selectedMuscle: 'Jambes', selectedLegRegion: region, showBack: endsBack });
  });

  it('keeps the selection when the side changes, and the back menu then marks none of it', () => {
    // Sets the side directly, because selecting Pectoraux would turn the body to the front again.
    const onBack = { ...selectMuscle(state(), 'Pectoraux'), showBack: true };
    expect(selectionTitle(onBack)).toBe('PECTORAUX');
    expect(menuFor(onBack.showBack)).not.toContain('Pectoraux');
    expect(menuFor(false)).toEqual(['Pectoraux', 'Épaules', 'Biceps', 'Triceps', 'Abdos', 'Jambes']);
    expect(menuFor(true)).toEqual(['Dos', 'Épaules', 'Triceps', 'Jambes']);
  });
});

describe('the card and the sheet', () => {
  // For Jambes the leg region supplies the title, description and exercises, with Quadriceps as
  // the initial region. The lower-case "pectoraux" row still gets an upper-case title but matches
  // no exercise, so group names must be spelled exactly.
  it.each([
    [state(), 'TRICEPS', 'Travaille l’arrière du bras pour plus de force et de définition.', 6],
    [state({ selectedMuscle: 'Dos' }), 'DOS', '', 6],
    [state({ selectedMuscle: 'Jambes' }), 'QUADRICEPS', 'Développe la force de poussée, la stabilité du genou et la puissance des cuisses.', 4],
    [state({ selectedMuscle: 'Jambes', selectedLegRegion: 'Ischio-jambiers' }), 'ISCHIO-JAMBIERS', 'Renforce l’arrière des cuisses, la chaîne postérieure et le contrôle de hanche.', 1],
    [state({ selectedMuscle: 'Jambes', selectedLegRegion: 'Mollets' }), 'MOLLETS', 'Renforce la cheville et développe la puissance du bas de jambe.', 2],
    [state({ selectedMuscle: 'pectoraux' }), 'PECTORAUX', '', 0],
  ])('%#: %s', (s, title, description, count) => {
    expect(selectionTitle(s)).toBe(title);
    expect(selectionDescription(s)).toBe(description);
    expect(filteredExercises(s)).toHaveLength(count);
  });

  it('counts without a singular form', () => {
    expect([0, 1, 6].map(availableCountText)).toEqual(['0 exercices disponibles', '1 exercices disponibles', '6 exercices disponibles']);
  });
});
