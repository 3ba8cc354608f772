/*
 * Drives the profile page as a person would and checks what it leaves behind, with fakes at the
 * edges: documents, picker, preferences, session, cloud client and fetch. The setup before each
 * test replaces most of these, signs user-a in, and makes fetch log a request in `sent` before it
 * asks `answer` for the reply. A test then seeds or breaks one fake, opens the page from a button
 * beneath it, acts through visible labels, and compares screen, files, preference keys, cloud
 * calls and log lines. The moment of a change matters, because the page reads these fakes as it
 * goes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { MessengerHost } from '@/app/messenger';
import { BackHost, NavigatorHost, useNavigator } from '@/app/navigator';
import { OverlayHost } from '@/app/overlays';
import { clearDebugLogForTesting, debugLogLines } from '@/core/debug_log';
import { createFakeDocumentsDirectory, type FakeDocumentsDirectory } from '@/platform/documents';
import { createFakeImagePicker, type FakeImagePicker, type PickedImage } from '@/platform/image_picker';
import { installPlatform } from '@/platform/platform';
import { createMemoryBackend, type MemoryPreferenceBackend, type PrefEntry } from '@/platform/preferences';
import { createFakeSessionSource, installSessionSource } from '@/services/session_source';
import { Supabase } from '@/services/supabase';
import { VormelixBackendAuth } from '@/services/vormelix_backend_auth';
import { _saveAvatarToCloud, restoreVormelixAvatarFromCloud } from './avatar_cloud';
import { createFakeAvatarCloud } from '@/services/fake_avatar_cloud';
import { testPng } from '@/services/test_pictures';
import { PhysicalProfilePage } from './physical_profile_page';

// Vitest lifts this call above the imports, so the stub is in place before the page's modules
// load. Its text is how the onboarding tests see that the root screen was replaced.
vi.mock('@/features/motivation', () => ({ DailyMotivationGate: () => <p>PORTE DE MOTIVATION</p> }));

/**
 * Has to pass `isAcceptableBaseUrl`; otherwise the controller stops at the "indisponible" message
 * before any request.
 */
const BASE = 'https://coach.example.com';
/**
 * Written out instead of calling `_fixedOutfit`, so a change of wording there fails these tests.
 */
const MEN = 'Tenue homme Vormelix Ombraline noire et violette';
const WOMEN = 'Tenue femme Vormelix Ombraline noire et violette';
/**
 * A pick is written to the documents folder byte for byte, so six bytes serve as a photo and are
 * easy to compare.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
/**
 * Unlike the photo, this must decode, because an unreadable answer is refused before anything is
 * stored. Other arguments, 9 and 0xbb below, give portraits that can be told apart.
 */
const PORTRAIT = testPng(7);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/**
 * One instance serves the whole run. A test may sign out or switch to user-b, and the sign-in in
 * `beforeEach` undoes that for the next one.
 */
const session = createFakeSessionSource();
let documents: FakeDocumentsDirectory;
let picker: FakeImagePicker;
let prefs: MemoryPreferenceBackend;
let cloud: ReturnType<typeof createFakeAvatarCloud>;
/**
 * Read through a getter spy at each access, so a test can change it after the page has opened.
 */
let baseUrl: string;
/** What each object URL was made from, to tell which bytes an <img> shows. */
let blobs: Map<string, Blob>;

interface Sent {
  url: string;
  method: string | undefined;
  authorization: string | undefined;
  /**
   * Ordered pairs rather than a record, so comparing them also checks the order in which the form
   * was filled.
   */
  fields: [string, string | { name: string; bytes: Uint8Array; type: string }][];
}
let sent: Sent[];
/**
 * Called once per request, at the moment it is made. Tests swap it to refuse, fail, or hold the
 * reply back.
 */
let answer: () => Promise<Response>;

