/**
 * Device calendars with time zones. No browser has them: the browser form keeps calendars and
 * events in the preference store, so what a person plans is there after a reload.
 */

export interface DeviceCalendarInfo {
  id: string | null;
  name: string | null;
  isReadOnly: boolean;
}

export interface DeviceCalendarEvent {
  id: string | null;
  calendarId: string;
  title: string | null;
  description: string | null;
  start: Date | null;
  end: Date | null;
  allDay: boolean;
  /** Minutes before the start. */
  reminders: number[];
  /** IANA zone the start and end are expressed in. */
  timeZone: string | null;
  availability: 'busy' | 'free' | null;
}

/** An event to create: the device gives the id. */
export type NewDeviceCalendarEvent = Omit<DeviceCalendarEvent, 'id'>;

export interface CreateEventResult {
  success: boolean;
  id: string | null;
  error: string | null;
}

export interface DeviceCalendar {
  initializeTimeZones(): Promise<void>;
  /** The device's time-zone identifier (IANA). */
  localTimeZone(): Promise<string>;
  /** Never asks the person. */
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Rejects when the calendars cannot be listed. */
  listCalendars(): Promise<DeviceCalendarInfo[]>;
  /** Events of one calendar overlapping [start, end); null when there is no data. Rejects on error. */
  listEvents(calendarId: string, start: Date, end: Date): Promise<DeviceCalendarEvent[] | null>;
  createEvent(event: NewDeviceCalendarEvent): Promise<CreateEventResult>;
}

/** Whether an event overlaps [from, to); an event without end is an instant at its start. */
function overlaps(event: DeviceCalendarEvent, from: Date, to: Date): boolean {
  if (!event.start) return false;
  const start = event.start.getTime();
  const end = Math.max(event.end?.getTime() ?? start, start);
  return start < to.getTime() && (end > from.getTime() || start >= from.getTime());
}

function copyEvent(event: DeviceCalendarEvent): DeviceCalendarEvent {
  return {
    ...event,
    start: event.start && new Date(event.start.getTime()),
    end: event.end && new Date(event.end.getTime()),
    reminders: [...event.reminders],
  };
}

// ---------------------------------------------------------------------------------------------
// Browser implementation

/**
 * Where the browser calendar keeps what it stores. A phone's calendar is shared by its apps; the
 * browser's is the application's own, so start-up gives one kept per account.
 */
export interface BrowserCalendarStorage {
  /**
   * The stored calendars and events of the account signed in now (null when none are stored),
   * with a save bound to that account, so a write never lands in an account signed in meanwhile.
   * Rejects when there is no account.
   */
  open(): Promise<{ text: string | null; save(text: string): Promise<void> }>;
  readPermission(): Promise<boolean>;
  /** Rejects when the answer is not kept. */
  writePermission(granted: boolean): Promise<void>;
}

export const LOCAL_CALENDAR_ID = 'local-1';
export const LOCAL_HOLIDAYS_ID = 'local-holidays';

const DEFAULT_CALENDARS: readonly DeviceCalendarInfo[] = [
  { id: LOCAL_CALENDAR_ID, name: 'Calendrier Vormelix', isReadOnly: false },
  { id: LOCAL_HOLIDAYS_ID, name: 'Jours fériés', isReadOnly: true },
];

interface StoredEvent {
  id: string;
  calendarId: string;
  title: string | null;
  description: string | null;
  /** ISO instants (UTC). */
  start: string | null;
  end: string | null;
  allDay: boolean;
  reminders: number[];
  timeZone: string | null;
  availability: 'busy' | 'free' | null;
}

interface StoredCalendar {
  calendars: DeviceCalendarInfo[];
  events: StoredEvent[];
  nextEventId: number;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function instant(value: unknown): string | null {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : null;
}

function readStoredEvent(raw: unknown): StoredEvent | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const item = raw as Record<string, unknown>;
  if (typeof item.id !== 'string' || typeof item.calendarId !== 'string') return null;
  return {
    id: item.id,
    calendarId: item.calendarId,
    title: text(item.title),
    description: text(item.description),
    start: instant(item.start),
    end: instant(item.end),
    allDay: item.allDay === true,
    reminders: Array.isArray(item.reminders) ? item.reminders.filter((m): m is number => Number.isInteger(m)) : [],
    timeZone: text(item.timeZone),
    availability: item.availability === 'busy' || item.availability === 'free' ? item.availability : null,
  };
}

