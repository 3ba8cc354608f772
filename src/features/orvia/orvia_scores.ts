/*
 * Loads, saves and averages five stored scores, with a flag that tells whether an evaluation was
 * ever saved. One table of fields drives the key type, the mean, the load and the save, so they
 * all cover the same scores.
 */
import { claimLegacyValues, Stored } from '@/services/stored_values';

export const SCORE_FIELDS = [
  { key: 'discipline', label: 'Discipline', stored: Stored.orviaDiscipline },
  { key: 'confidence', label: 'Confiance', stored: Stored.orviaConfidence },
  { key: 'focus', label: 'Focus', stored: Stored.orviaFocus },
  { key: 'energy', label: 'Énergie', stored: Stored.orviaEnergy },
  { key: 'resilience', label: 'Résilience', stored: Stored.orviaResilience },
] as const;

export type ScoreKey = (typeof SCORE_FIELDS)[number]['key'];
export type Scores = Record<ScoreKey, number>;

export const DEFAULT_SCORES: Scores = { discipline: 50, confidence: 50, focus: 50, energy: 50, resilience: 50 };

/** The mean of the five scores, halves away from zero. */
export function mentalScore(scores: Scores): number {
  const mean = SCORE_FIELDS.reduce((sum, field) => sum + scores[field.key], 0) / SCORE_FIELDS.length;
  // `Math.round` alone takes -2.5 to -2; rounding the absolute value and restoring the sign gives
  // -3.
  return Math.sign(mean) * Math.round(Math.abs(mean));
}

export interface SavedScores {
  evaluated: boolean;
  scores: Scores;
}

export async function loadScores(): Promise<SavedScores> {
  // Awaited before the first read, so that the reads below see whatever it has claimed.
  await claimLegacyValues();
  const evaluated = Stored.orviaScoreEvaluated.read();
  // Without the flag the stored scores are not read at all. The copy keeps callers from changing
  // the shared defaults.
  if (!evaluated) return { evaluated, scores: { ...DEFAULT_SCORES } };
  const scores = { ...DEFAULT_SCORES };
  for (const field of SCORE_FIELDS) scores[field.key] = field.stored.read();
  return { evaluated, scores };
}

/** The scores first, then the flag: a save cut short never marks defaults as an evaluation. */
export async function saveScores(scores: Scores): Promise<void> {
  for (const field of SCORE_FIELDS) await field.stored.write(scores[field.key]);
  await Stored.orviaScoreEvaluated.write(true);
}
