/**
 * The phone's position: whether the location service is on, the app's permission, and a stream
 * of fixes. The browser form filters the stream by distance itself (the Geolocation API has no
 * such setting), derives the speed where the browser gives none, and keeps the screen awake while
 * a stream is open so that an outdoor session goes on with the phone in hand.
 */

/** The app's location permission, as a phone reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** One position of the device. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy, metres (radius of confidence). */
  accuracy: number;
  /** Metres per second; negative when unknown. */
  speed: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface LocationSettings {
  /** Only the highest mode is ever asked for. */
  accuracy: 'bestForNavigation';
  /** A new fix only after a move of at least this many metres from the last one delivered. */
  distanceFilterMeters: number;
}

/** An error of the stream, with its text as the person should read it. */
export class LocationError extends Error {
  override name = 'LocationError';
}

export interface LocationSubscription {
  /** Stops the stream; no fix or error is delivered once it has been called. */
  cancel(): Promise<void>;
}

export interface Location {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  watchPosition(
    settings: LocationSettings,
    onFix: (fix: LocationFix) => void,
    onError: (error: LocationError) => void,
  ): LocationSubscription;
}

/** The Earth's radius the distances are measured on, metres (the equatorial one). */
export const EARTH_RADIUS_METERS = 6_378_137;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two positions (haversine, on a sphere). */
export function distanceBetween(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const dLat = toRadians(endLatitude - startLatitude);
  const dLon = toRadians(endLongitude - startLongitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(startLatitude)) * Math.cos(toRadians(endLatitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The stream a phone would deliver from raw positions: a fix only after `minMeters` from the
 * last one passed on (the first always passes), and, when a position has no speed of its own,
 * the speed over the way from that last fix.
 */
export function createFixFilter(minMeters: number): (fix: LocationFix) => LocationFix | null {
  let last: LocationFix | null = null;
  return (fix) => {
    let speed = fix.speed;
    if (last) {
      const meters = distanceBetween(last.latitude, last.longitude, fix.latitude, fix.longitude);
      if (meters < minMeters) return null;
      const seconds = (fix.timestamp - last.timestamp) / 1000;
      if (!(speed >= 0)) speed = seconds > 0 ? meters / seconds : -1;
    } else if (!(speed >= 0)) {
      speed = -1;
    }
    last = { ...fix, speed };
    return last;
  };
}

// The Geolocation API's error codes, told in French.
const GEOLOCATION_ERRORS: Record<number, string> = {
  1: 'la localisation a été refusée.',
  2: 'position indisponible.',
  3: 'aucune position reçue à temps.',
};

function describeGeolocationError(error: GeolocationPositionError): string {
  return GEOLOCATION_ERRORS[error.code] ?? 'position indisponible.';
}

// How long a permission request waits for its first position: the answer to the question is all
// it is after, and a slow first fix after a "yes" still means yes.
const PERMISSION_PROBE_TIMEOUT_MS = 15_000;

export interface BrowserLocationDeps {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, 'query'>;
  wakeLock?: Pick<WakeLock, 'request'>;
  document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  /** When a fix reached the page, milliseconds since the epoch. */
  now?: () => number;
  /** The timer that holds a passing error back. */
  timers?: { setTimeout(callback: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

/**
 * How long a lost position may last before the page hears of it. Browsers report a passing
 * "position unavailable" between good fixes (Chromium does so right after the first one); the
 * stream goes on after it, so only an error that no fix follows within this time is told.
 */
export const PASSING_ERROR_MS = 10_000;

/**
 * Keeps the screen on while at least one stream is open. The browser drops the lock whenever the
 * page is hidden, so it is asked for again each time the page becomes visible.
 */
function createScreenAwake({ wakeLock, document: doc }: BrowserLocationDeps) {
  let holders = 0;
  let sentinel: WakeLockSentinel | null = null;
  let asking = false;
  const acquire = () => {
    if (!wakeLock || holders === 0 || sentinel || asking || doc?.visibilityState === 'hidden') return;
    asking = true;
    wakeLock.request('screen').then(
      (lock) => {
        asking = false;
        if (holders === 0) void lock.release().catch(() => {});
        else sentinel = lock;
        lock.addEventListener?.('release', () => {
          if (sentinel === lock) sentinel = null;
        });
      },
      // Refused (battery saver, no user gesture yet): the session goes on with the screen's own timeout.
      () => {
        asking = false;
      },
    );
  };
  const onVisibility = () => {
    if (doc?.visibilityState === 'visible') acquire();
  };
  return {
    hold() {
      holders++;
      if (holders === 1) doc?.addEventListener('visibilitychange', onVisibility);
      acquire();
    },
    release() {
      holders = Math.max(0, holders - 1);
      if (holders > 0) return;
      doc?.removeEventListener('visibilitychange', onVisibility);
      const lock = sentinel;
      sentinel = null;
      if (lock) void lock.release().catch(() => {});
    },
  };
}

export function createBrowserLocation(deps: BrowserLocationDeps = {
  geolocation: globalThis.navigator?.geolocation,
  permissions: globalThis.navigator?.permissions,
  wakeLock: globalThis.navigator?.wakeLock,
  document: globalThis.document,
}): Location {
  const {
    geolocation,
    permissions,
    now = () => Date.now(),
    timers = {
      setTimeout: (callback: () => void, ms: number) => globalThis.setTimeout(callback, ms),
      clearTimeout: (handle: unknown) => globalThis.clearTimeout(handle as number),
    },
  } = deps;
  const awake = createScreenAwake(deps);

  const queryState = async (): Promise<PermissionState | null> => {
    try {
      return permissions ? (await permissions.query({ name: 'geolocation' })).state : null;
    } catch {
      return null;
    }
  };

  return {
    async isServiceEnabled() {
      // A browser does not say whether the device's location is switched off; a missing API is the closest.
      return geolocation != null;
    },
    async checkPermission() {
      const state = await queryState();
      if (state === 'granted') return 'whileInUse';
      // "prompt" is a phone's not-yet-asked "denied": the caller then asks.
      if (state === 'prompt') return 'denied';
      if (state === 'denied') return 'deniedForever';
      return 'unableToDetermine';
    },
    async requestPermission() {
      if (!geolocation) return 'deniedForever';
      // The browser asks the person when a position is first wanted.
      const refused = await new Promise<boolean>((resolve) => {
        geolocation.getCurrentPosition(
          () => resolve(false),
          (error) => resolve(error.code === 1),
          { maximumAge: Infinity, timeout: PERMISSION_PROBE_TIMEOUT_MS },
        );
      });
      if (!refused) return 'whileInUse';
      return (await queryState()) === 'denied' ? 'deniedForever' : 'denied';
    },
    watchPosition(settings, onFix, onError) {
      if (!geolocation) throw new LocationError('la localisation n’est pas disponible sur cet appareil.');
      const filter = createFixFilter(settings.distanceFilterMeters);
      let active = true;
      let heldError: unknown = null;
      const dropHeldError = () => {
        if (heldError !== null) timers.clearTimeout(heldError);
        heldError = null;
      };
      const id = geolocation.watchPosition(
        (position) => {
          if (!active) return;
          dropHeldError();
          const { latitude, longitude, accuracy, speed } = position.coords;
          // Timed on arrival: some browsers stamp a position on a clock of their own, or with the
          // time a cached one was taken, which would make the derived speed meaningless.
          const fix = filter({ latitude, longitude, accuracy, speed: speed ?? -1, timestamp: now() });
          if (fix) onFix(fix);
        },
        (error) => {
          if (!active) return;
          const report = () => {
            heldError = null;
            if (active) onError(new LocationError(describeGeolocationError(error)));
          };
          // A refusal is final; a lost position may come back with the next fix.
          if (error.code === 1) report();
          else if (heldError === null) heldError = timers.setTimeout(report, PASSING_ERROR_MS);
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      awake.hold();
      return {
        async cancel() {
          if (!active) return;
          active = false;
          dropHeldError();
          geolocation.clearWatch(id);
          awake.release();
        },
      };
    },
  };
}

export interface FakeLocation extends Location {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What a permission request answers (and then becomes the permission). */
  requestAnswer: LocationPermission;
  /** When set, the service and permission checks reject with it. */
  checkFailure: Error | null;
  /** How many permission requests were made. */
  readonly requests: number;
  /** The settings of each stream opened, in order. */
  readonly watched: readonly LocationSettings[];
  /** Streams open now. */
  readonly listeners: number;
  /** Delivers a fix to every open stream, as the platform passed it on. */
  emit(fix: Partial<LocationFix> & Pick<LocationFix, 'latitude' | 'longitude'>): void;
  /** Delivers an error to every open stream. */
  fail(message: string): void;
  /** Plays a scripted route: one fix every `everyMs` on the given timer, the first at once. Returns a stop. */
  play(
    route: readonly (Partial<LocationFix> & Pick<LocationFix, 'latitude' | 'longitude'>)[],
    timer: { setTimeout(callback: () => void, ms: number): unknown },
    everyMs?: number,
  ): () => void;
}

/** A phone with its location on and allowed, whose fixes come only from the test. */
export function createFakeLocation(): FakeLocation {
  const streams = new Set<{ onFix: (fix: LocationFix) => void; onError: (error: LocationError) => void }>();
  const watched: LocationSettings[] = [];
  let requests = 0;
  const checked = <T>(value: T): Promise<T> =>
    fake.checkFailure ? Promise.reject(fake.checkFailure) : Promise.resolve(value);
  const fake: FakeLocation = {
    serviceEnabled: true,
    permission: 'whileInUse',
    requestAnswer: 'whileInUse',
    checkFailure: null,
    get requests() {
      return requests;
    },
    get watched() {
      return watched;
    },
    get listeners() {
      return streams.size;
    },
    isServiceEnabled: () => checked(fake.serviceEnabled),
    checkPermission: () => checked(fake.permission),
    async requestPermission() {
      requests++;
      fake.permission = fake.requestAnswer;
      return fake.permission;
    },
    watchPosition(settings, onFix, onError) {
      watched.push({ ...settings });
      const stream = { onFix, onError };
      streams.add(stream);
      return {
        async cancel() {
          streams.delete(stream);
        },
      };
    },
    emit(fix) {
      const full: LocationFix = { accuracy: 5, speed: -1, timestamp: 0, ...fix };
      for (const stream of [...streams]) stream.onFix(full);
    },
    fail(message) {
      for (const stream of [...streams]) stream.onError(new LocationError(message));
    },
    play(route, timer, everyMs = 1000) {
      let stopped = false;
      const next = (index: number) => {
        if (stopped || index >= route.length) return;
        fake.emit(route[index]);
        timer.setTimeout(() => next(index + 1), everyMs);
      };
      next(0);
      return () => {
        stopped = true;
      };
    },
  };
  return fake;
}
