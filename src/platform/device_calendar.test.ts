import { TZDate } from '@date-fns/tz';
import {
  createBrowserDeviceCalendar,
  DEVICE_CALENDAR_STORE_KEY,
  LOCAL_CALENDAR_ID,
  LOCAL_HOLIDAYS_ID,
  PERMISSION_QUESTION,
  type NewDeviceCalendarEvent,
} from './device_calendar';
import { installPlatform } from './platform';
import { createLocalStorageBackend, createMemoryBackend } from './preferences';

const session = (start: Date, end: Date | null, calendarId = LOCAL_CALENDAR_ID): NewDeviceCalendarEvent => ({
  calendarId,
  title: 'Vormelix · Séance planifiée',
  description: 'Séance',
  start,
  end,
  allDay: false,
  reminders: [30],
  timeZone: 'Europe/Paris',
  availability: 'busy',
});

describe('the browser device calendar', () => {
  beforeEach(() => localStorage.clear());

  it('creates its two calendars on first use and lists a created event again after a reload', async () => {
    installPlatform({ preferences: createLocalStorageBackend(localStorage) });
    const first = createBrowserDeviceCalendar(() => true);
    expect(await first.listCalendars()).toEqual([
      { id: LOCAL_CALENDAR_ID, name: 'Calendrier Vormelix', isReadOnly: false },
      { id: LOCAL_HOLIDAYS_ID, name: 'Jours fériés', isReadOnly: true },
    ]);
    const start = new Date(2026, 2, 6, 18, 30);
    const end = new Date(2026, 2, 6, 19, 30);
    const zoned = { ...session(new TZDate(start.getTime(), 'America/New_York'), end), timeZone: 'America/New_York' };
    const created = await first.createEvent(zoned);
    expect(created).toMatchObject({ success: true, error: null });

    // A new page: a new backend over the same localStorage and a new calendar instance.
    installPlatform({ preferences: createLocalStorageBackend(localStorage) });
    const reloaded = createBrowserDeviceCalendar(() => true);
    const events = await reloaded.listEvents(LOCAL_CALENDAR_ID, new Date(2026, 2, 6), new Date(2026, 2, 7));
    expect(events).toEqual([{ ...zoned, start, id: created.id }]);
    expect(events?.[0].start?.constructor).toBe(Date);
    expect(await reloaded.listEvents(LOCAL_CALENDAR_ID, new Date(2026, 2, 7), new Date(2026, 2, 8))).toEqual([]);
    // Stored as UTC instants, whatever zone the start was expressed in.
    const stored = JSON.parse(JSON.parse(localStorage.getItem(`vormelix.pref:${DEVICE_CALENDAR_STORE_KEY}`)!).v);
    expect(stored.events[0]).toMatchObject({ start: '2026-03-06T17:30:00.000Z', end: '2026-03-06T18:30:00.000Z' });
  });

  it.each([
    ['the read-only holidays', session(new Date(2026, 2, 6, 9), null, LOCAL_HOLIDAYS_ID), 'lecture seule'],
    ['an unknown calendar', session(new Date(2026, 2, 6, 9), null, 'nowhere'), 'inconnu'],
    ['an end before the start', session(new Date(2026, 2, 6, 9), new Date(2026, 2, 6, 8)), 'fin'],
    ['an unknown zone', { ...session(new Date(2026, 2, 6, 9), null), timeZone: 'Mars/Olympus' }, 'Fuseau'],
  ])('refuses an event in %s and keeps nothing', async (_case, event, error) => {
    installPlatform({ preferences: createMemoryBackend() });
    const calendar = createBrowserDeviceCalendar(() => true);
    const result = await calendar.createEvent(event);
    expect(result.success).toBe(false);
    expect(result.error).toContain(error);
    expect(await calendar.listEvents(LOCAL_CALENDAR_ID, new Date(2026, 0, 1), new Date(2027, 0, 1))).toEqual([]);
  });

  it('reports a write the store refuses as a failed creation', async () => {
    const store = createMemoryBackend();
    installPlatform({ preferences: store });
    const calendar = createBrowserDeviceCalendar(() => true);
    await calendar.listCalendars();
    store.refuseWrites = true;
    const result = await calendar.createEvent(session(new Date(2026, 2, 6, 9), null));
    expect(result).toMatchObject({ success: false, id: null });
    expect(result.error).toBeTruthy();
  });

  it('starts again from its calendars when the stored entry cannot be read', async () => {
    installPlatform({ preferences: createMemoryBackend({ [DEVICE_CALENDAR_STORE_KEY]: { kind: 'string', value: '{broken' } }) });
    const calendar = createBrowserDeviceCalendar(() => true);
    expect((await calendar.listCalendars()).map((c) => c.id)).toEqual([LOCAL_CALENDAR_ID, LOCAL_HOLIDAYS_ID]);
    expect((await calendar.createEvent(session(new Date(2026, 2, 6, 9), null))).success).toBe(true);
  });

  it('asks for permission only on request, and a grant is remembered across instances', async () => {
    installPlatform({ preferences: createMemoryBackend() });
    const answers = [false, true];
    const confirm = vi.fn(() => answers.shift() ?? false);
    const calendar = createBrowserDeviceCalendar(confirm);

    expect(await calendar.hasPermission()).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
    expect(await calendar.requestPermission()).toBe(false);
    expect(await calendar.hasPermission()).toBe(false);
    expect(await calendar.requestPermission()).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(confirm).toHaveBeenCalledWith(PERMISSION_QUESTION);

    const later = createBrowserDeviceCalendar(confirm);
    expect(await later.hasPermission()).toBe(true);
    expect(await later.requestPermission()).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it('asks through window.confirm by default', async () => {
    installPlatform({ preferences: createMemoryBackend() });
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    try {
      expect(await createBrowserDeviceCalendar().requestPermission()).toBe(true);
      expect(confirm).toHaveBeenCalledWith('Autoriser Vormelix à accéder à ton calendrier ?');
    } finally {
      confirm.mockRestore();
    }
  });
});
