/*
 * Holds the content and the rules of a programme in which each validated day locks the next for a
 * fixed time. Two stored values feed it: a count, brought into range, and a local timestamp,
 * parsed or turned into null. Together they form an immutable progress object that answers whether
 * a day opens, how long the lock lasts and how far the reader has come. The current time is passed
 * in as an argument, so the same inputs give the same answers.
 */
import { parseDayOrDateTime } from '@/core/day_key';

/**
 * The texts of one day. The title also appears in the list; the other three are shown in the day's
 * sheet.
 */
export interface DisciplineDay {
  readonly title: string;
  readonly principle: string;
  readonly mission: string;
  readonly keyIdea: string;
}

/**
 * Position is meaning here: index i is day i + 1, and progress is kept as a bare count. Reordering
 * entries would change which mission a stored count leads to, and the number of entries has to
 * match PROGRAMME_LENGTH.
 */
export const DISCIPLINE_DAYS: readonly DisciplineDay[] = [
  { title: 'Tiens une promesse', principle: 'La discipline commence lorsque ta parole envers toi-même devient importante.', mission: 'Choisis une action simple que tu repousses depuis plusieurs jours. Fais-la aujourd’hui, sans négocier avec toi-même.', keyIdea: 'Je fais ce que j’ai décidé, même lorsque personne ne me regarde.' },
  { title: 'Commence avant d’être prêt', principle: 'Attendre le moment parfait est souvent une forme de procrastination.', mission: 'Commence pendant au moins 10 minutes une tâche importante que tu avais prévu de remettre à plus tard.', keyIdea: 'L’action crée l’élan. Je n’attends pas l’envie pour commencer.' },
  { title: 'Supprime une excuse', principle: 'Une excuse répétée finit par devenir une permission permanente.', mission: 'Identifie ton excuse la plus fréquente et réalise aujourd’hui une action qui la contredit directement.', keyIdea: 'Je peux reconnaître mes contraintes sans leur donner le contrôle.' },
  { title: 'La règle des cinq minutes', principle: 'Une tâche difficile devient plus accessible lorsque l’engagement de départ est minuscule.', mission: 'Consacre cinq minutes sans interruption à une tâche que tu évites. Continue si l’élan vient.', keyIdea: 'Je n’ai pas besoin de tout terminer. J’ai besoin de commencer.' },
  { title: 'Protège ton attention', principle: 'La discipline dépend aussi de ce que tu refuses de laisser entrer dans ton attention.', mission: 'Crée aujourd’hui un bloc de 30 minutes sans notifications, réseaux sociaux ni distraction inutile.', keyIdea: 'Mon attention est une ressource. Je décide où elle va.' },
  { title: 'Fais le difficile en premier', principle: 'Repousser la tâche importante consomme souvent plus d’énergie que de l’affronter.', mission: 'Choisis ta tâche la plus importante de la journée et avance dessus avant une activité secondaire.', keyIdea: 'Je donne le meilleur de mon énergie à ce qui compte vraiment.' },
  { title: 'Première semaine', principle: 'La régularité ne demande pas une semaine parfaite. Elle demande de revenir à son engagement.', mission: 'Relis mentalement tes six premiers jours et choisis l’habitude qui mérite de continuer la semaine prochaine.', keyIdea: 'Je construis une identité, pas une série de journées parfaites.' },
  { title: 'Décide à l’avance', principle: 'Moins tu négocies au moment d’agir, plus ton comportement devient fiable.', mission: 'Planifie dès maintenant l’heure et le lieu précis de ton action prioritaire de demain.', keyIdea: 'Une décision prise à l’avance protège mon objectif.' },
  { title: 'Une chose à la fois', principle: 'Se disperser donne une sensation d’activité sans garantir de progrès.', mission: 'Choisis une seule priorité et travaille dessus pendant 25 minutes sans changer de tâche.', keyIdea: 'Je termine davantage lorsque je concentre mon énergie.' },
  { title: 'Fais-le sans motivation', principle: 'La motivation varie. Un engagement clair peut survivre à une mauvaise journée.', mission: 'Réalise aujourd’hui une action utile précisément à un moment où tu n’en as pas envie.', keyIdea: 'Mon humeur influence ma journée, mais elle ne décide pas de tout.' },
  { title: 'Réduis la friction', principle: 'Un bon environnement rend les comportements utiles plus faciles à répéter.', mission: 'Prépare ton environnement pour faciliter une habitude importante\u00a0: tenue, matériel, agenda ou espace de travail.', keyIdea: 'Je construis un environnement qui travaille avec moi.' },
  { title: 'Apprends à dire non', principle: 'Chaque oui consomme du temps et de l’attention. La discipline exige des priorités.', mission: 'Refuse ou reporte aujourd’hui une distraction qui entre directement en conflit avec une priorité importante.', keyIdea: 'Dire non à une distraction peut être dire oui à mon objectif.' },
  { title: 'Termine quelque chose', principle: 'Accumuler les commencements peut devenir une nouvelle forme d’évitement.', mission: 'Choisis une petite tâche inachevée et termine-la complètement aujourd’hui.', keyIdea: 'Je développe aussi ma capacité à terminer.' },
  { title: 'Deux semaines', principle: 'La discipline devient plus solide lorsqu’elle produit des preuves concrètes.', mission: 'Note trois engagements que tu as réellement tenus depuis le début du programme.', keyIdea: 'Ma confiance se construit avec les preuves que je crée.' },
  { title: 'Fais plus simple', principle: 'Une routine trop ambitieuse est difficile à maintenir lorsque la journée se complique.', mission: 'Transforme une habitude importante en version minimale que tu pourrais tenir même pendant une mauvaise journée.', keyIdea: 'Réduire l’effort n’est pas abandonner. C’est protéger la continuité.' },
  { title: 'Reprends immédiatement', principle: 'Une erreur devient réellement coûteuse lorsqu’elle entraîne plusieurs abandons.', mission: 'Identifie une habitude récemment interrompue et reprends-la aujourd’hui, même dans une version très courte.', keyIdea: 'Je ne cherche pas à ne jamais tomber. J’apprends à revenir vite.' },
  { title: 'Respecte ton calendrier', principle: 'Ce qui compte mérite une place réelle dans ton temps.', mission: 'Bloque dans ton agenda un rendez-vous avec toi-même pour une priorité importante et respecte-le.', keyIdea: 'Je traite mes objectifs comme de vrais engagements.' },
  { title: 'Choisis l’inconfort utile', principle: 'Une partie de la progression consiste à accepter volontairement un effort qui sert ton objectif.', mission: 'Fais aujourd’hui une action légèrement inconfortable mais utile que tu évitais par facilité.', keyIdea: 'Je peux supporter un inconfort temporaire au service de quelque chose d’important.' },
  { title: 'Agis selon ton identité', principle: 'Les comportements répétés deviennent des preuves de la personne que tu es en train de construire.', mission: 'Complète cette phrase\u00a0: «\u00a0Je deviens une personne qui…\u00a0» puis réalise une action cohérente avec cette identité.', keyIdea: 'Mes actions quotidiennes donnent du poids à mon identité.' },
  { title: 'Prépare l’après-programme', principle: 'Le véritable objectif n’est pas de réussir 21 jours puis de revenir à zéro.', mission: 'Choisis trois règles personnelles simples que tu veux conserver après le programme.', keyIdea: 'Je transforme l’expérience en système durable.' },
  { title: 'La preuve est faite', principle: 'La discipline n’est pas un trait magique. Elle se construit par des décisions répétées.', mission: 'Choisis l’engagement le plus important que tu veux tenir pendant les 30 prochains jours et écris précisément comment tu vas le protéger.', keyIdea: 'Je n’attends plus de devenir discipliné. Je continue à agir comme quelqu’un de discipliné.' },
];

