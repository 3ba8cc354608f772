/*
 * Renders the health screen from one controller object: connection flags, the latest snapshot and
 * a message come in, and taps or pulls go back out as calls to connect, synchronise, refresh or
 * open the running page. The snapshot passes through helpers that turn it into display strings, so
 * the page keeps no figures of its own. Cards and chart come from two plain functions called
 * during the page's render. Without a snapshot the metric cards are still drawn, while the week
 * chart is left out.
 */
import { ChartColumn, ChevronRight, Flame, HeartPulse, Moon, PersonRunning, RefreshCw, Scale, Footprints, Watch } from 'lucide-react';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '@/app/navigator';
import { Button } from '@/app/ui/button';
import { TopBar } from '@/app/ui/top_bar';
import { PullToRefresh } from '@/app/ui/pull_to_refresh';
import { barDescription, barHeight, dayLetter, metricValues, NO_DATA, synchronizedAtLabel } from './health_figures';
import { HEALTH_TEXTS, useVormelixHealthController } from './vormelix_health_controller';
import type { VormelixDailySteps } from './vormelix_health_service';
import styles from './vormelix_health_page.module.css';

/**
 * Edge colour of the connection card while connected; VIOLET replaces it in any other state,
 * unavailable included. The weight card repeats the same hex value as a literal, so changing this
 * constant leaves that card as it is.
 */
const MINT = '#4DE6C1';
const VIOLET = '#8B5CFF';

/**
 * Called as a function rather than mounted as a component, so a hook added here would run as one
 * of the page's own. The colour travels as the CSS custom property --accent, which the
 * CSSProperties type does not list, hence the cast. The value is compared with NO_DATA itself, so
 * the noData style applies only when that exact string is passed.
 */
function _metricCard({ icon, label, color, value }: { icon: ReactNode; label: string; color: string; value: string }) {
  return (
    <li key={label} className={styles.metric} style={{ '--accent': color } as CSSProperties}>
      <span className={styles.badge} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.metricLabel}>{label}</span>
      <span className={value === NO_DATA ? styles.noData : styles.metricValue}>{value}</span>
    </li>
  );
}

/**
 * Draws the days in the order given, so the week has to arrive oldest first, as the service builds
 * it. The start of each window in milliseconds serves as key, unique because no two windows share
 * a local midnight. Count, bar and letter sit inside an element with role img, so assistive
 * technology gets the barDescription label in their place.
 */
function _weekChart({ week }: { week: readonly VormelixDailySteps[] }) {
  // barHeight takes the whole week's counts beside the single day's; gathering them once avoids
  // rebuilding the array for each column.
  const steps = week.map((d) => d.steps);
  return (
    <section className={styles.card} aria-labelledby="health-week-title">
      <h2 className={styles.cardTitle} id="health-week-title">
        <ChartColumn size={20} aria-hidden="true" className={styles.titleIcon} />
        PAS — 7 JOURS
      </h2>
      <ol className={styles.chart} aria-labelledby="health-week-title">
        {week.map((day) => (
          <li key={day.day.getTime()} className={styles.column}>
            <div role="img" aria-label={barDescription(day.day, day.steps)} className={styles.columnInner}>
              <span className={styles.count}>{day.steps}</span>
              <span className={styles.bar} style={{ height: barHeight(day.steps, steps) }} />
              <span className={styles.letter}>{dayLetter(day.day)}</span>
            </div>
          </li>
        ))}
      </ol>
    </section>
  );
}