function readBlob(blob: Blob): Promise<Uint8Array> {
  // jsdom's Blob has no arrayBuffer(); its FileReader does the job.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader is started with `readAsArrayBuffer`, which is what makes this cast valid; the
    // typed array then compares directly with the expected bytes.
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * The picker's file name does not reach the service: the form names the photo `avatar_face.jpg`
 * whatever is given here.
 */
const picked = (bytes = PHOTO): PickedImage => ({ bytes, mimeType: 'image/jpeg', name: 'image.jpg' });
/**
 * Returns a function, not a response, because a Response body can be read only once; every request
 * needs a fresh one.
 */
const okAnswer = (bytes = PORTRAIT) => async () => new Response(JSON.stringify({ imageBase64: base64(bytes), model: 'x' }), { status: 200 });
/**
 * The account is part of the key: `physical_front_photo` for user-a becomes
 * `physical_front_photo.user.user-a`.
 */
const key = (base: string, user = 'user-a') => `${base}.user.${user}`;
/**
 * Mirrors the paths of the fake documents folder, for instance `users/user-a/avatar_face.jpg`. It
 * ignores the current session, so it still finds user-a's files after a sign-out or a switch.
 */
const file = (name: string, user = 'user-a') => `users/${user}/${name}`;

beforeEach(() => {
  clearDebugLogForTesting();
  installSessionSource(session);
  session.signIn('user-a', 'token-a');
  documents = createFakeDocumentsDirectory();
  picker = createFakeImagePicker();
  prefs = createMemoryBackend();
  cloud = createFakeAvatarCloud();
  installPlatform({ preferences: prefs, documents, imagePicker: picker });
  baseUrl = BASE;
  // The implementation closes over the variable, not its value, which lets a later assignment to
  // `baseUrl` take effect.
  vi.spyOn(VormelixBackendAuth, 'baseUrl', 'get').mockImplementation(() => baseUrl);
  // Hands out this test's cloud, so objects, rows and injected failures do not carry over from an
  // earlier test.
  vi.spyOn(Supabase, 'data').mockImplementation(async () => cloud.client);
  blobs = new Map();
  let nextUrl = 1;
  // Assigned directly rather than spied on, since jsdom does not provide object URLs.
  // `restoreAllMocks` does not undo this; the next `beforeEach` simply assigns new functions over
  // it.
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${nextUrl++}`;
    blobs.set(url, blob);
    return url;
  };
  // Forgetting a revoked URL makes a mistake visible: an image still pointing at one has no blob
  // left, and `shownPortraitBytes` fails.
  URL.revokeObjectURL = (url: string) => void blobs.delete(url);
  sent = [];
  answer = okAnswer();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL | string, init?: RequestInit) => {
      const fields: Sent['fields'] = [];
      for (const [name, value] of (init?.body as FormData).entries()) {
        // A file field comes back from FormData as a File, so its name, type and bytes are
        // unpacked into plain values that `toEqual` can compare.
        fields.push([name, typeof value === 'string' ? value : { name: value.name, bytes: await readBlob(value), type: value.type }]);
      }
      const headers = init?.headers as Record<string, string> | undefined;
      // Logged before the reply is asked for, so a request that is left pending or rejected still
      // counts as sent. Reading the photo takes a few turns first, which is why tests wait for
      // `sent` to grow.
      sent.push({ url: String(url), method: init?.method, authorization: headers?.authorization, fields });
      return answer();
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` puts spied members back but leaves stubbed globals alone; this returns the
  // real `fetch`.
  vi.unstubAllGlobals();
});

/**
 * Sits under the page in the navigator. Seeing "Ouvrir" again means the page was closed, and its
 * absence from the whole tree means the root was replaced.
 */
function Opener({ fromOnboarding }: { fromOnboarding: boolean }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<PhysicalProfilePage fromOnboarding={fromOnboarding} />)}>
      Ouvrir
    </button>
  );
}

async function openPage({ fromOnboarding = false, strict = false } = {}) {
  const app = (
    <BackHost>
      <MessengerHost>
        <OverlayHost>
          <NavigatorHost initial={<Opener fromOnboarding={fromOnboarding} />} />
        </OverlayHost>
      </MessengerHost>
    </BackHost>
  );
  // StrictMode mounts components twice in development, which exposes opening work that would run a
  // second time.
  const view = render(strict ? <StrictMode>{app}</StrictMode> : app);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
  // The title depends on the stored name: "Léa" gives "PORTRAIT DE LÉA". The pattern accepts both
  // forms, so the helper works with and without a seeded profile.
  await screen.findByText(/TON PORTRAIT VORMELIX|PORTRAIT DE /);
  return { user, view };
}

const seed = (entries: Record<string, PrefEntry>) => prefs.seed(entries);
/**
 * The kind is stored beside the value and matters to the reader: an age kept as the text "40" is
 * not taken as a number.
 */
const text = (value: string): PrefEntry => ({ kind: 'string', value });
const int = (value: number): PrefEntry => ({ kind: 'int', value });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Uses a query that gives null instead of throwing, so tests can also assert that no message was
 * shown.
 */
const messageBar = () => screen.queryByTestId('message-bar');

/** The chooser's gallery choice, with the next pick answering `bytes`. */
async function addPhoto(user: ReturnType<typeof userEvent.setup>, bytes = PHOTO) {
  // Queued before the tap because the picker takes its answer from the script when called. With
  // nothing queued, the pick behaves as cancelled.
  picker.script.push(picked(bytes));
  await user.click(button(/AJOUTER MA PHOTO|CHANGER MA PHOTO/));
  await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'CHOISIR DANS LA GALERIE' }));
  // Proves the first photo has landed, since the label changes with it. When a photo was already
  // there the label already matches, so a caller replacing one must wait for the new bytes itself.
  await screen.findByRole('button', { name: 'CHANGER MA PHOTO' });
}

async function shownPortraitBytes(): Promise<Uint8Array> {
  const img = await screen.findByRole('img', { name: 'Ton portrait Vormelix' });
  // Goes from the image's `src` back to the blob it was made from, so this compares what is on
  // screen and not merely what is on disk.
  return readBlob(blobs.get(img.getAttribute('src')!)!);
}

