/*
 * Drives the whole nutrition page through its visible French texts and roles, then checks both the
 * screen and the preferences written underneath. Each test starts with `open`, which signs in user
 * A, renders the page with an in-memory catalogue and waits for the day to load. The `saved` and
 * `marked` helpers it returns read storage afresh on each call, so they can be polled inside
 * `waitFor`. The first group covers the day log and the targets, the second the recipes and the
 * shopping list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { NutritionPage } from './nutrition_page';
import type { RecipeCatalog } from './recipe_catalog';
import type { RecipeModel } from './recipe_model';

/**
 * Storage key of 5 March 2026, before the user suffix. Tests that pass no `now` rely on the
 * default clock of `signedInWorld` falling on that date.
 */
const DAY = 'vormelix_nutrition_2026-03-05';
/**
 * The nutrition values are the same for each recipe, so tests tell recipes apart by title,
 * category and ingredients alone.
 */
const recipe = (title: string, category: string, ingredients: RecipeModel['ingredients']): RecipeModel => ({
  title,
  category,
  calories: 450,
  proteinG: 32,
  carbsG: 40,
  fatG: 12.5,
  totalMinutes: 20,
  imageUrl: '',
  ingredients,
});
/**
 * The titles carry a ligature and accents for the search test. Two recipes share "Riz" in grams,
 * 200 and 150, so the shopping test can see them merged.
 */
const RECIPES = [
  recipe('Omelette aux œufs frais', 'Petit-déjeuner', [{ name: 'Œuf', amount: 3, unit: 'pièce' }]),
  recipe('Poulet riz brocoli', 'Prise de muscle', [
    { name: 'Riz', amount: 200, unit: 'g' },
    { name: 'Poulet', amount: 150, unit: 'g' },
  ]),
  recipe('Bowl crème fraîche', 'Équilibré', [{ name: 'Riz', amount: 150, unit: 'g' }, { name: 'crème fraîche', amount: 30, unit: 'g' }]),
];

/**
 * The type of `stored` is taken from the parameter of `signedInWorld`, so the two cannot drift
 * apart.
 */
async function open(options: { catalog?: RecipeCatalog; stored?: NonNullable<Parameters<typeof signedInWorld>[0]>['stored']; now?: Date } = {}) {
  const world = signedInWorld({ userId: 'A', stored: options.stored, now: options.now });
  const view = renderScreen(<NutritionPage catalog={options.catalog ?? (async () => RECIPES)} />, { pushed: true });
  // The page shows only a spinner in place of its tabs until today is loaded, so waiting for this
  // text keeps a test from tapping too early.
  await screen.findByText('AJOUT RAPIDE');
  // Gives null when nothing is stored, because the fallback is the JSON text `null`. It keeps
  // reading the 5 March key even after the clock has moved on.
  const saved = () => JSON.parse((world.preferences.read(`${DAY}.user.A`)?.value as string | undefined) ?? 'null');
  // Null means the list was never written; an empty array means it was written and the day taken
  // out. The tests below tell the two apart.
  const marked = () => world.preferences.read('vormelix_activity_nutrition_days_v1.user.A')?.value ?? null;
  return { world, ...view, saved, marked };
}

/**
 * Wraps a record text as user A's stored day, in the shape `signedInWorld` takes.
 */
const stored = (value: string) => ({ [`${DAY}.user.A`]: { kind: 'string' as const, value } });
/**
 * Has no `createdAt`, which the parser fills in with the time of reading.
 */
const ENTRY = '{"id":"1","name":"Riz","mealType":"Déjeuner","calories":200,"protein":4,"carbs":44,"fat":0.5}';

