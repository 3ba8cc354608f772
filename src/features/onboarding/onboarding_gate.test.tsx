/*
 * Checks which screen the gate shows for a given state of the stored preferences, and how often it
 * reads them. Each test seeds a memory backend, may run the start-up preload, then renders the
 * gate and looks for the spinner, the flow, the motivation screen or the error. A wrapper around
 * the backend's read records the keys asked for, so a repeated load shows up even when the screen
 * looks right. The preload has to be awaited before rendering, because the gate picks up its
 * result while creating its initial state.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MemoryPreferenceBackend } from '@/platform/preferences';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld, type SignedInWorld } from '@/test/signed_in_world';
import { OnboardingGate, preloadOnboardingGate } from './onboarding_gate';

// Vitest hoists this call above the imports, so the gate gets the stub. Its single line of text
// marks that the motivation screen was reached.
vi.mock('@/features/motivation', () => ({ DailyMotivationGate: () => <main>Motivation du jour</main> }));

// The flow's code and the motivation gate are loaded on demand: on a busy machine the first import takes a while.
const FLOW_LOAD = { timeout: 10_000 };

let world: SignedInWorld;
let backend: MemoryPreferenceBackend;
let reads: string[];

beforeEach(() => {
  world = signedInWorld({ userId: 'u1' });
  backend = world.preferences;
  reads = [];
  // Kept before the method is replaced: calling `backend.read` inside the wrapper would call the
  // wrapper again without end.
  const read = backend.read;
  backend.read = (key) => {
    reads.push(key);
    return read(key);
  };
});

const openGate = () => renderScreen(<OnboardingGate />);

describe('OnboardingGate', () => {
  it('shows its spinner, then the motivation gate to an account that finished onboarding, loading once', async () => {
    backend.seed({ vormelix_onboarding_v3_completed_u1: { kind: 'bool', value: true } });
    openGate();
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    expect(await screen.findByText('Motivation du jour', {}, FLOW_LOAD)).toBeInTheDocument();
    expect(reads.filter((key) => key === 'vormelix_onboarding_v3_completed_u1')).toHaveLength(1);
  });

  it('shows the onboarding flow to an account that did not finish it', async () => {
    openGate();
    expect(await screen.findByText('TON CORPS ÉVOLUE.', {}, FLOW_LOAD)).toBeInTheDocument();
  });

  it('a failing migration shows a message and Réessayer loads again', async () => {
    backend.seed({
      vormelix_goal: { kind: 'string', value: 'Force' },
      vormelix_onboarding_v3_completed_u1: { kind: 'bool', value: true },
    });
    // The seeded bare goal has to be copied to the account, so refusing writes makes the load fail
    // although the completed flag itself is readable.
    backend.throwOnWrite = new Error('stockage indisponible');
    openGate();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Impossible de charger ton espace Vormelix.');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    backend.throwOnWrite = null;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Motivation du jour', {}, FLOW_LOAD)).toBeInTheDocument();
    // Shows that the retry ran the migration again and did not just read the flag.
    expect(backend.read('vormelix_goal.user.u1')).toEqual({ kind: 'string', value: 'Force' });
  });

  describe('read at start-up', () => {
    // A function, so that each call counts the reads made up to that moment.
    const flagReads = () => reads.filter((key) => key === 'vormelix_onboarding_v3_completed_u1').length;

    it('draws the home page in the first frame and reads once; a later gate reads for itself', async () => {
      backend.seed({ vormelix_onboarding_v3_completed_u1: { kind: 'bool', value: true } });
      await preloadOnboardingGate();
      const first = render(<OnboardingGate />);
      // `getBy` does not wait: the home page has to be there right after the first render.
      expect(screen.getByText('Motivation du jour')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      expect(flagReads()).toBe(1);
      first.unmount();

      openGate();
      expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
      expect(await screen.findByText('Motivation du jour', {}, FLOW_LOAD)).toBeInTheDocument();
      // One read by the preload and one by this second gate, since opening the first gate
      // discarded the start-up reading.
      expect(flagReads()).toBe(2);
    });

    it.each([
      ['another account signed in since', () => world.session.signIn('u2')],
      ['the reading failed', null],
    ])('falls back to the gate’s own reading when %s', async (_case, after) => {
      // A legacy value to claim: the failing write makes the reading fail.
      backend.seed({ vormelix_goal: { kind: 'string', value: 'Force' }, vormelix_onboarding_v3_completed_u1: { kind: 'bool', value: true } });
      if (after === null) backend.throwOnWrite = new Error('stockage indisponible');
      await preloadOnboardingGate();
      // Writes work again before the gate opens, so its own reading can succeed where the preload
      // failed.
      backend.throwOnWrite = null;
      after?.();
      openGate();
      expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
      // The account u2 has no flag and lands in the flow; after a failed preload the account is
      // still u1, whose flag leads to the motivation screen.
      expect(await screen.findByText(after ? 'TON CORPS ÉVOLUE.' : 'Motivation du jour', {}, FLOW_LOAD)).toBeInTheDocument();
    });
  });
});
