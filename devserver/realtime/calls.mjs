// @ts-check
// The local stand-in for the realtime calls service: each POSTed SDP offer gets a werift peer of
// its own that answers on loopback only, speaks the service's events on "oai-events", streams a
// spoken French clip as the coach's audio and acknowledges sound from the microphone.
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MediaStreamTrack, RTCPeerConnection, RTCRtpCodecParameters, RtpHeader, RtpPacket } from 'werift';
import { bearerToken, sendJson } from '../lib/http.mjs';
import { PACKET_SAMPLES, readOpusPackets } from './opus_packets.mjs';
import { HEARD_TRANSCRIPT, REPLIES, replyCoach } from './voice_lines.mjs';
import { isValidRealtimeSecret, realtimeSecretCoach } from './secrets.mjs';

/** @typedef {import('../context.mjs').Ctx} Ctx */
/** @typedef {import('../context.mjs').App} App */
/** @typedef {'speak' | 'error' | 'invalid-json' | 'failed' | 'hang-up'} ReplyScript */

const here = path.dirname(fileURLToPath(import.meta.url));
const LOOPBACK = '127.0.0.1';
const OPUS_PAYLOAD = 111;
const PACKET_MS = 20;
// Chromium sends 3-byte packets for a muted or silent microphone, 30 to 140 bytes for a sound.
// Its fake microphone beeps for about 360 ms every 520 ms: a beep is one turn.
const VOICED_PAYLOAD_BYTES = 16;
const SPEECH_START_PACKETS = 10;
const SPEECH_END_SILENT_PACKETS = 6;
const MIC_SILENCE_HANG_UP_MS = 5000;
const NEVER_CONNECTED_HANG_UP_MS = 20_000;

/** @type {Record<string, Buffer[]>} */
const clips = {};
/** @param {string} coach */
function clipOf(coach) {
  const code = replyCoach(coach);
  clips[code] ??= readOpusPackets(readFileSync(path.join(here, 'voice', `${code.toLowerCase()}_reply.opk`)));
  return clips[code];
}

/**
 * What tests script, per backend: how the next replies go, a delay before each, and the calls
 * made so far.
 */
class RealtimeState {
  /** @type {ReplyScript[]} */
  nextReplies = [];
  replyDelayMs = 0;
  /** Cuts the spoken clip short, so a test need not wait for all of it; null plays it whole. @type {number | null} */
  maxAudioMs = null;
  /** @type {Set<Call>} */
  calls = new Set();
  callCount = 0;
  micPackets = 0;
  voicedPackets = 0;
  /** @type {string[]} event types received, in order */
  received = [];

  reset() {
    for (const call of this.calls) call.close();
    this.nextReplies = [];
    this.replyDelayMs = 0;
    this.maxAudioMs = null;
    this.callCount = 0;
    this.micPackets = 0;
    this.voicedPackets = 0;
    this.received = [];
  }
}

/** @type {WeakMap<App, RealtimeState>} */
const states = new WeakMap();
/** @param {App} app */
export function realtimeState(app) {
  let state = states.get(app);
  if (!state) {
    state = new RealtimeState();
    states.set(app, state);
  }
  return state;
}

class Call {
  /** @type {import('werift').RTCDataChannel | null} */
  channel = null;
  /** @type {NodeJS.Timeout | null} */
  pump = null;
  /** @type {NodeJS.Timeout | null} */
  pending = null;
  speaking = false;
  closed = false;
  sequence = Math.floor(Math.random() * 0xffff);
  startedAtMs = Date.now();
  voicedRun = 0;
  silentRun = 0;
  userSpeaking = false;
  responses = 0;
  lastMicPacketMs = 0;
  // A phone that vanished without a word stops sending RTP: even a muted microphone sends silence.
  // An offer whose phone gave up before connecting (a superseded attempt) never sends any.
  watchdog = setInterval(() => {
    const silentSince = this.lastMicPacketMs || this.startedAtMs;
    const limit = this.lastMicPacketMs ? MIC_SILENCE_HANG_UP_MS : NEVER_CONNECTED_HANG_UP_MS;
    if (Date.now() - silentSince > limit) this.close();
  }, 1000);

  /**
   * @param {RealtimeState} state
   * @param {string} coach
   * @param {RTCPeerConnection} pc
   * @param {MediaStreamTrack} voice
   */
  constructor(state, coach, pc, voice) {
    this.state = state;
    this.coach = coach;
    this.pc = pc;
    this.voice = voice;
  }

  /** @param {Record<string, unknown>} event */
  send(event) {
    if (this.closed || this.channel?.readyState !== 'open') return;
    this.channel.send(JSON.stringify(event));
  }

