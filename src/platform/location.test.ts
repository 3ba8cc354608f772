/*
 * Checks the distance formula, the fix filter and the browser location, the last against
 * hand-driven fakes of geolocation, the wake lock and the document. The fakes keep the callbacks
 * that the location code registers, and a test then plays the browser by calling them in a chosen
 * order. Two separate times are at work: a fix is stamped with the time passed to position(),
 * while the fake clock only moves the timer that holds back passing errors.
 */
import { createFakeClock } from './clock';
import { createBrowserLocation, createFixFilter, distanceBetween, PASSING_ERROR_MS, type LocationFix } from './location';

// One metre northward in degrees of latitude on the 6,378,137 m sphere.
const METRE = 180 / (Math.PI * 6_378_137);

/**
 * A fix `north` metres up the meridian from a fixed point. With the longitude unchanged, the
 * haversine gives back the difference in `north`, so distances in the tests can be read straight
 * from the arguments.
 */
const fix = (north: number, overrides: Partial<LocationFix> = {}): LocationFix => ({
  latitude: 48.85 + north * METRE,
  longitude: 2.35,
  accuracy: 5,
  speed: -1,
  timestamp: 0,
  ...overrides,
});

describe('distanceBetween', () => {
  // A degree of a great circle is π × 6,378,137 / 180 ≈ 111,319.49 m. The city pair has a rounded
  // expectation, hence its tolerance of a kilometre.
  it.each([
    ['the same point', [48.85, 2.35, 48.85, 2.35], 0, 1e-9],
    ['one degree of latitude', [0, 0, 1, 0], 111_319.49, 0.01],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111_319.49, 0.01],
    ['half the globe', [0, 0, 0, 180], Math.PI * 6_378_137, 0.01],
    ['Paris to Lyon', [48.8566, 2.3522, 45.764, 4.8357], 392_000, 1_000],
  ])('measures %s', (_label, [a, b, c, d], metres, tolerance) => {
    expect(Math.abs(distanceBetween(a, b, c, d) - metres)).toBeLessThanOrEqual(tolerance);
  });
});

describe('the distance filter', () => {
  it('passes a fix only 3 m or more from the last one passed, and derives the missing speed from it', () => {
    const filter = createFixFilter(3);
    // Distances count from the last fix passed, not the last one seen. 2.9 is dropped, so 3.1 is
    // measured from 0 and passes; 5 is just 1.9 m beyond 3.1 and is dropped; 13.1 is 10 m beyond
    // it and passes.
    const passed = [
      fix(0, { timestamp: 0 }),
      fix(2.9, { timestamp: 1000 }),
      fix(3.1, { timestamp: 2000 }),
      fix(5, { timestamp: 3000 }),
      fix(13.1, { timestamp: 4000 }),
      fix(20, { timestamp: 5000, speed: 2.5 }),
    ].map((raw) => filter(raw));
    expect(passed.map((f) => f !== null)).toEqual([true, false, true, false, true, true]);
    // First fix without speed: unknown; then metres over seconds since the last fix passed on.
    expect(passed[0]!.speed).toBe(-1);
    // The time also runs from the last fix passed: 3.1 m over the 2 s since timestamp 0, not over
    // the 1 s since the dropped fix.
    expect(passed[2]!.speed).toBeCloseTo(3.1 / 2, 6);
    expect(passed[4]!.speed).toBeCloseTo(10 / 2, 6);
    // The browser's own speed wins.
    expect(passed[5]!.speed).toBe(2.5);
  });
});

/**
 * Holds the callbacks of the latest watch and the latest single request. clearWatch just records
 * the id and leaves the callbacks in place, so a test can still deliver a position after
 * cancelling and see that the location code itself ignores it.
 */
function fakeGeolocation() {
  let onSuccess: PositionCallback | null = null;
  let onError: PositionErrorCallback | null = null;
  const cleared: number[] = [];
  let probe: { success: PositionCallback; error?: PositionErrorCallback | null } | null = null;
  const geolocation = {
    watchPosition: vi.fn((success: PositionCallback, error?: PositionErrorCallback | null) => {
      onSuccess = success;
      onError = error ?? null;
      return 7;
    }),
    clearWatch: (id: number) => cleared.push(id),
    getCurrentPosition: (success: PositionCallback, error?: PositionErrorCallback | null) => {
      probe = { success, error };
    },
  } as unknown as Geolocation;
  let received = 0;
  const position = (north: number, speed: number | null, timestamp: number) => {
    // Must come before the callback, which reads now() while it runs to stamp the fix.
    received = timestamp;
    onSuccess?.({
      // The browser's own stamp, on another clock: the arrival time is what counts.
      timestamp: 99,
      coords: { latitude: 48.85 + north * METRE, longitude: 2.35, accuracy: 4, speed },
    } as unknown as GeolocationPosition);
  };
  return {
    now: () => received,
    geolocation,
    cleared,
    position,
    error: (code: number) => onError?.({ code, message: 'raw' } as GeolocationPositionError),
    // A null code answers with success; the empty position is enough because requestPermission
    // never reads it. A request must already be pending, or `probe` is still null.
    answerProbe: (code: number | null) =>
      code === null ? probe!.success({} as GeolocationPosition) : probe!.error!({ code } as GeolocationPositionError),
  };
}

