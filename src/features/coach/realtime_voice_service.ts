/*
 * Runs one spoken conversation over WebRTC, from the ticket request to the release of the
 * microphone. Connecting goes ticket, peer, microphone, data channel, SDP exchange, channel open,
 * and an attempt number tells a running attempt after each wait whether it has been overtaken.
 * Once live, JSON events from the channel change a shared turn state, and one sync step carries
 * that state to the microphone track and the owner's callbacks. A timer samples audio levels
 * meanwhile, if the owner asked for them. A lost connection, a failed connect and a plain hang-up
 * all go through the same disconnect, which detaches the shared fields before it frees the
 * objects.
 */
import { config } from '@/config';
import { StateError } from '@/core/errors';
import { parseSecureOrLoopbackUrl } from '@/core/urls';
import { withTimeout } from '@/core/timeout';
import { platform } from '@/platform/platform';
import type { TimerHandle } from '@/platform/clock';
import type {
  VoiceChannelMessage,
  VoiceDataChannel,
  VoiceMediaStream,
  VoiceMediaTrack,
  VoicePeerConnection,
  VoiceRemoteTrack,
  VoiceStatsReport,
} from '@/platform/webrtc';
import { fetchWithTimeout } from '@/services/fetch_with_timeout';
import { CoachVoicePhase, CoachVoiceTurnState } from './coach_voice_turn_state';
import { inCoachTransportTerms } from './transport_terms';

export { CoachVoicePhase, CoachVoiceTurnState } from './coach_voice_turn_state';

/** The part of the coaching backend's ticket that opens a call: its short-lived client secret. */
export interface RealtimeSessionTicket {
  readonly clientSecret: string;
}

/** Whoever issues tickets: the coach client of the owning screen. */
export interface RealtimeTicketSource {
  createRealtimeSession(coach: string, userId: string): Promise<RealtimeSessionTicket>;
}

export interface RealtimeVoiceServiceOptions {
  onInputAudioLevelChanged?: (level: number) => void;
  onOutputAudioLevelChanged?: (level: number) => void;
  onVoicePhaseChanged?: (phase: CoachVoicePhase) => void;
  /** Keeps the microphone shut while the coach thinks or speaks (the coach page); the hub leaves it off. */
  protectMicrophoneDuringReply?: boolean;
  /** Host of the calls endpoint; the build setting by default. */
  realtimeBaseUrl?: string;
  /**
   * Takes the place of the default fetch for the SDP request; the ticket request goes through the
   * ticket source and does not use it.
   */
  fetchImpl?: typeof fetch;
}

export const VOICE_CONNECT_CANCELLED = 'Connexion vocale annulée.';
const SERVICE_CLOSED = 'Le service vocal est fermé.';
const NO_MICROPHONE = 'Aucun microphone audio disponible.';
const CHANNEL_NOT_CONNECTED = 'Canal OpenAI Realtime non connecté.';
const SESSION_NOT_CONNECTED = 'La session vocale n’est pas connectée.';
const CALLS_NOT_CONFIGURED = 'L’adresse du service vocal n’est pas configurée.';
const CONNECTION_FAILED = 'La connexion vocale a échoué. Appuie sur le micro pour relancer.';
const CONNECTION_INTERRUPTED = 'La connexion vocale a été interrompue. Appuie sur le micro pour relancer.';
const RESPONSE_FAILED = 'La réponse vocale a échoué. Réactive le micro pour réessayer.';
const INVALID_EVENT = 'Événement vocal invalide. Réactive le micro pour réessayer.';
const CALLS_PATH = '/v1/realtime/calls';
const CHANNEL_LABEL = 'oai-events';
const SDP_TIMEOUT_MS = 20_000;
const CHANNEL_TIMEOUT_MS = 12_000;
/**
 * Wait between the end of playback and the release of the held microphone, in milliseconds. A new
 * playback event within that time cancels the pending release.
 */
const PLAYBACK_RELEASE_MS = 240;
const LEVEL_SAMPLE_MS = 100;
/**
 * Smallest change of level worth reporting, on the 0..1 scale. A fall to exactly 0 is reported
 * however small it is.
 */
const LEVEL_STEP = 0.01;

/** A connect that a disconnect, a newer connect or the end of the service overtook. */
export class VoiceConnectCancelledError extends StateError {
  constructor() {
    super(VOICE_CONNECT_CANCELLED);
  }
}

/**
 * An error as its text reads, with its kind in front ("TimeoutError: …") as the friendly
 * messages look for words like "timeout" in it.
 */
