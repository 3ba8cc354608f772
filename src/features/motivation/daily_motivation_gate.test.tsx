/*
 * Renders the motivation gate with a fake sound player, session and preference store, and follows
 * it from the home page to the dialog and its closing. Every test begins on 1 March 2026 with a
 * start date of 20 February, which makes phrase 59 and day 10 the expected content. The answer
 * given to the fake player decides whether the sound starts, is refused or hangs; the dialog must
 * appear in all three cases. When the day number cannot be obtained, neither dialog nor sound may
 * follow. Tests that measure the waiting time replace the timers as well as the date.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createFakeAudioPlayerFactory, type FakeAudioPlayerFactory, type FakePlayAnswer } from '@/platform/audio_player';
import { createFakeAccessibility } from '@/platform/accessibility';
import { installPlatform } from '@/platform/platform';
import { createMemoryBackend, type MemoryPreferenceBackend } from '@/platform/preferences';
import { createFakeSessionSource, installSessionSource } from '@/services/session_source';
import { renderScreen } from '@/test/render_screen';
import { DailyMotivationGate, SOUND_START_BOUND_MS } from './daily_motivation_gate';
import { MOTIVATION_PHRASES } from './motivation_phrases';

vi.mock('@/features/home', () => ({ HomePage: () => <main>Accueil</main> }));

const NOW = new Date(2026, 2, 1, 8, 30); // index 59
const session = createFakeSessionSource();
let audio: FakeAudioPlayerFactory;
let backend: MemoryPreferenceBackend;

/**
 * Reads the backend at the moment of the call, so a test must seed it or make it refuse writes
 * beforehand. The new player factory starts with empty play, creation and release counts.
 */
function startGate(answer: FakePlayAnswer = 'start') {
  audio = createFakeAudioPlayerFactory(answer);
  installPlatform({ audio, preferences: backend, accessibility: createFakeAccessibility() });
  return renderScreen(<DailyMotivationGate />);
}

/**
 * Returns a list, so the tests can assert both absence (0) and the lack of a duplicate (1) without
 * a thrown query error.
 */
const dialog = () => screen.queryAllByRole('dialog', { name: 'IMPULSION ORVIA' });

beforeEach(() => {
  // Only Date is faked here, so the frame, the zero-delay timer and the 200 ms exit run in real
  // time and the waiting queries can poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // From 20 February to 1 March is 9 calendar days, and the first day counts as 1, hence JOUR 10.
  backend = createMemoryBackend({ 'orvia_start_date.user.u1': { kind: 'string', value: '2026-02-20T00:00:00.000' } });
  session.signIn('u1');
  installSessionSource(session);
});

// Otherwise faked timers would stay installed for the next test.
afterEach(() => vi.useRealTimers());

describe('DailyMotivationGate', () => {
  it('shows the home page and, once under StrictMode, the day’s dialog after the sound starts', async () => {
    startGate();
    // The home page comes through the registry, so its code loads first.
    expect(await screen.findByText('Accueil')).toBeInTheDocument();
    const [shown] = await screen.findAllByRole('dialog', { name: 'IMPULSION ORVIA' });
    // jest-dom reads the page's unbreakable spaces as plain ones.
    expect(shown).toHaveTextContent(`« ${MOTIVATION_PHRASES[59]} »`.replace(/\s/g, ' '));
    expect(shown).toHaveTextContent('JOUR 10 — CONTINUE. 🔥');
    // The only action takes the focus once the card is drawn.
    await waitFor(() => expect(screen.getByRole('button', { name: 'C’EST PARTI' })).toHaveFocus());
    expect(audio.plays.map(({ path, volume }) => ({ path, volume }))).toEqual([
      { path: 'sounds/orvia_open_fluuuuttt.wav', volume: 0.38 },
    ]);
    // The player that plays is the live one, not the one StrictMode's first pass released.
    await act(async () => {});
    expect(dialog()).toHaveLength(1);
    // Compares the difference, not the number created, so an extra player is accepted as long as
    // it was released.
    expect(audio.created - audio.released).toBe(1);
  });

  it('a tap outside leaves it; C’EST PARTI closes it for good; closing the gate releases the player', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const view = startGate();
    await screen.findByRole('dialog', { name: 'IMPULSION ORVIA' });
    // The gate opens the dialog with barrierDismissible false, so the barrier takes the click
    // without closing anything.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(dialog()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'C’EST PARTI' }));
    // It leaves with its 200 ms exit.
    expect(dialog()).toHaveLength(1);
    await waitFor(() => expect(dialog()).toHaveLength(0));
    await act(async () => {});
    // Closing clears the gate's _showing flag, so this second look after a flush, with the single
    // play below, shows that nothing opens the dialog again.
    expect(dialog()).toHaveLength(0);
    expect(audio.plays).toHaveLength(1);
    view.unmount();
    expect(audio.released).toBe(audio.created);
  });

  it('the back action closes it', async () => {
    // The history state outlasts a test; clearing it keeps an earlier guard entry from satisfying
    // the wait below.
    window.history.replaceState(null, '');
    startGate();
    await screen.findByRole('dialog', { name: 'IMPULSION ORVIA' });
    // A back reaches the page once the dialog has put its guard entry above it.
    await waitFor(() => expect(window.history.state).toMatchObject({ vormelixGuard: true }));
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // No waiting here: the back action removes the dialog at once, without the button's 200 ms
    // exit.
    expect(dialog()).toHaveLength(0);
  });

  it('a refused sound still shows the dialog', async () => {
    startGate('refuse');
    expect(await screen.findByRole('dialog', { name: 'IMPULSION ORVIA' })).toHaveTextContent('JOUR 10');
    // The refusal is swallowed by the gate and the sound is not tried again.
    expect(audio.plays).toHaveLength(1);
  });

  it('a sound that never starts holds the dialog back only for the bound', async () => {
    // The bound is a timer, so setTimeout and the frame must be faked too. The date is set again
    // because the fake clock is installed anew.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    vi.setSystemTime(NOW);
    startGate('hang');
    await act(async () => {
      // Stops at 1450 ms, when the sound has been requested but the 1500 ms bound is still
      // running. The next 100 ms reach 1550, which covers the bound plus the frame that precedes
      // the sound.
      await vi.advanceTimersByTimeAsync(SOUND_START_BOUND_MS - 50);
    });
    expect(audio.plays).toHaveLength(1);
    expect(dialog()).toHaveLength(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(dialog()).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['no signed-in user', () => session.signOut()],
    ['a start date that cannot be written', () => backend.seed({ 'orvia_start_date.user.u1': { kind: 'string', value: '?' } })],
  ])('with %s: the home page, no dialog, no sound', async (_case, script) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    vi.setSystemTime(NOW);
    // Must run before the gate is rendered, since the gate asks for the day number shortly after
    // its first frame.
    script();
    backend.refuseWrites = true;
    startGate();
    // Past the frame that paints the home page, when the dialog would otherwise start.
    await act(async () => {
      // 3000 ms is twice the bound, so a dialog merely held back by the sound would have appeared
      // by now.
      await vi.advanceTimersByTimeAsync(2 * SOUND_START_BOUND_MS);
    });
    expect(screen.getByText('Accueil')).toBeInTheDocument();
    expect(dialog()).toHaveLength(0);
    expect(audio.plays).toHaveLength(0);
  });
});
