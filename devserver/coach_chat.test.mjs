// @vitest-environment node
// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isValidRealtimeSecret, realtimeSecretCoach } from './realtime/secrets.mjs';
import { admin, signedInUser, START_TIMEOUT_MS, startTestBackend } from './test-helpers.mjs';

/** @type {Awaited<ReturnType<typeof startTestBackend>>} */
let backend;
/** @type {string} */
let token;
// One backend and one signed-in user serve the whole file. Starting can take longer than the usual
// hook limit, hence the timeout passed at the end.
beforeAll(async () => {
  backend = await startTestBackend();
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the outer token.
  ({ session: { access_token: token } } = await signedInUser(backend.url, 'chat@example.fr'));
}, START_TIMEOUT_MS);
// Returning the result of close lets the runner wait for it.
afterAll(() => backend.close());

/** @param {string} path @param {unknown} body @param {string | null} [bearer] */
async function post(path, body, bearer = token) {
  // The bearer default is evaluated at each call, so it picks up the token set in beforeAll.
  // Leaving the argument out uses that token, while null sends no authorization header at all. A
  // string body goes out as it stands, anything else as JSON.
  const res = await fetch(`${backend.url}/coach${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Parsing happens for every status, so an error reply without a JSON body would fail the test
  // here.
  return { status: res.status, body: await res.json() };
}

/** @param {string} message @param {string} userId @param {string} [previousResponseId] */
const chat = (message, userId, previousResponseId) =>
  post('/v1/zev/chat', { userId, message, ...(previousResponseId ? { previousResponseId } : {}), profile: {} });

describe('coach chat', () => {
  it('answers in the members the app reads, and chains replies by response id', async () => {
    const first = await chat('Comment organiser ma séance ?', 'local-user-zev');
    expect(first.status).toBe(200);
    // Compares the full set of names, so an added member fails as surely as a missing one.
    expect(Object.keys(first.body).sort()).toEqual(['animationState', 'emotion', 'reply', 'responseId', 'safetyEscalation', 'shouldSpeak']);
    expect(first.body.reply).toMatch(/séance/);
    // Same message and user as before, so any difference comes from the previous id alone.
    const second = await chat('Comment organiser ma séance ?', 'local-user-zev', first.body.responseId);
    expect(second.body.responseId).not.toBe(first.body.responseId);
    // The chaining phrase of ZEV, which only turns after the first receive.
    expect(second.body.reply).toMatch(/^On continue/);
    // Deterministic: the same conversation gives the same answers.
    expect((await chat('Comment organiser ma séance ?', 'local-user-zev')).body).toEqual(first.body);
  });

  it('differs by persona and by what the message is about', async () => {
    // The first two differ only in persona; the last three share ZEV and differ in theme:
    // nutrition, mental and recuperation.
    const replies = await Promise.all(
      [
        ['Que manger après le sport ?', 'local-user-zev'],
        ['Que manger après le sport ?', 'local-user-zeva'],
        ['Je manque de motivation', 'local-user-zev'],
        ['Je dors mal et je suis fatigué', 'local-user-zev'],
      ].map(async ([message, userId]) => (await chat(message, userId)).body.reply),
    );
    // A set drops equal texts, so a size of 4 means no two replies are the same.
    expect(new Set(replies).size).toBe(4);
  });

  it.each([
    ['no message', { userId: 'local-user-zev', message: '  ' }],
    ['no user', { message: 'Salut' }],
    ['an unknown previous id', { userId: 'local-user-zev', message: 'Salut', previousResponseId: 'nope' }],
    ['a list', [1]],
  ])('refuses %s with 400', async (_label, body) => {
    expect((await post('/v1/zev/chat', body)).status).toBe(400);
  });

  it('refuses a request without a valid bearer token', async () => {
    // The explicit null matters: leaving the argument out would fall back to the valid token.
    expect((await post('/v1/zev/chat', { userId: 'local-user-zev', message: 'Salut' }, null)).status).toBe(401);
    expect((await post('/v1/realtime/session', { coach: 'ZEV', userId: 'local-user-zev' }, 'garbage')).status).toBe(401);
  });
});

describe('realtime session ticket', () => {
  it('issues a short-lived secret its realtime peer recognises', async () => {
    // Taken before the request, so both bounds on the expiry hold however long the call takes.
    const now = Date.now();
    const { status, body } = await post('/v1/realtime/session', { coach: 'ZEVA', userId: 'local-user-zeva' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ coach: 'ZEVA', model: 'gpt-realtime' });
    // expiresAt is in seconds and Date.now() in milliseconds, hence the factor of 1000.
    expect(body.expiresAt * 1000).toBeGreaterThan(now);
    expect(body.expiresAt * 1000).toBeLessThanOrEqual(now + 61_000);
    expect(realtimeSecretCoach(body.clientSecret)).toBe('ZEVA');
    // The second argument is the moment to judge by, here one second past the expiry, so the test
    // need not wait for it.
    expect(isValidRealtimeSecret(body.clientSecret, (body.expiresAt + 1) * 1000)).toBe(false);
    expect(isValidRealtimeSecret('ek_forged')).toBe(false);
    // An identical request has to give a new secret, unlike the chat, where equal input gives
    // equal output.
    const other = await post('/v1/realtime/session', { coach: 'ZEVA', userId: 'local-user-zeva' });
    expect(other.body.clientSecret).not.toBe(body.clientSecret);
  });

  // The coach name is matched with its case: 'ZEV' is accepted above, 'zev' is not.
  it.each([['a lower-case coach', 'zev'], ['an unknown coach', 'ZEYA']])('refuses %s', async (_label, coach) => {
    expect((await post('/v1/realtime/session', { coach, userId: 'local-user-zev' })).status).toBe(400);
  });

  // The planned failure is used up by the first matching call, which returns the given status and
  // body unchanged; the second call reaches the real route and gets 200.
  it('can be refused by a test through fail-next', async () => {
    await admin(backend.url, '/fail-next', { path: '/coach/v1/realtime/session', status: 429, body: { error: 'quota' } });
    expect(await post('/v1/realtime/session', { coach: 'ZEV', userId: 'local-user-zev' })).toEqual({ status: 429, body: { error: 'quota' } });
    expect((await post('/v1/realtime/session', { coach: 'ZEV', userId: 'local-user-zev' })).status).toBe(200);
  });
});
