/*
 * Exercises the helpers that other tests build on. A small page with two buttons gives them
 * something to drive: one shows a two-second message, the other pops the page with a result. The
 * checks then read what the shell draws, what `popped` resolves with, and the platform and session
 * that `signedInWorld` installs. Those two are shared by the whole module graph, so the pair under
 * 'between tests' relies on its order and on the reset run before each test.
 */
import { screen } from '@testing-library/react';
import { useShowMessage } from '@/app/messenger';
import { useMounted, useNavigator } from '@/app/navigator';
import { installPlatform, platform } from '@/platform/platform';
import { createFakeUrlLauncher } from '@/platform/url_launcher';
import { currentSession } from '@/services/session_source';
import { PREVIOUS_SCREEN, renderScreen } from './render_screen';
import { signedInWorld } from './signed_in_world';

function Page() {
  const navigator = useNavigator();
  const showMessage = useShowMessage(useMounted());
  return (
    <main aria-label="Page">
      <button type="button" onClick={() => showMessage('Enregistré.', { duration: 2000 })}>
        Enregistrer
      </button>
      <button type="button" onClick={() => navigator.pop('fini')}>
        Fermer
      </button>
    </main>
  );
}

describe('renderScreen', () => {
  it('pushes the screen once under StrictMode over a previous screen, and gives what it popped with', async () => {
    const { user, popped } = renderScreen(<Page />, { pushed: true });
    // The previous screen pushes the page once it has opened, so the query waits; a length of one
    // would fail if StrictMode's repeated effects pushed it twice.
    expect(await screen.findAllByRole('main', { name: 'Page' })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    await expect(popped).resolves.toBe('fini');
    expect(screen.getByRole('main', { name: PREVIOUS_SCREEN })).toBeInTheDocument();
  });

  it('gives message bars their time on the world’s clock', async () => {
    const world = signedInWorld();
    const { user } = renderScreen(<Page />);
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // One millisecond short of the 2000 asked for, the bar must still show; the next single
    // millisecond must remove it.
    await world.advance(1999);
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Enregistré.');
    await world.advance(1);
    expect(screen.queryByTestId('message-bar')).not.toBeInTheDocument();
  });
});

describe('between tests', () => {
  // Two tests in order: the second must not find what the first installed.
  it('a test installs a facility and signs in', () => {
    installPlatform({ urlLauncher: createFakeUrlLauncher() });
    signedInWorld({ userId: 'left-behind' });
    expect(currentSession()?.user?.id).toBe('left-behind');
  });

  it('the next one starts signed out with the real clock only', () => {
    // The read sits in a function so that `toThrow` can catch what the lookup throws.
    expect(() => platform().urlLauncher).toThrow('Platform facility not installed: urlLauncher');
    expect(currentSession()).toBeNull();
    expect(Math.abs(platform().clock.nowMs() - Date.now())).toBeLessThan(1000);
  });
});

it('signedInWorld stands the clock still at the given time and names the account’s keys', () => {
  const world = signedInWorld({ userId: 'u7', now: new Date(2026, 0, 1, 9, 0) });
  expect(platform().clock.now()).toEqual(new Date(2026, 0, 1, 9, 0));
  expect(currentSession()?.user?.id).toBe('u7');
  expect(world.userKey('vormelix_goal')).toBe('vormelix_goal.user.u7');
});
