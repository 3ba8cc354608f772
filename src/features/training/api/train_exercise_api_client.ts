/*
 * Talks to the coaching backend's exercise database and puts its English words into French. A
 * public call first passes the configured-and-open guard, then goes through one shared request
 * method; a status other than 200 becomes an exception with a French sentence, and a 200 body goes
 * through a reader that checks it field by field. Media addresses take a further step: a
 * short-lived token is fetched, cached on the client and written into the query. The French
 * lookups at the end are independent of the client and fall back to the word they were given.
 */
import { FormatError } from '@/core/errors';
import { JsonReader } from '@/core/json_reader';
import { platform } from '@/platform/platform';
import { coachRequest } from '@/services/coach_backend_request';
import { normalizeBaseUrl, VormelixBackendAuth } from '@/services/vormelix_backend_auth';

export const EXERCISES_PATH = '/v1/train/exercises';
export const MEDIA_TOKEN_PATH = '/v1/train/media-token';
export const EXERCISE_TIMEOUT_MS = 18_000;
export const MEDIA_TOKEN_TIMEOUT_MS = 15_000;
/** A cached media token is dropped this long before the server says it ends. */
export const MEDIA_TOKEN_MARGIN_MS = 45_000;

export const NOT_CONFIGURED = 'Le backend TRAIN n’est pas configuré.';
/**
 * Completes the phrase 'Réponse …' in error messages, so it has to keep its leading 'du'.
 */
const SOURCE = 'du service d’exercices';

/** A failure the screens show as it is; `statusCode` is null when no reply was involved. */
export class TrainExerciseApiException extends Error {
  /**
   * The status is passed only for a reply other than 200. The guard's errors and a 200 reply
   * without a media token leave it null, so callers cannot take null as proof that nothing was
   * sent.
   */
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'TrainExerciseApiException';
  }

  /**
   * Leaves out the usual 'name: ' prefix, so `String(error)` can be put on screen directly.
   */
  override toString(): string {
    return this.message;
  }
}

export interface TrainExerciseSummary {
  readonly id: number;
  readonly name: string;
}

export interface TrainExercisePageResult {
  /**
   * The server's own count when it sends one, so it can exceed the length of `items`; otherwise
   * that length.
   */
  readonly total: number;
  readonly items: readonly TrainExerciseSummary[];
}

export interface TrainExerciseVideo {
  readonly url: string | null;
  readonly angle: string;
}

export interface TrainExerciseDetail {
  readonly name: string;
  readonly primaryMuscles: readonly string[];
  readonly category: string;
  readonly force: string | null;
  readonly grips: readonly string[];
  readonly mechanic: string | null;
  readonly difficulty: string | null;
  readonly steps: readonly string[];
  readonly videos: readonly TrainExerciseVideo[];
}

/**
 * Lists need their own test, because `typeof []` is also 'object'.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Only undefined counts as missing: 0 and the empty string pass. The type check is left to the
 * reader that produced the value.
 */
function required<T>(key: string, value: T | undefined): T {
  if (value === undefined) throw new FormatError(`Réponse ${SOURCE} incomplète\u00a0: «\u00a0${key}\u00a0» manque.`);
  return value;
}

/**
 * An absent list reads as empty and members that are not texts are dropped in silence: ['Stand.',
 * null, 'Curl.'] gives two steps. One bad member therefore does not cost the whole exercise.
 */
const texts = (json: JsonReader, key: string) =>
  (json.optionalArray(key) ?? []).filter((member): member is string => typeof member === 'string');

/**
 * Wraps each member in a reader of its own, so nested fields get the same type checks and the same
 * source in their errors as top-level ones.
 */
const objects = (json: JsonReader, key: string) =>
  (json.optionalArray(key) ?? []).filter(isObject).map((member) => JsonReader.of(member, SOURCE));

/**
 * Members that are not objects are skipped, but an object without an id or a name makes the whole
 * page fail.
 */
export function readExercisePage(json: JsonReader): TrainExercisePageResult {
  const items = objects(json, 'results').map((item) => ({
    id: Math.trunc(required('id', item.optionalNumber('id'))),
    name: required('name', item.optionalString('name')),
  }));
  const total = json.optionalNumber('total');
  return { total: total === undefined ? items.length : Math.trunc(total), items };
}

