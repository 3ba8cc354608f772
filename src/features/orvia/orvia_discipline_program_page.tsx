/*
 * Shows a daily programme as a list of days and lets the reader validate the next one. On opening,
 * the stored count and unlock moment are read into one progress value, and a spinner stands in
 * until it is set. Each render asks that value which rows open, which one counts down and what
 * text to show. A tap on an open row brings up a sheet, and confirming there leads to the
 * validation step. That step checks the lock again, writes to storage, and only then replaces the
 * progress on screen.
 */
import { BadgeCheck, Check, ChevronRight, Flag, Flame, Lock } from 'lucide-react';
import { useEffect, useReducer, useState } from 'react';
import { useMessenger } from '@/app/messenger';
import { useMounted } from '@/app/navigator';
import { useOverlays } from '@/app/overlays';
import { useOnOpen } from '@/app/ui/use_on_open';
import { Spinner } from '@/app/ui/spinner';
import dialogStyles from '@/app/ui/dialog.module.css';
import { platform } from '@/platform/platform';
import { claimLegacyValues, Stored } from '@/services/stored_values';
import {
  clampCompleted,
  DISCIPLINE_DAYS,
  DisciplineProgress,
  LOCK_MS,
  localIsoString,
  parseUnlockAt,
  PROGRAMME_LENGTH,
  type DisciplineDay,
} from './orvia_discipline_programme';
import { OrviaBackButton } from './orvia_back_button';
import styles from './orvia_discipline_program_page.module.css';

/**
 * The countdown text counts in whole minutes, so a redraw every half minute leaves it at most
 * about 30 seconds behind.
 */
const REFRESH_MS = 30_000;

/** Reads the programme; a programme in progress without an unlock moment is locked from now. */
async function loadProgress(): Promise<DisciplineProgress> {
  // Awaited before the two reads below, so they run only once the claim has finished.
  await claimLegacyValues();
  const completed = clampCompleted(Stored.orviaDisciplineCompleted.read());
  let unlockAt = parseUnlockAt(Stored.orviaDisciplineUnlockAt.read());
  // Counts 0 and 21 need no lock: the first day is free and after the last there is nothing to
  // hold back. In between, a missing or unreadable moment gives null here; a count of 5 with null
  // is therefore locked for a full 24 hours from now.
  if (completed >= 1 && completed <= 20 && !unlockAt) {
    unlockAt = new Date(platform().clock.nowMs() + LOCK_MS);
    // Stored at once, so that the next opening finds this moment instead of starting another 24
    // hours.
    await Stored.orviaDisciplineUnlockAt.write(localIsoString(unlockAt));
  }
  return new DisciplineProgress(completed, unlockAt);
}

