/**
 * The body-zone flow's built-in content: six zones, their muscles and each muscle's exercises.
 * Fixed French text; nothing here is loaded, stored or translated.
 */
import { StateError } from '@/core/errors';

/** Which animated figure the demo page draws for an exercise. */
export const ExerciseMotion = {
  curl: 'curl',
  press: 'press',
  squat: 'squat',
  hinge: 'hinge',
  pull: 'pull',
  raise: 'raise',
  core: 'core',
  calf: 'calf',
} as const;
/**
 * The type shares its name with the object above and is the union of that object's values, so a
 * new entry there widens the type by itself. The catalogue test expects every value to be used by
 * at least one exercise, so a motion added without an exercise fails it.
 */
export type ExerciseMotion = (typeof ExerciseMotion)[keyof typeof ExerciseMotion];

/**
 * One exercise as shown under one muscle. Apart from the motion, which is a fixed key, the fields
 * are finished French display text, so nothing here can be added up or compared as a number
 * without parsing it first.
 */
export interface AnatomyExercise {
  /**
   * Not a key. "Curl marteau" stands under both biceps and brachialis, and "Soulevé de terre
   * roumain" under both lower_back and hamstrings, with different sets, reps or coaching. Identify
   * an exercise by its muscle together with its name.
   */
  readonly name: string;
  readonly equipment: string;
  /**
   * Count and unit in one string, such as "4 séries".
   */
  readonly sets: string;
  /**
   * A range with its unit, which is not always repetitions: "8–12 reps", "30–60 s", "12–20 pas /
   * côté" and "8–12 / jambe" all occur. The catalogue test requires an en dash between two digits.
   */
  readonly reps: string;
  /**
   * Free text that need not equal the label of the muscle holding the exercise: "Curl marteau"
   * under biceps names "Brachial" here. Do not use it to find the way back to a muscle.
   */
  readonly primaryMuscle: string;
  /** Several names joined by " • ", or "—". */
  readonly secondaryMuscles: string;
  /**
   * Exactly one sentence, starting with a capital and ending with a full stop; the catalogue test
   * checks this, and that the four coaching texts of an exercise all differ.
   */
  readonly startPosition: string;
  /**
   * The one coaching text that may run to two sentences, typically the effort and then the
   * controlled return.
   */
  readonly movement: string;
  readonly breathing: string;
  readonly errorToAvoid: string;
  /**
   * Chosen per exercise and not derived from the muscle or zone: under forearms, "Flexion de
   * poignets" uses curl while "Farmer walk" uses pull.
   */
  readonly motion: ExerciseMotion;
  /**
   * The same for the whole catalogue at present, because exercise() fills it in and offers no
   * override; the level below is set the same way.
   */
  readonly location: string;
  readonly level: string;
  /**
   * Falls back to "Hypertrophie" unless the entry overrides it, which the squat alone does.
   */
  readonly goal: string;
  readonly tip: string;
}

/**
 * A muscle inside one zone, with the exercises offered for it. The zone does not appear on the
 * muscle, so code that needs both has to keep the zone it started from.
 */
export interface AnatomyMuscle {
  /** Unique over the catalogue; placements and painters refer to muscles by it. */
  readonly id: string;
  /**
   * Display text, separate from the id: the muscle with id quads is labelled "Quadriceps".
   * Rewording a label leaves lookups alone, while changing an id breaks them.
   */
  readonly label: string;
  readonly role: string;
  /**
   * Kept in the order written in the catalogue, two or three per muscle. The array is frozen too,
   * so sort or filter into a new one.
   */
  readonly exercises: readonly AnatomyExercise[];
}

/**
 * A zone is the top level of the content, and its muscles are nested directly in it. A zone can
 * cover more than one group label of the workout screen, as arms does for both "Biceps" and
 * "Triceps".
 */
export interface AnatomyZone {
  /**
   * Must match the values of ZONE_OF_GROUP exactly. Both sides are plain strings, so the compiler
   * does not notice when one of them is renamed alone; the mismatch would surface as a StateError
   * from byId.
   */
  readonly id: string;
  /**
   * Written in capitals in the data itself, accents included, as in "ÉPAULES". It is not a group
   * label: zoneForSelection does not accept "BRAS" or "Bras".
   */
  readonly title: string;
  readonly prompt: string;
  /**
   * True for the back zone alone. It belongs to the zone and not to the muscle, so rear_delt or
   * hamstrings, though on the rear of the body, sit in zones where it is false.
   */
  readonly startsOnBack: boolean;
  /**
   * The order is part of the content, and the catalogue test pins it by id.
   */
  readonly muscles: readonly AnatomyMuscle[];
}

