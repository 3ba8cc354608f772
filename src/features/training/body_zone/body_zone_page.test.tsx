import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '@/app/navigator';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { BodyZoneCatalog } from '../anatomy/body_zone_catalog';
import { BodyZonePage } from './body_zone_page';

const opened = vi.hoisted(() => [] as unknown[][]);
vi.mock('@/app/screens', async (original) => ({
  ...(await original<typeof import('@/app/screens')>()),
  useScreens: () => ({
    open: (...call: unknown[]) => {
      opened.push(call);
      return Promise.resolve(undefined);
    },
    replaceRoot: () => {},
  }),
}));

beforeEach(() => {
  opened.length = 0;
  // jsdom draws nothing: the painters are tested on a recording context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

function open(zoneId: string, isFemale = false) {
  const world = signedInWorld({});
  const view = renderScreen(<BodyZonePage zoneId={zoneId} isFemale={isFemale} />, { pushed: true });
  return { world, ...view };
}

/** The bubbles of the stage that is not fading out, by their labels, and the selected one. */
function bubbles() {
  const stages = screen.getAllByTestId('zone-stage').filter((stage) => !stage.closest('[data-leaving]'));
  expect(stages).toHaveLength(1);
  const buttons = within(stages[0]).getAllByRole('button', { name: /exercices$/ });
  return {
    labels: buttons.map((button) => button.getAttribute('aria-label')),
    selected: buttons.filter((button) => button.getAttribute('aria-pressed') === 'true').map((button) => button.textContent),
  };
}

const side = (label: 'FACE' | 'DOS') => within(screen.getByRole('group', { name: 'Côté du corps' })).getByRole('button', { name: label });

describe('BodyZonePage', () => {
  it('shows the back zone on the back picture, without a selector, traps first', async () => {
    open('back');
    expect(await screen.findByRole('heading', { name: 'DOS' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: /^Corps/ })).toHaveAttribute('src', 'assets/images/anatomy/avatar_back.png');
    expect(screen.queryByRole('group', { name: 'Côté du corps' })).toBeNull();
    expect(bubbles()).toEqual({
      labels: ['Trapèzes, 2 exercices', 'Grand dorsal, 2 exercices', 'Rhomboïdes, 2 exercices', 'Lombaires, 2 exercices'],
      selected: ['TRAPÈZES2 exercices'],
    });
    expect(screen.getByText('Appuie sur un muscle, vérifie sa position sur Zev, puis ouvre ses exercices.')).toBeInTheDocument();
  });

  it('switches the arms in place, and opens the selected muscle with the zone and the female flag', async () => {
    const { user } = open('arms', true);
    await screen.findByRole('heading', { name: 'BRAS' });
    expect(screen.getByRole('img', { name: /^Corps/ })).toHaveAttribute('src', 'assets/images/train_anatomy_female_front_v2.png');
    expect(bubbles().labels).toHaveLength(3);
    expect(bubbles().selected).toEqual([expect.stringMatching(/^BICEPS/)]);
    expect(screen.getByText('Choisis FACE ou DOS, puis appuie sur le muscle que tu veux travailler.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /^Avant-bras/ }));
    expect(bubbles().selected).toEqual([expect.stringMatching(/^AVANT-BRAS/)]);
    // Selecting stays on the page; the button then opens that muscle.
    expect(opened).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'VOIR LES EXERCICES' }));
    const zone = BodyZoneCatalog.byId('arms');
    expect(opened).toEqual([['muscleExercises', { zone, muscle: BodyZoneCatalog.muscleIn(zone, 'forearms'), isFemale: true }]]);

    await user.click(side('DOS'));
    expect(side('DOS')).toHaveAttribute('aria-pressed', 'true');
    expect(bubbles()).toEqual({ labels: ['Triceps, 3 exercices', 'Avant-bras, 2 exercices'], selected: ['TRICEPS3 exercices'] });
  });

  it('fades a new leg stage in on DOS, hamstrings selected, and drops the old one after the switch', async () => {
    const { user, world } = open('legs');
    await screen.findByRole('heading', { name: 'JAMBES' });
    expect(bubbles().selected).toEqual([expect.stringMatching(/^QUADRICEPS/)]);
    await user.click(screen.getByRole('button', { name: /^Mollets/ }));

    await user.click(side('DOS'));
    expect(screen.getAllByTestId('leg-stage').map((layer) => [layer.dataset.view, layer.dataset.leaving ?? null])).toEqual([
      ['front', 'true'],
      ['back', null],
    ]);
    expect(bubbles().labels).toHaveLength(3);
    expect(bubbles().selected).toEqual([expect.stringMatching(/^ISCHIO-JAMBIERS/)]);
    await world.advance(360);
    expect(screen.getAllByTestId('leg-stage').map((layer) => layer.dataset.view)).toEqual(['back']);

    // Back to the front: a new stage, selection back on the quadriceps.
    await user.click(side('FACE'));
    await world.advance(360);
    expect(bubbles().selected).toEqual([expect.stringMatching(/^QUADRICEPS/)]);
  });

  it('plays the entrance on the frames and pulses, and stands still while another screen covers the page', async () => {
    function WithCover() {
      const navigator = useNavigator();
      return (
        <>
          <BodyZonePage zoneId="chest" isFemale={false} />
          <button type="button" onClick={() => void navigator.push(<button onClick={() => navigator.pop()}>Fermer</button>)}>
            Couvrir
          </button>
        </>
      );
    }
    const world = signedInWorld({});
    const { user } = renderScreen(<WithCover />, { pushed: true });
    const slot = () => screen.getByRole('button', { name: /^Haut des pectoraux/ }).parentElement!;
    // Each pulsing layer and its other end, forth and back over two periods of 2.2 s.
    const pulses = () =>
      ['target-glow', 'target-glow-pulse', 'connector-ends', 'connector-ends-pulse'].map((id) => {
        const { animationDuration, animationPlayState } = screen.getByTestId(id).style;
        return [animationDuration, animationPlayState];
      });
    await screen.findByRole('heading', { name: 'PECTORAUX' });
    expect(Number(slot().style.opacity)).toBeCloseTo(0, 6);
    await world.advance(64);
    const partway = Number(slot().style.opacity);
    expect(partway).toBeGreaterThan(0);
    expect(partway).toBeLessThan(1);

    expect(pulses()).toEqual(Array(4).fill(['4400ms', 'running']));

    await user.click(screen.getByRole('button', { name: 'Couvrir' }));
    await world.advance(2000);
    expect(pulses()).toEqual(Array(4).fill(['4400ms', 'paused']));
    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(Number(slot().style.opacity)).toBe(partway);
    expect(pulses()).toEqual(Array(4).fill(['4400ms', 'running']));

    await world.advance(1000);
    expect(slot().style.opacity).toBe('1');
    expect(slot().style.transform).toBe('translateX(0px) scale(1)');
  });
});
