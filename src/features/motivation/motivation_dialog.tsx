import { Flame } from 'lucide-react';
import { useId, useState } from 'react';
import { platform } from '@/platform/platform';
import styles from './motivation_dialog.module.css';

const LEAVE_MS = 200;

/** The day's impulse: the phrase, the day in the programme, and one button that closes it. */
export function MotivationDialog({ phrase, dayNumber, onClose }: { phrase: string; dayNumber: number; onClose: () => void }) {
  const titleId = useId();
  const [leaving, setLeaving] = useState(false);
  // The card plays its entrance backwards (ease-in, 200 ms) before the dialog closes.
  const leave = () => {
    setLeaving(true);
    platform().clock.setTimeout(onClose, platform().accessibility.reducedMotion() ? 0 : LEAVE_MS);
  };
  return (
    <div
      className={leaving ? `${styles.card} ${styles.leaving}` : styles.card}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <Flame className={styles.flame} size={44} strokeWidth={2.2} aria-hidden="true" />
      <h2 id={titleId} className={styles.label}>
        IMPULSION ORVIA
      </h2>
      <p className={styles.phrase}>{`« ${phrase} »`}</p>
      <p className={styles.day}>{`JOUR ${dayNumber} — CONTINUE. 🔥`}</p>
      {/* Focus lands on the only action, so the keyboard and screen readers start there. */}
      <button type="button" className={styles.button} onClick={leave} disabled={leaving} autoFocus>
        C’EST PARTI
      </button>
    </div>
  );
}
