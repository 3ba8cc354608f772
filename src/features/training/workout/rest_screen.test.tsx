/*
 * Plays the rest screen against a simulated clock and checks what it shows, sounds and animates at
 * chosen seconds. Two recorders replace browser features jsdom lacks: one counts repaints of the
 * dial, the other keeps every animation started along with its current state. Both patch
 * prototypes, so they have to be called before the screen is rendered. The expected values all
 * follow from a 90-second countdown and a breath of 4 seconds in and 6 out.
 */
import { act, screen, within } from '@testing-library/react';
import { useNavigator, type Navigator } from '@/app/navigator';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import type { DialContext } from './circular_timer_painter';
import { RestScreen } from './rest_screen';

/** Records the sweep each repaint of the dial ends at. */
function recordDial() {
  const repaints: number[] = [];
  const noop = () => {};
  const ctx = {
    save: noop,
    restore: noop,
    beginPath: noop,
    stroke: noop,
    fill: noop,
    setTransform: noop,
    // Only the array's length matters: each clearing of the canvas adds one entry, which counts as
    // one repaint.
    clearRect: () => repaints.push(repaints.length),
    arc: noop,
    // The gradient needs an `addColorStop`, because the painter calls methods on what it gets
    // back.
    createConicGradient: () => ({ addColorStop: noop }),
  } as unknown as DialContext;
  // Every canvas gets this same context, whichever kind it asks for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
  return repaints;
}

/**
 * One started animation. `state` is rewritten in place as the screen pauses, resumes or cancels
 * it.
 */
interface Sway {
  target: Element;
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
  state: 'running' | 'paused' | 'cancelled';
}

/**
 * Finds the plain class name between underscores in a generated CSS module class; without a match
 * the whole class name is used.
 */
const carrier = (element: Element) => /_(halo|dialGlow|picture|go)_/.exec(element.className)?.[1] ?? element.className;

/** Stands in for the browser's animations (jsdom has none) and records each one started. */
function recordSways() {
  const sways: Sway[] = [];
  // There is no `animate` in jsdom to spy on, so the property is defined outright. It must be
  // configurable, or the deletion at the end of the test would fail.
  Object.defineProperty(Element.prototype, 'animate', {
    configurable: true,
    // Written as a method, not an arrow function, so that `this` is the element being animated.
    value(this: Element, keyframes: Keyframe[], timing: KeyframeAnimationOptions) {
      const sway: Sway = { target: this, keyframes, timing, state: 'running' };
      sways.push(sway);
      // Each control changes the record already in `sways`, so later reads see the current state.
      const to = (state: Sway['state']) => () => void (sway.state = state);
      return { pause: to('paused'), play: to('running'), cancel: to('cancelled') };
    },
  });
  // Ties the cleanup to the running test, so `recordSways` has to be called from inside one.
  onTestFinished(() => void delete (Element.prototype as Partial<Element>).animate);
  const live = () => sways.filter((s) => s.state !== 'cancelled');
  /** What sways now, by its carrier's class: the property, how far under way it started, held or not. */
  const swaying = () =>
    live()
      .map((s) => [carrier(s.target), Object.keys(s.keyframes[0] ?? {})[0], -Number(s.timing.delay), s.state])
      .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
  // `swaying` leaves out cancelled animations, while `sways` keeps them for the final check that
  // nothing is left running.
  return { sways, swaying };
}

const seconds = () => screen.getByTestId('rest-seconds').textContent;
/** The breathing chip shown; the other one is faded out. */
const chip = () => screen.getByTestId('breathing').querySelector('[aria-hidden="false"]');
const lit = () =>
  within(screen.getByRole('list', { name: 'Étapes du repos' }))
    .getAllByRole('listitem')
    .filter((item) => item.dataset.lit === 'true')
    .map((item) => item.textContent);
const button = (name: string) => screen.getByRole('button', { name });

