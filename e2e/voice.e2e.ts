/*
 * Drives the voice service against the local backend, first on a bare page and then through the
 * coach screen. For the bare page, a small entry is bundled with Vite and injected, and its
 * service is left on `window.voice` beside arrays that record the callbacks. Tests send it source
 * text to run and read those arrays back. The coach group signs in and works with the buttons and
 * texts a person sees. Both groups set up and inspect the backend's realtime side through its
 * admin route, which is state shared between tests.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { DEFAULT_PUBLISHABLE_KEY } from '../devserver/server.mjs';
import { BACKEND_URL, expect, test, uniqueEmail, type Backend } from './fixtures';
import { signInOnboarded } from './session';

// The voice service and the browser's WebRTC facility, bundled for a bare test page: the real
// call path (fake microphone, offer, the local peer, "oai-events", remote audio) without a screen.
const PROBE_ENTRY = `
import { createBrowserClock } from '@/platform/clock';
import { installPlatform } from '@/platform/platform';
import { createBrowserWebRtc } from '@/platform/webrtc';
import { RealtimeVoiceService } from '@/features/coach/realtime_voice_service';

export function start(realtimeBaseUrl, ticketUrl, accessToken) {
  installPlatform({ clock: createBrowserClock(), webrtc: createBrowserWebRtc() });
  const log = [];
  const output = [];
  const input = [];
  const note = (line) => log.push(line);
  const service = new RealtimeVoiceService(
    {
      async createRealtimeSession(coach, userId) {
        const res = await fetch(ticketUrl, {
          method: 'POST',
          headers: { authorization: 'Bearer ' + accessToken, 'content-type': 'application/json' },
          body: JSON.stringify({ coach, userId }),
        });
        if (res.status !== 200) throw new Error('Session vocale indisponible (' + res.status + ').');
        return res.json();
      },
    },
    (t) => note('delta ' + t),
    (t) => note('done ' + t),
    (c) => note('connected ' + c),
    (m) => note('error ' + m),
    (l) => note('listening ' + l),
    (s) => note('speaking ' + s),
    (t) => note('thinking ' + t),
    (t) => note('user ' + t),
    {
      protectMicrophoneDuringReply: true,
      realtimeBaseUrl,
      onVoicePhaseChanged: (p) => note('phase ' + p),
      onInputAudioLevelChanged: (l) => input.push(l),
      onOutputAudioLevelChanged: (l) => output.push(l),
    },
  );
  window.voice = { service, log, input, output };
}
`;

/**
 * Holds the promise, not the finished text, so a caller that arrives during the build shares it.
 * It lives in the worker process: a new worker builds again.
 */
let probeScript: Promise<string> | null = null;

function bundleProbe(): Promise<string> {
  probeScript ??= (async () => {
    // Beside the installed packages, which git ignores, so the entry never ships or lingers in the tree.
    const entry = fileURLToPath(new URL('../node_modules/.tmp/voice_probe_entry.js', import.meta.url));
    mkdirSync(dirname(entry), { recursive: true });
    writeFileSync(entry, PROBE_ENTRY);
    // The app's own Vite config is not read, so the alias and the defines the sources need are
    // given here. With `write: false` the code comes back in memory, and the `iife` format puts
    // the exports on a global `VoiceProbe`, which `openProbe` calls.
    const result = await build({
      configFile: false,
      logLevel: 'warn',
      root: fileURLToPath(new URL('..', import.meta.url)),
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      define: { 'import.meta.env': '{}', __APP_VERSION__: '"probe"' },
      build: {
        write: false,
        minify: false,
        lib: { entry, formats: ['iife'], name: 'VoiceProbe', fileName: () => 'probe.js' },
      },
    });
    // Vite's return type also covers a watcher, which only appears when watching is asked for; the
    // cast drops it and the line accepts one output or several.
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
    if (!chunk || chunk.type !== 'chunk') throw new Error('no probe bundle');
    return chunk.code;
  })();
  return probeScript;
}

/**
 * Creates a new user and signs in over HTTP, so the bare page gets a bearer token for the ticket
 * route without passing through the app's sign-in screen.
 */
async function signedInToken(backend: Backend, request: import('@playwright/test').APIRequestContext): Promise<string> {
  const email = uniqueEmail('voix');
  await backend.createUser(email, 'motdepasse-solide');
  const response = await request.post(`${BACKEND_URL}/auth/v1/token?grant_type=password`, {
    headers: { apikey: DEFAULT_PUBLISHABLE_KEY },
    data: { email, password: 'motdepasse-solide' },
  });
  // Stops here on a failed sign-in, instead of letting an undefined token surface later as a
  // puzzling connect error.
  expect(response.ok()).toBe(true);
  return (await response.json()).access_token as string;
}

