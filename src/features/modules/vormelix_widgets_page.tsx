/*
 * Draws the module catalogue as a list of tiles and turns a tap into a call to the app's screens.
 * The page maps the entries to tiles in their given order, and each tile passes its entry to
 * runWidget, which picks the screen and its arguments from the entry's action.
 */
import { ArrowRight } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useNavigator } from '@/app/navigator';
import { useScreens, type Screens } from '@/app/screens';
import { TopBar } from '@/app/ui/top_bar';
import styles from './vormelix_widgets_page.module.css';
import { WIDGET_ENTRIES, type VormelixWidgetEntry } from './widget_entries';

/** Runs a tile's action; the opened screen sits above the modules page, which does not wait for it. */
export function runWidget(entry: VormelixWidgetEntry, screens: Screens): void {
  const { action } = entry;
  // Modules without a screen share the 'module' one, told apart by the arguments. For Hydratation
  // that is its title, a 72 pixel icon, its colour and the placeholder text as description.
  if ('placeholder' in action) {
    void screens.open('module', { title: entry.title, icon: entry.icon(72), color: entry.color, description: action.placeholder });
    return;
  }
  // Only orvia and profile take arguments; the other ids open with the id alone.
  switch (action.open) {
    case 'orvia':
      // The hub's coach button opens the coach above the hub with the choice already stored.
      void screens.open('orvia', { onOpenCoach: async () => {
          // Awaited, so the promise the hub receives settles when this open call does. Nothing is
          // written to the stored coach choice here.
          await screens.open('coach');
        },
       });
      return;
    case 'profile':
      void screens.open('profile', { fromOnboarding: false });
      return;
    default:
      void screens.open(action.open);
  }
}

/**
 * The aria-label replaces the inner text as the button's accessible name, for example "Nutrition –
 * Recettes, macros et suivi". The tests find tiles by that exact wording, dash included.
 */
function WidgetTile({ entry, onTap }: { entry: VormelixWidgetEntry; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ '--accent': entry.color } as CSSProperties}
      aria-label={`${entry.title} – ${entry.subtitle}`}
      onClick={onTap}
    >
      <span className={styles.badge}>{entry.icon(22)}</span>
      <span className={styles.text}>
        <span className={styles.title}>{entry.title}</span>
        <span className={styles.subtitle}>{entry.subtitle}</span>
      </span>
      <ArrowRight size={20} className={styles.arrow} aria-hidden="true" />
    </button>
  );
}

/** The catalogue of every module, two tiles a row. */
export function VormelixWidgetsPage() {
  const navigator = useNavigator();
  const screens = useScreens();
  return (
    <div className={styles.screen}>
      <TopBar title="MES WIDGETS" onBack={() => navigator.pop()} />
      <main className={styles.scroll}>
        <ul className={styles.grid} aria-label="Modules">
          {WIDGET_ENTRIES.map((entry) => (
            <li key={entry.title}>
              <WidgetTile entry={entry} onTap={() => runWidget(entry, screens)} />
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
