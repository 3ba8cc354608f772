import { TZDate } from '@date-fns/tz';
import { addMinutes, format } from 'date-fns';
import { StateError } from '@/core/errors';
import type { DeviceCalendar, DeviceCalendarInfo, NewDeviceCalendarEvent } from '@/platform/device_calendar';
import { SESSION_EVENT_DESCRIPTION, SESSION_EVENT_TITLE } from './home_calendar_plan';

export const SESSION_DURATIONS = [30, 45, 60, 75, 90] as const;
export const DEFAULT_DURATION_MINUTES = 60;
export const SESSION_REMINDER_MINUTES = 30;

export const PERMISSION_REFUSED = 'Autorisation calendrier refusée.';
export const CALENDARS_UNAVAILABLE = 'Calendriers indisponibles.';
export const CREATE_FAILED = 'Impossible de créer la séance.';

/** The person (or the device) said no: the page offers to ask again. */
export class PermissionRefused extends StateError {
  constructor() {
    super(PERMISSION_REFUSED);
  }
}

/** "05/03/2026 à 18:30". */
export function _formatDate(date: Date): string {
  return format(date, "dd/MM/yyyy 'à' HH:mm");
}

export const hasId = (calendar: DeviceCalendarInfo): calendar is DeviceCalendarInfo & { id: string } =>
  calendar.id !== null && calendar.id !== '';

/**
 * The calendars a session can be written to. Without permission yet, `ask` asks the person in
 * our own dialog first, and only a yes goes on to the device's request.
 */
export async function openWritableCalendars(
  device: DeviceCalendar,
  ask: () => Promise<boolean>,
): Promise<(DeviceCalendarInfo & { id: string })[]> {
  if (!(await device.hasPermission()) && !((await ask()) && (await device.requestPermission()))) {
    throw new PermissionRefused();
  }
  let calendars: DeviceCalendarInfo[];
  try {
    calendars = await device.listCalendars();
  } catch {
    throw new StateError(CALENDARS_UNAVAILABLE);
  }
  return calendars.filter(hasId).filter((calendar) => !calendar.isReadOnly);
}

function checkTimeZone(zone: string): void {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new StateError(`Fuseau horaire inconnu\u00a0: ${zone}.`);
  }
}

/**
 * The session event. The start keeps its instant and is expressed in the device's zone, so the
 * phone shows it at the wall-clock time the person chose, whatever zone the calendar uses.
 */
export function workoutEvent(calendarId: string, start: Date, durationMinutes: number, location: string): NewDeviceCalendarEvent {
  checkTimeZone(location);
  const zonedStart = new TZDate(start.getTime(), location);
  return {
    calendarId,
    title: SESSION_EVENT_TITLE,
    description: SESSION_EVENT_DESCRIPTION,
    start: zonedStart,
    end: addMinutes(zonedStart, durationMinutes),
    allDay: false,
    reminders: [SESSION_REMINDER_MINUTES],
    timeZone: location,
    availability: 'busy',
  };
}

/** The new event's id; a result without success or id is a failure. */
export async function createWorkoutEvent(device: DeviceCalendar, event: NewDeviceCalendarEvent): Promise<string> {
  const result = await device.createEvent(event);
  if (!result.success || !result.id) throw new StateError(CREATE_FAILED);
  return result.id;
}
