/**
 * The phone's health data store (Health Connect on Android), read only. No browser can reach a
 * phone's health store: the browser form says there is none. A development source holds a
 * plausible week of figures for today's date, so the health page can be seen working, and the
 * fake scripts data points and failures for tests.
 */
import { dayKey } from '@/core/day_key';
import { deferredFacility } from './deferred_facility';

/** The kinds of figures the application reads. */
export type HealthDataType = 'steps' | 'heartRate' | 'activeEnergyBurned' | 'sleepAsleep' | 'weight';

export interface HealthDataPoint {
  type: HealthDataType;
  /** Steps, beats per minute, kilocalories, minutes asleep or kilograms; null when the store gives no number. */
  value: number | null;
  start: Date;
  end: Date;
}

/** Raised by every call of a device that has no health store. */
export class HealthUnavailableError extends Error {
  constructor() {
    super('Aucune source de données santé sur cet appareil.');
    this.name = 'HealthUnavailableError';
  }
}

export interface HealthStore {
  /** Prepares the client; rejects with `HealthUnavailableError` where there is no health store. */
  configure(): Promise<void>;
  /** Whether read access to all of `types` is granted; null when the store cannot tell. Never asks the person. */
  hasPermissions(types: readonly HealthDataType[]): Promise<boolean | null>;
  /** Asks the person for read access to `types`; whether it was granted, null when undetermined. */
  requestAuthorization(types: readonly HealthDataType[]): Promise<boolean | null>;
  /** Total steps between `start` and `end`; null when the store holds none there. */
  getTotalStepsInInterval(start: Date, end: Date): Promise<number | null>;
  /** The points of `types` within [start, end], each point once even when several sources hold it. */
  getHealthDataFromTypes(types: readonly HealthDataType[], start: Date, end: Date): Promise<HealthDataPoint[]>;
}

const pointKey = (p: HealthDataPoint) => `${p.type}|${p.value}|${p.start.getTime()}|${p.end.getTime()}`;

/** Points of `types` lying within [start, end], duplicates (same type, value and times) kept once. */
export function pointsWithin(points: readonly HealthDataPoint[], types: readonly HealthDataType[], start: Date, end: Date): HealthDataPoint[] {
  const seen = new Set<string>();
  const result: HealthDataPoint[] = [];
  for (const point of points) {
    if (!types.includes(point.type)) continue;
    if (point.start.getTime() < start.getTime() || point.end.getTime() > end.getTime()) continue;
    const key = pointKey(point);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push({ ...point, start: new Date(point.start.getTime()), end: new Date(point.end.getTime()) });
  }
  return result;
}

/** The steps of the points that start within [start, end); null when none does. */
export function stepsTotal(points: readonly HealthDataPoint[], start: Date, end: Date): number | null {
  let total: number | null = null;
  const seen = new Set<string>();
  for (const point of points) {
    if (point.type !== 'steps' || point.value === null) continue;
    const at = point.start.getTime();
    if (at < start.getTime() || at >= end.getTime()) continue;
    const key = pointKey(point);
    if (seen.has(key)) continue;
    seen.add(key);
    total = (total ?? 0) + point.value;
  }
  return total;
}

// ---------------------------------------------------------------------------------------------
// Browser implementation

/** A browser has no health store: every call says so, and nothing is ever read. */
export function createUnavailableHealthStore(): HealthStore {
  const unavailable = async (): Promise<never> => {
    throw new HealthUnavailableError();
  };
  return {
    configure: unavailable,
    hasPermissions: unavailable,
    requestAuthorization: unavailable,
    getTotalStepsInInterval: unavailable,
    getHealthDataFromTypes: unavailable,
  };
}

/**
 * A store whose code arrives on first use: the development source stays out of the start-up
 * bundle, and a production build never loads it.
 */
export function deferredHealthStore(load: () => Promise<HealthStore>): HealthStore {
  return deferredFacility(load, {
    configure: true,
    hasPermissions: true,
    requestAuthorization: true,
    getTotalStepsInInterval: true,
    getHealthDataFromTypes: true,
  });
}

// ---------------------------------------------------------------------------------------------
// Fake for tests

export type HealthCall = keyof HealthStore;

export interface FakeHealthStore extends HealthStore {
  /** False: every call rejects with `HealthUnavailableError`, as in a browser. */
  available: boolean;
  /** The current grant; null is an undetermined answer. */
  permissionGranted: boolean | null;
  /** What the permission request answers (and keeps) while access is not granted. */
  grantOnRequest: boolean | null;
  /** The store's content; duplicates are kept here and removed by the reads. */
  points: HealthDataPoint[];
  /** Every call of that kind rejects with this error. */
  failures: Partial<Record<HealthCall, Error>>;
  /** Step totals of windows starting on these day keys reject. */
  failStepsOnDays: Set<string>;
  /**
   * A call of that kind takes its answer when it is made, then waits for this promise before
   * giving it: a test holds a request in flight and lets it land after a newer one.
   */
  holds: Partial<Record<HealthCall, Promise<void>>>;
  /** The calls made, in order, with their intervals where they have one. */
  readonly calls: { call: HealthCall; start?: Date; end?: Date }[];
}

export function createFakeHealthStore(): FakeHealthStore {
  const store: FakeHealthStore = {
    available: true,
    permissionGranted: false,
    grantOnRequest: true,
    points: [],
    failures: {},
    failStepsOnDays: new Set(),
    holds: {},
    calls: [],
    configure: () => run('configure', () => undefined),
    hasPermissions: () => run('hasPermissions', () => store.permissionGranted),
    requestAuthorization: () =>
      run('requestAuthorization', () => {
        if (store.permissionGranted !== true) store.permissionGranted = store.grantOnRequest;
        return store.permissionGranted;
      }),
    getTotalStepsInInterval: (start, end) =>
      run(
        'getTotalStepsInInterval',
        () => {
          if (store.failStepsOnDays.has(dayKey(start))) throw new Error(`Lecture des pas impossible (${dayKey(start)}).`);
          return stepsTotal(store.points, start, end);
        },
        start,
        end,
      ),
    getHealthDataFromTypes: (types, start, end) =>
      run('getHealthDataFromTypes', () => pointsWithin(store.points, types, start, end), start, end),
  };

  async function run<T>(call: HealthCall, answer: () => T, start?: Date, end?: Date): Promise<T> {
    store.calls.push({ call, start: start && new Date(start.getTime()), end: end && new Date(end.getTime()) });
    let result: { value: T } | { error: unknown };
    try {
      if (!store.available) throw new HealthUnavailableError();
      const failure = store.failures[call];
      if (failure) throw failure;
      result = { value: answer() };
    } catch (error) {
      result = { error };
    }
    await store.holds[call];
    if ('error' in result) throw result.error;
    return result.value;
  }

  return store;
}
