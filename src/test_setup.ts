import '@testing-library/jest-dom/vitest';
import { createBrowserClock } from './platform/clock';
import { installPlatform, resetPlatform } from './platform/platform';
import { createFakeSessionSource, installSessionSource } from './services/session_source';

// Each test starts signed out with no facility but the real clock (which vitest's fake timers
// reach): a fake left by an earlier test would otherwise answer in its place.
beforeEach(() => {
  resetPlatform();
  installPlatform({ clock: createBrowserClock() });
  installSessionSource(createFakeSessionSource());
});