export function readExerciseDetail(json: JsonReader): TrainExerciseDetail {
  // Checked but not returned: a reply without a numeric id is not accepted as an exercise.
  required('id', json.optionalNumber('id'));
  const videos = objects(json, 'videos').map((video) => {
    // The gender and the `og_image` below are read only for their checks. A missing gender or a
    // wrongly typed image refuses the detail, though neither value reaches the result.
    required('gender', video.optionalString('gender'));
    video.optionalString('og_image');
    return { url: video.optionalString('url') ?? null, angle: required('angle', video.optionalString('angle')) };
  });
  return {
    name: required('name', json.optionalString('name')),
    primaryMuscles: texts(json, 'primary_muscles'),
    category: json.optionalString('category') ?? 'Equipment',
    force: json.optionalString('force') ?? null,
    grips: texts(json, 'grips'),
    mechanic: json.optionalString('mechanic') ?? null,
    difficulty: json.optionalString('difficulty') ?? null,
    steps: texts(json, 'steps'),
    videos,
  };
}

/** Any JSON object as it is; anything else (not JSON, a list, a number) as an empty object. */
export function decodeMap(text: string): JsonReader {
  // Meant for error replies, whose body may be an HTML page from a proxy. Throwing here would hide
  // the HTTP status the caller is about to report.
  try {
    const value: unknown = JSON.parse(text);
    return JsonReader.of(isObject(value) ? value : {}, SOURCE);
  } catch {
    return JsonReader.of({}, SOURCE);
  }
}

/** The server's reason, when it gave one, in parentheses after our own words. */
export function errorMessage(body: JsonReader, fallback: string): string {
  let reason: string | undefined;
  // A reason of the wrong type, such as {"error": 12}, makes the reader throw. It is treated like
  // an absent reason so the fallback sentence still gets out.
  try {
    reason = body.optionalString('error');
  } catch {
    reason = undefined;
  }
  return reason ? `${fallback} (${reason})` : fallback;
}

/**
 * The address with its "token" parameter set, every other character of it kept: rebuilding the
 * query through URLSearchParams would re-encode the other parameters the media host signed.
 */
export function withQueryToken(address: string, token: string): string {
  // Throws on a relative address, since no base is given.
  const url = new URL(address);
  const encoded = `token=${encodeURIComponent(token)}`;
  // Works on the raw text of the query. An empty query splits into one empty part, which the
  // filter must drop or the result would start with '?&'. Example: '?token=old&k=v%3D' keeps only
  // 'k=v%3D', and the new token is then appended.
  const kept = url.search
    .replace(/^\?/, '')
    .split('&')
    .filter((part) => part !== '' && part.split('=')[0] !== 'token');
  // Setting only the query leaves the fragment in place, so '#t=2' still ends the address.
  url.search = `?${[...kept, encoded].join('&')}`;
  return url.toString();
}

export interface TrainExerciseApiClientOptions {
  baseUrl?: string;
  /** Defaults to `VormelixBackendAuth.freshAccessToken`, as every coaching request: a token about to end is renewed first. */
  tokenProvider?: () => Promise<string>;
  fetchImpl?: typeof fetch;
}

/** The coaching backend's exercise database; one per screen, closed with it. */
export class TrainExerciseApiClient {
  /**
   * Normalised once in the constructor; the empty string means not configured.
   */
  readonly baseUrl: string;
  private readonly tokenProvider: () => Promise<string>;
  private readonly fetchImpl?: typeof fetch;
  /**
   * Set together with its expiry, and only after a reply with a non-empty token, so a failed
   * renewal leaves the earlier pair untouched.
   */
  private mediaToken: string | null = null;
  private mediaTokenExpiryMs: number | null = null;
  private closed = false;

  constructor(options: TrainExerciseApiClientOptions = {}) {
    // `??` replaces only a missing base. A blank one given by the caller is kept and leaves the
    // client unconfigured, rather than falling back to the shared address.
    this.baseUrl = normalizeBaseUrl(options.baseUrl ?? VormelixBackendAuth.baseUrl);
    this.tokenProvider = options.tokenProvider ?? (() => VormelixBackendAuth.freshAccessToken());
    this.fetchImpl = options.fetchImpl;
  }

  get isConfigured(): boolean {
    return this.baseUrl !== '';
  }

  /**
   * Asks for the first 30 exercises only; there is no paging, so `total` may announce more than
   * `items` holds.
   */
  async listExercises(muscle: string, gender: string): Promise<TrainExercisePageResult> {
    this._requireConfigured();
    const query = { limit: '30', offset: '0', muscles: muscle, gender };
    const response = await this._request('GET', EXERCISES_PATH, EXERCISE_TIMEOUT_MS, query);
    // The body is read once as text, because a response body cannot be consumed twice and both the
    // error path and the normal path need it.
    const text = await response.text();
    if (response.status !== 200) throw new TrainExerciseApiException(errorMessage(decodeMap(text), 'Exercices indisponibles.'), response.status);
    // Parsed strictly, not with `decodeMap`, which would turn a broken 200 body into an empty page
    // that looks like a valid answer.
    return readExercisePage(JsonReader.parse(text, SOURCE));
  }

