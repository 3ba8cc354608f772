/*
 * Runs the browser calendar on the per-account storage and checks which account sees which events.
 * A preference backend, in memory or over localStorage, holds the data, and one fake session
 * shared by the tests decides whose events get opened. The backend is replaced before each test
 * but the signed-in user carries over, so a test signs in or out before touching the calendar.
 * Results are compared as the local start hours listed for two days in March.
 */
import { createBrowserDeviceCalendar, LOCAL_CALENDAR_ID, type NewDeviceCalendarEvent } from '@/platform/device_calendar';
import { installPlatform } from '@/platform/platform';
import { createLocalStorageBackend, createMemoryBackend, type MemoryPreferenceBackend } from '@/platform/preferences';
import { accountCalendarStorage } from './calendar_storage';
import { createFakeSessionSource, installSessionSource } from './session_source';
import { LEGACY_CLAIM_KEY } from './user_scoped_preferences';

const session = createFakeSessionSource();
/**
 * Months count from zero, so 2 is March: the range runs from local midnight on the 6th to local
 * midnight on the 7th, and a workout at 18:30 on the 6th falls inside it.
 */
const DAY = [new Date(2026, 2, 6), new Date(2026, 2, 7)] as const;

const workout = (hour: number): NewDeviceCalendarEvent => ({
  calendarId: LOCAL_CALENDAR_ID,
  title: 'Vormelix · Séance planifiée',
  description: null,
  start: new Date(2026, 2, 6, hour, 30),
  end: new Date(2026, 2, 6, hour + 1, 30),
  allDay: false,
  reminders: [30],
  timeZone: 'Europe/Paris',
  availability: 'busy',
});

/**
 * The default calendar is built anew on each call, so it opens under whoever is signed in at that
 * moment. A null list reads as no events, and 18:30 comes back as 18.
 */
const startsOf = async (calendar = createBrowserDeviceCalendar(accountCalendarStorage)) =>
  ((await calendar.listEvents(LOCAL_CALENDAR_ID, ...DAY)) ?? []).map((event) => event.start?.getHours());

/** What an earlier version stored for the whole device, under the bare key. */
async function deviceWideEvents(): Promise<string> {
  // Shadows the outer `backend` and stays installed after the function returns, so a caller has to
  // install its own backend afterwards.
  const backend = createMemoryBackend();
  installPlatform({ preferences: backend });
  session.signIn('someone');
  await createBrowserDeviceCalendar(accountCalendarStorage).createEvent(workout(18));
  return (backend.read('vormelix_device_calendar_v1.user.someone') as { value: string }).value;
}

let backend: MemoryPreferenceBackend;
beforeEach(() => {
  installSessionSource(session);
  backend = createMemoryBackend();
  installPlatform({ preferences: backend });
});

describe('the browser calendar, per account', () => {
  it('shows each account only the sessions it planned', async () => {
    session.signIn('A');
    expect((await createBrowserDeviceCalendar(accountCalendarStorage).createEvent(workout(18))).success).toBe(true);
    session.signIn('B');
    expect(await startsOf()).toEqual([]);
    // B saves after A did. The last check, A still at [18], shows that this write left A's events
    // alone.
    await createBrowserDeviceCalendar(accountCalendarStorage).createEvent(workout(7));
    expect(await startsOf()).toEqual([7]);
    session.signIn('A');
    expect(await startsOf()).toEqual([18]);
  });

  it('keeps them under "vormelix_device_calendar_v1.user.<id>" in the stored format, across a reload', async () => {
    // localStorage outlives a test, unlike the memory backend, so leftovers are cleared first.
    localStorage.clear();
    installPlatform({ preferences: createLocalStorageBackend(localStorage) });
    session.signIn('A');
    await createBrowserDeviceCalendar(accountCalendarStorage).createEvent(workout(18));
    // The events are JSON inside JSON: the backend wraps the text as `k` and `v` under its own key
    // prefix, hence a second parse on `v`.
    const stored = JSON.parse(localStorage.getItem('vormelix.pref:vormelix_device_calendar_v1.user.A')!) as { k: string; v: string };
    expect(stored.k).toBe('string');
    // `workout(18)` starts at 18:30 in the zone of the test process, so 17:30Z holds where that
    // zone is one hour ahead of UTC on 6 March, as Paris is.
    expect(JSON.parse(stored.v).events[0]).toMatchObject({ start: '2026-03-06T17:30:00.000Z' });
    // A second backend over the same localStorage plays the reload: what it lists has to come from
    // the stored text.
    installPlatform({ preferences: createLocalStorageBackend(localStorage) });
    expect(await startsOf()).toEqual([18]);
  });

  it('gives the sessions stored for the whole device to the first account that opens the calendar, and only to it', async () => {
    // Has to come before the backend below is installed, since the helper installs one of its own
    // and signs in as 'someone'.
    const legacy = await deviceWideEvents();
    backend = createMemoryBackend({ vormelix_device_calendar_v1: { kind: 'string', value: legacy } });
    installPlatform({ preferences: backend });

    session.signIn('A');
    // The first listing triggers the claim, because `open()` waits for `claimLegacyValues()`
    // before it reads the account's text.
    expect(await startsOf()).toEqual([18]);
    expect(backend.read(LEGACY_CLAIM_KEY)).toEqual({ kind: 'string', value: 'A' });
    session.signIn('B');
    expect(await startsOf()).toEqual([]);
    session.signIn('A');
    expect(await startsOf()).toEqual([18]);
  });

  it('never writes into an account signed in while a session was being added', async () => {
    session.signIn('A');
    const calendar = createBrowserDeviceCalendar(accountCalendarStorage);
    await calendar.listCalendars();
    // Left pending on purpose so that the account changes before the save is over. The `save`
    // given by `open()` keeps the user id read at opening, so the event lands with A.
    const adding = calendar.createEvent(workout(18));
    session.signIn('B');
    expect((await adding).success).toBe(true);
    expect(await startsOf()).toEqual([]);
    session.signIn('A');
    expect(await startsOf()).toEqual([18]);
  });

  it('without an account lists nothing and stores nothing', async () => {
    session.signOut();
    await expect(createBrowserDeviceCalendar(accountCalendarStorage).listCalendars()).rejects.toThrow();
    // `open()` asks for the user id before it claims legacy values, so the rejection leaves no
    // claim marker behind either.
    expect(backend.keys()).toEqual([]);
  });

  it('keeps the permission for the device', async () => {
    session.signIn('A');
    await createBrowserDeviceCalendar(accountCalendarStorage).requestPermission();
    session.signIn('B');
    expect(await createBrowserDeviceCalendar(accountCalendarStorage).hasPermission()).toBe(true);
    // The key carries no user id, which is why B reads the permission A granted.
    expect(backend.read('vormelix_device_calendar_permission_v1')).toEqual({ kind: 'bool', value: true });
  });
});