describe('RestScreen', () => {
  it('runs from 90 at once and follows the breathing, the milestones and the time line', async () => {
    const world = signedInWorld();
    const repaints = recordDial();
    renderScreen(<RestScreen />);
    expect(seconds()).toBe('90');
    expect(screen.getByText('SECONDES')).toBeInTheDocument();
    expect(chip()).toHaveTextContent('INSPIRE • 4 SEC');
    expect(lit()).toEqual(['90SEC']);
    expect(screen.getByTestId('rest-timeline').style.transform).toBe('scaleX(0)');
    expect(button('PAUSE')).toBeInTheDocument();
    expect(button('PASSER')).toBeInTheDocument();
    expect(screen.getByTestId('side-inhale')).toHaveClass(/lit/);

    // Taken after the first render, so the initial painting does not count towards the four.
    const painted = repaints.length;
    for (let second = 0; second < 4; second++) await world.advance(1000);
    expect(seconds()).toBe('86');
    expect(chip()).toHaveTextContent('EXPIRE • 6 SEC');
    expect(screen.getByTestId('side-exhale')).toHaveClass(/lit/);
    expect(screen.getByTestId('side-inhale')).toHaveClass(/dim/);
    // Once a second, not once a frame.
    expect(repaints.length - painted).toBe(4);

    // 4 + 6 = 10 seconds in all: one full breath is over and the next inhale begins.
    await world.advance(6000);
    expect(chip()).toHaveTextContent('INSPIRE • 4 SEC');
    // 10 + 58 = 68 seconds gone leaves 22, exactly the fourth milestone, so a milestone lights on
    // its own second and not on the one after.
    await world.advance(58_000);
    expect(seconds()).toBe('22');
    expect(lit()).toEqual(['90SEC', '67SEC', '45SEC', '22SEC']);
    // At 85 seconds gone the fifth milestone is lit with 5 still to run, and the count keeps two
    // digits.
    await world.advance(17_000);
    expect(lit()).toHaveLength(5);
    expect(seconds()).toBe('05');
  });

  it('pauses and resumes; PASSER ends at once with GO; RECOMMENCER runs again from 90', async () => {
    const world = signedInWorld();
    recordDial();
    const { user } = renderScreen(<RestScreen />);
    await world.advance(40_000);
    await user.click(button('PAUSE'));
    const heard = world.audio.plays.length;
    // Twenty seconds pass while paused, yet the count stays at 90 - 40 = 50 and no sound is added.
    await world.advance(20_000);
    expect(seconds()).toBe('50');
    expect(world.audio.plays).toHaveLength(heard);
    await user.click(button('REPRENDRE'));
    await world.advance(1000);
    expect(seconds()).toBe('49');

    await user.click(button('PASSER'));
    expect(screen.getByText('GO')).toBeInTheDocument();
    expect(screen.getByText("RETOURNE À L'ACTION !")).toBeInTheDocument();
    expect(world.haptics.impacts).toBe(1);
    expect(world.audio.plays.at(-1)).toMatchObject({ path: 'sounds/go.wav' });
    // 40 ticks before the pause and 1 after resuming; neither the pause nor PASSER adds one.
    expect(world.audio.plays.filter((p) => p.path === 'sounds/tick.wav')).toHaveLength(41);
    expect(screen.queryByRole('button', { name: 'PAUSE' })).toBeNull();
    expect(button('RECOMMENCER')).toBeInTheDocument();
    expect(button('REPRENDRE')).toBeInTheDocument();

    await user.click(button('RECOMMENCER'));
    expect(seconds()).toBe('90');
    expect(button('PAUSE')).toBeInTheDocument();
    await world.advance(1000);
    expect(seconds()).toBe('89');
  });

  it('the natural end, on the 90th tick, hears the last tick and GO together', async () => {
    const world = signedInWorld();
    recordDial();
    renderScreen(<RestScreen />);
    await world.advance(89_000);
    // One second before the end nothing has vibrated yet, so the single impact counted below
    // belongs to GO.
    expect(world.haptics.impacts).toBe(0);
    await world.advance(1000);
    expect(screen.getByText('GO')).toBeInTheDocument();
    // The order matters too: the last tick is played before GO.
    expect(world.audio.plays.slice(-2).map((p) => p.path)).toEqual(['sounds/tick.wav', 'sounds/go.wav']);
    expect(world.haptics.impacts).toBe(1);
  });

  it('the glow and the picture sway from the start, the picture only while breathing in, all held while covered', async () => {
    const world = signedInWorld();
    recordDial();
    const { sways, swaying } = recordSways();
    let navigator: Navigator | null = null;
    function Host() {
      // Captures the navigator during render, so the test can cover and uncover the screen from
      // outside it.
      navigator = useNavigator();
      return <RestScreen />;
    }
    const { user, unmount } = renderScreen(<Host />);
    // The rows are sorted by carrier name, not by the order in which the animations started.
    expect(swaying()).toEqual([
      ['dialGlow', 'opacity', 0, 'running'],
      ['halo', 'opacity', 0, 'running'],
      ['picture', 'transform', 0, 'running'],
    ]);

    // Breathing out the picture stands at its size; "GO", still hidden, stands too.
    await world.advance(4000);
    expect(swaying().map(([name]) => name)).toEqual(['dialGlow', 'halo']);

    act(() => void navigator?.push(<main aria-label="Dessus">Dessus</main>));
    expect(swaying().map(([, , , state]) => state)).toEqual(['paused', 'paused']);
    // The countdown goes on underneath: the next inhale starts held, where the motion stopped.
    await world.advance(6000);
    // The countdown has run 10 seconds, but the motion stopped at 4 when the screen was covered,
    // hence the 4000 in the next check rather than 10000.
    expect(seconds()).toBe('80');
    expect(swaying()).toContainEqual(['picture', 'transform', 4000, 'paused']);

    act(() => navigator?.pop());
    expect(swaying().every(([, , , state]) => state === 'running')).toBe(true);
    // These 6 seconds finish the inhale and run 2 seconds into the exhale; the next 4 reach the
    // following inhale. The motion has then run 4 + 6 + 4 = 14 seconds, the 14000 expected below.
    await world.advance(6000);
    await world.advance(4000);
    expect(swaying()).toContainEqual(['picture', 'transform', 14_000, 'running']);

    // From the end on "GO" pulses, on the same beat, and the picture stands; leaving stops them all.
    await user.click(button('PASSER'));
    // "GO" starts 14 seconds under way, level with the glow and the halo, which have been running
    // since 0.
    expect(swaying().map(([name, , underway]) => [name, underway])).toEqual([
      ['dialGlow', 0],
      ['go', 14_000],
      ['halo', 0],
    ]);
    unmount();
    // Checks each animation ever started, including those replaced along the way.
    expect(sways.every((s) => s.state === 'cancelled')).toBe(true);
  });
});
