import { vi } from 'vitest';

/** One answer of a scripted backend: a status and a body (JSON unless a string), or a network failure. */
export type ScriptedAnswer = { status?: number; body: unknown } | Error;

/** A fetch that answers each call with the next of `answers`, in order. */
export function scriptedFetch(...answers: ScriptedAnswer[]) {
  const fetchImpl = vi.fn<typeof fetch>();
  for (const answer of answers) {
    if (answer instanceof Error) fetchImpl.mockRejectedValueOnce(answer);
    else
      fetchImpl.mockResolvedValueOnce(
        new Response(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body), { status: answer.status ?? 200 }),
      );
  }
  return fetchImpl;
}
