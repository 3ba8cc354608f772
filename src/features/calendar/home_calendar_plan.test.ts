/*
 * Checks how today's session is derived from calendar events, first through the pure fromEvents
 * and then through load on a fake device. The fromEvents tables pass the events and the current
 * time directly, so they need no platform. The load tests rebuild the fake before each case and
 * install it, since load finds its calendar through the platform; a failure case then bends one
 * property of that fake before loading. Outcomes without a session are compared by identity,
 * because the plan class keeps one shared instance for each of them.
 */
import { createFakeDeviceCalendar, type DeviceCalendarEvent, type FakeDeviceCalendar } from '@/platform/device_calendar';
import { installPlatform } from '@/platform/platform';
import { HomeCalendarPlan, HomePlanStatus, SESSION_EVENT_TITLE } from './home_calendar_plan';

/**
 * Local time in March 2026, as Date counts months from zero: at(5, 9, 30) is 5 March at 09:30 in
 * the zone the tests run in.
 */
const at = (day: number, hours: number, minutes = 0, seconds = 0) => new Date(2026, 2, day, hours, minutes, seconds);

/**
 * A valid session by default; the overrides are spread last, so a case changes just the field it
 * is about. The id derives from the start, so two events starting together share an id.
 */
function event(start: Date, end: Date | null, overrides: Partial<DeviceCalendarEvent> = {}): DeviceCalendarEvent {
  return {
    id: `e-${start.getTime()}`,
    calendarId: 'a',
    title: SESSION_EVENT_TITLE,
    description: null,
    start,
    end,
    allDay: false,
    reminders: [],
    timeZone: 'Europe/Paris',
    availability: 'busy',
    ...overrides,
  };
}

const morning = event(at(5, 9), at(5, 10));
const evening = event(at(5, 18), at(5, 19));

describe('HomeCalendarPlan.fromEvents', () => {
  // Columns after the name: events, now, expected start, expected minutes. The first case lists
  // the evening first: without the sort the search would stop there, since 19:00 is also later
  // than 09:30.
  it.each([
    ['in progress', [evening, morning], at(5, 9, 30), at(5, 9), 60],
    ['next one', [morning, evening], at(5, 12), at(5, 18), 60],
    ['all over: the last one', [morning, evening], at(5, 20), at(5, 18), 60],
    ['ending exactly now still counts', [morning, evening], at(5, 10), at(5, 9), 60],
    ['no end: its start is its end', [event(at(5, 8), null), evening], at(5, 8), at(5, 8), null],
    ['a 20-second event has no duration', [event(at(5, 9), at(5, 9, 0, 20))], at(5, 8), at(5, 9), null],
    ['minutes truncated', [event(at(5, 9), at(5, 9, 45, 59))], at(5, 8), at(5, 9), 45],
    // 29 March: the clock jumps at 02:00, the day lasts 23 hours.
    ['late on a short day', [event(new Date(2026, 2, 29, 23, 30), new Date(2026, 2, 30, 0, 15))], new Date(2026, 2, 29, 12), new Date(2026, 2, 29, 23, 30), 45],
  ])('%s', (_case, events, now, start, duration) => {
    const plan = HomeCalendarPlan.fromEvents(events, now);
    expect(plan.status).toBe(HomePlanStatus.available);
    expect(plan.start?.getTime()).toBe(start.getTime());
    expect(plan.durationMinutes).toBe(duration);
  });

  const noon = at(5, 12);
  // Midnight plus 24 hours would reach 01:00 on 30 March here and let the 00:30 event in.
  const shortDayNoon = new Date(2026, 2, 29, 12);
  it.each([
    ['nothing at all', [], noon],
    ['a title differing only in case', [event(at(5, 18), at(5, 19), { title: 'vormelix · séance planifiée' })], noon],
    ['another title', [event(at(5, 18), at(5, 19), { title: 'Dentiste' })], noon],
    ['an all-day event with the exact title', [event(at(5, 0), at(6, 0), { allDay: true })], noon],
    ['a session tomorrow', [event(at(6, 9), at(6, 10))], noon],
    ['a session yesterday that runs into today', [event(at(4, 23), at(5, 1))], noon],
    ['no start', [event(at(5, 9), at(5, 10), { start: null })], noon],
    // Local midnight, not midnight + 24 hours, closes a 23-hour day.
    ['early next morning after a short day', [event(new Date(2026, 2, 30, 0, 30), new Date(2026, 2, 30, 1))], shortDayNoon],
  ])('not scheduled: %s', (_case, events, now) => {
    expect(HomeCalendarPlan.fromEvents(events, now)).toBe(HomeCalendarPlan.notScheduled);
  });
});