function readStoredCalendar(raw: unknown): StoredCalendar | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const store = raw as Record<string, unknown>;
  if (!Array.isArray(store.calendars) || !Array.isArray(store.events)) return null;
  const calendars = store.calendars
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
    .map((c) => ({ id: text(c.id), name: text(c.name), isReadOnly: c.isReadOnly === true }));
  const events = store.events.map(readStoredEvent).filter((e): e is StoredEvent => e !== null);
  const nextEventId = Number.isSafeInteger(store.nextEventId) ? (store.nextEventId as number) : events.length + 1;
  return { calendars, events, nextEventId };
}

function fromStored(event: StoredEvent): DeviceCalendarEvent {
  return {
    ...event,
    start: event.start === null ? null : new Date(event.start),
    end: event.end === null ? null : new Date(event.end),
    reminders: [...event.reminders],
  };
}

/** A TZDate prints its own offset; the store keeps plain UTC instants. */
const toIso = (date: Date | null) => (date === null ? null : new Date(date.getTime()).toISOString());

function isKnownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

interface OpenCalendar {
  store: StoredCalendar;
  save(store: StoredCalendar): Promise<void>;
}

/**
 * The phone's own calendar, kept in `storage`. It is read at every call, so another tab's writes
 * are seen and a test's install of a store wins. A browser has no permission prompt of its own:
 * the application asks in its own dialog before `requestPermission`, which records the grant.
 */
