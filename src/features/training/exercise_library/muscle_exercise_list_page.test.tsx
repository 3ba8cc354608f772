/*
 * Exercises the muscle's list page against a fake fetch, from the first load through refreshes to
 * the pages its tiles open. Each test queues the service's answers before opening the page,
 * because the first request goes out on opening. The status text tells which list is showing: a
 * count for service exercises, "Mode hors ligne" for the built-in ones. The recorded requests show
 * what was asked and how often.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { BodyZoneCatalog } from '../anatomy/body_zone_catalog';
import { fakeTrainService } from './fake_train_service';
import { MuscleExerciseListPage } from './muscle_exercise_list_page';

const arms = BodyZoneCatalog.byId('arms');
const brachialis = BodyZoneCatalog.muscleIn(arms, 'brachialis');
const biceps = BodyZoneCatalog.muscleIn(arms, 'biceps');

const summaries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `Cable Curl ${i + 1}` }));
/**
 * Looks inside the list alone, so the back and refresh buttons are not counted as tiles.
 */
const tiles = () => within(screen.getByRole('list')).getAllByRole('button');

/**
 * Pushed on top of another screen, so that "Retour" has somewhere to go.
 */
function open(muscle = biceps, isFemale = false) {
  return renderScreen(<MuscleExerciseListPage zone={arms} muscle={muscle} isFemale={isFemale} />, { pushed: true });
}

describe('MuscleExerciseListPage', () => {
  beforeEach(() => signedInWorld());
  // Removes the fake fetch. The base URL it also set in the config is not undone here; each test
  // sets it again through its own fakeTrainService call.
  afterEach(() => vi.unstubAllGlobals());

  it('shows the built-in exercises offline, sending nothing, without a service address', async () => {
    const service = fakeTrainService('');
    open();
    expect(await screen.findByText('Mode hors ligne')).toBeInTheDocument();
    // textContent joins the spans without spaces, hence the number, name and equipment running
    // together.
    expect(tiles().map((tile) => tile.textContent)).toEqual(biceps.exercises.map((e, i) => `${i + 1}${e.name}${e.equipment} • ${e.sets} • ${e.reps}`));
    // An empty record shows that the built-in list appeared without a request, not after a failed
    // one.
    expect(service.requests).toEqual([]);
  });

  it.each([
    ['brachialis', brachialis, true, 'Biceps', 'female'],
    ['biceps', biceps, false, 'Biceps', 'male'],
  ])('lists the service exercises of %s with the total', async (_, muscle, female, asked, gender) => {
    const service = fakeTrainService();
    // The total differs from the 30 results on purpose: the header must show the service's 57, not
    // the number of tiles.
    service.on('/v1/train/exercises', { body: { total: 57, results: summaries(30) } });
    open(muscle, female);
    expect(await screen.findByText('57 disponibles')).toBeInTheDocument();
    expect(tiles()).toHaveLength(30);
    expect(tiles()[0]).toHaveTextContent('1Cable Curl 1 Démonstration vidéo • fiche technique');
    const asks = service.requests.filter((r) => r.pathname === '/v1/train/exercises');
    // Comparing the whole array also proves that opening the page asks exactly once. Both muscles
    // are expected to ask for "Biceps".
    expect(asks.map((r) => [r.searchParams.get('muscles'), r.searchParams.get('gender'), r.searchParams.get('limit'), r.searchParams.get('offset')])).toEqual([
      [asked, gender, '30', '0'],
    ]);
  });

  it.each([
    ['an empty page', { body: { total: 0, results: [] } }],
    ['a refusal', { status: 503, body: { error: 'maintenance' } }],
    ['a lost connection', new TypeError('Failed to fetch')],
    ['a malformed reply', { body: { results: [{ id: 'x', name: 'Curl' }] } }],
  ])('falls back to the built-in list on %s', async (_, answer) => {
    fakeTrainService().on('/v1/train/exercises', answer);
    open();
    expect(await screen.findByText('Mode hors ligne')).toBeInTheDocument();
    expect(tiles()[0]).toHaveTextContent(biceps.exercises[0].name);
    // The fallback is silent: the status text changes, but no alert appears.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('goes back to the built-in list when a refresh fails after a good load', async () => {
    const service = fakeTrainService();
    // The first answer serves the opening and the second the refresh. With no total in the reply,
    // the page is expected to show the number of results, 2.
    service.on('/v1/train/exercises', { body: { results: summaries(2) } }, { status: 500, body: 'oops' });
    const { user } = open();
    expect(await screen.findByText('2 disponibles')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(await screen.findByText('Mode hors ligne')).toBeInTheDocument();
    expect(tiles()[0]).toHaveTextContent(biceps.exercises[0].name);
  });

  it('asks again when the list is pulled down from its top, not for a short pull', async () => {
    const service = fakeTrainService();
    service.on('/v1/train/exercises', { body: { results: summaries(1) } }, { body: { results: summaries(4) } });
    open();
    expect(await screen.findByText('1 disponibles')).toBeInTheDocument();
    // The touch handlers sit on the scrolling element around the list, so the events are fired
    // there.
    const list = screen.getByRole('list').parentElement as HTMLElement;
    const pull = (dy: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchEnd(list, { changedTouches: [{ clientY: 100 + dy }] });
    };
    // 30 stays under the 72 px threshold and 120 passes it. Had the short pull asked too, there
    // would be three requests instead of two.
    pull(30);
    pull(120);
    expect(await screen.findByText('4 disponibles')).toBeInTheDocument();
    expect(service.requests).toHaveLength(2);
  });

  it('applies nothing once the page is left during the request', async () => {
    let answer: (value: { body: unknown }) => void = () => {};
    // Keeps the resolver so that the answer can be released after the page has been left.
    fakeTrainService().on('/v1/train/exercises', new Promise((resolve) => (answer = resolve)));
    const { user } = open();
    expect(await screen.findByLabelText('Chargement')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await act(async () => answer({ body: { results: summaries(3) } }));
    expect(screen.queryByText('3 disponibles')).not.toBeInTheDocument();
    expect(await screen.findByText('Écran précédent')).toBeInTheDocument();
  });

  it('opens a service exercise on its detail page, and a built-in one on its demo', async () => {
    const service = fakeTrainService();
    service.on('/v1/train/exercises', { body: { results: [{ id: 7, name: 'Barbell Curl' }] } }, { body: { results: [] } });
    // The detail request never settles, so the heading below has to appear without its reply.
    service.on('/v1/train/exercises/7', new Promise(() => {}));
    const { user } = open(biceps, true);
    await user.click(await screen.findByRole('button', { name: /Barbell Curl/ }));
    expect(await screen.findByRole('heading', { name: 'CURL À LA BARRE' })).toBeInTheDocument();
    expect(service.requests.at(-1)?.searchParams.get('gender')).toBe('female');
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // This refresh takes the second queued answer, an empty list, which brings the built-in tiles
    // back.
    await user.click(screen.getByRole('button', { name: 'Actualiser' }));
    // A pattern is used because the tile's accessible name also holds its number and equipment
    // line.
    await user.click(await screen.findByRole('button', { name: new RegExp(biceps.exercises[1].name) }));
    expect(await screen.findByRole('heading', { name: biceps.exercises[1].name.toUpperCase() })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'CONSEIL ZEV' }).textContent).toContain(`À retenir\u00a0: ${biceps.exercises[1].tip}`);
  });
});
