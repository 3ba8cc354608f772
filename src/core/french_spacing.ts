// Spaces (not line breaks) before "?", "!", ":", ";" and "»", and after "«".
const BREAKABLE = /[ \t]+(?=[?!:;»])|(?<=«)[ \t]+/g;

/**
 * French text that comes from outside (the update manifest, the meal analysis): the spaces that
 * must not break become non-breaking, as in our own texts, so no line starts with the sign alone.
 */
export function frenchSpacing(text: string): string {
  return text.replace(BREAKABLE, '\u00a0');
}