describe('the avatar request', () => {
  // The last row shows both fallbacks. "femme" is not exactly "Femme", so the sex is "Homme" and
  // the outfit follows it; an age of kind string and a height of kind double read as absent,
  // giving 25 and 175, not 40 and 180.5.
  it.each<[string, Record<string, PrefEntry>, [string, string][]]>([
    [
      'a woman’s stored profile',
      {
        [key('vormelix_sex')]: text('Femme'),
        [key('vormelix_display_name')]: text('Léa'),
        [key('vormelix_age')]: int(31),
        [key('vormelix_height')]: int(168),
        [key('vormelix_weight')]: int(60),
      },
      [['sex', 'Femme'], ['name', 'Léa'], ['outfit', WOMEN], ['age', '31'], ['height', '168'], ['weight', '60']],
    ],
    [
      'nothing stored: defaults and an empty name',
      {},
      [['sex', 'Homme'], ['name', ''], ['outfit', MEN], ['age', '25'], ['height', '175'], ['weight', '75']],
    ],
    [
      'a lower-case "femme" and figures of another kind',
      { [key('vormelix_sex')]: text('femme'), [key('vormelix_age')]: text('40'), [key('vormelix_height')]: { kind: 'double', value: 180.5 } },
      [['sex', 'Homme'], ['name', ''], ['outfit', MEN], ['age', '25'], ['height', '175'], ['weight', '75']],
    ],
  ])('with %s sends the fields in order, then the photo', async (_case, stored, fields) => {
    seed(stored);
    const { user } = await openPage();
    await addPhoto(user);
    await user.click(button('CRÉER MON AVATAR'));
    // The portrait reaches the screen after the files, the cloud save and the removal of the
    // photo, so this text marks the end of the whole chain and the checks below need no further
    // waiting.
    await screen.findByText('Voici ton avatar.');

    expect(picker.calls).toEqual([{ source: 'gallery', imageQuality: 94, maxWidth: 1800, preferredCamera: 'front' }]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url: `${BASE}/v1/avatar/generate`, method: 'POST', authorization: 'Bearer token-a' });
    // The photo comes last and carries the name from `AvatarFiles`, not the picker's `image.jpg`.
    expect(sent[0].fields).toEqual([...fields, ['front', { name: 'avatar_face.jpg', bytes: PHOTO, type: 'image/jpeg' }]]);
  });

  it('reads the figures when the request is built, not when the page opened', async () => {
    const { user } = await openPage();
    await addPhoto(user);
    // Stored after the page has loaded and the photo is picked. Had the figures been captured on
    // opening, the form would carry the default 75 instead of 82.
    seed({ [key('vormelix_weight')]: int(82) });
    await user.click(button('CRÉER MON AVATAR'));
    await screen.findByText('Voici ton avatar.');
    expect(sent[0].fields).toContainEqual(['weight', '82']);
  });
});

