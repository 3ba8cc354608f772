/*
 * Shows the planning form and writes the confirmed session to the device calendar. On opening it
 * reads the device's zone, obtains permission and loads the writable calendars; until that ends a
 * spinner stands in for the content. The choices live in component state, and a tap on the add
 * button turns them into an event through the controller. Two refs sit beside that state to stop
 * repeated taps, since state updates show only at the next render. The person can leave during any
 * wait, so state is set after an await only while the page is still mounted.
 */
import { addDays, addHours } from 'date-fns';
import { CalendarCheck2, CalendarClock, CalendarPlus, ChevronDown, ChevronRight } from 'lucide-react';
import { useCallback, useId, useRef, useState } from 'react';
import { useShowMessage } from '@/app/messenger';
import { useMounted, useNavigator } from '@/app/navigator';
import { useOverlays } from '@/app/overlays';
import { useOnOpen } from '@/app/ui/use_on_open';
import { Button } from '@/app/ui/button';
import { TopBar } from '@/app/ui/top_bar';
import { Spinner } from '@/app/ui/spinner';
import { describeError } from '@/core/errors';
import type { DeviceCalendarInfo } from '@/platform/device_calendar';
import { platform } from '@/platform/platform';
import {
  _formatDate,
  createWorkoutEvent,
  DEFAULT_DURATION_MINUTES,
  hasId,
  openWritableCalendars,
  PermissionRefused,
  SESSION_DURATIONS,
  workoutEvent,
} from './vormelix_calendar_controller';
import { CalendarPermissionDialog } from './calendar_permission_dialog';
import { showDatePicker, showTimePicker } from './date_time_pickers';
import styles from './vormelix_calendar_page.module.css';

/**
 * Used both after a real creation and for a repeated tap that writes nothing, so the two look the
 * same to the person.
 */
const CREATED_MESSAGE = 'Séance ajoutée au calendrier.';
const HERO_TEXT =
  'Vormelix ajoute uniquement les séances que tu confirmes. La synchronisation Google ou Apple reste gérée par ton téléphone.';
const NO_WRITABLE_CALENDAR =
  'Aucun calendrier modifiable disponible. Ajoute un compte Google ou Apple au téléphone, puis réessaie.';

/**
 * Adds a session the person confirms to one of the phone's writable calendars. Syncing with
 * Google or Apple stays the phone's business.
 */