/** The 21-day programme: one mission a day, the next one locked for 24 hours after each validation. */
export function OrviaDisciplineProgramPage() {
  const mounted = useMounted();
  const overlays = useOverlays();
  const messenger = useMessenger();
  const [progress, setProgress] = useState<DisciplineProgress | null>(null);
  // The counter's value is never read; a changed number is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useOnOpen(() => {
    loadProgress().then(
      (loaded) => mounted() && setProgress(loaded),
      (error: unknown) => {
        if (!mounted()) return;
        // Any non-null progress ends the loading state, so a failed read shows the list at day 1
        // together with the error message.
        setProgress(new DisciplineProgress(0, null));
        messenger.hideCurrentThenShow({ text: error instanceof Error ? error.message : String(error), floating: true });
      },
    );
  });

  useEffect(() => {
    const clock = platform().clock;
    // The tick changes no data: the render it causes reads the clock again, which moves the
    // countdown and opens the day once its time has come.
    const timer = clock.setInterval(() => redraw(), REFRESH_MS);
    return () => clock.clearInterval(timer);
  }, []);

  if (!progress) {
    return (
      <main className={styles.page} aria-label="Programme Discipline" aria-busy="true">
        <div className={styles.loading}>
          <Spinner />
        </div>
      </main>
    );
  }

  // One moment serves the whole render, so the status line and the rows cannot disagree about
  // whether the lock has just ended.
  const now = platform().clock.now();
  const waiting = progress.waitingForNextDay(now);
  const lockText = progress.remainingLockText(now);
  // The day number is one more than the count, capped at the end: 0 gives day 1, 20 gives day 21,
  // and 21 stays at 21.
  const current = Math.min(PROGRAMME_LENGTH, progress.completedDays + 1);

  const completeDay = async (index: number) => {
    const before = progress;
    // Read afresh, because the sheet may have stayed open for a while since the last render.
    const at = platform().clock.now();
    // Only the day right after the validated ones counts. With 3 validated, index 3 passes, while
    // 2 (already done) and 4 (too early) end here without a message.
    if (index !== before.completedDays || index >= PROGRAMME_LENGTH) return;
    if (before.waitingForNextDay(at)) {
      messenger.hideCurrentThenShow({ text: `Cette journée est encore verrouillée. ${before.remainingLockText(at)}.`, floating: true });
      return;
    }
    const n = before.completedDays + 1;
    let unlockAt: Date | null = null;
    try {
      // The screen changes only after the storage calls have succeeded; if one throws, the message
      // appears and the progress shown stays as it was.
      await Stored.orviaDisciplineCompleted.write(n);
      // After the last day no further day is waiting, so the unlock moment is removed rather than
      // renewed.
      if (n === PROGRAMME_LENGTH) await Stored.orviaDisciplineUnlockAt.remove();
      else {
        // Counted from the moment checked above, not from the end of the writes, so slow storage
        // does not lengthen the lock.
        unlockAt = new Date(at.getTime() + LOCK_MS);
        await Stored.orviaDisciplineUnlockAt.write(localIsoString(unlockAt));
      }
    } catch (error) {
      if (mounted()) messenger.hideCurrentThenShow({ text: error instanceof Error ? error.message : String(error), floating: true });
      return;
    }
    if (!mounted()) return;
    setProgress(new DisciplineProgress(n, unlockAt));
    if (n === PROGRAMME_LENGTH) {
      // Returning after this dialog skips the message below, which would otherwise announce a day
      // 22.
      await overlays.showDialog((close) => <_CompletedDialog onClose={() => close()} />);
      return;
    }
    // Index 0 reads as day 1 validated and day 2 to come.
    messenger.hideCurrentThenShow({
      text: `Jour ${index + 1} validé. Le jour ${index + 2} sera disponible dans 24 heures.`,
      floating: true,
    });
  };

  const openDay = async (index: number) => {
    const validated = index < progress.completedDays;
    // The sheet's button closes it with true; a falsy result leaves the progress untouched.
    const done = await overlays.showBottomSheet<boolean>(
      (close) => <_DaySheet index={index} day={DISCIPLINE_DAYS[index]} validated={validated} onComplete={() => close(true)} />,
      { dragHandle: true },
    );
    if (done) await completeDay(index);
  };

  return (
    <main className={styles.page} aria-label="Programme Discipline">
      <div className={styles.content}>
        <header className={styles.header}>
          <OrviaBackButton />
          <div>
            <p className={styles.kicker}>ORVIA</p>
            <h1 className={styles.heading}>Programme Discipline</h1>
          </div>
        </header>

        <section className={styles.hero}>
          <Flame size={34} className={styles.flame} aria-hidden="true" />
          <p className={styles.heroLabel}>21 JOURS</p>
          <h2 className={styles.heroTitle}>Construis ta discipline.</h2>
          <p className={styles.heroText}>Une mission par jour. Des engagements simples. Des preuves concrètes que tu peux compter sur toi.</p>
        </section>

        <section className={styles.progress} data-testid="discipline-progress">
          <div className={styles.progressTop}>
            <span className={styles.label}>PROGRESSION</span>
            <span className={styles.count}>{progress.completedDays}/21</span>
          </div>
          <div className={styles.bar}>
            <div className={styles.fill} style={{ width: `${(progress.completedDays / PROGRAMME_LENGTH) * 100}%` }} />
          </div>
          <div className={styles.status}>
            {progress.finished ? <BadgeCheck size={18} aria-hidden="true" /> : <Flag size={18} aria-hidden="true" />}
            <span className={styles.statusText}>
              {progress.finished ? 'Programme terminé' : waiting ? `Jour ${current} • ${lockText}` : `Jour actuel\u00a0: ${current}`}
            </span>
            <span className={styles.percent}>{progress.percent} %</span>
          </div>
        </section>

        <p className={styles.label}>TON PARCOURS</p>
        <ol className={styles.days}>
          {DISCIPLINE_DAYS.map((day, i) => {
            // Row indexes start at 0 while the progress is a count. With 3 validated, rows 0 to 2
            // are done, row 3 is current, and rows 4 onwards are closed.
            const validated = i < progress.completedDays;
            const isCurrent = i === progress.completedDays;
            const opens = progress.canOpenDay(i, now);
            // Narrower than "does not open": just the current row swaps its title for the
            // countdown, while later rows keep their number and title beside a padlock.
            const locked = isCurrent && waiting;
            // The conditions yield false when they do not hold, and the filter drops those before
            // joining.
            const className = [styles.day, isCurrent && !locked && styles.dayCurrent, !opens && styles.dayLocked].filter(Boolean).join(' ');
            // Built once, because the same content goes into a button when the row opens and into
            // a plain block when it does not.
            const body = (
              <>
                <span className={validated || (isCurrent && !locked) ? `${styles.square} ${styles.lit}` : styles.square}>
                  {validated ? <Check size={18} aria-hidden="true" /> : opens ? i + 1 : <Lock size={16} aria-hidden="true" />}
                </span>
                <span className={styles.dayText}>
                  <span className={styles.dayLabel}>{locked ? 'VERROUILLÉ 24 H' : `JOUR ${i + 1}`}</span>
                  <span className={styles.dayTitle}>{locked ? lockText : day.title}</span>
                </span>
                {opens && <ChevronRight size={20} className={styles.chevron} aria-hidden="true" />}
              </>
            );
            // Validated is tested before open, since a validated row can be opened too.
            return (
              <li key={i} data-testid={`discipline-day-${i + 1}`} data-state={validated ? 'validated' : opens ? 'open' : 'locked'}>
                {opens ? (
                  <button type="button" className={className} onClick={() => void openDay(i)}>
                    {body}
                  </button>
                ) : (
                  <div className={className}>{body}</div>
                )}
              </li>
            );
          })}
        </ol>
      </div>
    </main>
  );
}