function fakeWakeLock() {
  const locks: { released: boolean; release: () => Promise<void>; drop: () => void }[] = [];
  const wakeLock = {
    request: vi.fn(async () => {
      // Does nothing until the location code adds its release listener, which replaces it.
      let onRelease = () => {};
      const lock = {
        released: false,
        release: async () => {
          lock.released = true;
          onRelease();
        },
        // What the browser does when the page is hidden.
        drop: () => void lock.release(),
        addEventListener: (_type: string, listener: () => void) => (onRelease = listener),
      };
      locks.push(lock);
      return lock as unknown as WakeLockSentinel;
    }),
  };
  return { wakeLock, locks };
}

function fakeDocument() {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    doc: doc as unknown as Document,
    listeners,
    show(state: DocumentVisibilityState) {
      doc.visibilityState = state;
      // The state is changed first because the listener reads visibilityState to decide whether to
      // ask for the lock.
      listeners.forEach((listener) => listener());
    },
  };
}

describe('the browser location', () => {
  it('asks for high accuracy, filters by distance, tells lasting errors in French and stops when cancelled', async () => {
    const geo = fakeGeolocation();
    const clock = createFakeClock(0);
    const location = createBrowserLocation({ geolocation: geo.geolocation, now: geo.now, timers: clock });
    const fixes: LocationFix[] = [];
    const errors: string[] = [];
    const subscription = location.watchPosition(
      { accuracy: 'bestForNavigation', distanceFilterMeters: 3 },
      (f) => fixes.push(f),
      (e) => errors.push(e.message),
    );
    expect(geo.geolocation.watchPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), expect.objectContaining({ enableHighAccuracy: true }));
    geo.position(0, null, 0);
    // Too close to be delivered, being 1 m from the first fix.
    geo.position(1, null, 1000);
    // A lost position that the next fix ends is not told.
    geo.error(2);
    // One millisecond short of being told. The next fix clears the timer, and the full wait after
    // it proves that nothing is left to fire.
    clock.advance(PASSING_ERROR_MS - 1);
    geo.position(4, null, 2000);
    clock.advance(PASSING_ERROR_MS);
    expect(errors).toEqual([]);
    // With no fix to follow, this error is told once the wait has passed. The refusal after it is
    // told at once, without moving the clock.
    geo.error(3);
    clock.advance(PASSING_ERROR_MS);
    geo.error(1);
    // The second speed is 4 m over 2 s; the dropped fix at 1 m plays no part. Rounding removes the
    // floating-point remainder.
    expect(fixes.map((f) => Math.round(f.speed * 100) / 100)).toEqual([-1, 2]);
    expect(errors).toEqual(['aucune position reçue à temps.', 'la localisation a été refusée.']);
    // Leaves an error pending at the moment of cancelling: neither its timer nor the later
    // position may reach the callbacks.
    geo.error(2);
    await subscription.cancel();
    geo.position(50, null, 3000);
    clock.advance(PASSING_ERROR_MS);
    expect(fixes).toHaveLength(2);
    expect(errors).toHaveLength(2);
    expect(geo.cleared).toEqual([7]);
  });

  it('keeps the screen awake while a stream is open, asking again when the page is shown again', async () => {
    const geo = fakeGeolocation();
    const { wakeLock, locks } = fakeWakeLock();
    const page = fakeDocument();
    const location = createBrowserLocation({ geolocation: geo.geolocation, wakeLock, document: page.doc });
    const subscription = location.watchPosition({ accuracy: 'bestForNavigation', distanceFilterMeters: 3 }, () => {}, () => {});
    // Lets the promise of the lock request settle, so that the location code has stored the lock
    // and is listening for its release.
    await Promise.resolve();
    expect(locks).toHaveLength(1);
    page.show('hidden');
    // The release makes the location code forget this lock. If it still held it, showing the page
    // would not ask for another.
    locks[0].drop();
    await Promise.resolve();
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    page.show('visible');
    await Promise.resolve();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    await subscription.cancel();
    expect(page.listeners.size).toBe(0);
    // The first lock was released by the page being hidden, the second by cancel().
    expect(locks.map((lock) => lock.released)).toEqual([true, true]);
    page.show('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the permission "%s" as %s', async (state, expected) => {
    const location = createBrowserLocation({ geolocation: fakeGeolocation().geolocation, permissions: { query: async () => ({ state }) as PermissionStatus } });
    expect(await location.checkPermission()).toBe(expected);
  });

  // Code 1 alone counts as a refusal, so a timeout (3) still reads as allowed. The refusal gives
  // "denied" and not "deniedForever" because the queried state is still "prompt".
  it.each([
    ['a position', null, 'whileInUse'],
    ['a refusal', 1, 'denied'],
    ['a slow first position', 3, 'whileInUse'],
  ] as const)('answers a permission request from %s', async (_label, code, expected) => {
    const geo = fakeGeolocation();
    const location = createBrowserLocation({ geolocation: geo.geolocation, permissions: { query: async () => ({ state: 'prompt' }) as PermissionStatus } });
    // Not awaited yet: the position request is made synchronously within this call, so the probe
    // is already there to answer on the next line.
    const answer = location.requestPermission();
    geo.answerProbe(code);
    expect(await answer).toBe(expected);
  });
});