  /** @param {string | Buffer} data */
  onMessage(data) {
    if (typeof data !== 'string') return;
    /** @type {any} */
    let event;
    try {
      event = JSON.parse(data);
    } catch {
      return this.send({ type: 'error', error: { type: 'invalid_request_error', code: 'invalid_json', message: 'Événement illisible.' } });
    }
    const type = typeof event?.type === 'string' ? event.type : '';
    this.state.received.push(type);
    if (type === 'response.create') this.respond();
  }

  /** Sound on the microphone: a turn starts after a run of sound and ends after a run of silence. @param {number} payloadBytes */
  onMicPacket(payloadBytes) {
    this.lastMicPacketMs = Date.now();
    this.state.micPackets++;
    const voiced = payloadBytes >= VOICED_PAYLOAD_BYTES;
    if (voiced) this.state.voicedPackets++;
    if (this.speaking || this.pending) return;
    if (voiced) {
      this.voicedRun++;
      this.silentRun = 0;
      if (!this.userSpeaking && this.voicedRun >= SPEECH_START_PACKETS) {
        this.userSpeaking = true;
        this.send({ type: 'input_audio_buffer.speech_started', audio_start_ms: Date.now() - this.startedAtMs });
      }
      return;
    }
    this.silentRun++;
    if (this.silentRun < SPEECH_END_SILENT_PACKETS) return;
    this.voicedRun = 0;
    if (!this.userSpeaking) return;
    this.userSpeaking = false;
    this.send({ type: 'input_audio_buffer.speech_stopped', audio_end_ms: Date.now() - this.startedAtMs });
    this.send({ type: 'input_audio_buffer.committed', item_id: `item_in_${this.responses}` });
    this.send({ type: 'conversation.item.input_audio_transcription.completed', item_id: `item_in_${this.responses}`, transcript: HEARD_TRANSCRIPT });
    this.respond();
  }

  respond() {
    if (this.pending) clearTimeout(this.pending);
    if (this.speaking) this.stopAudio('output_audio_buffer.cleared');
    this.pending = setTimeout(() => {
      this.pending = null;
      this.reply(this.state.nextReplies.shift() ?? 'speak');
    }, this.state.replyDelayMs);
  }

  /** @param {ReplyScript} script */
  reply(script) {
    if (this.closed) return;
    const id = `resp_local_${++this.responses}`;
    if (script === 'invalid-json') {
      if (this.channel?.readyState === 'open') this.channel.send('{"type": "response.created", oops');
      return;
    }
    if (script === 'error') return this.send({ type: 'error', error: { type: 'server_error', code: 'server_error', message: 'Erreur simulée du service vocal.' } });
    this.send({ type: 'response.created', response: { id, status: 'in_progress' } });
    if (script === 'failed') return this.send({ type: 'response.done', response: { id, status: 'failed' } });
    const text = REPLIES[replyCoach(this.coach)];
    for (const word of text.split(/(?<= )/)) this.send({ type: 'response.output_audio_transcript.delta', response_id: id, delta: word });
    this.send({ type: 'output_audio_buffer.started', response_id: id });
    if (script === 'hang-up') {
      // The far side goes away while the coach speaks.
      setTimeout(() => this.close(), 300);
      return;
    }
    this.playClip(() => {
      this.send({ type: 'response.output_audio_transcript.done', response_id: id, transcript: text });
      this.stopAudio('output_audio_buffer.stopped', id);
      this.send({ type: 'response.done', response: { id, status: 'completed' } });
    });
  }

  /** Streams the coach's clip in real time, as RTP; werift sets the SSRC itself. @param {() => void} done */
  playClip(done) {
    const whole = clipOf(this.coach);
    const packets = this.state.maxAudioMs === null ? whole : whole.slice(0, Math.max(1, Math.ceil(this.state.maxAudioMs / PACKET_MS)));
    this.speaking = true;
    const startMs = Date.now();
    // Timestamps follow the wall clock, so the gap since the last clip reads as silence, not as lost packets.
    const baseTimestamp = Math.round(((startMs - this.startedAtMs) * 48000) / 1000);
    let sent = 0;
    this.pump = setInterval(() => {
      const due = Math.min(packets.length, Math.floor((Date.now() - startMs) / PACKET_MS) + 1);
      for (let n = 0; sent < due && n < 5; n++, sent++) {
        this.sequence = (this.sequence + 1) & 0xffff;
        const header = new RtpHeader({
          payloadType: OPUS_PAYLOAD,
          sequenceNumber: this.sequence,
          timestamp: (baseTimestamp + sent * PACKET_SAMPLES) >>> 0,
          marker: sent === 0,
        });
        this.voice.writeRtp(new RtpPacket(header, packets[sent]));
      }
      if (sent >= packets.length) {
        this.clearPump();
        this.speaking = false;
        done();
      }
    }, 10);
  }