/**
 * Shows one day's texts. A validated day gets a note in place of the button, so rereading it
 * offers no way to validate it twice. The sheet stores nothing itself: onComplete closes it with
 * true and the page does the rest.
 */
function _DaySheet({ index, day, validated, onComplete }: { index: number; day: DisciplineDay; validated: boolean; onComplete: () => void }) {
  return (
    <div className={styles.sheet} role="dialog" aria-label={`Jour ${index + 1}`}>
      <p className={styles.sheetLabel}>JOUR {index + 1}</p>
      <h2 className={styles.sheetTitle}>{day.title}</h2>
      {[
        ['LE PRINCIPE', day.principle],
        ['TA MISSION', day.mission],
        ['À RETENIR', day.keyIdea],
      ].map(([label, text]) => (
        <section key={label} className={styles.sheetSection}>
          <p className={styles.label}>{label}</p>
          <p className={styles.sheetText}>{text}</p>
        </section>
      ))}
      {validated ? (
        <p className={styles.validated}>
          <Check size={18} aria-hidden="true" /> Journée validée
        </p>
      ) : (
        <button type="button" className={styles.primary} onClick={onComplete}>
          J’AI ACCOMPLI MA MISSION
        </button>
      )}
    </div>
  );
}

/**
 * Shown once the last validation has been stored, so closing it has no effect on the progress.
 */
function _CompletedDialog({ onClose }: { onClose: () => void }) {
  return (
    <div className={`${dialogStyles.dialog} ${styles.dialog}`} role="alertdialog" aria-label="21 JOURS TERMINÉS">
      <BadgeCheck size={40} className={styles.flame} aria-hidden="true" />
      <h2 className={styles.sheetTitle}>21 JOURS TERMINÉS</h2>
      <p className={styles.sheetText}>
        Tu viens de terminer le programme ORVIA Discipline. Le plus important commence maintenant&nbsp;: conserver les règles qui t’ont rendu plus constant.
      </p>
      <button type="button" className={styles.primary} onClick={onClose}>
        CONTINUER
      </button>
    </div>
  );
}