export function voiceErrorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // The kind is left out when it is the plain "Error" or when the message already starts with it,
  // so a text is not prefixed twice. A TimeoutError with message "slow" reads "TimeoutError:
  // slow".
  const kind = error.name && error.name !== 'Error' && !error.message.startsWith(error.name) ? `${error.name}: ` : '';
  return `${kind}${error.message}`;
}

/** The calls endpoint on `base`: blanks and one trailing "/" dropped; only https, or http on this machine. */
export function realtimeCallsUrl(base: string): URL {
  let trimmed = base.trim();
  if (trimmed.endsWith('/')) trimmed = trimmed.slice(0, -1);
  // The check comes before the path is added, so an empty or refused base ends as the "not
  // configured" error rather than as a request to a wrong place.
  if (!trimmed || !parseSecureOrLoopbackUrl(trimmed)) throw new StateError(CALLS_NOT_CONFIGURED);
  return new URL(trimmed + CALLS_PATH);
}

/** The loudest audio "audioLevel" of the reports of `types`, 0 when none; each clamped to 0..1. */
export function extractAudioLevel(reports: readonly VoiceStatsReport[], types: readonly string[]): number {
  let level = 0;
  for (const report of reports) {
    const type = String(report.type ?? '').toLowerCase();
    if (!types.includes(type)) continue;
    const kind = String(report.kind ?? report.mediaType ?? '').toLowerCase();
    if (kind !== '' && kind !== 'audio') continue;
    const raw = report.audioLevel;
    const value = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number.parseFloat(raw) : Number.NaN;
    // Skips missing or unreadable levels. Without this, one NaN would pass through Math.max and
    // spoil the result for all the reports.
    if (!Number.isFinite(value)) continue;
    level = Math.max(level, Math.min(1, Math.max(0, value)));
  }
  return level;
}

export type ServerEvent = { kind: 'ignored' } | { kind: 'invalid' } | { kind: 'event'; type: string; body: Record<string, unknown> };

/** A data-channel message read as a server event: bytes are ignored, anything but a JSON object with a text "type" is invalid. */
export function parseServerEvent(message: VoiceChannelMessage): ServerEvent {
  if (message.kind === 'binary') return { kind: 'ignored' };
  let value: unknown;
  try {
    value = JSON.parse(message.text);
  } catch {
    return { kind: 'invalid' };
  }
  // typeof also says "object" for null and for arrays, so both need their own test before the
  // value can be read as a record.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'invalid' };
  const body = value as Record<string, unknown>;
  // A missing or null type falls back to a text and is not invalid; a type of another sort, such
  // as the number 5, is.
  const type = body.type ?? '';
  if (typeof type !== 'string') return { kind: 'invalid' };
  return { kind: 'event', type, body };
}

/** The text of an "error" event: its message, else its code, else "Erreur Realtime". */
export function serverErrorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && !Array.isArray(error)) {
    const record = error as Record<string, unknown>;
    // The code is used only when the message is null or undefined; an empty message is kept as it
    // is.
    const picked = record.message ?? record.code;
    return picked == null ? 'Erreur Realtime' : String(picked);
  }
  // JSON.stringify gives undefined for undefined, so an "error" event without an error field reads
  // "null" instead of breaking the string return type.
  return typeof error === 'string' ? error : JSON.stringify(error) ?? 'null';
}

const textOf = (value: unknown) => (value == null ? '' : String(value));

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
  settled: boolean;
}

/**
 * A promise that can be settled from outside, by the channel's open handler or by disconnect. The
 * first outcome wins: a resolve after a reject does nothing, and the reverse.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const signal: Deferred = {
    promise,
    settled: false,
    resolve: () => {
      if (signal.settled) return;
      signal.settled = true;
      resolve();
    },
    reject: (error) => {
      if (signal.settled) return;
      signal.settled = true;
      reject(error);
    },
  };
  // The connect that waits on it reports the failure; an unawaited rejection would only add noise.
  promise.catch(() => {});
  return signal;
}

/** The objects one connect attempt made, so a superseded attempt frees its own and nothing else. */
interface Attempt {
  id: number;
  peer: VoicePeerConnection | null;
  stream: VoiceMediaStream | null;
  channel: VoiceDataChannel | null;
}

/**
 * One live spoken conversation with a coach voice over WebRTC: the coaching backend issues the
 * ticket, audio flows straight to the realtime service, and its JSON events arrive on "oai-events".
 */
