import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrefEntry } from '@/platform/preferences';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { INFO_TEXT, pictureBox, WorkoutPage } from './workout_page';
import { exercisePageProps } from './workout_page';
import { workoutExercises } from './workout_exercises';

// Which screens the page asks for, by id and arguments; none of them is drawn here.
const opened = vi.hoisted(() => [] as unknown[][]);
// The guided sets have their own tests: here a stand-in finishes at once with its text.
vi.mock('./exercise_page', async () => {
  const { useNavigator } = await import('@/app/navigator');
  return {
    ExercisePage: ({ name }: { name: string }) => {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => navigator.pop('Exercice terminé, bravo')}>
          {`TERMINER ${name}`}
        </button>
      );
    },
  };
});

vi.mock('@/app/screens', async (original) => {
  const { recordedScreens } = await import('@/test/recorded_screens');
  return recordedScreens(await original<typeof import('@/app/screens')>(), opened);
});

beforeEach(() => {
  opened.length = 0;
});

const text = (v: string): PrefEntry => ({ kind: 'string', value: v });

function open(stored: Record<string, PrefEntry> = {}) {
  const world = signedInWorld({});
  world.preferences.seed(Object.fromEntries(Object.entries(stored).map(([key, entry]) => [world.userKey(key), entry])));
  const view = renderScreen(<WorkoutPage />, { pushed: true });
  return { world, ...view };
}

const picture = () => screen.getByRole('img', { name: /^Corps/ });
const row = (label: string) => within(screen.getByRole('group', { name: 'Groupes musculaires' })).getByRole('button', { name: label });
const side = (label: 'FACE' | 'DOS') => within(screen.getByRole('group', { name: 'Côté du corps' })).getByRole('button', { name: label });
const persona = () => screen.getByRole('button', { name: /^Personnage/ });

/** A tap on the picture at fractions of its box (jsdom lays the box out at the origin). */
function tapPicture(fx: number, fy: number, isFemale = false) {
  const box = pictureBox(412, isFemale);
  fireEvent.click(screen.getByTestId('muscle-overlay'), { clientX: fx * box.width, clientY: fy * box.height });
}

