import { darkScheme } from './theme_tokens';

const kebab = (role: string) => role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Writes the dark scheme as CSS custom properties (--md-primary, --md-on-surface, ...), once. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [role, hex] of Object.entries(darkScheme)) root.style.setProperty(`--md-${kebab(role)}`, hex);
  root.style.colorScheme = 'dark';
}