export class RealtimeVoiceService {
  readonly apiClient: RealtimeTicketSource;
  readonly onAssistantDelta: (text: string) => void;
  readonly onAssistantDone: (text: string) => void;
  readonly onConnectionChanged: (connected: boolean) => void;
  readonly onError: (message: string) => void;
  readonly onListeningChanged: (listening: boolean) => void;
  readonly onSpeakingChanged: (speaking: boolean) => void;
  readonly onThinkingChanged: (thinking: boolean) => void;
  readonly onUserTranscript: (text: string) => void;
  readonly onInputAudioLevelChanged?: (level: number) => void;
  readonly onOutputAudioLevelChanged?: (level: number) => void;
  readonly onVoicePhaseChanged?: (phase: CoachVoicePhase) => void;

  private readonly _realtimeBaseUrl: string;
  private readonly _fetch: typeof fetch | undefined;
  private _peerConnection: VoicePeerConnection | null = null;
  private _dataChannel: VoiceDataChannel | null = null;
  private _localStream: VoiceMediaStream | null = null;
  /**
   * The track that _syncVoiceState opens and shuts. It belongs to _localStream and is dropped
   * together with it.
   */
  private _microphoneTrack: VoiceMediaTrack | null = null;
  private _activeCoach = '';
  private _connected = false;
  private readonly _turnState: CoachVoiceTurnState;
  private _playbackReleaseTimer: TimerHandle | undefined;
  private _levelTimer: TimerHandle | undefined;
  /**
   * Keeps a slow getStats call from being overlapped by the next tick of the level timer.
   */
  private _levelSampleInFlight = false;
  /**
   * Moves when sampling starts and on disconnect, so a stats answer that arrives late can see that
   * its sampling run is over.
   */
  private _levelGeneration = 0;
  /**
   * True only while disconnect runs. The owner's callbacks fire inside it, and one that calls
   * disconnect again returns at once.
   */
  private _disconnecting = false;
  private _lastInputLevel = 0;
  private _lastOutputLevel = 0;
  private _closed = false;
  /**
   * This and the next three fields hold what the owner was last told, so that _syncVoiceState
   * calls back on a change and not on each sync.
   */
  private _reportedListening = false;
  private _reportedSpeaking = false;
  private _reportedThinking = false;
  private _reportedPhase: CoachVoicePhase = CoachVoicePhase.idle;
  /**
   * Deltas of the reply in progress, kept for a "done" event that carries no transcript of its
   * own.
   */
  private _assistantTranscript = '';
  private _channelOpen: Deferred | null = null;
  // Moved by every connect and disconnect: an attempt whose number is gone is stale.
  private _attemptId = 0;
  /**
   * Channels, streams and peers already freed. Both disconnect and _releaseAttempt may reach the
   * same object, and this makes the second release a no-op; being weak, the set does not keep them
   * in memory.
   */
  private readonly _released = new WeakSet<object>();

  constructor(
    apiClient: RealtimeTicketSource,
    onAssistantDelta: (text: string) => void,
    onAssistantDone: (text: string) => void,
    onConnectionChanged: (connected: boolean) => void,
    onError: (message: string) => void,
    onListeningChanged: (listening: boolean) => void,
    onSpeakingChanged: (speaking: boolean) => void,
    onThinkingChanged: (thinking: boolean) => void,
    onUserTranscript: (text: string) => void,
    options: RealtimeVoiceServiceOptions = {},
  ) {
    this.apiClient = apiClient;
    this.onAssistantDelta = onAssistantDelta;
    this.onAssistantDone = onAssistantDone;
    this.onConnectionChanged = onConnectionChanged;
    this.onError = onError;
    this.onListeningChanged = onListeningChanged;
    this.onSpeakingChanged = onSpeakingChanged;
    this.onThinkingChanged = onThinkingChanged;
    this.onUserTranscript = onUserTranscript;
    this.onInputAudioLevelChanged = options.onInputAudioLevelChanged;
    this.onOutputAudioLevelChanged = options.onOutputAudioLevelChanged;
    this.onVoicePhaseChanged = options.onVoicePhaseChanged;
    this._turnState = new CoachVoiceTurnState(options.protectMicrophoneDuringReply ?? false);
    this._realtimeBaseUrl = options.realtimeBaseUrl ?? config.realtimeBaseUrl;
    this._fetch = options.fetchImpl;
  }

  get isConnected(): boolean {
    return this._connected;
  }

