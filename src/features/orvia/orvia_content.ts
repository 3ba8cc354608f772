/** The mental-coaching listening content: fixed data, in the order every list shows it. */

export type OrviaContentType = 'audio' | 'program';

/**
 * Holds the categories, the content class and the catalogue that fills it, all built once when the
 * module loads. A content points to its category by id through a plain string, so the compiler
 * does not catch a misspelt one; the label is display text and may differ, as with "mindset" shown
 * as "Mental". The audio helper turns a short row into a full content by adding the id prefix, the
 * folder and the defaults common to the recordings. Whether a content can be played is not stored
 * but worked out from its type and its two paths on each read.
 */
export interface OrviaCategory {
  /**
   * This is the value a content's categoryId must equal, letter for letter. Changing one here
   * means changing every catalogue row that uses it.
   */
  readonly id: string;
  /**
   * The subtitles of entries 001 to 017 repeat this text by hand, for example "ZEV • Résilience",
   * so a new label does not reach them by itself.
   */
  readonly label: string;
}

/** The filter chips' order. */
export const ORVIA_CATEGORIES: readonly OrviaCategory[] = [
  { id: 'discipline', label: 'Discipline' },
  { id: 'mindset', label: 'Mental' },
  { id: 'resilience', label: 'Résilience' },
  { id: 'confidence', label: 'Confiance' },
  { id: 'reset', label: 'Reset' },
];

/**
 * The fields are readonly and come straight from the constructor. The availability getters live on
 * the prototype, so a spread copy or a JSON round trip keeps the paths but loses hasLocalAsset,
 * hasRemoteAudio and hasAudio.
 */
export class OrviaContent {
  /**
   * The arguments go by position and most are strings, so two swapped ones still compile. Mind the
   * pair of paths above all: the remote one comes before the local one.
   */
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    readonly categoryId: string,
    readonly type: OrviaContentType,
    readonly durationMinutes: number,
    readonly remoteAudioPath: string,
    readonly assetPath: string,
    readonly description: string,
  ) {}

  /**
   * Tells only that a path is given, not that the file exists; the catalogue test checks the files
   * on disk.
   */
  get hasLocalAsset(): boolean {
    // Trimming makes a path of blanks count as none, the same as the empty string.
    return this.assetPath.trim() !== '';
  }

  /**
   * Independent of the local path: a content may have both, one or neither, and this getter does
   * not say which should be preferred.
   */
  get hasRemoteAudio(): boolean {
    return this.remoteAudioPath.trim() !== '';
  }

  /**
   * The type is checked as well as the paths, so a programme answers false even with a path filled
   * in. An audio entry with two blank paths answers false too.
   */
  get hasAudio(): boolean {
    return this.type === 'audio' && (this.hasLocalAsset || this.hasRemoteAudio);
  }
}

/**
 * The closing slash is needed because the file name is appended as it stands. There is no leading
 * slash: the path is relative to the public folder.
 */
export const LUMVAR_AUDIO_DIR = 'assets/audio/lumvar/';

/**
 * The number is a string so that its leading zeros survive: '002' gives the id "lumvar_002", where
 * a number would give "lumvar_2". Each entry made here gets the type audio, a duration of 1 minute
 * and an empty remote path, so its sound comes from the local file alone.
 */
const audio = (num: string, title: string, subtitle: string, categoryId: string, file: string, description: string) =>
  new OrviaContent(`lumvar_${num}`, title, subtitle, categoryId, 'audio', 1, '', LUMVAR_AUDIO_DIR + file, description);

/**
 * The position of a row is its position on screen, so a new one goes where it should appear. The
 * numbers jump from 017 to 038, so a row's index cannot be derived from its number. The file name
 * must follow the title, for example "Le prix de demain" by ZEV as 005_le_prix_de_demain_ZEV, and
 * rows from 038 on add _ZELMO before the extension. The programme is built directly because the
 * helper would make it a one-minute audio; its empty paths leave it without sound. The test pins
 * the exact numbers and the programme's last place, so it changes along with this list.
 */
