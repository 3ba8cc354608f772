/*
 * Renders the daily mindset page and the sheet in which a lesson is read. Progress comes from the
 * controller hook, while the page keeps only view state: the highlight, a busy flag and refs to
 * the scrolling column and the challenge card. A lesson sheet closes with or without the answer
 * 'practise', and that answer makes the page scroll to the challenge and light it up briefly.
 * Timing goes through the platform clock, and the page's delayed steps check that it is still
 * mounted.
 */
import { ArrowLeft, BadgeCheck, Brain, ChevronRight, X, Zap } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useMounted, useNavigator } from '@/app/navigator';
import { useOverlays } from '@/app/overlays';
import { IconButton } from '@/app/ui/icon_button';
import { FullScreenLoading } from '@/app/ui/screen_state';
import { platform } from '@/platform/platform';
import { lessonOfTheDay, mindsetLevel, useOrviaMindsetController } from './orvia_mindset_controller';
import { MINDSET_LESSONS, type MindsetLesson } from './orvia_mindset_page_lessons';
import styles from './orvia_mindset_page.module.css';

/**
 * Position i is reading step i + 1, in the order of the sheet's sections. The thresholds in
 * readingStep and the checks for step 4 and for the last connecting line assume four entries.
 */
const STEPS = [
  ['🧠', 'Comprendre'],
  ['🔄', 'Perspective'],
  ['⚡', 'Action'],
  ['💎', 'Retenir'],
] as const;

/** How far the reader is, 1 to 4, from the scrolled share of the sheet. */
export function readingStep(offset: number, maxExtent: number): number {
  // A text that fits without scrolling has no extent. It stays at step 1, and the division below
  // never meets a zero.
  if (maxExtent <= 0) return 1;
  // Offsets outside the range, such as 1200 of 1000, are held at the nearest end. 500 of 1000
  // gives 0.5, which is step 3.
  const f = Math.min(1, Math.max(0, offset / maxExtent));
  return f < 0.18 ? 1 : f < 0.46 ? 2 : f < 0.74 ? 3 : 4;
}

/**
 * Does not close itself: the cross and the finish button call onClose, the practise button calls
 * onPractise, and the caller turns either into the sheet's answer.
 */
function LessonSheet({ lesson, onClose, onPractise }: { lesson: MindsetLesson; onClose: () => void; onPractise: () => void }) {
  const [step, setStep] = useState(1);
  const Icon = lesson.icon;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // currentTarget is the scrolling body that carries the handler. It is read here because React
    // clears it once the handler has returned, which may be before the state updater runs.
    const element = event.currentTarget;
    const next = readingStep(element.scrollTop, element.scrollHeight - element.clientHeight);
    setStep((current) => (current === next ? current : next));
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetTop}>
        <span className={styles.grab} aria-hidden="true" />
        <IconButton label="Fermer" icon={<X size={22} />} onClick={onClose} />
      </div>
      <ol className={step === 4 ? `${styles.steps} ${styles.stepsDone}` : styles.steps} aria-label="Progression de lecture" data-step={step}>
        {STEPS.map(([emoji, label], i) => (
          <li key={label} className={styles.stepItem}>
            <span
              className={[styles.step, i + 1 <= step && styles.stepLit, i + 1 === step && styles.stepCurrent].filter(Boolean).join(' ')}
              aria-current={i + 1 === step ? 'step' : undefined}
            >
              <span aria-hidden="true">{emoji}</span>
              <span>{label}</span>
            </span>
            {i < 3 && <span className={step > i + 1 ? `${styles.stepLine} ${styles.stepLineFull}` : styles.stepLine} aria-hidden="true" />}
          </li>
        ))}
      </ol>
      <div className={styles.sheetBody} onScroll={onScroll} data-testid="lesson-content">
        <span className={styles.lessonBadge}>
          <Icon size={30} aria-hidden="true" />
        </span>
        <p className={styles.kicker}>ORVIA • MINDSET</p>
        <h2 className={styles.sheetTitle}>{lesson.title}</h2>
        <p className={styles.muted}>{lesson.subtitle}</p>
        <h3 className={styles.section}>🧠&nbsp; COMPRENDRE</h3>
        <p className={styles.text}>{lesson.understanding}</p>
        <h3 className={styles.section}>🔄&nbsp; CHANGE DE PERSPECTIVE</h3>
        <p className={styles.text}>{lesson.perspective}</p>
        <h3 className={styles.section}>⚡&nbsp; PASSE À L’ACTION</h3>
        <p className={styles.text}>{lesson.action}</p>
        <div className={styles.keep}>
          <p className={styles.kicker}>À RETENIR</p>
          <p className={styles.keepText}>
            <span aria-hidden="true">💎 </span>
            {lesson.keyIdea}
          </p>
        </div>
        <button type="button" className={styles.primary} onClick={onPractise}>
          METTRE EN PRATIQUE ⚡
        </button>
        <button type="button" className={styles.textButton} onClick={onClose}>
          TERMINER LA LECTURE
        </button>
      </div>
    </div>
  );
}

