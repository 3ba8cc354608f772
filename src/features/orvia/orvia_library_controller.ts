import { ORVIA_CATALOGUE, type OrviaContent } from './orvia_content';
import { orviaService } from './orvia_service';

const CATEGORY_EMOJI: Readonly<Record<string, string>> = {
  discipline: '🔥',
  mindset: '🧠',
  resilience: '\u26A1\uFE0F',
  confidence: '\u{1F6E1}\uFE0F',
  reset: '🌙',
};

export const categoryEmoji = (id: string) => CATEGORY_EMOJI[id] ?? '✨';

/** The audio entries of one category (all of them when none), in catalogue order. */
export function shownEntries(categoryId: string | null): OrviaContent[] {
  const entries = categoryId === null ? ORVIA_CATALOGUE : orviaService.getContentsByCategory(categoryId);
  return entries.filter((content) => content.type === 'audio');
}

/** A tap on the selected chip returns to all. */
export const nextSelection = (selected: string | null, tapped: string): string | null => (selected === tapped ? null : tapped);

/** The cover named by the number in the audio file name, or none without one. */
export function lumvarCoverAsset(content: OrviaContent): string | null {
  const match = /VORMELIX_LUMVAR_(\d{3})/.exec(content.assetPath);
  return match ? `assets/images/lumvar_cover_${match[1]}.png` : null;
}
