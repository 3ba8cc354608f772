/** System bars. A browser has only the theme colour; immersive mode has no form before a tap. */
export interface SystemBars {
  setImmersiveSticky(): Promise<void>;
  setOverlayStyle(style: { navigationBarColor: string }): void;
}

export function createBrowserSystemBars(doc: Document = document): SystemBars {
  return {
    // Resolves at once without touching the page, so a caller may await it here too.
    async setImmersiveSticky() {},
    setOverlayStyle({ navigationBarColor }) {
      // Reuses a theme-color tag the page already has and creates one only when none is found, so
      // repeated calls change the same tag.
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      meta.content = navigationBarColor;
    },
  };
}

export function createFakeSystemBars(): SystemBars & { navigationBarColor: string | null; immersive: boolean } {
  // The methods write through `fake`, not `this`, so they still record when detached from the
  // object.
  const fake = {
    navigationBarColor: null as string | null,
    immersive: false,
    async setImmersiveSticky() {
      fake.immersive = true;
    },
    setOverlayStyle({ navigationBarColor }: { navigationBarColor: string }) {
      fake.navigationBarColor = navigationBarColor;
    },
  };
  return fake;
}
