/*
 * Drives the Google sign-in through a scripted Google API and a bare sheet, so that each test
 * decides when the prompt ends, a credential arrives or the sheet closes. An attempt registers its
 * prompt listener only after awaiting the API, so tests let pending promises run before they
 * answer. The API on window, the script tag and the page body are shared state, cleared after each
 * test.
 */
import {
  createGoogleIdentityServicesSignIn,
  GOOGLE_SCRIPT_URL,
  googleErrorDescription,
  googlePromptReason,
  GoogleSignInError,
  type GoogleButtonHost,
  type GoogleIdentityApi,
} from './google_sign_in';

/**
 * Derived from the signature of prompt because the module does not export this type. The listener
 * is optional, and `& object` strips undefined from it so that Parameters accepts it.
 */
type Notification = Parameters<Parameters<GoogleIdentityApi['accounts']['id']['prompt']>[0] & object>[0];

const notDisplayed = (reason: string): Notification => ({ isNotDisplayed: () => true, getNotDisplayedReason: () => reason });
const skipped = (reason: string): Notification => ({
  isNotDisplayed: () => false,
  isSkippedMoment: () => true,
  getSkippedReason: () => reason,
});
/**
 * Answers false to the first two questions because the sign-in asks not displayed, then skipped,
 * then dismissed, and stops at the first yes.
 */
const dismissed = (reason: string): Notification => ({
  isNotDisplayed: () => false,
  isSkippedMoment: () => false,
  isDismissedMoment: () => true,
  getDismissedReason: () => reason,
});

/** `google.accounts.id` as a test drives it: it answers the prompt when told to. */
function fakeGoogle() {
  // Filled by initialize and prompt. Until then, returning a credential or ending the prompt does
  // nothing, so a test that answers too early would leave its attempt pending.
  let callback: ((response: { credential?: string }) => void) | null = null;
  let listener: ((notification: Notification) => void) | null = null;
  const fake = {
    clientIds: [] as string[],
    prompts: 0,
    promptEnds: (notification: Notification) => listener?.(notification),
    returnCredential: (credential: string) => callback?.({ credential }),
    api: {
      accounts: {
        id: {
          initialize(options: { client_id: string; callback: typeof callback }) {
            fake.clientIds.push(options.client_id);
            callback = options.callback;
          },
          prompt(next?: typeof listener) {
            fake.prompts++;
            listener = next ?? null;
          },
          renderButton(parent: HTMLElement) {
            const button = document.createElement('button');
            button.textContent = 'Google';
            // The button answers through the same callback as the prompt; only the token's text
            // tells a test which of the two signed in.
            button.onclick = () => fake.returnCredential('button-token');
            parent.append(button);
          },
        },
      },
    } satisfies GoogleIdentityApi,
  };
  return fake;
}

/** A host that draws the sheet as a bare element and lets the test close it. */
function fakeHost() {
  const host = {
    parent: null as HTMLElement | null,
    closes: 0,
    closeByPerson: () => {},
    open(render: (parent: HTMLElement) => void) {
      const parent = document.createElement('div');
      document.body.append(parent);
      host.parent = parent;
      render(parent);
      // The promise executor runs at once, so this placeholder has already been replaced by the
      // resolver when closeByPerson copies it.
      let done = () => {};
      const closed = new Promise<void>((resolve) => (done = resolve));
      host.closeByPerson = done;
      return {
        closed,
        // Resolves `closed` too, as closing by hand does. After a successful sign-in this triggers
        // the cancellation handler, which must find the attempt already settled.
        close: () => {
          host.closes++;
          parent.remove();
          done();
        },
      };
    },
  } satisfies GoogleButtonHost & Record<string, unknown>;
  return host;
}

