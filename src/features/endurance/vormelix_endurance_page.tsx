/*
 * Shows one card per sport and, beneath them, the activities stored on the device. The history is
 * read when the page opens and again once the session page pushed from a card resolves; both reads
 * go through one loader, which fills the state the count and the list are drawn from. The count
 * gives the full number of activities, while the list renders only the first 20, in the order the
 * store hands them over.
 */
import { ArrowRight } from 'lucide-react';
import { useCallback, useState, type CSSProperties } from 'react';
import { useMounted, useNavigator } from '@/app/navigator';
import { TopBar } from '@/app/ui/top_bar';
import { useOnOpen } from '@/app/ui/use_on_open';
import { ENDURANCE_SPORTS, EnduranceHistory, SPORT_LOOK, type EnduranceActivity, type EnduranceSport } from './endurance_history';
import { EnduranceSessionPage } from './endurance_session_page';
import { formatKm } from './endurance_session_controller';
import { SportIcon } from './sport_icon';
import styles from './vormelix_endurance_page.module.css';

/** How many of the latest activities the list shows. */
export const SHOWN_ACTIVITIES = 20;

/**
 * The mapped type demands a subtitle for each sport, so adding one to EnduranceSport stops this
 * compiling until its text is here.
 */
const SUBTITLES: { readonly [S in EnduranceSport]: string } = {
  running: 'Distance · allure · chrono · GPS',
  cycling: 'Distance · vitesse · chrono · GPS',
};

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "05/03/2026 · 07:04". */
export function formatStart(date: Date): string {
  // getMonth counts from zero, hence the + 1: March is 2 and prints as 03. Day and time are read
  // in the device's local time zone.
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()} · ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * The cast is needed because CSSProperties has no entry for custom properties such as --accent.
 */
const accentStyle = (sport: EnduranceSport) => ({ '--accent': SPORT_LOOK[sport].accent }) as CSSProperties;

/** The sport chooser over the device's history of activities. */
export function VormelixEndurancePage() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [activities, setActivities] = useState<readonly EnduranceActivity[]>([]);

  // The second handler given to then also keeps a failed read from ending as an unhandled
  // rejection, as nothing awaits this promise.
  const _load = useCallback(() => {
    // A store that fails to read leaves the list as it is.
    void EnduranceHistory.load().then(
      (loaded) => {
        // The read may settle after the page has gone, so its result is dropped unless the page is
        // still mounted.
        if (isMounted()) setActivities(loaded);
      },
      () => {},
    );
  }, [isMounted]);
  useOnOpen(_load);

  const _open = async (sport: EnduranceSport) => {
    // Awaited so that the reload follows the session; without it the history would be read as the
    // session starts and could miss what it records.
    await navigator.push(<EnduranceSessionPage sport={sport} />);
    _load();
  };

  return (
    <div className={styles.page}>
      <TopBar title="ENDURANCE" onBack={() => navigator.pop()} />
      <main className={styles.content}>
        <h2 className={styles.heading}>CHOISIS TON ACTIVITÉ</h2>
        {ENDURANCE_SPORTS.map((sport) => (
          <button key={sport} type="button" className={styles.sportCard} style={accentStyle(sport)} onClick={() => void _open(sport)}>
            <span className={styles.sportBadge}>
              <SportIcon sport={sport} size={30} />
            </span>
            <span className={styles.sportText}>
              <span className={styles.sportLabel}>{SPORT_LOOK[sport].label}</span>
              <span className={styles.sportSubtitle}>{SUBTITLES[sport]}</span>
            </span>
            <ArrowRight size={22} aria-hidden="true" />
          </button>
        ))}
        <div className={styles.historyRow}>
          <h2 className={styles.historyTitle}>MES ACTIVITÉS</h2>
          <span className={styles.count} aria-label={`${activities.length} activités`}>
            {activities.length}
          </span>
        </div>
        {activities.length === 0 ? (
          <p className={styles.empty}>Aucune activité enregistrée pour le moment.</p>
        ) : (
          <ul className={styles.history} aria-label="Mes activités">
            {activities.slice(0, SHOWN_ACTIVITIES).map((activity, index) => (
              <li key={`${activity.startedAt.getTime()}-${index}`} className={styles.tile} style={accentStyle(activity.sport)}>
                <span className={styles.tileIcon}>
                  <SportIcon sport={activity.sport} />
                </span>
                <span className={styles.tileText}>
                  <span className={styles.tileLabel}>{SPORT_LOOK[activity.sport].label}</span>
                  <span className={styles.tileDate}>{formatStart(activity.startedAt)}</span>
                </span>
                <span className={styles.tileDistance}>{formatKm(activity.distanceMeters)}</span>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
