/*
 * Exercises the live session and its figure formatters without rendering a page. Tests call the
 * session's methods directly, feed it fixes from a simulated location stream and move a simulated
 * clock, then read the result from getView. Distance comes from the fixes and elapsed time from
 * one-second ticks, so many cases choose both to reach a known pace, speed or calorie count. The
 * last group covers the checks before a start and the storing of a finish, including what must be
 * released when either fails.
 */
import { act } from '@testing-library/react';
import { signedInWorld, type SignedInWorld } from '@/test/signed_in_world';
import { EnduranceHistory } from './endurance_history';
import {
  averageSpeedKmh,
  EnduranceSession,
  estimatedCalories,
  formatDuration,
  formatKm,
  formatPace,
  LOCATION_OFF,
  LOCATION_REFUSED,
  SAVE_FAILED,
} from './endurance_session_controller';

// Metres northward from a start, in degrees of latitude on the 6,378,137 m sphere.
const METRE = 180 / (Math.PI * 6_378_137);
/**
 * Only the latitude changes, so the difference between two arguments is the step in metres and
 * expected distances can be added up by hand.
 */
const at = (north: number, accuracy = 5, speed = 3) => ({ latitude: 45 + north * METRE, longitude: 6, accuracy, speed });

/**
 * Awaits the whole start, because a fix emitted before isRunning is set would be ignored. The
 * assertion makes a failed start show up here rather than as a wrong figure later.
 */
async function started(sport: 'running' | 'cycling' = 'running') {
  const session = new EnduranceSession(sport);
  await session._start();
  expect(session.getView().isRunning).toBe(true);
  return session;
}

/** Plays fixes one a second, the clock ticking between them. */
async function run(world: SignedInWorld, route: ReturnType<typeof at>[]) {
  world.location.play(route, world.clock, 1000);
  // Stops 1 ms short of the next whole second, so a fresh session given n fixes has seen n - 1
  // ticks: three fixes leave it at 2 s. Later calls carry that offset on, which the pause test
  // relies on.
  await world.advance(route.length * 1000 - 1);
}

