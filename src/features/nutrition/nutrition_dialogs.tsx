/*
 * Draws the modal pieces of the nutrition screen: the removal question, the targets form, and the
 * meal and store sheets. Each one reports its answer through the `close` callback it is given and
 * saves nothing itself, so the caller decides what the answer changes. Only the targets form holds
 * state: it keeps the raw texts while the user types and turns them into numbers when the save
 * button is pressed.
 */
import { Building2, Carrot, ChevronRight, CirclePlus, ShoppingBag, ShoppingBasket, ShoppingCart, Store, Warehouse } from 'lucide-react';
import { useState } from 'react';
import { Button } from '@/app/ui/button';
import dialog from '@/app/ui/dialog.module.css';
import { TextField } from '@/app/ui/text_field';
import { formatNumber } from './nutrition_formats';
import { MEALS, targetsFromTexts, type FoodLogEntry, type Meal, type NutritionTargets } from './nutrition_records';
import { STORES, type StoreIcon, type StoreModel } from './shopping_list';
import styles from './nutrition_page.module.css';

/** "Retirer de ma journée ?": true to remove, anything else keeps the entry. */
export function RemoveEntryDialog({ entry, close }: { entry: FoodLogEntry; close: (yes: boolean) => void }) {
  // The heading names the dialog through `aria-labelledby`, so its non-breaking space is part of
  // the accessible name that the page tests look up.
  return (
    <div className={dialog.dialog} role="alertdialog" aria-modal="true" aria-labelledby="remove-entry-title">
      <h2 id="remove-entry-title" className={dialog.title}>
        Retirer de ma journée&nbsp;?
      </h2>
      <p className={dialog.text}>
        Veux-tu retirer {entry.name} de {entry.mealType}&nbsp;?
      </p>
      <div className={dialog.actions}>
        <Button variant="text" onClick={() => close(false)}>
          ANNULER
        </Button>
        <Button className={styles.dangerButton} onClick={() => close(true)}>
          RETIRER
        </Button>
      </div>
    </div>
  );
}

/**
 * The raw texts in the order calories, protein, carbs, fat, water. `FIELDS`, `startTexts` and
 * `targetsFromTexts` all go by this position, so a change of order has to be made in all of them
 * together.
 */
type FieldTexts = [string, string, string, string, string];
/**
 * Labels double as React keys below, so they have to stay distinct.
 */
const FIELDS: readonly { label: string; suffix: string }[] = [
  { label: 'Calories', suffix: 'kcal' },
  { label: 'Protéines', suffix: 'g' },
  { label: 'Glucides', suffix: 'g' },
  { label: 'Lipides', suffix: 'g' },
  { label: 'Hydratation', suffix: 'ml' },
];

/**
 * A target of 0 opens as an empty field, which lets the user type without first deleting a "0".
 * Targets of 1801 kcal and 120.25 g open as "1801" and "120.3", because grams go through
 * `formatNumber`.
 */
function startTexts(t: NutritionTargets): FieldTexts {
  const whole = (n: number) => (n > 0 ? String(n) : '');
  const grams = (n: number) => (n > 0 ? formatNumber(n) : '');
  return [whole(t.calories), grams(t.protein), grams(t.carbs), grams(t.fat), whole(t.waterMl)];
}

