/*
 * Holds the French mindset lessons as fixed data, together with the type that gives an entry its
 * shape. An entry is one object literal that joins its texts to a Lucide icon, so the compiler
 * rejects a lesson with a part left out. Entries carry no id and no date: their place in the array
 * is what orders them, and inserting one in the middle moves the later ones along by a position.
 * Choosing and drawing a lesson is left to the code that imports the array.
 */
import { Eye, ArrowLeftRight, Brain, MessageSquareQuote, RotateCcw, Route, Sparkles, TrendingUp, type LucideIcon } from 'lucide-react';

/**
 * The fields are all required and readonly. That is checked at compile time only: nothing is
 * frozen at run time, so a cast could still change the shared objects for every importer.
 */
export interface MindsetLesson {
  /**
   * Texts use the typographic apostrophe (’), which is why they can sit in single-quoted strings
   * without escapes. A straight apostrophe typed here would end the string.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * The icon component itself, not a rendered element, so the code that draws the lesson still
   * chooses its size and colour. A new lesson's icon must also be added to the import above.
   */
  readonly icon: LucideIcon;
  readonly understanding: string;
  /**
   * Answers the paragraph above with another way to see the same habit, so the two have to be
   * edited as a pair.
   */
  readonly perspective: string;
  /**
   * One exercise the reader can begin at once. It must make sense alone, since rotation gives no
   * guarantee that another lesson was read first.
   */
  readonly action: string;
  /**
   * Written in the first person, as a sentence the reader can say to themselves, while the
   * exercise above speaks to the reader as "tu". Keep that voice in new entries.
   */
  readonly keyIdea: string;
}

/** Eight lessons; the one of the day rotates through them, in this order. */
export const MINDSET_LESSONS: readonly MindsetLesson[] = [
  {
    title: 'Arrête de trop réfléchir',
    subtitle: 'Passe de la réflexion à l’action',
    icon: Brain,
    understanding:
      'Réfléchir est utile lorsqu’une décision demande réellement de l’analyse. Mais lorsque tu connais déjà la prochaine action, continuer à réfléchir peut devenir une manière élégante de ne pas agir.',
    perspective:
      'Tu n’as pas besoin d’avoir toutes les réponses avant de commencer. Une petite action produit souvent plus d’informations que dix minutes supplémentaires passées à imaginer tous les scénarios.',
    action: 'Choisis une décision que tu repousses. Donne-toi cinq minutes pour identifier la prochaine action concrète, puis réalise-la immédiatement.',
    keyIdea: 'Je réfléchis pour décider. Une fois la décision prise, j’agis.',
  },
  {
    title: 'Le regard des autres',
    subtitle: 'Reprends le contrôle de tes décisions',
    icon: Eye,
    understanding: 'La peur du jugement pousse parfois à construire sa vie autour de réactions qui n’ont même pas encore eu lieu.',
    perspective:
      'Les autres pensent beaucoup moins longtemps à tes erreurs que tu ne l’imagines. Leur opinion peut t’informer, mais elle ne doit pas piloter tes décisions importantes.',
    action: 'Fais aujourd’hui une petite action que tu évites uniquement parce que tu crains ce que quelqu’un pourrait en penser.',
    keyIdea: 'Je peux écouter les autres sans leur donner les commandes.',
  },
  {
    title: 'Sors du perfectionnisme',
    subtitle: 'Remplace parfait par terminé',
    icon: Sparkles,
    understanding:
      'Le perfectionnisme ressemble parfois à une exigence élevée, mais il peut surtout empêcher de terminer, publier, décider ou progresser.',
    perspective: 'Une première version imparfaite peut être améliorée. Une version qui reste éternellement dans ta tête ne produit aucun résultat.',
    action: 'Termine aujourd’hui une tâche à un niveau suffisamment bon au lieu d’essayer de la rendre parfaite.',
    keyIdea: 'Je préfère une progression réelle à une perfection imaginaire.',
  },
  {
    title: 'Transforme l’échec',
    subtitle: 'Utilise ce qui n’a pas fonctionné',
    icon: TrendingUp,
    understanding:
      'Un résultat décevant décrit ce qui s’est passé. Il ne définit pas automatiquement ta valeur ni ce dont tu seras capable demain.',
    perspective: 'L’échec devient plus utile lorsque tu sépares les faits de l’interprétation et que tu cherches ce que tu peux modifier.',
    action: 'Prends un échec récent. Écris un fait, une leçon et une modification concrète que tu appliqueras lors de ta prochaine tentative.',
    keyIdea: 'Je ne suis pas mon dernier résultat. Je peux apprendre de lui.',
  },
  {
    title: 'Arrête de te comparer',
    subtitle: 'Mesure ta propre trajectoire',
    icon: ArrowLeftRight,
    understanding: 'Comparer ton chapitre actuel au résultat visible de quelqu’un d’autre produit rarement une mesure juste.',
    perspective:
      'La comparaison devient utile lorsqu’elle t’inspire ou t’apprend quelque chose. Elle devient toxique lorsqu’elle transforme la réussite des autres en preuve de ton insuffisance.',
    action: 'Choisis un domaine où tu te compares souvent. Mesure plutôt une progression personnelle réalisée au cours des trois derniers mois.',
    keyIdea: 'Ma référence principale est la personne que j’étais hier.',
  },
  {
    title: 'Reprends après une mauvaise période',
    subtitle: 'Tu n’as pas besoin de tout réparer aujourd’hui',
    icon: RotateCcw,
    understanding:
      'Après une période difficile, vouloir récupérer immédiatement tout le terrain perdu peut rendre le redémarrage encore plus lourd.',
    perspective: 'Reprendre n’exige pas une transformation spectaculaire. Une action simple et répétable suffit pour recréer du mouvement.',
    action: 'Choisis une seule habitude abandonnée et réalise aujourd’hui sa version la plus simple possible.',
    keyIdea: 'Je n’ai pas besoin de rattraper ma vie. J’ai besoin de recommencer.',
  },
  {
    title: 'Change ton dialogue intérieur',
    subtitle: 'Parle-toi avec exigence et précision',
    icon: MessageSquareQuote,
    understanding:
      'Une pensée répétée influence la manière dont tu interprètes les difficultés, surtout lorsqu’elle devient absolue\u00a0: toujours, jamais, incapable, nul.',
    perspective:
      'Un dialogue intérieur solide n’est pas une collection de phrases positives irréalistes. Il consiste à remplacer les jugements absolus par des formulations plus précises et plus utiles.',
    action: 'Repère aujourd’hui une phrase dure que tu te répètes. Reformule-la sans mentir, mais en laissant une possibilité d’action.',
    keyIdea: 'Je ne cherche pas à me flatter. Je cherche à me parler justement.',
  },
  {
    title: 'Je décide',
    subtitle: 'Passe de l’obligation au choix',
    icon: Route,
    understanding: 'Dire constamment «\u00a0je dois\u00a0» peut donner l’impression que ta journée est une succession d’obligations imposées.',
    perspective:
      'Certaines contraintes sont réelles. Mais reconnaître pourquoi tu acceptes une action peut restaurer une part de responsabilité et de contrôle.',
    action:
      'Choisis une tâche que tu décris par «\u00a0je dois\u00a0». Complète plutôt\u00a0: «\u00a0Je décide de le faire parce que…\u00a0» et identifie la raison réelle.',
    keyIdea: 'Je ne contrôle pas tout. Je peux néanmoins choisir beaucoup de mes réponses.',
  },
];