describe('the figures of a live activity', () => {
  let world: SignedInWorld;
  beforeEach(() => {
    world = signedInWorld();
  });

  it.each([
    // label, steps in metres from the start, counted metres
    ['a steady run of 5 m steps', [0, 5, 10, 15, 20, 25], 25],
    ['jitter under 1 m, each such fix still the new origin', [0, 0.8, 1.6, 6.6], 5],
    ['a jump of 150 m after a tunnel, measured on from the fix after it', [0, 10, 160, 170], 20],
    ['a step of 99 m, but not one of 100.5 m', [0, 99, 199.5], 99],
  ])('counts %s', async (_label, steps, metres) => {
    const session = await started();
    await run(world, steps.map((north) => at(north)));
    expect(session.getView().distanceMeters).toBeCloseTo(metres, 3);
    // A rejected step adds no distance, yet its fix is still drawn and becomes the next origin. In
    // the tunnel case the steps are 10, 150 and 10 m: 20 m counted, four points.
    expect(session.getView().points).toHaveLength(steps.length);
  });

  it.each([
    // sport, metres per fix, fixes after the first, ms between fixes, distance shown, pace or average speed
    ['running', 10, 100, 3070, '1.00 km', '5:07'],
    ['running', 4.9, 10, 1000, '0.05 km', '--:--'],
    ['running', 5, 200, 1795, '1.00 km', '5:59'],
    ['cycling', 50, 100, 6000, '5.00 km', '30.0'],
    ['cycling', 80, 45, 3000, '3.60 km', '96.0'],
  ] as const)('derives the figures of a %s route of %d m steps', async (sport, step, fixes, everyMs, km, figure) => {
    const session = await started(sport);
    // One fix more than the number of steps, since the first adds no distance. In the first case
    // 100 steps of 10 m at 3,070 ms give 1,000 m in 307 s, hence 5:07.
    world.location.play(Array.from({ length: fixes + 1 }, (_, i) => at(i * step)), world.clock, everyMs);
    await world.advance(fixes * everyMs);
    const { distanceMeters, elapsedSeconds } = session.getView();
    expect(formatKm(distanceMeters)).toBe(km);
    // Ten steps of 4.9 m show why pace and distance can seem to disagree: 49 m is written as 0.05
    // km but is still below the 50 m a pace needs.
    expect(sport === 'running' ? formatPace(elapsedSeconds, distanceMeters) : averageSpeedKmh(elapsedSeconds, distanceMeters).toFixed(1)).toBe(figure);
  });

  it.each([
    ['50.0 m counts', 50, 10, 1],
    ['50.1 m is ignored', 50.1, 0, 0],
  ])('takes a fix whose accuracy is %s', async (_label, accuracy, metres, speedKmh) => {
    const session = await started();
    world.location.emit(at(0));
    // 1 / 3.6 m/s is exactly 1 km/h, which tells this fix's speed apart from the first one's.
    world.location.emit({ ...at(10, accuracy), speed: 1 / 3.6 });
    expect(session.getView().distanceMeters).toBeCloseTo(metres, 3);
    // The ignored fix leaves the speed of the one before (3 m/s).
    expect(session.getView().speedKmh).toBeCloseTo(speedKmh || 10.8, 6);
  });

  it('leaves out the time and the way of a pause; the first fix after it is a new origin', async () => {
    const session = await started();
    await run(world, [at(0), at(10), at(20)]);
    session._togglePause();
    expect(session.getView().speedKmh).toBe(0);
    const pausedAt = session.getView().elapsedSeconds;
    // These fixes reach a paused session, which drops them before they touch the distance, the
    // origin or the route.
    await run(world, [at(60), at(120), at(170), at(220)]);
    expect(session.getView().elapsedSeconds).toBe(pausedAt);
    expect(session.getView().points).toHaveLength(3);
    session._togglePause();
    await run(world, [at(220), at(230)]);
    // 20 m before the pause plus the 10 m from 220 to 230; the fix at 220 after resuming adds
    // nothing.
    expect(session.getView().distanceMeters).toBeCloseTo(30, 3);
    // The two seconds after resuming hold two ticks of the clock started with the activity.
    expect(session.getView().elapsedSeconds).toBe(pausedAt + 2);
  });

  it('counts clock ticks while running and shows the speed of the last fix', async () => {
    const session = await started();
    await world.advance(3_725_000);
    // 3,725 s is one hour, two minutes and five seconds.
    expect(formatDuration(session.getView().elapsedSeconds)).toBe('01:02:05');
    // A negative speed is clamped to 0 rather than shown.
    world.location.emit({ ...at(0), speed: -2 });
    expect(session.getView().speedKmh).toBe(0);
    world.location.emit({ ...at(5), speed: 2.5 });
    expect(session.getView().speedKmh).toBeCloseTo(9, 6);
  });

  it('asks the stream for the best accuracy with a 3 m filter, and closes it when the page goes', async () => {
    const session = await started();
    expect(world.location.watched).toEqual([{ accuracy: 'bestForNavigation', distanceFilterMeters: 3 }]);
    session.detach();
    // Detaching does not wait for the stream's cancellation, so pending promises are given a turn
    // before the listeners are counted.
    await act(async () => {});
    expect(world.location.listeners).toBe(0);
    expect(world.clock.pending()).toBe(0);
  });

  it('shows a stream error with its text and goes on counting fixes', async () => {
    const session = await started();
    world.location.fail('position indisponible.');
    world.location.emit(at(0));
    world.location.emit(at(10));
    // The message outlasts the fixes that follow, because taking a fix does not clear it. The
    // escape is the no-break space in the prefix.
    expect(session.getView().errorMessage).toBe('Erreur GPS\u00a0: position indisponible.');
    expect(session.getView().distanceMeters).toBeCloseTo(10, 3);
  });
});

