/** A bone or a muscle of the atlas, with its teaching texts. */
export interface AnatomyEntry {
  /**
   * Key that joins an entry to its tap regions, accent colour, short label and quick chip, all of
   * which match it as an exact string. It must be unique within its list, since lookups stop at
   * the first match. Renaming one here alone fails quietly: with 'colonne' changed, its regions
   * would stop giving a hit, its short label would be lost and its quick chip would show the
   * skull, the skeleton's first entry.
   */
  readonly id: string;
  /**
   * French display name, used as the chip label when the id has no short label: 'Crâne' appears as
   * it is, while 'Colonne vertébrale' is shortened to 'Colonne'. It need not resemble the id, as
   * 'rotule' is named 'Patella' and 'cage_thoracique' is named 'Côtes', so neither can be derived
   * from the other.
   */
  readonly name: string;
  /**
   * Written as a bare term without a full stop, unlike the teaching texts, and not among the
   * fields the tests match against their pattern. It can equal the French name, as for 'Scapula'
   * and 'Sternum', so a display of both may show the same word twice.
   */
  readonly latinName: string;
  /**
   * Filled in by the bone and muscle helpers, never typed by hand in the lists. The layer lookups
   * choose between the two lists and do not read this field, so it serves code that holds a single
   * entry and needs to know how to present it, for instance because attachments and movements mean
   * different things for the two kinds.
   */
  readonly kind: EntryKind;
  /**
   * First of the six teaching texts. Like the other five it must be a single line, start with a
   * visible character and end with a full stop, which the tests check for each entry; an empty
   * string is therefore not a way to leave a text out.
   */
  readonly summary: string;
  /**
   * Prose for the reader only. Where a tap lands is decided by the region table, so rewording this
   * text moves nothing on the picture, and moving a region does not update this text.
   */
  readonly location: string;
  /** Origin and insertion of a muscle; joints and connections of a bone. */
  readonly attachments: string;
  /**
   * What the part does in the body, kept apart from the exercises or landmarks in movements. For
   * the biceps this holds elbow flexion and supination of the forearm, while movements lists the
   * curls and pull-ups that train them.
   */
  readonly role: string;
  /** Movements and exercises of a muscle; landmarks and biomechanics of a bone. */
  readonly movements: string;
  /**
   * Advice on training safely or on when to seek a medical opinion; for the skull, for example, it
   * calls for urgent assessment after an injury with neurological symptoms. It is the last of the
   * positional texts, so a string left out earlier in a call shifts this one forward and leaves
   * the final argument missing, which the compiler reports.
   */
  readonly precautions: string;
}

/**
 * The two values are plain strings at run time, so they can be compared directly. Adding a third
 * kind would also need a helper like bone and muscle, and a decision on which list and layer its
 * entries belong to, since the layer functions know only two lists.
 */
export type EntryKind = 'bone' | 'muscle';

/**
 * Derived from AnatomyEntry by removing the identity fields, which leaves the six texts. A
 * required field added to the interface lands here by itself, and the object built by t then fails
 * to compile until it supplies that field. A new field that is not a text should be added to the
 * omitted names instead.
 */
type Texts = Omit<AnatomyEntry, 'id' | 'name' | 'latinName' | 'kind'>;
/**
 * Packs six strings into named fields so that the lists below need not repeat the field names. The
 * order is that of the interface: summary, location, attachments, role, movements, precautions.
 * The compiler checks the number of arguments but not their order, because all are strings:
 * swapping the second and fourth would compile, pass the full stop test and show the role under
 * the location.
 */
const t = (summary: string, location: string, attachments: string, role: string, movements: string, precautions: string): Texts => ({
  summary, location, attachments, role, movements, precautions,
});
/**
 * Takes the kind first and returns a builder for entries of that kind, so a list cannot mix kinds
 * by a slip in one row. The texts are spread into the same flat object as the identity fields,
 * which lets readers use entry.summary with no nested level. The spread comes last, and the Texts
 * type holds none of the identity names, so it does not replace an id or a name.
 */
