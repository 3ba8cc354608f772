/*
 * Mounts the exercise page against a fake service and fake video players, and checks what a user
 * sees and which players stay alive. Each test registers the service's answers first, because the
 * page requests its data as soon as it opens, and then waits for an element that marks the state
 * it needs. The fakes record requests and created players in order, so tests can assert on URLs,
 * playback and release. Holding a player's initialisation lets a test decide when it finishes,
 * which is how the races between two angles, and between a video and leaving the page, are made
 * repeatable.
 */
import { act, screen, within } from '@testing-library/react';
import type { FakeVideoPlayerFactory } from '@/platform/video_player';
import { useNavigator } from '@/app/navigator';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { fakeTrainService } from './fake_train_service';
import { MuscleWikiExercisePage } from './muscle_wiki_exercise_page';

const PATH = '/v1/train/exercises/7';
/**
 * The query already holds an escaped slash, so a test can see that adding the token neither
 * decodes nor re-escapes it. `file` differs from `angle` only where the angle would put a space in
 * the address, as '45 degree' would.
 */
const video = (angle: string, file = angle) => ({ url: `https://media.test/${file}.webm?sig=a%2Fb`, angle, gender: 'male' });
const detail = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Barbell Bench Press',
  primary_muscles: ['Chest', 'Triceps'],
  category: 'Barbell',
  force: 'Push',
  mechanic: 'Compound',
  difficulty: 'BEGINNER',
  grips: ['Overhand'],
  steps: ['Lie down.'],
  videos: [video('front'), video('side'), video('45 degree', 'threequarter')],
  ...overrides,
});

/**
 * Give the service its answers before calling this, since the page starts loading on mount. Tests
 * that must change the video factory before the page mounts build the world themselves.
 */
function open(service = fakeTrainService()) {
  const world = signedInWorld();
  const view = renderScreen(<MuscleWikiExercisePage exerciseId={7} fallbackTitle="Barbell Bench Press" gender="male" />, { pushed: true });
  return { ...view, service, videos: world.video as FakeVideoPlayerFactory };
}

