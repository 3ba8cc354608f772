/** Playback of an application sound asset ("sounds/..." lives under assets/sounds/). */
export interface AudioPlayback {
  /** Resolves once playback has started; rejects when it cannot start (refused autoplay, missing file). */
  play(assetPath: string, options: { volume: number }): Promise<void>;
  /** Stops and frees the player; later calls do nothing. */
  release(): void;
}

export type TrackState = 'stopped' | 'playing' | 'paused' | 'completed';

/** What a track reports while it plays; positions and lengths in milliseconds. */
export interface TrackListener {
  state?(state: TrackState): void;
  position?(ms: number): void;
  duration?(ms: number): void;
  complete?(): void;
}

/** Shown by the system (a phone's lock screen, the browser's media controls) while a track plays. */
export interface TrackMedia {
  title: string;
  artist: string;
  /** An application asset path, like the sound paths ("images/x.png"). */
  artworkPath?: string;
}

/**
 * A longer sound with transport: pause, resume, seek and reports. When it ends it stops and keeps
 * its source, so resume plays it again from the start.
 */
export interface TrackPlayback {
  /** `source` is an asset path ("audio/x.mp3") or an absolute URL. Resolves once playing. */
  play(source: string, options: { volume: number; media?: TrackMedia }): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(ms: number): Promise<void>;
  /** Returns the unsubscribe. */
  listen(listener: TrackListener): () => void;
  /** Stops, drops the source and the system's media entry; later calls do nothing. */
  release(): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayback;
  createTrack(): TrackPlayback;
}

/** Where an asset path ("sounds/x.wav") is served from. */
export function assetUrl(assetPath: string): string {
  return `assets/${assetPath}`;
}

// Setting a volume outside 0..1 throws in browsers rather than clamping.
const clampVolume = (volume: number) => (Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1);

/** The listeners of one track: `emit` tells each, `clear` drops them all on release. */
function trackListeners() {
  const listeners = new Set<TrackListener>();
  return {
    emit: (pick: (l: TrackListener) => void) => listeners.forEach(pick),
    listen(listener: TrackListener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    clear: () => listeners.clear(),
  };
}

const sourceUrl = (source: string) => (/^https?:\/\//.test(source) ? source : assetUrl(source));

type MediaSessionLike = Pick<MediaSession, 'metadata' | 'setActionHandler'>;

function browserMediaSession(): MediaSessionLike | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator && typeof MediaMetadata !== 'undefined' ? navigator.mediaSession : null;
}

/** HTMLAudioElement players; `makeElement` is there so tests can hand in a stand-in element. */
export function createBrowserAudioPlayerFactory(
  makeElement: () => HTMLAudioElement = () => new Audio(),
  mediaSession: () => MediaSessionLike | null = browserMediaSession,
): AudioPlayerFactory {
  return {
    createTrack() {
      let element: HTMLAudioElement | null = null;
      let released = false;
      let ownsMedia = false;
      const listeners = trackListeners();
      const emit = listeners.emit;
      const ms = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);
      const attach = (audio: HTMLAudioElement) => {
        audio.addEventListener('playing', () => emit((l) => l.state?.('playing')));
        audio.addEventListener('pause', () => {
          if (!audio.ended) emit((l) => l.state?.('paused'));
        });
        audio.addEventListener('timeupdate', () => emit((l) => l.position?.(ms(audio.currentTime))));
        audio.addEventListener('durationchange', () => emit((l) => l.duration?.(ms(audio.duration))));
        audio.addEventListener('ended', () => {
          emit((l) => l.state?.('completed'));
          emit((l) => l.complete?.());
        });
      };
      const living = () => {
        if (released || !element) throw new Error('Lecteur audio libéré.');
        return element;
      };
      return {
        async play(source, { volume, media }) {
          if (released) throw new Error('Lecteur audio libéré.');
          if (!element) {
            element = makeElement();
            element.preload = 'auto';
            attach(element);
          }
          element.volume = clampVolume(volume);
          element.src = sourceUrl(source);
          await element.play();
          const session = media ? mediaSession() : null;
          if (session && media && !released) {
            ownsMedia = true;
            const artwork = media.artworkPath ? [{ src: new URL(assetUrl(media.artworkPath), document.baseURI).href, type: 'image/png' }] : [];
            session.metadata = new MediaMetadata({ title: media.title, artist: media.artist, album: 'Vormelix', artwork });
            const audio = element;
            session.setActionHandler('play', () => void audio.play().catch(() => {}));
            session.setActionHandler('pause', () => audio.pause());
          }
        },
        async pause() {
          living().pause();
        },
        async resume() {
          await living().play();
        },
        async seek(position) {
          const audio = living();
          audio.currentTime = Math.max(0, position) / 1000;
          emit((l) => l.position?.(Math.max(0, Math.round(position))));
        },
        listen: listeners.listen,
        release() {
          if (released) return;
          released = true;
          listeners.clear();
          if (ownsMedia) {
            const session = mediaSession();
            if (session) {
              session.metadata = null;
              session.setActionHandler('play', null);
              session.setActionHandler('pause', null);
            }
          }
          if (!element) return;
          element.pause();
          element.removeAttribute('src');
          element.load();
          element = null;
        },
      };
    },
    create() {
      let element: HTMLAudioElement | null = null;
      let loaded: string | null = null;
      let released = false;
      return {
        async play(assetPath, { volume }) {
          if (released) throw new Error('Lecteur audio libéré.');
          element ??= makeElement();
          element.volume = clampVolume(volume);
          const url = assetUrl(assetPath);
          // The same sound again (a tick a second) restarts from the top instead of fetching
          // and decoding the file anew.
          if (loaded === url) element.currentTime = 0;
          else element.src = loaded = url;
          // Resolves when playback has started; a refused autoplay rejects with NotAllowedError.
          await element.play();
        },
        release() {
          if (released) return;
          released = true;
          if (!element) return;
          element.pause();
          // Without a source and a load, the element keeps the decoded file and its network fetch.
          element.removeAttribute('src');
          element.load();
          element = null;
        },
      };
    },
  };
}