/**
 * Shared by every exercise that passes no tip of its own. The catalogue test holds its own copy of
 * this sentence, so a rewording has to be made in both places.
 */
const COMMON_TIP = 'Privilégie une exécution maîtrisée et une amplitude confortable.';

/**
 * Four strings in a fixed order. The labels are only documentation to the compiler, which accepts
 * two swapped texts without complaint, so check the order by eye when adding an exercise.
 */
type Coaching = readonly [startPosition: string, movement: string, breathing: string, errorToAvoid: string];

/**
 * Builds one catalogue entry from its positional parts and fills in what the entries have in
 * common. The first six arguments are all strings, so a swap, say of sets and reps, still
 * compiles. The overrides can touch only goal and tip; a different location or level would need
 * the Pick widened and the lines below changed.
 */
function exercise(
  name: string,
  equipment: string,
  sets: string,
  reps: string,
  primaryMuscle: string,
  secondaryMuscles: string,
  motion: ExerciseMotion,
  [startPosition, movement, breathing, errorToAvoid]: Coaching,
  overrides: Partial<Pick<AnatomyExercise, 'goal' | 'tip'>> = {},
): AnatomyExercise {
  // Freezing is shallow, but every field is a string, so the whole record becomes immutable. With
  // ?? a default applies when the override is missing: the squat gets its own goal and tip, and an
  // entry that passes only the eight required arguments gets "Hypertrophie" and the common tip.
  return Object.freeze({
    name,
    equipment,
    sets,
    reps,
    primaryMuscle,
    secondaryMuscles,
    startPosition,
    movement,
    breathing,
    errorToAvoid,
    motion,
    location: 'Salle',
    level: 'Intermédiaire',
    goal: overrides.goal ?? 'Hypertrophie',
    tip: overrides.tip ?? COMMON_TIP,
  });
}

/**
 * Freezes the very array it receives, not a copy. That is fine for the literals written below, but
 * an array built elsewhere and passed in could no longer be changed by its owner. The exercises in
 * it are already frozen by exercise(), which completes the muscle.
 */
const muscle = (id: string, label: string, role: string, exercises: AnatomyExercise[]): AnatomyMuscle =>
  Object.freeze({ id, label, role, exercises: Object.freeze(exercises) });

/**
 * The same pattern one level up, and again the passed array itself is frozen. Since the arguments
 * are evaluated first, the content freezes from the inside out: exercises, then muscles, then the
 * zone. A pushed muscle or an assigned title therefore throws in module code instead of changing
 * the content for every screen.
 */
const zone = (id: string, title: string, prompt: string, startsOnBack: boolean, muscles: AnatomyMuscle[]): AnatomyZone =>
  Object.freeze({ id, title, prompt, startsOnBack, muscles: Object.freeze(muscles) });

/**
 * A short alias that keeps the entries below on one line; it is the same object, not a second list
 * of motions.
 */
const M = ExerciseMotion;

/**
 * Built once when the module loads and shared by all callers, who receive these same objects. The
 * order of zones, muscles and exercises is the order they are read in. A new zone also needs an
 * entry in ZONE_OF_GROUP, or no group label leads to it, and a new muscle needs an id not used in
 * any other zone. The catalogue test pins the totals of 6 zones, 23 muscles and 49 exercises, so
 * it has to change along with the data.
 */
