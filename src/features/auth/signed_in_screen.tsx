/*
 * Shows the signed-in account's e-mail address with a button to sign out, which is held busy while
 * the request runs.
 */
import { LogOut } from 'lucide-react';
import { useRef, useState } from 'react';
import { useMounted } from '@/app/navigator';
import { Button } from '@/app/ui/button';
import { currentSession } from '@/services/session_source';
import { Supabase } from '@/services/supabase';
import styles from './signed_in_screen.module.css';

/** Where a signed-in account lands for now: who is signed in, and the way out. */
export function SignedInScreen() {
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Checked in place of the state, which changes only at the next render: a second tap before then
  // would otherwise start another sign-out.
  const busyRef = useRef(false);
  const email = currentSession()?.user?.email ?? '';

  const signOut = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await Supabase.client.auth.signOut();
    } finally {
      // Released on failure as well, so the button can be tried again. The state is touched only
      // if the screen is still there, as signing out may have replaced it.
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <main className={styles.page}>
      <p className={styles.label}>CONNECTÉ</p>
      <h1 className={styles.title}>Bienvenue dans Vormelix</h1>
      <p className={styles.email} data-testid="signed-in-email">
        {email}
      </p>
      <Button variant="outlined" icon={<LogOut size={18} />} busy={busy} disabled={busy} onClick={signOut}>
        Me déconnecter
      </Button>
    </main>
  );
}
