/*
 * Renders one running or cycling activity from the view published by an `EnduranceSession`, which
 * the page creates itself. Each new view redraws the distance, clock, tiles, route and buttons,
 * and the buttons call back into the session to start, pause or finish. Attaching and detaching
 * the session follow the page's mount and unmount. Finishing runs in a fixed order: the session
 * ends, a summary dialog shows the activity it returned, and closing that dialog pops the page.
 */
import { Crosshair } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useMessageBarAnchor } from '@/app/messenger';
import { useMounted, useNavigator } from '@/app/navigator';
import { useOverlays } from '@/app/overlays';
import { Button } from '@/app/ui/button';
import dialogStyles from '@/app/ui/dialog.module.css';
import { TopBar } from '@/app/ui/top_bar';
import { SPORT_LOOK, type EnduranceActivity, type EnduranceSport } from './endurance_history';
import {
  averageSpeedKmh,
  EnduranceSession,
  estimatedCalories,
  formatDuration,
  formatKm,
  formatPace,
} from './endurance_session_controller';
import styles from './endurance_session_page.module.css';
import layout from './vormelix_endurance_page.module.css';
import { RouteCanvas } from './route_canvas';

const CALORIES_EDGE = '#FF704D';
const GPS_EDGE = '#4DE6C1';

/**
 * `--edge` hands the colour to the stylesheet as a custom property; the cast is needed because
 * `CSSProperties` does not list custom properties.
 */
function MetricFrame({ label, value, edge }: { label: string; value: string; edge: string }) {
  return (
    <div className={styles.metric} style={{ '--edge': edge } as CSSProperties} role="group" aria-label={label}>
      <span className={styles.metricLabel}>{label}</span>
      <span className={styles.metricValue}>{value}</span>
    </div>
  );
}

/**
 * The `'\n'` strings put real line feeds between the three values, and these appear as separate
 * lines only where the paragraph's CSS preserves white space.
 */
function FinishedDialog({ activity, close }: { activity: EnduranceActivity; close: () => void }) {
  return (
    <div className={dialogStyles.dialog} role="alertdialog" aria-modal="true" aria-labelledby="endurance-finished">
      <h2 id="endurance-finished" className={dialogStyles.title}>
        ACTIVITÉ TERMINÉE
      </h2>
      <p className={`${dialogStyles.text} ${styles.summary}`}>
        {formatKm(activity.distanceMeters)}
        {'\n'}
        {formatDuration(activity.durationSeconds)}
        {'\n'}
        {`${activity.calories} kcal estimées`}
      </p>
      <div className={dialogStyles.actions}>
        <Button onClick={close}>OK</Button>
      </div>
    </div>
  );
}

/** One running or cycling activity tracked live; it closes itself once finished and stored. */
export function EnduranceSessionPage({ sport }: { sport: EnduranceSport }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const overlays = useOverlays();
  const anchor = useMessageBarAnchor();
  // The initialiser runs on mount alone, so a later change of `sport` would alter the labels but
  // keep the session built for the first sport.
  const [session] = useState(() => new EnduranceSession(sport));
  // Both methods are passed without their object, so they must work when called without `this`.
  // `getView` must also return the same object until something changes, or React would keep
  // rendering.
  const view = useSyncExternalStore(session.subscribe, session.getView);
  const { label, accent } = SPORT_LOOK[sport];
  // A finish in progress or ended: the page is on its way out.
  const closing = useRef(false);

  // React's strict mode may attach, detach and attach again in development, so the session has to
  // bear being attached after a detach.
  useEffect(() => {
    session.attach();
    return () => session.detach();
  }, [session]);

  const _finish = async () => {
    // A ref changes at once, whereas state would still read false for a second click arriving
    // before the next render.
    if (closing.current) return;
    closing.current = true;
    const activity = await session._finish();
    // Without an activity there is nothing to summarise: the page stays open and the guard is
    // lifted so that TERMINER works again.
    if (!activity) {
      closing.current = false;
      return;
    }
    // The user may have gone back during the wait; a dialog would then open over another page.
    if (!isMounted()) return;
    await overlays.showDialog<void>((close) => <FinishedDialog activity={activity} close={() => close()} />);
    // Checked again because the page can also go while the dialog is open, and `pop` would then
    // remove whichever page is on top.
    if (isMounted()) navigator.pop();
  };

  const speed = (kmh: number) => `${kmh.toFixed(1)} km/h`;
  const left =
    sport === 'running'
      ? { label: 'ALLURE', value: `${formatPace(view.elapsedSeconds, view.distanceMeters)} /km` }
      : { label: 'VITESSE MOY.', value: speed(averageSpeedKmh(view.elapsedSeconds, view.distanceMeters)) };

  // The GPS tile counts from the first point, but the placeholder stays until there are two, the
  // fewest the painter draws a route from.
  return (
    <div className={layout.page} style={{ '--accent': accent } as CSSProperties}>
      <TopBar title={label} onBack={() => navigator.pop()} />
      <main className={`${layout.content} ${styles.content}`}>
        <p className={styles.distance} aria-label="Distance">
          {formatKm(view.distanceMeters)}
        </p>
        <p className={styles.clock} aria-label="Chrono">
          {formatDuration(view.elapsedSeconds)}
        </p>
        <div className={styles.row}>
          <MetricFrame label={left.label} value={left.value} edge={accent} />
          <MetricFrame label="VITESSE GPS" value={speed(view.speedKmh)} edge={accent} />
        </div>
        <div className={styles.row}>
          <MetricFrame label="CALORIES" value={`${estimatedCalories(sport, view.elapsedSeconds)} kcal`} edge={CALORIES_EDGE} />
          <MetricFrame label="GPS" value={view.points.length ? `${view.points.length} points` : 'Recherche...'} edge={GPS_EDGE} />
        </div>
        <div className={styles.routeBox} aria-label="Tracé" role="img">
          <RouteCanvas points={view.points} accent={accent} className={styles.route} />
          {view.points.length < 2 && (
            <div className={styles.routeEmpty}>
              <Crosshair size={34} aria-hidden="true" />
              <span>TRACÉ GPS</span>
            </div>
          )}
        </div>
        {view.errorMessage && (
          <p className={styles.error} role="alert">
            {view.errorMessage}
          </p>
        )}
        <div ref={anchor} className={styles.actions}>
          {view.isRunning ? (
            <>
              <Button
                variant="outlined"
                className={styles.half}
                disabled={view.isStopped || view.isFinishing}
                onClick={() => session._togglePause()}
              >
                {view.isPaused ? 'REPRENDRE' : 'PAUSE'}
              </Button>
              <Button className={`${styles.half} ${styles.finish}`} busy={view.isFinishing} onClick={() => void _finish()}>
                TERMINER
              </Button>
            </>
          ) : (
            <Button fullWidth className={styles.start} disabled={view.isStarting} onClick={() => void session._start()}>
              {view.isStarting ? 'RECHERCHE GPS...' : 'DÉMARRER'}
            </Button>
          )}
        </div>
      </main>
    </div>
  );
}
