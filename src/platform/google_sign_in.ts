/**
 * Google sign-in on the device: initialise once with the web client id, then authenticate
 * interactively and hand back the chosen account's ID token.
 */

import { GoogleSignInError } from './google_sign_in_error';

export { googleErrorDescription, GoogleSignInError, type GoogleSignInErrorCode } from './google_sign_in_error';

export interface GoogleAccount {
  email: string | null;
  idToken: string | null;
}

export interface GoogleSignIn {
  initialize(clientId: string): Promise<void>;
  /** `host` shows Google's own button when its prompt cannot be shown. */
  authenticate(host?: GoogleButtonHost): Promise<GoogleAccount>;
}

const MESSAGE_TYPE = 'vormelix-google';

/**
 * The local backend's account chooser, opened in a popup. It answers by postMessage; a popup
 * that the person closes counts as a cancellation, as closing Google's own chooser does.
 */
export function createChooserGoogleSignIn(chooserUrl: string): GoogleSignIn {
  let clientId = '';
  return {
    async initialize(id) {
      if (!/^https?:\/\//.test(chooserUrl)) {
        throw new GoogleSignInError('clientConfigurationError', 'Adresse du sélecteur de compte invalide.');
      }
      clientId = id;
    },
    authenticate() {
      const url = new URL(chooserUrl);
      url.searchParams.set('client_id', clientId);
      url.searchParams.set('origin', window.location.origin);
      const popup = window.open(url.toString(), 'vormelix-google', 'popup,width=440,height=640');
      if (!popup) {
        return Promise.reject(
          new GoogleSignInError('uiUnavailable', 'la fenêtre de connexion a été bloquée par le navigateur'),
        );
      }
      return new Promise<GoogleAccount>((resolve, reject) => {
        const finish = () => {
          window.removeEventListener('message', onMessage);
          clearInterval(closedPoll);
        };
        const onMessage = (event: MessageEvent) => {
          // Only the chooser we opened may answer.
          if (event.origin !== url.origin || event.source !== popup) return;
          const data = event.data as { type?: unknown; idToken?: unknown; email?: unknown; error?: unknown };
          if (!data || data.type !== MESSAGE_TYPE) return;
          finish();
          if (data.error === 'canceled') reject(new GoogleSignInError('canceled'));
          else if (typeof data.error === 'string') reject(new GoogleSignInError('unknownError', data.error));
          else
            resolve({
              idToken: typeof data.idToken === 'string' ? data.idToken : null,
              email: typeof data.email === 'string' ? data.email : null,
            });
        };
        const closedPoll = setInterval(() => {
          if (popup.closed) {
            // Give a message posted just before closing the time to arrive.
            setTimeout(() => {
              finish();
              reject(new GoogleSignInError('canceled'));
            }, 300);
            clearInterval(closedPoll);
          }
        }, 250);
        window.addEventListener('message', onMessage);
      });
    },
  };
}

interface GoogleIdentityCredential {
  credential?: string;
}

