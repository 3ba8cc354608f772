import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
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

// A screen opened by id loads its module on first use; with every test file transforming its
// imports at once, that first load can take longer than the default second.
configure({ asyncUtilTimeout: 5_000 });