/**
 * `path` is a suffix: '' posts to `/__admin/realtime` and '/hang-up' to
 * `/__admin/realtime/hang-up`. Tests also post an empty object just to read `received` or
 * `liveCalls` from the answer.
 */
async function realtimeAdmin(request: import('@playwright/test').APIRequestContext, path: string, body: unknown = {}) {
  const response = await request.post(`${BACKEND_URL}/__admin/realtime${path}`, { data: body });
  expect(response.ok()).toBe(true);
  return response.json();
}

/** A bare document on the app's origin with the probe started; nothing of it ships. */
async function openProbe(page: Page, token: string) {
  const script = await bundleProbe();
  // A real file of the app's server: a page that Playwright fulfils itself counts as public, and
  // Chromium then refuses its calls to the loopback backend.
  await page.goto('/manifest.webmanifest');
  // Has to follow the navigation, which would otherwise discard the window holding the injected
  // global.
  await page.addScriptTag({ content: script });
  // The function runs in the browser and cannot see variables of this process, so the two
  // addresses and the token travel as one serialised array.
  await page.evaluate(
    ([realtime, ticket, accessToken]) => (window as unknown as { VoiceProbe: { start: (...a: string[]) => void } }).VoiceProbe.start(realtime, ticket, accessToken),
    [`${BACKEND_URL}/realtime`, `${BACKEND_URL}/coach/v1/realtime/session`, token],
  );
}

/**
 * Returns a copy of the log as it stands, so waiting for a later line means calling it again, as
 * the polls do. The log only grows: a match can come from an earlier turn.
 */
const voiceLog = (page: Page) => page.evaluate(() => (window as unknown as { voice: { log: string[] } }).voice.log);
const run = (page: Page, code: string) =>
  page.evaluate(async (body) => {
    const voice = (window as unknown as { voice: { service: unknown } }).voice;
    try {
      // The async wrapper lets the text use `await` and turns a synchronous throw into a
      // rejection. Awaiting it inside the `try` is what brings that rejection to the `catch`. Only
      // `voice` is passed in, and a value the text returns is dropped.
      await new Function('voice', `return (async () => { ${body} })()`)(voice);
      return 'ok';
    } catch (error) {
      // Failures come back as text, so a test can compare them: `new Error("down")` gives
      // 'rejected Error: down'. Tests look for a part of it with `toContain`.
      return `rejected ${String(error)}`;
    }
  }, code);

/** The loudest level of the page's remote voice over about a second, through Web Audio. */
const remoteVoiceLevel = (page: Page) =>
  page.evaluate(async () => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-voice-remote]');
    // Without an element or a stream the level is 0, so the caller's threshold fails instead of
    // this function throwing.
    if (!(audio?.srcObject instanceof MediaStream)) return 0;
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    // The analyser is not connected to the context's destination: it measures the stream without
    // playing it a second time.
    context.createMediaStreamSource(audio.srcObject).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    let peak = 0;
    // Each read returns the latest window of samples, 2048 by default, or about 43 ms at 48 kHz.
    // Twenty reads 50 ms apart therefore cover most of a second, and a short pause in the speech
    // does not hide the voice.
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      analyser.getFloatTimeDomainData(samples);
      // Samples swing around zero, so the absolute value counts: -0.3 raises the peak to 0.3.
      for (const s of samples) peak = Math.max(peak, Math.abs(s));
    }
    await context.close();
    return peak;
  });