  clearPump() {
    if (this.pump) clearInterval(this.pump);
    this.pump = null;
  }

  /** @param {string} type @param {string} [responseId] */
  stopAudio(type, responseId) {
    this.clearPump();
    this.speaking = false;
    this.send({ type, ...(responseId ? { response_id: responseId } : {}) });
  }

  close() {
    if (this.closed) return;
    this.closed = true;
    this.clearPump();
    clearInterval(this.watchdog);
    if (this.pending) clearTimeout(this.pending);
    this.state.calls.delete(this);
    this.pc.close().catch(() => {});
  }
}

/** @param {string} sdp */
function withoutMdnsCandidates(sdp) {
  // werift would resolve ".local" names with multicast DNS, which leaves loopback.
  return sdp
    .split(/\r?\n/)
    .filter((line) => !(line.startsWith('a=candidate:') && /\s\S+\.local\s/.test(line)))
    .join('\r\n');
}

/**
 * The addresses a browser on this machine may check from. Chromium without
 * --allow-loopback-in-peer-connection (an ordinary browser during `npm start`) checks from the
 * machine's own LAN address to our 127.0.0.1 candidate; those packets and our answers never leave
 * the machine, so they are accepted too. Nothing from another host is.
 */
function ownAddresses() {
  const own = new Set([LOOPBACK]);
  for (const list of Object.values(networkInterfaces())) for (const entry of list ?? []) if (entry.family === 'IPv4') own.add(entry.address);
  return own;
}

function loopbackPeer() {
  const own = ownAddresses();
  return new RTCPeerConnection({
    iceLite: true,
    iceServers: [],
    iceUseIpv4: false,
    iceUseIpv6: false,
    iceAdditionalHostAddresses: [LOOPBACK],
    iceInterfaceAddresses: { udp4: LOOPBACK },
    iceFilterStunResponse: (_message, address) => own.has(address[0]),
    iceFilterCandidatePair: (pair) => own.has(pair.remoteCandidate.host),
    codecs: { audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2, payloadType: OPUS_PAYLOAD })] },
  });
}

/**
 * POST /realtime/v1/realtime/calls: the SDP offer in, the SDP answer out (201).
 * @param {Ctx} ctx
 */
async function answerCall(ctx) {
  const secret = bearerToken(ctx.req.headers.authorization);
  if (!secret || !isValidRealtimeSecret(secret)) {
    return sendJson(ctx.res, 401, { error: { message: 'Invalid ephemeral key.', type: 'invalid_request_error', code: 'invalid_api_key' } });
  }
  if (!/^application\/sdp\b/i.test(ctx.req.headers['content-type'] ?? '')) {
    return sendJson(ctx.res, 415, { error: { message: 'Content-Type must be application/sdp.', type: 'invalid_request_error' } });
  }
  const offer = ctx.body.toString('utf8');
  if (!offer.startsWith('v=0')) return sendJson(ctx.res, 400, { error: { message: 'The body is not an SDP offer.', type: 'invalid_request_error' } });

  const state = realtimeState(ctx.app);
  const pc = loopbackPeer();
  const voice = new MediaStreamTrack({ kind: 'audio' });
  const call = new Call(state, realtimeSecretCoach(secret) ?? 'ZEV', pc, voice);
  state.calls.add(call);
  state.callCount++;

  // Subscribed before the offer is set, or the microphone's track is missed.
  pc.onTrack.subscribe((track) => {
    track.onReceiveRtp.subscribe((rtp) => call.onMicPacket(rtp.payload.length));
  });
  pc.onDataChannel.subscribe((channel) => {
    if (channel.label !== 'oai-events') return;
    call.channel = channel;
    const greet = () => call.send({ type: 'session.created', session: { type: 'realtime', object: 'realtime.session', model: 'gpt-realtime' } });
    if (channel.readyState === 'open') greet();
    channel.stateChanged.subscribe((s) => {
      if (s === 'open') greet();
      // The phone hung up: werift's connection state would only follow much later.
      if (s === 'closed') call.close();
    });
    channel.onMessage.subscribe((data) => call.onMessage(data));
  });
  pc.connectionStateChange.subscribe((s) => {
    if (s === 'closed' || s === 'failed') call.close();
  });

  try {
    await pc.setRemoteDescription({ type: 'offer', sdp: withoutMdnsCandidates(offer) });
    const transceiver = pc.getTransceivers().find((t) => t.kind === 'audio');
    if (!transceiver) throw new Error('The offer has no audio section.');
    transceiver.setDirection('sendrecv');
    await transceiver.sender.replaceTrack(voice);
    await pc.setLocalDescription(await pc.createAnswer());
  } catch (err) {
    call.close();
    return sendJson(ctx.res, 400, { error: { message: `Offre SDP refusée : ${/** @type {Error} */ (err).message}`, type: 'invalid_request_error' } });
  }
  ctx.res.writeHead(201, { 'content-type': 'application/sdp', location: `/v1/realtime/calls/rtc_local_${state.callCount}` });
  ctx.res.end(pc.localDescription?.sdp ?? '');
}