  async getExercise(id: number, gender: string): Promise<TrainExerciseDetail> {
    this._requireConfigured();
    // The id is cut to a whole number so that the path stays valid: 7.9 asks for exercise 7.
    const response = await this._request('GET', `${EXERCISES_PATH}/${Math.trunc(id)}`, EXERCISE_TIMEOUT_MS, { gender });
    const text = await response.text();
    if (response.status !== 200) throw new TrainExerciseApiException(errorMessage(decodeMap(text), 'Fiche exercice indisponible.'), response.status);
    return readExerciseDetail(JsonReader.parse(text, SOURCE));
  }

  /**
   * The token is obtained before the address is parsed, so the guard's errors come ahead of one
   * about a malformed address.
   */
  async authenticatedMediaUri(url: string): Promise<string> {
    return withQueryToken(url, await this._getMediaToken());
  }

  /**
   * Sets a flag that the next call checks; a request already under way still runs to its result.
   * There is no way to reopen a client.
   */
  close(): void {
    this.closed = true;
  }

  /**
   * Every public request passes here before anything is sent. A client both unconfigured and
   * closed reports the missing configuration.
   */
  private _requireConfigured(): void {
    if (!this.isConfigured) throw new TrainExerciseApiException(NOT_CONFIGURED);
    if (this.closed) throw new TrainExerciseApiException('Le client TRAIN est fermé.');
  }

  private async _getMediaToken(): Promise<string> {
    // Checked before the cache, so a closed client does not hand out even a token that is still
    // valid.
    this._requireConfigured();
    // Taken before the request, so the time the reply needs counts against the token's life and
    // the stored expiry errs on the early side.
    const now = platform().clock.nowMs();
    // With a lifetime of 900 s the token is reused for less than 855 s after `now`. A lifetime of
    // 45 s or less is never reused, and each call then fetches a new token.
    if (this.mediaToken !== null && this.mediaTokenExpiryMs !== null && now < this.mediaTokenExpiryMs - MEDIA_TOKEN_MARGIN_MS) {
      return this.mediaToken;
    }
    const response = await this._request('POST', MEDIA_TOKEN_PATH, MEDIA_TOKEN_TIMEOUT_MS);
    const text = await response.text();
    if (response.status !== 200) throw new TrainExerciseApiException(errorMessage(decodeMap(text), 'Vidéo indisponible.'), response.status);
    const json = JsonReader.parse(text, SOURCE);
    const token = json.optionalString('token');
    const expiresIn = json.optionalNumber('expires_in') ?? 900;
    // Covers both an absent and an empty token, and comes before the cache is written.
    if (!token) throw new TrainExerciseApiException('Jeton média manquant.');
    this.mediaToken = token;
    this.mediaTokenExpiryMs = now + expiresIn * 1000;
    return token;
  }

  /**
   * Does not look at the status: each caller does, because each has its own fallback sentence.
   * Errors thrown by `coachRequest` itself pass through unchanged, so callers can meet other types
   * than `TrainExerciseApiException`.
   */
  private _request(method: 'GET' | 'POST', path: string, timeoutMs: number, query?: Record<string, string>): Promise<Response> {
    return coachRequest({
      method,
      path,
      query,
      timeoutMs,
      baseUrl: this.baseUrl,
      headers: { accept: 'application/json' },
      tokenProvider: this.tokenProvider,
      fetchImpl: this.fetchImpl,
    });
  }
}

/**
 * Keys are matched exactly after trimming, so spelling variants such as 'Pull Up' and 'Pull-Up'
 * need an entry each.
 */
const NAMES_FR: ReadonlyMap<string, string> = new Map([
  ['Barbell Bench Press', 'Développé couché à la barre'],
  ['Dumbbell Bench Press', 'Développé couché avec haltères'],
  ['Incline Barbell Bench Press', 'Développé incliné à la barre'],
  ['Incline Dumbbell Bench Press', 'Développé incliné avec haltères'],
  ['Decline Barbell Bench Press', 'Développé décliné à la barre'],
  ['Decline Dumbbell Bench Press', 'Développé décliné avec haltères'],
  ['Barbell Curl', 'Curl à la barre'],
  ['Dumbbell Curl', 'Curl avec haltères'],
  ['Hammer Curl', 'Curl marteau'],
  ['Preacher Curl', 'Curl au pupitre'],
  ['Tricep Pushdown', 'Extension triceps à la poulie'],
  ['Triceps Pushdown', 'Extension triceps à la poulie'],
  ['Pull Up', 'Tractions'],
  ['Pull-Up', 'Tractions'],
  ['Lat Pulldown', 'Tirage vertical'],
  ['Barbell Squat', 'Squat à la barre'],
  ['Back Squat', 'Squat arrière'],
  ['Romanian Deadlift', 'Soulevé de terre roumain'],
  ['Deadlift', 'Soulevé de terre'],
  ['Leg Press', 'Presse à cuisses'],
  ['Leg Extension', 'Extension de jambes'],
  ['Leg Curl', 'Flexion des jambes à la machine'],
  ['Calf Raise', 'Élévation des mollets'],
]);

