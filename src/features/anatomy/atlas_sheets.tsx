import { ChevronRight, Dumbbell, PersonStanding } from 'lucide-react';
import { entriesOf, type AnatomyLayer } from './atlas';
import type { AnatomyEntry } from './atlas_entries';
import styles from './anatomy_learning_page.module.css';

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

/** The teaching sheet of one bone or muscle. */
export function AtlasDetailSheet({ entry }: { entry: AnatomyEntry; onClose: () => void }) {
  return (
    <section className={`${styles.sheet} ${styles.detailSheet}`} aria-label={entry.name}>
      <div className={styles.handle} aria-hidden="true" />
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
    </section>
  );
}

/** Every entry of the layer; a tap answers with it. */
export function AtlasCatalogSheet({ layer, onChoose }: { layer: AnatomyLayer; onChoose: (entry: AnatomyEntry) => void }) {
  const entries = entriesOf(layer);
  const kind: AnatomyEntry['kind'] = layer === 'skeleton' ? 'bone' : 'muscle';
  return (
    <section className={`${styles.sheet} ${styles.catalogSheet}`} aria-label="Atlas complet">
      <div className={styles.handle} aria-hidden="true" />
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
    </section>
  );
}
