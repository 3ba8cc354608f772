/*
 * Shows a zoomable picture of the body in one of several layers and describes the selected entry
 * in a bubble and a card. Taps on the picture, the quick chips and the DOS chip go through select,
 * which stores an id and raises a timed bar; a catalogue choice stores the id without the bar and
 * opens the details sheet. Bubble and card look the entry up from layer and id at each render,
 * while the bar holds its own entry. A single timer handle serves the bar, so it must be cleared
 * before another timer starts.
 */
import {
  ArrowLeft, BookOpen, ChevronRight, Dumbbell, House, Pointer, RotateCcw, Salad, TrendingUp, UserRound, ZoomIn, ZoomOut,
} from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useClearanceAbove, useMessenger } from '@/app/messenger';
import { useMounted, useNavigator } from '@/app/navigator';
import { useOverlays } from '@/app/overlays';
import { BottomNav } from '@/app/ui/bottom_nav';
import { IconButton } from '@/app/ui/icon_button';
import type { TimerHandle } from '@/platform/clock';
import { platform } from '@/platform/platform';
import {
  accentOf, firstChoiceOf, hitTest, LAYERS, picturesOf, pictureBoxHeight, quickEntriesOf, selectedEntry, shortLabelOf,
  type AnatomyLayer,
} from './atlas';
import type { AnatomyEntry } from './atlas_entries';
import { FEMALE_SKIN_HEIGHT, VIEW_CENTRES } from './atlas_regions.mjs';
import { AtlasCatalogSheet, AtlasDetailSheet, KindIcon } from './atlas_sheets';
import { IDENTITY, zoomBy, type ZoomTransform } from './zoom';
import { ZoomViewer } from './zoom_viewer';
import styles from './anatomy_learning_page.module.css';

/**
 * The host decides where each callback leads. The page calls them without arguments and does not
 * wait for the promises, so nothing on screen depends on when a navigation ends.
 */
export interface AnatomyLearningPageProps {
  onHome: () => void;
  /**
   * Serves two controls: the VOIR LES EXERCICES button and the Train tab.
   */
  onTrain: () => Promise<void>;
  onNutrition: () => Promise<void>;
  onProgression: () => Promise<void>;
  onProfile: () => Promise<void>;
}

/**
 * Counted from the latest selection, since select cancels the running timer before it starts a new
 * one.
 */
const SELECTION_BAR_MS = 4000;

/**
 * The window width as state, so that a resize or a rotation renders the page again and the picture
 * box gets a new height.
 */
function useScreenWidth() {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const resized = () => setWidth(window.innerWidth);
    window.addEventListener('resize', resized);
    // Removal works only with the very function that was added, so both calls use the same
    // `resized`.
    return () => window.removeEventListener('resize', resized);
  }, []);
  return width;
}

