/*
 * Pins down the ZEV client's contract with its backend: base URL cleaning, the exact form of
 * requests, strict reading of answers, and what a failure leaves behind. The answers given to
 * `backend()` are served in order through a scripted fetch, and `sent()` then reads back the
 * requests as the wire saw them. Several tests send twice on one client, because the response id
 * kept from the first answer is the state that the second must use, keep or replace.
 */
import { createFakeSessionSource, installSessionSource } from '@/services/session_source';
import { NetworkError } from '@/core/errors';
import { TimeoutError } from '@/core/timeout';
import { NOT_CONFIGURED, REALTIME_SESSION_PATH, ZEV_CHAT_PATH, ZevApiClient } from './zev_api_client';
import { scriptedFetch, type ScriptedAnswer } from '@/test/scripted_fetch';

const BASE = 'https://coach.example.com';
/**
 * Holds the six members that `ZevReply.fromJson` requires, so a test can spread it and spoil a
 * single one.
 */
const REPLY = { responseId: 'r1', reply: 'Salut !', animationState: 'idle', emotion: 'calm', shouldSpeak: true, safetyEscalation: false };
const TICKET = { clientSecret: 'ek_1', expiresAt: 1767000000, model: 'gpt-realtime', coach: 'ZEV' };

function backend(...answers: ScriptedAnswer[]) {
  const fetchImpl = scriptedFetch(...answers);
  // Reads the recorded calls when invoked, so call it after the requests. Parsing the body text
  // keeps its key order, which the chat test checks.
  const sent = () =>
    fetchImpl.mock.calls.map(([url, init]) => ({
      url: String(url),
      headers: init?.headers as Record<string, string>,
      body: JSON.parse(String(init?.body)) as Record<string, unknown>,
    }));
  return { fetchImpl, sent };
}

/**
 * Supplies its own token, so these tests need no installed session source.
 */
const client = (fetchImpl: typeof fetch, baseUrl = BASE) => new ZevApiClient({ baseUrl, fetchImpl, tokenProvider: async () => 'tok' });

