import { Flame } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import type { TimerHandle } from '@/platform/clock';
import { platform } from '@/platform/platform';
import styles from './motivation_dialog.module.css';

const LEAVE_MS = 200;

/** The day's impulse: the phrase, the day in the programme, and one button that closes it. */
export function MotivationDialog({ phrase, dayNumber, onClose }: { phrase: string; dayNumber: number; onClose: () => void }) {
  const titleId = useId();
  const [leaving, setLeaving] = useState(false);
  // Focus lands on the only action, so the keyboard and screen readers start there. It moves
  // once the card's first frame is drawn: focusing at insertion would lay the page out then.
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const clock = platform().clock;
    let timer: TimerHandle | undefined;
    const frame = clock.requestAnimationFrame(() => {
      timer = clock.setTimeout(() => button.current?.focus({ preventScroll: true }), 0);
    });
    return () => {
      clock.cancelAnimationFrame(frame);
      clock.clearTimeout(timer);
    };
  }, []);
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
      <p className={styles.phrase}>{`«\u00a0${phrase}\u00a0»`}</p>
      <p className={styles.day}>{`JOUR ${dayNumber} — CONTINUE. 🔥`}</p>
      <button ref={button} type="button" className={styles.button} onClick={leave} disabled={leaving}>
        C’EST PARTI
      </button>
    </div>
  );
}
