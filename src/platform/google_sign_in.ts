/**
 * Google sign-in on the device: initialise once with the web client id, then authenticate
 * interactively and hand back the chosen account's ID token.
 */

export type GoogleSignInErrorCode =
  | 'canceled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'uiUnavailable'
  | 'unknownError';

export class GoogleSignInError extends Error {
  readonly code: GoogleSignInErrorCode;
  readonly description: string | null;

  constructor(code: GoogleSignInErrorCode, description: string | null = null) {
    super(description ?? code);
    this.name = 'GoogleSignInError';
    this.code = code;
    this.description = description;
  }
}

export interface GoogleAccount {
  email: string | null;
  idToken: string | null;
}

export interface GoogleSignIn {
  initialize(clientId: string): Promise<void>;
  authenticate(): Promise<GoogleAccount>;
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
  isNotDisplayed(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GoogleIdentityApi {
  accounts: {
    id: {
      initialize(options: { client_id: string; callback: (response: GoogleIdentityCredential) => void }): void;
      prompt(listener?: (notification: PromptNotification) => void): void;
    };
  };
}

/** Google Identity Services, for a production build with a web client id. */
export function createGoogleIdentityServicesSignIn(): GoogleSignIn {
  let pending: ((response: GoogleIdentityCredential) => void) | null = null;
  let api: GoogleIdentityApi | null = null;
  return {
    async initialize(clientId) {
      if (!clientId) throw new GoogleSignInError('clientConfigurationError', 'identifiant client Google absent');
      api = await loadGoogleIdentityScript();
      api.accounts.id.initialize({ client_id: clientId, callback: (response) => pending?.(response) });
    },
    authenticate() {
      const gis = api;
      if (!gis) return Promise.reject(new GoogleSignInError('clientConfigurationError', 'Google non initialisé'));
      return new Promise<GoogleAccount>((resolve, reject) => {
        pending = (response) => {
          pending = null;
          resolve({ idToken: response.credential ?? null, email: null });
        };
        gis.accounts.id.prompt((notification) => {
          if (notification.isNotDisplayed()) {
            pending = null;
            reject(new GoogleSignInError('uiUnavailable', notification.getNotDisplayedReason?.() ?? null));
          } else if (
            notification.isSkippedMoment() ||
            (notification.isDismissedMoment?.() && notification.getDismissedReason?.() !== 'credential_returned')
          ) {
            pending = null;
            reject(new GoogleSignInError('canceled'));
          }
        });
      });
    },
  };
}

function loadGoogleIdentityScript(): Promise<GoogleIdentityApi> {
  const existing = (window as unknown as { google?: GoogleIdentityApi }).google;
  if (existing) return Promise.resolve(existing);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = 'https://accounts.google.com/gsi/client';
    script.async = true;
    script.onload = () => {
      const loaded = (window as unknown as { google?: GoogleIdentityApi }).google;
      if (loaded) resolve(loaded);
      else reject(new GoogleSignInError('providerConfigurationError', 'Google Identity indisponible'));
    };
    script.onerror = () => reject(new GoogleSignInError('providerConfigurationError', 'Google Identity indisponible'));
    document.head.append(script);
  });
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
