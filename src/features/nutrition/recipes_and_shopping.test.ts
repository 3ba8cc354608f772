/*
 * Checks the recipe path from raw table row to shopping list, without network or screen. Rows are
 * read into recipes, hand-made recipes are searched by category and text, and others are merged
 * into shopping lines. The tables hold the edge cases: defaults, damaged accents, repeated titles
 * and sort order.
 */
import { describe, expect, it } from 'vitest';
import { filterRecipes, normalizeRecipeSearch, RecipeModel } from './recipe_model';
import { generateShoppingList, selectionCountText } from './shopping_list';

/**
 * Builds a complete recipe from the few fields a case cares about; the given fields are spread
 * last so that they win over the defaults.
 */
const recipe = (fields: Partial<RecipeModel>): RecipeModel => ({
  title: 'Recette',
  category: 'Équilibré',
  calories: 0,
  proteinG: 0,
  carbsG: 0,
  fatG: 0,
  totalMinutes: 0,
  imageUrl: '',
  ingredients: [],
  ...fields,
});

describe('RecipeModel.fromSupabase', () => {
  // toMatchObject compares only the fields named in the expected object, so each case stays silent
  // about the rest. Arrays must still match in length, which is what proves that the text 'x' was
  // dropped and that {} became an ingredient with defaults.
  it.each([
    ['an empty row takes the defaults', {}, { title: 'Recette Vormelix', category: 'Équilibré', calories: 0, totalMinutes: 0, imageUrl: '', ingredients: [] }],
    ['calories are truncated, minutes added', { calories: 512.7, prep_minutes: 10, cook_minutes: null }, { calories: 512, totalMinutes: 10 }],
    ['texts are repaired, the picture is not', { title: 'Cr\u00c3\u00a8me', category: 'S\u00c3\u00a8che', image_url: 'a/\u00c3\u00a9.webp' }, { title: 'Crème', category: 'Sèche', imageUrl: 'a/\u00c3\u00a9.webp' }],
    ['any value reads as text', { title: 42 }, { title: '42' }],
    ['ingredients that are not an array give none', { ingredients: 'riz' }, { ingredients: [] }],
    [
      'quantity wins over amount, other elements are skipped',
      { ingredients: [{ name: 'Riz', quantity: 100, amount: 5, unit: 'g' }, 'x', { name: 'Sel', amount: 1 }, {}] },
      { ingredients: [{ name: 'Riz', amount: 100, unit: 'g' }, { name: 'Sel', amount: 1, unit: '' }, { name: '', amount: 0, unit: '' }] },
    ],
  ])('%s', (_name, row, expected) => expect(RecipeModel.fromSupabase(row)).toMatchObject(expected));

  // Numbers written as text are refused rather than converted, and [1] is refused because an array
  // does not count as a row.
  it.each([
    ['a text in calories', { calories: '300' }],
    ['a text in protein_g', { protein_g: '12' }],
    ['a text in an amount', { ingredients: [{ quantity: '2' }] }],
    ['a row that is not an object', [1]],
  ])('fails on %s', (_name, row) => expect(() => RecipeModel.fromSupabase(row)).toThrow());
});

describe('recipe search', () => {
  // The ñ and ÿ stay as they are because no fold lists them, while the ú beside them becomes u.
  it.each([
    ['  Crème Brûlée ', 'creme brulee'],
    ['ŒUF', 'oeuf'],
    ['Æther', 'aether'],
    ['PETIT-DÉJEUNER', 'petit-dejeuner'],
    ['Ñandú ÿ', 'ñandu ÿ'],
    ['P\u00c3\u00a2tes', 'pates'],
  ])('normalises %j to %j', (text, normal) => expect(normalizeRecipeSearch(text)).toBe(normal));

  // Categories are written with differing accents and capitals on purpose: 'petit-dejeuner' and
  // 'PETIT-DÉJEUNER' must both pass the 'Petit-déjeuner' chip.
  const recipes = [
    recipe({ title: 'Crème de courge', category: 'Sèche' }),
    recipe({ title: 'Bowl', category: 'petit-dejeuner', ingredients: [{ name: 'crème fraîche', amount: 1, unit: 'g' }] }),
    recipe({ title: 'Omelette à l’œuf', category: 'PETIT-DÉJEUNER' }),
    recipe({ title: 'Piña', category: 'Rapide' }),
  ];
  const titles = (category: string, query: string) => filterRecipes(recipes, category, query).map((r) => r.title);

  // The expected titles follow the order of the array above, since filtering keeps it. 'Rapide'
  // with 'creme' is empty because a recipe must pass both the chip and the search.
  it.each([
    ['Tous', '', ['Crème de courge', 'Bowl', 'Omelette à l’œuf', 'Piña']],
    ['Tous', 'creme', ['Crème de courge', 'Bowl']],
    ['Tous', '  OEUF ', ['Omelette à l’œuf']],
    ['Tous', 'pina', []],
    ['Tous', 'piña', ['Piña']],
    ['Tous', 'seche', ['Crème de courge']],
    ['Petit-déjeuner', '', ['Bowl', 'Omelette à l’œuf']],
    ['Petit-déjeuner', 'fraiche', ['Bowl']],
    ['Rapide', 'creme', []],
  ])('chip %s and search %j', (category, query, expected) => expect(titles(category, query)).toEqual(expected));
});

describe('shopping list', () => {
  // Two recipes share the title 'B' so that selecting it takes both: with 'A', Riz in g adds up to
  // 200 + 150 + 50 = 400.
  const catalogue = [
    recipe({ title: 'A', ingredients: [{ name: 'Riz', amount: 200, unit: 'g' }, { name: 'tomate', amount: 1, unit: 'pièce' }, { name: 'Épinards', amount: 50, unit: 'g' }] }),
    recipe({ title: 'B', ingredients: [{ name: 'Riz', amount: 150, unit: 'g' }, { name: 'Tomate', amount: 2, unit: 'pièce' }, { name: 'Riz', amount: 1, unit: 'sachet' }] }),
    recipe({ title: 'C', ingredients: [{ name: 'Ail', amount: 1, unit: 'gousse' }, { name: 'ail', amount: 2, unit: 'gousse' }] }),
    recipe({ title: 'B', ingredients: [{ name: 'Riz', amount: 50, unit: 'g' }] }),
    recipe({ title: 'Vide' }),
  ];
  const list = (...titles: string[]) => generateShoppingList(catalogue, new Set(titles)).map((l) => `${l.name} ${l.amount} ${l.unit}`);

  // Riz in g precedes Riz in sachet because equal names keep the order in which their lines were
  // first met. 'Tomate' and 'tomate' stay separate, and 'Épinards' comes last because É has a
  // higher code unit than t.
  it.each([
    [['A', 'B'], ['Riz 400 g', 'Riz 1 sachet', 'Tomate 2 pièce', 'tomate 1 pièce', 'Épinards 50 g']],
    [['C'], ['Ail 1 gousse', 'ail 2 gousse']],
    [['Vide'], []],
    [['Absente'], []],
    [[], []],
  ])('for %j', (titles, lines) => expect(list(...titles)).toEqual(lines));

  // Zero takes the singular, as in French; the plural starts at 2.
  it.each([
    [0, '0 recette sélectionnée'],
    [1, '1 recette sélectionnée'],
    [2, '2 recettes sélectionnées'],
  ])('counts %i', (count, text) => expect(selectionCountText(count)).toBe(text));
});
