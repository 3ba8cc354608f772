/*
 * Draws the ORVIA hub and joins three flows on it: a spoken impulse, a self-evaluation and the
 * ways to other screens. The impulse object lives as long as the page and asks for a redraw when
 * it changes. Scores are loaded on open into one state value; the evaluation sheet edits a copy,
 * and only a successful save replaces that value. A dismissed copy waits in a ref until the hub
 * closes. Work that ends after the page has gone is checked with mounted() before it touches state
 * or shows a message.
 */
import { AudioLines, Headphones, Mic, Play, RefreshCw, Sparkles, Square } from 'lucide-react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useMessenger } from '@/app/messenger';
import { useMounted, useNavigator, useOnCoveredChange } from '@/app/navigator';
import { useOverlays } from '@/app/overlays';
import { useScreens } from '@/app/screens';
import { Spinner } from '@/app/ui/spinner';
import { useOnClose } from '@/app/ui/use_on_close';
import { useOnOpen } from '@/app/ui/use_on_open';
import { platform } from '@/platform/platform';
import { OrviaDailyMotivationCard } from './orvia_daily_motivation_card';
import { OrviaDisciplineProgramPage } from './orvia_discipline_program_page';
import { defaultImpulseServices, OrviaImpulse, type ImpulseServices } from './orvia_impulse';
import { DEFAULT_SCORES, loadScores, mentalScore, saveScores, SCORE_FIELDS, type ScoreKey, type Scores } from './orvia_scores';
import { OrviaBackButton } from './orvia_back_button';
import styles from './orvia_page.module.css';

const UNAVAILABLE = 'La voix de ORVIA est momentanément indisponible. Tu peux continuer à profiter de tous les autres contenus.';

export interface OrviaPageProps {
  /**
   * The page starts this and does not wait for it, so a failure has to be handled by the caller
   * that supplies it.
   */
  onOpenCoach: () => Promise<void>;
  /** Tests pass fakes; the app uses the coaching backend and the realtime voice. */
  services?: ImpulseServices;
}

/**
 * The tiles that can be highlighted. Audios is not among them: its tile is always drawn
 * unselected.
 */
type Explore = 'Mindset' | 'Discipline';

/**
 * Ties an OrviaImpulse to the page's life: created once, redrawn on change, silenced when the page
 * is covered or the app pauses, disposed when the page closes.
 */
function useOrviaImpulse(services: ImpulseServices, showUnavailable: () => void): OrviaImpulse {
  // The initializer runs for the first render's services only; passing other services later does
  // not replace the impulse.
  const [impulse] = useState(() => new OrviaImpulse(services));
  // There is no dependency list on purpose of freshness: the effect runs after every render, so
  // the impulse holds the callback of the latest render and not a stale closure.
  useEffect(() => impulse.attachUi(showUnavailable));
  // The impulse keeps its own fields outside React state. Counting up gives React a new value at
  // each notification, which forces the render that reads playing and preparing again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => impulse.subscribe(redraw), [impulse]);
  useOnClose(() => impulse.dispose());
  // Only covering matters. When the page is uncovered nothing restarts, so the user has to tap
  // again to hear the impulse.
  useOnCoveredChange((covered) => {
    if (covered) void impulse.silence();
  });
  // The platform's pause event is separate from being covered by another page, so it needs its own
  // listener. What onPause returns becomes the effect's cleanup.
  useEffect(() => platform().lifecycle.onPause(() => void impulse.silence()), [impulse]);
  return impulse;
}