describe('MuscleWikiExercisePage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows the French card and plays the first angle, looping, with its token', async () => {
    const service = fakeTrainService();
    service.on(PATH, { body: detail() });
    service.on('/v1/train/media-token', { body: { token: 'tok 1', expires_in: 900 } });
    const { videos } = open(service);
    expect(await screen.findByRole('heading', { name: 'DÉVELOPPÉ COUCHÉ À LA BARRE' })).toBeInTheDocument();
    const card = screen.getByRole('region', { name: 'Fiche' });
    // The order is category, difficulty, force, mechanic. 'BEGINNER' becomes 'Débutant' because
    // the lookup lowercases its key first.
    expect(within(card).getAllByRole('listitem').map((chip) => chip.textContent)).toEqual(['Barre', 'Débutant', 'Poussée', 'Polyarticulaire']);
    expect(card).toHaveTextContent('MUSCLES PRINCIPAUXPectoraux • Triceps');
    expect(card.textContent).toContain('Prise\u00a0: Pronation');
    // The service sent a single step, so the three items come from the French localisation of the
    // steps, not from a one-to-one translation.
    expect(screen.getByRole('region', { name: 'Exécution' }).querySelectorAll('li')).toHaveLength(3);
    const chips = within(screen.getByRole('group', { name: 'Angles de vue' })).getAllByRole('button');
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')])).toEqual([['FACE', 'true'], ['PROFIL', 'false'], ['3/4', 'false']]);
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeInTheDocument();
    // The token is escaped ('tok 1' gives 'tok%201') and joined with '&' because the address
    // already has a query, while 'a%2Fb' stays as it was.
    expect(videos.players.map((p) => [p.url, p.looping, p.isPlaying])).toEqual([['https://media.test/front.webm?sig=a%2Fb&token=tok%201', true, true]]);
    expect(service.requests.find((r) => r.pathname === PATH)?.search).toBe('?gender=male');
  });

  it.each([
    ['no video', [], 0],
    ['one video', [video('front')], 1],
  ])('with %s shows no angle row', async (_, videoList, players) => {
    const service = fakeTrainService();
    service.on(PATH, { body: detail({ videos: videoList }) });
    service.on('/v1/train/media-token', { body: { token: 't' } });
    const { videos } = open(service);
    expect(await screen.findByRole('region', { name: 'Fiche' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Angles de vue' })).not.toBeInTheDocument();
    // Lets pending promises settle before counting. Without it the case that expects no players
    // could pass merely because none had been created yet.
    await act(async () => {});
    expect(videos.players).toHaveLength(players);
  });

  it('shows only the latest angle asked for and releases the player of a superseded one', async () => {
    const service = fakeTrainService();
    service.on(PATH, { body: detail() });
    service.on('/v1/train/media-token', { body: { token: 't' } });
    const { user, videos } = open(service);
    await screen.findByRole('button', { name: 'Pause' });
    // Set only after the first clip plays, so that just the two angles opened next wait in
    // initialisation.
    videos.holdInit = true;
    await user.click(screen.getByRole('button', { name: 'PROFIL' }));
    await user.click(screen.getByRole('button', { name: '3/4' }));
    // Players are listed in order of creation: front, side, three-quarter.
    const [first, second, third] = videos.players;
    // The newest request finishes first and takes over from the front clip, which is released. The
    // side clip then finishes late, finds a newer request has been made and releases itself
    // instead of replacing the three-quarter one.
    await act(async () => third.finishInit());
    await act(async () => second.finishInit());
    expect([first.released, second.released, third.released]).toEqual([true, true, false]);
    expect(third.isPlaying).toBe(true);
    expect(screen.getByRole('button', { name: '3/4' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByLabelText('Chargement de la vidéo')).not.toBeInTheDocument();
  });

  it.each([
    ['refused', { status: 401, body: { error: 'Jeton invalide ou expiré.' } }],
    ['empty', { body: { token: '' } }],
  ])('keeps the page as it was, without a message, when the media token is %s', async (_, answer) => {
    const service = fakeTrainService();
    service.on(PATH, { body: detail() });
    // Both answers make the media address fail before a player is created. The page treats that as
    // having no video: the facts stay, the spinner goes, and no alert appears.
    service.on('/v1/train/media-token', answer);
    const { videos } = open(service);
    expect(await screen.findByRole('region', { name: 'Fiche' })).toBeInTheDocument();
    await act(async () => {});
    expect(screen.queryByLabelText('Chargement de la vidéo')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(videos.players).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'FACE' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('releases a player still initialising once the page is left', async () => {
    const service = fakeTrainService();
    service.on(PATH, { body: detail() });
    service.on('/v1/train/media-token', { body: { token: 't' } });
    const world = signedInWorld();
    const videos = world.video as FakeVideoPlayerFactory;
    // Must be set before rendering, because the first angle opens by itself once the exercise has
    // loaded.
    videos.holdInit = true;
    const { user } = renderScreen(<MuscleWikiExercisePage exerciseId={7} fallbackTitle="x" gender="male" />, { pushed: true });
    await screen.findByLabelText('Chargement de la vidéo');
    // Lets the token request finish, so that the player exists and is waiting in its
    // initialisation when the page is left.
    await act(async () => {});
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // This player was never shown, so the page's unmount cleanup cannot reach it. The request that
    // created it has to release it on resuming.
    await act(async () => videos.players[0].finishInit());
    expect(videos.players[0].released).toBe(true);
  });

  it('shows the service reason on failure, and tries again on "RÉESSAYER"', async () => {
    const service = fakeTrainService();
    // The two answers are used in turn: the first load gets the 404, the retry gets the exercise.
    service.on(PATH, { status: 404, body: { error: 'Exercice introuvable.' } }, { body: detail({ videos: [] }) });
    const { user } = open(service);
    expect(await screen.findByRole('alert')).toHaveTextContent('Fiche exercice indisponible. (Exercice introuvable.)');
    // No exercise has loaded, so this title comes from `fallbackTitle`, put through the same
    // localisation as a loaded name.
    expect(screen.getByRole('heading', { name: 'DÉVELOPPÉ COUCHÉ À LA BARRE' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'RÉESSAYER' }));
    expect(await screen.findByRole('region', { name: 'Fiche' })).toBeInTheDocument();
    expect(service.requests.filter((r) => r.pathname === PATH)).toHaveLength(2);
  });

  it('says when the service is not configured', async () => {
    open(fakeTrainService(''));
    expect(await screen.findByRole('alert')).toHaveTextContent('Le backend TRAIN n’est pas configuré.');
  });
});

describe('MuscleWikiExercisePage under another screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('pauses its video while covered and plays it on when shown again', async () => {
    const service = fakeTrainService();
    service.on(PATH, { body: detail({ videos: [video('front')] }) });
    service.on('/v1/train/media-token', { body: { token: 't' } });
    const world = signedInWorld();
    const videos = world.video as FakeVideoPlayerFactory;
    // Placeholders until `Host` renders, since the navigator can only be taken from a hook inside
    // the tree.
    let cover: () => Promise<unknown> = async () => undefined;
    let uncover: () => void = () => {};
    function Host() {
      const navigator = useNavigator();
      cover = () => navigator.push(<p>Par-dessus</p>);
      uncover = () => navigator.pop();
      return <MuscleWikiExercisePage exerciseId={7} fallbackTitle="x" gender="male" />;
    }
    renderScreen(<Host />);
    await screen.findByRole('button', { name: 'Pause' });
    // The promise from the push is dropped, so `act` waits only for the updates the new screen
    // causes.
    await act(async () => void cover());
    expect(videos.players[0].isPlaying).toBe(false);
    await act(async () => uncover());
    // Checking the same player shows that covering the page pauses its clip without releasing or
    // recreating it.
    expect(videos.players[0].isPlaying).toBe(true);
  });
});
