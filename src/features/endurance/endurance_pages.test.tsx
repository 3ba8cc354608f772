/*
 * Drives the endurance screens through rendered pages, from the chooser with its stored list to a
 * live session and back. Each test builds a signed-in world before rendering, since its stored
 * preferences, clock and location stream feed the pages. Session tests play fixes and advance that
 * world's clock by hand, then read the figures by their French accessible names. What a finished,
 * abandoned or refused activity leaves behind is checked through the list or the store.
 */
import { act, screen, within } from '@testing-library/react';
import type { PrefEntry } from '@/platform/preferences';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld, type SignedInWorld } from '@/test/signed_in_world';
import { EnduranceActivity, EnduranceHistory } from './endurance_history';
import { EnduranceSessionPage } from './endurance_session_page';
import { VormelixEndurancePage } from './vormelix_endurance_page';

const KEY = 'vormelix_endurance_history_v1';
const METRE = 180 / (Math.PI * 6_378_137);
/**
 * Both coordinates move, so a step is longer than its argument: at 45° a degree of longitude spans
 * about 0.71 of a degree of latitude, which makes at(n) lie about 1.22 n metres from at(0). Steps
 * of 30 are thus about 37 m, well inside the 1 to 100 m that the session counts.
 */
const at = (north: number) => ({ latitude: 45 + north * METRE, longitude: 6 + north * METRE, accuracy: 4, speed: 3 });

/**
 * The extra strings go in raw ahead of the encoded activities, which lets a test plant an entry
 * that cannot be parsed.
 */
const stored = (activities: EnduranceActivity[], extra: string[] = []): Record<string, PrefEntry> => ({
  [KEY]: { kind: 'stringList', value: [...extra, ...activities.map((a) => EnduranceActivity.toJsonText(a))] },
});

const activity = (day: number, sport: 'running' | 'cycling' = 'running', distanceMeters = 5230.4): EnduranceActivity => ({
  sport,
  startedAt: new Date(2026, 2, day, 7, 4),
  durationSeconds: 1800,
  distanceMeters,
  calories: 270,
});

const tiles = () => within(screen.getByRole('list', { name: 'Mes activités' })).getAllByRole('listitem');

// With no drawing context handed out, these tests can check canvas elements and their styles but
// not what is painted.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('VormelixEndurancePage', () => {
  it('offers both sports and says when nothing is recorded', async () => {
    signedInWorld();
    renderScreen(<VormelixEndurancePage />, { pushed: true });
    expect(await screen.findByText('Aucune activité enregistrée pour le moment.')).toBeInTheDocument();
    expect(screen.getByLabelText('0 activités')).toHaveTextContent('0');
    expect(screen.getByRole('button', { name: /RUNNING.*Distance · allure · chrono · GPS/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /VÉLO.*Distance · vitesse · chrono · GPS/ })).toBeInTheDocument();
  });

  it('counts every readable activity and shows the 20 latest starts', async () => {
    // Days run from 1 to 28 and then start over, so 35 activities give days 1 to 7 twice and day
    // 28 once, at i = 27. The stored order is therefore not the order of starts.
    const activities = Array.from({ length: 35 }, (_, i) => activity((i % 28) + 1, i % 2 ? 'cycling' : 'running', i * 1000));
    signedInWorld({ stored: stored(activities, ['{broken']) });
    renderScreen(<VormelixEndurancePage />, { pushed: true });
    expect(await screen.findByLabelText('35 activités')).toHaveTextContent('35');
    expect(tiles()).toHaveLength(20);
    // The tile's text is joined without spaces between its parts, hence the sport running straight
    // into the date. Month index 2 is March.
    expect(tiles()[0]).toHaveTextContent(/^(RUNNING|VÉLO)28\/03\/2026 · 07:04\d+\.\d\d km$/);
  });

  it('writes a tile as the sport, the start and the kilometres', async () => {
    signedInWorld({ stored: stored([activity(5, 'cycling', 12_345.6)]) });
    renderScreen(<VormelixEndurancePage />, { pushed: true });
    await screen.findByLabelText('1 activités');
    // 12,345.6 m is 12.3456 km, which two decimals round up to 12.35.
    expect(tiles()[0]).toHaveTextContent('VÉLO05/03/2026 · 07:0412.35 km');
  });
});

