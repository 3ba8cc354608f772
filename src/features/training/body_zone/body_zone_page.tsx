import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useCovered, useNavigator } from '@/app/navigator';
import { useScreens } from '@/app/screens';
import { TopBar } from '@/app/ui/top_bar';
import { platform } from '@/platform/platform';
import { BODY_PICTURES } from '../anatomy/body_landmarks.mjs';
import { BodyZoneCatalog, type AnatomyMuscle } from '../anatomy/body_zone_catalog';
import { DEPLOY_MS, LEG_SWITCH_MS } from './stage_geometry';
import { ZoneStage, type StageSize, type ZoneStageProps } from './zone_stage';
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
  const area = useRef<HTMLDivElement>(null);
  const size = useStageSize(area);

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

  // Nothing waits for the list to close. Kept from one render to the next, so that a FACE/DOS tap
  // renders again only the stages whose view or standing changed.
  const _openMuscle = useCallback(
    (muscle: AnatomyMuscle) => void screens.open('muscleExercises', { zone, muscle, isFemale }),
    [screens, zone, isFemale],
  );

  const stage: ZoneStageProps = { zone, avatarPath, backView, onOpen: _openMuscle, kind: zone.id === 'legs' ? 'legs' : 'generic', size };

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
      <div ref={area} className={styles.stageArea}>
        {zone.id === 'legs' ? <LegStageSwitcher {...stage} pictures={pictures} /> : <ZoneStage key={`${zone.id}/${backView}`} {...stage} />}
      </div>
      <p className={styles.hint}>{withSelector ? HINT_WITH_SELECTOR : HINT}</p>
    </div>
  );
}

/**
 * The stage area's size, null until known. It is read once the browser has laid the page out (a
 * ResizeObserver, so no layout is forced): the first one builds the stage at once, inside the
 * frame that first paints the page, so that the page shows whole in one frame rather than over
 * several; a later one (a rotation) rebuilds it in a transition, between frames. Read at once
 * where ResizeObserver is missing.
 */
function useStageSize(ref: RefObject<HTMLDivElement | null>): StageSize | null {
  const [size, setSize] = useState<StageSize | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => ({ width: element.clientWidth, height: element.clientHeight });
    if (typeof ResizeObserver === 'undefined') {
      setSize(read());
      return;
    }
    let first = true;
    const observer = new ResizeObserver(() => {
      const next = read();
      const update = () => setSize((current) => (current?.width === next.width && current.height === next.height ? current : next));
      if (first) flushSync(update);
      else startTransition(update);
      first = false;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

function FaceBackButton({ label, active, onTap }: { label: string; active: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-pressed={active} className={active ? `${styles.side} ${styles.sideOn}` : styles.side} onClick={onTap}>
      {label}
    </button>
  );
}

type LegState = 'shown' | 'in' | 'out' | 'hidden';
/**
 * A stage keeps the class of its last fade until the next one: the end of a fade then changes
 * only its state, nothing that restyles or repaints it.
 */
type LegLook = 'on' | 'off' | 'in' | 'out';
const LEG_CLASSES: Record<LegLook, string> = {
  on: `${styles.legLayer} ${styles.legOn}`,
  off: `${styles.legLayer} ${styles.legHidden}`,
  in: `${styles.legLayer} ${styles.legOn} ${styles.legIn}`,
  out: `${styles.legLayer} ${styles.legOut}`,
};

/**
 * The hidden leg stage is built once the shown one's entrance is over, when nothing moves; after a
 * FACE/DOS change, the stage faded out is told to stand still then too, rather than in the tap's
 * frame (its stylesheet holds its pulse from the tap, which restyles only the pulse's layers).
 */
const OTHER_STAGE_AFTER_MS = DEPLOY_MS + 200;

/**
 * Both leg stages, kept once built: a FACE/DOS change fades the chosen one in, its entrance
 * played again, over the other, which fades out and stays hidden, standing still. The page
 * opens with the stage shown alone; the other one is built after its entrance, or at once by
 * an earlier FACE/DOS.
 */
function LegStageSwitcher({ pictures, ...props }: ZoneStageProps & { pictures: { front: string; back: string } }) {
  const [shownBack, setShownBack] = useState(props.backView);
  const [switches, setSwitches] = useState(0);
  const [entrances, setEntrances] = useState({ front: 0, back: 0 });
  const [bothBuilt, setBothBuilt] = useState(false);
  if (shownBack !== props.backView) {
    const view = props.backView ? 'back' : 'front';
    setShownBack(props.backView);
    setSwitches(switches + 1);
    setEntrances({ ...entrances, [view]: entrances[view] + 1 });
    setBothBuilt(true);
  }
  const [settledSwitches, setSettledSwitches] = useState(0);
  const fading = settledSwitches !== switches;
  const [restedSwitches, setRestedSwitches] = useState(0);
  const covered = useCovered();
  useEffect(() => {
    if (!fading || covered) return;
    const { clock } = platform();
    const handle = clock.setTimeout(() => setSettledSwitches(switches), LEG_SWITCH_MS);
    return () => clock.clearTimeout(handle);
  }, [fading, switches, covered]);
  useEffect(() => {
    if (restedSwitches === switches || covered) return;
    const { clock } = platform();
    const handle = clock.setTimeout(() => startTransition(() => setRestedSwitches(switches)), OTHER_STAGE_AFTER_MS);
    return () => clock.clearTimeout(handle);
  }, [restedSwitches, switches, covered]);
  const shownUp = props.size !== null;
  useEffect(() => {
    if (bothBuilt || !shownUp) return;
    const { clock } = platform();
    const handle = clock.setTimeout(() => startTransition(() => setBothBuilt(true)), OTHER_STAGE_AFTER_MS);
    return () => clock.clearTimeout(handle);
  }, [bothBuilt, shownUp]);

  return (
    <div className={styles.switcher}>
      {[false, true].map((back) => {
        if (!bothBuilt && back !== shownBack) return null;
        const away = back !== shownBack;
        // Changing `inert` restyles a whole stage: the one faded out takes it when it rests, as
        // the shown one above it already takes every pointer until then.
        const resting = away && restedSwitches === switches;
        const state: LegState = away ? (fading ? 'out' : 'hidden') : fading ? 'in' : 'shown';
        // Before the first switch, neither stage has faded.
        const look: LegLook = switches === 0 ? (away ? 'off' : 'on') : away ? 'out' : 'in';
        return (
          <div
            key={back ? 'back' : 'front'}
            className={LEG_CLASSES[look]}
            data-testid="leg-stage"
            data-view={back ? 'back' : 'front'}
            data-state={state}
            aria-hidden={away || undefined}
            inert={resting || undefined}
          >
            <ZoneStage
              {...props}
              avatarPath={back ? pictures.back : pictures.front}
              backView={back}
              still={resting}
              entrance={entrances[back ? 'back' : 'front']}
            />
          </div>
        );
      })}
    </div>
  );
}
