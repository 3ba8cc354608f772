/*
 * Starts the application in the browser. The platform facilities are installed first, because
 * later steps reach the clock and the system bars through them. Then one of two orders runs: with
 * a usable stored session the first screen is drawn before the accounts client exists; otherwise
 * the accounts start first and drawing waits for them. Both orders render into the same root, and
 * a failed accounts start puts the error screen there, whose retry takes the accounts-first order.
 */
import { StrictMode, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './app/global.css';
import { authGateScreen } from './app/root_screen';
import { prepareStartScreen } from './app/screen_loaders';
import { StartupErrorScreen } from './app/startup_error_screen';
import { appFontsReady, applyTheme } from './app/theme';
import { VormelixApp } from './app/vormelix_app';
import { config } from './config';
import { debugLog } from './core/debug_log';
import { describeError } from './core/errors';
import { EMAIL_CONFIRMED_MESSAGE, isUnfinishedConfirmation, leaveSignInNotice } from './features/auth';
import { deferredFacility } from './platform/deferred_facility';
import { userDocumentPath } from './platform/document_paths';
import type { DocumentsDirectory } from './platform/documents';
import { installPlatform, platform } from './platform/platform';
import { createLocalStorageBackend } from './platform/preferences';
import { createBrowserSystemBars } from './platform/system_bars';
import { createBrowserUrlLauncher } from './platform/url_launcher';
import { createBrowserLifecycle } from './platform/lifecycle';
import { createBrowserAccessibility } from './platform/accessibility';
import { createBrowserAudioPlayerFactory } from './platform/audio_player';
import { createBrowserVideoPlayerFactory } from './platform/video_player';
import { createBrowserClock } from './platform/clock';
import { accountCalendarStorage } from './services/calendar_storage';
import { createBrowserHaptics } from './platform/haptics';
import { createBrowserAlertSound } from './platform/alert_sound';
import { createUnavailableHealthStore, deferredHealthStore } from './platform/health';
import { createBrowserWebRtc } from './platform/webrtc';
import { createBrowserLocation } from './platform/location';
import { currentSession, endSession } from './services/session_source';
import { signedInUserId } from './services/signed_in_user';
import { Supabase } from './services/supabase';

const NAVIGATION_BAR_COLOR = '#03050A';

/**
 * Facilities behind a dynamic import stay out of the entry module's static imports. The documents
 * entry mixes both kinds: `pathFor` is supplied directly, while reads and writes go through the
 * deferred module.
 */
function installBrowserPlatform() {
  installPlatform({
    preferences: createLocalStorageBackend(),
    // Asked for by a tap on the Google button only.
    googleSignIn: deferredFacility(
      () =>
        import('./platform/google_sign_in').then((m) =>
          config.googleChooserUrl ? m.createChooserGoogleSignIn(config.googleChooserUrl) : m.createGoogleIdentityServicesSignIn(),
        ),
      { initialize: true, authenticate: true },
    ),
    systemBars: createBrowserSystemBars(),
    // Read once the home page's first frame is drawn.
    calendar: deferredFacility(
      () => import('./platform/device_calendar').then((m) => m.createBrowserDeviceCalendar(accountCalendarStorage)),
      {
        initializeTimeZones: true,
        localTimeZone: true,
        hasPermission: true,
        requestPermission: true,
        listCalendars: true,
        listEvents: true,
        createEvent: true,
      },
    ),
    urlLauncher: createBrowserUrlLauncher(),
    lifecycle: createBrowserLifecycle(),
    accessibility: createBrowserAccessibility(),
    audio: createBrowserAudioPlayerFactory(),
    video: createBrowserVideoPlayerFactory(),
    imagePicker: deferredFacility(() => import('./platform/image_picker').then((m) => m.createBrowserImagePicker()), {
      pickImage: true,
    }),
    documents: {
      pathFor: userDocumentPath,
      ...deferredFacility<Omit<DocumentsDirectory, 'pathFor'>>(() => import('./platform/documents').then((m) => m.createBrowserDocumentsDirectory()), {
        write: true,
        read: true,
        exists: true,
        delete: true,
        copy: true,
      }),
    },
    clock: createBrowserClock(),
    haptics: createBrowserHaptics(),
    alertSound: createBrowserAlertSound(),
    health:
      config.healthSource === 'demo'
        ? deferredHealthStore(() =>
            import('./platform/health_demo').then((m) => m.createDemoHealthStore(() => platform().clock.now(), m.askHealthAccessInPage)),
          )
        : createUnavailableHealthStore(),
    webrtc: createBrowserWebRtc(),
    location: createBrowserLocation(),
  });
}

/** The accounts client, then an anonymous session removed, then the "[AUTH]" line. */
async function startAccounts(): Promise<void> {
  // Read before the client, which takes the code out of the address.
  const landing = { pathname: window.location.pathname, search: window.location.search };
  // Awaited because the session checks below read what the client has established.
  await Supabase.initialize(config.supabaseUrl, config.supabasePublishableKey);
  // The confirmation link lands on /login-callback/; the client has completed the sign-in by now.
  if (window.location.pathname.startsWith('/login-callback')) window.history.replaceState(null, '', '/');
  // Uses the copy taken at the top, since the address may have just been rewritten to "/" and
  // would no longer show the landing.
  if (isUnfinishedConfirmation(landing, currentSession()?.user != null)) leaveSignInNotice(EMAIL_CONFIRMED_MESSAGE);
  // Ended on purpose: the sign-in page has no session's end to explain to a new visitor.
  if (currentSession()?.user?.isAnonymous) await endSession();
  // Read again rather than reused, because an anonymous session may have been ended just above.
  const session = currentSession();
  debugLog(`[AUTH] authenticated=${session?.user != null} anonymous=${session?.user?.isAnonymous === true}`);
}

async function main(root: Root) {
  installBrowserPlatform();
  applyTheme();
  // Kept as a promise and awaited only just before rendering, so waiting for fonts overlaps with
  // the system bars and the accounts.
  const fonts = appFontsReady();
  await platform().systemBars.setImmersiveSticky();
  platform().systemBars.setOverlayStyle({ navigationBarColor: NAVIGATION_BAR_COLOR });
  const drawApp = async (onFirstFrame?: () => void) => {
    // The onboarding gate's first reading: a signed-in start draws the home page in one go.
    if (signedInUserId()) await prepareStartScreen();
    await fonts;
    root.render(
      <StrictMode>
        <VormelixApp rootScreen={authGateScreen} />
        {onFirstFrame ? <AfterFirstFrame then={onFirstFrame} /> : null}
      </StrictMode>,
    );
  };
  // Replaces whatever the root shows, including an application already drawn from the stored
  // session.
  const failed = (error: unknown) => {
    debugLog(`[AUTH] start-up failed: ${describeError(error)}`);
    root.render(<StartupErrorScreen onRetry={run} />);
  };
  // Both the accounts-first start and the error screen's retry. The early return keeps the
  // application from being drawn over the error screen.
  const run = async () => {
    try {
      await startAccounts();
    } catch (error) {
      failed(error);
      return;
    }
    await drawApp();
  };
  // Taken before anything is drawn or the client is created, as either may change the address.
  const { pathname, search, hash } = window.location;
  if (Supabase.drawFromStoredSession(config.supabaseUrl, config.supabasePublishableKey, { pathname, search, hash }, platform().clock.nowMs())) {
    // The first screen needs no accounts client: it is created once that screen is drawn (or
    // after a second, in a tab that draws nothing).
    const clock = platform().clock;
    // The promise's executor runs synchronously, so `drawn` is already the real resolver when it
    // is handed to drawApp; the empty function only satisfies the initial assignment.
    let drawn = () => {};
    const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
    await drawApp(drawn);
    // Browsers hold back animation frames in hidden tabs, so the frame signal alone might not
    // come. Whichever calls `drawn` second has no effect, as a promise settles once.
    clock.setTimeout(drawn, 1000);
    await firstFrame;
    // A failure here arrives after the first screen is visible, and swaps it for the error screen.
    await startAccounts().catch(failed);
  } else await run();
}

/** Calls `then` once the frame after the one that first shows the application is drawn. */
function AfterFirstFrame({ then }: { then: () => void }) {
  useEffect(() => {
    const clock = platform().clock;
    // Frame callbacks run before their frame is painted. The second one therefore follows the
    // first paint, and the zero timeout lets its own frame go out before `then` starts heavier
    // work.
    let frame = clock.requestAnimationFrame(() => {
      frame = clock.requestAnimationFrame(() => clock.setTimeout(then, 0));
    });
    // `frame` is reassigned by the first callback, so this cancels whichever request is pending.
    // StrictMode runs effects twice in development, and this drops the first chain.
    return () => clock.cancelAnimationFrame(frame);
  }, [then]);
  return null;
}

// The root is created once, since the application and the error screen take turns in it. The page
// must contain an element with the id "root".
void main(createRoot(document.getElementById('root')!));
