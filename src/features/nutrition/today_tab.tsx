/*
 * Draws the day view of the nutrition feature from a single controller. The day's entries are
 * summed once per render, and those totals feed the text summary, the calorie card and the three
 * macro cards, while water comes straight from the day's own figure. The same entries are then
 * split by meal, one section per meal and one row per entry. The components keep no state of their
 * own: a tap calls a controller method, and the figures change when the parent renders again with
 * new controller state.
 */
import { Camera, ChevronRight, Coffee, Cookie, Droplet, Minus, Settings2, Soup, Sparkles, Trash2, Utensils, UtensilsCrossed } from 'lucide-react';
import type { ReactNode } from 'react';
import { IconButton } from '@/app/ui/icon_button';
import { SwipeToRemove } from '@/app/ui/swipe_to_remove';
import type { NutritionController } from './nutrition_controller';
import { formatKcal, formatNumber, formatPercent, formatWater, plural, progress } from './nutrition_formats';
import { dayTotals, MEALS, type FoodLogEntry, type Meal } from './nutrition_records';
import styles from './nutrition_page.module.css';

/**
 * Typed as a full record, so a new meal does not compile until it has an icon here. The elements
 * are created once, when the module loads, and reused by each render.
 */
const MEAL_ICONS: Record<Meal, ReactNode> = {
  'Petit-déjeuner': <Coffee size={22} />,
  Déjeuner: <Utensils size={22} />,
  Collation: <Cookie size={22} />,
  Dîner: <Soup size={22} />,
};

/**
 * Expects a fraction and does not clamp it, so keeping it between 0 and 1 is up to the caller.
 * With 0.424 the announced value is rounded to 42 while the fill keeps 42.4 %. The colour goes to
 * `background` rather than `background-color`, which is what lets the calorie card pass a
 * gradient.
 */
function Bar({ value, color }: { value: number; color: string }) {
  return (
    <div className={styles.bar} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
      <div style={{ width: `${value * 100}%`, background: color }} />
    </div>
  );
}

/**
 * A target of 0 counts as not set: the card shows "objectif -" but still the grams eaten. The bar
 * is drawn in that case too, so `progress` is also called with a target of 0.
 */
function MacroCard({ label, total, target, color }: { label: string; total: number; target: number; color: string }) {
  return (
    <div className={styles.macroCard}>
      <span className={styles.smallLabel}>{label}</span>
      <strong>{formatNumber(total)} g</strong>
      <span className={styles.dim}>{target > 0 ? `/ ${formatNumber(target)} g` : 'objectif -'}</span>
      <Bar value={progress(total, target)} color={color} />
    </div>
  );
}

/** "Aujourd’hui : 650 kcal, 32 g de protéines et 1.5 L d’eau enregistrés." */
export function coachSummary(calories: number, protein: number, waterMl: number, hasEntries: boolean): string {
  // Both conditions are needed. A day with 250 ml of water and no food goes on to the figures, as
  // does a day whose entries add up to 0 kcal; that is why the caller passes `hasEntries` instead
  // of leaving it to be inferred from the calories.
  if (!hasEntries && waterMl === 0) return 'Aucune consommation enregistrée aujourd’hui. Tes compteurs démarrent à zéro.';
  // The non-breaking space keeps the colon on the same line as the word before it.
  return `Aujourd’hui\u00a0: ${formatKcal(calories)} kcal, ${formatNumber(protein)} g de protéines et ${formatWater(waterMl)} L d’eau enregistrés.`;
}

/**
 * Removal has two routes. The swipe wrapper receives the question and the removal as separate
 * callbacks, whereas the bin button hands both to `askRemove` in one call. `void` drops the
 * returned promise, so the row does not wait for the outcome; it goes away when the controller's
 * entries no longer contain it.
 */
function EntryRow({ entry, controller }: { entry: FoodLogEntry; controller: NutritionController }) {
  return (
    <SwipeToRemove label={entry.name} confirm={() => controller.confirmRemove(entry)} onRemove={() => void controller.removeEntry(entry)}>
      <div className={styles.entryRow} data-entry-id={entry.id}>
        <div className={styles.entryText}>
          <strong>{entry.name}</strong>
          <span className={styles.dim}>
            {formatNumber(entry.protein)} g prot. | {formatNumber(entry.carbs)} g gluc. | {formatNumber(entry.fat)} g lip.
          </span>
        </div>
        <span className={styles.entryKcal}>{formatKcal(entry.calories)} kcal</span>
        <IconButton label="Retirer de ma journée" icon={<Trash2 size={20} />} size={40} onClick={() => void controller.askRemove(entry)} />
      </div>
    </SwipeToRemove>
  );
}

/**
 * Expects entries already filtered to this meal. The row key joins id and position, so two entries
 * sharing the id "a" at positions 0 and 2 become "a-0" and "a-2" instead of clashing. Rows below a
 * removed one therefore get new keys and are mounted afresh.
 */
