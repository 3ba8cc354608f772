/*
 * Drives the coach page as a person would, through its buttons, text field and navigation, with
 * fake services behind it. Each test sets up a signed-in world, then checks both what the screen
 * shows and what the fakes recorded. The cases cover text chat, its failure message, the persona
 * switch, and the ways a live call is muted or ended.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { useNavigator } from '@/app/navigator';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { fakeCoachServices } from './fake_coach_services';
import { ZevReply } from './zev_api_client';
import { ZevCoachPage } from './zev_coach_page';

/**
 * The page is rendered as a pushed one because its back handler pops only when the navigator can,
 * which the "RETOUR" test relies on.
 */
function openCoach() {
  const world = signedInWorld();
  const fakes = fakeCoachServices();
  const view = renderScreen(<ZevCoachPage services={fakes.services} />, { pushed: true });
  return { world, fakes, ...view };
}

describe('ZevCoachPage', () => {
  it('sends a typed message and shows the reply as plain text, never as markup', async () => {
    const { fakes, user } = openCoach();
    expect(await screen.findByTestId('hero-message')).toHaveTextContent(/^Prêt à devenir une meilleure version de toi aujourd’hui/);
    // The reply must be in place before the message is sent, since sending is what consumes it.
    fakes.api.nextReply = Promise.resolve(new ZevReply('r1', '<img src=x onerror="alert(1)"><b>Go</b>'));
    await user.click(screen.getByRole('button', { name: 'TEXTE' }));
    await user.type(await screen.findByRole('textbox', { name: 'Écris à ZEV…' }), 'Salut{Enter}');
    const message = await screen.findByTestId('hero-message');
    await screen.findByText('<img src=x onerror="alert(1)"><b>Go</b>');
    // Had the reply been inserted as markup, these elements would exist inside the hero message.
    expect(message.querySelector('img, b')).toBeNull();
    expect(screen.getByTestId('hero-speaker')).toHaveTextContent('ZEV');
    // Exact equality also proves that a single request went out, with the persona's lower-case
    // user id.
    expect(fakes.api.sent).toEqual([{ message: 'Salut', userId: 'local-user-zev', previousResponseId: null }]);

    // Its French spacing, as our own texts have it: no "?" alone at the start of a line.
    fakes.api.nextReply = Promise.resolve(new ZevReply('r2', 'Prêt ? On y va !'));
    await user.click(screen.getByRole('button', { name: 'TEXTE' }));
    await user.type(await screen.findByRole('textbox', { name: 'Écris à ZEV…' }), 'Encore{Enter}');
    // Compares `textContent` directly because `toHaveTextContent` collapses white space and would
    // accept an ordinary space. The wait is needed as the hero first shows other texts.
    await waitFor(() => expect(screen.getByTestId('hero-message').textContent).toBe('Prêt\u00a0? On y va\u00a0!'));
  });

  it('a failed chat floats the friendly message for 5 seconds', async () => {
    const { world, fakes, user } = openCoach();
    fakes.api.nextReply = new Error('ZEV indisponible (500).');
    await user.click(await screen.findByRole('button', { name: 'NUTRITION' }));
    const field = await screen.findByRole('textbox', { name: 'Écris à ZEV…' });
    // The final space is part of the expected value; `_send` trims it later.
    expect(field).toHaveValue('Parlons de nutrition. ');
    await user.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('ZEV rencontre un souci temporaire. Réessaie dans quelques instants.');
    // 4900 ms and then 200 ms more bracket the 5000 ms limit: the bar is still there at 4.9
    // seconds and gone at 5.1.
    await world.advance(4900);
    expect(screen.getByTestId('message-bar')).toBeInTheDocument();
    await world.advance(200);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('switches persona from its card and stores the choice', async () => {
    const { fakes, user } = openCoach();
    await user.click(await screen.findByRole('button', { name: 'ZEVA, coach femme' }));
    expect(await screen.findByRole('button', { name: 'ZEVA, coach femme', pressed: true })).toBeInTheDocument();
    expect(screen.getByTestId('hero-message')).toHaveTextContent(/Je suis ZEVA/);
    expect(fakes.choice.value).toBe('ZEVA');
  });

  it('leaving the page ends the call', async () => {
    const { fakes, user } = openCoach();
    await user.click(await screen.findByRole('button', { name: 'APPUIE POUR PARLER' }));
    expect(await screen.findByTestId('voice-status')).toHaveTextContent('JE T’ÉCOUTE…');
    expect(within(screen.getByRole('main', { name: 'Coach' })).getByRole('button', { name: 'MICRO ACTIF' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'RETOUR' }));
    // Lets promises and effects started by the closing page settle before the fake is inspected.
    await act(async () => {});
    expect(fakes.voice?.calls).toContain('dispose');
    expect(fakes.voice?.isConnected).toBe(false);
  });

  it('the app going to the background shuts the microphone; coming back leaves it shut', async () => {
    const { world, fakes, user } = openCoach();
    await user.click(await screen.findByRole('button', { name: 'APPUIE POUR PARLER' }));
    expect(await screen.findByTestId('voice-status')).toHaveTextContent('JE T’ÉCOUTE…');
    await act(async () => world.lifecycle.pause());
    // Checks the last call rather than any call, so a later reopening of the microphone would fail
    // the test.
    expect(fakes.voice?.calls.at(-1)).toBe('microphone false');
    await act(async () => world.lifecycle.resume());
    // This text needs a live connection, so it shows that the call survived the pause with its
    // microphone closed.
    expect(screen.getByTestId('voice-status')).toHaveTextContent('MICRO COUPÉ');
  });

  it('another screen opened over the page shuts the microphone of its call', async () => {
    signedInWorld();
    const fakes = fakeCoachServices();
    // `useNavigator` has to run inside the rendered tree, hence a small component holding both the
    // page and the button that covers it.
    function CoachUnderAnother() {
      const navigator = useNavigator();
      return (
        <>
          <ZevCoachPage services={fakes.services} />
          <button onClick={() => void navigator.push(<p>Autre écran</p>)}>Ouvrir un autre écran</button>
        </>
      );
    }
    const { user } = renderScreen(<CoachUnderAnother />);
    await user.click(await screen.findByRole('button', { name: 'APPUIE POUR PARLER' }));
    expect(await screen.findByTestId('voice-status')).toHaveTextContent('JE T’ÉCOUTE…');
    await user.click(screen.getByRole('button', { name: 'Ouvrir un autre écran' }));
    await screen.findByText('Autre écran');
    // The page is covered here, not closed, and the app never pauses, so the mute comes from the
    // covered-change hook.
    expect(fakes.voice?.calls.at(-1)).toBe('microphone false');
    expect(fakes.voice?.turnState.microphoneEnabled).toBe(false);
  });
});
