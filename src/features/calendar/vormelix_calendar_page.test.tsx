/*
 * Drives the planning page as a person would, from a button that pushes it onto the navigator to
 * the event that reaches the device calendar. Each case adjusts the shared fake device first and
 * then calls openPage, which installs it as the platform, answers the permission dialog if told
 * to, and returns once loading is over. The cases cover opening and permission, the two pickers,
 * and saving with its failures. The last table joins both ends: a session created on the page is
 * read back through the home page's plan on the same platform.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { MessengerHost } from '@/app/messenger';
import { BackHost, NavigatorHost, useNavigator } from '@/app/navigator';
import { OverlayHost } from '@/app/overlays';
import {
  createBrowserDeviceCalendar,
  createFakeDeviceCalendar,
  type CreateEventResult,
  type DeviceCalendar,
  type FakeDeviceCalendar,
} from '@/platform/device_calendar';
import { StateError } from '@/core/errors';
import { installPlatform } from '@/platform/platform';
import { createMemoryBackend } from '@/platform/preferences';
import { accountCalendarStorage } from '@/services/calendar_storage';
import { createFakeSessionSource, installSessionSource } from '@/services/session_source';
import { PERMISSION_QUESTION } from './calendar_permission_dialog';
import { HomeCalendarPlan, SESSION_EVENT_DESCRIPTION, SESSION_EVENT_TITLE } from './home_calendar_plan';
import { VormelixCalendarPage } from './vormelix_calendar_page';

/**
 * The frozen current time: 5 March 2026 at 14:10 local, which makes the page's first proposal 6
 * March at 14:10.
 */
const OPENED_AT = new Date(2026, 2, 5, 14, 10);
const NO_CALENDAR = 'Aucun calendrier modifiable disponible. Ajoute un compte Google ou Apple au téléphone, puis réessaie.';

