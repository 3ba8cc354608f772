/*
 * Renders the home page from loaded figures, a calendar plan and two flags, all passed in as
 * props. The greeting, plan and progress panels are built first as values, then placed in one
 * scrolling column, with the bottom navigation outside the scrolling element. planTexts words the
 * plan, and the progress panel chooses between failure, loading and figures. The lower sections
 * are mounted a frame later and filled mostly from constant tables, so a new tile or shortcut is a
 * table entry rather than new markup. Between renders the component keeps only the mounting flag,
 * a ref to the scroller and the cancel function of the last scroll.
 */
import {
  Bell,
  CalendarDays,
  ChevronRight,
  Dumbbell,
  Flame,
  HeartPulse,
  House,
  Info,
  LayoutGrid,
  LogOut,
  RotateCw,
  Salad,
  ScanSearch,
  TrendingUp,
  Trophy,
  User,
  Users,
  Zap,
} from 'lucide-react';
import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { useOverlays } from '@/app/overlays';
import { BottomNav } from '@/app/ui/bottom_nav';
import { Button } from '@/app/ui/button';
import { IconButton } from '@/app/ui/icon_button';
import type { HomeCalendarPlan } from '@/features/calendar';
import type { TimerHandle } from '@/platform/clock';
import { platform } from '@/platform/platform';
import { HomeAction } from './home_action';
import styles from './home_dashboard.module.css';
import type { HomeDashboardData } from './home_dashboard_controller';
import { ProgressExplanationDialog } from './progress_explanation_dialog';
import { PullToRefresh } from '@/app/ui/pull_to_refresh';
import { layoutTextScale, ResponsiveTiles } from './responsive_tiles';

export interface HomeDashboardProps {
  /**
   * While this is null the greeting uses a general line instead of a name, the goal is left out,
   * and the progress panel shows its loading state unless loadFailed is set.
   */
  data: HomeDashboardData | null;
  plan: HomeCalendarPlan;
  /**
   * Concerns the figures only: the greeting, the plan and the lower sections are drawn the same
   * whatever its value.
   */
  loadFailed: boolean;
  /**
   * Adds the badge to the bell and says so in its label, because the badge itself carries no text
   * for a screen reader. The tap sends the same action either way.
   */
  updateAvailable: boolean;
  /**
   * A returned promise is discarded, so a rejection is not handled here: the function passed in
   * has to deal with its own failures.
   */
  onAction: (action: HomeAction) => void | Promise<void>;
  /**
   * Shared by the retry button, which drops the promise, and by PullToRefresh, which receives the
   * function itself.
   */
  onRefresh: () => Promise<void>;
}

/**
 * Pads to two digits for clock times: 7 h 5 gives 07:05, while 12 stays 12.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** The plan panel's title and line for each status. */
export function planTexts(plan: HomeCalendarPlan): { title: string; line: string; duration: string | null } {
  // Only the available case can carry a duration. The others return null there, and the plan panel
  // then leaves the line out.
  switch (plan.status) {
    case 'available': {
      // A plan without a start takes the current time, so the title still has an hour to show.
      // Hours and minutes are read in the device's local zone.
      const start = plan.start ?? platform().clock.now();
      // The loose comparison drops both null and undefined but keeps 0, which a plain truthiness
      // test would have hidden.
      return {
        title: `Ta séance à ${two(start.getHours())}:${two(start.getMinutes())}`,
        line: 'Retrouve les exercices de ton choix dans BRAKON.',
        duration: plan.durationMinutes != null ? `${plan.durationMinutes} min prévues au calendrier` : null,
      };
    }
    case 'notScheduled':
      return {
        title: 'Une séance à ton rythme',
        line: 'Aucune séance Vormelix prévue aujourd’hui. Choisis tes exercices dans BRAKON.',
        duration: null,
      };
    // The wording does not say whether a session is planned today, whereas notScheduled states
    // that there is none.
    case 'unavailable':
      return {
        title: 'Une séance à ton rythme',
        line: 'Choisis tes exercices dans BRAKON. Ton planning reste dans le calendrier de ton téléphone.',
        duration: null,
      };
    // Any other status is worded as a plan still being read. A status added to HomeCalendarPlan
    // would land here without a type error, so give it its own case if that text does not fit.
    default:
      return {
        title: 'Une séance à ton rythme',
        line: 'Lecture de ton planning… Tu peux déjà ouvrir BRAKON.',
        duration: null,
      };
  }
}

