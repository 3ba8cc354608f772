/*
 * Checks how a base URL is cleaned and accepted, then how a coaching request uses it together with
 * the session's token. The requests go through a `fetchImpl` passed in, so nothing reaches the
 * network, while the token comes from the default provider and thus from the fake session
 * installed before each test.
 */
import { createFakeSessionSource, installSessionSource } from './session_source';
import { coachRequest, CoachBackendNotConfiguredError, isAcceptableBaseUrl } from './coach_backend_request';
import { normalizeBaseUrl } from './vormelix_backend_auth';

describe('coaching backend base URL', () => {
  // Spaces are trimmed and a single trailing slash is dropped, so "//" at the end leaves "/" and a
  // blank setting ends up empty.
  it.each([
    ['  https://coach.example.com/api/ ', 'https://coach.example.com/api'],
    ['https://coach.example.com//', 'https://coach.example.com/'],
    ['', ''],
    ['   ', ''],
  ])('normalises %j to %j', (setting, expected) => {
    expect(normalizeBaseUrl(setting)).toBe(expected);
  });

  it.each([
    ['https://coach.example.com', true],
    ['http://127.0.0.1:54321/coach', true],
    ['http://localhost:8787', true],
    ['http://coach.example.com', false],
    ['/coach', false],
    ['', false],
    ['javascript:alert(1)', false],
  ])('accepts %j: %s', (baseUrl, expected) => {
    expect(isAcceptableBaseUrl(baseUrl)).toBe(expected);
  });
});

describe('coachRequest', () => {
  const session = createFakeSessionSource();
  beforeEach(() => installSessionSource(session));

  it('refuses an empty or relative base before sending anything, token included', async () => {
    const fetchImpl = vi.fn<typeof fetch>();
    session.signIn('u1', 'secret-token');
    // The URL is built before the token is asked for, so a bad base fails ahead of both the token
    // and the fetch.
    for (const baseUrl of ['', '/coach']) {
      await expect(coachRequest({ baseUrl, path: '/v1/x', timeoutMs: 1000, fetchImpl })).rejects.toBeInstanceOf(
        CoachBackendNotConfiguredError,
      );
    }
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('sends the bearer token of the current session', async () => {
    // `coachRequest` puts the token in the header as it receives it, so the spaces have to be gone
    // by the time the default provider hands it over.
    session.signIn('u1', '  tok  ');
    const fetchImpl = vi.fn<typeof fetch>().mockResolvedValue(new Response('{}'));
    await coachRequest({ baseUrl: 'https://coach.example.com', path: '/v1/x', timeoutMs: 1000, fetchImpl, query: { a: 'b' } });
    const [url, init] = fetchImpl.mock.calls[0];
    expect(String(url)).toBe('https://coach.example.com/v1/x?a=b');
    expect((init?.headers as Record<string, string>).authorization).toBe('Bearer tok');
  });

  it('fails without a session with the French message', async () => {
    session.signOut();
    await expect(
      coachRequest({ baseUrl: 'https://coach.example.com', path: '/v1/x', timeoutMs: 1000, fetchImpl: vi.fn() }),
    ).rejects.toThrow('Session Vormelix absente. Reconnecte-toi pour continuer.');
  });

  it('times out when the headers do not arrive in time', async () => {
    vi.useFakeTimers();
    session.signIn('u1');
    const fetchImpl: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const pending = coachRequest({ baseUrl: 'https://coach.example.com', path: '/v1/x', timeoutMs: 300_000, fetchImpl });
    // Attached before the clock moves, so the rejection finds a handler waiting when it comes.
    const assertion = expect(pending).rejects.toThrow('Délai dépassé (300 s).');
    // The async form lets promises settle: the token is awaited first, and the 300 s timer is
    // armed after that.
    await vi.advanceTimersByTimeAsync(300_000);
    await assertion;
    vi.useRealTimers();
  });
});