/** Case-sensitive on the trimmed name; an unknown name comes back as given. */
export function localizeExerciseNameFr(name: string): string {
  return NAMES_FR.get(name.trim()) ?? name;
}

const STEPS_FR: ReadonlyMap<string, readonly string[]> = new Map([
  ['Barbell Bench Press', [
    'Allonge-toi sur le banc, les pieds fermement posés au sol. Saisis la barre, stabilise les omoplates et déverrouille-la bras tendus.',
    'Descends la barre de façon contrôlée jusqu’au milieu des pectoraux en gardant les avant-bras stables.',
    'Repousse la barre jusqu’à l’extension des bras, sans perdre le contrôle ni décoller les épaules du banc.',
  ]],
  ['Dumbbell Bench Press', [
    'Allonge-toi sur le banc avec un haltère dans chaque main, pieds stables au sol et omoplates serrées.',
    'Descends les haltères de part et d’autre des pectoraux en contrôlant l’amplitude.',
    'Repousse les haltères vers le haut jusqu’à presque tendre les bras, puis recommence sans rebond.',
  ]],
  ['Incline Barbell Bench Press', [
    'Installe-toi sur un banc incliné, pieds au sol, omoplates serrées et barre au-dessus du haut des pectoraux.',
    'Descends la barre lentement vers la partie haute de la poitrine.',
    'Repousse la barre verticalement jusqu’à l’extension contrôlée des bras.',
  ]],
  ['Incline Dumbbell Bench Press', [
    'Installe-toi sur un banc incliné avec les haltères au-dessus du haut des pectoraux.',
    'Descends les haltères en gardant les coudes sous contrôle et les omoplates fixées.',
    'Repousse les haltères vers le haut sans les entrechoquer.',
  ]],
]);

/**
 * Looks up the English name, so it must be given the name before translation. For a known exercise
 * the server's steps are ignored, even when there are more of them; otherwise the same array is
 * returned.
 */
export function localizeExerciseStepsFr(name: string, steps: readonly string[]): readonly string[] {
  return STEPS_FR.get(name.trim()) ?? steps;
}

/**
 * Keys must be in lower case, because the lookup lowers the word first; a capital in a key would
 * make that entry unreachable.
 */
const META_FR: ReadonlyMap<string, string> = new Map([
  ['barbell', 'Barre'],
  ['dumbbell', 'Haltères'],
  ['dumbbells', 'Haltères'],
  ['machine', 'Machine'],
  ['cable', 'Poulie'],
  ['bodyweight', 'Poids du corps'],
  ['body weight', 'Poids du corps'],
  ['push', 'Poussée'],
  ['pull', 'Tirage'],
  ['static', 'Statique'],
  ['compound', 'Polyarticulaire'],
  ['isolation', 'Isolation'],
  ['chest', 'Pectoraux'],
  ['shoulders', 'Épaules'],
  ['biceps', 'Biceps'],
  ['triceps', 'Triceps'],
  ['forearms', 'Avant-bras'],
  ['lats', 'Grand dorsal'],
  ['traps', 'Trapèzes'],
  ['lower back', 'Lombaires'],
  ['abdominals', 'Abdominaux'],
  ['quadriceps', 'Quadriceps'],
  ['hamstrings', 'Ischio-jambiers'],
  ['adductors', 'Adducteurs'],
  ['abductors', 'Abducteurs'],
  ['glutes', 'Fessiers'],
  ['calves', 'Mollets'],
  ['overhand', 'Pronation'],
  ['underhand', 'Supination'],
  ['neutral', 'Prise neutre'],
  ['wide', 'Prise large'],
  ['narrow', 'Prise serrée'],
  ['close', 'Prise serrée'],
  ['equipment', 'Équipement'],
]);

export function localizeExerciseMetaFr(word: string): string {
  return META_FR.get(word.trim().toLowerCase()) ?? word;
}

const ANGLES_FR: ReadonlyMap<string, string> = new Map([
  ['front', 'FACE'],
  ['side', 'PROFIL'],
  ['back', 'DOS'],
  ['rear', 'DOS'],
  ['45 degree', '3/4'],
  ['45-degree', '3/4'],
  ['45', '3/4'],
]);

export function localizeAngleFr(angle: string): string {
  // An unknown angle is put in capitals without trimming: ' overhead ' becomes ' OVERHEAD '.
  return ANGLES_FR.get(angle.trim().toLowerCase()) ?? angle.toUpperCase();
}
