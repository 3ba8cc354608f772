import { useEffect, useRef, useState } from 'react';
import { useCovered, useNavigator } from '@/app/navigator';
import { useScreens } from '@/app/screens';
import { TopBar } from '@/app/ui/top_bar';
import { platform } from '@/platform/platform';
import { BODY_PICTURES } from '../anatomy/body_landmarks.mjs';
import { BodyZoneCatalog, type AnatomyMuscle } from '../anatomy/body_zone_catalog';
import { LEG_SWITCH_MS } from './stage_geometry';
import { ZoneStage, type ZoneStageProps } from './zone_stage';
import styles from './body_zone_page.module.css';

export interface BodyZonePageProps {
  zoneId: string;
  isFemale: boolean;
}

const WITH_SELECTOR = new Set(['legs', 'arms', 'shoulders']);
const HINT_WITH_SELECTOR = 'Choisis FACE ou DOS, puis appuie sur le muscle que tu veux travailler.';
const HINT = 'Appuie sur un muscle, vérifie sa position sur Zev, puis ouvre ses exercices.';

/** One zone of the body: its muscles as bubbles around the avatar, each leading to its exercises. */
export function BodyZonePage({ zoneId, isFemale }: BodyZonePageProps) {
  const navigator = useNavigator();
  const screens = useScreens();
  const zone = BodyZoneCatalog.byId(zoneId);
  const [backView, setBackView] = useState(zone.startsOnBack);
  const pictures = isFemale ? BODY_PICTURES.female : BODY_PICTURES.male;
  const avatarPath = backView ? pictures.back : pictures.front;
  const withSelector = WITH_SELECTOR.has(zone.id);

  // Both pictures decoded from the start: a FACE/DOS switch then fades in a picture ready to draw,
  // instead of decoding it during the cross-fade.
  const decoded = useRef<HTMLImageElement[]>([]);
  useEffect(() => {
    if (!withSelector || typeof Image === 'undefined') return;
    decoded.current = [pictures.front, pictures.back].map((path) => {
      const picture = new Image();
      picture.src = path;
      // Test documents have no decoding.
      if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
      return picture;
    });
  }, [withSelector, pictures]);

  // Nothing waits for the list to close.
  const _openMuscle = (muscle: AnatomyMuscle) => void screens.open('muscleExercises', { zone, muscle, isFemale });

  const stage: ZoneStageProps = { zone, avatarPath, backView, onOpen: _openMuscle, kind: zone.id === 'legs' ? 'legs' : 'generic' };

  return (
    <div className={styles.page}>
      <TopBar title={zone.title} onBack={() => navigator.canPop() && navigator.pop()} />
      <p className={styles.prompt}>{zone.prompt}</p>
      {withSelector && (
        <div className={styles.selector} role="group" aria-label="Côté du corps">
          <FaceBackButton label="FACE" active={!backView} onTap={() => setBackView(false)} />
          <FaceBackButton label="DOS" active={backView} onTap={() => setBackView(true)} />
        </div>
      )}
      <div className={styles.stageArea}>
        {zone.id === 'legs' ? <LegStageSwitcher {...stage} /> : <ZoneStage key={`${zone.id}/${backView}`} {...stage} />}
      </div>
      <p className={styles.hint}>{withSelector ? HINT_WITH_SELECTOR : HINT}</p>
    </div>
  );
}

function FaceBackButton({ label, active, onTap }: { label: string; active: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-pressed={active} className={active ? `${styles.side} ${styles.sideOn}` : styles.side} onClick={onTap}>
      {label}
    </button>
  );
}

interface LegLayer {
  /** Each view change builds a new stage, even when it returns to a view still fading out. */
  id: number;
  backView: boolean;
  leaving: boolean;
}

/**
 * The leg stage for one view at a time: a FACE/DOS change fades a new stage in over the old one,
 * which fades out and is dropped once the switch is over.
 */
function LegStageSwitcher(props: ZoneStageProps) {
  const [layers, setLayers] = useState<LegLayer[]>([{ id: 0, backView: props.backView, leaving: false }]);
  const current = layers[layers.length - 1];
  if (current.backView !== props.backView) {
    setLayers([...layers.map((layer) => ({ ...layer, leaving: true })), { id: current.id + 1, backView: props.backView, leaving: false }]);
  }
  const covered = useCovered();
  const leavingCount = layers.filter((layer) => layer.leaving).length;
  useEffect(() => {
    if (leavingCount === 0 || covered) return;
    const { clock } = platform();
    const handle = clock.setTimeout(() => setLayers((all) => all.filter((layer) => !layer.leaving)), LEG_SWITCH_MS);
    return () => clock.clearTimeout(handle);
  }, [leavingCount, covered]);

  return (
    <div className={styles.switcher}>
      {layers.map((layer) => (
        <div
          key={layer.id}
          className={[styles.legLayer, layer.leaving ? styles.legOut : layer.id > 0 && styles.legIn].filter(Boolean).join(' ')}
          data-testid="leg-stage"
          data-view={layer.backView ? 'back' : 'front'}
          data-leaving={layer.leaving || undefined}
          aria-hidden={layer.leaving || undefined}
          inert={layer.leaving || undefined}
        >
          <ZoneStage {...props} backView={layer.backView} still={layer.leaving} />
        </div>
      ))}
    </div>
  );
}
