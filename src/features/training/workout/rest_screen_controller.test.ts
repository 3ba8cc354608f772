/*
 * Checks the rest countdown, the breathing cues, the milestones and the sway timing against fake
 * devices. The `rest` helper builds a countdown whose clock moves only when a test advances it, so
 * 90 seconds pass at once and each millisecond boundary can be hit exactly. The fakes record
 * plays, impacts and releases, and the tests read those records beside the countdown's state. The
 * end of a rest is asynchronous, so tests that look at its sounds or haptic let it settle first.
 */
import { createFakeAlertSound } from '@/platform/alert_sound';
import { createFakeAudioPlayerFactory, type FakePlayAnswer } from '@/platform/audio_player';
import { createFakeClock } from '@/platform/clock';
import { createFakeHaptics } from '@/platform/haptics';
import {
  breathingAt,
  elapsedShare,
  GLOW,
  isMilestoneLit,
  MILESTONES,
  MotionTime,
  PULSE,
  RestCountdown,
  swayAnimation,
  type RestState,
} from './rest_screen_controller';

/**
 * `answer` decides whether the fake players start a sound or refuse it. Each call builds its own
 * devices, so counts never carry over from one countdown to another.
 */
function rest(answer: FakePlayAnswer = 'start') {
  const devices = {
    clock: createFakeClock(0),
    audio: createFakeAudioPlayerFactory(answer),
    haptics: createFakeHaptics(),
    alertSound: createFakeAlertSound(),
  };
  const changes: RestState[] = [];
  const countdown = new RestCountdown(devices, (state) => changes.push(state));
  // Counts requests to play rather than sounds heard: a refused tick is counted too, which is why
  // the refusal test still expects 90.
  const ticks = () => devices.audio.plays.filter((p) => p.path === 'sounds/tick.wav').length;
  const gos = () => devices.audio.plays.filter((p) => p.path === 'sounds/go.wav').length;
  // Lets the end's awaited haptic and play settle.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { ...devices, countdown, changes, ticks, gos, settle };
}

describe('breathing', () => {
  // The phase comes from the elapsed seconds modulo 10. With 86 left, 4 have elapsed, which is no
  // longer below 4, so it is EXPIRE with 10 - 4 = 6 to go. With 0 left, 90 have elapsed, the
  // remainder is 0, and a new INSPIRE would begin.
  it.each([
    [90, 'INSPIRE', '4'],
    [89, 'INSPIRE', '3'],
    [87, 'INSPIRE', '1'],
    [86, 'EXPIRE', '6'],
    [81, 'EXPIRE', '1'],
    [80, 'INSPIRE', '4'],
    [1, 'EXPIRE', '1'],
    [0, 'INSPIRE', '4'],
  ])('with %i seconds left: %s, %s left in the phase', (remaining, word, seconds) => {
    expect(breathingAt(remaining)).toMatchObject({ word, breathingSeconds: seconds, inhale: word === 'INSPIRE' });
  });

  it('a full rest is nine cycles of 4 seconds in and 6 out', () => {
    // Covers 90 down to 1 second left. Zero is kept out because it already counts as the first
    // second of a tenth cycle.
    const words = Array.from({ length: 90 }, (_, elapsed) => breathingAt(90 - elapsed).word);
    const inhales = words.filter((w) => w === 'INSPIRE').length;
    expect(inhales).toBe(36);
    expect(words.slice(0, 10).join(' ')).toBe('INSPIRE INSPIRE INSPIRE INSPIRE EXPIRE EXPIRE EXPIRE EXPIRE EXPIRE EXPIRE');
  });
});

describe('milestones and time line', () => {
  // Each boundary is tested from both sides: 68 leaves the 67 milestone dark, and 67 itself lights
  // it.
  it.each([
    [90, [90]],
    [68, [90]],
    [67, [90, 67]],
    [22, [90, 67, 45, 22]],
    [6, [90, 67, 45, 22]],
    [5, [90, 67, 45, 22, 5]],
    [0, [90, 67, 45, 22, 5]],
  ])('with %i left the lit milestones are %j', (remaining, lit) => {
    expect(MILESTONES.filter((m) => isMilestoneLit(m, remaining))).toEqual(lit);
  });

  // The last two rows lie outside the rest and check the clamp: 120 left gives 1 - 120/90, about
  // -0.33, held at 0, and -3 gives about 1.03, held at 1.
  it.each([
    [90, 0],
    [45, 0.5],
    [0, 1],
    [120, 0],
    [-3, 1],
  ])('with %i left the time line is filled to %f', (remaining, share) => {
    expect(elapsedShare(remaining)).toBeCloseTo(share);
  });
});