  /** Upper-case code of the last session asked for. */
  get activeCoach(): string {
    return this._activeCoach;
  }

  /**
   * What was asked for through setMicrophoneEnabled. Whether the track really records is
   * microphoneOpen on the turn state, which can differ.
   */
  get microphoneEnabled(): boolean {
    return this._turnState.microphoneEnabled;
  }

  /**
   * The live object, not a snapshot: its values change as events arrive. Readonly binds the type
   * checker only.
   */
  get turnState(): Readonly<CoachVoiceTurnState> {
    return this._turnState;
  }

  get phase(): CoachVoicePhase {
    return this._turnState.phase;
  }

  /**
   * Resolves once the data channel is open. Asking again for the coach already connected does
   * nothing, whatever the letter case; another coach ends the present call first. Rejects with
   * VoiceConnectCancelledError when overtaken, and otherwise with the original error after onError
   * has been told.
   */
  async connect(coach: string, userId: string): Promise<void> {
    if (this._closed) throw new StateError(SERVICE_CLOSED);
    const code = coach.toUpperCase();
    if (this._connected && code === this._activeCoach) return;
    await this.disconnect();
    this._activeCoach = code;
    // Numbered after the disconnect above, which moves the counter too. If two connects overlap,
    // the later one takes the higher number, and the earlier one stops at its next check.
    const attempt: Attempt = { id: ++this._attemptId, peer: null, stream: null, channel: null };
    const current = () => !this._closed && attempt.id === this._attemptId;
    // Must follow each await before shared fields are touched, since a disconnect or a newer
    // connect may have run during the wait.
    const stillCurrent = () => {
      if (!current()) throw new VoiceConnectCancelledError();
    };
    try {
      const ticket = await this.apiClient.createRealtimeSession(code, userId);
      stillCurrent();

      const peer = platform().webrtc.createPeerConnection();
      attempt.peer = peer;
      stillCurrent();
      this._peerConnection = peer;
      peer.setHandlers({
        // The handlers carry their own peer so that an event from a replaced one can be recognised
        // and dropped.
        onConnectionState: (state) => this._onConnectionState(peer, state),
        onRemoteTrack: (track) => this._onRemoteTrack(peer, track),
      });

      const stream = await platform().webrtc.captureMicrophone();
      // Noted before the check below: if the person grants the microphone after the attempt was
      // cancelled, the catch block still finds the stream and stops it.
      attempt.stream = stream;
      if (!current() || this._peerConnection !== peer) throw new VoiceConnectCancelledError();
      this._localStream = stream;
      const audioTracks = stream.tracks.filter((track) => track.kind === 'audio');
      if (audioTracks.length === 0) throw new StateError(NO_MICROPHONE);
      this._microphoneTrack = audioTracks[0];
      // Shut until the person opens it.
      this._microphoneTrack.enabled = false;
      for (const track of audioTracks) peer.addTrack(track, stream);

      // Tracks and channel must exist before the offer is made, because an SDP offer describes
      // what the peer holds at that moment. A channel added later would need another exchange.
      const channel = peer.createDataChannel(CHANNEL_LABEL);
      attempt.channel = channel;
      this._dataChannel = channel;
      const channelOpen = deferred();
      this._channelOpen = channelOpen;
      channel.setHandlers({
        onOpen: () => channelOpen.resolve(),
        onMessage: (message) => {
          // Drops messages from a channel that is no longer the current one, so a former call
          // cannot alter the turn state of a new one.
          if (!this._closed && this._dataChannel === channel) this._handleServerEvent(message);
        },
      });

      const offer = await peer.createLocalOffer();
      stillCurrent();
      const answer = await this._postOffer(offer, ticket.clientSecret);
      stillCurrent();
      // For a 2xx status the body is the SDP answer passed to the peer below; for others it
      // becomes part of the error text.
      if (answer.status < 200 || answer.status > 299) throw new StateError(`OpenAI Realtime ${answer.status}: ${answer.body}`);
      await peer.setRemoteAnswer(answer.body);
      stillCurrent();

      // Covers a channel that is already open at this point. If onOpen has fired as well, the
      // second resolve is ignored.
      if (channel.readyState === 'open') channelOpen.resolve();
      // The wait ends in one of three ways: the channel opens, the time runs out, or disconnect
      // rejects the promise.
      await withTimeout(channelOpen.promise, CHANNEL_TIMEOUT_MS, 'Délai dépassé (timeout)\u00a0: le canal vocal ne s’est pas ouvert.');
      if (!current() || this._peerConnection !== peer) throw new VoiceConnectCancelledError();

      this._connected = true;
      this._turnState.connected = true;
      this._turnState.clearError();
      this._syncVoiceState();
      this._startAudioLevelSampling();
      // The peer may already have reported "connected" while the channel was opening, so the owner
      // can receive true twice for one call.
      this.onConnectionChanged(true);
    } catch (error) {
      if (!current()) {
        // Whatever replaced this attempt owns the service's state now; free only what this one made.
        this._releaseAttempt(attempt);
        throw error instanceof VoiceConnectCancelledError ? error : new VoiceConnectCancelledError();
      }
      // Order matters: the failure is recorded first, then disconnect keeps it because of
      // preserveError. A plain disconnect would reset the turn state and wipe it.
      this._turnState.fail();
      this._syncVoiceState();
      await this.disconnect({ preserveError: true });
      this._releaseAttempt(attempt);
      // Told after the teardown, so the owner can start a new connect from the callback.
      if (!this._closed) this.onError(`Erreur OpenAI Realtime\u00a0: ${voiceErrorText(error)}`);
      throw error;
    }
  }

