/**
 * The active implementation of each phone facility. Start-up installs the browser ones; tests
 * install fakes. Code reads `platform().x` at call time, never caches it, so a test's install wins.
 */
import type { Accessibility } from './accessibility';
import type { AlertSound } from './alert_sound';
import type { AudioPlayerFactory } from './audio_player';
import type { Clock } from './clock';
import type { DeviceCalendar } from './device_calendar';
import type { DocumentsDirectory } from './documents';
import type { GoogleSignIn } from './google_sign_in';
import type { Haptics } from './haptics';
import type { HealthStore } from './health';
import type { ImagePicker } from './image_picker';
import type { AppLifecycle } from './lifecycle';
import type { Location } from './location';
import { SharedPreferences, type PreferenceBackend } from './preferences';
import type { SystemBars } from './system_bars';
import type { UrlLauncher } from './url_launcher';
import type { WebRtc } from './webrtc';
import type { NetworkVideoPlayerFactory } from './video_player';

/** One entry per facility; each file in this folder holds its contract, browser form and fake. */
export interface Platform {
  preferences: PreferenceBackend;
  googleSignIn: GoogleSignIn;
  systemBars: SystemBars;
  calendar: DeviceCalendar;
  urlLauncher: UrlLauncher;
  lifecycle: AppLifecycle;
  accessibility: Accessibility;
  audio: AudioPlayerFactory;
  imagePicker: ImagePicker;
  documents: DocumentsDirectory;
  clock: Clock;
  haptics: Haptics;
  alertSound: AlertSound;
  health: HealthStore;
  webrtc: WebRtc;
  location: Location;
  video: NetworkVideoPlayerFactory;
}

const active: Partial<Platform> = {};

/** Installs implementations; facilities not named keep what they had. */
export function installPlatform(implementations: Partial<Platform>): void {
  Object.assign(active, implementations);
  if (implementations.preferences) cached = null;
}

/**
 * Removes every implementation, so a test finds only what it installs and nothing another test
 * left behind; the cached preference client goes with them.
 */
export function resetPlatform(): void {
  for (const facility of Object.keys(active)) delete active[facility as keyof Platform];
  cached = null;
}

const view = new Proxy(active as Platform, {
  get(target, facility: string) {
    const implementation = target[facility as keyof Platform];
    if (!implementation) throw new Error(`Platform facility not installed: ${facility}`);
    return implementation;
  },
});

export function platform(): Platform {
  return view;
}

let cached: SharedPreferences | null = null;

/** The preference client over the installed store (a new install gives a new client). */
export function sharedPreferences(): SharedPreferences {
  cached ??= new SharedPreferences(platform().preferences);
  return cached;
}
