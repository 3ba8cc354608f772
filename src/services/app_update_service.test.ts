/*
 * Tests version comparison, the filter on manifest addresses and the complete update check, using
 * fake fetch functions instead of a network. Most cases go through the `check` helper, which fixes
 * the installed version at 1.4.2 and lets a case override any option. The failures tried here must
 * come out as null, not as a rejection. The time limit cases run on fake timers, so four seconds
 * pass without real waiting.
 */
import { AppUpdateService, type AppUpdateCheckOptions } from './app_update_service';

const MANIFEST_URL = 'https://updates.example.com/manifest.json';

/** A fetch answering every request with this body and status. */
function answering(body: unknown, status = 200) {
  // A string body goes out untouched, which lets a case send broken JSON; other values are
  // serialised. Each call builds a new Response, since a body can be read only once.
  return vi.fn<typeof fetch>(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
}

/**
 * The options are spread last, so a case's own address or version wins over these defaults.
 */
const check = (fetchImpl: typeof fetch, options: AppUpdateCheckOptions = {}) =>
  AppUpdateService.check({ manifestUrl: MANIFEST_URL, installedVersion: '1.4.2', fetchImpl, ...options });

describe('AppUpdateService._compareVersions', () => {
  // Parts compare as numbers, so 1.10.0 is newer than 1.9.9. Missing or non-numeric parts count as
  // 0: "1.x.3" reads as [1, 0, 3], equal to 1.0.3 and older than 1.1.0. Whatever follows "-" or
  // "+" is cut off before comparing.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2.0.0-beta', '2.0.0', 0],
    ['2.0.0+7', '2.0.0', 0],
    ['2.0.0-rc.5', '2.0.0+build.9', 0],
    ['1.x.3', '1.0.3', 0],
    ['1.x.3', '1.1.0', -1],
    ['1.4.2', '1.5.0', -1],
    ['', '0', 0],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(AppUpdateService._compareVersions(a, b)).toBe(expected);
  });
});

describe('AppUpdateService._validatedManifestUri', () => {
  // Plain http passes only for loopback, written as an IPv4 address, a name or an IPv6 address.
  // Spaces around the setting are trimmed first, so a blank one counts as empty.
  it.each([
    ['  https://updates.example.com/m.json  ', 'https://updates.example.com/m.json'],
    ['http://127.0.0.1:54321/update/manifest.json', 'http://127.0.0.1:54321/update/manifest.json'],
    ['http://localhost:8080/m.json', 'http://localhost:8080/m.json'],
    ['http://[::1]:8080/m.json', 'http://[::1]:8080/m.json'],
    ['http://updates.example.com/m.json', null],
    ['/update/manifest.json', null],
    ['ftp://updates.example.com/m.json', null],
    ['file:///etc/manifest.json', null],
    ['   ', null],
  ])('%j gives %j', (setting, expected) => {
    expect(AppUpdateService._validatedManifestUri(setting)?.toString() ?? null).toBe(expected);
  });
});