describe('a portrait made', () => {
  it('is stored with its details, saved to the cloud, and replaces the photo', async () => {
    // The weight is left out on purpose for the checks below: the cloud row still carries 75, the
    // default.
    seed({ [key('vormelix_display_name')]: text('Léa'), [key('vormelix_sex')]: text('Femme'), [key('vormelix_height')]: int(168) });
    const { user } = await openPage();
    expect(screen.getByText('PORTRAIT DE LÉA')).toBeInTheDocument();
    expect(screen.getByText('Ton identité. Ton univers.')).toBeInTheDocument();
    await addPhoto(user);
    // The photo's path is kept as soon as it is picked, before any generation, so reopening the
    // page can show it again.
    expect(prefs.snapshot()[key('physical_front_photo')]).toEqual(text(file('avatar_face.jpg')));
    await user.click(button('CRÉER MON AVATAR'));

    await screen.findByText('Voici ton avatar.');
    expect(messageBar()).toHaveTextContent('Ton portrait Vormelix est prêt.');
    expect(await shownPortraitBytes()).toEqual(PORTRAIT);
    expect(button('RECRÉER MON AVATAR')).toBeEnabled();
    // The anchors matter: without them "RECRÉER MON AVATAR", which contains the other label, would
    // match and fail this check.
    expect(screen.queryByRole('button', { name: /MA PHOTO|^CRÉER MON AVATAR$/ })).not.toBeInTheDocument();

    expect(documents.files.get(file('physical_generated_avatar.png'))).toEqual(PORTRAIT);
    // The reference copy has to be made while the picked photo still exists; `storePortrait`
    // copies it and the source is deleted afterwards, as the next check shows.
    expect(documents.files.get(file('physical_anatomy_face_reference.jpg'))).toEqual(PHOTO);
    expect(documents.files.has(file('avatar_face.jpg'))).toBe(false);
    const stored = prefs.snapshot();
    expect(stored[key('physical_front_photo')]).toBeUndefined();
    expect(stored).toMatchObject({
      [key('physical_generated_avatar')]: text(file('physical_generated_avatar.png')),
      [key('vormelix_avatar_outfit')]: text(WOMEN),
      [key('vormelix_avatar_format')]: text('portrait_4_5_v10'),
      [key('physical_anatomy_face_reference')]: text(file('physical_anatomy_face_reference.jpg')),
    });

    expect(cloud.objects.get('vormelix-avatars/user-a/current.png')).toEqual({
      bytes: PORTRAIT,
      contentType: 'image/png',
      cacheControl: '3600',
      upsert: true,
    });
    const row = cloud.rows.get('user-a')!;
    expect(row).toMatchObject({
      user_id: 'user-a',
      first_name: 'Léa',
      sex: 'Femme',
      height_cm: 168,
      weight_kg: 75,
      avatar_path: 'user-a/current.png',
      avatar_outfit: WOMEN,
    });
    expect(row.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The download comes from opening the page with no local portrait. The upload precedes the
    // row, so the row does not name a portrait that was not uploaded.
    expect(cloud.calls).toEqual([
      'download vormelix-avatars/user-a/current.png',
      'upload vormelix-avatars/user-a/current.png',
      'upsert vormelix_profiles on user_id',
    ]);
    // Looks for these lines among others, in no particular order, so extra logging does not break
    // the test.
    expect(debugLogLines()).toEqual(
      expect.arrayContaining([
        `[AVATAR-PORTRAIT] URL=${BASE}/v1/avatar/generate`,
        '[AVATAR-PORTRAIT] Sending portrait request',
        '[AVATAR-PORTRAIT] HTTP=200',
        '[AVATAR-CLOUD] Portrait uploaded to user-a/current.png',
      ]),
    );
  });

  it('is made again from a new photo with “RECRÉER MON AVATAR”; a cancelled pick sends nothing', async () => {
    const { user } = await openPage();
    await addPhoto(user);
    await user.click(button('CRÉER MON AVATAR'));
    await screen.findByText('Voici ton avatar.');

    await user.click(button('RECRÉER MON AVATAR'));
    // Nothing is queued, so this pick is cancelled. The first photo was deleted once its portrait
    // was made, which leaves `_startRecreation` with no photo and therefore no request: `sent`
    // stays at one.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'PRENDRE UNE PHOTO' }));
    await waitFor(() => expect(picker.calls).toHaveLength(2));
    expect(picker.calls[1].source).toBe('camera');
    expect(sent).toHaveLength(1);

    const newPortrait = testPng(9);
    answer = okAnswer(newPortrait);
    picker.script.push(picked(new Uint8Array([0xff, 0xd8, 5])));
    await user.click(button('RECRÉER MON AVATAR'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'CHOISIR DANS LA GALERIE' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    // "Voici ton avatar." is still on screen from the first portrait and proves nothing here, so
    // the bytes are polled. The file keeps its path, and the new picture shows because `revision`
    // was raised.
    await waitFor(async () => expect(await shownPortraitBytes()).toEqual(newPortrait));
    expect(cloud.objects.get('vormelix-avatars/user-a/current.png')?.bytes).toEqual(newPortrait);
  });

  it('goes on to its end when the page closes mid-request, telling no one', async () => {
    let release!: () => void;
    // `release` gets its value only when fetch calls `answer`. It must not be called before `sent`
    // has its entry, which is pushed just ahead of that call.
    answer = () => new Promise((resolve) => (release = () => void okAnswer()().then(resolve)));
    const { user } = await openPage();
    await addPhoto(user);
    await user.click(button('CRÉER MON AVATAR'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Closes the page while the reply is pending; from here on state updates and messages are
    // dropped, but the awaited steps carry on.
    await user.click(button('Retour'));
    expect(screen.getByRole('button', { name: 'Ouvrir' })).toBeInTheDocument();
    await act(async () => release());

    await waitFor(() => expect(cloud.objects.has('vormelix-avatars/user-a/current.png')).toBe(true));
    // Deleting the photo is the last stored effect of a generation, so once it is gone the
    // portrait and the cloud object must be there too.
    await waitFor(() => expect(documents.files.has(file('avatar_face.jpg'))).toBe(false));
    expect(documents.files.get(file('physical_generated_avatar.png'))).toEqual(PORTRAIT);
    expect(messageBar()).not.toBeInTheDocument();
  });
});

describe('a portrait not made', () => {
  const hello = Buffer.from('hello world').toString('base64');
  // Cuts the last six bytes but leaves the beginning intact, so a check of the opening bytes alone
  // would let this picture through.
  const truncated = base64(PORTRAIT.subarray(0, PORTRAIT.length - 6));
  // Some rows build a Response without a status, which means 200: those answers are refused for
  // their content. The 201 row shows that other success codes are not accepted either.
  it.each<[string, () => void, string]>([
    ['a status other than 200', () => (answer = async () => new Response('{}', { status: 201 })), 'Serveur 201 : réponse inattendue du service Avatar.'],
    ['a refusal', () => (answer = async () => new Response('{"error":"x"}', { status: 500 })), 'Serveur 500 : le service Avatar est momentanément indisponible.'],
    ['an empty image', () => (answer = async () => new Response('{"imageBase64":""}')), 'Image absente de la réponse.'],
    ['a null image', () => (answer = async () => new Response('{"imageBase64":null}')), 'Image absente de la réponse.'],
    ['no image', () => (answer = async () => new Response('{"url":"x"}')), 'Image absente de la réponse.'],
    ['a JSON list', () => (answer = async () => new Response('[]')), 'Réponse du service Avatar illisible.'],
    ['an image that is not a text', () => (answer = async () => new Response('{"imageBase64":42}')), 'Réponse du service Avatar illisible : « imageBase64 » devrait être un texte.'],
    ['an image that is not a picture', () => (answer = async () => new Response(JSON.stringify({ imageBase64: hello }))), 'Le portrait reçu est illisible.'],
    ['a cut-off picture', () => (answer = async () => new Response(JSON.stringify({ imageBase64: truncated }))), 'Le portrait reçu est illisible.'],
    ['no network', () => (answer = async () => Promise.reject(new TypeError('Failed to fetch'))), 'Connexion impossible. Vérifie ta connexion internet et réessaie.'],
    ['no session any more', () => session.signOut(), 'Session Vormelix absente. Reconnecte-toi pour continuer.'],
  ])('after %s: says why, writes no portrait, keeps the photo', async (_case, script, reason) => {
    const { user } = await openPage();
    await addPhoto(user);
    // Runs after the photo is stored, so the sign-out row loses its session between the pick and
    // the generation, not before the pick.
    script();
    await user.click(button('CRÉER MON AVATAR'));

    await waitFor(() => expect(messageBar()).toHaveTextContent(`Impossible de créer le portrait : ${reason}`));
    // The generating flag is cleared in a `finally`, so a failure of any of these kinds leaves the
    // button ready for another try with the same photo.
    expect(button('CRÉER MON AVATAR')).toBeEnabled();
    expect(button('CHANGER MA PHOTO')).toBeEnabled();
    expect(documents.files.has(file('physical_generated_avatar.png'))).toBe(false);
    expect(documents.files.get(file('avatar_face.jpg'))).toEqual(PHOTO);
    expect(prefs.snapshot()[key('physical_generated_avatar')]).toBeUndefined();
    // The upload comes after the reply is decoded and stored locally, so none of these failures
    // can reach the cloud.
    expect(cloud.objects.size).toBe(0);
    expect(debugLogLines()).toContain('[AVATAR-PORTRAIT] generation failed');
    expect(debugLogLines().some((line) => line.startsWith('[AVATAR-PORTRAIT] STACK'))).toBe(true);
  });

  it('keeps the previous portrait, on the device and in the cloud, when the new one does not decode', async () => {
    const { user } = await openPage();
    await addPhoto(user);
    await user.click(button('CRÉER MON AVATAR'));
    await screen.findByText('Voici ton avatar.');

    // Set after the first portrait is complete, so there is something on the device and in the
    // cloud that a bad answer could overwrite.
    answer = async () => new Response(JSON.stringify({ imageBase64: hello }));
    picker.script.push(picked(new Uint8Array([0xff, 0xd8, 5])));
    await user.click(button('RECRÉER MON AVATAR'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'CHOISIR DANS LA GALERIE' }));
    await waitFor(() => expect(messageBar()).toHaveTextContent('Impossible de créer le portrait : Le portrait reçu est illisible.'));
    expect(screen.getByText('Voici ton avatar.')).toBeInTheDocument();
    expect(await shownPortraitBytes()).toEqual(PORTRAIT);
    expect(documents.files.get(file('physical_generated_avatar.png'))).toEqual(PORTRAIT);
    expect(cloud.objects.get('vormelix-avatars/user-a/current.png')?.bytes).toEqual(PORTRAIT);
    // The single upload belongs to the first portrait. The filter leaves aside the download made
    // on opening.
    expect(cloud.calls.filter((call) => call.startsWith('upload'))).toHaveLength(1);
  });

  it('logs the refused status', async () => {
    answer = async () => new Response('{}', { status: 503 });
    const { user } = await openPage();
    await addPhoto(user);
    await user.click(button('CRÉER MON AVATAR'));
    await waitFor(() => expect(messageBar()).toHaveTextContent('Serveur 503 : le service Avatar est momentanément indisponible.'));
    expect(debugLogLines()).toEqual(expect.arrayContaining(['[AVATAR-PORTRAIT] HTTP=503', '[AVATAR-PORTRAIT] SERVER_ERROR=503']));
  });

  it.each<[string, () => void, string]>([
    ['refuses the upload by its access rules', () => ((cloud.failures.upload = 'new row violates row-level security policy'), (cloud.failures.uploadStatus = 400)), 'Accès refusé à ton espace cloud. Reconnecte-toi puis réessaie.'],
    ['fails to store the portrait', () => ((cloud.failures.upload = 'Internal Server Error'), (cloud.failures.uploadStatus = 500)), 'L’enregistrement du portrait dans ton espace cloud a échoué. Réessaie dans un instant.'],
    ['cannot be reached', () => (cloud.failures.upload = 'Failed to fetch'), 'Connexion impossible. Vérifie ta connexion internet et réessaie.'],
    ['fails to write the profile row', () => ((cloud.failures.upsert = 'upstream connect error or disconnect/reset before headers'), (cloud.failures.upsertStatus = 503)), 'L’enregistrement de ton profil dans le cloud a échoué. Réessaie dans un instant.'],
    ['refuses the profile row by its access rules', () => ((cloud.failures.upsert = 'new row violates row-level security policy for table "vormelix_profiles"'), (cloud.failures.upsertStatus = 403)), 'Accès refusé à ton espace cloud. Reconnecte-toi puis réessaie.'],
    ['cannot be reached for the row', () => ((cloud.failures.upsert = 'TypeError: Failed to fetch'), (cloud.failures.upsertStatus = 0)), 'Connexion impossible. Vérifie ta connexion internet et réessaie.'],
  ])('keeps the written portrait and the photo, saying why in French, when the cloud %s', async (_case, script, reason) => {
    // Can be set before the page opens: opening only tries a download, and these failures concern
    // the upload and the row.
    script();
    const { user } = await openPage();
    await addPhoto(user);
    await user.click(button('CRÉER MON AVATAR'));
    await waitFor(() => expect(messageBar()).toHaveTextContent(`Impossible de créer le portrait : ${reason}`));
    // Local storage comes before the cloud save, so the new file is already written when the cloud
    // refuses.
    expect(documents.files.get(file('physical_generated_avatar.png'))).toEqual(PORTRAIT);
    // The photo is deleted only after a successful cloud save, so the person can try again without
    // picking another.
    expect(documents.files.get(file('avatar_face.jpg'))).toEqual(PHOTO);
    // The state takes the new portrait after the cloud save, so the page still shows its text for
    // no portrait although the file exists.
    expect(screen.getByText('Ton identité. Ton univers.')).toBeInTheDocument();
    // The service's own words stay in the log for us.
    expect(debugLogLines().some((line) => line.startsWith('[AVATAR-CLOUD]') && line.includes(cloud.failures.upload ?? cloud.failures.upsert ?? '?'))).toBe(true);
  });

  it('sends one request for two quick taps', async () => {
    let release!: () => void;
    answer = () => new Promise((resolve) => (release = () => void okAnswer()().then(resolve)));
    const { user } = await openPage();
    await addPhoto(user);
    const generate = button('CRÉER MON AVATAR');
    // Two plain events with no await between them: the second arrives while the first is still
    // checking that the photo exists and the button is not yet disabled. The ref set before that
    // check is what stops it.
    fireEvent.click(generate);
    fireEvent.click(generate);
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(button('CRÉATION EN COURS...')).toBeDisabled();
    expect(button('CHANGER MA PHOTO')).toBeDisabled();
    await act(async () => release());
    await screen.findByText('Voici ton avatar.');
    expect(sent).toHaveLength(1);
  });

  it('writes nothing for another account that signed in while the portrait was being made', async () => {
    let release!: () => void;
    answer = () => new Promise((resolve) => (release = () => void okAnswer()().then(resolve)));
    const { user } = await openPage();
    await addPhoto(user);
    fireEvent.click(button('CRÉER MON AVATAR'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The switch falls between request and reply. `assertStillSignedIn` compares the account noted
    // before the request with the current one and throws before `storePortrait`, whose paths and
    // keys would otherwise be user-b's.
    act(() => session.signIn('user-b', 'token-b'));
    await act(async () => release());
    await waitFor(() => expect(messageBar()).toHaveTextContent('Le compte a changé pendant la création du portrait.'));
    // Filters by user because user-a's own photo and keys are rightly still there.
    expect([...documents.files.keys()].filter((path) => path.startsWith('users/user-b/'))).toEqual([]);
    expect(prefs.keys().filter((k) => k.endsWith('.user.user-b'))).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    ['no base URL', () => (baseUrl = ''), 'Le service Avatar est momentanément indisponible.'],
    ['the photo file gone', () => documents.files.delete(file('avatar_face.jpg')), 'Ajoute d’abord une photo de référence.'],
  ])('with %s sends nothing and says so', async (_case, script, message) => {
    const { user } = await openPage();
    await addPhoto(user);
    // Both conditions are checked at the tap, not on opening, so they can be broken after the
    // photo was added. In the second row the stored path remains and only the file is gone.
    script();
    await user.click(button('CRÉER MON AVATAR'));
    await waitFor(() => expect(messageBar()).toHaveTextContent(message));
    expect(sent).toEqual([]);
    // Both early returns pass through the `finally` that resets the guard; otherwise a later tap
    // would do nothing.
    expect(button('CRÉER MON AVATAR')).toBeEnabled();
  });
});

describe('picking the photo', () => {
  it.each<[string, () => void]>([
    ['the picker fails', () => picker.script.push(new Error('caméra indisponible'))],
    ['the file cannot be written', () => {
      picker.script.push(picked());
      // The pick itself succeeds here and the write that follows fails, so the second step of
      // `_pickFace` is tested apart from the first.
      documents.failures.write = new Error('quota dépassé');
    }],
  ])('when %s says so and keeps no photo', async (_case, script) => {
    const { user } = await openPage();
    script();
    await user.click(button('AJOUTER MA PHOTO'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'PRENDRE UNE PHOTO' }));
    await waitFor(() => expect(messageBar()).toHaveTextContent('Impossible de charger la photo.'));
    expect(debugLogLines().some((line) => line.startsWith('[AVATAR-PORTRAIT] PHOTO_ERROR='))).toBe(true);
    expect(button('CRÉER MON AVATAR')).toBeDisabled();
    // The path is stored after the file is written, so a failed write leaves no key pointing at a
    // file that does not exist.
    expect(prefs.snapshot()[key('physical_front_photo')]).toBeUndefined();
  });

  it('changes nothing on a cancelled pick or a dismissed chooser', async () => {
    const { user } = await openPage();
    await user.click(button('AJOUTER MA PHOTO'));
    // Dismissing the sheet yields no source, and `_chooseFace` returns before it opens the picker.
    await user.click(screen.getByTestId('overlay-barrier'));
    expect(picker.calls).toEqual([]);
    // The empty portrait frame is a button too and opens the same chooser.
    await user.click(button(/CRÉE TON PORTRAIT/));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'PRENDRE UNE PHOTO' }));
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    expect(button('AJOUTER MA PHOTO')).toBeInTheDocument();
    expect(messageBar()).not.toBeInTheDocument();
  });

  it('shows the new photo, replacing the previous one', async () => {
    const { user } = await openPage();
    await addPhoto(user);
    const second = new Uint8Array([0xff, 0xd8, 0xff, 42]);
    // The second photo lands under the same path as the first, so a changed path cannot be what
    // refreshes the image; the raised `revision` does that.
    await addPhoto(user, second);
    // The old picture stays up until the new one is ready, so the first looks may still find the
    // previous bytes.
    await waitFor(async () => {
      const img = screen.getByRole('img', { name: 'Ta photo de référence' });
      expect(await readBlob(blobs.get(img.getAttribute('src')!)!)).toEqual(second);
    });
    expect(documents.files.get(file('avatar_face.jpg'))).toEqual(second);
  });
});

describe('opening the page', () => {
  it('shows the stored photo and portrait when their files exist, and drops those that are gone', async () => {
    // Only the photo gets a file. The portrait has a stored path with nothing behind it, which
    // sends the loader to the cloud, empty in this test.
    documents.files.set(file('avatar_face.jpg'), PHOTO);
    seed({
      [key('physical_front_photo')]: text(file('avatar_face.jpg')),
      [key('physical_generated_avatar')]: text(file('physical_generated_avatar.png')),
    });
    await openPage();
    // The portrait's file is gone and the cloud has none: the photo is what there is.
    expect(await screen.findByRole('img', { name: 'Ta photo de référence' })).toBeInTheDocument();
    expect(screen.getByText('Ton identité. Ton univers.')).toBeInTheDocument();
    expect(button('CRÉER MON AVATAR')).toBeEnabled();
  });

  it('restores the cloud portrait once, then uses the local file', async () => {
    cloud.put('vormelix-avatars', 'user-a/current.png', PORTRAIT);
    // StrictMode runs mount effects twice; `useOnOpen` must still load once, which the count of
    // downloads at the end confirms.
    const { user } = await openPage({ strict: true });
    expect(await shownPortraitBytes()).toEqual(PORTRAIT);
    expect(screen.getByText('Voici ton avatar.')).toBeInTheDocument();
    expect(documents.files.get(file('physical_generated_avatar.png'))).toEqual(PORTRAIT);
    expect(prefs.snapshot()[key('physical_generated_avatar')]).toEqual(text(file('physical_generated_avatar.png')));
    expect(debugLogLines()).toEqual(
      expect.arrayContaining([
        '[AVATAR-CLOUD] Tentative restauration path=user-a/current.png',
        `[AVATAR-CLOUD] Restauration OK path=${file('physical_generated_avatar.png')}`,
      ]),
    );

    await user.click(button('Retour'));
    await user.click(button('Ouvrir'));
    expect(await shownPortraitBytes()).toEqual(PORTRAIT);
    // One download covers both openings: the restore wrote the file and its key, so the second
    // opening finds them locally.
    expect(cloud.calls).toEqual(['download vormelix-avatars/user-a/current.png']);
  });

  it('shows the empty portrait when the stored portrait cannot be decoded', async () => {
    // Loading asks whether the file exists, not whether it is a picture, so these three bytes get
    // as far as an image element.
    documents.files.set(file('physical_generated_avatar.png'), new Uint8Array([1, 2, 3]));
    seed({ [key('physical_generated_avatar')]: text(file('physical_generated_avatar.png')) });
    await openPage();
    // jsdom does not decode images, so the error a browser would raise is sent by hand. The hook
    // then marks that URL broken and gives none.
    fireEvent.error(await screen.findByRole('img', { name: 'Ton portrait Vormelix' }));
    expect(await screen.findByText('CRÉE TON PORTRAIT')).toBeInTheDocument();
    // The stored path is still in the state, so the page offers to remake the portrait even while
    // the placeholder is drawn.
    expect(button('RECRÉER MON AVATAR')).toBeInTheDocument();
  });

  it('keeps two accounts’ portraits apart', async () => {
    const portraitB = testPng(0xbb);
    const first = await openPage();
    await addPhoto(first.user);
    await first.user.click(button('CRÉER MON AVATAR'));
    await screen.findByText('Voici ton avatar.');
    // Without this the next render would add a second page to the same document, and lookups by
    // label would find two matches.
    first.view.unmount();

    session.signIn('user-b', 'token-b');
    answer = okAnswer(portraitB);
    const second = await openPage();
    expect(screen.getByText('Ton identité. Ton univers.')).toBeInTheDocument();
    await addPhoto(second.user, new Uint8Array([0xff, 0xd8, 0xbb]));
    await second.user.click(button('CRÉER MON AVATAR'));
    expect(await shownPortraitBytes()).toEqual(portraitB);
    second.view.unmount();

    expect(documents.files.get(file('physical_generated_avatar.png', 'user-a'))).toEqual(PORTRAIT);
    expect(documents.files.get(file('physical_generated_avatar.png', 'user-b'))).toEqual(portraitB);
    session.signIn('user-a', 'token-a');
    // Back as user-a, the page finds that account's file and key untouched. The download list
    // below therefore has one entry per account and none for this third opening.
    await openPage();
    expect(await shownPortraitBytes()).toEqual(PORTRAIT);
    expect(cloud.calls.filter((call) => call.startsWith('download'))).toEqual([
      'download vormelix-avatars/user-a/current.png',
      'download vormelix-avatars/user-b/current.png',
    ]);
  });
});

describe('in onboarding', () => {
  it('can be deferred: the photo goes, the choice is kept, the application opens', async () => {
    const { user } = await openPage({ fromOnboarding: true });
    expect(screen.getByRole('heading', { name: 'Crée ton avatar' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeInTheDocument();
    await addPhoto(user);
    // Deferring deletes the photo, then stores the choice, then leaves. The new screen is thus the
    // sign that both writes are done and can be checked.
    await user.click(button('LE FAIRE PLUS TARD'));
    expect(await screen.findByText('PORTE DE MOTIVATION')).toBeInTheDocument();
    // The root was replaced, not covered, so the opener is gone and there is no page to go back
    // to.
    expect(screen.queryByRole('button', { name: 'Ouvrir' })).not.toBeInTheDocument();
    expect(documents.files.has(file('avatar_face.jpg'))).toBe(false);
    expect(prefs.snapshot()[key('physical_front_photo')]).toBeUndefined();
    expect(prefs.snapshot()[key('vormelix_avatar_creation_skipped')]).toEqual({ kind: 'bool', value: true });
  });

  it('enters the application once the portrait is made', async () => {
    const { user } = await openPage({ fromOnboarding: true });
    await addPhoto(user);
    expect(button('LE FAIRE PLUS TARD')).toBeEnabled();
    await user.click(button('CRÉER MON AVATAR'));
    await screen.findByText('Voici ton avatar.');
    // Deferring is offered until a portrait exists; after that the way on is "ENTRER DANS
    // VORMELIX".
    expect(screen.queryByRole('button', { name: 'LE FAIRE PLUS TARD' })).not.toBeInTheDocument();
    await user.click(button('ENTRER DANS VORMELIX'));
    expect(await screen.findByText('PORTE DE MOTIVATION')).toBeInTheDocument();
  });

  it.each([
    [true, 'stays on the page', 'Crée ton avatar'],
    [false, 'returns to the page below', null],
  ])('the back action with fromOnboarding %s %s', async (fromOnboarding, _case, heading) => {
    await openPage({ fromOnboarding });
    act(() => {
      // The event a browser sends for its back action, so this goes through the host's handling
      // and not through a button on the page.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // Lets pending promises and the renders they cause settle before the screen is read.
    await act(async () => {});
    if (heading) expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    else expect(screen.queryByRole('heading', { name: 'Mon avatar' })).not.toBeInTheDocument();
    // A page on top takes the opener out of the accessibility tree; `hidden: true` finds it there
    // too, so the check holds whether the profile page stayed or closed.
    expect(screen.getByRole('button', { name: 'Ouvrir', hidden: true })).toBeInTheDocument();
  });

  it('is titled “Mon avatar” with a way back outside onboarding', async () => {
    await openPage();
    expect(screen.getByRole('heading', { name: 'Mon avatar' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'LE FAIRE PLUS TARD' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ENTRER DANS VORMELIX' })).not.toBeInTheDocument();
  });
});

describe('the cloud functions', () => {
  it('restore gives null and says why when there is no portrait or no user', async () => {
    // The session is valid and the cloud is empty, so this is the storage failure; the sign-out
    // below tests the other cause.
    await expect(restoreVormelixAvatarFromCloud()).resolves.toBeNull();
    expect(debugLogLines()).toEqual(
      expect.arrayContaining([
        '[AVATAR-CLOUD] storage failure status=-: Object not found',
        '[AVATAR-CLOUD] Aucun avatar restaure: Le portrait de ton espace cloud n’a pas pu être récupéré.',
      ]),
    );
    session.signOut();
    await expect(restoreVormelixAvatarFromCloud()).resolves.toBeNull();
    expect(debugLogLines()).toContain('[AVATAR-CLOUD] Restauration impossible: utilisateur absent');
    // Covers both calls: neither leaves a key or a file behind.
    expect(prefs.keys()).toEqual([]);
    expect(documents.files.size).toBe(0);
  });

  it('restore writes nothing from a cloud object that is not a picture', async () => {
    cloud.put('vormelix-avatars', 'user-a/current.png', new TextEncoder().encode('hello world'));
    await expect(restoreVormelixAvatarFromCloud()).resolves.toBeNull();
    // The download succeeded, so the refusal comes from decoding, which has to happen before the
    // write for the checks below to hold.
    expect(debugLogLines()).toContain('[AVATAR-CLOUD] Aucun avatar restaure: Le portrait reçu est illisible.');
    expect(prefs.keys()).toEqual([]);
    expect(documents.files.size).toBe(0);
  });

  it('restore gives null when the store keeps nothing, never rejecting', async () => {
    cloud.put('vormelix-avatars', 'user-a/current.png', PORTRAIT);
    // The picture is good and the store refuses it. The function logs the failure and gives null,
    // so opening the page is not interrupted.
    prefs.refuseWrites = true;
    await expect(restoreVormelixAvatarFromCloud()).resolves.toBeNull();
    expect(debugLogLines().some((line) => line.startsWith('[AVATAR-CLOUD] Aucun avatar restaure: '))).toBe(true);
  });

  it('save without a session uploads nothing', async () => {
    // The file is put in place so that the lack of a session is the only reason the save can fail.
    documents.files.set(file('physical_generated_avatar.png'), PORTRAIT);
    session.signOut();
    await expect(_saveAvatarToCloud(file('physical_generated_avatar.png'), { sex: 'Homme', name: '' })).rejects.toThrow(
      'Utilisateur Supabase non authentifié.',
    );
    expect(cloud.calls).toEqual([]);
  });

  it('save writes the row only after the upload succeeded, and passes a refused row on', async () => {
    documents.files.set(file('physical_generated_avatar.png'), PORTRAIT);
    cloud.failures.upsert = 'permission denied for table vormelix_profiles';
    await expect(_saveAvatarToCloud(file('physical_generated_avatar.png'), { sex: 'Homme', name: 'Noé' })).rejects.toThrow(
      'Accès refusé à ton espace cloud. Reconnecte-toi puis réessaie.',
    );
    // A refused call is recorded as well, so the list shows that the row was attempted, and after
    // the upload.
    expect(cloud.calls).toEqual(['upload vormelix-avatars/user-a/current.png', 'upsert vormelix_profiles on user_id']);
    // The success line is logged after the row is accepted, so it is absent here even though the
    // upload went through.
    expect(debugLogLines().some((line) => line.startsWith('[AVATAR-CLOUD] Portrait uploaded'))).toBe(false);
  });
});
