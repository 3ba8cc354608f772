/*
 * Checks the built-in catalogue as data and the static lookups over it. The zones are flattened
 * once into a list of muscles and a list of exercises, which the tests then share and only read.
 * Exact counts, orders and ids are pinned, so adding, removing or moving content has to be matched
 * here. The last tests hold the wording to common rules.
 */
import { BodyZoneCatalog, ExerciseMotion } from './body_zone_catalog';

const zones = BodyZoneCatalog.zones;
const muscles = zones.flatMap((zone) => zone.muscles);
/**
 * Each copy carries the id of its owning muscle, since an exercise does not know its muscle and
 * its name alone can be ambiguous.
 */
const exercises = muscles.flatMap((muscle) => muscle.exercises.map((exercise) => ({ muscle: muscle.id, ...exercise })));

describe('BodyZoneCatalog', () => {
  it('holds the six zones with their muscles in order', () => {
    expect(zones.map((zone) => [zone.id, zone.title, zone.startsOnBack, zone.muscles.map((m) => m.id)])).toEqual([
      ['arms', 'BRAS', false, ['biceps', 'triceps', 'brachialis', 'forearms']],
      ['chest', 'PECTORAUX', false, ['upper_chest', 'mid_chest', 'lower_chest']],
      ['shoulders', 'ÉPAULES', false, ['front_delt', 'side_delt', 'rear_delt']],
      ['back', 'DOS', true, ['lats', 'traps', 'rhomboids', 'lower_back']],
      ['abs', 'ABDOMINAUX', false, ['rectus', 'obliques', 'transverse']],
      ['legs', 'JAMBES', false, ['quads', 'hamstrings', 'adductors', 'abductors', 'glutes', 'calves']],
    ]);
    expect(muscles).toHaveLength(23);
    expect(new Set(muscles.map((m) => m.id)).size).toBe(23);
    expect(exercises).toHaveLength(49);
    // The counts follow the flattened order: the 3 at the eighteenth place is quads, after 4 + 3 +
    // 3 + 4 + 3 muscles of the earlier zones. Three 3s and twenty 2s give the 49 above.
    expect(muscles.map((m) => m.exercises.length)).toEqual([3, 3, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 3, 2, 2, 2, 2, 2]);
  });

  it.each([
    ['Biceps', 'arms'],
    ['Triceps', 'arms'],
    ['Pectoraux', 'chest'],
    ['Épaules', 'shoulders'],
    ['Dos', 'back'],
    ['Abdos', 'abs'],
    ['Jambes', 'legs'],
    ['pectoraux', null],
    ['Bras', null],
    ['', null],
  ])('zoneForSelection(%j) is %j', (label, id) => {
    expect(BodyZoneCatalog.zoneForSelection(label)).toBe(id);
  });

  it('looks zones and muscles up by id and refuses unknown ids', () => {
    expect(BodyZoneCatalog.byId('legs').muscles[0].label).toBe('Quadriceps');
    expect(BodyZoneCatalog.muscleIn(BodyZoneCatalog.byId('back'), 'lower_back').role).toBe('Stabilité et extension du tronc');
    expect(() => BodyZoneCatalog.byId('neck')).toThrow(/neck/);
    // The id quads exists, but under legs; the lookup must not reach outside the zone it is given.
    expect(() => BodyZoneCatalog.muscleIn(BodyZoneCatalog.byId('arms'), 'quads')).toThrow();
  });

  it('keeps the same-named exercises as distinct records', () => {
    const hammer = exercises.filter((e) => e.name === 'Curl marteau');
    expect(hammer.map((e) => [e.muscle, e.sets])).toEqual([
      ['biceps', '3 séries'],
      ['brachialis', '4 séries'],
    ]);
    expect(exercises.filter((e) => e.name === 'Soulevé de terre roumain').map((e) => [e.muscle, e.reps])).toEqual([
      ['lower_back', '6–10 reps'],
      ['hamstrings', '8–12 reps'],
    ]);
  });

  it('gives every exercise the common fields, the squat alone its own goal and tip', () => {
    // The common tip is spelled out again here, so rewording it in the catalogue makes every
    // exercise that uses it show up as special.
    const special = exercises.filter((e) => e.goal !== 'Hypertrophie' || e.tip !== 'Privilégie une exécution maîtrisée et une amplitude confortable.');
    expect(special.map((e) => [e.name, e.goal])).toEqual([['Squat', 'Force • Hypertrophie']]);
    expect(new Set(exercises.map((e) => `${e.location}/${e.level}`))).toEqual(new Set(['Salle/Intermédiaire']));
    // Set equality works both ways: a motion that no exercise uses fails as well.
    expect(new Set(exercises.map((e) => e.motion))).toEqual(new Set(Object.values(ExerciseMotion)));
  });

  it('writes the hip thrust with its accent and every coaching text as short finished sentences', () => {
    expect(exercises.find((e) => e.muscle === 'glutes')?.name).toBe('Extension de hanches à la barre');
    // Splits at white space that follows a full stop or exclamation mark, so "Monte. Redescends."
    // counts as 2 and a text without an inner stop as 1.
    const sentences = (text: string) => text.split(/(?<=[.!])\s+/).length;
    for (const e of exercises) {
      const texts = [e.name, e.startPosition, e.movement, e.breathing, e.errorToAvoid, e.primaryMuscle, e.secondaryMuscles];
      expect(texts.join(' '), e.name).not.toMatch(/\?|'/);
      for (const text of [e.startPosition, e.movement, e.breathing, e.errorToAvoid]) expect(text, e.name).toMatch(/^[A-ZÀ-Ý].*\.$/u);
      expect([sentences(e.startPosition), sentences(e.breathing), sentences(e.errorToAvoid)], e.name).toEqual([1, 1, 1]);
      expect(sentences(e.movement), e.name).toBeLessThanOrEqual(2);
      expect(new Set([e.startPosition, e.movement, e.breathing, e.errorToAvoid]).size, e.name).toBe(4);
      // Needs an en dash between two digits; "30–60 s" and "12–15 / côté" pass, a hyphen does not.
      expect(e.reps, e.name).toMatch(/\d–\d/);
    }
  });
});