export type FakePlayAnswer = 'start' | 'refuse' | 'hang';

/** A fake track: plays answer like the short sounds; tests drive the reports. */
export interface FakeTrack extends TrackPlayback {
  readonly id: number;
  readonly source: string | null;
  readonly media: TrackMedia | null;
  readonly state: TrackState;
  readonly position: number;
  readonly released: boolean;
  /** What the element would report as it goes. */
  report(event: { position?: number; duration?: number }): void;
  /** The end of the file: completed, then the completion report. */
  finish(): void;
}

export interface FakeAudioPlayerFactory extends AudioPlayerFactory {
  /** Every track made, in order. */
  readonly tracks: FakeTrack[];
  /** The length a track reports once it starts playing; none when null. */
  trackDurationMs: number | null;
  /** Every play asked for, in order, with the player that asked. */
  readonly plays: { path: string; volume: number; player: number }[];
  /** How plays answer from now on: start at once, refuse (reject) or never settle. */
  answer: FakePlayAnswer;
  /** Players created so far, and those released. */
  readonly created: number;
  readonly released: number;
}

/** The fake: records plays and releases; can refuse or hang. */
export function createFakeAudioPlayerFactory(answer: FakePlayAnswer = 'start'): FakeAudioPlayerFactory {
  let created = 0;
  const releasedPlayers = new Set<number>();
  const fake: FakeAudioPlayerFactory = {
    plays: [],
    tracks: [],
    trackDurationMs: 60_000,
    answer,
    createTrack() {
      const listeners = trackListeners();
      const emit = listeners.emit;
      const player = ++created;
      let state: TrackState = 'stopped';
      let position = 0;
      let released = false;
      const setState = (next: TrackState) => {
        state = next;
        emit((l) => l.state?.(next));
      };
      const answerPlay = (): Promise<void> => {
        if (released) return Promise.reject(new Error('Lecteur audio libéré.'));
        if (fake.answer === 'refuse') return Promise.reject(new DOMException('play() refusé', 'NotAllowedError'));
        if (fake.answer === 'hang') return new Promise<void>(() => {});
        setState('playing');
        return Promise.resolve();
      };
      const track: FakeTrack = {
        id: player,
        source: null,
        media: null,
        get state() {
          return state;
        },
        get position() {
          return position;
        },
        get released() {
          return released;
        },
        play(source, { volume, media }) {
          if (!released) {
            Object.assign(track, { source, media: media ?? null });
            fake.plays.push({ path: source, volume, player });
          }
          const started = answerPlay();
          if (fake.trackDurationMs !== null && fake.answer === 'start' && !released) {
            const length = fake.trackDurationMs;
            emit((l) => l.duration?.(length));
          }
          return started;
        },
        pause() {
          if (released) return Promise.reject(new Error('Lecteur audio libéré.'));
          setState('paused');
          return Promise.resolve();
        },
        resume: () => answerPlay(),
        seek(ms) {
          if (released) return Promise.reject(new Error('Lecteur audio libéré.'));
          position = ms;
          emit((l) => l.position?.(ms));
          return Promise.resolve();
        },
        listen: listeners.listen,
        release() {
          if (released) return;
          released = true;
          state = 'stopped';
          releasedPlayers.add(player);
          listeners.clear();
        },
        report({ position: at, duration }) {
          if (at !== undefined) {
            position = at;
            emit((l) => l.position?.(at));
          }
          if (duration !== undefined) emit((l) => l.duration?.(duration));
        },
        finish() {
          setState('completed');
          emit((l) => l.complete?.());
        },
      };
      fake.tracks.push(track);
      return track;
    },
    get created() {
      return created;
    },
    get released() {
      return releasedPlayers.size;
    },
    create() {
      const player = ++created;
      return {
        play(path, { volume }) {
          if (releasedPlayers.has(player)) return Promise.reject(new Error('Lecteur audio libéré.'));
          fake.plays.push({ path, volume, player });
          if (fake.answer === 'refuse') return Promise.reject(new DOMException('play() refusé', 'NotAllowedError'));
          if (fake.answer === 'hang') return new Promise<void>(() => {});
          return Promise.resolve();
        },
        release() {
          releasedPlayers.add(player);
        },
      };
    },
  };
  return fake;
}