/** The health figures of today and the week, read from the phone's health store. */
export function VormelixHealthPage() {
  const navigator = useNavigator();
  // Attached to the scrolling div and also handed to PullToRefresh, so both work on the same
  // element. It is null until the div has mounted.
  const scroller = useRef<HTMLDivElement>(null);
  const health = useVormelixHealthController();
  const { snapshot, isBusy, isConnected, isUnavailable, message } = health;
  const values = metricValues(snapshot);

  // Connected is tested first, so it wins if both flags are set. The button's disabled condition
  // keeps the same priority: with both flags true it stays usable and synchronises.
  const statusLine = isConnected
    ? 'Health Connect connecté'
    : isUnavailable
      ? HEALTH_TEXTS.unavailable
      : 'Synchronise ta montre et tes données santé.';
  // Busy overrides the connection state here and also disables the button, so a second tap cannot
  // start another run meanwhile. Otherwise the label follows the same isConnected test as the
  // click handler.
  const buttonLabel = isBusy ? 'SYNCHRONISATION...' : isConnected ? 'SYNCHRONISER' : 'CONNECTER MES DONNÉES SANTÉ';

  return (
    <div className={styles.page}>
      <TopBar title="SANTÉ & MONTRE" onBack={() => navigator.pop()} />
      <div className={styles.scroll} ref={scroller} data-testid="health-scroll">
        <PullToRefresh scroller={scroller} onRefresh={health.refresh}>
          <main className={styles.content}>
            <section
              className={styles.card}
              style={{ '--edge': isConnected ? MINT : VIOLET } as CSSProperties}
              aria-labelledby="health-connection-title"
            >
              <div className={styles.connectionHeader}>
                <span className={`${styles.badge} ${styles.watchBadge}`} aria-hidden="true">
                  <Watch size={26} />
                </span>
                <div className={styles.connectionText}>
                  <h2 className={styles.brand} id="health-connection-title">
                    VORMELIX HEALTH
                  </h2>
                  <p className={styles.status}>{statusLine}</p>
                </div>
                <span className={isConnected ? `${styles.dot} ${styles.dotOn}` : styles.dot} aria-hidden="true" />
              </div>
              <Button
                fullWidth
                disabled={isBusy || (isUnavailable && !isConnected)}
                onClick={() => void (isConnected ? health.synchronize() : health.connect())}
              >
                {buttonLabel}
              </Button>
            </section>

            {isConnected && (
              <section className={`${styles.card} ${styles.row}`} aria-label="DERNIÈRE SYNCHRONISATION">
                <RefreshCw size={20} aria-hidden="true" className={styles.syncIcon} />
                <span className={styles.rowLabel}>DERNIÈRE SYNCHRONISATION</span>
                <span className={styles.rowValue}>{synchronizedAtLabel(snapshot)}</span>
              </section>
            )}

            <button type="button" className={`${styles.card} ${styles.row} ${styles.link}`} onClick={() => void health.openEndurance()}>
              <PersonRunning size={22} aria-hidden="true" className={styles.runIcon} />
              <span className={styles.linkText}>
                <span className={styles.rowLabel}>RUNNING & VÉLO</span>
                <span className={styles.linkLine}>GPS · distance · allure · vitesse · historique</span>
              </span>
              <ChevronRight size={22} aria-hidden="true" />
            </button>

            <h2 className={styles.heading}>AUJOURD’HUI</h2>
            <ul className={styles.metrics} aria-label="AUJOURD’HUI">
              {_metricCard({ icon: <Footprints size={20} />, label: 'PAS', color: '#38DFFF', value: values.steps })}
              {_metricCard({ icon: <Flame size={20} />, label: 'CALORIES ACTIVES', color: '#FF704D', value: values.activeEnergy })}
              {_metricCard({ icon: <HeartPulse size={20} />, label: 'FC MOYENNE', color: '#FF4E76', value: values.averageHeartRate })}
              {_metricCard({ icon: <Moon size={20} />, label: 'DERNIÈRE NUIT', color: '#9C4DFF', value: values.sleep })}
              {_metricCard({ icon: <Scale size={20} />, label: 'DERNIER POIDS', color: '#4DE6C1', value: values.weight })}
            </ul>

            {snapshot && _weekChart({ week: snapshot.week })}

            {message && (
              <p className={styles.message} role="status">
                {message}
              </p>
            )}
          </main>
        </PullToRefresh>
      </div>
    </div>
  );
}
