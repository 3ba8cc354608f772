import { Flame } from 'lucide-react';
import { useId } from 'react';
import styles from './motivation_dialog.module.css';

/** The day's impulse: the phrase, the day in the programme, and one button that closes it. */
export function MotivationDialog({ phrase, dayNumber, onClose }: { phrase: string; dayNumber: number; onClose: () => void }) {
  const titleId = useId();
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <Flame className={styles.flame} size={44} strokeWidth={2.2} aria-hidden="true" />
      <h2 id={titleId} className={styles.label}>
        IMPULSION ORVIA
      </h2>
      <p className={styles.phrase}>{`« ${phrase} »`}</p>
      <p className={styles.day}>{`JOUR ${dayNumber} — CONTINUE. 🔥`}</p>
      {/* Focus lands on the only action, so the keyboard and screen readers start there. */}
      <button type="button" className={styles.button} onClick={onClose} autoFocus>
        C’EST PARTI
      </button>
    </div>
  );
}
