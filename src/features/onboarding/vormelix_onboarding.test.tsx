/*
 * Walks through the onboarding flow as a person would, with the real hosts for navigation,
 * overlays, messages and back around it. Helpers bring the flow to a given page, and the tests
 * then check what can be reached, what is kept and what is stored. Page changes are followed by a
 * pause on a fake clock, because a main button ignores taps until its page has settled; a test
 * that skips the pause does so on purpose or has no further main button to press. Each write is
 * recorded by key, which shows both that nothing is stored early and that nothing is stored twice.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { MessengerHost } from '@/app/messenger';
import { BackHost, NavigatorHost } from '@/app/navigator';
import { OverlayHost } from '@/app/overlays';
import { installPlatform } from '@/platform/platform';
import { createMemoryBackend, type MemoryPreferenceBackend } from '@/platform/preferences';
import { createFakeSessionSource, installSessionSource } from '@/services/session_source';
import { PAGE_SETTLE_MS, VormelixOnboarding } from './vormelix_onboarding';

// The stub prints the prop it receives, so the tests can tell that the page was opened as part of
// onboarding and not merely opened.
vi.mock('@/features/profile', () => ({
  PhysicalProfilePage: ({ fromOnboarding }: { fromOnboarding: boolean }) => <main>{`Profil physique (onboarding : ${fromOnboarding})`}</main>,
}));

const session = createFakeSessionSource();
let backend: MemoryPreferenceBackend;
let writes: string[];

beforeEach(() => {
  backend = createMemoryBackend();
  writes = [];
  // Kept so that the wrapper can pass the write on. The list also shows repeated writes of the
  // same value, which a snapshot of the backend would hide.
  const write = backend.write;
  backend.write = (key, entry) => {
    writes.push(key);
    return write(key, entry);
  };
  installPlatform({ preferences: backend });
  session.signIn('u1');
  installSessionSource(session);
  // The pause a page's main button takes after its page came in runs on these.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
});

// Only `setTimeout` and `clearTimeout` are faked, but they are global, so the real ones have to be
// put back after each test.
afterEach(() => vi.useRealTimers());

/**
 * Strict mode makes React run effects twice on mount in development, so the flow has to cope with
 * that as well. It is the navigator's initial page, which lets a test see it being replaced by
 * another page.
 */
function open() {
  render(
    <StrictMode>
      <BackHost>
        <MessengerHost>
          <OverlayHost>
            <NavigatorHost initial={<VormelixOnboarding />} />
          </OverlayHost>
        </MessengerHost>
      </BackHost>
    </StrictMode>,
  );
  // user-event waits on `setTimeout` between its actions, and that is faked here, so it needs a
  // way to move the clock.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/** Past the pause a page's main button takes after its page came in. */
const settle = () => act(() => vi.advanceTimersByTime(PAGE_SETTLE_MS));
/**
 * Sends only the event and does not move through the history. The listeners run inside `act`, so
 * the new page can be checked on the next line.
 */
const back = () => act(() => window.dispatchEvent(new PopStateEvent('popstate')));

/**
 * Role queries skip elements hidden from the accessibility tree and throw when several match, so
 * this helper finds a button only if it can be reached and is unique.
 */
const button = (name: string) => screen.getByRole('button', { name });
const tile = (name: string) => screen.getByRole('radio', { name });
/**
 * The number of lit segments serves as the page number, from 1 to 4.
 */
const litSegments = () => screen.getByRole('progressbar', { name: 'Étapes' }).querySelectorAll('[data-lit="true"]').length;

/**
 * Ends with the third page settled, so its main button is ready for a tap once the answers are
 * filled in.
 */
async function toProfilePage(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button('COMMENCER'));
  settle();
  await user.click(tile('Force'));
  await user.click(button('CONTINUER'));
  settle();
}

/**
 * Gives the four answers that have no starting value. Age, height, weight and sessions start at
 * 25, 175, 75 and 4 and can be left alone.
 */
async function fillProfile(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Prénom ou pseudo'), 'Léa');
  await user.click(tile('Femme'));
  await user.click(tile('Avancé'));
  await user.click(tile('Salle'));
}

