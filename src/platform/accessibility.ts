/** The person's accessibility settings: reduced motion and text scale. */
export interface Accessibility {
  reducedMotion(): boolean;
  /** Root font size / 16. */
  textScale(): number;
}

export function createBrowserAccessibility(win: Window = window): Accessibility {
  return {
    // Without matchMedia the optional call skips the whole chain, and the answer is false.
    reducedMotion: () => win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
    textScale: () => {
      const size = parseFloat(win.getComputedStyle(win.document.documentElement).fontSize);
      // A root font of 20px gives 1.25; an unreadable or zero size falls back to 1.
      return Number.isFinite(size) && size > 0 ? size / 16 : 1;
    },
  };
}

/**
 * The methods read the fields at each call, so a test can change them midway.
 */
export function createFakeAccessibility(values: { reducedMotion?: boolean; textScale?: number } = {}) {
  const fake = {
    motionReduced: values.reducedMotion ?? false,
    scale: values.textScale ?? 1,
    reducedMotion: () => fake.motionReduced,
    textScale: () => fake.scale,
  };
  return fake;
}