describe('NutritionPage, today', () => {
  it('starts empty for a new account', async () => {
    await open();
    expect(screen.getByTestId('zev-summary').textContent).toBe('Aucune consommation enregistrée aujourd’hui. Tes compteurs démarrent à zéro.');
    // One notice for each of the four meals.
    expect(screen.getAllByText('Aucun aliment enregistré')).toHaveLength(4);
    expect(screen.getByText('kcal consommées')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CONFIGURER MES OBJECTIFS' })).toBeTruthy();
  });

  // The water goes 0, 500, 250, then 0, and the last tap must leave it at 0 instead of going
  // negative.
  it('saves the water of every tap and marks the day, down to 0 and unmarked', async () => {
    const { user, saved, marked } = await open();
    await user.click(screen.getByRole('button', { name: '+500 ml' }));
    await user.click(screen.getByRole('button', { name: '-250 ml' }));
    await waitFor(() => expect(saved()).toMatchObject({ waterMl: 250 }));
    expect(screen.getByTestId('water-text').textContent).toBe('0.25 L consommé');
    // No wait is needed: the day log finishes the save and the mark of one change before it starts
    // the next, so the mark of the first tap precedes the save of 250.
    expect(marked()).toEqual(['2026-03-05']);
    await user.click(screen.getByRole('button', { name: '-250 ml' }));
    await user.click(screen.getByRole('button', { name: '-250 ml' }));
    // The mark comes after the save within a change, so once the day is unmarked the record
    // already holds 0.
    await waitFor(() => expect(marked()).toEqual([]));
    expect(saved()).toMatchObject({ waterMl: 0 });
  });

  // Answers the dialog twice, first with cancel and then with remove, so that the entry is shown
  // to survive a refusal.
  it('removes an entry only once the dialog says yes', async () => {
    const { user, saved } = await open({ stored: stored(`{"waterMl":0,"entries":[${ENTRY}]}`) });
    const lunch = screen.getByRole('region', { name: 'Déjeuner' });
    expect(within(lunch).getByText('1 élément')).toBeTruthy();
    expect(within(lunch).getByText('4 g prot. | 44 g gluc. | 0.5 g lip.')).toBeTruthy();
    await user.click(within(lunch).getByRole('button', { name: 'Retirer de ma journée' }));
    // Role names are compared with their non-breaking space intact, whereas `getByText` turns it
    // into a plain space before comparing.
    const dialog = await screen.findByRole('alertdialog', { name: 'Retirer de ma journée\u00a0?' });
    expect(within(dialog).getByText('Veux-tu retirer Riz de Déjeuner ?')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'ANNULER' }));
    expect(within(lunch).getByText('Riz')).toBeTruthy();
    await user.click(within(lunch).getByRole('button', { name: 'Retirer de ma journée' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'RETIRER' }));
    await screen.findByText('Riz retiré de ta journée');
    // Read without waiting, because the success bar appears only after the write has gone through.
    expect(saved()).toMatchObject({ entries: [] });
  });

  it('shows an error bar, not the success bar, when the day cannot be written', async () => {
    const { user, world, marked } = await open({ stored: stored(`{"entries":[${ENTRY}]}`) });
    // Makes writes to this one key fail; other keys still work, so a mark would show up if one
    // were made.
    world.preferences.refusedKeys.add(`${DAY}.user.A`);
    await user.click(screen.getByRole('button', { name: 'Retirer de ma journée' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'RETIRER' }));
    await screen.findByText('Impossible d’enregistrer ta journée nutritionnelle sur cet appareil.');
    expect(screen.queryByText('Riz retiré de ta journée')).toBeNull();
    // A failed save returns before `markDay` is reached, so the list of marked days is never
    // written.
    expect(marked()).toBeNull();
  });

  it('shows the new day once midnight passes, and saves under its key', async () => {
    const { user, world, saved } = await open({ now: new Date(2026, 2, 5, 23, 59, 30), stored: stored('{"waterMl":500,"entries":[]}') });
    expect(screen.getByTestId('water-text').textContent).toBe('0.5 L consommé');
    // Lets the screen's effects run, its midnight timer among them.
    await world.advance(0);
    // Takes the clock from 23:59:30 to 00:00:30 on 6 March.
    await world.advance(60_000);
    await waitFor(() => expect(screen.getByTestId('water-text').textContent).toBe('0 L consommé'));
    await user.click(screen.getByRole('button', { name: '+250 ml' }));
    await waitFor(() => expect(world.preferences.read('vormelix_nutrition_2026-03-06.user.A')).toBeTruthy());
    // Still the 5 March record: its 500 ml must survive the tap made on the new day.
    expect(saved()).toMatchObject({ waterMl: 500 });
  });

  // The carbs text "2 000" is refused for its inner space, while "1800,5" is accepted with its
  // comma and rounded to 1801.
  it('refuses targets that are not all above 0 and saves rounded ones', async () => {
    const { user, world } = await open();
    await user.click(screen.getByRole('button', { name: 'CONFIGURER MES OBJECTIFS' }));
    const dialog = await screen.findByRole('dialog', { name: 'MES OBJECTIFS' });
    const values = ['1800,5', '120', '2 000', '70', '2500'];
    // Pairs each label with the value at the same position. The fields start empty because no
    // target is set, so typing needs no clearing.
    for (const [label, value] of ['Calories', 'Protéines', 'Glucides', 'Lipides', 'Hydratation'].map((l, i) => [l, values[i]])) {
      await user.type(within(dialog).getByLabelText(label), value);
    }
    await user.click(within(dialog).getByRole('button', { name: 'ENREGISTRER' }));
    await screen.findByText('Renseigne une valeur supérieure à 0 pour chaque objectif.');
    // The same dialog element is still open after the refusal and the other four texts are kept,
    // so only this field is corrected.
    const carbs = within(dialog).getByLabelText('Glucides');
    await user.clear(carbs);
    await user.type(carbs, '250');
    await user.click(within(dialog).getByRole('button', { name: 'ENREGISTRER' }));
    await screen.findByText('Objectifs nutritionnels enregistrés.');
    // Compares the exact stored text, which pins the order of the members as well as their values.
    expect(world.preferences.read('vormelix_nutrition_targets_v1.user.A')?.value).toBe('{"calories":1801,"protein":120,"carbs":250,"fat":70,"waterMl":2500}');
    expect(screen.getByText('/ 1801 kcal')).toBeTruthy();
    expect(screen.getByText('/ 120 g')).toBeTruthy();
  });

  it('says so when the targets cannot be written, and keeps them shown', async () => {
    const { user, world } = await open();
    world.preferences.refusedKeys.add('vormelix_nutrition_targets_v1.user.A');
    // String names match case-sensitively, so this is a different button from the one in capitals
    // used above.
    await user.click(screen.getByRole('button', { name: 'Configurer mes objectifs' }));
    const dialog = await screen.findByRole('dialog', { name: 'MES OBJECTIFS' });
    for (const label of ['Calories', 'Protéines', 'Glucides', 'Lipides', 'Hydratation']) await user.type(within(dialog).getByLabelText(label), '100');
    await user.click(within(dialog).getByRole('button', { name: 'ENREGISTRER' }));
    await screen.findByText('Impossible d’enregistrer tes objectifs sur cet appareil.');
    expect(screen.queryByText('Objectifs nutritionnels enregistrés.')).toBeNull();
    // The targets stay in memory although the write failed, so the screen shows them next to the
    // error.
    expect(screen.getByText('/ 100 kcal')).toBeTruthy();
  });
});

