/*
 * Drives the whole health page through a simulated signed-in world whose health source can grant,
 * refuse, fail or hold back its answers. Each test sets that source up, opens the page, acts by
 * click or pull, then reads the cards, bars and messages as a user would find them. The order
 * matters: access and failures set before opening shape the opening check, while those set later
 * affect only the next operation. The last two tests hold a promise open to overlap operations on
 * purpose.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { HealthDataPoint } from '@/platform/health';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld, type SignedInWorld } from '@/test/signed_in_world';
import { VormelixHealthPage } from './index';

// The endurance page is replaced by a bare heading, so the navigation test depends only on that
// page being opened, not on its content.
vi.mock('@/features/endurance', () => ({ VormelixEndurancePage: () => <h1>ENDURANCE</h1> }));

const CONNECT = 'CONNECTER MES DONNÉES SANTÉ';
const SYNCHRONIZED = 'Données santé synchronisées.';

// Thursday 5 March 2026, 14:10.
const NOW = new Date(2026, 2, 5, 14, 10);
/**
 * Days are counted from 1 March 2026, as month 2 is March in the Date constructor.
 */
const at = (d: number, h: number, mi = 0) => new Date(2026, 2, d, h, mi);
/**
 * Each entry covers one hour, 10:00 to 11:00, on the given day, so it lies before NOW even on the
 * 5th.
 */
const steps = (d: number, value: number): HealthDataPoint => ({ type: 'steps', value, start: at(d, 10), end: at(d, 11) });

const WEEK: HealthDataPoint[] = [
  steps(1, 6000),
  steps(4, 12000),
  steps(5, 4321),
  { type: 'heartRate', value: 71.5, start: at(5, 9), end: at(5, 9) },
  { type: 'activeEnergyBurned', value: 312.5, start: at(5, 9), end: at(5, 10) },
  { type: 'sleepAsleep', value: 425, start: at(4, 23), end: at(5, 6, 5) },
  { type: 'weight', value: 71.94, start: at(3, 7), end: at(3, 7) },
];

/**
 * textContent joins a card's label and value with nothing between them, which is why the
 * expectations read like 'PAS4321'.
 */