/**
 * The filter removes the false of an unset highlight and a missing className, which would
 * otherwise end up as words in the class attribute. A label turns the section into a named region
 * for assistive technology.
 */
function Panel({ highlighted = false, className, children, label }: { highlighted?: boolean; className?: string; children: ReactNode; label?: string }) {
  return (
    <section className={[styles.panel, highlighted && styles.highlighted, className].filter(Boolean).join(' ')} aria-label={label}>
      {children}
    </section>
  );
}

function SectionTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={styles.sectionTitle}>
      <h2>{title}</h2>
      <p>{subtitle}</p>
    </div>
  );
}

/**
 * Takes a fraction from 0 to 1, not a percentage: 0.64 fills 64% of the width and is announced as
 * 64.
 */
function Bar({ value, color, label }: { value: number; color: string; label: string }) {
  // Values outside the range are pulled back to its ends, so 1.2 fills the bar exactly and -0.1
  // leaves it empty. The announced value is rounded, the drawn width is not.
  const clamped = Math.min(1, Math.max(0, value));
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
    >
      <div className={styles.barFill} style={{ width: `${clamped * 100}%`, background: color }} />
    </div>
  );
}

/**
 * A null picture draws the calendar icon in its place, and position then has no effect. Otherwise
 * position becomes the image's objectPosition, choosing which part stays visible when it is
 * cropped. The title doubles as the React key, so it must be unique.
 */
const MODULE_TILES: { action: HomeAction; title: string; subtitle: string; picture: string | null; position: string }[] = [
  { action: HomeAction.brakon, title: 'BRAKON', subtitle: 'Musculation, course et vélo', picture: 'assets/images/bodybuilder.png', position: 'center top' },
  { action: HomeAction.nutrition, title: 'NUTRITION', subtitle: 'Repas et suivi', picture: 'assets/images/home_nutrition.webp', position: 'center 25%' },
  { action: HomeAction.calendar, title: 'CALENDRIER', subtitle: 'Séances et planning', picture: null, position: 'center' },
  { action: HomeAction.mindset, title: 'MINDSET', subtitle: 'Motivation, confiance et équilibre', picture: 'assets/images/Life.png', position: 'center 25%' },
];

/**
 * The label is the React key and must be unique; the action need not be, as the calendar is also
 * reached from a module tile.
 */
const QUICK_ACCESS: { action: HomeAction; label: string; icon: ReactNode }[] = [
  { action: HomeAction.calendar, label: 'Mon calendrier', icon: <CalendarDays size={20} /> },
  { action: HomeAction.anatomy, label: 'Apprendre l’anatomie', icon: <ScanSearch size={20} /> },
  { action: HomeAction.life, label: 'Mes données santé', icon: <HeartPulse size={20} /> },
  { action: HomeAction.widgets, label: 'Toutes mes fonctionnalités', icon: <LayoutGrid size={20} /> },
];

/**
 * A null action marks the page being shown: that item is drawn as current and scrolls to the top
 * instead of sending an action. Keep it to one entry, or two items would be current at once.
 */
const NAV_ITEMS: { label: string; icon: ReactNode; action: HomeAction | null }[] = [
  { label: 'Accueil', icon: <House size={22} />, action: null },
  { label: 'Brakon', icon: <Dumbbell size={22} />, action: HomeAction.brakon },
  { label: 'Nutrition', icon: <Salad size={22} />, action: HomeAction.nutrition },
  { label: 'Progression', icon: <TrendingUp size={22} />, action: HomeAction.progression },
  { label: 'Communauté', icon: <Users size={22} />, action: HomeAction.community },
  { label: 'Profil', icon: <User size={22} />, action: HomeAction.profile },
];

/**
 * Fast at first, slow at the end, for t from 0 to 1: half the time already covers 1 - 0.5³ = 0.875
 * of the way.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls to the top in 220 ms (at once with reduced motion); returns a cancel. */
