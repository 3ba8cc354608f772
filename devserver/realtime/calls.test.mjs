// @vitest-environment node
// @ts-check
// The local realtime calls service, end to end in Node: a werift peer plays the phone's part
// (offer, microphone RTP, "oai-events") against the endpoint's own werift peer on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MediaStreamTrack, RTCPeerConnection, RTCRtpCodecParameters, RtpHeader, RtpPacket } from 'werift';
import { admin, signedInUser, START_TIMEOUT_MS, startTestBackend } from '../test-helpers.mjs';
import { readOpusPackets, writeOpusPackets } from './opus_packets.mjs';
import { isValidRealtimeSecret, issueRealtimeSecret } from './secrets.mjs';
import { HEARD_TRANSCRIPT, REPLIES } from './voice_lines.mjs';

/** @type {Awaited<ReturnType<typeof startTestBackend>>} */
let backend;
/** @type {string} */
let token;
// One backend and one signed-in user serve the whole suite. The tests share the realtime state
// too, which is why it is reset before each of them.
beforeAll(async () => {
  backend = await startTestBackend();
  ({ session: { access_token: token } } = await signedInUser(backend.url, 'voix@example.fr'));
}, START_TIMEOUT_MS);
afterAll(() => backend.close());
// The order matters: a realtime reset puts maxAudioMs back to null, so the cut must come second.
// With 200 ms a reply plays at most ceil(200 / 20) = 10 packets instead of the whole clip.
beforeEach(async () => {
  await admin(backend.url, '/reset', {});
  await admin(backend.url, '/realtime', { maxAudioMs: 200 });
});

/** @param {string} coach */
async function ticket(coach) {
  const res = await fetch(`${backend.url}/coach/v1/realtime/session`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ coach, userId: `local-user-${coach.toLowerCase()}` }),
  });
  return { status: res.status, body: /** @type {Record<string, unknown>} */ (await res.json()) };
}

/** @param {string} sdp @param {string} secret @param {string} [type] */
function postOffer(sdp, secret, type = 'application/sdp') {
  // The type is a parameter so that a test can provoke the 415 answer. An empty secret leaves no
  // token after "Bearer".
  return fetch(`${backend.url}/realtime/v1/realtime/calls`, { method: 'POST', headers: { authorization: `Bearer ${secret}`, 'content-type': type }, body: sdp });
}

/**
 * @template T
 * @param {() => T | undefined} probe
 * @param {string} what
 * @returns {Promise<T>}
 */
async function until(probe, what, timeoutMs = 8000) {
  // Polls every 20 ms and hands back the first truthy value. The probe runs before the clock is
  // checked, so it gets at least one try; a result such as 0, '' or false counts as "not yet".
  const start = Date.now();
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The phone's side, as the browser does it: a microphone track, the channel, then the offer. @param {string} secret */
async function phone(secret) {
  // Offers loopback candidates and nothing else. Payload type 111 is the one the endpoint uses for
  // Opus in both directions.
  const pc = new RTCPeerConnection({
    iceServers: [],
    iceUseIpv4: false,
    iceUseIpv6: false,
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
    codecs: { audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2, payloadType: 111 })] },
  });
  const mic = new MediaStreamTrack({ kind: 'audio' });
  // The transceiver has to exist before createOffer: an offer with no audio section is answered
  // with 400.
  pc.addTransceiver(mic, { direction: 'sendrecv' });
  // The endpoint ignores a channel with any other label, and creating it before the offer puts the
  // data section in the SDP.
  const channel = pc.createDataChannel('oai-events');
  /** @type {Record<string, any>[]} */
  const events = [];
  // Subscribed before the connection starts, because session.created is sent as soon as the
  // channel opens. Each message must be valid JSON, or the parse throws here.
  channel.onMessage.subscribe((data) => events.push(JSON.parse(String(data))));
  let audioPackets = 0;
  pc.onTrack.subscribe((track) => track.onReceiveRtp.subscribe(() => audioPackets++));
  // Listening starts before the answer is applied, so the change to 'connected' cannot slip by.
  // The promise never rejects: a failed connection ends in the test's own timeout.
  const connected = new Promise((resolve) => pc.connectionStateChange.subscribe((s) => s === 'connected' && resolve(undefined)));
  await pc.setLocalDescription(await pc.createOffer());
  const res = await postOffer(pc.localDescription?.sdp ?? '', secret);
  expect(res.status).toBe(201);
  expect(res.headers.get('content-type')).toBe('application/sdp');
  const answer = await res.text();
  // An ICE-lite endpoint sends no connectivity checks of its own, so the phone's peer has to start
  // them.
  expect(answer).toContain('a=ice-lite');
  expect(answer).toMatch(/a=candidate:\S+ 1 udp \d+ 127\.0\.0\.1 /);
  await pc.setRemoteDescription({ type: 'answer', sdp: answer });
  await connected;
  await until(() => channel.readyState === 'open', 'the channel');
  // Kept across speak() calls, so a later burst continues the numbering. The timestamp follows
  // from it: packet 1 is at 960, packet 2 at 1920, which is 20 ms apart at 48 kHz.
  let sequence = 1;
  return {
    pc,
    events,
    types: () => events.map((e) => e.type),
    audioPackets: () => audioPackets,
    /** @param {Record<string, unknown>} event */
    send: (event) => channel.send(JSON.stringify(event)),
    /** @param {number} count @param {number} bytes */
    speak(count, bytes) {
      // The packets leave in one burst, without real-time pacing. That is enough because the
      // endpoint counts packets and looks at their payload length, not at the sound or the time
      // between them.
      for (let i = 0; i < count; i++) {
        mic.writeRtp(new RtpPacket(new RtpHeader({ payloadType: 111, sequenceNumber: sequence, timestamp: sequence * 960 }), Buffer.alloc(bytes, 0x55)));
        sequence++;
      }
    },
    close: () => pc.close(),
  };
}

