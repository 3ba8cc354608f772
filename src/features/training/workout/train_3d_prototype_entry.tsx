import { Rotate3d } from 'lucide-react';
import styles from './workout_page.module.css';

/** A one-line guide under the tabs, true in both modes: how the body picture is used. */
export function Train3dPrototypeEntry() {
  return (
    <p className={styles.guide}>
      <Rotate3d size={18} aria-hidden="true" />
      <span>En mode ANATOMIE, touche un muscle du corps pour voir ses exercices.</span>
    </p>
  );
}
