/*
 * Drives the exercise page through its rendered roles and labels, using real catalogue entries. A
 * simulated world supplies the clock, sounds, haptics and preferences, so a test can move time
 * forward and then count what was played or stored. The cases go from the page's layout, through
 * validating sets and finishing, to opening the rest screen and coming back. The helpers query the
 * document afresh on each call, so they can be used again after a click has changed the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld, type SignedInWorld } from '@/test/signed_in_world';
import { ExercisePage, type ExercisePageProps } from './exercise_page';
import { workoutExercises } from './workout_exercises';

function entry(name: string): ExercisePageProps {
  // A name missing from the catalogue throws with that name, which tells more than a page rendered
  // from undefined props.
  const found = workoutExercises.find((e) => e.name === name);
  if (!found) throw new Error(name);
  return found;
}

// jsdom has no 2D canvas; the dial's drawing is checked on its own.
beforeEach(() => {
  // `paintHere` paints nothing when it gets a null context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

const setCard = (n: number) => screen.getByRole('region', { name: `Série ${n}` });
/**
 * The button's name changes with the set's state, so the pattern accepts both. The same helper
 * therefore validates a set, opens it again and reads its current label.
 */
const validate = (n: number) => within(setCard(n)).getByRole('button', { name: /VALIDER LA SÉRIE|SÉRIE VALIDÉE/ });
/**
 * The label writes the time as 1:30, without the leading zero that `RECOVERY_TEXT` carries.
 */
const monitor = () => screen.getByRole('button', { name: 'OUVRIR LE MONITEUR — 1:30' });
const finish = () => screen.getByRole('button', { name: 'TERMINER L’EXERCICE' });
const REST_HINT = 'Valide d’abord une série pour lancer le repos.';
/**
 * `void` drops the boolean that `dispatchEvent` returns, so `act` gets a callback with no result
 * and flushes synchronously.
 */
const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

