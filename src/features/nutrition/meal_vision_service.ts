import { NetworkError } from '@/core/errors';
import { withTimeout } from '@/core/timeout';
import type { PickedImage } from '@/platform/image_picker';
import { coachRequest } from '@/services/coach_backend_request';
import { MealAnalysis } from './meal_analysis';

export const ANALYZE_MEAL_PATH = '/v1/nutrition/analyze-meal';
/** For the answer's headers, and again for the whole exchange with its body. */
export const ANALYZE_TIMEOUT_MS = 60_000;

export const unavailableMessage = (status: number) => `Analyse indisponible (${status}).`;

/**
 * The coaching backend's estimate of a photographed plate. The photo goes as the multipart
 * file "image" (no type of its own) with the locale; nothing of it is kept here.
 */
export class MealVisionService {
  private readonly controller = new AbortController();

  async analyze(photo: PickedImage): Promise<MealAnalysis> {
    const form = new FormData();
    form.append('locale', 'fr-FR');
    form.append('image', new Blob([new Uint8Array(photo.bytes)], { type: 'application/octet-stream' }), photo.name);
    // A body that trickles in is bounded like the headers: the whole exchange has the limit.
    return withTimeout(this.exchange(form), ANALYZE_TIMEOUT_MS);
  }

  /** Answers that arrive after the page closed are dropped. */
  close(): void {
    this.controller.abort();
  }

  private async exchange(form: FormData): Promise<MealAnalysis> {
    const response = await coachRequest({ method: 'POST', path: ANALYZE_MEAL_PATH, body: form, timeoutMs: ANALYZE_TIMEOUT_MS });
    if (this.controller.signal.aborted) throw new Error('Analyse abandonnée.');
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      throw new Error(unavailableMessage(response.status));
    }
    const body = await response.text().catch(() => {
      throw new NetworkError();
    });
    return MealAnalysis.parse(body);
  }
}