describe('VormelixOnboarding', () => {
  it('walks the four pages, each left only by its enabled main button', async () => {
    const user = open();
    expect(screen.getByText('TON CORPS ÉVOLUE.')).toBeInTheDocument();
    expect(litSegments()).toBe(1);
    // Only the current page can be reached.
    expect(screen.queryByRole('button', { name: 'CONTINUER' })).not.toBeInTheDocument();

    await user.click(button('COMMENCER'));
    settle();
    expect(litSegments()).toBe(2);
    expect(screen.getByText('TON OBJECTIF')).toBeInTheDocument();
    expect(within(screen.getByRole('radiogroup', { name: 'Objectif' })).getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'Prendre du muscle',
      'Perdre du gras',
      'Recomposition / transformation',
      'Force',
      'Remise en forme',
    ]);
    expect(button('CONTINUER')).toBeDisabled();
    await user.click(tile('Perdre du gras'));
    // A second choice replaces the first: the goal takes one answer, not several.
    await user.click(tile('Force'));
    expect(tile('Force')).toHaveAttribute('aria-checked', 'true');
    expect(tile('Perdre du gras')).toHaveAttribute('aria-checked', 'false');
    await user.click(button('CONTINUER'));
    settle();

    expect(litSegments()).toBe(3);
    // The same element is checked throughout as the answers change, first disabled, then enabled,
    // then disabled again once the name is emptied.
    const generate = button('GÉNÉRER MON PROGRAMME');
    expect(generate).toBeDisabled();
    await fillProfile(user);
    expect(generate).toBeEnabled();
    await user.clear(screen.getByLabelText('Prénom ou pseudo'));
    expect(generate).toBeDisabled();
    // Three blanks are not a name, although the field is no longer empty.
    await user.type(screen.getByLabelText('Prénom ou pseudo'), '   ');
    expect(generate).toBeDisabled();
    await user.type(screen.getByLabelText('Prénom ou pseudo'), 'Léa');
    // One step down from the starting 4, hence the 3 sessions in the summary.
    await user.click(button('Moins Séances / semaine'));
    await user.click(generate);

    expect(litSegments()).toBe(4);
    expect(screen.getByText('3 séances par semaine • Avancé')).toBeInTheDocument();
    expect(screen.getByText('Force • Salle')).toBeInTheDocument();
    expect(screen.getByText('Étape suivante : une seule photo de face pour créer ton avatar Vormelix.')).toBeInTheDocument();
    // Nothing is stored before the last button.
    expect(writes).toEqual([]);
  });

  it('steps numbers within their bounds and keeps the name to 24 characters', async () => {
    const user = open();
    await toProfilePage(user);
    expect(screen.getByText('25 ans')).toBeInTheDocument();
    // Twelve steps down from 25 reach 13, the lowest age. The next tap must change nothing, and
    // the button stays enabled at the bound.
    for (let i = 0; i < 12; i++) await user.click(button('Moins Âge'));
    expect(screen.getByText('13 ans')).toBeInTheDocument();
    await user.click(button('Moins Âge'));
    expect(screen.getByText('13 ans')).toBeInTheDocument();
    expect(button('Moins Âge')).toBeEnabled();
    // Three steps from 4 reach the maximum of 7, so the fourth tap must have no effect.
    for (let i = 0; i < 4; i++) await user.click(button('Plus Séances / semaine'));
    expect(screen.getByText('7 x')).toBeInTheDocument();
    expect(screen.getByText('175 cm')).toBeInTheDocument();
    expect(screen.getByText('75 kg')).toBeInTheDocument();

    const name = screen.getByLabelText('Prénom ou pseudo');
    // Twenty-six letters are typed and the field stops at the 24th, "x".
    await user.type(name, 'Abcdefghijklmnopqrstuvwxyz');
    expect(name).toHaveValue('Abcdefghijklmnopqrstuvwx');
  });

  it('CRÉER MON AVATAR stores the answers once, then replaces the flow with the profile page', async () => {
    const user = open();
    await toProfilePage(user);
    await fillProfile(user);
    await user.click(button('Plus Âge'));
    await user.click(button('GÉNÉRER MON PROGRAMME'));
    settle();
    // The second click arrives while the first save may still be running; the single write of the
    // name below shows that only one save was made.
    await user.dblClick(button('CRÉER MON AVATAR'));

    expect(await screen.findByText('Profil physique (onboarding : true)')).toBeInTheDocument();
    expect(screen.queryByText('TON PROGRAMME')).not.toBeInTheDocument();
    expect(writes.filter((key) => key === 'vormelix_display_name.user.u1')).toHaveLength(1);
    expect(backend.snapshot()).toMatchObject({
      'vormelix_display_name.user.u1': { kind: 'string', value: 'Léa' },
      'vormelix_goal.user.u1': { kind: 'string', value: 'Force' },
      'vormelix_sex.user.u1': { kind: 'string', value: 'Femme' },
      'vormelix_age.user.u1': { kind: 'int', value: 26 },
      'vormelix_training_days.user.u1': { kind: 'int', value: 4 },
      vormelix_onboarding_v3_completed_u1: { kind: 'bool', value: true },
    });
  });

  it('without a signed-in account stays on the last page, stores nothing and says nothing', async () => {
    const user = open();
    await toProfilePage(user);
    await fillProfile(user);
    await user.click(button('GÉNÉRER MON PROGRAMME'));
    settle();
    // Signed out only after the answers are given, so the save fails for lack of an account before
    // its first write.
    session.signOut();
    await user.click(button('CRÉER MON AVATAR'));
    await waitFor(() => expect(button('CRÉER MON AVATAR')).toBeInTheDocument());
    expect(screen.queryByText(/Profil physique/)).not.toBeInTheDocument();
    expect(screen.queryByTestId('message-bar')).not.toBeInTheDocument();
    expect(writes).toEqual([]);
  });

  it('the second tap of a double tap on GÉNÉRER MON PROGRAMME leaves the summary shown', async () => {
    const user = open();
    await toProfilePage(user);
    await fillProfile(user);
    // No pause follows, so the summary's button is still in its waiting time when the next tap
    // reaches it.
    await user.click(button('GÉNÉRER MON PROGRAMME'));
    // That tap lands on the summary's button, which has just slid under the finger.
    await user.click(button('CRÉER MON AVATAR'));
    // Lets pending promises finish, so a save started by that tap would have shown itself before
    // the checks.
    await act(async () => {});
    expect(screen.getByText('TON PROGRAMME')).toBeInTheDocument();
    // The waiting button is marked with `aria-disabled` and not with the `disabled` attribute, and
    // the mark goes away once the pause is over.
    expect(button('CRÉER MON AVATAR')).toHaveAttribute('aria-disabled', 'true');
    expect(writes).toEqual([]);

    settle();
    expect(button('CRÉER MON AVATAR')).not.toHaveAttribute('aria-disabled');
    await user.click(button('CRÉER MON AVATAR'));
    expect(await screen.findByText('Profil physique (onboarding : true)')).toBeInTheDocument();
  });

  it('back returns page by page with the answers kept, and on the first page stays in the flow', async () => {
    // Clears any state left by an earlier test, so the guard found below must come from this
    // opening of the flow.
    window.history.replaceState(null, '');
    const user = open();
    // A history entry to go back from from the first page on, so back never leaves the application.
    expect(window.history.state).toMatchObject({ vormelixGuard: true });
    await toProfilePage(user);
    await fillProfile(user);
    await user.click(button('GÉNÉRER MON PROGRAMME'));

    // Each pair gives the lit segments and a text expected after one step back from the summary.
    // The first page is listed twice: the fourth step back has nowhere to go and must leave it
    // shown.
    const pages: [number, string][] = [
      [3, 'TON PROFIL'],
      [2, 'TON OBJECTIF'],
      [1, 'TON CORPS ÉVOLUE.'],
      [1, 'TON CORPS ÉVOLUE.'],
    ];
    for (const [lit, shown] of pages) {
      back();
      expect(litSegments()).toBe(lit);
      // Only the shown page is reachable.
      expect(within(screen.getByText(shown).closest('section')!).queryAllByRole('button')).not.toHaveLength(0);
    }
    expect(window.history.state).toMatchObject({ vormelixGuard: true });

    // Going back also brings a page in, so its main button needs the pause too.
    settle();
    await user.click(button('COMMENCER'));
    settle();
    expect(tile('Force')).toHaveAttribute('aria-checked', 'true');
    // Works without choosing a goal again, because the earlier answer was kept.
    await user.click(button('CONTINUER'));
    settle();
    expect(screen.getByLabelText('Prénom ou pseudo')).toHaveValue('Léa');
    expect(tile('Avancé')).toHaveAttribute('aria-checked', 'true');
    await user.click(button('GÉNÉRER MON PROGRAMME'));
    expect(screen.getByText('Force • Salle')).toBeInTheDocument();
  });
});
