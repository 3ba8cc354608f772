/*
 * Two bottom sheets of the anatomy atlas, one teaching a single entry and one listing a layer's
 * entries, both built on the same draggable frame. The frame holds its height as a share of the
 * screen, changes it while the handle is dragged, and on release either settles or calls onClose.
 * The sheets hold no selection of their own: a tapped card goes to the caller through onChoose,
 * and closing is left to the caller too.
 */
import { ChevronRight, Dumbbell, PersonStanding } from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import { entriesOf, type AnatomyLayer } from './atlas';
import type { AnatomyEntry } from './atlas_entries';
import styles from './anatomy_learning_page.module.css';

/**
 * The order here is the order on the sheet. The text comes from the same field for both kinds and
 * only the heading changes, as when attachments reads as origin and insertion for a muscle but as
 * joints for a bone. The muscle heading is also the React key, so it must stay unique.
 */
const BLOCKS: readonly { muscle: string; bone: string; text: (e: AnatomyEntry) => string }[] = [
  { muscle: 'LOCALISATION', bone: 'LOCALISATION', text: (e) => e.location },
  { muscle: 'ORIGINE ET INSERTION', bone: 'ARTICULATIONS ET CONNEXIONS', text: (e) => e.attachments },
  { muscle: 'FONCTION', bone: 'FONCTION', text: (e) => e.role },
  { muscle: 'MOUVEMENTS PRINCIPAUX', bone: 'REPÈRES ET BIOMÉCANIQUE', text: (e) => e.movements },
  { muscle: 'ENTRAÎNEMENT ET PRÉCAUTIONS', bone: 'BLESSURES ET PRÉCAUTIONS', text: (e) => e.precautions },
];

/** A human figure for bones, a dumbbell for muscles. */
export const KindIcon = ({ entry, size = 20 }: { entry: Pick<AnatomyEntry, 'kind'>; size?: number }) =>
  entry.kind === 'bone' ? <PersonStanding size={size} aria-hidden="true" /> : <Dumbbell size={size} aria-hidden="true" />;

/** A drag on the handle past this share of the opening height, downwards, closes the sheet. */
const CLOSE_SHARE = 0.6;

/**
 * A bottom sheet that opens at `openAt` of the screen height; its handle drags it up to `maxAt`
 * or down to close. On release it settles on the nearer height.
 */
function DraggableSheet({ openAt, maxAt, label, onClose, children }: { openAt: number; maxAt: number; label: string; onClose: () => void; children: ReactNode }) {
  // Current height as a share of the screen. openAt only seeds it, so a later change of that prop
  // doesn't move an open sheet.
  const [share, setShare] = useState(openAt);
  // Where the drag began and the share at that moment; null means no drag, so moves of a hovering
  // mouse are ignored.
  const drag = useRef<{ y: number; share: number } | null>(null);
  const onPointerMove = (e: React.PointerEvent) => {
    if (!drag.current) return;
    // Measured from the start of the drag rather than from the last move, so overshooting a limit
    // adds no drift. On an 800 pixel screen, 200 pixels down from 0.84 gives 0.84 - 0.25 = 0.59.
    setShare(Math.min(maxAt, Math.max(0, drag.current.share - (e.clientY - drag.current.y) / window.innerHeight)));
  };
  // Also runs when the browser cancels the pointer. With 0.84 and 0.96, a release under 0.504
  // closes, one above 0.90 settles at 0.96, and anything between returns to 0.84.
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    if (share < openAt * CLOSE_SHARE) onClose();
    else setShare(share > (openAt + maxAt) / 2 ? maxAt : openAt);
  };
  return (
    <section className={styles.sheet} style={{ height: `${share * 100}dvh` }} aria-label={label}>
      <div
        className={styles.handleArea}
        data-testid="sheet-handle"
        onPointerDown={(e) => {
          // Capture keeps the moves and the release coming to the handle once the finger has left
          // it. The optional call lets the drag start where the method doesn't exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          drag.current = { y: e.clientY, share };
        }}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div className={styles.handle} aria-hidden="true" />
      </div>
      {children}
    </section>
  );
}

/** The teaching sheet of one bone or muscle. */
export function AtlasDetailSheet({ entry, onClose }: { entry: AnatomyEntry; onClose: () => void }) {
  return (
    <DraggableSheet openAt={0.84} maxAt={0.96} label={entry.name} onClose={onClose}>
      <div className={styles.sheetHead}>
        <span className={styles.badge} style={{ background: 'linear-gradient(135deg, #287CFF, #B13CFF)' }}><KindIcon entry={entry} size={24} /></span>
        <span>
          <h2 className={styles.sheetTitle}>{entry.name.toUpperCase()}</h2>
          <em className={styles.latin}>{entry.latinName}</em>
        </span>
      </div>
      <p className={styles.sheetSummary}>{entry.summary}</p>
      {BLOCKS.map((block) => (
        <div key={block.muscle} className={styles.block}>
          <h3>{entry.kind === 'bone' ? block.bone : block.muscle}</h3>
          <p>{block.text(entry)}</p>
        </div>
      ))}
      <p className={styles.disclaimer}>Contenu éducatif général. Il ne remplace pas un diagnostic ou un avis médical.</p>
    </DraggableSheet>
  );
}

/** Every entry of the layer; a tap answers with it. */
export function AtlasCatalogSheet({ layer, onChoose, onClose }: { layer: AnatomyLayer; onChoose: (entry: AnatomyEntry) => void; onClose: () => void }) {
  const entries = entriesOf(layer);
  // Derived from the layer, so the cards of one catalogue share an icon.
  const kind: AnatomyEntry['kind'] = layer === 'skeleton' ? 'bone' : 'muscle';
  return (
    <DraggableSheet openAt={0.76} maxAt={0.94} label="Atlas complet" onClose={onClose}>
      <h2 className={styles.sheetTitle}>{layer === 'skeleton' ? 'ATLAS DU SQUELETTE' : 'ATLAS DES MUSCLES'}</h2>
      <p className={styles.count}>{entries.length} FICHES</p>
      <ul className={styles.catalog}>
        {entries.map((entry) => (
          <li key={entry.id}>
            <button type="button" className={styles.card} onClick={() => onChoose(entry)}>
              <KindIcon entry={{ kind }} />
              <span className={styles.cardText}>
                <strong>{entry.name}</strong>
                <span className={styles.latinGrey}>{entry.latinName}</span>
              </span>
              <ChevronRight size={20} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </DraggableSheet>
  );
}