/**
 * The upper bound for the stored count and the divisor for the percentage. The lock conditions
 * write the last count that can still wait as a literal 20, so a change of length has to reach
 * those too.
 */
export const PROGRAMME_LENGTH = 21;
/** Elapsed time, not a calendar day: across a clock change the unlock moves by an hour on the wall. */
export const LOCK_MS = 86_400_000;

/**
 * Adds leading zeros but never cuts: 5 becomes "05", 7 with width 3 becomes "007", and 123 stays
 * whole at width 2.
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A local moment written without a zone, "2026-03-05T14:03:12.123", as the unlock key stores it. */
export function localIsoString(date: Date): string {
  // The getters read local time, and getMonth counts from 0, hence the + 1. The fraction has three
  // digits, one of the lengths parseUnlockAt accepts, so what is written here can be read back.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The stored unlock moment; null when missing, empty, unreadable or carrying a zone. */
export function parseUnlockAt(text: string | null): Date | null {
  if (!text) return null;
  // Anchored at both ends, so a trailing "Z" or offset fails, as does a bare date. The fraction
  // may be absent or have three or six digits. This tests the shape alone: "2026-13-05T14:03:12"
  // passes and goes on to the parser.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3}|\.\d{6})?$/.test(text)) return null;
  return parseDayOrDateTime(text);
}

/**
 * Cuts the fraction first, then limits the result to 0 through 21: 25 gives 21, -3 gives 0, and
 * 5.9 gives 5.
 */
export function clampCompleted(value: number): number {
  return Math.min(PROGRAMME_LENGTH, Math.max(0, Math.trunc(value)));
}

/** What the page knows of the programme at one moment. */
export class DisciplineProgress {
  /**
   * Both fields are read-only, so a validation builds a new instance; that new reference is also
   * what lets React notice the change. The count is expected to have been through clampCompleted
   * or to be one step on from such a value.
   */
  constructor(
    readonly completedDays: number,
    readonly unlockAt: Date | null,
  ) {}

  get finished(): boolean {
    return this.completedDays >= PROGRAMME_LENGTH;
  }

  /**
   * True while the lock holds. A count of 0 never waits, so the first day is open from the start,
   * and neither does 21. Without an unlock moment nothing is held. The comparison is strict: 1 ms
   * before the moment the day is closed, at the exact moment it is open.
   */
  waitingForNextDay(now: Date): boolean {
    return this.completedDays >= 1 && this.completedDays <= 20 && this.unlockAt !== null && now.getTime() < this.unlockAt.getTime();
  }

  remainingLockMs(now: Date): number {
    // Waiting already implies an unlock moment; the second test is there so that TypeScript treats
    // it as non-null below.
    if (!this.waitingForNextDay(now) || !this.unlockAt) return 0;
    return Math.max(0, this.unlockAt.getTime() - now.getTime());
  }

  remainingLockText(now: Date): string {
    // This calls the module's function of the same name, not the method itself, and passes it the
    // milliseconds left.
    return remainingLockText(this.remainingLockMs(now));
  }

  /**
   * Validated days stay open for rereading, even during a lock, and days beyond the next stay
   * closed whatever the time. Only the day whose index equals the count depends on the clock: with
   * 3 validated, indexes 0 to 2 open, 3 opens once the lock has ended, and 4 does not.
   */
  canOpenDay(index: number, now: Date): boolean {
    if (index < this.completedDays) return true;
    if (index > this.completedDays) return false;
    return !this.waitingForNextDay(now);
  }

  /** Percent of the programme validated, rounded. */
  get percent(): number {
    // 7 of 21 gives 33. 20 of 21 is 95.24 and gives 95, so rounding cannot show 100 before the
    // last day is validated.
    return Math.round((this.completedDays / PROGRAMME_LENGTH) * 100);
  }
}

/**
 * Turns a remaining time into the French countdown phrase. Zero and negative values both read as
 * available now, so a caller need not limit the value first.
 */
export function remainingLockText(remainingMs: number): string {
  if (remainingMs <= 0) return 'Disponible maintenant';
  // Rounded down, so the phrase leaves out a started minute: one millisecond short of 24 hours is
  // 1439 whole minutes, shown as 23 h 59 min.
  const totalMinutes = Math.floor(remainingMs / 60_000);
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  // Less than one whole minute gets its own wording: 40,000 ms comes to 0 minutes here, and "0
  // min" would look like the end of the lock.
  if (hours === 0) return minutes === 0 ? 'Disponible dans moins d’une minute' : `Disponible dans ${minutes} min`;
  // Minutes are padded only beside hours. 83,110,000 ms is 1385 whole minutes, so 23 hours and 5
  // minutes, shown as "23 h 05 min".
  return `Disponible dans ${hours} h ${pad(minutes)} min`;
}
