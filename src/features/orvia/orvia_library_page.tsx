/*
 * Draws a list of audio entries as cards, narrowed by a row of category chips. The page's only
 * state is the selected category id, and the entries are derived from it on each render, so chips
 * and list cannot disagree. Tapping a card pushes the player page with that entry's content. Each
 * cover remembers its own load failure, so one missing image falls back to a placeholder without
 * touching the other cards.
 */
import { AudioLines, LayoutGrid, Play } from 'lucide-react';
import { useState } from 'react';
import { useNavigator } from '@/app/navigator';
import { TopBar } from '@/app/ui/top_bar';
import { ORVIA_CATEGORIES, type OrviaContent } from './orvia_content';
import { categoryEmoji, lumvarCoverAsset, nextSelection, shownEntries } from './orvia_library_controller';
import { isZelmo } from './orvia_player_controller';
import { OrviaPlayerPage } from './orvia_player_page';
import styles from './orvia_library_page.module.css';

/**
 * The placeholder covers two cases: an asset path without the three-digit number, and an image
 * that fails to load. A path holding VORMELIX_LUMVAR_007 gives assets/images/lumvar_cover_007.png.
 */
function AbstractCover({ content }: { content: OrviaContent }) {
  const cover = lumvarCoverAsset(content);
  // Nothing sets this back to false, so a failed cover keeps its placeholder while mounted. Cards
  // are keyed by content id, so the flag does not pass to another entry.
  const [failed, setFailed] = useState(false);
  if (!cover || failed) {
    return (
      <span className={`${styles.cover} ${styles.placeholder}`} data-testid="orvia-cover-placeholder">
        <AudioLines size={34} aria-hidden="true" />
      </span>
    );
  }
  // The alt text is empty because the title in the same button already names the entry.
  return <img className={styles.cover} src={cover} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />;
}

/**
 * Holds no state: the caller's `selected` drives both the look and aria-pressed, which keeps the
 * two in step.
 */
function Chip({ label, icon, selected, onTap }: { label: string; icon: React.ReactNode; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip} aria-pressed={selected} onClick={onTap}>
      <span className={styles.chipIcon}>{icon}</span>
      {label}
    </button>
  );
}

/** The audio messages as cards, narrowed by a pinned row of category chips. */
export function OrviaLibraryPage() {
  const navigator = useNavigator();
  // Null stands for the "Tous" chip. One id at most is held, so tapping another category replaces
  // the first instead of adding to it.
  const [selectedCategoryId, setSelected] = useState<string | null>(null);
  const entries = shownEntries(selectedCategoryId);

  return (
    <div className={styles.screen}>
      <div className={styles.pinned}>
        <TopBar title="Bibliothèque MINDSET" emphasis="title" onBack={() => navigator.pop()} />
        <div className={styles.header}>
          <div className={styles.chips} role="toolbar" aria-label="Catégories">
            <Chip label="Tous" icon={<LayoutGrid size={16} aria-hidden="true" />} selected={selectedCategoryId === null} onTap={() => setSelected(null)} />
            {ORVIA_CATEGORIES.map((category) => (
              <Chip
                key={category.id}
                label={category.label}
                icon={categoryEmoji(category.id)}
                selected={selectedCategoryId === category.id}
                onTap={() => setSelected((selected) => nextSelection(selected, category.id))}
              />
            ))}
          </div>
        </div>
      </div>
      <main className={styles.list}>
        {entries.map((content) => (
          <button
            key={content.id}
            type="button"
            className={styles.card}
            data-testid={`orvia-card-${content.id}`}
            onClick={() => void navigator.push(<OrviaPlayerPage content={content} />)}
          >
            <AbstractCover content={content} />
            <span className={styles.text}>
              <span className={styles.subtitle}>{content.subtitle.toUpperCase()}</span>
              <span className={styles.title}>{content.title}</span>
              <span className={styles.meta}>
                Audio • {content.durationMinutes} min
                {isZelmo(content) && <span className={styles.zelmo}>ZELMO</span>}
              </span>
            </span>
            <span className={content.subtitle.toUpperCase().includes('ZEVA') ? `${styles.disc} ${styles.discZeva}` : styles.disc} aria-hidden="true">
              <Play size={18} fill="currentColor" />
            </span>
          </button>
        ))}
      </main>
    </div>
  );
}
