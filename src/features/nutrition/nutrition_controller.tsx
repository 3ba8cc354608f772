/*
 * Holds the state of the nutrition screen and the actions that change it. Changes to the day go
 * through the day log, which hands the resulting day back through a callback into the state, while
 * targets are read from and saved to the repository directly. Recipes come from the catalog, and
 * the shopping selection, ticks and store live only in this state. Actions that open a dialog,
 * sheet or page check that the screen is still mounted before they save what was chosen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useShowMessage } from '@/app/messenger';
import { useMounted, useNavigator } from '@/app/navigator';
import { useOverlays } from '@/app/overlays';
import { useOnOpen } from '@/app/ui/use_on_open';
import { debugLog } from '@/core/debug_log';
import { describeError } from '@/core/errors';
import { platform } from '@/platform/platform';
import { ActivityMetricsService } from '@/services/activity_metrics_service';
import type { MealAnalysis } from './meal_analysis';
import { MealChooserSheet, RemoveEntryDialog, StoreChooserSheet, TargetsDialog } from './nutrition_dialogs';
import { NutritionDayLog } from './nutrition_day_log';
import { createStampSource, EMPTY_DAY, localDateTimeText, NO_TARGETS, type FoodLogEntry, type Meal, type NutritionDay, type NutritionTargets } from './nutrition_records';
import { preferencesNutritionRepository, type NutritionRepository } from './nutrition_repository';
import { loadCatalog, type RecipeCatalog } from './recipe_catalog';
import { ALL_CATEGORIES, type RecipeModel } from './recipe_model';
import type { StoreModel } from './shopping_list';
import { MealVisionPage } from './meal_vision_page';

export type NutritionTab = 0 | 1 | 2;

export const TARGETS_NOT_SAVED = 'Impossible d’enregistrer tes objectifs sur cet appareil.';

export interface NutritionDeps {
  /**
   * Falls back to the preferences repository. Pass a stable object: a new one on each render would
   * rebuild the day log each time.
   */
  readonly repository?: NutritionRepository;
  readonly catalog: RecipeCatalog;
}

export interface NutritionState {
  readonly tab: NutritionTab;
  readonly loadingToday: boolean;
  /** Set when today's record could not be read at all (no account). */
  readonly todayError: string | null;
  readonly day: NutritionDay;
  readonly targets: NutritionTargets;
  readonly recipes: readonly RecipeModel[];
  readonly loadingRecipes: boolean;
  readonly recipesError: string | null;
  readonly category: string;
  readonly query: string;
  /** Titles on the shopping list, in the order added. */
  readonly selectedTitles: readonly string[];
  /**
   * Names ticked on the shopping list; emptied when a store is chosen.
   */
  readonly ticked: ReadonlySet<string>;
  readonly store: StoreModel | null;
}

const INITIAL: NutritionState = {
  tab: 0,
  loadingToday: true,
  todayError: null,
  day: EMPTY_DAY,
  targets: NO_TARGETS,
  recipes: [],
  loadingRecipes: true,
  recipesError: null,
  category: ALL_CATEGORIES,
  query: '',
  selectedTitles: [],
  ticked: new Set(),
  store: null,
};