function MealSection({ meal, entries, controller }: { meal: Meal; entries: readonly FoodLogEntry[]; controller: NutritionController }) {
  // Adds the raw values and formats only the sum, so the rounding of single rows cannot build up.
  // The initial 0 covers an empty meal.
  const kcal = entries.reduce((sum, e) => sum + e.calories, 0);
  return (
    <section className={styles.card} aria-label={meal}>
      <div className={styles.mealHead}>
        <span className={styles.squareBadge} aria-hidden="true">
          {MEAL_ICONS[meal]}
        </span>
        <div className={styles.mealTitle}>
          <h3>{meal}</h3>
          <span className={styles.dim}>{entries.length === 0 ? 'Aucun aliment enregistré' : `${entries.length} ${plural(entries.length, 'élément')}`}</span>
        </div>
        <span className={entries.length > 0 ? styles.accent : styles.dim}>{formatKcal(kcal)} kcal</span>
      </div>
      {entries.length > 0 && (
        <>
          <hr className={styles.divider} />
          <div className={styles.entries}>
            {entries.map((entry, index) => (
              <EntryRow key={`${entry.id}-${index}`} entry={entry} controller={controller} />
            ))}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * `MEALS` decides which sections appear and in what order, and a meal without entries still gets
 * its section. The water buttons pass millilitres that must match their labels; `removeWater`
 * takes no amount, so its "-250 ml" label depends on the step used by the controller.
 * `selectTab(1)` addresses a tab by position and depends on the order of the page's tabs.
 */
export function TodayTab({ controller }: { controller: NutritionController }) {
  // An error is shown above the cards, not in place of them. Unset targets are recognised
  // differently: calories at 0 bring up the extra configuration button, while water below 1 ml
  // drops the "/ target" part of the text.
  const { day, targets, todayError } = controller.state;
  // Derived again on each render rather than stored, so the totals cannot drift from the entries
  // listed below them.
  const totals = dayTotals(day.entries);
  return (
    <div className={styles.scroll}>
      <div className={styles.column}>
        {todayError && <p className={styles.errorText}>{todayError}</p>}
        <div className={`${styles.card} ${styles.zevCard}`}>
          <span className={styles.roundBadge} aria-hidden="true">
            <Sparkles size={20} />
          </span>
          <div>
            <span className={styles.smallLabel}>ZEV</span>
            <p data-testid="zev-summary">{coachSummary(totals.calories, totals.protein, day.waterMl, day.entries.length > 0)}</p>
          </div>
        </div>

        <button type="button" className={`${styles.card} ${styles.visionCard}`} onClick={() => void controller.openMealVision()}>
          <span className={styles.roundBadge} aria-hidden="true">
            <Camera size={20} />
          </span>
          <span className={styles.visionText}>
            <strong>ZEV FOOD VISION</strong>
            <span className={styles.dim}>Photographie ton assiette et estime ses calories et macros.</span>
          </span>
          <ChevronRight size={22} aria-hidden="true" />
        </button>

        <section className={styles.card} aria-label="Calories">
          <div className={styles.rowBetween}>
            <span className={styles.smallLabel}>CALORIES</span>
            <span className={styles.percent}>{formatPercent(totals.calories, targets.calories)}</span>
            <IconButton label="Configurer mes objectifs" icon={<Settings2 size={20} />} size={40} onClick={() => void controller.configureTargets()} />
          </div>
          <p className={styles.bigFigure}>
            <strong>{formatKcal(totals.calories)}</strong>{' '}
            <span className={styles.dim}>{targets.calories > 0 ? `/ ${targets.calories} kcal` : 'kcal consommées'}</span>
          </p>
          <Bar value={progress(totals.calories, targets.calories)} color="linear-gradient(90deg, #00d2ff, #3a7bff, #b46cff)" />
          {targets.calories === 0 && (
            <button type="button" className={styles.textButton} onClick={() => void controller.configureTargets()}>
              CONFIGURER MES OBJECTIFS
            </button>
          )}
        </section>

        <div className={styles.macroRow}>
          <MacroCard label="PROT." total={totals.protein} target={targets.protein} color="#2ecc71" />
          <MacroCard label="GLUC." total={totals.carbs} target={targets.carbs} color="#3a7bff" />
          <MacroCard label="LIP." total={totals.fat} target={targets.fat} color="#b46cff" />
        </div>

        <section className={styles.card} aria-label="Hydratation">
          <div className={styles.rowBetween}>
            <span className={styles.waterIcon} aria-hidden="true">
              <Droplet size={22} />
            </span>
            <div className={styles.grow}>
              <h3 className={styles.cardTitle}>Hydratation</h3>
              <span className={styles.dim} data-testid="water-text">
                {targets.waterMl < 1 ? `${formatWater(day.waterMl)} L consommé` : `${formatWater(day.waterMl)} L / ${formatWater(targets.waterMl)} L`}
              </span>
            </div>
            <span className={styles.percent}>{formatPercent(day.waterMl, targets.waterMl)}</span>
          </div>
          <Bar value={progress(day.waterMl, targets.waterMl)} color="#00d2ff" />
        </section>

        <h2 className={styles.heading}>AJOUT RAPIDE</h2>
        <div className={styles.quickRow}>
          <button type="button" className={styles.quickButton} onClick={() => void controller.addWater(250)}>
            <Droplet size={18} aria-hidden="true" /> +250 ml
          </button>
          <button type="button" className={styles.quickButton} onClick={() => void controller.addWater(500)}>
            <Droplet size={18} aria-hidden="true" /> +500 ml
          </button>
          <button type="button" className={styles.quickButton} onClick={() => void controller.removeWater()}>
            <Minus size={18} aria-hidden="true" /> -250 ml
          </button>
        </div>

        <h2 className={styles.heading}>MES REPAS</h2>
        {MEALS.map((meal) => (
          <MealSection key={meal} meal={meal} entries={day.entries.filter((e) => e.mealType === meal)} controller={controller} />
        ))}

        <button type="button" className={styles.primaryButton} onClick={() => controller.selectTab(1)}>
          <UtensilsCrossed size={20} aria-hidden="true" /> AJOUTER UNE RECETTE
        </button>
      </div>
    </div>
  );
}