describe('AppUpdateService.check', () => {
  const manifest = { latestVersion: '1.5.0', downloadUrl: 'https://updates.example.com/vormelix.apk' };

  it.each([
    ['empty', ''],
    ['plain http to another host', 'http://updates.example.com/manifest.json'],
    ['relative', '/update/manifest.json'],
  ])('sends nothing when the address is %s', async (_label, manifestUrl) => {
    const fetchImpl = answering(manifest);
    await expect(check(fetchImpl, { manifestUrl })).resolves.toBeNull();
    // The fake would have answered with a valid manifest, so this shows that the address alone
    // stopped the check.
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('fetches a loopback http manifest, as the local backend serves it', async () => {
    const fetchImpl = answering(manifest);
    const info = await check(fetchImpl, { manifestUrl: 'http://127.0.0.1:54321/update/manifest.json' });
    expect(String(fetchImpl.mock.calls[0][0])).toBe('http://127.0.0.1:54321/update/manifest.json');
    expect(info?.latestVersion).toBe('1.5.0');
  });

  // Without a minimum, the latest version serves as one: 1.4.2 is older than 1.5.0, hence
  // mandatory. The comparison is strict, so a minimum equal to the installed version forces
  // nothing, and an older latest sets neither flag.
  it.each([
    ['no minimum: required', {}, { updateAvailable: true, mandatory: true }],
    ['an older minimum', { minimumVersion: ' 1.4.0 ' }, { updateAvailable: true, mandatory: false }],
    ['a minimum equal to the installed version', { minimumVersion: '1.4.2' }, { updateAvailable: true, mandatory: false }],
    ['a newer minimum', { minimumVersion: '1.4.3' }, { updateAvailable: true, mandatory: true }],
    ['the installed version as latest', { latestVersion: '1.4.2' }, { updateAvailable: false, mandatory: false }],
    ['an older latest', { latestVersion: '1.3.0' }, { updateAvailable: false, mandatory: false }],
  ])('with %s', async (_label, extra, flags) => {
    const info = await check(answering({ ...manifest, ...extra }));
    expect(info).toMatchObject(flags);
  });

  it('trims the texts and fills the defaults', async () => {
    // The blank title trims to an empty text and still gets the default; the notes get theirs
    // because the member is absent.
    const info = await check(
      answering({ latestVersion: ' 1.5.0 ', downloadUrl: ' https://updates.example.com/v.apk ', title: '  ' }),
    );
    expect(info).toEqual({
      latestVersion: '1.5.0',
      downloadUrl: 'https://updates.example.com/v.apk',
      title: 'Mise à jour Vormelix disponible',
      notes: 'Une nouvelle version de Vormelix est disponible.',
      updateAvailable: true,
      mandatory: true,
    });
  });

  it.each([
    ['kept trimmed', { title: ' Vormelix 1.5 ', notes: ' Plus rapide. ' }, 'Vormelix 1.5', 'Plus rapide.'],
    ['empty notes stay empty', { notes: '   ' }, 'Mise à jour Vormelix disponible', ''],
    ['with French spacing', { title: 'Vormelix 1.5 : plus rapide', notes: 'Nouveau ! Un planning « amélioré ».' }, 'Vormelix 1.5\u00a0: plus rapide', 'Nouveau\u00a0! Un planning «\u00a0amélioré\u00a0».'],
  ])('title and notes: %s', async (_label, extra, title, notes) => {
    const info = await check(answering({ ...manifest, ...extra }));
    expect(info).toMatchObject({ title, notes });
  });

  // One bad member discards the whole manifest, even an optional one such as `title` when it is
  // not text. The last rows have a download address that is text but not a full http or https
  // address.
  it.each([
    ['latestVersion is a number', { ...manifest, latestVersion: 2 }],
    ['downloadUrl is an object', { ...manifest, downloadUrl: { href: 'https://x.example' } }],
    ['minimumVersion is a number', { ...manifest, minimumVersion: 1 }],
    ['title is a boolean', { ...manifest, title: true }],
    ['notes is a list', { ...manifest, notes: ['a'] }],
    ['latestVersion is blank', { ...manifest, latestVersion: '  ' }],
    ['downloadUrl is missing', { latestVersion: '1.5.0' }],
    ['the body is a list', [manifest]],
    ['the body is a string', '"1.5.0"'],
    ['the body is JSON null', 'null'],
    ['the body is not JSON', '<html>oops</html>'],
    ['latestVersion is null', { ...manifest, latestVersion: null }],
    ['downloadUrl is null', { ...manifest, downloadUrl: null }],
    ['downloadUrl is javascript:', { ...manifest, downloadUrl: 'javascript:alert(1)' }],
    ['downloadUrl is an intent', { ...manifest, downloadUrl: 'intent://scan#Intent;end' }],
    ['downloadUrl is a bare path', { ...manifest, downloadUrl: '/downloads/vormelix.apk' }],
    ['downloadUrl is not an address', { ...manifest, downloadUrl: 'pas une adresse' }],
    ['downloadUrl is ftp', { ...manifest, downloadUrl: 'ftp://updates.example.com/v.apk' }],
  ])('gives null when %s', async (_label, body) => {
    await expect(check(answering(body))).resolves.toBeNull();
  });

  // Unlike a wrong type, null does not spoil the manifest. The null minimum falls back to the
  // latest version, which makes the update mandatory.
  it('takes JSON null on an optional member as absent', async () => {
    const info = await check(answering({ ...manifest, minimumVersion: null, title: null, notes: null }));
    expect(info).toMatchObject({
      title: 'Mise à jour Vormelix disponible',
      notes: 'Une nouvelle version de Vormelix est disponible.',
      mandatory: true,
    });
  });

  // The rule is looser than for the manifest address, where plain http to this same host is
  // refused.
  it('accepts a plain http download address, which the browser can open', async () => {
    const info = await check(answering({ ...manifest, downloadUrl: 'http://updates.example.com/v.apk' }));
    expect(info?.downloadUrl).toBe('http://updates.example.com/v.apk');
  });

  // The body is a valid manifest each time, so the status alone decides. 201 is a success code,
  // yet only 200 is accepted.
  it.each([404, 201, 500])('gives null on status %i', async (status) => {
    await expect(check(answering(manifest, status))).resolves.toBeNull();
  });

  it('gives null when the request fails', async () => {
    const fetchImpl = vi.fn<typeof fetch>().mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(check(fetchImpl)).resolves.toBeNull();
  });

  describe('time limit', () => {
    // The fake clock must be in place before the check starts, or its time limit would run on the
    // real one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('aborts and gives null after 4 s without an answer', async () => {
      let signal: AbortSignal | undefined;
      // This fetch never answers; it rejects only when its signal aborts, as a real one does.
      const fetchImpl = vi.fn<typeof fetch>(
        (_url, init) =>
          new Promise((_resolve, reject) => {
            signal = init?.signal ?? undefined;
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      // Lets the test see that the check is still pending without awaiting it, which would block.
      let settled = false;
      const pending = check(fetchImpl).then((info) => {
        settled = true;
        return info;
      });
      // 3999 ms and then 1 more land exactly on the 4000 ms limit, so a shorter or longer one
      // fails here.
      await vi.advanceTimersByTimeAsync(3999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toBeNull();
      expect(signal?.aborted).toBe(true);
    });

    it('gives null when the body does not arrive in time, even from a fetch that ignores its signal', async () => {
      // The status arrives at once but the text never does, and nothing listens to the signal, so
      // the time limit itself has to end the wait.
      const fetchImpl = vi.fn<typeof fetch>(async () => ({ status: 200, text: () => new Promise<string>(() => {}) }) as Response);
      const pending = check(fetchImpl);
      await vi.advanceTimersByTimeAsync(4000);
      await expect(pending).resolves.toBeNull();
    });

    it('keeps an answer that arrives just in time', async () => {
      // Answers at 3900 ms, 100 ms inside the limit.
      const fetchImpl = vi.fn<typeof fetch>(
        () => new Promise((resolve) => setTimeout(() => resolve(new Response(JSON.stringify(manifest))), 3900)),
      );
      const pending = check(fetchImpl);
      await vi.advanceTimersByTimeAsync(3900);
      await expect(pending).resolves.toMatchObject({ latestVersion: '1.5.0' });
    });
  });
});
