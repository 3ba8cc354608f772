import { config } from '@/config';
import { ORVIA_CATALOGUE, type OrviaContent } from './orvia_content';

/** Stateless: the one query the screens need over the catalogue. */
export class OrviaService {
  /** Exact id match (case, accents, blanks count), in catalogue order; the programme included. */
  getContentsByCategory(categoryId: string): OrviaContent[] {
    return ORVIA_CATALOGUE.filter((content) => content.categoryId === categoryId);
  }
}

export const orviaService = new OrviaService();

export const ORVIA_AUDIO_BUCKET = 'orvia-audio';

/** The storage's public address of an item of the audio bucket; a pure string, no request. */
export function orviaAudioPublicUrl(path: string, baseUrl: string = config.supabaseUrl): string {
  const base = baseUrl.replace(/\/+$/, '');
  const item = path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
  return `${base}/storage/v1/object/public/${ORVIA_AUDIO_BUCKET}/${item}`;
}