describe('WorkoutPage', () => {
  it('starts on Triceps, the front and the male pictures, and the menu and the tap map select', async () => {
    const { user } = open();
    await screen.findByRole('heading', { name: 'TRAIN' });
    expect(picture()).toHaveAttribute('src', 'assets/images/anatomy/avatar_front.png');
    expect(row('TRICEPS')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { name: 'TRICEPS' })).toBeInTheDocument();

    tapPicture(0.42, 0.29);
    expect(row('PECTORAUX')).toHaveAttribute('aria-pressed', 'true');
    // The head selects nothing.
    tapPicture(0.5, 0.1);
    expect(row('PECTORAUX')).toHaveAttribute('aria-pressed', 'true');

    // On the back, the inner-arm oval selects "Biceps" and turns the body to the front.
    await user.click(side('DOS'));
    expect(picture()).toHaveAttribute('src', 'assets/images/anatomy/avatar_back.png');
    expect(screen.getByRole('heading', { name: 'PECTORAUX' })).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Groupes musculaires' })).queryByRole('button', { pressed: true })).toBeNull();
    tapPicture(0.296, 0.36);
    expect(side('FACE')).toHaveAttribute('aria-pressed', 'true');
    expect(row('BICEPS')).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps a toggled character, writes it, and keeps it for the screen when the write is refused', async () => {
    const { world, user } = open({ vormelix_sex: text('Femme') });
    await screen.findByRole('heading', { name: 'TRAIN' });
    expect(picture()).toHaveAttribute('src', 'assets/images/train_anatomy_female_front_v2.png');
    expect(persona()).toHaveTextContent('ZEVA');

    await user.click(persona());
    expect(picture()).toHaveAttribute('src', 'assets/images/anatomy/avatar_front.png');
    expect(world.preferences.snapshot()[world.userKey('vormelix_anatomy_character')]).toEqual(text('ZEV'));

    world.preferences.refuseWrites = true;
    await user.click(persona());
    expect(persona()).toHaveTextContent('ZEVA');
    expect(picture()).toHaveAttribute('src', 'assets/images/train_anatomy_female_front_v2.png');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('turns the body with the leg regions and lists one Ischio-jambiers entry', async () => {
    const { user } = open();
    await user.click(row('JAMBES'));
    const chips = screen.getByRole('group', { name: 'Région des jambes' });
    expect(within(chips).getByRole('button', { name: 'QUADRICEPS' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(chips).getByRole('button', { name: 'ISCHIO-JAMBIERS' }));
    expect(side('DOS')).toHaveAttribute('aria-pressed', 'true');

    await user.click(screen.getByRole('button', { name: 'VOIR EXERCICES' }));
    const sheet = await screen.findByRole('region', { name: 'ISCHIO-JAMBIERS' });
    expect(within(sheet).getByText('1 exercices disponibles')).toBeInTheDocument();
    expect(within(sheet).getAllByRole('button', { name: /Salle|Maison/ })).toHaveLength(1);
  });

  it('keeps the list it was opened with while the selection changes beneath', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'VOIR EXERCICES' }));
    const sheet = await screen.findByRole('region', { name: 'TRICEPS' });
    // Behind the barrier: only a script could change it, but the sheet must not follow.
    fireEvent.click(row('ABDOS'));
    expect(screen.getByRole('heading', { name: 'ABDOS', level: 2, hidden: true })).toBeInTheDocument();
    expect(within(sheet).getByText('6 exercices disponibles')).toBeInTheDocument();
    expect(within(sheet).getByText('Pompes diamant')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('region', { name: 'TRICEPS' })).toBeNull();
  });

  it('drags the sheet between 45 % and 94 % of the screen height, from 78 %', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'VOIR EXERCICES' }));
    const sheet = await screen.findByRole('region', { name: 'TRICEPS' });
    expect(sheet.style.height).toBe('78dvh');
    const handle = screen.getByTestId('exercise-sheet-handle');
    const drag = (from: number, to: number) => {
      fireEvent.pointerDown(handle, { clientY: from, pointerId: 1 });
      fireEvent.pointerMove(handle, { clientY: to, pointerId: 1 });
      fireEvent.pointerUp(handle, { pointerId: 1 });
    };
    drag(600, 0);
    expect(sheet.style.height).toBe('94dvh');
    drag(100, 100 + window.innerHeight * 0.25);
    expect(parseFloat(sheet.style.height)).toBeCloseTo(69);
    drag(100, 900);
    expect(sheet.style.height).toBe('45dvh');
  });

  it('opens an exercise from the sheet and shows its congratulation in its own bar', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'VOIR EXERCICES' }));
    await user.click(await screen.findByRole('button', { name: /Pompes diamant/ }));
    expect(screen.queryByRole('region', { name: 'TRICEPS' })).toBeNull();
    await user.click(await screen.findByRole('button', { name: 'TERMINER Pompes diamant' }));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Exercice terminé, bravo');
    expect(screen.getByRole('heading', { name: 'TRAIN' })).toBeInTheDocument();
  });

  it('hands every entry field but the leg region to the exercise screen', () => {
    const squat = workoutExercises.find((entry) => entry.name === 'Squat barre')!;
    const props = exercisePageProps(squat);
    expect(props).not.toHaveProperty('region');
    expect(props).toEqual({ ...squat, region: undefined, ...props });
    expect(Object.keys(props)).toHaveLength(12);
  });

  it('shows the projection card, the information dialog, and goes back', async () => {
    const { user, popped } = open({ vormelix_sex: text('female') });
    await user.click(screen.getByRole('tab', { name: 'PROJECTION' }));
    expect(screen.getByText('Projection athlétique personnalisée • profil homme')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'VOIR EXERCICES' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Informations' }));
    expect(await screen.findByText(INFO_TEXT)).toBeInTheDocument();
    await user.click(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByText(INFO_TEXT)).toBeNull();

    await user.click(screen.getByRole('button', { name: 'TRAIN' }));
    expect(screen.getByRole('heading', { name: 'TRAIN' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await act(async () => expect(await popped).toBeUndefined());
  });

  it('opens the group\'s body zone with the anatomy shown, and the bottom bar\'s screens', async () => {
    const { user } = open({ vormelix_anatomy_character: text('ZEVA') });
    await user.click(side('DOS'));
    tapPicture(0.3, 0.39, true);
    await user.click(row('JAMBES'));
    const chips = screen.getByRole('group', { name: 'Région des jambes' });
    await user.click(within(chips).getByRole('button', { name: 'MOLLETS' }));
    const bar = screen.getByRole('navigation', { name: 'Navigation entraînement' });
    for (const label of ['COACH', 'NUTRITION', 'TRAIN', 'PROGRESSION', 'PROFIL']) await user.click(within(bar).getByRole('button', { name: label }));
    expect(opened).toEqual([
      ['bodyZone', { zoneId: 'arms', isFemale: true }],
      ['bodyZone', { zoneId: 'legs', isFemale: true }],
      ['coach'],
      ['nutrition'],
      ['home'],
      ['profile', { fromOnboarding: false }],
    ]);
  });

  it('shows the unavailable text when a picture cannot load, and the tap map still works', () => {
    open();
    fireEvent.error(picture());
    expect(screen.getByText('ZEV INDISPONIBLE')).toBeInTheDocument();
    tapPicture(0.314, 0.249);
    expect(row('ÉPAULES')).toHaveAttribute('aria-pressed', 'true');
  });
});
