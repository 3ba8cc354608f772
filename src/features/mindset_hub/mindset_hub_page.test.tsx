/*
 * Renders the mindset hub with mock callbacks and checks that a tap runs the matching one and no
 * other, and that the title and some of the host's texts appear.
 */
import { screen } from '@testing-library/react';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { MindsetHubScreen } from './index';

/**
 * Passed in as props and looked up again below, so the assertions follow the host's wording.
 */
const MINDSET_TEXTS = {
  motivationSubtitle: 'Retrouve tes contenus de motivation et ton programme Discipline.',
  confidenceSubtitle: 'Retrouve les leçons et défis Mindset de l’application.',
  lifeSubtitle: 'Retrouve tes données santé et prends soin de ton équilibre.',
  note: 'Tes données et progressions historiques restent dans leurs espaces d’origine. Aucun transfert automatique n’est effectué.',
};

describe('MindsetHubScreen', () => {
  it('runs only the callback of the entry tapped, under a MINDSET bar, with the texts its host gives', async () => {
    signedInWorld();
    const calls = { onMotivation: vi.fn(async () => {}), onConfidence: vi.fn(async () => {}), onLife: vi.fn(async () => {}) };
    const { user } = renderScreen(<MindsetHubScreen {...calls} {...MINDSET_TEXTS} />, { pushed: true });
    expect(await screen.findByRole('heading', { level: 1, name: 'MINDSET' })).toBeInTheDocument();
    // Call counts in the order motivation, confidence, life.
    const counts = () => [calls.onMotivation, calls.onConfidence, calls.onLife].map((fn) => fn.mock.calls.length);
    // The expected counts add up from tap to tap: after the second entry they read 1, 1, 0, which
    // also shows that the first callback did not run again.
    for (const [id, expected] of [['mindset-motivation', [1, 0, 0]], ['mindset-confidence', [1, 1, 0]], ['mindset-life', [1, 1, 1]]] as const) {
      await user.click(screen.getByTestId(id));
      expect(counts()).toEqual(expected);
    }
    expect(screen.getByText(MINDSET_TEXTS.note)).toBeInTheDocument();
    expect(screen.getByText(MINDSET_TEXTS.confidenceSubtitle)).toBeInTheDocument();
  });
});