describe('realtime session tickets', () => {
  it('issues secrets that the calls endpoint knows, and only those', async () => {
    const { status, body } = await ticket('ZEVA');
    expect(status).toBe(200);
    expect(body).toMatchObject({ coach: 'ZEVA', model: expect.any(String), expiresAt: expect.any(Number) });
    expect(isValidRealtimeSecret(body.clientSecret)).toBe(true);
    expect(isValidRealtimeSecret('ek_local_made_up')).toBe(false);
    // Issued an hour in the past, so the secret is well formed but has expired.
    expect(isValidRealtimeSecret(issueRealtimeSecret({ nowMs: Date.now() - 3_600_000 }))).toBe(false);
  });

  it.each([
    ['an unknown secret', 'nope', 'application/sdp', 401],
    ['a missing secret', '', 'application/sdp', 401],
    ['another content type', null, 'application/json', 415],
    ['a body that is no offer', null, 'application/sdp', 400],
  ])('refuses a call with %s', async (_name, secret, type, status) => {
    // A null in the table means "use a valid secret". The ?? keeps the empty string as it is,
    // where || would replace it and lose the missing-secret case.
    const valid = /** @type {string} */ ((await ticket('ZEV')).body.clientSecret);
    const res = await postOffer('hello', secret ?? valid, type);
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers a refused call as scripted', async () => {
    const secret = /** @type {string} */ ((await ticket('ZEV')).body.clientSecret);
    await admin(backend.url, '/fail-next', { path: '/realtime/v1/realtime/calls', status: 500, body: 'panne' });
    // Unscripted, this bare 'v=0' would pass the prefix check and then be refused with 400 for
    // lack of an audio section.
    const res = await postOffer('v=0', secret);
    expect([res.status, await res.text()]).toEqual([500, 'panne']);
  });

  it('keeps the packets of the committed clips', () => {
    // The 300-byte packet has a length that does not fit in one byte, so the round trip covers
    // longer packets as well as tiny ones.
    const packets = [Buffer.from([1, 2, 3]), Buffer.alloc(300, 7)];
    expect(readOpusPackets(writeOpusPackets(packets))).toEqual(packets);
  });
});

