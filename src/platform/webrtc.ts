/**
 * The live voice's WebRTC stack: a peer connection, the microphone, the data channel and the
 * connection statistics. The voice service sees only these small shapes, so it runs in Node
 * against the fake below.
 */

/** One track of the captured microphone stream. */
export interface VoiceMediaTrack {
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

/** What `captureMicrophone` gives: its tracks and a way to let the stream go. */
export interface VoiceMediaStream {
  readonly tracks: readonly VoiceMediaTrack[];
  release(): void;
}

/** A track that the other side sends. */
export interface VoiceRemoteTrack {
  readonly kind: string;
  enabled: boolean;
}

/** A data-channel message: text, or bytes that the voice ignores. */
export type VoiceChannelMessage = { kind: 'text'; text: string } | { kind: 'binary' };

export interface VoiceDataChannel {
  readonly label: string;
  readonly readyState: string;
  /** Replaces both handlers; `null` detaches them. */
  setHandlers(handlers: { onOpen: () => void; onMessage: (message: VoiceChannelMessage) => void } | null): void;
  send(text: string): void;
  close(): void;
}

/** One statistics report, with the fields the level reading needs ("type", "kind", "mediaType", "audioLevel"). */
export type VoiceStatsReport = Record<string, unknown>;

export interface VoicePeerConnection {
  /** Replaces both handlers; `null` detaches them. */
  setHandlers(handlers: { onConnectionState: (state: string) => void; onRemoteTrack: (track: VoiceRemoteTrack) => void } | null): void;
  addTrack(track: VoiceMediaTrack, stream: VoiceMediaStream): void;
  createDataChannel(label: string): VoiceDataChannel;
  /** An offer that receives audio and no video, set as the local description; its SDP text. */
  createLocalOffer(): Promise<string>;
  setRemoteAnswer(sdp: string): Promise<void>;
  getStats(): Promise<VoiceStatsReport[]>;
  /** Closes the connection and removes whatever plays its remote audio. */
  close(): void;
}

export interface WebRtc {
  createPeerConnection(): VoicePeerConnection;
  /**
   * The microphone with echo cancellation, noise suppression and gain control, no video. A
   * refusal's text carries "NotAllowedError: Permission denied", which the coach's messages look for.
   */
  captureMicrophone(): Promise<VoiceMediaStream>;
  /** Sends the remote voice to the loudspeaker where the device has a choice. */
  enableSpeakerphone(): Promise<void>;
}

const MICROPHONE_CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  video: false,
};

/** A refused microphone, worded as the coach page expects to read it. */
export class MicrophoneRefusedError extends Error {
  constructor(detail = 'Permission denied') {
    super(`NotAllowedError: ${detail}`);
    this.name = 'NotAllowedError';
  }
}

function browserStream(stream: MediaStream): VoiceMediaStream {
  const tracks = stream.getTracks();
  return {
    tracks,
    release: () => {
      for (const track of stream.getTracks()) stream.removeTrack(track);
    },
  };
}

function browserChannel(channel: RTCDataChannel): VoiceDataChannel {
  return {
    label: channel.label,
    get readyState() {
      return channel.readyState;
    },
    setHandlers(handlers) {
      channel.onopen = handlers ? () => handlers.onOpen() : null;
      channel.onmessage = handlers
        ? (event: MessageEvent<unknown>) =>
            handlers.onMessage(typeof event.data === 'string' ? { kind: 'text', text: event.data } : { kind: 'binary' })
        : null;
    },
    send: (text) => channel.send(text),
    close: () => channel.close(),
  };
}