describe('HomeCalendarPlan.load', () => {
  let fake: FakeDeviceCalendar;
  const now = at(5, 12);

  beforeEach(() => {
    // The evening session sits in the read-only calendar b, so the reading must not be limited to
    // writable calendars. The entry without an id is skipped, which leaves two event listings.
    fake = createFakeDeviceCalendar({
      calendars: [
        { id: 'a', name: 'Perso', isReadOnly: false },
        { id: null, name: 'Sans identifiant', isReadOnly: false },
        { id: 'b', name: 'Travail', isReadOnly: true },
      ],
      events: [morning, event(at(5, 18), at(5, 19), { calendarId: 'b' })],
    });
    installPlatform({ calendar: fake });
  });

  afterEach(() => vi.useRealTimers());

  it('reads every calendar with an id over today’s local day, in listed order', async () => {
    const plan = await HomeCalendarPlan.load(now);
    expect(plan).toMatchObject({ status: 'available', durationMinutes: 60 });
    expect(plan.start?.getTime()).toBe(at(5, 18).getTime());
    expect(fake.counts.timeZonesInitialized).toBe(1);
    expect(fake.listed).toEqual([
      { calendarId: 'a', start: at(5, 0), end: at(6, 0) },
      { calendarId: 'b', start: at(5, 0), end: at(6, 0) },
    ]);
  });

  it('spans a 23-hour day from midnight to midnight', async () => {
    await HomeCalendarPlan.load(new Date(2026, 2, 29, 12));
    const { start, end } = fake.listed[0];
    expect([start.getTime(), end.getTime()]).toEqual([new Date(2026, 2, 29).getTime(), new Date(2026, 2, 30).getTime()]);
    expect(end.getTime() - start.getTime()).toBe(23 * 3_600_000);
  });

  it('is not scheduled when the calendars hold no session today', async () => {
    fake.events = [];
    expect(await HomeCalendarPlan.load(now)).toBe(HomeCalendarPlan.notScheduled);
  });

  it('is unavailable without permission, and never asks for it', async () => {
    fake.permissionGranted = false;
    expect(await HomeCalendarPlan.load(now)).toBe(HomeCalendarPlan.unavailable);
    // Permission is checked before anything is listed, so both counters stay at zero.
    expect(fake.counts.permissionRequests).toBe(0);
    expect(fake.counts.calendarListings).toBe(0);
  });

  it.each<[string, (fake: FakeDeviceCalendar) => void]>([
    ['the calendars cannot be listed', (f) => (f.failListCalendars = true)],
    ['the first calendar’s events fail', (f) => (f.failListEventsFor = 'a')],
    ['the last calendar’s events fail', (f) => (f.failListEventsFor = 'b')],
    ['a listing has no data', (f) => (f.eventsNoData = true)],
    ['the time-zone database fails', (f) => (f.initializeTimeZones = () => Promise.reject(new Error('tz')))],
  ])('is unavailable when %s', async (_case, script) => {
    script(fake);
    expect(await HomeCalendarPlan.load(now)).toBe(HomeCalendarPlan.unavailable);
  });

  it.each([
    [3_900, HomePlanStatus.available],
    [4_100, HomePlanStatus.unavailable],
  ])('with listings answering after %i ms the plan is %s', async (delayMs, status) => {
    // Installed before load, so that the time limit and the fake's delays run on the timers
    // advanced below.
    vi.useFakeTimers();
    // The three calls run one after another: 3,900 ms makes 1,300 ms each and ends inside the
    // 4,000 ms limit, 4,100 ms makes about 1,367 ms each and ends past it.
    fake.delayMs = delayMs / 3; // the calendar listing, then two event listings
    const loading = HomeCalendarPlan.load(now);
    await vi.advanceTimersByTimeAsync(4_000);
    // The extra second lets the late listing finish too; an answer at 4,100 ms must not replace
    // the plan settled at 4,000 ms.
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await loading).status).toBe(status);
  });
});
