/*
 * Offers two buttons that hand 'camera' or 'gallery' to the caller's callback, and keeps no state
 * of its own. The controller passes the bottom sheet's own close function as that callback, so a
 * tap both closes the sheet and becomes the awaited choice. Closing it any other way leaves that
 * choice empty, and no picker opens.
 */
import { Camera, Images, ScanFace } from 'lucide-react';
import { Button } from '@/app/ui/button';
import type { ImageSource } from '@/platform/image_picker';
import styles from './physical_profile_page.module.css';

/** "PHOTO DE RÉFÉRENCE": the camera or the gallery. Closing the sheet otherwise chooses nothing. */
export function FaceSourceSheet({ onChoose }: { onChoose: (source: ImageSource) => void }) {
  return (
    <div className={styles.sheetCard}>
      <span className={styles.sheetIcon} aria-hidden="true">
        <ScanFace size={30} />
      </span>
      <h2 className={styles.sheetTitle}>
        PHOTO DE RÉFÉRENCE
      </h2>
      <p className={styles.sheetText}>Regarde l’objectif, garde le visage dégagé et utilise une lumière uniforme.</p>
      <Button fullWidth className={styles.violetFilled} icon={<Camera size={20} />} onClick={() => onChoose('camera')}>
        PRENDRE UNE PHOTO
      </Button>
      <Button fullWidth variant="outlined" className={styles.violetOutlined} icon={<Images size={20} />} onClick={() => onChoose('gallery')}>
        CHOISIR DANS LA GALERIE
      </Button>
    </div>
  );
}
