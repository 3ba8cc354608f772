/*
 * Shows one card for a module that has no screen of its own yet, built entirely from its props,
 * with a back button that pops the page. The top bar keeps the title as given while the card puts
 * it in French upper case, so Récupération becomes RÉCUPÉRATION. The colour reaches the stylesheet
 * as the --accent variable.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '@/app/navigator';
import { TopBar } from '@/app/ui/top_bar';
import styles from './vormelix_module_page.module.css';

/** The page of a module still under construction: its icon, name and what it will do. */
export function VormelixModulePage({ title, icon, color, description }: { title: string; icon: ReactNode; color: string; description: string }) {
  const navigator = useNavigator();
  return (
    <div className={styles.screen}>
      <TopBar title={title} emphasis="title" onBack={() => navigator.pop()} />
      <main className={styles.body}>
        <section className={styles.card} style={{ '--accent': color } as CSSProperties} aria-label={title}>
          <span className={styles.icon}>{icon}</span>
          <h2 className={styles.name}>{title.toLocaleUpperCase('fr-FR')}</h2>
          <p className={styles.description}>{description}</p>
          <p className={styles.status}>Module en cours de construction.</p>
        </section>
      </main>
    </div>
  );
}
