/*
 * Plays whole voice calls on RealtimeVoiceService with a fake clock, fake WebRTC and a replaced
 * fetch, so no network, audio device or real 12-second wait is involved. The world helper wires
 * these to one service and records what its callbacks report. Tests then act from outside, through
 * server events on the data channel, peer connection states or clock advances, and read back the
 * phase, the log and the state of the tracks. The last groups also call the exported helpers
 * directly for audio levels, event parsing and the calls address.
 */
import { createFakeClock, type FakeClock } from '@/platform/clock';
import { installPlatform } from '@/platform/platform';
import { createFakeWebRtc, type FakeDataChannel, type FakePeerConnection, type FakeWebRtc } from '@/platform/webrtc';
import {
  CoachVoicePhase,
  extractAudioLevel,
  parseServerEvent,
  RealtimeVoiceService,
  realtimeCallsUrl,
  type RealtimeVoiceServiceOptions,
} from './realtime_voice_service';

/**
 * The path and the final slash are deliberate input: the address expected in the first test keeps
 * the path and has no doubled slash. Requests go to the replaced fetch.
 */
const BASE = 'http://127.0.0.1:9/realtime/';

interface Call {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * The caller's options are spread last in the service options, so a test can replace a default,
 * for instance the microphone protection or the base address.
 */
function world(options: RealtimeVoiceServiceOptions = {}) {
  const clock: FakeClock = createFakeClock(0);
  const webrtc: FakeWebRtc = createFakeWebRtc();
  installPlatform({ clock, webrtc });
  // Most callbacks write to this one list, which keeps their relative order visible. Errors and
  // levels have their own lists so that a test can compare them whole.
  const log: string[] = [];
  const errors: string[] = [];
  const levels: { input: number[]; output: number[] } = { input: [], output: [] };
  const tickets: { coach: string; userId: string }[] = [];
  const calls: Call[] = [];
  // Both answers are looked up when a request is made, not when the world is built. A test can
  // therefore swap them between two connects, while a request already under way keeps the promise
  // it received.
  let ticketAnswer: () => Promise<{ clientSecret: string }> = async () => ({ clientSecret: 'secret-1' });
  let callAnswer: () => Response | Promise<Response> = () => new Response('answer-sdp', { status: 201 });
  // The request is recorded before the answer is asked for, so a call that hangs or throws still
  // shows up in the list.
  const fetchImpl = (async (url: string | URL, init?: RequestInit) => {
    calls.push({ url: String(url), headers: init?.headers as Record<string, string>, body: String(init?.body) });
    return callAnswer();
  }) as typeof fetch;
  const service = new RealtimeVoiceService(
    {
      createRealtimeSession: (coach, userId) => {
        tickets.push({ coach, userId });
        return ticketAnswer();
      },
    },
    (text) => log.push(`delta ${text}`),
    (text) => log.push(`done ${text}`),
    (connected) => log.push(`connected ${connected}`),
    (message) => errors.push(message),
    (listening) => log.push(`listening ${listening}`),
    (speaking) => log.push(`speaking ${speaking}`),
    (thinking) => log.push(`thinking ${thinking}`),
    (text) => log.push(`user ${text}`),
    {
      protectMicrophoneDuringReply: true,
      onVoicePhaseChanged: (phase) => log.push(`phase ${phase}`),
      onInputAudioLevelChanged: (level) => levels.input.push(level),
      onOutputAudioLevelChanged: (level) => levels.output.push(level),
      realtimeBaseUrl: BASE,
      fetchImpl,
      ...options,
    },
  );
  // Peers are counted from 1 in order of creation, whereas webrtc.streams is indexed from 0. With
  // captures granted in order, peer(2) goes with streams[1].
  const peer = (n = 1): FakePeerConnection => webrtc.peers[n - 1];
  const channel = (n = 1): FakeDataChannel => peer(n).channels[0];
  return {
    service,
    clock,
    webrtc,
    log,
    errors,
    levels,
    tickets,
    calls,
    peer,
    channel,
    setTicket: (answer: typeof ticketAnswer) => (ticketAnswer = answer),
    setCall: (answer: typeof callAnswer) => (callAnswer = answer),
    /** Connected with the microphone open, the log emptied. */
    async listening() {
      await service.connect('zev', 'local-user-zev');
      await service.setMicrophoneEnabled(true);
      // The array is emptied in place because the callbacks hold this same array; what connecting
      // and opening the microphone logged is dropped.
      log.length = 0;
    },
  };
}

type World = ReturnType<typeof world>;

/**
 * A real zero-delay timer fires after the promise callbacks already queued, so the service can run
 * on to its next true wait. The fake clock does not move meanwhile.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('RealtimeVoiceService connect', () => {
  // Follows the handshake through: a ticket for the upper-cased coach, its secret as the bearer
  // token of the posted offer, and the response body applied as the remote answer.
  it('posts the offer with the ticket secret and comes up with the microphone shut', async () => {
    const w = world();
    await w.service.connect('zev', 'local-user-zev');

    expect(w.tickets).toEqual([{ coach: 'ZEV', userId: 'local-user-zev' }]);
    expect(w.calls).toEqual([
      {
        url: 'http://127.0.0.1:9/realtime/v1/realtime/calls',
        headers: { authorization: 'Bearer secret-1', 'content-type': 'application/sdp' },
        body: expect.stringContaining('m=audio'),
      },
    ]);
    expect(w.peer().remoteAnswer).toBe('answer-sdp');
    expect(w.channel().label).toBe('oai-events');
    // The microphone is captured while connecting, but its track stays disabled. Opening it later
    // flips enabled on this same track instead of capturing again.
    expect(w.webrtc.streams[0].tracks[0].enabled).toBe(false);
    expect(w.service.isConnected).toBe(true);
    expect(w.service.activeCoach).toBe('ZEV');
    expect(w.service.phase).toBe(CoachVoicePhase.idle);
    expect(w.log.at(-1)).toBe('connected true');

    await w.service.setMicrophoneEnabled(true);
    expect(w.service.phase).toBe('listening');
    expect(w.webrtc.streams[0].tracks[0].enabled).toBe(true);
  });

  // Coach codes are compared without regard to case, so "zev" after "ZEV" leaves the one peer in
  // place.
  it('does nothing for the coach already connected, and tears it down for another', async () => {
    const w = world();
    await w.service.connect('ZEV', 'local-user-zev');
    await w.service.setMicrophoneEnabled(true);
    await w.service.connect('zev', 'local-user-zev');
    expect(w.webrtc.peers).toHaveLength(1);

    await w.service.connect('zeva', 'local-user-zeva');
    expect(w.webrtc.peers).toHaveLength(2);
    expect(w.peer(1).closed).toBe(true);
    expect(w.channel(1).closed).toBe(true);
    expect(w.webrtc.streams[0].tracks[0].stopped).toBe(true);
    expect(w.webrtc.streams[0].released).toBe(true);
    // The open microphone is not carried over to the other coach; it has to be switched on again.
    expect(w.service.microphoneEnabled).toBe(false);
    expect(w.service.activeCoach).toBe('ZEVA');
    expect(w.tickets.at(-1)).toEqual({ coach: 'ZEVA', userId: 'local-user-zeva' });
  });

  // A row gives a label, a way to break the fakes, a part of the expected error text and, for the
  // address case, service options. The break is applied after the service is built and before
  // connect.
  it.each<[string, (w: World) => void, string, RealtimeVoiceServiceOptions?]>([
    ['a refused microphone', (w) => { w.webrtc.microphone = 'refuse'; }, 'NotAllowedError: Permission denied'],
    ['no audio track', (w) => { w.webrtc.microphone = 'no-audio'; }, 'Aucun microphone audio disponible.'],
    ['a refused call', (w) => { w.setCall(() => new Response('{"error":"bad secret"}', { status: 401 })); }, 'OpenAI Realtime 401: {"error":"bad secret"}'],
    // In the words the coach page looks for to say that the connection failed.
    ['a calls address out of reach', (w) => { w.setCall(() => { throw new TypeError('Failed to fetch'); }); }, 'SocketException: connection refused'],
    ['a refused ticket', (w) => { w.setTicket(async () => { throw new Error('Session vocale indisponible (429).'); }); }, 'Session vocale indisponible (429).'],
    ['an unset calls address', () => {}, 'L’adresse du service vocal n’est pas configurée.', { realtimeBaseUrl: ' ' }],
  ])('fails on %s: error phase, reported once, everything released', async (_name, arrange, text, options = {}) => {
    const w = world(options);
    arrange(w);
    await expect(w.service.connect('zev', 'u')).rejects.toThrow(text);
    // Comparing with a one-element list is what proves a single report. The text goes into a
    // pattern, so its brackets and dots are escaped, and the gap before it leaves room for an
    // error's class name.
    expect(w.errors).toEqual([expect.stringMatching(new RegExp(`^Erreur OpenAI Realtime\u00a0: .*${text.replace(/[()[\]{}.]/g, '\\$&')}`))]);
    expect(w.service.phase).toBe('error');
    expect(w.service.isConnected).toBe(false);
    // The lists may be empty: a refused ticket fails before a peer exists, and then these loops
    // have nothing to check.
    for (const peer of w.webrtc.peers) expect(peer.closed).toBe(true);
    for (const stream of w.webrtc.streams) expect(stream.tracks.every((t) => t.stopped)).toBe(true);
  });

  // The limit is tested on both sides: no error at 11,999 ms, a time-out at 12,000.
  it('gives up on a channel that never opens after 12 s with a time-out', async () => {
    const w = world();
    w.webrtc.openChannelsOnAnswer = false;
    const connecting = w.service.connect('zev', 'u');
    // The handler is attached before time moves, so the later rejection is already handled when
    // the clock triggers it.
    const outcome = connecting.catch((error: unknown) => error);
    // The service must reach its channel wait before the clock advances, otherwise the 12 seconds
    // would start counting too late.
    await flush();
    w.clock.advance(11_999);
    await flush();
    expect(w.errors).toEqual([]);
    w.clock.advance(1);
    expect(String(await outcome)).toMatch(/timeout/i);
    expect(w.errors[0]).toMatch(/^Erreur OpenAI Realtime\u00a0: TimeoutError/);
    expect(w.peer().closed).toBe(true);
  });

  // The channel opens only after the flush, so connect has to be waiting for the opening rather
  // than reading the state once.
  it('connects once the channel opens after the answer', async () => {
    const w = world();
    w.webrtc.openChannelsOnAnswer = false;
    const connecting = w.service.connect('zev', 'u');
    await flush();
    w.channel().open();
    await connecting;
    expect(w.service.isConnected).toBe(true);
  });
});

describe('RealtimeVoiceService stale attempts', () => {
  // The clock is not advanced here, so the pending connect can settle only through disconnect, not
  // through the 12-second limit.
  it('disconnect ends a pending channel wait at once', async () => {
    const w = world();
    w.webrtc.openChannelsOnAnswer = false;
    const connecting = w.service.connect('zev', 'u');
    const outcome = connecting.catch((error: unknown) => error);
    await flush();
    await w.service.disconnect();
    expect(String(await outcome)).toContain('Connexion vocale annulée.');
    expect(w.peer().closed).toBe(true);
    expect(w.webrtc.streams[0].tracks[0].stopped).toBe(true);
    // The person asked for it: no error to show.
    expect(w.errors).toEqual([]);
    expect(w.service.phase).toBe('idle');
  });

  // The first attempt is stopped inside the microphone request, at which point its peer already
  // exists but its stream does not. Whoever replaces it can close the peer, yet only the overtaken
  // attempt can release the stream that arrives later.
  it('an overtaken attempt frees its own capture and leaves the newer call alone', async () => {
    const w = world();
    w.webrtc.microphone = 'hang';
    const first = w.service.connect('zev', 'u').catch((error: unknown) => error);
    await flush();
    expect(w.webrtc.peers).toHaveLength(1);

    // This applies to captures requested from now on; the first one stays held until
    // releaseHeldCaptures.
    w.webrtc.microphone = 'grant';
    await w.service.connect('zeva', 'u');
    expect(w.peer(1).closed).toBe(true);

    w.webrtc.releaseHeldCaptures();
    expect(String(await first)).toContain('Connexion vocale annulée.');
    // Streams are listed in the order they were granted, so the second attempt's stream comes
    // first.
    const [newer, stale] = w.webrtc.streams;
    expect(stale.tracks[0].stopped).toBe(true);
    expect(stale.released).toBe(true);
    expect(newer.tracks[0].stopped).toBe(false);
    expect(w.peer(2).closed).toBe(false);
    expect(w.channel(2).closed).toBe(false);
    expect(w.service.isConnected).toBe(true);
    expect(w.service.activeCoach).toBe('ZEVA');
    expect(w.errors).toEqual([]);
  });

  // Here the overtaken attempt already owns a peer, a channel and a stream, and both the newer
  // connect and its own clean-up could close them.
  it('an attempt overtaken during the offer frees its channel and peer once, and the newer call keeps its own', async () => {
    const w = world();
    let answerFirst!: (response: Response) => void;
    w.setCall(() => new Promise<Response>((resolve) => (answerFirst = resolve)));
    const first = w.service.connect('zev', 'u').catch((error: unknown) => error);
    // Once the call is recorded, the same synchronous step has also run the answer function, so
    // answerFirst is set and can be used below.
    await vi.waitFor(() => expect(w.calls).toHaveLength(1));
    const [oldPeer, oldChannel, oldStream] = [w.peer(1), w.channel(1), w.webrtc.streams[0]];
    // The spies go on before the second connect because that is when the old resources are closed;
    // later ones would miss it.
    const closes = [vi.spyOn(oldPeer, 'close'), vi.spyOn(oldChannel, 'close'), vi.spyOn(oldStream, 'release')];

    w.setCall(() => new Response('answer-2', { status: 201 }));
    await w.service.connect('zeva', 'u');
    answerFirst(new Response('answer-1', { status: 201 }));
    expect(String(await first)).toContain('Connexion vocale annulée.');

    for (const close of closes) expect(close).toHaveBeenCalledTimes(1);
    // The first answer arrives after the switch and must not be applied to the closed peer.
    expect(oldPeer.remoteAnswer).toBeNull();
    expect([w.peer(2).closed, w.channel(2).closed, w.webrtc.streams[1].released]).toEqual([false, false, false]);
    expect(w.peer(2).remoteAnswer).toBe('answer-2');
    expect(w.service.isConnected).toBe(true);
  });

  // The first attempt is still waiting for its ticket and has created no peer, so peer(1) below
  // belongs to the newer call.
  it('a failure of an overtaken attempt does not tear down the newer call', async () => {
    const w = world();
    let failTicket!: (error: Error) => void;
    w.setTicket(() => new Promise((_resolve, reject) => (failTicket = reject)));
    const first = w.service.connect('zev', 'u').catch((error: unknown) => error);
    await flush();
    w.setTicket(async () => ({ clientSecret: 'secret-2' }));
    await w.service.connect('zeva', 'u');
    failTicket(new Error('Session vocale indisponible (500).'));
    // The late failure reaches the first caller as a cancellation, not as the 500 text, and is not
    // reported to the page.
    expect(String(await first)).toContain('Connexion vocale annulée.');
    expect(w.service.isConnected).toBe(true);
    expect(w.peer(1).closed).toBe(false);
    expect(w.errors).toEqual([]);
  });

  // The ticket is delivered after dispose, so the service has to check again once the wait ends;
  // carrying on would create a peer that nobody closes.
  it('dispose during the ticket request cancels and creates nothing', async () => {
    const w = world();
    let answer!: (ticket: { clientSecret: string }) => void;
    w.setTicket(() => new Promise((resolve) => (answer = resolve)));
    const connecting = w.service.connect('zev', 'u').catch((error: unknown) => error);
    await w.service.dispose();
    answer({ clientSecret: 's' });
    expect(String(await connecting)).toContain('Connexion vocale annulée.');
    expect(w.webrtc.peers).toHaveLength(0);
    // Disposal is final: a later connect is refused instead of reviving the service.
    await expect(w.service.connect('zev', 'u')).rejects.toThrow('Le service vocal est fermé.');
  });
});

/**
 * An object with raw is delivered as that exact text, which allows broken JSON; 'binary' stands
 * for a message without text. For the compiler, unknown absorbs the other two forms.
 */
type Incoming = unknown | { raw: string } | 'binary';

describe('RealtimeVoiceService turns', () => {
  // Each row starts connected, listening and protected, and the clock stands still. That is why a
  // stopped or cleared playback is still held: the phase is idle and the track shut until the
  // release time has passed.
  it.each<[string, Incoming[], CoachVoicePhase, boolean]>([
    ['end of speech', [{ type: 'input_audio_buffer.speech_stopped' }], 'thinking', false],
    ['response created', [{ type: 'response.created' }], 'thinking', false],
    ['audio starts', [{ type: 'response.created' }, { type: 'output_audio_buffer.started' }], 'speaking', false],
    ['audio stops: held', [{ type: 'output_audio_buffer.started' }, { type: 'output_audio_buffer.stopped' }], 'idle', false],
    ['audio cleared: held', [{ type: 'output_audio_buffer.started' }, { type: 'output_audio_buffer.cleared' }], 'idle', false],
    ['speech start while protected changes nothing', [{ type: 'response.created' }, { type: 'input_audio_buffer.speech_started' }], 'thinking', false],
    ['response cancelled ends normally', [{ type: 'response.created' }, { type: 'response.done', response: { status: 'cancelled' } }], 'listening', true],
    ['response failed', [{ type: 'response.created' }, { type: 'response.done', response: { status: 'failed' } }], 'error', false],
    ['error event', [{ type: 'error', error: { message: 'boom' } }], 'error', false],
    ['invalid JSON', [{ raw: '{nope' }], 'error', false],
    ['a JSON array', [{ raw: '[1,2]' }], 'error', false],
    ['a JSON string', [{ raw: '"hello"' }], 'error', false],
    ['a type that is not text', [{ type: 42 }], 'error', false],
    ['binary is ignored', ['binary'], 'listening', true],
    ['unknown types are ignored', [{ type: 'session.updated' }, { type: '' }, {}], 'listening', true],
  ])('%s', async (_name, events, phase, trackOpen) => {
    const w = world();
    await w.listening();
    for (const event of events) w.channel().receive(event);
    expect(w.service.phase).toBe(phase);
    // The track's enabled flag is what lets sound through, so it is checked next to the phase and
    // not assumed from it.
    expect(w.webrtc.streams[0].tracks[0].enabled).toBe(trackOpen);
  });

  // An error event reports its message, its code when it has no message, plain text as it is, and
  // a fixed text when it carries nothing. The events go through one call in a row, so an earlier
  // failure must not swallow the next.
  it('reports each failure with its own text', async () => {
    const w = world();
    await w.listening();
    const cases: [Incoming, string][] = [
      [{ type: 'response.done', response: { status: 'failed' } }, 'La réponse vocale a échoué. Réactive le micro pour réessayer.'],
      [{ type: 'error', error: { message: 'Rate limit' } }, 'Rate limit'],
      [{ type: 'error', error: { code: 'session_expired' } }, 'session_expired'],
      [{ type: 'error', error: {} }, 'Erreur Realtime'],
      [{ type: 'error', error: 'plain' }, 'plain'],
      [{ raw: 'not json' }, 'Événement vocal invalide. Réactive le micro pour réessayer.'],
    ];
    for (const [event] of cases) w.channel().receive(event);
    expect(w.errors).toEqual(cases.map(([, text]) => text));
    // A failed turn keeps the call: opening the microphone again clears the error.
    expect(w.service.isConnected).toBe(true);
    await w.service.setMicrophoneEnabled(true);
    expect(w.service.phase).toBe('listening');
  });

  // In fake time: the first stop is at 0 ms, the new start at 239, and the second stop at 739
  // after 500 ms of speech. The microphone therefore reopens at 979, counted from the second stop.
  it('holds the microphone 240 ms after the coach stops, and a new start cancels the release', async () => {
    const w = world();
    await w.listening();
    const track = w.webrtc.streams[0].tracks[0];
    w.channel().receive({ type: 'output_audio_buffer.started' });
    w.channel().receive({ type: 'output_audio_buffer.stopped' });
    w.clock.advance(239);
    expect(w.service.phase).toBe('idle');
    w.channel().receive({ type: 'output_audio_buffer.started' });
    w.clock.advance(500);
    expect(w.service.phase).toBe('speaking');
    w.channel().receive({ type: 'output_audio_buffer.stopped' });
    expect(track.enabled).toBe(false);
    w.clock.advance(240);
    expect(w.service.phase).toBe('listening');
    expect(track.enabled).toBe(true);
    // One entry per change: the end of the hold at 979 ms adds the last line, and the 500 ms of
    // speech add none.
    expect(w.log.filter((line) => line.startsWith('phase'))).toEqual([
      'phase speaking', 'phase idle', 'phase speaking', 'phase idle', 'phase listening',
    ]);
  });

  // The same speech start that a protected turn ignores ends the thinking phase here, because the
  // open microphone makes it a real interruption.
  it('without protection the person can interrupt, and the track is never shut', async () => {
    const w = world({ protectMicrophoneDuringReply: false });
    await w.listening();
    const track = w.webrtc.streams[0].tracks[0];
    w.channel().receive({ type: 'input_audio_buffer.speech_stopped' });
    expect(w.service.phase).toBe('thinking');
    expect(track.enabled).toBe(true);
    w.channel().receive({ type: 'input_audio_buffer.speech_started' });
    expect(w.service.phase).toBe('listening');
    expect(track.enabled).toBe(true);
  });

  // The pieces "Bon" and "jour " are joined and trimmed to "Bonjour" when done brings no text.
  // When done does bring text, as at the end, that text replaces the gathered "x". Blank user
  // transcripts and empty pieces are not reported.
  it('gathers the transcripts', async () => {
    const w = world();
    await w.listening();
    const events = [
      { type: 'conversation.item.input_audio_transcription.completed', transcript: '  Salut coach  ' },
      { type: 'conversation.item.input_audio_transcription.completed', transcript: '   ' },
      { type: 'response.created' },
      { type: 'response.output_audio_transcript.delta', delta: 'Bon' },
      { type: 'response.output_audio_transcript.delta', delta: '' },
      { type: 'response.output_audio_transcript.delta', delta: 'jour ' },
      { type: 'response.output_audio_transcript.done' },
      { type: 'response.output_audio_transcript.done', transcript: '' },
      { type: 'response.output_audio_transcript.delta', delta: 'x' },
      { type: 'response.output_audio_transcript.done', transcript: ' Dit autrement. ' },
    ];
    for (const event of events) w.channel().receive(event);
    // Other callbacks write to the same log, so their lines are filtered out before the order is
    // compared.
    expect(w.log.filter((line) => /^(user|delta|done)/.test(line))).toEqual([
      'user Salut coach', 'delta Bon', 'delta jour ', 'done Bonjour', 'done ', 'delta x', 'done Dit autrement.',
    ]);
  });

  // Outer spaces are trimmed from a typed turn, but the non-breaking space inside it is kept. The
  // creation of the item has to precede the request for a response, which answers it.
  it('sends a typed turn as the two events, and nothing for blanks', async () => {
    const w = world();
    await expect(w.service.sendText('Salut')).rejects.toThrow('Canal OpenAI Realtime non connecté.');
    await w.listening();
    await w.service.sendText('  \n ');
    expect(w.channel().sent).toEqual([]);
    expect(w.service.phase).toBe('listening');

    await w.service.sendText('  On commence\u00a0?  ');
    expect(w.channel().sentEvents()).toEqual([
      { type: 'conversation.item.create', item: { type: 'message', role: 'user', content: [{ type: 'input_text', text: 'On commence\u00a0?' }] } },
      { type: 'response.create', response: { output_modalities: ['audio'] } },
    ]);
    // No server event has arrived yet: sending alone moves the turn to thinking, which also shuts
    // a protected microphone.
    expect(w.service.phase).toBe('thinking');
  });

  it('the microphone cannot be switched without a session', async () => {
    const w = world();
    await expect(w.service.setMicrophoneEnabled(true)).rejects.toThrow('La session vocale n’est pas connectée.');
  });
});

describe('RealtimeVoiceService transport', () => {
  // WebRTC can recover from "disconnected" by itself, but here it ends the call just as "closed"
  // does, with the same message.
  it.each([
    ['disconnected', 'La connexion vocale a été interrompue. Appuie sur le micro pour relancer.'],
    ['closed', 'La connexion vocale a été interrompue. Appuie sur le micro pour relancer.'],
    ['failed', 'La connexion vocale a échoué. Appuie sur le micro pour relancer.'],
  ])('"%s" ends the call until the person taps again', async (state, message) => {
    const w = world();
    await w.listening();
    w.peer().emitConnectionState(state);
    // The connection is torn down asynchronously after the state event, so the checks wait for it.
    await flush();
    expect(w.errors).toEqual([message]);
    expect(w.service.phase).toBe('error');
    expect(w.service.isConnected).toBe(false);
    expect(w.peer().closed).toBe(true);
    expect(w.webrtc.streams[0].tracks[0].stopped).toBe(true);
  });

  // Events from the first peer arrive after its replacement. Its failure must not end the newer
  // call, and its remote track stays disabled so that the old coach is not heard.
  it('ignores the states and tracks of a replaced connection, and its teardown', async () => {
    const w = world();
    await w.service.connect('zev', 'u');
    const old = w.peer(1);
    await w.service.connect('zeva', 'u');
    old.emitConnectionState('failed');
    expect(old.emitRemoteTrack().enabled).toBe(false);
    await flush();
    expect(w.errors).toEqual([]);
    expect(w.service.isConnected).toBe(true);

    const remote = w.peer(2).emitRemoteTrack();
    expect(remote.enabled).toBe(true);
    // The speakerphone is requested for the current peer's track, not for the old one: two remote
    // tracks, one request.
    expect(w.webrtc.speakerphoneCalls).toBe(1);
    await w.service.disconnect();
    // Hanging up on purpose closes the connection too, but must not be reported as an
    // interruption.
    expect(w.errors).toEqual([]);
  });
});

describe('RealtimeVoiceService levels', () => {
  // Readings are asynchronous, so one can finish after the call has ended. Accepting it would
  // leave the level display showing sound on a closed call.
  it('samples while a level is wanted, drops a late reading, and falls to 0 on disconnect', async () => {
    const w = world();
    await w.listening();
    w.peer().stats = async () => [
      { type: 'media-source', kind: 'audio', audioLevel: 0.4 },
      { type: 'inbound-rtp', kind: 'audio', audioLevel: 0.7 },
    ];
    // Reaching 100 ms is enough to trigger a sample; the flush then lets the stats promise deliver
    // it.
    w.clock.advance(100);
    await flush();
    expect(w.levels.input.at(-1)).toBe(0.4);
    // Not speaking: the output level is not read.
    expect(w.levels.output.at(-1)).toBe(0);

    let late!: (reports: Record<string, unknown>[]) => void;
    w.peer().stats = () => new Promise((resolve) => (late = resolve));
    w.clock.advance(100);
    await flush();
    await w.service.disconnect();
    // A copy is needed, because the service's callback keeps appending to the original list and a
    // shared reference would always compare equal.
    const afterDisconnect = [...w.levels.input];
    late([{ type: 'media-source', audioLevel: 0.9 }]);
    await flush();
    expect(w.levels.input).toEqual(afterDisconnect);
    expect(w.levels.input.at(-1)).toBe(0);
    expect(w.levels.output.at(-1)).toBe(0);
  });

  // Type names match in any case, and the media kind may sit in kind or mediaType. A report
  // without either still counts, as the parsed "0.3" shows, and a level of 3 is cut to 1.
  it.each([
    ['the loudest audio report', [{ type: 'inbound-rtp', kind: 'audio', audioLevel: 0.2 }, { type: 'INBOUND-RTP', mediaType: 'audio', audioLevel: 0.5 }], 0.5],
    ['video and other types skipped', [{ type: 'inbound-rtp', kind: 'video', audioLevel: 0.9 }, { type: 'outbound-rtp', audioLevel: 0.8 }], 0],
    ['text parsed, junk skipped', [{ type: 'inbound-rtp', audioLevel: '0.3' }, { type: 'inbound-rtp', audioLevel: 'loud' }, { type: 'inbound-rtp', audioLevel: Number.NaN }], 0.3],
    ['clamped to 0..1', [{ type: 'inbound-rtp', audioLevel: 3 }], 1],
    ['no reports', [], 0],
  ])('extracts %s', (_name, reports, level) => {
    expect(extractAudioLevel(reports, ['inbound-rtp'])).toBe(level);
  });
});

describe('server event reading and the calls address', () => {
  // A message must be a JSON object whose type is text, null or absent. Arrays, a bare null and
  // other kinds of type are invalid, which a live call shows as an error, while binary messages
  // are skipped.
  it.each([
    [{ kind: 'binary' as const }, 'ignored'],
    [{ kind: 'text' as const, text: '{"type":"response.done"}' }, 'event'],
    [{ kind: 'text' as const, text: '{}' }, 'event'],
    [{ kind: 'text' as const, text: 'null' }, 'invalid'],
    [{ kind: 'text' as const, text: '[{"type":"error"}]' }, 'invalid'],
    [{ kind: 'text' as const, text: '{"type":null}' }, 'event'],
    [{ kind: 'text' as const, text: '{"type":["error"]}' }, 'invalid'],
  ])('%o reads as %s', (message, kind) => {
    expect(parseServerEvent(message).kind).toBe(kind);
  });

  // Surrounding spaces are removed and a path in the base is kept, with or without a final slash.
  it.each([
    [' https://api.example.com/ ', 'https://api.example.com/v1/realtime/calls'],
    ['http://127.0.0.1:5/realtime', 'http://127.0.0.1:5/realtime/v1/realtime/calls'],
  ])('calls %s at %s', (base, url) => {
    expect(realtimeCallsUrl(base).toString()).toBe(url);
  });

  // Plain http is refused for an ordinary host although the table above accepts it for the
  // loopback address. An empty or relative base gets the same message.
  it.each(['', '/realtime', 'http://example.com'])('refuses the calls address %j', (base) => {
    expect(() => realtimeCallsUrl(base)).toThrow('L’adresse du service vocal n’est pas configurée.');
  });
});