describe('a live call', () => {
  it('answers a typed turn with the events, the transcript and the audio', async () => {
    const secret = /** @type {string} */ ((await ticket('ZEVA')).body.clientSecret);
    const call = await phone(secret);
    try {
      await until(() => call.types().includes('session.created'), 'session.created');
      // This event is recorded but draws no answer; the response.create after it starts the reply.
      call.send({ type: 'conversation.item.create', item: { type: 'message', role: 'user', content: [{ type: 'input_text', text: 'Salut' }] } });
      call.send({ type: 'response.create', response: { output_modalities: ['audio'] } });
      await until(() => call.types().includes('response.done'), 'response.done');
      // There is one delta per word, so their number depends on the text. They are left out of the
      // order check and joined for comparison below.
      const types = call.types().filter((t) => !t.startsWith('response.output_audio_transcript.delta'));
      expect(types).toEqual([
        'session.created', 'response.created', 'output_audio_buffer.started',
        'response.output_audio_transcript.done', 'output_audio_buffer.stopped', 'response.done',
      ]);
      const deltas = call.events.filter((e) => e.type === 'response.output_audio_transcript.delta').map((e) => e.delta).join('');
      expect(deltas).toBe(REPLIES.ZEVA);
      // Ten packets are due at 200 ms. RTP travels apart from the channel's events and may be lost
      // or late, so half of them is enough.
      expect(call.audioPackets()).toBeGreaterThanOrEqual(5);
      expect((await admin(backend.url, '/realtime')).body.received).toEqual(['conversation.item.create', 'response.create']);
    } finally {
      await call.close();
    }
  }, 20_000);

  it('acknowledges sound on the microphone with the transcript, then replies', async () => {
    const call = await phone(/** @type {string} */ ((await ticket('ZEV')).body.clientSecret));
    try {
      // A muted microphone sends tiny packets: nothing is heard.
      call.speak(40, 3);
      // 60 bytes is above the 16-byte threshold: the tenth packet starts the turn, and the other
      // five are slack.
      call.speak(15, 60);
      // The sixth quiet packet ends the turn and schedules the reply. The rest are ignored while
      // that reply is pending or playing.
      call.speak(30, 3);
      await until(() => call.types().includes('response.done'), 'the reply');
      const types = call.types();
      // Index 0 is session.created. Finding speech_started right after it also shows that the 40
      // quiet packets opened no turn.
      expect(types.slice(1, 4)).toEqual(['input_audio_buffer.speech_started', 'input_audio_buffer.speech_stopped', 'input_audio_buffer.committed']);
      expect(call.events.find((e) => e.type === 'conversation.item.input_audio_transcription.completed')?.transcript).toBe(HEARD_TRANSCRIPT);
      expect(types).toContain('output_audio_buffer.started');
    } finally {
      await call.close();
    }
  }, 20_000);

  it.each([
    ['error', { type: 'error', error: { message: 'Erreur simulée du service vocal.' } }],
    ['failed', { type: 'response.done', response: { status: 'failed' } }],
  ])('scripts a reply that goes wrong: %s', async (script, expected) => {
    // The script is used up by the first reply; a second one would fall back to 'speak'.
    await admin(backend.url, '/realtime', { nextReplies: [script] });
    const call = await phone(/** @type {string} */ ((await ticket('ZEV')).body.clientSecret));
    try {
      call.send({ type: 'response.create' });
      await until(() => call.events.find((e) => e.type === expected.type), expected.type);
      expect(call.events.find((e) => e.type === expected.type)).toMatchObject(expected);
    } finally {
      await call.close();
    }
  }, 20_000);

  it('holds replies back on a slow channel', async () => {
    await admin(backend.url, '/realtime', { replyDelayMs: 300 });
    const call = await phone(/** @type {string} */ ((await ticket('ZEV')).body.clientSecret));
    try {
      // The clock starts before the request is sent, so the measured time spans the full 300 ms
      // delay. The 10 ms below that allows for timer rounding.
      const asked = Date.now();
      call.send({ type: 'response.create' });
      await until(() => call.types().includes('response.created'), 'response.created');
      expect(Date.now() - asked).toBeGreaterThanOrEqual(290);
    } finally {
      await call.close();
    }
  }, 20_000);

  // One bad value for each scriptable field. The limits differ at zero: replyDelayMs accepts 0,
  // while maxAudioMs needs a positive number or null.
  it.each([
    [{ nextReplies: ['shout'] }],
    [{ replyDelayMs: -1 }],
    [{ maxAudioMs: 0 }],
  ])('refuses the script %o', async (script) => {
    expect((await admin(backend.url, '/realtime', script)).status).toBe(400);
  });

  it('hangs up mid-call on request', async () => {
    const call = await phone(/** @type {string} */ ((await ticket('ZEV')).body.clientSecret));
    // No polling is needed: the call is registered before its SDP answer goes out, and closing
    // removes it from the set before the hang-up request is answered.
    expect((await admin(backend.url, '/realtime')).body.liveCalls).toBe(1);
    await admin(backend.url, '/realtime/hang-up', {});
    expect((await admin(backend.url, '/realtime')).body.liveCalls).toBe(0);
    // The hang-up closed the endpoint's peer; the phone's own peer still has to be released.
    await call.close();
  }, 20_000);
});