describe('ExercisePage', () => {
  // The columns are the catalogue name, the number of sets, whether a weight field is expected,
  // and whether a demonstration is.
  it.each([
    ['Pompes classiques', 4, false, false],
    ['Planche', 4, false, false],
    ['Développé couché', 4, true, true],
    ['Curl incliné', 3, true, false],
  ])('%s: %i sets, weight field %s, demonstration %s', (name, sets, weighted, demonstrated) => {
    signedInWorld();
    renderScreen(<ExercisePage {...entry(name)} />);
    // The pattern takes a single digit, so a tenth set would not be counted.
    expect(screen.getAllByRole('region', { name: /^Série \d$/ })).toHaveLength(sets);
    expect(within(setCard(1)).getByLabelText('Répétitions')).toHaveAttribute('inputmode', 'numeric');
    // `queryByLabelText` gives null where `getByLabelText` would throw, so one line covers both
    // the present and the absent field. It looks in the last card, which also proves that the card
    // exists.
    expect(within(setCard(sets)).queryByLabelText('Poids') !== null).toBe(weighted);
    // Weights may have a fraction, such as the 62.5 typed further down, hence the decimal keypad;
    // repetitions are whole numbers.
    if (weighted) expect(within(setCard(1)).getByLabelText('Poids')).toHaveAttribute('inputmode', 'decimal');
    expect(screen.queryByRole('region', { name: 'MOUVEMENT' }) !== null).toBe(demonstrated);
  });

  it('shows the entry as the catalogue gives it, and a demonstration that cannot load says so', () => {
    signedInWorld();
    renderScreen(<ExercisePage {...entry('Développé couché')} />);
    expect(screen.getByText('EXÉCUTION GUIDÉE')).toBeInTheDocument();
    expect(screen.getByText('Pectoraux • 4 × 6-10')).toBeInTheDocument();
    for (const text of ['Salle • Barre + banc', 'Intermédiaire', 'Tempo 2-1-2', '120 s', 'Triceps • Deltoïdes antérieurs', '01:30']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByRole('region', { name: 'ZEV TE CONSEILLE' })).toHaveTextContent('Priorité à une répétition propre.');
    expect(screen.getByRole('region', { name: 'Dernière séance' })).toHaveTextContent('Aucune donnée enregistrée');

    const demo = screen.getByRole('region', { name: 'MOUVEMENT' });
    expect(within(demo).getByRole('img')).toHaveAttribute('src', 'assets/gifs/developpe_couche.gif');
    // jsdom does not fetch images by default, so the failed load is fired by hand.
    fireEvent.error(within(demo).getByRole('img'));
    expect(within(demo).queryByRole('img')).toBeNull();
    expect(demo).toHaveTextContent('GIF introuvable');
  });

  it('opens the monitor after any validated set and finishes only when every set is validated', async () => {
    signedInWorld();
    const { user } = renderScreen(<ExercisePage {...entry('Pompes classiques')} />);
    expect(monitor()).toBeDisabled();
    expect(finish()).toBeDisabled();
    expect(screen.getByText(REST_HINT)).toBeInTheDocument();

    await user.click(validate(2));
    expect(validate(2)).toHaveTextContent('SÉRIE VALIDÉE');
    expect(monitor()).toBeEnabled();
    expect(screen.queryByText(REST_HINT)).toBeNull();
    expect(finish()).toBeDisabled();

    // Set 2 is already validated, so these three complete the four; clicking 2 again would open it
    // instead. The clicks are awaited in turn because each one looks its button up again.
    for (const n of [1, 3, 4]) await user.click(validate(n));
    expect(finish()).toBeEnabled();
    // One reopened set is enough to withdraw the finish button.
    await user.click(validate(3));
    expect(validate(3)).toHaveTextContent('VALIDER LA SÉRIE');
    expect(finish()).toBeDisabled();
    expect(screen.getByText('Valide toutes les séries pour terminer l’exercice.')).toBeInTheDocument();
  });

  it('finishing pops with the congratulation for the workout screen, and stores nothing', async () => {
    const world = signedInWorld();
    // `pushed` places the page above another screen, so that finishing has somewhere to return to
    // and `popped` can deliver the result.
    const { user, popped } = renderScreen(<ExercisePage {...entry('Planche')} />, { pushed: true });
    // Empty and odd inputs are never refused.
    await user.type(within(setCard(1)).getByLabelText('Répétitions'), 'beaucoup');
    for (const n of [1, 2, 3, 4]) await user.click(validate(n));
    await user.click(finish());
    await expect(popped).resolves.toBe('Planche terminé\u00a0! +20 XP 🔥');
    expect(screen.getByRole('main', { name: 'Écran précédent' })).toBeInTheDocument();
    // An empty snapshot shows that neither the typed text nor the validated flags reached the
    // preferences.
    expect(world.preferences.snapshot()).toEqual({});
  });

  describe('resting between sets', () => {
    // Only ticks are counted, since leaving through PASSER also plays the GO sound.
    const ticks = (world: SignedInWorld) => world.audio.plays.filter((p) => p.path === 'sounds/tick.wav').length;

    async function openRest(user: ReturnType<typeof renderScreen>['user']) {
      await user.click(monitor());
      expect(await screen.findByRole('main', { name: 'Repos' })).toBeInTheDocument();
    }

    // The first column only names the case; the second picks the branch in the body.
    it.each([
      ['its back button', 'back button'],
      ['PASSER then its leave button', 'skip then leave'],
      ['the browser back action', 'browser back'],
    ])('leaving by %s comes back to the sets as they were, and the rest falls silent', async (_, way) => {
      const world = signedInWorld();
      const { user } = renderScreen(<ExercisePage {...entry('Développé couché')} />, { pushed: true });
      await user.type(within(setCard(1)).getByLabelText('Poids'), '62.5');
      await user.click(validate(1));
      await openRest(user);
      // Three seconds take the count from 90 to 87 and play three ticks, the number expected again
      // at the end.
      await world.advance(3000);
      expect(screen.getByTestId('rest-seconds')).toHaveTextContent('87');

      const rest = screen.getByRole('main', { name: 'Repos' });
      if (way === 'back button') await user.click(within(rest).getByRole('button', { name: 'Retour' }));
      if (way === 'skip then leave') {
        await user.click(within(rest).getByRole('button', { name: 'PASSER' }));
        // REPRENDRE is the leave button here because PASSER has already ended the rest; on a
        // paused rest the same label resumes the countdown.
        await user.click(within(rest).getByRole('button', { name: 'REPRENDRE' }));
      }
      if (way === 'browser back') back();

      expect(screen.queryByRole('main', { name: 'Repos' })).toBeNull();
      // No timer or animation frame outlives the rest screen.
      expect(world.clock.pending()).toBe(0);
      // The validated flag and the typed weight must both survive the trip, so the page has to
      // keep its state while the rest screen covers it.
      expect(validate(1)).toHaveTextContent('SÉRIE VALIDÉE');
      expect(within(setCard(1)).getByLabelText('Poids')).toHaveValue('62.5');
      expect(validate(2)).toHaveTextContent('VALIDER LA SÉRIE');

      // The baseline is read after leaving, because the way through PASSER has already added a
      // sound and an impact. Two minutes outlast a whole 90-second rest, so a countdown still
      // running would show up as ticks or as a GO.
      const [heard, felt] = [world.audio.plays.length, world.haptics.impacts];
      await world.advance(120_000);
      expect([world.audio.plays.length, world.haptics.impacts, world.alertSound.plays]).toEqual([heard, felt, 0]);
      // Each sound player created during the rest must have been released, not merely have gone
      // quiet.
      expect(world.audio.released).toBe(world.audio.created);
      expect(ticks(world)).toBe(3);

      // The monitor opens again, as many times as wanted, from 90.
      await openRest(user);
      // A fresh 90 shows that a new rest begins, rather than the old one going on from 87.
      expect(screen.getByTestId('rest-seconds')).toHaveTextContent('90');
    });
  });
});
