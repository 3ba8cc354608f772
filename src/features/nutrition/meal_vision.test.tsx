import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { INVALID_ANSWER, MealAnalysis } from './meal_analysis';
import { ANALYSIS_FAILED, MealVisionPage } from './meal_vision_page';

vi.mock('@/config', async (original) => {
  const { config } = await original<typeof import('@/config')>();
  return { config: { ...config, coachApiBaseUrl: 'https://coach.example.fr/api' } };
});

const ANSWER = {
  title: ' Poulet et riz ',
  confidence: 1.3,
  foods: [{ name: 'Poulet', estimatedGrams: 150.4, calories: 247.5, assumptions: 'Grillé.', protein: 46 }, 'x', { estimatedGrams: 80, assumptions: '  ' }],
  totals: { calories: 512.5, protein: 12, carbs: 40.25, fat: 9, fiber: 3 },
};

describe('MealAnalysis.parse', () => {
  it('reads an answer with its defaults', () => {
    expect(MealAnalysis.parse(JSON.stringify(ANSWER))).toEqual({
      title: 'Poulet et riz',
      confidence: 1,
      disclaimer: 'Estimation à confirmer avant enregistrement.',
      foods: [
        { name: 'Poulet', estimatedGrams: 150.4, calories: 247.5, assumptions: 'Grillé.' },
        { name: 'Aliment', estimatedGrams: 80, calories: 0, assumptions: '' },
      ],
      calories: 512.5,
      protein: 12,
      carbs: 40.25,
      fat: 9,
      fiber: 3,
    });
    expect(MealAnalysis.parse('{"title":"","confidence":-2}')).toMatchObject({ title: '', confidence: 0, foods: [], calories: 0 });
    expect(MealAnalysis.parse('{"title":"Bol : riz et poulet"}').title).toBe('Bol\u00a0: riz et poulet');
  });

  it.each([
    ['a JSON array', '[]'],
    ['not JSON', '<html>'],
    ['foods as an object', '{"foods":{}}'],
    ['totals as an array', '{"totals":[]}'],
    ['a text in estimatedGrams', '{"foods":[{"estimatedGrams":"100"}]}'],
    ['a text in an unused protein', '{"foods":[{"protein":"3"}]}'],
    ['a text in a total', '{"totals":{"fat":"9"}}'],
  ])('refuses %s', (_name, body) => expect(() => MealAnalysis.parse(body)).toThrow(INVALID_ANSWER));
});

const PHOTO = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]), mimeType: 'image/jpeg', name: 'assiette.jpg' };

describe('MealVisionPage', () => {
  afterEach(() => vi.unstubAllGlobals());

  function open(fetchImpl: typeof fetch) {
    const world = signedInWorld();
    world.imagePicker.script.push(PHOTO);
    const fetchMock = vi.fn(fetchImpl);
    vi.stubGlobal('fetch', fetchMock);
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} }));
    return { world, fetchMock, ...renderScreen(<MealVisionPage />, { pushed: true }) };
  }

  it('sends the photo and gives back the confirmed analysis', async () => {
    const { user, fetchMock, popped, world } = open(async () => new Response(JSON.stringify(ANSWER), { status: 200 }));
    await user.click(screen.getByRole('button', { name: 'PHOTO' }));
    await screen.findByText('Poulet et riz');
    expect(world.imagePicker.calls[0]).toMatchObject({ source: 'camera', maxWidth: 1600, maxHeight: 1600, imageQuality: 82 });
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toBe('https://coach.example.fr/api/v1/nutrition/analyze-meal');
    expect((init?.headers as Record<string, string>).authorization).toMatch(/^Bearer /);
    const form = init?.body as FormData;
    expect(form.get('locale')).toBe('fr-FR');
    expect((form.get('image') as File).name).toBe('assiette.jpg');
    expect(screen.getByText('Confiance globale : 100 %')).toBeTruthy();
    expect(screen.getByText('150 g · 248 kcal')).toBeTruthy();
    expect(screen.getByText('Protéines 12.0 g', { normalizer: (t) => t.replace(/\s+/g, ' ') })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'CONFIRMER ET AJOUTER' }));
    expect(await popped).toMatchObject({ title: 'Poulet et riz', calories: 512.5 });
  });

  it.each([
    ['a refusal', async () => new Response('{"error":"no"}', { status: 500 })],
    ['an array', async () => new Response('[]', { status: 200 })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows the page’s error after %s, and the buttons work again', async (_name, answer) => {
    const { user } = open(answer as typeof fetch);
    await user.click(screen.getByRole('button', { name: 'GALERIE' }));
    expect((await screen.findByRole('alert')).textContent).toBe(ANALYSIS_FAILED);
    expect((screen.getByRole('button', { name: 'GALERIE' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('a pick that fails after a result leaves nothing of the previous plate to confirm', async () => {
    const { user, world } = open(async () => new Response(JSON.stringify(ANSWER), { status: 200 }));
    await user.click(screen.getByRole('button', { name: 'GALERIE' }));
    await screen.findByText('Poulet et riz');
    world.imagePicker.script.push(new Error('not an image'));
    await user.click(screen.getByRole('button', { name: 'GALERIE' }));
    expect((await screen.findByRole('alert')).textContent).toBe(ANALYSIS_FAILED);
    expect(screen.queryByText('Poulet et riz')).toBeNull();
    expect(screen.queryByRole('button', { name: 'CONFIRMER ET AJOUTER' })).toBeNull();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('gives up after 60 seconds even while the body is still coming', async () => {
    const stalled = new ReadableStream({ start: () => {} });
    const { user, world } = open(async () => new Response(stalled, { status: 200 }));
    await user.click(screen.getByRole('button', { name: 'PHOTO' }));
    await screen.findByText('ZEV analyse les aliments et estime les portions…');
    await world.advance(60_000);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(ANALYSIS_FAILED));
  });
});