describe('the derived figures', () => {
  // Rounding happens before the split into minutes and seconds: 359 s over 998.5 m is about 359.5
  // s per km, which becomes 360 and so 6:00, never 5:60.
  it.each([
    [0, 1000, '--:--'],
    [307, 49, '--:--'],
    [307, 1000, '5:07'],
    [359, 998.5, '6:00'],
    [3600, 5000, '12:00'],
  ])('paces %i s over %d m as %s', (seconds, metres, pace) => {
    expect(formatPace(seconds, metres)).toBe(pace);
  });

  // Two cases land on a half and round up: 10 s running is 1.5 kcal, 90 s cycling is 10.5.
  it.each([
    ['running', 10, 2],
    ['running', 0, 0],
    ['cycling', 90, 11],
    ['running', 3600, 540],
  ] as const)('estimates %s for %i s at %i kcal', (sport, seconds, kcal) => {
    expect(estimatedCalories(sport, seconds)).toBe(kcal);
  });

  // Zero seconds answers 0 instead of dividing by zero.
  it.each([
    [0, 500, 0],
    [3600, 25_000, 25],
    [1800, 9_000, 18],
  ])('averages %i s over %d m at %d km/h', (seconds, metres, kmh) => {
    expect(averageSpeedKmh(seconds, metres)).toBeCloseTo(kmh, 6);
  });

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [90_061, '25:01:01'],
  ])('writes %i s as %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('starting and finishing', () => {
  let world: SignedInWorld;
  beforeEach(() => {
    world = signedInWorld({ now: new Date(2026, 2, 5, 7, 4) });
  });

  // The last column counts permission requests. Only a plain refusal is asked about; a permanent
  // one is not, and a service that is off ends the checks before the permission is looked at.
  it.each([
    ['the location service is off', (w: SignedInWorld) => (w.location.serviceEnabled = false), LOCATION_OFF, 0],
    ['the permission is refused when asked', (w: SignedInWorld) => ((w.location.permission = 'denied'), (w.location.requestAnswer = 'denied')), LOCATION_REFUSED, 1],
    ['the permission was refused for ever', (w: SignedInWorld) => (w.location.permission = 'deniedForever'), LOCATION_REFUSED, 0],
    ['the check itself fails', (w: SignedInWorld) => (w.location.checkFailure = new Error('service indisponible')), 'Erreur GPS\u00a0: service indisponible', 0],
  ])('stays idle with its message when %s', async (_label, arrange, message, requests) => {
    arrange(world);
    const session = new EnduranceSession('running');
    await session._start();
    expect(session.getView()).toMatchObject({ isStarting: false, isRunning: false, errorMessage: message });
    expect(world.location.requests).toBe(requests);
    expect(world.location.listeners).toBe(0);
    expect(world.clock.pending()).toBe(0);
  });

  it('starts once the permission asked for is given', async () => {
    world.location.permission = 'denied';
    const session = await started();
    expect(world.location.requests).toBe(1);
    expect(session.getView().errorMessage).toBeNull();
  });

  it('starts nothing for a page closed during the checks', async () => {
    const session = new EnduranceSession('running');
    // Not awaited, so the page closes while the first check is pending. The session looks at its
    // shown flag after the checks and returns before setting the clock or opening the stream.
    const start = session._start();
    session.detach();
    await start;
    expect(world.location.listeners).toBe(0);
    expect(world.clock.pending()).toBe(0);
  });

  it('stores the activity once, even when TERMINER is tapped twice', async () => {
    const session = await started('cycling');
    await run(world, [at(0), at(40), at(80)]);
    // The first call marks the session as finishing before it awaits anything, so the second finds
    // the mark and answers null.
    const [first, second] = await Promise.all([session._finish(), session._finish()]);
    expect(second).toBeNull();
    expect(first).toMatchObject({ sport: 'cycling', durationSeconds: 2, calories: 0, startedAt: new Date(2026, 2, 5, 7, 4) });
    expect(first!.distanceMeters).toBeCloseTo(80, 3);
    expect(await EnduranceHistory.load()).toHaveLength(1);
    expect(session.getView().isRunning).toBe(false);
    expect(world.location.listeners).toBe(0);
  });

  // Zero seconds is a valid activity: what a finish needs is a running session with a start time,
  // not any distance or duration.
  it('stores an activity finished right after its start with zero figures', async () => {
    const session = await started();
    expect(await session._finish()).toMatchObject({ durationSeconds: 0, distanceMeters: 0, calories: 0 });
  });

  it('keeps the figures of a refused write and stores them on the next try', async () => {
    const session = await started();
    await run(world, [at(0), at(30)]);
    world.preferences.refuseWrites = true;
    expect(await session._finish()).toBeNull();
    const kept = session.getView();
    // isRunning stays true and isFinishing is cleared because a finish requires exactly that;
    // otherwise the retry below would answer null.
    expect(kept).toMatchObject({ isRunning: true, isStopped: true, isFinishing: false, errorMessage: SAVE_FAILED, elapsedSeconds: 1 });
    // Stopped: neither the clock nor the way goes on while the person decides.
    await world.advance(5000);
    world.location.emit(at(60));
    expect(session.getView().elapsedSeconds).toBe(1);
    expect(session.getView().distanceMeters).toBeCloseTo(30, 3);
    world.preferences.refuseWrites = false;
    expect(await session._finish()).toMatchObject({ durationSeconds: 1, calories: 0 });
    // One entry shows that the refused attempt left nothing behind and the retry stored the
    // activity once.
    expect(await EnduranceHistory.load()).toHaveLength(1);
  });
});
