// @vitest-environment node
// @ts-check
// Whatever a client sends, the local backend answers a 4xx with a message: never a 500, never a crash.
import { beforeEach, describe, expect, it } from 'vitest';
import { KEY, signedInUser, useTestBackend } from './test-helpers.mjs';

/**
 * Sends a table of malformed, unknown or oversized requests to the table, function, account,
 * storage and scripting routes and expects each to be refused with a 4xx and a readable message.
 * Every case runs as a freshly signed-in user, whose id replaces the {id} placeholders and whose
 * token goes into the headers. A valid read follows each bad request, so a case also fails if the
 * backend stopped answering.
 */
const backend = useTestBackend();
/** @type {string} */
let token;
/** @type {string} */
let userId;
// The outer parentheses are required, since a statement starting with a brace would be parsed as a
// block. Token and id are assigned here because they exist only once the backend is running, long
// after the case table is built.
beforeEach(async () => {
  ({ userId, session: { access_token: token } } = await signedInUser(backend.url, 'bad@example.fr'));
});

/**
 * 3,145,728 one-byte characters.
 */
const BIG = 'x'.repeat(3 * 1024 * 1024);
const P = '/rest/v1/vormelix_profiles';
/**
 * In the case that appends ..%2Fx.png, the encoded slash stops URL parsing from collapsing the
 * dots, so the key reaches the backend intact. Likewise %E0%A4%A is sent unchanged although its
 * last escape is cut short and cannot be decoded.
 */
const A = '/storage/v1/object/vormelix-avatars';

/** `{id}` in paths and bodies stands for the signed-in user's id. @type {[string, string, string, (string | Buffer | null)?, Record<string, string>?][]} */
const CASES = [
  ['unknown table', 'GET', '/rest/v1/nope?select=*'],
  ['unknown column in select', 'GET', `${P}?select=age`],
  ['unknown column in a filter', 'GET', `${P}?age=eq.3`],
  ['unknown column in order', 'GET', `${P}?order=age.desc`],
  ['unknown order modifier', 'GET', `${P}?order=user_id.sideways`],
  ['filter without operator', 'GET', `${P}?user_id=3`],
  ['unknown operator', 'GET', `${P}?user_id=eqq.3`],
  ['malformed in list', 'GET', `${P}?user_id=in.1,2`],
  ['unbalanced logic tree', 'GET', `${P}?or=(user_id.eq.1,weight_kg.gt.3`],
  ['logic tree without parentheses', 'GET', `${P}?or=user_id.eq.1`],
  ['is with a bad value', 'GET', `${P}?first_name=is.maybe`],
  ['value of the wrong type', 'GET', `${P}?height_cm=gt.tall`],
  ['like on a number', 'GET', `${P}?height_cm=like.1*`],
  ['negative limit', 'GET', `${P}?limit=-1`],
  ['text offset', 'GET', `${P}?offset=two`],
  ['embedded resource', 'GET', `${P}?select=*,friends(*)`],
  ['cast to an unknown type', 'GET', `${P}?select=height_cm::evil`],
  ['SQL in a column name', 'GET', `${P}?select=${encodeURIComponent('user_id;drop table auth.users')}`],
  ['quote in a column name', 'GET', `${P}?select=${encodeURIComponent('"a""b"')}`],
  ['broken percent-encoding in the table', 'GET', '/rest/v1/%E0%A4%A'],
  ['other schema', 'GET', `${P}?select=*`, null, { 'accept-profile': 'auth' }],
  ['unknown function', 'POST', '/rest/v1/rpc/drop_everything', '{}'],
  ['unsupported method', 'PUT', P, '{}'],
  ['invalid JSON', 'POST', P, '{"user_id":'],
  ['empty body', 'POST', P, ''],
  ['JSON that is not an object', 'POST', P, '42'],
  ['rows with different keys', 'POST', P, '[{"user_id":"{id}"},{"first_name":"A"}]'],
  ['unknown column in a body', 'POST', P, '{"user_id":"{id}","age":3}'],
  ['unknown on_conflict column', 'POST', `${P}?on_conflict=age`, '{"user_id":"{id}"}', { prefer: 'resolution=merge-duplicates' }],
  ['value out of range', 'POST', P, '{"user_id":"{id}","height_cm":99999999999}'],
  ['array as an update', 'PATCH', `${P}?user_id=eq.{id}`, '[{"first_name":"A"}]'],
  ['oversized table body', 'POST', P, BIG],
  ['oversized accounts body', 'POST', '/auth/v1/signup', BIG],
  ['invalid object key', 'POST', `${A}/..%2Fx.png`, 'x', { 'content-type': 'image/png' }],
  ['broken percent-encoding in an object key', 'GET', `${A}/%E0%A4%A`],
  ['unknown bucket', 'POST', '/storage/v1/object/nope/{id}/a.png', 'x', { 'content-type': 'image/png' }],
  ['malformed multipart', 'POST', `${A}/{id}/a.png`, '--b\r\nno headers', { 'content-type': 'multipart/form-data; boundary=b' }],
  ['removal without prefixes', 'DELETE', A, '{}'],
  ['signed URL without expiry', 'POST', '/storage/v1/object/sign/vormelix-avatars/{id}/a.png', '{}'],
  ['oversized upload', 'POST', `${A}/{id}/a.png`, Buffer.alloc(51 * 1024 * 1024 + 1), { 'content-type': 'image/png' }],
  ['malformed scripting body', 'POST', '/__admin/fail-next', 'not json'],
];

describe('bad input', () => {
  // Omitted columns fall back to no body and no extra headers. The null matters for GET, where
  // fetch throws if given a body, while an empty string stays a real, empty POST body.
  it.each(CASES)('%s → 4xx with a message', async (_label, method, path, body = null, headers = {}) => {
    const fill = (/** @type {string} */ s) => s.replaceAll('{id}', userId);
    // Case headers are spread last and must be written in lower case to replace the JSON content
    // type. The Buffer case is one byte over 51 MiB and is wrapped in a Blob without placeholder
    // filling.
    const res = await fetch(`${backend.url}${fill(path)}`, {
      method,
      headers: { apikey: KEY, authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? fill(body) : body === null ? null : new Blob([new Uint8Array(body)]),
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    // Parsing also requires the refusal to be JSON. An empty message fails the check even if error
    // is filled in, because ?? only skips null and undefined.
    const answer = await res.json();
    expect(String(answer.message ?? answer.error ?? '')).not.toBe('');
    // Repeats a well-formed read with the same token: 200 shows that the process survived and the
    // session still works.
    const health = await fetch(`${backend.url}/rest/v1/vormelix_profiles?select=user_id`, { headers: { apikey: KEY, authorization: `Bearer ${token}` } });
    expect(health.status).toBe(200);
  });
});
