import { fetchWithTimeout } from './fetch_with_timeout';

/** A table read or write, or a portrait read: a stalled connection must not hold a screen longer. */
export const DATA_TIMEOUT_MS = 20_000;
/** A portrait sent to storage may cross a slow mobile connection. */
export const STORAGE_UPLOAD_TIMEOUT_MS = 60_000;

/** Statuses whose response cannot carry a body, even an empty one. */
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

function timeoutFor(input: RequestInfo | URL, init: RequestInit | undefined): number {
  const request = input instanceof Request ? input : null;
  const url = new URL(request ? request.url : String(input));
  const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
  return url.pathname.includes('/storage/') && (method === 'POST' || method === 'PUT') ? STORAGE_UPLOAD_TIMEOUT_MS : DATA_TIMEOUT_MS;
}

/** The whole body, read within the request's limit: a body that trickles in cannot outlast it. */
async function readWhole(response: Response): Promise<Response> {
  const body = NULL_BODY_STATUSES.has(response.status) ? null : await response.arrayBuffer();
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

/**
 * The fetch the tables-and-storage client uses: each request, body included, is bounded, and a
 * request that got no answer becomes the French network error, like every other backend call.
 */
export function boundedDataFetch(fetchImpl?: typeof fetch): typeof fetch {
  return (input, init) => fetchWithTimeout(input, init ?? {}, { timeoutMs: timeoutFor(input, init), fetchImpl, read: readWhole });
}
