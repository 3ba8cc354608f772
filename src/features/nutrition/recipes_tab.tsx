/*
 * Shows the recipe catalogue as a searchable grid and lets the user log a recipe or put it on the
 * shopping list. The controller holds the state: typing or picking a chip calls it, and the grid
 * is filtered again from its state on render. Tapping a card opens a bottom sheet that only
 * reports a choice; the tab then passes that choice to the controller. Loading, failure and an
 * empty result each replace the grid, while the search field and chips stay in place.
 */
import { Check, CloudOff, Plus, RefreshCw, Search, SearchX, ShoppingCart, UtensilsCrossed, X } from 'lucide-react';
import { useRef } from 'react';
import { useOverlays } from '@/app/overlays';
import { Button } from '@/app/ui/button';
import { ChoiceChips } from '@/app/ui/choice_chips';
import { NetworkImage } from '@/app/ui/network_image';
import { PullToRefresh } from '@/app/ui/pull_to_refresh';
import { Spinner } from '@/app/ui/spinner';
import type { NutritionController } from './nutrition_controller';
import { formatNumber } from './nutrition_formats';
import { filterRecipes, RECIPE_CATEGORIES, type RecipeModel } from './recipe_model';
import styles from './nutrition_page.module.css';

const placeholder = (size: number) => <UtensilsCrossed size={size} color="#00d2ff" aria-hidden="true" />;

/**
 * The sheet changes nothing itself: each button closes it with a word, and the caller acts on that
 * word. onShoppingList only picks the label, because the same 'shopping' choice both adds and
 * removes.
 */