describe('ZevApiClient base URL', () => {
  it.each([
    ['  https://coach.example.com/ ', 'https://coach.example.com', true],
    ['https://coach.example.com//', 'https://coach.example.com/', true],
    ['   ', '', false],
  ])('%j becomes %j', (setting, expected, configured) => {
    // Spaces go first, then one slash: two trailing slashes leave one, and a blank setting becomes
    // the empty text that `isConfigured` reads as no backend.
    expect(ZevApiClient._normalizeBaseUrl(setting)).toBe(expected);
    expect(new ZevApiClient({ baseUrl: setting }).isConfigured).toBe(configured);
  });

  it('refuses to send or ask a ticket without a base, before any token lookup or traffic', async () => {
    const { fetchImpl } = backend();
    const tokenProvider = vi.fn(async () => 'tok');
    const unconfigured = new ZevApiClient({ baseUrl: ' ', fetchImpl, tokenProvider });
    // `_requireConfigured` is the first step of both methods, ahead of `_post`, which is what
    // keeps the token provider and fetch untouched below.
    await expect(unconfigured.send('Salut', 'local-user-zev')).rejects.toThrow(NOT_CONFIGURED);
    await expect(unconfigured.createRealtimeSession('zev', 'local-user-zev')).rejects.toThrow(NOT_CONFIGURED);
    expect(tokenProvider).not.toHaveBeenCalled();
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});

describe('ZevApiClient chat', () => {
  it('chains replies by response id, and forgets the chain on reset', async () => {
    const { fetchImpl, sent } = backend({ body: REPLY }, { body: { ...REPLY, responseId: 'r2' } }, { body: REPLY });
    const zev = client(fetchImpl);
    const first = await zev.send('Salut', 'local-user-zev');
    // The other four members are checked and then dropped, so they must not show up here.
    expect(first).toEqual({ responseId: 'r1', reply: 'Salut !' });
    await zev.send('Et ensuite ?', 'local-user-zev');
    // Sets the kept id to null, and `send` then omits the member altogether instead of sending a
    // null.
    zev.resetConversation();
    await zev.send('Bonjour', 'local-user-zeva');
    const [a, b, c] = sent();
    expect(a.url).toBe(BASE + ZEV_CHAT_PATH);
    expect(a.headers).toEqual({ 'content-type': 'application/json', authorization: 'Bearer tok' });
    // Key order is part of the wire form; the chat request carries no coach.
    expect(Object.keys(a.body)).toEqual(['userId', 'message', 'profile']);
    expect(a.body).toEqual({ userId: 'local-user-zev', message: 'Salut', profile: {} });
    // The id sits before `profile` because `send` adds `profile` last; building the body in
    // another order would change the wire form.
    expect(Object.keys(b.body)).toEqual(['userId', 'message', 'previousResponseId', 'profile']);
    expect(b.body.previousResponseId).toBe('r1');
    expect(c.body).not.toHaveProperty('previousResponseId');
  });

  it.each([
    ['lacks "emotion"', { ...REPLY, emotion: undefined }],
    ['has "shouldSpeak" as a text', { ...REPLY, shouldSpeak: 'true' }],
    ['has a null "reply"', { ...REPLY, reply: null }],
    ['has "responseId" as a number', { ...REPLY, responseId: 7 }],
    ['is a list', [REPLY]],
    ['is not JSON', '<html>'],
  ])('fails as a whole when the answer %s, keeping the previous id', async (_label, body) => {
    const { fetchImpl } = backend({ body: REPLY }, { body });
    const zev = client(fetchImpl);
    await zev.send('Salut', 'u');
    // Matches just the words shared by the failure messages, so a missing member, a wrong type and
    // unreadable JSON can all meet it.
    await expect(zev.send('Encore', 'u')).rejects.toThrow(/Réponse du coach ZEV/);
    // `send` stores the new id after `fromJson` has returned, so a throw while reading leaves r1
    // in place and the next message can still chain.
    expect(zev.previousResponseId).toBe('r1');
  });

  it('accepts empty texts: only missing members and other types fail', async () => {
    // `required` compares with undefined, not with falsiness; a truthiness test there would reject
    // these empty texts.
    const { fetchImpl } = backend({ body: { ...REPLY, reply: '', emotion: '' } });
    await expect(client(fetchImpl).send('Salut', 'u')).resolves.toEqual({ responseId: 'r1', reply: '' });
  });

  it('names the status of a refused answer and keeps the chain', async () => {
    const { fetchImpl } = backend({ body: REPLY }, { status: 500, body: { error: 'x' } });
    const zev = client(fetchImpl);
    await zev.send('Salut', 'u');
    await expect(zev.send('Encore', 'u')).rejects.toThrow('ZEV indisponible (500).');
    // The status is checked before the body is parsed, so a 500 never reaches the line that
    // replaces the id.
    expect(zev.previousResponseId).toBe('r1');
  });

  it('says "timeout" and "SocketException" in the failures of the transport', async () => {
    const { fetchImpl } = backend(new TypeError('Failed to fetch'));
    const failure = await client(fetchImpl).send('Salut', 'u').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkError);
    expect(String(failure).toLowerCase()).toContain('socketexception');

    vi.useFakeTimers();
    try {
      const hanging = vi.fn<typeof fetch>(() => new Promise(() => {}));
      // The catch is attached at once: the rejection comes while the timers advance, before
      // `pending` is awaited, and would otherwise count as unhandled.
      const pending = client(hanging).send('Salut', 'u').catch((error: unknown) => error);
      // Equals `CHAT_TIMEOUT_MS`, written out so that a changed limit shows up here. The async
      // form also lets promise callbacks run while the fake time moves.
      await vi.advanceTimersByTimeAsync(30_000);
      const timedOut = await pending;
      expect(timedOut).toBeInstanceOf(TimeoutError);
      expect(String(timedOut).toLowerCase()).toContain('timeout');
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a reply', (c: ZevApiClient) => c.send('Salut', 'u'), 30_000],
    ['a ticket', (c: ZevApiClient) => c.createRealtimeSession('ZEV', 'u'), 20_000],
  ])('%s whose body stalls after its headers times out all the same', async (_, ask, limitMs) => {
    vi.useFakeTimers();
    try {
      // Headers at once, then a body that never ends.
      const stalled = vi.fn<typeof fetch>(async () => new Response(new ReadableStream({ start() {} }), { status: 200 }));
      // Fetch resolves here, but `response.text()` never does. The failure arrives because the
      // body is read inside the `read` callback, which the time limit covers: 30 s for a reply, 20
      // s for a ticket.
      const pending = ask(client(stalled)).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(limitMs);
      const failure = await pending;
      expect(failure).toBeInstanceOf(TimeoutError);
      expect(String(failure).toLowerCase()).toContain('timeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it('uses the current session token when none is given', async () => {
    const session = createFakeSessionSource();
    installSessionSource(session);
    // Signing in comes before the send, which has no token provider of its own and so takes the
    // session's token.
    session.signIn('u1', 'session-token');
    const { fetchImpl, sent } = backend({ body: REPLY });
    await new ZevApiClient({ baseUrl: BASE, fetchImpl }).send('Salut', 'u');
    expect(sent()[0].headers.authorization).toBe('Bearer session-token');
  });
});

describe('ZevApiClient realtime ticket', () => {
  it('asks with the coach upper-cased, keeps only the secret, and leaves the chat chain alone', async () => {
    // An expiry with a fraction must pass: 1767000000.75 is truncated and then left unused, so it
    // cannot fail the ticket.
    const { fetchImpl, sent } = backend({ body: REPLY }, { body: { ...TICKET, expiresAt: 1767000000.75 } });
    const zev = client(fetchImpl);
    await zev.send('Salut', 'u');
    const ticket = await zev.createRealtimeSession('zeva', 'local-user-zeva');
    expect(ticket).toEqual({ clientSecret: 'ek_1' });
    const request = sent()[1];
    expect(request.url).toBe(BASE + REALTIME_SESSION_PATH);
    expect(Object.keys(request.body)).toEqual(['coach', 'userId']);
    expect(request.body).toEqual({ coach: 'ZEVA', userId: 'local-user-zeva' });
    // `createRealtimeSession` neither reads nor writes the id, so opening the voice does not break
    // the typed conversation.
    expect(zev.previousResponseId).toBe('r1');
  });

  // The rows fail at different steps: the 429 at the status check before any parsing, the text
  // `expiresAt` on its type, and the missing `model` in `required`. The anchored pattern also
  // shows that nothing from the refused body is added to the message.
  it.each([
    ['without "model"', { status: 200, body: { ...TICKET, model: undefined } }, /incomplète/],
    ['with "expiresAt" as a text', { status: 200, body: { ...TICKET, expiresAt: '1767000000' } }, /illisible/],
    ['refused with 429', { status: 429, body: { error: 'quota' } }, /^Session vocale indisponible \(429\)\.$/],
  ])('fails %s', async (_label, answer, message) => {
    const { fetchImpl } = backend(answer);
    await expect(client(fetchImpl).createRealtimeSession('ZEV', 'u')).rejects.toThrow(message);
  });
});
