/*
 * Renders the pushed hub screen for a signed-in user and checks that each entry calls its own host
 * callback and no other, alongside the titles and the closing note.
 */
import { screen } from '@testing-library/react';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { BrakonHubScreen } from './index';

describe('BrakonHubScreen', () => {
  it('leads to strength and to endurance through its host, under a BRAKON bar', async () => {
    signedInWorld();
    // The callbacks are async because the screen's props return promises.
    const onStrength = vi.fn(async () => {});
    const onMove = vi.fn(async () => {});
    const { user } = renderScreen(<BrakonHubScreen onStrength={onStrength} onMove={onMove} />, { pushed: true });
    expect(await screen.findByRole('heading', { level: 1, name: 'BRAKON' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ta force. Ton mouvement.' })).toBeInTheDocument();
    await user.click(screen.getByTestId('brakon-strength'));
    // Counts are compared as a pair, so a tap wired to the wrong callback fails too: strength
    // gives 1 and 0, then MOVE gives 1 and 1.
    expect([onStrength.mock.calls.length, onMove.mock.calls.length]).toEqual([1, 0]);
    await user.click(screen.getByRole('button', { name: /MOVE · Course & vélo/ }));
    expect([onStrength.mock.calls.length, onMove.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('Tes entraînements et tes activités conservent leurs historiques et paramètres existants. Aucun transfert automatique de données.')).toBeInTheDocument();
  });
});
