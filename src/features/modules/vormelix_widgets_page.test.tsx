import { screen, within } from '@testing-library/react';
import type { Screens } from '@/app/screens';
import { renderScreen } from '@/test/render_screen';
import { Stored } from '@/services/stored_values';
import { VormelixModulePage } from './vormelix_module_page';
import { VormelixWidgetsPage } from './vormelix_widgets_page';

const open = vi.fn<(id: string, args?: object) => Promise<undefined>>(async () => undefined);
vi.mock('@/app/screens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/screens')>()),
  useScreens: (): Screens => ({ open: open as unknown as Screens['open'], replaceRoot: () => {} }),
}));

afterEach(() => {
  open.mockClear();
  vi.restoreAllMocks();
});

const tiles = () => within(screen.getByRole('list', { name: 'Modules' })).getAllByRole('button');

describe('modules page', () => {
  it('holds the nine modules in order, each opening its screen or its placeholder', async () => {
    const { user } = renderScreen(<VormelixWidgetsPage />, { pushed: true });
    expect(screen.getByRole('heading', { name: 'MES WIDGETS' })).toBeInTheDocument();
    const expected: [string, string, object | undefined][] = [
      ['Entraînement – Séance, séries et progression', 'train', undefined],
      ['Nutrition – Recettes, macros et suivi', 'nutrition', undefined],
      ['ZEV / ZEVA – Ton coach intelligent', 'coach', undefined],
      ['ORVIA – Motivation et développement personnel', 'orvia', { onOpenCoach: expect.any(Function) }],
      ['Profil physique – Avatar, poids et mensurations', 'profile', { fromOnboarding: false }],
      [
        'Récupération – Fatigue, récupération et readiness',
        'module',
        { title: 'Récupération', color: '#67E8F9', description: 'État de récupération, fatigue et disponibilité pour la prochaine séance.' },
      ],
      [
        'Statistiques – XP, constance et performances',
        'module',
        { title: 'Statistiques', color: '#7C8CFF', description: 'Analyse de ta progression, de ta constance et de tes performances.' },
      ],
      [
        'Hydratation – Objectif eau de la journée',
        'module',
        { title: 'Hydratation', color: '#46B8FF', description: 'Suis ton hydratation quotidienne et garde ton objectif en vue.' },
      ],
      [
        'Défis – Objectifs, séries et récompenses',
        'module',
        { title: 'Défis', color: '#FFC857', description: 'Défis Vormelix, séries de régularité et récompenses.' },
      ],
    ];
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual(expected.map(([name]) => name));
    for (const [name, id, args] of expected) {
      open.mockClear();
      await user.click(screen.getByRole('button', { name }));
      expect(open).toHaveBeenCalledTimes(1);
      expect(open.mock.calls[0][0]).toBe(id);
      if (args) expect(open.mock.calls[0][1]).toMatchObject(args);
      else expect(open.mock.calls[0][1]).toBeUndefined();
    }
  });

  it('the ORVIA hub’s coach button opens the coach above it, leaving the stored choice alone', async () => {
    const write = vi.spyOn(Stored.selectedCoach, 'write');
    const { user } = renderScreen(<VormelixWidgetsPage />, { pushed: true });
    await user.click(screen.getByRole('button', { name: /^ORVIA –/ }));
    const { onOpenCoach } = open.mock.calls[0][1] as { onOpenCoach: () => Promise<void> };
    open.mockClear();
    await onOpenCoach();
    expect(open.mock.calls).toEqual([['coach']]);
    expect(write).not.toHaveBeenCalled();
  });

  it('back closes the page', async () => {
    const { user, popped } = renderScreen(<VormelixWidgetsPage />, { pushed: true });
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await expect(popped).resolves.toBeUndefined();
  });
});

describe('module placeholder', () => {
  it('names the module in upper case and says it is under construction', async () => {
    const { user, popped } = renderScreen(
      <VormelixModulePage title="Récupération" icon={<svg data-testid="icon" />} color="#67E8F9" description="État de récupération." />,
      { pushed: true },
    );
    expect(screen.getByRole('heading', { name: 'Récupération' })).toBeInTheDocument();
    const card = screen.getByRole('region', { name: 'Récupération' });
    expect(within(card).getByRole('heading', { name: 'RÉCUPÉRATION' })).toBeInTheDocument();
    expect(within(card).getByText('État de récupération.')).toBeInTheDocument();
    expect(within(card).getByText('Module en cours de construction.')).toBeInTheDocument();
    expect(within(card).getByTestId('icon')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await expect(popped).resolves.toBeUndefined();
  });
});