export function createBrowserDeviceCalendar(storage: BrowserCalendarStorage): DeviceCalendar {
  async function load(): Promise<OpenCalendar> {
    const { text: raw, save: saveText } = await storage.open();
    const save = (store: StoredCalendar) => saveText(JSON.stringify(store));
    let stored: StoredCalendar | null = null;
    if (raw !== null) {
      try {
        stored = readStoredCalendar(JSON.parse(raw));
      } catch {
        stored = null;
      }
    }
    if (stored) return { store: stored, save };
    // First use, or an entry no one can read: an unreadable store would block the calendar for good.
    const fresh: StoredCalendar = { calendars: DEFAULT_CALENDARS.map((c) => ({ ...c })), events: [], nextEventId: 1 };
    try {
      await save(fresh);
    } catch {
      // The defaults are rebuilt the same next time; only a created event needs the write to hold.
    }
    return { store: fresh, save };
  }

  return {
    // Intl carries the browser's time-zone database: nothing to load.
    async initializeTimeZones() {},

    async localTimeZone() {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    },

    hasPermission: () => storage.readPermission(),

    async requestPermission() {
      try {
        await storage.writePermission(true);
      } catch {
        // Not kept: the grant still holds for this call, and is asked again next time.
      }
      return true;
    },

    async listCalendars() {
      return (await load()).store.calendars.map((c) => ({ ...c }));
    },

    async listEvents(calendarId, start, end) {
      const { store } = await load();
      if (!store.calendars.some((c) => c.id === calendarId)) throw new Error(`Calendrier inconnu\u00a0: ${calendarId}`);
      return store.events
        .filter((e) => e.calendarId === calendarId)
        .map(fromStored)
        .filter((e) => overlaps(e, start, end))
        .sort((a, b) => (a.start?.getTime() ?? 0) - (b.start?.getTime() ?? 0));
    },

    async createEvent(event) {
      const fail = (error: string): CreateEventResult => ({ success: false, id: null, error });
      const { store, save } = await load();
      const calendar = store.calendars.find((c) => c.id === event.calendarId);
      if (!calendar) return fail(`Calendrier inconnu\u00a0: ${event.calendarId}`);
      if (calendar.isReadOnly) return fail('Ce calendrier est en lecture seule.');
      if (!event.start || Number.isNaN(event.start.getTime())) return fail('Début de l’événement manquant.');
      if (event.end && event.end.getTime() < event.start.getTime()) return fail('La fin précède le début.');
      if (event.timeZone !== null && !isKnownTimeZone(event.timeZone)) return fail(`Fuseau horaire inconnu\u00a0: ${event.timeZone}`);
      const id = `local-event-${store.nextEventId}`;
      const next: StoredCalendar = {
        ...store,
        nextEventId: store.nextEventId + 1,
        events: [
          ...store.events,
          {
            id,
            calendarId: event.calendarId,
            title: event.title,
            description: event.description,
            start: toIso(event.start),
            end: toIso(event.end),
            allDay: event.allDay,
            reminders: [...event.reminders],
            timeZone: event.timeZone,
            availability: event.availability,
          },
        ],
      };
      try {
        await save(next);
      } catch (error) {
        return fail(error instanceof Error ? error.message : String(error));
      }
      return { success: true, id, error: null };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Fake for tests

export interface FakeDeviceCalendar extends DeviceCalendar {
  calendars: DeviceCalendarInfo[];
  events: DeviceCalendarEvent[];
  timeZone: string;
  permissionGranted: boolean;
  /** The answer a request gives (and keeps) when permission is not granted yet. */
  grantOnRequest: boolean;
  failListCalendars: boolean;
  /** Listing the events of this calendar rejects. */
  failListEventsFor: string | null;
  /** Event listings answer null. */
  eventsNoData: boolean;
  /** Listings (calendars and events) answer after this many milliseconds. */
  delayMs: number;
  /** Replaces the normal answer of createEvent; an Error makes it reject. */
  createResult: CreateEventResult | Error | null;
  /** Every event passed to createEvent, in order. */
  readonly created: NewDeviceCalendarEvent[];
  /** Every event listing asked, in order. */
  readonly listed: { calendarId: string; start: Date; end: Date }[];
  readonly counts: { timeZonesInitialized: number; permissionRequests: number; calendarListings: number };
}

/** In-memory calendars with scriptable refusals, failures and delays. */
export function createFakeDeviceCalendar(seed: Partial<Pick<FakeDeviceCalendar, 'calendars' | 'events' | 'timeZone' | 'permissionGranted' | 'grantOnRequest'>> = {}): FakeDeviceCalendar {
  let nextId = 1;
  const wait = () =>
    fake.delayMs > 0 ? new Promise<void>((resolve) => setTimeout(resolve, fake.delayMs)) : Promise.resolve();
  const fake: FakeDeviceCalendar = {
    calendars: seed.calendars ?? [{ id: 'fake-1', name: 'Personnel', isReadOnly: false }],
    events: seed.events ?? [],
    timeZone: seed.timeZone ?? 'Europe/Paris',
    permissionGranted: seed.permissionGranted ?? true,
    grantOnRequest: seed.grantOnRequest ?? true,
    failListCalendars: false,
    failListEventsFor: null,
    eventsNoData: false,
    delayMs: 0,
    createResult: null,
    created: [],
    listed: [],
    counts: { timeZonesInitialized: 0, permissionRequests: 0, calendarListings: 0 },

    async initializeTimeZones() {
      fake.counts.timeZonesInitialized++;
    },
    async localTimeZone() {
      return fake.timeZone;
    },
    async hasPermission() {
      return fake.permissionGranted;
    },
    async requestPermission() {
      fake.counts.permissionRequests++;
      if (!fake.permissionGranted) fake.permissionGranted = fake.grantOnRequest;
      return fake.permissionGranted;
    },
    async listCalendars() {
      fake.counts.calendarListings++;
      await wait();
      if (fake.failListCalendars) throw new Error('Calendriers du téléphone illisibles.');
      return fake.calendars.map((c) => ({ ...c }));
    },
    async listEvents(calendarId, start, end) {
      fake.listed.push({ calendarId, start, end });
      await wait();
      if (fake.failListEventsFor === calendarId) throw new Error(`Événements illisibles\u00a0: ${calendarId}`);
      if (fake.eventsNoData) return null;
      return fake.events.filter((e) => e.calendarId === calendarId && overlaps(e, start, end)).map(copyEvent);
    },
    async createEvent(event) {
      fake.created.push(event);
      const scripted = fake.createResult;
      if (scripted instanceof Error) throw scripted;
      if (scripted) return { ...scripted };
      const id = `fake-event-${nextId++}`;
      fake.events.push(copyEvent({ ...event, id }));
      return { success: true, id, error: null };
    },
  };
  return fake;
}