function RecipeSheet({ recipe, onShoppingList, close }: { recipe: RecipeModel; onShoppingList: boolean; close: (choice: 'log' | 'shopping') => void }) {
  return (
    <div className={styles.recipeSheet} role="dialog" aria-label={recipe.title}>
      <NetworkImage src={recipe.imageUrl} alt="" placeholder={placeholder(56)} className={styles.sheetPicture} />
      <h2 className={styles.recipeTitle}>{recipe.title}</h2>
      <p className={styles.accent}>
        {recipe.calories} kcal | {formatNumber(recipe.proteinG)} g protéines | {formatNumber(recipe.carbsG)} g glucides | {formatNumber(recipe.fatG)} g lipides
      </p>
      <h3 className={styles.heading}>INGRÉDIENTS</h3>
      <ul className={styles.ingredients}>
        {recipe.ingredients.map((ingredient, index) => (
          <li key={index}>
            <Check size={18} color="#2ecc71" aria-hidden="true" />
            <span className={styles.grow}>{ingredient.name}</span>
            <span className={styles.dim}>
              {formatNumber(ingredient.amount)} {ingredient.unit}
            </span>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.primaryButton} onClick={() => close('log')}>
        <Plus size={20} aria-hidden="true" /> AJOUTER À MA JOURNÉE
      </button>
      <button type="button" className={styles.secondaryButton} onClick={() => close('shopping')}>
        <ShoppingCart size={20} aria-hidden="true" /> {onShoppingList ? 'RETIRER DES COURSES' : 'AJOUTER AUX COURSES'}
      </button>
    </div>
  );
}

/**
 * The whole card is one button, named for screen readers by its aria-label, the recipe title. The
 * picture's alt is therefore empty and the corner badge hidden, so the selected state shows only
 * visually, through the badge and the card style.
 */
function RecipeCard({ recipe, selected, onOpen }: { recipe: RecipeModel; selected: boolean; onOpen: () => void }) {
  return (
    <button type="button" className={selected ? `${styles.recipeCard} ${styles.recipeSelected}` : styles.recipeCard} onClick={onOpen} aria-label={recipe.title}>
      <div className={styles.cardPictureBox}>
        {/* The thumbnails are small: they load with the grid, so each one showing up (which redraws
            the page's layers) is over before a scroll rather than in the middle of it. */}
        <NetworkImage src={recipe.imageUrl} alt="" placeholder={placeholder(40)} className={styles.cardPicture} loading="eager" />
        <span className={styles.cornerBadge} aria-hidden="true">
          {selected ? <ShoppingCart size={16} color="#2ecc71" /> : <UtensilsCrossed size={16} color="#fff" />}
        </span>
      </div>
      <span className={styles.cardTitleText}>{recipe.title}</span>
      <span className={styles.accentSmall}>
        {recipe.calories} kcal | {formatNumber(recipe.proteinG)} g prot.
      </span>
      <span className={styles.dimSmall}>
        {recipe.totalMinutes} min | {recipe.category}
      </span>
    </button>
  );
}

export function RecipesTab({ controller }: { controller: NutritionController }) {
  // selectedTitles identifies recipes by title, so two recipes with the same title are shown as
  // selected together and toggled together.
  const { recipes, loadingRecipes, recipesError, category, query, selectedTitles } = controller.state;
  const overlays = useOverlays();
  // Shared by the scrolling div and PullToRefresh, which needs the same element that scrolls the
  // grid; both must keep receiving this one ref.
  const scroller = useRef<HTMLDivElement>(null);
  // Recomputed on each render, so the grid and the count badge come from the same list and cannot
  // disagree.
  const shown = filterRecipes(recipes, category, query);

  // Waits for the sheet to close before acting, so the meal choice starts only after the sheet has
  // given its answer. The button label reflects the selection at the render whose card was tapped.
  const open = async (recipe: RecipeModel) => {
    const choice = await overlays.showBottomSheet<'log' | 'shopping'>((close) => (
      <RecipeSheet recipe={recipe} onShoppingList={selectedTitles.includes(recipe.title)} close={close} />
    ));
    // A result that is neither word, such as none at all, leaves everything unchanged.
    if (choice === 'log') await controller.chooseMealForRecipe(recipe);
    else if (choice === 'shopping') controller.toggleRecipeTitle(recipe.title);
  };

  // The order of the branches matters: loading is tested first, so a retry shows the spinner even
  // if the earlier error text is still in the state, and the error comes before the empty result,
  // so a failed load with no recipes is not reported as a search without matches.
  let content;
  if (loadingRecipes) {
    content = (
      <div className={styles.centred}>
        <Spinner label="Chargement des recettes" color="#00d2ff" />
      </div>
    );
  } else if (recipesError) {
    // The text shown is the controller's own error message; the button starts the same load as the
    // pull gesture on the grid.
    content = (
      <div className={styles.centred}>
        <CloudOff size={44} aria-hidden="true" />
        <p className={styles.centredText}>{recipesError}</p>
        <Button variant="outlined" icon={<RefreshCw size={18} />} onClick={() => void controller.loadRecipes()}>
          RÉESSAYER
        </Button>
      </div>
    );
  } else if (shown.length === 0) {
    // Reached when the filters exclude every recipe, and also when the catalogue loaded without
    // any.
    content = (
      <div className={styles.centred}>
        <SearchX size={44} aria-hidden="true" />
        <p className={styles.centredText}>Aucune recette trouvée.</p>
      </div>
    );
  } else {
    // The index is part of each card's key because titles may repeat, and React needs distinct
    // keys among siblings. loadRecipes is passed as a bare function, so it must work without being
    // called on the controller; the same holds for setCategory on the chips below.
    content = (
      <div ref={scroller} className={styles.gridScroll}>
        <PullToRefresh scroller={scroller} onRefresh={controller.loadRecipes} color="#00d2ff">
          <div className={styles.grid} data-testid="recipe-grid">
            {shown.map((recipe, index) => (
              <RecipeCard key={`${recipe.title}-${index}`} recipe={recipe} selected={selectedTitles.includes(recipe.title)} onOpen={() => void open(recipe)} />
            ))}
          </div>
        </PullToRefresh>
      </div>
    );
  }

  // The search field and chips sit outside the changing content, so the input keeps its focus and
  // text while the area below switches state. The count badge appears only once a load has
  // succeeded; it then shows the filtered number, 0 included.
  return (
    <div className={styles.recipesTab}>
      <div className={styles.recipesTop}>
        <label className={styles.searchField}>
          <Search size={20} aria-hidden="true" />
          <input
            type="search"
            value={query}
            placeholder="Rechercher une recette ou un ingrédient..."
            aria-label="Rechercher une recette ou un ingrédient"
            onChange={(event) => controller.setQuery(event.target.value)}
          />
          {query !== '' && (
            <button type="button" className={styles.clearButton} aria-label="Effacer la recherche" onClick={() => controller.setQuery('')}>
              <X size={18} />
            </button>
          )}
        </label>
        <ChoiceChips label="Catégories" choices={RECIPE_CATEGORIES} selected={category as (typeof RECIPE_CATEGORIES)[number]} onSelect={controller.setCategory} />
        <div className={styles.rowBetween}>
          <h2 className={styles.heading}>RECETTES ZEV</h2>
          {!loadingRecipes && !recipesError && (
            <span className={styles.countBadge} data-testid="recipe-count">
              {shown.length}
            </span>
          )}
        </div>
      </div>
      {content}
    </div>
  );
}