export function VormelixCalendarPage() {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const isMounted = useMounted();
  const showMessage = useShowMessage(isMounted);
  // Prefix for the field ids that tie each label to its select.
  const ids = useId();

  const [_calendars, setCalendars] = useState<DeviceCalendarInfo[]>([]);
  const [_selectedCalendar, setSelectedCalendar] = useState<DeviceCalendarInfo | null>(null);
  // The initializer runs at mount, not on each render, so the proposal does not drift: opened on 5
  // March at 14:10, it stays 6 March at 14:10.
  const [_start, setStart] = useState(() => addHours(platform().clock.now(), 24));
  const [_durationMinutes, setDurationMinutes] = useState(DEFAULT_DURATION_MINUTES);
  // True from the first render, so the empty-calendar text does not flash before the opening has
  // run.
  const [_loading, setLoading] = useState(true);
  const [_saving, setSaving] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  // After a refusal the page offers to ask again: a browser has no settings screen to change one's mind in.
  const [_refused, setRefused] = useState(false);
  // A placeholder until the device answers. The form needs calendars, and these are stored after
  // the zone, so no event is built before the real zone is known.
  const [_location, setLocation] = useState('UTC');
  // Set before the first await, so two quick taps create one event.
  const savingRef = useRef(false);
  // The device calendar answers within a frame, before a second tap lands: the busy flag alone
  // cannot see that tap. A tap on an unchanged form after a success plans nothing more.
  const lastCreatedRef = useRef<string | null>(null);

  // Runs at opening and again after a refusal. The order matters: the zone is stored before the
  // permission question, and the calendars come last because they bring the form into view.
  const _initialize = useCallback(async () => {
    const device = platform().calendar;
    try {
      await device.initializeTimeZones();
      const zone = await device.localTimeZone();
      if (isMounted()) setLocation(zone);
      // Passed to openWritableCalendars, which calls it only when permission is missing. A page
      // already left counts as a no, and so does a dialog closed with anything other than true.
      const ask = async () =>
        isMounted() &&
        (await overlays.showDialog<boolean>((close) => <CalendarPermissionDialog close={close} />, { barrierDismissible: false })) === true;
      const calendars = await openWritableCalendars(device, ask);
      if (!isMounted()) return;
      setCalendars(calendars);
      // The first writable calendar is preselected; with an empty list the selection stays null
      // and the page shows its explanation instead of the form.
      setSelectedCalendar(calendars[0] ?? null);
    } catch (error) {
      // The finally block still runs after this return, which is why it checks isMounted again.
      if (!isMounted()) return;
      setError(describeError(error));
      // Only a refusal can be asked again. A failed listing shows its message without the button.
      setRefused(error instanceof PermissionRefused);
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [isMounted, overlays]);

  // Clears the refusal and its message first, then brings the spinner back, so the old error is
  // not shown beside the new question.
  const _askAgain = () => {
    setRefused(false);
    setError(null);
    setLoading(true);
    void _initialize();
  };

  // The permission question is asked once, StrictMode's second effect run included.
  useOnOpen(() => void _initialize());

  const _chooseDateTime = async () => {
    // Computed at opening: a picker opened past midnight never offers yesterday.
    const now = platform().clock.now();
    // The bounds run from today to 365 days ahead, with the current choice preselected.
    const day = await showDatePicker(overlays, _start, now, addDays(now, 365));
    // A cancelled day ends the exchange here; nothing has been stored yet, so the start is
    // unchanged.
    if (!day || !isMounted()) return;
    const time = await showTimePicker(overlays, { hours: _start.getHours(), minutes: _start.getMinutes() });
    if (!time || !isMounted()) return;
    // Joins the picked day with the picked time in local terms and drops seconds: 10 March and
    // 18:30 give 10 March 18:30:00.000.
    setStart(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes, 0, 0));
  };

  const _createWorkout = async () => {
    const calendar = _selectedCalendar;
    // hasId also narrows the id to a string for the event below. The ref, unlike _saving, is
    // already up to date for a tap handled before the next render.
    if (!calendar || !hasId(calendar) || savingRef.current) return;
    // Holds everything the page can vary in the event. Going from 60 to 45 minutes gives another
    // key, so that tap creates a second session. A new field in the event belongs here too, or its
    // change would be taken for a repeat.
    const form = `${calendar.id}|${_start.getTime()}|${_durationMinutes}|${_location}`;
    if (lastCreatedRef.current === form) {
      showMessage(CREATED_MESSAGE, { floating: false, duration: 4000 });
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      // workoutEvent is called inside the try because it throws on a zone the runtime does not
      // know; that message then reaches the alert like a failed creation.
      await createWorkoutEvent(platform().calendar, workoutEvent(calendar.id, _start, _durationMinutes, _location));
      // Recorded only after success, so a failed attempt can be retried with the same form.
      lastCreatedRef.current = form;
      if (isMounted()) showMessage(CREATED_MESSAGE, { floating: false, duration: 4000 });
    } catch (error) {
      if (isMounted()) setError(describeError(error));
    } finally {
      // Released on success and failure alike; otherwise one error would block the button's action
      // until the page is reopened.
      savingRef.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  // Built on each render but placed on the page only when at least one writable calendar was
  // found.
  const form = (
    <>
      <div className={styles.field}>
        <label htmlFor={`${ids}-calendar`} className={styles.fieldLabel}>
          Calendrier
        </label>
        <div className={styles.selectBox}>
          <select
            id={`${ids}-calendar`}
            className={styles.select}
            value={_selectedCalendar?.id ?? ''}
            onChange={(event) => setSelectedCalendar(_calendars.find((c) => c.id === event.target.value) ?? null)}
          >
            {_calendars.map((calendar) => (
              <option key={calendar.id} value={calendar.id ?? ''}>
                {calendar.name || 'Calendrier'}
              </option>
            ))}
          </select>
          <ChevronDown className={styles.selectIcon} size={20} aria-hidden="true" />
        </div>
      </div>

      <button type="button" className={styles.tile} onClick={() => void _chooseDateTime()}>
        <span className={styles.tileIcon} aria-hidden="true">
          <CalendarClock size={22} />
        </span>
        <span className={styles.tileText}>
          <span className={styles.tileTitle}>Date et heure</span>
          <span className={styles.tileSubtitle}>{_formatDate(_start)}</span>
        </span>
        <ChevronRight size={20} className={styles.tileChevron} aria-hidden="true" />
      </button>

      <div className={styles.field}>
        <label htmlFor={`${ids}-duration`} className={styles.fieldLabel}>
          Durée de la séance
        </label>
        <div className={styles.selectBox}>
          <select
            id={`${ids}-duration`}
            className={styles.select}
            value={_durationMinutes}
            onChange={(event) => {
              // A select yields text: "45" becomes 45, and anything that is not a positive whole
              // number falls back to the default 60.
              const minutes = Number.parseInt(event.target.value, 10);
              setDurationMinutes(Number.isInteger(minutes) && minutes > 0 ? minutes : DEFAULT_DURATION_MINUTES);
            }}
          >
            {SESSION_DURATIONS.map((minutes) => (
              <option key={minutes} value={minutes}>
                {`${minutes} minutes`}
              </option>
            ))}
          </select>
          <ChevronDown className={styles.selectIcon} size={20} aria-hidden="true" />
        </div>
      </div>

      <Button
        fullWidth
        className={styles.submit}
        disabled={_saving}
        icon={_saving ? <Spinner size={18} color="#35E6FF" /> : <CalendarPlus size={20} />}
        onClick={() => void _createWorkout()}
      >
        {_saving ? 'AJOUT EN COURS…' : 'AJOUTER LA SÉANCE'}
      </Button>
    </>
  );

  // Three views under the same top bar: the spinner while loading, then either the explanation for
  // an empty calendar list or the form. An error appears above both of the latter, so a failed
  // save leaves the form in place.
  return (
    <div className={styles.page}>
      <TopBar title="VORMELIX CALENDAR" onBack={() => navigator.pop()} />

      {_loading ? (
        <div className={styles.loading}>
          <Spinner color="#35E6FF" label="Chargement" />
        </div>
      ) : (
        <div className={styles.list}>
          <section className={styles.hero}>
            <span className={styles.heroBadge} aria-hidden="true">
              <CalendarCheck2 size={26} />
            </span>
            <h2 className={styles.heroTitle}>PLANIFIE. EXÉCUTE. PROGRESSE.</h2>
            <p className={styles.heroText}>{HERO_TEXT}</p>
          </section>

          {_error && (
            <p className={styles.error} role="alert">
              {_error}
            </p>
          )}

          {_calendars.length === 0 ? (
            <>
              <p className={styles.empty}>{NO_WRITABLE_CALENDAR}</p>
              {_refused && (
                <Button fullWidth icon={<CalendarCheck2 size={20} />} onClick={_askAgain}>
                  DEMANDER À NOUVEAU
                </Button>
              )}
            </>
          ) : (
            <section className={styles.card}>{form}</section>
          )}
        </div>
      )}
    </div>
  );
}