describe('a session from the chooser', () => {
  let world: SignedInWorld;
  beforeEach(() => {
    // The session takes its start time from this clock, so the finished tile can be checked to the
    // minute.
    world = signedInWorld({ now: new Date(2026, 2, 5, 7, 4) });
  });

  // Waits for TERMINER before returning because starting awaits the location checks, and fixes
  // that arrive before the session runs are dropped.
  async function startRun() {
    const rendered = renderScreen(<VormelixEndurancePage />, { pushed: true });
    await rendered.user.click(await screen.findByRole('button', { name: /RUNNING/ }));
    await rendered.user.click(await screen.findByRole('button', { name: 'DÉMARRER' }));
    await screen.findByRole('button', { name: 'TERMINER' });
    return rendered;
  }

  it('runs, pauses, finishes with its summary, closes and lists the activity', async () => {
    const { user } = await startRun();
    expect(screen.getByRole('group', { name: 'GPS' })).toHaveTextContent('Recherche...');
    expect(screen.getByText('TRACÉ GPS')).toBeInTheDocument();
    // Fixes make the session notify its subscribers, so they are played inside act to let React
    // apply the updates before the assertions.
    await act(async () => world.location.play([at(0), at(30), at(60), at(90)], world.clock));
    await world.advance(3000);
    // 90 units along the diagonal are about 110 m, shown as 0.11 km; the speed below comes from
    // the fix itself, 3 m/s × 3.6 = 10.8 km/h.
    expect(screen.getByLabelText('Distance')).toHaveTextContent('0.11 km');
    expect(screen.getByLabelText('Chrono')).toHaveTextContent('00:00:03');
    expect(screen.getByRole('group', { name: 'GPS' })).toHaveTextContent('4 points');
    expect(screen.getByRole('group', { name: 'VITESSE GPS' })).toHaveTextContent('10.8 km/h');
    expect(screen.queryByText('TRACÉ GPS')).not.toBeInTheDocument();
    // The glow is the lowest of the route's canvases, shown at 18 %.
    expect(screen.getByRole('img', { name: 'Tracé' }).querySelector('canvas')).toHaveStyle({ opacity: '0.18' });

    await user.click(screen.getByRole('button', { name: 'PAUSE' }));
    // The interval keeps firing during a pause, but its ticks are ignored, so two minutes leave
    // the chrono at three seconds.
    await world.advance(120_000);
    expect(screen.getByLabelText('Chrono')).toHaveTextContent('00:00:03');
    await user.click(screen.getByRole('button', { name: 'REPRENDRE' }));
    // Seven more ticks make 10 s: 10 / 60 × 9 kcal is 1.5, rounded to 2.
    await world.advance(7000);
    expect(screen.getByRole('group', { name: 'CALORIES' })).toHaveTextContent('2 kcal');

    await user.click(screen.getByRole('button', { name: 'TERMINER' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'ACTIVITÉ TERMINÉE' });
    expect(dialog).toHaveTextContent('0.11 km 00:00:10 2 kcal estimées');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByLabelText('1 activités')).toBeInTheDocument();
    expect(tiles()[0]).toHaveTextContent('RUNNING05/03/2026 · 07:040.11 km');
  });

  // Closing the page detaches the session, which stops its clock and stream without storing
  // anything. The store is read directly as well, so a stale list on screen could not hide a
  // write.
  it('loses an activity left by back, and the list stays as it was', async () => {
    await startRun();
    await act(async () => world.location.play([at(0), at(30)], world.clock));
    await world.advance(2000);
    await act(async () => window.history.back());
    await screen.findByRole('button', { name: /RUNNING/ });
    expect(await EnduranceHistory.load()).toEqual([]);
    expect(world.location.listeners).toBe(0);
    expect(screen.getByLabelText('0 activités')).toBeInTheDocument();
  });

  it('says when the store refused the activity and stores it when TERMINER is tapped again', async () => {
    const { user } = await startRun();
    await act(async () => world.location.play([at(0), at(40)], world.clock));
    await world.advance(2000);
    // Refused only from here on, so the start is unaffected and the failure falls on the finish.
    world.preferences.refuseWrites = true;
    await user.click(screen.getByRole('button', { name: 'TERMINER' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('L’activité n’a pas pu être enregistrée.');
    expect(screen.getByLabelText('Distance')).toHaveTextContent('0.05 km');
    // A stopped activity still counts as running so that TERMINER can try again, but it can no
    // longer be paused or resumed.
    expect(screen.getByRole('button', { name: 'PAUSE' })).toBeDisabled();
    world.preferences.refuseWrites = false;
    await user.click(screen.getByRole('button', { name: 'TERMINER' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'OK' }));
    expect(await screen.findByLabelText('1 activités')).toBeInTheDocument();
  });
});

describe('EnduranceSessionPage', () => {
  it('comes back to its start button with the message when the permission is refused', async () => {
    const world = signedInWorld();
    world.location.permission = 'denied';
    // The first state is one that may still be asked about; the answer to that request is what
    // ends the start.
    world.location.requestAnswer = 'deniedForever';
    const { user } = renderScreen(<EnduranceSessionPage sport="cycling" />, { pushed: true });
    expect(await screen.findByRole('heading', { name: 'VÉLO' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'VITESSE MOY.' })).toHaveTextContent('0.0 km/h');
    await user.click(screen.getByRole('button', { name: 'DÉMARRER' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Vormelix a besoin de la localisation pendant l’activité.');
    expect(screen.getByRole('button', { name: 'DÉMARRER' })).toBeEnabled();
  });
});
