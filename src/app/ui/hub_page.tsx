import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '@/app/navigator';
import { TopBar } from './top_bar';
import styles from './hub_page.module.css';

export interface HubEntry {
  icon: ReactNode;
  title: string;
  subtitle: string;
  testId: string;
  onTap: () => void;
}

function Entry({ icon, title, subtitle, testId, onTap }: HubEntry) {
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

/** The body of a hub the home page opens: a label, a heading, an introduction, its entries and a closing note. */
export function HubPage({ label, heading, intro, entries, note }: { label: string; heading: string; intro: string; entries: readonly HubEntry[]; note: string }) {
  return (
    <main className={styles.page}>
      <div className={styles.content}>
        <p className={styles.label}>{label}</p>
        <h2 className={styles.heading}>{heading}</h2>
        <p className={styles.intro}>{intro}</p>
        {entries.map((entry) => (
          <Entry key={entry.testId} {...entry} />
        ))}
        <p className={styles.note}>{note}</p>
      </div>
    </main>
  );
}

/** A hub as its own screen: a top bar with its title over its body. */
export function HubScreen({ title, children }: { title: string; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className={styles.screen}>
      <TopBar title={title} onBack={() => navigator.pop()} />
      {children}
    </div>
  );
}
