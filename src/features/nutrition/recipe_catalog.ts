import { debugLog } from '@/core/debug_log';
import { describeError } from '@/core/errors';
import { Supabase } from '@/services/supabase';
import { RecipeModel } from './recipe_model';

export const RECIPES_TABLE = 'vormelix_recipes_catalog';
/** Pictures given as a path rather than an address live in this public bucket. */
export const RECIPES_BUCKET = 'vormelix-recipes';
export const RECIPES_NOT_LOADED = 'Impossible de charger les recettes pour le moment.';

/** Where the recipes come from; the hosted table in the application, a fake in tests. */
export type RecipeCatalog = () => Promise<RecipeModel[]>;

const isAddress = (text: string) => /^(https?:|data:|blob:)/i.test(text);

/** The whole catalogue, titles descending, nulls last; one unreadable row fails the load. */
export const hostedRecipeCatalog: RecipeCatalog = async () => {
  const client = await Supabase.data();
  // Bounded by the data client itself, like every table read.
  const { data, error } = await client.from(RECIPES_TABLE).select('*').order('title', { ascending: false, nullsFirst: false });
  if (error) throw new Error(error.message);
  const bucket = client.storage.from(RECIPES_BUCKET);
  return (data ?? []).map((row: unknown) => {
    const recipe = RecipeModel.fromSupabase(row);
    if (!recipe.imageUrl || isAddress(recipe.imageUrl)) return recipe;
    return { ...recipe, imageUrl: bucket.getPublicUrl(recipe.imageUrl).data.publicUrl };
  });
};

/** The catalogue, or the user's text of its failure (the cause goes to the debug log). */
export async function loadCatalog(catalog: RecipeCatalog): Promise<{ recipes: RecipeModel[]; error: string | null }> {
  try {
    const recipes = await catalog();
    debugLog(`[VORMELIX NUTRITION] ${recipes.length} recettes validees chargees.`);
    return { recipes, error: null };
  } catch (error) {
    debugLog(`[VORMELIX NUTRITION] Erreur catalogue Supabase\u00a0: ${describeError(error)}`);
    if (error instanceof Error && error.stack) debugLog(error.stack);
    return { recipes: [], error: RECIPES_NOT_LOADED };
  }
}
