import { Stored } from '@/services/stored_values';

/** The two sports, in their index order. */
export const EnduranceSport = { running: 'running', cycling: 'cycling' } as const;
export type EnduranceSport = (typeof EnduranceSport)[keyof typeof EnduranceSport];
export const ENDURANCE_SPORTS: readonly EnduranceSport[] = [EnduranceSport.running, EnduranceSport.cycling];

/** What a sport looks like wherever it shows: the chooser, the history and the live page. */
export const SPORT_LOOK: { readonly [S in EnduranceSport]: { readonly label: string; readonly accent: string } } = {
  running: { label: 'RUNNING', accent: '#38DFFF' },
  cycling: { label: 'VÉLO', accent: '#9C4DFF' },
};

/** One finished activity. */
export interface EnduranceActivity {
  readonly sport: EnduranceSport;
  /** Local start time. */
  readonly startedAt: Date;
  readonly durationSeconds: number;
  readonly distanceMeters: number;
  readonly calories: number;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date-time without zone, with milliseconds: "2026-03-05T07:04:00.000". */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

// ISO-8601 date-times as a phone's parser takes them: a space or "T", seconds and fraction
// optional, and a zone ("Z" or an offset) that makes the time a UTC one.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Parses an ISO-8601 date-time; null when it is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const numbers = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
  const [year, month, day, hours, minutes, seconds] = numbers;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 24 || minutes > 59 || seconds > 59) return null;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (!zone) {
    const date = new Date(year, month - 1, day, hours, minutes, seconds, ms);
    date.setFullYear(year);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  let utc = Date.UTC(year, month - 1, day, hours, minutes, seconds, ms);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  return new Date(utc);
}

export class EnduranceFormatError extends Error {
  override name = 'EnduranceFormatError';
}

function requireNumber(object: Record<string, unknown>, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new EnduranceFormatError(`${key} n’est pas un nombre.`);
  return value;
}

export const EnduranceActivity = {
  /** The stored object, keys in their fixed order. */
  toJson(activity: EnduranceActivity): Record<string, unknown> {
    return {
      sport: activity.sport,
      startedAt: localIsoText(activity.startedAt),
      durationSeconds: Math.trunc(activity.durationSeconds),
      distanceMeters: activity.distanceMeters,
      calories: Math.trunc(activity.calories),
    };
  },

  /** The stored text; the distance keeps its fraction ("0.0"), as a double is written. */
  toJsonText(activity: EnduranceActivity): string {
    const { distanceMeters, ...json } = EnduranceActivity.toJson(activity) as { distanceMeters: number };
    const distance = Number.isInteger(distanceMeters) ? distanceMeters.toFixed(1) : JSON.stringify(distanceMeters);
    const [head, tail] = JSON.stringify(json).split(',"calories"');
    return `${head},"distanceMeters":${distance},"calories"${tail}`;
  },

  /** Reads a stored object; throws on a missing or mistyped field. */
  fromJson(object: Record<string, unknown>): EnduranceActivity {
    const startedText = object.startedAt;
    const startedAt = typeof startedText === 'string' ? parseIsoDateTime(startedText) : null;
    if (!startedAt) throw new EnduranceFormatError('startedAt n’est pas une date.');
    return {
      sport: object.sport === 'cycling' ? 'cycling' : 'running',
      startedAt,
      durationSeconds: Math.trunc(requireNumber(object, 'durationSeconds')),
      distanceMeters: requireNumber(object, 'distanceMeters'),
      calories: Math.trunc(requireNumber(object, 'calories')),
    };
  },
};

/** How many activities the device keeps, newest added first. */
export const HISTORY_CAPACITY = 100;

function readItem(text: string): EnduranceActivity | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return EnduranceActivity.fromJson(value as Record<string, unknown>);
  } catch {
    return null;
  }
}

/** The finished activities of the device: one history for every account on it. */
export const EnduranceHistory = {
  /** Every readable stored activity, latest start first; unreadable items are skipped, not removed. */
  async load(): Promise<EnduranceActivity[]> {
    return Stored.enduranceHistory
      .read()
      .map(readItem)
      .filter((activity): activity is EnduranceActivity => activity !== null)
      .sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime());
  },

  /** Stores one more activity in front; rejects, storing nothing, when the store refuses. */
  async add(activity: EnduranceActivity): Promise<void> {
    const texts = [EnduranceActivity.toJsonText(activity), ...Stored.enduranceHistory.read()];
    await Stored.enduranceHistory.write(texts.slice(0, HISTORY_CAPACITY));
  },
};
