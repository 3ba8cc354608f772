/*
 * Turns rows of the recipe table into typed recipes, then narrows the loaded list by category and
 * search text. Each cell goes through textOf or numberOf, so a missing or null cell takes a
 * default while a wrongly typed number throws and stops the reading. filterRecipes runs later on
 * the finished recipes and puts both sides of each comparison through normalizeRecipeSearch.
 */
import { repairUtf8Text } from './nutrition_formats';
import { numberOf, textOf, UnreadableRecordError } from './nutrition_records';

export interface IngredientModel {
  readonly name: string;
  readonly amount: number;
  readonly unit: string;
}

export interface RecipeModel {
  readonly title: string;
  readonly category: string;
  /** Kilocalories of one serving, whole. */
  readonly calories: number;
  readonly proteinG: number;
  readonly carbsG: number;
  readonly fatG: number;
  readonly totalMinutes: number;
  /**
   * Empty when the row has no picture; fresh from the row it may still be a storage path, which
   * hostedRecipeCatalog turns into an address.
   */
  readonly imageUrl: string;
  readonly ingredients: readonly IngredientModel[];
}

export const ALL_CATEGORIES = 'Tous';
export const RECIPE_CATEGORIES = [ALL_CATEGORIES, 'Prise de muscle', 'Sèche', 'Rapide', 'Équilibré', 'Petit-déjeuner'] as const;
export type RecipeCategory = (typeof RECIPE_CATEGORIES)[number];

type Row = Record<string, unknown>;
const isObject = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Reads own properties only and gives null for a missing key, so the ?? defaults treat a missing
 * column and a null one alike.
 */
const at = (row: Row, key: string) => (Object.hasOwn(row, key) ? row[key] : null);
const repairedText = (value: unknown) => {
  const text = textOf(value);
  return text === null ? null : repairUtf8Text(text);
};

function ingredientFrom(object: Row): IngredientModel {
  // A quantity of 0 is kept, since ?? passes on null only: quantity 0 with amount 5 gives 0. The
  // amount is not even read when a quantity is present.
  const quantity = numberOf(at(object, 'quantity'), 'quantity');
  return {
    name: repairedText(at(object, 'name')) ?? '',
    amount: quantity ?? numberOf(at(object, 'amount'), 'amount') ?? 0,
    unit: repairedText(at(object, 'unit')) ?? '',
  };
}

export const RecipeModel = {
  /** One row of the catalogue table; a numeric column that is not a number throws. */
  fromSupabase(row: unknown): RecipeModel {
    if (!isObject(row)) throw new UnreadableRecordError('Ligne de recette illisible.');
    // Truncates each value before any sum: 10.6 and 5.6 minutes make 10 + 5 = 15, not 16.
    const whole = (key: string) => Math.trunc(numberOf(at(row, key), key) ?? 0);
    const list = at(row, 'ingredients');
    return {
      title: repairUtf8Text(textOf(at(row, 'title')) ?? 'Recette Vormelix'),
      category: repairedText(at(row, 'category')) ?? 'Équilibré',
      calories: whole('calories'),
      proteinG: numberOf(at(row, 'protein_g'), 'protein_g') ?? 0,
      carbsG: numberOf(at(row, 'carbs_g'), 'carbs_g') ?? 0,
      fatG: numberOf(at(row, 'fat_g'), 'fat_g') ?? 0,
      totalMinutes: whole('prep_minutes') + whole('cook_minutes'),
      imageUrl: textOf(at(row, 'image_url')) ?? '',
      ingredients: Array.isArray(list) ? list.filter(isObject).map(ingredientFrom) : [],
    };
  },
};

const FOLDS: readonly (readonly [RegExp, string])[] = [
  [/œ/g, 'oe'],
  [/æ/g, 'ae'],
  [/[àâäáãå]/g, 'a'],
  [/ç/g, 'c'],
  [/[éèêë]/g, 'e'],
  [/[íìîï]/g, 'i'],
  [/[óòôöõ]/g, 'o'],
  [/[úùûü]/g, 'u'],
];

/** The form texts are compared in: repaired, lower case, common accents folded, trimmed. */
export function normalizeRecipeSearch(text: string): string {
  // Repair comes first because lower-casing would change the characters of a damaged pair before
  // it is recognised. Lower case must precede the folds, whose patterns list small letters only.
  let out = repairUtf8Text(text).toLowerCase();
  for (const [pattern, plain] of FOLDS) out = out.replace(pattern, plain);
  return out.trim();
}

/** The recipes that pass the category chip and the search, in catalogue order. */
export function filterRecipes(recipes: readonly RecipeModel[], category: string, query: string): RecipeModel[] {
  const wantedCategory = category === ALL_CATEGORIES ? null : normalizeRecipeSearch(category);
  const q = normalizeRecipeSearch(query);
  return recipes.filter((recipe) => {
    if (wantedCategory !== null && normalizeRecipeSearch(recipe.category) !== wantedCategory) return false;
    if (!q) return true;
    // Ingredient names are joined by a space, so a search may also match across two neighbouring
    // names.
    return (
      normalizeRecipeSearch(recipe.title).includes(q) ||
      normalizeRecipeSearch(recipe.category).includes(q) ||
      normalizeRecipeSearch(recipe.ingredients.map((i) => i.name).join(' ')).includes(q)
    );
  });
}
