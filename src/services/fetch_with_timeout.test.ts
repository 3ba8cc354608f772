/*
 * Checks the time limit and error mapping of `fetchWithTimeout`, with small fake fetches in place
 * of the network. Time-out cases use fake timers and attach their expectation before advancing the
 * clock, so that the rejection is handled when it fires. Real timers return after each test.
 */
import { NetworkError } from '@/core/errors';
import { TimeoutError } from '@/core/timeout';
import { fetchWithTimeout } from './fetch_with_timeout';

/**
 * Settles on abort alone, so a test using it depends on the signal being passed on and triggered.
 */
const hanging: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

describe('fetchWithTimeout', () => {
  afterEach(() => vi.useRealTimers());

  // Browsers word a failed fetch differently, so the mapping goes by TypeError and not by text. A
  // RangeError keeps its class and message. The expected messages are matched as substrings, so
  // the shorter one suffices in the second row.
  it.each<[string, typeof fetch, new (...args: never[]) => Error, string]>([
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), NetworkError, 'Connexion impossible. Vérifie ta connexion internet et réessaie.'],
    ['a refused connection', async () => Promise.reject(new TypeError('NetworkError when attempting to fetch resource.')), NetworkError, 'Connexion impossible.'],
    ['another failure', async () => Promise.reject(new RangeError('bad init')), RangeError, 'bad init'],
  ])('reports %s in its own words', async (_case, fetchImpl, kind, message) => {
    const pending = fetchWithTimeout('https://api.example.com/x', {}, { timeoutMs: 1000, fetchImpl });
    await expect(pending).rejects.toBeInstanceOf(kind);
    await expect(pending).rejects.toThrow(message);
  });

  it('aborts the request once the time is up', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchImpl: typeof fetch = (url, init) => {
      // Keeps the signal the request received, to see that it is untouched at 14,999 ms and
      // aborted at 15,000.
      signal = init?.signal ?? undefined;
      return hanging(url, init);
    };
    const pending = fetchWithTimeout('https://api.example.com/x', { method: 'POST' }, { timeoutMs: 15_000, fetchImpl });
    const assertion = expect(pending).rejects.toThrow(new TimeoutError('Délai dépassé (15 s).'));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await assertion;
    expect(signal?.aborted).toBe(true);
  });

  it('holds the body to the same limit when it reads it, even when the fetch ignores its signal', async () => {
    vi.useFakeTimers();
    const fetchImpl: typeof fetch = async () => new Response('{}');
    // Headers come at once, but `read` never settles and nothing here heeds the signal, so only
    // the timer's own rejection can end the call.
    const pending = fetchWithTimeout('https://api.example.com/x', {}, { timeoutMs: 4000, fetchImpl, read: () => new Promise<string>(() => {}) });
    const assertion = expect(pending).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(4000);
    await assertion;
  });

  it('gives the answer, whatever its status, and what `read` made of it', async () => {
    // A new Response per call, since a body can be read just once.
    const fetchImpl = vi.fn<typeof fetch>(async () => new Response('{"a":1}', { status: 503 }));
    const response = await fetchWithTimeout('https://api.example.com/x', { method: 'GET' }, { timeoutMs: 1000, fetchImpl });
    // An error status is still an answer: it resolves, and judging the 503 is left to the caller.
    expect(response.status).toBe(503);
    const text = await fetchWithTimeout('https://api.example.com/x', {}, { timeoutMs: 1000, fetchImpl, read: (r: Response) => r.text() });
    expect(text).toBe('{"a":1}');
    // The caller's init gave no signal, yet the fetch receives one, added next to the untouched
    // method.
    expect(fetchImpl.mock.calls[0][1]).toMatchObject({ method: 'GET', signal: expect.any(AbortSignal) });
  });
});