/**
 * Stands under the page in the navigator, so that the back button has a screen to return to.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<VormelixCalendarPage />)}>
      Ouvrir
    </button>
  );
}

type Answer = 'AUTORISER' | 'REFUSER';

/** Opens the page; `answer` is the person's answer to our permission dialog, when it is asked. */
async function openPage(calendar: DeviceCalendar, { strict = false, answer }: { strict?: boolean; answer?: Answer } = {}) {
  // The page looks the platform up while rendering and in its first effect, so this must precede
  // render. Fresh in-memory preferences keep one case's data out of the next.
  installPlatform({ calendar, preferences: createMemoryBackend() });
  const app = (
    <BackHost>
      <MessengerHost>
        <OverlayHost>
          <NavigatorHost initial={<Opener />} />
        </OverlayHost>
      </MessengerHost>
    </BackHost>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
  // The answer has to come before the wait below: the page keeps its spinner until the permission
  // question is settled, so waiting first would time out.
  if (answer) await answerPermission(user, answer);
  // This heading is rendered only once loading has ended, whether in success or failure, so
  // callers get a page that has settled.
  await screen.findByText('PLANIFIE. EXÉCUTE. PROGRESSE.');
  return user;
}

async function answerPermission(user: ReturnType<typeof userEvent.setup>, answer: Answer) {
  // An answer is given only through our own dialog, found by its question; if the page does not
  // ask, this lookup fails the test.
  const dialog = await screen.findByRole('alertdialog', { name: PERMISSION_QUESTION });
  await user.click(within(dialog).getByRole('button', { name: answer }));
}

/**
 * Matches both labels, so the button is found while saving too. The query returns null instead of
 * throwing, which lets cases assert that there is no form.
 */
const addButton = () => screen.queryByRole('button', { name: /AJOUTER LA SÉANCE|AJOUT EN COURS…/ });
const dateTile = () => screen.getByRole('button', { name: /Date et heure/ });

/** Picks a day, then a time, through the two dialogs. */
async function chooseDateTime(user: ReturnType<typeof userEvent.setup>, day: string, time: string) {
  await user.click(dateTile());
  // The change event sets the whole value at once, in the yyyy-mm-dd form a date input holds. The
  // selector keeps the match to the field itself.
  fireEvent.change(await screen.findByLabelText('Select date', { selector: 'input' }), { target: { value: day } });
  await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
  fireEvent.change(await screen.findByLabelText('Select time', { selector: 'input' }), { target: { value: time } });
  await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
  // Both dialogs must be gone before the caller goes on, otherwise the next click could come
  // before the new start is applied.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

let fake: FakeDeviceCalendar;

beforeEach(() => {
  // Just Date is faked: the real timers keep running, so findBy, waitFor and user-event can still
  // wait.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPENED_AT);
  // One read-only calendar, one without an id, and two that can be written to, the second of them
  // nameless. Permission is already granted unless a case withdraws it.
  fake = createFakeDeviceCalendar({
    calendars: [
      { id: 'holidays', name: 'Jours fériés', isReadOnly: true },
      { id: null, name: 'Sans identifiant', isReadOnly: false },
      { id: 'perso', name: 'Perso', isReadOnly: false },
      { id: 'work', name: null, isReadOnly: false },
    ],
  });
});

afterEach(() => vi.useRealTimers());

describe('VormelixCalendarPage opening', () => {
  it('proposes tomorrow at the same time for 60 minutes in the first writable calendar', async () => {
    await openPage(fake);
    expect(screen.getByText('06/03/2026 à 14:10')).toBeInTheDocument();
    expect(screen.getByLabelText('Durée de la séance')).toHaveDisplayValue('60 minutes');
    const calendar = screen.getByLabelText('Calendrier');
    expect(calendar).toHaveDisplayValue('Perso');
    // The read-only entry and the one without an id are left out, and the calendar with a null
    // name falls back to "Calendrier".
    expect(within(calendar).getAllByRole('option').map((o) => o.textContent)).toEqual(['Perso', 'Calendrier']);
    expect(
      within(screen.getByLabelText('Durée de la séance'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['30 minutes', '45 minutes', '60 minutes', '75 minutes', '90 minutes']);
    expect(addButton()).toBeEnabled();
    // With permission in place, openWritableCalendars goes straight to the listing without asking
    // anyone.
    expect(fake.counts.permissionRequests).toBe(0);
  });

  it('asks for permission in its own dialog, not the browser’s, and shows the form once granted', async () => {
    // Watches the browser's own confirm box, which must stay unused while our dialog does the
    // asking.
    const confirm = vi.spyOn(window, 'confirm');
    fake.permissionGranted = false;
    await openPage(fake, { answer: 'AUTORISER' });
    expect(fake.counts.permissionRequests).toBe(1);
    expect(addButton()).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('after a refusal in the dialog asks nothing of the device, and offers to ask again', async () => {
    fake.permissionGranted = false;
    const user = await openPage(fake, { answer: 'REFUSER' });
    // A no in our dialog short-circuits the condition in openWritableCalendars, so the device's
    // request is never reached.
    expect(fake.counts.permissionRequests).toBe(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Autorisation calendrier refusée.');
    expect(addButton()).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'DEMANDER À NOUVEAU' }));
    // Asking again runs the whole opening anew, so the dialog comes back and this time the answer
    // leads to the calendars.
    await answerPermission(user, 'AUTORISER');
    expect(await screen.findByLabelText('Calendrier')).toHaveDisplayValue('Perso');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'DEMANDER À NOUVEAU' })).not.toBeInTheDocument();
  });

  // Columns: what to break, the expected alert or null for none, and the answer to give when the
  // dialog is expected. Read-only calendars are no error: the filter simply leaves an empty list.
  // The device's own refusal follows a yes in our dialog, so that case needs an answer.
  it.each<[string, (fake: FakeDeviceCalendar) => void, string | null, Answer | undefined]>([
    ['only read-only calendars', (f) => (f.calendars = [{ id: 'holidays', name: 'Jours fériés', isReadOnly: true }]), null, undefined],
    ['permission the device refuses', (f) => Object.assign(f, { permissionGranted: false, grantOnRequest: false }), 'Autorisation calendrier refusée.', 'AUTORISER'],
    ['calendars that cannot be listed', (f) => (f.failListCalendars = true), 'Calendriers indisponibles.', undefined],
  ])('with %s shows no form', async (_case, script, error, answer) => {
    script(fake);
    await openPage(fake, { answer });
    const empty = screen.getByText(NO_CALENDAR);
    // A refusal can be taken back: the page offers to ask again, under that text.
    if (answer) expect(empty.compareDocumentPosition(screen.getByRole('button', { name: 'DEMANDER À NOUVEAU' })) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    else expect(screen.queryByRole('button', { name: 'DEMANDER À NOUVEAU' })).not.toBeInTheDocument();
    expect(addButton()).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Calendrier')).not.toBeInTheDocument();
    if (error === null) {
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    } else {
      const alert = screen.getByRole('alert');
      expect(alert).toHaveTextContent(error);
      // compareDocumentPosition returns a bit mask; the FOLLOWING bit means the empty text comes
      // after the alert in the page.
      expect(alert.compareDocumentPosition(empty) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('asks and lists once under StrictMode', async () => {
    fake.permissionGranted = false;
    await openPage(fake, { strict: true, answer: 'AUTORISER' });
    // StrictMode runs effects twice on mount in development. A second opening would raise these
    // counters to 2 and could stack two dialogs.
    expect(fake.counts).toMatchObject({ permissionRequests: 1, calendarListings: 1, timeZonesInitialized: 1 });
  });

  it('goes back with the back button', async () => {
    const user = await openPage(fake);
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // The page may take a moment to leave the screen after the pop, hence the wait.
    await waitFor(() => expect(screen.queryByText('VORMELIX CALENDAR')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Ouvrir' })).toBeVisible();
  });
});

describe('choosing the date and time', () => {
  it('opens on the proposed day within a year from today, then on its time', async () => {
    const user = await openPage(fake);
    await user.click(dateTile());
    const day = await screen.findByLabelText('Select date', { selector: 'input' });
    expect(day).toHaveValue('2026-03-06');
    expect(day).toHaveAttribute('min', '2026-03-05');
    // The upper bound is 365 days after the opening day; no 29 February lies between, so it falls
    // on the same date in 2027.
    expect(day).toHaveAttribute('max', '2027-03-05');
    fireEvent.change(day, { target: { value: '2026-03-10' } });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    const time = await screen.findByLabelText('Select time', { selector: 'input' });
    expect(time).toHaveValue('14:10');
    fireEvent.change(time, { target: { value: '18:30' } });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('10/03/2026 à 18:30')).toBeInTheDocument();
  });

  // The start is stored only after both dialogs have been confirmed. Cancelling the time therefore
  // also drops the day already accepted, and 10 March never shows.
  it.each(['date', 'time'])('leaves the start as it was when the %s is cancelled', async (step) => {
    const user = await openPage(fake);
    await user.click(dateTile());
    fireEvent.change(await screen.findByLabelText('Select date', { selector: 'input' }), { target: { value: '2026-03-10' } });
    if (step === 'time') {
      await user.click(screen.getByRole('button', { name: 'OK' }));
      fireEvent.change(await screen.findByLabelText('Select time', { selector: 'input' }), { target: { value: '18:30' } });
    }
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('06/03/2026 à 14:10')).toBeInTheDocument();
  });

  it('never offers a day before today when opened past midnight', async () => {
    const user = await openPage(fake);
    // Midnight passes while the page is open. The lower bound must follow the clock at the tap,
    // not the 5 March on which the page was opened.
    vi.setSystemTime(new Date(2026, 2, 6, 0, 5));
    await user.click(dateTile());
    expect(await screen.findByLabelText('Select date', { selector: 'input' })).toHaveAttribute('min', '2026-03-06');
  });
});

describe('adding the session', () => {
  it('writes the session event and says so, and the page stays open', async () => {
    // Set before opening, because the page reads the device's zone once while it loads.
    fake.timeZone = 'America/New_York';
    const user = await openPage(fake);
    await user.selectOptions(screen.getByLabelText('Durée de la séance'), '45 minutes');
    // This option is the nameless calendar, shown under the fallback label; the id expected below
    // is therefore "work".
    await user.selectOptions(screen.getByLabelText('Calendrier'), 'Calendrier');
    await user.click(addButton()!);

    expect(await screen.findByText('Séance ajoutée au calendrier.')).toBeInTheDocument();
    expect(screen.getByTestId('message-bar').className).toMatch(/fixed/);
    expect(fake.created).toHaveLength(1);
    const [created] = fake.created;
    expect(created).toMatchObject({
      calendarId: 'work',
      title: SESSION_EVENT_TITLE,
      description: SESSION_EVENT_DESCRIPTION,
      allDay: false,
      reminders: [30],
      timeZone: 'America/New_York',
      availability: 'busy',
    });
    // The literal texts are repeated here so that an edit to the constants shows up: sessions
    // already in calendars are recognised by their exact title.
    expect(created.title).toBe('Vormelix · Séance planifiée');
    expect(created.description).toBe('Séance créée par Vormelix. Ton corps. Ton mental. Ton avenir.');
    // The New York zone changes how the start is expressed, not its instant: it is still 14:10 on
    // 6 March in the zone the tests run in.
    expect(created.start?.getTime()).toBe(new Date(2026, 2, 6, 14, 10).getTime());
    expect(created.end!.getTime() - created.start!.getTime()).toBe(45 * 60_000);
    expect(screen.getByText('VORMELIX CALENDAR')).toBeInTheDocument();
    expect(addButton()).toHaveTextContent('AJOUTER LA SÉANCE');
  });

  it('reads "AJOUT EN COURS…" and takes no second tap while saving', async () => {
    let finish: (result: CreateEventResult) => void = () => {};
    // Keeps the creation pending until the test resolves it. The executor runs as soon as
    // createEvent is called, so finish is set once the first click has been handled.
    const create = vi.fn(() => new Promise<CreateEventResult>((resolve) => (finish = resolve)));
    fake.createEvent = create;
    await openPage(fake);
    const button = addButton()!;
    fireEvent.click(button);
    // Sent straight after the first, with no wait between them; the call count below proves it
    // started no second creation.
    fireEvent.click(button);
    expect(button).toHaveTextContent('AJOUT EN COURS…');
    expect(button).toBeDisabled();
    // Resolving inside act lets the page's follow-up state updates land before the assertions.
    await act(async () => finish({ success: true, id: 'x', error: null }));
    expect(create).toHaveBeenCalledTimes(1);
    expect(button).toHaveTextContent('AJOUTER LA SÉANCE');
    expect(button).toBeEnabled();
  });

  // The first two rows share a text because createWorkoutEvent treats a missing id like a refusal;
  // the other two show the message carried by the error itself.
  it.each<[string, CreateEventResult | Error, string]>([
    ['a refusal', { success: false, id: null, error: 'Calendrier plein' }, 'Impossible de créer la séance.'],
    ['a success without id', { success: true, id: null, error: null }, 'Impossible de créer la séance.'],
    ['a device error', new Error('PlatformException(500, refus)'), 'PlatformException(500, refus)'],
    ['a state error of ours', new StateError('Calendrier verrouillé'), 'Calendrier verrouillé'],
  ])('shows %s in red and the form stays usable', async (_case, result, text) => {
    fake.createResult = result;
    const user = await openPage(fake);
    await user.click(addButton()!);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Séance ajoutée au calendrier.')).not.toBeInTheDocument();

    // Back to a normal creation with the form untouched. The failed attempt must not count as
    // created, or this tap would announce success without writing.
    fake.createResult = null;
    await user.click(addButton()!);
    expect(await screen.findByText('Séance ajoutée au calendrier.')).toBeInTheDocument();
    // The old alert is cleared when the new attempt starts.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The browser calendar keeps its events in account storage, so a signed-in session is installed
  // first. The spread keeps its real methods and replaces just the zone it reports.
  const browserIn = (zone: string): DeviceCalendar => {
    installSessionSource(createFakeSessionSource({ accessToken: 't', user: { id: 'u1', email: null, isAnonymous: false } }));
    return { ...createBrowserDeviceCalendar(accountCalendarStorage), localTimeZone: async () => zone };
  };
  const fakeIn = (zone: string): DeviceCalendar => createFakeDeviceCalendar({ timeZone: zone });

  it.each([
    ['the fake', 'Europe/Paris', fakeIn],
    ['the fake', 'America/New_York', fakeIn],
    ['the fake', 'Pacific/Kiritimati', fakeIn],
    ['the browser calendar', 'Asia/Tokyo', browserIn],
    ['the browser calendar', 'UTC', browserIn],
  ])('a session at 18:30 created on the page shows as 18:30 on the home page (%s, device zone %s)', async (_case, zone, make) => {
    // The browser calendar starts without permission and so raises the dialog. The fake already
    // has it, and waiting for a dialog there would fail.
    const user = await openPage(make(zone), { answer: make === browserIn ? 'AUTORISER' : undefined });
    await chooseDateTime(user, '2026-03-06', '18:30');
    await user.click(addButton()!);
    await screen.findByText('Séance ajoutée au calendrier.');

    // Reads from the platform openPage installed, at noon on the chosen day, so the 18:30 session
    // is still to come.
    const plan = await HomeCalendarPlan.load(new Date(2026, 2, 6, 12));
    expect(plan.status).toBe('available');
    // Local hours, whatever the device zone: with Asia/Tokyo the event is expressed in Tokyo time,
    // but the plan copies its instant into a plain Date, which reads 18:30 again.
    expect([plan.start?.getHours(), plan.start?.getMinutes()]).toEqual([18, 30]);
    expect(plan.durationMinutes).toBe(60);
  });
});
