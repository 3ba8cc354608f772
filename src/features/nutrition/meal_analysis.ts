/*
 * Turns the text of a meal analysis answer into a typed record, or throws one fixed error when its
 * shape is wrong. Parsing runs from the body to the top-level object, then to its foods and
 * totals, and the small readers below settle what each field may be. A missing or null field gets
 * a default, while a number field holding anything else is refused.
 */
import { FormatError } from '@/core/errors';
import { frenchSpacing } from '@/core/french_spacing';

export interface MealFoodEstimate {
  readonly name: string;
  readonly estimatedGrams: number;
  readonly calories: number;
  readonly assumptions: string;
}

export interface MealAnalysis {
  readonly title: string;
  /** 0 to 1. */
  readonly confidence: number;
  readonly disclaimer: string;
  readonly foods: readonly MealFoodEstimate[];
  readonly calories: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fat: number;
  readonly fiber: number;
}

export const INVALID_ANSWER = 'Réponse nutrition invalide.';

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Only own keys count, and a missing key reads the same as an explicit null.
 */
const at = (object: Json, key: string) => (Object.hasOwn(object, key) ? object[key] : null);

function num(object: Json, key: string): number | null {
  const value = at(object, key);
  if (value === null || value === undefined) return null;
  // Numbers sent as text are not converted: "100" fails the answer. The finite check also stops
  // 1e999, which JSON.parse turns into Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(INVALID_ANSWER);
  return value;
}

function text(object: Json, key: string): string | null {
  const value = at(object, key);
  if (value === null || value === undefined) return null;
  // An empty string stays empty, so the defaults written with ?? replace only missing or null
  // text.
  return frenchSpacing((typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)).trim());
}

export const MealFoodEstimate = {
  fromJson(object: Json): MealFoodEstimate {
    // Read for their type only: a wrong one makes the whole answer invalid.
    for (const key of ['protein', 'carbs', 'fat', 'fiber', 'confidence']) num(object, key);
    return {
      name: text(object, 'name') ?? 'Aliment',
      estimatedGrams: num(object, 'estimatedGrams') ?? 0,
      calories: num(object, 'calories') ?? 0,
      assumptions: text(object, 'assumptions') ?? '',
    };
  },
};

export const MealAnalysis = {
  fromJson(object: Json): MealAnalysis {
    const foods = at(object, 'foods');
    if (foods !== null && !Array.isArray(foods)) throw new FormatError(INVALID_ANSWER);
    const totals = at(object, 'totals');
    if (totals !== null && !isObject(totals)) throw new FormatError(INVALID_ANSWER);
    // Totals come from the answer itself and are not summed from the foods, so the two may
    // disagree. Without a totals object each one is 0.
    const total = (key: string) => (totals ? num(totals, key) : null) ?? 0;
    return {
      title: text(object, 'title') ?? 'Assiette analysée',
      confidence: Math.min(1, Math.max(0, num(object, 'confidence') ?? 0)),
      disclaimer: text(object, 'disclaimer') ?? 'Estimation à confirmer avant enregistrement.',
      foods: (foods ?? []).filter(isObject).map(MealFoodEstimate.fromJson),
      calories: total('calories'),
      protein: total('protein'),
      carbs: total('carbs'),
      fat: total('fat'),
      fiber: total('fiber'),
    };
  },

  /** The answer's body: a JSON object, or the invalid-answer error. */
  parse(body: string): MealAnalysis {
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      throw new FormatError(INVALID_ANSWER);
    }
    if (!isObject(value)) throw new FormatError(INVALID_ANSWER);
    return MealAnalysis.fromJson(value);
  },
};
