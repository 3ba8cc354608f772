/*
 * Sends coaching requests through a fake `fetch` and a fake session to check which token goes out,
 * when it is renewed first, and what happens to the session if renewal fails. The clock is frozen
 * at `NOW`, and token expiries are set relative to it. An unreachable accounts service keeps the
 * session, while a refused renewal ends it and records a reason.
 */
import { coachRequest } from './coach_backend_request';
import { sessionEndReason, setSessionEndReason } from './session_end_reason';
import { createFakeSessionSource, installSessionSource, type RefreshOutcome } from './session_source';
import { SessionEndedError } from './vormelix_backend_auth';

const NOW = Date.parse('2026-03-05T10:00:00Z');
const session = createFakeSessionSource();

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so anything waiting on one still proceeds.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  installSessionSource(session);
  // The end reason and the renewal counter outlive a test, so both are reset here.
  setSessionEndReason(null);
  session.refreshes = 0;
});
afterEach(() => vi.useRealTimers());

const send = (fetchImpl: typeof fetch) => coachRequest({ baseUrl: 'https://coach.example.com', path: '/v1/x', timeoutMs: 1000, fetchImpl });
/**
 * Gives undefined when `fetch` was not called, so the comparison fails instead of the lookup
 * crashing.
 */
const bearer = (fetchImpl: ReturnType<typeof vi.fn<typeof fetch>>) =>
  (fetchImpl.mock.calls[0]?.[1]?.headers as Record<string, string> | undefined)?.authorization;

describe('the token a coaching request carries', () => {
  // The first two rows are set to 'refused' so that a needless renewal would show: it would end
  // the session. In the last row the old token still has thirty seconds, so it is sent although
  // the renewal failed.
  it.each<[string, number | null, RefreshOutcome, string, number]>([
    ['no known expiry', null, 'refused', 'Bearer old', 0],
    ['ten minutes left', NOW + 600_000, 'refused', 'Bearer old', 0],
    ['thirty seconds left, renewed', NOW + 30_000, 'refreshed', 'Bearer token-refreshed', 1],
    ['expired, renewed', NOW - 5_000, 'refreshed', 'Bearer token-refreshed', 1],
    ['thirty seconds left, accounts service out of reach', NOW + 30_000, 'unreachable', 'Bearer old', 1],
  ])('with %s: %s', async (_case, expiresAt, outcome, sent, refreshes) => {
    session.signIn('u1', 'old', expiresAt);
    session.refreshOutcome = outcome;
    const fetchImpl = vi.fn<typeof fetch>(async () => new Response('{}'));
    await send(fetchImpl);
    expect(bearer(fetchImpl)).toBe(sent);
    expect(session.refreshes).toBe(refreshes);
    expect(session.session).not.toBeNull();
  });

  it('is not sent when it has expired and cannot be renewed for want of network; the session stays', async () => {
    // One millisecond past expiry is enough: unlike the thirty-second case, there is no valid
    // token left to fall back on.
    session.signIn('u1', 'old', NOW - 1);
    session.refreshOutcome = 'unreachable';
    const fetchImpl = vi.fn<typeof fetch>();
    await expect(send(fetchImpl)).rejects.toThrow('Impossible de renouveler ta session\u00a0: connexion impossible. Vérifie ta connexion internet.');
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(session.session?.user?.id).toBe('u1');
    expect(sessionEndReason()).toBeNull();
  });

  it('ends the session with a reason for the sign-in page when the renewal is refused', async () => {
    session.signIn('u1', 'old', NOW + 10_000);
    session.refreshOutcome = 'refused';
    const fetchImpl = vi.fn<typeof fetch>();
    // One request is kept for both checks; a second call would start with the session already
    // ended.
    const pending = send(fetchImpl);
    await expect(pending).rejects.toBeInstanceOf(SessionEndedError);
    await expect(pending).rejects.toThrow('Ta session Vormelix a pris fin. Reconnecte-toi pour continuer.');
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(session.session).toBeNull();
    expect(sessionEndReason()).toBe('Ta session Vormelix a pris fin. Reconnecte-toi pour continuer.');
  });
});
