/*
 * Runs the home page inside the app shell over fake platform services, to pin down when the
 * dashboard figures are loaded and which answer is shown. The screens it opens are replaced by
 * pages with a single closing button, so opening and closing one takes two clicks. One lifecycle
 * fake and one session fake serve the whole suite, while beforeEach installs a new platform around
 * them. A test that needs its own preferences or link launcher installs another platform before it
 * renders.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useNavigator } from '@/app/navigator';
import { VormelixApp } from '@/app/vormelix_app';
import { createFakeAccessibility } from '@/platform/accessibility';
import { createFakeDeviceCalendar } from '@/platform/device_calendar';
import { createFakeLifecycle } from '@/platform/lifecycle';
import { installPlatform } from '@/platform/platform';
import { createMemoryBackend } from '@/platform/preferences';
import { createFakeUrlLauncher } from '@/platform/url_launcher';
import { ActivityMetrics } from '@/services/activity_metrics_service';
import { AppUpdateService } from '@/services/app_update_service';
import { createFakeSessionSource, installSessionSource } from '@/services/session_source';
import { HomeDashboardData, HomeDashboardRepository } from './home_dashboard_controller';
import { HomePage } from './home_page';

// Stand-ins for the screens the home page opens: each closes with its one button.
function ClosingPage({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      FERMER {name}
    </button>
  );
}
// Vitest hoists these calls above the imports, so the replacements are in place before the app
// asks for the real screens. Each factory mentions ClosingPage only inside a component, so it is
// not needed until that screen renders.
vi.mock('@/features/profile', () => ({ PhysicalProfilePage: () => <ClosingPage name="PROFIL" /> }));
vi.mock('@/features/notifications', () => ({ VormelixNotificationsPage: () => <ClosingPage name="NOTIFICATIONS" /> }));
vi.mock('@/features/coach', () => ({ ZevCoachPage: () => <ClosingPage name="COACH" /> }));
vi.mock('@/features/brakon', () => ({ BrakonHubScreen: () => <ClosingPage name="BRAKON" /> }));
vi.mock('@/features/nutrition', () => ({ NutritionPage: () => <ClosingPage name="NUTRITION" /> }));

/**
 * Everything but the name is empty or zero, so the name on screen tells which load was applied.
 */
const figures = (displayName: string) =>
  new HomeDashboardData({
    displayName,
    goal: '',
    metrics: new ActivityMetrics({ workoutDays: 0, nutritionDays: 0, meditationDays: 0, weeklyProgress: 0 }),
    activeDaysThisWeek: 0,
    streak: 0,
    mindsetChallengesCompleted: 0,
  });

/** Loads that answer when the test says, in any order. */
function scriptedLoads() {
  // Entries stand in call order: index 0 settles the first load, index 1 the second.
  const pending: ((value: HomeDashboardData | Error) => void)[] = [];
  vi.spyOn(HomeDashboardRepository, 'load').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // Pushed while load() itself runs, so the list grows as soon as the page asks. An Error
        // rejects that load; anything else resolves it.
        pending.push((value) => (value instanceof Error ? reject(value) : resolve(value)));
      }),
  );
  return pending;
}

