import { NetworkError } from '@/core/errors';
import { TimeoutError } from '@/core/timeout';

export interface FetchWithTimeoutOptions {
  /** The whole time allowed: headers, plus whatever `read` does with the answer. */
  timeoutMs: number;
  fetchImpl?: typeof fetch;
}

export const timeoutMessage = (ms: number) => `Délai dépassé (${Math.round(ms / 1000)} s).`;

/**
 * The one way the services reach a backend: the request is aborted once `timeoutMs` have passed
 * (a TimeoutError), and a request that got no answer at all ("Failed to fetch", a refused
 * connection) becomes a NetworkError in French. `read` runs within the same limit, so a body that
 * trickles in cannot outlast it; without it the limit covers the headers only. Nothing is retried.
 */
export function fetchWithTimeout(url: RequestInfo | URL, init: RequestInit, options: FetchWithTimeoutOptions): Promise<Response>;
export function fetchWithTimeout<T>(
  url: RequestInfo | URL,
  init: RequestInit,
  options: FetchWithTimeoutOptions & { read: (response: Response) => Promise<T> },
): Promise<T>;
export async function fetchWithTimeout<T>(
  url: RequestInfo | URL,
  init: RequestInit,
  options: FetchWithTimeoutOptions & { read?: (response: Response) => Promise<T> },
): Promise<T | Response> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A fetch or a body that ignores its signal still loses the race against the limit.
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError(timeoutMessage(options.timeoutMs)));
    }, options.timeoutMs);
  });
  const exchange = async () => {
    let response: Response;
    try {
      // A caller's own signal still cancels the request.
      const signal = init.signal ? AbortSignal.any([init.signal, controller.signal]) : controller.signal;
      response = await (options.fetchImpl ?? fetch)(url, { ...init, signal });
    } catch (error) {
      if (controller.signal.aborted && !init.signal?.aborted) throw new TimeoutError(timeoutMessage(options.timeoutMs));
      // fetch rejects only when no answer came back (a TypeError in every browser).
      throw error instanceof TypeError ? new NetworkError() : error;
    }
    return options.read ? options.read(response) : response;
  };
  try {
    return await Promise.race([exchange(), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
