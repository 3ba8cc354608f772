/*
 * Drives the hub page through its visible controls and checks both the screen and the stored
 * preferences. A test opens the page over a signed-in world with optional stored values, moves the
 * sliders of the evaluation sheet, then saves or dismisses it. The cases separate the draft kept
 * in memory from the scores kept in storage, including a write that is refused halfway. The last
 * case covers the spoken impulse without a backend.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import type { ImpulseServices } from './orvia_impulse';
import { OrviaPage } from './orvia_page';

// No backend: the page's voice is never reached in these tests.
const offline: ImpulseServices = {
  // With isConfigured false the impulse has no session to ask for, which leads to the unavailable
  // message in the last test.
  createApiClient: () => ({ isConfigured: false, createRealtimeSession: vi.fn(), close() {} }),
  createVoice: () => ({ isConnected: false, activeCoach: '', connect: vi.fn(), disconnect: vi.fn(async () => {}), sendText: vi.fn(), dispose: vi.fn(async () => {}) }),
};

/**
 * The tagged form in which the preferences hold a number; a bare 60 would not equal it.
 */
const double = (value: number) => ({ kind: 'double' as const, value });

/**
 * Stored values must be passed in here, because the page loads its scores as soon as it opens.
 */
function open(stored = {}) {
  const world = signedInWorld({ stored });
  const view = renderScreen(<OrviaPage onOpenCoach={async () => {}} services={offline} />, { pushed: true });
  return { world, ...view };
}

/**
 * Values are matched to sliders by position: the third number goes to Focus, the fourth to
 * Énergie.
 */
async function fillSheet(values: number[]) {
  const sheet = await screen.findByRole('dialog', { name: 'ÉVALUATION MENTALE' });
  for (const [i, label] of ['Discipline', 'Confiance', 'Focus', 'Énergie', 'Résilience'].entries()) {
    fireEvent.change(within(sheet).getByRole('slider', { name: label }), { target: { value: String(values[i]) } });
  }
  return sheet;
}

/**
 * Sorted, so a comparison does not depend on the order of writes. An empty list proves that
 * neither a score nor the flag was stored.
 */
const orviaKeys = (world: ReturnType<typeof signedInWorld>) => Object.keys(world.preferences.snapshot()).filter((key) => key.startsWith('orvia_')).sort();

describe('the hub self-evaluation', () => {
  it('moves a draft only: dismissed, nothing is stored and the page still asks for an evaluation', async () => {
    const { world, user } = open();
    await user.click(await screen.findByRole('button', { name: 'FAIRE MON ÉVALUATION' }));
    await fillSheet([90, 90, 90, 90, 90]);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'ÉVALUATION MENTALE' })).not.toBeInTheDocument();
    expect(screen.getByText('À ÉVALUER')).toBeInTheDocument();
    expect(orviaKeys(world)).toEqual([]);
    // Still in the hub's memory: opened again, the sheet shows the moved values.
    await user.click(screen.getByRole('button', { name: 'FAIRE MON ÉVALUATION' }));
    const again = await screen.findByRole('dialog', { name: 'ÉVALUATION MENTALE' });
    expect(within(again).getByRole('slider', { name: 'Focus' })).toHaveValue('90');
  });

  // (50 + 55 + 60 + 65 + 70) / 5 = 60, which is also the Focus value, so the stored focus is
  // checked as a double of 60.
  it('saves the five scores and then the flag, and shows their rounded mean', async () => {
    const { world, user } = open();
    await user.click(await screen.findByRole('button', { name: 'FAIRE MON ÉVALUATION' }));
    const sheet = await fillSheet([50, 55, 60, 65, 70]);
    await user.click(within(sheet).getByRole('button', { name: 'ENREGISTRER' }));
    expect(await screen.findByTestId('orvia-mental-score')).toHaveTextContent('60');
    expect(screen.getByText('Ton score mental a été enregistré.')).toBeInTheDocument();
    expect(world.preferences.read(world.userKey('orvia_focus'))).toEqual(double(60));
    expect(world.preferences.read(world.userKey('orvia_score_evaluated'))).toEqual({ kind: 'bool', value: true });
  });

  // Refusing one of the five keys is enough to make the whole save fail: the flag must stay
  // absent.
  it('a refused score write leaves the sheet open and the account not evaluated', async () => {
    const { world, user } = open();
    world.preferences.refusedKeys.add(world.userKey('orvia_energy'));
    await user.click(await screen.findByRole('button', { name: 'FAIRE MON ÉVALUATION' }));
    const sheet = await fillSheet([50, 55, 60, 65, 70]);
    await user.click(within(sheet).getByRole('button', { name: 'ENREGISTRER' }));
    expect(screen.getByRole('dialog', { name: 'ÉVALUATION MENTALE' })).toBeInTheDocument();
    expect(world.preferences.read(world.userKey('orvia_score_evaluated'))).toBeUndefined();
    expect(screen.getByText('À ÉVALUER')).toBeInTheDocument();
  });

  // (4 × 50 + 52.5) / 5 = 50.5. Sliders move in steps of 5, so five of them always give a whole
  // mean; a half can only come from storage.
  it('rounds a stored mean of 50.5 up to 51', async () => {
    // Built by hand, since world.userKey is not available until open has returned.
    const key = (base: string) => `${base}.user.u1`;
    open({
      [key('orvia_score_evaluated')]: { kind: 'bool', value: true },
      [key('orvia_discipline')]: double(50),
      [key('orvia_confidence')]: double(50),
      [key('orvia_focus')]: double(50),
      [key('orvia_energy')]: double(50),
      [key('orvia_resilience')]: double(52.5),
    });
    expect(await screen.findByTestId('orvia-mental-score')).toHaveTextContent('51');
  });

  it('without a coaching backend a tap on the impulse says the voice is unavailable at once', async () => {
    const { user } = open();
    await user.click(await screen.findByTestId('orvia-impulse'));
    expect(await screen.findByText('La voix de ORVIA est momentanément indisponible. Tu peux continuer à profiter de tous les autres contenus.')).toBeInTheDocument();
    // A failed tap must not leave the button in its preparing or playing state.
    expect(screen.getByTestId('orvia-impulse')).toHaveAttribute('data-state', 'idle');
  });
});
