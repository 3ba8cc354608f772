import { platform } from '@/platform/platform';
import { darkScheme } from './theme_tokens';

const kebab = (role: string) => role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Writes the dark scheme as CSS custom properties (--md-primary, --md-on-surface, ...), once. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [role, hex] of Object.entries(darkScheme)) root.style.setProperty(`--md-${kebab(role)}`, hex);
  root.style.colorScheme = 'dark';
}

/** Sample styles of the two faces global.css declares (regular and bold). */
const APP_FACES = ['16px "Vormelix Sans"', '700 16px "Vormelix Sans"'];
/** Beyond this the first screen is drawn anyway; the text then changes face when the files come. */
const FONT_WAIT_MS = 1500;

/**
 * Resolves once the application's faces are ready to draw (index.html preloads their files), so
 * that the first layout uses them at once rather than a system font first; never rejects.
 */
export function appFontsReady(): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.load) return Promise.resolve();
  const loaded = Promise.all(APP_FACES.map((face) => fonts.load(face))).then(
    () => {},
    () => {},
  );
  return new Promise<void>((resolve) => {
    const timer = platform().clock.setTimeout(resolve, FONT_WAIT_MS);
    void loaded.then(() => {
      platform().clock.clearTimeout(timer);
      resolve();
    });
  });
}
