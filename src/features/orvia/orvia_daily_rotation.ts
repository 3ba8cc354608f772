import { daysSinceRotationOrigin } from '@/core/day_key';

export const DAILY_SLIDE_COUNT = 10;

/** One caption per picture, in the pictures' order: picture 01 carries the first. */
export const DAILY_CAPTIONS: readonly string[] = [
  'DEVIENS INARRÊTABLE.',
  'LA DISCIPLINE CHANGE TA TRAJECTOIRE.',
  'AUJOURD’HUI, GAGNE UNE BATAILLE INVISIBLE.',
  'UN EFFORT DE PLUS PEUT TOUT CHANGER.',
  'TON FUTUR SE CONSTRUIT MAINTENANT.',
  'COMMENCE. LA CONFIANCE SUIVRA.',
  'GARDE LE CAP. ÉLÈVE TON NIVEAU.',
  'LES JOURS DIFFICILES FORGENT LES PLUS FORTS.',
  'TU ES PLUS PROCHE QUE TU NE LE CROIS.',
  'FAIS DE TON ENGAGEMENT UNE IDENTITÉ.',
  'LA RÉGULARITÉ TRANSFORME.',
  'RESPIRE. RECENTRE-TOI. AVANCE.',
  'CHAQUE RÉPÉTITION CONSTRUIT TON FUTUR.',
  'NE NÉGOCIE PAS AVEC TON OBJECTIF.',
  'LE PROGRÈS COMMENCE ICI.',
  'CONSTRUIS TA PUISSANCE.',
  'TON RYTHME. TA DIRECTION. TA VICTOIRE.',
  'TIENS TA PAROLE ENVERS TOI-MÊME.',
  'TRANSFORME LA PRESSION EN ÉNERGIE.',
  'CE QUE TU RÉPÈTES TE DÉFINIT.',
  'MÊME LENTEMENT, CONTINUE.',
  'TA DISCIPLINE EST TON AVANTAGE INVISIBLE.',
  'TON FUTUR TE REMERCIERA.',
  'PAS BESOIN D’ENVIE. PASSE À L’ACTION.',
  'LA FORCE NAÎT QUAND TU REFUSES D’ABANDONNER.',
  'RENDS CETTE JOURNÉE IMPOSSIBLE À REGRETTER.',
  'LE PROCHAIN NIVEAU EXIGE PLUS DE CONSTANCE.',
  'TU REVIENS PLUS FORT.',
  'PROGRESSE ENCORE.',
  'TA MEILLEURE VERSION SE MÉRITE.',
  'FINIS AVEC LA MÊME FAIM QU’AU PREMIER JOUR.',
];

const PICTURE_COUNT = DAILY_CAPTIONS.length;

/**
 * Today's place in the card's pool: calendar days since 1 January 2026, wrapped into 0..30 even
 * before that date (the lesson rotation takes the absolute value instead; this one does not).
 */
export function dailyCardDayIndex(now: Date): number {
  const days = daysSinceRotationOrigin(now);
  return ((days % PICTURE_COUNT) + PICTURE_COUNT) % PICTURE_COUNT;
}

/** The pool index of a slide: each day starts ten pictures further on. */
export function dailyImageIndex(slide: number, dayIndex: number): number {
  return (slide + DAILY_SLIDE_COUNT * dayIndex) % PICTURE_COUNT;
}

export function dailyPicturePath(imageIndex: number): string {
  return `assets/images/orvia_daily/orvia_daily_${String(imageIndex + 1).padStart(2, '0')}.webp`;
}