describe('the countdown on a fake clock', () => {
  it('counts 90 seconds with one tick each second and ends on the 90th with the haptic and GO together', async () => {
    const r = rest();
    r.countdown.startTimer();
    expect(r.countdown.current).toEqual({ remainingSeconds: 90, isRunning: true, isFinished: false });
    r.clock.advance(999);
    expect(r.countdown.current.remainingSeconds).toBe(90);
    r.clock.advance(1);
    expect(r.countdown.current.remainingSeconds).toBe(89);
    // 999 + 1 + 88,000 ms makes 89 full seconds, which leaves the countdown one second before its
    // end.
    r.clock.advance(88_000);
    expect(r.countdown.current).toEqual({ remainingSeconds: 1, isRunning: true, isFinished: false });
    expect(r.ticks()).toBe(89);
    expect(r.haptics.impacts).toBe(0);
    r.clock.advance(1000);
    // The state is final as soon as the clock has advanced, but GO is requested only after the
    // awaited haptic, so its count needs this wait.
    await r.settle();
    expect(r.countdown.current).toEqual({ remainingSeconds: 0, isRunning: false, isFinished: true });
    expect([r.ticks(), r.haptics.impacts, r.gos()]).toEqual([90, 1, 1]);
    // Ticks and GO on their own players, at their own volumes.
    const [tick, go] = [r.audio.plays[0], r.audio.plays.at(-1)];
    expect(tick).toMatchObject({ volume: 0.42 });
    expect(go).toMatchObject({ path: 'sounds/go.wav', volume: 1 });
    expect(go?.player).not.toBe(tick?.player);
    // Nothing more once finished.
    r.clock.advance(10_000);
    expect(r.ticks()).toBe(90);
    // The last tick cancels the interval itself, so a finished rest leaves no timer behind on the
    // clock.
    expect(r.clock.pending()).toBe(0);
  });

  it('pauses with 50 left, stays silent, and resumes one full second later from 50', () => {
    const r = rest();
    r.countdown.startTimer();
    r.clock.advance(40_000);
    r.countdown.pauseTimer();
    expect(r.countdown.current).toEqual({ remainingSeconds: 50, isRunning: false, isFinished: false });
    r.clock.advance(30_000);
    expect([r.countdown.current.remainingSeconds, r.ticks()]).toEqual([50, 40]);
    // Pausing drops the interval and resuming creates a new one, so the first second after a pause
    // is a whole one, however much of the previous second had passed.
    r.countdown.resumeTimer();
    r.clock.advance(999);
    expect(r.countdown.current).toMatchObject({ remainingSeconds: 50, isRunning: true });
    r.clock.advance(1);
    expect(r.countdown.current.remainingSeconds).toBe(49);
  });

  it('resuming while it runs keeps one timer', () => {
    const r = rest();
    r.countdown.startTimer();
    // Ignored because the state is already running. A second interval would have given six ticks
    // in these three seconds.
    r.countdown.resumeTimer();
    r.clock.advance(3000);
    expect([r.countdown.current.remainingSeconds, r.ticks(), r.clock.pending()]).toEqual([87, 3, 1]);
  });

  it('skipping ends at once without a tick; restarting runs again from 90', async () => {
    const r = rest();
    r.countdown.startTimer();
    // Two and a half seconds give two ticks. The half second is dropped by the skip, which goes to
    // the end without playing a tick.
    r.clock.advance(2500);
    r.countdown.skipTimer();
    await r.settle();
    expect(r.countdown.current).toEqual({ remainingSeconds: 0, isRunning: false, isFinished: true });
    expect([r.ticks(), r.haptics.impacts, r.gos()]).toEqual([2, 1, 1]);
    r.clock.advance(5000);
    expect(r.ticks()).toBe(2);
    // No effect at zero: resuming needs time left, and only a restart brings the 90 seconds back.
    r.countdown.resumeTimer();
    expect(r.countdown.current.isRunning).toBe(false);

    r.countdown.restartTimer();
    expect(r.countdown.current).toEqual({ remainingSeconds: 90, isRunning: true, isFinished: false });
    r.clock.advance(1000);
    // The tick count runs on across the restart: two before the skip and one after it.
    expect([r.countdown.current.remainingSeconds, r.ticks()]).toEqual([89, 3]);
  });

  // The last column is the number of system tones recorded. The tone replaces a refused GO, and
  // when it is refused as well its fake records nothing; that second refusal is swallowed too.
  it.each([
    ['refused sounds', 'refuse', false, 1],
    ['refused sounds and no system tone', 'refuse', true, 0],
  ] as const)('with %s the countdown goes on and the end still vibrates', async (_, answer, alertRefused, alerts) => {
    const r = rest(answer);
    r.alertSound.refuse = alertRefused;
    r.countdown.startTimer();
    r.clock.advance(90_000);
    await r.settle();
    expect(r.countdown.current.isFinished).toBe(true);
    expect([r.ticks(), r.haptics.impacts, r.alertSound.plays]).toEqual([90, 1, alerts]);
  });

  it('once closed nothing ticks, plays or vibrates, even an end already under way', async () => {
    const r = rest();
    r.countdown.startTimer();
    r.clock.advance(3000);
    r.countdown.dispose();
    // One release for the tick player and one for the GO player.
    expect(r.audio.released).toBe(2);
    expect(r.clock.pending()).toBe(0);
    r.clock.advance(100_000);
    r.countdown.resumeTimer();
    r.countdown.skipTimer();
    r.countdown.restartTimer();
    await r.settle();
    expect([r.ticks(), r.gos(), r.haptics.impacts, r.alertSound.plays]).toEqual([3, 0, 0, 0]);

    // Closed while the end's haptic is under way: no GO, and no system tone in its place.
    const s = rest();
    // Skipping runs straight through to the haptic request and waits there. `dispose` therefore
    // lands between the haptic and GO, and the check after the wait is what keeps GO silent.
    s.countdown.skipTimer();
    s.countdown.dispose();
    await s.settle();
    expect([s.gos(), s.alertSound.plays]).toEqual([0, 0]);
  });
});