function LevelBar({ progress }: { progress: number }) {
  // From 0 to its value once drawn, so the bar grows into place.
  const [shown, setShown] = useState(0);
  // Setting the width one frame later lets the old width be drawn first. When progress changes
  // again or the bar unmounts, the cleanup cancels a frame still waiting.
  useEffect(() => {
    const clock = platform().clock;
    const frame = clock.requestAnimationFrame(() => setShown(progress));
    return () => clock.cancelAnimationFrame(frame);
  }, [progress]);
  // The announced value comes from `progress` and is right at once, for example 20 for 0.2, while
  // only the visible fill follows `shown`.
  return (
    <div className={styles.bar} role="progressbar" aria-label="Niveau" aria-valuenow={Math.round(progress * 100)} aria-valuemin={0} aria-valuemax={100}>
      <span className={styles.barFill} style={{ width: `${shown * 100}%` }} />
    </div>
  );
}

/** The lesson of the day, its challenge for 50 XP, the progress card and the eight lessons. */
export function OrviaMindsetPage() {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const isMounted = useMounted();
  const mindset = useOrviaMindsetController();
  const challengeCard = useRef<HTMLElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [highlighted, setHighlighted] = useState(false);
  // A ref rather than state, because a second tap must see the change at once and not only after
  // the next render.
  const busy = useRef(false);

  // Runs in three stages: a 220 ms wait, a 650 ms scroll and a 900 ms highlight. Positions are
  // measured after the wait, not when the function is called.
  const focusChallenge = useCallback(() => {
    const clock = platform().clock;
    const highlight = () => {
      setHighlighted(true);
      clock.setTimeout(() => {
        if (isMounted()) setHighlighted(false);
      }, 900);
    };
    clock.setTimeout(() => {
      const card = challengeCard.current;
      const column = scroller.current;
      // The refs are null when their elements are not mounted, and there is then nothing to
      // measure or scroll.
      if (!isMounted() || !card || !column) return;
      // Brings the card to 22 % of the free height (0: its top at the top, 1: its bottom at the bottom).
      const cardBox = card.getBoundingClientRect();
      const columnBox = column.getBoundingClientRect();
      const from = column.scrollTop;
      // Both boxes are relative to the viewport, so adding the current scroll position turns their
      // distance into a scroll target. From 100, with the card 500 below the column's top, a
      // column 800 high and a card 300 high, this gives 100 + 500 - 0.22 * 500 = 490.
      const wanted = from + (cardBox.top - columnBox.top) - 0.22 * (column.clientHeight - cardBox.height);
      // Keeps the target within reach. The inner Math.max gives 0 for a column too short to
      // scroll.
      const to = Math.min(Math.max(0, wanted), Math.max(0, column.scrollHeight - column.clientHeight));
      const start = clock.nowMs();
      const step = () => {
        if (!isMounted()) return;
        // Progress follows elapsed time and not the number of frames, so the scroll takes about
        // 650 ms at any refresh rate. Capping at 1 makes the last frame land exactly on `to`.
        const t = Math.min(1, (clock.nowMs() - start) / 650);
        // Starts fast and slows down towards the end: at half the time, 1 - 0.5 ** 3 = 0.875 of
        // the way is done.
        column.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
        if (t < 1) clock.requestAnimationFrame(step);
        else highlight();
      };
      // The first step runs directly, with hardly any time elapsed, and then requests the frames
      // that follow.
      step();
    }, 220);
  }, [isMounted]);

  const openLesson = useCallback(
    (lesson: MindsetLesson) => {
      void overlays
        .showBottomSheet<'practise'>((close) => <LessonSheet lesson={lesson} onClose={() => close()} onPractise={() => close('practise')} />, {
          barrierColor: 'rgb(0 0 0 / 72%)',
          transparent: true,
        })
        .then((answer) => {
          // Closing by the cross or the finish button gives no 'practise' answer, so the page
          // stays where it was.
          if (answer === 'practise') focusChallenge();
        });
    },
    [overlays, focusChallenge],
  );

  // Has to stay below the hooks above, because React needs the same hooks in the same order on
  // each render.
  if (mindset.loading) return <FullScreenLoading />;

  const { progress, completedToday, justCompleted } = mindset;
  const level = mindsetLevel(progress.xp);
  // Taken from the clock on each render. The reading card and the challenge text share this one
  // lesson, so the action always belongs to the lesson on offer.
  const lesson = lessonOfTheDay(platform().clock.now());
  // Ignores taps while a validation is running. The finally block frees the flag however the run
  // ends, and after a success the button is disabled by completedToday instead.
  const complete = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await mindset.completeToday();
    } finally {
      busy.current = false;
    }
  };
  // Order matters: right after a validation both flags are true, so the gain has to be tested
  // first or it would never appear. The text is also the paragraph's key, so a new status mounts a
  // new element instead of changing the old one.
  const status = justCompleted ? '+50 XP ✨' : completedToday ? '🔥 Challenge accompli' : '⚡ +50 XP MINDSET';

  return (
    <div className={styles.screen}>
      <main ref={scroller} className={styles.content}>
        <header className={styles.header}>
          <IconButton label="Retour" icon={<ArrowLeft size={24} />} onClick={() => navigator.pop()} />
          <span className={styles.logo}>
            <Brain size={22} aria-hidden="true" />
          </span>
          <span className={styles.brand}>
            <span className={styles.kicker}>ORVIA</span>
            <span className={styles.brandName}>Mindset</span>
          </span>
        </header>

        <section className={styles.hero}>
          <p className={styles.kicker}>MINDSET</p>
          <h1 className={styles.heroTitle}>Entraîne aussi ton esprit.</h1>
          <p className={styles.muted}>Comprends tes pensées, change de perspective et transforme tes décisions en actions concrètes.</p>
        </section>

        <section className={styles.card} aria-label="Progression">
          <div className={styles.progressHead}>
            <p className={styles.kicker}>PROGRESSION MINDSET</p>
            <p className={styles.xp} data-testid="mindset-xp">
              {progress.xp} XP
            </p>
          </div>
          <LevelBar progress={level.progress} />
          <div className={styles.tiles}>
            <Tile value={level.name} label="Niveau" />
            <Tile value={String(progress.streak)} label="Série" />
            <Tile value={String(progress.completed)} label="Challenges" />
          </div>
        </section>

        <Heading title="🧠 MENTAL DU JOUR" subtitle="Une idée à comprendre. Une action à appliquer." />
        <button type="button" className={`${styles.card} ${styles.lessonCard}`} onClick={() => openLesson(lesson)}>
          <span className={styles.lessonText}>
            <span className={styles.kicker}>À LIRE AUJOURD’HUI</span>
            <span className={styles.lessonTitle}>{lesson.title}</span>
            <span className={styles.muted}>{lesson.subtitle}</span>
          </span>
          <ChevronRight size={22} aria-hidden="true" />
        </button>

        <Heading title="🎯 CHALLENGE DU JOUR" subtitle="⚡ Passe de la réflexion à l’action." />
        <section ref={challengeCard} className={highlighted ? `${styles.card} ${styles.challenge} ${styles.highlight}` : `${styles.card} ${styles.challenge}`} aria-label="Challenge du jour">
          <p key={status} className={styles.status}>
            {completedToday ? <BadgeCheck size={18} aria-hidden="true" /> : <Zap size={18} aria-hidden="true" />}
            {status}
          </p>
          <p className={styles.challengeText}>{lesson.action}</p>
          <button type="button" className={styles.primary} disabled={completedToday} onClick={() => void complete()}>
            {completedToday ? 'ACCOMPLI AUJOURD’HUI' : 'J’AI RELEVÉ LE CHALLENGE'}
          </button>
        </section>

        <Heading title="💪 TRAVAILLE TON MENTAL" subtitle="Choisis le sujet dont tu as besoin maintenant." />
        {MINDSET_LESSONS.map((item) => {
          // JSX treats a lowercase tag as an HTML element, so the icon component needs a
          // capitalised name.
          const Icon = item.icon;
          // The title serves as the list key, so no two lessons may share one.
          return (
            <button key={item.title} type="button" className={`${styles.card} ${styles.lessonRow}`} onClick={() => openLesson(item)}>
              <span className={styles.rowIcon}>
                <Icon size={22} aria-hidden="true" />
              </span>
              <span className={styles.lessonText}>
                <span className={styles.rowTitle}>{item.title}</span>
                <span className={styles.muted}>{item.subtitle}</span>
              </span>
              <ChevronRight size={20} aria-hidden="true" />
            </button>
          );
        })}
      </main>
    </div>
  );
}

/**
 * Takes its value as text, so the level name and the two counts fit the same tile once the caller
 * has converted the numbers.
 */
function Tile({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.tile}>
      <span className={styles.tileValue}>{value}</span>
      <span className={styles.tileLabel}>{label}</span>
    </div>
  );
}

/**
 * Uses an h2, one level below the page's h1, which keeps the heading outline in order for screen
 * readers.
 */
function Heading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={styles.heading}>
      <h2 className={styles.headingTitle}>{title}</h2>
      <p className={styles.muted}>{subtitle}</p>
    </div>
  );
}