test.describe('live voice against the local peer', () => {
  test.beforeEach(async ({ request }) => {
    // Set before each test because the backend process outlives them.
    await realtimeAdmin(request, '', { maxAudioMs: 2000 });
  });

  test('connects, hears the microphone, speaks a typed reply with audible audio, then lets everything go', async ({ page, backend, request }) => {
    await openProbe(page, await signedInToken(backend, request));
    // 'ok' means the promise returned by `connect` has resolved, so the next line reads the log
    // once, without polling.
    expect(await run(page, "await voice.service.connect('zev', 'local-user-zev')")).toBe('ok');
    expect(await voiceLog(page)).toContain('connected true');
    await expect(page.locator('audio[data-voice-remote]')).toHaveCount(1);

    expect(await run(page, "await voice.service.setMicrophoneEnabled(true)")).toBe('ok');
    // The fake microphone beeps: the local service hears it and answers.
    await expect.poll(() => voiceLog(page), { timeout: 15_000 }).toContain('user Salut coach, je suis prêt pour ma séance.');
    await expect.poll(() => voiceLog(page), { timeout: 10_000 }).toContain('phase speaking');

    expect(await run(page, "await voice.service.sendText('On commence ?')")).toBe('ok');
    await expect.poll(() => voiceLog(page)).toContain('phase speaking');
    // Decoded in the page: real speech, not only a non-zero statistic.
    expect(await remoteVoiceLevel(page)).toBeGreaterThan(0.01);
    // `toContain` on an array needs an equal entry: the whole sentence must arrive in one 'done'
    // line, and the 'delta' pieces do not satisfy it.
    await expect
      .poll(() => voiceLog(page), { timeout: 10_000 })
      .toContain('done Salut, c’est Zev. On commence par cinq minutes d’échauffement, puis trois séries de pompes.');
    const output = await page.evaluate(() => (window as unknown as { voice: { output: number[] } }).voice.output);
    // These levels come from the service's own callback, apart from the analyser reading above.
    // With no level reported, `Math.max()` gives -Infinity and the check fails as well.
    expect(Math.max(...output)).toBeGreaterThan(0.01);
    const input = await page.evaluate(() => (window as unknown as { voice: { input: number[] } }).voice.input);
    expect(Math.max(...input)).toBeGreaterThan(0);
    const playing = await page.locator('audio[data-voice-remote]').evaluate((a: HTMLAudioElement) => !a.paused && a.srcObject !== null);
    expect(playing).toBe(true);
    // The empty post reads the state. `arrayContaining` accepts other events and any order.
    expect((await realtimeAdmin(request, '', {})).received).toEqual(expect.arrayContaining(['conversation.item.create', 'response.create']));

    expect(await run(page, 'await voice.service.dispose()')).toBe('ok');
    await expect(page.locator('audio[data-voice-remote]')).toHaveCount(0);
    // Read after `dispose`, so an error reported while the call is being taken down counts too.
    const log = await voiceLog(page);
    expect(log.filter((line) => line.startsWith('error'))).toEqual([]);
    // The backend may notice the end of the call later than the page does, hence the poll.
    await expect.poll(async () => (await realtimeAdmin(request, '', {})).liveCalls, { timeout: 10_000 }).toBe(0);
  });

  test('a refused microphone says NotAllowedError', async ({ page, backend, request }) => {
    // Registered before `openProbe` navigates, because an init script only affects documents
    // loaded afterwards.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await openProbe(page, await signedInToken(backend, request));
    expect(await run(page, "await voice.service.connect('zev', 'u')")).toContain('NotAllowedError: Permission denied');
    expect(await voiceLog(page)).toContain('error Erreur OpenAI Realtime\u00a0: NotAllowedError: Permission denied');
  });

  test('a refused ticket and a refused call fail the connect', async ({ page, backend, request }) => {
    await openProbe(page, await signedInToken(backend, request));
    // Requested just before `connect`, whose ticket request then gets the 429; the probe's
    // `createRealtimeSession` puts that status in its message.
    await backend.failNext({ path: '/coach/v1/realtime/session', status: 429 });
    expect(await run(page, "await voice.service.connect('zev', 'u')")).toContain('Session vocale indisponible (429).');
    // This attempt must obtain its ticket to get as far as the call, so the expected text carries
    // the call's status and body. It also shows that the same service object can try again after a
    // failure.
    await backend.failNext({ path: '/realtime/v1/realtime/calls', status: 500, body: 'panne' });
    expect(await run(page, "await voice.service.connect('zev', 'u')")).toContain('OpenAI Realtime 500: panne');
    await expect(page.locator('audio[data-voice-remote]')).toHaveCount(0);
  });

  test('the peer closing mid-call ends the call until the person taps again', async ({ page, backend, request }) => {
    await openProbe(page, await signedInToken(backend, request));
    await realtimeAdmin(request, '', { nextReplies: ['hang-up'] });
    expect(await run(page, "await voice.service.connect('zeva', 'u')")).toBe('ok');
    // Sending succeeds even though the reply is a hang-up; the end of the call arrives afterwards
    // as an error line, so it is polled for.
    expect(await run(page, "await voice.service.sendText('Salut')")).toBe('ok');
    await expect
      .poll(() => voiceLog(page), { timeout: 15_000 })
      .toContain('error La connexion vocale a été interrompue. Appuie sur le micro pour relancer.');
    await expect(page.locator('audio[data-voice-remote]')).toHaveCount(0);
  });

  test('an error event and an unreadable event fail the turn but keep the call', async ({ page, backend, request }) => {
    await openProbe(page, await signedInToken(backend, request));
    // The replies are used in order: 'Un' meets the error and 'Deux' the unreadable event. Waiting
    // for the first message before sending 'Deux' keeps the turns apart.
    await realtimeAdmin(request, '', { nextReplies: ['error', 'invalid-json'] });
    expect(await run(page, "await voice.service.connect('zev', 'u')")).toBe('ok');
    expect(await run(page, "await voice.service.sendText('Un')")).toBe('ok');
    await expect.poll(() => voiceLog(page)).toContain('error Erreur simulée du service vocal.');
    expect(await run(page, "await voice.service.sendText('Deux')")).toBe('ok');
    await expect.poll(() => voiceLog(page)).toContain('error Événement vocal invalide. Réactive le micro pour réessayer.');
    // `run` drops returned values, so the property is tested by throwing: a lost connection would
    // give 'rejected Error: down'.
    expect(await run(page, 'if (!voice.service.isConnected) throw new Error("down")')).toBe('ok');
  });
});