/** "MES OBJECTIFS": closes with the five targets once each is above 0; a tap outside does nothing. */
export function TargetsDialog({
  targets,
  close,
  onInvalid,
}: {
  targets: NutritionTargets;
  /**
   * Called without an argument on cancel, which is how the caller tells "no change" from new
   * targets.
   */
  close: (targets?: NutritionTargets) => void;
  onInvalid: (text: string) => void;
}) {
  // The function form runs on the first render only, so a later change of `targets` does not
  // overwrite what is being typed.
  const [texts, setTexts] = useState<FieldTexts>(() => startTexts(targets));
  const save = () => {
    // The parse is all or nothing: one text that is empty, not a number or not above 0 gives null.
    // The dialog then stays open with its texts kept, so only the bad field needs retyping.
    const parsed = targetsFromTexts(texts);
    if (parsed) close(parsed);
    else onInvalid('Renseigne une valeur supérieure à 0 pour chaque objectif.');
  };
  // `inputMode` only suggests a keyboard and filters nothing, so letters can still reach the state
  // and are refused on save. Each edit builds a new array from the latest state with one position
  // replaced; the cast is needed because `map` returns a plain `string[]`, not the five-part
  // tuple.
  return (
    <div className={dialog.dialog} role="dialog" aria-modal="true" aria-labelledby="targets-title">
      <h2 id="targets-title" className={dialog.title}>
        MES OBJECTIFS
      </h2>
      <p className={dialog.text}>Définis tes objectifs journaliers. Tu pourras les modifier à tout moment.</p>
      <div className={styles.targetFields}>
        {FIELDS.map((field, index) => (
          <TextField
            key={field.label}
            label={field.label}
            value={texts[index]}
            inputMode="decimal"
            onChange={(value) => setTexts((current) => current.map((t, i) => (i === index ? value : t)) as FieldTexts)}
            trailing={<span className={styles.suffix}>{field.suffix}</span>}
          />
        ))}
      </div>
      <div className={dialog.actions}>
        <Button variant="text" onClick={() => close()}>
          ANNULER
        </Button>
        <Button onClick={save}>ENREGISTRER</Button>
      </div>
    </div>
  );
}

/** The four meals; a tap closes the sheet with one. */
export function MealChooserSheet({ title, chevrons = false, close }: { title: string; chevrons?: boolean; close: (meal: Meal) => void }) {
  // The sheet has no cancel button, so it calls `close` only with a meal.
  return (
    <div className={styles.sheet} role="dialog" aria-label={title}>
      <h2 className={styles.sheetTitle}>{title}</h2>
      {MEALS.map((meal) => (
        <button key={meal} type="button" className={styles.sheetLine} onClick={() => close(meal)}>
          <span>{meal}</span>
          {chevrons && <ChevronRight size={20} aria-hidden="true" />}
        </button>
      ))}
    </div>
  );
}

/**
 * The `Record` type makes the compiler ask for an icon for every `StoreIcon` name. Mind the
 * near-identical names: `storefront` draws lucide's `Store`, while `store` draws `Warehouse`.
 */
const STORE_ICONS: Record<StoreIcon, typeof Store> = {
  cart: ShoppingCart,
  storefront: Store,
  store: Warehouse,
  grocery: Carrot,
  basket: ShoppingBasket,
  mall: Building2,
  bag: ShoppingBag,
  add: CirclePlus,
};

/** A store's icon; a storefront while none is chosen. */
export function StoreIconView({ icon, size = 22 }: { icon: StoreIcon | null; size?: number }) {
  // The fallback is the same drawing as `storefront`, so "none chosen" and that icon look alike.
  const Icon = icon ? STORE_ICONS[icon] : Store;
  return <Icon size={size} aria-hidden="true" />;
}

/** "Où fais-tu tes courses ?": the eight stores. */
export function StoreChooserSheet({ close }: { close: (store: StoreModel) => void }) {
  return (
    <div className={styles.sheet} role="dialog" aria-label={'Où fais-tu tes courses\u00a0?'}>
      <h2 className={styles.sheetTitle}>Où fais-tu tes courses&nbsp;?</h2>
      <p className={styles.sheetText}>Tu pourras changer de magasin quand tu veux.</p>
      {STORES.map((store) => (
        <button key={store.name} type="button" className={`${styles.sheetLine} ${styles.storeLine}`} onClick={() => close(store)}>
          <span className={styles.roundBadge}>
            <StoreIconView icon={store.icon} />
          </span>
          <span className={styles.storeText}>
            <strong>{store.name}</strong>
            <small>{store.region}</small>
          </span>
          <ChevronRight size={20} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