describe('NutritionPage, recipes and shopping', () => {
  it('finds recipes without accents and adds one to a meal, back on today', async () => {
    const { user, saved } = await open();
    await user.click(screen.getByRole('button', { name: 'Recettes' }));
    const search = screen.getByRole('searchbox');
    // Covers outer spaces, capitals and the ligature at once: "OEUF" has to match "œufs".
    await user.type(search, '  OEUF ');
    expect(screen.getByTestId('recipe-count').textContent).toBe('1');
    await user.clear(search);
    await user.type(search, 'creme');
    expect(screen.getByTestId('recipe-count').textContent).toBe('1');
    await user.click(screen.getByRole('button', { name: 'Bowl crème fraîche' }));
    await user.click(await screen.findByRole('button', { name: 'AJOUTER À MA JOURNÉE' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Ajouter à quel repas\u00a0?' })).getByRole('button', { name: 'Dîner' }));
    await screen.findByText('Bowl crème fraîche ajouté à Dîner');
    expect(screen.getByRole('region', { name: 'Aujourd’hui' }).hidden).toBe(false);
    // The recipe's `proteinG`, `carbsG` and `fatG` arrive as the entry's `protein`, `carbs` and
    // `fat`.
    expect(saved().entries[0]).toMatchObject({ name: 'Bowl crème fraîche', mealType: 'Dîner', calories: 450, protein: 32, carbs: 40, fat: 12.5 });
    // The recipes tab kept its search while hidden.
    expect((screen.getByRole('searchbox', { hidden: true }) as HTMLInputElement).value).toBe('creme');
  });

  it('shows the error block and retries a failed catalogue', async () => {
    // Read on each call of the catalogue, so flipping it later lets the retry succeed without
    // rendering the page again.
    let fail = true;
    const { user } = await open({ catalog: async () => {
      if (fail) throw new Error('offline');
      return RECIPES;
    } });
    await user.click(screen.getByRole('button', { name: 'Recettes' }));
    expect(screen.getByText('Impossible de charger les recettes pour le moment.')).toBeTruthy();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'RÉESSAYER' }));
    // With no search text, all three recipes are counted.
    await waitFor(() => expect(screen.getByTestId('recipe-count').textContent).toBe('3'));
  });

  it('gathers the chosen recipes’ ingredients for a store', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Recettes' }));
    // The second title is tapped straight after the first recipe is added, so adding to the
    // shopping list must leave the recipe list reachable.
    for (const title of ['Poulet riz brocoli', 'Bowl crème fraîche']) {
      await user.click(screen.getByRole('button', { name: title }));
      await user.click(await screen.findByRole('button', { name: 'AJOUTER AUX COURSES' }));
    }
    await user.click(screen.getByRole('button', { name: 'Courses' }));
    expect(screen.getByText('2 recettes sélectionnées')).toBeTruthy();
    expect(screen.getByText('Choisis ton magasin avant de générer la liste.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /Choisir mon magasin/ }));
    // A pattern is used because the button's text holds the region as well as the store name.
    await user.click(within(await screen.findByRole('dialog', { name: 'Où fais-tu tes courses\u00a0?' })).getByRole('button', { name: /Lidl/ }));
    expect(screen.getByText('Liste regroupée pour Lidl.')).toBeTruthy();
    const lines = within(screen.getByRole('list', { name: 'Liste de courses' })).getAllByRole('button');
    // Rice is summed over both recipes, 200 + 150 = 350 g. Name and amount run together because
    // `textContent` puts no space between elements. Capitals sort before small letters, which
    // places "crème fraîche" last.
    expect(lines.map((l) => l.textContent)).toEqual(['Poulet150 g', 'Riz350 g', 'crème fraîche30 g']);
    await user.click(lines[1]);
    expect(lines[1].getAttribute('aria-pressed')).toBe('true');
    // The list shrinks with each removal, so index 0 is used twice to take out both recipes.
    await user.click(screen.getAllByRole('button', { name: 'Retirer la recette' })[0]);
    await user.click(screen.getAllByRole('button', { name: 'Retirer la recette' })[0]);
    expect(screen.getByText('Ajoute des recettes à ta liste de courses.')).toBeTruthy();
  });
});
