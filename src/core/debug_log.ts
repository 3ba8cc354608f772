/**
 * The debug log: diagnostic lines with a bracketed tag ("[AUTH] ..."). Lines go to the browser
 * console and to an in-memory ring that browser tests read through `window.__vormelixLog`.
 */
const MAX_LINES = 500;
const lines: string[] = [];

declare global {
  interface Window {
    __vormelixLog?: string[];
  }
}

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (typeof window !== 'undefined') window.__vormelixLog = lines;
  // The one sanctioned console call: this is what the debug log is.
  // eslint-disable-next-line no-console
  console.info(line);
}

export function debugLogLines(): readonly string[] {
  return lines;
}

export function clearDebugLogForTesting(): void {
  lines.length = 0;
}