  /**
   * Ends the call and overtakes a connect in progress. The body has no await, so the teardown is
   * complete when the call returns its promise. onConnectionChanged(false) fires even if nothing
   * was connected, which includes the disconnect at the start of a connect.
   */
  async disconnect({ preserveError = false }: { preserveError?: boolean } = {}): Promise<void> {
    if (this._disconnecting) return;
    this._disconnecting = true;
    try {
      // Comes before the callbacks and releases below, so the running attempt is already stale
      // whatever they set off.
      this._attemptId++;
      this._connected = false;
      platform().clock.clearTimeout(this._playbackReleaseTimer);
      this._playbackReleaseTimer = undefined;
      platform().clock.clearInterval(this._levelTimer);
      this._levelTimer = undefined;
      // Makes a stats request still under way discard its result instead of publishing a level
      // after the reset to 0.
      this._levelGeneration++;
      this._levelSampleInFlight = false;
      this._resetAudioLevels();
      if (preserveError) this._turnState.connected = false;
      else this._turnState.reset();
      // Runs while _microphoneTrack is still set, so the track follows the final turn state before
      // it is let go.
      this._syncVoiceState();
      this._assistantTranscript = '';
      // A connect waiting for the channel ends now, not after its time-out.
      this._channelOpen?.reject(new VoiceConnectCancelledError());
      this._channelOpen = null;

      // The fields are emptied before the objects are closed. Handlers compare their own object
      // with these fields, so an event fired during the close finds no match and is dropped.
      const channel = this._dataChannel;
      this._dataChannel = null;
      const stream = this._localStream;
      this._localStream = null;
      this._microphoneTrack = null;
      const peer = this._peerConnection;
      this._peerConnection = null;
      this._releaseChannel(channel);
      this._releaseStream(stream);
      this._releasePeer(peer);

      this.onConnectionChanged(false);
    } finally {
      this._disconnecting = false;
    }
  }

  /**
   * Sends a typed message and asks for a spoken reply. Blank text is dropped silently, even with
   * no connection; other text without a live channel throws.
   */
  async sendText(text: string): Promise<void> {
    const message = text.trim();
    if (!message) return;
    const channel = this._dataChannel;
    if (!this._connected || !channel) throw new StateError(CHANNEL_NOT_CONNECTED);
    try {
      // The turn counts as started before the send, so the owner is told at once and not when the
      // server confirms. If a send throws, the catch block turns this into a failure.
      this._turnState.responseStarted();
      this._syncVoiceState();
      this._assistantTranscript = '';
      this._sendEvent(channel, {
        type: 'conversation.item.create',
        item: { type: 'message', role: 'user', content: [{ type: 'input_text', text: message }] },
      });
      // Adding the item only puts the message in the conversation; this second event is what asks
      // for the answer, so it has to come after.
      this._sendEvent(channel, { type: 'response.create', response: { output_modalities: ['audio'] } });
    } catch (error) {
      this._turnState.fail();
      this._syncVoiceState();
      throw error;
    }
  }

