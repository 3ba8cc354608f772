import { parseSecureOrLoopbackUrl } from '@/core/urls';
import { fetchWithTimeout } from './fetch_with_timeout';
import { VormelixBackendAuth } from './vormelix_backend_auth';

/** The base URL is empty or not one we may send a bearer token to. */
export class CoachBackendNotConfiguredError extends Error {
  constructor(message = 'Le service Vormelix n’est pas configuré.') {
    super(message);
    this.name = 'CoachBackendNotConfiguredError';
  }
}

/**
 * In a browser a relative or empty base would send the bearer token to the application's own
 * host: only an absolute https address, or http to this machine's loopback in development.
 */
export const isAcceptableBaseUrl = (baseUrl: string) => parseSecureOrLoopbackUrl(baseUrl) !== null;

export interface CoachRequestOptions {
  method?: 'GET' | 'POST';
  /** Path appended to the base URL, starting with "/". */
  path: string;
  /** Time allowed until the answer's status and headers arrive (and its body, with `read`). */
  timeoutMs: number;
  body?: BodyInit;
  headers?: Record<string, string>;
  query?: Record<string, string>;
  /** Defaults to `VormelixBackendAuth.baseUrl`; clients that hold their own pass it. */
  baseUrl?: string;
  /** Defaults to `VormelixBackendAuth.freshAccessToken`, which renews a token about to end. */
  tokenProvider?: () => Promise<string>;
  fetchImpl?: typeof fetch;
}

/** The full URL of a request, or a CoachBackendNotConfiguredError before anything is sent. */
export function coachRequestUrl(baseUrl: string, path: string, query?: Record<string, string>): URL {
  if (!baseUrl.trim() || !isAcceptableBaseUrl(baseUrl.trim())) throw new CoachBackendNotConfiguredError();
  const url = new URL(baseUrl.trim() + path);
  for (const [name, value] of Object.entries(query ?? {})) url.searchParams.set(name, value);
  return url;
}

/**
 * One request to the coaching backend: bearer token, per-request time-out, no retry. Resolves
 * with the response once its headers arrived, reading the body being the caller's; or, with
 * `read`, with what it makes of the answer, the body's read within the same time-out.
 */
export async function coachRequest(options: CoachRequestOptions): Promise<Response>;
export async function coachRequest<T>(options: CoachRequestOptions & { read: (response: Response) => Promise<T> }): Promise<T>;
export async function coachRequest<T>(options: CoachRequestOptions & { read?: (response: Response) => Promise<T> }): Promise<T | Response> {
  const url = coachRequestUrl(options.baseUrl ?? VormelixBackendAuth.baseUrl, options.path, options.query);
  const token = await (options.tokenProvider ?? (() => VormelixBackendAuth.freshAccessToken()))();
  const init = { method: options.method ?? 'GET', headers: { ...options.headers, authorization: `Bearer ${token}` }, body: options.body };
  const limit = { timeoutMs: options.timeoutMs, fetchImpl: options.fetchImpl };
  return options.read ? fetchWithTimeout(url, init, { ...limit, read: options.read }) : fetchWithTimeout(url, init, limit);
}
