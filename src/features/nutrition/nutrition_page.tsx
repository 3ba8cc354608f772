/*
 * Lays out the nutrition screen: a header, three tabs and the bar that switches between them. One
 * controller is created here and handed to each tab, so a recipe added in one tab can show up in
 * another. Until today's log is loaded a spinner stands in for all three tabs; afterwards all are
 * mounted together and only `hidden` decides which is seen.
 */
import { ArrowLeft, Bell, LayoutDashboard, ShoppingCart, UtensilsCrossed, Zap } from 'lucide-react';
import { useMessageBarAnchor } from '@/app/messenger';
import { useNavigator } from '@/app/navigator';
import { IconButton } from '@/app/ui/icon_button';
import { Spinner } from '@/app/ui/spinner';
import { useNutritionController, type NutritionTab } from './nutrition_controller';
import { hostedRecipeCatalog, type RecipeCatalog } from './recipe_catalog';
import { RecipesTab } from './recipes_tab';
import { ShoppingTab } from './shopping_tab';
import { TodayTab } from './today_tab';
import styles from './nutrition_page.module.css';

/**
 * The position is the tab number that `state.tab` holds and `selectTab` takes. The sections below
 * compare against 0, 1 and 2 directly, so reordering this list means reordering them too; the cast
 * to `NutritionTab` would not catch a mismatch.
 */
const TABS: readonly { label: string; icon: typeof LayoutDashboard }[] = [
  { label: 'Aujourd’hui', icon: LayoutDashboard },
  { label: 'Recettes', icon: UtensilsCrossed },
  { label: 'Courses', icon: ShoppingCart },
];

/** The nutrition screen: today's log, the recipes and the shopping list, each tab kept as left. */
export function NutritionPage({ catalog = hostedRecipeCatalog }: { catalog?: RecipeCatalog }) {
  const navigator = useNavigator();
  // The catalogue comes in as a prop so that tests can replace the hosted one with an in-memory or
  // failing function.
  const controller = useNutritionController({ catalog });
  const { state } = controller;
  // Message bars show above the tabs' bar, never over it.
  const anchor = useMessageBarAnchor();
  // The back button does nothing when there is no screen to return to. The bottom bar sits outside
  // the loading switch, so a tab can already be picked while the spinner shows.
  return (
    <div className={styles.frame}>
      <header className={styles.header}>
        <IconButton label="Retour" icon={<ArrowLeft size={24} />} onClick={() => navigator.canPop() && navigator.pop()} />
        <span className={styles.badge} aria-hidden="true">
          <Zap size={18} />
        </span>
        <div className={styles.headerTitle}>
          <h1>NUTRITION</h1>
          <span>Powered by ZEV</span>
        </div>
        <IconButton label="Notifications" icon={<Bell size={22} />} />
      </header>
      <div className={styles.body}>
        {state.loadingToday ? (
          <div className={styles.centred}>
            <Spinner label="Chargement" color="#00d2ff" />
          </div>
        ) : (
          <>
            {/* Hidden tabs stay built: each keeps its scroll position and its inputs. */}
            <section className={styles.tab} hidden={state.tab !== 0} aria-label="Aujourd’hui">
              <TodayTab controller={controller} />
            </section>
            <section className={styles.tab} hidden={state.tab !== 1} aria-label="Recettes">
              <RecipesTab controller={controller} />
            </section>
            <section className={styles.tab} hidden={state.tab !== 2} aria-label="Courses">
              <ShoppingTab controller={controller} />
            </section>
          </>
        )}
      </div>
      <nav ref={anchor} className={styles.bottomNav} aria-label="Onglets nutrition">
        {TABS.map(({ label, icon: Icon }, index) => (
          <button
            key={label}
            type="button"
            className={state.tab === index ? `${styles.navItem} ${styles.navCurrent}` : styles.navItem}
            aria-current={state.tab === index ? 'page' : undefined}
            onClick={() => controller.selectTab(index as NutritionTab)}
          >
            <Icon size={22} aria-hidden="true" />
            <span>{label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