const ZONES: readonly AnatomyZone[] = Object.freeze([
  zone('arms', 'BRAS', 'Choisis précisément le muscle du bras à travailler.', false, [
    muscle('biceps', 'Biceps', 'Flexion du coude et supination', [
      exercise('Curl barre EZ', 'Barre EZ', '4 séries', '8–12 reps', 'Biceps brachial', 'Brachial • Avant-bras', M.curl, [
        'Debout, coudes proches du corps, barre tenue en supination.',
        'Fléchis les coudes sans avancer les épaules. Monte jusqu’à une contraction forte puis redescends lentement.',
        'Expire en montant, inspire pendant la descente.',
        'Évite de balancer le buste ou de décoller les coudes.',
      ]),
      exercise('Curl incliné haltères', 'Haltères + banc', '3 séries', '10–15 reps', 'Biceps brachial', 'Brachial', M.curl, [
        'Allongé sur un banc incliné, bras tendus vers le sol, haltères en supination.',
        'Fléchis les coudes en gardant les bras immobiles. Redescends lentement jusqu’à l’étirement complet.',
        'Expire en montant, inspire en descendant.',
        'Ne décolle pas les épaules du dossier.',
      ]),
      exercise('Curl marteau', 'Haltères', '3 séries', '10–15 reps', 'Brachial', 'Biceps • Avant-bras', M.curl, [
        'Debout, un haltère dans chaque main, paumes face à face.',
        'Monte les haltères en gardant les pouces vers le haut. Contrôle la descente.',
        'Expire en montant, inspire en redescendant.',
        'Évite de faire pivoter les poignets ou de balancer le corps.',
      ]),
    ]),
    muscle('triceps', 'Triceps', 'Extension du coude', [
      exercise('Extension à la poulie', 'Poulie', '4 séries', '10–15 reps', 'Triceps', 'Avant-bras', M.press, [
        'Face à la poulie, coudes collés au buste, corde ou barre en main.',
        'Tends les bras vers le bas sans bouger les coudes. Remonte sous contrôle jusqu’à 90°.',
        'Expire en poussant, inspire en remontant.',
        'Ne laisse pas les coudes s’écarter ni avancer.',
      ]),
      exercise('Barre au front', 'Barre EZ + banc', '3 séries', '8–12 reps', 'Triceps', 'Avant-bras', M.press, [
        'Allongé sur le banc, barre EZ tenue bras tendus au-dessus du front.',
        'Fléchis les coudes pour amener la barre vers le front, puis tends les bras.',
        'Inspire en descendant, expire en poussant.',
        'N’ouvre pas les coudes vers l’extérieur.',
      ]),
      exercise('Dips', 'Barres parallèles', '4 séries', '6–12 reps', 'Triceps', 'Pectoraux • Épaules', M.press, [
        'En appui sur les barres parallèles, bras tendus, buste droit.',
        'Descends en fléchissant les coudes jusqu’à 90°, puis pousse pour remonter.',
        'Inspire en descendant, expire en remontant.',
        'Ne descends pas au point de forcer sur l’avant des épaules.',
      ]),
    ]),
    muscle('brachialis', 'Brachial', 'Puissance de flexion du coude', [
      exercise('Curl marteau', 'Haltères', '4 séries', '10–15 reps', 'Brachial', 'Biceps • Brachio-radial', M.curl, [
        'Debout, haltères le long du corps, prise neutre.',
        'Fléchis les coudes en gardant la prise neutre jusqu’en haut. Redescends lentement.',
        'Expire à la montée, inspire à la descente.',
        'Ne décolle pas les coudes du buste.',
      ]),
      exercise('Curl inversé', 'Barre EZ', '3 séries', '10–15 reps', 'Brachial', 'Avant-bras', M.curl, [
        'Debout, barre EZ tenue en pronation, coudes près du corps.',
        'Monte la barre en gardant les poignets alignés. Redescends sans relâcher.',
        'Expire en montant, inspire en descendant.',
        'Évite de casser les poignets vers le bas.',
      ]),
    ]),
    muscle('forearms', 'Avant-bras', 'Préhension et stabilité du poignet', [
      exercise('Flexion de poignets', 'Haltères', '3 séries', '15–20 reps', 'Fléchisseurs de l’avant-bras', 'Préhension', M.curl, [
        'Assis, avant-bras posés sur les cuisses, paumes vers le haut.',
        'Enroule les poignets vers le haut, puis laisse l’haltère redescendre lentement.',
        'Respire calmement à chaque répétition.',
        'Ne soulève pas les avant-bras des cuisses.',
      ]),
      exercise('Farmer walk', 'Haltères lourds', '3 séries', '30–60 s', 'Avant-bras', 'Trapèzes • Gainage', M.pull, [
        'Debout, charge dans chaque main.',
        'Marche droit en serrant fortement les poignées.',
        'Respire régulièrement sans bloquer.',
        'Ne laisse pas les épaules s’effondrer.',
      ]),
    ]),
  ]),
  zone('chest', 'PECTORAUX', 'Choisis la portion du grand pectoral à cibler.', false, [
    muscle('upper_chest', 'Haut des pectoraux', 'Portion claviculaire', [
      exercise('Développé incliné haltères', 'Haltères + banc', '4 séries', '8–12 reps', 'Grand pectoral supérieur', 'Triceps • Deltoïde antérieur', M.press, [
        'Allongé sur un banc incliné à 30°, haltères au-dessus de la poitrine.',
        'Descends les haltères au niveau du haut des pectoraux, puis pousse en les rapprochant.',
        'Inspire en descendant, expire en poussant.',
        'Ne cambre pas excessivement le bas du dos.',
      ]),
      exercise('Développé incliné barre', 'Barre + banc', '4 séries', '6–10 reps', 'Grand pectoral supérieur', 'Triceps • Épaules', M.press, [
        'Allongé sur le banc incliné, omoplates serrées, barre tenue un peu plus large que les épaules.',
        'Descends la barre vers le haut de la poitrine, puis pousse jusqu’à tendre les bras.',
        'Inspire à la descente, expire à la poussée.',
        'Ne fais pas rebondir la barre sur la poitrine.',
      ]),
    ]),
    muscle('mid_chest', 'Milieu des pectoraux', 'Portion sternale', [
      exercise('Développé couché', 'Barre + banc', '4 séries', '6–10 reps', 'Grand pectoral', 'Triceps • Deltoïdes antérieurs', M.press, [
        'Allongé sur le banc, pieds au sol, omoplates serrées.',
        'Descends la barre au milieu de la poitrine sous contrôle. Pousse pour tendre les bras.',
        'Inspire en descendant, expire en poussant.',
        'Ne décolle pas les fesses du banc.',
      ]),
      exercise('Pec deck', 'Machine', '3 séries', '12–15 reps', 'Grand pectoral', 'Deltoïde antérieur', M.press, [
        'Assis, dos contre le dossier, mains sur les poignées.',
        'Rapproche les bras devant la poitrine en serrant les pectoraux. Reviens lentement.',
        'Expire en fermant, inspire en ouvrant.',
        'N’ouvre pas les bras au-delà de la ligne des épaules.',
      ]),
    ]),
    muscle('lower_chest', 'Bas des pectoraux', 'Fibres inférieures', [
      exercise('Dips orientés pectoraux', 'Barres parallèles', '4 séries', '6–12 reps', 'Grand pectoral inférieur', 'Triceps • Épaules', M.press, [
        'En appui sur les barres, buste penché vers l’avant.',
        'Descends en gardant le buste incliné, puis pousse pour remonter.',
        'Inspire en descendant, expire en remontant.',
        'Ne laisse pas les épaules remonter vers les oreilles.',
      ]),
      exercise('Cross-over haut vers bas', 'Poulies', '3 séries', '12–15 reps', 'Grand pectoral inférieur', 'Deltoïde antérieur', M.press, [
        'Debout entre les poulies hautes, un pied en avant, bras ouverts.',
        'Ramène les mains vers le bas et l’avant en arc de cercle. Reviens sous contrôle.',
        'Expire en fermant, inspire en ouvrant.',
        'Ne plie pas les coudes au point de transformer le geste en poussée.',
      ]),
    ]),
  ]),
  zone('shoulders', 'ÉPAULES', 'Sélectionne le faisceau du deltoïde à travailler.', false, [
    muscle('front_delt', 'Deltoïde antérieur', 'Avant de l’épaule', [
      exercise('Développé militaire', 'Barre', '4 séries', '6–10 reps', 'Deltoïde antérieur', 'Triceps • Deltoïde latéral', M.press, [
        'Debout, barre sur le haut de la poitrine, tronc gainé.',
        'Pousse la barre au-dessus de la tête jusqu’à tendre les bras. Redescends au niveau du menton.',
        'Expire en poussant, inspire en descendant.',
        'Ne cambre pas le bas du dos pour pousser.',
      ]),
      exercise('Élévation frontale', 'Haltères', '3 séries', '12–15 reps', 'Deltoïde antérieur', 'Haut des pectoraux', M.raise, [
        'Debout, haltères devant les cuisses, bras presque tendus.',
        'Monte les haltères devant toi jusqu’à hauteur d’épaules. Redescends lentement.',
        'Expire en montant, inspire en descendant.',
        'Évite de prendre de l’élan avec le buste.',
      ]),
    ]),
    muscle('side_delt', 'Deltoïde latéral', 'Largeur d’épaules', [
      exercise('Élévations latérales', 'Haltères', '4 séries', '12–20 reps', 'Deltoïde latéral', 'Trapèzes', M.raise, [
        'Debout, haltères le long du corps, coudes légèrement fléchis.',
        'Monte les bras sur les côtés jusqu’à hauteur d’épaules. Redescends sans relâcher.',
        'Expire en montant, inspire en descendant.',
        'Ne hausse pas les épaules pendant la montée.',
      ]),
      exercise('Élévation latérale poulie', 'Poulie basse', '3 séries', '12–20 reps', 'Deltoïde latéral', 'Trapèzes', M.raise, [
        'De profil à la poulie basse, poignée dans la main opposée.',
        'Monte le bras sur le côté jusqu’à hauteur d’épaule. Redescends lentement.',
        'Expire en montant, inspire en descendant.',
        'Ne penche pas le buste pour aider le mouvement.',
      ]),
    ]),
    muscle('rear_delt', 'Deltoïde postérieur', 'Arrière de l’épaule', [
      exercise('Oiseau haltères', 'Haltères', '4 séries', '12–20 reps', 'Deltoïde postérieur', 'Rhomboïdes • Trapèzes', M.raise, [
        'Buste penché vers l’avant, dos plat, haltères sous les épaules.',
        'Ouvre les bras sur les côtés en serrant l’arrière des épaules. Redescends sous contrôle.',
        'Expire en ouvrant, inspire en redescendant.',
        'Ne redresse pas le buste pendant le mouvement.',
      ]),
      exercise('Reverse pec deck', 'Machine', '3 séries', '12–20 reps', 'Deltoïde postérieur', 'Haut du dos', M.raise, [
        'Assis face au dossier, bras tendus devant toi sur les poignées.',
        'Écarte les bras vers l’arrière jusqu’à la ligne des épaules. Reviens lentement.',
        'Expire en ouvrant, inspire en revenant.',
        'Ne tire pas avec le dos en fin de mouvement.',
      ]),
    ]),
  ]),
  zone('back', 'DOS', 'Choisis le muscle du dos à cibler.', true, [
    muscle('lats', 'Grand dorsal', 'Largeur du dos', [
      exercise('Tirage vertical', 'Poulie haute', '4 séries', '8–12 reps', 'Grand dorsal', 'Biceps • Grand rond', M.pull, [
        'Assis, cuisses calées, barre tenue plus large que les épaules.',
        'Tire la barre vers le haut de la poitrine en abaissant les coudes. Remonte sous contrôle.',
        'Expire en tirant, inspire en remontant.',
        'Ne tire pas la barre derrière la nuque.',
      ]),
      exercise('Tractions', 'Barre fixe', '4 séries', '6–12 reps', 'Grand dorsal', 'Biceps • Haut du dos', M.pull, [
        'Suspendu à la barre, mains en pronation, bras tendus.',
        'Tire-toi vers le haut jusqu’à passer le menton au-dessus de la barre. Redescends lentement.',
        'Expire en montant, inspire en descendant.',
        'Évite de te balancer pour prendre de l’élan.',
      ]),
    ]),
    muscle('traps', 'Trapèzes', 'Haut et milieu du dos', [
      exercise('Shrugs', 'Haltères', '4 séries', '10–15 reps', 'Trapèzes supérieurs', 'Avant-bras', M.raise, [
        'Debout, haltères le long du corps, bras tendus.',
        'Monte les épaules vers les oreilles, marque une pause, puis relâche lentement.',
        'Expire en montant, inspire en relâchant.',
        'Ne fais pas rouler les épaules.',
      ]),
      exercise('Tirage visage à la poulie', 'Poulie + corde', '3 séries', '12–20 reps', 'Trapèzes moyens', 'Deltoïdes postérieurs • Rotateurs externes', M.pull, [
        'Face à la poulie haute, corde tenue bras tendus.',
        'Tire la corde vers le visage en ouvrant les coudes. Reviens sous contrôle.',
        'Expire en tirant, inspire en revenant.',
        'Ne recule pas le buste pour tirer.',
      ]),
    ]),
    muscle('rhomboids', 'Rhomboïdes', 'Rétraction des omoplates', [
      exercise('Rowing horizontal', 'Poulie basse', '4 séries', '10–15 reps', 'Rhomboïdes', 'Grand dorsal • Biceps', M.pull, [
        'Assis, pieds calés, dos droit, poignée tenue bras tendus.',
        'Tire la poignée vers le ventre en serrant les omoplates. Reviens lentement.',
        'Expire en tirant, inspire en revenant.',
        'Ne bascule pas le buste vers l’arrière.',
      ]),
      exercise('Rowing poitrine appuyée', 'Haltères + banc', '4 séries', '8–12 reps', 'Rhomboïdes', 'Trapèzes • Grand dorsal', M.pull, [
        'Poitrine posée sur un banc incliné, haltères bras tendus.',
        'Tire les haltères vers les hanches en rapprochant les omoplates. Redescends sous contrôle.',
        'Expire en tirant, inspire en descendant.',
        'Ne décolle pas la poitrine du banc.',
      ]),
    ]),
    muscle('lower_back', 'Lombaires', 'Stabilité et extension du tronc', [
      exercise('Extensions lombaires', 'Banc à lombaires', '3 séries', '12–15 reps', 'Érecteurs du rachis', 'Fessiers • Ischio-jambiers', M.hinge, [
        'Hanches calées sur le banc, corps aligné, mains croisées sur la poitrine.',
        'Descends le buste en gardant le dos droit, puis remonte jusqu’à l’alignement.',
        'Inspire en descendant, expire en remontant.',
        'Ne monte pas au-delà de l’alignement du corps.',
      ]),
      exercise('Soulevé de terre roumain', 'Barre', '4 séries', '6–10 reps', 'Chaîne postérieure', 'Lombaires • Fessiers • Ischios', M.hinge, [
        'Debout, barre devant les cuisses, genoux légèrement fléchis.',
        'Pousse les hanches vers l’arrière en gardant le dos plat. Remonte en serrant les fessiers.',
        'Inspire en descendant, expire en remontant.',
        'Ne laisse jamais le dos s’arrondir.',
      ]),
    ]),
  ]),
  zone('abs', 'ABDOMINAUX', 'Choisis la fonction abdominale à travailler.', false, [
    muscle('rectus', 'Grand droit', 'Flexion du tronc', [
      exercise('Crunch contrôlé', 'Tapis', '3 séries', '15–25 reps', 'Grand droit', 'Transverse', M.core, [
        'Allongé sur le dos, genoux fléchis, mains près des tempes.',
        'Enroule le buste en décollant les épaules du sol. Redescends lentement.',
        'Expire en montant, inspire en redescendant.',
        'Ne tire pas sur la nuque avec les mains.',
      ]),
      exercise('Crunch à la poulie', 'Poulie haute', '3 séries', '12–20 reps', 'Grand droit', 'Transverse', M.core, [
        'À genoux face à la poulie haute, corde tenue près du visage.',
        'Enroule le buste vers le sol en contractant les abdominaux. Remonte sous contrôle.',
        'Expire en enroulant, inspire en remontant.',
        'Ne tire pas avec les bras ni avec les hanches.',
      ]),
    ]),
    muscle('obliques', 'Obliques', 'Rotation et inclinaison du tronc', [
      exercise('Woodchop poulie', 'Poulie', '3 séries', '12–15 / côté', 'Obliques', 'Transverse', M.core, [
        'De profil à la poulie, pieds écartés, poignée tenue à deux mains.',
        'Tire en diagonale en faisant pivoter le buste. Reviens lentement au départ.',
        'Expire pendant la rotation, inspire au retour.',
        'Ne tourne pas seulement avec les bras.',
      ]),
      exercise('Planche latérale', 'Tapis', '3 séries', '30–60 s / côté', 'Obliques', 'Transverse • Moyen fessier', M.core, [
        'Sur le côté, en appui sur l’avant-bras, jambes tendues.',
        'Monte le bassin pour aligner le corps et tiens la position.',
        'Respire régulièrement sans relâcher.',
        'Ne laisse pas le bassin s’affaisser.',
      ]),
    ]),
    muscle('transverse', 'Transverse', 'Gainage profond', [
      exercise('Gainage bras-jambes alternés', 'Tapis', '3 séries', '10–16 / côté', 'Transverse', 'Grand droit', M.core, [
        'Dos au sol, hanches et genoux à 90°.',
        'Éloigne bras et jambe opposés sans décoller le bas du dos.',
        'Expire pendant l’extension.',
        'Ne laisse pas les lombaires se creuser.',
      ]),
      exercise('Planche', 'Tapis', '4 séries', '30–60 s', 'Transverse', 'Grand droit • Épaules', M.core, [
        'Avant-bras au sol, corps aligné.',
        'Gaine fortement le tronc et maintiens la position.',
        'Respire sans relâcher le gainage.',
        'Ne monte ni ne laisse tomber le bassin.',
      ]),
    ]),
  ]),
  zone('legs', 'JAMBES', 'Sélectionne le muscle de la jambe à travailler.', false, [
    muscle('quads', 'Quadriceps', 'Avant de la cuisse', [
      exercise(
        'Squat',
        'Barre + rack',
        '4 séries',
        '6–10 reps',
        'Quadriceps',
        'Fessiers • Adducteurs',
        M.squat,
        [
          'Barre stable, pieds légèrement plus larges que les hanches.',
          'Descends en contrôlant genoux et bassin puis pousse le sol pour remonter.',
          'Inspire avant la descente, expire après le passage difficile.',
          'Ne laisse pas les genoux s’effondrer vers l’intérieur.',
        ],
        {
          goal: 'Force • Hypertrophie',
          tip: 'Garde le pied entièrement ancré au sol et pousse les genoux dans l’axe des orteils.',
        },
      ),
      exercise('Presse à cuisses', 'Presse', '4 séries', '10–15 reps', 'Quadriceps', 'Fessiers • Ischio-jambiers', M.squat, [
        'Assis dans la presse, dos plaqué, pieds à largeur de hanches sur le plateau.',
        'Descends le plateau en fléchissant les genoux, puis pousse sans verrouiller.',
        'Inspire en descendant, expire en poussant.',
        'Ne décolle pas le bassin du dossier.',
      ]),
      exercise('Extension des jambes à la machine', 'Machine', '3 séries', '12–15 reps', 'Quadriceps', '—', M.squat, [
        'Assis, dos contre le dossier, chevilles sous le boudin.',
        'Tends les jambes jusqu’en haut et marque une pause. Redescends lentement.',
        'Expire en tendant, inspire en redescendant.',
        'Ne lance pas la charge d’un coup de pied.',
      ]),
    ]),
    muscle('hamstrings', 'Ischio-jambiers', 'Arrière de la cuisse', [
      exercise('Flexion des jambes à la machine', 'Machine', '4 séries', '10–15 reps', 'Ischio-jambiers', 'Mollets', M.hinge, [
        'Allongé sur la machine, chevilles sous le boudin, hanches plaquées.',
        'Ramène les talons vers les fessiers, puis redescends sous contrôle.',
        'Expire en fléchissant, inspire en redescendant.',
        'Ne décolle pas les hanches du support.',
      ]),
      exercise('Soulevé de terre roumain', 'Barre', '4 séries', '8–12 reps', 'Ischio-jambiers', 'Fessiers • Lombaires', M.hinge, [
        'Debout, barre en main, pieds à largeur de hanches.',
        'Descends la barre le long des jambes en reculant les hanches. Remonte en poussant les hanches vers l’avant.',
        'Inspire en descendant, expire en remontant.',
        'Ne plie pas trop les genoux.',
      ]),
    ]),
    muscle('adductors', 'Adducteurs', 'Intérieur de la cuisse', [
      exercise('Adduction des hanches à la machine', 'Machine', '3 séries', '12–20 reps', 'Adducteurs', 'Stabilisateurs de hanche', M.squat, [
        'Assis, dos calé, coussins contre l’intérieur des genoux.',
        'Serre les jambes jusqu’à ce que les coussins se touchent. Reviens lentement.',
        'Expire en serrant, inspire en ouvrant.',
        'Ne laisse pas la charge claquer au retour.',
      ]),
      exercise('Fente latérale', 'Poids du corps / haltères', '3 séries', '10–15 / côté', 'Adducteurs', 'Quadriceps • Fessiers', M.squat, [
        'Debout, pieds très écartés, pointes légèrement ouvertes.',
        'Descends sur une jambe en gardant l’autre tendue, puis repousse pour revenir.',
        'Inspire en descendant, expire en remontant.',
        'Ne laisse pas le genou fléchi rentrer vers l’intérieur.',
      ]),
    ]),
    muscle('abductors', 'Abducteurs', 'Stabilité latérale de hanche', [
      exercise('Abduction des hanches à la machine', 'Machine', '3 séries', '15–20 reps', 'Moyen fessier', 'Petit fessier', M.raise, [
        'Assis, dos calé, coussins contre l’extérieur des genoux.',
        'Écarte les jambes le plus loin possible, puis reviens sous contrôle.',
        'Expire en écartant, inspire en revenant.',
        'Ne te penche pas en avant pour pousser.',
      ]),
      exercise('Marche latérale élastique', 'Mini-band', '3 séries', '12–20 pas / côté', 'Moyen fessier', 'Abducteurs de hanche', M.raise, [
        'Mini-band autour des chevilles, genoux fléchis, buste droit.',
        'Fais des pas de côté en gardant l’élastique tendu.',
        'Respire régulièrement à chaque pas.',
        'Ne laisse pas les pieds se rejoindre.',
      ]),
    ]),
    muscle('glutes', 'Fessiers', 'Extension et stabilité de hanche', [
      exercise('Extension de hanches à la barre', 'Barre + banc', '4 séries', '8–12 reps', 'Grand fessier', 'Ischio-jambiers', M.hinge, [
        'Omoplates sur le banc, barre sur le bassin.',
        'Pousse les hanches vers le haut jusqu’à aligner épaules, bassin et genoux.',
        'Expire en montant.',
        'Ne termine pas en hyperextension lombaire.',
      ]),
      exercise('Fente bulgare', 'Haltères + banc', '3 séries', '8–12 / jambe', 'Fessiers', 'Quadriceps • Adducteurs', M.squat, [
        'Dos à un banc, pied arrière posé dessus, haltères en main.',
        'Descends le genou arrière vers le sol, puis pousse sur le talon avant pour remonter.',
        'Inspire en descendant, expire en remontant.',
        'Ne laisse pas le genou avant rentrer vers l’intérieur.',
      ]),
    ]),
    muscle('calves', 'Mollets', 'Flexion plantaire', [
      exercise('Mollets debout', 'Machine / haltères', '4 séries', '12–20 reps', 'Gastrocnémien', 'Soléaire', M.calf, [
        'Debout, avant des pieds sur une marche, talons dans le vide.',
        'Monte sur la pointe des pieds le plus haut possible. Redescends lentement sous la marche.',
        'Expire en montant, inspire en descendant.',
        'Ne rebondis pas en bas du mouvement.',
      ]),
      exercise('Mollets assis', 'Machine', '4 séries', '15–25 reps', 'Soléaire', 'Gastrocnémien', M.calf, [
        'Assis, genoux sous le coussin, avant des pieds sur la plate-forme.',
        'Pousse sur la pointe des pieds, puis laisse les talons descendre lentement.',
        'Expire en poussant, inspire en descendant.',
        'Évite les répétitions courtes et rapides.',
      ]),
    ]),
  ]),
]);