const win = window as unknown as { google?: GoogleIdentityApi };
const scriptTag = () => document.head.querySelector<HTMLScriptElement>(`script[src="${GOOGLE_SCRIPT_URL}"]`);
/**
 * A zero timer fires after the queued promise callbacks, which gives authenticate time to pass its
 * await and call prompt.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // An API left on window would be picked up by the next test in place of its own or of a script
  // load.
  delete win.google;
  scriptTag()?.remove();
  document.body.replaceChildren();
});

describe('Google Identity Services sign-in', () => {
  // A successful load stays remembered in the module after this test, so the later tests put the
  // API on window beforehand instead of waiting for a script tag.
  it('retries a failed load of Google’s script on the next attempt, without a reload', async () => {
    const google = fakeGoogle();
    const signIn = createGoogleIdentityServicesSignIn();
    await signIn.initialize('client-1');
    const first = signIn.authenticate(fakeHost());
    // The tag already exists: initialize starts a load in the background and authenticate joins
    // the same promise. One error event therefore ends both, and only the attempt reports it.
    scriptTag()!.dispatchEvent(new Event('error'));
    const failure = await first.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoogleSignInError);
    expect(googleErrorDescription(failure as GoogleSignInError)).toBe(
      'le service de Google n’a pas pu être chargé, vérifie ta connexion et réessaie',
    );
    expect(scriptTag()).toBeNull();

    const second = signIn.authenticate(fakeHost());
    // Set after the attempt has started: with the API already on window, no tag would be added and
    // there would be nothing to send the load event to.
    win.google = google.api;
    scriptTag()!.dispatchEvent(new Event('load'));
    await settle();
    expect(google.clientIds).toEqual(['client-1']);
    google.returnCredential('one-tap-token');
    await expect(second).resolves.toEqual({ idToken: 'one-tap-token', email: null });
  });

  // A reason leads to the sheet either because its entry offers the button, as for 'tap_outside',
  // or because it has no entry. 'something_new', 'cancel_called' and a missing reason take the
  // second route, through the unknown_reason entry.
  it.each([
    ['no Google session', notDisplayed('opt_out_or_no_session')],
    ['closed recently', notDisplayed('suppressed_by_user')],
    ['an unknown reason', notDisplayed('something_new')],
    ['closed by the person', skipped('user_cancel')],
    ['a tap outside', skipped('tap_outside')],
    ['dismissed without a credential', dismissed('cancel_called')],
    ['a skipped moment with no reason given', { isSkippedMoment: () => true }],
  ])('offers Google’s button in the sheet when the prompt ends with %s, and signs in with it', async (_, ending) => {
    const google = fakeGoogle();
    win.google = google.api;
    const host = fakeHost();
    const signIn = createGoogleIdentityServicesSignIn();
    await signIn.initialize('client-1');
    const attempt = signIn.authenticate(host);
    await settle();
    google.promptEnds(ending);
    // A skipped moment may follow a not-displayed one: one sheet only.
    google.promptEnds(skipped('auto_cancel'));
    host.parent!.querySelector('button')!.click();
    await expect(attempt).resolves.toEqual({ idToken: 'button-token', email: null });
    // Finishing closes the sheet once; the cancellation that follows returns before it reaches the
    // sheet again.
    expect(host.closes).toBe(1);
  });

  it('counts closing the sheet as a cancellation, and a configuration fault as a French error without a sheet', async () => {
    const google = fakeGoogle();
    win.google = google.api;
    const signIn = createGoogleIdentityServicesSignIn();
    await signIn.initialize('client-1');

    const host = fakeHost();
    const closed = signIn.authenticate(host);
    await settle();
    google.promptEnds(notDisplayed('opt_out_or_no_session'));
    host.closeByPerson();
    await expect(closed).rejects.toMatchObject({ code: 'canceled' });

    // A fresh host, so that a null parent below proves this attempt opened no sheet.
    const unused = fakeHost();
    const refused = signIn.authenticate(unused);
    await settle();
    google.promptEnds(notDisplayed('unregistered_origin'));
    await expect(refused).rejects.toMatchObject({
      code: 'clientConfigurationError',
      description: 'cette adresse n’est pas autorisée par Google',
    });
    expect(unused.parent).toBeNull();
    // Google loaded once and initialised once for every attempt.
    expect(google.clientIds).toEqual(['client-1']);
    // The prompt is asked for again on each attempt, unlike the initialisation: two attempts, two
    // prompts.
    expect(google.prompts).toBe(2);
  });

  it('refuses to start without a client id', async () => {
    // The empty id is refused before any load starts, so this test needs neither an API on window
    // nor a script tag.
    await expect(createGoogleIdentityServicesSignIn().initialize('')).rejects.toMatchObject({
      code: 'clientConfigurationError',
    });
  });
});

describe('Google’s reasons in French', () => {
  // The last two rows share the general text: an unlisted code and null both fall back to the
  // unknown_reason entry.
  it.each([
    ['opt_out_or_no_session', 'aucun compte Google n’est connecté dans ce navigateur'],
    ['suppressed_by_user', 'la fenêtre Google a été fermée récemment'],
    ['secure_http_required', 'la connexion Google demande une adresse sécurisée (https)'],
    ['never_heard_of_it', 'Google n’a pas pu afficher sa fenêtre de connexion'],
    [null, 'Google n’a pas pu afficher sa fenêtre de connexion'],
  ])('%s reads %j', (reason, text) => {
    expect(googlePromptReason(reason)).toBe(text);
  });

  // The first two errors carry no description, so their text has to come from the code; the third
  // expects its own description back unchanged.
  it.each([
    [new GoogleSignInError('interrupted'), 'la connexion a été interrompue'],
    [new GoogleSignInError('uiUnavailable'), 'la fenêtre de connexion Google ne peut pas s’afficher'],
    [new GoogleSignInError('unknownError', 'fenêtre bloquée'), 'fenêtre bloquée'],
  ])('error %# is described as %j', (error, text) => {
    expect(googleErrorDescription(error)).toBe(text);
  });
});
