import type { RecipeModel } from './recipe_model';

export interface ShoppingItem {
  readonly name: string;
  readonly amount: number;
  readonly unit: string;
}

export type StoreIcon = 'cart' | 'storefront' | 'store' | 'grocery' | 'basket' | 'mall' | 'bag' | 'add';

export interface StoreModel {
  readonly name: string;
  readonly region: string;
  readonly icon: StoreIcon;
}

export const STORES: readonly StoreModel[] = [
  { name: 'E.Leclerc', region: 'France', icon: 'cart' },
  { name: 'Carrefour', region: 'France / Europe', icon: 'storefront' },
  { name: 'Intermarché', region: 'France', icon: 'store' },
  { name: 'Lidl', region: 'Europe', icon: 'grocery' },
  { name: 'Aldi', region: 'Europe', icon: 'basket' },
  { name: 'Auchan', region: 'France / Europe', icon: 'mall' },
  { name: 'Super U', region: 'France', icon: 'bag' },
  { name: 'Autre magasin', region: 'Europe', icon: 'add' },
];

/**
 * One line per ingredient name and unit over the selected recipes, in catalogue order, amounts
 * added up; sorted by name in code-unit order (capitals first, accented initials after "z").
 * The store changes nothing: every store gets the same lines.
 */
export function generateShoppingList(recipes: readonly RecipeModel[], selectedTitles: ReadonlySet<string>): ShoppingItem[] {
  const lines = new Map<string, ShoppingItem>();
  for (const recipe of recipes) {
    if (!selectedTitles.has(recipe.title)) continue;
    for (const { name, amount, unit } of recipe.ingredients) {
      const key = `${name}_${unit}`;
      const line = lines.get(key);
      lines.set(key, { name, unit, amount: line ? line.amount + amount : amount });
    }
  }
  return [...lines.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** "0 recette sélectionnée", "2 recettes sélectionnées". */
export function selectionCountText(count: number): string {
  const s = count >= 2 ? 's' : '';
  return `${count} recette${s} sélectionnée${s}`;
}
