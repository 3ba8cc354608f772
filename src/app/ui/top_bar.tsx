import { ArrowLeft } from 'lucide-react';
import { IconButton } from './icon_button';
import styles from './top_bar.module.css';

/**
 * A screen's top bar: a back button when the screen can be left, and its title. `emphasis`
 * "label" is the spaced upper-case look of the hub screens, "title" a plain heading.
 */
export function TopBar({
  title,
  onBack,
  transparent = false,
  emphasis = 'label',
}: {
  title: string;
  onBack?: () => void;
  transparent?: boolean;
  emphasis?: 'label' | 'title';
}) {
  return (
    <header className={transparent ? `${styles.bar} ${styles.transparent}` : styles.bar}>
      {onBack && (
        <IconButton label="Retour" icon={<ArrowLeft size={24} />} onClick={onBack} />
      )}
      <h1 className={[styles[emphasis], !onBack && styles.alone].filter(Boolean).join(' ')}>{title}</h1>
    </header>
  );
}
