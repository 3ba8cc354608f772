/*
 * Renders the calendar permission question and reports the answer through close: true for the
 * accepting button, false for the refusing one. It stores nothing itself, so whoever opens it must
 * act on the answer. The title is also the dialog's accessible name, linked by its id.
 */
import { Button } from '@/app/ui/button';
import styles from '@/app/ui/dialog.module.css';

export const PERMISSION_QUESTION = 'Autoriser Vormelix à accéder à ton calendrier\u00a0?';
const PERMISSION_TEXT = 'Vormelix y ajoute les séances que tu planifies, et l’accueil t’affiche celle du jour.';

/** Asks for the calendar in our own dialog; a browser has no prompt of its own for it. */
export function CalendarPermissionDialog({ close }: { close: (granted: boolean) => void }) {
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby="calendar-permission-title">
      <h2 id="calendar-permission-title" className={styles.title}>
        {PERMISSION_QUESTION}
      </h2>
      <p className={styles.text}>{PERMISSION_TEXT}</p>
      <div className={styles.actions}>
        <Button variant="text" onClick={() => close(false)}>
          REFUSER
        </Button>
        <Button onClick={() => close(true)}>AUTORISER</Button>
      </div>
    </div>
  );
}
