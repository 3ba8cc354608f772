import { Brain, ChevronRight, Flower2, Zap } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '@/app/navigator';
import { TopBar } from '@/app/ui/top_bar';
import styles from './mindset_hub_page.module.css';

export interface MindsetHubPageProps {
  onMotivation: () => void;
  onConfidence: () => void;
  onLife: () => void;
  motivationSubtitle: string;
  confidenceSubtitle: string;
  lifeSubtitle: string;
  note: string;
}

function _MindsetEntry({ id, icon, title, description, onTap }: { id: string; icon: ReactNode; title: string; description: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.entry} data-testid={id} onClick={onTap}>
      <span className={styles.badge}>{icon}</span>
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{description}</span>
      </span>
      <ChevronRight size={22} className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

/** The mindset hub's body: three entries, each running the callback its host gives. */
export function MindsetHubPage(props: MindsetHubPageProps) {
  return (
    <main className={styles.page}>
      <div className={styles.content}>
        <p className={styles.label}>MINDSET</p>
        <h2 className={styles.heading}>Ton mental. Ton équilibre. Ton quotidien.</h2>
        <p className={styles.intro}>
          Retrouve les parcours de motivation et de développement personnel, ainsi que tes outils du quotidien, dans un seul espace.
        </p>
        <_MindsetEntry
          id="mindset-motivation"
          icon={<Zap size={28} aria-hidden="true" />}
          title="Motivation & discipline"
          description={props.motivationSubtitle}
          onTap={props.onMotivation}
        />
        <_MindsetEntry
          id="mindset-confidence"
          icon={<Brain size={28} aria-hidden="true" />}
          title="Confiance en soi"
          description={props.confidenceSubtitle}
          onTap={props.onConfidence}
        />
        <_MindsetEntry
          id="mindset-life"
          icon={<Flower2 size={28} aria-hidden="true" />}
          title="Équilibre & quotidien"
          description={props.lifeSubtitle}
          onTap={props.onLife}
        />
        <p className={styles.note}>{props.note}</p>
      </div>
    </main>
  );
}

type Async = () => Promise<void>;

/** The hub as the home page opens it: a top bar titled "MINDSET" over the hub. */
export function MindsetHubScreen({
  onMotivation,
  onConfidence,
  onLife,
  ...texts
}: Omit<MindsetHubPageProps, 'onMotivation' | 'onConfidence' | 'onLife'> & { onMotivation: Async; onConfidence: Async; onLife: Async }) {
  const navigator = useNavigator();
  return (
    <div className={styles.screen}>
      <TopBar title="MINDSET" onBack={() => navigator.pop()} />
      <MindsetHubPage onMotivation={() => void onMotivation()} onConfidence={() => void onConfidence()} onLife={() => void onLife()} {...texts} />
    </div>
  );
}