const entry = (kind: EntryKind) => (id: string, name: string, latinName: string, texts: Texts): AnatomyEntry => ({ id, name, latinName, kind, ...texts });
/**
 * entry('bone') fixes the kind once; bone('femur', 'Fémur', 'Femur', t(...)) then yields an entry
 * with kind 'bone' and the six texts beside its id and names.
 */
const bone = entry('bone');
/**
 * Same builder with the other kind. The three strings before the texts go in the order id, French
 * name, Latin name; as all are strings, exchanging the two names would compile unnoticed.
 */
const muscle = entry('muscle');

export const BONES: readonly AnatomyEntry[] = [
  bone('crane', 'Crâne', 'Cranium', t(
    'Ensemble osseux protégeant le cerveau et formant la tête.',
    'Partie supérieure du squelette axial.',
    'S’articule avec la mandibule et la première vertèbre cervicale\u00a0; donne insertion à de nombreux muscles.',
    'Protection du cerveau, soutien des organes sensoriels et structure du visage.',
    'Repères\u00a0: voûte crânienne, base du crâne, orbites et foramens.',
    'Tout traumatisme crânien avec symptômes neurologiques nécessite une évaluation médicale urgente.',
  )),
  bone('mandibule', 'Mandibule', 'Mandibula', t(
    'Seul os mobile de la tête, qui porte les dents inférieures et forme la mâchoire.',
    'Partie inférieure du visage, sous le maxillaire, du menton jusqu’aux tempes.',
    'S’articule avec l’os temporal par l’articulation temporo-mandibulaire, de chaque côté du crâne.',
    'Mastication, parole et déglutition grâce aux muscles masticateurs qui la mobilisent.',
    'Repères\u00a0: corps, angle, branche montante, condyle et processus coronoïde.',
    'Éviter de serrer les dents sous l’effort et consulter en cas de douleur ou de blocage de la mâchoire.',
  )),
  bone('clavicule', 'Clavicule', 'Clavicula', t(
    'Os long en forme de S qui relie le bras au tronc.',
    'Base du cou, à l’horizontale entre le sternum et l’épaule.',
    'S’articule avec le sternum en dedans et avec l’acromion de la scapula en dehors.',
    'Maintient l’épaule à distance du thorax et transmet les forces du bras au squelette axial.',
    'Repères\u00a0: extrémité sternale, extrémité acromiale et courbures\u00a0; elle suit l’élévation de l’épaule.',
    'Os souvent fracturé lors d’une chute sur l’épaule\u00a0: une douleur vive après un choc doit être examinée.',
  )),
  bone('scapula', 'Scapula', 'Scapula', t(
    'Os plat et triangulaire qui forme l’arrière de l’épaule.',
    'Face postérieure du thorax, en regard des côtes 2 à 7.',
    'S’articule avec l’humérus et la clavicule, et glisse sur le thorax grâce à de nombreux muscles.',
    'Sert de base mobile au bras et oriente la cavité de l’épaule pendant les mouvements.',
    'Repères\u00a0: épine, acromion, cavité glénoïdale et processus coracoïde\u00a0; elle bascule quand le bras s’élève.',
    'Travailler le contrôle des omoplates pour protéger l’épaule lors des poussées et des tirages.',
  )),
  bone('cage_thoracique', 'Côtes', 'Costae', t(
    'Douze paires d’os arqués qui forment la cage thoracique.',
    'Tour du thorax, de la colonne vertébrale jusqu’au sternum.',
    'S’articulent en arrière avec les vertèbres thoraciques et en avant avec le sternum par les cartilages costaux.',
    'Protection du cœur et des poumons et participation à la respiration.',
    'Repères\u00a0: vraies, fausses et côtes flottantes\u00a0; elles s’élèvent à chaque inspiration.',
    'Une douleur nette à la respiration après un choc peut signaler une fracture de côte et doit être évaluée.',
  )),
  bone('sternum', 'Sternum', 'Sternum', t(
    'Os plat et allongé au milieu de la poitrine.',
    'Face antérieure du thorax, sur la ligne médiane.',
    'S’articule avec les clavicules et, par les cartilages costaux, avec les sept premières paires de côtes.',
    'Ferme la cage thoracique en avant et protège le cœur.',
    'Repères\u00a0: manubrium, corps et processus xiphoïde\u00a0; l’angle sternal repère la deuxième côte.',
    'Éviter les appuis brutaux sur la poitrine\u00a0; une douleur thoracique à l’effort impose un avis médical.',
  )),
  bone('colonne', 'Colonne vertébrale', 'Columna vertebralis', t(
    'Empilement de vertèbres qui forme l’axe du corps et protège la moelle épinière.',
    'Axe du dos, du crâne jusqu’au bassin.',
    'Vertèbres reliées par les disques intervertébraux, les articulations et les ligaments, jusqu’au sacrum.',
    'Soutien du tronc, protection de la moelle épinière et mobilité du dos.',
    'Repères\u00a0: régions cervicale, thoracique, lombaire et sacrée\u00a0; ses courbures amortissent les charges.',
    'Garder le dos neutre sous charge et consulter en cas de douleur qui descend dans une jambe.',
  )),
  bone('humerus', 'Humérus', 'Humerus', t(
    'Os long du bras, entre l’épaule et le coude.',
    'Bras, de l’épaule jusqu’au coude.',
    'S’articule avec la scapula à l’épaule, avec le radius et l’ulna au coude.',
    'Sert de levier aux muscles de l’épaule et du bras.',
    'Repères\u00a0: tête humérale, tubercules, sillon intertuberculaire, épicondyles\u00a0; il tourne dans l’épaule.',
    'Échauffer l’épaule avant les charges lourdes et éviter les chutes sur le bras tendu.',
  )),
  bone('radius_ulna', 'Radius et ulna', 'Radius et ulna', t(
    'Deux os longs et parallèles qui forment l’avant-bras.',
    'Avant-bras, du coude jusqu’au poignet\u00a0; le radius côté pouce, l’ulna côté auriculaire.',
    'S’articulent avec l’humérus au coude, entre eux aux deux extrémités, et avec le carpe au poignet.',
    'Permettent la flexion du coude et la rotation de l’avant-bras.',
    'Repères\u00a0: olécrane, tête radiale, processus styloïdes\u00a0; le radius tourne autour de l’ulna.',
    'Une chute sur la main peut fracturer le radius au poignet\u00a0: tout gonflement douloureux doit être vérifié.',
  )),
  bone('main', 'Os de la main', 'Ossa manus', t(
    'Vingt-sept petits os qui donnent à la main sa précision et sa force de préhension.',
    'Extrémité du membre supérieur, au-delà du poignet.',
    'Huit os du carpe, cinq métacarpiens et quatorze phalanges, reliés par de nombreuses articulations.',
    'Saisir, manipuler et transmettre la force aux objets tenus.',
    'Repères\u00a0: carpe, métacarpe, phalanges\u00a0; le pouce opposable permet la pince.',
    'Protéger les poignets avec une prise solide et consulter après une chute si la douleur persiste.',
  )),
  bone('bassin', 'Bassin osseux', 'Pelvis', t(
    'Ceinture osseuse qui relie le tronc aux membres inférieurs.',
    'Base du tronc, entre la colonne lombaire et les cuisses.',
    'Os coxaux réunis en avant à la symphyse pubienne et en arrière au sacrum\u00a0; s’articule avec les fémurs.',
    'Transmet le poids du corps aux jambes et protège les organes du petit bassin.',
    'Repères\u00a0: crêtes iliaques, épines iliaques, cavité acétabulaire\u00a0; son inclinaison règle la courbure lombaire.',
    'Contrôler la bascule du bassin lors des squats et des soulevés pour protéger le bas du dos.',
  )),
  bone('femur', 'Fémur', 'Femur', t(
    'Os de la cuisse, le plus long et le plus solide du corps.',
    'Cuisse, de la hanche jusqu’au genou.',
    'S’articule avec le bassin à la hanche, avec le tibia et la patella au genou.',
    'Porte le poids du corps et sert de levier aux muscles de la cuisse.',
    'Repères\u00a0: tête, col, grand trochanter, condyles\u00a0; son obliquité place le genou sous le corps.',
    'Une douleur de hanche ou de cuisse qui dure après l’effort doit faire rechercher une fracture de fatigue.',
  )),
  bone('rotule', 'Patella', 'Patella', t(
    'Petit os triangulaire placé devant le genou.',
    'Face antérieure du genou, dans le tendon du quadriceps.',
    'Glisse sur la trochlée du fémur et se prolonge par le ligament patellaire jusqu’au tibia.',
    'Augmente le bras de levier du quadriceps et protège l’avant du genou.',
    'Repères\u00a0: base, apex et face articulaire\u00a0; elle coulisse quand le genou plie.',
    'Garder le genou dans l’axe du pied et consulter en cas de douleur vive à l’avant du genou.',
  )),
  bone('tibia_fibula', 'Tibia et fibula', 'Tibia et fibula', t(
    'Deux os de la jambe\u00a0: le tibia porte le poids, la fibula stabilise la cheville.',
    'Jambe, du genou jusqu’à la cheville\u00a0; le tibia en dedans, la fibula en dehors.',
    'Le tibia s’articule avec le fémur au genou\u00a0; les deux os forment ensemble la pince de la cheville.',
    'Transmettent le poids du corps au pied et donnent insertion aux muscles de la jambe.',
    'Repères\u00a0: plateau tibial, crête tibiale, malléoles interne et externe.',
    'Augmenter progressivement la course et les sauts pour éviter les périostites et fractures de fatigue.',
  )),
  bone('pied', 'Os du pied', 'Ossa pedis', t(
    'Vingt-six os qui forment les arches du pied et portent tout le corps.',
    'Extrémité du membre inférieur, sous la cheville.',
    'Sept os du tarse, cinq métatarsiens et quatorze phalanges\u00a0; le talus s’articule avec la jambe.',
    'Soutien du corps, amorti des chocs et propulsion à la marche.',
    'Repères\u00a0: calcanéus, talus, arches longitudinale et transversale\u00a0; il déroule du talon aux orteils.',
    'Porter des chaussures adaptées et consulter si une douleur du pied persiste à l’appui.',
  )),
];

