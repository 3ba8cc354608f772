/*
 * Drives the whole atlas page as a user would, through roles, labels and a few test ids, on a
 * clock the test moves by hand. The tests follow what resets the selection and the zoom, how long
 * the selection bar stays, which sheets open and how they resize, and which host callbacks run.
 * Each test calls open for a fresh page and fresh mocks.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { AnatomyLearningPage } from './index';

/**
 * Renders the page and returns lookups as functions, not elements: each call queries the document
 * again, so an assertion after a click sees the current render. String names must match in full,
 * case included, which keeps "DOS" on the picture apart from the quick chip "Dos".
 */
function open() {
  const world = signedInWorld();
  const callbacks = {
    onHome: vi.fn(),
    onTrain: vi.fn(async () => {}),
    onNutrition: vi.fn(async () => {}),
    onProgression: vi.fn(async () => {}),
    onProfile: vi.fn(async () => {}),
  };
  const view = renderScreen(<AnatomyLearningPage {...callbacks} />, { pushed: true });
  const card = () => screen.getByTestId('atlas-card');
  const scale = () => screen.getByTestId('atlas-viewer').getAttribute('data-scale');
  const button = (name: string) => screen.getByRole('button', { name });
  return { ...view, world, callbacks, card, scale, button };
}

describe('AnatomyLearningPage', () => {
  it('opens on the man’s muscles, and each layer switch resets the selection and the zoom', async () => {
    const { user, card, scale, button } = open();
    expect(await screen.findByRole('heading', { name: 'ANATOMIE' })).toBeInTheDocument();
    expect(card()).toHaveTextContent('GRAND PECTORAL');
    expect(card()).toHaveTextContent('Large muscle superficiel de la poitrine, essentiel aux mouvements de poussée.');
    expect(within(screen.getByRole('group', { name: 'Sexe' })).getByRole('button', { name: 'Homme' })).toHaveAttribute('aria-pressed', 'true');

    // One zoom step takes the scale from 1 to 1.25. The chip clicked next moves the selection and
    // must leave that scale alone.
    await user.click(button('Zoomer'));
    await user.click(button('Épaules'));
    expect([scale(), card().textContent]).toEqual(['1.25', expect.stringContaining('DELTOÏDES')]);

    await user.click(button('Squelette'));
    expect([scale(), card().textContent]).toEqual(['1', expect.stringContaining('CRÂNE')]);
    // The DOS chip on the picture selects a back muscle, so the skeleton layer does not draw it.
    expect(screen.queryByRole('button', { name: 'DOS' })).toBeNull();
    expect(within(screen.getByRole('group', { name: 'Accès rapide' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['Crâne', 'Clavicule', 'Colonne', 'Fémur']);

    await user.click(button('Colonne'));
    await user.click(button('Zoomer'));
    // The skeleton is already the current layer here: pressing its switch again must still bring
    // back the first entry and scale 1.
    await user.click(button('Squelette'));
    expect([scale(), card().textContent]).toEqual(['1', expect.stringContaining('CRÂNE')]);

    await user.click(button('Peau'));
    expect(card()).toHaveTextContent('GRAND PECTORAL');
    // The sex changes the pictures only.
    await user.click(button('Dos'));
    await user.click(button('Zoomer'));
    await user.click(button('Femme'));
    expect([scale(), card().textContent]).toEqual(['1.25', expect.stringContaining('GRAND DORSAL')]);
  });

  it('shows the selection bar for a chip for four seconds; DÉTAILS opens the sheet', async () => {
    const { user, world, button } = open();
    await user.click(await screen.findByRole('button', { name: 'Peau' }));
    await user.click(button('DOS'));
    const bar = screen.getByRole('status', { name: 'Sélection' });
    expect(bar).toHaveTextContent('Grand dorsal');
    // The bar's timer runs for 4000 ms: at 3900 it must still show, and 200 more make 4100, past
    // the end.
    await world.advance(3_900);
    expect(screen.getByRole('status', { name: 'Sélection' })).toBeInTheDocument();
    await world.advance(200);
    expect(screen.queryByRole('status', { name: 'Sélection' })).toBeNull();

    await user.click(button('Pectoraux'));
    await user.click(within(screen.getByRole('status', { name: 'Sélection' })).getByRole('button', { name: 'DÉTAILS' }));
    // DÉTAILS takes the bar down itself; the clock has not moved since the chip was pressed.
    expect(screen.queryByRole('status', { name: 'Sélection' })).toBeNull();
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'LOCALISATION', 'ORIGINE ET INSERTION', 'FONCTION', 'MOUVEMENTS PRINCIPAUX', 'ENTRAÎNEMENT ET PRÉCAUTIONS',
    ]);
  });

  // A catalogue choice takes another path than a chip: it selects silently and goes straight to
  // the details.
  it('opens a catalogue entry’s sheet without the selection bar, with the bone titles on the skeleton', async () => {
    const { user, card, button } = open();
    await user.click(await screen.findByRole('button', { name: 'Atlas complet' }));
    const catalogue = screen.getByRole('dialog');
    expect(catalogue).toHaveTextContent('ATLAS DES MUSCLES');
    expect(catalogue).toHaveTextContent('15 FICHES');
    await user.click(within(catalogue).getByRole('button', { name: /Obliques/ }));
    // The details open only after the catalogue's promise has resolved, hence the waiting
    // findByRole.
    expect(await screen.findByRole('heading', { level: 2, name: 'OBLIQUES' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Sélection' })).toBeNull();
    expect(card()).toHaveTextContent('OBLIQUES');
    // The sheet has to go before the next one opens, because getByRole throws when it finds two
    // dialogs.
    await user.keyboard('{Escape}');

    await user.click(button('Squelette'));
    await user.click(button('FICHE ANATOMIE'));
    // The section titles differ from the muscle sheet's in the second, fourth and fifth places;
    // the comparison also fixes their order.
    expect(within(screen.getByRole('dialog')).getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'LOCALISATION', 'ARTICULATIONS ET CONNEXIONS', 'FONCTION', 'REPÈRES ET BIOMÉCANIQUE', 'BLESSURES ET PRÉCAUTIONS',
    ]);
  });

  it('drags a sheet up to its full height, or down to close it', async () => {
    const { user, button } = open();
    await user.click(await screen.findByRole('button', { name: 'FICHE ANATOMIE' }));
    // One full gesture on the handle, in pixels: a negative `dy` moves up and makes the sheet
    // taller. The three events share a pointerId so that they belong to one pointer.
    const drag = (dy: number) => {
      const handle = screen.getByTestId('sheet-handle');
      fireEvent.pointerDown(handle, { pointerId: 1, clientY: 300 });
      fireEvent.pointerMove(handle, { pointerId: 1, clientY: 300 + dy });
      fireEvent.pointerUp(handle, { pointerId: 1, clientY: 300 + dy });
    };
    const sheet = () => screen.getByRole('region', { name: 'Grand pectoral' });
    expect(sheet().style.height).toBe('84dvh');
    // 84 + 5 = 89, which is 5 away from the opening height and 7 away from the 96 limit.
    drag(-0.05 * window.innerHeight); // nearer the opening height: back to it
    expect(sheet().style.height).toBe('84dvh');
    // 84 + 50 would be 134, so the height is held at 96.
    drag(-0.5 * window.innerHeight); // up to the limit
    expect(sheet().style.height).toBe('96dvh');
    // From 96, a drag of 70 leaves 26, low enough that the sheet closes instead of returning to
    // 84.
    drag(0.7 * window.innerHeight);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The catalogue opens at its own height, lower than the 84 of a details sheet.
    await user.click(button('Atlas complet'));
    expect(screen.getByRole('region', { name: 'Atlas complet' }).style.height).toBe('76dvh');
  });

  it('leads on through its host only', async () => {
    const { user, callbacks, button } = open();
    const nav = within(await screen.findByRole('navigation', { name: 'Navigation' }));
    await user.click(button('VOIR LES EXERCICES'));
    for (const name of ['Accueil', 'Train', 'Nutrition', 'Progression', 'Profil']) await user.click(nav.getByRole('button', { name }));
    // Each inner array is the argument list of one call, so `[]` also proves that no click event
    // leaks into a callback. onTrain has two calls: one from VOIR LES EXERCICES and one from the
    // Train tab, which responds although it is the current one.
    expect(Object.fromEntries(Object.entries(callbacks).map(([k, f]) => [k, f.mock.calls]))).toEqual({
      onHome: [[]], onTrain: [[], []], onNutrition: [[]], onProgression: [[]], onProfile: [[]],
    });
  });
});