describe('home page loads', () => {
  const lifecycle = createFakeLifecycle();
  const session = createFakeSessionSource();

  beforeEach(() => {
    session.signIn('A');
    installSessionSource(session);
    installPlatform({
      preferences: createMemoryBackend(),
      calendar: createFakeDeviceCalendar(),
      lifecycle,
      accessibility: createFakeAccessibility(),
      urlLauncher: createFakeUrlLauncher(),
    });
    // A null answer leaves the page without an update to announce.
    vi.spyOn(AppUpdateService, 'check').mockResolvedValue(null);
  });
  // Undoes the spies on load and check, which is why check is spied on again before each test.
  afterEach(() => vi.restoreAllMocks());

  it('applies only the latest load, whichever answers last, and a failure clears the figures', async () => {
    const loads = scriptedLoads();
    render(<VormelixApp rootScreen={() => <HomePage />} />);
    expect(screen.getByText('Prêt à avancer ?')).toBeInTheDocument();
    // The first load starts once the first frame is drawn.
    expect(loads).toHaveLength(0);
    // The page starts its first load from a zero timeout set inside an animation frame, so the
    // test has to wait for it.
    await waitFor(() => expect(loads).toHaveLength(1));

    // The resume listener reaches load() before its first await, so the second load is pending at
    // once and needs no waiting.
    act(() => lifecycle.resume());
    expect(loads).toHaveLength(2);
    await act(async () => loads[1](figures('Noé')));
    // The older load answers last. It holds generation 1 while the counter stands at 2, so the
    // page drops it and Noé stays.
    await act(async () => loads[0](figures('Léa')));
    expect(screen.getByText('Noé')).toBeInTheDocument();
    expect(screen.queryByText('Léa')).not.toBeInTheDocument();

    act(() => lifecycle.resume());
    // This is the newest load, so its failure counts: the page sets the figures to null and shows
    // the error text.
    await act(async () => loads[2](new Error('stockage illisible')));
    expect(screen.queryByText('Noé')).not.toBeInTheDocument();
    expect(screen.getByText('Tes statistiques sont momentanément indisponibles.')).toBeInTheDocument();

    // Retrying starts the fourth load, hence index 3 below.
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await act(async () => loads[3](figures('Inès')));
    expect(screen.getByText('Inès')).toBeInTheDocument();
  });

  it('a coach choice that cannot be stored says where to choose', async () => {
    // No load is answered here; the message does not depend on the figures.
    scriptedLoads();
    const preferences = createMemoryBackend();
    preferences.refuseWrites = true;
    installPlatform({ preferences, lifecycle, urlLauncher: createFakeUrlLauncher() });
    render(<VormelixApp rootScreen={() => <HomePage />} />);
    await userEvent.click(await screen.findByRole('button', { name: /Ouvrir ZEYA/ }));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Choisis ton coach dans l’espace ZEV / ZEYA.');
  });

  it('loads again once per screen it opened and that closed; not after the community link', async () => {
    const loads = vi.spyOn(HomeDashboardRepository, 'load').mockResolvedValue(figures('Léa'));
    const urls = createFakeUrlLauncher();
    installPlatform({ preferences: createMemoryBackend(), lifecycle, urlLauncher: urls });
    const user = userEvent.setup();
    render(<VormelixApp rootScreen={() => <HomePage />} />);
    await screen.findByText('Léa');
    expect(loads).toHaveBeenCalledTimes(1);

    // A null second item marks a tap that opens no screen of the app, so there is nothing to
    // close.
    const cases: [tap: RegExp, closes: string | null][] = [
      [/^Profil$/, 'FERMER PROFIL'],
      [/^Progression$/, 'FERMER PROFIL'],
      [/^Notifications$/, 'FERMER NOTIFICATIONS'],
      [/^Communauté$/, null],
      [/^Brakon$/, 'FERMER BRAKON'],
      [/^Nutrition$/, 'FERMER NUTRITION'],
      [/Ouvrir ZEV\b/, 'FERMER COACH'],
    ];
    // Starts at 1 for the opening load. Six of the seven cases close a screen, so the count ends
    // at 7.
    let expected = 1;
    for (const [tap, closes] of cases) {
      await user.click(screen.getByRole('button', { name: tap }));
      if (closes) {
        await user.click(await screen.findByRole('button', { name: closes }, { timeout: 10_000 }));
        expected++;
      }
      // Lets pending promise callbacks run, so a reload that should not follow the community link
      // would show up in the count.
      await act(async () => {});
      expect(loads, String(tap)).toHaveBeenCalledTimes(expected);
    }
    expect(urls.opened).toHaveLength(1);
  });
});
