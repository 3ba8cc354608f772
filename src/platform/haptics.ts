/** Haptic feedback; a browser without a vibration motor or API does nothing. */
export interface Haptics {
  /** A strong single pulse; resolves once it has been asked for. */
  heavyImpact(): Promise<void>;
}

const HEAVY_IMPACT_MS = 45;

export function createBrowserHaptics(nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator): Haptics {
  return {
    async heavyImpact() {
      // Desktop browsers and iOS lack `vibrate`; some throw when the page has had no user gesture.
      try {
        nav?.vibrate?.(HEAVY_IMPACT_MS);
      } catch {
        // Nothing to feel then; the caller goes on.
      }
    },
  };
}

export interface FakeHaptics extends Haptics {
  /** How many heavy impacts were asked for. */
  readonly impacts: number;
}

export function createFakeHaptics(): FakeHaptics {
  let impacts = 0;
  return {
    get impacts() {
      return impacts;
    },
    async heavyImpact() {
      impacts++;
    },
  };
}
