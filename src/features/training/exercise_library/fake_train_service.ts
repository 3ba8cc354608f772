import { config } from '@/config';

export const TRAIN_BASE = 'https://coach.test';

type Answer = { status?: number; body: unknown } | Error | Promise<{ status?: number; body: unknown }>;

/**
 * The exercise service as the pages' tests see it: answers queued per path (the last one
 * repeats), every request kept. Installs itself as fetch and as the coaching base URL.
 */
export function fakeTrainService(baseUrl = TRAIN_BASE) {
  const answers = new Map<string, Answer[]>();
  const requests: URL[] = [];
  (config as { coachApiBaseUrl: string }).coachApiBaseUrl = baseUrl;
  const fetchImpl = vi.fn(async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    requests.push(url);
    const queue = answers.get(url.pathname) ?? [];
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    if (!answer) return new Response(JSON.stringify({ error: 'Route inconnue.' }), { status: 404 });
    if (answer instanceof Error) throw answer;
    const { status = 200, body } = await answer;
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  });
  vi.stubGlobal('fetch', fetchImpl);
  return {
    requests,
    on(path: string, ...queued: Answer[]) {
      answers.set(path, queued);
    },
  };
}
