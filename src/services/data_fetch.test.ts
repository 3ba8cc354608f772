import { NetworkError } from '@/core/errors';
import { TimeoutError } from '@/core/timeout';
import { boundedDataFetch, DATA_TIMEOUT_MS, STORAGE_UPLOAD_TIMEOUT_MS } from './data_fetch';

const BASE = 'https://project.example.com';
const hanging: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
/** Headers at once, then a body that never ends. */
const stalledBody: typeof fetch = async () => new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('[{"a"')) }));

describe('boundedDataFetch', () => {
  afterEach(() => vi.useRealTimers());

  // The last two rows share one storage URL and differ by method: GET gets 20 s, POST gets 60 s.
  // The stalled body ignores the abort signal, so that row ends because the timer wins the race.
  it.each([
    ['a table read that gets no answer', `${BASE}/rest/v1/vormelix_profiles?select=*`, 'GET', hanging, DATA_TIMEOUT_MS],
    ['a table read whose body stalls', `${BASE}/rest/v1/vormelix_recipes_catalog?select=*`, 'GET', stalledBody, DATA_TIMEOUT_MS],
    ['a portrait download', `${BASE}/storage/v1/object/vormelix-avatars/u1/current.png`, 'GET', hanging, DATA_TIMEOUT_MS],
    ['a portrait upload', `${BASE}/storage/v1/object/vormelix-avatars/u1/current.png`, 'POST', hanging, STORAGE_UPLOAD_TIMEOUT_MS],
  ])('ends %s at its limit', async (_case, url, method, fetchImpl, limit) => {
    vi.useFakeTimers();
    let settled = false;
    const pending = boundedDataFetch(fetchImpl)(url, { method }).finally(() => (settled = true));
    const assertion = expect(pending).rejects.toBeInstanceOf(TimeoutError);
    // Stops one millisecond short, at 19,999 of 20,000 for a table read, to pin the limit exactly
    // rather than just some time-out.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await assertion;
  });

  it('gives the whole answer with its status and headers, bodiless statuses included', async () => {
    // A 204 response cannot be built with a body, even an empty buffer, so the DELETE case fails
    // if the wrapper stops passing null for it.
    const fetchImpl = vi.fn<typeof fetch>(async (_url, init) =>
      init?.method === 'DELETE' ? new Response(null, { status: 204 }) : new Response('[{"id":1}]', { status: 206, headers: { 'content-range': '0-0/9' } }),
    );
    const bounded = boundedDataFetch(fetchImpl);
    const read = await bounded(`${BASE}/rest/v1/t`, { method: 'GET', headers: { apikey: 'k' } });
    // The wrapper returns a new Response, so the status and `content-range` survive because they
    // are copied over.
    expect([read.status, read.headers.get('content-range'), await read.json()]).toEqual([206, '0-0/9', [{ id: 1 }]]);
    expect((await bounded(`${BASE}/rest/v1/t`, { method: 'DELETE' })).status).toBe(204);
    expect(fetchImpl.mock.calls[0][1]).toMatchObject({ method: 'GET', headers: { apikey: 'k' } });
  });

  it('says in French when no answer came, and lets the caller cancel', async () => {
    await expect(boundedDataFetch(async () => Promise.reject(new TypeError('Failed to fetch')))(`${BASE}/rest/v1/t`)).rejects.toBeInstanceOf(NetworkError);
    const caller = new AbortController();
    const pending = boundedDataFetch(hanging)(`${BASE}/rest/v1/t`, { signal: caller.signal });
    // The fetch has already started and listens to its signal here. The wrapper's own controller
    // is not aborted, so the AbortError passes through instead of turning into a TimeoutError.
    caller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
