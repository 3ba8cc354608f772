import { act } from '@testing-library/react';
import { createFakeAccessibility } from '@/platform/accessibility';
import { createFakeAlertSound } from '@/platform/alert_sound';
import { createFakeAudioPlayerFactory } from '@/platform/audio_player';
import { createFakeVideoPlayerFactory } from '@/platform/video_player';
import { createFakeClock } from '@/platform/clock';
import { createFakeDeviceCalendar } from '@/platform/device_calendar';
import { createFakeDocumentsDirectory } from '@/platform/documents';
import { createFakeGoogleSignIn } from '@/platform/google_sign_in';
import { createFakeHaptics } from '@/platform/haptics';
import { createFakeHealthStore } from '@/platform/health';
import { createFakeImagePicker } from '@/platform/image_picker';
import { createFakeLifecycle } from '@/platform/lifecycle';
import { createFakeLocation } from '@/platform/location';
import { installPlatform, type Platform } from '@/platform/platform';
import { createMemoryBackend, type PrefEntry } from '@/platform/preferences';
import { createFakeSystemBars } from '@/platform/system_bars';
import { createFakeUrlLauncher } from '@/platform/url_launcher';
import { createFakeWebRtc } from '@/platform/webrtc';
import { createFakeSessionSource, installSessionSource } from '@/services/session_source';

/** Every facility's fake, fresh; `satisfies` makes a facility added to the platform a type error here. */
export function createFakePlatform(now: Date | number = Date.now()) {
  return {
    preferences: createMemoryBackend(),
    googleSignIn: createFakeGoogleSignIn(),
    systemBars: createFakeSystemBars(),
    calendar: createFakeDeviceCalendar(),
    urlLauncher: createFakeUrlLauncher(),
    lifecycle: createFakeLifecycle(),
    accessibility: createFakeAccessibility(),
    audio: createFakeAudioPlayerFactory(),
    video: createFakeVideoPlayerFactory(),
    imagePicker: createFakeImagePicker(),
    documents: createFakeDocumentsDirectory(),
    clock: createFakeClock(now),
    haptics: createFakeHaptics(),
    alertSound: createFakeAlertSound(),
    health: createFakeHealthStore(),
    webrtc: createFakeWebRtc(),
    location: createFakeLocation(),
  } satisfies Platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

export interface SignedInWorldOptions {
  /** The signed-in account; "u1" by default. */
  userId?: string;
  /** Where the fake clock starts. */
  now?: Date;
  /** Stored values before the screen opens, as the preference store keeps them. */
  stored?: Record<string, PrefEntry>;
}

/**
 * A device with one account signed in: every facility faked and installed, the clock standing
 * still at `now`. Change a fake (a calendar's permission, a store that refuses writes) before
 * the screen opens, or replace it with `installPlatform`.
 */
export function signedInWorld({ userId = 'u1', now = new Date(2026, 2, 5, 14, 10), stored = {} }: SignedInWorldOptions = {}) {
  const platform = createFakePlatform(now);
  platform.preferences.seed(stored);
  installPlatform(platform);
  const session = createFakeSessionSource();
  session.signIn(userId);
  installSessionSource(session);
  return {
    ...platform,
    session,
    userId,
    /** A per-user key of this account, as the store names it. */
    userKey: (base: string) => `${base}.user.${userId}`,
    /** Moves the clock inside React's act, then lets the promises its timers started settle. */
    advance: (ms: number) =>
      act(async () => {
        platform.clock.advance(ms);
      }),
  };
}

export type SignedInWorld = ReturnType<typeof signedInWorld>;