function browserPeer(doc: Document): VoicePeerConnection {
  // "sdpSemantics" is Chromium's legacy switch; unified plan is the only form left, so it is not passed.
  const pc = new RTCPeerConnection({ iceServers: [] });
  const streams = new Map<VoiceMediaStream, MediaStream>();
  let audio: HTMLAudioElement | null = null;
  let handlers: Parameters<VoicePeerConnection['setHandlers']>[0] = null;

  const playRemote = (stream: MediaStream) => {
    // A hidden element of its own per connection, so a stale attempt never silences a newer one.
    audio ??= doc.body.appendChild(Object.assign(doc.createElement('audio'), { autoplay: true, hidden: true }));
    audio.dataset.voiceRemote = '';
    audio.srcObject = stream;
    // Autoplay may be refused before a gesture; the tap that started the call usually counts as one.
    audio.play().catch(() => {});
  };

  pc.onconnectionstatechange = () => handlers?.onConnectionState(pc.connectionState);
  pc.ontrack = (event) => {
    if (!handlers) return;
    const stream = event.streams[0] ?? new MediaStream([event.track]);
    if (event.track.kind === 'audio') playRemote(stream);
    handlers.onRemoteTrack(event.track);
  };

  return {
    setHandlers(next) {
      handlers = next;
    },
    addTrack(track, stream) {
      let native = streams.get(stream);
      if (!native) {
        native = new MediaStream(stream.tracks as MediaStreamTrack[]);
        streams.set(stream, native);
      }
      pc.addTrack(track as MediaStreamTrack, native);
    },
    createDataChannel: (label) => browserChannel(pc.createDataChannel(label)),
    async createLocalOffer() {
      // The microphone's transceiver already receives; this only keeps video out of the offer.
      const offer = await pc.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: false });
      await pc.setLocalDescription(offer);
      return offer.sdp ?? '';
    },
    setRemoteAnswer: (sdp) => pc.setRemoteDescription({ type: 'answer', sdp }),
    async getStats() {
      const reports: VoiceStatsReport[] = [];
      (await pc.getStats()).forEach((report: VoiceStatsReport) => reports.push(report));
      return reports;
    },
    close() {
      handlers = null;
      pc.onconnectionstatechange = null;
      pc.ontrack = null;
      pc.close();
      if (audio) {
        audio.pause();
        audio.srcObject = null;
        audio.remove();
        audio = null;
      }
    },
  };
}

export function createBrowserWebRtc(doc: Document = document, media: () => MediaDevices = () => navigator.mediaDevices): WebRtc {
  return {
    createPeerConnection: () => browserPeer(doc),
    async captureMicrophone() {
      const devices = media();
      if (!devices?.getUserMedia) throw new Error('Microphone indisponible dans ce navigateur (getUserMedia absent).');
      try {
        return browserStream(await devices.getUserMedia(MICROPHONE_CONSTRAINTS));
      } catch (error) {
        if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) {
          throw new MicrophoneRefusedError(error.message || undefined);
        }
        throw error;
      }
    },
    // Browsers route a call's audio themselves; there is no loudspeaker switch to reach.
    enableSpeakerphone: async () => {},
  };
}

export class FakeMediaTrack implements VoiceMediaTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: string) {}
  stop() {
    this.stopped = true;
  }
}

export class FakeMediaStream implements VoiceMediaStream {
  released = false;
  constructor(readonly tracks: FakeMediaTrack[]) {}
  release() {
    this.released = true;
  }
}

export class FakeDataChannel implements VoiceDataChannel {
  readyState = 'connecting';
  readonly sent: string[] = [];
  closed = false;
  private handlers: Parameters<VoiceDataChannel['setHandlers']>[0] = null;
  constructor(readonly label: string) {}
  setHandlers(handlers: Parameters<VoiceDataChannel['setHandlers']>[0]) {
    this.handlers = handlers;
  }
  get attached() {
    return this.handlers !== null;
  }
  send(text: string) {
    if (this.readyState !== 'open') throw new Error(`Canal ${this.label} non ouvert.`);
    this.sent.push(text);
  }
  close() {
    this.closed = true;
    this.readyState = 'closed';
  }
  /** The other side opened the channel. */
  open() {
    this.readyState = 'open';
    this.handlers?.onOpen();
  }
  /** A message from the other side: a JSON value, raw text, or bytes. */
  receive(message: unknown | { raw: string } | 'binary') {
    if (message === 'binary') return this.handlers?.onMessage({ kind: 'binary' });
    const text = typeof message === 'object' && message !== null && 'raw' in message ? String(message.raw) : JSON.stringify(message);
    this.handlers?.onMessage({ kind: 'text', text });
  }
  /** The events sent, decoded. */
  sentEvents(): Record<string, unknown>[] {
    return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  }
}

