import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useEffect } from 'react';
import { createFakeSessionSource, installSessionSource } from '@/services/session_source';
import { useNavigator } from './navigator';
import { isScreenAvailable, SignedInRoot, useScreens, type Screens } from './screens';
import { VormelixApp } from './vormelix_app';

let screens: Screens;
let homeNavigator: ReturnType<typeof useNavigator>;
const results: unknown[] = [];
/** The calendar's code: fails while this is set, as when the network is cut. */
let calendarUnreachable = false;

/** Stand-ins for the signed-in screens, each moving on through the registry as the real ones do. */
// One screen stands for those still to come: its loader is missing, as a reserved id's is.
const STILL_TO_COME = 'orviaMindset';
vi.mock('./screen_loaders', async (original) => {
  const loaders = await original<typeof import('./screen_loaders')>();
  return {
    ...loaders,
    isScreenAvailable: (id: string) => id !== STILL_TO_COME && loaders.isScreenAvailable(id as never),
  };
});

vi.mock('./signed_in_screens', () => {
  function Start() {
    const own = useScreens();
    useEffect(() => {
      screens = own;
    });
    return (
      <button type="button" onClick={() => own.replaceRoot('profile', { fromOnboarding: true })}>
        FINIR L’ONBOARDING
      </button>
    );
  }
  function Profile({ fromOnboarding }: { fromOnboarding: boolean }) {
    const navigator = useNavigator();
    const own = useScreens();
    useEffect(() => {
      screens = own;
    });
    return fromOnboarding ? (
      <button type="button" onClick={() => own.replaceRoot('motivation')}>
        ENTRER DANS VORMELIX
      </button>
    ) : (
      <button type="button" onClick={() => navigator.pop()}>
        FERMER LE PROFIL
      </button>
    );
  }
  function Home() {
    const own = useScreens();
    const navigator = useNavigator();
    useEffect(() => {
      screens = own;
      homeNavigator = navigator;
    });
    return (
      <button type="button" onClick={() => void own.open('profile', { fromOnboarding: false }).then((r) => results.push(r))}>
        OUVRIR LE PROFIL
      </button>
    );
  }
  return {
    OnboardingGate: Start,
    DailyMotivationGate: Home,
    HomePage: Home,
    preloadOnboardingGate: async () => {},
    loadPhysicalProfilePage: async () => Profile,
    loadVormelixCalendarPage: async () => {
      if (calendarUnreachable) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>CALENDRIER</p>;
    },
    loadVormelixNotificationsPage: async () => () => null,
  };
});

const session = createFakeSessionSource();

/** The shell's root as start-up draws it: a gate that draws the signed-in root when signed in. */
function Gate() {
  return (
    <div>
      <p>PORTE D’AUTHENTIFICATION</p>
      {session.currentSession()?.user ? <SignedInRoot /> : <p>Connexion</p>}
    </div>
  );
}

function renderApp() {
  return render(
    <StrictMode>
      <VormelixApp rootScreen={() => <Gate />} />
    </StrictMode>,
  );
}

beforeEach(() => {
  results.length = 0;
  session.signIn('A');
  installSessionSource(session);
});

describe('the screen registry and the signed-in root', () => {
  it('onboarding, the portrait page and the motivation gate replace each other above the gate, which stays', async () => {
    const user = userEvent.setup();
    renderApp();
    await user.click(await screen.findByRole('button', { name: 'FINIR L’ONBOARDING' }));
    await user.click(await screen.findByRole('button', { name: 'ENTRER DANS VORMELIX' }));
    await user.click(await screen.findByRole('button', { name: 'OUVRIR LE PROFIL' }));
    await user.click(await screen.findByRole('button', { name: 'FERMER LE PROFIL' }));
    expect(results).toEqual([undefined]);
    expect(screen.getByText('PORTE D’AUTHENTIFICATION')).toBeInTheDocument();

    // A pushed page, then the session ends: the whole stack is the gate again, signed out.
    await user.click(screen.getByRole('button', { name: 'OUVRIR LE PROFIL' }));
    await screen.findByRole('button', { name: 'FERMER LE PROFIL' });
    act(() => session.signOut());
    expect(screen.queryByRole('button', { name: 'FERMER LE PROFIL', hidden: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'OUVRIR LE PROFIL', hidden: true })).toBeNull();
    expect(screen.getByText('Connexion')).toBeInTheDocument();
  });

  it('another account’s sign-in replaces every screen opened for the first one', async () => {
    const user = userEvent.setup();
    renderApp();
    await user.click(await screen.findByRole('button', { name: 'FINIR L’ONBOARDING' }));
    await screen.findByRole('button', { name: 'ENTRER DANS VORMELIX' });
    act(() => session.signIn('B'));
    // B starts from its own beginning, not on A's portrait page.
    expect(await screen.findByRole('button', { name: 'FINIR L’ONBOARDING' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ENTRER DANS VORMELIX', hidden: true })).toBeNull();
    // A token refresh for the same account changes nothing.
    act(() => session.signIn('B', 'token-refreshed'));
    expect(screen.getByRole('button', { name: 'FINIR L’ONBOARDING' })).toBeInTheDocument();
  });

  it('a screen still to come opens nothing and settles at once', async () => {
    renderApp();
    await screen.findByRole('button', { name: 'FINIR L’ONBOARDING' });
    expect(isScreenAvailable('orviaMindset')).toBe(false);
    expect(isScreenAvailable('profile')).toBe(true);
    await expect(act(() => screens.open('orviaMindset'))).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'FINIR L’ONBOARDING' })).toBeInTheDocument();
  });

  it('a screen whose code could not be fetched opens once it can, without reloading the application', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    renderApp();
    await user.click(await screen.findByRole('button', { name: 'FINIR L’ONBOARDING' }));
    await user.click(await screen.findByRole('button', { name: 'ENTRER DANS VORMELIX' }));
    await screen.findByRole('button', { name: 'OUVRIR LE PROFIL' });
    calendarUnreachable = true;
    act(() => void screens.open('calendar'));
    expect(await screen.findByRole('heading', { name: 'Écran indisponible' })).toBeInTheDocument();
    // The network is back: back, then a new tap.
    calendarUnreachable = false;
    act(() => homeNavigator.pop());
    await screen.findByRole('button', { name: 'OUVRIR LE PROFIL' });
    act(() => void screens.open('calendar'));
    expect(await screen.findByText('CALENDRIER')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Écran indisponible' })).toBeNull();
  });

  it('types each screen’s arguments by id', () => {
    // Compile-time only: these calls are never run.
    const typed = (s: Screens) => {
      void s.open('calendar');
      void s.open('profile', { fromOnboarding: false });
      // @ts-expect-error the profile page needs to know where it was opened from
      void s.open('profile');
      // @ts-expect-error no such screen
      void s.open('nowhere');
      // @ts-expect-error only the signed-in root's screens go at the bottom
      s.replaceRoot('calendar');
    };
    expect(typed).toBeTypeOf('function');
  });
});