/** The workout screen's group labels and the zone each opens. */
const ZONE_OF_GROUP: ReadonlyMap<string, string> = new Map([
  ['Biceps', 'arms'],
  ['Triceps', 'arms'],
  ['Pectoraux', 'chest'],
  ['Épaules', 'shoulders'],
  ['Dos', 'back'],
  ['Abdos', 'abs'],
  ['Jambes', 'legs'],
]);

/**
 * Read-only access to the content above, with no instance and no state of its own. The usual path
 * goes from a group label through zoneForSelection to a zone id, through byId to the zone, and
 * through muscleIn to one of its muscles: "Dos" gives back, whose zone then holds lower_back. The
 * first step answers null for an unknown label, while the two later ones throw.
 */
export class BodyZoneCatalog {
  /**
   * The frozen array itself and not a copy, so it can be read freely but not sorted in place.
   */
  static readonly zones: readonly AnatomyZone[] = ZONES;

  /** Exact, case-sensitive: "pectoraux" is no group. */
  static zoneForSelection(label: string): string | null {
    // Map.get returns undefined for an unknown label; it is turned into null to match the return
    // type. "Biceps" and "Triceps" both give arms, so the label cannot be recovered from the zone
    // id: a caller that wants to preselect the tapped muscle has to keep the label. A tap that
    // hits no group yields null and not a string, so that case has to be handled before this call.
    return ZONE_OF_GROUP.get(label) ?? null;
  }