/** The nutrition screen's one state owner: today's log, the targets, the recipes and the shopping list. */
export function useNutritionController({ repository = preferencesNutritionRepository, catalog }: NutritionDeps) {
  const [state, setState] = useState<NutritionState>(INITIAL);
  const mounted = useMounted();
  const showMessage = useShowMessage(mounted);
  const overlays = useOverlays();
  const navigator = useNavigator();
  // Merges a partial change into the state and drops it once the screen is gone. Use the function
  // form when the new value depends on the old one, so that two quick changes both count.
  const patch = useCallback(
    (change: Partial<NutritionState> | ((s: NutritionState) => Partial<NutritionState>)) => {
      if (!mounted()) return;
      setState((s) => ({ ...s, ...(typeof change === 'function' ? change(s) : change) }));
    },
    [mounted],
  );

  // Kept across renders because the log carries the current day between changes. The callback
  // below is the one place where the day enters the state.
  const log = useMemo(
    () =>
      new NutritionDayLog({
        repository,
        now: () => platform().clock.now(),
        markDay: (active, now) => ActivityMetricsService.syncNutritionDay(active, now),
        onDay: (day) => patch({ day }),
      }),
    [repository, patch],
  );
  // Made once so that one source serves each entry this screen creates; entry ids are built from
  // its stamps.
  const nextStamp = useMemo(() => createStampSource(), []);

  /** Saves a change of the day; a failure shows its bar and the success text is not shown. */
  const changeDay = useCallback(
    async (change: (day: NutritionDay) => NutritionDay, success?: string) => {
      // A failed save arrives as an outcome, not as an exception, and the caller gets the same yes
      // or no back.
      const outcome = await log.change(change);
      if (!outcome.ok) showMessage(outcome.error);
      else if (success) showMessage(success);
      return outcome.ok;
    },
    [log, showMessage],
  );

  const loadRecipes = useCallback(async () => {
    // Clears the earlier error first, so a retry shows loading instead of the old message.
    patch({ loadingRecipes: true, recipesError: null });
    const { recipes, error } = await loadCatalog(catalog);
    patch({ recipes, loadingRecipes: false, recipesError: error });
  }, [catalog, patch]);

  const loadToday = useCallback(async () => {
    try {
      // The day is not patched here, since it arrives through the log's onDay callback. This
      // function settles only the loading flag and the error.
      await log.load();
      patch({ loadingToday: false, todayError: null });
    } catch (error) {
      patch({ loadingToday: false, todayError: describeError(error) });
    }
  }, [log, patch]);

  // Targets are optional: with none stored, or when reading fails, the screen keeps the ones it
  // has, and a failure goes to the debug log only.
  const loadTargets = useCallback(async () => {
    try {
      const targets = await repository.loadTargets();
      if (targets) patch({ targets });
    } catch (error) {
      debugLog(`[VORMELIX NUTRITION] Impossible de charger les objectifs\u00a0: ${describeError(error)}`);
    }
  }, [repository, patch]);

  // The three loads run side by side and patch separate fields, so a slow catalog does not hold
  // back today's log.
  useOnOpen(() => {
    void Promise.all([loadToday(), loadRecipes(), loadTargets()]);
  });

  // A screen left open past midnight shows the new, empty day (changes load it anyway).
  const { loadingToday } = state;
  useEffect(() => {
    if (loadingToday) return;
    const clock = platform().clock;
    const now = clock.now();
    // Day plus one rolls over by itself, so 31 January gives 1 February. Building a local date
    // also gets the days right that last 23 or 25 hours when clocks change.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    // The extra second puts the reload clearly inside the new day. At 23:59:30 the wait is 30,000
    // + 1,000 = 31,000 ms. A new day object in the state replaces the timer with a fresh one.
    const timer = clock.setTimeout(() => void loadToday(), midnight - now.getTime() + 1000);
    return () => clock.clearTimeout(timer);
  }, [loadingToday, loadToday, state.day]);

  // The same stamp gives the id and the creation time. Analysed plates get a prefix in their id,
  // recipes get none.
  const newEntry = (name: string, mealType: Meal, values: Pick<FoodLogEntry, 'calories' | 'protein' | 'carbs' | 'fat'>, prefix: string): FoodLogEntry => {
    const stamp = nextStamp(platform().clock.nowMs());
    return { id: `${prefix}${stamp}`, name, mealType, ...values, createdAt: localDateTimeText(stamp) };
  };

  // Removing water uses a negative amount and stops at zero: 100 ml less 250 ml leaves 0, not
  // -150.
  const addWater = (ml: number) => changeDay((day) => ({ ...day, waterMl: Math.max(0, day.waterMl + ml) }));

  // Closing the dialog without an answer counts as a no.
  const confirmRemove = (entry: FoodLogEntry) =>
    overlays.showDialog<boolean>((close) => <RemoveEntryDialog entry={entry} close={close} />).then((yes) => yes === true);

  const removeEntry = async (entry: FoodLogEntry) => {
    if (!mounted()) return;
    await changeDay((day) => ({ ...day, entries: day.entries.filter((e) => e.id !== entry.id) }), `${entry.name} retiré de ta journée`);
  };

  const askRemove = async (entry: FoodLogEntry) => {
    if (await confirmRemove(entry)) await removeEntry(entry);
  };

  const configureTargets = async () => {
    const targets = await overlays.showDialog<NutritionTargets>(
      (close) => <TargetsDialog targets={state.targets} close={close} onInvalid={showMessage} />,
      { barrierDismissible: false },
    );
    if (!targets || !mounted()) return;
    // Shown before they are saved, so after a failed save the new targets stay on screen while the
    // message says they were not stored.
    patch({ targets });
    try {
      await repository.saveTargets(targets);
      showMessage('Objectifs nutritionnels enregistrés.');
    } catch {
      showMessage(TARGETS_NOT_SAVED);
    }
  };

  // A ref blocks a second tap at once, before any render, so two vision pages cannot be stacked.
  // The finally block below opens it again even if the push fails.
  const visionOpen = useRef(false);
  const openMealVision = async () => {
    if (visionOpen.current) return;
    visionOpen.current = true;
    let analysis: MealAnalysis | undefined;
    try {
      analysis = (await navigator.push(<MealVisionPage />)) as MealAnalysis | undefined;
    } finally {
      visionOpen.current = false;
    }
    // No analysis means the page was left without confirming. The mounted check is repeated after
    // the meal sheet because the screen may close during either wait.
    if (!analysis || !mounted()) return;
    const meal = await overlays.showBottomSheet<Meal>((close) => <MealChooserSheet title="Ajouter cette assiette à…" close={close} />);
    if (!meal || !mounted()) return;
    const { title, calories, protein, carbs, fat } = analysis;
    const entry = newEntry(title, meal, { calories, protein, carbs, fat }, 'meal_vision_');
    await changeDay((day) => ({ ...day, entries: [...day.entries, entry] }), 'Assiette ajoutée au journal nutritionnel.');
  };

  const chooseMealForRecipe = async (recipe: RecipeModel) => {
    const meal = await overlays.showBottomSheet<Meal>((close) => <MealChooserSheet title={'Ajouter à quel repas\u00a0?'} chevrons close={close} />);
    if (!meal || !mounted()) return;
    const entry = newEntry(recipe.title, meal, { calories: recipe.calories, protein: recipe.proteinG, carbs: recipe.carbsG, fat: recipe.fatG }, '');
    // Switches to the first tab before the save, so the user is already there when its outcome is
    // shown.
    patch({ tab: 0 });
    await changeDay((day) => ({ ...day, entries: [...day.entries, entry] }), `${recipe.title} ajouté à ${meal}`);
  };

  // A title added again after removal goes to the end, which keeps the list in the order added.
  const toggleRecipeTitle = (title: string) =>
    patch((s) => ({
      selectedTitles: s.selectedTitles.includes(title) ? s.selectedTitles.filter((t) => t !== title) : [...s.selectedTitles, title],
    }));

  const toggleTick = (name: string) =>
    patch((s) => {
      // Works on a copy, because React compares by reference and the previous state must not
      // change. Deleting returns false when the name was not ticked, and then it is added.
      const ticked = new Set(s.ticked);
      if (!ticked.delete(name)) ticked.add(name);
      return { ticked };
    });

  const chooseStore = async () => {
    const store = await overlays.showBottomSheet<StoreModel>((close) => <StoreChooserSheet close={close} />);
    // Choosing a store clears the ticks, even if it is the same store again. Closing the sheet
    // without a choice keeps both.
    if (store) patch({ store, ticked: new Set() });
  };

  return {
    state,
    selectTab: (tab: NutritionTab) => patch({ tab }),
    setCategory: (category: string) => patch({ category }),
    setQuery: (query: string) => patch({ query }),
    addWater,
    removeWater: () => addWater(-250),
    confirmRemove,
    removeEntry,
    askRemove,
    configureTargets,
    openMealVision,
    chooseMealForRecipe,
    loadRecipes,
    toggleRecipeTitle,
    toggleTick,
    chooseStore,
  };
}

/**
 * Derived from the hook, so a new action in its return value reaches users of this type without a
 * second declaration.
 */
export type NutritionController = ReturnType<typeof useNutritionController>;