/**
 * Entries shared by the muscles and skin layers, so a text changed here changes on both. The
 * pectorals must stay first, for the same reason as the skull above. A new muscle needs a
 * reachable region, or a place beside the obliques in the test that excepts them, and takes the
 * default cyan until it has an accent colour. The order of this list does not decide which of two
 * overlapping muscles a tap selects; that is the order of the region table. The readonly type
 * stops edits at compile time only, as the array is not frozen.
 */
export const MUSCLES: readonly AnatomyEntry[] = [
  muscle('pectoraux', 'Grand pectoral', 'Pectoralis major', t(
    'Large muscle superficiel de la poitrine, essentiel aux mouvements de poussée.',
    'Face antérieure du thorax, de la clavicule et du sternum vers le bras.',
    'Origines claviculaires, sternales et costales\u00a0; insertion sur la lèvre latérale du sillon intertuberculaire de l’humérus.',
    'Adduction et rotation médiale du bras\u00a0; participation à sa flexion.',
    'Poussée horizontale, rapprochement des bras, développé et pompes.',
    'Échauffer l’épaule, contrôler l’amplitude et éviter une charge excessive en position étirée.',
  )),
  muscle('deltoides', 'Deltoïdes', 'Musculus deltoideus', t(
    'Muscle en forme de triangle qui coiffe l’épaule et donne sa rondeur.',
    'Galbe de l’épaule, en trois faisceaux\u00a0: antérieur, moyen et postérieur.',
    'Origine sur la clavicule, l’acromion et l’épine de la scapula\u00a0; insertion sur la tubérosité deltoïdienne de l’humérus.',
    'Élévation du bras dans toutes les directions selon le faisceau qui travaille.',
    'Développé militaire, élévations latérales, élévations frontales et oiseau.',
    'Monter les bras sans hausser les épaules et doser la charge pour ménager la coiffe des rotateurs.',
  )),
  muscle('biceps', 'Biceps brachial', 'Biceps brachii', t(
    'Muscle à deux chefs à l’avant du bras, qui fléchit le coude.',
    'Face antérieure du bras, entre l’épaule et le coude.',
    'Origines sur le processus coracoïde et au-dessus de la cavité glénoïdale\u00a0; insertion sur la tubérosité du radius.',
    'Flexion du coude et supination de l’avant-bras\u00a0; participe à la flexion de l’épaule.',
    'Curls à la barre ou aux haltères, curl marteau, tractions en supination.',
    'Garder les coudes fixes, éviter l’élan et ne pas verrouiller brutalement le bras en extension sous charge.',
  )),
  muscle('triceps', 'Triceps brachial', 'Triceps brachii', t(
    'Muscle à trois chefs à l’arrière du bras, qui tend le coude.',
    'Face postérieure du bras, de l’épaule jusqu’au coude.',
    'Origines sur la scapula et la face postérieure de l’humérus\u00a0; insertion sur l’olécrane de l’ulna.',
    'Extension du coude\u00a0; son long chef participe à l’extension de l’épaule.',
    'Dips, pompes serrées, extensions à la poulie, barre au front.',
    'Échauffer les coudes et garder le contrôle en bas du mouvement pour ménager les tendons.',
  )),
  muscle('avant_bras', 'Avant-bras', 'Musculi antebrachii', t(
    'Groupe de muscles qui mobilisent le poignet et les doigts et assurent la prise.',
    'Avant-bras, du coude jusqu’au poignet, en loge antérieure et postérieure.',
    'Origines surtout sur les épicondyles de l’humérus\u00a0; insertions sur les os du poignet et des doigts.',
    'Flexion et extension du poignet et des doigts, force de préhension.',
    'Curls poignets, farmer walk, suspensions à la barre et tout exercice de tirage.',
    'Varier les prises et augmenter progressivement le volume pour prévenir les tendinites du coude.',
  )),
  muscle('abdominaux', 'Grand droit', 'Rectus abdominis', t(
    'Long muscle vertical du ventre, dessiné en tablettes.',
    'Face antérieure de l’abdomen, de part et d’autre de la ligne blanche.',
    'Origine sur le pubis\u00a0; insertion sur les cartilages des côtes 5 à 7 et le processus xiphoïde.',
    'Flexion du tronc et stabilisation du bassin et de la colonne.',
    'Crunchs, relevés de jambes, gainage et roulettes abdominales.',
    'Expirer à l’effort, ne pas tirer sur la nuque et garder le bas du dos contrôlé.',
  )),
  muscle('obliques', 'Obliques', 'Obliquus externus et internus', t(
    'Muscles larges des flancs qui tournent et inclinent le tronc.',
    'Parois latérales de l’abdomen, entre les côtes et le bassin.',
    'Origines sur les côtes inférieures et la crête iliaque\u00a0; insertions sur la ligne blanche, le pubis et les côtes.',
    'Rotation et inclinaison du tronc\u00a0; maintien de la sangle abdominale.',
    'Rotations du buste, gainage latéral, relevés obliques et exercices anti-rotation.',
    'Tourner avec contrôle, sans à-coup, surtout avec une charge.',
  )),
  muscle('dorsaux', 'Grand dorsal', 'Latissimus dorsi', t(
    'Le muscle le plus large du dos, qui donne sa forme en V.',
    'Dos, des lombes et du bassin vers l’aisselle.',
    'Origines sur les vertèbres thoraciques basses, le fascia lombaire et la crête iliaque\u00a0; insertion sur l’humérus.',
    'Adduction, extension et rotation médiale du bras.',
    'Tractions, tirage vertical, rowing et pull-over.',
    'Tirer avec les coudes, épaules basses, sans cambrer le bas du dos.',
  )),
  muscle('trapezes', 'Trapèze', 'Trapezius', t(
    'Grand muscle en losange du haut du dos, qui porte et guide les omoplates.',
    'Du crâne au milieu du dos et vers les épaules, en faisceaux supérieur, moyen et inférieur.',
    'Origines sur l’occiput et les vertèbres cervicales et thoraciques\u00a0; insertions sur la clavicule et la scapula.',
    'Élève, rapproche et abaisse les omoplates\u00a0; participe au maintien de la tête.',
    'Haussements d’épaules, rowing, tirage menton et Y au banc incliné.',
    'Garder la nuque dans l’axe et ne pas tirer avec la tête lors des haussements.',
  )),
  muscle('lombaires', 'Érecteurs du rachis', 'Erector spinae', t(
    'Colonnes musculaires le long de la colonne, qui redressent et tiennent le dos.',
    'De part et d’autre de la colonne vertébrale, surtout dans la région lombaire.',
    'Origines sur le sacrum, la crête iliaque et les vertèbres\u00a0; insertions sur les vertèbres, les côtes et le crâne.',
    'Extension et stabilisation de la colonne, maintien de la posture.',
    'Soulevé de terre, extensions au banc, good morning et superman.',
    'Garder le dos neutre, monter la charge progressivement et éviter l’arrondi sous charge.',
  )),
  muscle('fessiers', 'Grand fessier', 'Gluteus maximus', t(
    'Le muscle le plus volumineux du corps, moteur de l’extension de hanche.',
    'Fesse, à l’arrière du bassin.',
    'Origines sur l’ilium, le sacrum et le coccyx\u00a0; insertion sur le fémur et la bandelette ilio-tibiale.',
    'Extension et rotation latérale de la hanche\u00a0; stabilise le bassin.',
    'Squat, hip thrust, fentes, soulevé de terre et montées sur banc.',
    'Pousser par les talons et ne pas compenser en cambrant les lombaires.',
  )),
  muscle('quadriceps', 'Quadriceps', 'Quadriceps femoris', t(
    'Muscle à quatre chefs à l’avant de la cuisse, puissant extenseur du genou.',
    'Face antérieure de la cuisse, de la hanche jusqu’au genou.',
    'Origines sur le bassin et le fémur\u00a0; insertion commune sur la patella puis le tibia par le ligament patellaire.',
    'Extension du genou\u00a0; le droit fémoral fléchit aussi la hanche.',
    'Squat, fentes, presse à cuisses, leg extension et sauts.',
    'Garder les genoux dans l’axe des pieds et augmenter les charges progressivement.',
  )),
  muscle('ischio_jambiers', 'Ischio-jambiers', 'Musculi ischiocrurales', t(
    'Groupe de trois muscles à l’arrière de la cuisse, qui fléchissent le genou.',
    'Face postérieure de la cuisse, de l’ischion jusqu’au genou.',
    'Origine sur la tubérosité ischiatique\u00a0; insertions sur le tibia et la tête de la fibula.',
    'Flexion du genou et extension de la hanche.',
    'Soulevé de terre jambes tendues, leg curl, nordic curl et pont.',
    'S’échauffer avant les sprints et éviter les étirements brutaux sous charge\u00a0: ils se déchirent facilement.',
  )),
  muscle('adducteurs', 'Adducteurs', 'Musculi adductores', t(
    'Groupe de muscles de l’intérieur de la cuisse qui rapprochent les jambes.',
    'Face interne de la cuisse, du pubis jusqu’au fémur.',
    'Origines sur le pubis et l’ischion\u00a0; insertions le long de la ligne âpre du fémur.',
    'Adduction de la hanche et stabilisation du bassin.',
    'Squat sumo, fentes latérales, machine à adducteurs et gainage Copenhague.',
    'Écarter progressivement et s’échauffer pour prévenir les élongations de l’aine.',
  )),
  muscle('mollets', 'Triceps sural', 'Gastrocnemius et soleus', t(
    'Muscle du mollet formé du gastrocnémien et du soléaire, moteur de la poussée du pied.',
    'Face postérieure de la jambe, du genou jusqu’au talon.',
    'Origines sur les condyles du fémur, le tibia et la fibula\u00a0; insertion sur le calcanéus par le tendon d’Achille.',
    'Flexion plantaire de la cheville\u00a0; le gastrocnémien aide à fléchir le genou.',
    'Extensions mollets debout et assis, sauts, course et corde à sauter.',
    'Travailler toute l’amplitude et augmenter les sauts progressivement pour ménager le tendon d’Achille.',
  )),
];
