import { ArrowLeft } from 'lucide-react';
import { useNavigator } from '@/app/navigator';
import styles from './orvia_back_button.module.css';

/** The square back control at the top left of the module's pages. */
export function OrviaBackButton() {
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.back} aria-label="Retour" onClick={() => navigator.pop()}>
      <ArrowLeft size={22} />
    </button>
  );
}