const figures = () =>
  within(screen.getByRole('list', { name: 'AUJOURD’HUI' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

const bars = () => within(screen.getByRole('list', { name: 'PAS — 7 JOURS' })).getAllByRole('img');

/**
 * Returns only after the opening check has settled, so a test that needs the check still pending
 * must render the page itself.
 */
async function openPage() {
  const view = renderScreen(<VormelixHealthPage />, { pushed: true });
  await screen.findByRole('heading', { level: 1, name: 'SANTÉ & MONTRE' });
  // Lets the opening check settle.
  await act(async () => {});
  return view;
}

/** Drags the page down from its top edge, as a finger does to refresh. */
async function pullDown() {
  // The gesture starts on the first child of the scroll container, not on the container itself.
  const area = screen.getByTestId('health-scroll').firstElementChild!;
  // One act each: the release reads how far the move pulled.
  await act(async () => void fireEvent.mouseDown(area, { clientY: 10, buttons: 1 }));
  // The pointer travels 240 pixels down, from 10 to 250, with the button held throughout the move.
  await act(async () => void fireEvent.mouseMove(area, { clientY: 250, buttons: 1 }));
  await act(async () => void fireEvent.mouseUp(area, { clientY: 250 }));
  await act(async () => {});
}

describe('VormelixHealthPage', () => {
  let world: SignedInWorld;
  beforeEach(() => {
    // The clock stands at NOW, which fixes both the synchronisation time of 14:10 and the
    // seven-day window ending on 5 March.
    world = signedInWorld({ now: NOW });
    world.health.points = WEEK;
  });

  it('opens without access: not connected, figures without a snapshot, no week', async () => {
    await openPage();
    expect(screen.getByText('Synchronise ta montre et tes données santé.')).toBeInTheDocument();
    expect(figures()).toEqual(['PAS—', 'CALORIES ACTIVES—', 'FC MOYENNEAucune donnée', 'DERNIÈRE NUIT—', 'DERNIER POIDSAucune donnée']);
    expect(screen.queryByText('DERNIÈRE SYNCHRONISATION')).not.toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'PAS — 7 JOURS' })).not.toBeInTheDocument();
    expect(screen.getByText('GPS · distance · allure · vitesse · historique')).toBeInTheDocument();
    // No step total was asked for, which shows that the opening check stopped at the missing
    // access instead of synchronising.
    expect(world.health.calls.map((c) => c.call)).not.toContain('getTotalStepsInInterval');
  });

  it('opens the endurance page from the endurance card', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: /RUNNING & VÉLO/ }));
    expect(await screen.findByRole('heading', { level: 1, name: 'ENDURANCE' })).toBeInTheDocument();
  });

  it('connects, shows the figures and the week, and says so for 2 seconds', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: CONNECT }));

    expect(await screen.findByText('Health Connect connecté')).toBeInTheDocument();
    // Rounding shows in three cards: 312.5 becomes 313 kcal, 71.5 becomes 72 bpm and 71.94 keeps
    // one decimal as 71.9. Steps count today only, so the 12000 of the day before stay out.
    expect(figures()).toEqual(['PAS4321', 'CALORIES ACTIVES313 kcal', 'FC MOYENNE72 bpm', 'DERNIÈRE NUIT7h 05', 'DERNIER POIDS71.9 kg']);
    expect(within(screen.getByRole('region', { name: 'DERNIÈRE SYNCHRONISATION' })).getByText('14:10')).toBeInTheDocument();
    // The window is today and the six days before it, oldest first. February 2026 has 28 days, so
    // it begins on Friday the 27th, and days without points still get a bar of zero.
    expect(bars().map((bar) => bar.getAttribute('aria-label'))).toEqual([
      'vendredi 27\u00a0: 0 pas',
      'samedi 28\u00a0: 0 pas',
      'dimanche 1\u00a0: 6000 pas',
      'lundi 2\u00a0: 0 pas',
      'mardi 3\u00a0: 0 pas',
      'mercredi 4\u00a0: 12000 pas',
      'jeudi 5\u00a0: 4321 pas',
    ]);
    expect(bars().map((bar) => bar.textContent)).toEqual(['0V', '0S', '6000D', '0L', '0M', '12000M', '4321J']);
    // The best day is 95 high, half of it 52.5, none 10.
    const heights = bars().map((bar) => (bar.children[1] as HTMLElement).style.height);
    // The slice covers 1 to 4 March: 6000 of 12000 gives 10 + 42.5 = 52.5, the two empty days give
    // 10 and the best day 95.
    expect(heights.slice(2, 6)).toEqual(['52.5px', '10px', '10px', '95px']);
    expect(screen.getByRole('button', { name: 'SYNCHRONISER' })).toBeEnabled();

    expect(screen.getByText(SYNCHRONIZED)).toBeInTheDocument();
    // The message lasts 2000 ms, so 2100 is just past its end.
    await world.advance(2100);
    expect(screen.queryByText(SYNCHRONIZED)).not.toBeInTheDocument();
  });

  it('tells how to allow access when it is refused, and stays ready to connect', async () => {
    // The request itself succeeds and answers no, a different path from a request that throws.
    world.health.grantOnRequest = false;
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: CONNECT }));
    expect(await screen.findByText('Autorise Vormelix dans Health Connect pour synchroniser tes données.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: CONNECT })).toBeEnabled();
    expect(screen.queryByText(SYNCHRONIZED)).not.toBeInTheDocument();
  });

  it('says when the device has no health source, and nothing fails', async () => {
    world.health.available = false;
    await openPage();
    expect(screen.getByText(/Aucune source de données santé sur cet appareil/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: CONNECT })).toBeDisabled();
    expect(figures()[0]).toBe('PAS—');
    // Pulling repeats the access check, which finds the source missing again; that must not bring
    // up either of the two error messages.
    await pullDown();
    expect(screen.queryByText(/Health Connect impossible|pas accès/)).not.toBeInTheDocument();
  });

  it('drops the figures when a synchronisation fails after a success', async () => {
    // Granted before opening, so the opening check goes straight on to a first synchronisation and
    // the page starts with figures to lose.
    world.health.permissionGranted = true;
    const { user } = await openPage();
    expect(figures()[0]).toBe('PAS4321');
    // The quiet opening synchronisation shows no message.
    expect(screen.queryByText(SYNCHRONIZED)).not.toBeInTheDocument();

    // Set after the page has opened, so the failure hits only the synchronisation started by the
    // click below. The controller then clears the snapshot and the connected state together, which
    // brings the connect button back.
    world.health.failures.getHealthDataFromTypes = new Error('Health Connect a cessé de répondre.');
    await user.click(screen.getByRole('button', { name: 'SYNCHRONISER' }));
    expect(await screen.findByText('Vormelix n’a pas accès aux données Health Connect.')).toBeInTheDocument();
    expect(figures()[0]).toBe('PAS—');
    expect(screen.queryByRole('list', { name: 'PAS — 7 JOURS' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: CONNECT })).toBeInTheDocument();
  });

  it('refreshes on a pull: a quiet re-check while not connected, a quiet synchronisation once connected', async () => {
    await openPage();
    const checks = () => world.health.calls.filter((c) => c.call === 'hasPermissions').length;
    // The opening check has already been counted, so the pull is measured as a difference.
    const before = checks();
    await pullDown();
    expect(checks()).toBe(before + 1);
    expect(figures()[0]).toBe('PAS—');

    // Access granted outside the application meanwhile.
    world.health.permissionGranted = true;
    // Still not connected, this pull runs the access check, which now succeeds and leads on to a
    // synchronisation without a message.
    await pullDown();
    expect(figures()[0]).toBe('PAS4321');
    // Today's entries add up: 4321 + 1000 = 5321. Being connected by now, the pull synchronises
    // directly.
    world.health.points = [...WEEK, steps(5, 1000)];
    await pullDown();
    expect(figures()[0]).toBe('PAS5321');
    expect(screen.queryByText(SYNCHRONIZED)).not.toBeInTheDocument();
  });

  it('never lets an older answer overwrite a newer one', async () => {
    // The opening check is asked before access is granted and answers only after the connection.
    let releaseCheck = () => {};
    // The hold must be in place before rendering, because the access check starts as the page
    // opens.
    world.health.holds.hasPermissions = new Promise<void>((resolve) => (releaseCheck = resolve));
    const { user } = renderScreen(<VormelixHealthPage />, { pushed: true });
    const connect = await screen.findByRole('button', { name: CONNECT });
    // The check already under way keeps waiting on its promise; removing the hold spares later
    // checks from waiting too.
    delete world.health.holds.hasPermissions;
    await user.click(connect);
    expect(await screen.findByText('Health Connect connecté')).toBeInTheDocument();

    // Connecting and synchronising have each taken a newer generation, so the late answer fails
    // the controller's latest test and changes nothing.
    await act(async () => releaseCheck());
    expect(screen.getByText('Health Connect connecté')).toBeInTheDocument();
    expect(figures()[0]).toBe('PAS4321');
  });

  it('keeps a second tap from starting a second synchronisation', async () => {
    world.health.permissionGranted = true;
    const { user } = await openPage();
    let release = () => {};
    world.health.holds.getHealthDataFromTypes = new Promise<void>((resolve) => (release = resolve));
    // Step totals serve as the measure of how many synchronisations ran, as the message alone
    // would not reveal a second one.
    const totals = () => world.health.calls.filter((c) => c.call === 'getTotalStepsInInterval').length;
    const before = totals();
    await user.click(screen.getByRole('button', { name: 'SYNCHRONISER' }));
    const busy = screen.getByRole('button', { name: 'SYNCHRONISATION...' });
    expect(busy).toBeDisabled();
    // The disabled button takes no second click, so the pull is the remaining way to start another
    // run; refresh returns at once while the busy flag is set.
    await pullDown();
    await act(async () => release());
    // One synchronisation asks for eight totals, so a second run would push the count beyond that.
    expect(totals()).toBe(before + 8);
    expect(await screen.findByText(SYNCHRONIZED)).toBeInTheDocument();
  });
});
