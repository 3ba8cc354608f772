/*
 * Asks for confirmation before signing out and hands the answer to close: false from ANNULER, true
 * from SE DÉCONNECTER. It ends no session itself; the home page does that, and only when the
 * answer is exactly true.
 */
import { Button } from '@/app/ui/button';
import styles from '@/app/ui/dialog.module.css';

/** "Se déconnecter ?": true to sign out, false to stay. */
export function LogoutDialog({ close }: { close: (answer: boolean) => void }) {
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby="logout-title">
      <h2 id="logout-title" className={styles.title}>
        Se déconnecter&nbsp;?
      </h2>
      <p className={styles.text}>Tu devras te reconnecter pour accéder à ton espace Vormelix.</p>
      <div className={styles.actions}>
        <Button variant="text" onClick={() => close(false)}>
          ANNULER
        </Button>
        <Button onClick={() => close(true)}>SE DÉCONNECTER</Button>
      </div>
    </div>
  );
}
