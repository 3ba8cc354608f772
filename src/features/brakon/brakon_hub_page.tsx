import { ChevronRight, Dumbbell } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '@/app/navigator';
import { RunningIcon } from '@/app/ui/running_icon';
import { TopBar } from '@/app/ui/top_bar';
import styles from './brakon_hub_page.module.css';

interface BrakonEntry {
  icon: ReactNode;
  title: string;
  subtitle: string;
  testId: string;
  onTap: () => void;
}

function _BrakonEntry({ icon, title, subtitle, testId, onTap }: BrakonEntry) {
  return (
    <button type="button" className={styles.entry} data-testid={testId} onClick={onTap}>
      <span className={styles.badge}>{icon}</span>
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <ChevronRight size={22} className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

/** The training hub's body: strength or endurance, each through its host's callback. */
export function BrakonHubPage({ onStrength, onMove }: { onStrength: () => void; onMove: () => void }) {
  return (
    <main className={styles.page}>
      <div className={styles.content}>
        <p className={styles.label}>BRAKON</p>
        <h2 className={styles.heading}>Ta force. Ton mouvement.</h2>
        <p className={styles.intro}>Entraînement et activités d’endurance au même endroit. Choisis ton parcours.</p>
        <_BrakonEntry
          icon={<Dumbbell size={28} aria-hidden="true" />}
          title="Musculation & séances"
          subtitle="Retrouve les exercices, compose ta séance et consulte ta progression."
          testId="brakon-strength"
          onTap={onStrength}
        />
        <_BrakonEntry
          icon={<RunningIcon size={28} />}
          title="MOVE · Course & vélo"
          subtitle="Retrouve le suivi de tes activités et leur historique existant."
          testId="brakon-move"
          onTap={onMove}
        />
        <p className={styles.note}>
          Tes entraînements et tes activités conservent leurs historiques et paramètres existants. Aucun transfert automatique de données.
        </p>
      </div>
    </main>
  );
}

/** The hub as the home page opens it: a top bar titled "BRAKON" over the hub. */
export function BrakonHubScreen({ onStrength, onMove }: { onStrength: () => Promise<void>; onMove: () => Promise<void> }) {
  const navigator = useNavigator();
  return (
    <div className={styles.screen}>
      <TopBar title="BRAKON" onBack={() => navigator.pop()} />
      <BrakonHubPage onStrength={() => void onStrength()} onMove={() => void onMove()} />
    </div>
  );
}