  /**
   * Records the wish and lets the turn state decide whether the track opens now. Switching on also
   * clears an earlier error; switching off leaves it. Throws without a live session.
   */
  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    if (!this._connected || !this._microphoneTrack) throw new StateError(SESSION_NOT_CONNECTED);
    if (enabled) this._turnState.clearError();
    this._turnState.microphoneEnabled = enabled;
    this._syncVoiceState();
  }

  async dispose(): Promise<void> {
    // Set before the disconnect, so that a pending connect goes stale and later connects are
    // refused. The disconnect still reports the end of the connection to the owner.
    this._closed = true;
    await this.disconnect();
  }

  /**
   * Sends the local offer and returns status and body without judging the status; connect does
   * that. The address is checked inside the try, so a bad one is passed through the same error
   * conversion as a network failure.
   */
  private async _postOffer(sdp: string, clientSecret: string): Promise<{ status: number; body: string }> {
    try {
      return await fetchWithTimeout(
        realtimeCallsUrl(this._realtimeBaseUrl),
        { method: 'POST', headers: { authorization: `Bearer ${clientSecret}`, 'content-type': 'application/sdp' }, body: sdp },
        { timeoutMs: SDP_TIMEOUT_MS, fetchImpl: this._fetch, read: async (response: Response) => ({ status: response.status, body: await response.text() }) },
      );
    } catch (error) {
      throw inCoachTransportTerms(error);
    }
  }

  private _sendEvent(channel: VoiceDataChannel, event: Record<string, unknown>) {
    channel.send(JSON.stringify(event));
  }

  private _onConnectionState(peer: VoicePeerConnection, state: string) {
    if (this._closed || this._peerConnection !== peer) return;
    if (state === 'failed') {
      if (!this._disconnecting) void this._handleTransportFailure(CONNECTION_FAILED);
      return;
    }
    if (state === 'disconnected' || state === 'closed') {
      // Kept fatal even though "disconnected" can recover: the person taps the microphone again.
      if (!this._disconnecting) void this._handleTransportFailure(CONNECTION_INTERRUPTED);
      return;
    }
    // Other states, such as "connecting", count as not connected. They change the flag and tell
    // the owner, but tear nothing down.
    const connected = state === 'connected';
    if (connected === this._connected) return;
    this._connected = connected;
    this._turnState.connected = connected;
    this._syncVoiceState();
    this.onConnectionChanged(connected);
  }

  private _onRemoteTrack(peer: VoicePeerConnection, track: VoiceRemoteTrack) {
    if (this._closed || this._peerConnection !== peer || track.kind !== 'audio') return;
    track.enabled = true;
    // Best effort: if the speaker cannot be switched on, the call goes on.
    platform().webrtc.enableSpeakerphone().catch(() => {});
  }

  /**
   * During a connect, the disconnect here also cancels the waiting attempt, which then rejects as
   * cancelled without calling onError. The owner therefore hears of the failure once, through the
   * message given here.
   */
  private async _handleTransportFailure(message: string) {
    if (this._disconnecting || this._closed) return;
    this._turnState.fail();
    this._syncVoiceState();
    await this.disconnect({ preserveError: true });
    if (!this._closed) this.onError(message);
  }

  /**
   * An unreadable message and an exception thrown while an event is applied end the same way: the
   * turn fails and the owner gets one fixed message. The connection itself stays up.
   */
  private _handleServerEvent(message: VoiceChannelMessage) {
    const event = parseServerEvent(message);
    if (event.kind === 'ignored') return;
    try {
      if (event.kind === 'invalid') throw new Error(INVALID_EVENT);
      this._applyServerEvent(event.type, event.body);
    } catch {
      this._turnState.fail();
      this._syncVoiceState();
      this.onError(INVALID_EVENT);
    }
  }

  private _applyServerEvent(type: string, body: Record<string, unknown>) {
    const turn = this._turnState;
    switch (type) {
      case 'input_audio_buffer.speech_started':
        // When the microphone is not protected, the person may talk over the coach, so new speech
        // ends the thinking state. In protected mode speech leaves it alone.
        if (this._connected && turn.microphoneEnabled && !turn.protectMicrophoneDuringReply) {
          turn.responsePending = false;
          this._syncVoiceState();
        }
        return;
      case 'input_audio_buffer.speech_stopped': {
        // In protected mode, speech counts as a question only if no reply is playing or pending
        // and the microphone is not held after playback. Otherwise the end of a sound picked up
        // around a reply would start a thinking state.
        const quiet = !turn.playbackActive && !turn.responsePending && !turn.microphoneHeldAfterPlayback;
        if (this._connected && turn.microphoneEnabled && (!turn.protectMicrophoneDuringReply || quiet)) {
          turn.responseStarted();
          this._syncVoiceState();
        }
        return;
      }
      case 'conversation.item.input_audio_transcription.completed': {
        const transcript = textOf(body.transcript).trim();
        if (transcript) this.onUserTranscript(transcript);
        return;
      }
      case 'response.created':
        this._assistantTranscript = '';
        turn.responseStarted();
        this._syncVoiceState();
        return;
      case 'output_audio_buffer.started':
        // A reply may start within the delay of the previous one. If playback stops at 0 ms and
        // starts again at 150 ms, the release due at 240 ms must not happen.
        this._cancelPlaybackRelease();
        turn.playbackStarted();
        this._syncVoiceState();
        return;
      case 'output_audio_buffer.stopped':
      case 'output_audio_buffer.cleared':
        this._cancelPlaybackRelease();
        turn.playbackStopped();
        this._syncVoiceState();
        // Playback is over here, but the microphone hold ends only after the delay. A repeated
        // stop event restarts the full wait, and the check inside covers a call that ended
        // meanwhile.
        this._playbackReleaseTimer = platform().clock.setTimeout(() => {
          this._playbackReleaseTimer = undefined;
          if (!this._connected || this._closed) return;
          turn.releaseMicrophoneAfterPlayback();
          this._syncVoiceState();
        }, PLAYBACK_RELEASE_MS);
        return;
      case 'response.output_audio_transcript.delta': {
        const delta = textOf(body.delta);
        if (!delta) return;
        this._assistantTranscript += delta;
        this.onAssistantDelta(delta);
        return;
      }
      case 'response.output_audio_transcript.done': {
        // With deltas "Bon" and "jour" and no transcript in the event, the result is "Bonjour". A
        // transcript in the event wins over the collected deltas, even if it differs.
        const transcript = body.transcript == null ? this._assistantTranscript : String(body.transcript);
        this.onAssistantDone(transcript.trim());
        this._assistantTranscript = '';
        return;
      }
      case 'response.done': {
        const response = body.response;
        // Only the status "failed" is a failure; a response with another status, or none, finishes
        // the turn normally.
        const failed =
          typeof response === 'object' && response !== null && (response as Record<string, unknown>).status === 'failed';
        if (failed) {
          turn.fail();
          this._syncVoiceState();
          this.onError(RESPONSE_FAILED);
        } else {
          turn.responseFinished();
          this._syncVoiceState();
        }
        return;
      }
      // Fails the turn and passes on the server's text, but does not hang up: a dead connection is
      // noticed through the peer's state.
      case 'error': {
        const text = serverErrorText(body.error);
        turn.fail();
        this._syncVoiceState();
        this.onError(text);
        return;
      }
      default:
    }
  }

  private _cancelPlaybackRelease() {
    platform().clock.clearTimeout(this._playbackReleaseTimer);
    this._playbackReleaseTimer = undefined;
  }

  /**
   * Must be called after each change to the turn state, as nothing watches that object. The track
   * is set on every call, callbacks fire only on a difference, and each new value is stored before
   * its callback so that a nested sync does not report it again.
   */
  private _syncVoiceState() {
    const turn = this._turnState;
    const listening = turn.microphoneOpen;
    if (this._microphoneTrack) this._microphoneTrack.enabled = listening;
    if (listening !== this._reportedListening) {
      this._reportedListening = listening;
      this.onListeningChanged(listening);
    }
    if (turn.playbackActive !== this._reportedSpeaking) {
      this._reportedSpeaking = turn.playbackActive;
      this.onSpeakingChanged(turn.playbackActive);
    }
    if (turn.responsePending !== this._reportedThinking) {
      this._reportedThinking = turn.responsePending;
      this.onThinkingChanged(turn.responsePending);
    }
    const phase = turn.phase;
    if (phase !== this._reportedPhase) {
      this._reportedPhase = phase;
      this.onVoicePhaseChanged?.(phase);
    }
  }

  private _startAudioLevelSampling() {
    platform().clock.clearInterval(this._levelTimer);
    this._levelTimer = undefined;
    // With no level callback there is no timer, and so no stats requests.
    if (!this.onInputAudioLevelChanged && !this.onOutputAudioLevelChanged) return;
    const generation = ++this._levelGeneration;
    this._levelSampleInFlight = false;
    this._levelTimer = platform().clock.setInterval(() => void this._sampleAudioLevels(generation), LEVEL_SAMPLE_MS);
  }

  /**
   * One tick of the level timer. It asks the peer for stats only if an open microphone or a
   * running playback has a listener, and it skips the tick while an earlier request is unanswered.
   */
  private async _sampleAudioLevels(generation: number) {
    const peer = this._peerConnection;
    if (generation !== this._levelGeneration || this._levelSampleInFlight || this._closed || !this._connected || !peer) return;
    const wantInput = this.onInputAudioLevelChanged !== undefined && this._turnState.microphoneOpen;
    const wantOutput = this.onOutputAudioLevelChanged !== undefined && this._turnState.playbackActive;
    if (!wantInput && !wantOutput) {
      // Brings the meters down to 0 when both sides fall silent; further ticks then publish
      // nothing, as the level no longer changes.
      this._publishAudioLevels(0, 0);
      return;
    }
    this._levelSampleInFlight = true;
    let reports: VoiceStatsReport[];
    try {
      reports = await peer.getStats();
    } catch {
      // A failed request counts as silence, so a meter drops to 0 instead of freezing at its last
      // value.
      reports = [];
    }
    if (generation !== this._levelGeneration || this._closed || !this._connected || this._peerConnection !== peer) {
      // The in-flight flag is cleared only by its own run. In a newer run the flag may stand for
      // another request, and clearing it would let two overlap.
      if (generation === this._levelGeneration) this._levelSampleInFlight = false;
      return;
    }
    // In WebRTC stats, media-source and outbound-rtp describe what is sent, and inbound-rtp what
    // is received.
    const input = wantInput && this._microphoneTrack ? extractAudioLevel(reports, ['media-source', 'outbound-rtp']) : 0;
    const output = wantOutput ? extractAudioLevel(reports, ['inbound-rtp']) : 0;
    this._publishAudioLevels(input, output);
    this._levelSampleInFlight = false;
  }

  private _publishAudioLevels(input: number, output: number) {
    // Compares with the last reported level, so slow drift adds up: from 0.30, a level of 0.305 is
    // held back, but 0.312 is reported. The second test lets a small remainder such as 0.004 still
    // fall to 0.
    const changed = (next: number, last: number) => Math.abs(next - last) >= LEVEL_STEP || (next === 0 && last !== 0);
    if (changed(input, this._lastInputLevel)) {
      this._lastInputLevel = input;
      this.onInputAudioLevelChanged?.(input);
    }
    if (changed(output, this._lastOutputLevel)) {
      this._lastOutputLevel = output;
      this.onOutputAudioLevelChanged?.(output);
    }
  }

  /**
   * Sends 0 without the step test, so the owner's meters are cleared even if the last known level
   * was already 0.
   */
  private _resetAudioLevels() {
    this._lastInputLevel = 0;
    this._lastOutputLevel = 0;
    this.onInputAudioLevelChanged?.(0);
    this.onOutputAudioLevelChanged?.(0);
  }

  private _releaseAttempt(attempt: Attempt) {
    // Objects the service still holds belong to whatever is current: not this attempt's to free.
    if (attempt.channel !== this._dataChannel) this._releaseChannel(attempt.channel);
    if (attempt.stream !== this._localStream) this._releaseStream(attempt.stream);
    if (attempt.peer !== this._peerConnection) this._releasePeer(attempt.peer);
  }

  private _releaseChannel(channel: VoiceDataChannel | null) {
    if (!channel || this._released.has(channel)) return;
    this._released.add(channel);
    try {
      // Handlers come off first, so closing does not call back into the service.
      channel.setHandlers(null);
      channel.close();
    } catch {
      // A channel that is already closing may throw; it is gone either way.
    }
  }

  private _releaseStream(stream: VoiceMediaStream | null) {
    if (!stream || this._released.has(stream)) return;
    this._released.add(stream);
    for (const track of stream.tracks) {
      try {
        track.stop();
      } catch {
        // An ended track may refuse; the others must still stop so the recording light goes off.
      }
    }
    // In its own try, after the tracks, so that a refusal here cannot keep a track running.
    try {
      stream.release();
    } catch {
      // Nothing more to free.
    }
  }

  private _releasePeer(peer: VoicePeerConnection | null) {
    if (!peer || this._released.has(peer)) return;
    this._released.add(peer);
    try {
      // As with the channel, the handlers go before the close; otherwise a deliberate hang-up
      // could come back as a "closed" state.
      peer.setHandlers(null);
      peer.close();
    } catch {
      // A peer that already failed may throw on close.
    }
  }
}