interface PromptNotification {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

export interface GoogleButtonOptions {
  type?: 'standard' | 'icon';
  theme?: 'outline' | 'filled_blue' | 'filled_black';
  size?: 'large' | 'medium' | 'small';
  text?: 'signin_with' | 'signup_with' | 'continue_with' | 'signin';
  shape?: 'rectangular' | 'pill' | 'circle' | 'square';
  logo_alignment?: 'left' | 'center';
  width?: number;
  locale?: string;
}

export interface GoogleIdentityApi {
  accounts: {
    id: {
      initialize(options: {
        client_id: string;
        callback: (response: GoogleIdentityCredential) => void;
        use_fedcm_for_prompt?: boolean;
      }): void;
      prompt(listener?: (notification: PromptNotification) => void): void;
      renderButton(parent: HTMLElement, options: GoogleButtonOptions): void;
      cancel?(): void;
    };
  };
}

/**
 * Where Google's own button is shown when its prompt is not: `open` draws a surface, calls
 * `render` with the element to draw the button in, and `closed` settles when the person
 * closes it.
 */
export interface GoogleButtonHost {
  open(render: (parent: HTMLElement) => void): { closed: Promise<void>; close(): void };
}

/**
 * Google's reason codes, in French. Configuration faults are ours and end the attempt; the
 * others mean the prompt could not be shown or was closed, and the button is offered instead.
 */
const PROMPT_REASONS: Record<string, { text: string; offerButton: boolean }> = {
  opt_out_or_no_session: { text: 'aucun compte Google n’est connecté dans ce navigateur', offerButton: true },
  suppressed_by_user: { text: 'la fenêtre Google a été fermée récemment', offerButton: true },
  browser_not_supported: { text: 'ce navigateur ne permet pas la fenêtre de connexion Google', offerButton: true },
  unknown_reason: { text: 'Google n’a pas pu afficher sa fenêtre de connexion', offerButton: true },
  user_cancel: { text: 'la fenêtre Google a été fermée', offerButton: true },
  tap_outside: { text: 'la fenêtre Google a été fermée', offerButton: true },
  auto_cancel: { text: 'la fenêtre Google s’est fermée', offerButton: true },
  issuing_failed: { text: 'Google n’a pas pu délivrer l’identité du compte', offerButton: true },
  invalid_client: { text: 'l’application n’est pas reconnue par Google', offerButton: false },
  missing_client_id: { text: 'l’identifiant Google de l’application manque', offerButton: false },
  unregistered_origin: { text: 'cette adresse n’est pas autorisée par Google', offerButton: false },
  secure_http_required: { text: 'la connexion Google demande une adresse sécurisée (https)', offerButton: false },
};

/** A French description of a Google prompt reason code. */
export function googlePromptReason(reason: string | null | undefined): string {
  return PROMPT_REASONS[reason ?? '']?.text ?? PROMPT_REASONS.unknown_reason.text;
}

export const GOOGLE_SCRIPT_URL = 'https://accounts.google.com/gsi/client';
const SCRIPT_FAILURE = 'le service de Google n’a pas pu être chargé, vérifie ta connexion et réessaie';

/**
 * Google Identity Services, for a production build with a web client id. Its One Tap prompt is
 * tried first; Google does not show it to someone with no Google session in the browser, nor
 * for a while after they closed it, so then Google's own button is offered through `host`.
 */
export function createGoogleIdentityServicesSignIn(): GoogleSignIn {
  let clientId = '';
  let pending: ((response: GoogleIdentityCredential) => void) | null = null;
  let initializedApi: GoogleIdentityApi | null = null;
  const ready = async (): Promise<GoogleIdentityApi> => {
    const api = await loadGoogleIdentityScript();
    if (initializedApi !== api) {
      api.accounts.id.initialize({
        client_id: clientId,
        callback: (response) => pending?.(response),
        // Google's browser-mediated prompt; it reports a skipped moment without a reason.
        use_fedcm_for_prompt: true,
      });
      initializedApi = api;
    }
    return api;
  };
  return {
    async initialize(id) {
      if (!id) throw new GoogleSignInError('clientConfigurationError', 'identifiant client Google absent');
      clientId = id;
      // The script is loaded on each attempt until it once succeeds: a network failure here
      // must not fail every later attempt, as a failed initialisation does.
      ready().catch(() => {});
    },
    async authenticate(host) {
      if (!clientId) throw new GoogleSignInError('clientConfigurationError', 'Google non initialisé');
      const gis = await ready();
      return new Promise<GoogleAccount>((resolve, reject) => {
        let settled = false;
        let sheet: ReturnType<GoogleButtonHost['open']> | null = null;
        const finish = (outcome: GoogleAccount | GoogleSignInError) => {
          if (settled) return;
          settled = true;
          pending = null;
          sheet?.close();
          if (outcome instanceof GoogleSignInError) reject(outcome);
          else resolve(outcome);
        };
        pending = (response) =>
          finish(
            response.credential
              ? { idToken: response.credential, email: null }
              : new GoogleSignInError('unknownError', 'Google n’a pas fourni de jeton d’identité'),
          );
        const promptEnded = (reason: string | undefined) => {
          if (settled || sheet) return;
          const known = PROMPT_REASONS[reason ?? ''] ?? PROMPT_REASONS.unknown_reason;
          if (!known.offerButton) return finish(new GoogleSignInError('clientConfigurationError', known.text));
          if (!host) return finish(new GoogleSignInError('uiUnavailable', known.text));
          sheet = host.open((parent) => {
            parent.replaceChildren();
            gis.accounts.id.renderButton(parent, {
              type: 'standard',
              theme: 'filled_black',
              size: 'large',
              text: 'continue_with',
              shape: 'pill',
              logo_alignment: 'left',
              locale: 'fr',
              // Google draws between 200 and 400 pixels wide.
              width: Math.max(200, Math.min(400, Math.floor(parent.clientWidth || 320))),
            });
          });
          // The person closed the sheet: a cancellation, as closing Google's chooser is.
          void sheet.closed.then(() => finish(new GoogleSignInError('canceled')));
        };
        gis.accounts.id.prompt((notification) => {
          if (notification.isNotDisplayed?.()) promptEnded(notification.getNotDisplayedReason?.());
          else if (notification.isSkippedMoment?.()) promptEnded(notification.getSkippedReason?.());
          else if (notification.isDismissedMoment?.()) {
            const reason = notification.getDismissedReason?.();
            // "credential_returned" is followed by the callback; the others are our own cancels.
            if (reason !== 'credential_returned' && !sheet) promptEnded(reason);
          }
        });
      });
    },
  };
}

type GoogleWindow = Window & { google?: GoogleIdentityApi };

let scriptLoad: Promise<GoogleIdentityApi> | null = null;

/** Google's script, loaded once; a failed load is forgotten so the next attempt loads it again. */
function loadGoogleIdentityScript(): Promise<GoogleIdentityApi> {
  const existing = (window as GoogleWindow).google;
  if (existing?.accounts?.id) return Promise.resolve(existing);
  scriptLoad ??= new Promise<GoogleIdentityApi>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GOOGLE_SCRIPT_URL;
    script.async = true;
    const fail = () => {
      script.remove();
      scriptLoad = null;
      reject(new GoogleSignInError('providerConfigurationError', SCRIPT_FAILURE));
    };
    script.onload = () => {
      const loaded = (window as GoogleWindow).google;
      if (loaded?.accounts?.id) resolve(loaded);
      else fail();
    };
    script.onerror = fail;
    document.head.append(script);
  });
  return scriptLoad;
}

/** The fake: answers with the scripted account or error, and counts its calls. */
export interface FakeGoogleSignIn extends GoogleSignIn {
  next: GoogleAccount | GoogleSignInError | Error;
  initializeError: Error | null;
  initializeCalls: number;
  authenticateCalls: number;
  /** When set, authenticate waits for this promise before answering. */
  gate: Promise<void> | null;
}

export function createFakeGoogleSignIn(): FakeGoogleSignIn {
  const fake: FakeGoogleSignIn = {
    next: { email: 'camille.martin@gmail.com', idToken: 'fake-id-token' },
    initializeError: null,
    initializeCalls: 0,
    authenticateCalls: 0,
    gate: null,
    async initialize() {
      fake.initializeCalls++;
      if (fake.initializeError) throw fake.initializeError;
    },
    async authenticate() {
      fake.authenticateCalls++;
      if (fake.gate) await fake.gate;
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake;
}