  /** Only ids from `zoneForSelection` reach here; any other is a programming error. */
  static byId(id: string): AnatomyZone {
    // A plain scan with an exact comparison, cheap for six zones. Zone ids have to stay distinct,
    // because with a duplicate the first zone would hide the second.
    const found = ZONES.find((candidate) => candidate.id === id);
    if (!found) throw new StateError(`Zone inconnue\u00a0: ${id}`);
    // The check above has ruled out undefined, so callers get a zone without testing for it.
    return found;
  }

  /**
   * Searches the given zone only, even though muscle ids are unique over the catalogue. Asking the
   * arms zone for quads throws, which exposes a zone and a muscle id that have drifted apart
   * instead of quietly showing a muscle from another zone.
   */
  static muscleIn(zone: AnatomyZone, muscleId: string): AnatomyMuscle {
    const found = zone.muscles.find((candidate) => candidate.id === muscleId);
    // Names the zone as well as the muscle, since a valid muscle id combined with the wrong zone
    // ends here too, and the muscle id alone would look correct.
    if (!found) throw new StateError(`Muscle inconnu dans la zone ${zone.id}\u00a0: ${muscleId}`);
    // The shared frozen record, so two lookups of the same muscle return the identical object and
    // can be compared with ===.
    return found;
  }
}