/** @param {Ctx} ctx @param {Record<string, unknown>} body */
function script(ctx, body) {
  const state = realtimeState(ctx.app);
  const allowed = ['speak', 'error', 'invalid-json', 'failed', 'hang-up'];
  if ('nextReplies' in body) {
    const list = body.nextReplies;
    if (!Array.isArray(list) || !list.every((r) => allowed.includes(r))) return sendJson(ctx.res, 400, { error: `nextReplies: a list of ${allowed.join(', ')}` });
    state.nextReplies = /** @type {ReplyScript[]} */ (list);
  }
  if ('replyDelayMs' in body) {
    if (!(typeof body.replyDelayMs === 'number' && body.replyDelayMs >= 0)) return sendJson(ctx.res, 400, { error: 'replyDelayMs must be >= 0' });
    state.replyDelayMs = body.replyDelayMs;
  }
  if ('maxAudioMs' in body) {
    if (!(body.maxAudioMs === null || (typeof body.maxAudioMs === 'number' && body.maxAudioMs > 0))) return sendJson(ctx.res, 400, { error: 'maxAudioMs must be > 0 or null' });
    state.maxAudioMs = body.maxAudioMs;
  }
  sendJson(ctx.res, 200, status(state));
}

/** @param {RealtimeState} state */
function status(state) {
  return {
    nextReplies: state.nextReplies,
    replyDelayMs: state.replyDelayMs,
    maxAudioMs: state.maxAudioMs,
    calls: state.callCount,
    liveCalls: state.calls.size,
    micPackets: state.micPackets,
    voicedPackets: state.voicedPackets,
    received: state.received,
  };
}

/**
 * The realtime service's routes, under /realtime.
 * @param {Ctx} ctx @param {string} sub path after /realtime
 */
export async function handleRealtime(ctx, sub) {
  if (sub !== '/v1/realtime/calls') return sendJson(ctx.res, 404, { error: { message: 'Route inconnue.' } });
  if (ctx.method !== 'POST') return sendJson(ctx.res, 405, { error: { message: 'Méthode non autorisée.' } }, { allow: 'POST' });
  return answerCall(ctx);
}

/**
 * Test scripting under /__admin/realtime: GET the state; POST { nextReplies, replyDelayMs, maxAudioMs };
 * POST /hang-up closes every live call; POST /reset forgets everything.
 * @param {Ctx} ctx @param {string} sub path after /__admin/realtime
 */
export function handleRealtimeAdmin(ctx, sub) {
  const state = realtimeState(ctx.app);
  if (sub === '' && ctx.method === 'GET') return sendJson(ctx.res, 200, status(state));
  if (sub === '' && ctx.method === 'POST') {
    /** @type {unknown} */
    let body;
    try {
      body = JSON.parse(ctx.body.toString('utf8') || '{}');
    } catch {
      body = null;
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) return sendJson(ctx.res, 400, { error: 'JSON object expected' });
    return script(ctx, /** @type {Record<string, unknown>} */ (body));
  }
  if (sub === '/hang-up' && ctx.method === 'POST') {
    for (const call of [...state.calls]) call.close();
    return sendJson(ctx.res, 200, status(state));
  }
  if (sub === '/reset' && ctx.method === 'POST') {
    state.reset();
    return sendJson(ctx.res, 200, status(state));
  }
  sendJson(ctx.res, 404, { error: 'unknown realtime admin route' });
}

/** Back to no script and no calls, with the rest of the backend's reset. @param {App} app */
export function resetRealtime(app) {
  realtimeState(app).reset();
}

/** Ends every call of `app`, so a closing backend leaves no peer or timer behind. @param {App} app */
export function closeRealtimeCalls(app) {
  for (const call of [...realtimeState(app).calls]) call.close();
}