function scrollToTop(element: HTMLElement): () => void {
  // The jump is finished on return, so the cancel does nothing. Callers can treat both paths
  // alike.
  if (platform().accessibility.reducedMotion()) {
    element.scrollTop = 0;
    return () => {};
  }
  // Each frame is computed from this starting position rather than from the previous frame, so
  // rounding of scrollTop does not add up.
  const from = element.scrollTop;
  // Set by the first frame's own timestamp, so the wait for that frame is not taken from the 220
  // ms.
  let started: number | null = null;
  let frame: TimerHandle | undefined;
  // From 800 px, the frame 110 ms after the first has t = 0.5 and puts the scroller at 800 × (1 -
  // 0.875) = 100 px. The first frame has t = 0 and leaves it in place.
  const step = (time: number) => {
    started ??= time;
    // Capped because a frame rarely falls on exactly 220 ms: a late one still gives t = 1, which
    // lands on 0 and ends the chain.
    const t = Math.min(1, (time - started) / 220);
    element.scrollTop = from * (1 - easeOutCubic(t));
    if (t < 1) frame = platform().clock.requestAnimationFrame(step);
  };
  frame = platform().clock.requestAnimationFrame(step);
  // The variable is read when the cancel is called, not when it is created, so it names the latest
  // requested frame however far the animation has come.
  return () => platform().clock.cancelAnimationFrame(frame);
}

/**
 * The home page's body. It keeps no figures of its own and never opens a screen: every tap
 * becomes one HomeAction for the home page. The one thing it opens itself is the dialog that
 * explains the progress figures.
 */
