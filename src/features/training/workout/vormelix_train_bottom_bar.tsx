/*
 * Draws the bottom navigation of the training screens as five buttons and leaves the navigating to
 * its caller: a tap only runs the callback passed in for that item.
 */
import { ChartColumn, Dumbbell, Shield, User, UtensilsCrossed } from 'lucide-react';
import type { ReactNode } from 'react';
import { FitText } from './fit_text';
import styles from './vormelix_train_bottom_bar.module.css';

export interface VormelixTrainBottomBarProps {
  onCoach: () => void;
  onNutrition: () => void;
  onTrain: () => void;
  onProgression: () => void;
  onProfile: () => void;
}

/**
 * `label` is both the visible text and the React key, so labels within one bar must differ. The
 * options object may be left out, and an item is then inactive. `aria-current` tells assistive
 * technology which item is the current page.
 */
function _item(icon: ReactNode, label: string, onTap: () => void, { active = false }: { active?: boolean } = {}) {
  return (
    <button
      key={label}
      type="button"
      className={active ? `${styles.item} ${styles.active}` : styles.item}
      aria-current={active ? 'page' : undefined}
      onClick={onTap}
    >
      {icon}
      <FitText center className={styles.label} text={label} />
    </button>
  );
}

/** The training screens' five-item bar; "TRAIN" is the current one. */
export function VormelixTrainBottomBar({ onCoach, onNutrition, onTrain, onProgression, onProfile }: VormelixTrainBottomBarProps) {
  // TRAIN keeps its callback although it is marked current, so tapping it still calls `onTrain`.
  return (
    <nav className={styles.bar} aria-label="Navigation entraînement">
      {_item(<Shield size={22} />, 'COACH', onCoach)}
      {_item(<UtensilsCrossed size={22} />, 'NUTRITION', onNutrition)}
      {_item(<Dumbbell size={22} />, 'TRAIN', onTrain, { active: true })}
      {_item(<ChartColumn size={22} />, 'PROGRESSION', onProgression)}
      {_item(<User size={22} />, 'PROFIL', onProfile)}
    </nav>
  );
}