test.describe('live voice on the coach page', () => {
  test.beforeEach(async ({ page, backend, request }) => {
    await realtimeAdmin(request, '', { maxAudioMs: 1500 });
    await signInOnboarded(page, backend, uniqueEmail('voix'));
    await page.getByRole('button', { name: /Ouvrir ZEV\b/ }).click();
    await expect(page.getByText('À TON ÉCOUTE')).toBeVisible();
  });

  // The button's name changes with the call's state, so one pattern covers the idle, active and
  // muted labels. `\s*` accepts the words with or without space between them.
  const mainMicrophone = (page: Page) => page.getByRole('button', { name: /APPUIE\s*POUR PARLER|MICRO\s*(ACTIF|COUPÉ)/ });

  test('a tap connects and listens, the coach answers aloud, and a typed turn goes over the call', async ({ page, request }) => {
    await page.screenshot({ path: test.info().outputPath('coach-idle.png') });
    await mainMicrophone(page).click();
    await expect(page.getByText('JE T’ÉCOUTE…')).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: test.info().outputPath('coach-listening.png') });
    // The waveform moves while the coach listens (its worker paints it).
    const wave = page.getByTestId('voice-waveform');
    const before = await wave.screenshot();
    await page.waitForTimeout(300);
    // Compares the bytes of two pictures taken at least 300 ms apart; one changed pixel is enough
    // to make them differ.
    expect((await wave.screenshot()).equals(before)).toBe(false);
    await expect(page.getByText('ZEV PARLE…')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath('coach-speaking.png') });
    expect(await remoteVoiceLevel(page)).toBeGreaterThan(0.01);

    // Waits until the coach listens again, so the typed turn starts after the spoken reply has
    // ended.
    await expect(page.getByText('JE T’ÉCOUTE…')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: /TEXTE/ }).click();
    await page.getByPlaceholder('Écris à ZEV…').fill('On commence ?');
    await page.getByPlaceholder('Écris à ZEV…').press('Enter');
    await expect(page.getByText('Salut, c’est Zev. On commence par cinq minutes d’échauffement, puis trois séries de pompes.')).toBeVisible({ timeout: 15_000 });
    expect((await realtimeAdmin(request, '', {})).received).toEqual(expect.arrayContaining(['conversation.item.create', 'response.create']));
  });

  test('a refused microphone names the Android profile', async ({ page }) => {
    // The page is already loaded by `beforeEach`, so the function is replaced in the live
    // document, before the tap that asks for the microphone.
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await mainMicrophone(page).click();
    await expect(page.getByText('Le microphone est refusé pour cette installation de Vormelix. Vérifie son autorisation dans le profil Android où tu utilises l’application.')).toBeVisible();
  });

  test('a ticket refused by the backend says the coach is unavailable', async ({ page, backend }) => {
    // Same refusal as in the bare-page group, but here the person must see a plain sentence
    // instead of the status.
    await backend.failNext({ path: '/coach/v1/realtime/session', status: 429 });
    await mainMicrophone(page).click();
    await expect(page.getByText('ZEV est momentanément indisponible. Tu peux continuer à profiter de toutes les autres fonctionnalités de Vormelix.')).toBeVisible();
    await expect(page.locator('audio[data-voice-remote]')).toHaveCount(0);
  });

  test('the peer closing mid-call asks for a new tap', async ({ page, request }) => {
    await mainMicrophone(page).click();
    await expect(page.getByText('JE T’ÉCOUTE…')).toBeVisible({ timeout: 10_000 });
    // Ends the call from the service's side while the coach is listening, without a typed turn to
    // trigger it.
    await realtimeAdmin(request, '/hang-up');
    await expect(page.getByText('CONNEXION VOCALE À RELANCER')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('audio[data-voice-remote]')).toHaveCount(0);
  });

  test('leaving the page mid-call ends the call and lets the microphone go', async ({ page, request }) => {
    await mainMicrophone(page).click();
    await expect(page.getByText('JE T’ÉCOUTE…')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'RETOUR' }).click();
    await expect(page.locator('audio[data-voice-remote]')).toHaveCount(0);
    // The audio element disappearing only proves the page's side; this waits for the backend to
    // count no live call.
    await expect.poll(async () => (await realtimeAdmin(request, '', {})).liveCalls, { timeout: 10_000 }).toBe(0);
  });
});