export const ORVIA_CATALOGUE: readonly OrviaContent[] = [
  audio('001', 'Change la question', 'ZEVA • Mental', 'mindset', 'VORMELIX_LUMVAR_001_change_la_question_ZEVA.mp3', 'Change la manière dont tu regardes un problème et de nouvelles possibilités apparaissent.'),
  audio('002', 'Relève-toi', 'ZEV • Résilience', 'resilience', 'VORMELIX_LUMVAR_002_releve_toi_ZEV.mp3', 'Tomber ne définit pas ton histoire. Ce qui compte, c’est ta capacité à repartir.'),
  audio('003', 'N’attends pas d’être prêt', 'ZEV • Discipline', 'discipline', 'VORMELIX_LUMVAR_003_n_attends_pas_d_etre_pret_ZEV.mp3', 'Le moment parfait n’existe pas. Commence avec ce que tu as aujourd’hui.'),
  audio('004', 'Ta parole doit avoir de la valeur', 'ZEV • Discipline', 'discipline', 'VORMELIX_LUMVAR_004_ta_parole_doit_avoir_de_la_valeur_ZEV.mp3', 'Chaque engagement tenu envers toi-même construit ta confiance et ta discipline.'),
  audio('005', 'Le prix de demain', 'ZEV • Discipline', 'discipline', 'VORMELIX_LUMVAR_005_le_prix_de_demain_ZEV.mp3', 'Tes décisions d’aujourd’hui préparent silencieusement la vie de demain.'),
  audio('006', 'Tu as le droit de changer', 'ZEVA • Confiance', 'confidence', 'VORMELIX_LUMVAR_006_tu_as_le_droit_de_changer_ZEVA.mp3', 'Tu n’es pas obligé de rester fidèle à une version de toi qui ne te correspond plus.'),
  audio('007', 'Tu ne vois pas encore toute ta progression', 'ZEVA • Confiance', 'confidence', 'VORMELIX_LUMVAR_007_tu_ne_vois_pas_encore_toute_ta_progression_ZEVA.mp3', 'Les changements profonds sont parfois invisibles avant de devenir évidents.'),
  audio('008', 'Tu n’as pas raté ta vie', 'ZEVA • Confiance', 'confidence', 'VORMELIX_LUMVAR_008_tu_n_as_pas_rate_ta_vie_ZEVA.mp3', 'Ton rythme n’a pas besoin de ressembler à celui des autres.'),
  audio('009', 'Ne confonds pas paix et renoncement', 'ZEVA • Mental', 'mindset', 'VORMELIX_LUMVAR_009_ne_confonds_pas_paix_et_renoncement_ZEVA.mp3', 'Chercher la paix ne signifie pas abandonner ce qui compte réellement pour toi.'),
  audio('010', 'Tu n’as pas besoin d’être compris', 'ZEVA • Confiance', 'confidence', 'VORMELIX_LUMVAR_010_tu_n_as_pas_besoin_d_etre_compris_ZEVA.mp3', 'Tu peux avancer même lorsque les autres ne comprennent pas encore ta direction.'),
  audio('011', 'La version de toi qui a survécu', 'ZEVA • Résilience', 'resilience', 'VORMELIX_LUMVAR_011_la_version_de_toi_qui_a_survecu_ZEVA.mp3', 'Regarde la force qu’il a déjà fallu pour arriver jusqu’ici.'),
  audio('012', 'Ta vie n’a pas besoin d’être impressionnante', 'ZEVA • Mental', 'mindset', 'VORMELIX_LUMVAR_012_ta_vie_n_a_pas_besoin_d_etre_impressionnante_ZEVA.mp3', 'Une vie réussie n’a pas besoin d’être spectaculaire pour avoir de la valeur.'),
  audio('013', 'Tu n’es pas tes mauvaises journées', 'ZEVA • Confiance', 'confidence', 'VORMELIX_LUMVAR_013_tu_n_es_pas_tes_mauvaises_journees_ZEVA.mp3', 'Une mauvaise journée est un moment. Ce n’est pas ton identité.'),
  audio('014', 'Choisis ce qui mérite ton énergie', 'ZEVA • Mental', 'mindset', 'VORMELIX_LUMVAR_014_choisis_ce_qui_merite_ton_energie_ZEVA.mp3', 'Ton attention est limitée. Investis-la dans ce qui mérite réellement une place dans ta vie.'),
  audio('015', 'Fais ce que ton futur toi te remerciera', 'ZEV • Discipline', 'discipline', 'VORMELIX_LUMVAR_015_fais_ce_que_ton_futur_toi_te_remerciera_ZEV.mp3', 'Fais aujourd’hui l’action qui rendra ta vie plus facile et plus forte demain.'),
  audio('016', 'Tu n’as pas besoin de plus de temps', 'ZEV • Discipline', 'discipline', 'VORMELIX_LUMVAR_016_tu_n_as_pas_besoin_de_plus_de_temps_ZEV.mp3', 'Le problème n’est pas toujours le manque de temps, mais ce que tu décides d’en faire.'),
  audio('017', 'Le moment où tu veux arrêter', 'ZEV • Résilience', 'resilience', 'VORMELIX_LUMVAR_017_le_moment_ou_tu_veux_arreter_ZEV.mp3', 'Le moment où tu veux abandonner peut aussi être celui où ta résistance se construit.'),
  audio('038', 'Tu n’as pas à porter tout le monde', 'ZEVA • ZELMO', 'confidence', 'VORMELIX_LUMVAR_038_tu_n_as_pas_a_porter_tout_le_monde_ZEVA_ZELMO.mp3', 'Aider les autres ne doit pas t’obliger à t’abandonner toi-même.'),
  audio('039', 'Ton passé n’a pas le droit de décider', 'ZEVA • ZELMO', 'resilience', 'VORMELIX_LUMVAR_039_ton_passe_n_a_pas_le_droit_de_decider_ZEVA_ZELMO.mp3', 'Ton passé peut expliquer ton histoire sans écrire automatiquement la suite.'),
  audio('040', 'Ce que tu tolères devient ta norme', 'ZEV • ZELMO', 'discipline', 'VORMELIX_LUMVAR_040_ce_que_tu_toleres_devient_ta_norme_ZEV_ZELMO.mp3', 'Ce que tu acceptes continuellement finit par définir tes standards.'),
  audio('041', 'Tu n’as pas besoin de tout contrôler', 'ZEVA • ZELMO', 'reset', 'VORMELIX_LUMVAR_041_tu_n_as_pas_besoin_de_tout_controler_ZEVA_ZELMO.mp3', 'Concentre ton énergie sur tes choix, tes actions et ta manière de répondre.'),
  audio('042', 'Ne confonds pas être occupé et avancer', 'ZEV • ZELMO', 'discipline', 'VORMELIX_LUMVAR_042_ne_confonds_pas_etre_occupe_et_avancer_ZEV_ZELMO.mp3', 'Une journée remplie n’est pas forcément une journée qui te rapproche de ton objectif.'),
  audio('043', 'Tu as le droit de dire non', 'ZEVA • ZELMO', 'confidence', 'VORMELIX_LUMVAR_043_tu_as_le_droit_de_dire_non_ZEVA_ZELMO.mp3', 'Chaque oui possède un coût. Apprends à protéger ton temps et ton énergie.'),
  audio('044', 'Le bon choix n’est pas toujours agréable', 'ZEV • ZELMO', 'discipline', 'VORMELIX_LUMVAR_044_le_bon_choix_n_est_pas_toujours_agreable_ZEV_ZELMO.mp3', 'Le meilleur choix pour demain n’est pas toujours le plus confortable aujourd’hui.'),
  audio('045', 'Ton corps entend ce que tu lui fais vivre', 'ZEVA • ZELMO', 'reset', 'VORMELIX_LUMVAR_045_ton_corps_entend_ce_que_tu_lui_fais_vivre_ZEVA_ZELMO.mp3', 'Fatigue, stress et énergie sont aussi des messages. Apprends à les écouter.'),
  audio('046', 'Tu n’as pas besoin de prouver ta valeur', 'ZEVA • ZELMO', 'confidence', 'VORMELIX_LUMVAR_046_tu_n_as_pas_besoin_de_prouver_ta_valeur_ZEVA_ZELMO.mp3', 'Ta valeur ne dépend pas de ta capacité à convaincre tout le monde.'),
  audio('047', 'Ta vie se joue dans les petits moments', 'ZEVA • ZELMO', 'reset', 'VORMELIX_LUMVAR_047_ta_vie_se_joue_dans_les_petits_moments_ZEVA_ZELMO.mp3', 'Les moments ordinaires constituent une grande partie de la vie que tu essaies de construire.'),
  new OrviaContent('discipline_21', '21 jours de discipline', 'Programme ORVIA', 'discipline', 'program', 21, '', '', 'Un programme progressif pour construire de nouveaux standards et tenir tes engagements.'),
];