export function HomeDashboard({ data, plan, loadFailed, updateAvailable, onAction, onRefresh }: HomeDashboardProps) {
  const overlays = useOverlays();
  // Needed by both the scroll to the top and PullToRefresh, which must work on the same element.
  const scroller = useRef<HTMLDivElement>(null);
  // Widths are left to container queries (no measuring pass before the first paint); the text
  // scale is read once per render.
  const textScale = layoutTextScale();
  // Strictly above 1.3: a scale of exactly 1.3 keeps the normal layout. The flag goes to the first
  // panels and to the bottom navigation, so both change at the same point.
  const largeText = textScale > 1.3;

  // A ref rather than state, since replacing the cancel function must not cause a render.
  const cancelScroll = useRef<(() => void) | null>(null);
  // Stops a running scroll on unmount. The ref is read at cleanup, so it is the last scroll
  // started that gets cancelled, and none if nobody scrolled.
  useEffect(() => () => cancelScroll.current?.(), []);

  // The sections under the first screen are not urgent: React starts on them from the frame that
  // shows the first screen, so never before it is painted, and in slices that let the person use
  // it meanwhile.
  const [lowerSections, setLowerSections] = useState(false);
  // Runs once per mount, and the flag is never lowered, so later renders keep the sections.
  // Leaving the page before the frame cancels it.
  useEffect(() => {
    const frame = platform().clock.requestAnimationFrame(() => startTransition(() => setLowerSections(true)));
    return () => platform().clock.cancelAnimationFrame(frame);
  }, []);
  // The earlier scroll is cancelled first: after two quick taps, two animations would otherwise
  // write different positions to the same element.
  const scrollHome = () => {
    cancelScroll.current?.();
    if (scroller.current) cancelScroll.current = scrollToTop(scroller.current);
  };

  // Missing data and a blank stored name both end as an empty string, which is why the greeting
  // picks its fallback with || and not with ??.
  const name = data?.displayName ?? '';
  const texts = planTexts(plan);
  // Returns a handler, so send(x) in the markup sends nothing while rendering. The handler ignores
  // the click event and drops onAction's promise.
  const send = (action: HomeAction) => () => void onAction(action);

  const _explainProgress = () => overlays.showDialog<void>((close) => <ProgressExplanationDialog close={close} />);

  const greeting = (
    <Panel highlighted className={styles.greeting} label="Accueil">
      <div className={styles.greetingText}>
        <p className={styles.hello}>Salut</p>
        <p className={styles.name}>{name || 'Prêt à avancer\u00a0?'}</p>
        <p className={styles.heading}>LE MOT DE ZEYA</p>
        <p className={styles.quote}>
          Aujourd’hui, on avance.
          <br />
          Un effort à la fois.
        </p>
      </div>
      <div className={styles.zeyaBox}>
        <img
          src="assets/images/zeva_coach.png"
          alt="ZEYA, ta coach Vormelix"
          className={styles.zeya}
          decoding="async"
        />
      </div>
    </Panel>
  );

  // The button sends train whatever the plan's status, so a session can be started while the
  // calendar is still being read or cannot be. An empty goal is skipped like missing data.
  const planPanel = (
    <Panel label="Programme du jour">
      <p className={styles.heading}>MON PROGRAMME DU JOUR</p>
      <h2 className={styles.planTitle}>{texts.title}</h2>
      <p className={styles.muted}>{texts.line}</p>
      {texts.duration && <p className={styles.muted}>{texts.duration}</p>}
      {data && data.goal && <p className={styles.goal}>Ton objectif&nbsp;: {data.goal}</p>}
      <Button fullWidth className={styles.planButton} onClick={send(HomeAction.train)}>
        COMMENCER MA SÉANCE
      </Button>
    </Panel>
  );

  let progress: ReactNode;
  // Tested before data, so a failure shows the retry state even when earlier figures are still
  // passed in.
  if (loadFailed) {
    progress = (
      <div className={styles.progressState}>
        <p>Tes statistiques sont momentanément indisponibles.</p>
        <Button variant="outlined" icon={<RotateCw size={18} />} onClick={() => void onRefresh()}>
          Réessayer
        </Button>
      </div>
    );
  } else if (!data) {
    // This progressbar has no aria-valuenow on purpose: without it, assistive technology announces
    // progress of unknown length.
    progress = (
      <div className={styles.progressState}>
        <p>Chargement de tes statistiques…</p>
        <div className={styles.indeterminate} role="progressbar" aria-label="Chargement des statistiques">
          <div />
        </div>
      </div>
    );
  } else {
    // Already a whole number for the text and the label, while the bar below takes the fraction
    // from the same metrics.
    const percent = data.metrics.weeklyProgressPercent;
    // data.xp is what remains inside the current level: 2400 XP in total shows level 3, 400 / 1000
    // XP and a bar at 0.4. The 1000 is written out in the text, the bar and its label, so a new
    // level size in HomeDashboardData has to be carried over to all three.
    progress = (
      <>
        <div className={styles.levelRow}>
          <p className={styles.level}>NIVEAU {data.level}</p>
          <p className={styles.xp}>{data.xp} / 1000 XP</p>
          <IconButton label="Comprendre mes statistiques" icon={<Info size={20} />} size={44} onClick={_explainProgress} />
        </div>
        <Bar value={data.xp / 1000} color="#35E6FF" label={`Progression du niveau\u00a0: ${data.xp} sur 1000 XP`} />
        <div className={styles.weeklyRow}>
          <p className={styles.heading}>OBJECTIF HEBDOMADAIRE</p>
          <p className={styles.percent}>{percent} %</p>
        </div>
        <Bar value={data.metrics.weeklyProgress} color="#A347FF" label={`Progression hebdomadaire\u00a0: ${percent} pour cent`} />
        <div className={styles.figures}>
          <ResponsiveTiles maxColumns={4} minTileWidth={125} spacing={8} testId="figure-tiles">
            <Figure icon={<Flame size={20} />} value={`${data.activeDaysThisWeek} / 7`} caption="Jours actifs cette semaine" />
            <Figure icon={<Zap size={20} />} value={String(data.streak)} caption="Jours actifs de suite" />
            <Figure icon={<Dumbbell size={20} />} value={String(data.metrics.workoutDays)} caption="Jours d’entraînement enregistrés" />
            <Figure icon={<Trophy size={20} />} value={String(data.mindsetChallengesCompleted)} caption="Défis Mindset réussis" />
          </ResponsiveTiles>
        </div>
      </>
    );
  }

  // Module images have an empty alt because the button's label already names the tile. The tile's
  // text area grows with the text scale, 68 px at 1 and 102 px at 1.5, so the minimum height keeps
  // pace with larger letters.
  return (
    <div className={styles.frame}>
      <div className={styles.scroll} ref={scroller} data-testid="home-scroll">
        <PullToRefresh scroller={scroller} onRefresh={onRefresh}>
          <div className={styles.column}>
            <header className={styles.topBar}>
              {/* Its size is known before the picture comes: no second layout when it does. */}
              <img src="assets/images/vormelix_wordmark.png" alt="VORMELIX" className={styles.wordmark} width={840} height={160} />
              <div className={styles.topActions}>
                <IconButton label="Communauté Vormelix" icon={<Users size={22} />} size={44} onClick={send(HomeAction.community)} />
                <IconButton
                  label={updateAvailable ? 'Notifications\u00a0: mise à jour disponible' : 'Notifications'}
                  icon={<Bell size={22} />}
                  size={44}
                  onClick={send(HomeAction.notifications)}
                >
                  {updateAvailable && <span className={styles.badge} data-testid="update-badge" />}
                </IconButton>
              </div>
            </header>

            <div className={largeText ? `${styles.panels} ${styles.largeText}` : styles.panels} data-testid="greeting-and-plan">
              {greeting}
              {planPanel}
            </div>

            <Panel label="Progression">{progress}</Panel>

            {/* Below the first screen: laid out and painted once scrolled near. */}
            {lowerSections && (
              <div className={styles.belowFold}>
                <SectionTitle title="TON UNIVERS" subtitle="Une direction pour chaque envie." />
                <ResponsiveTiles maxColumns={5} minTileWidth={135} testId="module-tiles">
                  {MODULE_TILES.map((tile) => (
                    <button key={tile.title} type="button" className={styles.moduleTile} onClick={send(tile.action)} aria-label={`${tile.title} – ${tile.subtitle}`}>
                      <div className={styles.modulePicture}>
                        {tile.picture ? (
                          <img src={tile.picture} alt="" loading="lazy" decoding="async" style={{ objectPosition: tile.position }} />
                        ) : (
                          <div className={styles.calendarSquare}>
                            <CalendarDays size={52} />
                          </div>
                        )}
                      </div>
                      <div className={styles.moduleText} style={{ minHeight: 68 * textScale }}>
                        <span className={styles.moduleTitle}>{tile.title}</span>
                        <span className={styles.moduleSubtitle}>{tile.subtitle}</span>
                      </div>
                    </button>
                  ))}
                </ResponsiveTiles>

                <Panel highlighted label="Coachs">
                  <SectionTitle title="ZEV & ZEYA" subtitle="Un échange, un conseil, un nouvel élan." />
                  <ResponsiveTiles maxColumns={2} minTileWidth={130}>
                    <CoachButton name="ZEV" picture="assets/images/zev_coach.png" onClick={send(HomeAction.zev)} />
                    <CoachButton name="ZEYA" picture="assets/images/zeva_coach.png" onClick={send(HomeAction.zeya)} />
                  </ResponsiveTiles>
                  <p className={styles.muted}>Texte, micro et audio dans l’espace coach existant.</p>
                </Panel>

                <ResponsiveTiles maxColumns={4} minTileWidth={140}>
                  {QUICK_ACCESS.map((item) => (
                    <button key={item.label} type="button" className={styles.quick} onClick={send(item.action)}>
                      {item.icon}
                      <span>{item.label}</span>
                    </button>
                  ))}
                </ResponsiveTiles>

                <Button variant="text" fullWidth icon={<LogOut size={18} />} onClick={send(HomeAction.logout)} className={styles.signOut}>
                  Me déconnecter
                </Button>
              </div>
            )}
          </div>
        </PullToRefresh>
      </div>

      <BottomNav
        label="Navigation principale"
        largeText={largeText}
        items={NAV_ITEMS.map((item) => ({
          label: item.label,
          icon: item.icon,
          current: item.action === null,
          onSelect: item.action === null ? scrollHome : send(item.action),
        }))}
      />
    </div>
  );
}

/**
 * Takes the value as finished text, so a ratio such as 3 / 7 and a plain count share one layout.
 */
function Figure({ icon, value, caption }: { icon: ReactNode; value: string; caption: string }) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureIcon}>{icon}</span>
      <span className={styles.figureValue}>{value}</span>
      <span className={styles.figureCaption}>{caption}</span>
    </div>
  );
}

/**
 * The thumbnail has an empty alt since the visible label already names the coach; a second name
 * would be read out twice.
 */
function CoachButton({ name, picture, onClick }: { name: string; picture: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.coach} onClick={onClick}>
      <img src={picture} alt="" className={styles.coachThumb} loading="lazy" />
      <span className={styles.coachLabel}>Ouvrir {name}</span>
      <ChevronRight size={18} />
    </button>
  );
}
