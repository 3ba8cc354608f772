/*
 * Runs the exercise client against scripted HTTP replies, so both the requests it sends and the
 * way it reads the answers can be checked without a network. A fake clock is installed before the
 * client is used for media tokens, because the token cache compares its expiry with the platform
 * clock. The later groups call the URL helper and the French lookups directly, as they need
 * neither a client nor a reply.
 */
import { installPlatform } from '@/platform/platform';
import { createFakeClock } from '@/platform/clock';
import { scriptedFetch, type ScriptedAnswer } from '@/test/scripted_fetch';
import {
  localizeAngleFr,
  localizeExerciseMetaFr,
  localizeExerciseNameFr,
  localizeExerciseStepsFr,
  NOT_CONFIGURED,
  TrainExerciseApiClient,
  TrainExerciseApiException,
  withQueryToken,
} from './train_exercise_api_client';

const BASE = 'https://coach.example.com';

/**
 * Pairs the scripted fetch with a view of what was sent. `sent` reads the mock's calls anew each
 * time, so it also shows requests made after `backend` returned.
 */
function backend(...answers: ScriptedAnswer[]) {
  const fetchImpl = scriptedFetch(...answers);
  const sent = () =>
    fetchImpl.mock.calls.map(([url, init]) => ({ url: String(url), method: init?.method, headers: init?.headers as Record<string, string> }));
  return { fetchImpl, sent };
}

const client = (fetchImpl: typeof fetch, baseUrl = BASE) => new TrainExerciseApiClient({ baseUrl, fetchImpl, tokenProvider: async () => 'tok' });

/**
 * Awaits a call that has to fail and hands back its error for further checks. A call that succeeds
 * becomes null here, so it fails the instance check instead of passing unnoticed.
 */
async function failure(work: Promise<unknown>): Promise<TrainExerciseApiException> {
  const error = await work.then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(TrainExerciseApiException);
  return error as TrainExerciseApiException;
}

/**
 * Mixes good and bad members on purpose: the 3, the null step and the 'x' video must be dropped,
 * while the null `mechanic`, `og_image` and `url` must be accepted. There is no `category`, which
 * exercises its default.
 */
const DETAIL = {
  id: 7,
  name: 'Barbell Curl',
  primary_muscles: ['Biceps', 3],
  grips: ['Underhand'],
  steps: ['Stand.', null, 'Curl.'],
  difficulty: 'Beginner',
  force: 'Pull',
  mechanic: null,
  videos: [{ url: 'https://m.example.com/a.webm', angle: 'front', gender: 'male', og_image: null }, 'x', { url: null, angle: 'side', gender: 'male' }],
};

