/*
 * Shows the shopping list for the selected recipes, along with the selection itself and the chosen
 * store. Nothing is stored here: the lines are derived from the controller's state on each render,
 * and removing a recipe, choosing a store or ticking a line goes back through the controller. The
 * list needs both a selection and a store; until then a card names the missing step.
 */
import { Check, ChevronRight, Circle, ShoppingCart, Sparkles, UtensilsCrossed, X } from 'lucide-react';
import { IconButton } from '@/app/ui/icon_button';
import type { NutritionController } from './nutrition_controller';
import { StoreIconView } from './nutrition_dialogs';
import { formatNumber } from './nutrition_formats';
import { generateShoppingList, selectionCountText } from './shopping_list';
import styles from './nutrition_page.module.css';

/**
 * Takes the place of the list while a step is missing.
 */
function EmptyCard({ text }: { text: string }) {
  return (
    <div className={`${styles.card} ${styles.emptyCard}`}>
      <ShoppingCart size={36} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

/**
 * Recipes are tested before the store, so with neither chosen the user is asked for recipes first.
 */
export function ShoppingTab({ controller }: { controller: NutritionController }) {
  const { recipes, selectedTitles, store, ticked } = controller.state;
  // The store only opens the way to the list; it is not passed on and does not affect the lines.
  // Titles are matched against the loaded recipes, so a selected title absent from them still
  // appears and counts above but adds no line.
  const lines = store && selectedTitles.length > 0 ? generateShoppingList(recipes, new Set(selectedTitles)) : [];
  return (
    <div className={styles.scroll}>
      <div className={styles.column}>
        <div>
          <h2 className={styles.heading}>MA LISTE DE COURSES</h2>
          <p className={styles.dim}>{selectionCountText(selectedTitles.length)}</p>
        </div>
        {selectedTitles.length > 0 && (
          <>
            <h2 className={styles.heading}>RECETTES SÉLECTIONNÉES</h2>
            {selectedTitles.map((title) => (
              <div key={title} className={`${styles.card} ${styles.selectedRecipe}`}>
                <UtensilsCrossed size={20} aria-hidden="true" />
                <span className={styles.grow}>{title}</span>
                <IconButton label="Retirer la recette" icon={<X size={20} />} size={40} onClick={() => controller.toggleRecipeTitle(title)} />
              </div>
            ))}
          </>
        )}
        <button type="button" className={`${styles.card} ${styles.storeCard} ${store ? styles.storeChosen : ''}`} onClick={() => void controller.chooseStore()}>
          <span className={styles.roundBadge}>
            <StoreIconView icon={store?.icon ?? null} />
          </span>
          <span className={styles.storeText}>
            <small>MON MAGASIN</small>
            <strong>{store ? store.name : 'Choisir mon magasin'}</strong>
          </span>
          <ChevronRight size={22} aria-hidden="true" />
        </button>
        {selectedTitles.length === 0 ? (
          <EmptyCard text="Ajoute des recettes à ta liste de courses." />
        ) : !store ? (
          <EmptyCard text="Choisis ton magasin avant de générer la liste." />
        ) : (
          <>
            <div className={styles.banner}>
              <Sparkles size={18} aria-hidden="true" /> Liste regroupée pour {store.name}.
            </div>
            <ul className={styles.shoppingLines} aria-label="Liste de courses">
              {lines.map((line) => {
                // Ticks are held by name without the unit: ticking Riz in g also marks Riz in
                // sachet.
                const done = ticked.has(line.name);
                // The key joins name and unit exactly as generateShoppingList does when it merges
                // lines, so it is unique within the list; the name alone would repeat for Riz in g
                // and in sachet.
                return (
                  <li key={`${line.name}_${line.unit}`}>
                    <button type="button" className={done ? `${styles.shoppingLine} ${styles.ticked}` : styles.shoppingLine} aria-pressed={done} onClick={() => controller.toggleTick(line.name)}>
                      {done ? <Check size={20} color="#2ecc71" aria-hidden="true" /> : <Circle size={20} aria-hidden="true" />}
                      <span className={styles.grow}>{line.name}</span>
                      <span className={styles.dim}>
                        {formatNumber(line.amount)} {line.unit}
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}