export class FakePeerConnection implements VoicePeerConnection {
  readonly tracks: VoiceMediaTrack[] = [];
  readonly channels: FakeDataChannel[] = [];
  remoteAnswer: string | null = null;
  closed = false;
  /** What `getStats` answers; a function may hold the answer back or throw. */
  stats: () => Promise<VoiceStatsReport[]> = async () => [];
  private handlers: Parameters<VoicePeerConnection['setHandlers']>[0] = null;
  /** With `openOnAnswer`, the channels are open by the time the answer is set, as on a fast network. */
  constructor(
    readonly id: number,
    private readonly openOnAnswer: boolean,
  ) {}
  setHandlers(handlers: Parameters<VoicePeerConnection['setHandlers']>[0]) {
    this.handlers = handlers;
  }
  get attached() {
    return this.handlers !== null;
  }
  addTrack(track: VoiceMediaTrack) {
    this.tracks.push(track);
  }
  createDataChannel(label: string) {
    const channel = new FakeDataChannel(label);
    this.channels.push(channel);
    return channel;
  }
  async createLocalOffer() {
    return `v=0\r\no=fake ${this.id}\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\n`;
  }
  async setRemoteAnswer(sdp: string) {
    this.remoteAnswer = sdp;
    if (this.openOnAnswer) for (const channel of this.channels) channel.readyState = 'open';
  }
  getStats() {
    return this.stats();
  }
  close() {
    this.closed = true;
    this.handlers = null;
  }
  /** The connection moved to `state` ("connected", "failed", "disconnected", ...). */
  emitConnectionState(state: string) {
    this.handlers?.onConnectionState(state);
  }
  emitRemoteTrack(kind = 'audio'): VoiceRemoteTrack {
    const track = { kind, enabled: false };
    this.handlers?.onRemoteTrack(track);
    return track;
  }
}

export type FakeMicrophoneAnswer = 'grant' | 'refuse' | 'no-audio' | 'hang';

export interface FakeWebRtc extends WebRtc {
  readonly peers: FakePeerConnection[];
  readonly streams: FakeMediaStream[];
  /** How the next captures answer. */
  microphone: FakeMicrophoneAnswer;
  /** Whether new peers' channels are open once the answer is set (true), or wait for `open()`. */
  openChannelsOnAnswer: boolean;
  /** Settles the captures held by 'hang', in order. */
  releaseHeldCaptures(): void;
  speakerphoneCalls: number;
}

export function createFakeWebRtc(): FakeWebRtc {
  const held: (() => void)[] = [];
  const grant = () => {
    const stream = new FakeMediaStream([new FakeMediaTrack('audio')]);
    fake.streams.push(stream);
    return stream;
  };
  const fake: FakeWebRtc = {
    peers: [],
    streams: [],
    microphone: 'grant',
    openChannelsOnAnswer: true,
    speakerphoneCalls: 0,
    createPeerConnection() {
      const peer = new FakePeerConnection(fake.peers.length + 1, fake.openChannelsOnAnswer);
      fake.peers.push(peer);
      return peer;
    },
    async captureMicrophone() {
      switch (fake.microphone) {
        case 'refuse':
          throw new MicrophoneRefusedError();
        case 'no-audio': {
          const stream = new FakeMediaStream([new FakeMediaTrack('video')]);
          fake.streams.push(stream);
          return stream;
        }
        case 'hang':
          return new Promise<VoiceMediaStream>((resolve) => held.push(() => resolve(grant())));
        default:
          return grant();
      }
    },
    releaseHeldCaptures() {
      for (const settle of held.splice(0)) settle();
    },
    async enableSpeakerphone() {
      fake.speakerphoneCalls++;
    },
  };
  return fake;
}
