/*
 * Runs the browser device calendar over an in-memory storage instead of the preference store. The
 * calendar reads the storage at every call and keeps no copy, so a reload is played by a new
 * calendar over the same text or the same storage. The cases cover the round trip of an event, the
 * refusals of `createEvent`, an unreadable entry, and the permission grant. Turning on `refuse`
 * midway separates failures of a later write from those of the first set-up.
 */
import { TZDate } from '@date-fns/tz';
import {
  createBrowserDeviceCalendar,
  LOCAL_CALENDAR_ID,
  LOCAL_HOLIDAYS_ID,
  type BrowserCalendarStorage,
  type NewDeviceCalendarEvent,
} from './device_calendar';

/** Storage in memory; `refuse` makes every write reject. */
interface MemoryStorage extends BrowserCalendarStorage {
  text: string | null;
  granted: boolean;
  refuse: boolean;
}

function memoryStorage(text: string | null = null): MemoryStorage {
  const storage: MemoryStorage = {
    text,
    granted: false,
    refuse: false,
    async open() {
      // The text is taken when the storage is opened, while `save` checks `refuse` at each write,
      // so a test can flip it between calls.
      return {
        text: storage.text,
        save: async (next: string) => {
          if (storage.refuse) throw new Error('refusé');
          storage.text = next;
        },
      };
    },
    readPermission: async () => storage.granted,
    async writePermission(granted: boolean) {
      if (storage.refuse) throw new Error('refusé');
      storage.granted = granted;
    },
  };
  return storage;
}

/**
 * Valid by default, so each refusal case below changes just the one thing that should be refused.
 */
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
  it('creates its two calendars on first use and lists a created event again after a reload', async () => {
    const storage = memoryStorage();
    const first = createBrowserDeviceCalendar(storage);
    expect(await first.listCalendars()).toEqual([
      { id: LOCAL_CALENDAR_ID, name: 'Calendrier Vormelix', isReadOnly: false },
      { id: LOCAL_HOLIDAYS_ID, name: 'Jours fériés', isReadOnly: true },
    ]);
    const start = new Date(2026, 2, 6, 18, 30);
    const end = new Date(2026, 2, 6, 19, 30);
    // The start is a TZDate for the same instant as the plain date, to show that its zone does not
    // leak into what is stored or listed.
    const zoned = { ...session(new TZDate(start.getTime(), 'America/New_York'), end), timeZone: 'America/New_York' };
    const created = await first.createEvent(zoned);
    expect(created).toMatchObject({ success: true, error: null });

    // A new page: a new calendar instance over what was stored.
    const reloaded = createBrowserDeviceCalendar(memoryStorage(storage.text));
    const events = await reloaded.listEvents(LOCAL_CALENDAR_ID, new Date(2026, 2, 6), new Date(2026, 2, 7));
    expect(events).toEqual([{ ...zoned, start, id: created.id }]);
    // TZDate extends Date, so the constructor is compared to make sure a plain Date comes back.
    expect(events?.[0].start?.constructor).toBe(Date);
    // The event ends at 19:30 on the 6th, before this range opens at midnight on the 7th.
    expect(await reloaded.listEvents(LOCAL_CALENDAR_ID, new Date(2026, 2, 7), new Date(2026, 2, 8))).toEqual([]);
    // Stored as UTC instants, whatever zone the start was expressed in.
    expect(JSON.parse(storage.text!).events[0]).toMatchObject({ start: '2026-03-06T17:30:00.000Z', end: '2026-03-06T18:30:00.000Z' });
  });

  it.each([
    ['the read-only holidays', session(new Date(2026, 2, 6, 9), null, LOCAL_HOLIDAYS_ID), 'lecture seule'],
    ['an unknown calendar', session(new Date(2026, 2, 6, 9), null, 'nowhere'), 'inconnu'],
    ['an end before the start', session(new Date(2026, 2, 6, 9), new Date(2026, 2, 6, 8)), 'fin'],
    ['an unknown zone', { ...session(new Date(2026, 2, 6, 9), null), timeZone: 'Mars/Olympus' }, 'Fuseau'],
  ])('refuses an event in %s and keeps nothing', async (_case, event, error) => {
    const calendar = createBrowserDeviceCalendar(memoryStorage());
    const result = await calendar.createEvent(event);
    expect(result.success).toBe(false);
    // The fragment ties the refusal to its own check, so an event turned down for another reason
    // does not pass.
    expect(result.error).toContain(error);
    expect(await calendar.listEvents(LOCAL_CALENDAR_ID, new Date(2026, 0, 1), new Date(2027, 0, 1))).toEqual([]);
  });

  it('reports a write the store refuses as a failed creation', async () => {
    const storage = memoryStorage();
    const calendar = createBrowserDeviceCalendar(storage);
    // Stores the default calendars while writes still work, so the write refused below is the one
    // for the event. Without it, the set-up write would be refused too, and that failure is
    // swallowed.
    await calendar.listCalendars();
    storage.refuse = true;
    const result = await calendar.createEvent(session(new Date(2026, 2, 6, 9), null));
    expect(result).toMatchObject({ success: false, id: null });
    expect(result.error).toBeTruthy();
  });

  it('starts again from its calendars when the stored entry cannot be read', async () => {
    // Text that does not parse is treated like an empty storage: the defaults are rebuilt and
    // saved over it, so the creation below works.
    const calendar = createBrowserDeviceCalendar(memoryStorage('{broken'));
    expect((await calendar.listCalendars()).map((c) => c.id)).toEqual([LOCAL_CALENDAR_ID, LOCAL_HOLIDAYS_ID]);
    expect((await calendar.createEvent(session(new Date(2026, 2, 6, 9), null))).success).toBe(true);
  });

  it('records the grant the application asked for in its own dialog, and remembers it', async () => {
    // Spied on to prove that `requestPermission` opens no browser prompt; it only writes the
    // grant.
    const confirm = vi.spyOn(window, 'confirm');
    const storage = memoryStorage();
    const calendar = createBrowserDeviceCalendar(storage);
    expect(await calendar.hasPermission()).toBe(false);
    expect(await calendar.requestPermission()).toBe(true);
    // A second calendar over the same storage sees the grant, so it lives in the storage and not
    // in the instance.
    expect(await createBrowserDeviceCalendar(storage).hasPermission()).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('holds a grant it could not keep for this call only', async () => {
    const storage = memoryStorage();
    storage.refuse = true;
    const calendar = createBrowserDeviceCalendar(storage);
    // The refused write is caught and the answer stays true, but the stored flag is still false,
    // which is what `hasPermission` reads next.
    expect(await calendar.requestPermission()).toBe(true);
    expect(await calendar.hasPermission()).toBe(false);
  });
});
