import { Rotate3d } from 'lucide-react';
import styles from './workout_page.module.css';

/** A one-line guide under the tabs: how the body picture is used. */
export function Train3dPrototypeEntry() {
  return (
    <p className={styles.guide}>
      <Rotate3d size={18} aria-hidden="true" />
      <span>Touche un muscle sur le corps, tourne la vue avec FACE / DOS.</span>
    </p>
  );
}