/** The anatomy atlas: bones and muscles to zoom, tap and read, for a man or a woman. */
export function AnatomyLearningPage({ onHome, onTrain, onNutrition, onProgression, onProfile }: AnatomyLearningPageProps) {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const messenger = useMessenger();
  const isMounted = useMounted();
  // The zoom lives here and not in the viewer because the zoom buttons and the layer switch change
  // it too.
  const [transform, setTransform] = useState<ZoomTransform>(IDENTITY);
  const [layer, setLayer] = useState<AnatomyLayer>('muscles');
  const [isFemale, setIsFemale] = useState(false);
  // Goes with the initial layer above: the page opens on the muscles with this entry. Change the
  // two together.
  const [selectedId, setSelectedId] = useState('pectoraux');
  // The entry shown in the bar, null when there is none. It is separate from the selection because
  // a catalogue choice selects without raising the bar.
  const [bar, setBar] = useState<AnatomyEntry | null>(null);
  // The selection bar floats above the two actions while they are in view, never over them.
  const [actions, setActions] = useState<HTMLElement | null>(null);
  // `actions` is state filled by a ref callback, so mounting the element causes a render and the
  // hook receives it; a plain ref would not. The second argument is true only while the bar shows.
  const barLift = useClearanceAbove(actions, bar !== null);
  // A ref, since a new handle needs no render and the unmount cleanup must see the latest one, not
  // the one from the first render.
  const barTimer = useRef<TimerHandle | null>(null);
  const selected = selectedEntry(layer, selectedId);
  const boxHeight = pictureBoxHeight(useScreenWidth());

  // Cancels the pending timer as well as hiding the bar. Without that, a chip pressed at 0 s and
  // another at 3 s would lose the second bar at 4 s, when the first timer fires, instead of at 7
  // s. Calling it with no bar up does no harm.
  const closeBar = () => {
    if (barTimer.current !== null) platform().clock.clearTimeout(barTimer.current);
    barTimer.current = null;
    setBar(null);
  };
  // Runs its cleanup at unmount only, because the dependency list is empty.
  useEffect(() => () => {
    if (barTimer.current !== null) platform().clock.clearTimeout(barTimer.current);
  }, []);

  // Selection and zoom start afresh with the layer, even when the pressed layer is already the
  // current one. React batches the three updates, so no render pairs the new layer with the old
  // selection.
  const changeLayer = (next: AnatomyLayer) => {
    setLayer(next);
    setSelectedId(firstChoiceOf(next));
    setTransform(IDENTITY);
  };
  // Every selection passes here. `showBubble` governs the bar at the bottom, despite its name; the
  // bubble on the picture follows the selected id in either case. With false, a bar already up and
  // its timer are left as they are.
  const select = (entry: AnatomyEntry, showBubble = true) => {
    setSelectedId(entry.id);
    if (!showBubble) return;
    messenger.hideCurrent();
    // Must come before the new timer is stored, or the old handle would be overwritten and could
    // no longer be cancelled.
    closeBar();
    setBar(entry);
    barTimer.current = platform().clock.setTimeout(() => {
      // The timer has fired, so its handle is dropped and closeBar will not try to clear it later.
      barTimer.current = null;
      if (isMounted()) setBar(null);
    }, SELECTION_BAR_MS);
  };
  // Returns the overlay's promise, so openCatalog can wait on it; the click handlers discard it
  // with `void`.
  const openDetails = (entry: AnatomyEntry) => overlays.showBottomSheet((close) => <AtlasDetailSheet entry={entry} onClose={() => close()} />, { transparent: true });
  // The catalogue closes with the chosen entry, or with no value when it is dismissed, and the
  // function then stops.
  const openCatalog = async () => {
    const chosen = await overlays.showBottomSheet<AnatomyEntry>((close) => <AtlasCatalogSheet layer={layer} onChoose={(e) => close(e)} onClose={() => close()} />, { transparent: true });
    // The wait lasts as long as the user browses, and the page may be gone by then.
    if (!chosen || !isMounted()) return;
    // Selecting first puts the same entry on the page behind the sheet. The bar is left out
    // because its only action, opening the details, follows at once.
    select(chosen, false);
    await openDetails(chosen);
  };

  // Either one picture that shows front and back together, or two with the front first. The render
  // below branches on the length and relies on that order.
  const pictures = picturesOf(layer, isFemale);
  // Has to be a six-digit hex colour, because the bubble's shadow appends two alpha digits to it:
  // 66 is 102 of 255, or 40 %.
  const accent = accentOf(selected.id);
  return (
    <main className={styles.page}>
      <div className={styles.scroll} data-testid="atlas-scroll">
      <header className={styles.topBar}>
        <IconButton label="Retour" icon={<ArrowLeft size={24} />} onClick={() => navigator.canPop() && navigator.pop()} />
        <span className={styles.brand}>VORMELIX</span>
        <IconButton label="Atlas complet" icon={<BookOpen size={22} />} onClick={() => void openCatalog()} />
      </header>
      <div className={styles.content}>
        <h1 className={styles.heading}>ANATOMIE</h1>
        <p className={styles.tagline}>Comprendre. Cibler. Progresser.</p>

        <div className={styles.switch} role="group" aria-label="Sexe">
          {(['Homme', 'Femme'] as const).map((label) => {
            // True for the segment that matches the state. With isFemale false, "Homme" gives
            // false === false, so it is on, and "Femme" gives true === false, so it is off.
            const on = (label === 'Femme') === isFemale;
            return (
              <button key={label} type="button" aria-pressed={on} className={on ? `${styles.segment} ${styles.on}` : styles.segment} onClick={() => setIsFemale(label === 'Femme')}>
                {label}
              </button>
            );
          })}
        </div>
        <div className={styles.switch} role="group" aria-label="Couche">
          {LAYERS.map(({ layer: l, label }) => (
            <button key={l} type="button" aria-pressed={l === layer} className={l === layer ? `${styles.segment} ${styles.on}` : styles.segment} onClick={() => changeLayer(l)}>
              {label}
            </button>
          ))}
        </div>

        <div className={styles.box} style={{ height: boxHeight }}>
          <ZoomViewer
            transform={transform}
            onTransform={setTransform}
            onTap={(x, y, w, h) => {
              // A tap that meets no entry keeps the current selection, and a bar already up runs
              // out its time.
              const hit = hitTest(layer, x, y, w, h);
              if (hit) select(hit);
            }}
          >
            {pictures.length === 1 ? (
              <img className={styles.picture} src={pictures[0]} alt={`Atlas ${layer === 'skeleton' ? 'du squelette' : 'des muscles'}, face et dos`} draggable={false} />
            ) : isFemale ? (
              <div className={styles.skinOnViews}>
                {([VIEW_CENTRES.front, VIEW_CENTRES.back] as const).map((centre, i) => (
                  <img
                    key={centre}
                    src={pictures[i]}
                    alt={i === 0 ? 'Corps de face' : 'Corps de dos'}
                    draggable={false}
                    style={{ left: `${centre * 100}%`, top: `${((1 - FEMALE_SKIN_HEIGHT) / 2) * 100}%`, height: `${FEMALE_SKIN_HEIGHT * 100}%` }}
                  />
                ))}
              </div>
            ) : (
              <div className={styles.skin}>
                <img src={pictures[0]} alt="Corps de face" draggable={false} />
                <img src={pictures[1]} alt="Corps de dos" draggable={false} />
              </div>
            )}
          </ZoomViewer>
          <div className={styles.bubble} style={{ borderColor: accent, boxShadow: `0 0 16px ${accent}66` }} data-testid="atlas-bubble">
            <strong>{selected.name.toUpperCase()}</strong>
            <span>{selected.latinName}</span>
          </div>
          {layer !== 'skeleton' && (
            <button type="button" className={styles.dosChip} style={{ borderColor: accentOf('dorsaux') }} onClick={() => select(selectedEntry(layer, 'dorsaux'))}>
              DOS
            </button>
          )}
          <span className={styles.faceLabel}>FACE</span>
          <span className={styles.backLabel}>DOS</span>
          <div className={styles.zoomButtons}>
            <IconButton label="Zoomer" icon={<ZoomIn size={20} />} onClick={() => setTransform((t) => zoomBy(t, 1.25))} />
            <IconButton label="Dézoomer" icon={<ZoomOut size={20} />} onClick={() => setTransform((t) => zoomBy(t, 0.8))} />
            <IconButton label="Réinitialiser le zoom" icon={<RotateCcw size={20} />} onClick={() => setTransform(IDENTITY)} />
          </div>
        </div>

        <div className={styles.chips} role="group" aria-label="Accès rapide">
          {quickEntriesOf(layer).map((entry) => {
            // Compared with the resolved entry's id, so the lit chip agrees with the bubble and
            // the card. No chip is lit when the selection came from outside this short list.
            const on = entry.id === selected.id;
            // Six hex digits are needed here too: 33 makes the background 20 % opaque and 88 the
            // glow about 53 %.
            const color = accentOf(entry.id);
            return (
              <button
                key={entry.id}
                type="button"
                aria-pressed={on}
                className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                style={on ? { borderColor: color, background: `${color}33`, boxShadow: `0 0 12px ${color}88` } : undefined}
                onClick={() => select(entry)}
              >
                <KindIcon entry={entry} size={18} />
                {shortLabelOf(entry)}
              </button>
            );
          })}
        </div>

        <button type="button" className={styles.card} data-testid="atlas-card" onClick={() => void openDetails(selected)}>
          <span className={styles.badge} style={{ background: `linear-gradient(135deg, ${accent}, #B13CFF)` }}>
            <KindIcon entry={selected} size={24} />
          </span>
          <span className={styles.cardText}>
            <strong>{selected.name.toUpperCase()}</strong>
            <span>{selected.summary}</span>
          </span>
          <ChevronRight size={22} aria-hidden="true" />
        </button>

        <div ref={setActions} className={styles.actions}>
          <button type="button" className={styles.outlined} onClick={() => void openDetails(selected)}>
            <BookOpen size={18} aria-hidden="true" /> FICHE ANATOMIE
          </button>
          <button type="button" className={styles.filled} onClick={() => void onTrain()}>
            <Dumbbell size={18} aria-hidden="true" /> VOIR LES EXERCICES
          </button>
        </div>
      </div>
      </div>

      {bar && (
        <div
          className={styles.selectionBar}
          style={barLift > 0 ? ({ '--lift': `${barLift}px` } as CSSProperties) : undefined}
          role="status"
          aria-label="Sélection"
        >
          <Pointer size={20} aria-hidden="true" />
          <span className={styles.barText}>
            <strong>{bar.name}</strong>
            <span>{bar.summary}</span>
          </span>
          <button
            type="button"
            onClick={() => {
              // Hiding the bar first keeps it from staying up behind the sheet. `bar` on the next
              // line still holds the entry, because setBar(null) affects the next render and not
              // this closure.
              closeBar();
              void openDetails(bar);
            }}
          >
            DÉTAILS
          </button>
        </div>
      )}

      <BottomNav
        label="Navigation"
        items={[
          { label: 'Accueil', icon: <House size={22} aria-hidden="true" />, onSelect: () => onHome() },
          { label: 'Train', icon: <Dumbbell size={22} aria-hidden="true" />, current: true, onSelect: () => void onTrain() },
          { label: 'Nutrition', icon: <Salad size={22} aria-hidden="true" />, onSelect: () => void onNutrition() },
          { label: 'Progression', icon: <TrendingUp size={22} aria-hidden="true" />, onSelect: () => void onProgression() },
          { label: 'Profil', icon: <UserRound size={22} aria-hidden="true" />, onSelect: () => void onProfile() },
        ]}
      />
    </main>
  );
}