/** The mental-coaching hub: the spoken impulse, the self-evaluation, the module's screens and the coach. */
export function OrviaPage({ onOpenCoach, services = defaultImpulseServices }: OrviaPageProps) {
  const navigator = useNavigator();
  const screens = useScreens();
  const overlays = useOverlays();
  const messenger = useMessenger();
  const mounted = useMounted();
    // Null means still loading and shows the spinner. Flag and scores share one state value, so
    // the page cannot show "evaluated" beside scores from before the save.
    const [saved, setSaved] = useState<{ evaluated: boolean; scores: Scores } | null>(null);
  // Starts on Mindset, so one tile is highlighted before anything has been tapped.
  const [explore, setExplore] = useState<Explore>('Mindset');

  const impulse = useOrviaImpulse(services, () => {
    // The voice can fail after the page has closed; the message would then appear over another
    // screen.
    if (!mounted()) return;
    messenger.hideCurrentThenShow({ text: UNAVAILABLE, floating: true, duration: 3000, icon: <Sparkles size={18} /> });
  });

  useOnOpen(() => {
    // Both outcomes end the spinner. If loading fails, the page falls back to "not evaluated" with
    // a fresh copy of the defaults, which still lets the user open the sheet.
    loadScores().then(
      (loaded) => mounted() && setSaved(loaded),
      () => mounted() && setSaved({ evaluated: false, scores: { ...DEFAULT_SCORES } }),
    );
  });

  // Sliders moved and not saved: shown again if the sheet is opened again before the hub closes.
  const unsaved = useRef<Scores | null>(null);
  // Opens the sheet and waits until it closes. Moves land in the unsaved ref, which needs no
  // redraw of the page; example: saved Focus 50, moved to 90 and dismissed, still counts as 50 on
  // the page, but the next opening starts at 90.
  const openEvaluation = async () => {
    // The order matters: a draft that was left behind wins over the saved scores, and the defaults
    // come last.
    const start = unsaved.current ?? saved?.scores ?? DEFAULT_SCORES;
    await overlays.showBottomSheet<void>(
      (close) => (
        <EvaluationSheet
          initial={start}
          onChange={(draft) => (unsaved.current = draft)}
          onSave={async (draft) => {
            // The flag and the success message depend on this write, so it is awaited first.
            // Catching here also means that onSave ends normally, and the sheet's button can be
            // used for another attempt.
            try {
              await saveScores(draft);
            } catch {
              // The sheet stays open: nothing was marked as evaluated.
              return;
            }
            // The scores are stored by now, whatever happened to the page. If it has gone, there
            // is nothing left to update.
            if (!mounted()) return;
            // Without this the next opening would start from the old draft reference instead of
            // the saved scores.
            unsaved.current = null;
            // Uses the draft that was just written, so no second load is needed before the page
            // shows the new mean.
            setSaved({ evaluated: true, scores: draft });
            close();
            messenger.hideCurrentThenShow({ text: 'Ton score mental a été enregistré.', floating: false, duration: 4000 });
          }}
        />
      ),
      { dragHandle: true },
    );
  };

  // Preparing counts as busy, so the button already offers to stop while the voice is still being
  // set up.
  const busy = impulse.playing || impulse.preparing;

  return (
    <main className={styles.page} aria-label="ORVIA">
      <div className={styles.content}>
        <header className={styles.header}>
          <OrviaBackButton />
          <span className={styles.badge} aria-hidden="true">
            O
          </span>
          <div>
            <h1 className={styles.title}>ORVIA</h1>
            <p className={styles.subtitle}>Motivation &amp; développement personnel</p>
          </div>
        </header>

        <section className={styles.hero}>
          <p className={styles.heroBrand}>ORVIA</p>
          <p className={styles.heroLine}>Deviens plus fort</p>
          <p className={styles.heroLine}>que tes excuses.</p>
          <p className={styles.heroMotto}>Mental. Discipline. Ambition. Action.</p>
        </section>

        <button
          type="button"
          className={styles.impulse}
          data-testid="orvia-impulse"
          data-state={impulse.playing ? 'playing' : impulse.preparing ? 'preparing' : 'idle'}
          aria-label={busy ? 'Arrêter l’impulsion du jour' : 'Écouter l’impulsion du jour'}
          onClick={() => void impulse.tap()}
        >
          <span className={styles.impulseIcon} aria-hidden="true">
            {impulse.playing ? <AudioLines size={26} /> : impulse.preparing ? <RefreshCw size={24} className={styles.turning} /> : <Headphones size={24} />}
          </span>
          <span className={styles.impulseText}>
            <span className={styles.label}>IMPULSION DU JOUR</span>
            <span className={styles.impulseLine}>Personne ne viendra le faire à ta place</span>
          </span>
          <span className={styles.round} aria-hidden="true">
            {busy ? <Square size={18} fill="currentColor" /> : <Play size={20} fill="currentColor" />}
          </span>
        </button>

        {saved === null ? (
          <div className={styles.scoreLoading}>
            <Spinner />
          </div>
        ) : (
          <section className={styles.score} data-testid="orvia-score" onClick={() => void openEvaluation()}>
            <p className={styles.label}>MON SCORE MENTAL</p>
            {saved.evaluated ? (
              <>
                <p className={styles.scoreValue}>
                  <span data-testid="orvia-mental-score">{mentalScore(saved.scores)}</span>
                  <span className={styles.scoreMax}>/100</span>
                </p>
                {SCORE_FIELDS.map((field) => (
                  <div key={field.key} className={styles.scoreRow}>
                    <span className={styles.scoreLabel}>{field.label}</span>
                    <span className={styles.scoreTrack}>
                      <span className={styles.scoreFill} style={{ width: `${Math.min(100, Math.max(0, saved.scores[field.key]))}%` }} />
                    </span>
                    <span className={styles.scoreNumber}>{Math.round(saved.scores[field.key])}</span>
                  </div>
                ))}
              </>
            ) : (
              <>
                <p className={styles.toEvaluate}>À ÉVALUER</p>
                <p className={styles.muted}>Aucun score fictif. Fais une première évaluation pour créer ton indicateur personnel.</p>
                <button
                  type="button"
                  className={styles.outlined}
                  onClick={(event) => {
                    // The surrounding section opens the evaluation on click too. Without this line
                    // one click on the button would open two sheets.
                    event.stopPropagation();
                    void openEvaluation();
                  }}
                >
                  FAIRE MON ÉVALUATION
                </button>
              </>
            )}
          </section>
        )}

        <p className={styles.sectionTitle}>EXPLORER</p>
        <div className={styles.tiles}>
          <_ExploreButton
            emoji="🧠"
            label="Mindset"
            selected={explore === 'Mindset'}
            onTap={() => {
              // The choice is kept in the page, so this tile is still highlighted when the user
              // comes back from the screen opened next.
              setExplore('Mindset');
              void screens.open('orviaMindset');
            }}
          />
          <_ExploreButton
            emoji="🔥"
            label="Discipline"
            selected={explore === 'Discipline'}
            onTap={() => {
              // Same highlight as for Mindset, but this page is pushed directly as an element,
              // while the other two tiles open their screens by name.
              setExplore('Discipline');
              void navigator.push(<OrviaDisciplineProgramPage />);
            }}
          />
          <_ExploreButton emoji="🎧" label="Audios" selected={false} accent onTap={() => void screens.open('orviaLibrary')} />
        </div>

        <div className={styles.forYou}>
          <p className={styles.sectionTitle}>POUR TOI</p>
          <span className={styles.muted}>Une impulsion chaque jour</span>
        </div>
        <OrviaDailyMotivationCard />

        <section className={styles.zev}>
          <p className={styles.zevBrand}>
            <Sparkles size={18} aria-hidden="true" /> ZEV × ORVIA
          </p>
          <p className={styles.zevLine}>Qu’est-ce qui te bloque</p>
          <p className={styles.zevLine}>aujourd’hui&nbsp;?</p>
          <p className={styles.muted}>Explique ton blocage à ZEV par écrit ou avec ta voix.</p>
          <button type="button" className={styles.primary} onClick={() => void onOpenCoach()}>
            <Mic size={20} aria-hidden="true" /> PARLER À ZEV
          </button>
        </section>
      </div>
    </main>
  );
}