describe('TrainExerciseApiClient requests', () => {
  beforeEach(() => installPlatform({ clock: createFakeClock(Date.UTC(2026, 0, 10, 9)) }));

  it('asks the first page of one muscle with form-encoded values and the bearer token', async () => {
    // The reply has no `total`, so the page counts its own items: three members less the text
    // 'skip' gives 2. The id 3.9 is cut to 3, not rounded to 4.
    const { fetchImpl, sent } = backend({ body: { results: [{ id: 3.9, name: 'Hammer Curl' }, 'skip', { id: 4, name: 'Preacher Curl' }] } });
    // The spaces and the final slash around the base must be gone from the address, otherwise the
    // path would follow a double slash.
    const page = await client(fetchImpl, ' https://coach.example.com/ ').listExercises('Lower Back', 'female');
    expect(page).toEqual({ total: 2, items: [{ id: 3, name: 'Hammer Curl' }, { id: 4, name: 'Preacher Curl' }] });
    const [request] = sent();
    expect(request.url).toBe(`${BASE}/v1/train/exercises?limit=30&offset=0&muscles=Lower+Back&gender=female`);
    expect(request.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer tok' });
  });

  it('reads a detail, keeping only texts and video objects, with the defaults', async () => {
    const { fetchImpl, sent } = backend({ body: DETAIL });
    const detail = await client(fetchImpl).getExercise(7, 'male');
    expect(sent()[0].url).toBe(`${BASE}/v1/train/exercises/7?gender=male`);
    // The id and each video's gender and `og_image` are checked while reading but are not part of
    // the result, so they must not appear here.
    expect(detail).toEqual({
      name: 'Barbell Curl',
      primaryMuscles: ['Biceps'],
      category: 'Equipment',
      force: 'Pull',
      grips: ['Underhand'],
      mechanic: null,
      difficulty: 'Beginner',
      steps: ['Stand.', 'Curl.'],
      videos: [{ url: 'https://m.example.com/a.webm', angle: 'front' }, { url: null, angle: 'side' }],
    });
  });

  // Dropping odd members applies to lists only. A wrong type in a named field, or a missing
  // required one, refuses the whole detail with a message that names the exercise service.
  it.each([
    ['an id given as text', { ...DETAIL, id: '7' }],
    ['a video without angle', { ...DETAIL, videos: [{ url: null, gender: 'male' }] }],
    ['a name that is a number', { ...DETAIL, name: 5 }],
  ])('refuses a detail with %s', async (_, body) => {
    const { fetchImpl } = backend({ body });
    await expect(client(fetchImpl).getExercise(7, 'male')).rejects.toThrow(/Réponse du service d’exercices/);
  });

  // The server's reason is added only when it is a text with content. An empty text, a number, a
  // JSON list or a page of HTML leaves the fallback sentence alone, and none of them may replace
  // the status error with a parsing error.
  it.each([
    ['detail 404 with a reason', 'detail', 404, { error: 'Exercice introuvable' }, 'Fiche exercice indisponible. (Exercice introuvable)'],
    ['list 500 not JSON', 'list', 500, '<html>oops</html>', 'Exercices indisponibles.'],
    ['list 502 with an empty reason', 'list', 502, { error: '' }, 'Exercices indisponibles.'],
    ['list 400 with a numeric reason', 'list', 400, { error: 12 }, 'Exercices indisponibles.'],
    ['list 503 with a JSON list', 'list', 503, ['nope'], 'Exercices indisponibles.'],
    ['token 401 with a reason', 'token', 401, { error: 'Jeton invalide ou expiré.' }, 'Vidéo indisponible. (Jeton invalide ou expiré.)'],
    ['token 200 with an empty token', 'token', 200, { token: '', expires_in: 900 }, 'Jeton média manquant.'],
  ])('%s', async (_, call, status, body, message) => {
    const { fetchImpl } = backend({ status, body });
    const api = client(fetchImpl);
    // The media call reaches the token request first, so the scripted reply answers that request
    // and the video address itself is never fetched.
    const work =
      call === 'list' ? api.listExercises('Biceps', 'male') : call === 'detail' ? api.getExercise(1, 'male') : api.authenticatedMediaUri(`${BASE}/v.webm`);
    const error = await failure(work);
    expect(error.message).toBe(message);
    expect(String(error)).toBe(message);
    // A 200 reply without a usable token is not an HTTP failure, so its exception carries no
    // status code.
    expect(error.statusCode).toBe(status === 200 ? null : status);
  });

  it('sends nothing and asks no token without a base', async () => {
    const { fetchImpl } = backend();
    const tokenProvider = vi.fn(async () => 'tok');
    // A base of spaces only is normalised to the empty string, which the client takes as not
    // configured.
    const api = new TrainExerciseApiClient({ baseUrl: '  ', fetchImpl, tokenProvider });
    expect(api.isConfigured).toBe(false);
    // All three public calls must stop at the same guard, before the token provider or fetch is
    // touched.
    for (const work of [api.listExercises('Biceps', 'male'), api.getExercise(1, 'male'), api.authenticatedMediaUri(`${BASE}/v.webm`)]) {
      const error = await failure(work);
      expect([error.message, error.statusCode]).toEqual([NOT_CONFIGURED, null]);
    }
    expect(tokenProvider).not.toHaveBeenCalled();
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('refuses a relative base before the token is looked up', async () => {
    const { fetchImpl } = backend();
    const tokenProvider = vi.fn(async () => 'tok');
    // This base is not blank, yet it cannot form an absolute address. The call must fail before an
    // access token is asked for, which is why the provider is watched as well as fetch.
    await expect(new TrainExerciseApiClient({ baseUrl: '/coach', fetchImpl, tokenProvider }).listExercises('Biceps', 'male')).rejects.toThrow();
    expect(tokenProvider).not.toHaveBeenCalled();
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});

describe('TrainExerciseApiClient media token', () => {
  it('reuses a token until 45 s before it ends', async () => {
    const clock = createFakeClock(Date.UTC(2026, 0, 10, 9));
    installPlatform({ clock });
    // The second reply has no `expires_in`, so that token falls back to a lifetime of 900 s.
    const { fetchImpl, sent } = backend({ body: { token: 'a b', expires_in: 900 } }, { body: { token: 'second' } });
    const api = client(fetchImpl);
    expect(await api.authenticatedMediaUri(`${BASE}/v.webm`)).toBe(`${BASE}/v.webm?token=a%20b`);
    clock.advance(60_000);
    await api.authenticatedMediaUri(`${BASE}/v.webm`);
    expect(sent()).toHaveLength(1);
    // 60 s and 795 s make 855 s, exactly 900 less the 45 s margin. The token is reused only
    // strictly before that moment, so this call must fetch the second one.
    clock.advance(795_000);
    expect(await api.authenticatedMediaUri(`${BASE}/v.webm`)).toBe(`${BASE}/v.webm?token=second`);
    expect(sent().map((r) => [r.method, r.url])).toEqual([
      ['POST', `${BASE}/v1/train/media-token`],
      ['POST', `${BASE}/v1/train/media-token`],
    ]);
  });

  // The expected addresses keep `%2F`, `+` and `%7E` just as they came in, since a re-encoded
  // query could break a signature made over it. The new token goes last in the query but before
  // the fragment.
  it.each([
    ['adds the token and keeps the other encoding', 'https://m.example.com/v/a%20b.webm?sig=a%2Fb+c&x=%7E#t=2', 'https://m.example.com/v/a%20b.webm?sig=a%2Fb+c&x=%7E&token=t%2B1#t=2'],
    ['replaces an old token', 'https://m.example.com/a.webm?token=old&k=v%3D', 'https://m.example.com/a.webm?k=v%3D&token=t%2B1'],
    ['starts a query', 'https://m.example.com/a.webm', 'https://m.example.com/a.webm?token=t%2B1'],
  ])('%s', (_, address, expected) => {
    expect(withQueryToken(address, 't+1')).toBe(expected);
  });
});

describe('French localisers', () => {
  // Names are trimmed but matched with their case, so 'barbell curl' stays English. An unknown
  // name comes back with its outer spaces, as ' Cable Fly ' shows.
  it.each([
    ['Barbell Bench Press', 'Développé couché à la barre'],
    ['  Leg Curl ', 'Flexion des jambes à la machine'],
    ['Pull-Up', 'Tractions'],
    ['barbell curl', 'barbell curl'],
    [' Cable Fly ', ' Cable Fly '],
  ])('name %j', (name, french) => expect(localizeExerciseNameFr(name)).toBe(french));

  it.each([
    ['BODY WEIGHT', 'Poids du corps'],
    [' Lower Back ', 'Lombaires'],
    ['close', 'Prise serrée'],
    ['Equipment', 'Équipement'],
    ['Kettlebell', 'Kettlebell'],
  ])('meta %j', (word, french) => expect(localizeExerciseMetaFr(word)).toBe(french));

  // Unlike names and meta words, an unknown angle is not returned as given but in capitals, to
  // match the style of the known labels.
  it.each([
    [' Front ', 'FACE'],
    ['side', 'PROFIL'],
    ['Rear', 'DOS'],
    ['45-degree', '3/4'],
    ['overhead', 'OVERHEAD'],
  ])('angle %j', (angle, french) => expect(localizeAngleFr(angle)).toBe(french));

  it('replaces the steps of four known exercises only', () => {
    expect(localizeExerciseStepsFr(' Dumbbell Bench Press', ['x'])).toHaveLength(3);
    expect(localizeExerciseStepsFr('Incline Barbell Bench Press', [])[1]).toBe('Descends la barre lentement vers la partie haute de la poitrine.');
    const own = ['Stand.', 'Curl.'];
    // `toBe` checks identity: for an exercise without French steps the caller's own array comes
    // back, not a copy.
    expect(localizeExerciseStepsFr('Barbell Curl', own)).toBe(own);
  });
});