describe('pulse and glow', () => {
  // The duration covers one direction only, so with `alternate` a full swing takes 3,000 ms for
  // the pulse and 4,400 ms for the glow.
  it.each([
    ['pulse', PULSE, 'transform', 'scale(0.97)', 'scale(1.035)', 1500],
    ['glow', GLOW, 'opacity', '0.35', '0.75', 2200],
  ] as const)('the %s sways back and forth forever, eased at both turns', (_, sway, property, from, to, duration) => {
    const [keyframes, timing] = swayAnimation(sway, 0);
    expect(keyframes).toEqual([{ [property]: from }, { [property]: to }]);
    expect(timing).toMatchObject({ duration, iterations: Infinity, direction: 'alternate', easing: 'ease-in-out' });
  });

  it('a sway started late picks up where the motion stands', () => {
    // A negative delay starts an animation part of the way through. 10,400 ms is six legs of 1,500
    // and 1,400 ms of the seventh, so the pulse begins near its larger end.
    expect(swayAnimation(PULSE, 10_400)[1].delay).toBe(-10_400);
  });

  it('the motion time stands still while held and never runs backwards', () => {
    const clock = createFakeClock(0);
    const time = new MotionTime(clock);
    clock.advance(1000);
    time.hold();
    clock.advance(5000);
    // A second hold must not bank the 5,000 ms that passed since the first.
    time.hold();
    expect(time.elapsedMs()).toBe(1000);
    time.resume();
    clock.advance(500);
    // Resuming again must not move the start, or the 500 ms just run would be lost.
    time.resume();
    // 1,000 ms banked plus 500 since the resume. This read also stores the clock's present time,
    // from which the next read measures how far the clock was set back.
    expect(time.elapsedMs()).toBe(1500);
    // The device's clock set back an hour: the motion goes on from where it was.
    clock.setNow(clock.nowMs() - 3_600_000);
    expect(time.elapsedMs()).toBe(1500);
    clock.advance(250);
    expect(time.elapsedMs()).toBe(1750);
  });
});