/**
 * One tile of the Explore row. aria-pressed follows selected, so the highlight is also announced
 * to screen readers.
 */
function _ExploreButton({ emoji, label, selected, accent = false, onTap }: { emoji: string; label: string; selected: boolean; accent?: boolean; onTap: () => void }) {
  // Conditions that fail leave false in the list, and filter(Boolean) drops it. An unselected
  // accent tile thus gets two classes, tile and tileAccent, and never the word "false".
  const className = [styles.tile, selected && styles.tileSelected, accent && styles.tileAccent].filter(Boolean).join(' ');
  return (
    <button type="button" className={className} aria-pressed={selected} onClick={onTap}>
      <span className={styles.tileEmoji} aria-hidden="true">
        {emoji}
      </span>
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

/**
 * Sliders move a draft only: the page keeps showing the saved scores until "ENREGISTRER" has
 * stored them, and is told of each move so that a dismissed draft is not lost.
 */
function EvaluationSheet({
  initial,
  onChange,
  onSave,
}: {
  initial: Scores;
  onChange: (draft: Scores) => void;
  onSave: (draft: Scores) => Promise<void>;
}) {
  // A copy, so moves cannot alter the saved scores or the shared defaults. The state reads initial
  // on the first render only.
  const [draft, setDraft] = useState<Scores>({ ...initial });
  // Changes one score and carries over the other four. The new object goes to the page directly,
  // because draft still holds the old values until the next render.
  const move = (key: ScoreKey, value: number) => {
    const next = { ...draft, [key]: value };
    setDraft(next);
    onChange(next);
  };
  // A ref and not state: a second tap that arrives before a redraw must already see the new value.
  const saving = useRef(false);
  return (
    <div className={styles.sheet} role="dialog" aria-label="ÉVALUATION MENTALE">
      <p className={styles.label}>ÉVALUATION MENTALE</p>
      <h2 className={styles.sheetTitle}>Comment te sens-tu aujourd’hui&nbsp;?</h2>
      <p className={styles.muted}>Cet indicateur repose sur ton propre ressenti. Il ne constitue pas un diagnostic psychologique ou médical.</p>
      {SCORE_FIELDS.map((field) => (
        <label key={field.key} className={styles.slider}>
          <span className={styles.sliderTop}>
            <span>{field.label}</span>
            <span className={styles.sliderValue}>{Math.round(draft[field.key])}/100</span>
          </span>
          <input
            type="range"
            min={0}
            max={100}
            step={5}
            value={draft[field.key]}
            aria-label={field.label}
            onChange={(event) => move(field.key, Number(event.target.value))}
          />
        </label>
      ))}
      <button
        type="button"
        className={styles.primary}
        onClick={async () => {
          // Drops taps made during a running save, so the scores are not written twice at once.
          if (saving.current) return;
          saving.current = true;
          try {
            // The lock is released in finally, whether the save succeeded, was refused or threw;
            // otherwise a refused save would leave the button dead.
            await onSave(draft);
          } finally {
            saving.current = false;
          }
        }}
      >
        ENREGISTRER
      </button>
    </div>
  );
}

