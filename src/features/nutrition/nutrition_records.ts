import { roundHalfAwayFromZero, repairUtf8Text } from './nutrition_formats';

/** The four meals, in the order every list of meals shows them. */
export const MEALS = ['Petit-déjeuner', 'Déjeuner', 'Collation', 'Dîner'] as const;
export type Meal = (typeof MEALS)[number];

/** A stored record whose shape we cannot read: the whole record counts as empty. */
export class UnreadableRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableRecordError';
  }
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : null;
}

/** Any JSON value as text; null when missing or null. */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A JSON number, or null when missing or null; anything else makes the record unreadable. */
export function numberOf(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableRecordError(`«\u00a0${key}\u00a0» n’est pas un nombre.`);
  return value;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Local date and time without zone, to the millisecond, with three more digits when the
 * microseconds are not zero: "2026-03-07T08:05:09.120" or "2026-03-07T08:05:09.120004".
 */
export function localDateTimeText(epochMicros: number): string {
  const ms = Math.floor(epochMicros / 1000);
  const micros = epochMicros - ms * 1000;
  const d = new Date(ms);
  const text = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return micros ? `${text}${pad(micros, 3)}` : text;
}

/** One food logged on a day. */
export interface FoodLogEntry {
  readonly id: string;
  readonly name: string;
  readonly mealType: string;
  readonly calories: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fat: number;
  readonly createdAt: string;
}

export const FoodLogEntry = {
  /** The stored object, its members in the stored order. */
  toJson(entry: FoodLogEntry): FoodLogEntry {
    const { id, name, mealType, calories, protein, carbs, fat, createdAt } = entry;
    return { id, name, mealType, calories, protein, carbs, fat, createdAt };
  },

  /** `readAtMicros`: when the reading happens, for an entry stored without its time. */
  fromJson(object: JsonObject, readAtMicros: number): FoodLogEntry {
    const repaired = (key: string) => {
      const text = textOf(member(object, key));
      return text === null ? null : repairUtf8Text(text);
    };
    return {
      id: textOf(member(object, 'id')) ?? '',
      name: repaired('name') ?? '',
      mealType: repaired('mealType') ?? 'Déjeuner',
      calories: numberOf(member(object, 'calories'), 'calories') ?? 0,
      protein: numberOf(member(object, 'protein'), 'protein') ?? 0,
      carbs: numberOf(member(object, 'carbs'), 'carbs') ?? 0,
      fat: numberOf(member(object, 'fat'), 'fat') ?? 0,
      createdAt: textOf(member(object, 'createdAt')) ?? localDateTimeText(readAtMicros),
    };
  },
};

/** One day as the screen holds it: the entries in the order added, and the water in ml. */
export interface NutritionDay {
  readonly entries: readonly FoodLogEntry[];
  readonly waterMl: number;
}

export const EMPTY_DAY: NutritionDay = { entries: [], waterMl: 0 };

/** The day counts for the dashboard once it holds food or any water. */
export const isActiveDay = (day: NutritionDay) => day.entries.length > 0 || day.waterMl >= 1;

/** The stored text of a day; throws UnreadableRecordError for text we cannot read. */
export function parseDayRecord(text: string, readAtMicros: number): NutritionDay {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableRecordError('Journée illisible.');
  }
  if (!isObject(value)) throw new UnreadableRecordError('Journée illisible.');
  const water = numberOf(member(value, 'waterMl'), 'waterMl');
  const list = member(value, 'entries');
  const entries = Array.isArray(list) ? list.filter(isObject).map((item) => FoodLogEntry.fromJson(item, readAtMicros)) : [];
  return { entries, waterMl: Math.max(0, Math.trunc(water ?? 0)) };
}

export function dayRecordText(dayKey: string, day: NutritionDay): string {
  return JSON.stringify({ date: dayKey, waterMl: day.waterMl, entries: day.entries.map(FoodLogEntry.toJson) });
}

/** Daily targets; 0 means not set. */
export interface NutritionTargets {
  readonly calories: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fat: number;
  readonly waterMl: number;
}

export const NO_TARGETS: NutritionTargets = { calories: 0, protein: 0, carbs: 0, fat: 0, waterMl: 0 };

export function parseTargetsRecord(text: string): NutritionTargets {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableRecordError('Objectifs illisibles.');
  }
  if (!isObject(value)) throw new UnreadableRecordError('Objectifs illisibles.');
  const read = (key: string) => numberOf(member(value, key), key) ?? 0;
  return {
    calories: Math.trunc(read('calories')),
    protein: read('protein'),
    carbs: read('carbs'),
    fat: read('fat'),
    waterMl: Math.trunc(read('waterMl')),
  };
}

export function targetsRecordText(targets: NutritionTargets): string {
  const { calories, protein, carbs, fat, waterMl } = targets;
  return JSON.stringify({ calories, protein, carbs, fat, waterMl });
}

/** The five numbers of the targets dialog, or null unless each is a finite number above 0. */
export function targetsFromTexts(texts: readonly [string, string, string, string, string]): NutritionTargets | null {
  const numbers = texts.map((text) => {
    const trimmed = text.trim().replaceAll(',', '.');
    // Number('') is 0 and Number(" 1 ") is 1: only one plain decimal is accepted.
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : NaN;
  });
  if (!numbers.every((n) => Number.isFinite(n) && n > 0)) return null;
  const [calories, protein, carbs, fat, water] = numbers;
  return { calories: roundHalfAwayFromZero(calories), protein, carbs, fat, waterMl: roundHalfAwayFromZero(water) };
}

export interface DayTotals {
  readonly calories: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fat: number;
}

export function dayTotals(entries: readonly FoodLogEntry[]): DayTotals {
  let calories = 0;
  let protein = 0;
  let carbs = 0;
  let fat = 0;
  for (const entry of entries) {
    calories += entry.calories;
    protein += entry.protein;
    carbs += entry.carbs;
    fat += entry.fat;
  }
  return { calories, protein, carbs, fat };
}

/**
 * Entry stamps in microseconds since the epoch, strictly increasing even when two entries are
 * made within one millisecond (the clock gives milliseconds only).
 */
export function createStampSource() {
  let last = 0;
  return (nowMs: number): number => {
    last = Math.max(Math.floor(nowMs) * 1000, last + 1);
    return last;
  };
}
